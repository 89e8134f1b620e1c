import type { MediaItem } from '../../data/entities/media_item_model';
import type { HomeProvider } from '../../logic/providers/media_provider';

/** A card's "EP n" badge: the episode of the title last played, or null when none was. */
export function lastPlayedBadge(
  provider: HomeProvider,
  episodeShort: string,
): (item: MediaItem) => string | null {
  return (item) => {
    const index = provider.lastPlayedIndex(item.id, item.chapterCount);
    return index === null ? null : `${episodeShort} ${index + 1}`;
  };
}
