import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { I18nManager, Linking, StyleSheet } from 'react-native';

import { RemoteConfigService } from '../core/services/remote_config_service';
import { HomeProviderScope } from '../logic/providers/home_provider_context';
import { HomeProvider } from '../logic/providers/media_provider';
import { item, ScriptedRepository } from '../../test/provider_test_support';
import { captureLogs } from '../platform/logger';
import { MemoryPreferences } from '../platform/preferences/preferences.fake';
import { splashDurationMs } from './splash/splash_screen_view';
import { appNavigation } from './shell/app_stack';
import { VimoApp } from './vimo_app';

// The native module that reports the window's insets is missing here; the mock supplies them.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The splash's three seconds, frame by frame at first: the shell is built after its first frame,
 * then its hidden tabs one per idle period.
 */
async function passSplash(ms = splashDurationMs) {
  await act(async () => {
    jest.advanceTimersByTime(16);
  });
  for (let passed = 16; passed < ms; passed += idleStepMs) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(idleStepMs, ms - passed));
    });
  }
}

/** Long enough for a frame and an idle period. */
const idleStepMs = 250;

async function startApp(languageCode: string) {
  const provider = new HomeProvider({
    repository: new ScriptedRepository(),
    preferences: new MemoryPreferences(),
  });
  provider.languageCode = languageCode;
  await render(
    <HomeProviderScope provider={provider}>
      <VimoApp />
    </HomeProviderScope>,
  );
  expect(await screen.findByTestId('splash')).toBeTruthy();
  await passSplash();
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
    // A modal draws outside the root view, in a window of its own on Android: it follows too.
    await fireEvent.press(screen.getByTestId('home.languageMenu'));
    await act(async () => undefined);
    const menu = screen.getByTestId('menu.content');
    expect(StyleSheet.flatten(menu.props.style).direction).toBe('rtl');
    await fireEvent.press(screen.getByTestId('menu.backdrop'));
    await act(async () => undefined);

    await act(async () => {
      await provider.changeLanguage('en');
    });
    expect(rootDirection()).toBe('ltr');
    expect(forceRTL).toHaveBeenLastCalledWith(false);
  });

  test('a stored language without a catalogue shows the English interface and content, and keeps its code', async () => {
    const repository = new ScriptedRepository();
    const provider = new HomeProvider({
      repository,
      preferences: new MemoryPreferences({ language_code: 'xx' }),
    });
    await render(
      <HomeProviderScope provider={provider}>
        <VimoApp />
      </HomeProviderScope>,
    );
    expect(await screen.findByTestId('splash')).toBeTruthy();
    await act(() => provider.loadSavedLanguage());
    await passSplash();

    expect(provider.languageCode).toBe('xx');
    expect(repository.calls).toContain('fetchForYou en');
    expect(repository.calls.some((call) => call.endsWith(' xx'))).toBe(false);
    expect(screen.queryByTestId('home.waiting')).toBeNull();
    expect(screen.getByText('History / My List', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('home.languageMenu')).toHaveTextContent('🌐');
    await fireEvent.press(screen.getByTestId('home.languageMenu'));
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(screen.getAllByTestId(/^home\.language\./)).toHaveLength(8);
  });
});

describe('the shell under the splash', () => {
  const opacityUnderSplash = () =>
    StyleSheet.flatten(
      screen.getByTestId('app.underSplash', { includeHiddenElements: true }).props.style,
    ).opacity;

  test('is built while the splash shows, out of reach, and its pages set up once it is shown', async () => {
    const messages = jest
      .spyOn(RemoteConfigService.instance, 'handleHomeMessages')
      .mockResolvedValue(undefined);
    const repository = new ScriptedRepository();
    const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
    const savedLists = jest.spyOn(provider, 'loadSavedLists');
    try {
      await render(
        <HomeProviderScope provider={provider}>
          <VimoApp />
        </HomeProviderScope>,
      );
      expect(await screen.findByTestId('splash')).toBeTruthy();
      await passSplash(splashDurationMs - 50);

      // Every tab is there, hidden behind the splash and not drawn, and none has started its set-up.
      expect(opacityUnderSplash()).toBe(0);
      for (const id of ['home.page', 'search.field', 'history.empty.history']) {
        expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
      }
      expect(screen.queryByTestId('shell.tab.home')).toBeNull();
      expect(repository.calls).toEqual([]);
      expect(messages).not.toHaveBeenCalled();
      expect(savedLists).not.toHaveBeenCalled();

      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(screen.getByTestId('shell.tab.home')).toBeTruthy();
      expect(opacityUnderSplash()).toBeUndefined();
      expect(repository.calls).toEqual(
        expect.arrayContaining(['fetchForYou en', 'fetchCategoriesRaw en']),
      );
      expect(messages).toHaveBeenCalledTimes(1);
      expect(savedLists).toHaveBeenCalled();
    } finally {
      jest.restoreAllMocks();
    }
  });

  test('builds the home rows that load while the splash shows behind it', async () => {
    const provider = new HomeProvider({
      repository: new ScriptedRepository({ fetchLatest: async () => [item('l1')] }),
      preferences: new MemoryPreferences(),
    });
    await render(
      <HomeProviderScope provider={provider}>
        <VimoApp />
      </HomeProviderScope>,
    );
    await passSplash(1000);
    await act(() => provider.fetchHomeData());

    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(
      screen.getByTestId('home.card.latestRelease.l1', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe('links into the app', () => {
  const pages = () => (appNavigation.getRootState()?.routes ?? []).map((r) => r.name).join(',');
  let deliver: (url: string) => void = () => undefined;

  beforeEach(() => {
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      deliver = (url) => handler({ url });
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('the splash leaves for good: the shell is the only page, nothing to go back to', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    await startApp('en');
    expect(pages()).toBe('Shell');
    expect(appNavigation.canGoBack()).toBe(false);
  });

  test('a cold start from lumora://title/<id> opens the title over the shell after the splash', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('lumora://title/41000101');
    await startApp('en');
    await act(async () => undefined);
    expect(pages()).toBe('Shell,Details');
    expect(appNavigation.getCurrentRoute()?.params).toEqual({ itemId: '41000101' });
  });

  test.each([
    ['lumora://title/t2', 'Shell,Details'],
    ['lumora://category/12?name=Drama', 'Shell,Category'],
    ['lumora://evil.example/title/t2', 'Shell'],
    ['https://evil.example/title/t2', 'Shell'],
    ['lumora://title/a/b', 'Shell'],
  ])('while running, %s opens %s', async (url, expected) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    await startApp('en');
    await act(async () => deliver(url));
    expect(pages()).toBe(expected);
  });

  test('a link that arrives while the splash shows opens its page once the splash leaves', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    await render(
      <HomeProviderScope
        provider={
          new HomeProvider({
            repository: new ScriptedRepository(),
            preferences: new MemoryPreferences(),
          })
        }
      >
        <VimoApp />
      </HomeProviderScope>,
    );
    expect(await screen.findByTestId('splash')).toBeTruthy();
    await passSplash(1000);
    await act(async () => deliver('lumora://title/t2'));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(splashDurationMs - 1000);
    });
    expect(pages()).toBe('Shell,Details');
    expect(appNavigation.getCurrentRoute()?.params).toEqual({ itemId: 't2' });
  });

  test('a second title link opens on top of the first', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('lumora://title/t1');
    await startApp('en');
    await act(async () => deliver('lumora://title/t2'));
    expect(pages()).toBe('Shell,Details,Details');
    expect(appNavigation.getCurrentRoute()?.params).toEqual({ itemId: 't2' });
  });
});

describe('a failure above every page', () => {
  test('shows the message, and Back to Home draws the app again on the shell', async () => {
    const logs = captureLogs();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(() => {
      throw new Error('image cache unavailable');
    });
    try {
      const provider = new HomeProvider({
        repository: new ScriptedRepository({ fetchForYou: async () => [item('f1')] }),
        preferences: new MemoryPreferences(),
      });
      provider.forYouItems = [item('f1')];
      await render(
        <HomeProviderScope provider={provider}>
          <VimoApp />
        </HomeProviderScope>,
      );
      expect(await screen.findByTestId('pageError.app')).toBeTruthy();
      expect(logs.lines).toEqual(['Page error (app): Error: image cache unavailable']);

      prefetch.mockResolvedValue(true);
      await fireEvent.press(screen.getByTestId('pageError.app.home'));
      expect(await screen.findByTestId('shell.tab.home')).toBeTruthy();
      expect(screen.queryByTestId('splash')).toBeNull();
    } finally {
      logs.restore();
      jest.restoreAllMocks();
    }
  });
});
