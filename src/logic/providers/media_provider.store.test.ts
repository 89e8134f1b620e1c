/*
 * Checks what HomeProvider keeps in memory, stores and reports when its preference store refuses
 * writes, holds unusable values, cannot be read or is full. The first half covers the saved lists
 * and start-up, the second the stream URLs cached in the same store. Switches on the in-memory
 * store (failWrites, failReads, beforeWrite, quota) bring about each failure. A scripted
 * repository serves where titles only need to exist, and the local content service where real
 * requests matter. The quota and budget tests also pass in a fixed clock, so expiry there does not
 * depend on the time of the run.
 */
import { ContentService, FIXTURES, startContentService } from '../../../content-service/server';
import { MediaRepository } from '../../data/repositories/media_repository';
import { captureLogs } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { HomeProvider, streamUrlBudget } from './media_provider';
import { item, recordNotifications, ScriptedRepository } from '../../../test/provider_test_support';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Capturing starts anew for each test, so an expectation of no log lines speaks for that test
  // alone.
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('a store whose writes fail (disk full)', () => {
  function setup() {
    const preferences = new MemoryPreferences({ history_ids: ['h'], my_list_ids: ['m'] });
    const repository = new ScriptedRepository({ fetchDetail: async (id) => item(id) });
    const provider = new HomeProvider({ repository, preferences });
    return { provider, preferences };
  }

  // Each row gives the change, then the history and My List expected in memory after the failed
  // write. Additions and removals stay in memory; a clear is taken back.
  test.each<[string, (p: HomeProvider) => Promise<void>, string[], string[]]>([
    ['addToHistory', (p) => p.addToHistory('x'), ['x', 'h'], ['m']],
    ['addToMyList', (p) => p.addToMyList('x'), ['h'], ['x', 'm']],
    ['removeFromMyList', (p) => p.removeFromMyList('m'), ['h'], []],
    // A clear that was not stored is not shown either: the list would come back at the next start.
    ['clearHistory', (p) => p.clearHistory(), ['h'], ['m']],
    ['clearMyList', (p) => p.clearMyList(), ['h'], ['m']],
  ])(
    '%s rejects with the error, notifies the lists it keeps in memory, and the next write stores both lists whole',
    async (_name, change, history, myList) => {
      const { provider, preferences } = setup();
      // Loading and lookups are finished before recording starts, so their notifications do not
      // mix with the one the change must send.
      await provider.loadSavedLists();
      await provider.savedTitlesResolved();
      const full = new Error('disk full');
      preferences.failWrites = full;
      const seen = recordNotifications(provider, (p) => [p.historyIds, p.myListIds]);
      // Compares by identity: the caller gets the store's own error, not a wrapped one.
      await expect(change(provider)).rejects.toBe(full);
      expect([provider.historyIds, provider.myListIds]).toEqual([history, myList]);
      // The screens follow the list in memory, so they must hear of it even though it was not stored.
      expect(seen).toEqual([[history, myList]]);
      expect([preferences.listAt('history_ids'), preferences.listAt('my_list_ids')]).toEqual([
        ['h'],
        ['m'],
      ]);

      preferences.failWrites = null;
      // This id is in neither list, so the call changes nothing, but it still writes both lists.
      // After the failed addToHistory, for example, the stored history goes from [h] to [x, h].
      await provider.removeFromMyList('not saved');
      expect([preferences.listAt('history_ids'), preferences.listAt('my_list_ids')]).toEqual([
        history,
        myList,
      ]);
      expect(logs.lines).toEqual([]);
    },
  );

  test('a disk that fills between the two list writes leaves a half-written pair the next write completes', async () => {
    const { provider, preferences } = setup();
    await provider.loadSavedLists();
    // The failure switches on when the My List write begins and stays on. The add of "x" therefore
    // fails at that key, and the add of "y" meets a store that already refuses writes.
    preferences.beforeWrite = async (key) => {
      if (key === 'my_list_ids') preferences.failWrites = new Error('disk full');
    };
    await expect(provider.addToMyList('x')).rejects.toThrow('disk full');
    await expect(provider.addToHistory('y')).rejects.toThrow('disk full');
    expect(preferences.listAt('my_list_ids')).toEqual(['m']);

    preferences.beforeWrite = null;
    preferences.failWrites = null;
    // Writes whole lists from memory, so "z" carries the unsaved "y" and "x" along: history
    // becomes [z, y, h] and My List [x, m].
    await provider.addToHistory('z');
    // A new provider knows only what was stored, so this proves the pair is complete in the store
    // and not just in memory.
    const restarted = new HomeProvider({ repository: new ScriptedRepository(), preferences });
    await restarted.loadSavedLists();
    expect([restarted.historyIds, restarted.myListIds]).toEqual([
      ['z', 'y', 'h'],
      ['x', 'm'],
    ]);
  });
});

describe('start-up over a store holding values of the wrong kind', () => {
  let service: ContentService;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. One service is shared by the tests of this block
    // and reset before each.
    service = await startContentService({ port: 0 });
  });
  afterAll(() => service.close());
  beforeEach(() => service.reset());

  // 1 << 21 is 2,097,152 characters.
  const enormous = 'x'.repeat(1 << 21);
  // The cases fail at different points: some text does not parse, some parses to something other
  // than a list, and one is a list whose elements are not strings.
  const wrongKinds: [string, string][] = [
    ['text that is not JSON', 'h1,h2'],
    ['JSON that is not a list', '{"0":"h1"}'],
    ['a list of numbers', '[1,2,3]'],
    ['a JSON null', 'null'],
    ['an enormous string', enormous],
    ['an enormous JSON string', JSON.stringify(enormous)],
  ];

  test.each(
    wrongKinds.flatMap(([kind, text]) => [
      ['history_ids', kind, text],
      ['my_list_ids', kind, text],
    ]),
  )('%s holding %s reads as an empty list and the app starts', async (key, _kind, text) => {
    const preferences = new MemoryPreferences({ [key]: text });
    const provider = new HomeProvider({
      repository: new MediaRepository({ baseUrl: service.apiBase }),
      preferences,
    });
    await provider.loadSavedLanguage();
    expect([provider.historyIds, provider.myListIds]).toEqual([[], []]);
    expect(provider.forYouItems.length).toBeGreaterThan(0);
    expect(provider.rawCategories.length).toBeGreaterThan(0);
    // Nothing in the damaged value may be taken for a title id; otherwise the numbers in [1,2,3],
    // for instance, could be looked up.
    expect(service.requests().some((request) => request.path === '/api/detail')).toBe(false);
    expect(logs.lines).toEqual([]);

    // The next change writes a readable list over it.
    await provider.addToMyList(FIXTURES.playable12Id);
    // A change to My List writes both lists, so a damaged history is replaced by a readable empty
    // one although history itself was not touched.
    expect(preferences.listAt(key)).toEqual(key === 'my_list_ids' ? [FIXTURES.playable12Id] : []);
  });

  test('a store that cannot be read at all starts in English, without lists, and the catalogue loads', async () => {
    const preferences = new MemoryPreferences({ language_code: 'fr', my_list_ids: ['m'] });
    preferences.failReads = new Error('store unreadable');
    const provider = new HomeProvider({
      repository: new MediaRepository({ baseUrl: service.apiBase }),
      preferences,
    });
    await provider.loadSavedLanguage();
    expect([provider.languageCode, provider.historyIds, provider.myListIds]).toEqual([
      'en',
      [],
      [],
    ]);
    expect(provider.forYouItems.length).toBeGreaterThan(0);
    expect(provider.rawCategories.length).toBeGreaterThan(0);
    // Falling back to English and empty lists must not be written, or a passing read failure would
    // overwrite the stored language and titles.
    expect(preferences.writes).toEqual([]);
  });
});

describe('a stream URL cache restored from a backup', () => {
  let service: ContentService;
  beforeAll(async () => {
    service = await startContentService({ port: 0 });
  });
  afterAll(() => service.close());
  beforeEach(() => service.reset());

  // Taken from the real clock, because the providers in this block are given no clock of their
  // own.
  const now = Date.now();
  const id = FIXTURES.playable12Id;
  const key = `all_eps_urls:${id}:en:high`;
  const restoredUrl = 'https://old.test/stream/1.m3u8?Expires=1600000000&Signature=0a1b';

  // The last case has not expired yet but has only five minutes left. That is less than the margin
  // of ten, so it counts as expired.
  test.each([
    ['a year ago', now - 365 * 24 * 3600_000],
    ['a second ago', now - 1000],
    ['five minutes ahead, inside the ten-minute margin', now + 5 * 60_000],
  ])(
    'an entry whose expiry is %s is never served and is replaced by fresh URLs',
    async (_when, expiry) => {
      const preferences = new MemoryPreferences({
        [key]: JSON.stringify({ expiryAt: new Date(expiry).toISOString(), urls: [restoredUrl] }),
      });
      const provider = new HomeProvider({
        repository: new MediaRepository({ baseUrl: service.apiBase }),
        preferences,
      });
      const urls = await provider.prepareAllEpisodesUrlsByPref(id, 'high');
      expect(urls).toHaveLength(12);
      expect(urls).not.toContain(restoredUrl);
      // Both requests are made, so the stored entry did not shorten the path in any way.
      expect(service.requests().map((request) => request.path)).toEqual([
        '/api/detail',
        '/api/allepisode',
      ]);
      const stored = JSON.parse(preferences.values.get(key)!);
      expect(stored.urls).toEqual(urls);
      // Measured from when the tests were set up. A slow run only moves the new expiry further
      // beyond this bound.
      expect(Date.parse(stored.expiryAt)).toBeGreaterThan(now + 50 * 60_000);
    },
  );
});

describe('stream URL entries in a store that can fill up', () => {
  const hour = 3600_000;
  const start = Date.parse('2026-06-01T12:00:00.000Z');
  /** About the size of an 80-episode title's signed links. */
  const signedUrls = (title: string, count = 80) =>
    Array.from(
      { length: count },
      (_, i) =>
        `https://cdn.test/${title}/${i}.m3u8?Expires=${start / 1000 + 7200}&Signature=${'f'.repeat(250)}`,
    );
  // Has the shape the provider stores: an ISO time in expiryAt next to the list of URLs.
  const entryText = (expiry: number, urls: string[]) =>
    JSON.stringify({ expiryAt: new Date(expiry).toISOString(), urls });
  const urlKeys = (preferences: MemoryPreferences) =>
    [...preferences.values.keys()].filter((key) => key.startsWith('all_eps_urls:')).sort();

  function filledStore(entries: number, quota: number) {
    const preferences = new MemoryPreferences({
      history_ids: ['h'],
      my_list_ids: ['m'],
      language_code: 'fr',
    });
    for (let i = 0; i < entries; i += 1) {
      // Puts entries directly into the map while no quota is set yet; the limit applies to what
      // the provider writes afterwards.
      preferences.values.set(
        `all_eps_urls:old${i}:fr:high`,
        entryText(start + hour, signedUrls(`old${i}`)),
      );
    }
    preferences.quota = quota;
    return preferences;
  }

  // The clock stands still at start, so entries that end at start + hour are still fresh. When
  // they disappear it is for lack of space, not because of age.
  function providerOn(preferences: MemoryPreferences, now = () => start) {
    const repository = new ScriptedRepository({ fetchDetail: async (id) => item(id) });
    return new HomeProvider({ repository, preferences, now });
  }

  test.each<
    [string, (provider: HomeProvider) => Promise<void>, (p: MemoryPreferences) => unknown, unknown]
  >([
    [
      'adding to My List',
      (p) => p.addToMyList('new'),
      (s) => s.listAt('my_list_ids'),
      ['new', 'm'],
    ],
    [
      'adding to History',
      (p) => p.addToHistory('new'),
      (s) => s.listAt('history_ids'),
      ['new', 'h'],
    ],
    ['removing from My List', (p) => p.removeFromMyList('m'), (s) => s.listAt('my_list_ids'), []],
    ['clearing History', (p) => p.clearHistory(), (s) => s.listAt('history_ids'), []],
    [
      'choosing a language',
      (p) => p.changeLanguage('de'),
      (s) => s.values.get('language_code'),
      'de',
    ],
  ])(
    '%s in a store that URL entries filled to its quota is kept',
    async (_name, change, stored, expected) => {
      const preferences = filledStore(30, 0);
      // The quota equals the present size, leaving no room at all: a longer value fits only if
      // something else is removed.
      preferences.quota = preferences.size();
      const provider = providerOn(preferences);
      await provider.loadSavedLanguage();
      await change(provider);
      expect(stored(preferences)).toEqual(expected);
      // The lists and the language are all kept; what had to give way was the URL entries.
      expect(preferences.listAt('history_ids')).not.toBeNull();
      expect(preferences.listAt('my_list_ids')).not.toBeNull();
      expect(preferences.values.has('language_code')).toBe(true);
    },
  );

  test('a play whose cache write fails on a full store still plays', async () => {
    // With no URL entries in the store there is nothing to give way, so writing the new entry has
    // to fail.
    const preferences = filledStore(0, 0);
    preferences.quota = preferences.size();
    const provider = providerOn(preferences);
    // Title and episodes are set by hand, as if the title had been opened, so the URLs are built
    // from them without a fetch.
    provider.selectedItem = item('t');
    provider.rawEpisodes = signedUrls('t', 3).map((url) => ({
      cdnList: [{ videoPathList: [{ quality: 720, videoPath: url }] }],
    }));
    // Caching is an extra: its failure is not passed on, and the three URLs are returned all the
    // same.
    expect(await provider.prepareAllEpisodesUrlsByPref('t', 'high')).toHaveLength(3);
    expect(urlKeys(preferences)).toEqual([]);
  });

  test('the sweep removes what can no longer be served and keeps the rest', async () => {
    // The four entries are an hour past expiry, five minutes before it and so inside the margin,
    // an hour before it, and without an expiry. An entry with no expiry is kept.
    const preferences = new MemoryPreferences({
      'all_eps_urls:expired:en:high': entryText(start - hour, ['https://a.test/1']),
      'all_eps_urls:inMargin:en:high': entryText(start + 5 * 60_000, ['https://a.test/2']),
      'all_eps_urls:fresh:en:high': entryText(start + hour, ['https://a.test/3']),
      'all_eps_urls:noExpiry:en:high': JSON.stringify({ urls: ['https://a.test/4'] }),
      my_list_ids: ['m'],
    });
    await providerOn(preferences).sweepStreamUrlCache();
    expect(urlKeys(preferences)).toEqual([
      'all_eps_urls:fresh:en:high',
      'all_eps_urls:noExpiry:en:high',
    ]);
    // The sweep goes by the key prefix, so other values in the store are left alone.
    expect(preferences.listAt('my_list_ids')).toEqual(['m']);
  });

  /** A store holding as many entries of earlier runs as the budget allows, swept at start-up. */
  async function fullOfEarlierRuns() {
    const preferences = new MemoryPreferences();
    // The sooner an entry expires, the earlier it was written.
    for (let i = 0; i < streamUrlBudget.entries; i += 1) {
      // Expiries lie one second apart, which fixes the order: old0 is the oldest entry, old1 the
      // next.
      preferences.values.set(
        `all_eps_urls:old${i}:en:high`,
        entryText(start + hour + i * 1000, ['https://a.test/o']),
      );
    }
    const provider = providerOn(preferences);
    await provider.sweepStreamUrlCache();
    return { preferences, provider };
  }

  test('entries stay within the count budget: the least recently written go first', async () => {
    const { preferences, provider } = await fullOfEarlierRuns();
    // Exactly at the limit nothing is removed; only an entry beyond it pushes another out.
    expect(urlKeys(preferences)).toHaveLength(streamUrlBudget.entries);
    // Each save goes one over the limit and costs one old entry: new1 pushes out old0 and new2
    // pushes out old1, so old2 is the oldest left.
    await provider._saveCachedUrls('new1', 'en', 'high', ['https://a.test/n1']);
    await provider._saveCachedUrls('new2', 'en', 'high', ['https://a.test/n2']);
    const kept = urlKeys(preferences);
    expect(kept).toHaveLength(streamUrlBudget.entries);
    expect(kept).not.toContain('all_eps_urls:old0:en:high');
    expect(kept).not.toContain('all_eps_urls:old1:en:high');
    expect(kept).toContain('all_eps_urls:old2:en:high');
    expect(kept).toEqual(
      expect.arrayContaining(['all_eps_urls:new1:en:high', 'all_eps_urls:new2:en:high']),
    );
  });

  test('a play whose URLs push out an old entry the store will not remove still plays, and the entry is tried again later', async () => {
    const { preferences, provider } = await fullOfEarlierRuns();
    // The hook also runs when a key is removed, so throwing here keeps old0 in the store.
    preferences.beforeWrite = async (key) => {
      if (key === 'all_eps_urls:old0:en:high') throw new Error('locked');
    };
    provider.selectedItem = item('t');
    provider.rawEpisodes = signedUrls('t', 3).map((url) => ({
      cdnList: [{ videoPathList: [{ quality: 720, videoPath: url }] }],
    }));
    expect(await provider.prepareAllEpisodesUrlsByPref('t', 'high')).toHaveLength(3);
    // The next oldest gave way instead.
    expect(urlKeys(preferences)).toContain('all_eps_urls:old0:en:high');
    expect(urlKeys(preferences)).not.toContain('all_eps_urls:old1:en:high');

    preferences.beforeWrite = null;
    // The store is at its limit again, with old0 still the oldest. Now that it can be removed it
    // makes room for the new entry, and the count stays at the limit.
    await provider._saveCachedUrls('u', 'en', 'high', ['https://a.test/u']);
    expect(urlKeys(preferences)).not.toContain('all_eps_urls:old0:en:high');
    expect(urlKeys(preferences)).toHaveLength(streamUrlBudget.entries);
  });

  test('entries stay within the byte budget, and one larger than the budget is not cached', async () => {
    const preferences = new MemoryPreferences();
    const provider = providerOn(preferences);
    await provider.sweepStreamUrlCache();
    // Each entry holds 200 links, about 62,000 characters, so thirty of them come to nearly 1.9
    // million and do not all fit.
    for (let i = 0; i < 30; i += 1)
      await provider._saveCachedUrls(`t${i}`, 'en', 'high', signedUrls(`t${i}`, 200));
    // The size of an entry counts its key as well as its text.
    const stored = urlKeys(preferences).map(
      (key) => key.length + preferences.values.get(key)!.length,
    );
    expect(stored.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(streamUrlBudget.bytes);
    expect(urlKeys(preferences)).toContain('all_eps_urls:t29:en:high');
    expect(urlKeys(preferences)).not.toContain('all_eps_urls:t0:en:high');

    // About 1.2 million characters in a single entry. It is turned down without first clearing
    // space, so t29 is still there afterwards.
    await provider._saveCachedUrls('huge', 'en', 'high', signedUrls('huge', 4000));
    expect(urlKeys(preferences)).not.toContain('all_eps_urls:huge:en:high');
    expect(urlKeys(preferences)).toContain('all_eps_urls:t29:en:high');
  });
});
