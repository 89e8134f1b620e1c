/*
 * Tests the titles store in two ways. Answers released by hand fix the order in which two
 * competing loads finish, while the local service supplies pages over HTTP to follow paging
 * through a failure, a retry and on to the last page.
 */
import { FIXTURES } from '../../../content-service/catalogue';
import { serveLocalContentPerTest } from '../../../test/local_content_service';
import { deferred, ScriptedRepository } from '../../../test/provider_test_support';
import type { JsonValue } from '../../data/entities/json';
import { type ContentRepository, MediaRepository } from '../../data/repositories/media_repository';
import { CategoryTitlesStore } from './category_titles_store';
import { ChangeHub } from './store';

const local = serveLocalContentPerTest();

function setup(
  repository: ContentRepository = new MediaRepository({ baseUrl: local.service.apiBase }),
) {
  return new CategoryTitlesStore(new ChangeHub(), {
    repository,
    languageInUse: () => 'en',
    now: () => 0,
  });
}

const entry = (id: string): JsonValue => ({
  bookId: id,
  bookName: `Title ${id}`,
  cover: `https://covers.test/${id}.jpg`,
});

describe('CategoryTitlesStore', () => {
  test('the category asked for last wins, whichever answer comes last', async () => {
    // Each category waits on its own promise, so the test can answer the second request before the
    // first.
    const answers = new Map([
      [1, deferred<JsonValue[]>()],
      [2, deferred<JsonValue[]>()],
    ]);
    const store = setup(
      new ScriptedRepository({ fetchBooksByCategoryRaw: (_lang, id) => answers.get(id)!.promise }),
    );
    const first = store.load(1);
    const second = store.load(2);
    answers.get(2)!.resolve([entry('b')]);
    await second;
    // By now category 2 holds the turn, so this late answer is dropped before it touches the
    // state; otherwise 'a' would replace 'b'.
    answers.get(1)!.resolve([entry('a')]);
    await first;
    expect(store.state.categoryItemsFor).toBe(2);
    expect(store.state.categoryItems.map((item) => item.id)).toEqual(['b']);
  });

  test('pages follow one another over HTTP; a failed page keeps the titles and is asked again', async () => {
    const store = setup();
    const { id, titleCount } = FIXTURES.categoryWithTitles;
    await store.load(id);
    const firstPage = store.state.categoryItems;
    expect(store.state.categoryHasMore).toBe(true);

    local.service.setFault('/api/booksbycategory', { kind: 'status', status: 500 });
    await store.loadMore();
    expect(store.state).toMatchObject({ categoryMoreFailed: true, categoryItems: firstPage });
    // A failed page is not asked for again until Retry.
    await store.loadMore();
    expect(store.state.categoryItems).toBe(firstPage);

    local.service.clearFaults();
    // The first page did not fail, so the retry falls to the further page. The failure left the
    // next page number as it was, so page 2 is asked for again and no titles are skipped.
    await store.retryFailed();
    expect(store.state.categoryMoreFailed).toBe(false);
    // This needs the faults cleared: a failed page leaves `categoryHasMore` true while `loadMore`
    // returns at once, and the loop would never end.
    while (store.state.categoryHasMore) await store.loadMore();
    const ids = store.state.categoryItems.map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeLessThanOrEqual(titleCount);
  });
});
