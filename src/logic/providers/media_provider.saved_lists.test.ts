/*
 * Covers the two saved lists of HomeProvider, History and My List: how they change, how they are
 * stored, and how their ids become full titles. Ids are read from the store first, and the titles
 * behind them are resolved separately, so most cases wait for both. Changes and reloads run one
 * after another in a queue, and the last group holds back or fails store operations to show that
 * order. Many cases empty the recorded writes or requests after loading, so the assertions see
 * just the operation under test.
 */
import { MediaItem } from '../../data/entities/media_item_model';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { HomeProvider } from './media_provider';
import {
  deferred,
  item,
  recordNotifications,
  ScriptedRepository,
  settle,
} from '../../../test/provider_test_support';

/** Reads the lists and waits for the titles they need, which resolve in the background. */
async function loadResolved(provider: HomeProvider): Promise<void> {
  // The first promise covers reading the ids. Without the second wait, historyItems and
  // myListItems could still lack titles that are being fetched.
  await provider.loadSavedLists();
  await provider.savedTitlesResolved();
}

function setup(initial: Record<string, string | string[]> = {}) {
  const preferences = new MemoryPreferences(initial);
  // By default any id resolves to a title, so cases about missing or failing titles replace this
  // handler.
  const repository = new ScriptedRepository({ fetchDetail: async (id) => item(id) });
  const provider = new HomeProvider({ repository, preferences });
  return { provider, repository, preferences };
}

const ids = (count: number, prefix = 't') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe('History', () => {
  // ids(50) is t0 to t49 with the newest first. Adding 'new' drops t49, leaving 'new' and ids(49),
  // which is fifty again; adding t30 only moves it, so nothing is dropped.
  test.each([
    ['a new title goes to the front', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a known title moves to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['exactly 50 after adding stays 50', ids(49), 'new', ['new', ...ids(49)]],
    ['the 51st drops the oldest', ids(50), 'new', ['new', ...ids(49)]],
    [
      'a title already in a full History only moves',
      ids(50),
      't30',
      ['t30', ...ids(50).filter((id) => id !== 't30')],
    ],
  ])('%s', async (_name, before, added, after) => {
    const { provider, preferences } = setup({ history_ids: before, my_list_ids: ['m'] });
    await loadResolved(provider);
    preferences.writes.length = 0;
    // The old array is kept to show that a change replaces the list instead of editing it. Whoever
    // still holds the earlier array must see it unchanged, and a comparison by reference must
    // notice the change.
    const previous = provider.historyIds;
    await provider.addToHistory(added);
    expect(provider.historyIds).toEqual(after);
    expect(provider.historyIds).not.toBe(previous);
    expect(previous).toEqual(before);
    // Both lists are written whole, History first.
    expect(preferences.writes.map((w) => w.key)).toEqual(['history_ids', 'my_list_ids']);
    expect(preferences.listAt('history_ids')).toEqual(after);
    expect(preferences.listAt('my_list_ids')).toEqual(['m']);
  });

  test('a title that had to be fetched notifies twice: after resolving and at the end', async () => {
    const { provider, repository } = setup();
    // 'known' is already in a loaded row, so adding it needs no request and notifies once. 'fresh'
    // has to be fetched and notifies twice, which makes three notifications and one request.
    provider.forYouItems = [item('known')];
    const seen = recordNotifications(provider, (p) => p.historyItems.map((i) => i.id));
    await provider.addToHistory('fresh');
    await provider.addToHistory('known');
    expect(seen).toEqual([['fresh'], ['fresh'], ['known', 'fresh']]);
    expect(repository.calls).toEqual(['fetchDetail fresh en']);
  });

  test('clearHistory writes only an empty History and leaves My List', async () => {
    const { provider, preferences } = setup({ history_ids: ['a'], my_list_ids: ['b'] });
    await loadResolved(provider);
    preferences.writes.length = 0;
    const seen = recordNotifications(provider, (p) => [p.historyIds, p.myListIds]);
    await provider.clearHistory();
    expect(seen).toEqual([[[], ['b']]]);
    expect(preferences.writes).toEqual([{ key: 'history_ids', value: '[]' }]);
  });
});

describe('My List', () => {
  test('adding puts the title first, writes both lists and notifies', async () => {
    const { provider, preferences } = setup({ history_ids: ['h'], my_list_ids: ['old'] });
    await loadResolved(provider);
    const seen = recordNotifications(provider, (p) => p.myListIds);
    await provider.addToMyList('new');
    expect(provider.isInMyList('new')).toBe(true);
    // The last notification is checked, not their number, because 'new' must first be fetched and
    // that may notify as well.
    expect(seen.at(-1)).toEqual(['new', 'old']);
    expect(preferences.listAt('my_list_ids')).toEqual(['new', 'old']);
    expect(preferences.listAt('history_ids')).toEqual(['h']);
  });

  test('adding a title already there writes nothing, requests nothing and notifies nobody', async () => {
    const { provider, preferences, repository } = setup({ my_list_ids: ['x'] });
    await loadResolved(provider);
    preferences.writes.length = 0;
    repository.calls.length = 0;
    const seen = recordNotifications(provider, () => true);
    await provider.addToMyList('x');
    // The three empty lists are compared together, so a failure shows at once whether a
    // notification, a write or a request slipped through.
    expect([seen, preferences.writes, repository.calls]).toEqual([[], [], []]);
  });

  test.each([
    // A stored duplicate is dropped when read, so one removal takes the title out.
    ['present, twice in the store', ['a', 'b', 'a'], ['b']],
    ['absent', ['b'], ['b']],
  ])(
    'removing a title that is %s still rewrites both lists and notifies',
    async (_name, before, after) => {
      // A stored a, b, a is loaded as a, b, so removing 'a' leaves b. Removing an absent title
      // changes nothing in the list but still writes and notifies once.
      const { provider, preferences } = setup({ my_list_ids: before });
      await loadResolved(provider);
      preferences.writes.length = 0;
      const seen = recordNotifications(provider, (p) => p.myListIds);
      await provider.removeFromMyList('a');
      expect(seen).toEqual([after]);
      expect(preferences.writes.map((w) => w.key)).toEqual(['history_ids', 'my_list_ids']);
      expect(preferences.listAt('my_list_ids')).toEqual(after);
    },
  );

  test('a removed title keeps its cached record', async () => {
    const { provider } = setup();
    await provider.addToMyList('kept');
    await provider.removeFromMyList('kept');
    // The cache is separate from the lists: removal takes the title out of My List but leaves its
    // fetched record for later use.
    expect(provider.itemCache.has('kept')).toBe(true);
    expect(provider.myListItems).toEqual([]);
  });

  test('clearMyList writes only an empty My List, keeps the key and leaves History', async () => {
    const { provider, preferences } = setup({ history_ids: ['a'], my_list_ids: ['b'] });
    await loadResolved(provider);
    preferences.writes.length = 0;
    await provider.clearMyList();
    // The second call finds the list already empty and still writes it, so clearing does not
    // depend on what was there.
    await provider.clearMyList();
    expect(preferences.writes).toEqual([
      { key: 'my_list_ids', value: '[]' },
      { key: 'my_list_ids', value: '[]' },
    ]);
    expect(provider.historyIds).toEqual(['a']);
  });
});

describe('loading and resolving', () => {
  // Damaged text gives an empty list instead of an error, and each list is judged on its own. In
  // '["a",2]' the number is dropped and 'a' is kept.
  test.each([
    ['nothing stored', {}, [], []],
    ['text that is not JSON', { history_ids: 'oops', my_list_ids: '{' }, [], []],
    [
      'JSON that is not a list, and a list with a number',
      { history_ids: '{"a":1}', my_list_ids: '["a",2]' },
      [],
      ['a'],
    ],
    ['two lists', { history_ids: ['h1', 'h2'], my_list_ids: ['m1'] }, ['h1', 'h2'], ['m1']],
  ])('reading %s', async (_name, initial, history, myList) => {
    const { provider } = setup(initial as Record<string, string | string[]>);
    await loadResolved(provider);
    expect([provider.historyIds, provider.myListIds]).toEqual([history, myList]);
  });

  test('titles of loaded lists are used without a request; missing ones are asked once per run', async () => {
    const { provider, repository } = setup({
      history_ids: ['row', 'gone', 'both'],
      my_list_ids: ['both', 'new'],
    });
    // 'row' is placed in a loaded list before the saved ids are read, so it can be found without a
    // request.
    provider.trendingItems = [item('row')];
    repository.handlers.fetchDetail = async (id) => (id === 'gone' ? null : item(id));
    const seen = recordNotifications(provider, () => true);
    await loadResolved(provider);
    // The second load repeats the same ids to show that neither the cached titles nor the failed
    // one is requested again. It adds no notification either, so the total stays at one.
    await loadResolved(provider);

    // A title that gave nothing is not asked again in this run: a long list would be asked for over and over.
    expect(repository.calls).toEqual([
      'fetchDetail gone en',
      'fetchDetail both en',
      'fetchDetail new en',
    ]);
    expect(seen).toHaveLength(1);
    expect(provider.historyItems.map((i) => i.id)).toEqual(['row', 'both']);
    expect(provider.myListItems.map((i) => i.id)).toEqual(['both', 'new']);
    // A title that could not be resolved is absent from historyItems, but its id stays saved, so a
    // later run can try again.
    expect(provider.historyIds).toContain('gone');
  });

  test('records are cached under their own id and the lists keep the saved order', async () => {
    const slow = deferred<MediaItem | null>();
    const { provider, repository } = setup({ history_ids: ['first', 'second'] });
    repository.handlers.fetchDetail = (id) =>
      id === 'first' ? slow.promise : Promise.resolve(item(id));
    const loading = provider.loadSavedLists();
    // Gives 'second' time to arrive while 'first' is still held back. Order by arrival would then
    // put 'second' in front.
    await settle();
    slow.resolve(item('first'));
    await loading;
    await provider.savedTitlesResolved();
    expect(provider.historyItems.map((i) => i.id)).toEqual(['first', 'second']);
  });

  test('a resolution that throws is swallowed and still notifies', async () => {
    const { provider, repository } = setup({ history_ids: ['x'] });
    repository.handlers.fetchDetail = async () => {
      throw new Error('broken');
    };
    const seen = recordNotifications(provider, () => true);
    await loadResolved(provider);
    // The notification must come even though nothing was resolved, so listeners are not left
    // waiting on a failed resolution.
    expect(seen).toHaveLength(1);
    expect(provider.historyItems).toEqual([]);
  });

  test('nothing missing means no request and no notification', async () => {
    const { provider, repository } = setup();
    // The title is put in the cache by hand, so resolveMissingItems has nothing to fetch and must
    // return quietly.
    provider.itemCache.set('c', item('c'));
    const seen = recordNotifications(provider, () => true);
    await provider.resolveMissingItems(['c']);
    expect([seen, repository.calls]).toEqual([[], []]);
  });

  test('a new HomeProvider on the same store restores both lists', async () => {
    const { provider, preferences, repository } = setup();
    await provider.addToHistory('h');
    await provider.addToMyList('m');
    // The preferences are shared but the provider's memory is new, so both lists must come from
    // what was written.
    const restarted = new HomeProvider({ repository, preferences });
    await loadResolved(restarted);
    expect([restarted.historyIds, restarted.myListIds]).toEqual([['h'], ['m']]);
  });
});

describe('serialised saved-list operations', () => {
  test('a reload started during a change waits for its write, so the change survives', async () => {
    const { provider, preferences } = setup({ history_ids: ['old'] });
    const gate = deferred<void>();
    // The gate holds the write open, so the store still contains 'old' alone while memory already
    // has 'new'.
    preferences.beforeWrite = () => gate.promise;
    const adding = provider.addToHistory('new');
    const reloading = provider.loadSavedLists();
    await settle();
    // The change shows in memory before its write finishes. A reload that read the store at this
    // point would put 'old' back in place of it, so it has to wait for the gate.
    expect(provider.historyIds).toEqual(['new']);
    gate.resolve();
    await Promise.all([adding, reloading]);
    expect(provider.historyIds).toEqual(['new']);
    expect(preferences.listAt('history_ids')).toEqual(['new']);
  });

  test('a change made while a reload reads waits and is applied to the reloaded lists', async () => {
    const { provider, preferences } = setup({ my_list_ids: ['stored'] });
    const order: string[] = [];
    const reloading = provider.loadSavedLists().then(() => order.push('load'));
    // Started without waiting for the reload. If the addition ran first, it would work on an empty
    // list and write 'tapped' alone over the stored one.
    const adding = provider.addToMyList('tapped').then(() => order.push('add'));
    await Promise.all([reloading, adding]);
    expect(order).toEqual(['load', 'add']);
    expect(provider.myListIds).toEqual(['tapped', 'stored']);
    expect(preferences.listAt('my_list_ids')).toEqual(['tapped', 'stored']);
  });

  test('a queued addition of a title brought in by an earlier one writes once', async () => {
    const { provider, preferences } = setup();
    // Both calls start before either finishes, so checking for 'x' only at the moment of the call
    // would let both write. The second has to check again when its turn comes.
    await Promise.all([provider.addToMyList('x'), provider.addToMyList('x')]);
    expect(provider.myListIds).toEqual(['x']);
    expect(preferences.writes.filter((w) => w.key === 'my_list_ids')).toHaveLength(1);
  });

  test('a failed write rejects its caller, keeps the memory change and does not block the queue', async () => {
    const { provider, preferences } = setup();
    preferences.failWrites = new Error('disk full');
    const failing = provider.addToMyList('a');
    // Queued behind the failing addition. It must still run and report its own error, not wait
    // forever or take over the earlier failure.
    const next = provider.clearHistory();
    await expect(failing).rejects.toThrow('disk full');
    await expect(next).rejects.toThrow('disk full');
    // The failed write is not undone in memory, so the title stays visible for this run.
    expect(provider.myListIds).toEqual(['a']);
    preferences.failWrites = null;
    // A change to History writes both lists whole, so this successful write also stores 'a', whose
    // own write had failed.
    await provider.addToHistory('h');
    expect(preferences.listAt('history_ids')).toEqual(['h']);
    expect(preferences.listAt('my_list_ids')).toEqual(['a']);
  });

  test('a failing read ends loadSavedLists with the error and the queue goes on', async () => {
    const { provider, preferences } = setup({ history_ids: ['h'] });
    preferences.failReads = new Error('locked');
    await expect(provider.loadSavedLists()).rejects.toThrow('locked');
    // The same provider is used again once reads work, which shows that the earlier rejection left
    // the queue usable.
    preferences.failReads = null;
    await provider.loadSavedLists();
    expect(provider.historyIds).toEqual(['h']);
  });

  test('a home load that ends with a reload does not deadlock with queued changes', async () => {
    const { provider } = setup({ history_ids: ['h'] });
    await provider.loadSavedLists();
    // All four start together, so the home load's reload meets changes that are still queued. If
    // one operation waited for another queued behind it, this would never settle. The final lists
    // also show that the reload lost neither change.
    await Promise.all([
      provider.addToHistory('a'),
      provider.fetchHomeData(),
      provider.loadSavedLanguage(),
      provider.addToMyList('m'),
    ]);
    expect(provider.historyIds).toEqual(['a', 'h']);
    expect(provider.myListIds).toEqual(['m']);
  });
});
