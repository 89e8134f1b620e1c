/*
 * Runs a real HomeProvider and MediaRepository over HTTP against a content service on this
 * machine, and checks the provider's state together with the requests the service recorded. Tests
 * clear the request log after setup, so that what they count comes from the step under test.
 * Faults set on a path make the service fail or hang there. Saved titles are looked up in the
 * background, so tests await savedTitlesResolved before they read lists that depend on a lookup. A
 * restart is played by a second provider over the same preferences.
 */
import { FIXTURES, HOME_ROW_PATHS } from '../../../content-service/server';
import { MediaRepository } from '../../data/repositories/media_repository';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { HomeProvider } from './media_provider';
import { savedTitlesPerRun } from '../stores/title_resolution';
import { recordNotifications } from '../../../test/provider_test_support';
import { serveLocalContentPerTest } from '../../../test/local_content_service';

const local = serveLocalContentPerTest();

/**
 * Pass the preferences of an earlier provider to play a restart: the new provider shares nothing
 * with the old one except what was stored.
 */
function providerOn(preferences = new MemoryPreferences()) {
  const provider = new HomeProvider({
    repository: new MediaRepository({ baseUrl: local.service.apiBase }),
    preferences,
  });
  return { provider, preferences };
}

/**
 * Gives "path bookId lang" for each request. Without a bookId two spaces meet and are folded into
 * one, so a categories request reads "/api/categories en".
 */
const requested = () =>
  local.service
    .requests()
    .map((r) => `${r.path} ${r.query.bookId ?? ''} ${r.query.lang}`.replace('  ', ' '));
/**
 * A set, so one request in the wrong language shows up as a second member however many others were
 * right.
 */
const langs = () => new Set(local.service.requests().map((r) => r.query.lang));
const homePaths = HOME_ROW_PATHS;

/** A title that no home row holds, found by loading the rows once. */
async function titlesOutsideTheRows(count: number): Promise<string[]> {
  const { provider } = providerOn();
  await provider.fetchHomeData();
  const loaded = provider._allLoadedItems();
  const outside: string[] = [];
  // Searches for "a", "b" and so on (96 + 1 is the code of "a"). The loop ends only when enough
  // ids are found, so count must stay within what these searches can yield.
  for (let n = 1; outside.length < count; n += 1) {
    await provider.searchContent(String.fromCharCode(96 + n));
    for (const id of provider.searchResults.map((i) => i.id)) {
      // One title can match several letters, so ids already collected are skipped as well as those
      // in the rows.
      if (!loaded.has(id) && !outside.includes(id)) outside.push(id);
    }
  }
  // Removes the traffic of this search from the log; otherwise callers that count requests would
  // count it too.
  local.service.resetRequests();
  // The last search can add several ids at once and overshoot count.
  return outside.slice(0, count);
}

describe('home rows over HTTP', () => {
  test('five rows in the current language, then the saved lists; one failing row stays empty', async () => {
    local.service.setFault('/api/trending', { kind: 'status', status: 500 });
    const { provider } = providerOn();
    const seen = recordNotifications(provider, (p) => p.isLoading);
    await provider.fetchHomeData();
    // Two notifications in all: one when loading starts and one when it ends. The failed row adds
    // none of its own.
    expect(seen).toEqual([true, false]);
    // Both sides are sorted, so the order in which the rows are requested is left open.
    expect(
      local.service
        .requests()
        .map((r) => r.path)
        .sort(),
    ).toEqual([...homePaths].sort());
    expect(provider.trendingItems).toEqual([]);
    for (const row of [
      provider.forYouItems,
      provider.latestItems,
      provider.topRatedItems,
      provider.popularItems,
    ]) {
      expect(row.length).toBeGreaterThan(0);
    }
    expect(local.logs.lines).toHaveLength(1);
    expect(local.logs.lines[0]).toMatch(/^Error fetching from .*\/trending\?lang=en: /);
  });

  test('a title of a home row is opened with the episode request alone', async () => {
    const { provider } = providerOn();
    await provider.fetchHomeData();
    local.service.resetRequests();
    await provider.fetchItemDetail(FIXTURES.playable12Id);
    // There is no detail request because the loaded row already supplies the title. Without loaded
    // rows the detail comes first, as the stream URL test below shows.
    expect(requested()).toEqual([`/api/allepisode ${FIXTURES.playable12Id} en`]);
    expect(provider.selectedItem?.chapterCount).toBe(12);
    expect(provider.rawEpisodes).toHaveLength(12);
  });
});

describe('saved lists over HTTP', () => {
  test('saved titles of loaded rows need no request; missing ones are fetched once', async () => {
    const [outsideA, outsideB] = await titlesOutsideTheRows(2);
    // Four saved entries but three distinct ids. The first is found in a loaded row and outsideA
    // stands in both lists, which leaves two detail requests.
    const preferences = new MemoryPreferences({
      history_ids: [FIXTURES.playable12Id, outsideA],
      my_list_ids: [outsideB, outsideA],
    });
    const { provider } = providerOn(preferences);
    await provider.fetchHomeData();
    await provider.savedTitlesResolved();
    const detailRequests = () => requested().filter((line) => line.startsWith('/api/detail'));
    expect(detailRequests().sort()).toEqual(
      [`/api/detail ${outsideA} en`, `/api/detail ${outsideB} en`].sort(),
    );

    // Reads the lists twice more. The count must stay at two, so titles that were resolved earlier
    // are not looked up again.
    await provider.loadSavedLists();
    await provider.fetchHomeData();
    await provider.savedTitlesResolved();
    expect(detailRequests()).toHaveLength(2);
    // Items follow the order of the saved ids, not the order in which rows or lookups delivered
    // them.
    expect(provider.historyItems.map((i) => i.id)).toEqual([FIXTURES.playable12Id, outsideA]);
    expect(provider.myListItems.map((i) => i.id)).toEqual([outsideB, outsideA]);
  });

  test('a title whose detail fails stays saved, is not asked again this run and is resolved by the next', async () => {
    const [outside] = await titlesOutsideTheRows(1);
    local.service.setFault('/api/detail', { kind: 'status', status: 503 });
    const { provider, preferences } = providerOn(new MemoryPreferences({ my_list_ids: [outside] }));
    await provider.loadSavedLists();
    await provider.savedTitlesResolved();
    expect(provider.myListItems).toEqual([]);
    // A failed lookup hides the title from the list but must not remove its id from the store, or
    // the next run could not bring it back.
    expect(preferences.listAt('my_list_ids')).toEqual([outside]);
    // The service answers again from here on, so only the provider's own memory of the failure can
    // hold back a second request. The single request counted below is the one that got the 503.
    local.service.clearFaults();
    await provider.loadSavedLists();
    await provider.savedTitlesResolved();
    expect(local.service.requests().filter((r) => r.path === '/api/detail')).toHaveLength(1);

    const { provider: restarted } = providerOn(preferences);
    await restarted.loadSavedLists();
    await restarted.savedTitlesResolved();
    expect(restarted.myListItems.map((i) => i.id)).toEqual([outside]);
  });
});

describe('saved titles whose lookup failed', () => {
  test.each<[string, (provider: HomeProvider, online: FakeConnectivity) => Promise<void>]>([
    ['the next home load that succeeds', (provider) => provider.fetchHomeData()],
    [
      'the connection coming back',
      async (_provider, connectivity) => {
        // Goes offline first, so that the provider sees the connection return and not merely an
        // online state.
        connectivity.setOnline(false);
        connectivity.setOnline(true);
      },
    ],
  ])('are asked again at %s, each once, and fill the lists', async (_when, askAgain) => {
    const [watched, kept] = await titlesOutsideTheRows(2);
    const connectivity = new FakeConnectivity();
    const provider = new HomeProvider({
      repository: new MediaRepository({ baseUrl: local.service.apiBase }),
      preferences: new MemoryPreferences({ history_ids: [watched], my_list_ids: [kept] }),
      connectivity,
    });
    // Needed for the connectivity case, and active in the home load case too. The returned
    // function ends the watching and is called at the end of the test.
    const stopWatching = provider.watchConnectivity();
    // Started with the service out of reach.
    local.service.setFault('/api/detail', { kind: 'status', status: 503 });
    await provider.loadSavedLists();
    await provider.savedTitlesResolved();
    // Both lookups have failed by now, so the items found later can only come from the second
    // round of requests.
    expect([provider.historyItems, provider.myListItems]).toEqual([[], []]);

    local.service.clearFaults();
    local.service.resetRequests();
    await askAgain(provider, connectivity);
    await provider.savedTitlesResolved();
    expect(provider.historyItems.map((i) => i.id)).toEqual([watched]);
    expect(provider.myListItems.map((i) => i.id)).toEqual([kept]);
    const asked = local.service.requests().filter((r) => r.path === '/api/detail');
    // Comparing whole sorted lists, rather than sets, also catches an id that was asked for twice.
    expect(asked.map((r) => r.query.bookId).sort()).toEqual([watched, kept].sort());
    stopWatching();
  });

  test('a title the service has no record of is not asked again at the next home load', async () => {
    // An answer that there is no such title settles the matter for this run, whereas the 503 in
    // the test above leaves the title open for the next home load.
    const { provider } = providerOn(new MemoryPreferences({ my_list_ids: ['no-such-title'] }));
    await provider.loadSavedLanguage();
    await provider.savedTitlesResolved();
    await provider.fetchHomeData();
    await provider.savedTitlesResolved();
    const asked = local.service.requests().filter((r) => r.path === '/api/detail');
    expect(asked.map((r) => r.query.bookId)).toEqual(['no-such-title']);
  });
});

describe('saved lists while the detail request never answers', () => {
  // Limits far beyond the test's own time-out: an operation that waits on a detail request never ends here.
  const patient = { connectTimeoutMs: 60_000, sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 };

  test('each saved-list operation completes without waiting on the titles being resolved', async () => {
    const [savedA, savedB] = await titlesOutsideTheRows(2);
    // The request stays open without an answer, so an operation that awaited it would run into the
    // test's time-out.
    local.service.setFault('/api/detail', { kind: 'hang' });
    const preferences = new MemoryPreferences({ history_ids: [savedA], my_list_ids: [savedB] });
    const testEnd = new AbortController();
    const provider = new HomeProvider({
      repository: new MediaRepository({
        baseUrl: local.service.apiBase,
        ...patient,
        // Adds the test's own signal to the one the repository passes, so the hanging requests can
        // be ended at the close of the test. This relies on the repository passing a signal with
        // each request.
        fetch: (input, init) =>
          fetch(input, { ...init, signal: AbortSignal.any([init!.signal!, testEnd.signal]) }),
      }),
      preferences,
    });
    await provider.loadSavedLanguage();
    // Taken from a loaded row, so adding it to a list calls for no detail request of its own.
    const inRow = provider.forYouItems[0].id;

    // My List goes from [savedB] to [inRow, savedB], then to [inRow] after the removal. The last
    // add repeats an id already in the list and must not double it. History gains inRow and is
    // then emptied.
    await provider.loadSavedLists();
    await provider.addToHistory(inRow);
    await provider.addToMyList(inRow);
    await provider.fetchHomeData();
    await provider.removeFromMyList(savedB);
    await provider.clearHistory();
    await provider.addToMyList(inRow);

    expect(provider.historyIds).toEqual([]);
    expect(provider.myListIds).toEqual([inRow]);
    expect(preferences.listAt('history_ids')).toEqual([]);
    expect(preferences.listAt('my_list_ids')).toEqual([inRow]);
    // Each saved title was asked once, however often the lists were read.
    const details = local.service.requests().filter((r) => r.path === '/api/detail');
    expect(details.map((r) => r.query.bookId).sort()).toEqual([savedA, savedB].sort());

    // The abort has to come before the wait, since savedTitlesResolved waits for the two open
    // requests. Each of them then fails with this reason and logs one line.
    testEnd.abort(new Error('test over'));
    await provider.savedTitlesResolved();
    expect(local.logs.lines).toEqual([
      'Error detail: Error: test over',
      'Error detail: Error: test over',
    ]);
  });
});

describe('long saved lists', () => {
  test.each([1_000, 20_000])(
    '%i saved titles: at most the ceiling asked, each once per run, a few at a time, without holding up the start',
    async (count) => {
      let running = 0;
      let most = 0;
      const asked: string[] = [];
      const repository = new MediaRepository({ baseUrl: local.service.apiBase });
      // Replaces only the detail lookup, to count calls without HTTP. Rows and categories still
      // come from the service.
      repository.fetchDetail = async (id) => {
        asked.push(id);
        running += 1;
        most = Math.max(most, running);
        // Stays pending for one turn of the event loop so that lookups can overlap. Without the
        // pause running would drop back to zero at once and most could never exceed one.
        await new Promise((resolve) => setImmediate(resolve));
        running -= 1;
        // No title is ever found, so the lists stay unresolved and each later reading has a reason
        // to ask again. The counts below show that it does not.
        return null;
      };
      const saved = Array.from({ length: count }, (_, i) => `saved-${i}`);
      // The fifty history ids also stand in My List, so asking per list would show up as
      // duplicates in asked.
      const provider = new HomeProvider({
        repository,
        preferences: new MemoryPreferences({ history_ids: saved.slice(0, 50), my_list_ids: saved }),
      });
      const seen = recordNotifications(provider, () => true);
      await provider.loadSavedLanguage();
      expect(provider.forYouItems.length).toBeGreaterThan(0);
      await provider.loadSavedLists();
      await provider.fetchHomeData();
      await provider.savedTitlesResolved();

      // The lists are read several times above, yet the total equals the ceiling exactly: it holds
      // for the run, not for each reading.
      expect(asked).toHaveLength(savedTitlesPerRun);
      expect(new Set(asked).size).toBe(savedTitlesPerRun);
      expect(most).toBeLessThanOrEqual(4);
      // The lists fill in as they go, not with a notification per title.
      expect(seen.length).toBeLessThan(savedTitlesPerRun / 10);
    },
    60_000,
  );
});

describe('language over HTTP', () => {
  test('a first start without a stored code asks everything in English and writes no code', async () => {
    // A saved id makes start-up send a detail request too, so the language check covers that path
    // as well.
    const { provider, preferences } = providerOn(
      new MemoryPreferences({ history_ids: ['12345678'] }),
    );
    await provider.loadSavedLanguage();
    expect(langs()).toEqual(new Set(['en']));
    expect(local.service.requests().map((r) => r.path)).toEqual(
      expect.arrayContaining([...homePaths, '/api/categories', '/api/detail']),
    );
    // English is used as a default without being stored, so the store still tells "never chosen"
    // from "chose English".
    expect(preferences.values.has('language_code')).toBe(false);
    expect(provider.rawCategories.length).toBeGreaterThan(0);
  });

  test('a new HomeProvider on the same store restores both lists and the language before any request', async () => {
    const { provider, preferences } = providerOn();
    await provider.changeLanguage('fr');
    await provider.addToHistory(FIXTURES.playable12Id);
    await provider.addToMyList(FIXTURES.episodes23Id);
    local.service.resetRequests();

    const restarted = providerOn(preferences).provider;
    await restarted.loadSavedLanguage();
    expect(restarted.languageCode).toBe('fr');
    expect(restarted.historyIds).toEqual([FIXTURES.playable12Id]);
    expect(restarted.myListIds).toEqual([FIXTURES.episodes23Id]);
    // The detail request comes first because the lists are restored before the rows are requested.
    // With the rows loaded first, this title would be found there and need no request.
    expect(local.service.requests()[0].path).toBe('/api/detail');
    expect(langs()).toEqual(new Set(['fr']));
    expect(restarted.historyItems.map((i) => i.id)).toEqual([FIXTURES.playable12Id]);
  });

  test('a change reloads the home rows and the categories in the new language, then notifies', async () => {
    const { provider, preferences } = providerOn();
    await provider.fetchHomeData();
    const searchBefore = provider.searchResults;
    local.service.resetRequests();
    const seen = recordNotifications(provider, (p) => [
      p.languageCode,
      p.isLoading,
      p.isLoadingCategories,
    ]);
    await provider.changeLanguage('ar');

    expect(
      local.service
        .requests()
        .map((r) => r.path)
        .sort(),
    ).toEqual([...homePaths, '/api/categories'].sort());
    expect(langs()).toEqual(new Set(['ar']));
    expect(preferences.values.get('language_code')).toBe('ar');
    // The interface and the category list change at once; the list reloads after the rows.
    expect(seen).toEqual([
      ['ar', false, true],
      ['ar', true, true],
      ['ar', false, true],
      ['ar', false, true],
      ['ar', false, false],
      ['ar', false, false],
    ]);
    // Compares identity: the very same array is still in place, so a language change neither
    // reloads nor clears the search results.
    expect(provider.searchResults).toBe(searchBefore);
  });

  test('choosing the current language requests, writes and notifies nothing', async () => {
    const { provider, preferences } = providerOn(new MemoryPreferences({ language_code: 'de' }));
    await provider.loadSavedLanguage();
    local.service.resetRequests();
    const seen = recordNotifications(provider, () => true);
    await provider.changeLanguage('de');
    // The writes are not reset after loading, so this also shows that restoring a stored language
    // does not write it back.
    expect([local.service.requests(), preferences.writes, seen]).toEqual([[], [], []]);
  });

  test('a choice the store refuses is kept for the run: rows and categories reload in it, then it rejects', async () => {
    const preferences = new MemoryPreferences();
    preferences.failWrites = new Error('read-only');
    const { provider } = providerOn(preferences);
    // The rejection comes after the reloads, which is why the rows and categories can be checked
    // below without waiting for anything more.
    await expect(provider.changeLanguage('tr')).rejects.toThrow('read-only');
    expect(provider.languageCode).toBe('tr');
    expect(langs()).toEqual(new Set(['tr']));
    expect(provider.forYouItems.length).toBeGreaterThan(0);
    expect(provider.rawCategories.length).toBeGreaterThan(0);
    expect(preferences.values.has('language_code')).toBe(false);
  });
});

describe('stream URLs over HTTP', () => {
  test('a playable title is prepared once and then served from the cache without requests', async () => {
    const { provider, preferences } = providerOn();
    const urls = await provider.prepareAllEpisodesUrlsByPref(FIXTURES.playable12Id, 'high');
    expect(urls).toHaveLength(12);
    expect(requested()).toEqual([
      `/api/detail ${FIXTURES.playable12Id} en`,
      `/api/allepisode ${FIXTURES.playable12Id} en`,
    ]);
    // The key holds title, language and quality preference, so a change in one of them leads to a
    // different entry.
    expect(preferences.values.has(`all_eps_urls:${FIXTURES.playable12Id}:en:high`)).toBe(true);

    local.service.resetRequests();
    // Drops the opened title's detail, so that the second answer has to come from the stored
    // entry.
    provider.resetDetail();
    expect(await provider.prepareAllEpisodesUrlsByPref(FIXTURES.playable12Id, 'high')).toEqual(
      urls,
    );
    expect(local.service.requests()).toEqual([]);
  });

  test('the title with one episode without networks is unplayable and caches nothing', async () => {
    const { provider, preferences } = providerOn();
    // The result is all or nothing: thirty episodes are loaded, but one without networks gives an
    // empty list rather than twenty-nine URLs.
    expect(await provider.prepareAllEpisodesUrlsByPref(FIXTURES.unplayableId, 'med')).toEqual([]);
    expect(provider.rawEpisodes).toHaveLength(30);
    expect(preferences.writes).toEqual([]);
  });

  test.each(['high', 'med', 'low'])(
    'a title offering only 240 and 480 plays 480 for %s',
    async (pref) => {
      const { provider } = providerOn();
      const urls = await provider.prepareAllEpisodesUrlsByPref(FIXTURES.lowQualitiesOnlyId, pref);
      expect(urls.length).toBeGreaterThan(0);
      // Even "low" takes 480 and not 240, so the preference does not lead to the smallest quality
      // on offer.
      expect(urls.every((url) => url.includes('/480.m3u8'))).toBe(true);
    },
  );
});
