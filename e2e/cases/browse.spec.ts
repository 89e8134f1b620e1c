import assert from 'node:assert/strict';

import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { FIXTURES, HOME_ROW_PATHS } from '../../content-service/server';
import { byTestIdPrefix, currentCarouselPage, expect, test, type App } from '../fixtures';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

const homeRows = [
  'forYou',
  'vipExclusive',
  'latestRelease',
  'trendingNow',
  'popularSearches',
] as const;
const homePaths = HOME_ROW_PATHS;

function apiRequests(app: App, path: string) {
  return app.service.requests().filter((request) => request.path === path);
}

test('cold start: the splash, then about 3 s later the shell with the carousel and five rows', async ({
  app,
}) => {
  await app.page.goto(app.url);
  await expect(app.page.getByTestId('splash')).toBeVisible({ timeout: 20_000 });
  const splashShown = Date.now();
  // The web pulse is a CSS animation whose figures it shares with the native one.
  const pulse = await app.page
    .getByTestId('splash')
    .evaluate(
      (splash) =>
        [...splash.querySelectorAll('*')]
          .map((element) => getComputedStyle(element))
          .find((style) => style.animationName !== 'none')?.animationDuration,
    );
  assert(pulse === '1s', `the logo pulses every ${pulse} one way`);
  await app.screenshot('splash');
  // The shell is drawn under the splash, out of the keyboard's and the pointer's reach.
  const outOfReachTab = app.page.locator('[inert] [data-testid="shell.tab.home"]');
  await expect(outOfReachTab).toBeAttached();
  await expect(app.page.getByTestId('splash')).not.toBeAttached();
  const splashMs = Date.now() - splashShown;
  assert(splashMs > 2_000 && splashMs < 5_000, `the splash stayed ${splashMs} ms`);
  await expect(app.page.getByTestId('shell.tab.home')).toBeVisible({ timeout: 1_000 });
  assert((await outOfReachTab.count()) === 0, 'the shell is still out of reach');
  await expect(app.page.getByTestId('home.carousel')).toBeVisible();
  for (const row of homeRows) {
    await expect(byTestIdPrefix(app.page, `home.card.${row}.`).first()).toBeVisible();
  }
  for (const path of homePaths) {
    assert(
      apiRequests(app, path).some((request) => request.query.lang === 'en'),
      `${path} was not requested in English`,
    );
  }
  await expect(app.page.getByText(en.vipExclusive).first()).toBeVisible();
  await app.screenshot('home');
});

test('the carousel advances by itself every few seconds and wraps from the fifth page to the first', async ({
  app,
}) => {
  await app.open();
  await expect(app.page.getByTestId('home.carousel')).toBeVisible();
  const seen = [await currentCarouselPage(app.page)];
  assert(seen[0] === 0, `the carousel opened on page ${seen[0]}`);
  await expect
    .poll(
      async () => {
        const current = await currentCarouselPage(app.page);
        if (current !== seen[seen.length - 1]) seen.push(current);
        return seen.length > 1 && current === 0;
      },
      { message: 'the carousel to come back to its first page', timeout: 30_000 },
    )
    .toBe(true);
  assert(seen.join() === '0,1,2,3,4,0', `the carousel went through pages ${seen.join()}`);
});

test('View All opens the full list of its row without a request', async ({ app }) => {
  await app.open();
  const firstCard = byTestIdPrefix(app.page, 'home.card.latestRelease.').first();
  await expect(firstCard).toBeVisible();
  const firstId = (await firstCard.getAttribute('data-testid'))!.split('.').pop();
  // The rows are there as the splash leaves; the start-up's last request may still be on its way.
  await expect
    .poll(() => app.service.requests().some((request) => request.path === '/api/categories'), {
      message: 'the start-up category list',
    })
    .toBe(true);
  app.service.resetRequests();
  await app.page.getByTestId('home.row.latestRelease.viewAll').click();
  await expect(app.page.getByTestId('category.grid')).toBeVisible();
  await expect(app.page.getByText(en.latestRelease).last()).toBeVisible();
  await expect(app.page.getByTestId(`category.card.${firstId}`)).toBeVisible();
  const apiCalls = app.service.requests().filter((request) => request.path.startsWith('/api/'));
  assert(apiCalls.length === 0, `View All requested ${apiCalls.map((r) => r.path).join()}`);
  await app.screenshot('category-view');
});

test('a category opens its titles under its name', async ({ app }) => {
  const category = FIXTURES.categoryWithTitles;
  await app.open();
  await app.page.getByTestId('shell.tab.categories').click();
  const button = app.page.getByTestId(`categories.item.${category.id}`);
  await expect(button).toBeVisible();
  await app.screenshot('categories');
  await button.click();
  await expect(app.page.getByTestId('category.grid')).toBeVisible();
  await expect(byTestIdPrefix(app.page, 'category.card.').first()).toBeVisible();
  await expect(app.page.getByText(category.nameEn).last()).toBeVisible();
  const requested = apiRequests(app, '/api/booksbycategory').map((r) => r.query.typeTwoId);
  assert(
    requested.includes(String(category.id)),
    `the category was requested as ${requested.join()}`,
  );
});

test('Arabic re-requests in Arabic, lays the page out right to left and survives a reload', async ({
  app,
}) => {
  await app.open();
  await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible();
  app.service.resetRequests();
  await app.page.getByTestId('home.languageMenu').click();
  await expect(app.page.getByTestId('home.language.ar')).toBeVisible();
  await app.screenshot('language-menu');
  await app.page.getByTestId('home.language.ar').click();
  const arabicHome = () =>
    homePaths.every((path) => apiRequests(app, path).some((r) => r.query.lang === 'ar'));
  await expect.poll(arabicHome, { message: 'the home rows requested in Arabic' }).toBe(true);
  const direction = () => app.page.evaluate(() => document.documentElement.dir);
  await expect
    .poll(async () => (await direction()) === 'rtl', { message: 'a right-to-left page' })
    .toBe(true);
  await expect(app.page.getByText(ar.forYou).first()).toBeVisible();
  await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible();
  await app.screenshot('home-ar');

  app.service.resetRequests();
  await app.open();
  await expect(app.page.getByText(ar.forYou).first()).toBeVisible();
  assert((await direction()) === 'rtl', 'the reloaded page is not right to left');
  await expect
    .poll(arabicHome, { message: 'the reloaded home rows requested in Arabic' })
    .toBe(true);
  const english = app.service.requests().filter((r) => r.query.lang === 'en');
  assert(english.length === 0, `the reload asked ${english.map((r) => r.path).join()} in English`);
});

test('History and My List shows both empty lines, then clears one list and keeps the other', async ({
  app,
}) => {
  await app.open();
  await app.page.getByTestId('shell.tab.history').click();
  await expect(app.page.getByText(`${en.history}: ${en.empty}`)).toBeVisible();
  await expect(app.page.getByText(`${en.myList}: ${en.empty}`)).toBeVisible();
  await app.screenshot('history-empty');

  await app.seedStorage({
    history_ids: JSON.stringify([FIXTURES.playable12Id, FIXTURES.episodes23Id]),
    my_list_ids: JSON.stringify([FIXTURES.episodes23Id]),
  });
  await app.open();
  await app.page.getByTestId('shell.tab.history').click();
  await expect(app.page.getByTestId(`history.card.history.${FIXTURES.playable12Id}`)).toBeVisible();
  await expect(app.page.getByTestId(`history.card.myList.${FIXTURES.episodes23Id}`)).toBeVisible();
  await app.screenshot('history-filled');
  await app.page.getByTestId('history.clear.history').click();
  await expect(app.page.getByTestId('snackBar').getByText(en.cleared)).toBeVisible();
  await expect(app.page.getByText(`${en.history}: ${en.empty}`)).toBeVisible();
  await expect(app.page.getByTestId(`history.card.myList.${FIXTURES.episodes23Id}`)).toBeVisible();
  const stored = await app.page.evaluate(() => [
    localStorage.getItem('history_ids'),
    localStorage.getItem('my_list_ids'),
  ]);
  assert(
    stored[0] === '[]' && stored[1] === JSON.stringify([FIXTURES.episodes23Id]),
    `the store holds ${stored.join(' and ')}`,
  );
});

test('switching tabs keeps each tab its state', async ({ app }) => {
  await app.open();
  await app.page.getByTestId('shell.tab.search').click();
  const field = app.page.getByTestId('search.field');
  await field.fill(FIXTURES.search50Query);
  await expect(byTestIdPrefix(app.page, 'search.result.').first()).toBeVisible();
  await app.page.getByTestId('shell.tab.categories').click();
  await expect(byTestIdPrefix(app.page, 'categories.item.').first()).toBeVisible();
  await app.page.getByTestId('shell.tab.home').click();
  await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible();
  const searches = apiRequests(app, '/api/search').length;
  const homeLoads = apiRequests(app, '/api/foryou').length;
  await app.page.getByTestId('shell.tab.home').click();
  await app.page.getByTestId('shell.tab.search').click();
  assert(
    (await field.inputValue()) === FIXTURES.search50Query,
    'the search text was lost on the way back',
  );
  await expect(byTestIdPrefix(app.page, 'search.result.').first()).toBeVisible();
  assert(apiRequests(app, '/api/search').length === searches, 'coming back searched again');
  assert(apiRequests(app, '/api/foryou').length === homeLoads, 'a tab switch reloaded home');
});
