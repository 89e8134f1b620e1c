import * as fc from 'fast-check';

import { HomeProvider } from '../../logic/providers/media_provider';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { ApiConstants } from '../constants/api_const';
import { withoutLoneSurrogates } from './uri_component';

/** Any UTF-16 text, lone surrogates and the query's own delimiters included. */
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc
    .array(
      fc.oneof(
        fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
        fc.constantFrom('\uD800', '\uDFFF', '&', '=', '?', '#', '%', '+', ':', ' '),
      ),
    )
    .map((units) => units.join('')),
);

const base = 'https://api.test/api';

/** Each builder with the query keys it must carry, in order, and the values it was given. */
const builders: [string, fc.Arbitrary<[string, string[]]>, string][] = [
  ['forYou', anyText.map((lang) => [ApiConstants.forYou(lang, base), [lang]]), '/foryou?lang'],
  ['latest', anyText.map((lang) => [ApiConstants.latest(lang, base), [lang]]), '/latest?lang'],
  [
    'trending',
    anyText.map((lang) => [ApiConstants.trending(lang, base), [lang]]),
    '/trending?lang',
  ],
  [
    'topRated',
    anyText.map((lang) => [ApiConstants.topRated(lang, base), [lang]]),
    '/randomdrama?lang',
  ],
  [
    'popular',
    anyText.map((lang) => [ApiConstants.popular(lang, base), [lang]]),
    '/populersearch?lang',
  ],
  [
    'search',
    fc
      .tuple(anyText, anyText)
      .map(([lang, query]) => [ApiConstants.search(lang, query, base), [query, lang]]),
    '/search?query&lang',
  ],
  [
    'categories',
    anyText.map((lang) => [ApiConstants.categories(lang, base), [lang]]),
    '/categories?lang',
  ],
  [
    'categoryBooks',
    fc
      .tuple(anyText, fc.oneof(fc.integer(), fc.double()))
      .map(([lang, id]) => [
        ApiConstants.categoryBooks(lang, id, base),
        [String(id), lang, '1', '20'],
      ]),
    '/booksbycategory?typeTwoId&lang&pageNo&pageSize',
  ],
  [
    'detail',
    fc
      .tuple(anyText, anyText)
      .map(([id, lang]) => [ApiConstants.detail(id, lang, base), [id, lang]]),
    '/detail?bookId&lang',
  ],
  [
    'allEpisodes',
    fc
      .tuple(anyText, anyText)
      .map(([id, lang]) => [ApiConstants.allEpisodes(id, lang, base), [id, lang]]),
    '/allepisode?bookId&lang',
  ],
];

describe('every request URL over any text', () => {
  test.each(builders)(
    '%s keeps its path and keys and carries each value whole',
    (_name, built, shape) => {
      const [path, keyList] = shape.split('?');
      fc.assert(
        fc.property(built, ([url, values]) => {
          expect(url.startsWith(`${base}${path}?`)).toBe(true);
          const params = new URLSearchParams(url.slice(url.indexOf('?') + 1));
          expect([...params.keys()]).toEqual(keyList.split('&'));
          expect([...params.values()]).toEqual(values.map(withoutLoneSurrogates));
        }),
        { numRuns: 300 },
      );
    },
  );
});

describe('every stream URL store key over any text', () => {
  test('keeps its four parts and carries the trimmed title id whole', () => {
    const provider = new HomeProvider({ preferences: new MemoryPreferences() });
    fc.assert(
      fc.property(anyText, anyText, anyText, (id, lang, pref) => {
        const key = provider._cacheKey(id, lang, pref);
        const parts = key.split(':');
        expect(parts).toHaveLength(4);
        expect(parts[0]).toBe('all_eps_urls');
        expect(parts.slice(1).map(decodeURIComponent)).toEqual(
          [id.trim(), lang, pref].map(withoutLoneSurrogates),
        );
      }),
      { numRuns: 500 },
    );
  });

  test.each([
    ['title 42 in English on Wi-Fi', '42', 'en', 'high', 'all_eps_urls:42:en:high'],
    ['a padded id', ' 42 ', 'ar', 'med', 'all_eps_urls:42:ar:med'],
    ['a lone surrogate', 'a\uD800', 'en', 'low', 'all_eps_urls:a%EF%BF%BD:en:low'],
    ['a colon in the id', 'a:b', 'en', 'low', 'all_eps_urls:a%3Ab:en:low'],
  ])('%s', (_name, id, lang, pref, key) => {
    const provider = new HomeProvider({ preferences: new MemoryPreferences() });
    expect(provider._cacheKey(id, lang, pref)).toBe(key);
  });
});

describe('withoutLoneSurrogates', () => {
  it.each([
    ['plain', 'plain'],
    ['\uDC00x\uD83D', '\uFFFDx\uFFFD'],
    ['\uD83D\uDE00', '\uD83D\uDE00'],
    ['\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
  ])('%j becomes %j', (input, output) => {
    expect(withoutLoneSurrogates(input)).toBe(output);
  });
});
