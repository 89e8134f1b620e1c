import type { Page } from 'playwright-core';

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
import { sheetValues, startIn } from './accessibility';
import { focusedId } from './links';

const wideSizes = [
  { width: 1440, height: 900 },
  { width: 1024, height: 768 },
] as const;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, id: string): Promise<Box> {
  const box = await byTestId(page, id).first().boundingBox();
  assert(box, `${id} is not drawn`);
  return box;
}

/** A sheet's panel: no wider than a phone's sheet and centred on the window. */
async function expectCentredSheet(t: CaseContext, id: string, width: number, tag: string) {
  await byTestId(t.page, `${id}.panel`).waitFor();
  const panel = await boxOf(t.page, `${id}.panel`);
  assert(panel.width <= 560 && panel.width >= 300, `${tag}: ${id} is ${panel.width} wide`);
  const centre = panel.x + panel.width / 2;
  assert(Math.abs(centre - width / 2) <= 1, `${tag}: ${id} is centred at ${centre}`);
}

/** How far a row has scrolled from its start, whichever the direction, and its shown width. */
function rowScroll(page: Page, rowId: string) {
  return page.evaluate((id) => {
    const row = document.querySelector(`[data-testid="${id}"]`)!;
    const scroller = Array.from(row.querySelectorAll('div')).find((element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowX),
    )!;
    return {
      offset: Math.abs(scroller.scrollLeft),
      shown: scroller.clientWidth,
      travel: scroller.scrollWidth - scroller.clientWidth,
    };
  }, rowId);
}

/** The colours of the page at these points, read from a screenshot. */
async function coloursAt(t: CaseContext, points: readonly (readonly [number, number])[]) {
  const shot = (await t.page.screenshot()).toString('base64');
  // Decoded in a blank page of its own: the app's page allows no images from data addresses.
  const blank = await t.context.newPage();
  try {
    return await blank.evaluate(
      async ({ shot, points }) => {
        const bytes = Uint8Array.from(atob(shot), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return points.map(([x, y]) =>
          Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)),
        );
      },
      { shot, points: points.map(([x, y]) => [Math.round(x), Math.round(y)]) },
    );
  } finally {
    await blank.close();
  }
}

/** The focused control's ring: a white band at its edge over a black one, whatever lies beneath. */
async function expectRing(t: CaseContext, id: string) {
  const box = await boxOf(t.page, id);
  const middle = box.y + box.height / 2;
  const [white, black] = await coloursAt(t, [
    [box.x + 1, middle],
    [box.x + 3, middle],
  ]);
  assert(
    white.every((channel) => channel >= 235) && black.every((channel) => channel <= 25),
    `the ring on ${id} shows ${JSON.stringify([white, black])}`,
  );
}

const titleCard = () => `home.card.forYou.${FIXTURES.playable12Id}`;

export const cases: Case[] = [
  ...(['en', 'ar'] as const).map((language): Case => ({
    name: `wide screens: details, tabs, sheets, rows and categories laid out for the width (${language})`,
    run: async (t) => {
      await startIn(t, language);
      t.service.setRemoteConfig(sheetValues(t));
      const rightToLeft = language === 'ar';
      for (const size of wideSizes) {
        const tag = `${size.width}x${size.height} ${language}`;
        await t.page.setViewportSize(size);
        await openApp(t);

        await expectCentredSheet(t, 'updateSheet', size.width, tag);
        await byTestId(t.page, 'updateSheet.later').click();
        await expectCentredSheet(t, 'promoSheet', size.width, tag);
        await byTestId(t.page, 'promoSheet.later').click();
        await eventually(
          'the sheets to close',
          async () => (await byTestIdPrefix(t.page, 'promoSheet').count()) === 0,
        );

        // The tabs carry their names beside their icons, in a bar gathered in the middle.
        const bar = await boxOf(t.page, 'shell.nav');
        assert(bar.width <= 720, `${tag}: the bar is ${bar.width} wide`);
        assert(
          Math.abs(bar.x + bar.width / 2 - size.width / 2) <= 1,
          `${tag}: the bar is not centred`,
        );
        for (const tab of ['home', 'search', 'categories', 'history']) {
          const button = await boxOf(t.page, `shell.tab.${tab}`);
          const label = await boxOf(t.page, `shell.tab.${tab}.label`);
          assert(
            label.width > 20 &&
              label.x >= button.x &&
              label.x + label.width <= button.x + button.width + 0.5 &&
              label.y >= button.y &&
              label.y + label.height <= button.y + button.height + 0.5,
            `${tag}: the ${tab} label ${JSON.stringify(label)} is not in ${JSON.stringify(button)}`,
          );
        }

        // The header is clear at the top and gets its scrim once the page scrolls under it.
        await byTestIdPrefix(t.page, 'home.card.forYou.').first().waitFor();
        const scrim = byTestId(t.page, 'home.headerScrim');
        const opacity = () =>
          scrim.evaluate((element) => Number(getComputedStyle(element).opacity));
        assert((await opacity()) === 0, `${tag}: the header has a scrim at the top`);
        await byTestId(t.page, 'home.scroll').hover();
        await t.page.mouse.wheel(0, 400);
        await eventually(`${tag}: the header's scrim`, async () => (await opacity()) === 1);
        await t.page.mouse.wheel(0, -2000);
        await eventually(
          `${tag}: the header's scrim to clear`,
          async () => (await opacity()) === 0,
        );

        // A row shows its buttons under the mouse and pages by its width.
        const row = 'home.row.forYou';
        await byTestIdPrefix(t.page, 'home.card.forYou.').first().hover();
        const next = t.page.locator(`[data-testid="${row}"] [data-testid="row.next"]`);
        const previous = t.page.locator(`[data-testid="${row}"] [data-testid="row.previous"]`);
        await next.waitFor();
        const before = await rowScroll(t.page, row);
        assert(
          before.offset === 0 && before.travel > before.shown,
          `${tag}: ${JSON.stringify(before)}`,
        );
        // At the start Previous is dimmed.
        const dimmed = await previous.evaluate((element) =>
          Number(getComputedStyle(element).opacity),
        );
        assert(dimmed < 0.5, `${tag}: Previous at the start has opacity ${dimmed}`);
        await next.click();
        await eventually(`${tag}: the row to page on`, async () => {
          const after = await rowScroll(t.page, row);
          return Math.abs(after.offset - after.shown) <= 2;
        });
        await previous.click();
        await eventually(
          `${tag}: the row to page back`,
          async () => (await rowScroll(t.page, row)).offset === 0,
        );
        await t.screenshot(`wide-${size.width}-${language}-home`);
        // Away from the mouse the buttons go; the keyboard's focus in the row brings them back,
        // though the keyboard moves along the row with its arrows and Tab leaves it at once.
        await t.page.mouse.move(size.width / 2, 5);
        await next.waitFor({ state: 'detached' });
        await byTestId(t.page, 'home.row.forYou.viewAll').focus();
        await t.page.keyboard.press('Tab');
        await next.waitFor();
        const cards = byTestIdPrefix(t.page, 'home.card.forYou.');
        const second = await cards.nth(1).getAttribute('data-testid');
        await t.page.keyboard.press(rightToLeft ? 'ArrowLeft' : 'ArrowRight');
        assert(
          (await focusedId(t.page)) === second,
          `${tag}: the arrow went to ${await focusedId(t.page)}`,
        );
        await t.page.keyboard.press('Shift+Tab');
        assert(
          (await focusedId(t.page)) === 'home.row.forYou.viewAll',
          `${tag}: Shift+Tab left the row for ${await focusedId(t.page)}`,
        );
        await next.waitFor({ state: 'detached' });

        // The category buttons grow to fill the width.
        await byTestId(t.page, 'shell.tab.categories').click();
        await byTestIdPrefix(t.page, 'categories.item.').first().waitFor();
        const cells = await t.page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid^="categories.item."]')).map((cell) => {
            const r = cell.getBoundingClientRect();
            return [r.left, r.right, r.width];
          }),
        );
        const left = Math.min(...cells.map(([l]) => l));
        const right = Math.max(...cells.map(([, r]) => r));
        assert(
          Math.abs(left - 16) <= 1 && Math.abs(right - (size.width - 16)) <= 1,
          `${tag}: the categories span ${left} to ${right}`,
        );
        assert(
          cells.every(([, , width]) => width > 150 && width <= 240),
          `${tag}: category buttons ${cells.map(([, , width]) => Math.round(width)).join()}`,
        );
        await t.screenshot(`wide-${size.width}-${language}-categories`);
        await byTestId(t.page, 'shell.tab.home').click();

        // A title: its portrait cover at the start, beside the name, the actions and the episodes.
        await byTestId(t.page, titleCard()).click();
        await byTestId(t.page, 'details.episode.12').waitFor({ timeout: 15_000 });
        const cover = await boxOf(t.page, 'details.cover');
        const title = await t.page
          .locator('[data-testid="details.page"] [role="heading"][aria-level="1"]')
          .boundingBox();
        const episode = await boxOf(t.page, 'details.episode.1');
        assert(title, `${tag}: no title`);
        assert(
          cover.height > cover.width && cover.y + cover.height <= size.height,
          `${tag}: the cover is ${JSON.stringify(cover)}`,
        );
        const beside = (other: Box) =>
          rightToLeft ? other.x + other.width <= cover.x : cover.x + cover.width <= other.x;
        assert(beside(title) && beside(episode), `${tag}: the page is not beside the cover`);
        assert(title.y < cover.y + cover.height, `${tag}: the title is under the cover`);
        const actions = await Promise.all(
          ['details.myList', 'details.watchNow'].map((id) => boxOf(t.page, id)),
        );
        assert(
          actions.every((action) => action.height === 48 && action.y === actions[0].y),
          `${tag}: the actions are ${JSON.stringify(actions)}`,
        );
        await t.screenshot(`wide-${size.width}-${language}-details`);
        await byTestId(t.page, 'details.back').click();
        await byTestId(t.page, 'shell.nav').waitFor();
      }
    },
  })),
  {
    name: 'keyboard: a title takes the focus to Back, Back gives it to its poster, and the ring shows on covers, orange and black',
    run: async (t) => {
      for (const size of [
        { width: 1440, height: 900 },
        { width: 412, height: 915 },
      ]) {
        const tag = `${size.width}x${size.height}`;
        await t.page.setViewportSize(size);
        await openApp(t);
        const card = byTestId(t.page, titleCard());
        await card.waitFor();
        await card.focus();
        // Moved onto by key, so the ring shows.
        await t.page.keyboard.press('Tab');
        await t.page.keyboard.press('Shift+Tab');
        assert((await focusedId(t.page)) === titleCard(), `${tag}: ${await focusedId(t.page)}`);
        await expectRing(t, titleCard());

        await t.page.keyboard.press('Enter');
        await byTestId(t.page, 'details.episode.12').waitFor({ timeout: 15_000 });
        await eventually(
          `${tag}: the focus on Back`,
          async () => (await focusedId(t.page)) === 'details.back',
        );
        // Back sits on black; Watch Now is orange.
        await t.page.keyboard.press('Tab');
        await t.page.keyboard.press('Shift+Tab');
        await expectRing(t, 'details.back');
        for (let step = 0; step < 6 && (await focusedId(t.page)) !== 'details.watchNow'; step++) {
          await t.page.keyboard.press('Tab');
        }
        assert((await focusedId(t.page)) === 'details.watchNow', `${tag}: no way to Watch Now`);
        await expectRing(t, 'details.watchNow');

        await t.page.keyboard.press('Escape');
        await byTestId(t.page, 'shell.nav').waitFor();
        await eventually(
          `${tag}: the focus back on the poster`,
          async () => (await focusedId(t.page)) === titleCard(),
        );
      }
    },
  },
];
