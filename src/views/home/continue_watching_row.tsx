import { StyleSheet, View } from 'react-native';

import type { MediaItem } from '../../data/entities/media_item_model';
import { AppText, colors } from '../../ui/theme';
import { PosterRow } from '../widgets/poster_row';

/**
 * The titles of History played before, each with the episode last played on its cover; nothing at
 * all when there is none.
 */
export function ContinueWatchingRow({
  title,
  items,
  badgeOf,
  onOpen,
}: {
  title: string;
  items: readonly MediaItem[];
  badgeOf: (item: MediaItem) => string | null;
  onOpen: (id: string) => void;
}) {
  if (items.length === 0) return null;
  return (
    <View testID="home.row.continueWatching">
      <AppText style={styles.title} numberOfLines={2} accessibilityRole="header">
        {title}
      </AppText>
      <PosterRow
        items={items}
        onOpen={onOpen}
        physicalEdges
        cardBadge={badgeOf}
        cardTestID={(item) => `home.card.continueWatching.${item.id}`}
      />
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  // As high as a row's header with its View All link, so the rows below keep their rhythm.
  title: {
    minHeight: 48,
    paddingHorizontal: 16,
    marginBottom: 10,
    textAlignVertical: 'center',
    lineHeight: 48,
    color: colors.white,
    fontSize: 18,
    fontWeight: 'bold',
  },
  gap: { height: 15 },
});
