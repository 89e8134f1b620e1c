import { ReactNode, useContext } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * The bar along a page's top, below the status bar, drawn over the content that scrolls under it.
 * Placed first in the page so that screen readers and the keyboard reach it first.
 */
export function TopBar({
  height,
  style,
  children,
}: {
  /** The bar's own height, the status bar's added; without it the children set it. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: topInset },
        height === undefined ? null : { height: height + topInset },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1, position: 'absolute', top: 0, left: 0, right: 0 },
});
