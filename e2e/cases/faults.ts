/*
 * Checks what the screens show when the service answers with errors, broken data or HTML in place
 * of data. Both cases set their faults before the app opens and leave them in place to the end, so
 * nothing here recovers. They wait for a sign that the answer was dealt with before they count
 * what must be absent.
 */
import { FIXTURES, HOME_ROW_PATHS } from '../../content-service/server';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { assert, byTestId, byTestIdPrefix, type Case, eventually, openApp } from '../harness';

const en = lookupAppLocalizations('en');
const homePaths = HOME_ROW_PATHS;

export const cases: Case[] = [
  {
    name: 'with every home request failing the home page shows no row, only the failure',
    run: async (t) => {
      // Alternates two kinds of failure over the rows: the paths at 0 and 2 answer 500, the one at
      // 1 sends malformed data.
      homePaths.forEach((path, index) =>
        t.service.setFault(
          path,
          index % 2 ? { kind: 'malformed' } : { kind: 'status', status: 500 },
        ),
      );
      await openApp(t);
      await eventually('the home requests', () =>
        homePaths.every((path) => t.service.requests().some((r) => r.path === path)),
      );
      // The log shows that a request arrived, not that the page has handled its answer, so a
      // wrongly drawn row gets a second to appear before the count.
      await t.page.waitForTimeout(1_000);
      const shown =
        (await byTestIdPrefix(t.page, 'home.row.').count()) +
        (await byTestId(t.page, 'home.carousel').count());
      assert(shown === 0, `${shown} rows or carousels on a home page without data`);
      await byTestId(t.page, 'home.failed').getByText(en.homeLoadFailed).waitFor();
      await t.screenshot('home-all-failed');
    },
  },
  {
    name: 'a failing search, an HTML category list and a failing episode list: could not search, an empty list and try later',
    run: async (t) => {
      t.service.setFault('/api/search', { kind: 'status', status: 503 });
      t.service.setFault('/api/booksbycategory', { kind: 'html' });
      t.service.setFault('/api/allepisode', { kind: 'status', status: 404 });
      await openApp(t);

      await byTestId(t.page, 'shell.tab.search').click();
      await byTestId(t.page, 'search.field').fill(FIXTURES.search50Query);
      await byTestId(t.page, 'search.failed').getByText(en.searchFailed).waitFor();

      await byTestId(t.page, 'shell.tab.categories').click();
      await byTestId(t.page, `categories.item.${FIXTURES.categoryWithTitles.id}`).click();
      // The HTML answer is expected to end in an empty grid, not in a failure panel. Waiting for
      // the grid keeps the zero count below from being read before the category has opened.
      await byTestId(t.page, 'category.grid').waitFor();
      await t.page.getByText(FIXTURES.categoryWithTitles.nameEn).last().waitFor();
      assert((await byTestIdPrefix(t.page, 'category.card.').count()) === 0, 'titles appeared');

      await byTestId(t.page, 'category.back').click();
      await byTestId(t.page, 'shell.tab.home').click();
      // Home has no fault in this case, so the title opens as usual and only its episode list
      // fails, once Watch Now needs it.
      await byTestId(t.page, `home.card.forYou.${FIXTURES.playable12Id}`).click();
      await byTestId(t.page, 'details.watchNow').click();
      await byTestId(t.page, 'snackBar').getByText(en.tryLater).waitFor({ timeout: 8_000 });
    },
  },
];
