import { act, render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import { HomeProviderScope } from '../logic/providers/home_provider_context';
import { HomeProvider } from '../logic/providers/media_provider';
import { ScriptedRepository } from '../logic/providers/provider_test_support';
import { MemoryPreferences } from '../platform/preferences.fake';
import { splashDurationMs } from './splash/splash_screen_view';
import { VimoApp } from './vimo_app';

// The native module that reports the window's insets is missing here; the mock supplies them.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function startApp(languageCode: string) {
  const provider = new HomeProvider({
    repository: new ScriptedRepository(),
    preferences: new MemoryPreferences(),
  });
  provider.languageCode = languageCode;
  render(
    <HomeProviderScope provider={provider}>
      <VimoApp />
    </HomeProviderScope>,
  );
  expect(await screen.findByTestId('splash')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(splashDurationMs);
  });
  return provider;
}

/** The layout direction every native view below the app's root inherits. */
function rootDirection(): unknown {
  return StyleSheet.flatten(
    screen.getByTestId('app.root', { includeHiddenElements: true }).props.style,
  ).direction;
}

describe('VimoApp', () => {
  test.each([
    ['ar', 'السجل / قائمتي', 'Cairo_700Bold', true],
    ['en', 'History / My List', 'Questrial_400Regular', false],
    ['tr', 'Geçmiş / Listem', 'Questrial_400Regular', false],
  ])(
    'in %s it opens on the splash, lands in the shell and uses that language, font and direction',
    async (languageCode, historyTitle, fontFamily, rtl) => {
      const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
      await startApp(languageCode);

      expect(screen.getByTestId('shell.tab.home')).toBeTruthy();
      expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
      const title = screen.getByText(historyTitle, { includeHiddenElements: true });
      expect(StyleSheet.flatten(title.props.style).fontFamily).toBe(fontFamily);
      expect(forceRTL).toHaveBeenLastCalledWith(rtl);
      expect(rootDirection()).toBe(rtl ? 'rtl' : 'ltr');
    },
  );

  test('a language change switches texts, font family and direction without leaving the shell', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const provider = await startApp('en');

    await act(async () => {
      await provider.changeLanguage('ar');
    });

    const title = screen.getByText('السجل / قائمتي', { includeHiddenElements: true });
    expect(StyleSheet.flatten(title.props.style).fontFamily).toBe('Cairo_700Bold');
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('shell.tab.home')).toBeTruthy();
    // I18nManager's own direction waits for the next start; the root's switches now, both ways.
    expect(I18nManager.getConstants().isRTL).toBe(false);
    expect(rootDirection()).toBe('rtl');

    await act(async () => {
      await provider.changeLanguage('en');
    });
    expect(rootDirection()).toBe('ltr');
    expect(forceRTL).toHaveBeenLastCalledWith(false);
  });
});
