import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { HomeProvider } from '../../logic/providers/media_provider';
import { item, ScriptedRepository } from '../../logic/providers/provider_test_support';
import { MemoryPreferences } from '../../platform/preferences.fake';
import type { RootScreenProps } from '../navigation';
import { splashDurationMs, SplashScreenView } from './splash_screen_view';

function SplashPage() {
  const navigation = useNavigation<RootScreenProps<'Splash'>['navigation']>();
  const route = useRoute<RootScreenProps<'Splash'>['route']>();
  return <SplashScreenView navigation={navigation} route={route} />;
}

/** Shows the stack's page names, so a test sees whether anything is left to go back to. */
function ShellProbe() {
  const stack = useNavigationState((state) => state.routes.map((route) => route.name).join(','));
  return <Text testID="shellProbe">{stack}</Text>;
}

function renderSplash(provider?: HomeProvider) {
  return renderWithProviders(<SplashPage />, {
    provider,
    subjectRoute: 'Splash',
    routes: { Shell: ShellProbe },
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreenView', () => {
  test.each([
    ['the logo loads', false],
    ['the logo cannot be loaded', true],
  ])('gives way to the shell for good after three seconds when %s', (_case, logoFails) => {
    renderSplash();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByTestId('splash.progress')).toBeTruthy();
    if (logoFails)
      fireEvent(screen.getByTestId('splash.logo'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.queryByTestId('splash.logo') === null).toBe(logoFails);
    expect(screen.queryByTestId('splash.logoFallback') !== null).toBe(logoFails);

    act(() => jest.advanceTimersByTime(splashDurationMs - 1));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('shellProbe', { includeHiddenElements: true })).toBeNull();

    act(() => jest.advanceTimersByTime(1));
    // Replaced rather than covered: nothing of the splash is left to go back to.
    expect(screen.getByTestId('shellProbe')).toHaveTextContent('Shell', { exact: true });
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
  });

  test('fetches the first covers of the home screen into the image cache as the rows arrive', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const titles = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, index) => item(`${prefix}${index}`));
    const repository = new ScriptedRepository({
      fetchForYou: async () => titles('f', 7),
      fetchLatest: async () => [...titles('f', 2), ...titles('l', 6)],
    });
    const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
    renderSplash(provider);
    expect(prefetch).not.toHaveBeenCalled();

    await act(() => provider.fetchHomeData());
    const cover = (id: string) => `https://covers.test/${id}.jpg`;
    // The five featured titles, then the first four posters of every row, each cover once.
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(prefetch.mock.calls[0][0]).toEqual(
      ['f0', 'f1', 'f2', 'f3', 'f4', 'l0', 'l1'].map(cover),
    );

    // A reload of the same titles asks for nothing more.
    await act(() => provider.fetchHomeData());
    expect(prefetch).toHaveBeenCalledTimes(1);
    prefetch.mockRestore();
  });
});
