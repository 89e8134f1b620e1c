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
import { type HostInstance, StyleSheet, View, type ViewProps } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationsProvider } from '../../l10n/app_localizations';
import { loadCatalogues } from '../../l10n/catalogues';
import { useHomeSelectorAtOnce } from '../logic/providers/home_provider_context';
import type { HomeProvider } from '../logic/providers/media_provider';
import { createShellHomeRequests, ShellHomeContext } from './shell/page_errors';
import { SplashScreenView } from './splash/splash_screen_view';
import { useOutOfReach } from './shell/out_of_reach';
import { ShellShownContext } from './shell/tab_visibility';
import { applyTextDirection, layoutStyleOf } from './text/text_direction';
import { useLanguageFonts } from './text/language_fonts';
import { colors, FontProvider } from '../ui/theme';
import { PageErrorBoundary } from './widgets/page_error_boundary';
import { RootLayoutContext } from '../ui/root_layout';
import { SnackBarHost } from './widgets/snack_bar';
import { LaterAppStack } from './shell/later_shell';
import { afterFrameWhenIdle } from './shell/when_idle';

// The interface takes the language in use: an unknown stored code shows English, left to right.
const readLanguageCode = (provider: HomeProvider) => provider.languageInUse;

// The web lays out start and end edges by the language of the nearest view that names one; native
// views take no language and follow the root's direction style instead.
const LanguageRoot = View as ComponentType<ViewProps & { lang?: string }>;

/** The latest the other languages' catalogues wait for an idle period after the first frame. */
const catalogueLoadWaitMs = 5000;

/**
 * What the splash covers: built after the splash's first frame beneath it, out of reach, with its
 * pages' set-ups waiting, until the splash leaves. Meanwhile it is not drawn (fully transparent):
 * nothing the viewer cannot see is painted, so the first large paint after the splash's own is the
 * home screen as the splash leaves.
 */
function UnderSplash({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const [built, setBuilt] = useState(!hidden);
  const view = useRef<HostInstance>(null);
  useOutOfReach(view, hidden);
  useEffect(() => {
    if (built) return;
    // A transition is built in slices, so the splash keeps its frames meanwhile.
    const frame = requestAnimationFrame(() => startTransition(() => setBuilt(true)));
    return () => cancelAnimationFrame(frame);
  }, [built]);
  return (
    <ShellShownContext.Provider value={!hidden}>
      <View
        ref={view}
        style={[styles.fill, hidden && styles.undrawn]}
        aria-hidden={hidden}
        testID="app.underSplash"
      >
        {(built || !hidden) && children}
      </View>
    </ShellShownContext.Provider>
  );
}

/**
 * The app root: theme, fonts, language and direction, the splash, and the one navigation stack,
 * which starts under the splash and is shown when it leaves.
 */
export function VimoApp() {
  const languageCode = useHomeSelectorAtOnce(readLanguageCode);
  // Nothing waits for the fonts: the splash draws no text, and they load while it shows.
  const fonts = useLanguageFonts(languageCode);

  useEffect(() => {
    applyTextDirection(languageCode);
  }, [languageCode]);
  // Where the other languages' catalogues load apart, they come after the first frame, so that
  // choosing a language later shows it at once; a failure leaves it to that choice to ask again.
  useEffect(
    () => afterFrameWhenIdle(() => loadCatalogues().catch(() => undefined), catalogueLoadWaitMs),
    [],
  );

  const rootLayout = useMemo(() => layoutStyleOf(languageCode), [languageCode]);
  const [splashDone, setSplashDone] = useState(false);
  // A transition: the redraw of the shell as it is shown is built in slices, with the splash kept
  // on screen until it is done, rather than in one task that holds the page.
  const finishSplash = useCallback(() => startTransition(() => setSplashDone(true)), []);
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
                      <LaterAppStack fonts={fonts} />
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
  undrawn: { opacity: 0 },
});
