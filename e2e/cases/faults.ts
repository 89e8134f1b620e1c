/*
 * Exports two fault cases as data for the harness: each has a name and a run function that
 * receives the page, the service and a screenshot helper through t. A run sets faults by path,
 * drives the page and passes if nothing throws; a waitFor that times out or a false assert fails
 * it. The second case is one long session in which faults set at the start remain until replaced
 * or lifted, so its steps cannot be reordered freely.
 */
import { FIXTURES, HOME_ROW_PATHS } from '../../content-service/server';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { assert, byTestId, byTestIdPrefix, type Case, eventually, openApp } from '../harness';
import { splashThenPage } from './links';

const en = lookupAppLocalizations('en');
const homePaths = HOME_ROW_PATHS;

export const cases: Case[] = [
  {
    name: 'with every home request failing the home page shows no row, only the failure',
    run: async (t) => {
      // Even indexes get a 500 and odd ones a malformed answer, so with the first two paths one
      // fails by status and the other by content.
      homePaths.forEach((path, index) =>
        t.service.setFault(
          path,
          index % 2 ? { kind: 'malformed' } : { kind: 'status', status: 500 },
        ),
      );
      await openApp(t);
      // Waits until each home path is in the log; before that, an empty page would only mean that
      // nothing had been asked for yet.
      await eventually('the home requests', () =>
        homePaths.every((path) => t.service.requests().some((r) => r.path === path)),
      );
      // A logged request is not yet a rendered answer. The pause gives a wrong row time to appear,
      // because count() reads the page once and does not wait.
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
    name: 'a failing search, an HTML category page and title, a failing episode list: each says so and offers Retry',
    run: async (t) => {
      // The four faults are set before the app opens and leave the home paths alone, since the
      // last steps need a card on Home.
      t.service.setFault('/api/search', { kind: 'status', status: 503 });
      t.service.setFault('/api/booksbycategory', { kind: 'html' });
      t.service.setFault('/api/detail', { kind: 'html' });
      t.service.setFault('/api/allepisode', { kind: 'status', status: 404 });
      await openApp(t);

      await byTestId(t.page, 'shell.tab.search').click();
      await byTestId(t.page, 'search.field').fill(FIXTURES.search50Query);
      await byTestId(t.page, 'search.failed').getByText(en.searchFailed).waitFor();

      // A maintenance page where the titles belong is a failed load, not an empty category.
      const category = FIXTURES.categoryWithTitles;
      await byTestId(t.page, 'shell.tab.categories').click();
      await byTestId(t.page, `categories.item.${category.id}`).click();
      await byTestId(t.page, 'category.failed').getByText(en.categoryLoadFailed).waitFor();
      // Read after the failure text is visible, so the load has ended and the zero is meaningful.
      assert((await byTestIdPrefix(t.page, 'category.card.').count()) === 0, 'titles appeared');
      await t.screenshot('category-html-failed');
      // Lifts this one fault so that Retry can succeed; the title and episode faults stay in
      // force.
      t.service.setFault('/api/booksbycategory', null);
      await byTestId(t.page, 'category.failed.retry').click();
      await byTestIdPrefix(t.page, 'category.card.').first().waitFor();

      // A well-formed empty list is the empty page: no failure, no Retry.
      t.service.setFault('/api/booksbycategory', {
        kind: 'body',
        body: '{"data":{"bookList":[],"total":0}}',
      });
      // The page opened by Retry shows titles, so the case goes back and opens the category again
      // to load it with the empty list.
      await byTestId(t.page, 'category.back').click();
      await byTestId(t.page, `categories.item.${category.id}`).click();
      await byTestId(t.page, 'category.grid').waitFor();
      // Gives a late card or failure panel time to show before the two single reads below.
      await t.page.waitForTimeout(500);
      assert((await byTestIdPrefix(t.page, 'category.card.').count()) === 0, 'titles appeared');
      assert((await byTestId(t.page, 'category.failed').count()) === 0, 'an empty list failed');
      await byTestId(t.page, 'category.back').click();

      // The same for a title: a maintenance page fails its load; an answer without a record is
      // the title that is not available.
      await splashThenPage(t, `/title/${FIXTURES.unknownId}`);
      await byTestId(t.page, 'details.failed').getByText(en.detailLoadFailed).waitFor();
      assert((await byTestId(t.page, 'details.notFound').count()) === 0, 'not available shown');
      await t.screenshot('details-html-failed');
      // From here the unknown id gets a real answer without a record, and the playable title
      // further down can load its details.
      t.service.setFault('/api/detail', null);
      await byTestId(t.page, 'details.failed.retry').click();
      await byTestId(t.page, 'details.notFound').getByText(en.titleNotAvailable).waitFor();

      // Leaves the "not available" page; the tab bar is needed next to reach Home.
      await byTestId(t.page, 'details.loading.back').click();
      await byTestId(t.page, 'shell.tab.home').click();
      await byTestId(t.page, `home.card.forYou.${FIXTURES.playable12Id}`).click();
      await byTestId(t.page, 'details.watchNow').click();
      // The message comes from the episode list's 404, set at the start and never lifted; the wait
      // is limited to eight seconds.
      await byTestId(t.page, 'snackBar').getByText(en.tryLater).waitFor({ timeout: 8_000 });
    },
  },
];
