import { captureLogs } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences.fake';
import { lastPlayedKey } from './last_played';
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
const huge = JSON.stringify({ a: valid, padding: 'x'.repeat(40_000) });
const sixty = JSON.stringify(
  Object.fromEntries(Array.from({ length: 60 }, (_, n) => [`t${n}`, { index: 1, at: n }])),
);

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
    ['a huge object', huge, undefined],
    ['one bad entry beside a good one', JSON.stringify({ a: 'x', b: valid }), { b: valid }],
  ])('%s', async (_case, text, cleaned) => {
    const { provider, preferences } = providerOver({ [lastPlayedKey]: text, [historyKey]: ['a'] });
    await provider.loadSavedLists();
    await settle();

    expect(provider.lastPlayedIndex('a', 12)).toBeNull();
    expect(provider.historyIds).toEqual(['a']);
    expect(provider.historyItems.map((record) => record.id)).toEqual(['a']);
    expect(stored(preferences)).toEqual(cleaned);
  });

  test('more than fifty records: the fifty newest are kept', async () => {
    const { provider, preferences } = providerOver({ [lastPlayedKey]: sixty });
    await provider.loadSavedLists();
    await settle();
    const kept = Object.keys(stored(preferences) as Record<string, unknown>);
    expect(kept.sort()).toEqual(Array.from({ length: 50 }, (_, n) => `t${n + 10}`).sort());
    expect(provider.lastPlayedIndex('t9', 12)).toBeNull();
    expect(provider.lastPlayedIndex('t10', 12)).toBe(1);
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
