import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** A modal progress indicator that a tap outside does not close; the back action still may. */
export function ProgressDialog({
  visible,
  onRequestClose,
}: {
  visible: boolean;
  onRequestClose: () => void;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={styles.backdrop} testID="categories.loadingDialog">
        <ActivityIndicator color={colors.orange} size="large" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
});
