import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, Text } from 'react-native';

import { propsOf } from '../../../test/components';
import { renderWithProviders } from '../../../test/render';
import { RemoteConfigService } from '../../core/services/remote_config_service';
import type { MediaItem } from '../../data/entities/media_item_model';
import { HomeProvider } from '../../logic/providers/media_provider';
import { deferred, item, ScriptedRepository } from '../../../test/provider_test_support';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { FakeReducedMotion } from '../../platform/reduced_motion/reduced_motion.fake';
import type { RootScreenProps } from '../shell/navigation';
import { ShellShownContext, TabVisibilityContext } from '../shell/tab_visibility';
import * as posterRow from '../widgets/poster_row';
import { autoPlayIntervalMs } from './featured_carousel';
import { HomeView } from './home_view';
import { RowView } from './row_view';

const items = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => item(`${prefix}${index}`));

type Rows = Partial<Record<'forYou' | 'latest' | 'trending' | 'topRated' | 'popular', MediaItem[]>>;

function scriptedProvider(rows: Rows) {
  const repository = new ScriptedRepository({
    fetchForYou: async () => [...(rows.forYou ?? [])],
    fetchLatest: async () => [...(rows.latest ?? [])],
    fetchTrending: async () => [...(rows.trending ?? [])],
    fetchTopRated: async () => [...(rows.topRated ?? [])],
    fetchPopular: async () => [...(rows.popular ?? [])],
  });
  const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
  return { provider, repository };
}

/** A page that a push lands on; it shows what it was given and can go back. */
function DetailsProbe() {
  const { params } = useRoute<RootScreenProps<'Details'>['route']>();
  const navigation = useNavigation();
  return (
    <Pressable testID="detailsProbe.back" onPress={() => navigation.goBack()}>
      <Text testID="detailsProbe">{params.itemId}</Text>
    </Pressable>
  );
}

let setTabShown: (shown: boolean) => void = () => undefined;
function TabbedHome() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    setTabShown = setShown;
  }, []);
  return (
    <TabVisibilityContext.Provider value={shown}>
      <HomeView />
    </TabVisibilityContext.Provider>
  );
}

function renderHome(
  provider: HomeProvider,
  languageCode: string | null = 'en',
  reducedMotion = new FakeReducedMotion(),
) {
  return renderWithProviders(<TabbedHome />, {
    provider,
    languageCode,
    routes: { Row: RowView as never, Details: DetailsProbe },
    services: { reducedMotion },
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Reloads the rows with `forYou` as the first row's answer, the start and the end of the load drawn
 * apart, as they are when the answers come over the network.
 */
async function reloadInTwoSteps(
  provider: HomeProvider,
  repository: ScriptedRepository,
  forYou: MediaItem[],
) {
  const answer = deferred<MediaItem[]>();
  repository.handlers.fetchForYou = () => answer.promise;
  let load = Promise.resolve();
  await act(async () => {
    load = provider.fetchHomeData();
  });
  await act(async () => {
    answer.resolve(forYou);
    await load;
  });
}

/** Lets the set-up run its queued home request and the first frame pass. */
async function startUp() {
  await advance(50);
}

function selectedPage(): number {
  const pages = screen.getAllByTestId(/^home\.carousel\.page\.\d+$/);
  const selected = pages.filter((page) => page.props['aria-current'] === true);
  expect(selected).toHaveLength(1);
  return Number(String(selected[0].props.testID).split('.').pop());
}

async function selectedAfterTicks(ticks: number): Promise<number[]> {
  const seen: number[] = [];
  for (let tick = 0; tick < ticks; tick++) {
    await advance(autoPlayIntervalMs);
    seen.push(selectedPage());
  }
  return seen;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('HomeView featured carousel', () => {
  test('features the first five titles and turns every four seconds, wrapping to the first', async () => {
    const { provider } = scriptedProvider({ forYou: items('f', 7) });
    await renderHome(provider);
    await startUp();

    expect(screen.getAllByTestId(/^home\.carousel\.page\.\d+$/)).toHaveLength(5);
    expect(selectedPage()).toBe(0);
    await advance(autoPlayIntervalMs - 100);
    expect(selectedPage()).toBe(0);
    expect(await selectedAfterTicks(6)).toEqual([1, 2, 3, 4, 0, 1]);
    // The row beside it still lists all seven.
    expect(propsOf(screen.getByTestId('home.row.forYou'), posterRow.PosterRow).items).toBe(
      provider.forYouItems,
    );
    expect(provider.forYouItems).toHaveLength(7);
  });

  test('with two titles it still wraps and advances', async () => {
    const { provider } = scriptedProvider({ forYou: items('f', 2) });
    await renderHome(provider);
    await startUp();
    expect(screen.getAllByTestId(/^home\.carousel\.page\.\d+$/)).toHaveLength(2);
    expect(await selectedAfterTicks(3)).toEqual([1, 0, 1]);
  });

  test('a touch holds the carousel until it ends, then a full period passes before it turns', async () => {
    const { provider } = scriptedProvider({ forYou: items('f', 5) });
    await renderHome(provider);
    await startUp();
    await advance(autoPlayIntervalMs - 1000);

    await fireEvent(screen.getByTestId('home.carousel'), 'touchStart');
    await advance(autoPlayIntervalMs * 3);
    expect(selectedPage()).toBe(0);

    await fireEvent(screen.getByTestId('home.carousel'), 'touchEnd');
    await advance(autoPlayIntervalMs - 100);
    expect(selectedPage()).toBe(0);
    await advance(100);
    expect(selectedPage()).toBe(1);
  });

  test('with less motion asked for it stays on its page, and turns again once the request is gone', async () => {
    const { provider } = scriptedProvider({ forYou: items('f', 5) });
    const reducedMotion = new FakeReducedMotion(true);
    await renderHome(provider, 'en', reducedMotion);
    await startUp();
    await advance(autoPlayIntervalMs * 3);
    expect(selectedPage()).toBe(0);

    await act(() => reducedMotion.set(false));
    expect(await selectedAfterTicks(2)).toEqual([1, 2]);
    await act(() => reducedMotion.set(true));
    await advance(autoPlayIntervalMs * 3);
    expect(selectedPage()).toBe(2);
  });

  const coverings: [string, () => Promise<void>, () => Promise<void>][] = [
    [
      'the language menu is open',
      async () => fireEvent.press(screen.getByTestId('home.languageMenu')),
      // Picking the current language only closes the menu.
      async () => fireEvent.press(screen.getByTestId('home.language.en')),
    ],
    [
      'another tab is shown',
      async () => act(() => setTabShown(false)),
      async () => act(() => setTabShown(true)),
    ],
    [
      'a pushed page covers the home page',
      async () => fireEvent.press(screen.getByTestId('home.carousel.page.1.watchNow')),
      async () => fireEvent.press(screen.getByTestId('detailsProbe.back')),
    ],
  ];

  test.each(coverings)('ticks are skipped while %s', async (_case, cover, uncover) => {
    const { provider } = scriptedProvider({ forYou: items('f', 5) });
    await renderHome(provider);
    await startUp();
    expect(await selectedAfterTicks(1)).toEqual([1]);

    await cover();
    await advance(autoPlayIntervalMs * 3);
    await uncover();
    await advance(0);
    expect(selectedPage()).toBe(1);
    // The timer kept its rhythm: the next tick turns the page again.
    expect(await selectedAfterTicks(2)).toEqual([2, 3]);
  });

  const sights: [string, () => Promise<void>, () => Promise<void>][] = [
    ['the page is in sight', async () => undefined, async () => undefined],
    ...coverings.slice(1),
  ];

  test.each(sights)(
    'after a load while %s the new rows show and the carousel starts again from its first title',
    async (_case, cover, uncover) => {
      const { provider, repository } = scriptedProvider({ forYou: items('f', 5) });
      await renderHome(provider);
      await startUp();
      expect(await selectedAfterTicks(2)).toEqual([1, 2]);

      await cover();
      await reloadInTwoSteps(provider, repository, items('g', 5));
      await uncover();
      await advance(0);

      expect(screen.getByTestId('home.card.forYou.g0')).toBeTruthy();
      expect(screen.queryByTestId('home.card.forYou.f0')).toBeNull();
      expect(selectedPage()).toBe(0);
      expect(await selectedAfterTicks(2)).toEqual([1, 2]);
    },
  );

  test('a pushed page shows the title of the tapped page', async () => {
    const { provider } = scriptedProvider({ forYou: items('f', 5) });
    await renderHome(provider);
    await startUp();
    await fireEvent.press(screen.getByTestId('home.carousel.page.3'));
    await advance(0);
    expect(screen.getByTestId('detailsProbe')).toHaveTextContent('f3');
  });
});

describe('HomeView rows', () => {
  test('the five rows come in order, the second with the random selection, empty rows absent', async () => {
    const { provider } = scriptedProvider({
      forYou: items('f', 3),
      topRated: items('r', 2),
      trending: items('t', 4),
    });
    await renderHome(provider);
    await startUp();

    const rows = screen
      .getAllByTestId(/^home\.row\.[A-Za-z]+$/)
      .map((row) => String(row.props.testID).slice('home.row.'.length));
    expect(rows).toEqual(['forYou', 'vipExclusive', 'trendingNow']);
    expect(
      within(screen.getByTestId('home.row.vipExclusive')).getByText('VIP Exclusive'),
    ).toBeTruthy();
    const vipCards = within(screen.getByTestId('home.row.vipExclusive'))
      .getAllByTestId(/^home\.card\.vipExclusive\./)
      .map((card) => card.props.testID);
    expect(vipCards).toEqual(['home.card.vipExclusive.r0', 'home.card.vipExclusive.r1']);
  });

  test('under the splash the carousel and the first row come first, then one row per idle period; shown, all', async () => {
    const { provider } = scriptedProvider({
      forYou: items('f', 3),
      topRated: items('r', 2),
      latest: items('l', 2),
      trending: items('t', 2),
      popular: items('p', 2),
    });
    await act(() => provider.fetchHomeData());
    let showShell: () => void = () => undefined;
    function UnderSplash() {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        showShell = () => setShown(true);
      }, []);
      return (
        <ShellShownContext.Provider value={shown}>
          <HomeView />
        </ShellShownContext.Provider>
      );
    }
    await renderWithProviders(<UnderSplash />, { provider, languageCode: 'en' });
    const builtRows = () =>
      screen
        .queryAllByTestId(/^home\.row\.[A-Za-z]+$/)
        .map((row) => String(row.props.testID).slice('home.row.'.length));

    expect(screen.getByTestId('home.carousel')).toBeTruthy();
    expect(builtRows()).toEqual(['forYou']);
    await advance(250);
    expect(builtRows()).toEqual(['forYou', 'vipExclusive']);
    await advance(250);
    expect(builtRows()).toEqual(['forYou', 'vipExclusive', 'latestRelease']);
    // The splash leaves before the last two: they are all there with the shell.
    await act(async () => showShell());
    expect(builtRows()).toEqual([
      'forYou',
      'vipExclusive',
      'latestRelease',
      'trendingNow',
      'popularSearches',
    ]);
  });

  test('with every list empty there is neither carousel nor row', async () => {
    const { provider } = scriptedProvider({});
    await renderHome(provider);
    await startUp();
    expect(screen.getByTestId('home.scroll')).toBeTruthy();
    expect(screen.queryByTestId('home.carousel')).toBeNull();
    expect(screen.queryAllByTestId(/^home\.row\./)).toHaveLength(0);
  });

  test('View All opens the full list with the row title and the very list of that moment', async () => {
    const { provider } = scriptedProvider({ forYou: items('f', 2), latest: items('l', 3) });
    await renderHome(provider);
    await startUp();
    const shown = provider.latestItems;

    await fireEvent.press(screen.getByTestId('home.row.latestRelease.viewAll'));
    await advance(0);
    expect(screen.getByText('Latest Release')).toBeTruthy();
    expect(screen.getByTestId('category.grid').props.data).toBe(shown);
    // A later load replaces the provider's list but not the one the page opened with.
    await act(() => provider.fetchHomeData());
    expect(provider.latestItems).not.toBe(shown);
    expect(screen.getByTestId('category.grid').props.data).toBe(shown);
  });

  test('a poster opens the details of its title', async () => {
    const { provider } = scriptedProvider({ popular: items('p', 2) });
    await renderHome(provider);
    await startUp();
    await fireEvent.press(screen.getByTestId('home.card.popularSearches.p1'));
    await advance(0);
    expect(screen.getByTestId('detailsProbe')).toHaveTextContent('p1');
  });

  test('rows are not redrawn by a notification that leaves their lists alone', async () => {
    const { provider } = scriptedProvider({ latest: items('l', 2), trending: items('t', 2) });
    await renderHome(provider);
    await startUp();
    const rowRenders = jest.spyOn(posterRow, 'PosterRow');
    await act(async () => provider.resetDetail());
    expect(rowRenders).not.toHaveBeenCalled();
    await act(() => provider.fetchHomeData());
    expect(rowRenders).toHaveBeenCalledTimes(2);
    rowRenders.mockRestore();
  });

  test('while another tab is shown a load rebuilds nothing on the home page', async () => {
    const { provider, repository } = scriptedProvider({ forYou: items('f', 3) });
    await renderHome(provider);
    await startUp();
    await act(() => setTabShown(false));
    const rowRenders = jest.spyOn(posterRow, 'PosterRow');
    await reloadInTwoSteps(provider, repository, items('g', 3));
    expect(rowRenders).not.toHaveBeenCalled();

    await act(() => setTabShown(true));
    expect(rowRenders).toHaveBeenCalledTimes(1);
    rowRenders.mockRestore();
  });
});

describe('HomeView loading and language', () => {
  test('requests the rows on set-up and shows only the progress indicator while they load', async () => {
    const forYou = deferred<MediaItem[]>();
    const { provider, repository } = scriptedProvider({});
    repository.handlers.fetchForYou = () => forYou.promise;
    provider.forYouItems = items('old', 3);
    await renderHome(provider);
    expect(repository.calls).toEqual([]);

    await startUp();
    expect(repository.calls.filter((call) => call.startsWith('fetchForYou'))).toEqual([
      'fetchForYou en',
    ]);
    expect(screen.getByTestId('home.loading')).toBeTruthy();
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('home.carousel', hidden)).toBeNull();
    expect(screen.queryByTestId('home.row.forYou', hidden)).toBeNull();

    await act(async () => forYou.resolve(items('new', 1)));
    expect(screen.queryByTestId('home.loading')).toBeNull();
    expect(screen.getByTestId('home.card.forYou.new0')).toBeTruthy();
  });

  test('with no catalogue provided the page is drawn in English at once, and the rows load', async () => {
    const { provider, repository } = scriptedProvider({ forYou: items('f', 2) });
    await renderHome(provider, null);
    await startUp();
    expect(screen.getByTestId('home.languageMenu')).toBeTruthy();
    expect(within(screen.getByTestId('home.row.forYou')).getByText('For You')).toBeTruthy();
    expect(repository.calls).toContain('fetchForYou en');
  });

  test('asks for the start-up messages after the first frame, with its message context', async () => {
    const handle = jest
      .spyOn(RemoteConfigService.instance, 'handleHomeMessages')
      .mockResolvedValue(undefined);
    const { provider } = scriptedProvider({});
    await renderHome(provider);
    expect(handle).not.toHaveBeenCalled();
    await startUp();
    expect(handle).toHaveBeenCalledTimes(1);
    expect(handle.mock.calls[0][0].present).toEqual(expect.any(Function));
    handle.mockRestore();
  });

  test.each([
    ['en', '🇺🇸'],
    ['ar', '🇸🇦'],
    ['tr', '🇹🇷'],
    ['xx', '🌐'],
  ])('the language button shows the flag of %s', async (code, flag) => {
    const { provider } = scriptedProvider({});
    provider.languageCode = code;
    await renderHome(provider);
    await startUp();
    expect(screen.getByTestId('home.languageMenu')).toHaveTextContent(flag);
  });

  test('the menu lists the eight flags in order and a choice reloads the rows in that language', async () => {
    const { provider, repository } = scriptedProvider({});
    provider.languageCode = 'xx';
    await renderHome(provider);
    await startUp();

    await fireEvent.press(screen.getByTestId('home.languageMenu'));
    await advance(0);
    const entries = screen.getAllByTestId(/^home\.language\./);
    expect(entries.map((entry) => entry.props.testID)).toEqual(
      ['en', 'ar', 'fr', 'es', 'pt', 'de', 'it', 'tr'].map((code) => `home.language.${code}`),
    );
    expect(within(entries[2]).getByText('🇫🇷')).toBeTruthy();

    repository.calls.length = 0;
    await fireEvent.press(screen.getByTestId('home.language.fr'));
    await advance(50);
    expect(provider.languageCode).toBe('fr');
    expect(repository.calls).toContain('fetchForYou fr');
    expect(screen.getByTestId('home.languageMenu')).toHaveTextContent('🇫🇷');
    expect(screen.queryByTestId('home.language.en')).toBeNull();
  });
});

describe('HomeView failures and fresh rows', () => {
  test('with every row failed the page says so; Retry loads the rows again', async () => {
    const { provider, repository } = scriptedProvider({ forYou: items('f', 3) });
    const down = () => repository.failedAnswer([]);
    const healthy = { ...repository.handlers };
    Object.assign(repository.handlers, {
      fetchForYou: down,
      fetchLatest: down,
      fetchTrending: down,
      fetchTopRated: down,
      fetchPopular: down,
    });
    await renderHome(provider, 'ar');
    await startUp();
    expect(screen.getByTestId('home.failed')).toHaveTextContent('تعذّر تحميل الكتالوج', {
      exact: false,
    });
    expect(screen.queryByTestId('home.scroll')).toBeNull();

    Object.assign(repository.handlers, healthy);
    await fireEvent.press(screen.getByTestId('home.failed.retry'));
    await advance(0);
    expect(screen.queryByTestId('home.failed')).toBeNull();
    expect(screen.getByTestId('home.card.forYou.f0')).toBeTruthy();
  });

  test('with some rows failed the others show, without the message', async () => {
    const { provider, repository } = scriptedProvider({ latest: items('l', 2) });
    repository.handlers.fetchForYou = () => repository.failedAnswer([]);
    await renderHome(provider);
    await startUp();
    expect(provider.homeLoadFailed).toBe(true);
    expect(screen.queryByTestId('home.failed')).toBeNull();
    expect(screen.getByTestId('home.card.latestRelease.l0')).toBeTruthy();
  });

  test.each([
    ['loaded just now', 0, 'en', false],
    ['loaded 29.9 s ago', 29_900, 'en', false],
    ['loaded 30 s ago', 30_000, 'en', true],
    ['loaded in another language', 0, 'fr', true],
  ])('rows %s: the set-up reloads them = %s', async (_case, age, loadedIn, reloads) => {
    let now = 5_000_000;
    const repository = new ScriptedRepository({ fetchForYou: async () => items('f', 2) });
    const provider = new HomeProvider({
      repository,
      preferences: new MemoryPreferences(),
      now: () => now,
    });
    provider.languageCode = loadedIn;
    await provider.fetchHomeData();
    provider.languageCode = 'en';
    now += age;
    repository.calls.length = 0;

    await renderHome(provider);
    await startUp();
    expect(repository.calls.filter((call) => call.startsWith('fetchForYou'))).toEqual(
      reloads ? ['fetchForYou en'] : [],
    );
    expect(screen.getByTestId('home.card.forYou.f0')).toBeTruthy();
  });

  test('the pull gesture loads the rows again', async () => {
    const { provider, repository } = scriptedProvider({ forYou: items('f', 2) });
    await renderHome(provider);
    await startUp();
    repository.handlers.fetchForYou = async () => items('g', 2);
    await act(async () => propsOf(screen.container, RefreshControl).onRefresh?.());
    await advance(0);
    expect(screen.getByTestId('home.card.forYou.g0')).toBeTruthy();
  });

  test('rows whose load failed are reloaded by the set-up', async () => {
    const { provider, repository } = scriptedProvider({ forYou: items('f', 2) });
    repository.handlers.fetchTrending = () => repository.failedAnswer([]);
    await provider.fetchHomeData();
    repository.calls.length = 0;
    await renderHome(provider);
    await startUp();
    expect(repository.calls).toContain('fetchForYou en');
  });

  test("a title's episodes loading under a pushed page keeps the page, its scroll and the carousel's page", async () => {
    const { provider, repository } = scriptedProvider({ forYou: items('f', 5) });
    repository.handlers.fetchAllEpisodesRaw = async () => [{}, {}];
    await renderHome(provider);
    await startUp();
    expect(await selectedAfterTicks(2)).toEqual([1, 2]);
    const scroll = screen.getByTestId('home.scroll');

    await fireEvent.press(screen.getByTestId('home.card.forYou.f3'));
    await advance(0);
    const episodes = deferred<never[]>();
    repository.handlers.fetchAllEpisodesRaw = () => episodes.promise;
    let load = Promise.resolve();
    await act(async () => {
      load = provider.fetchItemDetail('f3');
    });
    await act(async () => {
      episodes.resolve([]);
      await load;
    });
    await fireEvent.press(screen.getByTestId('detailsProbe.back'));
    await advance(0);

    expect(screen.getByTestId('home.scroll')).toBe(scroll);
    expect(selectedPage()).toBe(2);
  });
});
