/*
 * Browser tests of how the search, Home and title screens look, move and take the keyboard, run in
 * English and Arabic where the reading direction matters. They drive the app through the shared
 * fixtures, read boxes and computed styles out of the page, and compare those with fixed sizes,
 * colours or each other. Most readings are taken once and do not retry, so a test first waits for
 * the screen or its animations to settle. Seeded storage and the installed clock have to be in
 * place before the app's first load. That clock moves the page's timers only, while CSS animations
 * keep to real time.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { lookupAppLocalizations, supportedLocales } from '../../l10n/app_localizations';
import { FIXTURES } from '../../content-service/server';
import {
  type App,
  byTestIdPrefix,
  currentCarouselPage,
  expect,
  focusedId,
  nextFrames,
  test,
} from '../fixtures';

/**
 * One language for each reading direction; checks that need every locale use `supportedLocales`
 * instead.
 */
type Language = 'en' | 'ar';
type Box = { x: number; y: number; width: number; height: number };

/**
 * The widths fall on both sides of the 700 px switch of window height and the 900 px switch of the
 * Home layout used below.
 */
const screenshotWidths = [320, 390, 768, 1024, 1440] as const;

/**
 * Measures once, relative to the viewport, and fails by name when the element has no box, so
 * callers need no null check. It does not wait for motion to end: an element still sliding gives a
 * box that is soon out of date. When an id occurs more than once, the first match is taken.
 */
async function boxOf(page: Page, id: string): Promise<Box> {
  const box = await page.getByTestId(id).first().boundingBox();
  assert(box, `${id} is not drawn`);
  return box;
}

/** The index of the page indicator drawn as the current one, or -1. */
function currentIndicator(page: Page): Promise<number> {
  // The number is the last part of the test id: `home.carousel.indicator.3` gives 3. With no
  // current indicator the result is -1, which equals no page index, so a comparison fails instead
  // of passing by accident.
  return page.evaluate(() => {
    const id = document
      .querySelector('[data-testid^="home.carousel.indicator."][aria-current="true"]')
      ?.getAttribute('data-testid');
    return id ? Number(id.split('.').pop()) : -1;
  });
}

/** Whether no animation of the page (a carousel turn, a sheet sliding) is running. */
function animationsDone(page: Page): Promise<boolean> {
  // Covers CSS animations, transitions and the Web Animations API, but not movement driven by
  // script frame by frame. Paused and finished animations count as done, and so does a page with
  // none. An endless animation keeps this false for as long as it runs.
  return page.evaluate(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** History holding the 12-episode title with its fifth episode played last. */
function progressValues(language: Language): Record<string, string> {
  // Storage holds strings, hence the nested JSON. `index` counts from zero: 4 is the fifth
  // episode, which the title page tests look for as "5" on the Continue button and in the cell
  // `details.episode.5`.
  return {
    language_code: language,
    history_ids: JSON.stringify([FIXTURES.playable12Id]),
    last_played_episodes: JSON.stringify({
      [FIXTURES.playable12Id]: { index: 4, at: Date.now() },
    }),
  };
}

/** WCAG's relative luminance of an sRGB colour. */
function luminance([r, g, b]: readonly number[]): number {
  // Undoes the sRGB curve for one channel, with a straight line for very dark values. 0 stays 0
  // and 255 becomes 1, so black has a luminance of 0 and white of 1, because the three weights add
  // up to 1.
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: readonly number[], b: readonly number[]): number {
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is
  // never below 1. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour of the page at a point, read from a screenshot of that one pixel. */
async function colourAt(app: App, x: number, y: number): Promise<number[]> {
  // The clip is rounded to whole pixels and counted from the viewport, like the boxes the callers
  // work from. The image travels as base64 because arguments to `evaluate` have to be
  // serialisable.
  const shot = (
    await app.page.screenshot({
      clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
    })
  ).toString('base64');
  // Decoded in a blank page: the app's own page allows no such images.
  const blank = await app.context.newPage();
  try {
    return await blank.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(1, 1);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // The fourth value is alpha, which the contrast sums do not take.
      return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
    }, shot);
  } finally {
    // Closed even when decoding fails, so that no extra page stays behind in the test's context.
    await blank.close();
  }
}

/**
 * Needs the tab bar on screen, so a title page has to be left first. It returns once the field is
 * visible, and the caller can measure or type straight away.
 */
async function openSearch(app: App): Promise<void> {
  await app.page.getByTestId('shell.tab.search').click();
  await expect(app.page.getByTestId('search.field')).toBeVisible();
}

/** Once the tab bar's buttons have faded to their selected and unselected looks. */
async function tabsSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid^="shell.tab."] > div')).every(
            (look) => {
              // Computed colours read `rgba(r, g, b, a)` when translucent and `rgb(r, g, b)` when
              // opaque, so a missing fourth number means an alpha of 1. Only the two resting looks
              // pass, alpha 0 and alpha 0.18; a button halfway through its fade, at 0.09 say,
              // keeps the poll going.
              const colour = getComputedStyle(look).backgroundColor;
              const alpha = Number(colour.match(/[\d.]+/g)?.[3] ?? 1);
              return alpha === 0 || Math.abs(alpha - 0.18) < 0.01;
            },
          ),
        ),
      { message: 'the tab bar to settle' },
    )
    .toBe(true);
}

/** The top of the floating bar. */
async function barTop(page: Page): Promise<number> {
  // y grows downwards, so content clears the bar when its bottom edge is at or above this value.
  return (await boxOf(page, 'shell.nav')).y;
}

test('polish search: no "No results found" before the answer, the whole pill is the field, its ring is round, the hint reads', async ({
  app,
}) => {
  await app.page.setViewportSize({ width: 390, height: 844 });
  await app.open();
  await openSearch(app);
  const field = app.page.getByTestId('search.field');
  // Measured once and used for the presses and for the colour sample further down, so the viewport
  // must not change within this test.
  const bar = await boxOf(app.page, 'search.bar');

  // A press on the pill away from the text line, by the icon and at its top edge, focuses the field.
  await field.evaluate((input) => (input as HTMLInputElement).blur());
  for (const [x, y] of [
    [bar.x + 22, bar.y + bar.height / 2],
    [bar.x + bar.width / 2, bar.y + 3],
  ]) {
    await app.page.mouse.click(x, y);
    assert(
      await field.evaluate((input) => document.activeElement === input),
      `a press at ${x},${y} on the pill left the field unfocused`,
    );
    // Without this the second press would pass on the focus left by the first.
    await field.evaluate((input) => (input as HTMLInputElement).blur());
  }

  // The ring runs round the pill: its border and a white shadow, with the pill's radius.
  await field.focus();
  const ring = await app.page.getByTestId('search.bar').evaluate((pill) => {
    const style = getComputedStyle(pill);
    return { shadow: style.boxShadow, radius: style.borderTopLeftRadius };
  });
  // The pattern asks for a white shadow with no offset, no blur and a spread of 1 px. It is not
  // anchored, so the pill may carry other shadows as well.
  assert(
    /rgb\(255, 255, 255\) 0px 0px 0px 1px/.test(ring.shadow) && ring.radius === '23px',
    `the pill's ring is ${JSON.stringify(ring)}`,
  );
  const inputOutline = await field.evaluate((input) => getComputedStyle(input).outlineStyle);
  assert(inputOutline === 'none', `the input draws its own ${inputOutline} outline`);
  await app.screenshot('polish-search-ring');

  // The hint against the pill's own colour, sampled where no text is drawn.
  const hint = await field.evaluate((input) => getComputedStyle(input, '::placeholder').color);
  const [r, g, b, a] = (hint.match(/[\d.]+/g) ?? []).map(Number);
  const behind = await colourAt(app, bar.x + bar.width - 30, bar.y + bar.height / 2);
  // The hint is translucent, so the colour the eye sees is a blend with the pill behind it. White
  // at alpha 0.6 over black gives 255 × 0.6 + 0 × 0.4 = 153 in each channel, and the contrast is
  // taken from that.
  const drawn = [r, g, b].map((channel, index) => channel * a + behind[index] * (1 - a));
  const ratio = contrast(drawn, behind);
  // 4.5 to 1 is the WCAG level AA minimum for text of normal size.
  assert(ratio >= 4.5, `the hint ${hint} over ${behind.join()} has a contrast of ${ratio}`);

  // Slow answers: while the search for the text typed has not answered, no "No results".
  app.service.setFault('/api/search', { kind: 'delay', ms: 1500 });
  // The observer is set before typing and latches, so a message that flashes up between two checks
  // is still caught. The object hangs on `window` because a later `evaluate` call shares no
  // variables with this one.
  await app.page.evaluate(() => {
    const seen = { noResults: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="search.noResults"]')) seen.noResults = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Typed key by key, so the screen passes through every shorter text as it would for a viewer,
  // not straight to the whole word.
  await field.pressSequentially('zqxj', { delay: 80 });
  await expect(app.page.getByTestId('search.loading')).toBeVisible();
  await expect
    .poll(() => app.service.requests().some((r) => r.path === '/api/search'), {
      message: 'the search to be asked',
    })
    .toBe(true);
  // Read as soon as the first request is logged, while the 1500 ms delay still holds back its
  // answer. Anything latched by now came too early.
  assert(
    !(await app.page.evaluate(
      () => (window as unknown as { seen: { noResults: boolean } }).seen.noResults,
    )),
    'No results found showed before the search answered',
  );
  // The timeout leaves room for the delay set above.
  await expect(app.page.getByTestId('search.noResults')).toBeVisible({ timeout: 5_000 });
  assert(
    (await app.page.getByTestId('search.loading').count()) === 0,
    'the progress stayed beside the answer',
  );
});

test('polish search: result covers are shown whole with their EP label, at 320, 390 and 1024', async ({
  app,
}) => {
  await app.open();
  for (const width of [320, 390, 1024]) {
    await app.page.setViewportSize({ width, height: 844 });
    await openSearch(app);
    await app.page.getByTestId('search.field').fill(FIXTURES.search50Query);
    await expect(byTestIdPrefix(app.page, 'search.result.').first()).toBeVisible();
    // Covers load after their cards appear, and without a natural size nothing can be said about
    // cropping.
    await expect
      .poll(
        () =>
          app.page.evaluate(() =>
            Array.from(document.querySelectorAll('[data-testid^="search.result."] img')).some(
              (img) => (img as HTMLImageElement).naturalWidth > 0,
            ),
          ),
        { message: 'the covers to load' },
      )
      .toBe(true);
    const cropped = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="search.result."] img'))
        .map((element) => {
          const img = element as HTMLImageElement;
          // Leaves out a cover with no size yet and keeps the next step from dividing by zero.
          if (!img.naturalWidth) return 0;
          const box = img.getBoundingClientRect();
          // The height the image would need at the box's width. In a box of 100 by 140, an image
          // of 200 by 300 needs 150, which is 10 too many; centred, it loses 5 px at the top and 5
          // at the foot. Losses of up to 1 px pass as rounding.
          const drawnHeight = (box.width * img.naturalHeight) / img.naturalWidth;
          return Math.max(0, drawnHeight - box.height) / 2;
        })
        .filter((cut) => cut > 1),
    );
    assert(cropped.length === 0, `${width}: covers lose ${cropped.join()} px at the foot`);
    await app.screenshot(`polish-search-results-${width}`);
    // Empties the field, so the next width begins without the results of this one.
    await app.page.getByTestId('search.clear').click();
  }
});

test('polish search (ar): a Latin recent query lines up with its icon at the start of the line', async ({
  app,
}) => {
  await app.seedStorage({ language_code: 'ar', recent_searches: JSON.stringify(['heart']) });
  await app.page.setViewportSize({ width: 390, height: 844 });
  await app.open();
  await openSearch(app);
  const entry = app.page.getByTestId('search.recent.0');
  await expect(entry).toBeVisible();
  const { icon, text } = await entry.evaluate((element) => {
    // Text nodes are measured through ranges because an element's box can be wider than its text,
    // which would hide a query aligned to the wrong side.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const boxes: DOMRect[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      boxes.push(range.getBoundingClientRect());
    }
    // The icon's glyph comes first, the query after it.
    return { icon: boxes[0].toJSON(), text: boxes[boxes.length - 1].toJSON() };
  });
  assert(icon.left > text.left, 'the icon is not at the start (right) of the line');
  // The line reads from the right, so the query's right edge faces the icon's left edge. An icon
  // starting at 350 and a query ending at 340 leave 10 px. A negative gap means they overlap, and
  // a wide one that the query sits at the far side.
  const gap = icon.left - text.right;
  assert(gap >= 0 && gap <= 20, `the query ends ${gap} px from its icon`);
  await app.screenshot('polish-search-recent-ar');
});

test('polish search: Trending lists the loaded Popular Searches row without a request, a tap opens the title, in all eight languages', async ({
  app,
}) => {
  await app.open();
  const row = 'home.card.popularSearches.';
  const popularRow = app.page.getByTestId('home.row.popularSearches');
  await expect(popularRow).toBeVisible();
  await popularRow.scrollIntoViewIfNeeded();
  // Trending is compared with up to eight of these cards, so the ids must not be read while the
  // row is still short.
  await expect
    .poll(() => byTestIdPrefix(app.page, row).count(), { message: 'the row built whole' })
    .toBeGreaterThanOrEqual(8);
  // With the prefix cut off, what remains are the title ids in the row's order.
  const popular = (
    await byTestIdPrefix(app.page, row).evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-testid') ?? ''),
    )
  ).map((id) => id.slice(row.length));
  // Cleared after Home has loaded its rows, so that the log checked below does not contain Home's
  // own loading.
  app.service.resetRequests();
  await openSearch(app);
  await expect(app.page.getByTestId('search.idle')).toBeVisible();
  const trending = (
    await byTestIdPrefix(app.page, 'search.trending.').evaluateAll((entries) =>
      entries.map((entry) => entry.getAttribute('data-testid') ?? ''),
    )
  ).map((id) => id.slice('search.trending.'.length));
  // Both the number and the order must agree: Trending has to be the start of the row, cut at
  // eight.
  assert(
    trending.length === Math.min(8, popular.length) &&
      trending.join() === popular.slice(0, trending.length).join(),
    `Trending lists ${trending.join()} for the row ${popular.join()}`,
  );
  const asked = app.service.requests().filter((r) => r.path.startsWith('/api/'));
  assert(asked.length === 0, `Trending asked ${asked.map((r) => r.path).join()}`);
  await app.screenshot('polish-search-trending');
  await app.page.getByTestId(`search.trending.${trending[0]}`).click();
  // The id is encoded for comparison because `pathname` keeps its percent escapes.
  await expect
    .poll(() => new URL(app.page.url()).pathname, { message: 'the title to open' })
    .toBe(`/title/${encodeURIComponent(trending[0])}`);
  await expect(app.page.getByTestId('details.page')).toBeVisible();

  for (const language of supportedLocales) {
    // The origin's storage outlives a navigation, so the `open` that follows starts in this
    // language.
    await app.page.evaluate((code) => localStorage.setItem('language_code', code), language);
    await app.open('/search');
    const heading = app.page.getByTestId('search.idle').getByRole('heading');
    await expect(heading).toHaveText(lookupAppLocalizations(language).trendingSearches);
    // Arabic is the one locale here expected to run from right to left.
    const direction = await heading.evaluate((element) => getComputedStyle(element).direction);
    assert(
      direction === (language === 'ar' ? 'rtl' : 'ltr'),
      `${language}: Trending runs ${direction}`,
    );
  }
});

test('polish motion: with reduced motion the carousel stays, the splash does not pulse and a sheet does not slide', async ({
  app,
}) => {
  // The page's clock, to let the carousel's turns come at once. The pulse is a CSS animation on
  // the real clock, so it is sampled a few frames apart; moving the page's clock on between samples
  // would only bring the splash's end closer.
  await app.page.clock.install();
  // Takes six widths of the logo, some frames apart, rounded to 0.1 px so that tiny layout noise
  // does not count as a pulse. The callers compare the number of different values: more than one
  // is a pulse, exactly one is a still logo.
  const logoSizes = async () => {
    const sizes: number[] = [];
    const logo = app.page.locator('[data-testid="splash"] img').last();
    await expect(logo).toBeVisible({ timeout: 20_000 });
    for (let sample = 0; sample < 6; sample++) {
      const box = await logo.boundingBox({ timeout: 5_000 });
      sizes.push(Math.round((box?.width ?? 0) * 10) / 10);
      for (let frame = 0; frame < 3; frame++) await nextFrames(app.page);
    }
    return sizes;
  };
  // Without the request the logo pulses: the same measure tells the two apart.
  await app.page.goto(app.url);
  const pulsing = await logoSizes();
  assert(new Set(pulsing).size > 1, `the logo stays at ${pulsing.join()} without the request`);

  // Set before the page is loaded again, so the second splash is drawn under the preference from
  // its first frame.
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  await app.page.goto(app.url);
  const still = await logoSizes();
  assert(new Set(still).size === 1, `the logo changes size: ${still.join()}`);
  // An installed clock still runs on by itself, so the splash reaches its end here without being
  // moved forward.
  await expect(app.page.getByTestId('splash')).not.toBeAttached();
  await expect(app.page.getByTestId('home.carousel')).toBeVisible();
  // More than two turns' time, on the page's clock.
  await app.page.clock.runFor(9_000);
  assert((await currentCarouselPage(app.page)) === 0, 'the carousel turned by itself');

  // Watch Now with no player: the sheet is in its place from its first frame, nothing sliding.
  await app.page.getByTestId(`home.card.forYou.${FIXTURES.playable12Id}`).click();
  await app.page.getByTestId('details.watchNow').click();
  const panel = app.page.getByTestId('playerMissing.sheet.panel');
  await expect(panel).toBeVisible();
  // Taken at once and compared with `later` below: a sheet still on its way up would stand
  // somewhere else now.
  const first = await panel.boundingBox();
  // A sliding sheet is drawn with a keyframe animation on the panel or a frame around it.
  const animated = await panel.evaluate((element) => {
    const names: string[] = [];
    // Climbs to the root element, because an animation on any ancestor would carry the panel
    // along.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const name = getComputedStyle(node).animationName;
      if (name !== 'none') names.push(name);
    }
    return names;
  });
  assert(animated.length === 0, `the sheet is drawn with the animations ${animated.join()}`);
  await expect
    .poll(() => animationsDone(app.page), { message: 'the animations to end' })
    .toBe(true);
  await nextFrames(app.page);
  const later = await panel.boundingBox();
  // The name check above sees keyframe animations only. Comparing the two positions also catches a
  // slide made some other way.
  assert(
    first && later && Math.abs(first.y - later.y) < 1,
    `the sheet moved from ${first?.y} to ${later?.y}`,
  );
});

test('polish motion: the turn waits under the pointer and with the focus inside; the indicators show the page', async ({
  app,
}) => {
  // The page's clock, to let the carousel's turns come at once.
  await app.page.clock.install();
  await app.page.setViewportSize({ width: 1024, height: 768 });
  await app.open();
  await expect(app.page.getByTestId('home.carousel')).toBeVisible();
  // Away from the carousel, so that no pointer holds it.
  await app.page.mouse.move(512, 2);
  assert((await currentIndicator(app.page)) === 0, 'the first indicator is not the current one');
  // Time for one turn but not for two, so exactly page 1 is expected.
  await app.page.clock.runFor(4_500);
  await expect.poll(() => currentCarouselPage(app.page), { message: 'a turn' }).toBe(1);
  assert((await currentIndicator(app.page)) === 1, 'the indicators did not follow the page');

  const carousel = await boxOf(app.page, 'home.carousel');
  await app.page.mouse.move(carousel.x + carousel.width / 2, carousel.y + carousel.height / 3);
  // Read after the pointer has moved in, so a turn made before that does not count against the
  // hold.
  const hovered = await currentCarouselPage(app.page);
  await app.page.clock.runFor(9_000);
  assert(
    (await currentCarouselPage(app.page)) === hovered,
    'the carousel turned under the pointer',
  );
  // Just below the top of the window, outside the carousel, which should let the turns start
  // again.
  await app.page.mouse.move(carousel.x + carousel.width / 2, 2);
  await app.page.clock.runFor(4_500);
  await expect
    .poll(() => currentCarouselPage(app.page), {
      message: 'the carousel to turn once the pointer left',
    })
    .not.toBe(hovered);

  // The pointer is already outside, so from here on only the focus can hold the carousel.
  const focused = await currentCarouselPage(app.page);
  await app.page.getByTestId(`home.carousel.page.${focused}.watchNow`).focus();
  await app.page.clock.runFor(9_000);
  assert(
    (await currentCarouselPage(app.page)) === focused,
    'the carousel turned with the focus in it',
  );
  // Staying on the page is not enough: the focus must still be on the same button, neither lost
  // nor moved.
  assert(
    (await focusedId(app.page)) === `home.carousel.page.${focused}.watchNow`,
    `the focus went to ${await focusedId(app.page)}`,
  );
  assert((await currentIndicator(app.page)) === focused, 'the indicators show another page');
  // Two presses have to carry the focus out of the carousel. Another Tab stop after Watch Now
  // would call for one more.
  await app.page.keyboard.press('Tab');
  await app.page.keyboard.press('Tab');
  await app.page.clock.runFor(4_500);
  await expect
    .poll(() => currentCarouselPage(app.page), {
      message: 'the carousel to turn once the focus left',
    })
    .not.toBe(focused);
});

// The language is part of each title below because Playwright does not accept two tests of the
// same name in a file.
for (const language of ['en', 'ar'] as const) {
  test(`polish keyboard (${language}): one Tab stop per row, arrows along it, Home and End, never under the bar`, async ({
    app,
  }) => {
    await app.seedStorage({ language_code: language }, { everyLoad: true });
    await app.page.setViewportSize({ width: 390, height: 844 });
    await app.open();
    await expect(app.page.getByTestId('home.row.popularSearches')).toBeVisible();
    // Arrow keys are physical directions. In Arabic the next card lies to the left, so the left
    // arrow moves forward.
    const forward = language === 'ar' ? 'ArrowLeft' : 'ArrowRight';
    const backward = language === 'ar' ? 'ArrowRight' : 'ArrowLeft';
    const cardsOf = (row: string) =>
      byTestIdPrefix(app.page, `home.card.${row}.`).evaluateAll((cards) =>
        cards.map((card) => card.getAttribute('data-testid') ?? ''),
      );

    // View All is the stop just before the row's cards, so a single Tab should land on the first
    // of them.
    await app.page.getByTestId('home.row.forYou.viewAll').focus();
    await app.page.keyboard.press('Tab');
    const cards = await cardsOf('forYou');
    assert((await focusedId(app.page)) === cards[0], `Tab went to ${await focusedId(app.page)}`);
    await app.page.keyboard.press(forward);
    assert(
      (await focusedId(app.page)) === cards[1],
      `${forward} went to ${await focusedId(app.page)}`,
    );
    await app.page.keyboard.press(backward);
    assert(
      (await focusedId(app.page)) === cards[0],
      `${backward} went to ${await focusedId(app.page)}`,
    );
    await app.page.keyboard.press('End');
    assert(
      (await focusedId(app.page)) === cards[cards.length - 1],
      `End went to ${await focusedId(app.page)}`,
    );
    // Focus alone is not enough: the row must also have scrolled until the whole card lies within
    // the 390 px window.
    const last = await app.page.getByTestId(cards[cards.length - 1]).boundingBox();
    assert(last && last.x >= 0 && last.x + last.width <= 390, `the last card is at ${last?.x}`);
    await app.page.keyboard.press('Home');
    assert((await focusedId(app.page)) === cards[0], `Home went to ${await focusedId(app.page)}`);
    // Steps off the first card, so that coming back can tell the remembered card from simply the
    // first one.
    await app.page.keyboard.press(forward);
    await app.page.keyboard.press('Tab');
    // The next stop is the following row's View All, which shows that the remaining cards of this
    // row are no Tab stops.
    assert(
      (await focusedId(app.page)) === 'home.row.vipExclusive.viewAll',
      `Tab from a row went to ${await focusedId(app.page)}`,
    );
    // Back into the row: the card last focused there.
    await app.page.keyboard.press('Shift+Tab');
    assert(
      (await focusedId(app.page)) === cards[1],
      `Shift+Tab came back to ${await focusedId(app.page)}`,
    );

    // From the top to the last row's posters in a few presses, none of them under the bar.
    await app.page.getByTestId('home.scroll').evaluate((scroll) => {
      scroll.scrollTop = 0;
    });
    await app.page.getByTestId('shell.tab.home').focus();
    const top = await barTop(app.page);
    let presses = 0;
    // The limit ends the walk if the focus never reaches the last row. `presses` counts from zero
    // and is not raised by the `break`, so leaving on the 20th press gives 19, the highest value
    // allowed below; running out gives 40 and fails.
    for (; presses < 40; presses++) {
      await app.page.keyboard.press('Tab');
      const id = await focusedId(app.page);
      // The tabs and the language menu are not part of the rows that scroll beneath the bar, so
      // their position is not checked.
      if (!id.startsWith('shell.') && id !== 'home.languageMenu') {
        const box = await boxOf(app.page, id);
        assert(
          box.y + box.height <= top,
          `${id} ends at ${box.y + box.height}, under the bar at ${top}`,
        );
      }
      if (id.startsWith('home.card.popularSearches.')) break;
    }
    assert(presses < 20, `the last row took ${presses + 1} presses`);
    await app.screenshot(`polish-keyboard-${language}`);
  });

  test(`polish title page with progress (${language}): Continue first and filled, no wrap beside Episodes at 320 to 430, the cell marked`, async ({
    app,
  }) => {
    const l10n = lookupAppLocalizations(language);
    await app.seedStorage(progressValues(language));
    // A cold start on the title: the title is drawn over Home, not the tabs.
    await app.page.goto(`${app.url}/title/${FIXTURES.playable12Id}`);
    // The splash has to be seen first. Waiting only for its absence would pass at once, before it
    // was ever mounted.
    await expect(app.page.getByTestId('splash')).toBeVisible({ timeout: 20_000 });
    await expect(app.page.getByTestId('splash')).not.toBeAttached();
    // The same loaded page is resized for each width, so the layout also has to adapt without a
    // reload.
    for (const width of [320, 360, 390, 430]) {
      await app.page.setViewportSize({ width, height: 844 });
      const resume = app.page.getByTestId('details.continue');
      await expect(resume).toBeVisible({ timeout: 25_000 });
      await expect(app.page.getByTestId('details.episode.12')).toBeVisible();
      await expect(resume).toContainText(`${l10n.continueWatching} · ${l10n.episodeShort} 5`);
      const [continueBox, watchBox, listBox] = await Promise.all(
        ['details.continue', 'details.watchNow', 'details.myList'].map((id) => boxOf(app.page, id)),
      );
      // First: above the others, or before them on their line in the reading direction.
      assert(continueBox.y + continueBox.height <= watchBox.y, `${width}: Continue is not first`);
      // Watch Now comes before My List in reading order: to its right in Arabic, to its left in
      // English. They share a line when their tops differ by less than 1 px.
      const before = language === 'ar' ? watchBox.x > listBox.x : watchBox.x < listBox.x;
      assert(before && Math.abs(watchBox.y - listBox.y) < 1, `${width}: Watch Now is not second`);
      const fill = await resume.evaluate((element) => getComputedStyle(element).backgroundColor);
      assert(fill === 'rgb(255, 152, 0)', `${width}: Continue is filled with ${fill}`);
      // The locator is strict, so a second level 2 heading on the title page would make this read
      // throw.
      const heading = await app.page
        .locator('[data-testid="details.page"] [role="heading"][aria-level="2"]')
        .boundingBox();
      assert(
        heading && [continueBox, watchBox, listBox].every((box) => box.y + box.height <= heading.y),
        `${width}: an action sits beside the Episodes heading`,
      );
      // A label that wrapped to a second line would make its button taller than 48 px. The sides
      // keep 19 px free: at a width of 320 each button must lie between 19 and 301.
      for (const box of [continueBox, watchBox, listBox]) {
        assert(
          box.height === 48 && box.x >= 19 && box.x + box.width <= width - 19,
          `${width}: ${JSON.stringify(box)}`,
        );
      }
      const cell = app.page.getByTestId('details.episode.5');
      await expect(cell).toHaveAttribute('aria-label', l10n.lastPlayedEpisodeCell(5));
      // The top side stands for the whole outline; the other three are not read.
      const border = await cell.evaluate((element) => getComputedStyle(element).borderTopColor);
      assert(border === 'rgb(255, 152, 0)', `${width}: the cell's outline is ${border}`);
      await app.screenshot(`polish-details-progress-${width}-${language}`);
    }
  });

  test(`polish wide Home (${language}): from 900 px whole pages, the featured one with Watch Now, the bar over no content; phones keep the carousel`, async ({
    app,
  }) => {
    await app.seedStorage({ language_code: language }, { everyLoad: true });
    await app.open();
    // One size below the 900 px switch, one exactly on it and two above, all on the same loaded
    // page.
    for (const [width, height] of [
      [390, 844],
      [900, 700],
      [1024, 768],
      [1440, 900],
    ] as const) {
      const tag = `${width}x${height} ${language}`;
      await app.page.setViewportSize({ width, height });
      await expect(app.page.getByTestId('home.carousel')).toBeVisible();
      // Held still under the pointer, once any turn under way has ended.
      const frame = await boxOf(app.page, 'home.carousel');
      await app.page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 3);
      await expect
        .poll(() => animationsDone(app.page), { message: `${tag}: the turn to end` })
        .toBe(true);
      // Measured again because the frame read above served only to place the pointer, and the
      // layout may still have been changing after the resize.
      const carousel = await boxOf(app.page, 'home.carousel');
      // The pointer now holds the carousel, so the ids built from this index stay right for the
      // rest of the round.
      const current = await currentCarouselPage(app.page);
      const page = await boxOf(app.page, `home.carousel.page.${current}`);
      if (width < 900) {
        assert(carousel.width === width, `${tag}: the phone's carousel is ${carousel.width} wide`);
        // On a phone a page takes 80% of the width, 312 px of 390, which leaves room for its
        // neighbours. The checks for whole pages further down do not apply to that layout.
        assert(Math.abs(page.width - width * 0.8) < 1, `${tag}: a page is ${page.width} wide`);
        continue;
      }
      // Whatever lies in the window lies in it whole.
      const cut = await app.page.evaluate((windowWidth) => {
        const frame = document
          .querySelector('[data-testid="home.carousel"]')!
          .getBoundingClientRect();
        // The first filter keeps the cards that reach more than 1 px into the frame, the second
        // those that also cross its edge or the window's. In a frame from 0 to 1024, a card at
        // 1000..1400 is reported as cut, while one at 1024..1400 is out of sight and ignored.
        return Array.from(
          document.querySelectorAll('[data-testid^="home.carousel."][role="group"]'),
        )
          .map((card) => card.getBoundingClientRect())
          .filter((box) => box.right > frame.left + 1 && box.left < frame.right - 1)
          .filter(
            (box) =>
              box.left < Math.max(0, frame.left) - 1 ||
              box.right > Math.min(windowWidth, frame.right) + 1,
          )
          .map((box) => `${Math.round(box.left)}..${Math.round(box.right)}`);
      }, width);
      assert(cut.length === 0, `${tag}: cut pages ${cut.join()}`);
      assert(
        carousel.x >= 0 && carousel.x + carousel.width <= width,
        `${tag}: the carousel is cut`,
      );
      const watch = await boxOf(app.page, `home.carousel.page.${current}.watchNow`);
      assert(watch.y + watch.height <= height && watch.y >= 0, `${tag}: Watch Now is out of view`);
      // The neighbours' buttons stay in the document, so their own opacity is read instead of
      // their presence.
      const neighbours = await app.page.evaluate(
        (shown) =>
          Array.from(
            document.querySelectorAll('[data-testid$=".watchNow"][data-testid^="home.carousel."]'),
          )
            .filter(
              (button) =>
                button.getAttribute('data-testid') !== `home.carousel.page.${shown}.watchNow`,
            )
            .map((button) => Number(getComputedStyle(button).opacity)),
        current,
      );
      assert(
        neighbours.every((opacity) => opacity === 0),
        `${tag}: neighbours show their buttons`,
      );

      // The bar has its own strip: the page ends above it.
      const scroll = await boxOf(app.page, 'home.scroll');
      assert(
        scroll.y + scroll.height <= (await barTop(app.page)),
        `${tag}: the bar covers the page`,
      );
      await app.screenshot(`polish-wide-home-${width}-${language}`);
    }
  });

  test(`polish screenshots (${language}): Home, Search and a title with progress at 320, 390, 768, 1024 and 1440`, async ({
    app,
  }) => {
    await app.seedStorage(progressValues(language));
    await app.open();
    for (const width of screenshotWidths) {
      // The two phone widths get a height of 844, the three wider ones 900.
      await app.page.setViewportSize({ width, height: width < 700 ? 844 : 900 });
      await app.page.getByTestId('shell.tab.home').click();
      await expect(app.page.getByTestId('home.carousel')).toBeVisible();
      // Home keeps its scroll from the title opened last; the shot is of its top.
      await app.page.getByTestId('home.scroll').evaluate((scroll) => {
        scroll.scrollTop = 0;
      });
      await tabsSettled(app.page);
      // This check retries, so it also waits for the scrim to fade after the scroll was put back
      // to the top.
      await expect(app.page.getByTestId('home.headerScrim')).toHaveCSS('opacity', '0');
      await app.screenshot(`polish-${width}-${language}-home`);
      await openSearch(app);
      // Either block will do. If both were visible, the combined locator would match two elements
      // and fail as ambiguous.
      await expect(
        app.page.getByTestId('search.recent').or(app.page.getByTestId('search.idle')),
      ).toBeVisible();
      await tabsSettled(app.page);
      await app.screenshot(`polish-${width}-${language}-search`);
      await app.page.getByTestId('shell.tab.home').click();
      await app.page.getByTestId(`home.card.forYou.${FIXTURES.playable12Id}`).click();
      await expect(app.page.getByTestId('details.continue')).toBeVisible();
      await app.screenshot(`polish-${width}-${language}-details`);
      await app.page.getByTestId('details.back').click();
      // The next width begins with a press on a tab, so the bar has to be back before the round
      // ends.
      await expect(app.page.getByTestId('shell.nav')).toBeVisible();
    }
  });
}
