import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText, colors, withAlpha } from '../../ui/theme';

/** The foot of a category's grid while a further page loads, or after it failed. */
export type CategoryFootState =
  | { kind: 'loading'; label: string }
  | { kind: 'failed'; message: string; retryLabel: string; onRetry: () => void };

/** A small indicator while the next page loads; what failed and a Retry button when it did. */
export function CategoryFoot({ state }: { state: CategoryFootState }) {
  if (state.kind === 'loading') {
    return (
      <View style={styles.foot} testID="category.more.loading">
        <ActivityIndicator color={colors.orange} accessibilityLabel={state.label} />
      </View>
    );
  }
  return (
    <View style={styles.foot} testID="category.more.failed">
      <AppText style={styles.message}>{state.message}</AppText>
      <Pressable
        onPress={state.onRetry}
        style={styles.retry}
        android_ripple={{ color: withAlpha(colors.black, 0.2) }}
        accessibilityRole="button"
        testID="category.more.retry"
      >
        <AppText style={styles.retryLabel}>{state.retryLabel}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  foot: {
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
  },
  message: { color: colors.dimmedText, fontSize: 14, textAlign: 'center' },
  retry: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: colors.orange,
    overflow: 'hidden',
  },
  retryLabel: { color: colors.black, fontSize: 14, fontWeight: 'bold' },
});
