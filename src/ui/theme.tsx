import { createContext, useContext } from 'react';
import { StyleSheet, Text, TextProps } from 'react-native';

/** A colour of the palette (`#RRGGBB`) at the opacity given, from 0 to 1. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

const palette = {
  orange: '#FF9800',
  black: '#000000',
  white: '#FFFFFF',
  /** Stand-in box behind a cover that failed to load. */
  fallbackGrey: 'rgb(33, 33, 33)',
  /** The dark glass of the search bar, the language menu and the player sheet. */
  glass: '#141414',
  /** The start-up sheets' glass, a shade bluer than the rest. */
  sheetGlass: '#101012',
  snackBarGrey: '#323232',
  menuSurface: '#2B2930',
  tooltipGrey: '#616161',
  bannerGrey: '#3C3C3C',
} as const;

export const colors = {
  ...palette,
  /** Secondary text over the dark pages: messages, empty states, descriptions. */
  dimmedText: withAlpha(palette.white, 0.7),
  /** The clear icon in the search field. */
  hintText: withAlpha(palette.white, 0.38),
  /** The search field's placeholder: 4.5:1 at least over the field's dark glass. */
  placeholderText: withAlpha(palette.white, 0.6),
  /** Large decorative icons of empty and failed states. */
  faintIcon: withAlpha(palette.white, 0.24),
  /** The hairline round glass surfaces, and the press feedback on them. */
  glassBorder: withAlpha(palette.white, 0.12),
  /** Behind a sheet or a card: the page shows through, darkened. */
  scrim: withAlpha(palette.black, 0.45),
  /** Behind the loading dialogs. */
  dialogScrim: withAlpha(palette.black, 0.54),
} as const;

export type FontSet = { regular: string; semiBold: string; bold: string };

export const questrialFonts: FontSet = {
  regular: 'Questrial_400Regular',
  semiBold: 'Questrial_400Regular',
  bold: 'Questrial_400Regular',
};

export const cairoFonts: FontSet = {
  regular: 'Cairo_400Regular',
  semiBold: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
};

export function fontsFor(languageCode: string): FontSet {
  return languageCode === 'ar' ? cairoFonts : questrialFonts;
}

const FontContext = createContext<FontSet>(questrialFonts);

export const FontProvider = FontContext.Provider;

export function useFonts(): FontSet {
  return useContext(FontContext);
}

/** Text in the app's font family for the current language, white unless styled otherwise. */
export function AppText({ style, ...props }: TextProps) {
  const fonts = useFonts();
  const flat = StyleSheet.flatten(style) ?? {};
  const weight = flat.fontWeight;
  const family =
    weight === 'bold' || weight === '700' || weight === '800' || weight === '900'
      ? fonts.bold
      : weight === '600' || weight === '500'
        ? fonts.semiBold
        : fonts.regular;
  return <Text {...props} style={[styles.base, { fontFamily: family }, style]} />;
}

const styles = StyleSheet.create({
  base: { color: colors.white },
});
