/*
 * Checks the paging rule as a table: each row gives the titles already shown, one page with its
 * counts, and the titles and go-on flag expected back. The function works from its arguments
 * alone, so no store or service takes part.
 */
import { pageOutcome } from './category_paging';
import { item } from '../../../test/provider_test_support';

const titles = (...ids: string[]) => ids.map((id) => item(id));
/**
 * Builds a run of ids: `ids(5, 40)` gives t40 to t44. A run that starts at the shown count is
 * therefore all new, and one that starts lower repeats titles.
 */
const ids = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `t${from + i}`);

describe('a further page of a category', () => {
  // With pages of 20, page 2 covers 40 entries: a total of 40 ends the paging, a total of 45 does
  // not. The empty page ends it although 40 is below its total of 100, because it adds nothing.
  test.each([
    // name, shown, page ids, entries on the page, pageNo, total, added, more
    ['a full page of new titles goes on', ids(20), ids(20, 20), 20, 2, null, ids(20, 20), true],
    [
      'a page shorter than a full one is the last',
      ids(40),
      ids(5, 40),
      5,
      3,
      null,
      ids(5, 40),
      false,
    ],
    [
      'a page that reaches the total is the last',
      ids(20),
      ids(20, 20),
      20,
      2,
      40,
      ids(20, 20),
      false,
    ],
    ['a page short of the total goes on', ids(20), ids(20, 20), 20, 2, 45, ids(20, 20), true],
    ['a page of titles all shown already ends it', ids(20), ids(20), 20, 2, null, [], false],
    ['an empty page ends it', ids(20), [], 0, 2, 100, [], false],
    [
      'titles already shown are skipped, the new ones kept in page order',
      ids(20),
      ['t5', 't20', 't7', 't21', ...ids(16, 22)],
      20,
      2,
      null,
      ['t20', 't21', ...ids(16, 22)],
      true,
    ],
    [
      'a title twice on one page is added once',
      ids(20),
      ['t20', 't20', ...ids(18, 21)],
      20,
      2,
      null,
      ['t20', ...ids(18, 21)],
      true,
    ],
    // Entries without a cover are not titles, yet they count towards a full page.
    [
      'a full page of entries with a few titles goes on',
      ids(20),
      ids(3, 20),
      20,
      2,
      null,
      ids(3, 20),
      true,
    ],
    ['a first page of fewer than 20 is the only one', [], ids(12), 12, 1, null, ids(12), false],
    ['a first full page may have more', [], ids(20), 20, 1, null, ids(20), true],
    ['a total of exactly one page ends after the first', [], ids(20), 20, 1, 20, ids(20), false],
  ] as const)('%s', (_name, shown, page, entryCount, pageNo, total, added, more) => {
    const outcome = pageOutcome({
      shown: new Set(shown),
      items: titles(...page),
      entryCount,
      pageNo,
      pageSize: 20,
      total,
    });
    // The comparison is by order as well as content, so a reordered or doubled title fails the
    // row.
    expect(outcome.added.map((title) => title.id)).toEqual(added);
    expect(outcome.more).toBe(more);
  });
});
