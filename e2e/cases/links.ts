import type { Page } from 'playwright-core';

import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { FIXTURES } from '../../content-service/server';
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

/** The address inside the app: path and query. */
function addressOf(t: CaseContext): string {
  const url = new URL(t.page.url());
  assert(url.origin === new URL(t.appUrl).origin, `the browser left the app for ${url.href}`);
  return url.pathname + url.search;
}

async function atAddress(t: CaseContext, address: string): Promise<void> {
  await eventually(`the address ${address} (now ${t.page.url()})`, () => addressOf(t) === address);
}

/** Waits until the element is the one shown: present and visible. */
async function shown(page: Page, id: string): Promise<void> {
  await byTestId(page, id).last().waitFor({ state: 'visible', timeout: 15_000 });
}

/** Opens the address in a new load and waits until the splash has gone. */
async function splashThenPage(t: CaseContext, address: string): Promise<void> {
  await t.page.goto(`${t.appUrl}${address}`);
  await byTestId(t.page, 'splash').waitFor({ state: 'visible', timeout: 20_000 });
  await byTestId(t.page, 'splash').waitFor({ state: 'detached', timeout: 10_000 });
}

function requestsTo(t: CaseContext, path: string) {
  return t.service.requests().filter((request) => request.path === path);
}

/** The test id of the focused element, or the tag name of an element without one. */
export function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('data-testid') ?? element?.tagName.toLowerCase() ?? '';
  });
}

const homeTitleId = () => FIXTURES.playable12Id;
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
const categoryAddress = `/category/${category.id}?name=${encodeURIComponent(category.nameEn)}`;

/** Waits until the browser tab reads `title`. */
async function tabTitled(t: CaseContext, title: string): Promise<void> {
  await eventually(`the tab title ${title}`, async () => (await t.page.title()) === title);
}

export const cases: Case[] = [
  {
    name: 'links: Back and Forward step through the tabs visited, and the browser tab names each page',
    run: async (t) => {
      await openApp(t);
      await tabTitled(t, 'Lumora');
      const visits: [string, string, string][] = [
        ['search', '/search', `${en.tabSearch} · Lumora`],
        ['categories', '/categories', `${en.categories} · Lumora`],
        ['history', '/library', `${en.history} / ${en.myList} · Lumora`],
      ];
      const start = await t.page.evaluate(() => history.length);
      for (const [tab, address, title] of visits) {
        await byTestId(t.page, `shell.tab.${tab}`).click();
        await atAddress(t, address);
        await tabTitled(t, title);
      }
      assert(
        (await t.page.evaluate(() => history.length)) === start + visits.length,
        'each tab switch is an entry of the browser history',
      );
      for (const [tab, address, title] of [...visits.slice(0, -1)].reverse()) {
        await t.page.goBack();
        await atAddress(t, address);
        await shown(t.page, `shell.page.${tab}`);
        await tabTitled(t, title);
      }
      await t.page.goBack();
      await atAddress(t, '/');
      await shown(t.page, 'home.carousel');
      await tabTitled(t, 'Lumora');
      await t.page.goForward();
      await atAddress(t, '/search');
      await shown(t.page, 'search.field');

      // A title's page is named after the title once it is in, in the interface language.
      await splashThenPage(t, `/title/${FIXTURES.playable12Id}`);
      await shown(t.page, 'details.watchNow');
      await tabTitled(t, `${FIXTURES.playable12NameEn} · Lumora`);
    },
  },
  {
    name: 'links: browser Back and Forward walk Home → title → category → title inside the app',
    run: async (t) => {
      await openApp(t);
      await atAddress(t, '/');
      await byTestId(t.page, `home.card.forYou.${homeTitleId()}`).click();
      await atAddress(t, `/title/${homeTitleId()}`);
      await shown(t.page, 'details.watchNow');

      await t.page.goBack();
      await atAddress(t, '/');
      await shown(t.page, 'home.carousel');
      await t.page.goForward();
      await atAddress(t, `/title/${homeTitleId()}`);
      await shown(t.page, 'details.watchNow');
      // The page's own back arrow goes the same way.
      await byTestId(t.page, 'details.back').last().click();
      await atAddress(t, '/');

      await byTestId(t.page, 'shell.tab.categories').click();
      await atAddress(t, '/categories');
      await byTestId(t.page, `categories.item.${category.id}`).click();
      await atAddress(t, categoryAddress);
      const card = byTestIdPrefix(t.page, 'category.card.').first();
      await card.waitFor();
      const secondId = (await card.getAttribute('data-testid'))!.split('.').pop()!;
      await card.click();
      await atAddress(t, `/title/${secondId}`);
      await shown(t.page, 'details.watchNow');

      await t.page.goBack();
      await atAddress(t, categoryAddress);
      await shown(t.page, 'category.grid');
      await t.page.goBack();
      await atAddress(t, '/categories');
      await shown(t.page, `categories.item.${category.id}`);
      await t.page.goForward();
      await atAddress(t, categoryAddress);
      await t.page.getByText(category.nameEn).last().waitFor();
      await t.page.goForward();
      await atAddress(t, `/title/${secondId}`);
      await shown(t.page, 'details.watchNow');
      await t.screenshot('links-history');
    },
  },
  {
    name: 'links: a cold start at /title/<id> shows the splash, then the title over Home',
    run: async (t) => {
      await splashThenPage(t, `/title/${homeTitleId()}`);
      await shown(t.page, 'details.watchNow');
      await atAddress(t, `/title/${homeTitleId()}`);
      assert(
        requestsTo(t, '/api/allepisode').some((request) => request.query.bookId === homeTitleId()),
        'the title was not loaded',
      );
      await t.screenshot('links-cold-start-title');
      await byTestId(t.page, 'details.back').last().click();
      await atAddress(t, '/');
      await shown(t.page, 'home.carousel');
    },
  },
  {
    name: 'links: a reload on a title, a category and search shows the splash, then that page',
    run: async (t) => {
      await openApp(t);
      await byTestId(t.page, 'shell.tab.search').click();
      await byTestId(t.page, 'search.field').fill(FIXTURES.search50Query);
      await atAddress(t, `/search?q=${FIXTURES.search50Query}`);

      t.service.resetRequests();
      await t.page.reload();
      await byTestId(t.page, 'splash').waitFor({ state: 'visible', timeout: 20_000 });
      await byTestIdPrefix(t.page, 'search.result.').first().waitFor({ timeout: 15_000 });
      const field = byTestId(t.page, 'search.field');
      assert((await field.inputValue()) === FIXTURES.search50Query, 'the query was not kept');
      assert(
        requestsTo(t, '/api/search').some((r) => r.query.query === FIXTURES.search50Query),
        'the query was not searched again',
      );

      await t.page.goto(`${t.appUrl}${categoryAddress}`);
      await byTestId(t.page, 'splash').waitFor({ state: 'visible', timeout: 20_000 });
      await byTestIdPrefix(t.page, 'category.card.').first().waitFor({ timeout: 15_000 });
      await t.page.getByText(category.nameEn).last().waitFor();
      await t.screenshot('links-reload-category');

      await t.page.goto(`${t.appUrl}/title/${homeTitleId()}`);
      await t.page.reload();
      await byTestId(t.page, 'splash').waitFor({ state: 'visible', timeout: 20_000 });
      await shown(t.page, 'details.watchNow');
      await atAddress(t, `/title/${homeTitleId()}`);

      await t.page.goto(`${t.appUrl}/row/latestRelease`);
      await byTestId(t.page, 'splash').waitFor({ state: 'visible', timeout: 20_000 });
      await byTestIdPrefix(t.page, 'category.card.').first().waitFor({ timeout: 15_000 });
      await t.page.getByText(en.latestRelease).last().waitFor();
    },
  },
  {
    name: 'links: hostile links open no page outside the app and send the id only encoded',
    run: async (t) => {
      const longId = 'x'.repeat(10_240);
      const titleLinks: [string, string][] = [
        ['/title/a%2Fb', 'a/b'],
        ['/title/..%2F..%2Fapi%2Fsearch', '../../api/search'],
        ['/title/%00', '\u0000'],
        [`/title/${longId}`, longId],
      ];
      for (const [address, id] of titleLinks) {
        t.service.resetRequests();
        await splashThenPage(t, address);
        await shown(t.page, 'details.loading');
        await atAddress(t, address);
        assert(requestsTo(t, '/api/detail').length > 0, `${address} sent no detail request`);
        for (const request of t.service.requests()) {
          assert(
            request.path.startsWith('/api/') ? apiPaths.includes(request.path) : true,
            `${address} sent ${request.path}`,
          );
          if (request.query.bookId === undefined) continue;
          assert(request.query.bookId === id, `${address} asked for ${request.query.bookId}`);
          assert(
            request.rawQuery.includes(`bookId=${encodeURIComponent(id)}`),
            `${address} sent the id as ${request.rawQuery.slice(0, 80)}`,
          );
        }
      }
      // Addresses that name no page land on Home.
      for (const address of ['/title/a/b', '/category/..', '/row/nowhere', '/title/%E0%A4%A']) {
        await splashThenPage(t, address);
        await shown(t.page, 'home.carousel');
        await atAddress(t, '/');
      }
      await t.screenshot('links-hostile');
    },
  },
  {
    name: 'keyboard: Escape closes the language menu and the player sheet, else goes back from a pushed page',
    run: async (t) => {
      await openApp(t);
      await byTestId(t.page, 'home.languageMenu').click();
      await byTestId(t.page, 'home.language.fr').waitFor();
      await t.page.keyboard.press('Escape');
      await eventually('the menu to close', async () => {
        return (await byTestId(t.page, 'home.language.fr').count()) === 0;
      });
      assert(addressOf(t) === '/', 'Escape on the menu left Home');

      await byTestId(t.page, `home.card.forYou.${homeTitleId()}`).click();
      await shown(t.page, 'details.watchNow');
      await byTestId(t.page, 'details.watchNow').last().click();
      await byTestId(t.page, 'playerMissing.close').waitFor({ timeout: 10_000 });
      await t.page.keyboard.press('Escape');
      await eventually('the sheet to close', async () => {
        return (await byTestId(t.page, 'playerMissing.close').count()) === 0;
      });
      assert(addressOf(t) === `/title/${homeTitleId()}`, 'Escape on the sheet also went back');

      await t.page.keyboard.press('Escape');
      await atAddress(t, '/');
      await byTestId(t.page, 'home.row.latestRelease.viewAll').click();
      await atAddress(t, '/row/latestRelease');
      await t.page.keyboard.press('Escape');
      await atAddress(t, '/');
      // Nothing is left to go back to: Home stays.
      await t.page.keyboard.press('Escape');
      await t.page.waitForTimeout(300);
      assert(addressOf(t) === '/', 'Escape on Home went somewhere');
    },
  },
  {
    name: 'keyboard: Escape closes an update sheet that is not forced, then the promotion',
    run: async (t) => {
      t.service.setRemoteConfig({
        updates_enabled: 'true',
        latest_version_code: '2',
        apk_url: 'https://downloads.example.com/lumora.apk',
        promo_enabled: 'true',
        promo_apps_json: JSON.stringify([
          {
            name: 'Other',
            url: 'https://apps.example.com/o',
            icon: `${t.service.origin}/covers/2.svg`,
          },
        ]),
      });
      await openApp(t);
      for (const sheet of ['updateSheet', 'promoSheet']) {
        await byTestId(t.page, sheet).waitFor({ timeout: 10_000 });
        await t.page.waitForTimeout(500);
        await t.page.keyboard.press('Escape');
        await eventually(`${sheet} to close`, async () => {
          return (await byTestId(t.page, sheet).count()) === 0;
        });
      }
      assert(addressOf(t) === '/', 'Escape on a sheet left Home');
    },
  },
  {
    name: 'keyboard: Tab on Home reaches the tabs and the language first, then only the current carousel page',
    run: async (t) => {
      await openApp(t);
      await byTestId(t.page, 'home.carousel').waitFor();
      const order: string[] = [];
      for (let step = 0; step < 9; step += 1) {
        await t.page.keyboard.press('Tab');
        order.push(await focusedId(t.page));
      }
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
      const ring = await t.page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!, '::after');
        return `${style.position} ${style.boxShadow}`;
      });
      assert(
        /^absolute .*255, 255, 255.*inset.*0, 0, 0.*inset/.test(ring),
        `the focused element shows ${ring}`,
      );

      // With the focus on the current page the carousel holds still, and it never parks.
      for (let step = 0; step < 3; step += 1) await t.page.keyboard.press('Shift+Tab');
      const focusedPage = await focusedId(t.page);
      const current = await t.page.evaluate(() =>
        document
          .querySelector('[data-testid^="home.carousel.page."][aria-current="true"]')
          ?.getAttribute('data-testid'),
      );
      assert(focusedPage === current, `${focusedPage} has the focus while ${current} is shown`);
      await t.screenshot('keyboard-carousel-focus');
      await t.page.waitForTimeout(6_000);
      assert(
        (await focusedId(t.page)) === focusedPage &&
          (await t.page.evaluate(() =>
            document
              .querySelector('[data-testid^="home.carousel.page."][aria-current="true"]')
              ?.getAttribute('data-testid'),
          )) === focusedPage,
        `the carousel turned away from ${focusedPage} while it had the focus`,
      );
      const scrolled = await t.page.evaluate(() => {
        const carousel = document.querySelector('[data-testid="home.carousel"]')!;
        return carousel.scrollLeft + carousel.scrollTop;
      });
      assert(scrolled === 0, `the carousel was scrolled by ${scrolled}`);
    },
  },
  {
    name: 'keyboard: Space and Enter press a tab, a language, a View All link and a poster',
    run: async (t) => {
      await openApp(t);
      await byTestId(t.page, 'shell.tab.search').focus();
      await t.page.keyboard.press('Space');
      await atAddress(t, '/search');
      await byTestId(t.page, 'shell.tab.home').focus();
      await t.page.keyboard.press('Enter');
      await atAddress(t, '/');

      await byTestId(t.page, 'home.row.latestRelease.viewAll').focus();
      await t.page.keyboard.press('Enter');
      await atAddress(t, '/row/latestRelease');
      await t.page.keyboard.press('Escape');
      await atAddress(t, '/');
      await byTestId(t.page, 'home.row.latestRelease.viewAll').focus();
      await t.page.keyboard.press('Space');
      await atAddress(t, '/row/latestRelease');
      const card = byTestIdPrefix(t.page, 'category.card.').first();
      const id = (await card.getAttribute('data-testid'))!.split('.').pop()!;
      await card.focus();
      await t.page.keyboard.press('Space');
      await atAddress(t, `/title/${id}`);
      await t.page.keyboard.press('Escape');
      await t.page.keyboard.press('Escape');
      await atAddress(t, '/');

      await byTestId(t.page, 'home.languageMenu').focus();
      await t.page.keyboard.press('Enter');
      await byTestId(t.page, 'home.language.fr').focus();
      await t.page.keyboard.press('Space');
      await t.page.getByText(lookupAppLocalizations('fr').viewAll).first().waitFor();
    },
  },
];
