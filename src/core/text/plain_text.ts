// Controls (line breaks above all) would let a text pose as lines of its own, a fake store link
// among them, and bidi embeddings, overrides and isolates would reorder the text after it.
const _unsafeCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/**
 * The longest name (a title, a promoted app's name) shown as one line, shared or handed to the
 * player, in UTF-16 code units: far past any real one, short enough for a link and a share sheet.
 */
export const maxNameLength = 500;

/** `text` cut to at most `max` code units, never between the two halves of a surrogate pair. */
export function cutAtCharacter(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** A name as one line of plain text: every control or bidi-override character a space, and cut. */
export function plainNameOf(name: string): string {
  return cutAtCharacter(name, maxNameLength).replace(_unsafeCharacters, ' ');
}
