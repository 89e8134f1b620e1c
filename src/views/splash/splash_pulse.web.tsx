import type { ReactNode } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { pulseHalfPeriodMs, pulseScale } from './pulse_figures';
import type { SplashPulse as NativeSplashPulse } from './splash_pulse';

/** The pulse as a CSS animation: the browser runs it without a script task per frame. */
export const SplashPulse: typeof NativeSplashPulse = ({
  running,
  style,
  children,
}: {
  running: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) => <View style={[style, styles.pulse, running ? undefined : styles.paused]}>{children}</View>;

const styles = StyleSheet.create({
  pulse: {
    // react-native-web turns these into a @keyframes rule and the element's animation.
    animationKeyframes: [
      { '0%': { transform: 'scale(1)' }, '100%': { transform: `scale(${pulseScale})` } },
    ],
    animationDuration: `${pulseHalfPeriodMs}ms`,
    animationTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  } as ViewStyle,
  paused: { animationPlayState: 'paused' } as ViewStyle,
});
