/** Scheme of the companion player's deep links. */
export const playerScheme = 'vimoplayer:';

/** The lower-case scheme of a URL, colon included; undefined when it has none. */
export function schemeOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match?.[1].toLowerCase();
}

/** A C0 or C1 control character or DEL: a line feed can start a link of its own, a NUL can cut one. */
export function hasControlCharacter(text: string): boolean {
  return /[\u0000-\u001f\u007f-\u009f]/.test(text);
}

/**
 * Web pages only: the app never hands other schemes (javascript:, intent:, file:) to the system,
 * nor a URL carrying a control character inside it (white space around it is trimmed as usual).
 */
export function isWebUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return (scheme === 'http:' || scheme === 'https:') && !hasControlCharacter(url.trim());
}

/** What an external non-browser app may be asked to open: web pages and the player's links. */
export function isNonBrowserUrl(url: string): boolean {
  return isWebUrl(url) || schemeOf(url) === playerScheme;
}

export class RefusedUrlError extends Error {
  constructor() {
    // The URL itself stays out of the message: player links carry signed stream URLs.
    super('refused to open a URL of an unsupported scheme');
  }
}

function _hasSpaceOrControl(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code <= 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * The stricter reading for links that come from outside (the remote values): the whole text must be
 * an absolute URI, a web link with a host and an optional numeric port. Returns the link with its
 * scheme in lower case, or undefined when the text is no such URI.
 */
export function parseExternalUri(text: string): { scheme: string; uri: string } | undefined {
  // White space, control characters and broken percent escapes make no URI.
  if (_hasSpaceOrControl(text) || /%(?![0-9A-Fa-f]{2})/.test(text)) return undefined;
  const scheme = schemeOf(text);
  if (scheme === undefined) return undefined;
  const rest = text.slice(scheme.length);
  if (isWebUrl(text)) {
    const authority = /^\/\/([^/?#]*)/.exec(rest)?.[1];
    if (authority === undefined) return undefined;
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    const hostMatch = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::([0-9]*))?$/.exec(hostAndPort);
    if (!hostMatch) return undefined;
  }
  return { scheme, uri: scheme + rest };
}
