/*
 * Exercises HomeProvider's loads when requests fail, overlap or are repeated after the connection
 * returns. A matrix crosses each fault with each load, using a real MediaRepository against a
 * local HTTP service, and compares the provider's failure flag with both a table and the
 * repository's log. Further tests switch connectivity off and on and check which requests are sent
 * again. The home tests instead use a ScriptedRepository with deferred promises, so each test
 * decides which of two overlapping loads ends first. A provider is built anew in each test,
 * because its flags, caches and rows carry over from one load to the next.
 */
import { waitFor } from '@testing-library/react-native';

import {
  Fault,
  FIXTURES,
  HOME_ROW_PATHS,
  startContentService,
} from '../../../content-service/server';
import { serveLocalContentPerTest } from '../../../test/local_content_service';
import { MediaRepository } from '../../data/repositories/media_repository';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { HomeProvider, homeFreshnessMs } from './media_provider';
import {
  deferred,
  item,
  recordNotifications,
  ScriptedRepository,
} from '../../../test/provider_test_support';

/**
 * The matrix reads a non-empty local.logs.lines as "this load logged something", so the log has to
 * start empty in each test, as do the faults and recorded requests.
 */
const local = serveLocalContentPerTest();

let closedApiBase: string;
// Starting a service and closing it again leaves an address where nothing listens, so a connection
// is refused at once. The close is awaited because a test that ran earlier could still get an
// answer.
beforeAll(async () => {
  const closed = await startContentService({ port: 0 });
  closedApiBase = closed.apiBase;
  await closed.close();
});

/**
 * Used for the hang and stall faults, where the load ends only when a limit runs out. With these
 * values such a cell waits a few hundred milliseconds at most for each attempt.
 */
const short = { connectTimeoutMs: 100, sendTimeoutMs: 100, receiveTimeoutMs: 200 };

/**
 * 'detail' and 'episodes' both run fetchItemDetail and share detailLoadFailed. They are separate
 * entries because a different one of its two requests is made to fail.
 */
type Load = 'home' | 'search' | 'categories' | 'category' | 'detail' | 'episodes';

const homePaths = HOME_ROW_PATHS;

/** Each load, the requests it sends, and the flag that tells whether it failed. */
const LOADS: Record<
  Load,
  {
    /**
     * Serves twice: the fault is set on each of these paths, and after the retry the requests to
     * them are counted. A path left out here would be neither broken nor counted.
     */
    paths: readonly string[];
    run: (p: HomeProvider) => Promise<void>;
    failed: (p: HomeProvider) => boolean;
  }
> = {
  home: { paths: homePaths, run: (p) => p.fetchHomeData(), failed: (p) => p.homeLoadFailed },
  search: {
    paths: ['/api/search'],
    run: (p) => p.searchContent(FIXTURES.commonSearchQuery),
    failed: (p) => p.searchFailed,
  },
  categories: {
    paths: ['/api/categories'],
    run: (p) => p.fetchCategories(),
    failed: (p) => p.categoriesLoadFailed,
  },
  category: {
    paths: ['/api/booksbycategory'],
    run: (p) => p.fetchBooksByCategory(FIXTURES.categoryWithTitles.id),
    failed: (p) => p.categoryLoadFailed,
  },
  // Nothing is loaded, so the title's record is requested before its episodes.
  detail: {
    paths: ['/api/detail'],
    run: (p) => p.fetchItemDetail(FIXTURES.playable12Id),
    failed: (p) => p.detailLoadFailed,
  },
  // The title is known, so only its episodes are requested.
  episodes: {
    paths: ['/api/allepisode'],
    // The seeding happens inside run, on the provider under test. The retry does not go through
    // run, but the title is still in that provider's itemCache, so the same single path is
    // expected again.
    run: (p) => {
      p.itemCache.set(FIXTURES.playable12Id, item(FIXTURES.playable12Id, 12));
      return p.fetchItemDetail(FIXTURES.playable12Id);
    },
    failed: (p) => p.detailLoadFailed,
  },
};

/**
 * Gives each load the same expectation. The keys come from LOADS, so a load added there is covered
 * here as well; the cast restores the key type that Object.fromEntries widens to string.
 */
const all = (failed: boolean) =>
  Object.fromEntries(Object.keys(LOADS).map((load) => [load, failed])) as Record<Load, boolean>;

/** Whether each load counts as failed under each fault: exactly where the repository logs a line. */
const FAULTS: {
  name: string;
  /**
   * 'closed port' is no fault of the service: it selects closedApiBase as the address. null leaves
   * the service answering normally.
   */
  fault: Fault | 'closed port' | null;
  /**
   * Rows that differ by load spread all(...) and override the exceptions. A "bookList" that is not
   * a list fails just the category load, while a "columnVoList" that is not a list fails home,
   * search and episodes and leaves the other three unharmed.
   */
  failed: Record<Load, boolean>;
}[] = [
  { name: 'a full answer', fault: null, failed: all(false) },
  { name: 'an empty list', fault: { kind: 'body', body: '[]' }, failed: all(false) },
  {
    name: 'an empty envelope',
    fault: { kind: 'body', body: '{"data":{"records":[],"types":[],"bookList":[]}}' },
    failed: all(false),
  },
  { name: '404', fault: { kind: 'status', status: 404 }, failed: all(true) },
  { name: '500', fault: { kind: 'status', status: 500 }, failed: all(true) },
  { name: '503', fault: { kind: 'status', status: 503 }, failed: all(true) },
  { name: 'connection refused', fault: 'closed port', failed: all(true) },
  { name: 'connection reset', fault: { kind: 'refuse' }, failed: all(true) },
  { name: 'no answer in time', fault: { kind: 'hang' }, failed: all(true) },
  { name: 'body stalls half way', fault: { kind: 'stall' }, failed: all(true) },
  { name: 'malformed JSON', fault: { kind: 'malformed' }, failed: all(true) },
  { name: 'HTML page, status 200', fault: { kind: 'html' }, failed: all(true) },
  {
    name: 'unreadable JSON as text/plain',
    fault: { kind: 'body', body: '{"data":{"records":[', contentType: 'text/plain' },
    failed: all(true),
  },
  { name: '204, no body', fault: { kind: 'status', status: 204 }, failed: all(true) },
  {
    name: 'a "bookList" that is not a list',
    fault: { kind: 'body', body: '{"data":{"bookList":{"records":[]}}}' },
    failed: { ...all(false), category: true },
  },
  {
    name: '"columnVoList" not a list',
    fault: { kind: 'body', body: '{"columnVoList":{"bookList":[]},"data":{"records":[]}}' },
    failed: { ...all(true), categories: false, category: false, detail: false },
  },
  { name: 'a JSON string', fault: { kind: 'body', body: '"Bad Gateway"' }, failed: all(true) },
  { name: 'a JSON number', fault: { kind: 'body', body: '503' }, failed: all(true) },
  { name: 'JSON null', fault: { kind: 'body', body: 'null' }, failed: all(true) },
];

/**
 * One test per pair of fault and load: 19 faults by 6 loads give 114. The order name, load, fault,
 * expected matches the test's parameters, and name, load and expected fill the placeholders of its
 * title except that the third %s receives the fault.
 */
const CELLS = FAULTS.flatMap(({ name, fault, failed }) =>
  (Object.keys(LOADS) as Load[]).map((load) => [name, load, fault, failed[load]] as const),
);

describe('failure flags against the fault matrix', () => {
  test.each(CELLS)(
    '%s: the %s load failed = %s, exactly when the repository logged; a retry clears it',
    async (_name, load, fault, expected) => {
      // Destructured under the same names as in LOADS, so failed here is the function that reads
      // the flag, not the expected value.
      const { paths, run, failed } = LOADS[load];
      const preferences = new MemoryPreferences();
      const repository = new MediaRepository({
        baseUrl: fault === 'closed port' ? closedApiBase : local.service.apiBase,
        // Short limits only where the fault waits for them: a busy machine may answer slower.
        ...(fault !== null && fault !== 'closed port' && ['hang', 'stall'].includes(fault.kind)
          ? short
          : {}),
      });
      const provider = new HomeProvider({ repository, preferences });
      // The fault goes on all paths of the load before it starts. For home that means each row
      // fails, so the later count of repeated requests is the full number of rows.
      if (fault !== null && fault !== 'closed port') {
        for (const path of paths) local.service.setFault(path, fault);
      }

      await run(provider);
      // Two separate checks: the flag matches the table, and the flag matches whether the
      // repository logged. The second catches a failure that is logged but not flagged, or flagged
      // without a log line.
      expect(failed(provider)).toBe(expected);
      expect(failed(provider)).toBe(local.logs.lines.length > 0);

      // Retry, as the return of the connection runs it: only a failed load is sent again.
      if (fault === 'closed port') return;
      // A busy machine may log a request only after the client gave up on it.
      if (fault !== null && ['hang', 'stall'].includes(fault.kind)) {
        // Without this wait, a request of the first attempt could be recorded after resetRequests
        // below and be counted as part of the retry. For the search load the count would then be 2
        // where 1 is expected.
        await waitFor(() =>
          expect(
            local.service.requests().filter((r) => paths.includes(r.path)).length,
          ).toBeGreaterThanOrEqual(paths.length),
        );
      }
      // Faults are cleared before the retry so that it can succeed, and the request record is
      // emptied so that what follows counts the retry alone.
      local.service.clearFaults();
      local.service.resetRequests();
      await provider.retryFailedLoads();
      expect(failed(provider)).toBe(false);
      const sentAgain = local.service.requests().filter((r) => paths.includes(r.path));
      // A load that succeeded must send nothing. A failed one repeats each of its paths once. For
      // 'detail', the episode request that follows a successful record is not in paths and so is
      // filtered out of the count.
      expect(sentAgain).toHaveLength(expected ? paths.length : 0);
    },
  );

  test('one failed home row marks the home load failed while the other rows still show', async () => {
    // One path fails and the rest answer normally, so the flag has to come from a single bad row
    // rather than from all of them failing.
    local.service.setFault('/api/trending', { kind: 'status', status: 500 });
    const provider = new HomeProvider({
      repository: new MediaRepository({ baseUrl: local.service.apiBase }),
      preferences: new MemoryPreferences(),
    });
    await provider.fetchHomeData();
    expect(provider.homeLoadFailed).toBe(true);
    // The failed row ends up as an empty list, not null, and its failure does not discard the rows
    // that did arrive.
    expect(provider.trendingItems).toEqual([]);
    expect(provider.forYouItems.length).toBeGreaterThan(0);
  });

  test('a flag is false while its load runs and set when it ends', async () => {
    local.service.setFault('/api/search', { kind: 'status', status: 500 });
    const provider = new HomeProvider({
      repository: new MediaRepository({ baseUrl: local.service.apiBase }),
      preferences: new MemoryPreferences(),
    });
    // Takes both values at each notification, which shows the states in between that a check after
    // the await would miss.
    const seen = recordNotifications(provider, (p) => [p.isSearching, p.searchFailed]);
    await provider.searchContent('a');
    await provider.searchContent('b');
    // Each search notifies twice: once at its start with the flag down, once at its end with the
    // flag up. The third entry shows that the search for 'b' clears the failure left by 'a' before
    // its own answer is known.
    expect(seen).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [false, true],
    ]);
    // The fault on /api/search is still set, so the flag ends up false because an empty query does
    // not count as a failed search, not because a request succeeded.
    await provider.searchContent('');
    expect(provider.searchFailed).toBe(false);
  });

  test('a repository call that rejects counts as failed', async () => {
    // Here the repository call itself rejects, unlike the HTTP faults above that pass through
    // MediaRepository. The provider must catch the rejection: if it came through, the awaits below
    // would throw and fail the test.
    const repository = new ScriptedRepository({
      fetchCategoriesRaw: () => Promise.reject(new Error('broken')),
      searchItems: () => Promise.reject(new Error('broken')),
    });
    const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
    await provider.fetchCategories();
    await provider.searchContent('x');
    expect([provider.categoriesLoadFailed, provider.searchFailed]).toEqual([true, true]);
  });
});

describe('the connection returning', () => {
  test('runs once more only the loads that failed, with what they asked for', async () => {
    const connectivity = new FakeConnectivity();
    const provider = new HomeProvider({
      repository: new MediaRepository({ baseUrl: local.service.apiBase }),
      preferences: new MemoryPreferences(),
      connectivity,
    });
    // Watching has to begin before the connection changes, since the retry is triggered by the
    // change from offline to online.
    const stop = provider.watchConnectivity();
    const offline = recordNotifications(provider, (p) => p.isOffline);

    connectivity.setOnline(false);
    // /api/categories is left out on purpose: that load succeeds, so its absence from the requests
    // after the reconnection shows that successful loads are not repeated.
    for (const path of [...homePaths, '/api/search', '/api/booksbycategory']) {
      local.service.setFault(path, { kind: 'status', status: 503 });
    }
    await provider.fetchHomeData();
    await provider.fetchCategories();
    await provider.searchContent(FIXTURES.commonSearchQuery);
    await provider.fetchBooksByCategory(FIXTURES.categoryWithTitles.id);
    expect(provider.isOffline).toBe(true);
    local.service.clearFaults();
    local.service.resetRequests();

    // Being told twice that the connection is back must not send the requests twice. The exact
    // comparison of the list below would show any duplicate.
    connectivity.setOnline(true);
    connectivity.setOnline(true);
    // The retry is started by the connectivity change, so the test holds no promise for it and
    // waits a fixed time instead.
    await new Promise((resolve) => setTimeout(resolve, 200));
    stop();

    // Each request becomes its path plus the search text or category id it carried, which proves
    // the retry used the original arguments. Home rows carry neither, so trim leaves the bare
    // path. Both sides are sorted because the order of sending is not part of the check.
    const paths = local.service
      .requests()
      .map((r) => `${r.path} ${r.query.query ?? r.query.typeTwoId ?? ''}`.trim())
      .sort();
    expect(paths).toEqual(
      [
        ...homePaths,
        `/api/search ${FIXTURES.commonSearchQuery}`,
        `/api/booksbycategory ${FIXTURES.categoryWithTitles.id}`,
      ].sort(),
    );
    // Notifications come for other changes too, so the same value repeats. Dropping a value equal
    // to the one before it turns true, true, false, false into true, false: one change each way.
    expect(offline.filter((value, index) => value !== offline[index - 1])).toEqual([true, false]);
    expect(provider.forYouItems.length).toBeGreaterThan(0);
    expect(provider.searchResults.length).toBeGreaterThan(0);
    expect(provider.categoryItems.length).toBeGreaterThan(0);
    expect([provider.homeLoadFailed, provider.searchFailed, provider.categoryLoadFailed]).toEqual([
      false,
      false,
      false,
    ]);
  });

  test('a failed title is loaded again when the connection returns', async () => {
    const connectivity = new FakeConnectivity();
    const provider = new HomeProvider({
      repository: new MediaRepository({ baseUrl: local.service.apiBase }),
      preferences: new MemoryPreferences(),
      connectivity,
    });
    provider.watchConnectivity();
    connectivity.setOnline(false);
    local.service.setFault('/api/detail', { kind: 'status', status: 500 });
    await provider.fetchItemDetail(FIXTURES.playable12Id);
    // With the record itself refused there is no title to show, so selectedItem stays null while
    // the flag tells this apart from a title still loading.
    expect([provider.selectedItem, provider.detailLoadFailed]).toEqual([null, true]);

    local.service.clearFaults();
    connectivity.setOnline(true);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The retry has to run the whole load again: the record, then the episodes that the first
    // attempt never reached.
    expect(provider.selectedItem?.id).toBe(FIXTURES.playable12Id);
    expect(provider.rawEpisodes.length).toBeGreaterThan(0);
    expect(provider.detailLoadFailed).toBe(false);
  });
});

describe('home loads', () => {
  test('a quick language switch keeps the rows of the language chosen last', async () => {
    const arabic = deferred<ReturnType<typeof item>[]>();
    const repository = new ScriptedRepository({
      // Arabic waits until the test resolves it, while other languages answer at once. That lets
      // the newer load overtake the older one.
      fetchForYou: (lang) => (lang === 'ar' ? arabic.promise : Promise.resolve([item('en-1')])),
    });
    const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
    provider.languageCode = 'ar';
    // Not awaited: this load has to be still pending when the language changes.
    const arabicLoad = provider.fetchHomeData();
    await provider.changeLanguage('en');
    // The Arabic load is still open here, yet the flags are down, because they follow the newest
    // load alone.
    expect([provider.isLoadingHome, provider.isLoading]).toEqual([false, false]);

    // The late Arabic answer must be dropped. If it were stored, the rows would become 'ar-1'
    // under an English interface.
    arabic.resolve([item('ar-1')]);
    await arabicLoad;
    expect(provider.forYouItems.map((i) => i.id)).toEqual(['en-1']);
    expect([provider.isLoadingHome, provider.isLoading]).toEqual([false, false]);
  });

  test('an older load ending first leaves the indicator to the newer one', async () => {
    const answers = { ar: deferred<never[]>(), en: deferred<ReturnType<typeof item>[]>() };
    const repository = new ScriptedRepository({
      fetchForYou: (lang) => answers[lang as 'ar' | 'en'].promise,
    });
    const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
    // Assigning languageCode directly, rather than calling changeLanguage, lets the test start
    // both loads itself and keep a promise for each.
    provider.languageCode = 'ar';
    const arabicLoad = provider.fetchHomeData();
    provider.languageCode = 'en';
    const englishLoad = provider.fetchHomeData();
    answers.ar.resolve([]);
    await arabicLoad;
    // The older load has ended, but the newer one is pending. Clearing the flag here would hide
    // the indicator before any rows had arrived.
    expect(provider.isLoadingHome).toBe(true);
    answers.en.resolve([item('en-1')]);
    await englishLoad;
    expect(provider.isLoadingHome).toBe(false);
    expect(provider.forYouItems.map((i) => i.id)).toEqual(['en-1']);
  });

  test('the home rows are fresh while they load and for 30 s after a whole load, in that language', async () => {
    // The clock is a plain variable, so the test moves time exactly without waiting.
    let now = 1_000_000;
    const answer = deferred<ReturnType<typeof item>[]>();
    const repository = new ScriptedRepository({ fetchForYou: () => answer.promise });
    const provider = new HomeProvider({
      repository,
      preferences: new MemoryPreferences(),
      now: () => now,
    });
    expect(provider.hasFreshHomeData()).toBe(false);
    const load = provider.fetchHomeData();
    // A running load counts as fresh although no rows have arrived, so a caller that asks first
    // does not start a second one.
    expect(provider.hasFreshHomeData()).toBe(true);
    answer.resolve([item('1')]);
    await load;
    // The limit is exclusive: one millisecond short of homeFreshnessMs is still fresh, and exactly
    // homeFreshnessMs is not.
    now += homeFreshnessMs - 1;
    expect(provider.hasFreshHomeData()).toBe(true);
    now += 1;
    expect(provider.hasFreshHomeData()).toBe(false);

    // The deferred answer is already resolved, so this load completes at once and the rows are
    // fresh again. No time passes before the next check, which leaves the language as the sole
    // reason for the result.
    await provider.fetchHomeData();
    provider.languageCode = 'fr';
    expect(provider.hasFreshHomeData()).toBe(false);
  });

  test('a failed home load is never fresh', async () => {
    // One rejected row is enough: freshness needs a load in which no row failed, so a partly
    // failed home page can be loaded again without waiting for the limit to pass.
    const repository = new ScriptedRepository({
      fetchTrending: () => Promise.reject(new Error('down')),
    });
    const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
    await provider.fetchHomeData();
    expect([provider.homeLoadFailed, provider.hasFreshHomeData()]).toEqual([true, false]);
  });

  test('loading a title never sets the home loading flag', async () => {
    const repository = new ScriptedRepository({
      fetchDetail: async (id) => item(id),
      fetchAllEpisodesRaw: async () => [{}, {}],
    });
    const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
    // Recorded at each notification, because a flag raised briefly and lowered again would not
    // show in a check at the end.
    const seen = recordNotifications(provider, (p) => p.isLoadingHome);
    await provider.fetchItemDetail('7');
    expect(seen.every((loading) => !loading)).toBe(true);
  });
});
