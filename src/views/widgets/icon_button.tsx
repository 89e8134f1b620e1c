import { cloneElement, ReactElement, ReactNode, type Ref, useEffect, useState } from 'react';
import {
  type HostInstance,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { AppText, colors, withAlpha } from '../../ui/theme';

export interface IconButtonProps {
  /** Draws the icon at the size given. */
  icon: (props: { size: number }) => ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<HostInstance>;
  /** Set by a surrounding Tooltip. */
  onLongPress?: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** A round 40-wide button showing one icon. */
export function IconButton({
  icon,
  onPress,
  accessibilityLabel,
  testID,
  size = 24,
  style,
  ref,
  onLongPress,
  onHoverIn,
  onHoverOut,
  onFocus,
  onBlur,
}: IconButtonProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      onLongPress={onLongPress}
      onHoverIn={onHoverIn}
      onHoverOut={onHoverOut}
      onFocus={onFocus}
      onBlur={onBlur}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      {icon({ size })}
    </Pressable>
  );
}

/** How long a tooltip stays after a long press. */
const tooltipShownMs = 1500;

type TooltipChildProps = Pick<
  IconButtonProps,
  'onLongPress' | 'onHoverIn' | 'onHoverOut' | 'onFocus' | 'onBlur'
>;

/** Names its button in a small label below it while hovered or focused, or after a long press. */
export function Tooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<TooltipChildProps>;
}) {
  const [shown, setShown] = useState(false);
  const [longPresses, setLongPresses] = useState(0);
  useEffect(() => {
    if (longPresses === 0) return;
    const timer = setTimeout(() => setShown(false), tooltipShownMs);
    return () => clearTimeout(timer);
  }, [longPresses]);
  return (
    <View>
      {cloneElement(children, {
        onLongPress: () => {
          setShown(true);
          setLongPresses((count) => count + 1);
        },
        onHoverIn: () => setShown(true),
        onHoverOut: () => setShown(false),
        onFocus: () => setShown(true),
        onBlur: () => setShown(false),
      })}
      {shown ? (
        <View style={styles.tooltip} pointerEvents="none">
          <AppText style={styles.tooltipText} numberOfLines={1}>
            {title}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.glassBorder },
  tooltip: {
    position: 'absolute',
    zIndex: 1,
    top: '100%',
    end: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: withAlpha(colors.tooltipGrey, 0.92),
  },
  tooltipText: { color: colors.white, fontSize: 12 },
});
