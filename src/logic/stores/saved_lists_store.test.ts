/*
 * Runs `SavedListsStore` against a local content service, in-memory preferences and a real
 * `ChangeHub`. Each test seeds the stored lists through `setup`, acts on the store, then checks
 * its state and how often listeners were told. A second, unrelated store on the same hub shows
 * whether a change spills over.
 */
import { FIXTURES } from '../../../content-service/catalogue';
import { serveLocalContentPerTest } from '../../../test/local_content_service';
import type { MediaItem } from '../../data/entities/media_item_model';
import { MediaRepository } from '../../data/repositories/media_repository';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { historyKey, myListKey } from './saved_lists';
import { SavedListsStore } from './saved_lists_store';
import { ChangeHub, Store } from './store';

const local = serveLocalContentPerTest();

function setup(stored: Record<string, string[]> = {}) {
  const hub = new ChangeHub();
  const repository = new MediaRepository({ baseUrl: local.service.apiBase });
  const preferences = new MemoryPreferences(stored);
  const store = new SavedListsStore(hub, {
    preferences,
    now: () => 0,
    // A rejected write rejects here too, so the failure stays visible to the code that asked for
    // the write.
    keepingWrite: async (write) => {
      await write();
    },
    itemCache: new Map<string, MediaItem>(),
    // With nothing loaded, `_mapIdsToItems` can find a title only in `itemCache`.
    loadedItems: () => new Map(),
    fetchDetail: (id) => repository.fetchDetail(id, 'en'),
    hasFailed: (answer) => repository.hasFailed(answer),
  });
  const other = new Store(hub, { count: 0 });
  const told = { lists: 0, other: 0 };
  store.subscribe(() => (told.lists += 1));
  other.subscribe(() => (told.other += 1));
  /** Reads the lists, waits for their titles and counts from there. */
  const loaded = async () => {
    await store.loadSavedLists();
    await store.savedTitlesResolved();
    // Lets callbacks still pending after the resolution run before the counters are zeroed; a late
    // notification would otherwise count against the test's own action.
    await new Promise((resolve) => setTimeout(resolve, 0));
    told.lists = 0;
    told.other = 0;
  };
  return { store, preferences, told, loaded };
}

describe('SavedListsStore', () => {
  test('a My List change tells its own listeners with the list replaced, and no other store', async () => {
    const { store, preferences, told, loaded } = setup({ [myListKey]: ['m'] });
    await loaded();
    // `patch` replaces the state object, so this snapshot keeps the old lists for comparison.
    const before = store.state;
    await store.addToMyList(FIXTURES.playable12Id);
    expect(store.state.myListIds).toEqual([FIXTURES.playable12Id, 'm']);
    expect(before.myListIds).toEqual(['m']);
    expect(store.state.historyIds).toBe(before.historyIds);
    // Once the title's record is there, and once the change is written.
    expect(told).toEqual({ lists: 2, other: 0 });
    expect(preferences.listAt(myListKey)).toEqual([FIXTURES.playable12Id, 'm']);
  });

  test('a saved title looked up in the background tells the listeners once its record is there', async () => {
    const { store, told } = setup({ [historyKey]: [FIXTURES.episodes23Id] });
    await store.loadSavedLists();
    expect(store.state.historyIds).toEqual([FIXTURES.episodes23Id]);
    // Loading patches the state without publishing, so the identifier is there while nobody was
    // told, and `historyItems` skips an identifier that has no record yet.
    expect([told.lists, store.historyItems]).toEqual([0, []]);
    await store.savedTitlesResolved();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told.lists).toBeGreaterThan(0);
    expect(store.historyItems.map((item) => item.id)).toEqual([FIXTURES.episodes23Id]);
  });

  test('a refused write leaves the list as stored and tells the listeners so', async () => {
    const { store, preferences, told, loaded } = setup({ [myListKey]: ['m'] });
    await loaded();
    preferences.failWrites = new Error('disk is full');
    await expect(store.clearMyList()).rejects.toThrow();
    expect(store.state.myListIds).toEqual(['m']);
    // The rejection leaves `clearMyList` before its own `changed()`, so this one notification
    // comes through the `notify` callback given to `SavedLists`.
    expect(told.lists).toBe(1);
  });
});
