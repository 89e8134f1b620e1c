import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { colors, withAlpha } from './theme';

const background = require('../../assets/bg.jpg');

const gradients = {
  standard: [withAlpha(colors.black, 0.85), withAlpha(colors.black, 0.45), colors.black],
  // Home lets more of the picture through behind its carousel.
  lighter: [withAlpha(colors.black, 0.8), withAlpha(colors.black, 0.4), colors.black],
} as const;

/** The picture behind a tab's page, darkened towards the bottom; silent for screen readers. */
export function PageBackdrop({ lighter = false }: { lighter?: boolean }) {
  return (
    <>
      <Image
        source={background}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel=""
      />
      <LinearGradient
        colors={lighter ? gradients.lighter : gradients.standard}
        style={StyleSheet.absoluteFill}
      />
    </>
  );
}
