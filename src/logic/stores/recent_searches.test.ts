/*
 * Runs tables of cases through two pure functions: adding a query to the list, and reading the
 * list back from stored text. The second applies the first entry by entry, so both follow the same
 * trimming, letter-case and length rules.
 */
import { decodeRecentSearches, recentSearchLimit, withRecentSearch } from './recent_searches';

/**
 * A full list, newest first: `a` is the oldest, so a ninth query pushes it out, while repeating
 * `a` moves it to the front and keeps the other seven.
 */
const eight = ['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'];

describe('the recent searches list', () => {
  test.each([
    ['the first query', [], 'moon', ['moon']],
    ['a new query goes in front', ['sun'], 'moon', ['moon', 'sun']],
    ['white space around it is trimmed', ['sun'], '  moon \n', ['moon', 'sun']],
    ['a repeat moves to the front', ['sun', 'moon', 'star'], 'moon', ['moon', 'sun', 'star']],
    ['a repeat in other letters replaces it', ['sun', 'Moon'], 'MOON', ['MOON', 'sun']],
    ['the ninth drops the oldest', eight, 'i', ['i', ...eight.slice(0, 7)]],
    ['a repeat in a full list drops nothing', eight, 'a', ['a', ...eight.slice(0, 7)]],
    ['an empty query changes nothing', ['sun'], '   ', ['sun']],
    ['an overlong query is not remembered', ['sun'], 'x'.repeat(201), ['sun']],
    ['the longest remembered query', [], 'x'.repeat(200), ['x'.repeat(200)]],
  ])('%s', (_name, before, query, after) => {
    expect(withRecentSearch(before, query)).toEqual(after);
    expect(after.length).toBeLessThanOrEqual(recentSearchLimit);
  });

  test.each([
    ['nothing stored', null, [], false],
    ['a list as written', '["moon","sun"]', ['moon', 'sun'], false],
    ['an empty list', '[]', [], false],
    ['text that is not JSON', '["moon"', [], true],
    ['JSON that is not a list', '{"0":"moon"}', [], true],
    ['a list with a number in it keeps its strings', '["sun",5,"moon"]', ['sun', 'moon'], true],
    ['a list of lists', '[["moon"]]', [], true],
    [
      'strings among nulls, objects and lists',
      '[null,"sun",{},["x"],true,"moon"]',
      ['sun', 'moon'],
      true,
    ],
    ['a JSON string', '"moon"', [], true],
    ['null', 'null', [], true],
    ['an oversized value', JSON.stringify(['x'.repeat(20_000)]), [], true],
    ['repeats keep the most recent', '["Moon","sun","moon"]', ['Moon', 'sun'], true],
    ['blanks and untrimmed entries are tidied', '["", " moon ", "sun"]', ['moon', 'sun'], true],
    [
      'more than eight keep the eight most recent',
      JSON.stringify([...eight, 'z', 'y']),
      eight,
      true,
    ],
  ])('stored: %s', (_name, text, searches, dirty) => {
    // Decoding adds entries from the last to the first, so the one nearest the front wins:
    // `["Moon","sun","moon"]` grows as `moon`, then `sun, moon`, then `Moon, sun`. That differs
    // from the stored array, which makes it dirty.
    expect(decodeRecentSearches(text)).toEqual({ searches, dirty });
  });
});
