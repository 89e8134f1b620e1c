import type { Route } from 'playwright-core';

import { assert, byTestId, type Case, eventually, openApp } from '../harness';

type Box = { x: number; y: number; width: number; height: number };

/** What the page had drawn when its own splash left, recorded in the page at that moment. */
type Handoff = { appLogo: Box | null; appImagesDrawn: boolean; scriptRan: boolean };

declare global {
  interface Window {
    __handoff?: Handoff;
  }
}

const near = (a: Box, b: Box) =>
  (['x', 'y', 'width', 'height'] as const).every((key) => Math.abs(a[key] - b[key]) <= 1.5);

/** PNG width and height, from the header. */
function pngSize(bytes: Buffer): [number, number] {
  assert(bytes.subarray(1, 4).toString() === 'PNG', 'not a PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

export const cases: Case[] = [
  {
    name: 'site: the document draws the splash before any script or file, and the app takes over from the same picture',
    run: async (t) => {
      await t.page.addInitScript(() => {
        let seen = false;
        new MutationObserver((_changes, observer) => {
          if (document.getElementById('document-splash')) seen = true;
          if (!seen || document.getElementById('document-splash')) return;
          const logo = document.querySelector('[data-testid="splash.logo"]');
          const images = [
            ...document.querySelectorAll<HTMLImageElement>('[data-testid="splash"] img'),
          ];
          window.__handoff = {
            appLogo: logo ? logo.getBoundingClientRect().toJSON() : null,
            appImagesDrawn:
              images.length === 2 &&
              images.every((image) => image.complete && image.naturalWidth > 0),
            scriptRan: document.querySelector('[data-testid="splash"]') !== null,
          };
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
        await t.page.setViewportSize({ width, height });
        // The app's scripts are held back until the document's splash is measured.
        const held: Route[] = [];
        await t.page.route('**/_expo/static/js/**', (route) => void held.push(route));
        await t.page.goto(t.appUrl, { waitUntil: 'commit' });
        // Drawn inline: there is no file to wait for.
        const documentLogo = t.page.locator('#document-splash svg');
        await documentLogo.waitFor({ state: 'visible', timeout: 10_000 });
        await eventually(`the first paint at ${size}`, () =>
          t.page.evaluate(() =>
            performance
              .getEntriesByType('paint')
              .some((entry) => entry.name === 'first-contentful-paint'),
          ),
        );
        const before = await t.page.evaluate(() => ({
          appMounted: document.querySelector('[data-testid="splash"]') !== null,
          description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
          veiled: getComputedStyle(document.getElementById('document-splash')!, '::before')
            .backgroundColor,
        }));
        assert(held.length > 0, 'the app’s script was not requested');
        assert(!before.appMounted, 'the app ran before its script was let through');
        assert((before.description ?? '').length > 50, `no description: ${before.description}`);
        assert(before.veiled === 'rgba(0, 0, 0, 0.4)', `the background's veil is ${before.veiled}`);
        const documentBox = (await documentLogo.boundingBox())!;
        await t.screenshot(`site-document-splash-${size}`);

        for (const route of held.splice(0)) await route.continue();
        await t.page.unroute('**/_expo/static/js/**');
        await byTestId(t.page, 'splash').waitFor({ state: 'visible', timeout: 20_000 });
        await t.page.locator('#document-splash').waitFor({ state: 'detached', timeout: 10_000 });
        await t.screenshot(`site-app-splash-${size}`);
        const handoff = await t.page.evaluate(() => window.__handoff);
        assert(handoff?.scriptRan, 'the document’s splash left before the app’s was there');
        assert(
          handoff.appImagesDrawn,
          'the document’s splash left before the app’s images were drawn',
        );
        assert(
          handoff.appLogo && near(handoff.appLogo, documentBox),
          `at ${size} the logo moved from ${JSON.stringify(documentBox)} to ${JSON.stringify(handoff.appLogo)}`,
        );
      }
      // The three seconds run from the app's splash as before, then the shell is shown.
      await byTestId(t.page, 'splash').waitFor({ state: 'detached', timeout: 10_000 });
      await byTestId(t.page, 'shell.tab.home').waitFor({ state: 'visible', timeout: 10_000 });
    },
  },
  {
    name: 'site: installable, with robots.txt, and fonts that show text at once',
    run: async (t) => {
      await openApp(t);
      const head = await t.page.evaluate(async () => {
        const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href');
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
      const sizes = manifest.icons.map((icon) => icon.sizes).sort();
      assert(JSON.stringify(sizes) === '["192x192","512x512"]', `icons ${sizes}`);
      for (const icon of manifest.icons) {
        const answer = await fetch(new URL(icon.src, t.appUrl));
        assert(answer.ok && answer.headers.get('content-type') === icon.type, `icon ${icon.src}`);
        const [width, height] = pngSize(Buffer.from(await answer.arrayBuffer()));
        assert(`${width}x${height}` === icon.sizes, `${icon.src} is ${width}x${height}`);
      }

      const robots = await fetch(`${t.appUrl}/robots.txt`);
      assert(
        robots.headers.get('content-type')?.startsWith('text/plain'),
        'robots.txt is not text',
      );
      assert(/^User-agent: \*$/m.test(await robots.text()), 'robots.txt names no user agent');

      await eventually('the fonts to load', () =>
        t.page.evaluate(() => document.fonts.status === 'loaded' && document.fonts.size >= 2),
      );
      const faces = await t.page.evaluate(() =>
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
      const waiting = faces.filter(([, display]) => display !== 'swap');
      assert(waiting.length === 0, `fonts without font-display: swap: ${JSON.stringify(waiting)}`);
    },
  },
];
