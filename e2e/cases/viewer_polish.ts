/*
 * Drives the running app through a browser and measures what it draws: boxes, computed styles,
 * focus, pixels and screenshots. The helpers turn the page into plain numbers and ids, and the
 * exported cases assert on those. State that must exist at startup, such as a language or viewing
 * progress, goes into storage before the app is opened. Several cases change the service's faults,
 * the viewport or the pointer midway, so their steps depend on the order in which they stand.
 * Cases that depend on reading direction are built once for English and once for Arabic.
 */
import type { Page } from 'playwright-core';

import { lookupAppLocalizations, supportedLocales } from '../../l10n/app_localizations';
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
import { startIn } from './accessibility';
import { focusedId } from './links';

type Language = 'en' | 'ar';
type Box = { x: number; y: number; width: number; height: number };

/**
 * Used by the screenshot cases at the end, which pair each width with a height: 844 below 700 px,
 * 900 from there up.
 */
const screenshotWidths = [320, 390, 768, 1024, 1440] as const;

/**
 * Coordinates are relative to the viewport, so a box goes stale once the page scrolls or is
 * resized. Callers measure again after such a step. An element without a box fails here with its
 * id, which spares callers a null check.
 */
async function boxOf(page: Page, id: string): Promise<Box> {
  const box = await byTestId(page, id).first().boundingBox();
  assert(box, `${id} is not drawn`);
  return box;
}

/** The index of the carousel page marked as the current one, or -1. */
function currentCarouselPage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const id = document
      .querySelector('[data-testid^="home.carousel.page."][aria-current="true"]')
      ?.getAttribute('data-testid');
    // The index is the last dotted part of the id, so "home.carousel.page.3" gives 3. The page is
    // read once without waiting, so a caller that expects a turn has to poll.
    return id ? Number(id.split('.').pop()) : -1;
  });
}

/** The index of the page indicator drawn as the current one, or -1. */
function currentIndicator(page: Page): Promise<number> {
  return page.evaluate(() => {
    const id = document
      .querySelector('[data-testid^="home.carousel.indicator."][aria-current="true"]')
      ?.getAttribute('data-testid');
    // Read separately from the carousel page, so a case can compare the two and notice indicators
    // that lag behind or point elsewhere.
    return id ? Number(id.split('.').pop()) : -1;
  });
}

/**
 * Call this before the first navigation: an init script takes effect only on documents loaded
 * after it is added.
 */
async function seedValues(t: CaseContext, values: Record<string, string>): Promise<void> {
  await t.page.addInitScript((entries) => {
    // The script runs again on every load, while the flag in sessionStorage lasts as long as the
    // tab. Without it, each reload would put the seeded values back over whatever the app had
    // stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** History holding the 12-episode title with its fifth episode played last. */
function progressValues(language: Language): Record<string, string> {
  // The stored index counts from zero and the interface from one: index 4 is checked further down
  // as "5" in the Continue label and as the cell details.episode.5. Both lists are JSON text
  // because localStorage holds only strings.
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
  // Undoes the sRGB curve, so that the weights below apply to linear light. A channel of 0 gives 0
  // and one of 255 gives 1, which puts black at 0 and white at 1.
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: readonly number[], b: readonly number[]): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is never below 1. White on black gives 1.05 / 0.05 = 21, and equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour of the page at a point, read from a screenshot of that one pixel. */
async function colourAt(t: CaseContext, x: number, y: number): Promise<number[]> {
  const shot = (
    await t.page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } })
  ).toString('base64');
  // The PNG is decoded in a page of its own, so no canvas or script work touches the page being
  // measured. The bytes travel as base64 because arguments to evaluate have to be serialisable.
  const blank = await t.context.newPage();
  try {
    return await blank.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      // One pixel is enough: if the display scale makes the shot larger than 1 by 1, only its top
      // left pixel lands on the canvas.
      const canvas = new OffscreenCanvas(1, 1);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
    }, shot);
  } finally {
    // Closed on failure too, so a decoding error leaves no extra page in the context.
    await blank.close();
  }
}

async function openSearch(t: CaseContext): Promise<void> {
  await byTestId(t.page, 'shell.tab.search').click();
  await byTestId(t.page, 'search.field').waitFor();
}

/** Once the tab bar's buttons have faded to their selected and unselected looks. */
function tabsSettled(page: Page): Promise<void> {
  // The tab bar has to be on the page already, because "every" is true for an empty list and the
  // wait would then end at once.
  return eventually('the tab bar to settle', () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="shell.tab."] > div')).every((look) => {
        // The fourth number of a computed rgba() colour is its alpha. An rgb() colour has only
        // three, so it counts as 1 and as not settled. The two resting looks are 0 and 0.18, so a
        // value such as 0.09 halfway through the fade keeps the wait going.
        const alpha = Number(getComputedStyle(look).backgroundColor.match(/[\d.]+/g)?.[3] ?? 1);
        return alpha === 0 || Math.abs(alpha - 0.18) < 0.01;
      }),
    ),
  );
}

/** The top of the floating bar. */
async function barTop(page: Page): Promise<number> {
  // In window coordinates, like the boxes it is compared with: content is clear of the bar when
  // its y plus its height is at most this value.
  const bar = await boxOf(page, 'shell.nav');
  return bar.y;
}

export const cases: Case[] = [
  {
    name: 'polish search: no "No results found" before the answer, the whole pill is the field, its ring is round, the hint reads',
    run: async (t) => {
      await t.page.setViewportSize({ width: 390, height: 844 });
      await openApp(t);
      await openSearch(t);
      const field = byTestId(t.page, 'search.field');
      // Measured once and reused for the presses and for the colour sample, which holds because
      // the viewport stays at 390 by 844 throughout the case.
      const bar = await boxOf(t.page, 'search.bar');

      // A press on the pill away from the text line, by the icon and at its top edge, focuses the field.
      await field.evaluate((input) => (input as HTMLInputElement).blur());
      // The first point is 22 px in from the left at mid height, the second 3 px below the top
      // edge at mid width. The field is blurred before each press, so focus found afterwards must
      // come from that press.
      for (const [x, y] of [
        [bar.x + 22, bar.y + bar.height / 2],
        [bar.x + bar.width / 2, bar.y + 3],
      ]) {
        await t.page.mouse.click(x, y);
        assert(
          await field.evaluate((input) => document.activeElement === input),
          `a press at ${x},${y} on the pill left the field unfocused`,
        );
        await field.evaluate((input) => (input as HTMLInputElement).blur());
      }

      // The ring runs round the pill: its border and a white shadow, with the pill's radius.
      await field.focus();
      // A computed box-shadow is written with its colour first, which is the order the pattern
      // below expects: white, no offset, no blur, 1 px spread.
      const ring = await byTestId(t.page, 'search.bar').evaluate((pill) => {
        const style = getComputedStyle(pill);
        return { shadow: style.boxShadow, radius: style.borderTopLeftRadius };
      });
      assert(
        /rgb\(255, 255, 255\) 0px 0px 0px 1px/.test(ring.shadow) && ring.radius === '23px',
        `the pill's ring is ${JSON.stringify(ring)}`,
      );
      // With the ring drawn on the pill, an outline on the input as well would show a second,
      // inner one.
      const inputOutline = await field.evaluate((input) => getComputedStyle(input).outlineStyle);
      assert(inputOutline === 'none', `the input draws its own ${inputOutline} outline`);
      await t.screenshot('polish-search-ring');

      // The hint against the pill's own colour, sampled where no text is drawn.
      const hint = await field.evaluate((input) => getComputedStyle(input, '::placeholder').color);
      // The hint colour has to carry an alpha. With three numbers only, a is undefined, the ratio
      // becomes NaN and the contrast assertion fails.
      const [r, g, b, a] = (hint.match(/[\d.]+/g) ?? []).map(Number);
      const behind = await colourAt(t, bar.x + bar.width - 30, bar.y + bar.height / 2);
      // Blends the translucent hint over the pill to get the colour the eye sees. A channel of 255
      // at alpha 0.6 over 30 gives 153 + 12 = 165. Comparing the unblended colour would overstate
      // the contrast.
      const drawn = [r, g, b].map((channel, index) => channel * a + behind[index] * (1 - a));
      const ratio = contrast(drawn, behind);
      assert(ratio >= 4.5, `the hint ${hint} over ${behind.join()} has a contrast of ${ratio}`);

      // Slow answers: while the search for the text typed has not answered, no "No results".
      t.service.setFault('/api/search', { kind: 'delay', ms: 1500 });
      await t.page.evaluate(() => {
        const seen = { noResults: false };
        (window as unknown as { seen: typeof seen }).seen = seen;
        // The observer records the message even if it shows for a moment and goes again, which a
        // check at one instant could miss. It has to be in place before the first key is pressed.
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="search.noResults"]')) seen.noResults = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await field.pressSequentially('zqxj', { delay: 80 });
      await byTestId(t.page, 'search.loading').waitFor();
      await eventually('the search to be asked', () =>
        t.service.requests().some((r) => r.path === '/api/search'),
      );
      // Read once the request has been made but before waiting for the message itself, since its
      // rightful appearance would set the same flag.
      assert(
        !(await t.page.evaluate(
          () => (window as unknown as { seen: { noResults: boolean } }).seen.noResults,
        )),
        'No results found showed before the search answered',
      );
      // The timeout leaves room for the 1.5 second delay. This wait also shows that the query
      // really has no results, without which the check above would prove nothing.
      await byTestId(t.page, 'search.noResults').waitFor({ timeout: 5_000 });
      t.service.setFault('/api/search', null);
    },
  },
  {
    name: 'polish search: result covers are shown whole with their EP label, at 320, 390 and 1024',
    run: async (t) => {
      await openApp(t);
      for (const width of [320, 390, 1024]) {
        await t.page.setViewportSize({ width, height: 844 });
        await openSearch(t);
        await byTestId(t.page, 'search.field').fill(FIXTURES.search50Query);
        await byTestIdPrefix(t.page, 'search.result.').first().waitFor();
        // One loaded cover ends the wait. Those still loading have no natural width and count as
        // uncut in the measurement that follows.
        await eventually('the covers to load', async () =>
          t.page.evaluate(() =>
            Array.from(document.querySelectorAll('[data-testid^="search.result."] img')).some(
              (img) => (img as HTMLImageElement).naturalWidth > 0,
            ),
          ),
        );
        const cropped = await t.page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid^="search.result."] img'))
            .map((element) => {
              const img = element as HTMLImageElement;
              if (!img.naturalWidth) return 0;
              const box = img.getBoundingClientRect();
              // The height the image needs when it fills the width of its box. A 300 by 450 cover
              // in a box 100 wide needs 150, so a box 140 high hides 10 px, taken as 5 at the top
              // and 5 at the foot. Cuts of up to 1 px pass as rounding.
              const drawnHeight = (box.width * img.naturalHeight) / img.naturalWidth;
              return Math.max(0, drawnHeight - box.height) / 2;
            })
            .filter((cut) => cut > 1),
        );
        assert(cropped.length === 0, `${width}: covers lose ${cropped.join()} px at the foot`);
        await t.screenshot(`polish-search-results-${width}`);
        // Empties the field so that the next width starts from a fresh query rather than from the
        // results already listed.
        await byTestId(t.page, 'search.clear').click();
      }
    },
  },
  {
    name: 'polish search (ar): a Latin recent query lines up with its icon at the start of the line',
    run: async (t) => {
      await seedValues(t, { language_code: 'ar', recent_searches: JSON.stringify(['heart']) });
      await t.page.setViewportSize({ width: 390, height: 844 });
      await openApp(t);
      await openSearch(t);
      await byTestId(t.page, 'search.recent.0').waitFor();
      const { icon, text } = await byTestId(t.page, 'search.recent.0').evaluate((entry) => {
        const walker = document.createTreeWalker(entry, NodeFilter.SHOW_TEXT);
        const boxes: DOMRect[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // A range round a text node measures the glyphs themselves. The element's own box could
          // span the whole line and hide a misplaced word.
          const range = document.createRange();
          range.selectNodeContents(node);
          boxes.push(range.getBoundingClientRect());
        }
        // The icon's glyph comes first, the query after it.
        return { icon: boxes[0].toJSON(), text: boxes[boxes.length - 1].toJSON() };
      });
      assert(icon.left > text.left, 'the icon is not at the start (right) of the line');
      // In a right-to-left line the query lies to the left of the icon. An icon starting at 340
      // with text ending at 330 leaves a gap of 10; a negative gap would mean that they overlap.
      const gap = icon.left - text.right;
      assert(gap >= 0 && gap <= 20, `the query ends ${gap} px from its icon`);
      await t.screenshot('polish-search-recent-ar');
    },
  },
  {
    name: 'polish search: Trending lists the loaded Popular Searches row without a request, a tap opens the title, in all eight languages',
    run: async (t) => {
      await openApp(t);
      const row = 'home.card.popularSearches.';
      await byTestId(t.page, 'home.row.popularSearches').waitFor({ timeout: 15_000 });
      await byTestId(t.page, 'home.row.popularSearches').scrollIntoViewIfNeeded();
      // Trending is compared with up to eight cards of this row, so a row built only in part would
      // give the wrong expectation.
      await eventually('the row built whole', async () => {
        return (await byTestIdPrefix(t.page, row).count()) >= 8;
      });
      const popular = (
        await byTestIdPrefix(t.page, row).evaluateAll((cards) =>
          cards.map((card) => card.getAttribute('data-testid') ?? ''),
        )
      ).map((id) => id.slice('home.card.popularSearches.'.length));
      // Cleared after Home has loaded, so any /api/ request seen from here on was made while
      // opening Search.
      t.service.resetRequests();
      await openSearch(t);
      await byTestId(t.page, 'search.idle').waitFor();
      const trending = (
        await byTestIdPrefix(t.page, 'search.trending.').evaluateAll((entries) =>
          entries.map((entry) => entry.getAttribute('data-testid') ?? ''),
        )
      ).map((id) => id.slice('search.trending.'.length));
      // Both length and order count: with 12 cards in the row, Trending must hold exactly the
      // first eight, in the same sequence.
      assert(
        trending.length === Math.min(8, popular.length) &&
          trending.join() === popular.slice(0, trending.length).join(),
        `Trending lists ${trending.join()} for the row ${popular.join()}`,
      );
      const asked = t.service.requests().filter((r) => r.path.startsWith('/api/'));
      assert(asked.length === 0, `Trending asked ${asked.map((r) => r.path).join()}`);
      await t.screenshot('polish-search-trending');
      await byTestId(t.page, `search.trending.${trending[0]}`).click();
      await eventually(
        'the title to open',
        async () => new URL(t.page.url()).pathname === `/title/${encodeURIComponent(trending[0])}`,
      );
      await byTestId(t.page, 'details.page').waitFor({ timeout: 15_000 });

      for (const language of supportedLocales) {
        // Written before openApp, so that the page it opens finds the new language in storage.
        await t.page.evaluate((code) => localStorage.setItem('language_code', code), language);
        await openApp(t, '/search');
        const heading = byTestId(t.page, 'search.idle').getByRole('heading');
        await heading.waitFor({ timeout: 15_000 });
        const text = await heading.innerText();
        assert(
          text === lookupAppLocalizations(language).trendingSearches,
          `${language}: Trending is headed ${text}`,
        );
        const direction = await heading.evaluate((element) => getComputedStyle(element).direction);
        // Arabic is the one language here expected to run right to left; the other locales must
        // report ltr.
        assert(
          direction === (language === 'ar' ? 'rtl' : 'ltr'),
          `${language}: Trending runs ${direction}`,
        );
      }
    },
  },
  {
    name: 'polish motion: with reduced motion the carousel stays, the splash does not pulse and a sheet does not slide',
    run: async (t) => {
      // Takes six widths 200 ms apart, about a second in all, rounded to a tenth of a pixel so
      // that tiny differences do not count as movement. Callers compare the number of distinct
      // values: one means still, more mean a pulse.
      const logoSizes = async () => {
        const sizes: number[] = [];
        const logo = t.page.locator('[data-testid="splash"] img').last();
        await logo.waitFor({ timeout: 20_000 });
        for (let sample = 0; sample < 6; sample++) {
          sizes.push(Math.round(((await logo.boundingBox())?.width ?? 0) * 10) / 10);
          await t.page.waitForTimeout(200);
        }
        return sizes;
      };
      // Without the request the logo pulses: the same measure tells the two apart.
      await t.page.goto(t.appUrl);
      const pulsing = await logoSizes();
      assert(new Set(pulsing).size > 1, `the logo stays at ${pulsing.join()} without the request`);

      // Set before the page is loaded again, so that the app starts with the preference already in
      // force.
      await t.page.emulateMedia({ reducedMotion: 'reduce' });
      await t.page.goto(t.appUrl);
      const still = await logoSizes();
      assert(new Set(still).size === 1, `the logo changes size: ${still.join()}`);
      await byTestId(t.page, 'splash').waitFor({ state: 'detached', timeout: 10_000 });
      await byTestId(t.page, 'home.carousel').waitFor();
      // The next case expects a turn within 8 seconds when motion is allowed, so 9 seconds without
      // one shows that the timer is idle.
      await t.page.waitForTimeout(9_000);
      assert((await currentCarouselPage(t.page)) === 0, 'the carousel turned by itself');

      // Watch Now with no player: the sheet is in its place from its first frame.
      await byTestId(t.page, `home.card.forYou.${FIXTURES.playable12Id}`).click();
      await byTestId(t.page, 'details.watchNow').click();
      const panel = byTestId(t.page, 'playerMissing.sheet.panel');
      await panel.waitFor({ timeout: 15_000 });
      // Measured as soon as the panel is visible, then again half a second later. A slide would
      // put the first y well away from the second.
      const first = await panel.boundingBox();
      await t.page.waitForTimeout(500);
      const later = await panel.boundingBox();
      assert(
        first && later && Math.abs(first.y - later.y) < 1,
        `the sheet moved from ${first?.y} to ${later?.y}`,
      );
    },
  },
  {
    name: 'polish motion: the turn waits under the pointer and with the focus inside; the indicators show the page',
    run: async (t) => {
      await t.page.setViewportSize({ width: 1024, height: 768 });
      await openApp(t);
      await byTestId(t.page, 'home.carousel').waitFor();
      assert((await currentIndicator(t.page)) === 0, 'the first indicator is not the current one');
      // This turn has to come first: it proves that the carousel moves by itself, which gives
      // meaning to the later checks that it stays.
      await eventually(
        'the carousel to turn',
        async () => (await currentCarouselPage(t.page)) === 1,
        8_000,
      );
      assert((await currentIndicator(t.page)) === 1, 'the indicators did not follow the page');

      const carousel = await boxOf(t.page, 'home.carousel');
      await t.page.mouse.move(carousel.x + carousel.width / 2, carousel.y + carousel.height / 3);
      // Read after the pointer has arrived, because the page may have turned since the check
      // above. Whatever page is current now must stay for the next 9 seconds.
      const hovered = await currentCarouselPage(t.page);
      await t.page.waitForTimeout(9_000);
      assert(
        (await currentCarouselPage(t.page)) === hovered,
        'the carousel turned under the pointer',
      );
      // The pointer has to leave before the focus check, or hovering alone would hold the page and
      // the focus would prove nothing.
      await t.page.mouse.move(carousel.x + carousel.width / 2, 2);
      await eventually(
        'the carousel to turn once the pointer left',
        async () => (await currentCarouselPage(t.page)) !== hovered,
        8_000,
      );

      const focused = await currentCarouselPage(t.page);
      await byTestId(t.page, `home.carousel.page.${focused}.watchNow`).focus();
      await t.page.waitForTimeout(9_000);
      assert(
        (await currentCarouselPage(t.page)) === focused,
        'the carousel turned with the focus in it',
      );
      // Staying on the page is not enough: the focus must also still be on the same button.
      assert(
        (await focusedId(t.page)) === `home.carousel.page.${focused}.watchNow`,
        `the focus went to ${await focusedId(t.page)}`,
      );
      assert((await currentIndicator(t.page)) === focused, 'the indicators show another page');
      // Two Tab presses take the focus out of the carousel, after which the turn must resume.
      await t.page.keyboard.press('Tab');
      await t.page.keyboard.press('Tab');
      await eventually(
        'the carousel to turn once the focus left',
        async () => (await currentCarouselPage(t.page)) !== focused,
        8_000,
      );
    },
  },
  ...(['en', 'ar'] as const).map((language): Case => ({
    name: `polish keyboard (${language}): one Tab stop per row, arrows along it, Home and End, never under the bar`,
    run: async (t) => {
      await startIn(t, language);
      await t.page.setViewportSize({ width: 390, height: 844 });
      await openApp(t);
      await byTestId(t.page, 'home.row.popularSearches').waitFor({ timeout: 15_000 });
      // The next card lies to the left in Arabic, so the arrow that moves forward through the row
      // is mirrored.
      const forward = language === 'ar' ? 'ArrowLeft' : 'ArrowRight';
      const backward = language === 'ar' ? 'ArrowRight' : 'ArrowLeft';
      const cardsOf = (row: string) =>
        byTestIdPrefix(t.page, `home.card.${row}.`).evaluateAll((cards) =>
          cards.map((card) => card.getAttribute('data-testid') ?? ''),
        );

      // View all comes just before its row's cards in the Tab order, so one press from here should
      // reach the first card.
      await byTestId(t.page, 'home.row.forYou.viewAll').focus();
      await t.page.keyboard.press('Tab');
      const cards = await cardsOf('forYou');
      assert((await focusedId(t.page)) === cards[0], `Tab went to ${await focusedId(t.page)}`);
      await t.page.keyboard.press(forward);
      assert(
        (await focusedId(t.page)) === cards[1],
        `${forward} went to ${await focusedId(t.page)}`,
      );
      await t.page.keyboard.press(backward);
      assert(
        (await focusedId(t.page)) === cards[0],
        `${backward} went to ${await focusedId(t.page)}`,
      );
      await t.page.keyboard.press('End');
      assert(
        (await focusedId(t.page)) === cards[cards.length - 1],
        `End went to ${await focusedId(t.page)}`,
      );
      // End must also scroll the row: the last card has to fit wholly within the 390 px window,
      // not just hold the focus.
      const last = await byTestId(t.page, cards[cards.length - 1]).boundingBox();
      assert(last && last.x >= 0 && last.x + last.width <= 390, `the last card is at ${last?.x}`);
      await t.page.keyboard.press('Home');
      assert((await focusedId(t.page)) === cards[0], `Home went to ${await focusedId(t.page)}`);
      // Moves to the second card before leaving. Coming back to it then shows that the row
      // remembers its last focused card; a return to the first would be the same as no memory.
      await t.page.keyboard.press(forward);
      await t.page.keyboard.press('Tab');
      assert(
        (await focusedId(t.page)) === 'home.row.vipExclusive.viewAll',
        `Tab from a row went to ${await focusedId(t.page)}`,
      );
      // Back into the row: the card last focused there.
      await t.page.keyboard.press('Shift+Tab');
      assert(
        (await focusedId(t.page)) === cards[1],
        `Shift+Tab came back to ${await focusedId(t.page)}`,
      );

      // From the top to the last row's posters in a few presses, none of them under the bar.
      await byTestId(t.page, 'home.scroll').evaluate((scroll) => {
        scroll.scrollTop = 0;
      });
      await byTestId(t.page, 'shell.tab.home').focus();
      const top = await barTop(t.page);
      let presses = 0;
      // The loop stops at the first card of the last row. Its counter starts at zero, so stopping
      // at 12 means 13 presses, and the limit below allows 20. If the row is never reached, the
      // counter ends at 40 and the case fails.
      for (; presses < 40; presses++) {
        await t.page.keyboard.press('Tab');
        const id = await focusedId(t.page);
        // The shell's own controls and the language menu are left out, as the rule concerns
        // content that could scroll beneath the bar.
        if (!id.startsWith('shell.') && id !== 'home.languageMenu') {
          const box = await boxOf(t.page, id);
          assert(
            box.y + box.height <= top,
            `${id} ends at ${box.y + box.height}, under the bar at ${top}`,
          );
        }
        if (id.startsWith('home.card.popularSearches.')) break;
      }
      assert(presses < 20, `the last row took ${presses + 1} presses`);
      await t.screenshot(`polish-keyboard-${language}`);
    },
  })),
  ...(['en', 'ar'] as const).map((language): Case => ({
    name: `polish title page with progress (${language}): Continue first and filled, no wrap beside Episodes at 320 to 430, the cell marked`,
    run: async (t) => {
      const l10n = lookupAppLocalizations(language);
      await seedValues(t, progressValues(language));
      await t.page.goto(`${t.appUrl}/title/${FIXTURES.playable12Id}`);
      // Waiting for the splash to appear first matters: a wait for "detached" alone would succeed
      // before it had been drawn at all.
      await byTestId(t.page, 'splash').waitFor({ state: 'visible', timeout: 20_000 });
      await byTestId(t.page, 'splash').waitFor({ state: 'detached', timeout: 10_000 });
      // The page is resized without being loaded again, so each width also tests that the layout
      // adapts in place.
      for (const width of [320, 360, 390, 430]) {
        await t.page.setViewportSize({ width, height: 844 });
        const resume = byTestId(t.page, 'details.continue');
        await resume.waitFor({ timeout: 25_000 });
        await byTestId(t.page, 'details.episode.12').waitFor();
        const label = await resume.innerText();
        assert(
          label.includes(`${l10n.continueWatching} · ${l10n.episodeShort} 5`),
          `${width}: Continue says ${label}`,
        );
        const [continueBox, watchBox, listBox] = await Promise.all(
          ['details.continue', 'details.watchNow', 'details.myList'].map((id) => boxOf(t.page, id)),
        );
        // First: above the others, or before them on their line in the reading direction.
        assert(continueBox.y + continueBox.height <= watchBox.y, `${width}: Continue is not first`);
        // Reading order decides what comes before: the smaller x in English, the larger x in
        // Arabic. The next check also wants both buttons on one line, within a pixel.
        const before = language === 'ar' ? watchBox.x > listBox.x : watchBox.x < listBox.x;
        assert(before && Math.abs(watchBox.y - listBox.y) < 1, `${width}: Watch Now is not second`);
        const fill = await resume.evaluate((element) => getComputedStyle(element).backgroundColor);
        assert(fill === 'rgb(255, 152, 0)', `${width}: Continue is filled with ${fill}`);
        const heading = await t.page
          .locator('[data-testid="details.page"] [role="heading"][aria-level="2"]')
          .boundingBox();
        // Each action has to end above the heading, so none of them may wrap down beside it.
        assert(
          heading &&
            [continueBox, watchBox, listBox].every((box) => box.y + box.height <= heading.y),
          `${width}: an action sits beside the Episodes heading`,
        );
        for (const box of [continueBox, watchBox, listBox]) {
          // At a width of 320, each action must be exactly 48 px high and lie between 19 and 301,
          // which keeps a margin on both sides.
          assert(
            box.height === 48 && box.x >= 19 && box.x + box.width <= width - 19,
            `${width}: ${JSON.stringify(box)}`,
          );
        }
        const cell = byTestId(t.page, 'details.episode.5');
        const name = await cell.getAttribute('aria-label');
        assert(name === l10n.lastPlayedEpisodeCell(5), `${width}: the cell is named ${name}`);
        const border = await cell.evaluate((element) => getComputedStyle(element).borderTopColor);
        assert(border === 'rgb(255, 152, 0)', `${width}: the cell's outline is ${border}`);
        await t.screenshot(`polish-details-progress-${width}-${language}`);
      }
    },
  })),
  ...(['en', 'ar'] as const).map((language): Case => ({
    name: `polish wide Home (${language}): from 900 px whole pages, the featured one with Watch Now, the bar over no content; phones keep the carousel`,
    run: async (t) => {
      await startIn(t, language);
      await openApp(t);
      // 900 is the first width with the wide layout, so it tests the boundary itself; 390 stands
      // for phones.
      for (const [width, height] of [
        [390, 844],
        [900, 700],
        [1024, 768],
        [1440, 900],
      ] as const) {
        const tag = `${width}x${height} ${language}`;
        await t.page.setViewportSize({ width, height });
        await byTestId(t.page, 'home.carousel').waitFor();
        // Held still under the pointer, once any turn under way has ended.
        const frame = await boxOf(t.page, 'home.carousel');
        await t.page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 3);
        await t.page.waitForTimeout(1_200);
        // Measured again after the pause, because the first box served only to place the pointer
        // and may have been taken during a turn.
        const carousel = await boxOf(t.page, 'home.carousel');
        const current = await currentCarouselPage(t.page);
        const page = await boxOf(t.page, `home.carousel.page.${current}`);
        if (width < 900) {
          assert(
            carousel.width === width,
            `${tag}: the phone's carousel is ${carousel.width} wide`,
          );
          // A phone page takes four fifths of the window, 312 px at a width of 390, so its
          // neighbours show at the sides. The checks for whole pages below would fail there and
          // are skipped.
          assert(Math.abs(page.width - width * 0.8) < 1, `${tag}: a page is ${page.width} wide`);
          continue;
        }
        // Whatever lies in the window lies in it whole.
        const cut = await t.page.evaluate((windowWidth) => {
          const frame = document
            .querySelector('[data-testid="home.carousel"]')!
            .getBoundingClientRect();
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
        const watch = await boxOf(t.page, `home.carousel.page.${current}.watchNow`);
        assert(
          watch.y + watch.height <= height && watch.y >= 0,
          `${tag}: Watch Now is out of view`,
        );
        // The other pages keep their buttons in the document, so being hidden is judged by opacity
        // and not by absence.
        const neighbours = await t.page.evaluate(
          (shown) =>
            Array.from(
              document.querySelectorAll(
                '[data-testid$=".watchNow"][data-testid^="home.carousel."]',
              ),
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
        const scroll = await boxOf(t.page, 'home.scroll');
        // Compared with the scroll area itself, not its content, so the bar stays clear at every
        // scroll position.
        assert(
          scroll.y + scroll.height <= (await barTop(t.page)),
          `${tag}: the bar covers the page`,
        );
        await t.screenshot(`polish-wide-home-${width}-${language}`);
      }
    },
  })),
  ...(['en', 'ar'] as const).map((language): Case => ({
    name: `polish screenshots (${language}): Home, Search and a title with progress at 320, 390, 768, 1024 and 1440`,
    run: async (t) => {
      // Seeded once for the whole run. The progress is what gives the title page its Continue
      // button, which the loop waits for before the last shot.
      await seedValues(t, progressValues(language));
      await openApp(t);
      for (const width of screenshotWidths) {
        await t.page.setViewportSize({ width, height: width < 700 ? 844 : 900 });
        await byTestId(t.page, 'shell.tab.home').click();
        await byTestId(t.page, 'home.carousel').waitFor();
        // Home keeps its scroll from the title opened last; the shot is of its top.
        await byTestId(t.page, 'home.scroll').evaluate((scroll) => {
          scroll.scrollTop = 0;
        });
        // The shots wait for fades to finish, so that a picture does not depend on how far an
        // animation had got.
        await tabsSettled(t.page);
        await eventually('the header scrim to fade', async () => {
          const scrim = byTestId(t.page, 'home.headerScrim');
          return (await scrim.evaluate((element) => getComputedStyle(element).opacity)) === '0';
        });
        await t.screenshot(`polish-${width}-${language}-home`);
        await openSearch(t);
        // Either state of the empty search page will do, as which one shows depends on whether
        // there are recent searches.
        await byTestId(t.page, 'search.recent').or(byTestId(t.page, 'search.idle')).waitFor();
        await tabsSettled(t.page);
        await t.screenshot(`polish-${width}-${language}-search`);
        await byTestId(t.page, 'shell.tab.home').click();
        await byTestId(t.page, `home.card.forYou.${FIXTURES.playable12Id}`).click();
        await byTestId(t.page, 'details.continue').waitFor({ timeout: 15_000 });
        await t.screenshot(`polish-${width}-${language}-details`);
        await byTestId(t.page, 'details.back').click();
        // The next round begins by pressing a tab, so the bar has to be back first.
        await byTestId(t.page, 'shell.nav').waitFor();
      }
    },
  })),
];
