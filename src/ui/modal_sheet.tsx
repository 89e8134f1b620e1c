import { ReactNode, useMemo, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { useReducedMotion } from './reduced_motion';
import { useRootLayout } from './root_layout';
import { colors } from './theme';
import { sheetMaxWidth } from './wide_layout';

export interface ModalSheetProps {
  visible: boolean;
  /** Called when the viewer closes the sheet by a tap outside, a downward drag or the back action. */
  onRequestClose: () => void;
  /** When false, neither a tap outside nor a drag closes the sheet. */
  dismissible?: boolean;
  /** Whether the system back action closes the sheet; follows `dismissible` unless set. */
  closeOnBack?: boolean;
  /** What a screen reader announces when the sheet opens: its heading. */
  label: string;
  children: ReactNode;
  testID?: string;
}

const dragCloseDistance = 80;

/** A modal bottom sheet: the content sits at the bottom over a dimmed backdrop, centred when wide. */
export function ModalSheet({
  visible,
  onRequestClose,
  dismissible = true,
  closeOnBack = dismissible,
  label,
  children,
  testID,
}: ModalSheetProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const closeLabel = useAppLocalizations().closeSheet;
  const rootLayout = useRootLayout();
  const reducedMotion = useReducedMotion();

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          dismissible && gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > dragCloseDistance) {
            offset.setValue(0);
            onRequestClose();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => offset.setValue(0),
      }),
    [offset, dismissible, onRequestClose],
  );

  return (
    <Modal
      visible={visible}
      transparent
      // With less motion asked for, the sheet is there at once rather than sliding in.
      animationType={reducedMotion ? 'none' : 'slide'}
      statusBarTranslucent
      accessibilityLabel={label}
      onRequestClose={() => {
        if (closeOnBack) onRequestClose();
      }}
    >
      <View style={[styles.root, rootLayout]} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          // A sheet that cannot be put aside offers no way out to screen readers either.
          accessible={dismissible}
          focusable={dismissible}
          accessibilityRole={dismissible ? 'button' : undefined}
          accessibilityLabel={dismissible ? closeLabel : undefined}
          aria-hidden={!dismissible}
          testID={testID ? `${testID}.backdrop` : undefined}
          onPress={() => {
            if (dismissible) onRequestClose();
          }}
        />
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY: offset }] }]}
          testID={testID ? `${testID}.panel` : undefined}
          {...pan.panHandlers}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  // A phone's sheet spans the screen; on a wider one it keeps a phone's width, centred.
  sheet: { width: '100%', maxWidth: sheetMaxWidth, alignSelf: 'center' },
});
