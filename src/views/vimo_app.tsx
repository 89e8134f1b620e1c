import {
  Cairo_400Regular,
  Cairo_600SemiBold,
  Cairo_700Bold,
  useFonts as useCairoFonts,
} from '@expo-google-fonts/cairo';
import { Questrial_400Regular, useFonts as useQuestrialFonts } from '@expo-google-fonts/questrial';
import {
  DarkTheme as NavigationDarkTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useMemo } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import {
  adaptNavigationTheme,
  configureFonts,
  MD3DarkTheme,
  PaperProvider,
  type MD3Theme,
} from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationsProvider } from '../../l10n/app_localizations';
import { useHomeProviderValue } from '../logic/providers/home_provider_context';
import type { HomeProvider } from '../logic/providers/media_provider';
import { AppShell } from './app_shell';
import { DetailsView } from './details/details_view';
import { CategoryView } from './home/category_view';
import type { RootStackParamList } from './navigation';
import { SplashScreenView } from './splash/splash_screen_view';
import { applyTextDirection, layoutStyleOf } from './text_direction';
import { colors, FontProvider, fontsFor, type FontSet } from './theme';
import { SnackBarHost } from './widgets/snack_bar';

export const appTitle = 'Vimo Player';

const Stack = createNativeStackNavigator<RootStackParamList>();

const styles = StyleSheet.create({ root: { flex: 1 } });

const readLanguageCode = (provider: HomeProvider) => provider.languageCode;

// The web lays out start and end edges by the language of the nearest view that names one; native
// views take no language and follow the root's direction style instead.
const LanguageRoot = View as ComponentType<ViewProps & { lang?: string }>;

function paperThemeFor(fonts: FontSet): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      primary: colors.orange,
      background: colors.black,
      // Snack bars carry white text, so their surface stays dark.
      inverseSurface: '#323232',
      inverseOnSurface: colors.white,
      inversePrimary: colors.orange,
    },
    fonts: configureFonts({ config: { fontFamily: fonts.regular } }),
  };
}

function navigationThemeFor(paperTheme: MD3Theme, fonts: FontSet): NavigationTheme {
  const { DarkTheme } = adaptNavigationTheme({
    reactNavigationDark: NavigationDarkTheme,
    materialDark: paperTheme,
  });
  return {
    ...DarkTheme,
    dark: true,
    colors: {
      ...DarkTheme.colors,
      primary: colors.orange,
      background: colors.black,
      card: colors.black,
      text: colors.white,
    },
    fonts: {
      regular: { fontFamily: fonts.regular, fontWeight: '400' },
      medium: { fontFamily: fonts.semiBold, fontWeight: '500' },
      bold: { fontFamily: fonts.bold, fontWeight: '700' },
      heavy: { fontFamily: fonts.bold, fontWeight: '800' },
    },
  };
}

/** Pages have no header of their own; one that wants the app bar gets the app's app-bar look. */
function stackOptionsFor(fonts: FontSet): NativeStackNavigationOptions {
  return {
    headerShown: false,
    headerStyle: { backgroundColor: colors.black },
    headerShadowVisible: false,
    headerTitleAlign: 'left',
    headerTintColor: colors.white,
    headerTitleStyle: { fontFamily: fonts.bold, fontSize: 20, fontWeight: '700' },
    contentStyle: { backgroundColor: colors.black },
  };
}

/** The app root: theme, fonts, language and direction, and the one navigation stack. */
export function VimoApp() {
  const languageCode = useHomeProviderValue(readLanguageCode);
  const [questrialLoaded, questrialError] = useQuestrialFonts({ Questrial_400Regular });
  const [cairoLoaded, cairoError] = useCairoFonts({
    Cairo_400Regular,
    Cairo_600SemiBold,
    Cairo_700Bold,
  });
  // A font that fails to load falls back to the system font rather than holding the app.
  const fontsSettled =
    (questrialLoaded || questrialError !== null) && (cairoLoaded || cairoError !== null);

  useEffect(() => {
    applyTextDirection(languageCode);
  }, [languageCode]);

  const fonts = fontsFor(languageCode);
  const paperTheme = useMemo(() => paperThemeFor(fonts), [fonts]);
  const navigationTheme = useMemo(() => navigationThemeFor(paperTheme, fonts), [paperTheme, fonts]);
  const stackOptions = useMemo(() => stackOptionsFor(fonts), [fonts]);

  return (
    <SafeAreaProvider
      initialMetrics={initialWindowMetrics}
      style={{ backgroundColor: colors.black }}
    >
      <StatusBar style="light" />
      <LanguageRoot
        lang={languageCode}
        style={[styles.root, layoutStyleOf(languageCode)]}
        testID="app.root"
      >
        <PaperProvider theme={paperTheme}>
          <FontProvider value={fonts}>
            <LocalizationsProvider languageCode={languageCode}>
              <SnackBarHost>
                {fontsSettled ? (
                  <NavigationContainer
                    theme={navigationTheme}
                    documentTitle={{ formatter: () => appTitle }}
                  >
                    <Stack.Navigator initialRouteName="Splash" screenOptions={stackOptions}>
                      <Stack.Screen name="Splash" component={SplashScreenView} />
                      <Stack.Screen name="Shell" component={AppShell} />
                      <Stack.Screen name="Details" component={DetailsView} />
                      <Stack.Screen name="Category" component={CategoryView} />
                    </Stack.Navigator>
                  </NavigationContainer>
                ) : (
                  <View
                    style={{ flex: 1, backgroundColor: colors.black }}
                    testID="app.loadingFonts"
                  />
                )}
              </SnackBarHost>
            </LocalizationsProvider>
          </FontProvider>
        </PaperProvider>
      </LanguageRoot>
    </SafeAreaProvider>
  );
}
