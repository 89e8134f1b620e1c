import { Image } from 'expo-image';

import type { HomeProvider } from '../../logic/providers/media_provider';
import { isWebUrl } from '../../platform/launcher/link_policy';
import { coverRequestHeaders } from '../widgets/cover_headers';
import { initialPosterCount } from '../widgets/first_posters';
import { featuredCount, homeRowLists } from './home_lists';

/** The covers the home screen shows first: the featured titles and each row's first posters. */
export function firstHomeCovers(provider: HomeProvider): string[] {
  const covers = [
    ...provider.forYouItems.slice(0, featuredCount),
    ...homeRowLists(provider).flatMap((row) => row.items.slice(0, initialPosterCount)),
  ].map((item) => item.cover);
  return [...new Set(covers)].filter(isWebUrl);
}

/**
 * Fetches the home screen's first covers into the image cache as the rows arrive, so that the
 * posters are there when the screen is. Returns the unsubscribe.
 */
export function warmHomeCovers(provider: HomeProvider): () => void {
  const requested = new Set<string>();
  const warm = () => {
    const fresh = firstHomeCovers(provider).filter((cover) => !requested.has(cover));
    if (fresh.length === 0) return;
    for (const cover of fresh) requested.add(cover);
    // A cover that fails here fails again in its own image, which shows the fallback.
    Image.prefetch(fresh, { headers: coverRequestHeaders }).catch(() => false);
  };
  warm();
  return provider.subscribe(warm);
}
