import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, colors, withAlpha } from '../../ui/theme';
import MaterialIcons from './material_icons';

/** A load that failed: what could not be done, and a button that tries it again. */
export function FailurePanel({
  message,
  retryLabel,
  onRetry,
  testID,
}: {
  message: string;
  retryLabel: string;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcons name="cloud-off" size={60} color={colors.faintIcon} />
      <AppText style={styles.message}>{message}</AppText>
      <Pressable
        onPress={onRetry}
        style={styles.button}
        android_ripple={{ color: withAlpha(colors.black, 0.2) }}
        accessibilityRole="button"
        testID={`${testID}.retry`}
      >
        <MaterialIcons name="refresh" size={20} color={colors.black} />
        <AppText style={styles.label}>{retryLabel}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { marginTop: 12, color: colors.dimmedText, fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: colors.orange,
    overflow: 'hidden',
  },
  label: { color: colors.black, fontSize: 15, fontWeight: 'bold' },
});
