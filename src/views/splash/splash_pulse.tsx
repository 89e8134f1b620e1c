import { ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleProp, ViewStyle } from 'react-native';

import { pulseHalfPeriodMs, pulseScale } from './pulse_figures';

/** Its children growing and shrinking for good once `running`, driven on the UI thread. */
export function SplashPulse({
  running,
  style,
  children,
}: {
  running: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!running) return;
    const step = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: pulseHalfPeriodMs,
        easing: Easing.bezier(0.42, 0, 0.58, 1),
        useNativeDriver: true,
      });
    const pulse = Animated.loop(Animated.sequence([step(pulseScale), step(1)]));
    pulse.start();
    return () => pulse.stop();
  }, [scale, running]);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}
