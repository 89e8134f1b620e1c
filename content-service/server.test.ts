import { get as httpGet, type IncomingMessage } from 'node:http';

import { FIXTURES, startContentService, type ContentService, type Fault } from './server';

let service: ContentService;

beforeAll(async () => {
  service = await startContentService({ port: 0 });
});

afterAll(() => service.close());

beforeEach(() => service.reset());

async function getJson(path: string): Promise<any> {
  const response = await fetch(`${service.origin}${path}`);
  expect(response.status).toBe(200);
  return response.json();
}

async function control(action: string, body?: unknown): Promise<Response> {
  return fetch(`${service.origin}/__control/${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Raw request that reports what arrived within `waitMs`: status, bytes received, or the socket error. */
function rawGet(path: string, waitMs: number) {
  return new Promise<{
    status?: number;
    length?: number;
    received: number;
    error?: string;
    ended: boolean;
  }>((resolve) => {
    const result = { received: 0, ended: false } as {
      status?: number;
      length?: number;
      received: number;
      error?: string;
      ended: boolean;
    };
    const request = httpGet(`${service.origin}${path}`, (response: IncomingMessage) => {
      result.status = response.statusCode;
      result.length = Number(response.headers['content-length']);
      response.on('data', (chunk: Buffer) => (result.received += chunk.length));
      response.on('end', () => (result.ended = true));
      response.on('error', () => undefined);
    });
    request.on(
      'error',
      (error) => (result.error = (error as NodeJS.ErrnoException).code ?? error.message),
    );
    setTimeout(() => {
      // What arrived by now; destroying the request reports a hang-up of its own later on.
      resolve({ ...result });
      request.destroy();
    }, waitMs);
  });
}

type Json = any;
const titleName = (entry: Json) => entry.bookName ?? entry.title;

describe('API paths and their envelopes', () => {
  test.each<[string, (body: Json) => Json[]]>([
    ['/api/foryou?lang=en', (b) => [...b.columnVoList[0].bookList, ...b.columnVoList[2].bookList]],
    ['/api/latest?lang=en', (b) => b.data.newTheaterList.records],
    ['/api/trending?lang=en', (b) => b.data.rankList],
    ['/api/randomdrama?lang=en', (b) => b.data.recommendList.records],
    ['/api/populersearch?lang=en', (b) => b.data.rankList.records],
    ['/api/search?query=heart&lang=en', (b) => b.data.list],
    ['/api/booksbycategory?typeTwoId=10&lang=en&pageNo=1&pageSize=20', (b) => b.data.bookList],
  ])('%s answers titles in its envelope', async (path, unwrap) => {
    const titles = unwrap(await getJson(path));
    expect(titles.length).toBeGreaterThanOrEqual(10);
    expect(titles.length).toBeLessThanOrEqual(path.includes('search') ? 180 : 30);
    for (const title of titles) expect(typeof titleName(title)).toBe('string');
  });

  test('/foryou has a column without a list between two with lists', async () => {
    const body = await getJson('/api/foryou?lang=en');
    expect(body.columnVoList).toHaveLength(3);
    expect(body.columnVoList[1].bookList).toBeUndefined();
  });

  test('categories carry their ids and names under varied keys, and pages stop at pageSize', async () => {
    const types: Json[] = (await getJson('/api/categories?lang=en')).data.types;
    expect(types.length).toBeGreaterThanOrEqual(12);
    const ids = types.map((entry) => Number(entry.id ?? entry.typeTwoId));
    expect(new Set(ids).size).toBe(types.length);
    expect(types.some((entry) => typeof entry.typeTwoId === 'string')).toBe(true);
    expect(types.some((entry) => 'id' in entry && 'name' in entry)).toBe(true);
    const { id, titleCount } = FIXTURES.categoryWithTitles;
    expect(titleCount).toBeGreaterThan(20);
    const page = await getJson(`/api/booksbycategory?typeTwoId=${id}&lang=en&pageNo=1&pageSize=20`);
    expect(page.data.bookList).toHaveLength(20);
    const empty = await getJson(
      `/api/booksbycategory?typeTwoId=${FIXTURES.emptyCategory.id}&lang=en`,
    );
    expect(empty.data.bookList).toEqual([]);
  });

  test('detail answers one title, or data null for an unknown id; episodes of an unknown id are empty', async () => {
    const detail = await getJson(`/api/detail?bookId=${FIXTURES.playable12Id}&lang=en`);
    expect(detail.data).toMatchObject({
      bookId: FIXTURES.playable12Id,
      bookName: FIXTURES.playable12NameEn,
    });
    expect(await getJson(`/api/detail?bookId=${FIXTURES.unknownId}&lang=en`)).toEqual({
      data: null,
    });
    const episodes = await getJson(`/api/allepisode?bookId=${FIXTURES.unknownId}&lang=en`);
    expect(episodes).toEqual({ data: { records: [], total: 0 } });
  });
});

test('the language picks the text, an unknown language falls back to English', async () => {
  const names: Record<string, string> = {};
  for (const lang of ['en', 'fr', 'ar', 'xx']) {
    names[lang] = (
      await getJson(`/api/detail?bookId=${FIXTURES.playable12Id}&lang=${lang}`)
    ).data.bookName;
  }
  expect(names.xx).toBe(names.en);
  expect(names.fr).not.toBe(names.en);
  expect(names.ar).toMatch(/[\u0600-\u06ff]/);
  const cover = await fetch(`${service.origin}/covers/${FIXTURES.playable12Id}.svg?lang=fr`);
  expect(cover.headers.get('content-type')).toBe('image/svg+xml');
  expect(cover.headers.get('cache-control')).toContain('max-age');
  expect(await cover.text()).toContain(names.fr.split(' ')[0]);
});

test('the catalogue is the same on every start', async () => {
  const other = await startContentService();
  try {
    for (const path of [
      '/api/foryou?lang=de',
      '/api/categories?lang=tr',
      '/api/search?query=a&lang=en',
    ]) {
      const [mine, theirs] = await Promise.all([
        fetch(`${service.origin}${path}`).then((r) => r.text()),
        fetch(`${other.origin}${path}`).then((r) => r.text()),
      ]);
      expect(mine.split(service.origin.slice(7)).join('HOST')).toBe(
        theirs.split(other.origin.slice(7)).join('HOST'),
      );
    }
  } finally {
    await other.close();
  }
});

test('search matches names case-insensitively: one query gives exactly 50, another more', async () => {
  const fifty: Json[] = (
    await getJson(`/api/search?query=${FIXTURES.search50Query.toUpperCase()}&lang=en`)
  ).data.list;
  expect(fifty).toHaveLength(50);
  for (const title of fifty) {
    expect(titleName(title).toLowerCase()).toContain(FIXTURES.search50Query);
    expect(title.coverWap ?? title.cover ?? title.coverVerticalUrl).toBeTruthy();
  }
  const common: Json[] = (await getJson(`/api/search?query=${FIXTURES.commonSearchQuery}&lang=en`))
    .data.list;
  expect(common.length).toBeGreaterThan(50);
});

test('episodes: the 12-episode title plays everywhere, the unplayable one has an empty cdnList', async () => {
  const forYou = await getJson('/api/foryou?lang=en');
  const ids = forYou.columnVoList
    .flatMap((column: Json) => column.bookList ?? [])
    .map((t: Json) => String(t.bookId));
  expect(ids).toEqual(expect.arrayContaining([FIXTURES.playable12Id, FIXTURES.unplayableId]));

  const before = Math.floor(Date.now() / 1000);
  const playable: Json[] = (
    await getJson(`/api/allepisode?bookId=${FIXTURES.playable12Id}&lang=en`)
  ).data.records;
  expect(playable).toHaveLength(12);
  for (const episode of playable) {
    expect(episode.cdnList).toHaveLength(2);
    const qualities = episode.cdnList[0].videoPathList.map((rendition: Json) =>
      Number(rendition.quality),
    );
    expect(qualities).toEqual([1080, 720, 540, 360, 144]);
  }
  const url = new URL(playable[0].cdnList[0].videoPathList[0].videoPath);
  expect(Number(url.searchParams.get('Expires')) - before).toBeGreaterThanOrEqual(3599);
  expect(Number(url.searchParams.get('Expires')) - before).toBeLessThanOrEqual(3601);
  expect(url.searchParams.get('Signature')).toMatch(/^[0-9a-f]+$/);
  expect((await fetch(url)).status).toBe(200);

  const unplayable = await getJson(`/api/allepisode?bookId=${FIXTURES.unplayableId}&lang=en`);
  const list: Json[] = Array.isArray(unplayable)
    ? unplayable
    : (unplayable.data?.records ?? unplayable.list ?? unplayable.results);
  expect(list).toHaveLength(30);
  expect(list.filter((episode) => episode.cdnList.length === 0).map((e) => e.chapterIndex)).toEqual(
    [FIXTURES.unplayableEpisodeIndex],
  );
});

describe('faults', () => {
  test.each<[string, Fault, (response: Response, text: string) => void]>([
    ['status', { kind: 'status', status: 503 }, (r) => expect(r.status).toBe(503)],
    ['malformed', { kind: 'malformed' }, (_r, t) => expect(() => JSON.parse(t)).toThrow()],
    [
      'html',
      { kind: 'html' },
      (r, t) =>
        expect([r.headers.get('content-type'), t.slice(0, 9)]).toEqual([
          'text/html; charset=utf-8',
          '<!DOCTYPE',
        ]),
    ],
    ['body', { kind: 'body', body: '"x"' }, (r, t) => expect([r.status, t]).toEqual([200, '"x"'])],
    [
      'huge',
      { kind: 'huge', bytes: 3_000_001 },
      (_r, t) => expect([t.length, JSON.parse(t).length]).toEqual([3_000_001, 1_500_000]),
    ],
    [
      'delay',
      { kind: 'delay', ms: 150 },
      (_r, t) => expect(JSON.parse(t).data.rankList.length).toBeGreaterThan(0),
    ],
  ])('%s', async (_, fault, check) => {
    service.setFault('/api/trending', fault);
    const started = Date.now();
    const response = await fetch(`${service.origin}/api/trending?lang=en`);
    check(response, await response.text());
    if (fault.kind === 'delay') expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('stall sends the headers and half the body, hang sends nothing, refuse resets the connection', async () => {
    service.setFault('/api/latest', { kind: 'stall' });
    service.setFault('/covers/*', { kind: 'hang' });
    service.setFault('/remote-config', { kind: 'refuse' });
    const [stalled, hung, refused] = await Promise.all([
      rawGet('/api/latest?lang=en', 300),
      rawGet(`/covers/${FIXTURES.playable12Id}.svg`, 300),
      rawGet('/remote-config', 300),
    ]);
    expect(stalled.status).toBe(200);
    expect(stalled.received).toBe(Math.floor(stalled.length! / 2));
    expect(stalled.ended).toBe(false);
    expect(hung).toEqual({ received: 0, ended: false });
    expect(refused.status).toBeUndefined();
    expect(refused.error).toBe('ECONNRESET');
    // Faults target paths only: another path still answers, and a cleared fault answers again.
    service.setFault('/api/latest', null);
    expect((await fetch(`${service.origin}/api/latest?lang=en`)).status).toBe(200);
  });
});

test('shape override, in-process and over HTTP', async () => {
  service.setShape('/api/foryou', 'bareArray');
  expect(Array.isArray(await getJson('/api/foryou?lang=en'))).toBe(true);
  expect((await control('shape', { path: '/api/allepisode', shape: 'topResults' })).status).toBe(
    200,
  );
  const episodes = await getJson(`/api/allepisode?bookId=${FIXTURES.episodes23Id}&lang=en`);
  expect(episodes.results).toHaveLength(23);
  expect((await control('shape', { path: '/api/latest', shape: 'nonsense' })).status).toBe(400);
});

test('remote config and analytics', async () => {
  expect(await getJson('/remote-config')).toEqual({});
  service.setRemoteConfig({ updates_enabled: 'true', latest_version_code: '99' });
  expect(await getJson('/remote-config')).toEqual({
    updates_enabled: 'true',
    latest_version_code: '99',
  });
  await control('remote-config', { values: null });
  expect((await fetch(`${service.origin}/remote-config`)).status).toBe(503);

  const post = (body: string) => fetch(`${service.origin}/analytics`, { method: 'POST', body });
  expect((await post('{"name":"update_download"}')).status).toBe(204);
  expect((await post('{"nom":"x"}')).status).toBe(400);
  expect((await post('{"name":"promo_download"}')).status).toBe(204);
  expect(service.analyticsEvents()).toEqual(['update_download', 'promo_download']);
  expect(await (await control('analytics')).json()).toEqual(['update_download', 'promo_download']);

  await control('reset', {});
  expect(service.analyticsEvents()).toEqual([]);
  expect(await getJson('/remote-config')).toEqual({});
});

test('CORS preflights are answered for every path and not logged', async () => {
  for (const path of ['/api/search', '/analytics', '/__control/fault']) {
    const response = await fetch(`${service.origin}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  }
  expect(service.requests()).toEqual([]);
});

test('the request log holds decoded queries of every request but control ones; faults are set over HTTP', async () => {
  await fetch(`${service.apiBase}/search?query=red%20rose%26co&lang=fr`);
  await fetch(`${service.origin}/covers/${FIXTURES.playable12Id}.svg?lang=de`);
  expect(
    (await control('fault', { path: '/api/*', fault: { kind: 'status', status: 500 } })).status,
  ).toBe(200);
  expect((await fetch(`${service.apiBase}/detail?bookId=1&lang=en`)).status).toBe(500);
  expect((await control('fault', { path: '/api/*', fault: { kind: 'teapot' } })).status).toBe(400);
  const log = await (await control('requests')).json();
  expect(log).toEqual([
    {
      method: 'GET',
      path: '/api/search',
      query: { query: 'red rose&co', lang: 'fr' },
      rawQuery: 'query=red%20rose%26co&lang=fr',
    },
    {
      method: 'GET',
      path: `/covers/${FIXTURES.playable12Id}.svg`,
      query: { lang: 'de' },
      rawQuery: 'lang=de',
    },
    {
      method: 'GET',
      path: '/api/detail',
      query: { bookId: '1', lang: 'en' },
      rawQuery: 'bookId=1&lang=en',
    },
  ]);
  expect(service.requests()).toEqual(log);
});
