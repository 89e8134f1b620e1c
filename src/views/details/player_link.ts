import { encodeUriComponent } from '../../core/text/uri_component';
import { isWebUrl } from '../../platform/link_policy';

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
    encodeUriComponent(urls.join(',')) +
    '&index=' +
    String(index) +
    '&cover=' +
    // The player loads the cover too; it gets only a web one.
    encodeUriComponent(isWebUrl(cover) ? cover : '') +
    '&title=' +
    encodeUriComponent(plainTitleOf(title)) +
    '&shareText=' +
    encodeUriComponent(shareTextOf(title, appStoreUrl))
  );
}
