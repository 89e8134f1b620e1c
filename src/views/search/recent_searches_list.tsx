import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText, colors, withAlpha } from '../../ui/theme';
import MaterialIcons from '../widgets/material_icons';

/** The queries searched lately, each a tap to search again, under a heading with one clear control. */
export function RecentSearchesList({
  searches,
  heading,
  clearLabel,
  onSearch,
  onClear,
  topInset,
  bottomInset,
}: {
  searches: readonly string[];
  heading: string;
  clearLabel: string;
  onSearch: (query: string) => void;
  onClear: () => void;
  topInset: number;
  bottomInset: number;
}) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingTop: topInset, paddingBottom: bottomInset }]}
      keyboardShouldPersistTaps="handled"
      testID="search.recent"
    >
      <View style={styles.header}>
        <AppText style={styles.heading} numberOfLines={2} accessibilityRole="header">
          {heading}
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
          <AppText style={styles.query} numberOfLines={1} ellipsizeMode="tail">
            {query}
          </AppText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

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
});
