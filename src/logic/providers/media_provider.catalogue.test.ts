/*
 * Checks how HomeProvider loads home rows, categories, search results and title details, and which
 * answer it keeps when requests overlap. Each test scripts the repository, often holding an answer
 * open with a deferred promise to fix the order in which things happen. Many record a snapshot at
 * each notification, so the number and order of updates are checked along with the final state.
 * Failed loads are expected to resolve and leave a log line instead of rejecting, which is why the
 * log is captured around every test.
 */
import type { JsonValue } from '../../data/entities/json';
import { MediaItem } from '../../data/entities/media_item_model';
import { captureLogs } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { HomeProvider } from './media_provider';
import {
  deferred,
  item,
  recordNotifications,
  ScriptedRepository,
  settle,
} from '../../../test/provider_test_support';

/**
 * A test passes its own repository to script the calls it cares about. The default one finds no
 * title and gives an empty episode list, which some tests below rely on.
 */
function setup(repository = new ScriptedRepository()) {
  const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
  return { provider, repository };
}

let logs: ReturnType<typeof captureLogs>;
// Captured anew for each test, so an exact comparison of the lines sees only what that test
// logged.
beforeEach(() => {
  logs = captureLogs();
});
// Runs after a failed test too, so the capture does not stay in place for the next one.
afterEach(() => logs.restore());

describe('change notification', () => {
  test('every notification bumps the version and reaches each listener until it unsubscribes', () => {
    const { provider } = setup();
    const seen: number[] = [];
    const unsubscribe = provider.subscribe(() => seen.push(provider.getVersion()));
    // Used here as the simplest trigger: resetDetail notifies once per call even when no title is
    // selected.
    provider.resetDetail();
    provider.resetDetail();
    unsubscribe();
    provider.resetDetail();
    expect(seen).toEqual([1, 2]);
    // The third change came after the listener left. The version counts it all the same, while the
    // listener saw only 1 and 2.
    expect(provider.getVersion()).toBe(3);
  });

  test('the constructor sends no request and starts from the empty state', () => {
    const { provider, repository } = setup();
    // Creating a provider must not load anything; the first request waits for an explicit call.
    expect(repository.calls).toEqual([]);
    expect(provider).toMatchObject({
      isLoading: false,
      isSearching: false,
      isLoadingCategories: false,
      selectedItem: null,
      languageCode: 'en',
      forYouItems: [],
      searchResults: [],
      rawEpisodes: [],
      rawCategories: [],
      categoryItems: [],
      historyIds: [],
      myListIds: [],
    });
    expect(provider.itemCache.size).toBe(0);
  });
});

describe('fetchHomeData', () => {
  test('stores all five rows together, reloads the saved lists and clears the flag before their titles arrive', async () => {
    // This row is held open while the other four answer at once, which shows whether rows are
    // stored one by one or together.
    const forYou = deferred<MediaItem[]>();
    // Held back as well, so the saved title cannot arrive before the home load has finished.
    const detail = deferred<MediaItem | null>();
    const repository = new ScriptedRepository({
      fetchForYou: () => forYou.promise,
      fetchLatest: async () => [item('l1')],
      fetchTrending: async () => [item('t1')],
      fetchTopRated: async () => [item('r1')],
      fetchPopular: async () => [item('p1')],
      fetchDetail: () => detail.promise,
    });
    const provider = new HomeProvider({
      repository,
      preferences: new MemoryPreferences({ history_ids: ['saved'] }),
    });
    // Reduces the provider to plain values at each notification. Keeping the provider itself would
    // show the final state three times.
    const seen = recordNotifications(provider, (p) => ({
      isLoading: p.isLoading,
      rows: [p.forYouItems, p.latestItems, p.trendingItems, p.topRatedItems, p.popularItems].map(
        (row) => row.length,
      ),
      cached: p.itemCache.has('saved'),
    }));
    const loading = provider.fetchHomeData();
    await settle();
    // By now the latest row has its answer, but it is not stored: the rows wait for the slowest
    // one and appear in one update.
    expect(provider.latestItems).toEqual([]);
    forYou.resolve([item('f1'), item('f2')]);
    // This resolves while the saved title's request is still pending, so a slow detail answer does
    // not keep the home spinner on.
    await loading;
    detail.resolve(item('saved'));
    await provider.savedTitlesResolved();

    // The flag goes up, then all rows arrive as it goes down, and the saved title reaches the
    // cache in a notification of its own.
    expect(seen).toEqual([
      { isLoading: true, rows: [0, 0, 0, 0, 0], cached: false },
      { isLoading: false, rows: [2, 1, 1, 1, 1], cached: false },
      { isLoading: false, rows: [2, 1, 1, 1, 1], cached: true },
    ]);
    expect(provider.historyIds).toEqual(['saved']);
    // Only the five row requests are compared. Calls made for the saved lists come after them and
    // are cut off by the slice.
    expect(repository.calls.slice(0, 5)).toEqual([
      'fetchForYou en',
      'fetchLatest en',
      'fetchTrending en',
      'fetchTopRated en',
      'fetchPopular en',
    ]);
  });

  test('a failure is logged once, the flag is cleared and listeners are notified', async () => {
    const { provider } = setup(
      new ScriptedRepository({
        // One failing row out of five is enough to fail the whole load.
        fetchTrending: async () => {
          throw new Error('boom');
        },
      }),
    );
    const seen = recordNotifications(provider, (p) => p.isLoading);
    await provider.fetchHomeData();
    expect(seen).toEqual([true, false]);
    expect(logs.lines).toEqual(['Erreur Home: Error: boom']);
    // The For You request did not fail, yet its row is not stored either: the five rows are kept
    // together or not at all.
    expect(provider.forYouItems).toEqual([]);
  });
});

describe('fetchCategories and fetchBooksByCategory', () => {
  test('categories are stored raw between the two flag notifications', async () => {
    // The string is no valid category, but it still counts towards the two stored entries, because
    // this list is kept exactly as received.
    const { provider, repository } = setup(
      new ScriptedRepository({ fetchCategoriesRaw: async () => [{ typeTwoId: 3 }, 'odd'] }),
    );
    const seen = recordNotifications(provider, (p) => [
      p.isLoadingCategories,
      p.rawCategories.length,
    ]);
    await provider.fetchCategories();
    expect(seen).toEqual([
      [true, 0],
      [false, 2],
    ]);
    expect(repository.calls).toEqual(['fetchCategoriesRaw en']);
  });

  test('a category failure logs, empties the list and clears the flag', async () => {
    const { provider } = setup(
      new ScriptedRepository({
        fetchCategoriesRaw: async () => {
          throw new Error('down');
        },
      }),
    );
    // An earlier list is put in place so that the check can tell emptying it from merely not
    // filling it.
    provider.rawCategories = [{ old: true }];
    await provider.fetchCategories();
    expect(provider.rawCategories).toEqual([]);
    expect(provider.isLoadingCategories).toBe(false);
    expect(logs.lines).toEqual(['Erreur Categories: Error: down']);
  });

  // The pairs with the same language matter most: there the two requests look alike, so comparing
  // the language with the current one could not tell the older answer from the newer. Both arrival
  // orders are run for each pair.
  test.each<[string, string, 'older first' | 'older last']>([
    ['fr', 'de', 'older first'],
    ['fr', 'de', 'older last'],
    ['fr', 'fr', 'older first'],
    ['fr', 'fr', 'older last'],
  ])(
    'a %s load overtaken by a %s one, the %s: only the newer answer is kept, and only it ends the spinner',
    async (olderLang, newerLang, order) => {
      // The first entry answers the older load and the second the newer, taken in the order of the
      // calls.
      const answers = [deferred<JsonValue[]>(), deferred<JsonValue[]>()];
      const { provider } = setup(
        new ScriptedRepository({ fetchCategoriesRaw: () => answers[repositoryCalls++].promise }),
      );
      // Declared after the function that uses it, which works because that function first runs
      // when fetchCategories is called below.
      let repositoryCalls = 0;
      provider.languageCode = olderLang;
      // Neither load is awaited at its start, so both are under way before any answer is given.
      const older = provider.fetchCategories();
      provider.languageCode = newerLang;
      const newer = provider.fetchCategories();
      const [olderList, newerList] = [
        [{ name: `older ${olderLang}` }],
        [{ name: `newer ${newerLang}` }],
      ];
      if (order === 'older first') {
        answers[0].resolve(olderList);
        await older;
        // The overtaken answer has been handled in full, yet the spinner is still on and its list
        // was not stored.
        expect([provider.isLoadingCategories, provider.rawCategories]).toEqual([true, []]);
        answers[1].resolve(newerList);
        await newer;
      } else {
        answers[1].resolve(newerList);
        await newer;
        // Here the older answer comes when the newer list is already in place, and it must not
        // overwrite it.
        answers[0].resolve(olderList);
        await older;
      }
      expect([provider.isLoadingCategories, provider.rawCategories]).toEqual([false, newerList]);
    },
  );

  test('category titles are converted like the repository lists, between two notifications', async () => {
    const { provider, repository } = setup(
      new ScriptedRepository({
        // Of the five entries only 1 and 4 become titles. Entry 2 has no cover, the third is not
        // an object, and entry 3 is dropped for its malformed rankVo without failing the rest of
        // the list.
        fetchBooksByCategoryRaw: async (): Promise<JsonValue[]> => [
          { bookId: 1, cover: 'https://c/1.jpg' },
          { bookId: 2 },
          'not a title',
          { bookId: 3, cover: 'https://c/3.jpg', rankVo: 'bad' },
          { bookId: 4, coverWap: '//c/4.jpg' },
        ],
      }),
    );
    const seen = recordNotifications(provider, (p) => p.categoryItems.map((i) => i.id));
    await provider.fetchBooksByCategory(12);
    expect(seen).toEqual([[], ['1', '4']]);
    // An address that starts with two slashes is completed with https, and coverWap serves as the
    // cover when the entry has no cover field.
    expect(provider.categoryItems[1].cover).toBe('https://c/4.jpg');
    expect(repository.calls).toEqual(['fetchBooksByCategoryRaw en 12']);
  });

  test('a category titles failure logs and stores an empty list', async () => {
    const { provider } = setup(
      new ScriptedRepository({
        fetchBooksByCategoryRaw: async () => {
          throw new TypeError('shape');
        },
      }),
    );
    // The old title shows what happens meanwhile: the first snapshot still counts 1, and only the
    // failure brings it to 0.
    provider.categoryItems = [item('old')];
    const seen = recordNotifications(provider, (p) => p.categoryItems.length);
    await provider.fetchBooksByCategory(5);
    expect(seen).toEqual([1, 0]);
    expect(logs.lines).toEqual(['Erreur Category Books: TypeError: shape']);
  });
});

describe('searchContent', () => {
  test.each(['', '   ', '\t\n'])(
    'the blank query %j clears the results and notifies once',
    async (query) => {
      const { provider, repository } = setup();
      provider.searchResults = [item('a')];
      const seen = recordNotifications(provider, (p) => [p.isSearching, p.searchResults.length]);
      await provider.searchContent(query);
      // A single notification with the flag down: a blank query clears the results directly,
      // without a spinner in between.
      expect(seen).toEqual([[false, 0]]);
      expect(repository.calls).toEqual([]);
    },
  );

  test('a query is trimmed and notifies when searching starts and when it ends', async () => {
    const { provider, repository } = setup(
      new ScriptedRepository({ searchItems: async (_lang, q) => [item(q)] }),
    );
    const seen = recordNotifications(provider, (p) => [p.isSearching, p.searchResults.length]);
    await provider.searchContent('  love  ');
    expect(seen).toEqual([
      [true, 0],
      [false, 1],
    ]);
    // The request carries the trimmed text, so spaces around a query do not reach the service.
    expect(repository.calls).toEqual(['searchItems en love']);
  });

  test('a failing search logs and leaves empty results', async () => {
    const { provider } = setup(
      new ScriptedRepository({
        searchItems: async () => {
          throw new Error('bad');
        },
      }),
    );
    // Results of an earlier search must not stay on screen as if they answered the one that
    // failed.
    provider.searchResults = [item('x')];
    await provider.searchContent('x');
    expect(provider.searchResults).toEqual([]);
    expect(provider.isSearching).toBe(false);
    expect(logs.lines).toEqual(['Erreur Search: Error: bad']);
  });

  test.each([
    ['the older answers last', ['abc', 'ab']],
    ['the older answers first', ['ab', 'abc']],
  ])('typing "ab" then "abc" ends with the results of "abc" when %s', async (_name, order) => {
    // Keyed by query, so the test decides which search answers first, whatever order they started
    // in.
    const answers = new Map([
      ['ab', deferred<MediaItem[]>()],
      ['abc', deferred<MediaItem[]>()],
    ]);
    const { provider } = setup(
      new ScriptedRepository({ searchItems: (_lang, q) => answers.get(q)!.promise }),
    );
    const seen = recordNotifications(provider, (p) => [
      p.isSearching,
      p.searchResults.map((i) => i.id),
    ]);
    const first = provider.searchContent('ab');
    const second = provider.searchContent('abc');
    for (const query of order) {
      answers.get(query)!.resolve([item(`result-${query}`)]);
      // Lets the provider finish with one answer before the next is given; otherwise the two
      // arrival orders would not really differ.
      await settle();
    }
    await Promise.all([first, second]);

    expect(provider.searchResults.map((i) => i.id)).toEqual(['result-abc']);
    expect(provider.isSearching).toBe(false);
    // Each search notifies at its start and at its end, the overtaken one included, whichever
    // answers first.
    expect(seen).toHaveLength(4);
    // The spinner goes off only when "abc" has answered.
    const offAt = seen.findIndex(([searching]) => searching === false);
    // The first snapshot without a spinner already holds the right results, so there is no moment
    // that looks finished but shows an empty or older list.
    expect(seen[offAt][1]).toEqual(['result-abc']);
  });

  test('clearing the field while a search runs drops its late answer and its spinner', async () => {
    const answer = deferred<MediaItem[]>();
    const { provider } = setup(new ScriptedRepository({ searchItems: () => answer.promise }));
    const running = provider.searchContent('ab');
    // Clearing sends no request, yet it must still end the claim of the running search, or "late"
    // would fill an empty field's results.
    await provider.searchContent('');
    answer.resolve([item('late')]);
    await running;
    expect(provider.searchResults).toEqual([]);
    expect(provider.isSearching).toBe(false);
  });
});

describe('fetchItemDetail and resetDetail', () => {
  test('a title of a loaded row needs only the episode request and takes the episode count', async () => {
    // Held open so that the state between selecting the title and receiving its episodes can be
    // checked.
    const episodes = deferred<unknown[]>();
    const { provider, repository } = setup(
      new ScriptedRepository({ fetchAllEpisodesRaw: () => episodes.promise as never }),
    );
    const row = item('42', 3);
    provider.forYouItems = [row];
    const seen = recordNotifications(provider, (p) => [
      p.isLoading,
      p.selectedItem?.chapterCount,
      p.rawEpisodes.length,
    ]);
    const loading = provider.fetchItemDetail('42');
    // Nothing has been awaited since the call, so a title already loaded is selected at once and
    // can be shown while its episodes are on their way.
    expect(provider.selectedItem).toBe(row);
    episodes.resolve(Array.from({ length: 40 }, (_, i) => ({ index: i })));
    await loading;

    // The episode list decides the count: the row said 3, and the 40 episodes received replace
    // that.
    expect(seen).toEqual([
      [true, 3, 0],
      [false, 40, 40],
    ]);
    // The title with the new count is a new object. The row's own item keeps its 3, so a list that
    // holds it does not change unnoticed.
    expect(provider.selectedItem).not.toBe(row);
    expect(provider.selectedItem).toMatchObject({ ...row, chapterCount: 40 });
    expect(repository.calls).toEqual(['fetchAllEpisodesRaw 42 en']);
  });

  test('an empty episode list keeps the record and its own count', async () => {
    const { provider } = setup();
    const cached = item('7', 12);
    // The cache serves as a source here, in place of the rows, so no detail request is needed to
    // find this title.
    provider.itemCache.set('7', cached);
    await provider.fetchItemDetail('7');
    // The same object with its count of 12: an empty list is not taken to mean that the title has
    // no episodes.
    expect(provider.selectedItem).toBe(cached);
    expect(provider.rawEpisodes).toEqual([]);
  });

  test('an unknown title is fetched, cached under the requested id and selected', async () => {
    const { provider, repository } = setup(
      new ScriptedRepository({
        fetchDetail: async () => item('canonical'),
        fetchAllEpisodesRaw: async () => [{}, {}],
      }),
    );
    await provider.fetchItemDetail('asked');
    // The key is the id that was asked for, even though the answer names itself differently, so a
    // later request with the same id can find it.
    expect(provider.itemCache.get('asked')?.id).toBe('canonical');
    expect(provider.selectedItem?.chapterCount).toBe(2);
    expect(repository.calls).toEqual(['fetchDetail asked en', 'fetchAllEpisodesRaw asked en']);
  });

  test('a title that cannot be found notifies once and never sets isLoading', async () => {
    const { provider, repository } = setup();
    // Episodes left over from an earlier title, to show that they are cleared even when the new
    // one is not found.
    provider.rawEpisodes = [{}];
    const seen = recordNotifications(provider, (p) => [
      p.isLoading,
      p.selectedItem,
      p.rawEpisodes.length,
    ]);
    await provider.fetchItemDetail('missing');
    // The spinner belongs to the episode request, and that is not sent for a title that does not
    // exist.
    expect(seen).toEqual([[false, null, 0]]);
    expect(repository.calls).toEqual(['fetchDetail missing en']);
  });

  test('a failing episode request logs "Erreur Detail: " and empties the episodes', async () => {
    const { provider } = setup(
      new ScriptedRepository({
        fetchAllEpisodesRaw: async () => {
          throw new Error('gone');
        },
      }),
    );
    // With the title already in a row no detail request is made, so the one failure can come only
    // from the episodes.
    provider.forYouItems = [item('1')];
    await provider.fetchItemDetail('1');
    expect(logs.lines).toEqual(['Erreur Detail: Error: gone']);
    expect(provider.rawEpisodes).toEqual([]);
    expect(provider.isLoading).toBe(false);
  });

  test('resetDetail forgets the title and its episodes and notifies once', () => {
    const { provider } = setup();
    provider.selectedItem = item('1');
    provider.rawEpisodes = [{}];
    const seen = recordNotifications(provider, (p) => [p.selectedItem, p.rawEpisodes.length]);
    provider.resetDetail();
    expect(seen).toEqual([[null, 0]]);
  });

  test('episodes of a title that is no longer requested are dropped', async () => {
    // Three episodes for a and one for b, so the final count alone tells whose answer was stored.
    const answers = new Map([
      ['a', deferred<unknown[]>()],
      ['b', deferred<unknown[]>()],
    ]);
    const { provider } = setup(
      new ScriptedRepository({ fetchAllEpisodesRaw: (id) => answers.get(id)!.promise as never }),
    );
    // Both titles are in a row, which leaves the episode requests as the only ones in play.
    provider.forYouItems = [item('a'), item('b')];
    const seen = recordNotifications(provider, (p) => [p.isLoading, p.selectedItem?.id]);
    const first = provider.fetchItemDetail('a');
    // Leaves title a while its request is still running, and then b is opened before a has
    // answered.
    provider.resetDetail();
    const second = provider.fetchItemDetail('b');
    answers.get('a')!.resolve([{}, {}, {}]);
    await first;
    // "b" is still loading, so the late answer for "a" leaves its spinner on.
    expect(provider.isLoading).toBe(true);
    answers.get('b')!.resolve([{}]);
    await second;

    expect(provider.selectedItem).toMatchObject({ id: 'b', chapterCount: 1 });
    expect(provider.rawEpisodes).toHaveLength(1);
    expect(seen.at(-1)).toEqual([false, 'b']);
  });

  test('a late answer after a reset alone clears the spinner and stores nothing', async () => {
    const episodes = deferred<unknown[]>();
    const { provider } = setup(
      new ScriptedRepository({ fetchAllEpisodesRaw: () => episodes.promise as never }),
    );
    provider.forYouItems = [item('a')];
    const loading = provider.fetchItemDetail('a');
    provider.resetDetail();
    // No newer load has begun since the reset, so no other answer will follow: once this one is
    // handled the flag has to be down, with its episode thrown away.
    episodes.resolve([{}]);
    await loading;
    expect(provider).toMatchObject({ isLoading: false, selectedItem: null, rawEpisodes: [] });
  });

  test('a detail answer for a title no longer requested is cached but not selected', async () => {
    const detail = deferred<MediaItem | null>();
    const { provider, repository } = setup(
      new ScriptedRepository({ fetchDetail: () => detail.promise }),
    );
    const loading = provider.fetchItemDetail('old');
    // The title is given up before its detail answer arrives, at an earlier stage than in the two
    // tests above, where the episodes were pending.
    provider.resetDetail();
    detail.resolve(item('old'));
    await loading;
    expect(provider.selectedItem).toBeNull();
    // The answer is still good for its own id, so it is kept for later use although nobody waits
    // for it now.
    expect(provider.itemCache.has('old')).toBe(true);
    // The load stops there: no episodes are requested for a title that is no longer wanted.
    expect(repository.calls).toEqual(['fetchDetail old en']);
  });
});

describe('_allLoadedItems', () => {
  test('walks the seven lists in order; a later list wins and keeps the first position', () => {
    const { provider } = setup();
    // Two separate objects with one id, so the toBe at the end can tell which list supplied the
    // entry.
    const inRow = item('same');
    const inCategory = item('same');
    provider.forYouItems = [inRow, item('f')];
    provider.searchResults = [item('s')];
    provider.categoryItems = [inCategory];
    provider.itemCache.set('cached', item('cached'));
    const loaded = provider._allLoadedItems();
    // Setting a key that a Map already has replaces its value but not its place, so "same" stays
    // first. The title held only in itemCache is missing, since the cache is not one of the lists
    // walked.
    expect([...loaded.keys()]).toEqual(['same', 'f', 's']);
    expect(loaded.get('same')).toBe(inCategory);
  });
});
