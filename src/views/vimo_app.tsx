import {
  createNavigationContainerRef,
  DarkTheme as NavigationDarkTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import {
  type ComponentType,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationsProvider } from '../../l10n/app_localizations';
import { useHomeProviderValue } from '../logic/providers/home_provider_context';
import type { HomeProvider } from '../logic/providers/media_provider';
import { AppShell } from './app_shell';
import { DetailsView } from './details/details_view';
import { CategoryView } from './home/category_view';
import { RowView } from './home/row_view';
import { useWebKeyboard } from './keyboard';
import { linking } from './linking';
import type { RootStackParamList } from './navigation';
import { createShellHomeRequests, ShellHomeContext, withPageBoundary } from './page_errors';
import { SplashScreenView } from './splash/splash_screen_view';
import { useOutOfReach } from './out_of_reach';
import { ShellShownContext } from './tab_visibility';
import { applyTextDirection, layoutStyleOf } from './text_direction';
import { useLanguageFonts } from './language_fonts';
import { colors, FontProvider, type FontSet } from '../ui/theme';
import { PageErrorBoundary } from './widgets/page_error_boundary';
import { RootLayoutContext } from '../ui/root_layout';
import { SnackBarHost } from './widgets/snack_bar';

export const appTitle = 'Vimo Player';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation stack, for what acts on it from outside a page (keys, tests). */
export const appNavigation = createNavigationContainerRef<RootStackParamList>();

const BoundedDetailsView = withPageBoundary('details', DetailsView);
const BoundedCategoryView = withPageBoundary('category', CategoryView);
const BoundedRowView = withPageBoundary('row', RowView);

// The interface takes the language in use: an unknown stored code shows English, left to right.
const readLanguageCode = (provider: HomeProvider) => provider.languageInUse;

// The web lays out start and end edges by the language of the nearest view that names one; native
// views take no language and follow the root's direction style instead.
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

/**
 * What the splash covers: built after the splash's first frame and drawn beneath it, out of reach,
 * with its pages' set-ups waiting, until the splash leaves.
 */
function UnderSplash({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const [built, setBuilt] = useState(!hidden);
  const view = useRef<View>(null);
  useOutOfReach(view, hidden);
  useEffect(() => {
    if (built) return;
    // A transition is built in slices, so the splash keeps its frames meanwhile.
    const frame = requestAnimationFrame(() => startTransition(() => setBuilt(true)));
    return () => cancelAnimationFrame(frame);
  }, [built]);
  return (
    <ShellShownContext.Provider value={!hidden}>
      <View ref={view} style={styles.fill} aria-hidden={hidden}>
        {(built || !hidden) && children}
      </View>
    </ShellShownContext.Provider>
  );
}

/**
 * The app root: theme, fonts, language and direction, the splash, and the one navigation stack.
 * The stack starts under the splash, on the page of the address or of the link that started the
 * app (Home unless one names another) with the shell under it, and is shown when the splash leaves.
 */
export function VimoApp() {
  const languageCode = useHomeProviderValue(readLanguageCode);
  // Nothing waits for the fonts: the splash draws no text, and they load while it shows.
  const fonts = useLanguageFonts(languageCode);

  useEffect(() => {
    applyTextDirection(languageCode);
  }, [languageCode]);

  const rootLayout = useMemo(() => layoutStyleOf(languageCode), [languageCode]);
  const navigationTheme = useMemo(() => navigationThemeFor(fonts), [fonts]);
  const stackOptions = useMemo(() => stackOptionsFor(fonts), [fonts]);
  const [splashDone, setSplashDone] = useState(false);
  const finishSplash = useCallback(() => setSplashDone(true), []);
  useWebKeyboard(appNavigation);
  const [shellHomeRequests] = useState(createShellHomeRequests);

  return (
    <SafeAreaProvider
      initialMetrics={initialWindowMetrics}
      style={{ backgroundColor: colors.black }}
    >
      <StatusBar style="light" />
      <LanguageRoot lang={languageCode} style={[styles.root, rootLayout]} testID="app.root">
        <RootLayoutContext.Provider value={rootLayout}>
          <FontProvider value={fonts}>
            <LocalizationsProvider languageCode={languageCode}>
              <SnackBarHost>
                {/* After a failure of the whole tree it is drawn again, on the shell: the splash was
                  seen already. */}
                <PageErrorBoundary name="app" onHome={finishSplash}>
                  {/* Built under the splash, so that it is ready when the splash leaves. */}
                  <UnderSplash hidden={!splashDone}>
                    <ShellHomeContext.Provider value={shellHomeRequests}>
                      <NavigationContainer
                        ref={appNavigation}
                        linking={linking}
                        theme={navigationTheme}
                        documentTitle={{ formatter: () => appTitle }}
                      >
                        <Stack.Navigator initialRouteName="Shell" screenOptions={stackOptions}>
                          <Stack.Screen name="Shell" component={AppShell} />
                          <Stack.Screen name="Details" component={BoundedDetailsView} />
                          <Stack.Screen name="Category" component={BoundedCategoryView} />
                          <Stack.Screen name="Row" component={BoundedRowView} />
                        </Stack.Navigator>
                      </NavigationContainer>
                    </ShellHomeContext.Provider>
                  </UnderSplash>
                  {!splashDone && <SplashScreenView onDone={finishSplash} />}
                </PageErrorBoundary>
              </SnackBarHost>
            </LocalizationsProvider>
          </FontProvider>
        </RootLayoutContext.Provider>
      </LanguageRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
});
