import { isWebUrl } from '../../platform/link_policy';

const _replacementCharacter = '\uFFFD';

/** The text with every unpaired UTF-16 surrogate replaced, so percent-encoding cannot throw. */
export function withoutLoneSurrogates(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[i] + text[i + 1];
        i += 1;
      } else {
        result += _replacementCharacter;
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += _replacementCharacter;
    } else {
      result += text[i];
    }
  }
  return result;
}

function _encode(text: string): string {
  return encodeURIComponent(withoutLoneSurrogates(text));
}

// Controls (line breaks above all) would let a title pose as lines of its own, a fake store link
// among them, and bidi embeddings, overrides and isolates would reorder the text after it.
const _unsafeTitleCharacters =
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** The title as one line of plain text: every control or bidi-override character a space. */
export function plainTitleOf(title: string): string {
  return title.replace(_unsafeTitleCharacters, ' ');
}

/** Title, a line feed and this app's store link: shared as text and sent along to the player. */
export function shareTextOf(title: string, appStoreUrl: string): string {
  return `${plainTitleOf(title)}\n${appStoreUrl}`;
}

/** The player's deep link; parameters in this fixed order, the index in plain decimal. */
export function buildPlayerLink(
  urls: readonly string[],
  index: number,
  cover: string,
  title: string,
  appStoreUrl: string,
): string {
  return (
    'vimoplayer://play?urls=' +
    _encode(urls.join(',')) +
    '&index=' +
    String(index) +
    '&cover=' +
    // The player loads the cover too; it gets only a web one.
    _encode(isWebUrl(cover) ? cover : '') +
    '&title=' +
    _encode(plainTitleOf(title)) +
    '&shareText=' +
    _encode(shareTextOf(title, appStoreUrl))
  );
}
