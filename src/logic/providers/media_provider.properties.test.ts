import * as fc from 'fast-check';

import { isJsonObject, isPresent, JsonValue, textOf } from '../../data/entities/json';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { HomeProvider } from './media_provider';
import { playableStreamUrl } from '../stores/stream_url_parsers';
import { item, ScriptedRepository } from '../../../test/provider_test_support';

const rendition = fc.record(
  {
    quality: fc.oneof(
      fc.constantFrom(144, 360, 540, 720, 1080, 480, '720', ' 720', '+360', 'auto', 720.5, -1),
      fc.anything(),
    ),
    videoPath: fc.oneof(
      fc.webUrl(),
      fc.webUrl().map((url) => `${url},javascript:alert(1)`),
      fc.constantFrom('', '  ', 'javascript:alert(1)', 'file:///x'),
      fc.anything(),
    ),
  },
  { requiredKeys: [] },
);
const network = fc.record(
  {
    videoPathList: fc.oneof(
      {
        weight: 4,
        arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: rendition }, fc.anything()), {
          minLength: 1,
          maxLength: 6,
        }),
      },
      { weight: 1, arbitrary: fc.anything() },
    ),
  },
  { requiredKeys: [] },
);
const episode = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      cdnList: fc.oneof(
        {
          weight: 4,
          arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: network }, fc.anything()), {
            minLength: 1,
            maxLength: 3,
          }),
        },
        { weight: 1, arbitrary: fc.anything() },
      ),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.anything({
      withBigInt: true,
      withMap: true,
      withDate: true,
      withNullPrototype: true,
    }),
  },
);
const pref = fc.oneof(fc.constantFrom('high', 'med', 'low'), fc.string());

/** Every text the first network of an episode offers as a path. */
function offeredPaths(value: unknown): string[] {
  if (!isJsonObject(value) || !Array.isArray(value.cdnList)) return [];
  const first = value.cdnList[0];
  const list = isJsonObject(first) ? first.videoPathList : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) =>
    isJsonObject(entry) && isPresent(entry.videoPath) ? [textOf(entry.videoPath)] : [],
  );
}

describe('_extractUrlByPref over any value', () => {
  const provider = new HomeProvider({
    repository: new ScriptedRepository(),
    preferences: new MemoryPreferences(),
  });

  test('never throws and yields nothing, an empty path, or a web URL the first network offers', () => {
    fc.assert(
      fc.property(episode, pref, (value, preference) => {
        const url = provider._extractUrlByPref(value, preference);
        if (url === null) return;
        expect(typeof url).toBe('string');
        if (url.trim() === '') {
          expect(offeredPaths(value)).toContain(url);
          return;
        }
        expect(url).toMatch(/^https?:\/\/[^,]*$/i);
        expect(offeredPaths(value).map(playableStreamUrl)).toContain(url);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('the stream URL cache over any stored text', () => {
  const now = Date.UTC(2025, 0, 15, 12, 0, 0);
  const day = 24 * 3600 * 1000;
  const key = 'all_eps_urls:42:en:high';
  const freshnessMarginMs = 600_000;

  const expiryAt = fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .date({ min: new Date(now - day), max: new Date(now + day), noInvalidDate: true })
        .map((date) => date.toISOString()),
    },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.jsonValue() },
  );
  const urls = fc.oneof(
    { weight: 4, arbitrary: fc.array(fc.webUrl(), { minLength: 1, maxLength: 3 }) },
    { weight: 1, arbitrary: fc.array(fc.jsonValue(), { maxLength: 3 }) },
    { weight: 1, arbitrary: fc.jsonValue() },
  );
  const storedText = fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .record({ expiryAt, urls }, { requiredKeys: [] })
        .map((entry) => JSON.stringify(entry)),
    },
    { weight: 2, arbitrary: fc.string() },
    { weight: 2, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('x'.repeat(1 << 20), `"${'x'.repeat(1 << 20)}"`, '{"expiryAt":'),
    },
  );

  test('a read never lets a decoding error out, serves only fresh text lists and removes what it cannot read', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        const preferences = new MemoryPreferences({ [key]: text });
        // The title has no episodes, so a miss writes nothing new and what was stored stays visible.
        const repository = new ScriptedRepository({ fetchDetail: async (id) => item(id) });
        const provider = new HomeProvider({ repository, preferences, now: () => now });
        const served = await provider.prepareAllEpisodesUrlsByPref('42', 'high');
        const after = preferences.values.get(key);
        expect(after === undefined || after === text).toBe(true);

        let decoded: unknown;
        let readable = true;
        try {
          decoded = JSON.parse(text);
        } catch {
          readable = false;
        }
        if (!readable || !isJsonObject(decoded)) {
          expect(after).toBeUndefined();
          expect(served).toEqual([]);
          return;
        }
        const entry = decoded as { expiryAt?: JsonValue; urls?: JsonValue };
        const instant =
          typeof entry.expiryAt === 'string' && /^\d{4}-\d\d-\d\dT.*Z$/.test(entry.expiryAt)
            ? Date.parse(entry.expiryAt)
            : NaN;
        const fresh = !Number.isNaN(instant) && now <= instant - freshnessMarginMs;
        if (served.length > 0) {
          expect(fresh).toBe(true);
          expect(served).toEqual(entry.urls);
          expect(repository.calls).toEqual([]);
          return;
        }
        expect(repository.calls[0]).toBe('fetchDetail 42 en');
        if (!Number.isNaN(instant) && !fresh) expect(after).toBeUndefined();
        const badUrls =
          isPresent(entry.urls) &&
          (!Array.isArray(entry.urls) || entry.urls.some((url) => typeof url !== 'string'));
        if (fresh && badUrls) expect(after).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });
});
