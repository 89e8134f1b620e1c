import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationsProvider } from '../l10n/app_localizations';
import { HomeProviderScope } from '../src/logic/providers/home_provider_context';
import { HomeProvider } from '../src/logic/providers/media_provider';
import {
  defaultPlatformServices,
  PlatformServices,
  PlatformServicesProvider,
} from '../src/platform/platform_services';
import { ScriptedRepository } from './provider_test_support';
import { FakeConnectivity } from '../src/platform/connectivity/connectivity.fake';
import { MemoryPreferences } from '../src/platform/preferences/preferences.fake';
import type { RootStackParamList } from '../src/views/shell/navigation';
import { FontProvider, fontsFor } from '../src/ui/theme';
import { SnackBarHost } from '../src/views/widgets/snack_bar';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface RenderOptions {
  /**
   * The app state; unless given, a fresh one over a scripted repository that answers with nothing,
   * in-memory preferences and a connection that stays up, so no request leaves the test. A test
   * that wants HTTP gives one over its own local content service.
   */
  provider?: HomeProvider;
  /** The catalogue language; `null` provides none, so the screens read the English one. */
  languageCode?: string | null;
  services?: Partial<PlatformServices>;
  /**
   * Render `ui` as the first page of a real navigation stack, with these other pages registered
   * so that pushes from the screen under test land somewhere observable.
   */
  routes?: Partial<{ [Name in keyof RootStackParamList]: ComponentType<object> }>;
  /** The page name `ui` is registered under; 'Shell' unless given. */
  subjectRoute?: keyof RootStackParamList;
}

/** Renders `ui` inside every provider the app root installs. */
export async function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const provider =
    options.provider ??
    new HomeProvider({
      repository: new ScriptedRepository(),
      preferences: new MemoryPreferences(),
      connectivity: new FakeConnectivity(),
    });
  const languageCode = options.languageCode === undefined ? 'en' : options.languageCode;
  const services = { ...defaultPlatformServices, ...options.services };
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const withCatalogue = (children: ReactElement) =>
    languageCode === null ? (
      children
    ) : (
      <LocalizationsProvider languageCode={languageCode}>{children}</LocalizationsProvider>
    );
  const Subject = () => ui;
  const tree = (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <HomeProviderScope provider={provider}>
        <PlatformServicesProvider value={services}>
          <FontProvider value={fontsFor(languageCode ?? 'en')}>
            {withCatalogue(
              <SnackBarHost>
                <NavigationContainer>
                  <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                    <Stack.Screen name={options.subjectRoute ?? 'Shell'} component={Subject} />
                    {Object.entries(options.routes ?? {}).map(([name, component]) => (
                      <Stack.Screen
                        key={name}
                        name={name as keyof RootStackParamList}
                        component={component as ComponentType<object>}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </SnackBarHost>,
            )}
          </FontProvider>
        </PlatformServicesProvider>
      </HomeProviderScope>
    </SafeAreaProvider>
  );
  return { provider, services, ...(await render(tree)) };
}

/**
 * Lets the timers, frames and answers already queued run, inside `act` so that the screens'
 * updates they cause are applied before the test looks.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
