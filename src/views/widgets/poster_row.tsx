import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type HostInstance, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText, colors, withAlpha } from '../../ui/theme';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import { whenIdle } from '../shell/when_idle';
import { initialPosterCount } from './first_posters';
import { RowPager } from './row_pager';
import { type RowKeys, useRowKeys } from './row_keys';
import { SafeImage } from './safe_image';

export const posterRowHeight = 200;

export interface PosterCardProps {
  item: MediaItem;
  onPress: (id: string) => void;
  /** Home cards keep their gap on the right in both directions; others at their end edge. */
  physicalEdges: boolean;
  /** A short label over the top corner of the cover, if any. */
  badge?: string | null;
  /** Opens the card's menu: from its menu button, or a long press on the card. */
  onMenu?: (item: MediaItem) => void;
  /** The card's place in its row, for the row's keyboard handling. */
  index?: number;
  rowKeys?: RowKeys;
  testID?: string;
}

/**
 * A 140-wide rounded poster showing the cover, a badge when it has one, and a menu button when it
 * has a menu; the button lies beside the card's own, not inside it, so each is reached on its own.
 */
export function PosterCard({
  item,
  onPress,
  physicalEdges,
  badge,
  onMenu,
  index = 0,
  rowKeys,
  testID,
}: PosterCardProps) {
  const l10n = useAppLocalizations();
  const keys = rowKeys && { tabIndex: rowKeys.tabIndexOf(index), ...rowKeys.cardProps(index) };
  return (
    <View style={[styles.card, physicalEdges ? styles.gapRight : styles.gapEnd]}>
      <Pressable
        style={styles.fill}
        onPress={() => onPress(item.id)}
        onLongPress={onMenu && (() => onMenu(item))}
        accessibilityRole="button"
        accessibilityLabel={l10n.posterCard(item.title, item.chapterCount)}
        {...keys}
        testID={testID}
      >
        <SafeImage uri={item.cover} style={styles.cover} />
        {badge ? (
          <AppText style={styles.badge} testID={testID && `badge.${testID}`}>
            {badge}
          </AppText>
        ) : null}
      </Pressable>
      {onMenu ? (
        <Pressable
          style={styles.menuButton}
          onPress={() => onMenu(item)}
          accessibilityRole="button"
          accessibilityLabel={l10n.titleActions(item.title)}
          {...keys}
          testID={testID && `menu.${testID}`}
        >
          {/* Three dots drawn, not a glyph: the icon font holds only the icons it must. */}
          <View style={styles.menuDisc}>
            <View style={styles.menuDot} />
            <View style={styles.menuDot} />
            <View style={styles.menuDot} />
          </View>
        </Pressable>
      ) : null}
    </View>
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
  /** Gives every card a menu that this opens. */
  onCardMenu?: (item: MediaItem) => void;
  testID?: string;
}

/**
 * A horizontal row of posters, with paging buttons where the screen is wide. A short row is a plain scroll view, built whole once the page is
 * idle so that a swipe builds nothing; a long one is built lazily as it scrolls into view.
 */
export function PosterRow(props: PosterRowProps) {
  const frame = useRef<HostInstance>(null);
  const list = useRef<FlatList<MediaItem>>(null);
  const reveal = useCallback(
    (index: number) => list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false }),
    [],
  );
  const rowKeys = useRowKeys(frame, props.items.length, reveal);
  return (
    <RowPager>
      <View ref={frame}>
        {props.items.length <= shortRowLimit ? (
          <ShortPosterRow {...props} rowKeys={rowKeys} />
        ) : (
          <LongPosterRow {...props} rowKeys={rowKeys} listRef={list} />
        )}
      </View>
    </RowPager>
  );
}

/** Each card's width with the gap after it. */
const cardPitch = 152;
const rowIndent = 16;

function ShortPosterRow({
  items,
  onOpen,
  physicalEdges,
  cardTestID,
  cardBadge,
  onCardMenu,
  rowKeys,
  testID,
}: PosterRowProps & { rowKeys: RowKeys }) {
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
          onMenu={onCardMenu}
          index={index}
          rowKeys={rowKeys}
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
  onCardMenu,
  rowKeys,
  listRef,
  testID,
}: PosterRowProps & { rowKeys: RowKeys; listRef: RefObject<FlatList<MediaItem> | null> }) {
  return (
    <FlatList
      ref={listRef}
      horizontal
      data={items}
      style={styles.row}
      contentContainerStyle={physicalEdges ? styles.indentLeft : styles.indentStart}
      showsHorizontalScrollIndicator={false}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      getItemLayout={(_data, index) => ({
        length: cardPitch,
        offset: rowIndent + cardPitch * index,
        index,
      })}
      initialNumToRender={initialPosterCount}
      // One screen's width of posters built ahead on each side.
      windowSize={3}
      renderItem={({ item, index }) => (
        <PosterCard
          item={item}
          onPress={onOpen}
          physicalEdges={physicalEdges}
          badge={cardBadge?.(item)}
          onMenu={onCardMenu}
          index={index}
          rowKeys={rowKeys}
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
  indentLeft: { paddingLeft: rowIndent },
  indentStart: { paddingStart: rowIndent },
  card: {
    width: cardPitch - 12,
    height: posterRowHeight,
    borderRadius: radius,
    backgroundColor: 'transparent',
    boxShadow: `0px 4px 8px ${withAlpha(colors.black, 0.35)}`,
  },
  gapRight: { marginRight: 12 },
  gapEnd: { marginEnd: 12 },
  fill: { flex: 1 },
  cover: { flex: 1, borderRadius: radius },
  menuButton: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuDisc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    backgroundColor: withAlpha(colors.black, 0.7),
  },
  menuDot: { width: 4, height: 4, borderRadius: 2, backgroundColor: colors.white },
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
