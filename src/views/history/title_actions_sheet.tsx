import { Pressable, StyleSheet, View } from 'react-native';

import { ModalSheet } from '../../ui/modal_sheet';
import { AppText, colors, withAlpha } from '../../ui/theme';

/** A saved card's menu: the title's name over the one thing that can be done to it here. */
export function TitleActionsSheet({
  title,
  removeLabel,
  onRemove,
  onClose,
}: {
  /** The title whose menu is open; null when closed. */
  title: string | null;
  removeLabel: string;
  onRemove: () => void;
  onClose: () => void;
}) {
  return (
    <ModalSheet
      visible={title !== null}
      onRequestClose={onClose}
      label={title ?? ''}
      testID="titleActions.sheet"
    >
      <View style={styles.panel}>
        <AppText style={styles.heading} numberOfLines={2} accessibilityRole="header">
          {title ?? ''}
        </AppText>
        <Pressable
          style={styles.entry}
          onPress={onRemove}
          accessibilityRole="button"
          testID="titleActions.remove"
        >
          <AppText style={styles.entryLabel}>{removeLabel}</AppText>
        </Pressable>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 28,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.glassBorder,
    backgroundColor: withAlpha(colors.glass, 0.96),
  },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  entry: {
    marginTop: 18,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.4),
  },
  entryLabel: { fontSize: 15, fontWeight: 'bold', color: colors.orange },
});
