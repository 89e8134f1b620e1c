/*
 * Runs the category list store against a content service served locally, with faults set on a path
 * deciding how an answer comes. One test follows a failed load into its retry, the other a
 * language switch made while a request is still out; both judge by the store's state.
 */
import { FIXTURES } from '../../../content-service/catalogue';
import { serveLocalContentPerTest } from '../../../test/local_content_service';
import { MediaRepository } from '../../data/repositories/media_repository';
import { CategoryListStore } from './category_list_store';
import { ChangeHub } from './store';

const local = serveLocalContentPerTest();

function setup() {
  // One variable stands for both the chosen language and the one in use, so `choose` moves the two
  // together.
  let code = 'en';
  const store = new CategoryListStore(new ChangeHub(), {
    repository: new MediaRepository({ baseUrl: local.service.apiBase }),
    languageCode: () => code,
    languageInUse: () => code,
    now: () => 0,
  });
  return { store, choose: (next: string) => (code = next) };
}

describe('CategoryListStore', () => {
  test('loads the categories; a failure is kept beside them and retried', async () => {
    const { store } = setup();
    local.service.setFault('/api/categories', { kind: 'status', status: 500 });
    await store.load();
    expect(store.state).toMatchObject({ categoriesLoadFailed: true, isLoadingCategories: false });
    local.service.clearFaults();
    await store.retryFailed();
    expect(store.state.rawCategories).toHaveLength(FIXTURES.categoryCount);
    expect(store.state.categoriesLoadFailed).toBe(false);
  });

  test('a load begun before a language change stores nothing; the new language waits for its own', async () => {
    const { store, choose } = setup();
    // The delay keeps the request out while the language changes. `load` reads 'en' before its
    // first await, so the answer meets 'fr' and is dropped, leaving the loading flag on.
    local.service.setFault('/api/categories', { kind: 'delay', ms: 50 });
    const loading = store.load();
    choose('fr');
    store.awaitReload();
    await loading;
    expect(store.state).toMatchObject({ rawCategories: [], isLoadingCategories: true });
  });
});
