/*
 * Two Playwright cases that set faults per path on the content service and check what the app
 * shows: one breaks all the home requests, the other walks through search, a category, a title and
 * playback in a single session. Faults stay in force until they are replaced or set to null, so
 * the second case sets its four at the start and lifts them one by one as it goes. Its steps
 * depend on that order. Checks that something is absent come after a wait that shows the load has
 * ended.
 */
import assert from 'node:assert/strict';
import { FIXTURES, HOME_ROW_PATHS } from '../../content-service/server';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { byTestIdPrefix, expect, splashThenPage, test } from '../fixtures';

const en = lookupAppLocalizations('en');
const homePaths = HOME_ROW_PATHS;

test('with every home request failing the home page shows no row, only the failure', async ({
  app,
}) => {
  // The faults alternate by index: paths 0, 2, 4 answer 500 and paths 1, 3, 5 answer malformed
  // data, so both kinds of failure meet on one page.
  homePaths.forEach((path, index) =>
    app.service.setFault(path, index % 2 ? { kind: 'malformed' } : { kind: 'status', status: 500 }),
  );
  await app.open();
  await expect
    .poll(() => homePaths.every((path) => app.service.requests().some((r) => r.path === path)), {
      message: 'the home requests',
    })
    .toBe(true);
  // The panel shows that loading has ended; count() below does not wait and could otherwise read
  // zero too early.
  await expect(app.page.getByTestId('home.failed').getByText(en.homeLoadFailed)).toBeVisible();
  const shown =
    (await byTestIdPrefix(app.page, 'home.row.').count()) +
    (await app.page.getByTestId('home.carousel').count());
  assert(shown === 0, `${shown} rows or carousels on a home page without data`);
  // Checked again after the count, so the failure must still be standing and not have been a
  // passing state.
  await expect(app.page.getByTestId('home.failed').getByText(en.homeLoadFailed)).toBeVisible();
  await app.screenshot('home-all-failed');
});

test('a failing search, an HTML category page and title, a failing episode list: each says so and offers Retry', async ({
  app,
}) => {
  // The home paths have no fault, so Home loads and can offer the title that is played at the end.
  app.service.setFault('/api/search', { kind: 'status', status: 503 });
  app.service.setFault('/api/booksbycategory', { kind: 'html' });
  app.service.setFault('/api/detail', { kind: 'html' });
  app.service.setFault('/api/allepisode', { kind: 'status', status: 404 });
  await app.open();

  await app.page.getByTestId('shell.tab.search').click();
  await app.page.getByTestId('search.field').fill(FIXTURES.search50Query);
  await expect(app.page.getByTestId('search.failed').getByText(en.searchFailed)).toBeVisible();

  // A maintenance page where the titles belong is a failed load, not an empty category.
  const category = FIXTURES.categoryWithTitles;
  const cards = byTestIdPrefix(app.page, 'category.card.');
  await app.page.getByTestId('shell.tab.categories').click();
  await app.page.getByTestId(`categories.item.${category.id}`).click();
  await expect(
    app.page.getByTestId('category.failed').getByText(en.categoryLoadFailed),
  ).toBeVisible();
  await expect(cards).toHaveCount(0);
  await app.screenshot('category-html-failed');
  // null lifts the fault for this path alone; the other three stay.
  app.service.setFault('/api/booksbycategory', null);
  await app.page.getByTestId('category.failed.retry').click();
  await expect(cards.first()).toBeVisible();

  // A well-formed empty list is the empty page: the grid, no failure, no Retry.
  app.service.setFault('/api/booksbycategory', {
    kind: 'body',
    body: '{"data":{"bookList":[],"total":0}}',
  });
  await app.page.getByTestId('category.back').click();
  // The log already holds this category's failed load and its Retry, either of which would satisfy
  // the poll below at once.
  app.service.resetRequests();
  await app.page.getByTestId(`categories.item.${category.id}`).click();
  await expect
    .poll(() => app.service.requests().some((r) => r.path === '/api/booksbycategory'), {
      message: "the category's request",
    })
    .toBe(true);
  // Having no cards is also true while loading, so the request and the end of loading are awaited
  // before the empty page is judged.
  await expect(app.page.getByTestId('category.loading')).not.toBeAttached();
  await expect(app.page.getByTestId('category.grid')).toBeVisible();
  await expect(app.page.getByTestId('category.failed')).toHaveCount(0);
  await expect(cards).toHaveCount(0);
  await app.page.getByTestId('category.back').click();

  // The same for a title: a maintenance page fails its load; an answer without a record is the
  // title that is not available.
  await splashThenPage(app, `/title/${FIXTURES.unknownId}`);
  await expect(app.page.getByTestId('details.failed').getByText(en.detailLoadFailed)).toBeVisible();
  await expect(app.page.getByTestId('details.notFound')).toHaveCount(0);
  await app.screenshot('details-html-failed');
  // With the fault lifted, the service answers for an id it does not know, which turns the failure
  // into "not available". The playable title below needs this path working too.
  app.service.setFault('/api/detail', null);
  await app.page.getByTestId('details.failed.retry').click();
  await expect(
    app.page.getByTestId('details.notFound').getByText(en.titleNotAvailable),
  ).toBeVisible();

  // The "not available" page is left through the back button whose id belongs to the loading
  // state.
  await app.page.getByTestId('details.loading.back').click();
  await app.page.getByTestId('shell.tab.home').click();
  await app.page.getByTestId(`home.card.forYou.${FIXTURES.playable12Id}`).click();
  // The 404 on /api/allepisode, set at the start, is still in force and is what makes playback
  // answer with the "try later" message.
  await app.page.getByTestId('details.watchNow').click();
  await expect(app.page.getByTestId('snackBar').getByText(en.tryLater)).toBeVisible();
});
