// Android's Back, as the app takes it: the activity's Back reaches the handlers registered with
// BackHandler (the navigation stack's and the shell's); a modal's window takes Back itself and
// calls the modal's onRequestClose. Both hold with predictive Back on, which delivers Back
// through the same dispatchers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import {
  BackHandler,
  DeviceEventEmitter,
  Linking,
  Modal,
  Pressable,
  StyleSheet,
} from 'react-native';

import { propsOfAll } from '../../test/components';
import { HomeProviderScope } from '../logic/providers/home_provider_context';
import { HomeProvider } from '../logic/providers/media_provider';
import { item, ScriptedRepository } from '../../test/provider_test_support';
import { MemoryPreferences } from '../platform/preferences/preferences.fake';
import { ModalSheet, type ModalSheetProps } from '../ui/modal_sheet';
import type { RootStackParamList } from './shell/navigation';
import { appNavigation } from './shell/app_stack';
import { splashDurationMs } from './splash/splash_screen_view';
import { VimoApp } from './vimo_app';

// Jest lifts this call above the imports, so the factory loads the package's ready-made mock
// through `require` rather than a name imported here, which would not be set yet.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Fake timers let `startApp` run through the splash without waiting for real time, and the `null`
// link makes each start an ordinary one rather than one opened by a deep link.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});
// Runs after a failed test too, so a stubbed `exitApp` or `getInitialURL` never reaches the next
// one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Android's Back as the activity hands it to the app. */
async function pressBack() {
  await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

/** Android's Back as an open modal's window takes it. */
async function pressBackOnModal() {
  // A closed modal may still be mounted with `visible` false, so the open one is picked by that
  // prop. With none open the helper throws, so that a test cannot pass by pressing Back on
  // nothing.
  const modal = propsOfAll(screen.container, Modal).find((candidate) => candidate.visible);
  if (!modal) throw new Error('no modal is open');
  await act(() => (modal.onRequestClose as () => void)());
}

async function startApp() {
  const provider = new HomeProvider({
    repository: new ScriptedRepository({
      fetchForYou: async () => [item('f1')],
      fetchLatest: async () => [item('l1')],
    }),
    preferences: new MemoryPreferences(),
  });
  await render(
    <HomeProviderScope provider={provider}>
      <VimoApp />
    </HomeProviderScope>,
  );
  // Time moves in steps of 250 ms, each in its own `act`, so that promises and redraws set off by
  // one timer settle before the next step. With a splash of 2000 ms, say, `passed` would go from 0
  // to 3000: 13 steps, 3250 ms in all.
  for (let passed = 0; passed <= splashDurationMs + 1000; passed += 250) {
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
  }
  expect(screen.getByTestId('shell.tab.home')).toBeTruthy();
}

/**
 * Route names from the bottom of the stack to the top; empty while the navigator has no state yet.
 */
const pages = () => (appNavigation.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * Finds the first tab page whose style is not `display: 'none'`. Hidden elements must be included,
 * since the queries may otherwise skip the very pages being checked. A page missing before the
 * shown one makes `getByTestId` throw.
 */
function shownTab(): string | undefined {
  return ['home', 'search', 'categories', 'history'].find(
    (name) =>
      StyleSheet.flatten(
        screen.getByTestId(`shell.page.${name}`, { includeHiddenElements: true }).props.style,
      ).display !== 'none',
  );
}

describe("Android's Back", () => {
  // Each row opens its page through a function because the table is built before any app is
  // rendered.
  test.each<[string, keyof RootStackParamList, () => void]>([
    ['a title page', 'Details', () => appNavigation.navigate('Details', { itemId: 'f1' })],
    [
      'a category',
      'Category',
      () => appNavigation.navigate('Category', { id: '12', name: 'Drama' }),
    ],
    [
      "a home row's full list",
      'Row',
      () => appNavigation.navigate('Row', { key: 'latestRelease' }),
    ],
  ])(
    'on %s returns to the tab under it, then to Home, then leaves the app',
    async (_page, name, open) => {
      const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      await startApp();
      // Starting from Search keeps the steps apart: the first Back drops the page, the second
      // changes Search to Home, and the third alone calls `exitApp`.
      await fireEvent.press(screen.getByTestId('shell.tab.search'));
      await act(async () => open());
      expect(pages()).toEqual(['Shell', name]);

      await pressBack();
      expect(pages()).toEqual(['Shell']);
      expect(shownTab()).toBe('search');
      await pressBack();
      expect(shownTab()).toBe('home');
      expect(leave).not.toHaveBeenCalled();
      await pressBack();
      expect(leave).toHaveBeenCalledTimes(1);
    },
  );

  test('on an open menu closes the menu alone', async () => {
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await startApp();
    await fireEvent.press(screen.getByTestId('home.languageMenu'));
    await act(async () => undefined);
    expect(screen.getByTestId('menu.content')).toBeTruthy();

    await pressBackOnModal();
    await act(async () => undefined);
    expect(screen.queryByTestId('menu.content')).toBeNull();
    expect(pages()).toEqual(['Shell']);
    expect(shownTab()).toBe('home');
    expect(leave).not.toHaveBeenCalled();
  });
});

describe("Android's Back on a sheet", () => {
  // Holds `visible` as a real caller would, so a close request really hides the sheet. Spreading
  // `props` leaves an omitted `closeOnBack` undefined, and it then follows `dismissible`.
  function Sheet(props: Pick<ModalSheetProps, 'dismissible' | 'closeOnBack'>) {
    const [visible, setVisible] = useState(true);
    return (
      <ModalSheet
        {...props}
        visible={visible}
        onRequestClose={() => setVisible(false)}
        label="Sheet"
        testID="sheet"
      >
        <Pressable testID="sheet.content" />
      </ModalSheet>
    );
  }

  // The last value is `staysOpen`. With `{ dismissible: false }`, `closeOnBack` defaults to false
  // too, so the modal's handler ignores Back and the content remains; setting `closeOnBack: true`
  // lets the same handler close it.
  test.each<[string, Pick<ModalSheetProps, 'dismissible' | 'closeOnBack'>, boolean]>([
    ['closes one that can be put aside', {}, false],
    ['leaves one that cannot be put aside open', { dismissible: false }, true],
    ['closes one that only Back may close', { dismissible: false, closeOnBack: true }, false],
  ])('%s', async (_case, props, staysOpen) => {
    await render(<Sheet {...props} />);
    expect(screen.getByTestId('sheet.content')).toBeTruthy();
    await pressBackOnModal();
    expect(screen.queryByTestId('sheet.content') !== null).toBe(staysOpen);
  });
});
