import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MediaItem } from '../../data/entities/media_item_model';
import type { HomeRowLists } from '../../logic/stores/home_rows_store';
import { AppText, colors, withAlpha } from '../../ui/theme';
import { PosterRow } from '../widgets/poster_row';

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

export interface HomeRowProps {
  rowKey: HomeRowKey;
  title: string;
  items: readonly MediaItem[];
  viewAllLabel: string;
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
