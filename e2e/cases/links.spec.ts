/*
 * Checks in a real browser that addresses, the browser history and the keyboard all lead to the
 * right page of the app. A typical case acts on the page, waits for the address, then waits for an
 * element of the expected page, since the address alone does not prove that the page was drawn.
 * Cold starts and reloads pass through the splash, after which the page has to be rebuilt from its
 * address. The content service keeps a record of its requests, and a case that must tell one
 * step's requests from earlier ones clears that record first. The keyboard cases press keys and
 * read the address, the focused element or the open dialog.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { FIXTURES } from '../../content-service/server';
import {
  addressOf,
  type App,
  atAddress,
  byTestIdPrefix,
  expect,
  focusedId,
  openedDialog,
  splashThenPage,
  test,
  nextFrames,
} from '../fixtures';

/**
 * Expected texts are looked up in the localization tables, so a reworded label needs no change
 * here.
 */
const en = lookupAppLocalizations('en');

/** Waits until the element is the one shown: present and visible. */
async function shown(page: Page, id: string): Promise<void> {
  // Takes the last match because a page lying under the current one can still hold an element with
  // the same id, and several matches would make the expectation fail.
  await expect(page.getByTestId(id).last()).toBeVisible({ timeout: 15_000 });
}

/**
 * Looks at the requests recorded up to this moment and matches the path without its query; call it
 * again to see later ones.
 */
function requestsTo(app: App, path: string) {
  return app.service.requests().filter((request) => request.path === path);
}

const homeTitleId = () => FIXTURES.playable12Id;
/**
 * The API paths a hostile link may cause a request to. If the app starts to call another one while
 * opening a title, it has to be added here or that case fails.
 */
const apiPaths = [
  '/foryou',
  '/latest',
  '/trending',
  '/randomdrama',
  '/populersearch',
  '/search',
  '/categories',
  '/booksbycategory',
  '/detail',
  '/allepisode',
].map((path) => `/api${path}`);
const category = FIXTURES.categoryWithTitles;
/**
 * encodeURIComponent writes a space as %20, whereas URLSearchParams would write a plus sign, so
 * the expected address has to be built this way.
 */
const categoryAddress = `/category/${category.id}?name=${encodeURIComponent(category.nameEn)}`;

/** Waits until the browser tab reads `title`. */
async function tabTitled(app: App, title: string): Promise<void> {
  // Polled because the title can change later than the address does.
  await expect
    .poll(async () => (await app.page.title()) === title, { message: `the tab title ${title}` })
    .toBe(true);
}

test('links: Back and Forward step through the tabs visited, and the browser tab names each page', async ({
  app,
}) => {
  await app.open();
  await tabTitled(app, 'Lumora');
  // Each entry is the tab's id, its address and its title. The history tab is the one whose
  // address differs from its id.
  const visits: [string, string, string][] = [
    ['search', '/search', `${en.tabSearch} · Lumora`],
    ['categories', '/categories', `${en.categories} · Lumora`],
    ['history', '/library', `${en.history} / ${en.myList} · Lumora`],
  ];
  const start = await app.page.evaluate(() => history.length);
  for (const [tab, address, title] of visits) {
    await app.page.getByTestId(`shell.tab.${tab}`).click();
    await atAddress(app, address);
    await tabTitled(app, title);
  }
  // Three visits must add three entries. A switch that replaced the current entry instead of
  // pushing one would leave the length as it was.
  assert(
    (await app.page.evaluate(() => history.length)) === start + visits.length,
    'each tab switch is an entry of the browser history',
  );
  // The last visit is the page already shown, so it is left out, and the others are met in
  // reverse: categories, then search. The copy keeps `visits` in its order.
  for (const [tab, address, title] of [...visits.slice(0, -1)].reverse()) {
    await app.page.goBack();
    await atAddress(app, address);
    await shown(app.page, `shell.page.${tab}`);
    await tabTitled(app, title);
  }
  await app.page.goBack();
  await atAddress(app, '/');
  await shown(app.page, 'home.carousel');
  await tabTitled(app, 'Lumora');
  // From Home the next entry ahead is the first tab visited, so Forward gives Search and not the
  // page left most recently.
  await app.page.goForward();
  await atAddress(app, '/search');
  await shown(app.page, 'search.field');

  // A title's page is named after the title once it is in, in the interface language.
  await splashThenPage(app, `/title/${FIXTURES.playable12Id}`);
  await shown(app.page, 'details.watchNow');
  await tabTitled(app, `${FIXTURES.playable12NameEn} · Lumora`);
});

test('links: browser Back and Forward walk Home → title → category → title inside the app', async ({
  app,
}) => {
  await app.open();
  await atAddress(app, '/');
  await app.page.getByTestId(`home.card.forYou.${homeTitleId()}`).click();
  await atAddress(app, `/title/${homeTitleId()}`);
  await shown(app.page, 'details.watchNow');

  await app.page.goBack();
  await atAddress(app, '/');
  await shown(app.page, 'home.carousel');
  await app.page.goForward();
  await atAddress(app, `/title/${homeTitleId()}`);
  await shown(app.page, 'details.watchNow');
  // The page's own back arrow goes the same way.
  await app.page.getByTestId('details.back').last().click();
  await atAddress(app, '/');

  await app.page.getByTestId('shell.tab.categories').click();
  await atAddress(app, '/categories');
  await app.page.getByTestId(`categories.item.${category.id}`).click();
  await atAddress(app, categoryAddress);
  const card = byTestIdPrefix(app.page, 'category.card.').first();
  await expect(card).toBeVisible();
  // The id is the part after the last dot, which works because the ids here contain no dot. It is
  // read before the click, while the card is still on the page.
  const secondId = (await card.getAttribute('data-testid'))!.split('.').pop()!;
  await card.click();
  await atAddress(app, `/title/${secondId}`);
  await shown(app.page, 'details.watchNow');

  await app.page.goBack();
  await atAddress(app, categoryAddress);
  await shown(app.page, 'category.grid');
  await app.page.goBack();
  await atAddress(app, '/categories');
  await shown(app.page, `categories.item.${category.id}`);
  // From here the same entries are walked the other way, which shows that going Back pushed
  // nothing: a push would have removed the category and the title ahead.
  await app.page.goForward();
  await atAddress(app, categoryAddress);
  await expect(app.page.getByText(category.nameEn).last()).toBeVisible();
  await app.page.goForward();
  await atAddress(app, `/title/${secondId}`);
  await shown(app.page, 'details.watchNow');
  await app.screenshot('links-history');
});

test('links: a cold start at /title/<id> shows the splash, then the title over Home', async ({
  app,
}) => {
  await splashThenPage(app, `/title/${homeTitleId()}`);
  await shown(app.page, 'details.watchNow');
  await atAddress(app, `/title/${homeTitleId()}`);
  // The page can show its button from the details alone, so the request for the episodes is looked
  // for as well.
  assert(
    requestsTo(app, '/api/allepisode').some((request) => request.query.bookId === homeTitleId()),
    'the title was not loaded',
  );
  await app.screenshot('links-cold-start-title');
  // Nothing in the app was visited before this address, yet the arrow must lead to Home and not
  // out of the app.
  await app.page.getByTestId('details.back').last().click();
  await atAddress(app, '/');
  await shown(app.page, 'home.carousel');
});

test('links: a reload on a title, a category and search shows the splash, then that page', async ({
  app,
}) => {
  await app.open();
  await app.page.getByTestId('shell.tab.search').click();
  await app.page.getByTestId('search.field').fill(FIXTURES.search50Query);
  // The query has to be in the address before the reload, since the address is what the page is
  // expected to be restored from.
  await atAddress(app, `/search?q=${FIXTURES.search50Query}`);

  // Forgets the search made while typing, so that the one found below can only come from the
  // reload.
  app.service.resetRequests();
  await app.page.reload();
  await expect(app.page.getByTestId('splash')).toBeVisible({ timeout: 20_000 });
  await expect(byTestIdPrefix(app.page, 'search.result.').first()).toBeVisible({ timeout: 15_000 });
  const field = app.page.getByTestId('search.field');
  assert((await field.inputValue()) === FIXTURES.search50Query, 'the query was not kept');
  assert(
    requestsTo(app, '/api/search').some((r) => r.query.query === FIXTURES.search50Query),
    'the query was not searched again',
  );

  await app.page.goto(`${app.url}${categoryAddress}`);
  await expect(app.page.getByTestId('splash')).toBeVisible({ timeout: 20_000 });
  await expect(byTestIdPrefix(app.page, 'category.card.').first()).toBeVisible({ timeout: 15_000 });
  await expect(app.page.getByText(category.nameEn).last()).toBeVisible();
  await app.screenshot('links-reload-category');

  await app.page.goto(`${app.url}/title/${homeTitleId()}`);
  // The goto is a fresh start at the address; the reload on top of it tests the same page when the
  // tab already has it as its current entry.
  await app.page.reload();
  await expect(app.page.getByTestId('splash')).toBeVisible({ timeout: 20_000 });
  await shown(app.page, 'details.watchNow');
  await atAddress(app, `/title/${homeTitleId()}`);

  await app.page.goto(`${app.url}/row/latestRelease`);
  await expect(app.page.getByTestId('splash')).toBeVisible({ timeout: 20_000 });
  await expect(byTestIdPrefix(app.page, 'category.card.').first()).toBeVisible({ timeout: 15_000 });
  await expect(app.page.getByText(en.latestRelease).last()).toBeVisible();
});

test('links: hostile links open no page outside the app and send the id only encoded', async ({
  app,
}) => {
  const longId = 'x'.repeat(10_240);
  // Pairs an address with the id the app must read from it. %2F stays inside one path segment and
  // becomes a slash only in the decoded id, so the second link must not turn into a path to the
  // search API.
  const titleLinks: [string, string][] = [
    ['/title/a%2Fb', 'a/b'],
    ['/title/..%2F..%2Fapi%2Fsearch', '../../api/search'],
    ['/title/%00', '\u0000'],
    [`/title/${longId}`, longId],
  ];
  for (const [address, id] of titleLinks) {
    // Without this the requests of the previous link, which carry another id, would fail the
    // comparison below.
    app.service.resetRequests();
    await splashThenPage(app, address);
    await shown(app.page, 'details.loading');
    await atAddress(app, address);
    assert(requestsTo(app, '/api/detail').length > 0, `${address} sent no detail request`);
    for (const request of app.service.requests()) {
      assert(
        request.path.startsWith('/api/') ? apiPaths.includes(request.path) : true,
        `${address} sent ${request.path}`,
      );
      // The home rows are fetched too and carry no id; they are only checked for their path.
      if (request.query.bookId === undefined) continue;
      assert(request.query.bookId === id, `${address} asked for ${request.query.bookId}`);
      // The decoded value can be right even when the id was sent bare, so the raw text is checked
      // as well: for a/b it must contain bookId=a%2Fb. The message is cut because one id is 10240
      // characters long.
      assert(
        request.rawQuery.includes(`bookId=${encodeURIComponent(id)}`),
        `${address} sent the id as ${request.rawQuery.slice(0, 80)}`,
      );
    }
  }
  // Addresses that name no page land on Home.
  for (const address of ['/title/a/b', '/category/..', '/row/nowhere', '/title/%E0%A4%A']) {
    // The addresses fail in different ways: one segment too many, a dot segment that URL parsing
    // resolves to the root, a row that does not exist, and a broken percent sequence on which
    // decodeURIComponent throws.
    await splashThenPage(app, address);
    await shown(app.page, 'home.carousel');
    await atAddress(app, '/');
  }
  await app.screenshot('links-hostile');
});

test('keyboard: Escape closes the language menu and the player sheet, else goes back from a pushed page', async ({
  app,
}) => {
  await app.open();
  await app.page.getByTestId('home.languageMenu').click();
  // The menu has to be open before the key is pressed, or Escape would go to Home itself and the
  // case would test nothing.
  await expect(app.page.getByTestId('home.language.fr')).toBeVisible();
  await app.page.keyboard.press('Escape');
  await expect(app.page.getByTestId('home.language.fr'), 'the menu to close').toHaveCount(0);
  assert(addressOf(app) === '/', 'Escape on the menu left Home');

  await app.page.getByTestId(`home.card.forYou.${homeTitleId()}`).click();
  await shown(app.page, 'details.watchNow');
  await app.page.getByTestId('details.watchNow').last().click();
  await expect(openedDialog(app.page, 'playerMissing.close')).toBeVisible();
  await app.page.keyboard.press('Escape');
  await expect(app.page.getByTestId('playerMissing.close'), 'the sheet to close').toHaveCount(0);
  // The address is read right after the sheet has gone. One key press must do one thing, so the
  // title page has to be still there for the next Escape.
  assert(addressOf(app) === `/title/${homeTitleId()}`, 'Escape on the sheet also went back');

  await app.page.keyboard.press('Escape');
  await atAddress(app, '/');
  await app.page.getByTestId('home.row.latestRelease.viewAll').click();
  await atAddress(app, '/row/latestRelease');
  await app.page.keyboard.press('Escape');
  await atAddress(app, '/');
  // Nothing is left to go back to: Home stays.
  await app.page.keyboard.press('Escape');
  // Nothing is supposed to happen here, so there is no change to wait for; a few frames give a
  // wrong step back the time to show.
  await nextFrames(app.page);
  assert(addressOf(app) === '/', 'Escape on Home went somewhere');
});

test('keyboard: Escape closes an update sheet that is not forced, then the promotion', async ({
  app,
}) => {
  // No forced update is set, so Escape may close the update sheet. The promotion is expected after
  // it, which is why the loop below closes them in this order.
  app.service.setRemoteConfig({
    updates_enabled: 'true',
    latest_version_code: '2',
    apk_url: 'https://downloads.example.com/lumora.apk',
    promo_enabled: 'true',
    promo_apps_json: JSON.stringify([
      {
        name: 'Other',
        url: 'https://apps.example.com/o',
        icon: `${app.serviceOrigin}/covers/2.svg`,
      },
    ]),
  });
  await app.open();
  for (const sheet of ['updateSheet', 'promoSheet']) {
    await expect(openedDialog(app.page, sheet)).toBeVisible();
    await app.page.keyboard.press('Escape');
    await expect(app.page.getByTestId(sheet), `${sheet} to close`).toHaveCount(0);
  }
  assert(addressOf(app) === '/', 'Escape on a sheet left Home');
});

test('keyboard: Tab on Home reaches the tabs and the language first, then only the current carousel page', async ({
  app,
}) => {
  // The page's clock, to let the carousel's turns come at once.
  await app.page.clock.install();
  // The clock is replaced before the app loads, so that timers started while it loads already run
  // on the replaced one.
  await app.open();
  await expect(app.page.getByTestId('home.carousel')).toBeVisible();
  const order: string[] = [];
  for (let step = 0; step < 9; step += 1) {
    await app.page.keyboard.press('Tab');
    order.push(await focusedId(app.page));
  }
  // After nine Tabs, positions 0 to 4 are the four tabs and the language, 5 and 6 the current
  // carousel page and its button, and 7 the first stop in the rows. A carousel page out of view
  // that could take the focus would push itself into position 7.
  assert(
    order.slice(0, 5).join() ===
      'shell.tab.home,shell.tab.search,shell.tab.categories,shell.tab.history,home.languageMenu',
    `the first stops are ${order.slice(0, 5).join()}`,
  );
  assert(
    order.slice(5, 7).join() === 'home.carousel.page.0,home.carousel.page.0.watchNow',
    `the carousel stops are ${order.slice(5, 7).join()}`,
  );
  assert(order[7].startsWith('home.row.'), `after the carousel came ${order[7]}`);
  // The focus ring is drawn on the ::after pseudo-element, so the style of the element itself
  // would not show it.
  const ring = await app.page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!, '::after');
    return `${style.position} ${style.boxShadow}`;
  });
  // Asks for a white and a black inset shadow together, so that the ring stands out on light and
  // dark posters alike.
  assert(
    /^absolute .*255, 255, 255.*inset.*0, 0, 0.*inset/.test(ring),
    `the focused element shows ${ring}`,
  );

  // With the focus on the current page the carousel holds still, and it never parks.
  for (let step = 0; step < 3; step += 1) await app.page.keyboard.press('Shift+Tab');
  // Nine Tabs ended at position 8, so three steps back pass 7 and 6 and land on 5, the carousel
  // page itself.
  const focusedPage = await focusedId(app.page);
  const currentPage = () =>
    app.page.evaluate(() =>
      document
        .querySelector('[data-testid^="home.carousel.page."][aria-current="true"]')
        ?.getAttribute('data-testid'),
    );
  assert(
    focusedPage === (await currentPage()),
    `${focusedPage} has the focus while ${await currentPage()} is shown`,
  );
  await app.screenshot('keyboard-carousel-focus');
  // Longer than a turn's four seconds, on the page's clock.
  await app.page.clock.runFor(6_000);
  // Both are compared, as the carousel could turn while the focus stays behind, or move the focus
  // along with it.
  assert(
    (await focusedId(app.page)) === focusedPage && (await currentPage()) === focusedPage,
    `the carousel turned away from ${focusedPage} while it had the focus`,
  );
  // Browsers scroll a focused element into view, which would shift the carousel's own box; both
  // directions must still be at zero.
  const scrolled = await app.page.evaluate(() => {
    const carousel = document.querySelector('[data-testid="home.carousel"]')!;
    return carousel.scrollLeft + carousel.scrollTop;
  });
  assert(scrolled === 0, `the carousel was scrolled by ${scrolled}`);
});

test('keyboard: Space and Enter press a tab, a language, a View All link and a poster', async ({
  app,
}) => {
  await app.open();
  // The element is focused from code and not clicked, so that the key press alone causes the
  // change of page.
  await app.page.getByTestId('shell.tab.search').focus();
  await app.page.keyboard.press('Space');
  await atAddress(app, '/search');
  await app.page.getByTestId('shell.tab.home').focus();
  await app.page.keyboard.press('Enter');
  await atAddress(app, '/');

  await app.page.getByTestId('home.row.latestRelease.viewAll').focus();
  await app.page.keyboard.press('Enter');
  await atAddress(app, '/row/latestRelease');
  await app.page.keyboard.press('Escape');
  await atAddress(app, '/');
  await app.page.getByTestId('home.row.latestRelease.viewAll').focus();
  // The same link is tried again with Space because browsers follow a focused link on Enter but
  // scroll the page on Space, so this key needs handling by the app.
  await app.page.keyboard.press('Space');
  await atAddress(app, '/row/latestRelease');
  const card = byTestIdPrefix(app.page, 'category.card.').first();
  const id = (await card.getAttribute('data-testid'))!.split('.').pop()!;
  await card.focus();
  await app.page.keyboard.press('Space');
  await atAddress(app, `/title/${id}`);
  await app.page.keyboard.press('Escape');
  // Two pages were pushed, the row and the title over it, so it takes two presses to be back on
  // Home.
  await app.page.keyboard.press('Escape');
  await atAddress(app, '/');

  await app.page.getByTestId('home.languageMenu').focus();
  await app.page.keyboard.press('Enter');
  await app.page.getByTestId('home.language.fr').focus();
  await app.page.keyboard.press('Space');
  // The label is looked up in the French table, so it appears only if the key press really changed
  // the interface language.
  await expect(app.page.getByText(lookupAppLocalizations('fr').viewAll).first()).toBeVisible();
});
