import type { fontFiles as nativeFontFiles } from './font_files';

export const fontFiles = {
  Questrial_400Regular: require('../../../assets/fonts/Questrial_400Regular.woff2'),
  Cairo_400Regular: require('../../../assets/fonts/Cairo_400Regular.woff2'),
  Cairo_600SemiBold: require('../../../assets/fonts/Cairo_600SemiBold.woff2'),
  Cairo_700Bold: require('../../../assets/fonts/Cairo_700Bold.woff2'),
  MaterialIconsSubset: require('../../../assets/fonts/MaterialIconsSubset.woff2'),
} satisfies Record<keyof typeof nativeFontFiles, unknown>;
