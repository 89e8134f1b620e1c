/*
 * Playwright cases that break the app's requests and check that each screen shows its own failure
 * panel and recovers, plus cases on storage that refuses writes, going offline, a cold start and
 * returning from a title. The fault loops share one order: breakPaths, resetRequests, the action
 * that loads, waitOutSilence, expectPanel, heal, Retry. The service's faults and request log, the
 * page's routes and the page's clock are shared state that carries over from one round to the
 * next. That is why each round clears the log before loading and heals before pressing Retry.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import { FIXTURES, HOME_ROW_PATHS } from '../../content-service/server';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { byTestIdPrefix, currentCarouselPage, expect, test, type App } from '../fixtures';

/**
 * The expected texts come from the app's own localizations, so a rewording does not break a case,
 * but the app has to start in English for them to match.
 */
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
async function breakPaths(app: App, paths: readonly string[], mode: Mode): Promise<void> {
  // A refusal is staged in the browser: the aborted request never reaches the service, so it does
  // not show up in app.service.requests(). The other two modes are faults of the service itself,
  // which does log them.
  if (mode === 'refused') {
    await app.page.route(
      (url) => paths.includes(url.pathname),
      (route) => route.abort('connectionrefused'),
    );
    return;
  }
  for (const path of paths) {
    app.service.setFault(path, mode === '500' ? { kind: 'status', status: 500 } : { kind: 'hang' });
  }
}

/** Once the broken requests are out, lets a silent service's time-out pass. */
async function waitOutSilence(app: App, paths: readonly string[], mode: Mode): Promise<void> {
  // A refused request or a 500 ends the load by itself, so only silence needs the clock moved.
  if (mode !== 'no answer') return;
  // The jump must come after the requests are out. A time-out that starts after the jump would
  // still have its whole limit to run. The poll reads the whole log, so a caller that skips
  // resetRequests could have it satisfied by an earlier round's requests.
  await expect
    .poll(
      () => paths.every((path) => app.service.requests().some((request) => request.path === path)),
      { message: 'the requests to the silent service' },
    )
    .toBe(true);
  // If the app's own limits grow beyond this jump, the constant has to grow with them, or the
  // panel will not come in time.
  await app.page.clock.fastForward(pastAnswerLimitMs);
}

async function heal(app: App): Promise<void> {
  // Both kinds of fault are undone whatever the mode, so callers need not say which one was set.
  // unrouteAll removes every route on the page, including one a case might have added for itself.
  app.service.clearFaults();
  await app.page.unrouteAll({ behavior: 'ignoreErrors' });
}

/** The failure panel `id` shows `message` and a Retry button. */
async function expectPanel(page: Page, id: string, message: string): Promise<void> {
  const panel = page.getByTestId(id);
  // The long wait is on the panel alone; once it is up, its text and button are expected within
  // the default time.
  await expect(panel).toBeVisible({ timeout: 15_000 });
  await expect(panel.getByText(message)).toBeVisible();
  // The button's id is derived from the panel's: 'home.failed' gives 'home.failed.retry'.
  await expect(page.getByTestId(`${id}.retry`).getByText(en.retry)).toBeVisible();
}

/** Opens the app, with the page's clock installed first so a time-out can be waited out. */
async function openWithClock(app: App): Promise<void> {
  await app.page.clock.install();
  await app.open();
}

// The override sits on Storage.prototype, so it covers localStorage and sessionStorage alike.
// Reads still work; only setItem and removeItem throw.
test('failure: a store that refuses every write keeps the new language for the run and says the change was not saved', async ({
  app,
}) => {
  // As text: a function would be sent as compiled here, with helpers the page does not have.
  await app.context.addInitScript({
    content: `Storage.prototype.setItem = Storage.prototype.removeItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };`,
  });
  // An init script applies only to documents loaded after it is added, so the app opens after the
  // override.
  await app.open();
  await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible({
    timeout: 15_000,
  });
  await app.page.getByTestId('home.languageMenu').click();
  await app.page.getByTestId('home.language.fr').click();
  // The message is looked up in French because the switch takes effect at once, even though saving
  // it failed.
  const fr = lookupAppLocalizations('fr');
  await expect(app.page.getByTestId('snackBar').getByText(fr.changeNotSaved)).toBeVisible({
    timeout: 15_000,
  });
  // The interface and the rows are French together.
  await expect(app.page.getByText(fr.latestRelease).first()).toBeVisible();
  // The log was not reset and still holds the start-up requests; the lang value is what singles
  // out the reload.
  assert(
    app.service.requests().some((r) => r.path === '/api/foryou' && r.query.lang === 'fr'),
    'the rows were not reloaded in French',
  );
});

test('failure: Home under each fault says the catalogue could not be loaded; Retry brings the rows', async ({
  app,
}) => {
  // Installed once, outside the loop, because the app is opened anew for each mode.
  await app.page.clock.install();
  for (const mode of modes) {
    // Home loads as the app opens, so the fault has to be in place before open().
    await breakPaths(app, homePaths, mode);
    app.service.resetRequests();
    await app.open();
    await waitOutSilence(app, homePaths, mode);
    await expectPanel(app.page, 'home.failed', en.homeLoadFailed);
    // The space is replaced for the file name: 'no answer' gives failure-home-no-answer.
    await app.screenshot(`failure-home-${mode.replace(' ', '-')}`);
    await heal(app);
    await app.page.getByTestId('home.failed.retry').click();
    await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible();
    await expect(app.page.getByTestId('home.carousel')).toBeVisible();
    // count() reads once without waiting, so it comes after the rows and the carousel are visible.
    assert((await app.page.getByTestId('home.failed').count()) === 0, `${mode}: the panel stayed`);
  }
});

test('failure: Search under each fault says it could not search, not "no results"; Retry searches', async ({
  app,
}) => {
  await openWithClock(app);
  await app.page.getByTestId('shell.tab.search').click();
  const field = app.page.getByTestId('search.field');
  for (const mode of modes) {
    // The app stays open between rounds and the query is the same each time; emptying the field
    // first makes the next fill a real change of text.
    await field.fill('');
    await breakPaths(app, ['/api/search'], mode);
    app.service.resetRequests();
    await field.fill(FIXTURES.search50Query);
    await waitOutSilence(app, ['/api/search'], mode);
    await expectPanel(app.page, 'search.failed', en.searchFailed);
    // Checked only once the failure panel is visible, when the search has ended; earlier, the
    // absence would prove nothing.
    assert((await app.page.getByTestId('search.noResults').count()) === 0, 'no results shown');
    await app.screenshot(`failure-search-${mode.replace(' ', '-')}`);
    await heal(app);
    await app.page.getByTestId('search.failed.retry').click();
    await expect(byTestIdPrefix(app.page, 'search.result.').first()).toBeVisible();
  }
});

test('failure: Categories under each fault says the categories could not be loaded; Retry lists them', async ({
  app,
}) => {
  await app.page.clock.install();
  for (const mode of modes) {
    // The category list is requested during start-up, so the fault precedes open(). Each round
    // reopens the app because the previous Retry has already loaded the list.
    await breakPaths(app, ['/api/categories'], mode);
    app.service.resetRequests();
    await app.open();
    await app.page.getByTestId('shell.tab.categories').click();
    await waitOutSilence(app, ['/api/categories'], mode);
    await expectPanel(app.page, 'categories.failed', en.categoriesLoadFailed);
    await app.screenshot(`failure-categories-${mode.replace(' ', '-')}`);
    await heal(app);
    await app.page.getByTestId('categories.failed.retry').click();
    await expect(
      app.page.getByTestId(`categories.item.${FIXTURES.categoryWithTitles.id}`),
    ).toBeVisible();
  }
});

test('failure: a category under each fault says it could not be loaded under its name; Retry shows its titles', async ({
  app,
}) => {
  const category = FIXTURES.categoryWithTitles;
  await openWithClock(app);
  await app.page.getByTestId('shell.tab.categories').click();
  for (const mode of modes) {
    // Only the titles' request is broken; the category list loads normally, so there is an item to
    // click.
    await breakPaths(app, ['/api/booksbycategory'], mode);
    app.service.resetRequests();
    await app.page.getByTestId(`categories.item.${category.id}`).click();
    await waitOutSilence(app, ['/api/booksbycategory'], mode);
    await expectPanel(app.page, 'category.failed', en.categoryLoadFailed);
    // The name can match more than one element, and a strict locator fails on several; last()
    // takes the final one in document order.
    await expect(app.page.getByText(category.nameEn).last()).toBeVisible();
    await app.screenshot(`failure-category-${mode.replace(' ', '-')}`);
    await heal(app);
    await app.page.getByTestId('category.failed.retry').click();
    await expect(byTestIdPrefix(app.page, 'category.card.').first()).toBeVisible();
    await app.page.getByTestId('category.back').click();
    // The next round clicks the same item in the list, so the category page must be gone first.
    // The case relies on each opening sending a new request.
    await expect(app.page.getByTestId('category.grid')).not.toBeAttached();
  }
});

test('failure: offline shows the banner; when the connection returns the failed loads run again', async ({
  app,
}) => {
  // Home fails through the service while the connection is still up; the search below has no fault
  // set and fails only because the browser is offline.
  for (const path of homePaths) app.service.setFault(path, { kind: 'status', status: 503 });
  await app.open();
  await expectPanel(app.page, 'home.failed', en.homeLoadFailed);
  await app.context.setOffline(true);
  await expect(app.page.getByTestId('offlineBanner').getByText(en.offline)).toBeVisible();
  await app.page.getByTestId('shell.tab.search').click();
  await app.page.getByTestId('search.field').fill(FIXTURES.search50Query);
  await expectPanel(app.page, 'search.failed', en.searchFailed);
  await app.screenshot('failure-offline');

  // Both calls come before the connection returns: the automatic reload would otherwise meet the
  // 503s, and the start-up requests would be counted with it.
  app.service.clearFaults();
  app.service.resetRequests();
  await app.context.setOffline(false);
  await expect(app.page.getByTestId('offlineBanner')).not.toBeAttached();
  // No Retry is pressed here or on Home; the returning connection alone has to bring the rows.
  await expect(byTestIdPrefix(app.page, 'search.result.').first()).toBeVisible();
  await app.page.getByTestId('shell.tab.home').click();
  await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible();
  for (const path of [...homePaths, '/api/search']) {
    const sent = app.service.requests().filter((request) => request.path === path).length;
    // Zero would mean that a failed load was not repeated, two that it was repeated twice.
    assert(sent === 1, `${path} was sent ${sent} times when the connection returned`);
  }
  const categories = app.service.requests().filter((r) => r.path === '/api/categories');
  assert(categories.length === 0, 'the categories, which had loaded, were loaded again');
});

test('home: a cold start sends each home request once and never shows the spinner after the rows', async ({
  app,
}) => {
  // The observer has to be there before the app's first render, or an early spinner would be
  // missed.
  await app.page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { homeStates: string[] }).homeStates = seen;
    new MutationObserver(() => {
      // The spinner wins if both are present; with neither, the state is null and is not recorded.
      const state = document.querySelector('[data-testid="home.loading"]')
        ? 'spinner'
        : document.querySelector('[data-testid^="home.card."]')
          ? 'rows'
          : null;
      // Only changes are kept: spinner, spinner, rows, rows is stored as spinner, rows.
      if (state && seen[seen.length - 1] !== state) seen.push(state);
    }).observe(document, { childList: true, subtree: true });
  });
  await openWithClock(app);
  await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible();
  // Past the home screen's set-up and any load it could start, on the page's clock; the last
  // request of the start-up is the category list.
  await app.page.clock.runFor(2_000);
  // As the list is the last start-up request, its arrival means the home requests are already in
  // the log and can be counted.
  await expect
    .poll(() => app.service.requests().some((r) => r.path === '/api/categories'), {
      message: 'the start-up category list',
    })
    .toBe(true);
  await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible();
  const states = await app.page.evaluate(
    () => (window as unknown as { homeStates: string[] }).homeStates,
  );
  // The search for a spinner starts at the first 'rows'. For spinner, rows it starts at index 1
  // and gives -1, which passes; for spinner, rows, spinner it gives 2, which fails.
  assert(states.indexOf('spinner', states.indexOf('rows')) < 0, `Home went ${states.join()}`);
  for (const path of homePaths) {
    const sent = app.service.requests().filter((request) => request.path === path).length;
    assert(sent === 1, `${path} was sent ${sent} times`);
  }
});

test('home: scrolled to the fourth row, a title opened and closed leaves the scroll and the carousel page', async ({
  app,
}) => {
  await openWithClock(app);
  const card = byTestIdPrefix(app.page, 'home.card.trendingNow.').first();
  await expect(card).toBeVisible();
  // The carousel must have left page 0, or a carousel reset by the visit would look the same as
  // one that kept its page.
  await expect
    .poll(async () => (await currentCarouselPage(app.page)) >= 1, {
      message: 'the carousel to turn',
      timeout: 15_000,
    })
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
  const before = await homeView(app.page);
  // Also rules out the -1 that homeView gives when the scroll element is missing.
  assert(before.scrollTop > 0, 'the page did not scroll');

  await card.click();
  await expect(app.page.getByTestId('details.page')).toBeVisible();
  await expect(byTestIdPrefix(app.page, 'details.episode.').first()).toBeVisible();
  // A while on the title, on the page's clock.
  await app.page.clock.runFor(1_000);
  await app.page.getByTestId('details.back').click();
  await expect(app.page.getByTestId('details.page')).not.toBeAttached();

  const after = await homeView(app.page);
  // The scroll may differ by one pixel, for example 640 and 640.5, but the carousel page must be
  // identical, so it must not turn during the visit.
  assert(
    Math.abs(after.scrollTop - before.scrollTop) <= 1 && after.page === before.page,
    `before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`,
  );
  await app.screenshot('home-after-title');
});

/** Where the home page is scrolled to, and its carousel's current page. */
async function homeView(page: Page): Promise<{ scrollTop: number; page: number }> {
  // -1 stands for a missing element, which keeps it apart from a page scrolled to the top, 0.
  const scrollTop = await page.evaluate(
    () => document.querySelector('[data-testid="home.scroll"]')?.scrollTop ?? -1,
  );
  return { scrollTop, page: await currentCarouselPage(page) };
}
