import type { MediaItem } from '../../data/entities/media_item_model';
import type { HomeRowLists } from '../../logic/stores/home_rows_store';

/**
 * What the home screen shows of each list. Apart from the rows and the carousel, so that what
 * reads these before the home screen is drawn (the splash's cover warm-up, the addresses) does not
 * load the screen's widgets with them.
 */

/** The home rows, in screen order; each names its localized title. */
export const homeRowKeys = [
  'forYou',
  'vipExclusive',
  'latestRelease',
  'trendingNow',
  'popularSearches',
] as const;

export type HomeRowKey = (typeof homeRowKeys)[number];

export interface HomeRowList {
  key: HomeRowKey;
  items: readonly MediaItem[];
}

/** Each home row with the list it shows, in screen order (the second row shows the top rated). */
export function homeRowLists(provider: HomeRowLists): readonly HomeRowList[] {
  return [
    { key: 'forYou', items: provider.forYouItems },
    { key: 'vipExclusive', items: provider.topRatedItems },
    { key: 'latestRelease', items: provider.latestItems },
    { key: 'trendingNow', items: provider.trendingItems },
    { key: 'popularSearches', items: provider.popularItems },
  ];
}

/** At most this many titles are featured in the carousel. */
export const featuredCount = 5;
