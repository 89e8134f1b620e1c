import assert from 'node:assert/strict';
import { FIXTURES, HOME_ROW_PATHS } from '../../content-service/server';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { byTestIdPrefix, expect, test } from '../fixtures';

const en = lookupAppLocalizations('en');
const homePaths = HOME_ROW_PATHS;

test('with every home request failing the home page shows no row, only the failure', async ({
  app,
}) => {
  homePaths.forEach((path, index) =>
    app.service.setFault(path, index % 2 ? { kind: 'malformed' } : { kind: 'status', status: 500 }),
  );
  await app.open();
  await expect
    .poll(() => homePaths.every((path) => app.service.requests().some((r) => r.path === path)), {
      message: 'the home requests',
    })
    .toBe(true);
  await expect(app.page.getByTestId('home.failed').getByText(en.homeLoadFailed)).toBeVisible();
  const shown =
    (await byTestIdPrefix(app.page, 'home.row.').count()) +
    (await app.page.getByTestId('home.carousel').count());
  assert(shown === 0, `${shown} rows or carousels on a home page without data`);
  await expect(app.page.getByTestId('home.failed').getByText(en.homeLoadFailed)).toBeVisible();
  await app.screenshot('home-all-failed');
});

test('a failing search, an HTML category list and a failing episode list: could not search, an empty list and try later', async ({
  app,
}) => {
  app.service.setFault('/api/search', { kind: 'status', status: 503 });
  app.service.setFault('/api/booksbycategory', { kind: 'html' });
  app.service.setFault('/api/allepisode', { kind: 'status', status: 404 });
  await app.open();

  await app.page.getByTestId('shell.tab.search').click();
  await app.page.getByTestId('search.field').fill(FIXTURES.search50Query);
  await expect(app.page.getByTestId('search.failed').getByText(en.searchFailed)).toBeVisible();

  await app.page.getByTestId('shell.tab.categories').click();
  await app.page.getByTestId(`categories.item.${FIXTURES.categoryWithTitles.id}`).click();
  await expect(app.page.getByTestId('category.grid')).toBeVisible();
  await expect(app.page.getByText(FIXTURES.categoryWithTitles.nameEn).last()).toBeVisible();
  assert((await byTestIdPrefix(app.page, 'category.card.').count()) === 0, 'titles appeared');

  await app.page.getByTestId('category.back').click();
  await app.page.getByTestId('shell.tab.home').click();
  await app.page.getByTestId(`home.card.forYou.${FIXTURES.playable12Id}`).click();
  await app.page.getByTestId('details.watchNow').click();
  await expect(app.page.getByTestId('snackBar').getByText(en.tryLater)).toBeVisible();
});
