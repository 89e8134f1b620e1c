/** The font files the app draws with; the web build loads smaller WOFF2 copies of the same fonts. */
export const fontFiles = {
  Questrial_400Regular: require('@expo-google-fonts/questrial/400Regular/Questrial_400Regular.ttf'),
  Cairo_400Regular: require('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
  Cairo_600SemiBold: require('@expo-google-fonts/cairo/600SemiBold/Cairo_600SemiBold.ttf'),
  Cairo_700Bold: require('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'),
  MaterialIconsSubset: require('../../../assets/fonts/MaterialIconsSubset.ttf'),
};
