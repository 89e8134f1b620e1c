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

/** Title, a line feed and this app's store link: shared as text and sent along to the player. */
export function shareTextOf(title: string, appStoreUrl: string): string {
  return `${title}\n${appStoreUrl}`;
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
    _encode(cover) +
    '&title=' +
    _encode(title) +
    '&shareText=' +
    _encode(shareTextOf(title, appStoreUrl))
  );
}
