/*
 * Loads the rows of Home from a local content service under a clock the test moves by hand. It
 * checks how long a load counts as fresh, and that one failed row marks the whole load as failed
 * while the others keep their titles.
 */
import { serveLocalContentPerTest } from '../../../test/local_content_service';
import { MediaRepository } from '../../data/repositories/media_repository';
import { homeFreshnessMs, HomeRowsStore } from './home_rows_store';
import { ChangeHub } from './store';

const local = serveLocalContentPerTest();

function setup() {
  let now = 1_000_000;
  const afterRows: boolean[] = [];
  const store = new HomeRowsStore(new ChangeHub(), {
    repository: new MediaRepository({ baseUrl: local.service.apiBase }),
    now: () => now,
    afterRows: async (failed) => {
      afterRows.push(failed);
    },
  });
  return { store, afterRows, wait: (ms: number) => (now += ms) };
}

describe('HomeRowsStore', () => {
  test('loads the five rows, fresh for their language for 30 s', async () => {
    const { store, afterRows, wait } = setup();
    // The load is left unawaited so the checks below see it running: it already counts as fresh
    // for its own language, but not for another.
    const loading = store.load('en');
    expect([store.state.isLoadingHome, store.isFresh('en'), store.isFresh('fr')]).toEqual([
      true,
      true,
      false,
    ]);
    await loading;
    expect(store.lists().every((list) => list.length > 0)).toBe(true);
    expect(afterRows).toEqual([false]);
    // The limit is exclusive: rows are fresh at 29,999 ms and stale at 30,000.
    wait(homeFreshnessMs - 1);
    expect(store.isFresh('en')).toBe(true);
    wait(1);
    expect(store.isFresh('en')).toBe(false);
  });

  test('a failed row keeps the failure beside the rows, and the retry asks again', async () => {
    const { store } = setup();
    local.service.setFault('/api/trending', { kind: 'status', status: 503 });
    await store.load('fr');
    expect(store.state).toMatchObject({ homeLoadFailed: true, isLoadingHome: false });
    expect(store.state.forYouItems.length).toBeGreaterThan(0);
    expect(store.isFresh('fr')).toBe(false);

    local.service.clearFaults();
    // Emptying the request log leaves only the retry's requests to inspect, which must carry the
    // failed load's 'fr'.
    local.service.resetRequests();
    await store.retryFailed();
    expect(store.state.homeLoadFailed).toBe(false);
    expect(new Set(local.service.requests().map((entry) => entry.query.lang))).toEqual(
      new Set(['fr']),
    );
    // After a load that succeeded there is nothing to retry, which the store reports as null
    // rather than a promise.
    expect(store.retryFailed()).toBeNull();
  });
});
