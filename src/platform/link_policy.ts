/** Scheme of the companion player's deep links. */
export const playerScheme = 'vimoplayer:';

function _schemeOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match?.[1].toLowerCase();
}

/** Web pages only: the app never hands other schemes (javascript:, intent:, file:) to the system. */
export function isWebUrl(url: string): boolean {
  const scheme = _schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/** What an external non-browser app may be asked to open: web pages and the player's links. */
export function isNonBrowserUrl(url: string): boolean {
  return isWebUrl(url) || _schemeOf(url) === playerScheme;
}

export class RefusedUrlError extends Error {
  constructor() {
    // The URL itself stays out of the message: player links carry signed stream URLs.
    super('refused to open a URL of an unsupported scheme');
  }
}
