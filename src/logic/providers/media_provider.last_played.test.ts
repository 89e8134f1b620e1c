import { captureLogs } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { lastPlayedKey, lastPlayedMaxChars } from '../stores/last_played';
import { historyKey, HomeProvider, myListKey } from './media_provider';
import { item, ScriptedRepository, settle } from '../../../test/provider_test_support';

const clockStart = 1_766_000_000_000;

function providerOver(initial: Record<string, string | readonly string[]> = {}) {
  const preferences = new MemoryPreferences(initial);
  let clock = clockStart;
  const repository = new ScriptedRepository({
    fetchDetail: async (id) => item(id, 12),
    fetchAllEpisodesRaw: async () => Array.from({ length: 12 }, () => ({})),
  });
  const provider = new HomeProvider({ repository, preferences, now: () => (clock += 1000) });
  return { provider, preferences, repository };
}

/** Plays `index` of `id` as the hand-off does: History first, then the record. */
async function play(provider: HomeProvider, id: string, index: number) {
  await provider.addToHistory(id);
  await provider.recordLastPlayed(id, index);
}

function stored(preferences: MemoryPreferences): unknown {
  const text = preferences.values.get(lastPlayedKey);
  return text === undefined ? undefined : JSON.parse(text);
}

describe('what is written is what the next start reads', () => {
  test.each([
    ['fifty titles with ids of 650 characters', 650, 50],
    ['fifty titles with ids of 8000 characters: the newest that fit', 8000, 30],
  ])('%s', async (_case, idLength, atLeast) => {
    const { provider, preferences } = providerOver();
    await provider.loadSavedLists();
    const ids = Array.from({ length: 50 }, (_, n) => `${n}`.padStart(idLength, 'x'));
    for (const [n, id] of ids.entries()) await play(provider, id, n % 12);

    const text = preferences.values.get(lastPlayedKey) ?? '';
    expect(text.length).toBeLessThanOrEqual(lastPlayedMaxChars);
    const played = ids.filter((id) => provider.lastPlayedIndex(id, 12) !== null);
    expect(played.length).toBeGreaterThanOrEqual(atLeast);
    expect(played).toEqual(ids.slice(-played.length));

    const restarted = new HomeProvider({
      repository: new ScriptedRepository({ fetchDetail: async (id) => item(id, 12) }),
      preferences,
    });
    await restarted.loadSavedLists();
    await settle();
    expect(ids.filter((id) => restarted.lastPlayedIndex(id, 12) !== null)).toEqual(played);
    expect(preferences.values.get(lastPlayedKey)).toBe(text);
  });
});

describe('recording the episode last played', () => {
  test('stores one object of id → index and time, kept across a restart', async () => {
    const { provider, preferences } = providerOver();
    await provider.loadSavedLists();
    await play(provider, 'a', 4);
    await play(provider, 'b', 0);
    await play(provider, 'a', 7);

    expect(stored(preferences)).toEqual({
      a: { index: 7, at: expect.any(Number) },
      b: { index: 0, at: expect.any(Number) },
    });
    expect(provider.lastPlayedIndex('a', 12)).toBe(7);
    expect(provider.lastPlayedIndex('b', 12)).toBe(0);
    expect(provider.lastPlayedIndex('c', 12)).toBeNull();
    // History and My List keep their own keys and their string-list form.
    expect(preferences.listAt(historyKey)).toEqual(['a', 'b']);
    expect(preferences.listAt(myListKey)).toEqual([]);

    const restarted = new HomeProvider({
      repository: new ScriptedRepository({ fetchDetail: async (id) => item(id, 12) }),
      preferences,
    });
    expect(restarted.lastPlayedIndex('a', 12)).toBeNull();
    await restarted.loadSavedLists();
    await settle();
    expect(restarted.lastPlayedIndex('a', 12)).toBe(7);
  });

  test('keeps no more titles than History: a title that leaves History loses its record', async () => {
    const { provider, preferences } = providerOver();
    await provider.loadSavedLists();
    for (let n = 0; n <= 50; n++) await play(provider, `t${n}`, n % 12);

    const entries = stored(preferences) as Record<string, unknown>;
    expect(Object.keys(entries)).toHaveLength(50);
    expect(entries.t0).toBeUndefined();
    expect(provider.lastPlayedIndex('t0', 12)).toBeNull();
    expect(Object.keys(entries).sort()).toEqual([...provider.historyIds].sort());
  });

  test('clearing History removes every record; My List stays', async () => {
    const { provider, preferences } = providerOver();
    await provider.loadSavedLists();
    await provider.addToMyList('m');
    await play(provider, 'a', 3);
    await provider.clearHistory();
    expect(provider.lastPlayedIndex('a', 12)).toBeNull();
    await settle();

    expect(preferences.values.has(lastPlayedKey)).toBe(false);
    expect(provider.lastPlayedIndex('a', 12)).toBeNull();
    expect(preferences.listAt(historyKey)).toEqual([]);
    expect(preferences.listAt(myListKey)).toEqual(['m']);
  });

  test('a store that cannot be written never lets the record fail; one line says so', async () => {
    const { provider, preferences } = providerOver();
    await provider.loadSavedLists();
    await provider.addToHistory('a');
    preferences.failWrites = new Error('disk full');
    const logs = captureLogs();
    try {
      await expect(provider.recordLastPlayed('a', 2)).resolves.toBeUndefined();
    } finally {
      logs.restore();
    }
    expect(logs.lines).toEqual(['Erreur Reprise: Error: disk full']);
    // The record still holds for this run.
    expect(provider.lastPlayedIndex('a', 12)).toBe(2);
  });
});

const valid = { index: 3, at: clockStart };
const beyondAnyWritten = JSON.stringify({ a: valid, padding: 'x'.repeat(lastPlayedMaxChars) });

test('a store that never answers for the records holds up neither History nor its clearing', async () => {
  const { provider, preferences } = providerOver({ [historyKey]: ['a'] });
  const read = preferences.getString.bind(preferences);
  preferences.getString = (key) => (key === lastPlayedKey ? new Promise(() => {}) : read(key));
  await provider.loadSavedLists();
  await provider.addToHistory('b');
  void provider.recordLastPlayed('b', 3);
  await provider.clearHistory();
  expect(preferences.listAt(historyKey)).toEqual([]);
  expect(provider.lastPlayedIndex('b', 12)).toBeNull();
});

describe('bad stored data reads as nothing recorded and is cleaned', () => {
  test.each<[string, string, Record<string, unknown> | undefined]>([
    ['text that is not JSON', '{"a": {"index": 3,', undefined],
    ['a JSON list', '[{"index": 3}]', undefined],
    ['a JSON number', '42', undefined],
    ['JSON null', 'null', undefined],
    ['an index given as text', '{"a": {"index": "3", "at": 1}}', undefined],
    ['a negative index', '{"a": {"index": -1, "at": 1}}', undefined],
    ['an index with a fraction', '{"a": {"index": 1.5, "at": 1}}', undefined],
    ['an index past 2^53', '{"a": {"index": 9007199254740993, "at": 1}}', undefined],
    ['an entry without its time', '{"a": {"index": 3}}', undefined],
    ['an entry that is a number', '{"a": 3}', undefined],
    ['an empty id', '{"": {"index": 3, "at": 1}}', undefined],
    ['a text longer than any the app writes', beyondAnyWritten, undefined],
    ['one bad entry beside a good one', JSON.stringify({ a: 'x', b: valid }), { b: valid }],
    [
      'one huge entry beside a good one',
      JSON.stringify({ a: 'x'.repeat(40_000), b: valid }),
      { b: valid },
    ],
  ])('%s', async (_case, text, cleaned) => {
    const { provider, preferences } = providerOver({
      [lastPlayedKey]: text,
      [historyKey]: ['a', 'b'],
    });
    await provider.loadSavedLists();
    await settle();

    expect(provider.lastPlayedIndex('a', 12)).toBeNull();
    expect(provider.historyIds).toEqual(['a', 'b']);
    expect(provider.historyItems.map((record) => record.id)).toEqual(['a', 'b']);
    expect(stored(preferences)).toEqual(cleaned);
  });

  test('records of titles outside History go before the newest fifty are counted', async () => {
    const junk = Array.from({ length: 60 }, (_, n) => [`junk${n}`, { index: 1, at: 1000 + n }]);
    const text = JSON.stringify({ ...Object.fromEntries(junk), real: valid, alsoReal: valid });
    const { provider, preferences } = providerOver({
      [lastPlayedKey]: text,
      [historyKey]: ['real', 'alsoReal'],
    });
    await provider.loadSavedLists();
    await settle();
    expect(provider.lastPlayedIndex('real', 12)).toBe(3);
    expect(provider.lastPlayedIndex('alsoReal', 12)).toBe(3);
    expect(provider.lastPlayedIndex('junk59', 12)).toBeNull();
    expect(stored(preferences)).toEqual({ real: valid, alsoReal: valid });
  });

  test('an index the episode list does not reach: nothing shown, and removed once the list arrives', async () => {
    const { provider, preferences } = providerOver({
      [lastPlayedKey]: JSON.stringify({ a: { index: 30, at: 1 }, b: valid }),
      [historyKey]: ['a', 'b'],
    });
    await provider.loadSavedLists();
    await settle();
    expect(provider.lastPlayedIndex('a', 12)).toBeNull();
    expect(provider.lastPlayedIndex('a', 40)).toBe(30);

    await provider.fetchItemDetail('a');
    await settle();
    expect(provider.selectedItem?.chapterCount).toBe(12);
    expect(provider.lastPlayedIndex('a', 40)).toBeNull();
    expect(stored(preferences)).toEqual({ b: valid });
  });

  test('a store that cannot be read leaves History and My List loading as before', async () => {
    const { provider, preferences } = providerOver({ [historyKey]: ['a'] });
    const read = preferences.getString.bind(preferences);
    preferences.getString = async (key) => {
      if (key === lastPlayedKey) throw new Error('unreadable');
      return read(key);
    };
    const logs = captureLogs();
    try {
      await provider.loadSavedLists();
      await settle();
    } finally {
      logs.restore();
    }
    expect(provider.historyItems.map((record) => record.id)).toEqual(['a']);
    expect(logs.lines).toEqual(['Erreur Reprise: Error: unreadable']);
  });
});
