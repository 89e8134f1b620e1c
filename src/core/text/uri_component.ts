const replacementCharacter = '\uFFFD';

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
        result += replacementCharacter;
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += replacementCharacter;
    } else {
      result += text[i];
    }
  }
  return result;
}

/** Whether the text holds an unpaired surrogate: text that no address or store key carries whole. */
export function hasLoneSurrogate(text: string): boolean {
  return withoutLoneSurrogates(text) !== text;
}

/**
 * The one encoding for every value put into a URL or a store key: a URI component of the text's
 * UTF-8, with a lone surrogate sent as U+FFFD instead of throwing.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(withoutLoneSurrogates(text));
}
