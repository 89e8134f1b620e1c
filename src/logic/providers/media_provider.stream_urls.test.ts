/*
 * Exercises the provider's stream URL code from parsing to playback list: choosing a rendition per
 * episode, reading expiry from signed URLs, caching the chosen list in the preferences, and the
 * full preparation that joins these steps. Cases build their own provider over in-memory fakes, so
 * the requests, the stored text and the clock can be read or changed directly. Timing cases move
 * the shared clock object instead of waiting, and race cases hold back the episode answer with a
 * deferred promise. The last group checks how connection types map to the quality preference that
 * such a preparation takes.
 */
import { JsonValue } from '../../data/entities/json';
import { ConnectionType } from '../../platform/connectivity/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { HomeProvider } from './media_provider';
import { deferred, item, ScriptedRepository } from '../../../test/provider_test_support';

/**
 * Noon UTC on 15 January 2025, as months count from 0. The literal expiryAt texts below are
 * relative to this instant, so moving it would turn fresh entries stale or the reverse.
 */
const start = Date.UTC(2025, 0, 15, 12, 0, 0);
const minute = 60_000;

/**
 * Builds a new provider with its own store, repository and clock, so no cache entry or selection
 * leaks between cases. Without an argument the repository answers with no episodes, and a URL can
 * then only come from what the case itself sets.
 */
function setup(episodes: JsonValue[] = []) {
  const clock = { now: start };
  const preferences = new MemoryPreferences();
  const repository = new ScriptedRepository({
    fetchDetail: async (id) => item(id),
    fetchAllEpisodesRaw: async () => episodes,
  });
  const connectivity = new FakeConnectivity();
  const provider = new HomeProvider({
    repository,
    preferences,
    connectivity,
    // Reads the clock object at each call, so a case can set `clock.now` after the provider is
    // built and the provider sees the new time.
    now: () => clock.now,
  });
  return { provider, preferences, repository, connectivity, clock };
}

/**
 * Wraps the renditions in a single network, in the order given. That order matters where qualities
 * repeat or none is numeric, since then the last or the first one decides.
 */
function episode(...renditions: [JsonValue, JsonValue][]): JsonValue {
  return {
    cdnList: [
      { videoPathList: renditions.map(([quality, videoPath]) => ({ quality, videoPath })) },
    ],
  };
}

/**
 * Expires counts whole seconds while the clock counts milliseconds: 5000 becomes 5. Times that are
 * not whole seconds would lose their remainder here.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);
/**
 * Without `expiresAt` the URL still carries a signature but no Expires, which is the case where
 * the cache has to fall back to its own lifetime.
 */
const signed = (name: string, expiresAt?: number) =>
  `https://cdn.test/${name}.m3u8?sig=abc${expiresAt === undefined ? '' : `&Expires=${seconds(expiresAt)}`}`;

/** A rendition's stream URL. */
const u = (name: string) => `https://cdn.test/${name}.m3u8`;

describe('_extractUrlByPref', () => {
  const all = episode(
    [144, u('u144')],
    [360, u('u360')],
    [540, u('u540')],
    [720, u('u720')],
    [1080, u('u1080')],
  );

  // Each preference has its own fallback order, not simply the nearest quality. For med, 540 beats
  // 1080, yet 1080 beats 144. For low, 144 beats 540, and 720 beats 1080. A preference that is
  // none of the known words behaves as low does.
  test.each([
    ['high', all, u('u1080')],
    ['med', all, u('u720')],
    ['low', all, u('u360')],
    ['anything else', all, u('u360')],
    ['high', episode([360, u('u360')], [144, u('u144')]), u('u360')],
    ['med', episode([540, u('u540')], [1080, u('u1080')]), u('u540')],
    ['med', episode([1080, u('u1080')], [144, u('u144')]), u('u1080')],
    ['low', episode([720, u('u720')], [1080, u('u1080')]), u('u720')],
    ['low', episode([144, u('u144')], [540, u('u540')]), u('u144')],
  ])('preference %s picks by the quality order', (pref, ep, url) => {
    expect(setup().provider._extractUrlByPref(ep, pref)).toBe(url);
  });

  // 240 and 480 are in no preference's order, so the choice falls to the largest number, even for
  // low.
  test.each(['high', 'med', 'low'])('only unlisted qualities: the highest wins for %s', (pref) => {
    expect(
      setup().provider._extractUrlByPref(episode([240, u('u240')], [480, u('u480')]), pref),
    ).toBe(u('u480'));
  });

  // These rows all ask for low, which prefers 360. So 720 wins over the two 360 renditions only
  // because those have no path. The text '540' beats the earlier 'auto' because it parses as a
  // number; were it not numeric, the first path would be returned. An empty first path comes back
  // as an empty string, not null.
  test.each([
    [
      'a later rendition of the same quality replaces the earlier',
      episode([720, u('first')], [720, u('second')]),
      u('second'),
    ],
    ['quality given as text', episode(['720', u('text')], [360, u('u360')]), u('u360')],
    ['non-numeric qualities are skipped', episode(['auto', u('a')], ['540', u('u540')]), u('u540')],
    [
      'a decimal point is not an integer quality',
      episode([720.5, u('half')], [144, u('u144')]),
      u('u144'),
    ],
    [
      'renditions without a path are skipped',
      episode([360, ''], [360, null], [720, u('u720')]),
      u('u720'),
    ],
    [
      'no numeric quality: the first path',
      episode(['auto', u('first')], ['hd', u('second')]),
      u('first'),
    ],
    ['no numeric quality and an empty first path', episode(['auto', ''], ['hd', u('second')]), ''],
    ['a numeric path is read as text, which is no web URL', episode(['auto', 5]), null],
  ])('%s', (_name, ep, url) => {
    expect(setup().provider._extractUrlByPref(ep, 'low')).toBe(url);
  });

  // Hostile stream URLs: only http and https reach the player, and no comma can split its list.
  test.each<[string, JsonValue, string | null]>([
    ['a javascript: URL counts as no URL', episode([720, 'javascript:alert(1)']), null],
    ['a file: URL counts as no URL', episode([720, 'file:///data/data/app/x']), null],
    ['a content: URL counts as no URL', episode([720, 'content://media/x']), null],
    ['a data: URL counts as no URL', episode([720, 'data:text/html,x']), null],
    ['a bare host counts as no URL', episode([720, 'cdn.test/a.m3u8']), null],
    ['a protocol-relative URL counts as no URL', episode([720, '//cdn.test/a.m3u8']), null],
    [
      'a javascript: URL at one quality leaves the next quality',
      episode([720, 'javascript:alert(1)'], [540, u('u540')]),
      u('u540'),
    ],
    ['a first path of another scheme yields nothing', episode(['auto', 'file:///x']), null],
    [
      'a comma inside a URL is percent-encoded',
      episode([720, 'https://cdn.example/a.m3u8?sig=1,javascript:alert(1)']),
      'https://cdn.example/a.m3u8?sig=1%2Cjavascript:alert(1)',
    ],
    [
      'a line feed and a link of another app after it counts as no URL',
      episode([720, 'https://cdn.test/a.m3u8\nvimoplayer://evil']),
      null,
    ],
    ['a NUL inside counts as no URL', episode([720, 'https://cdn.test/a\u0000.m3u8']), null],
    [
      'a carriage return inside counts as no URL',
      episode([720, 'https://cdn.test/a\r.m3u8']),
      null,
    ],
    ['a tab inside counts as no URL', episode([720, 'https://cdn.test/a\t.m3u8']), null],
    ['DEL inside counts as no URL', episode([720, 'https://cdn.test/a\u007f.m3u8']), null],
    ['a C1 next-line inside counts as no URL', episode([720, 'https://cdn.test/\u0085a']), null],
    [
      'a control character at one quality leaves the next quality',
      episode([720, 'https://cdn.test/a\n.m3u8'], [540, u('u540')]),
      u('u540'),
    ],
    [
      'a line feed around the URL is trimmed, as white space is',
      episode([720, '\nhttps://cdn.test/a.m3u8\n']),
      'https://cdn.test/a.m3u8',
    ],
    ['upper-case schemes are web URLs', episode([720, 'HTTPS://CDN.TEST/A']), 'HTTPS://CDN.TEST/A'],
    ['plain http is kept', episode([720, 'http://cdn.test/a']), 'http://cdn.test/a'],
  ])('%s', (_name, ep, url) => {
    // With med, 720 is tried first and 540 next, so the rows that spoil the 720 URL show the
    // search moving on to 540 instead of giving up on the episode.
    expect(setup().provider._extractUrlByPref(ep, 'med')).toBe(url);
  });

  // A playback list must hold one URL for each episode, so that a position in it stays the
  // episode's position. One unusable episode of two therefore empties the whole answer.
  test('a title with one episode of another scheme is unplayable and caches nothing', async () => {
    const { provider, preferences } = setup();
    // Selecting the title and giving it episodes takes the place of a load. The title comes first
    // because `rawEpisodes` belongs to whichever title is selected.
    provider.selectedItem = item('t');
    provider.rawEpisodes = [episode([720, u('e1')]), episode([720, 'javascript:alert(1)'])];
    expect(await provider.prepareAllEpisodesUrlsByPref('t', 'med')).toEqual([]);
    expect([...preferences.values.keys()]).toEqual([]);
  });

  test.each([
    ['another scheme', ['https://cdn.test/1', 'javascript:alert(1)']],
    ['a comma that would split the list', ['https://cdn.test/1,https://evil.test/2']],
    ['a line feed before another link', ['https://cdn.test/1\nvimoplayer://evil']],
  ])('a stored entry holding %s is removed, never served', async (_name, urls) => {
    // The entry has a full hour left, well over the margin a fresh entry needs, so only its URLs
    // can be the reason it is refused. Stored lists thus pass the same URL rules as newly fetched
    // ones.
    const { provider, preferences, clock } = setup();
    const key = 'all_eps_urls:t:en:med';
    preferences.values.set(
      key,
      JSON.stringify({ expiryAt: new Date(clock.now + 3600_000).toISOString(), urls }),
    );
    expect(await provider._getCachedUrls('t', 'en', 'med')).toBeNull();
    expect(preferences.values.has(key)).toBe(false);
  });

  // Service data can have any shape, so each level is checked before it is read, and a wrong shape
  // gives null instead of throwing. Note the last row: a missing path gives null, while an empty
  // one in the table above gives an empty string.
  test.each([
    ['not an object', 'episode'],
    ['no cdnList', {}],
    ['a null cdnList', { cdnList: null }],
    ['an empty cdnList', { cdnList: [] }],
    ['a cdnList that is not a list', { cdnList: 'x' }],
    [
      'a first network that is not an object',
      { cdnList: ['x', { videoPathList: [{ quality: 360, videoPath: 'u' }] }] },
    ],
    ['no videoPathList', { cdnList: [{}] }],
    ['a videoPathList that is not a list', { cdnList: [{ videoPathList: 7 }] }],
    ['a first rendition that is not an object', { cdnList: [{ videoPathList: ['x'] }] }],
    ['a first rendition without a path', { cdnList: [{ videoPathList: [{ quality: 'auto' }] }] }],
  ])('%s yields nothing', (_name, ep) => {
    expect(setup().provider._extractUrlByPref(ep as JsonValue, 'high')).toBeNull();
  });
});

describe('expiry of signed URLs', () => {
  // The value is percent-decoded before it is parsed, so %31%37 reads as 17 seconds, or 17,000 ms.
  // Of repeated parameters the last counts, a fragment is cut off, and a negative number is a time
  // before 1970. The final row is 8.64e15 ms, the largest time a Date can hold.
  test.each([
    ['https://c/a.m3u8?Expires=1700000000&sig=1', 1_700_000_000_000],
    ['https://c/a.m3u8?sig=1&Expires=1700000000#part', 1_700_000_000_000],
    ['https://c/a.m3u8?Expires=%31%37', 17_000],
    ['https://c/a.m3u8?Expires=-60', -60_000],
    ['https://c/a.m3u8?Expires=1&Expires=2', 2_000],
    ['https://c/a.m3u8?Expires=8640000000000', 8.64e15],
  ])('%s expires at %d', (url, ms) => {
    expect(setup().provider._expiryFromUrl(url)?.getTime()).toBe(ms);
  });

  // One second past the Date range already counts as no expiry. The name is case-sensitive, the
  // number must be whole, and a malformed escape in another parameter voids the reading even
  // though Expires itself is well formed. Text after # is not part of the query.
  test.each([
    'https://c/a.m3u8',
    'https://c/a.m3u8?expires=1700000000',
    'https://c/a.m3u8?Expires=',
    'https://c/a.m3u8?Expires=soon',
    'https://c/a.m3u8?Expires=17.5',
    'https://c/a.m3u8?Expires=8640000000001',
    'https://c/a.m3u8?Expires=99999999999999999999',
    'https://c/a.m3u8?Expires=1700000000&bad=%zz',
    'https://c/a.m3u8#?Expires=1700000000',
  ])('%s has no expiry', (url) => {
    expect(setup().provider._expiryFromUrl(url)).toBeNull();
  });

  // The list is only as good as its first URL to expire: with 5 and 3 seconds the answer is 3000
  // ms. Null means that no URL names an expiry, which lets the writer choose a default.
  test('the earliest expiry of a list wins; URLs without one are skipped', () => {
    const { provider } = setup();
    expect(
      provider._minExpiryFromUrls([signed('a'), signed('b', 5000), signed('c', 3000)])?.getTime(),
    ).toBe(3000);
    expect(provider._minExpiryFromUrls([signed('a')])).toBeNull();
  });
});

describe('cache entries', () => {
  // The id is trimmed, then encoded as encodeURIComponent does: a space, a slash and & are
  // escaped, ç becomes its two UTF-8 bytes, and !~*'() stay as they are. Language and preference
  // are part of the key, so each combination has its own entry.
  test.each([
    ['42', 'en', 'high', 'all_eps_urls:42:en:high'],
    ['  42 ', 'fr', 'med', 'all_eps_urls:42:fr:med'],
    ["a b/ç&!~*'()", 'ar', 'low', "all_eps_urls:a%20b%2F%C3%A7%26!~*'():ar:low"],
  ])('the key of %j in %s for %s is %s', (id, lang, pref, key) => {
    expect(setup().provider._cacheKey(id, lang, pref)).toBe(key);
  });

  test('served for twenty minutes when the earliest URL expires in thirty, then removed', async () => {
    const { provider, preferences, clock } = setup();
    // The padded URL is stored trimmed and the blank one is dropped. The expiry written is that of
    // e2, the earlier of the two, though it stands last.
    await provider._saveCachedUrls('42', 'en', 'high', [
      ` ${signed('e1', start + 60 * minute)} `,
      '',
      signed('e2', start + 30 * minute),
    ]);
    const stored = preferences.values.get('all_eps_urls:42:en:high')!;
    expect(stored).toBe(
      JSON.stringify({
        expiryAt: '2025-01-15T12:30:00.000Z',
        urls: [signed('e1', start + 60 * minute), signed('e2', start + 30 * minute)],
      }),
    );
    // An entry must have at least ten minutes left to be served. It expires at 12:30, so
    // 12:20:00.000 is still a hit and one millisecond later is a miss that also deletes it.
    clock.now = start + 20 * minute;
    expect(await provider._getCachedUrls('42', 'en', 'high')).toHaveLength(2);
    clock.now += 1;
    expect(await provider._getCachedUrls('42', 'en', 'high')).toBeNull();
    expect(preferences.values.has('all_eps_urls:42:en:high')).toBe(false);
  });

  test('without Expires the entry lives an hour from writing and is served for fifty minutes', async () => {
    const { provider, preferences, clock } = setup();
    // No URL names an expiry, so the entry gets the time of writing plus an hour, 13:00. The same
    // ten-minute margin then makes 12:50:00.000 the last instant it is served.
    await provider._saveCachedUrls('7', 'en', 'low', [signed('a'), signed('b')]);
    expect(JSON.parse(preferences.values.get('all_eps_urls:7:en:low')!).expiryAt).toBe(
      '2025-01-15T13:00:00.000Z',
    );
    clock.now = start + 50 * minute;
    expect(await provider._getCachedUrls('7', 'en', 'low')).toEqual([signed('a'), signed('b')]);
    clock.now += 1;
    expect(await provider._getCachedUrls('7', 'en', 'low')).toBeNull();
  });

  test('a list of only blank URLs writes nothing', async () => {
    const { provider, preferences } = setup();
    await provider._saveCachedUrls('7', 'en', 'low', [' ', '']);
    expect(preferences.writes).toEqual([]);
  });

  // Entries that cannot be used are deleted on reading, so they are not parsed again next time.
  // The stale row has 9 minutes 59.999 seconds left at noon, one millisecond less than the margin
  // asks for.
  test.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not an object', '["https://x"]'],
    ['urls that are not a list', '{"expiryAt":"2025-01-15T13:00:00.000Z","urls":"https://x"}'],
    [
      'urls that are not all text',
      '{"expiryAt":"2025-01-15T13:00:00.000Z","urls":["https://x",3]}',
    ],
    ['a stale entry', '{"expiryAt":"2025-01-15T12:09:59.999Z","urls":["https://x"]}'],
  ])('%s is removed and missed', async (_name, text) => {
    const { provider, preferences } = setup();
    preferences.values.set('all_eps_urls:1:en:high', text);
    expect(await provider._getCachedUrls('1', 'en', 'high')).toBeNull();
    expect(preferences.values.has('all_eps_urls:1:en:high')).toBe(false);
  });

  // Here the entry is a readable object whose expiry or URL list is absent, empty or unreadable.
  // That is a miss too, but the stored text must stay exactly as it was, in contrast to the table
  // above.
  test.each([
    ['no expiryAt', '{"urls":["https://x"]}'],
    ['an unreadable expiryAt', '{"expiryAt":"tomorrow","urls":["https://x"]}'],
    ['a numeric expiryAt', '{"expiryAt":1737000000,"urls":["https://x"]}'],
    ['no urls', '{"expiryAt":"2025-01-15T13:00:00.000Z"}'],
    ['empty urls', '{"expiryAt":"2025-01-15T13:00:00.000Z","urls":[]}'],
  ])('an entry with %s is missed but left in place', async (_name, text) => {
    const { provider, preferences } = setup();
    preferences.values.set('all_eps_urls:1:en:high', text);
    expect(await provider._getCachedUrls('1', 'en', 'high')).toBeNull();
    expect(preferences.values.get('all_eps_urls:1:en:high')).toBe(text);
  });

  // The expiry may have no fraction, one of one to six digits, or an offset in place of Z. The
  // last row, 14:00 at +01:00, is 13:00 UTC, an hour after the clock, so it is as fresh as the
  // others.
  test.each([
    '2025-01-15T13:00:00Z',
    '2025-01-15T13:00:00.5Z',
    '2025-01-15T13:00:00.000000Z',
    '2025-01-15T13:00:00.123456Z',
    '2025-01-15T14:00:00.000+01:00',
  ])('an entry written by another client as %s is served', async (expiryAt) => {
    const { provider, preferences } = setup();
    preferences.values.set(
      'all_eps_urls:1:en:high',
      JSON.stringify({ expiryAt, urls: ['https://x'] }),
    );
    expect(await provider._getCachedUrls('1', 'en', 'high')).toEqual(['https://x']);
  });
});

describe('prepareAllEpisodesUrlsByPref', () => {
  // The episode's index is part of each path, so a case can tell that order was kept. There is no
  // 1080 rendition, so high falls back to 720.
  const episodes = Array.from({ length: 30 }, (_, i) =>
    episode([360, `https://cdn.test/${i}/360.m3u8`], [720, `https://cdn.test/${i}/720.m3u8`]),
  );

  test('loads the title, picks one URL per episode and caches them under the captured language', async () => {
    const { provider, preferences, repository } = setup(episodes);
    const answer = deferred<JsonValue[]>();
    repository.handlers.fetchAllEpisodesRaw = () => answer.promise;
    const preparing = provider.prepareAllEpisodesUrlsByPref('42', 'med');
    // A zero timeout lets all pending promise steps run first. By then the preparation has its
    // detail record and waits for the episodes, so the language change below falls in the middle
    // of the load.
    await new Promise((resolve) => setTimeout(resolve, 0));
    provider.languageCode = 'fr';
    answer.resolve(episodes);
    const urls = await preparing;

    expect(urls).toHaveLength(30);
    expect(urls[16]).toBe('https://cdn.test/16/720.m3u8');
    // Both requests and the cache key keep en although the language is fr by now. Reading the
    // language again after the load would store English URLs under the French key.
    expect(repository.calls).toEqual(['fetchDetail 42 en', 'fetchAllEpisodesRaw 42 en']);
    expect([...preferences.values.keys()]).toEqual(['all_eps_urls:42:en:med']);
    // The chapter count follows from the number of episodes received, not from the detail record
    // alone.
    expect(provider.selectedItem?.chapterCount).toBe(30);
  });

  test('a fresh cache entry answers without any request and leaves the selection alone', async () => {
    const { provider, repository } = setup(episodes);
    const first = await provider.prepareAllEpisodesUrlsByPref('42', 'high');
    // Clearing the selection rules out the title's loaded episodes as the source, so an equal
    // answer without requests must come from the stored entry. Emptying `calls` in place keeps the
    // array the repository records into.
    provider.resetDetail();
    repository.calls.length = 0;
    expect(await provider.prepareAllEpisodesUrlsByPref('42', 'high')).toEqual(first);
    expect(repository.calls).toEqual([]);
    expect(provider.selectedItem).toBeNull();
  });

  test('the selected title with its episodes is used without a request', async () => {
    // The repository would answer with no episodes here, so the two URLs can only come from the
    // selected title. The cache is empty as well.
    const { provider, repository } = setup();
    provider.selectedItem = item('42');
    provider.rawEpisodes = episodes.slice(0, 2);
    expect(await provider.prepareAllEpisodesUrlsByPref('42', 'low')).toEqual([
      'https://cdn.test/0/360.m3u8',
      'https://cdn.test/1/360.m3u8',
    ]);
    expect(repository.calls).toEqual([]);
  });

  test.each([
    ['another language', 'fr', 'high'],
    ['another preference', 'en', 'low'],
  ])('the same title in %s misses the cache', async (_name, lang, pref) => {
    const { provider, repository } = setup(episodes);
    await provider.prepareAllEpisodesUrlsByPref('42', 'high');
    // Without the reset, the episodes still held for the selected title could answer, and the
    // missing cache entry would not show as a request.
    provider.resetDetail();
    provider.languageCode = lang;
    repository.calls.length = 0;
    await provider.prepareAllEpisodesUrlsByPref('42', pref);
    // The record itself is cached by now; only the episodes are requested again.
    expect(repository.calls).toEqual([`fetchAllEpisodesRaw 42 ${lang}`]);
  });

  // Index 16 is the seventeenth episode. Its empty network list, and the blank path at index 3,
  // each spoil a list of otherwise playable episodes. A title without episodes ends the same way,
  // with an empty list and not an error.
  test.each([
    ['episode 17 has an empty cdnList', episodes.map((e, i) => (i === 16 ? { cdnList: [] } : e))],
    ['one URL is only white space', episodes.map((e, i) => (i === 3 ? episode([360, '   ']) : e))],
    ['there are no episodes', []],
  ])('an unplayable title (%s) yields an empty list and caches nothing', async (_name, list) => {
    const { provider, preferences } = setup(list);
    expect(await provider.prepareAllEpisodesUrlsByPref('42', 'high')).toEqual([]);
    expect(preferences.writes).toEqual([]);
  });

  test('a title opened elsewhere during the load is neither played nor cached', async () => {
    const { provider, preferences, repository } = setup(episodes);
    const answer = deferred<JsonValue[]>();
    repository.handlers.fetchAllEpisodesRaw = () => answer.promise;
    const preparing = provider.prepareAllEpisodesUrlsByPref('42', 'high');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Dropping the selection while the episodes are on their way makes the late answer belong to
    // no open title. The caller gets an empty list, and the store is not written even though all
    // thirty URLs are usable.
    provider.resetDetail();
    answer.resolve(episodes);
    expect(await preparing).toEqual([]);
    expect(preferences.writes).toEqual([]);
  });

  test('store errors reach the caller', async () => {
    const { provider, preferences } = setup(episodes);
    // The cache is read on the way to an answer, and a failing read rejects the whole preparation
    // instead of counting as a miss, so callers must handle the rejection.
    preferences.failReads = new Error('store down');
    await expect(provider.prepareAllEpisodesUrlsByPref('42', 'high')).rejects.toThrow('store down');
  });
});

describe('detectNetworkPref', () => {
  // Wifi decides wherever it appears in the list, then mobile, also behind a VPN. Everything else
  // gives low, including ethernet, no connection and an empty list.
  test.each<[ConnectionType[], string]>([
    [['wifi'], 'high'],
    [['mobile', 'wifi'], 'high'],
    [['vpn', 'mobile'], 'med'],
    [['mobile'], 'med'],
    [['ethernet'], 'low'],
    [['bluetooth', 'vpn', 'other'], 'low'],
    [['none'], 'low'],
    [[], 'low'],
  ])('%j gives %s', async (types, pref) => {
    const { provider, connectivity } = setup();
    connectivity.types = types;
    expect(await provider.detectNetworkPref()).toBe(pref);
  });

  test('a failing connectivity query reaches the caller', async () => {
    const { provider, connectivity } = setup();
    // No default preference is assumed when the connection cannot be queried; the error passes
    // through unchanged.
    connectivity.failure = new Error('no radio');
    await expect(provider.detectNetworkPref()).rejects.toThrow('no radio');
  });
});
