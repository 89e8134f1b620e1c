/*
 * Browser tests of the served site: the handover from the splash inlined in the document to the
 * app's own, then the manifest, icons, robots.txt and font rules. The handover test parks the
 * app's script requests, measures the document's splash while nothing else can run, then lets them
 * go. An observer injected before navigation records the page at the moment that splash is
 * removed, and the record is compared with the earlier measurement. The observer and the route
 * must both be in place before `goto`, and the measurement must be taken before the scripts are
 * released.
 */
import assert from 'node:assert/strict';
import type { Route } from '@playwright/test';

import { expect, test } from '../fixtures';

/**
 * CSS pixels from the viewport's top left corner, so boxes compare only while the viewport and
 * scroll stay the same.
 */
type Box = { x: number; y: number; width: number; height: number };

/** What the page had drawn when its own splash left, recorded in the page at that moment. */
type Handoff = { appLogo: Box | null; appImagesDrawn: boolean; scriptRan: boolean };

declare global {
  interface Window {
    __handoff?: Handoff;
  }
}

/**
 * Each of the four values may differ by up to 1.5 px, which absorbs rounding between two layouts:
 * x at 100 and 101.4 match, 100 and 101.6 do not.
 */
const near = (a: Box, b: Box) =>
  (['x', 'y', 'width', 'height'] as const).every((key) => Math.abs(a[key] - b[key]) <= 1.5);

/** PNG width and height, from the header. */
function pngSize(bytes: Buffer): [number, number] {
  // The first byte of the signature is not a letter, so the check starts at the second. The size
  // follows the 8-byte signature and the first chunk's 4-byte length and 4-byte type, hence
  // offsets 16 and 20.
  assert(bytes.subarray(1, 4).toString() === 'PNG', 'not a PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('site: the document draws the splash before any script or file, and the app takes over from the same picture', async ({
  app,
}) => {
  // An init script runs in every new document ahead of the page's own scripts, so this one
  // registration serves all three loads below, each with a fresh `seen` and no record yet.
  await app.page.addInitScript(() => {
    let seen = false;
    new MutationObserver((_changes, observer) => {
      // Mutations are reported while the document is still being parsed, before the splash element
      // exists. Without this latch its absence at that stage would pass for its removal.
      if (document.getElementById('document-splash')) seen = true;
      if (!seen || document.getElementById('document-splash')) return;
      const logo = document.querySelector('[data-testid="splash.logo"]');
      const images = [...document.querySelectorAll<HTMLImageElement>('[data-testid="splash"] img')];
      // Observer callbacks run before the browser paints again, so this holds the layout of the
      // very change that removed the splash, not of a later frame.
      window.__handoff = {
        appLogo: logo ? logo.getBoundingClientRect().toJSON() : null,
        appImagesDrawn:
          images.length === 2 && images.every((image) => image.complete && image.naturalWidth > 0),
        scriptRan: document.querySelector('[data-testid="splash"]') !== null,
      };
      // One record per load: later mutations must not overwrite it.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  // A phone, a phone turned, a desktop window.
  for (const [width, height] of [
    [412, 915],
    [915, 412],
    [1280, 800],
  ]) {
    const size = `${width}x${height}`;
    await app.page.setViewportSize({ width, height });
    // The app's scripts are held back until the document's splash is measured.
    const held: Route[] = [];
    // The handler stores the route without continuing it, which leaves the request pending; `void`
    // drops the number that `push` returns.
    await app.page.route('**/_expo/static/js/**', (route) => void held.push(route));
    // Waiting for the default load event could hang here, because the held scripts can keep it
    // from firing.
    await app.page.goto(app.url, { waitUntil: 'commit' });
    // Drawn inline: there is no file to wait for.
    const documentLogo = app.page.locator('#document-splash svg');
    await expect(documentLogo).toBeVisible();
    // Visibility only proves that the logo has a box. The paint entry proves that the browser put
    // content on the screen with the scripts still held.
    await expect
      .poll(
        () =>
          app.page.evaluate(() =>
            performance
              .getEntriesByType('paint')
              .some((entry) => entry.name === 'first-contentful-paint'),
          ),
        { message: `the first paint at ${size}` },
      )
      .toBe(true);
    const before = await app.page.evaluate(() => ({
      appMounted: document.querySelector('[data-testid="splash"]') !== null,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      veiled: getComputedStyle(document.getElementById('document-splash')!, '::before')
        .backgroundColor,
    }));
    // If the route pattern matched nothing, the scripts would have run freely and the measurement
    // would say nothing about drawing without them.
    assert(held.length > 0, 'the app’s script was not requested');
    assert(!before.appMounted, 'the app ran before its script was let through');
    assert((before.description ?? '').length > 50, `no description: ${before.description}`);
    assert(before.veiled === 'rgba(0, 0, 0, 0.4)', `the background's veil is ${before.veiled}`);
    const documentBox = (await documentLogo.boundingBox())!;
    await app.screenshot(`site-document-splash-${size}`);

    for (const route of held.splice(0)) await route.continue();
    await app.page.unroute('**/_expo/static/js/**');
    await expect(app.page.getByTestId('splash')).toBeVisible({ timeout: 20_000 });
    await expect(app.page.locator('#document-splash')).not.toBeAttached();
    await app.screenshot(`site-app-splash-${size}`);
    // The record is written by the removal awaited above, so reading it any earlier could find it
    // undefined.
    const handoff = await app.page.evaluate(() => window.__handoff);
    assert(handoff?.scriptRan, 'the document’s splash left before the app’s was there');
    assert(handoff.appImagesDrawn, 'the document’s splash left before the app’s images were drawn');
    assert(
      handoff.appLogo && near(handoff.appLogo, documentBox),
      `at ${size} the logo moved from ${JSON.stringify(documentBox)} to ${JSON.stringify(handoff.appLogo)}`,
    );
  }
  // The three seconds run from the app's splash as before, then the shell is shown.
  await expect(app.page.getByTestId('splash')).not.toBeAttached();
  await expect(app.page.getByTestId('shell.tab.home')).toBeVisible();
});

test('site: installable, with robots.txt, and fonts that show text at once', async ({ app }) => {
  await app.open();
  const head = await app.page.evaluate(async () => {
    const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href');
    // Fetched inside the page so that a relative href resolves against the document. With no link
    // the answer stays undefined, and the test stops at the missing manifest instead of throwing
    // here.
    const answer = href ? await fetch(href) : undefined;
    return {
      manifest: answer?.ok ? await answer.json() : undefined,
      manifestType: answer?.headers.get('content-type'),
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    };
  });
  const manifest = head.manifest as {
    name: string;
    display: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  assert(manifest, 'no web manifest');
  assert(head.manifestType?.startsWith('application/manifest+json'), `${head.manifestType}`);
  assert(
    manifest.name === 'Lumora' &&
      manifest.display === 'standalone' &&
      manifest.start_url === '/' &&
      manifest.theme_color === '#000000' &&
      manifest.background_color === '#000000' &&
      head.theme === '#000000',
    `manifest: ${JSON.stringify(manifest)}`,
  );
  // Sorted, so the order in the manifest is free, but a third icon or a repeated size fails.
  const sizes = manifest.icons.map((icon) => icon.sizes).sort();
  assert(JSON.stringify(sizes) === '["192x192","512x512"]', `icons ${sizes}`);
  for (const icon of manifest.icons) {
    const answer = await fetch(new URL(icon.src, app.url));
    assert(answer.ok && answer.headers.get('content-type') === icon.type, `icon ${icon.src}`);
    const [width, height] = pngSize(Buffer.from(await answer.arrayBuffer()));
    // The declared size is held against the pixels the file really has.
    assert(`${width}x${height}` === icon.sizes, `${icon.src} is ${width}x${height}`);
  }

  const robots = await fetch(`${app.url}/robots.txt`);
  assert(robots.headers.get('content-type')?.startsWith('text/plain'), 'robots.txt is not text');
  assert(/^User-agent: \*$/m.test(await robots.text()), 'robots.txt names no user agent');

  // `status` also reads "loaded" before any font has been asked for, so the count is checked with
  // it.
  await expect
    .poll(
      () => app.page.evaluate(() => document.fonts.status === 'loaded' && document.fonts.size >= 2),
      { message: 'the fonts to load' },
    )
    .toBe(true);
  const faces = await app.page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .map((rule) => [
          rule.style.getPropertyValue('font-family'),
          rule.style.getPropertyValue('font-display'),
        ]),
    ),
  );
  assert(faces.length >= 2, `font faces: ${JSON.stringify(faces)}`);
  // A rule with no font-display yields an empty string, which lands in this list as well.
  const waiting = faces.filter(([, display]) => display !== 'swap');
  assert(waiting.length === 0, `fonts without font-display: swap: ${JSON.stringify(waiting)}`);
});
