import { CATEGORIES, ROWS, TITLES } from '../../../content-service/catalogue';
import { FIXTURES, SHAPE_NAMES } from '../../../content-service/server';
import { HomeProvider } from '../../logic/providers/media_provider';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { MediaRepository } from './media_repository';
import { serveLocalContentPerTest } from '../../../test/local_content_service';

const local = serveLocalContentPerTest();

const repository = () => new MediaRepository({ baseUrl: local.service.apiBase });
const withCover = (titles: readonly (typeof TITLES)[number][]) =>
  titles.filter((title) => title.coverStyle !== 'missing').map((title) => title.id);
const paths = () => local.service.requests().map((request) => request.path);

describe('response shapes', () => {
  test.each(SHAPE_NAMES)(
    'a home row in the %s envelope gives its titles in order',
    async (shape) => {
      local.service.setShape('/api/latest', shape);
      const items = await repository().fetchLatest('en');
      expect(items.map((item) => item.id)).toEqual(withCover(ROWS.latest));
      expect(local.logs.lines).toEqual([]);
    },
  );

  test.each(SHAPE_NAMES)('episodes in the %s envelope come back raw and whole', async (shape) => {
    local.service.setShape('/api/allepisode', shape);
    const episodes = await repository().fetchAllEpisodesRaw(FIXTURES.episodes23Id, 'en');
    expect(episodes).toHaveLength(23);
    expect(episodes[22]).toMatchObject({ chapterName: 'EP 23' });
  });

  test('each row in its own envelope, categories, category titles and a detail', async () => {
    const repo = repository();
    const rows = await Promise.all([
      repo.fetchForYou('en'),
      repo.fetchLatest('en'),
      repo.fetchTrending('en'),
      repo.fetchTopRated('en'),
      repo.fetchPopular('en'),
    ]);
    expect(rows.map((row) => row.map((item) => item.id))).toEqual(
      [ROWS.foryou, ROWS.latest, ROWS.trending, ROWS.randomdrama, ROWS.populersearch].map(
        withCover,
      ),
    );
    const categories = await repo.fetchCategoriesRaw('fr');
    expect(categories).toHaveLength(FIXTURES.categoryCount);
    const books = await repo.fetchBooksByCategoryRaw('en', FIXTURES.categoryWithTitles.id);
    expect(books).toHaveLength(20);
    const detail = await repo.fetchDetail(FIXTURES.playable12Id, 'fr');
    expect(detail).toMatchObject({ id: FIXTURES.playable12Id, chapterCount: 12 });
    expect(detail?.title).not.toBe(FIXTURES.playable12NameEn);
    expect(local.logs.lines).toEqual([]);
  });
});

describe('titles without a cover', () => {
  test('are dropped from every row, kept raw for a category and kept by the detail request', async () => {
    const repo = repository();
    const missingInRows = (['foryou', 'randomdrama', 'populersearch'] as const).flatMap((row) =>
      ROWS[row].filter((title) => title.coverStyle === 'missing').map((title) => title.id),
    );
    expect(missingInRows).toHaveLength(3);
    const rowIds = [
      ...(await repo.fetchForYou('en')),
      ...(await repo.fetchTopRated('en')),
      ...(await repo.fetchPopular('en')),
    ].map((item) => item.id);
    expect(missingInRows.some((id) => rowIds.includes(id))).toBe(false);

    const detail = await repo.fetchDetail(FIXTURES.missingCoverId, 'en');
    expect(detail).toMatchObject({ id: FIXTURES.missingCoverId, cover: '' });
  });

  test('the category titles the app shows leave them out, while the raw list holds them', async () => {
    const category = CATEGORIES.find((c) =>
      c.titleIndexes.slice(0, 20).some((index) => TITLES[index].coverStyle === 'missing'),
    )!;
    const raw = await repository().fetchBooksByCategoryRaw('en', category.id);
    const provider = new HomeProvider({
      repository: repository(),
      preferences: new MemoryPreferences(),
    });
    await provider.fetchBooksByCategory(category.id);
    const rawIds = raw.map((entry) => {
      const json = entry as Record<string, unknown>;
      return String(json.originalBookId ?? json.bookId ?? json.id);
    });
    const missing = rawIds.filter(
      (id) => TITLES.find((t) => t.id === id)?.coverStyle === 'missing',
    );
    expect(missing.length).toBeGreaterThan(0);
    expect(provider.categoryItems.map((item) => item.id)).toEqual(
      rawIds.filter((id) => !missing.includes(id)),
    );
  });
});

describe('a title id that is not well-formed text', () => {
  const badId = '\ud800x';
  const title = (id: string) => ({ bookId: id, bookName: 'Broken', cover: 'https://c/b.jpg' });

  test('is no title in a row, a category or the detail answer', async () => {
    const list = JSON.stringify({ data: { records: [title(badId), title('41000101')] } });
    local.service.setFault('/api/foryou', { kind: 'body', body: list });
    local.service.setFault('/api/booksbycategory', {
      kind: 'body',
      body: JSON.stringify({ data: { bookList: [title(badId), title('41000101')] } }),
    });
    local.service.setFault('/api/detail', {
      kind: 'body',
      body: JSON.stringify({ data: title(badId) }),
    });
    const repo = repository();
    expect((await repo.fetchForYou('en')).map((item) => item.id)).toEqual(['41000101']);
    const provider = new HomeProvider({ repository: repo, preferences: new MemoryPreferences() });
    await provider.fetchBooksByCategory(FIXTURES.categoryWithTitles.id);
    expect(provider.categoryItems.map((item) => item.id)).toEqual(['41000101']);
    expect(await repo.fetchDetail(badId, 'en')).toBeNull();
    expect(local.logs.lines).toEqual([]);
  });
});

describe('search requests', () => {
  test.each(['', '   ', ' \t\n '])(
    'the blank query %j sends nothing and logs nothing',
    async (q) => {
      expect(await repository().searchItems('en', q)).toEqual([]);
      expect(local.service.requests()).toEqual([]);
      expect(local.logs.lines).toEqual([]);
    },
  );

  test('a query is trimmed and its space and ampersand arrive percent-encoded', async () => {
    await repository().searchItems('en', '  heart & night  ');
    const [request] = local.service.requests();
    expect(request.rawQuery).toBe('query=heart%20%26%20night&lang=en');
    expect(request.query).toEqual({ query: 'heart & night', lang: 'en' });
  });

  test('a common word finds more than 50 titles', async () => {
    const items = await repository().searchItems('en', FIXTURES.commonSearchQuery);
    expect(items).toHaveLength(FIXTURES.commonSearchCount);
  });

  test.each<[string, (repo: MediaRepository) => Promise<unknown>, string]>([
    [
      'a title identifier',
      (repo) => repo.fetchDetail('1&lang=xx', 'en'),
      'bookId=1%26lang%3Dxx&lang=en',
    ],
    [
      'an episodes identifier',
      (repo) => repo.fetchAllEpisodesRaw('1#x', 'en'),
      'bookId=1%23x&lang=en',
    ],
    ['a language code', (repo) => repo.fetchForYou('en&pageSize=999'), 'lang=en%26pageSize%3D999'],
  ])('%s from outside cannot add a query parameter', async (_name, call, rawQuery) => {
    await call(repository());
    expect(local.service.requests().map((request) => request.rawQuery)).toEqual([rawQuery]);
  });
});

describe('sharing identical requests in flight', () => {
  test('overlapping identical GETs send one request and give each caller its own list', async () => {
    const repo = repository();
    const [first, second] = await Promise.all([repo.fetchForYou('en'), repo.fetchForYou('en')]);
    expect(paths()).toEqual(['/api/foryou']);
    expect(first).not.toBe(second);
    expect(first.map((item) => item.id)).toEqual(second.map((item) => item.id));
    expect(first.length).toBeGreaterThan(0);
  });

  test('a shared failure reaches every caller, and each writes its own line', async () => {
    local.service.setFault('/api/detail', { kind: 'status', status: 500 });
    const repo = repository();
    const results = await Promise.all([
      repo.fetchDetail('5', 'en'),
      repo.fetchDetail('5', 'en'),
      repo.fetchDetail('5', 'en'),
    ]);
    expect(results).toEqual([null, null, null]);
    expect(paths()).toEqual(['/api/detail']);
    expect(local.logs.lines).toHaveLength(3);
    expect(
      local.logs.lines.every((line) => line.startsWith('Error detail: HttpError: status 500')),
    ).toBe(true);
  });

  test('requests that do not overlap, or differ, are sent each time', async () => {
    const repo = repository();
    await repo.fetchLatest('en');
    await repo.fetchLatest('en');
    await Promise.all([repo.fetchLatest('en'), repo.fetchLatest('fr')]);
    expect(local.service.requests().map((r) => `${r.path} ${r.query.lang}`)).toEqual([
      '/api/latest en',
      '/api/latest en',
      '/api/latest en',
      '/api/latest fr',
    ]);
  });

  test('two overlapping home loads request each row once and both store their rows', async () => {
    const provider = new HomeProvider({
      repository: repository(),
      preferences: new MemoryPreferences(),
    });
    await Promise.all([provider.fetchHomeData(), provider.fetchHomeData()]);
    expect(paths().sort()).toEqual(
      [
        '/api/foryou',
        '/api/latest',
        '/api/populersearch',
        '/api/randomdrama',
        '/api/trending',
      ].sort(),
    );
    expect(provider.trendingItems.map((item) => item.id)).toEqual(withCover(ROWS.trending));
    expect(provider.isLoading).toBe(false);
  });
});

describe('large bodies', () => {
  test('a column layout holding 200,000 titles yields all of them', async () => {
    const count = 200_000;
    const titles = Array.from({ length: count }, (_, i) => ({ bookId: i, cover: `//c/${i}` }));
    local.service.setFault('/api/foryou', {
      kind: 'body',
      body: JSON.stringify({ columnVoList: [{ bookList: titles }, { bookList: titles }] }),
    });
    const items = await repository().fetchForYou('en');
    expect(local.logs.lines).toEqual([]);
    expect(items).toHaveLength(2 * count);
    expect(items[count + 7]).toMatchObject({ id: '7', cover: 'https://c/7' });
  });
});
