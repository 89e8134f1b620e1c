import MaterialIcons from '../widgets/material_icons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useHomeProviderStatic } from '../../logic/providers/home_provider_context';
import { usePlatformServices } from '../../platform/platform_services';
import { warmHomeCovers } from '../home/home_covers';
import { colors, withAlpha } from '../../ui/theme';
import { splashLogoSize } from './pulse_figures';
import { SplashPulse } from './splash_pulse';

const background = require('../../../assets/bg.jpg');
const logo = require('../../../assets/logo2.png');

/** How long the splash stays, whatever is still loading behind it. */
export const splashDurationMs = 3000;

/** The pulsing logo over the background for three seconds; then `onDone` puts the app in its place. */
export function SplashScreenView({ onDone }: { onDone: () => void }) {
  const [logoFailed, setLogoFailed] = useState(false);
  const provider = useHomeProviderStatic();
  const { launchScreen } = usePlatformServices();

  // The home rows load behind the splash; their first covers load with them.
  useEffect(() => warmHomeCovers(provider), [provider]);

  // The system's launch window (the same logo on black) gives way once the logo is drawn here, or
  // its stand-in; at the latest when the splash leaves.
  useEffect(() => {
    if (logoFailed) launchScreen.hide();
  }, [launchScreen, logoFailed]);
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
        accessibilityLabel=""
      />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <View style={styles.centre}>
        <SplashPulse style={styles.column}>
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
                onDisplay={() => launchScreen.hide()}
                onError={() => setLogoFailed(true)}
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
