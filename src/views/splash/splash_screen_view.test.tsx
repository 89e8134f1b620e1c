import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { renderWithProviders } from '../../../test/render';
import { HomeProvider } from '../../logic/providers/media_provider';
import { item, ScriptedRepository } from '../../../test/provider_test_support';
import { FakeLaunchScreen } from '../../platform/launch_screen/launch_screen.fake';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { splashDurationMs, SplashScreenView } from './splash_screen_view';

let doneCalls = 0;
let launchScreen: FakeLaunchScreen;

function renderSplash(provider?: HomeProvider, drawsBackground = false) {
  doneCalls = 0;
  launchScreen = new FakeLaunchScreen(drawsBackground);
  return renderWithProviders(<SplashScreenView onDone={() => (doneCalls += 1)} />, {
    provider,
    services: { launchScreen },
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreenView', () => {
  test.each([
    ['the logo loads', false],
    ['the logo cannot be loaded', true],
  ])('is done after three seconds, once, when %s', async (_case, logoFails) => {
    await renderSplash();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByTestId('splash.progress')).toBeTruthy();
    if (logoFails)
      await fireEvent(screen.getByTestId('splash.logo'), 'error', {
        nativeEvent: { error: 'missing' },
      });
    expect(screen.queryByTestId('splash.logo') === null).toBe(logoFails);
    expect(screen.queryByTestId('splash.logoFallback') !== null).toBe(logoFails);

    await act(() => jest.advanceTimersByTime(splashDurationMs - 1));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(doneCalls).toBe(0);

    // The app root then puts the shell in its place (see vimo_app.test.tsx).
    await act(() => jest.advanceTimersByTime(1));
    expect(doneCalls).toBe(1);
    await act(() => jest.advanceTimersByTime(splashDurationMs * 2));
    expect(doneCalls).toBe(1);
    // The fallback icon's font arrives after a wait of its own.
    await act(async () => undefined);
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
    await renderSplash(provider);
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

  describe("the system's launch window, which shows the same logo before the app draws", () => {
    test.each([
      ['the logo is drawn', 'display', 'splash.logo'],
      ['the logo cannot be loaded and its stand-in is drawn', 'error', 'splash.logoFallback'],
    ])('gives way once %s, not before', async (_case, event, shown) => {
      await renderSplash();
      expect(launchScreen.hides).toBe(0);
      await fireEvent(screen.getByTestId('splash.logo'), event, {
        nativeEvent: { error: 'missing' },
      });
      expect(screen.getByTestId(shown)).toBeTruthy();
      expect(launchScreen.hides).toBeGreaterThan(0);
    });

    // The web page draws the background as well as the logo.
    test.each([
      [
        'the logo, then the background',
        ['splash.logo', 'display'],
        ['splash.background', 'display'],
      ],
      [
        'the background, then the logo',
        ['splash.background', 'display'],
        ['splash.logo', 'display'],
      ],
      [
        'a failed background, then the logo',
        ['splash.background', 'error'],
        ['splash.logo', 'display'],
      ],
      [
        'the background, then a failed logo',
        ['splash.background', 'display'],
        ['splash.logo', 'error'],
      ],
    ])(
      'that draws the background too gives way after %s, not before',
      async (_case, first, second) => {
        await renderSplash(undefined, true);
        await fireEvent(screen.getByTestId(first[0]), first[1], {
          nativeEvent: { error: 'missing' },
        });
        expect(launchScreen.hides).toBe(0);
        await fireEvent(screen.getByTestId(second[0]), second[1], {
          nativeEvent: { error: 'missing' },
        });
        expect(launchScreen.hides).toBeGreaterThan(0);
      },
    );

    test('gives way when the splash leaves, even if the logo never reported a frame', async () => {
      const view = await renderSplash();
      await act(() => jest.advanceTimersByTime(splashDurationMs));
      expect(doneCalls).toBe(1);
      expect(launchScreen.hides).toBe(0);
      // The app root unmounts the splash when it is done.
      await view.unmount();
      expect(launchScreen.hides).toBe(1);
    });
  });
});
