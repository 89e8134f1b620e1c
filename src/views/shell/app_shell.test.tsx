/*
 * Drives the real tab shell with a scripted repository and in-memory preferences, and reads the
 * outcome from the rendered tree and the repository's call log. Pages are built in the background
 * on timers, so the tests run on a fake clock and must move it themselves: one step to build one
 * more hidden tab, or a full settle before they act. Which page is shown is judged by its display
 * style, because hidden pages stay mounted. The later groups cover a page that throws while
 * rendering, Android's Back, and a request from outside the shell to return to Home.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import type { MediaItem } from '../../data/entities/media_item_model';
import { HomeProvider } from '../../logic/providers/media_provider';
import { item, ScriptedRepository } from '../../../test/provider_test_support';
import { captureLogs } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { AppShell } from './app_shell';
import { createShellHomeRequests, ShellHomeContext } from './page_errors';

const tabs = ['home', 'search', 'categories', 'history'] as const;
type TabName = (typeof tabs)[number];

async function renderShell() {
  const repository = new ScriptedRepository({
    fetchForYou: async () => [item('f1'), item('f2')],
    // Only "moon" finds anything here, so a results grid means that the typed text reached the
    // search.
    searchItems: async (_lang, query) => (query === 'moon' ? [item('m1'), item('m2')] : []),
  });
  const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
  await renderWithProviders(<AppShell />, { provider });
  return { repository, provider };
}

/** One frame and one idle period: the next hidden tab is built. */
async function nextIdlePeriod() {
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
}

/** Lets every tab be built, the loads answer and the tab buttons finish their change of look. */
async function settle() {
  // Four steps of 250 ms make 1000 ms. Three would do for the hidden tabs; the spare one also
  // outlasts the 180 ms fade of a tab button.
  for (let step = 0; step < tabs.length; step++) await nextIdlePeriod();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A page with display none counts as hidden, so the lookup has to ask for hidden elements too.
 */
const page = (name: TabName) =>
  screen.getByTestId(`shell.page.${name}`, { includeHiddenElements: true });

/**
 * Names come back in the bar's order, not the order of visits. Returning a list rather than one
 * name lets a test catch two pages shown at once, or none.
 */
function shownPages(): TabName[] {
  return tabs.filter((name) => StyleSheet.flatten(page(name).props.style).display !== 'none');
}

describe('AppShell', () => {
  test('creates all four tabs, starts their first loads together and shows only Home', async () => {
    const { repository } = await renderShell();
    // With fake timers, waitFor moves the clock between its polls, so timers run here without a
    // call to settle.
    await waitFor(() => expect(repository.calls).toContain('fetchCategoriesRaw en'));
    expect(repository.calls).toContain('fetchForYou en');
    expect(shownPages()).toEqual(['home']);
    // Every page's own content is already there, hidden or not.
    for (const testID of ['search.field', 'history.empty.history']) {
      expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
    }
    for (const name of tabs) {
      expect(screen.getByTestId(`shell.tab.${name}`).props.accessibilityLabel).toBeTruthy();
    }
  });

  test('builds the shown tab first and the three others one per idle period after its first frame', async () => {
    await renderShell();
    // Every tab's frame is in the tree from the first render, but stays empty until its turn. A
    // tab therefore counts as built only when its frame holds a host element, one whose type is a
    // string, other than the frame itself.
    const built = () =>
      tabs.filter((name) => {
        const frame = page(name);
        return (
          frame.queryAll(
            (node: { type: unknown }) => node !== frame && typeof node.type === 'string',
          ).length > 0
        );
      });
    expect(built()).toEqual(['home']);
    expect(screen.queryByTestId('search.field', { includeHiddenElements: true })).toBeNull();

    await nextIdlePeriod();
    expect(built()).toEqual(['home', 'search']);
    await nextIdlePeriod();
    expect(built()).toEqual(['home', 'search', 'categories']);
    await nextIdlePeriod();
    expect(built()).toEqual(tabs);
    expect(
      screen.getByTestId('history.empty.history', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(shownPages()).toEqual(['home']);
  });

  test('a tab shown before the others are built is built at once, and the first one stays', async () => {
    await renderShell();
    // Pressed before any idle period has passed, so the tab can't owe its content to the
    // background building.
    await fireEvent.press(screen.getByTestId('shell.tab.search'));
    expect(shownPages()).toEqual(['search']);
    expect(screen.getByTestId('search.field')).toBeTruthy();
    expect(screen.getByTestId('home.page', { includeHiddenElements: true })).toBeTruthy();
  });

  test('switching tabs shows one page at a time and keeps each page as it was left', async () => {
    await renderShell();
    await settle();

    await fireEvent.press(screen.getByTestId('shell.tab.search'));
    expect(shownPages()).toEqual(['search']);
    await fireEvent.changeText(screen.getByTestId('search.field'), 'moon');
    // The search waits 350 ms after the last keystroke; findByTestId keeps advancing the fake
    // clock until the results are drawn.
    expect(await screen.findByTestId('search.results')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('shell.tab.history'));
    expect(shownPages()).toEqual(['history']);
    await fireEvent.press(screen.getByTestId('shell.tab.home'));
    expect(shownPages()).toEqual(['home']);

    await fireEvent.press(screen.getByTestId('shell.tab.search'));
    expect(shownPages()).toEqual(['search']);
    expect(screen.getByTestId('search.field').props.value).toBe('moon');
    expect(screen.getByTestId('search.results')).toBeTruthy();
  });

  test.each(tabs)(
    'tapping %s while it is the current tab changes and reloads nothing',
    async (name) => {
      const { repository } = await renderShell();
      await settle();
      // Home is current from the start. Any other tab needs this first press to become current, so
      // that the press after the snapshot is the repeated one.
      if (name !== 'home') await fireEvent.press(screen.getByTestId(`shell.tab.${name}`));
      await settle();
      // Taken after settling, so loads set off by first showing the tab are already in it. It is a
      // copy, so that later calls can't slip into the expected list as well.
      const callsBefore = [...repository.calls];

      await fireEvent.press(screen.getByTestId(`shell.tab.${name}`));
      await settle();

      expect(shownPages()).toEqual([name]);
      expect(screen.getByTestId(`shell.tab.${name}`).props.accessibilityState).toMatchObject({
        selected: true,
      });
      expect(repository.calls).toEqual(callsBefore);
    },
  );
});

/** History's rows cannot be read: that page's render throws. */
class BrokenHistoryProvider extends HomeProvider {
  override get historyItems(): MediaItem[] {
    throw new Error('unreadable record');
  }
}

describe('a page that fails to draw', () => {
  test('shows its message alone, logs once, and Back to Home leaves the shell working', async () => {
    const logs = captureLogs();
    const repository = new ScriptedRepository({
      searchItems: async () => [item('m1')],
    });
    const provider = new BrokenHistoryProvider({
      repository,
      preferences: new MemoryPreferences(),
    });
    try {
      // React reports errors caught by a boundary through console.error; silencing it keeps this
      // expected failure out of the test output.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await renderWithProviders(<AppShell />, { provider });
      await settle();

      await fireEvent.press(screen.getByTestId('shell.tab.history'));
      expect(shownPages()).toEqual(['history']);
      // The message and the button's label are joined without a space, as text content runs
      // neighbouring texts together.
      expect(screen.getByTestId('pageError.history')).toHaveTextContent(
        'This page could not be shown.Back to Home',
      );
      // History already fails while being built hidden during settle. Exactly one line here means
      // that showing the page afterwards did not log it again.
      expect(logs.lines.filter((line) => line.startsWith('Page error'))).toEqual([
        'Page error (history): Error: unreadable record',
      ]);

      // The other pages are untouched and still answer.
      await fireEvent.press(screen.getByTestId('shell.tab.search'));
      await fireEvent.changeText(screen.getByTestId('search.field'), 'moon');
      expect(await screen.findByTestId('search.results')).toBeTruthy();

      await fireEvent.press(screen.getByTestId('shell.tab.history'));
      await fireEvent.press(screen.getByTestId('pageError.history.home'));
      await settle();
      expect(shownPages()).toEqual(['home']);
      expect(screen.queryByTestId('pageError.home', { includeHiddenElements: true })).toBeNull();
    } finally {
      // In a finally block, so a failed assertion can't leave the log capture or the silenced
      // console to later tests.
      logs.restore();
      jest.restoreAllMocks();
    }
  });

  // The second case visits two tabs to show that Back goes straight to Home, not to the tab
  // visited before.
  test.each<[string, TabName[], TabName[]]>([
    ['Search', ['search'], ['home']],
    ['History after Categories', ['categories', 'history'], ['home']],
  ])(
    "Android's Back on %s goes to Home, and on Home leaves the app",
    async (_case, visits, afterBack) => {
      const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      await renderShell();
      await settle();
      for (const name of visits) await fireEvent.press(screen.getByTestId(`shell.tab.${name}`));
      // BackHandler asks its listeners and calls exitApp when none returns true. Off Home the
      // shell's listener returns true; on Home it is not subscribed, so the second press reaches
      // exitApp.
      await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(shownPages()).toEqual(afterBack);
      expect(leave).not.toHaveBeenCalled();
      await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(shownPages()).toEqual(['home']);
      expect(leave).toHaveBeenCalledTimes(1);
      leave.mockRestore();
    },
  );

  test('a page above the shell can bring it back to Home', async () => {
    const requests = createShellHomeRequests();
    await renderWithProviders(
      <ShellHomeContext.Provider value={requests}>
        <AppShell />
      </ShellHomeContext.Provider>,
    );
    await settle();
    await fireEvent.press(screen.getByTestId('shell.tab.categories'));
    expect(shownPages()).toEqual(['categories']);
    // The request makes the shell change its route parameter, and act lets that update render
    // before the check.
    await act(() => requests.request());
    expect(shownPages()).toEqual(['home']);
  });
});
