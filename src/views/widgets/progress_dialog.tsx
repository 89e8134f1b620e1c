import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { AppText, colors, withAlpha } from '../../ui/theme';
import { useRootLayout } from '../../ui/root_layout';

/**
 * A modal progress indicator that a tap outside does not close; the back action still may. It is
 * up while there is a label, which names it; with `showsLabel` the label stands under the
 * indicator in a panel.
 */
export function ProgressDialog({
  label,
  showsLabel = false,
  onRequestClose,
  testID,
}: {
  label: string | null;
  showsLabel?: boolean;
  onRequestClose: () => void;
  testID: string;
}) {
  const rootLayout = useRootLayout();
  // Taken as the dialog's announcement as it opens; it holds no control to move to.
  const announced = { testID, accessibilityLiveRegion: 'polite', 'aria-live': 'polite' } as const;
  const indicator = (
    <ActivityIndicator color={colors.orange} size="large" accessibilityLabel={label ?? undefined} />
  );
  return (
    <Modal
      visible={label !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
      accessibilityLabel={label ?? undefined}
    >
      {showsLabel ? (
        <View style={[styles.backdrop, rootLayout]}>
          {/* The focus rests on the message, so a screen reader reads it as the dialog opens. */}
          <View style={styles.panel} {...announced} focusable>
            {indicator}
            <AppText style={styles.message}>{label ?? ''}</AppText>
          </View>
        </View>
      ) : (
        <View style={[styles.backdrop, rootLayout]} {...announced}>
          {indicator}
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dialogScrim,
  },
  panel: {
    minWidth: 180,
    maxWidth: 280,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 22,
    borderRadius: 20,
    backgroundColor: withAlpha(colors.black, 0.88),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.glassBorder,
  },
  message: { marginTop: 16, fontSize: 14, textAlign: 'center', color: colors.white },
});
