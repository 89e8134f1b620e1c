/*
 * Draws the search page's start state from its props alone: recent queries on top, trending titles
 * below, each section left out when its list is empty. It keeps no state; a tap goes out through a
 * callback, and the page changes only when the parent passes new props. Both sections share one
 * scroll view and one entry style, so their lines match.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { MediaItem } from '../../data/entities/media_item_model';
import { AppText, colors, withAlpha } from '../../ui/theme';
import MaterialIcons from '../widgets/material_icons';
import { SafeImage } from '../widgets/safe_image';

export interface SearchStartProps {
  /** The queries searched lately, newest first; the section is left out when there are none. */
  searches: readonly string[];
  recentHeading: string;
  clearLabel: string;
  /**
   * Gets the query exactly as it stands in `searches`. The same string is the entry's React key,
   * so `searches` must not hold a query twice.
   */
  onSearch: (query: string) => void;
  /**
   * Reachable only while there are recent queries. The section stays on screen until the parent
   * passes an empty `searches`.
   */
  onClear: () => void;
  /** Titles many search for: those of Home's Popular Searches row. */
  trending: readonly MediaItem[];
  trendingHeading: string;
  /**
   * Gets the title's id. A repeated id is allowed in `trending`, because the key joins position
   * and id: id 7 at positions 0 and 3 gives `0:7` and `3:7`.
   */
  onOpen: (id: string) => void;
  /** Queries in another script still line up with their icons at the start of the line. */
  rightToLeft: boolean;
  /**
   * Applied, like the bottom inset, as padding of the scrolled content and not of the scroll view,
   * so entries can scroll through that space instead of being cut off at its edge.
   */
  topInset: number;
  bottomInset: number;
  /**
   * Names the scroll view only. Entries have fixed test IDs: recent ones by position from 0,
   * trending ones by title id.
   */
  testID: string;
}

/** Trending lists this many titles at most. */
export const trendingCount = 8;

/**
 * The search page before anything is typed: the queries searched lately, each a tap to search
 * again, under a heading with one clear control; then the titles trending, each a tap to open.
 */
export function SearchStart({
  searches,
  recentHeading,
  clearLabel,
  onSearch,
  onClear,
  trending,
  trendingHeading,
  onOpen,
  rightToLeft,
  topInset,
  bottomInset,
  testID,
}: SearchStartProps) {
  // Set from the interface direction, not from the text: an English query in a right-to-left
  // interface gets `right`. `as const` keeps the two literal types that `textAlign` accepts; a
  // plain `string` would not compile.
  const lineAlign = { textAlign: rightToLeft ? 'right' : 'left' } as const;
  // With `handled`, a tap on an entry works at once while the keyboard is open; by default that
  // first tap would only close the keyboard. Ranks come from the position after the cut, so ten
  // trending titles give ranks 1 to 8.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingTop: topInset, paddingBottom: bottomInset }]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {searches.length > 0 ? (
        <>
          <View style={styles.header}>
            <AppText style={styles.heading} numberOfLines={2} accessibilityRole="header">
              {recentHeading}
            </AppText>
            <Pressable
              onPress={onClear}
              style={styles.clear}
              accessibilityRole="button"
              testID="search.recent.clear"
            >
              <AppText style={styles.clearLabel}>{clearLabel}</AppText>
            </Pressable>
          </View>
          {searches.map((query, index) => (
            <Pressable
              key={query}
              onPress={() => onSearch(query)}
              style={styles.entry}
              accessibilityRole="button"
              testID={`search.recent.${index}`}
            >
              <MaterialIcons name="search" size={20} color={colors.dimmedText} />
              <AppText style={[styles.query, lineAlign]} numberOfLines={1} ellipsizeMode="tail">
                {query}
              </AppText>
            </Pressable>
          ))}
        </>
      ) : null}
      {trending.length > 0 ? (
        <View style={searches.length > 0 ? styles.trendingAfterRecent : undefined}>
          <View style={styles.header}>
            <AppText
              style={[styles.heading, styles.trendingHeading]}
              numberOfLines={2}
              accessibilityRole="header"
            >
              {trendingHeading}
            </AppText>
          </View>
          {trending.slice(0, trendingCount).map((item, index) => (
            <Pressable
              key={`${index}:${item.id}`}
              onPress={() => onOpen(item.id)}
              style={styles.entry}
              accessibilityRole="button"
              testID={`search.trending.${item.id}`}
            >
              <AppText style={styles.rank}>{index + 1}</AppText>
              <SafeImage uri={item.cover} style={styles.thumb} fallback={null} />
              <AppText style={[styles.query, lineAlign]} numberOfLines={1} ellipsizeMode="tail">
                {item.title}
              </AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Entries and the clear control keep a height of at least 48 as touch targets. A trending entry
 * grows past that, since its thumbnail takes 42 plus margins of 6 above and below, 54 in all.
 * `flex: 1` on the query gives it the rest of the line, which is what lets long text end in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 4,
  },
  heading: { flexShrink: 1, fontSize: 18, fontWeight: 'bold', color: colors.white },
  trendingHeading: { minHeight: 48, textAlignVertical: 'center', lineHeight: 48 },
  trendingAfterRecent: { marginTop: 20 },
  clear: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 6, borderRadius: 6 },
  clearLabel: { color: colors.orange, fontSize: 13, fontWeight: 'bold' },
  entry: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withAlpha(colors.white, 0.15),
  },
  query: { flex: 1, fontSize: 15, color: colors.white },
  rank: { width: 20, textAlign: 'center', fontSize: 15, fontWeight: 'bold', color: colors.orange },
  thumb: {
    width: 30,
    height: 42,
    borderRadius: 4,
    marginVertical: 6,
    backgroundColor: withAlpha(colors.white, 0.1),
  },
});
