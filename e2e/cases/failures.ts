/*
 * Breaks the service or the connection in several ways and checks that each screen names the
 * failure and recovers, then checks that Home loads once and keeps its place. The fault cases
 * share one cycle: breakPaths, reset the request log, act, waitOutSilence, expectPanel, heal,
 * Retry. The order matters, because waitOutSilence reads the log to learn that the requests are
 * out and then moves the page's clock, which must have been installed before the app loaded. heal
 * comes before Retry so that the second attempt can succeed.
 */
import type { Page } from 'playwright-core';

import { FIXTURES, HOME_ROW_PATHS } from '../../content-service/server';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import {
  assert,
  byTestId,
  byTestIdPrefix,
  type Case,
  type CaseContext,
  eventually,
  openApp,
} from '../harness';

const en = lookupAppLocalizations('en');

const homePaths = HOME_ROW_PATHS;

/** The faults a viewer meets: the service down, the service broken, the service silent. */
type Mode = 'refused' | '500' | 'no answer';
const modes: Mode[] = ['refused', '500', 'no answer'];

/** Longer than the app waits for an answer to start (connect plus send limits). */
const pastAnswerLimitMs = 46_000;

/**
 * Breaks the requests to `paths`. A silent service is waited out on the page's clock, which the
 * case installs before the app loads, so no case waits the real time-out.
 */
async function breakPaths(t: CaseContext, paths: readonly string[], mode: Mode): Promise<void> {
  // A refused connection is played in the browser, so these requests never reach the service or
  // its log. Paths are compared without the query, so a request matches whatever its language or
  // search text.
  if (mode === 'refused') {
    await t.page.route(
      (url) => paths.includes(url.pathname),
      (route) => route.abort('connectionrefused'),
    );
    return;
  }
  for (const path of paths) {
    // The other two modes are answered by the service itself: 500 replies at once, while a hanging
    // request stays open until the page gives up.
    t.service.setFault(path, mode === '500' ? { kind: 'status', status: 500 } : { kind: 'hang' });
  }
}

/** Once the broken requests are out, lets a silent service's time-out pass. */
async function waitOutSilence(t: CaseContext, paths: readonly string[], mode: Mode): Promise<void> {
  // The other modes fail on their own, and a refused request would never appear in the log waited
  // for below.
  if (mode !== 'no answer') return;
  // The time-out starts with the request, so moving the clock earlier would leave it still to run.
  // Callers reset the log before they act, or requests of an earlier round would satisfy this at
  // once.
  await eventually('the requests to the silent service', () =>
    paths.every((path) => t.service.requests().some((request) => request.path === path)),
  );
  await t.page.clock.fastForward(pastAnswerLimitMs);
}

async function heal(t: CaseContext): Promise<void> {
  t.service.clearFaults();
  // Faults and routes are both removed whichever mode was used, so callers need not pass it.
  // Errors from route handlers still running are ignored, since their requests may already be
  // gone.
  await t.page.unrouteAll({ behavior: 'ignoreErrors' });
}

/** The failure panel `id` shows `message` and a Retry button. */
async function expectPanel(page: Page, id: string, message: string): Promise<void> {
  // The button's id is built from the panel's, so 'home.failed' expects its button at
  // 'home.failed.retry'.
  const panel = byTestId(page, id);
  await panel.waitFor({ timeout: 15_000 });
  await panel.getByText(message).waitFor();
  await byTestId(page, `${id}.retry`).getByText(en.retry).waitFor();
}

/** Opens the app, with the page's clock installed first so a time-out can be waited out. */
async function openWithClock(t: CaseContext): Promise<void> {
  await t.page.clock.install();
  await openApp(t);
}

export const cases: Case[] = [
  {
    name: 'failure: a store that refuses every write keeps the new language for the run and says the change was not saved',
    run: async (t) => {
      // As text: a function would be sent as compiled here, with helpers the page does not have.
      await t.context.addInitScript({
        content: `Storage.prototype.setItem = Storage.prototype.removeItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };`,
      });
      // The script above has to be in place before this load. It replaces only writing and
      // removing, so the app can still read its storage.
      await openApp(t);
      await byTestIdPrefix(t.page, 'home.card.forYou.').first().waitFor({ timeout: 15_000 });
      await byTestId(t.page, 'home.languageMenu').click();
      await byTestId(t.page, 'home.language.fr').click();
      const fr = lookupAppLocalizations('fr');
      // The message is looked up in French, so finding it shows both that the language changed and
      // that the failed write was reported.
      await byTestId(t.page, 'snackBar').getByText(fr.changeNotSaved).waitFor({ timeout: 15_000 });
      // The interface and the rows are French together.
      await t.page.getByText(fr.latestRelease).first().waitFor();
      assert(
        t.service.requests().some((r) => r.path === '/api/foryou' && r.query.lang === 'fr'),
        'the rows were not reloaded in French',
      );
    },
  },
  {
    name: 'failure: Home under each fault says the catalogue could not be loaded; Retry brings the rows',
    run: async (t) => {
      // Installed once before the loop, the clock serves the app loads of all three modes.
      await t.page.clock.install();
      for (const mode of modes) {
        // Home sends its requests while the app loads, so they must be broken before openApp.
        await breakPaths(t, homePaths, mode);
        // The previous round's Retry asked for the same paths; left in the log, those requests
        // would let waitOutSilence move the clock too soon.
        t.service.resetRequests();
        await openApp(t);
        await waitOutSilence(t, homePaths, mode);
        await expectPanel(t.page, 'home.failed', en.homeLoadFailed);
        // Turns the space in 'no answer' into a hyphen for the picture's name, giving
        // failure-home-no-answer.
        await t.screenshot(`failure-home-${mode.replace(' ', '-')}`);
        await heal(t);
        await byTestId(t.page, 'home.failed.retry').click();
        await byTestIdPrefix(t.page, 'home.card.forYou.').first().waitFor();
        await byTestId(t.page, 'home.carousel').waitFor();
        // Checked after the rows and the carousel are there, so a panel still present would be
        // standing beside them.
        assert((await byTestId(t.page, 'home.failed').count()) === 0, `${mode}: the panel stayed`);
      }
    },
  },
  {
    name: 'failure: Search under each fault says it could not search, not "no results"; Retry searches',
    run: async (t) => {
      await openWithClock(t);
      await byTestId(t.page, 'shell.tab.search').click();
      const field = byTestId(t.page, 'search.field');
      for (const mode of modes) {
        // Every mode searches for the same text, so the field is emptied first to make the next
        // fill a real change.
        await field.fill('');
        await breakPaths(t, ['/api/search'], mode);
        t.service.resetRequests();
        await field.fill(FIXTURES.search50Query);
        await waitOutSilence(t, ['/api/search'], mode);
        await expectPanel(t.page, 'search.failed', en.searchFailed);
        // An empty result and a failed search must not look alike: telling the viewer that nothing
        // matches would be untrue here.
        assert((await byTestId(t.page, 'search.noResults').count()) === 0, 'no results shown');
        await t.screenshot(`failure-search-${mode.replace(' ', '-')}`);
        await heal(t);
        await byTestId(t.page, 'search.failed.retry').click();
        await byTestIdPrefix(t.page, 'search.result.').first().waitFor();
      }
    },
  },
  {
    name: 'failure: Categories under each fault says the categories could not be loaded; Retry lists them',
    run: async (t) => {
      await t.page.clock.install();
      for (const mode of modes) {
        await breakPaths(t, ['/api/categories'], mode);
        t.service.resetRequests();
        // Each mode starts with a fresh load, because the one before ended with the categories
        // listed.
        await openApp(t);
        await byTestId(t.page, 'shell.tab.categories').click();
        await waitOutSilence(t, ['/api/categories'], mode);
        await expectPanel(t.page, 'categories.failed', en.categoriesLoadFailed);
        await t.screenshot(`failure-categories-${mode.replace(' ', '-')}`);
        await heal(t);
        await byTestId(t.page, 'categories.failed.retry').click();
        await byTestId(t.page, `categories.item.${FIXTURES.categoryWithTitles.id}`).waitFor();
      }
    },
  },
  {
    name: 'failure: a category under each fault says it could not be loaded under its name; Retry shows its titles',
    run: async (t) => {
      const category = FIXTURES.categoryWithTitles;
      await openWithClock(t);
      await byTestId(t.page, 'shell.tab.categories').click();
      for (const mode of modes) {
        await breakPaths(t, ['/api/booksbycategory'], mode);
        t.service.resetRequests();
        await byTestId(t.page, `categories.item.${category.id}`).click();
        await waitOutSilence(t, ['/api/booksbycategory'], mode);
        await expectPanel(t.page, 'category.failed', en.categoryLoadFailed);
        // The name may stand both in the list and on the opened category, and a locator with
        // several matches would make the wait throw, so one is picked.
        await t.page.getByText(category.nameEn).last().waitFor();
        await t.screenshot(`failure-category-${mode.replace(' ', '-')}`);
        await heal(t);
        await byTestId(t.page, 'category.failed.retry').click();
        await byTestIdPrefix(t.page, 'category.card.').first().waitFor();
        await byTestId(t.page, 'category.back').click();
        // The app is opened only once here, so the next round taps in the same list. Waiting for
        // the grid to go keeps that tap from meeting the category still closing.
        await byTestId(t.page, 'category.grid').waitFor({ state: 'detached' });
      }
    },
  },
  {
    name: 'failure: offline shows the banner; when the connection returns the failed loads run again',
    run: async (t) => {
      for (const path of homePaths) t.service.setFault(path, { kind: 'status', status: 503 });
      await openApp(t);
      await expectPanel(t.page, 'home.failed', en.homeLoadFailed);
      // Home has failed by now because of the 503 answers; Search, which has no fault set, fails
      // below only for want of a connection. The case thus holds two kinds of failed load when the
      // network returns.
      await t.context.setOffline(true);
      await byTestId(t.page, 'offlineBanner').getByText(en.offline).waitFor();
      await byTestId(t.page, 'shell.tab.search').click();
      await byTestId(t.page, 'search.field').fill(FIXTURES.search50Query);
      await expectPanel(t.page, 'search.failed', en.searchFailed);
      await t.screenshot('failure-offline');

      // Both calls come before the connection does, because the return itself starts the loads:
      // they would otherwise meet the 503 again, or be wiped from the log after they were sent.
      t.service.clearFaults();
      t.service.resetRequests();
      await t.context.setOffline(false);
      await byTestId(t.page, 'offlineBanner').waitFor({ state: 'detached' });
      await byTestIdPrefix(t.page, 'search.result.').first().waitFor();
      await byTestId(t.page, 'shell.tab.home').click();
      await byTestIdPrefix(t.page, 'home.card.forYou.').first().waitFor();
      // Exactly one request is wanted: none would mean the failed load was not repeated, two that
      // it was started twice.
      for (const path of [...homePaths, '/api/search']) {
        const sent = t.service.requests().filter((request) => request.path === path).length;
        assert(sent === 1, `${path} was sent ${sent} times when the connection returned`);
      }
      const categories = t.service.requests().filter((r) => r.path === '/api/categories');
      assert(categories.length === 0, 'the categories, which had loaded, were loaded again');
    },
  },
  {
    name: 'home: a cold start sends each home request once and never shows the spinner after the rows',
    run: async (t) => {
      await t.page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { homeStates: string[] }).homeStates = seen;
        // The observer is set up before the app runs and watches the whole document, so a spinner
        // that shows briefly between two polls of the case is still recorded.
        new MutationObserver(() => {
          // The spinner is looked for first, so a moment with both on the page counts as spinner.
          // With neither there the state is null and is not recorded.
          const state = document.querySelector('[data-testid="home.loading"]')
            ? 'spinner'
            : document.querySelector('[data-testid^="home.card."]')
              ? 'rows'
              : null;
          // Only changes are kept, so spinner, spinner, rows becomes spinner, rows.
          if (state && seen[seen.length - 1] !== state) seen.push(state);
        }).observe(document, { childList: true, subtree: true });
      });
      await openApp(t);
      await byTestIdPrefix(t.page, 'home.card.forYou.').first().waitFor();
      // Past the home screen's set-up and any load it could start.
      await t.page.waitForTimeout(2_000);
      const states = await t.page.evaluate(
        () => (window as unknown as { homeStates: string[] }).homeStates,
      );
      // Looks for a spinner from the first rows onward. With spinner, rows the search starts at 1
      // and finds none, giving -1; with spinner, rows, spinner it gives 2 and the case fails.
      assert(states.indexOf('spinner', states.indexOf('rows')) < 0, `Home went ${states.join()}`);
      for (const path of homePaths) {
        const sent = t.service.requests().filter((request) => request.path === path).length;
        assert(sent === 1, `${path} was sent ${sent} times`);
      }
    },
  },
  {
    name: 'home: scrolled to the fourth row, a title opened and closed leaves the scroll and the carousel page',
    run: async (t) => {
      await openApp(t);
      const card = byTestIdPrefix(t.page, 'home.card.trendingNow.').first();
      await card.waitFor();
      // Waits for a page other than the first, because a carousel wrongly set back to 0 could not
      // be told from one that had never turned.
      await eventually(
        'the carousel to turn',
        async () => (await currentCarouselPage(t.page)) >= 1,
        15_000,
      );
      await card.scrollIntoViewIfNeeded();
      const before = await homeView(t.page);
      assert(before.scrollTop > 0, 'the page did not scroll');

      await card.click();
      await byTestId(t.page, 'details.page').waitFor();
      await byTestIdPrefix(t.page, 'details.episode.').first().waitFor();
      // Leaves the title open for a while, so that a change to the home page behind it has time to
      // happen.
      await t.page.waitForTimeout(1_000);
      await byTestId(t.page, 'details.back').click();
      await byTestId(t.page, 'details.page').waitFor({ state: 'detached' });

      const after = await homeView(t.page);
      // One pixel of difference is allowed for rounding of the scroll position, so 640 against 641
      // passes and 642 does not. The carousel page must match exactly.
      assert(
        Math.abs(after.scrollTop - before.scrollTop) <= 1 && after.page === before.page,
        `before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`,
      );
      await t.screenshot('home-after-title');
    },
  },
];

/** The index of the carousel page marked as the current one, or -1. */
function currentCarouselPage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const current = document.querySelector(
      '[data-testid^="home.carousel.page."][aria-current="true"]',
    );
    // The page number is the last part of the test id, so 'home.carousel.page.2' gives 2.
    const id = current?.getAttribute('data-testid');
    return id ? Number(id.split('.').pop()) : -1;
  });
}

/** Where the home page is scrolled to, and its carousel's current page. */
async function homeView(page: Page): Promise<{ scrollTop: number; page: number }> {
  // A missing scroll area gives -1, which fails the check that the page had scrolled instead of
  // passing for a position at the top.
  const scrollTop = await page.evaluate(
    () => document.querySelector('[data-testid="home.scroll"]')?.scrollTop ?? -1,
  );
  return { scrollTop, page: await currentCarouselPage(page) };
}
