import { FIXTURES, HOME_ROW_PATHS } from '../../../content-service/server';
import { serveLocalContentPerTest } from '../../../test/local_content_service';
import { MediaRepository, toMediaItems } from '../../data/repositories/media_repository';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { lastPlayedKey } from '../stores/last_played';
import { historyKey, HomeProvider, myListKey } from './media_provider';
import { deferred, item, ScriptedRepository, settle } from '../../../test/provider_test_support';
import { recentSearchesKey } from '../stores/recent_searches';

const local = serveLocalContentPerTest();
const romance = FIXTURES.categoryWithTitles;

function overService() {
  const preferences = new MemoryPreferences();
  const provider = new HomeProvider({
    repository: new MediaRepository({ baseUrl: local.service.apiBase }),
    preferences,
  });
  return { provider, preferences };
}

const categoryRequests = () =>
  local.service
    .requests()
    .filter((request) => request.path === '/api/booksbycategory')
    .map(
      ({ query }) => `${query.lang} ${query.typeTwoId} page ${query.pageNo} of ${query.pageSize}`,
    );

/** The category's titles in the service's order, asked in one page of a hundred. */
async function everyTitleOf(typeTwoId: number): Promise<string[]> {
  const answer = await fetch(
    `${local.service.apiBase}/booksbycategory?typeTwoId=${typeTwoId}&lang=en&pageNo=1&pageSize=100`,
  );
  const body = (await answer.json()) as { data: { bookList: never[] } };
  local.service.resetRequests();
  return toMediaItems(body.data.bookList).map((title) => title.id);
}

async function loadEveryPage(provider: HomeProvider): Promise<void> {
  while (provider.categoryHasMore) await provider.loadMoreCategoryItems();
}

describe("a category's pages", () => {
  test('the first request is page 1 of 20; further pages follow until the last title', async () => {
    const every = await everyTitleOf(romance.id);
    const { provider } = overService();
    await provider.fetchBooksByCategory(romance.id);
    expect(provider.categoryItems).toHaveLength(20);
    expect(provider.categoryHasMore).toBe(true);

    await loadEveryPage(provider);

    // 45 entries, of which the ones without a cover are not titles.
    expect(romance.titleCount).toBe(45);
    expect(provider.categoryItems.map((title) => title.id)).toEqual(every);
    expect(new Set(every).size).toBe(every.length);
    expect(categoryRequests()).toEqual([
      `en ${romance.id} page 1 of 20`,
      `en ${romance.id} page 2 of 20`,
      `en ${romance.id} page 3 of 20`,
    ]);
    // Nothing more is asked once the last page came.
    await provider.loadMoreCategoryItems();
    expect(categoryRequests()).toHaveLength(3);
  });

  test('a failed page keeps what is shown, is not asked again by itself, and Retry goes on', async () => {
    const every = await everyTitleOf(romance.id);
    const { provider } = overService();
    await provider.fetchBooksByCategory(romance.id);
    const firstPage = provider.categoryItems;
    local.service.setFault('/api/booksbycategory', { kind: 'status', status: 500 });

    await provider.loadMoreCategoryItems();
    expect(provider.categoryMoreFailed).toBe(true);
    expect(provider.categoryItems).toBe(firstPage);
    expect(provider.categoryLoadFailed).toBe(false);
    expect(provider.categoryHasMore).toBe(true);
    await provider.loadMoreCategoryItems();
    expect(categoryRequests()).toHaveLength(2);

    local.service.setFault('/api/booksbycategory', null);
    await provider.retryMoreCategoryItems();
    expect(provider.categoryMoreFailed).toBe(false);
    const twoPages = provider.categoryItems.length;
    expect(twoPages).toBeGreaterThan(firstPage.length);
    await loadEveryPage(provider);
    expect(provider.categoryItems.map((title) => title.id)).toEqual(every);
    expect(categoryRequests().slice(1)).toEqual([
      `en ${romance.id} page 2 of 20`,
      `en ${romance.id} page 2 of 20`,
      `en ${romance.id} page 3 of 20`,
    ]);
  });

  test('after a language change the next page is the first page again, in the new language', async () => {
    const { provider } = overService();
    await provider.fetchBooksByCategory(romance.id);
    await provider.loadMoreCategoryItems();
    const english = provider.categoryItems.map((title) => title.title);

    provider.languageCode = 'fr';
    await provider.loadMoreCategoryItems();

    expect(categoryRequests().slice(2)).toEqual([`fr ${romance.id} page 1 of 20`]);
    expect(provider.categoryItems.length).toBeLessThanOrEqual(20);
    expect(provider.categoryItems[0].title).not.toBe(english[0]);
    await loadEveryPage(provider);
    expect(categoryRequests().slice(3)).toEqual([
      `fr ${romance.id} page 2 of 20`,
      `fr ${romance.id} page 3 of 20`,
    ]);
  });

  test('a title repeated on the first page shows once, as on the later pages', async () => {
    const title = (id: string) => ({ bookId: id, bookName: id, cover: `https://c/${id}.jpg` });
    const bookList = [...Array.from({ length: 19 }, () => title('same')), title('other')];
    local.service.setFault('/api/booksbycategory', {
      kind: 'body',
      body: JSON.stringify({ data: { bookList } }),
    });
    const { provider } = overService();
    await provider.fetchBooksByCategory(romance.id);
    expect(provider.categoryItems.map((shown) => shown.id)).toEqual(['same', 'other']);
    expect(provider.categoryHasMore).toBe(true);

    await provider.loadMoreCategoryItems();
    expect(provider.categoryItems.map((shown) => shown.id)).toEqual(['same', 'other']);
    expect(provider.categoryHasMore).toBe(false);
  });

  test.each([
    ['the empty category', FIXTURES.emptyCategory.id],
    ['an unknown category', 4242],
  ])('%s asks no second page', async (_name, id) => {
    const { provider } = overService();
    await provider.fetchBooksByCategory(id);
    expect(provider.categoryHasMore).toBe(false);
    await provider.loadMoreCategoryItems();
    expect(categoryRequests()).toHaveLength(1);
  });

  test('a page that arrives after another category was opened is dropped', async () => {
    const page = deferred<{ entries: never[]; total: number | null }>();
    const full = Array.from({ length: 20 }, (_, i) => ({ ...item(`a${i}`) }));
    const repository = new ScriptedRepository({
      fetchBooksByCategoryRaw: async (_lang, id) => (id === 1 ? full : [{ ...item('b0') }]),
      fetchCategoryPage: () => page.promise,
    });
    const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
    await provider.fetchBooksByCategory(1);
    const more = provider.loadMoreCategoryItems();
    expect(provider.isLoadingMoreCategory).toBe(true);

    await provider.fetchBooksByCategory(2);
    expect(provider.isLoadingMoreCategory).toBe(false);
    page.resolve({ entries: [], total: null });
    await more;

    expect(provider.categoryItemsFor).toBe(2);
    expect(provider.categoryItems.map((title) => title.id)).toEqual(['b0']);
    expect(provider.categoryMoreFailed).toBe(false);
  });
});

function withSaved(initial: Record<string, string | string[]>) {
  const preferences = new MemoryPreferences(initial);
  const repository = new ScriptedRepository({ fetchDetail: async (id) => item(id) });
  let clock = 0;
  const provider = new HomeProvider({ repository, preferences, now: () => (clock += 1000) });
  return { provider, preferences, repository };
}

async function loaded(initial: Record<string, string | string[]>) {
  const setup = withSaved(initial);
  await setup.provider.loadSavedLists();
  await setup.provider.savedTitlesResolved();
  return setup;
}

describe('Undo', () => {
  const saved = { [historyKey]: ['a', 'b', 'c', 'd'], [myListKey]: ['m', 'n', 'o'] };

  test.each([
    ['clearing History', (p: HomeProvider) => p.clearHistory(), historyKey],
    ['clearing My List', (p: HomeProvider) => p.clearMyList(), myListKey],
    ['taking one title out of History', (p: HomeProvider) => p.removeFromHistory('c'), historyKey],
    ['taking one title out of My List', (p: HomeProvider) => p.removeFromMyList('n'), myListKey],
  ])('after %s puts back the list in its order, stored too', async (_name, remove, key) => {
    const { provider, preferences } = await loaded(saved);
    await remove(provider);
    expect(preferences.listAt(key)).not.toEqual(saved[key as keyof typeof saved]);

    await provider.undoLastRemoval();

    expect(provider.historyIds).toEqual(saved[historyKey]);
    expect(provider.myListIds).toEqual(saved[myListKey]);
    expect(preferences.listAt(historyKey)).toEqual(saved[historyKey]);
    expect(preferences.listAt(myListKey)).toEqual(saved[myListKey]);
    expect(provider.historyItems.map((title) => title.id)).toEqual(saved[historyKey]);
  });

  test('keeps the titles added since, and undoes only once', async () => {
    const { provider } = await loaded(saved);
    await provider.removeFromHistory('c');
    await provider.addToHistory('z');
    await provider.undoLastRemoval();
    expect(provider.historyIds).toEqual(['z', 'a', 'b', 'c', 'd']);

    await provider.clearHistory();
    await provider.addToHistory('y');
    await provider.undoLastRemoval();
    expect(provider.historyIds).toEqual(['y', 'z', 'a', 'b', 'c', 'd']);
    await provider.removeFromHistory('y');
    await provider.undoLastRemoval();
    await provider.undoLastRemoval();
    expect(provider.historyIds).toEqual(['y', 'z', 'a', 'b', 'c', 'd']);
  });

  test('only the latest removal is undone', async () => {
    const { provider } = await loaded(saved);
    await provider.removeFromMyList('m');
    await provider.clearHistory();
    await provider.undoLastRemoval();
    expect(provider.historyIds).toEqual(saved[historyKey]);
    expect(provider.myListIds).toEqual(['n', 'o']);
  });

  test('after clearing History the last played episodes come back with it', async () => {
    const { provider, preferences } = await loaded(saved);
    await provider.recordLastPlayed('b', 4);
    await provider.recordLastPlayed('d', 0);
    const stored = preferences.values.get(lastPlayedKey);
    expect(provider.continueWatchingItems.map((title) => title.id)).toEqual(['d', 'b']);

    await provider.clearHistory();
    await settle();
    expect(provider.continueWatchingItems).toEqual([]);
    expect(preferences.values.has(lastPlayedKey)).toBe(false);

    await provider.undoLastRemoval();
    await settle();
    expect(provider.continueWatchingItems.map((title) => title.id)).toEqual(['d', 'b']);
    expect(provider.lastPlayedIndex('b', 10)).toBe(4);
    expect(preferences.values.get(lastPlayedKey)).toBe(stored);
  });

  test('an undo whose write fails rejects, so the screen can say it was not saved', async () => {
    const { provider, preferences } = await loaded(saved);
    await provider.clearMyList();
    preferences.failWrites = new Error('disk full');
    await expect(provider.undoLastRemoval()).rejects.toThrow('disk full');
    expect(preferences.listAt(myListKey)).toEqual([]);
    // The failed write left nothing half done: once the store works, the lists save whole again.
    preferences.failWrites = null;
    await provider.addToMyList('p');
    expect(preferences.listAt(myListKey)).toEqual(['p', ...saved[myListKey]]);
  });
});

describe('Continue watching', () => {
  test('lists the titles of History with a played episode, the most recently played first', async () => {
    const { provider, repository } = await loaded({ [historyKey]: ['a', 'b', 'c', 'd'] });
    await provider.recordLastPlayed('c', 2);
    await provider.recordLastPlayed('a', 0);
    await provider.recordLastPlayed('d', 30);
    const calls = repository.calls.length;

    // d's record is past its ten episodes: not a title to continue.
    expect(provider.continueWatchingItems.map((title) => title.id)).toEqual(['a', 'c']);
    await provider.recordLastPlayed('c', 3);
    expect(provider.continueWatchingItems.map((title) => title.id)).toEqual(['c', 'a']);
    await provider.removeFromHistory('c');
    expect(provider.continueWatchingItems.map((title) => title.id)).toEqual(['a']);
    expect(repository.calls).toHaveLength(calls);
  });

  test("an episode past a row's stale count is kept once the title's episode list loaded more", async () => {
    const id = FIXTURES.playable12Id;
    const staleRow = {
      bookId: id,
      bookName: 'Stale',
      cover: 'https://c/stale.jpg',
      chapterCount: 3,
    };
    for (const path of HOME_ROW_PATHS) {
      local.service.setFault(path, {
        kind: 'body',
        body: JSON.stringify({ data: { records: [staleRow] } }),
      });
    }
    const { provider } = overService();
    await provider.fetchHomeData();
    expect(provider.forYouItems.map((title) => [title.id, title.chapterCount])).toEqual([[id, 3]]);
    await provider.fetchItemDetail(id);
    expect(provider.selectedItem?.chapterCount).toBe(12);

    await provider.addToHistory(id);
    await provider.recordLastPlayed(id, 4);

    expect(provider.historyItems[0].chapterCount).toBe(3);
    expect(provider.continueWatchingItems.map((title) => title.id)).toEqual([id]);
    expect(provider.lastPlayedIndex(id, 3)).toBe(4);
  });

  test('is empty with History empty or never played', async () => {
    expect((await loaded({})).provider.continueWatchingItems).toEqual([]);
    expect((await loaded({ [historyKey]: ['a'] })).provider.continueWatchingItems).toEqual([]);
  });
});

describe('recent searches', () => {
  test('are stored under their own key, most recent first, and cleared whole', async () => {
    const { provider, preferences } = withSaved({ [historyKey]: ['a'] });
    for (const query of ['moon', 'sun', 'Moon ', 'star']) await provider.rememberSearch(query);
    expect(provider.recentSearches).toEqual(['star', 'Moon', 'sun']);
    expect(preferences.listAt(recentSearchesKey)).toEqual(['star', 'Moon', 'sun']);
    expect(preferences.listAt(historyKey)).toEqual(['a']);

    const fresh = new HomeProvider({ preferences, repository: new ScriptedRepository() });
    await fresh.loadRecentSearches();
    expect(fresh.recentSearches).toEqual(['star', 'Moon', 'sun']);

    await fresh.clearRecentSearches();
    expect(fresh.recentSearches).toEqual([]);
    expect(preferences.values.has(recentSearchesKey)).toBe(false);
  });

  test.each([
    ['not JSON', '["moon"'],
    ['not a list of strings', '{"moon": 1}'],
    ['oversized', JSON.stringify(Array.from({ length: 2000 }, (_, i) => `query ${i}`))],
  ])('a stored value that is %s is dropped and the list starts empty', async (_name, text) => {
    const { provider, preferences } = withSaved({ [recentSearchesKey]: text });
    await provider.loadRecentSearches();
    expect(provider.recentSearches).toEqual([]);
    expect(preferences.values.has(recentSearchesKey)).toBe(false);
    await provider.rememberSearch('moon');
    expect(preferences.listAt(recentSearchesKey)).toEqual(['moon']);
  });

  test('a stored list with other values in it keeps its strings and is written back tidy', async () => {
    const { provider, preferences } = withSaved({ [recentSearchesKey]: '["sun",5,"moon"]' });
    await provider.loadRecentSearches();
    expect(provider.recentSearches).toEqual(['sun', 'moon']);
    expect(preferences.listAt(recentSearchesKey)).toEqual(['sun', 'moon']);
  });

  test('a store that fails to read or write is never fatal', async () => {
    const { provider, preferences } = withSaved({ [recentSearchesKey]: '["sun"]' });
    preferences.failReads = new Error('unreadable');
    await expect(provider.loadRecentSearches()).resolves.toBeUndefined();
    expect(provider.recentSearches).toEqual([]);
    preferences.failReads = null;
    preferences.failWrites = new Error('disk full');
    await expect(provider.rememberSearch('moon')).resolves.toBeUndefined();
    await expect(provider.clearRecentSearches()).resolves.toBeUndefined();
  });
});
