import { ContentService, FIXTURES, startContentService } from '../../../content-service/server';
import { MediaRepository } from '../../data/repositories/media_repository';
import { captureLogs } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { HomeProvider } from './media_provider';
import { savedTitlesPerRun } from '../stores/title_resolution';
import { item, ScriptedRepository } from '../../../test/provider_test_support';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

const ids = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe('a saved list holding stray entries', () => {
  test.each<[string, string, string[]]>([
    ['a number among titles', '["41004614","41009127",7]', ['41004614', '41009127']],
    ['null, a list and an object', '[null,"a",["b"],{"c":1},"d"]', ['a', 'd']],
    ['true and false first', '[true,false,"a"]', ['a']],
    ['a duplicate: the first is kept', '["a","b","a","c","b"]', ['a', 'b', 'c']],
    ['nothing but numbers', '[1,2,3]', []],
  ])('%s keeps the valid titles, and the next write stores them', async (_case, text, kept) => {
    for (const key of ['history_ids', 'my_list_ids'] as const) {
      const preferences = new MemoryPreferences({ [key]: text });
      const repository = new ScriptedRepository({ fetchDetail: async (id) => item(id) });
      const provider = new HomeProvider({ repository, preferences });
      await provider.loadSavedLists();
      const read = key === 'history_ids' ? provider.historyIds : provider.myListIds;
      expect(read).toEqual(kept);

      // Any change writes both lists whole: what was read survives it, stray entries do not.
      const other = key === 'history_ids' ? 'my_list_ids' : 'history_ids';
      if (key === 'history_ids') await provider.addToMyList('new');
      else await provider.addToHistory('new');
      expect(preferences.listAt(key)).toEqual(kept);
      expect(preferences.listAt(other)).toEqual(['new']);
    }
  });

  test('a duplicated title leaves My List and its toggle agreeing after one removal', async () => {
    const preferences = new MemoryPreferences({ my_list_ids: '["a","b","a"]' });
    const provider = new HomeProvider({ repository: new ScriptedRepository(), preferences });
    await provider.loadSavedLists();
    await provider.removeFromMyList('a');
    expect([provider.isInMyList('a'), preferences.listAt('my_list_ids')]).toEqual([false, ['b']]);
  });
});

describe('saved lists longer than they can show', () => {
  test.each<[string, Record<string, string[]>, number, string[]]>([
    [
      '5,000 History ids: History is cut to 50, 50 asked',
      { history_ids: ids(5000, 'h') },
      50,
      ids(50, 'h'),
    ],
    [
      '100,000 My List ids: only the ceiling asked',
      { my_list_ids: ids(100_000, 'm') },
      savedTitlesPerRun,
      ids(savedTitlesPerRun, 'm'),
    ],
    [
      'both long: History first, then My List, up to the ceiling',
      { history_ids: ids(5000, 'h'), my_list_ids: ids(100_000, 'm') },
      savedTitlesPerRun,
      [...ids(50, 'h'), ...ids(savedTitlesPerRun - 50, 'm')],
    ],
  ])('%s', async (_case, stored, asked, firstAsked) => {
    const preferences = new MemoryPreferences(stored);
    const repository = new ScriptedRepository({ fetchDetail: async (id) => item(id) });
    const provider = new HomeProvider({ repository, preferences });
    await provider.loadSavedLists();
    await provider.savedTitlesResolved();
    // A second read in the same run (a home load, the library page) asks nothing new.
    await provider.loadSavedLists();
    await provider.refreshSavedLists();
    await provider.savedTitlesResolved();
    expect(repository.calls).toHaveLength(asked);
    expect(repository.calls).toEqual(firstAsked.map((id) => `fetchDetail ${id} en`));
    expect(provider.historyIds.length).toBeLessThanOrEqual(50);
    // My List keeps every saved title, shown or not.
    expect(provider.myListIds).toHaveLength(stored.my_list_ids?.length ?? 0);
  });

  test('a title the viewer adds is still asked for past the ceiling', async () => {
    const preferences = new MemoryPreferences({ my_list_ids: ids(1000, 'm') });
    const repository = new ScriptedRepository({ fetchDetail: async (id) => item(id) });
    const provider = new HomeProvider({ repository, preferences });
    await provider.loadSavedLists();
    await provider.savedTitlesResolved();
    await provider.addToMyList('added');
    expect(provider.myListItems[0].id).toBe('added');
  });
});

describe('the stored language code', () => {
  let service: ContentService;
  beforeAll(async () => {
    service = await startContentService({ port: 0 });
  });
  afterAll(() => service.close());
  beforeEach(() => service.reset());

  test.each<[string, string, string]>([
    ['one of the eight', 'fr', 'fr'],
    ['Arabic', 'ar', 'ar'],
    ['in capitals', 'AR', 'en'],
    ['with a region', 'ar-SA', 'en'],
    ['with an underscore region', 'pt_BR', 'en'],
    ['unknown', 'xx', 'en'],
    ['empty', '', 'en'],
    ['100 kB long', 'x'.repeat(100_000), 'en'],
    ['a JSON list', '["fr"]', 'en'],
  ])('%s: the interface and every request use one language', async (_case, code, used) => {
    const preferences = new MemoryPreferences({ language_code: code });
    const provider = new HomeProvider({
      repository: new MediaRepository({ baseUrl: service.apiBase }),
      preferences,
    });
    await provider.loadSavedLanguage();
    expect([provider.languageCode, provider.languageInUse]).toEqual([code, used]);
    const langs = new Set(service.requests().map((request) => request.query.lang));
    expect([...langs]).toEqual([used]);
    expect(provider.forYouItems.length).toBeGreaterThan(0);
    expect(logs.lines).toEqual([]);
    // The stored code is the viewer's until they pick another.
    expect(preferences.values.get('language_code')).toBe(code);
  });
});

describe('a detail answer for another title', () => {
  let service: ContentService;
  beforeAll(async () => {
    service = await startContentService({ port: 0 });
  });
  afterAll(() => service.close());
  beforeEach(() => service.reset());

  const other = (id: string) => JSON.stringify({ data: { bookId: id, bookName: 'Someone Else' } });

  test.each<[string, string]>([
    ['another title', other(FIXTURES.playable12Id)],
    ['an identifier that differs by a space', other(` ${FIXTURES.unknownId}`)],
    ['no identifier at all', '{"data":{"bookName":"Nobody"}}'],
  ])('%s is no record: the page is not left loading', async (_case, body) => {
    service.setFault('/api/detail', { kind: 'body', body });
    const provider = new HomeProvider({
      repository: new MediaRepository({ baseUrl: service.apiBase }),
      preferences: new MemoryPreferences({ history_ids: [FIXTURES.unknownId] }),
    });
    await provider.fetchItemDetail(FIXTURES.unknownId);
    expect(provider).toMatchObject({
      selectedItem: null,
      isLoading: false,
      detailLoadFailed: false,
      rawEpisodes: [],
    });
    await provider.loadSavedLists();
    await provider.savedTitlesResolved();
    // Nothing is cached under either identifier, so no other title is replaced by this answer.
    expect([...provider.itemCache.keys()]).toEqual([]);
    expect(provider.historyItems).toEqual([]);
    expect(service.requests().some((request) => request.path === '/api/allepisode')).toBe(false);
  });
});
