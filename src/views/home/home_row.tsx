/*
 * Draws one home list as a heading, a link to the full list and a strip of posters. It keeps no
 * state and does no navigation: the row key goes out through onViewAll when the link is pressed,
 * and onOpen is handed on to the poster strip. The same key builds the test IDs, so they stay
 * fixed whatever the language of the title.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MediaItem } from '../../data/entities/media_item_model';
import { AppText, colors, withAlpha } from '../../ui/theme';
import { PosterRow } from '../widgets/poster_row';
import type { HomeRowKey } from './home_lists';

export interface HomeRowProps {
  rowKey: HomeRowKey;
  title: string;
  /**
   * Memo compares this by reference, so a list changed in place would not redraw the row; a load
   * has to bring a new array.
   */
  items: readonly MediaItem[];
  viewAllLabel: string;
  /**
   * Both callbacks must keep their identity between renders, or the memo never holds; HomeView
   * wraps them in useCallback.
   */
  onOpen: (id: string) => void;
  onViewAll: (rowKey: HomeRowKey) => void;
}

/**
 * One titled row of posters with its link to the full list; nothing at all when the list is empty.
 * Memoised on its list, so notifications that leave the list alone do not redraw it.
 */
export const HomeRow = memo(function HomeRow({
  rowKey,
  title,
  items,
  viewAllLabel,
  onOpen,
  onViewAll,
}: HomeRowProps) {
  if (items.length === 0) return null;
  return (
    <View testID={`home.row.${rowKey}`}>
      <View style={styles.header}>
        <AppText style={styles.title} numberOfLines={2} accessibilityRole="header">
          {title}
        </AppText>
        <Pressable
          onPress={() => onViewAll(rowKey)}
          android_ripple={{ color: withAlpha(colors.orange, 0.25), borderless: false }}
          style={styles.link}
          accessibilityRole="link"
          accessibilityLabel={`${viewAllLabel}: ${title}`}
          testID={`home.row.${rowKey}.viewAll`}
        >
          <AppText style={styles.linkText}>{viewAllLabel}</AppText>
        </Pressable>
      </View>
      <PosterRow
        items={items}
        onOpen={onOpen}
        physicalEdges
        cardTestID={(item) => `home.card.${rowKey}.${item.id}`}
      />
      <View style={styles.gap} />
    </View>
  );
});

/**
 * The title may shrink, so a long one gives way to the link. The bottom gap belongs to the row, so
 * an empty list leaves no space behind.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    gap: 8,
    marginBottom: 10,
  },
  title: { flexShrink: 1, color: colors.white, fontSize: 18, fontWeight: 'bold' },
  link: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderRadius: 6,
  },
  linkText: { color: colors.orange, fontSize: 13, fontWeight: 'bold' },
  gap: { height: 15 },
});
