import { plainNameOf } from '../../core/text/plain_text';
import { encodeUriComponent } from '../../core/text/uri_component';
import { isWebUrl } from '../../platform/launcher/link_policy';

/** A cover URL longer than this is left out of the link: no image host needs more. */
export const maxCoverUrlLength = 2048;

/**
 * The longest player link that is opened, in characters. Each platform refuses a longer one at
 * some point: Chromium will not navigate to a URL over 2 MiB characters (its `kMaxURLChars`;
 * setting the page's location to one leaves the app for `about:blank#blocked`), and Android
 * carries the link in an intent through the binder, whose transaction buffer is 1 MB for a whole
 * process, shared by every call in flight, with each character of the link taking two bytes.
 * A quarter of that buffer leaves room for the rest of the intent and for calls made meanwhile,
 * and still holds some 400 signed stream URLs.
 */
export const maxPlayerLinkLength = 128 * 1024;

/** The episode handed over: the one chosen, or the last of a list that ends before it. */
export function indexWithin(index: number, urlCount: number): number {
  return Math.max(0, Math.min(index, urlCount - 1));
}

/** Title, a line feed and this app's store link: shared as text and sent along to the player. */
export function shareTextOf(title: string, appStoreUrl: string): string {
  return `${plainNameOf(title)}\n${appStoreUrl}`;
}

/**
 * The player's deep link; parameters in this fixed order, the index in plain decimal and within
 * the list. Null when the link would be longer than both platforms can pass on.
 */
export function buildPlayerLink(
  urls: readonly string[],
  index: number,
  cover: string,
  title: string,
  appStoreUrl: string,
): string | null {
  const link =
    'vimoplayer://play?urls=' +
    encodeUriComponent(urls.join(',')) +
    '&index=' +
    String(indexWithin(index, urls.length)) +
    '&cover=' +
    // The player loads the cover too; it gets only a web one of a sane length.
    encodeUriComponent(isWebUrl(cover) && cover.length <= maxCoverUrlLength ? cover : '') +
    '&title=' +
    encodeUriComponent(plainNameOf(title)) +
    '&shareText=' +
    encodeUriComponent(shareTextOf(title, appStoreUrl));
  return link.length <= maxPlayerLinkLength ? link : null;
}
