/**
 * What every browser case gets: a content service and an export server of its own worker, and a
 * fresh Chromium profile on the export. A case fails on any page error, a Content-Security-Policy
 * refusal or a promise rejection that nothing handled.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  type APIResponse,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  type Route,
  test as base,
} from '@playwright/test';

import { type ContentService, startContentService } from '../content-service/server';
import { playerScheme } from '../src/platform/launcher/link_policy';
import { exportDir, screenshotDir, serveStatic, serviceAddresses, serviceHost } from './harness';

export { expect };

export interface App {
  page: Page;
  context: BrowserContext;
  /** This worker's content service, reset before each case; its addresses are the ones Node reaches. */
  service: ContentService;
  /** The service's origin as the page calls it. */
  serviceOrigin: string;
  /** The export's address, without a trailing slash. */
  url: string;
  /** Page errors raised so far in this case. */
  pageErrors: Error[];
  /** Opens `path` and waits until the splash has given way to the shell. */
  open(path?: string): Promise<void>;
  /** Sets stored values before the app's scripts run, as an earlier visit would have left them; only
   * on the first load of the case unless `everyLoad`. */
  seedStorage(values: Record<string, string>, options?: { everyLoad?: boolean }): Promise<void>;
  /** Saves a picture of the page under e2e/screenshots/. */
  screenshot(name: string): Promise<void>;
}

/** How the page's console reports a promise rejection that nothing handled. */
const unhandledRejectionMark = 'Unhandled rejection:';

/** Elements whose test id begins with `prefix`. */
export function byTestIdPrefix(page: Page, prefix: string): Locator {
  return page.locator(`[data-testid^="${prefix}"]`);
}

/** The player links the page opens, in order. */
export function recordPlayerLinks(page: Page): string[] {
  const links: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(playerScheme)) links.push(request.url());
  });
  return links;
}

/**
 * Answers every request for a site outside this machine with a stub page, and records the address of
 * every page the app opens beside its own (store pages, promoted apps).
 */
export async function recordOpenedPages(app: App): Promise<string[]> {
  const opened: string[] = [];
  await app.context.route(
    (url) =>
      url.hostname !== '127.0.0.1' &&
      url.hostname !== serviceHost &&
      url.protocol.startsWith('http'),
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>stub</title>' }),
  );
  app.context.on('page', (page) => {
    void page.waitForLoadState('domcontentloaded').then(() => opened.push(page.url()));
  });
  return opened;
}

/**
 * The service's own answer to a request the page sent, for a route to change: fetched from this
 * worker's service under the name the page used, so its links name the service as the page knows it.
 */
export function fetchFromService(app: App, route: Route): Promise<APIResponse> {
  const asked = new URL(route.request().url());
  return route.fetch({
    url: `${app.service.origin}${asked.pathname}${asked.search}`,
    headers: { ...route.request().headers(), host: serviceHost },
  });
}

/**
 * A sheet or dialog once it is open: it takes its role (and the focus, and the keys) when its opening
 * animation is over.
 */
export function openedDialog(page: Page, id: string): Locator {
  return page.locator(`[role="dialog"] [data-testid="${id}"]`);
}

/** Resolves after the page has drawn two more frames: what a scroll or a tap set off has been laid out. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** The test id of the focused element, or the tag name of an element without one. */
export function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('data-testid') ?? element?.tagName.toLowerCase() ?? '';
  });
}

/** The carousel's current page on Home, or -1 when none is marked current. */
export function currentCarouselPage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const current = document.querySelector(
      '[data-testid^="home.carousel.page."][aria-current="true"]',
    );
    const id = current?.getAttribute('data-testid');
    return id ? Number(id.split('.').pop()) : -1;
  });
}

/** Opens the app and the title `id` from Home's For You row, once its page can play. */
export async function openTitleFromHome(app: App, id: string): Promise<void> {
  await app.open();
  await app.page.getByTestId(`home.card.forYou.${id}`).click();
  await expect(app.page.getByTestId('details.watchNow')).toBeVisible({ timeout: 15_000 });
}

/** Opens the category `id` from the Categories tab, once its first title shows. */
export async function openCategory(app: App, id: number): Promise<void> {
  await app.page.getByTestId('shell.tab.categories').click();
  await app.page.getByTestId(`categories.item.${id}`).click();
  await expect(byTestIdPrefix(app.page, 'category.card.').first()).toBeVisible();
}

/** The value the page holds under `key` in its storage, or null. */
export function storedValue(app: App, key: string): Promise<string | null> {
  return app.page.evaluate((name) => localStorage.getItem(name), key);
}

/** The address inside the app: path and query. */
export function addressOf(app: App): string {
  const url = new URL(app.page.url());
  assert(url.origin === new URL(app.url).origin, `the browser left the app for ${url.href}`);
  return url.pathname + url.search;
}

/** Waits until the app is at `address` (path and query). */
export async function atAddress(app: App, address: string): Promise<void> {
  await expect
    .poll(() => addressOf(app) === address, {
      message: `the address ${address} (now ${app.page.url()})`,
    })
    .toBe(true);
}

/** Opens the address in a new load and waits until the splash has gone, whatever page it shows. */
export async function splashThenPage(app: App, address: string): Promise<void> {
  await app.page.goto(`${app.url}${address}`);
  await expect(app.page.getByTestId('splash')).toBeVisible({ timeout: 20_000 });
  await expect(app.page.getByTestId('splash')).not.toBeAttached();
}

/** Remote values that bring up the update sheet and then the promotion sheet. */
export function sheetValues(app: App): Record<string, string> {
  return {
    updates_enabled: 'true',
    latest_version_code: '2',
    apk_url: 'https://downloads.example.com/lumora.apk',
    promo_enabled: 'true',
    promo_apps_json: JSON.stringify([
      {
        name: 'Other Stories',
        url: 'https://apps.example.com/x',
        icon: `${app.serviceOrigin}/covers/2.svg`,
      },
    ]),
  };
}

export const test = base.extend<
  { app: App; pageErrors: Error[] },
  { service: ContentService; siteUrl: string }
>({
  service: [
    async ({}, use) => {
      const service = await startContentService();
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  siteUrl: [
    async ({}, use) => {
      const site = await serveStatic(exportDir);
      await use(site.url);
      await site.close();
    },
    { scope: 'worker' },
  ],

  /**
   * A browser with a profile of its own for every case, resolving the service's name to this
   * worker's service. The profile lets the app's origin hand player links to the system without
   * asking: Chromium's "Open this app?" prompt would otherwise hold back every later tap on the page,
   * which a viewer would answer by hand.
   */
  context: async ({ playwright, launchOptions, service, siteUrl }, use) => {
    const profile = mkdtempSync(path.join(tmpdir(), 'lumora-e2e-'));
    mkdirSync(path.join(profile, 'Default'));
    writeFileSync(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({
        protocol_handler: {
          allowed_origin_protocol_pairs: { [siteUrl]: { [playerScheme.slice(0, -1)]: true } },
        },
      }),
    );
    const servicePort = new URL(service.origin).port;
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        `--host-resolver-rules=MAP ${serviceHost}:80 127.0.0.1:${servicePort}`,
      ],
    });
    // A promise rejection that nothing handles is a fault too: the page reports it to the console.
    // As text: a function would be sent as compiled here, with helpers the page does not have.
    await context.addInitScript({
      content: `window.addEventListener('unhandledrejection', (event) => {
        console.error(${JSON.stringify(unhandledRejectionMark)} + ' ' + String(event.reason));
      });`,
    });
    await use(context);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
  page: async ({ context }, use) => {
    await use(context.pages()[0] ?? (await context.newPage()));
  },
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    // Anything the Content-Security-Policy blocks is a fault: the app loads only what it allows.
    page.on('console', (message) => {
      const text = message.text();
      if (/Content Security Policy/i.test(text) || text.startsWith(unhandledRejectionMark)) {
        errors.push(new Error(text));
      }
    });
    await use(errors);
    expect(errors.map(String), 'page errors').toEqual([]);
  },

  app: async ({ page, context, service, siteUrl, pageErrors }, use) => {
    service.reset();
    mkdirSync(screenshotDir, { recursive: true });
    const app: App = {
      page,
      context,
      service,
      serviceOrigin: serviceAddresses.origin,
      url: siteUrl,
      pageErrors,
      open: async (address = '/') => {
        await page.goto(`${siteUrl}${address}`);
        // The shell is drawn under the splash before it leaves.
        await expect(page.getByTestId('splash')).toBeVisible({ timeout: 20_000 });
        await expect(page.getByTestId('splash')).not.toBeAttached();
        await expect(page.getByTestId('shell.tab.home')).toBeVisible();
      },
      seedStorage: async (values, { everyLoad = false } = {}) => {
        await page.addInitScript(
          ({ entries, once }) => {
            if (once) {
              if (sessionStorage.getItem('seeded')) return;
              sessionStorage.setItem('seeded', '1');
            }
            for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
          },
          { entries: values, once: !everyLoad },
        );
      },
      screenshot: async (name) => {
        await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
      },
    };
    await use(app);
  },
});
