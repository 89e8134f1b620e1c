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
import { View, type ViewProps } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationsProvider } from '../../l10n/app_localizations';
import { useHomeProviderValue } from '../logic/providers/home_provider_context';
import type { HomeProvider } from '../logic/providers/media_provider';
import { AppShell } from './app_shell';
import { DetailsView } from './details/details_view';
import { CategoryView } from './home/category_view';
import type { RootStackParamList } from './navigation';
import { SplashScreenView } from './splash/splash_screen_view';
import { applyTextDirection } from './text_direction';
import { useLanguageFonts } from './language_fonts';
import { colors, FontProvider, type FontSet } from './theme';
import { SnackBarHost } from './widgets/snack_bar';

export const appTitle = 'Vimo Player';

const Stack = createNativeStackNavigator<RootStackParamList>();

const readLanguageCode = (provider: HomeProvider) => provider.languageCode;

// The web lays out start and end edges by the language of the nearest view that names one; native
// views take no language and follow I18nManager instead.
const LanguageRoot = View as ComponentType<ViewProps & { lang?: string }>;

function navigationThemeFor(fonts: FontSet): NavigationTheme {
  return {
    ...NavigationDarkTheme,
    dark: true,
    colors: {
      ...NavigationDarkTheme.colors,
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
  // Nothing waits for the fonts: the splash draws no text, and they load while it shows.
  const fonts = useLanguageFonts(languageCode);

  useEffect(() => {
    applyTextDirection(languageCode);
  }, [languageCode]);

  const navigationTheme = useMemo(() => navigationThemeFor(fonts), [fonts]);
  const stackOptions = useMemo(() => stackOptionsFor(fonts), [fonts]);

  return (
    <SafeAreaProvider
      initialMetrics={initialWindowMetrics}
      style={{ backgroundColor: colors.black }}
    >
      <StatusBar style="light" />
      <LanguageRoot lang={languageCode} style={{ flex: 1 }}>
        <FontProvider value={fonts}>
          <LocalizationsProvider languageCode={languageCode}>
            <SnackBarHost>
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
            </SnackBarHost>
          </LocalizationsProvider>
        </FontProvider>
      </LanguageRoot>
    </SafeAreaProvider>
  );
}
