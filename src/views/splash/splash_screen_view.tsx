import MaterialIcons from '../widgets/material_icons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useHomeProviderStatic } from '../../logic/providers/home_provider_context';
import { usePlatformServices } from '../../platform/platform_services';
import { warmHomeCovers } from '../home/home_covers';
import { useReducedMotion } from '../../ui/reduced_motion';
import { colors, withAlpha } from '../../ui/theme';
import { splashLogoSize } from './pulse_figures';
import { SplashPulse } from './splash_pulse';

const background = require('../../../assets/bg.jpg');
const logo = require('../../../assets/logo2.png');

/** How long the splash stays, whatever is still loading behind it. */
export const splashDurationMs = 3000;

/**
 * The pulsing logo over the background for three seconds; then `onDone` puts the app in its place.
 * The pulse starts once the launch window has given way, so the logo takes over at its size.
 */
export function SplashScreenView({ onDone }: { onDone: () => void }) {
  const [logoFailed, setLogoFailed] = useState(false);
  const provider = useHomeProviderStatic();
  const { launchScreen } = usePlatformServices();
  // Drawn here, or failed to.
  const [logoShown, setLogoShown] = useState(false);
  const [backgroundShown, setBackgroundShown] = useState(!launchScreen.drawsBackground);
  const shown = logoShown && backgroundShown;
  const reducedMotion = useReducedMotion();

  // The home rows load behind the splash; their first covers load with them.
  useEffect(() => warmHomeCovers(provider), [provider]);

  // The launch window (the same logo, on black on Android, on the same background on the web)
  // gives way once what it draws is drawn here, the logo or its stand-in; at the latest when the
  // splash leaves.
  useEffect(() => {
    if (shown) launchScreen.hide();
  }, [launchScreen, shown]);
  useEffect(() => () => launchScreen.hide(), [launchScreen]);

  useEffect(() => {
    // Replaced, not covered: going back from the shell leaves the app.
    const timer = setTimeout(onDone, splashDurationMs);
    return () => clearTimeout(timer);
  }, [onDone]);

  return (
    <View style={styles.page} testID="splash">
      <Image
        source={background}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onDisplay={() => setBackgroundShown(true)}
        onError={() => setBackgroundShown(true)}
        accessibilityLabel=""
        testID="splash.background"
      />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <View style={styles.centre}>
        <SplashPulse running={shown && !reducedMotion} style={styles.column}>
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
                onDisplay={() => setLogoShown(true)}
                onError={() => {
                  setLogoFailed(true);
                  setLogoShown(true);
                }}
                accessibilityIgnoresInvertColors
                accessibilityLabel="Lumora"
                testID="splash.logo"
              />
            )}
          </View>
          <View style={styles.gap} />
          <ActivityIndicator size={25} color={colors.orange} testID="splash.progress" />
        </SplashPulse>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the shell, which is built beneath it.
  page: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  dim: { backgroundColor: withAlpha(colors.black, 0.4) },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logoBox: {
    width: splashLogoSize,
    height: splashLogoSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: splashLogoSize, height: splashLogoSize },
  gap: { height: 60 },
});
