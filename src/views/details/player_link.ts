import { encodeUriComponent } from '../../core/text/uri_component';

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
    encodeUriComponent(urls.join(',')) +
    '&index=' +
    String(index) +
    '&cover=' +
    encodeUriComponent(cover) +
    '&title=' +
    encodeUriComponent(title) +
    '&shareText=' +
    encodeUriComponent(shareTextOf(title, appStoreUrl))
  );
}
