/*
 * Drives the app in a browser and measures how it lays itself out and shows keyboard focus. The
 * first test runs once in English and once in Arabic, walking through sheets, tabs, header, a row,
 * categories and a title at two wide sizes; the second follows the focus from a poster to its
 * title page and back, at a wide and a phone-like size. Helpers read boxes, scroll offsets and
 * screenshot pixels from the page, and the tests assert on those numbers. A pass of either size
 * loop opens the app anew, and within it the steps build on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import { FIXTURES } from '../../content-service/server';
import { byTestIdPrefix, expect, focusedId, sheetValues, test, type App } from '../fixtures';

/**
 * Both widths exceed the 720 allowed for the tab bar and the 560 allowed for a sheet, so a bar or
 * sheet that merely fills the window fails at either size.
 */
const wideSizes = [
  { width: 1440, height: 900 },
  { width: 1024, height: 768 },
] as const;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Takes the first match, so an id drawn several times is no error. Playwright gives null for an
 * element that is not visible; the assertion turns that into a message naming the id. The box is
 * read once, so callers wait for the element to settle first.
 */
async function boxOf(page: Page, id: string): Promise<Box> {
  const box = await page.getByTestId(id).first().boundingBox();
  assert(box, `${id} is not drawn`);
  return box;
}

/** A sheet's panel: no wider than a phone's sheet and centred on the window. */
async function expectCentredSheet(app: App, id: string, width: number, tag: string) {
  await expect(app.page.getByTestId(`${id}.panel`)).toBeVisible();
  const panel = await boxOf(app.page, `${id}.panel`);
  assert(panel.width <= 560 && panel.width >= 300, `${tag}: ${id} is ${panel.width} wide`);
  // In a 1440 window a 560 wide panel has to start at about 440: 440 + 280 = 720, half the window.
  // One pixel either way is allowed for rounding.
  const centre = panel.x + panel.width / 2;
  assert(Math.abs(centre - width / 2) <= 1, `${tag}: ${id} is centred at ${centre}`);
}

/** How far a row has scrolled from its start, whichever the direction, and its shown width. */
function rowScroll(page: Page, rowId: string) {
  // The callback runs inside the page and cannot see this function's variables, so the id is
  // handed over as an argument.
  return page.evaluate((id) => {
    const row = document.querySelector(`[data-testid="${id}"]`)!;
    // The scroller carries no id here, so it is found by style: the first div inside the row whose
    // horizontal overflow is auto or scroll. The row element itself is not searched, and a row
    // without such a div makes the evaluation throw.
    const scroller = Array.from(row.querySelectorAll('div')).find((element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowX),
    )!;
    // In a right-to-left row scrollLeft goes from 0 down to negative values; the absolute value
    // makes both directions count up from 0. With 3000 of content in a 1000 wide scroller, travel
    // is 2000.
    return {
      offset: Math.abs(scroller.scrollLeft),
      shown: scroller.clientWidth,
      travel: scroller.scrollWidth - scroller.clientWidth,
    };
  }, rowId);
}

/** The colours of the page at these points, read from a screenshot. */
async function coloursAt(app: App, points: readonly (readonly [number, number])[]) {
  // The screenshot covers the viewport, the same origin that boxOf measures from, so box positions
  // can be used as image positions while one CSS pixel is drawn as one image pixel. It travels as
  // base64 because evaluate takes serialisable arguments.
  const shot = (await app.page.screenshot()).toString('base64');
  // Decoded in a blank page of its own: the app's page allows no images from data addresses.
  const blank = await app.context.newPage();
  try {
    return await blank.evaluate(
      async ({ shot, points }) => {
        const bytes = Uint8Array.from(atob(shot), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // Each point reads a single pixel as red, green, blue and alpha, and the slice drops the
        // alpha. The points were rounded beforehand, since a box can start at a fraction of a
        // pixel.
        return points.map(([x, y]) =>
          Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)),
        );
      },
      { shot, points: points.map(([x, y]) => [Math.round(x), Math.round(y)]) },
    );
  } finally {
    // Closed even when decoding throws, so the extra page does not stay open in the case's
    // context.
    await blank.close();
  }
}

/** The focused control's ring: a white band at its edge over a black one, whatever lies beneath. */
async function expectRing(app: App, id: string) {
  const box = await boxOf(app.page, id);
  // Samples at half the height, clear of the corners. For a box at x 100, y 200 and 48 high, the
  // pixels are (101, 224) for white and (103, 224) for black, on the left edge in either language.
  const middle = box.y + box.height / 2;
  const [white, black] = await coloursAt(app, [
    [box.x + 1, middle],
    [box.x + 3, middle],
  ]);
  // Every channel has to pass, with a little room for blending. An orange pixel such as (255, 140,
  // 0) fails as white through its green and blue, and as black through its red.
  assert(
    white.every((channel) => channel >= 235) && black.every((channel) => channel <= 25),
    `the ring on ${id} shows ${JSON.stringify([white, black])}`,
  );
}

const titleCard = () => `home.card.forYou.${FIXTURES.playable12Id}`;

for (const language of ['en', 'ar'] as const) {
  test(`wide screens: details, tabs, sheets, rows and categories laid out for the width (${language})`, async ({
    app,
  }) => {
    // The app is loaded once for each size, so the language is written again before every load,
    // whatever the app has stored in between.
    await app.seedStorage({ language_code: language }, { everyLoad: true });
    app.service.setRemoteConfig(sheetValues(app));
    const rightToLeft = language === 'ar';
    for (const size of wideSizes) {
      const tag = `${size.width}x${size.height} ${language}`;
      // Set before the load, so the app's first layout already has this size.
      await app.page.setViewportSize(size);
      await app.open();

      // The sheets come one after the other: the promotion sheet is expected once Later has
      // dismissed the update sheet.
      await expectCentredSheet(app, 'updateSheet', size.width, tag);
      await app.page.getByTestId('updateSheet.later').click();
      await expectCentredSheet(app, 'promoSheet', size.width, tag);
      await app.page.getByTestId('promoSheet.later').click();
      // The prefix also matches the sheet's parts, so this waits until nothing of it is left over
      // the page before the mouse is used below.
      await expect(byTestIdPrefix(app.page, 'promoSheet'), 'the sheets to close').toHaveCount(0);

      // The tabs carry their names beside their icons, in a bar gathered in the middle.
      const bar = await boxOf(app.page, 'shell.nav');
      assert(bar.width <= 720, `${tag}: the bar is ${bar.width} wide`);
      assert(
        Math.abs(bar.x + bar.width / 2 - size.width / 2) <= 1,
        `${tag}: the bar is not centred`,
      );
      // The label's box has to lie inside its button's box, with half a pixel spare at the far
      // edges for fractional sizes. The minimum width of 20 rules out a label that is present but
      // squeezed to almost nothing.
      for (const tab of ['home', 'search', 'categories', 'history']) {
        const button = await boxOf(app.page, `shell.tab.${tab}`);
        const label = await boxOf(app.page, `shell.tab.${tab}.label`);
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
      await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible();
      const scrim = app.page.getByTestId('home.headerScrim');
      const opacity = () => scrim.evaluate((element) => Number(getComputedStyle(element).opacity));
      assert((await opacity()) === 0, `${tag}: the header has a scrim at the top`);
      // Wheel events go to whatever lies under the pointer, so the mouse has to be over the
      // scrolling area first.
      await app.page.getByTestId('home.scroll').hover();
      await app.page.mouse.wheel(0, 400);
      await expect
        .poll(async () => (await opacity()) === 1, { message: `${tag}: the header's scrim` })
        .toBe(true);
      // Far more than the 400 scrolled down; the browser stops at the top, so the exact distance
      // does not matter.
      await app.page.mouse.wheel(0, -2000);
      await expect
        .poll(async () => (await opacity()) === 0, {
          message: `${tag}: the header's scrim to clear`,
        })
        .toBe(true);

      // A row shows its buttons under the mouse and pages by its width.
      const row = 'home.row.forYou';
      await byTestIdPrefix(app.page, 'home.card.forYou.').first().hover();
      // Looked up inside this row, because the button ids do not name the row they belong to.
      const next = app.page.locator(`[data-testid="${row}"] [data-testid="row.next"]`);
      const previous = app.page.locator(`[data-testid="${row}"] [data-testid="row.previous"]`);
      await expect(next).toBeVisible();
      const before = await rowScroll(app.page, row);
      // Paging on by a full width needs that much travel. With 1000 shown and 1500 of travel the
      // row can reach 1000; with 600 it would stop at 600 and the check after Next would fail.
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
      // Polled, since the row may still be moving after the click. It has arrived when the offset
      // is within 2 pixels of one shown width.
      await expect
        .poll(
          async () => {
            const after = await rowScroll(app.page, row);
            return Math.abs(after.offset - after.shown) <= 2;
          },
          { message: `${tag}: the row to page on` },
        )
        .toBe(true);
      await previous.click();
      await expect
        .poll(async () => (await rowScroll(app.page, row)).offset === 0, {
          message: `${tag}: the row to page back`,
        })
        .toBe(true);
      await app.screenshot(`wide-${size.width}-${language}-home`);
      // Away from the mouse the buttons go; the keyboard's focus in the row brings them back,
      // though the keyboard moves along the row with its arrows and Tab leaves it at once.
      await app.page.mouse.move(size.width / 2, 5);
      await expect(next).not.toBeAttached();
      // View All is the stop before the cards, so one Tab enters the row. The mouse is elsewhere
      // by now, which leaves the focus as the reason for the buttons to show.
      await app.page.getByTestId('home.row.forYou.viewAll').focus();
      await app.page.keyboard.press('Tab');
      await expect(next).toBeVisible();
      const second = await byTestIdPrefix(app.page, 'home.card.forYou.')
        .nth(1)
        .getAttribute('data-testid');
      // In Arabic the second card lies to the left of the first, so the arrow that moves forward
      // is the left one.
      await app.page.keyboard.press(rightToLeft ? 'ArrowLeft' : 'ArrowRight');
      assert(
        (await focusedId(app.page)) === second,
        `${tag}: the arrow went to ${await focusedId(app.page)}`,
      );
      // Pressed on the second card, and expected to land on View All rather than the first card:
      // the cards act as one tab stop.
      await app.page.keyboard.press('Shift+Tab');
      assert(
        (await focusedId(app.page)) === 'home.row.forYou.viewAll',
        `${tag}: Shift+Tab left the row for ${await focusedId(app.page)}`,
      );
      await expect(next).not.toBeAttached();

      // The category buttons grow to fill the width.
      await app.page.getByTestId('shell.tab.categories').click();
      await expect(byTestIdPrefix(app.page, 'categories.item.').first()).toBeVisible();
      // All cells are measured in one evaluation, so their edges belong to the same layout.
      const cells = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="categories.item."]')).map((cell) => {
          const r = cell.getBoundingClientRect();
          return [r.left, r.right, r.width];
        }),
      );
      const left = Math.min(...cells.map(([l]) => l));
      const right = Math.max(...cells.map(([, r]) => r));
      // A margin of 16 on both sides: at 1440 the cells run from 16 to 1424, at 1024 from 16 to
      // 1008.
      assert(
        Math.abs(left - 16) <= 1 && Math.abs(right - (size.width - 16)) <= 1,
        `${tag}: the categories span ${left} to ${right}`,
      );
      assert(
        cells.every(([, , width]) => width > 150 && width <= 240),
        `${tag}: category buttons ${cells.map(([, , width]) => Math.round(width)).join()}`,
      );
      await app.screenshot(`wide-${size.width}-${language}-categories`);
      await app.page.getByTestId('shell.tab.home').click();

      // A title: its portrait cover at the start, beside the name, the actions and the episodes.
      await app.page.getByTestId(titleCard()).click();
      await expect(app.page.getByTestId('details.episode.12')).toBeVisible({ timeout: 15_000 });
      const cover = await boxOf(app.page, 'details.cover');
      const title = await app.page
        .locator('[data-testid="details.page"] [role="heading"][aria-level="1"]')
        .boundingBox();
      const episode = await boxOf(app.page, 'details.episode.1');
      assert(title, `${tag}: no title`);
      assert(
        cover.height > cover.width && cover.y + cover.height <= size.height,
        `${tag}: the cover is ${JSON.stringify(cover)}`,
      );
      // Beside means no horizontal overlap, on the side where reading continues. With a cover at x
      // 40 and 300 wide, English content starts at 340 or later; in Arabic it ends at or before
      // the cover's left edge.
      const beside = (other: Box) =>
        rightToLeft ? other.x + other.width <= cover.x : cover.x + cover.width <= other.x;
      assert(beside(title) && beside(episode), `${tag}: the page is not beside the cover`);
      // The check above looks at horizontal positions alone, so a title to the side but below the
      // cover would pass it.
      assert(title.y < cover.y + cover.height, `${tag}: the title is under the cover`);
      const actions = await Promise.all(
        ['details.myList', 'details.watchNow'].map((id) => boxOf(app.page, id)),
      );
      // Equal tops and heights put both buttons on one line.
      assert(
        actions.every((action) => action.height === 48 && action.y === actions[0].y),
        `${tag}: the actions are ${JSON.stringify(actions)}`,
      );
      await app.screenshot(`wide-${size.width}-${language}-details`);
      await app.page.getByTestId('details.back').click();
      await expect(app.page.getByTestId('shell.nav')).toBeVisible();
    }
  });
}

test('keyboard: a title takes the focus to Back, Back gives it to its poster, and the ring shows on covers, orange and black', async ({
  app,
}) => {
  for (const size of [
    { width: 1440, height: 900 },
    { width: 412, height: 915 },
  ]) {
    const tag = `${size.width}x${size.height}`;
    await app.page.setViewportSize(size);
    await app.open();
    const card = app.page.getByTestId(titleCard());
    await expect(card).toBeVisible();
    await card.focus();
    // Moved onto by key, so the ring shows.
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Shift+Tab');
    // Confirms that the two key presses came back to the same card before its ring is sampled.
    assert((await focusedId(app.page)) === titleCard(), `${tag}: ${await focusedId(app.page)}`);
    await expectRing(app, titleCard());

    await app.page.keyboard.press('Enter');
    await expect(app.page.getByTestId('details.episode.12')).toBeVisible({ timeout: 15_000 });
    // The episodes can show before the focus has moved, so the focus is polled instead of read
    // once.
    await expect
      .poll(async () => (await focusedId(app.page)) === 'details.back', {
        message: `${tag}: the focus on Back`,
      })
      .toBe(true);
    // Back sits on black; Watch Now is orange.
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Shift+Tab');
    await expectRing(app, 'details.back');
    // Tabs on until Watch Now has the focus, without fixing how many controls lie between. Six
    // presses are the limit, so an unreachable button ends in the assertion below and not in an
    // endless loop.
    for (let step = 0; step < 6 && (await focusedId(app.page)) !== 'details.watchNow'; step++) {
      await app.page.keyboard.press('Tab');
    }
    assert((await focusedId(app.page)) === 'details.watchNow', `${tag}: no way to Watch Now`);
    await expectRing(app, 'details.watchNow');

    // Leaves the title by key and not by clicking Back, so the focus has to return to the poster
    // without the mouse.
    await app.page.keyboard.press('Escape');
    await expect(app.page.getByTestId('shell.nav')).toBeVisible();
    await expect
      .poll(async () => (await focusedId(app.page)) === titleCard(), {
        message: `${tag}: the focus back on the poster`,
      })
      .toBe(true);
  }
});
