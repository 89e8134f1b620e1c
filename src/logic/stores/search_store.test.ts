/*
 * Checks how `SearchStore` handles overlapping queries, a failed search with its retry, and the
 * stored recent searches. `setup` reads from the local content service unless a test passes a
 * scripted repository to control when answers arrive.
 */
import { FIXTURES } from '../../../content-service/catalogue';
import { serveLocalContentPerTest } from '../../../test/local_content_service';
import { deferred, item, ScriptedRepository } from '../../../test/provider_test_support';
import type { MediaItem } from '../../data/entities/media_item_model';
import { type ContentRepository, MediaRepository } from '../../data/repositories/media_repository';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { recentSearchesKey } from './recent_searches';
import { SearchStore } from './search_store';
import { ChangeHub } from './store';

const local = serveLocalContentPerTest();

function setup(
  repository: ContentRepository = new MediaRepository({ baseUrl: local.service.apiBase }),
) {
  const preferences = new MemoryPreferences();
  const store = new SearchStore(new ChangeHub(), {
    repository,
    preferences,
    languageInUse: () => 'en',
    now: () => 0,
  });
  return { store, preferences };
}

describe('SearchStore', () => {
  test('the latest query wins; the spinner stays while it runs', async () => {
    // One unresolved promise per query lets the test choose the order of the answers.
    const answers = new Map([
      ['ab', deferred<MediaItem[]>()],
      ['abc', deferred<MediaItem[]>()],
    ]);
    const { store } = setup(
      new ScriptedRepository({ searchItems: (_lang, query) => answers.get(query)!.promise }),
    );
    const older = store.search('ab');
    // Begun before the first search is answered, so the turn of 'ab' is no longer current when its
    // result comes.
    const latest = store.search('abc');
    answers.get('ab')!.resolve([item('old')]);
    await older;
    // The older search still publishes but skips its patch, so its result is dropped and the
    // spinner stays.
    expect([store.state.isSearching, store.state.searchResults]).toEqual([true, []]);
    answers.get('abc')!.resolve([item('new')]);
    await latest;
    expect(store.state.searchResults.map((found) => found.id)).toEqual(['new']);
    expect(store.state.isSearching).toBe(false);
  });

  test('a failed search keeps its query and runs again on retry', async () => {
    const { store } = setup();
    local.service.setFault('/api/search', { kind: 'refuse' });
    // The spaces around the query are trimmed before the search begins, and the retry runs the
    // trimmed text.
    await store.search(` ${FIXTURES.search50Query} `);
    expect(store.state).toMatchObject({ searchFailed: true, searchResults: [] });
    local.service.clearFaults();
    await store.retryFailed();
    expect(store.state.searchFailed).toBe(false);
    expect(store.state.searchResults).toHaveLength(50);
  });

  test('recent searches are read once, put the latest in front and are stored', async () => {
    const { store, preferences } = setup();
    // Written straight to the preferences before the store's first read, as if left by an earlier
    // run.
    await preferences.setStringList(recentSearchesKey, ['moon']);
    await store.loadRecent();
    await store.remember('sun');
    await store.remember('MOON');
    // From 'moon' the list becomes 'sun', 'moon', then 'MOON', 'sun': a repeat is matched without
    // regard to case and the latest spelling is kept.
    expect(store.state.recentSearches).toEqual(['MOON', 'sun']);
    expect(await preferences.getStringList(recentSearchesKey)).toEqual(['MOON', 'sun']);
    await store.clearRecent();
    expect(store.state.recentSearches).toEqual([]);
    // Clearing removes the key instead of storing an empty list.
    expect(await preferences.getString(recentSearchesKey)).toBeNull();
  });
});
