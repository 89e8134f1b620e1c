import { FlatList, Pressable, StyleSheet } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import { SafeImage } from './safe_image';

export const posterRowHeight = 200;
/** Posters a row builds before it is scrolled: a phone screen's width and one more. */
export const initialPosterCount = 4;

export interface PosterCardProps {
  item: MediaItem;
  onPress: (id: string) => void;
  /** Home cards keep their gap on the right in both directions; others at their end edge. */
  physicalEdges: boolean;
  testID?: string;
}

/** A 140-wide rounded poster showing only the cover. */
export function PosterCard({ item, onPress, physicalEdges, testID }: PosterCardProps) {
  const l10n = useAppLocalizations();
  return (
    <Pressable
      style={[styles.card, physicalEdges ? styles.gapRight : styles.gapEnd]}
      onPress={() => onPress(item.id)}
      accessibilityRole="button"
      accessibilityLabel={l10n?.posterCard(item.title, item.chapterCount) ?? item.title}
      testID={testID}
    >
      <SafeImage uri={item.cover} style={styles.cover} />
    </Pressable>
  );
}

export interface PosterRowProps {
  items: readonly MediaItem[];
  onOpen: (id: string) => void;
  /** Home rows are indented on the left whatever the direction; others at their start edge. */
  physicalEdges: boolean;
  cardTestID: (item: MediaItem) => string;
  testID?: string;
}

/** A horizontal row of posters, built lazily as they scroll into view. */
export function PosterRow({ items, onOpen, physicalEdges, cardTestID, testID }: PosterRowProps) {
  return (
    <FlatList
      horizontal
      data={items}
      style={styles.row}
      contentContainerStyle={physicalEdges ? styles.indentLeft : styles.indentStart}
      showsHorizontalScrollIndicator={false}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      initialNumToRender={initialPosterCount}
      // One screen's width of posters built ahead on each side: five rows of them mount at once.
      windowSize={3}
      renderItem={({ item }) => (
        <PosterCard
          item={item}
          onPress={onOpen}
          physicalEdges={physicalEdges}
          testID={cardTestID(item)}
        />
      )}
      testID={testID}
    />
  );
}

const radius = 12;

const styles = StyleSheet.create({
  row: { height: posterRowHeight, flexGrow: 0 },
  indentLeft: { paddingLeft: 16 },
  indentStart: { paddingStart: 16 },
  card: {
    width: 140,
    height: posterRowHeight,
    borderRadius: radius,
    backgroundColor: 'transparent',
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.35)',
  },
  gapRight: { marginRight: 12 },
  gapEnd: { marginEnd: 12 },
  cover: { flex: 1, borderRadius: radius },
});
