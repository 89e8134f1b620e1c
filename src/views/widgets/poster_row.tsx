import { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppText, colors, withAlpha } from '../../ui/theme';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import { whenIdle } from '../shell/when_idle';
import { RowPager } from './row_pager';
import { SafeImage } from './safe_image';

export const posterRowHeight = 200;
/** Posters a row builds before it is scrolled: a phone screen's width and one more. */
export const initialPosterCount = 4;

export interface PosterCardProps {
  item: MediaItem;
  onPress: (id: string) => void;
  /** Home cards keep their gap on the right in both directions; others at their end edge. */
  physicalEdges: boolean;
  /** A short label over the top corner of the cover, if any. */
  badge?: string | null;
  testID?: string;
}

/** A 140-wide rounded poster showing the cover, and a badge when it has one. */
export function PosterCard({ item, onPress, physicalEdges, badge, testID }: PosterCardProps) {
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
      {badge ? (
        <AppText style={styles.badge} testID={testID && `badge.${testID}`}>
          {badge}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/** Rows up to this long are built whole once the page is idle, so a swipe builds nothing. */
export const shortRowLimit = 30;

/** How many of a short row's posters are built: a screen's width at mount, the rest once idle. */
function useBuiltCount(itemCount: number): number {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle || itemCount <= initialPosterCount) return;
    return whenIdle(() => setIdle(true));
  }, [idle, itemCount]);
  return idle ? itemCount : Math.min(itemCount, initialPosterCount);
}

export interface PosterRowProps {
  items: readonly MediaItem[];
  onOpen: (id: string) => void;
  /** Home rows are indented on the left whatever the direction; others at their start edge. */
  physicalEdges: boolean;
  cardTestID: (item: MediaItem) => string;
  cardBadge?: (item: MediaItem) => string | null;
  testID?: string;
}

/**
 * A horizontal row of posters, with paging buttons where the screen is wide. A short row is a plain scroll view, built whole once the page is
 * idle so that a swipe builds nothing; a long one is built lazily as it scrolls into view.
 */
export function PosterRow(props: PosterRowProps) {
  return (
    <RowPager>
      {props.items.length <= shortRowLimit ? (
        <ShortPosterRow {...props} />
      ) : (
        <LongPosterRow {...props} />
      )}
    </RowPager>
  );
}

function ShortPosterRow({
  items,
  onOpen,
  physicalEdges,
  cardTestID,
  cardBadge,
  testID,
}: PosterRowProps) {
  const built = useBuiltCount(items.length);
  return (
    <ScrollView
      horizontal
      style={styles.row}
      contentContainerStyle={physicalEdges ? styles.indentLeft : styles.indentStart}
      showsHorizontalScrollIndicator={false}
      testID={testID}
    >
      {items.slice(0, built).map((item, index) => (
        <PosterCard
          key={`${index}:${item.id}`}
          item={item}
          onPress={onOpen}
          physicalEdges={physicalEdges}
          badge={cardBadge?.(item)}
          testID={cardTestID(item)}
        />
      ))}
    </ScrollView>
  );
}

function LongPosterRow({
  items,
  onOpen,
  physicalEdges,
  cardTestID,
  cardBadge,
  testID,
}: PosterRowProps) {
  return (
    <FlatList
      horizontal
      data={items}
      style={styles.row}
      contentContainerStyle={physicalEdges ? styles.indentLeft : styles.indentStart}
      showsHorizontalScrollIndicator={false}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      initialNumToRender={initialPosterCount}
      // One screen's width of posters built ahead on each side.
      windowSize={3}
      renderItem={({ item }) => (
        <PosterCard
          item={item}
          onPress={onOpen}
          physicalEdges={physicalEdges}
          badge={cardBadge?.(item)}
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
    boxShadow: `0px 4px 8px ${withAlpha(colors.black, 0.35)}`,
  },
  gapRight: { marginRight: 12 },
  gapEnd: { marginEnd: 12 },
  cover: { flex: 1, borderRadius: radius },
  badge: {
    position: 'absolute',
    top: 8,
    start: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: withAlpha(colors.black, 0.7),
    color: colors.orange,
    fontSize: 12,
    fontWeight: 'bold',
  },
});
