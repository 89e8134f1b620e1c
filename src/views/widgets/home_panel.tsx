import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppText, colors } from '../../ui/theme';

/** A page that has nothing to show: why, and the way back to Home. */
export function HomePanel({
  message,
  onHome,
  testID,
}: {
  message: string;
  onHome: () => void;
  testID: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.page} testID={testID}>
      <AppText style={styles.message}>{message}</AppText>
      <Pressable
        style={styles.home}
        onPress={onHome}
        accessibilityRole="button"
        testID={`${testID}.home`}
      >
        <AppText style={styles.homeLabel}>{l10n.backToHome}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 24,
    backgroundColor: colors.black,
  },
  message: { fontSize: 16, color: colors.dimmedText, textAlign: 'center' },
  home: {
    height: 40,
    paddingHorizontal: 20,
    borderRadius: 12,
    justifyContent: 'center',
    backgroundColor: colors.orange,
  },
  homeLabel: { fontSize: 14, fontWeight: 'bold', color: colors.black },
});
