import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { AppText, colors, withAlpha } from '../../ui/theme';
import { useRootLayout } from '../../ui/root_layout';

/** A modal that a tap outside does not close; the back action still may. */
export function LoadingDialog({
  message,
  onRequestClose,
}: {
  /** The dialog is up while there is a message. */
  message: string | null;
  onRequestClose: () => void;
}) {
  const rootLayout = useRootLayout();
  return (
    <Modal
      visible={message !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      accessibilityLabel={message ?? undefined}
      onRequestClose={onRequestClose}
    >
      <View style={[styles.backdrop, rootLayout]}>
        <View
          style={styles.panel}
          testID="loadingDialog"
          // Taken as the dialog's announcement as it opens; it holds no control to move to.
          accessibilityLiveRegion="polite"
          aria-live="polite"
          // The focus rests on the message, so a screen reader reads it as the dialog opens.
          focusable
        >
          <ActivityIndicator
            color={colors.orange}
            size="large"
            accessibilityLabel={message ?? undefined}
          />
          <AppText style={styles.message}>{message ?? ''}</AppText>
        </View>
      </View>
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
