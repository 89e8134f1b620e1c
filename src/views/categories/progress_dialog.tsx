import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** A modal progress indicator that a tap outside does not close. */
export function ProgressDialog({ visible }: { visible: boolean }) {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent>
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
