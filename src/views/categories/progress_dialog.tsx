import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { colors } from '../../ui/theme';
import { useRootLayout } from '../../ui/root_layout';

/** A modal progress indicator that a tap outside does not close; the back action still may. */
export function ProgressDialog({
  visible,
  onRequestClose,
}: {
  visible: boolean;
  onRequestClose: () => void;
}) {
  const rootLayout = useRootLayout();
  const label = useAppLocalizations()?.loadingLabel ?? 'Loading';
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
      accessibilityLabel={label}
    >
      <View
        style={[styles.backdrop, rootLayout]}
        testID="categories.loadingDialog"
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        <ActivityIndicator color={colors.orange} size="large" accessibilityLabel={label} />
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
});
