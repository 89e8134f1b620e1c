import * as fc from 'fast-check';

import { ContentService, startContentService } from '../../content-service/server';
import { captureLogs } from '../platform/logger';
import { isJsonObject, JsonObject, JsonValue } from './entities/json';
import { MediaItem } from './entities/media_item_model';
import { MediaRepository, toMediaItems } from './repositories/media_repository';

const json = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>;
const present = (value: unknown) => value !== undefined && value !== null;

/** Title objects that use the keys fromJson reads, with values of any kind, among other keys. */
const titleKeys = [
  'rankVo',
  'coverWap',
  'cover',
  'coverVerticalUrl',
  'originalBookId',
  'bookId',
  'id',
  'bookName',
  'title',
  'chapterCount',
  'introduction',
  'playCount',
];
const coverText = fc.oneof(
  fc.constantFrom('', 'null', 'undefined', ' null ', '//c/x.jpg', '  //c/x.jpg\n', '   '),
  fc.string(),
);
const titleValue = (key: string) =>
  key === 'rankVo'
    ? fc.oneof(json, fc.record({ hotCode: json }, { requiredKeys: [] }))
    : key.startsWith('cover')
      ? fc.oneof(json, coverText)
      : key === 'chapterCount'
        ? fc.oneof(json, fc.constantFrom(' 12 ', '0x1F', '-3', '1e3', '24.0', '9007199254740993'))
        : json;
const titleObject: fc.Arbitrary<JsonObject> = fc
  .tuple(
    fc.dictionary(fc.string(), json, { maxKeys: 4 }),
    fc.record(Object.fromEntries(titleKeys.map((key) => [key, titleValue(key)])), {
      requiredKeys: [],
    }),
  )
  .map(([other, known]) => ({ ...other, ...(known as JsonObject) }));

/** The two malformed inputs: a "rankVo" that is not an object, a non-text "title" without "bookName". */
function fromJsonMustThrow(json: JsonObject): boolean {
  return (
    (present(json.rankVo) && !isJsonObject(json.rankVo)) ||
    (!present(json.bookName) && present(json.title) && typeof json.title !== 'string')
  );
}

describe('MediaItem.fromJson over any JSON object', () => {
  test('throws a TypeError for the two malformed inputs, and nothing for any other', () => {
    fc.assert(
      fc.property(fc.oneof(titleObject, fc.dictionary(fc.string(), json)), (object) => {
        let item: MediaItem | undefined;
        let error: unknown;
        try {
          item = MediaItem.fromJson(object);
        } catch (caught) {
          error = caught;
        }
        if (fromJsonMustThrow(object)) {
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        expect(error).toBeUndefined();
        const fields = item!;
        for (const text of [
          fields.id,
          fields.title,
          fields.cover,
          fields.introduction,
          fields.hotCode,
          fields.playCount,
        ]) {
          expect(typeof text).toBe('string');
        }
        expect(Number.isSafeInteger(fields.chapterCount)).toBe(true);
        expect(fields.cover).toBe(fields.cover.trim());
        expect(fields.cover.startsWith('//')).toBe(false);
      }),
      { numRuns: 500 },
    );
  });
});

/** Bodies in and around the envelopes the service uses, with parts of any kind. */
const listish = fc.oneof(json, fc.array(fc.oneof(json, titleObject), { maxLength: 4 }));
const recordsOf = fc.oneof(listish, fc.record({ records: listish }, { requiredKeys: [] }));
const inner = fc.oneof(
  json,
  fc.record(
    {
      newTheaterList: recordsOf,
      recommendList: recordsOf,
      rankList: recordsOf,
      records: listish,
      list: listish,
      results: listish,
      bookList: listish,
    },
    { requiredKeys: [] },
  ),
);
const body: fc.Arbitrary<JsonValue> = fc.oneof(
  json,
  listish,
  fc.record(
    {
      columnVoList: fc.oneof(
        json,
        fc.array(fc.oneof(json, fc.record({ bookList: listish }, { requiredKeys: [] })), {
          maxLength: 4,
        }),
      ),
      data: inner,
      list: listish,
      results: listish,
      types: listish,
      bookList: listish,
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<JsonValue>,
);

/** A category's page whose "bookList" is there but neither a list nor null, with no list beside. */
function bookListMustFail(value: JsonValue): boolean {
  if (!isJsonObject(value)) return false;
  const data = isJsonObject(value.data) ? value.data : {};
  const lists = [data.bookList, value.bookList];
  return !lists.some((list) => Array.isArray(list)) && lists.some((list) => present(list));
}

/** The one shape of a list of titles that is a failure rather than an empty list. */
function extractMustFail(value: JsonValue): boolean {
  return (
    isJsonObject(value) &&
    'columnVoList' in value &&
    value.columnVoList !== null &&
    !Array.isArray(value.columnVoList)
  );
}

describe('finding and converting lists in any body', () => {
  const repository = new MediaRepository({ baseUrl: 'http://127.0.0.1:9/api' });

  test('_extractList gives a list for every body but a "columnVoList" that is not a list', () => {
    fc.assert(
      fc.property(body, (value) => {
        if (extractMustFail(value)) {
          expect(() => repository._extractList(value)).toThrow(TypeError);
          return;
        }
        const list = repository._extractList(value);
        expect(Array.isArray(list)).toBe(true);
        if (Array.isArray(value)) expect(list).toBe(value);
      }),
      { numRuns: 1000 },
    );
  });

  test('the title conversion keeps only records with a cover and never throws', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(json, titleObject), { maxLength: 8 }), (entries) => {
        const items = toMediaItems(entries);
        expect(items.length).toBeLessThanOrEqual(entries.length);
        expect(items.every((item) => item instanceof MediaItem && item.cover !== '')).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('every repository operation over any body from the service', () => {
  let service: ContentService;
  let logs: ReturnType<typeof captureLogs>;
  beforeAll(async () => {
    service = await startContentService({ port: 0 });
  });
  afterAll(() => service.close());
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  const fetchingFrom = 'Error fetching from ';
  const rawEpisodes = 'Error fetching raw episodes: ';
  const bodyText = fc.oneof(
    { weight: 4, arbitrary: body.map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.string() },
  );

  test('none throws, each gives its kind of result, and lines appear only for failures', async () => {
    await fc.assert(
      fc.asyncProperty(bodyText, async (text) => {
        service.setFault('/api/*', { kind: 'body', body: text });
        logs.lines.length = 0;
        const repository = new MediaRepository({ baseUrl: service.apiBase });
        const [row, search, categories, books, detail, episodes] = await Promise.all([
          repository.fetchForYou('en'),
          repository.searchItems('en', 'night'),
          repository.fetchCategoriesRaw('en'),
          repository.fetchBooksByCategoryRaw('en', 10),
          repository.fetchDetail('1', 'en'),
          repository.fetchAllEpisodesRaw('1', 'en'),
        ]);
        for (const list of [row, search, categories, books, episodes]) {
          expect(Array.isArray(list)).toBe(true);
        }
        expect(detail === null || detail instanceof MediaItem).toBe(true);

        let decoded: JsonValue | undefined;
        try {
          decoded = JSON.parse(text) as JsonValue;
        } catch {
          decoded = undefined;
        }
        const expected: string[] = [];
        // Text that is not JSON, or a bare value, answers nothing asked: every request failed.
        if (decoded === undefined || decoded === null || typeof decoded !== 'object') {
          expected.push(fetchingFrom, 'Error search: ', 'Error categories: ');
          expected.push('Error category books: ', 'Error detail: ', rawEpisodes);
        } else {
          if (extractMustFail(decoded)) expected.push(fetchingFrom, 'Error search: ', rawEpisodes);
          if (bookListMustFail(decoded)) expected.push('Error category books: ');
          const value =
            isJsonObject(decoded) && present(decoded.data) ? (decoded.data as JsonValue) : decoded;
          if (isJsonObject(value) && fromJsonMustThrow(value)) expected.push('Error detail: ');
        }
        expect(logs.lines).toHaveLength(expected.length);
        for (const prefix of expected) {
          expect(logs.lines.filter((line) => line.startsWith(prefix))).toHaveLength(1);
        }
      }),
      { numRuns: 80 },
    );
  }, 60_000);
});
