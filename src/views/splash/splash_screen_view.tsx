import MaterialIcons from '../widgets/material_icons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useHomeProviderStatic } from '../../logic/providers/home_provider_context';
import { warmHomeCovers } from '../home/home_covers';
import { colors, withAlpha } from '../../ui/theme';
import { leaveDocumentSplash } from './document_splash';
import { SplashPulse } from './splash_pulse';

const background = require('../../../assets/bg.jpg');
const logo = require('../../../assets/logo2.png');

/** How long the splash stays, whatever is still loading behind it. */
export const splashDurationMs = 3000;

type SplashImage = 'background' | 'logo';

/**
 * The pulsing logo over the background for three seconds; then `onDone` puts the app in its place.
 * The page's own picture of it stays on top until both images are drawn (or have failed), and the
 * pulse starts from there, so the splash shows without a gap or a jump.
 */
export function SplashScreenView({ onDone }: { onDone: () => void }) {
  const [logoFailed, setLogoFailed] = useState(false);
  const [drawn, setDrawn] = useState<ReadonlySet<SplashImage>>(() => new Set());
  const provider = useHomeProviderStatic();
  const settle = (image: SplashImage) => () =>
    setDrawn((old) => (old.has(image) ? old : new Set([...old, image])));

  const shown = drawn.size === 2;
  useEffect(() => {
    if (shown) leaveDocumentSplash();
  }, [shown]);
  // Whatever happened to the images, nothing covers what comes after the splash.
  useEffect(() => leaveDocumentSplash, []);

  // The home rows load behind the splash; their first covers load with them.
  useEffect(() => warmHomeCovers(provider), [provider]);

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
        onLoad={settle('background')}
        onError={settle('background')}
        accessibilityLabel=""
      />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <View style={styles.centre}>
        <SplashPulse running={shown} style={styles.column}>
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
                onLoad={settle('logo')}
                onError={() => {
                  setLogoFailed(true);
                  settle('logo')();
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
  logoBox: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120 },
  gap: { height: 60 },
});
