/*
 * Walks through the app as someone browsing would, from the splash to the home rows, categories,
 * language switch, saved lists and tabs. Each case acts on elements found by test id and then
 * checks what is shown, and several also check the request log kept by the test's content service.
 * That log grows until it is reset, so cases that count or forbid requests either clear it just
 * before the action or compare it with an earlier count.
 */
import type { Page } from 'playwright-core';

import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { FIXTURES, HOME_ROW_PATHS } from '../../content-service/server';
import {
  assert,
  byTestId,
  byTestIdPrefix,
  type Case,
  type CaseContext,
  eventually,
  openApp,
} from '../harness';

/**
 * Expected texts come from the app's own localisations, so a reworded string does not break these
 * cases.
 */
const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

/**
 * These names are the middle part of the home card test ids, as in home.card.forYou. followed by a
 * title id.
 */
const homeRows = [
  'forYou',
  'vipExclusive',
  'latestRelease',
  'trendingNow',
  'popularSearches',
] as const;
const homePaths = HOME_ROW_PATHS;

/** The index of the carousel page marked as the current one, or -1. */
function currentCarouselPage(page: Page): Promise<number> {
  // The index is the last part of the test id: 'home.carousel.page.3' gives 3. With no page marked
  // as current the result is -1, which no real page has.
  return page.evaluate(() => {
    const current = document.querySelector(
      '[data-testid^="home.carousel.page."][aria-current="true"]',
    );
    const id = current?.getAttribute('data-testid');
    return id ? Number(id.split('.').pop()) : -1;
  });
}

/**
 * Reads the log afresh on each call and compares the whole path without its query, so callers can
 * poll it.
 */
function apiRequests(t: CaseContext, path: string) {
  return t.service.requests().filter((request) => request.path === path);
}

/** Seeds the saved lists before the app's scripts run, as a previous run would have left them. */
async function seedSavedLists(t: CaseContext, lists: { history?: string[]; myList?: string[] }) {
  await t.page.addInitScript((seed) => {
    // Init scripts run on every load, but session storage outlives a reload in the same tab. The
    // flag therefore limits seeding to the first load after registration, and later loads keep
    // whatever the app has stored since. A list left out of the argument is not touched.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    if (seed.history) localStorage.setItem('history_ids', JSON.stringify(seed.history));
    if (seed.myList) localStorage.setItem('my_list_ids', JSON.stringify(seed.myList));
  }, lists);
}

export const cases: Case[] = [
  {
    name: 'cold start: the splash, then about 3 s later the shell with the carousel and five rows',
    run: async (t) => {
      await t.page.goto(t.appUrl);
      await byTestId(t.page, 'splash').waitFor({ state: 'visible', timeout: 20_000 });
      // Timing starts when the test sees the splash, slightly after it appeared, which is one
      // reason the accepted range is wide: more than 2 and less than 5 seconds for a splash of
      // about 3.
      const splashShown = Date.now();
      // The web pulse is a CSS animation whose figures it shares with the native one.
      const pulse = await byTestId(t.page, 'splash').evaluate(
        (splash) =>
          [...splash.querySelectorAll('*')]
            .map((element) => getComputedStyle(element))
            .find((style) => style.animationName !== 'none')?.animationDuration,
      );
      // The first animated descendant of the splash is taken as the pulse. If nothing is animated
      // the value is undefined, and the case fails here too.
      assert(pulse === '1s', `the logo pulses every ${pulse} one way`);
      await t.screenshot('splash');
      // The shell is drawn under the splash, out of the keyboard's and the pointer's reach.
      const outOfReachTab = t.page.locator('[inert] [data-testid="shell.tab.home"]');
      // Waits for attached and not for visible, because the tab is still covered by the splash at
      // this point.
      await outOfReachTab.waitFor({ state: 'attached', timeout: 5_000 });
      await byTestId(t.page, 'splash').waitFor({ state: 'detached', timeout: 10_000 });
      const splashMs = Date.now() - splashShown;
      assert(splashMs > 2_000 && splashMs < 5_000, `the splash stayed ${splashMs} ms`);
      await byTestId(t.page, 'shell.tab.home').waitFor({ state: 'visible', timeout: 1_000 });
      // The locator needs an inert ancestor, so a count of zero while the tab itself is visible
      // means the shell has been released.
      assert((await outOfReachTab.count()) === 0, 'the shell is still out of reach');
      await byTestId(t.page, 'home.carousel').waitFor();
      for (const row of homeRows) {
        await byTestIdPrefix(t.page, `home.card.${row}.`).first().waitFor();
      }
      // The cards are already on the page, so their requests must be in the log and no polling is
      // needed.
      for (const path of homePaths) {
        assert(
          apiRequests(t, path).some((request) => request.query.lang === 'en'),
          `${path} was not requested in English`,
        );
      }
      await t.page.getByText(en.vipExclusive).first().waitFor();
      await t.screenshot('home');
    },
  },
  {
    name: 'the carousel advances by itself every few seconds and wraps from the fifth page to the first',
    run: async (t) => {
      await openApp(t);
      await byTestId(t.page, 'home.carousel').waitFor();
      const seen = [await currentCarouselPage(t.page)];
      assert(seen[0] === 0, `the carousel opened on page ${seen[0]}`);
      await eventually(
        'the carousel to come back to its first page',
        async () => {
          const current = await currentCarouselPage(t.page);
          // Only changes are recorded, so repeated polls of the same page add nothing. The wait
          // ends on the first return to page 0 after leaving it.
          if (current !== seen[seen.length - 1]) seen.push(current);
          return seen.length > 1 && current === 0;
        },
        30_000,
      );
      // The exact sequence shows both the order and the wrap: a skipped page, a step backwards or
      // an early return to the start would each give a different list.
      assert(seen.join() === '0,1,2,3,4,0', `the carousel went through pages ${seen.join()}`);
    },
  },
  {
    name: 'View All opens the full list of its row without a request',
    run: async (t) => {
      await openApp(t);
      const firstCard = byTestIdPrefix(t.page, 'home.card.latestRelease.').first();
      await firstCard.waitFor();
      // The last part of the test id is the title id, used below to check that the opened list
      // holds the same title.
      const firstId = (await firstCard.getAttribute('data-testid'))!.split('.').pop();
      // The rows are there as the splash leaves; the start-up's last request may still be on its way.
      await eventually('the start-up category list', () =>
        t.service.requests().some((request) => request.path === '/api/categories'),
      );
      // Must follow the wait for the category list; otherwise that late start-up request could
      // land after the reset and be blamed on View All.
      t.service.resetRequests();
      await byTestId(t.page, 'home.row.latestRelease.viewAll').click();
      await byTestId(t.page, 'category.grid').waitFor();
      // The home row has the same heading, so the last match in the document is awaited, not the
      // first.
      await t.page.getByText(en.latestRelease).last().waitFor();
      await byTestId(t.page, `category.card.${firstId}`).waitFor();
      // Only API paths count, so cover images loaded by the newly opened list don't fail the case.
      const apiCalls = t.service.requests().filter((request) => request.path.startsWith('/api/'));
      assert(apiCalls.length === 0, `View All requested ${apiCalls.map((r) => r.path).join()}`);
      await t.screenshot('category-view');
    },
  },
  {
    name: 'a category opens its titles under its name',
    run: async (t) => {
      const category = FIXTURES.categoryWithTitles;
      await openApp(t);
      await byTestId(t.page, 'shell.tab.categories').click();
      const button = byTestId(t.page, `categories.item.${category.id}`);
      await button.waitFor();
      await t.screenshot('categories');
      await button.click();
      await byTestId(t.page, 'category.grid').waitFor();
      await byTestIdPrefix(t.page, 'category.card.').first().waitFor();
      await t.page.getByText(category.nameEn).last().waitFor();
      const requested = apiRequests(t, '/api/booksbycategory').map((r) => r.query.typeTwoId);
      // Query values are text, hence the conversion of the numeric id before comparing.
      assert(
        requested.includes(String(category.id)),
        `the category was requested as ${requested.join()}`,
      );
    },
  },
  {
    name: 'Arabic re-requests in Arabic, lays the page out right to left and survives a reload',
    run: async (t) => {
      await openApp(t);
      await byTestIdPrefix(t.page, 'home.card.forYou.').first().waitFor();
      t.service.resetRequests();
      await byTestId(t.page, 'home.languageMenu').click();
      await byTestId(t.page, 'home.language.ar').waitFor();
      await t.screenshot('language-menu');
      await byTestId(t.page, 'home.language.ar').click();
      // Holds once every home path has at least one Arabic request in the current log. It is used
      // twice, with a reset in between.
      const arabicHome = () =>
        homePaths.every((path) => apiRequests(t, path).some((r) => r.query.lang === 'ar'));
      await eventually('the home rows requested in Arabic', arabicHome);
      const direction = () => t.page.evaluate(() => document.documentElement.dir);
      await eventually('a right-to-left page', async () => (await direction()) === 'rtl');
      await t.page.getByText(ar.forYou).first().waitFor();
      await byTestIdPrefix(t.page, 'home.card.forYou.').first().waitFor();
      await t.screenshot('home-ar');

      // Without this reset the requests made by the language switch would satisfy the check after
      // the reload, and the reload would prove nothing.
      t.service.resetRequests();
      await openApp(t);
      await t.page.getByText(ar.forYou).first().waitFor();
      assert((await direction()) === 'rtl', 'the reloaded page is not right to left');
      await eventually('the reloaded home rows requested in Arabic', arabicHome);
      // A single English request would mean that the app started loading before it had read the
      // stored language.
      const english = t.service.requests().filter((r) => r.query.lang === 'en');
      assert(
        english.length === 0,
        `the reload asked ${english.map((r) => r.path).join()} in English`,
      );
    },
  },
  {
    name: 'History and My List shows both empty lines, then clears one list and keeps the other',
    run: async (t) => {
      await openApp(t);
      await byTestId(t.page, 'shell.tab.history').click();
      await t.page.getByText(`${en.history}: ${en.empty}`).waitFor();
      await t.page.getByText(`${en.myList}: ${en.empty}`).waitFor();
      await t.screenshot('history-empty');

      // Registered only after the empty state has been checked on the first load, so the lists
      // appear with the next openApp.
      await seedSavedLists(t, {
        history: [FIXTURES.playable12Id, FIXTURES.episodes23Id],
        myList: [FIXTURES.episodes23Id],
      });
      await openApp(t);
      await byTestId(t.page, 'shell.tab.history').click();
      await byTestId(t.page, `history.card.history.${FIXTURES.playable12Id}`).waitFor();
      await byTestId(t.page, `history.card.myList.${FIXTURES.episodes23Id}`).waitFor();
      await t.screenshot('history-filled');
      await byTestId(t.page, 'history.clear.history').click();
      await byTestId(t.page, 'snackBar').getByText(en.cleared).waitFor();
      await t.page.getByText(`${en.history}: ${en.empty}`).waitFor();
      // The cleared title list and this one share a title, so its card still being here shows that
      // clearing history leaves My List alone.
      await byTestId(t.page, `history.card.myList.${FIXTURES.episodes23Id}`).waitFor();
      const stored = await t.page.evaluate(() => [
        localStorage.getItem('history_ids'),
        localStorage.getItem('my_list_ids'),
      ]);
      // Clearing must leave an empty array in storage, not remove the key: a missing entry would
      // read as null and fail. The other list is compared as exact JSON text.
      assert(
        stored[0] === '[]' && stored[1] === JSON.stringify([FIXTURES.episodes23Id]),
        `the store holds ${stored.join(' and ')}`,
      );
    },
  },
  {
    name: 'switching tabs keeps each tab its state',
    run: async (t) => {
      await openApp(t);
      await byTestId(t.page, 'shell.tab.search').click();
      const field = byTestId(t.page, 'search.field');
      await field.fill(FIXTURES.search50Query);
      await byTestIdPrefix(t.page, 'search.result.').first().waitFor();
      await byTestId(t.page, 'shell.tab.categories').click();
      await byTestIdPrefix(t.page, 'categories.item.').first().waitFor();
      await byTestId(t.page, 'shell.tab.home').click();
      await byTestIdPrefix(t.page, 'home.card.forYou.').first().waitFor();
      // Both counts are taken after search and home have loaded once, so any later request for
      // either path shows up as a difference.
      const searches = apiRequests(t, '/api/search').length;
      const homeLoads = apiRequests(t, '/api/foryou').length;
      // Home is already selected here, so this also covers a click on the current tab, which must
      // not reload it.
      await byTestId(t.page, 'shell.tab.home').click();
      await byTestId(t.page, 'shell.tab.search').click();
      assert(
        (await field.inputValue()) === FIXTURES.search50Query,
        'the search text was lost on the way back',
      );
      await byTestIdPrefix(t.page, 'search.result.').first().waitFor();
      // Checked after the results are visible again, so a repeated search made to bring them back
      // would already be in the log.
      assert(apiRequests(t, '/api/search').length === searches, 'coming back searched again');
      assert(apiRequests(t, '/api/foryou').length === homeLoads, 'a tab switch reloaded home');
    },
  },
];
