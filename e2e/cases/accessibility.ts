/*
 * Drives the running app through its screens by test id and checks three things: that axe-core
 * reports nothing serious, that controls carry Arabic names, and that layouts hold at five
 * viewport sizes. The small navigation helpers open a tab, a category or a title and return once
 * its content is on the page, so a case can scan or measure straight away. Language, saved lists
 * and remote values have to be set before openApp, because the app meets them as it loads.
 * Findings that don't fail a scan collect in one module-level map, which the axe cases write out
 * as their last step.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { FIXTURES, titleNames } from '../../content-service/server';
import {
  assert,
  byTestId,
  byTestIdPrefix,
  type Case,
  type CaseContext,
  eventually,
  openApp,
  screenshotDir,
} from '../harness';

/**
 * Only the path is resolved here; the script is read when a page first needs it.
 */
const axeSource = require.resolve('axe-core/axe.min.js');

interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

/** Violations of every impact, per screen, gathered for the report the suite writes. */
const minorFindings = new Map<string, string>();

/** Runs axe-core on the page as it stands; fails on any serious or critical violation. */
async function expectAccessible(t: CaseContext, screen: string): Promise<void> {
  // Tab switches and sheets stay in one document, so axe is loaded once and found again on the
  // following scans. A fresh page load drops the global, and the next scan puts it back.
  if (!(await t.page.evaluate(() => 'axe' in window))) {
    // Evaluated through the debugging protocol: the page's Content-Security-Policy rightly refuses
    // an injected script tag.
    await t.page.evaluate(readFileSync(axeSource, 'utf8'));
  }
  const violations = await t.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    // Asking for violations alone spares axe the full node details of rules that passed, which
    // nothing here reads.
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: AxeViolation[];
    };
    // The result crosses from the browser to Node as serialised data, so it is cut down to plain
    // fields. Five nodes per rule are enough to locate a problem without flooding the failure
    // message.
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((node) => ({ target: node.target, html: node.html })),
    }));
  });
  // A null impact counts as not blocking, so such a violation ends up in the map and does not fail
  // the case.
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  for (const v of violations.filter((found) => !blocking.includes(found))) {
    minorFindings.set(`${v.id}`, `${v.impact}: ${v.help} (first on ${screen})`);
  }
  assert(
    blocking.length === 0,
    `${screen}: ${blocking
      .map(
        (v) =>
          `${v.impact} ${v.id} (${v.help}) at ${v.nodes.map((n) => `${n.target} ${n.html.slice(0, 160)}`).join(' | ')}`,
      )
      .join('; ')}`,
  );
}

/**
 * An empty map still produces a file, holding the word none, so a run without findings differs
 * from a run that never got this far. Each call replaces the file with the whole map, so when both
 * languages run in one process the second write also carries the findings of the first.
 */
function writeAxeReport(): void {
  const lines = [...minorFindings.entries()].map(([id, text]) => `- \`${id}\` — ${text}`);
  writeFileSync(
    path.join(screenshotDir, 'axe-minor.md'),
    lines.length ? `${lines.join('\n')}\n` : 'none\n',
  );
}

/** Starts the app in the given language, as a previous run that chose it would. */
export async function startIn(t: CaseContext, language: 'en' | 'ar') {
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // language already stored. It also runs again on a reload, which would overwrite a language
  // picked in the meantime.
  await t.page.addInitScript((code) => {
    localStorage.setItem('language_code', code);
  }, language);
}

/**
 * Fills both lists so that the history tab has cards in each section. One title is in both lists
 * on purpose: its history card and its My List card have different test ids.
 */
async function seedLists(t: CaseContext, language: 'en' | 'ar') {
  await t.page.addInitScript(
    ({ code, history, myList }) => {
      localStorage.setItem('language_code', code);
      localStorage.setItem('history_ids', JSON.stringify(history));
      localStorage.setItem('my_list_ids', JSON.stringify(myList));
    },
    {
      code: language,
      history: [FIXTURES.playable12Id, FIXTURES.episodes23Id],
      myList: [FIXTURES.episodes23Id],
    },
  );
}

async function openTab(t: CaseContext, tab: 'home' | 'search' | 'categories' | 'history') {
  await byTestId(t.page, `shell.tab.${tab}`).click();
}

/** A word of a title's name in the language shown, so the search finds it. */
function searchWord(language: 'en' | 'ar'): string {
  // The Arabic word is the second one of the name, so that fixture title needs an Arabic name of
  // at least two words; with a single word the index gives undefined and there is nothing to type.
  return language === 'en'
    ? FIXTURES.search50Query
    : titleNames(FIXTURES.playable12Id)!.ar.split(' ')[1];
}

async function searchWithResults(t: CaseContext, language: 'en' | 'ar' = 'en') {
  await openTab(t, 'search');
  // fill replaces what the field holds, so calling this again on the same page repeats the same
  // search and does not append to it.
  await byTestId(t.page, 'search.field').fill(searchWord(language));
  await byTestIdPrefix(t.page, 'search.result.').first().waitFor();
}

async function openCategory(t: CaseContext) {
  await openTab(t, 'categories');
  await byTestId(t.page, `categories.item.${FIXTURES.categoryWithTitles.id}`).click();
  // A card in the page is not enough: a scan or screenshot taken now could still catch the modal
  // layer, so the wait below runs until no modal element is left.
  await byTestIdPrefix(t.page, 'category.card.').first().waitFor();
  // The progress dialog fades out over the page it opened.
  await eventually(
    'the progress dialog to leave',
    async () => (await t.page.locator('[aria-modal="true"]').count()) === 0,
  );
}

async function openTitle(t: CaseContext) {
  await openTab(t, 'home');
  await byTestId(t.page, `home.card.forYou.${FIXTURES.playable12Id}`).click();
  // The wait is generous because a case may have slowed the content service before calling this.
  await byTestId(t.page, 'details.episode.12').waitFor({ timeout: 15_000 });
}

/**
 * Leaves a pushed page through the control with the given id. Waiting for the bar matters because
 * the next step usually clicks one of its tabs.
 */
async function back(t: CaseContext, id: string) {
  await byTestId(t.page, id).click();
  await byTestId(t.page, 'shell.nav').waitFor();
}

/**
 * A dialog or sheet takes its role and the focus once its opening animation is over, and Tab keeps
 * the focus inside it.
 */
async function dialogOpened(t: CaseContext, id: string) {
  // The selector needs the role on an ancestor of the element, so it cannot match before the
  // dialog has taken its role.
  await t.page.locator(`[role="dialog"] [data-testid="${id}"]`).waitFor();
  await t.page.keyboard.press('Tab');
  await t.page.keyboard.press('Tab');
  // When nothing useful is focused, the active element is the body, which has no dialog above it,
  // so lost focus fails just as focus on a control behind the dialog does.
  const focusHeld = await t.page.evaluate(
    () => document.activeElement?.closest('[role="dialog"]') != null,
  );
  assert(focusHeld, `the focus left ${id} while it was open`);
}

/** Remote values that bring up the update sheet and then the promotion sheet. */
export function sheetValues(t: CaseContext): Record<string, string> {
  // Remote values are all strings, including flags, numbers and the app list, which is JSON inside
  // a string. The icon is served by the test's own content service, so t.service must already have
  // its origin.
  return {
    updates_enabled: 'true',
    latest_version_code: '2',
    apk_url: 'https://downloads.example.com/lumora.apk',
    promo_enabled: 'true',
    promo_apps_json: JSON.stringify([
      {
        name: 'Other Stories',
        url: 'https://apps.example.com/x',
        icon: `${t.service.origin}/covers/2.svg`,
      },
    ]),
  };
}

/** The rectangle of the floating bar. */
function barRect(page: Page) {
  return byTestId(page, 'shell.nav').boundingBox();
}

/**
 * Scrolls the page's scroller to its end and returns the test ids of content elements that still
 * overlap the floating bar.
 */
async function contentUnderBar(page: Page, scrollerId: string, itemPrefixes: string[]) {
  // Measured once, before scrolling, in the same viewport coordinates that the element rectangles
  // use below. That works as long as the bar stays put while the content moves.
  const bar = await barRect(page);
  assert(bar, 'no floating bar');
  return page.evaluate(
    async ({ scrollerId, itemPrefixes, bar }) => {
      const root = document.querySelector(`[data-testid="${scrollerId}"]`);
      // Returned as if it were an overlapping element, so a missing scroller fails the caller's
      // empty-list check with a readable message and does not pass as nothing found.
      if (!root) return [`no ${scrollerId}`];
      // The scrolling element is the root itself or its first scrollable descendant.
      const scrollers = [root, ...Array.from(root.querySelectorAll('div'))];
      // The extra pixel keeps rounding from making a box look scrollable. If nothing scrolls, the
      // root is used and setting its scroll position simply has no effect.
      const scroller = scrollers.find((el) => el.scrollHeight > el.clientHeight + 1) ?? root;
      // Reaching the end may reveal more (search), so scroll until the end stays put.
      for (let round = 0, height = -1; round < 8 && height !== scroller.scrollHeight; round++) {
        // Starting from -1 guarantees a first round. If the height is 2000 and grows to 3000
        // during the wait, the loop scrolls again; once it is still 3000 after a wait, the loop
        // ends. Eight rounds cap this at about four seconds.
        height = scroller.scrollHeight;
        scroller.scrollTop = height;
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      // Prefixes become alternatives of one selector, so ['home.card.', 'home.row.'] matches
      // elements whose test id starts with either.
      const selector = itemPrefixes.map((prefix) => `[data-testid^="${prefix}"]`).join(',');
      const under: string[] = [];
      for (const el of Array.from(root.querySelectorAll(selector))) {
        const r = el.getBoundingClientRect();
        // Elements that are not rendered report an empty rectangle and cannot be covered by
        // anything.
        if (r.width === 0 || r.height === 0) continue;
        // The comparisons are strict, so an element whose bottom edge lies exactly on the top of
        // the bar is clear of it.
        const overlaps =
          r.left < bar.x + bar.width &&
          r.right > bar.x &&
          r.top < bar.y + bar.height &&
          r.bottom > bar.y;
        if (overlaps) under.push(el.getAttribute('data-testid') ?? '?');
      }
      return under;
    },
    { scrollerId, itemPrefixes, bar },
  );
}

/**
 * The last size is the second one turned on its side, which leaves very little height above the
 * bar.
 */
const sizes = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 915, height: 412 },
] as const;

/** Largest episode cell of a phone: five to a row on a 480-wide screen with 20 margins. */
const phoneCellMax = (480 - 40 - 4 * 10) / 5;

export const cases: Case[] = [
  ...(['en', 'ar'] as const).map((language): Case => ({
    name: `accessibility: axe finds nothing serious on every screen and sheet (${language})`,
    run: async (t) => {
      await seedLists(t, language);
      // Has to come before openApp, and openApp before any wait for a sheet, since the sheets are
      // brought up by these values during start-up.
      t.service.setRemoteConfig(sheetValues(t));
      await openApp(t);
      await byTestId(t.page, 'updateSheet').waitFor({ timeout: 10_000 });
      await dialogOpened(t, 'updateSheet');
      await expectAccessible(t, `update sheet (${language})`);
      // The promotion sheet follows the update sheet, so the first must be dismissed before the
      // second can be awaited.
      await byTestId(t.page, 'updateSheet.later').click();
      await byTestId(t.page, 'promoSheet').waitFor();
      await dialogOpened(t, 'promoSheet');
      await expectAccessible(t, `promotion sheet (${language})`);
      await byTestId(t.page, 'promoSheet.later').click();
      await eventually(
        'the sheets to close',
        async () => (await byTestIdPrefix(t.page, 'promoSheet').count()) === 0,
      );

      await byTestIdPrefix(t.page, 'home.card.forYou.').first().waitFor();
      await expectAccessible(t, `home (${language})`);
      await byTestId(t.page, 'home.languageMenu').click();
      await byTestId(t.page, 'home.language.fr').waitFor();
      await expectAccessible(t, `language menu (${language})`);
      // The menu has to be gone before the search, or it could still cover the tabs and turn up in
      // the next scan.
      await t.page.keyboard.press('Escape');
      await eventually(
        'the menu to close',
        async () => (await byTestId(t.page, 'home.language.fr').count()) === 0,
      );

      await searchWithResults(t, language);
      await expectAccessible(t, `search with results (${language})`);
      await openTab(t, 'categories');
      await byTestIdPrefix(t.page, 'categories.item.').first().waitFor();
      await expectAccessible(t, `categories (${language})`);
      await openCategory(t);
      await expectAccessible(t, `a category (${language})`);
      await back(t, 'category.back');
      await openTab(t, 'history');
      await byTestIdPrefix(t.page, 'history.card.history.').first().waitFor();
      await expectAccessible(t, `history and my list (${language})`);

      // The episodes arrive late, so playback waits for them behind the loading dialog.
      t.service.setFault('/api/allepisode', { kind: 'delay', ms: 4_000 });
      // The four-second delay is already set, so the click on episode 5 below lands while the
      // episodes are still on their way. That gives time to see and scan the loading dialog before
      // the player-missing sheet replaces it.
      await openTitle(t);
      await byTestId(t.page, 'details.episode.5').click();
      await byTestId(t.page, 'loadingDialog').waitFor();
      await dialogOpened(t, 'loadingDialog');
      await expectAccessible(t, `loading dialog (${language})`);
      // Eight seconds leaves room for the four-second delay and the change from one dialog to the
      // other.
      await byTestId(t.page, 'playerMissing.close').waitFor({ timeout: 8_000 });
      await dialogOpened(t, 'playerMissing.sheet');
      await expectAccessible(t, `player-missing sheet (${language})`);
      await byTestId(t.page, 'playerMissing.close').click();
      await expectAccessible(t, `a title (${language})`);
      writeAxeReport();
    },
  })),
  {
    name: 'accessibility: controls are named in the language shown, and tabs say which is selected',
    run: async (t) => {
      await startIn(t, 'ar');
      await openApp(t);
      const home = byTestId(t.page, 'shell.tab.home');
      assert((await home.getAttribute('aria-selected')) === 'true', 'Home is not selected');
      const names = await t.page.evaluate(() =>
        [
          'shell.tab.home',
          'shell.tab.search',
          'home.languageMenu',
          'home.carousel.page.0',
          'home.carousel.page.0.watchNow',
        ].map((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label')),
      );
      for (const name of names) {
        // The pattern matches text made only of printable ASCII, including an empty string. 'Home'
        // therefore fails, while one Arabic letter is enough to pass. A missing element or label
        // arrives without a value and fails the first half of the test.
        assert(name && !/^[\x20-\x7e]*$/.test(name), `an Arabic control is named ${name}`);
      }
      await openTitle(t);
      const cell = await byTestId(t.page, 'details.episode.5').getAttribute('aria-label');
      // The label must contain the number but say more than the number: '5' alone fails, and so
      // does a missing label.
      assert(cell?.includes('5') && cell !== '5', `episode 5 is named ${cell}`);
      assert(
        (await t.page.locator('[role="heading"][aria-level="1"]').count()) >= 1,
        'the title is not a heading',
      );
    },
  },
  {
    name: 'every width: pages clear the bar, carousel pages stay portrait, episode cells phone-sized',
    run: async (t) => {
      await seedLists(t, 'en');
      await openApp(t);
      for (const size of sizes) {
        const tag = `${size.width}x${size.height}`;
        // The page is resized without a reload, so search text and scroll positions carry over
        // from one size to the next.
        await t.page.setViewportSize(size);
        await openTab(t, 'home');
        await byTestIdPrefix(t.page, 'home.card.forYou.').first().waitFor();
        await t.page.waitForTimeout(500);
        // The locator must match a single element to be measured, so this also fails if two
        // carousel pages claim to be current.
        const carouselPage = await t.page
          .locator('[data-testid^="home.carousel.page."][aria-current="true"]')
          .boundingBox();
        assert(
          carouselPage && carouselPage.height > carouselPage.width,
          `${tag}: carousel page ${JSON.stringify(carouselPage)}`,
        );
        await t.screenshot(`width-${tag}-home`);
        // This leaves home scrolled to its end, which is what the following screenshot shows.
        const homeUnder = await contentUnderBar(t.page, 'home.scroll', ['home.card.', 'home.row.']);
        assert(homeUnder.length === 0, `${tag}: under the bar on home: ${homeUnder.join()}`);
        await t.screenshot(`width-${tag}-home-end`);

        await searchWithResults(t);
        await t.screenshot(`width-${tag}-search`);
        const searchUnder = await contentUnderBar(t.page, 'search.results', ['search.result.']);
        assert(searchUnder.length === 0, `${tag}: under the bar on search: ${searchUnder.join()}`);
        // Only images at least partly in view are measured, as pairs of rounded top and height, so
        // fractions of a pixel don't split a row.
        const heights = await t.page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid^="search.result."] img'))
            .map((img) => img.getBoundingClientRect())
            .filter((r) => r.bottom > 0 && r.top < window.innerHeight)
            .map((r) => [Math.round(r.top), Math.round(r.height)]),
        );
        const byRow = new Map<number, Set<number>>();
        for (const [top, height] of heights) {
          // Images with the same top form a row. [120, 180] and [120, 180] leave one height in the
          // set for 120 and pass; [120, 180] and [120, 176] leave two and fail.
          byRow.set(top, (byRow.get(top) ?? new Set()).add(height));
        }
        for (const [top, set] of byRow) {
          assert(set.size === 1, `${tag}: search row at ${top} has heights ${[...set].join()}`);
        }

        await openTab(t, 'categories');
        await byTestIdPrefix(t.page, 'categories.item.').first().waitFor();
        await t.screenshot(`width-${tag}-categories`);
        const categoriesUnder = await contentUnderBar(t.page, 'categories.grid', [
          'categories.item.',
        ]);
        assert(
          categoriesUnder.length === 0,
          `${tag}: under the bar on categories: ${categoriesUnder.join()}`,
        );
        await openCategory(t);
        await t.screenshot(`width-${tag}-category`);
        await back(t, 'category.back');

        await openTab(t, 'history');
        await byTestIdPrefix(t.page, 'history.card.history.').first().waitFor();
        await t.screenshot(`width-${tag}-history`);
        // The broad prefix takes in the cards and the other history controls. The scroller itself
        // is not matched, because only descendants of the root are searched.
        const historyUnder = await contentUnderBar(t.page, 'history.scroll', ['history.']);
        assert(
          historyUnder.length === 0,
          `${tag}: under the bar on history: ${historyUnder.join()}`,
        );

        await openTab(t, 'home');
        // Home was left at its end by the overlap check, so the card may be out of sight until it
        // is scrolled back.
        await byTestId(
          t.page,
          `home.card.forYou.${FIXTURES.playable12Id}`,
        ).scrollIntoViewIfNeeded();
        await openTitle(t);
        await t.screenshot(`width-${tag}-details`);
        const cell = await byTestId(t.page, 'details.episode.1').boundingBox();
        // The limit works out as (480 - 40 - 40) / 5 = 80, and the half pixel allows for
        // fractional layout, so a cell of 80.4 passes and one of 81 fails.
        assert(
          cell && cell.width <= phoneCellMax + 0.5 && cell.height <= phoneCellMax + 0.5,
          `${tag}: episode cell ${JSON.stringify(cell)} is larger than a phone's ${phoneCellMax}`,
        );
        // Returns to the tab bar, which the next size needs for its first click.
        await back(t, 'details.back');
      }
    },
  },
];
