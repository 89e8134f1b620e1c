import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { FIXTURES, titleNames } from '../../content-service/server';
import { type App, byTestIdPrefix, expect, openCategory, sheetValues, test } from '../fixtures';
import { screenshotDir } from '../harness';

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
async function expectAccessible(app: App, screen: string): Promise<void> {
  if (!(await app.page.evaluate(() => 'axe' in window))) {
    // Evaluated through the debugging protocol: the page's Content-Security-Policy rightly refuses
    // an injected script tag.
    await app.page.evaluate(readFileSync(axeSource, 'utf8'));
  }
  const violations = await app.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: AxeViolation[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((node) => ({ target: node.target, html: node.html })),
    }));
  });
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

function writeAxeReport(): void {
  const lines = [...minorFindings.entries()].map(([id, text]) => `- \`${id}\` — ${text}`);
  writeFileSync(
    path.join(screenshotDir, 'axe-minor.md'),
    lines.length ? `${lines.join('\n')}\n` : 'none\n',
  );
}

function seedLists(app: App, language: 'en' | 'ar') {
  return app.seedStorage(
    {
      language_code: language,
      history_ids: JSON.stringify([FIXTURES.playable12Id, FIXTURES.episodes23Id]),
      my_list_ids: JSON.stringify([FIXTURES.episodes23Id]),
    },
    { everyLoad: true },
  );
}

async function openTab(app: App, tab: 'home' | 'search' | 'categories' | 'history') {
  await app.page.getByTestId(`shell.tab.${tab}`).click();
}

/** A word of a title's name in the language shown, so the search finds it. */
function searchWord(language: 'en' | 'ar'): string {
  return language === 'en'
    ? FIXTURES.search50Query
    : titleNames(FIXTURES.playable12Id)!.ar.split(' ')[1];
}

async function searchWithResults(app: App, language: 'en' | 'ar' = 'en') {
  await openTab(app, 'search');
  await app.page.getByTestId('search.field').fill(searchWord(language));
  await expect(byTestIdPrefix(app.page, 'search.result.').first()).toBeVisible();
}

async function openCategoryShown(app: App) {
  await openCategory(app, FIXTURES.categoryWithTitles.id);
  // The progress dialog fades out over the page it opened.
  await expect(app.page.locator('[aria-modal="true"]')).toHaveCount(0);
}

async function openTitle(app: App) {
  await openTab(app, 'home');
  await app.page.getByTestId(`home.card.forYou.${FIXTURES.playable12Id}`).click();
  await expect(app.page.getByTestId('details.episode.12')).toBeVisible({ timeout: 15_000 });
}

async function back(app: App, id: string) {
  await app.page.getByTestId(id).click();
  await expect(app.page.getByTestId('shell.nav')).toBeVisible();
}

/**
 * A dialog or sheet takes its role and the focus once its opening animation is over, and Tab keeps
 * the focus inside it.
 */
async function dialogOpened(app: App, id: string) {
  await expect(app.page.locator(`[role="dialog"] [data-testid="${id}"]`)).toBeVisible();
  await app.page.keyboard.press('Tab');
  await app.page.keyboard.press('Tab');
  const focusHeld = await app.page.evaluate(
    () => document.activeElement?.closest('[role="dialog"]') != null,
  );
  assert(focusHeld, `the focus left ${id} while it was open`);
}

/** The rectangle of the floating bar. */
function barRect(page: Page) {
  return page.getByTestId('shell.nav').boundingBox();
}

/**
 * Scrolls the page's scroller to its end and returns the test ids of content elements that still
 * overlap the floating bar.
 */
async function contentUnderBar(page: Page, scrollerId: string, itemPrefixes: string[]) {
  const bar = await barRect(page);
  assert(bar, 'no floating bar');
  // Reaching the end may reveal more (search), so scroll until the end stays put.
  let height = -1;
  await expect
    .poll(
      async () => {
        const reached = await page.getByTestId(scrollerId).evaluate((root) => {
          // The scrolling element is the root itself or its first scrollable descendant.
          const scrollers = [root, ...Array.from(root.querySelectorAll('div'))];
          const scroller = scrollers.find((el) => el.scrollHeight > el.clientHeight + 1) ?? root;
          scroller.scrollTop = scroller.scrollHeight;
          return scroller.scrollHeight;
        });
        const settled = reached === height;
        height = reached;
        return settled;
      },
      { message: `the end of ${scrollerId}`, intervals: [500] },
    )
    .toBe(true);
  return page.evaluate(
    ({ scrollerId, itemPrefixes, bar }) => {
      const root = document.querySelector(`[data-testid="${scrollerId}"]`);
      if (!root) return [`no ${scrollerId}`];
      const selector = itemPrefixes.map((prefix) => `[data-testid^="${prefix}"]`).join(',');
      const under: string[] = [];
      for (const el of Array.from(root.querySelectorAll(selector))) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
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

const sizes = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 915, height: 412 },
] as const;

/** Largest episode cell of a phone: five to a row on a 480-wide screen with 20 margins. */
const phoneCellMax = (480 - 40 - 4 * 10) / 5;

for (const language of ['en', 'ar'] as const) {
  test(`accessibility: axe finds nothing serious on every screen and sheet (${language})`, async ({
    app,
  }) => {
    await seedLists(app, language);
    app.service.setRemoteConfig(sheetValues(app));
    await app.open();
    await expect(app.page.getByTestId('updateSheet')).toBeVisible();
    await dialogOpened(app, 'updateSheet');
    await expectAccessible(app, `update sheet (${language})`);
    await app.page.getByTestId('updateSheet.later').click();
    await expect(app.page.getByTestId('promoSheet')).toBeVisible();
    await dialogOpened(app, 'promoSheet');
    await expectAccessible(app, `promotion sheet (${language})`);
    await app.page.getByTestId('promoSheet.later').click();
    await expect(byTestIdPrefix(app.page, 'promoSheet'), 'the sheets to close').toHaveCount(0);

    await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible();
    await expectAccessible(app, `home (${language})`);
    await app.page.getByTestId('home.languageMenu').click();
    await expect(app.page.getByTestId('home.language.fr')).toBeVisible();
    await expectAccessible(app, `language menu (${language})`);
    await app.page.keyboard.press('Escape');
    await expect(app.page.getByTestId('home.language.fr'), 'the menu to close').toHaveCount(0);

    await searchWithResults(app, language);
    await expectAccessible(app, `search with results (${language})`);
    await openTab(app, 'categories');
    await expect(byTestIdPrefix(app.page, 'categories.item.').first()).toBeVisible();
    await expectAccessible(app, `categories (${language})`);
    await openCategoryShown(app);
    await expectAccessible(app, `a category (${language})`);
    await back(app, 'category.back');
    await openTab(app, 'history');
    await expect(byTestIdPrefix(app.page, 'history.card.history.').first()).toBeVisible();
    await expectAccessible(app, `history and my list (${language})`);

    // The episodes arrive late, so playback waits for them behind the loading dialog.
    app.service.setFault('/api/allepisode', { kind: 'delay', ms: 4_000 });
    await openTitle(app);
    await app.page.getByTestId('details.episode.5').click();
    await expect(app.page.getByTestId('loadingDialog')).toBeVisible();
    await dialogOpened(app, 'loadingDialog');
    await expectAccessible(app, `loading dialog (${language})`);
    await expect(app.page.getByTestId('playerMissing.close')).toBeVisible();
    await dialogOpened(app, 'playerMissing.sheet');
    await expectAccessible(app, `player-missing sheet (${language})`);
    await app.page.getByTestId('playerMissing.close').click();
    await expectAccessible(app, `a title (${language})`);
    writeAxeReport();
  });
}

test('accessibility: controls are named in the language shown, and tabs say which is selected', async ({
  app,
}) => {
  await app.seedStorage({ language_code: 'ar' }, { everyLoad: true });
  await app.open();
  const home = app.page.getByTestId('shell.tab.home');
  assert((await home.getAttribute('aria-selected')) === 'true', 'Home is not selected');
  const names = await app.page.evaluate(() =>
    [
      'shell.tab.home',
      'shell.tab.search',
      'home.languageMenu',
      'home.carousel.page.0',
      'home.carousel.page.0.watchNow',
    ].map((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label')),
  );
  for (const name of names) {
    assert(name && !/^[\x20-\x7e]*$/.test(name), `an Arabic control is named ${name}`);
  }
  await openTitle(app);
  const cell = await app.page.getByTestId('details.episode.5').getAttribute('aria-label');
  assert(cell?.includes('5') && cell !== '5', `episode 5 is named ${cell}`);
  assert(
    (await app.page.locator('[role="heading"][aria-level="1"]').count()) >= 1,
    'the title is not a heading',
  );
});

test('every width: pages clear the bar, carousel pages stay portrait, episode cells phone-sized', async ({
  app,
}) => {
  await seedLists(app, 'en');
  await app.open();
  for (const size of sizes) {
    const tag = `${size.width}x${size.height}`;
    await app.page.setViewportSize(size);
    await openTab(app, 'home');
    await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible();
    // Laid out anew for the size.
    const carouselPage = app.page.locator(
      '[data-testid^="home.carousel.page."][aria-current="true"]',
    );
    await expect
      .poll(
        async () => {
          const box = await carouselPage.boundingBox();
          return box !== null && box.height > box.width;
        },
        { message: `${tag}: a portrait carousel page` },
      )
      .toBe(true);
    await app.screenshot(`width-${tag}-home`);
    const homeUnder = await contentUnderBar(app.page, 'home.scroll', ['home.card.', 'home.row.']);
    assert(homeUnder.length === 0, `${tag}: under the bar on home: ${homeUnder.join()}`);
    await app.screenshot(`width-${tag}-home-end`);

    await searchWithResults(app);
    await app.screenshot(`width-${tag}-search`);
    const searchUnder = await contentUnderBar(app.page, 'search.results', ['search.result.']);
    assert(searchUnder.length === 0, `${tag}: under the bar on search: ${searchUnder.join()}`);
    const heights = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="search.result."] img'))
        .map((img) => img.getBoundingClientRect())
        .filter((r) => r.bottom > 0 && r.top < window.innerHeight)
        .map((r) => [Math.round(r.top), Math.round(r.height)]),
    );
    const byRow = new Map<number, Set<number>>();
    for (const [top, height] of heights) {
      byRow.set(top, (byRow.get(top) ?? new Set()).add(height));
    }
    for (const [top, set] of byRow) {
      assert(set.size === 1, `${tag}: search row at ${top} has heights ${[...set].join()}`);
    }

    await openTab(app, 'categories');
    await expect(byTestIdPrefix(app.page, 'categories.item.').first()).toBeVisible();
    await app.screenshot(`width-${tag}-categories`);
    const categoriesUnder = await contentUnderBar(app.page, 'categories.grid', [
      'categories.item.',
    ]);
    assert(
      categoriesUnder.length === 0,
      `${tag}: under the bar on categories: ${categoriesUnder.join()}`,
    );
    await openCategoryShown(app);
    await app.screenshot(`width-${tag}-category`);
    await back(app, 'category.back');

    await openTab(app, 'history');
    await expect(byTestIdPrefix(app.page, 'history.card.history.').first()).toBeVisible();
    await app.screenshot(`width-${tag}-history`);
    const historyUnder = await contentUnderBar(app.page, 'history.scroll', ['history.']);
    assert(historyUnder.length === 0, `${tag}: under the bar on history: ${historyUnder.join()}`);

    await openTab(app, 'home');
    await app.page
      .getByTestId(`home.card.forYou.${FIXTURES.playable12Id}`)
      .scrollIntoViewIfNeeded();
    await openTitle(app);
    await app.screenshot(`width-${tag}-details`);
    const cell = await app.page.getByTestId('details.episode.1').boundingBox();
    assert(
      cell && cell.width <= phoneCellMax + 0.5 && cell.height <= phoneCellMax + 0.5,
      `${tag}: episode cell ${JSON.stringify(cell)} is larger than a phone's ${phoneCellMax}`,
    );
    await back(app, 'details.back');
  }
});
