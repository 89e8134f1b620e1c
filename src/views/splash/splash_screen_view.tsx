import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useHomeProviderStatic } from '../../logic/providers/home_provider_context';
import { warmHomeCovers } from '../home/home_covers';
import type { RootScreenProps } from '../navigation';
import { colors } from '../theme';

const background = require('../../../assets/bg.jpg');
const logo = require('../../../assets/logo2.png');

/** How long the splash stays, whatever is still loading behind it. */
export const splashDurationMs = 3000;
const pulseHalfPeriodMs = 1000;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** The pulsing logo over the background for three seconds, then the shell in its place for good. */
export function SplashScreenView({ navigation }: RootScreenProps<'Splash'>) {
  const [_controller] = useState(() => new Animated.Value(0));
  const [_animation] = useState(() =>
    _controller.interpolate({ inputRange: [0, 1], outputRange: [1, 1.1], easing: easeInOut }),
  );
  const [logoFailed, setLogoFailed] = useState(false);
  const provider = useHomeProviderStatic();

  // The home rows load behind the splash; their first covers load with them.
  useEffect(() => warmHomeCovers(provider), [provider]);

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(_controller, {
        toValue,
        duration: pulseHalfPeriodMs,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    const pulse = Animated.loop(Animated.sequence([step(1), step(0)]));
    pulse.start();
    // Replaced, not pushed: going back from the shell leaves the app.
    const timer = setTimeout(() => navigation.replace('Shell'), splashDurationMs);
    return () => {
      clearTimeout(timer);
      pulse.stop();
    };
  }, [_controller, navigation]);

  return (
    <View style={styles.page} testID="splash">
      <Image
        source={background}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel=""
      />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <View style={styles.centre}>
        <Animated.View style={[styles.column, { transform: [{ scale: _animation }] }]}>
          <View style={styles.logoBox}>
            {logoFailed ? (
              <View testID="splash.logoFallback">
                <MaterialIcons name="movie" size={50} color={colors.orange} />
              </View>
            ) : (
              <Image
                source={logo}
                style={styles.logo}
                contentFit="contain"
                onError={() => setLogoFailed(true)}
                accessibilityIgnoresInvertColors
                accessibilityLabel="Lumora"
                testID="splash.logo"
              />
            )}
          </View>
          <View style={styles.gap} />
          <ActivityIndicator size={25} color={colors.orange} testID="splash.progress" />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logoBox: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120 },
  gap: { height: 60 },
});
