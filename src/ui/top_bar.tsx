import { ReactNode, useContext } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText, colors } from './theme';

/** The height of a page's top bar, below the status bar. */
export const topBarHeight = 56;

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

/** A page's name in its top bar: one line, announced as the page's header. */
export function TopBarHeading({
  style,
  children,
}: {
  style?: StyleProp<TextStyle>;
  children: string;
}) {
  return (
    <AppText style={[styles.heading, style]} numberOfLines={1} accessibilityRole="header">
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1, position: 'absolute', top: 0, left: 0, right: 0 },
  heading: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
});
