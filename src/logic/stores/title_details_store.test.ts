import { FIXTURES } from '../../../content-service/catalogue';
import { serveLocalContentPerTest } from '../../../test/local_content_service';
import { deferred, item, ScriptedRepository } from '../../../test/provider_test_support';
import type { JsonValue } from '../../data/entities/json';
import { MediaRepository } from '../../data/repositories/media_repository';
import type { ContentRepository } from '../../data/repositories/media_repository';
import { ChangeHub } from './store';
import { TitleDetailsStore } from './title_details_store';

const local = serveLocalContentPerTest();

function setup(
  repository: ContentRepository = new MediaRepository({ baseUrl: local.service.apiBase }),
) {
  const counted: string[] = [];
  const store = new TitleDetailsStore(new ChangeHub(), {
    repository,
    languageInUse: () => 'en',
    now: () => 0,
    knownItem: () => null,
    fetchedItem: () => undefined,
    fetchedEpisodes: (id, count) => counted.push(`${id}:${count}`),
  });
  let told = 0;
  store.subscribe(() => (told += 1));
  return { store, counted, told: () => told };
}

const requests = () => local.service.requests().map((entry) => entry.path);

describe('TitleDetailsStore', () => {
  test('each title keeps its own record: the earlier one is there at once when shown again', async () => {
    const { store, counted } = setup();
    await store.load(FIXTURES.playable12Id);
    await store.load(FIXTURES.episodes23Id);
    expect(store.selected.item?.id).toBe(FIXTURES.episodes23Id);

    const earlier = store.detailOf(FIXTURES.playable12Id);
    expect(earlier.item?.chapterCount).toBe(12);
    expect(earlier.episodes).toHaveLength(12);
    expect(store.detailOf(FIXTURES.episodes23Id).episodes).toHaveLength(23);
    expect(counted).toEqual([`${FIXTURES.playable12Id}:12`, `${FIXTURES.episodes23Id}:23`]);

    // Opened again: its record shows before the reload's answer, and the selection follows.
    local.service.resetRequests();
    const reopening = store.load(FIXTURES.playable12Id);
    expect(store.selected).toMatchObject({ item: earlier.item, episodes: earlier.episodes });
    await reopening;
    // The record is known, so only the episodes are asked again.
    expect(requests().filter((path) => path.includes('/detail'))).toEqual([]);
  });

  test('a title the service does not have is missing; one whose request failed has failed', async () => {
    const { store } = setup();
    await store.load(FIXTURES.unknownId);
    expect(store.detailOf(FIXTURES.unknownId)).toMatchObject({
      item: null,
      missing: true,
      failed: false,
    });

    local.service.setFault('/api/detail', { kind: 'status', status: 500 });
    await store.load(FIXTURES.playable12Id);
    expect(store.detailOf(FIXTURES.playable12Id)).toMatchObject({ item: null, failed: true });
    expect(store.detailOf(FIXTURES.unknownId).missing).toBe(true);
  });

  test('only the latest load of a title stores into its record', async () => {
    const answers = [deferred<JsonValue[]>(), deferred<JsonValue[]>()];
    let call = 0;
    const repository = new ScriptedRepository({
      fetchDetail: async (id) => item(id),
      fetchAllEpisodesRaw: () => answers[call++].promise,
    });
    const { store } = setup(repository);
    const first = store.load('t');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = store.load('t');
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers[1].resolve([{}, {}]);
    await second;
    answers[0].resolve([{}, {}, {}]);
    await first;
    expect(store.detailOf('t').episodes).toHaveLength(2);
    expect(store.detailOf('t').isLoadingEpisodes).toBe(false);
  });

  test('a reset selects nothing, keeps the records and tells its listeners once', async () => {
    const { store, told } = setup();
    await store.load(FIXTURES.playable12Id);
    const toldBefore = told();
    store.reset();
    expect(store.selected.item).toBeNull();
    expect(store.detailOf(FIXTURES.playable12Id).episodes).toHaveLength(12);
    expect(told()).toBe(toldBefore + 1);
  });
});
