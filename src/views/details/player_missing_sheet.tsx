import { BlurView } from 'expo-blur';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AppText, colors, withAlpha } from '../../ui/theme';
import { ModalSheet } from '../../ui/modal_sheet';

/** Offers the companion player's store page when no app took the player link. */
export function PlayerMissingSheet({
  visible,
  l10n,
  onClose,
  onDownload,
}: {
  visible: boolean;
  l10n: AppLocalizations;
  onClose: () => void;
  onDownload: () => void;
}) {
  return (
    <ModalSheet
      visible={visible}
      onRequestClose={onClose}
      label={l10n.playerMissingTitle}
      testID="playerMissing.sheet"
    >
      <View style={styles.clip}>
        <BlurView intensity={60} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={styles.panel}>
          <View style={styles.handle} />
          <AppText style={styles.heading} accessibilityRole="header">
            {l10n.playerMissingTitle}
          </AppText>
          <AppText style={styles.appName}>{l10n.playerMissingAppName}</AppText>
          <AppText style={styles.body}>{l10n.playerMissingBody}</AppText>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.outlined]}
              onPress={onClose}
              accessibilityRole="button"
              testID="playerMissing.close"
            >
              <AppText style={styles.outlinedLabel}>{l10n.close}</AppText>
            </Pressable>
            <Pressable
              style={[styles.button, styles.filled]}
              onPress={onDownload}
              accessibilityRole="button"
              testID="playerMissing.download"
            >
              <AppText style={styles.filledLabel}>{l10n.download}</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  clip: {
    overflow: 'hidden',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.glassBorder,
  },
  panel: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 28,
    backgroundColor: withAlpha(colors.glass, 0.72),
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(colors.white, 0.3),
    marginBottom: 18,
  },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  appName: { marginTop: 8, fontSize: 16, color: colors.orange, textAlign: 'center' },
  body: {
    marginTop: 12,
    fontSize: 14,
    lineHeight: 20,
    color: colors.dimmedText,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  button: {
    flex: 1,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: withAlpha(colors.white, 0.4) },
  filled: { backgroundColor: colors.orange },
  outlinedLabel: { fontSize: 15, fontWeight: 'bold' },
  filledLabel: { fontSize: 15, fontWeight: 'bold', color: colors.black },
});
