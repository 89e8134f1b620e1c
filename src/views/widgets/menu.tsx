import { ReactNode, useCallback, useRef, useState } from 'react';
import {
  type HostInstance,
  Modal,
  Pressable,
  StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  ViewStyle,
} from 'react-native';

import { useRootLayout } from '../../ui/root_layout';
import { colors, withAlpha } from '../../ui/theme';

export interface MenuProps {
  visible: boolean;
  onDismiss: () => void;
  /** What the menu drops from; it stays where it is, the menu floats over the page. */
  anchor: ReactNode;
  /** Below the anchor, or over it. */
  anchorPosition?: 'top' | 'bottom';
  contentStyle?: StyleProp<ViewStyle>;
  /** Names the pop-up for screen readers. */
  accessibilityLabel?: string;
  children: ReactNode;
}

const edgeMargin = 8;

/** A pop-up list under its anchor; a tap outside it or the back key closes it. */
export function Menu({
  visible,
  onDismiss,
  anchor,
  anchorPosition = 'top',
  contentStyle,
  accessibilityLabel,
  children,
}: MenuProps) {
  const anchorRef = useRef<HostInstance>(null);
  const rootLayout = useRootLayout();
  const window = useWindowDimensions();
  const [place, setPlace] = useState<{ x: number; y: number; height: number } | null>(null);
  const [contentWidth, setContentWidth] = useState(0);
  const measure = useCallback(() => {
    anchorRef.current?.measureInWindow((x, y, _width, height) => setPlace({ x, y, height }));
  }, []);
  const left = place
    ? Math.max(edgeMargin, Math.min(place.x, window.width - contentWidth - edgeMargin))
    : 0;
  const top = place ? place.y + (anchorPosition === 'bottom' ? place.height : 0) : 0;
  return (
    <View ref={anchorRef} collapsable={false} onLayout={measure}>
      {anchor}
      <Modal
        visible={visible}
        transparent
        animationType="none"
        onRequestClose={onDismiss}
        accessibilityLabel={accessibilityLabel}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={false}
          testID="menu.backdrop"
        />
        <View
          role="menu"
          testID="menu.content"
          onLayout={(event) => setContentWidth(event.nativeEvent.layout.width)}
          style={[styles.content, rootLayout, contentStyle, { left, top, opacity: place ? 1 : 0 }]}
        >
          {children}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    position: 'absolute',
    borderRadius: 4,
    backgroundColor: colors.menuSurface,
    boxShadow: `0px 2px 8px ${withAlpha(colors.black, 0.4)}`,
  },
});
