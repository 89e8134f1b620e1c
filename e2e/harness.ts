/**
 * The browser suite's plumbing: the local content service in-process, the web export built against it,
 * a static server for the export, and Debian's Chromium driven by playwright-core.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

import { ContentService, startContentService } from '../content-service/server';
import { playerScheme } from '../src/platform/link_policy';
import { addContentSecurityPolicy } from '../scripts/web_csp.js';
import { addDocumentParts } from '../scripts/web_document.js';
import { serveWeb } from '../scripts/serve_web.js';

export const root = path.resolve(__dirname, '..');
export const screenshotDir = path.join(root, 'e2e', 'screenshots');

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** Builds the web export with the service's addresses inlined. */
export function buildWebExport(service: ContentService, outDir: string): void {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: service.apiBase,
    EXPO_PUBLIC_REMOTE_CONFIG_URL: `${service.origin}/remote-config`,
    EXPO_PUBLIC_ANALYTICS_URL: `${service.origin}/analytics`,
    EXPO_PUBLIC_BUILD_NUMBER: '1',
  };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  // As `npm run export:web` ships it: the document's splash, and the page's Content-Security-Policy.
  addDocumentParts(outDir);
  addContentSecurityPolicy(outDir, env);
}

/** Serves the export as `npm run serve:web` does: compressed, cached, the app for every page. */
export function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  return serveWeb(dir);
}

export interface Suite {
  service: ContentService;
  appUrl: string;
}

export interface CaseContext extends Suite {
  context: BrowserContext;
  page: Page;
  /** Page errors raised so far in this case. */
  pageErrors: Error[];
  screenshot(name: string): Promise<void>;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

export type Case = { name: string; run: (t: CaseContext) => Promise<void> };

/**
 * A fresh browser with a profile of its own for every case. The profile lets the app's origin hand
 * player links to the system without asking: Chromium's "Open this app?" prompt would otherwise hold
 * back every later tap on the page, which a viewer would answer by hand.
 */
/** How the page's console reports a promise rejection that nothing handled. */
const unhandledRejectionMark = 'Unhandled rejection:';

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A plain headless Chromium, for measurements that need no profile of their own. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
}

export async function newCase(suite: Suite): Promise<CaseContext> {
  const profile = mkdtempSync(path.join(tmpdir(), 'lumora-e2e-'));
  mkdirSync(path.join(profile, 'Default'));
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({
      protocol_handler: {
        allowed_origin_protocol_pairs: { [suite.appUrl]: { [playerScheme.slice(0, -1)]: true } },
      },
    }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  // A promise rejection that nothing handles is a fault too: the page reports it to the console.
  // As text: a function would be sent as compiled here, with helpers the page does not have.
  await context.addInitScript({
    content: `window.addEventListener('unhandledrejection', (event) => {
      console.error(${JSON.stringify(unhandledRejectionMark)} + ' ' + String(event.reason));
    });`,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  // Anything the Content-Security-Policy blocks is a fault: the app loads only what it allows.
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy/i.test(text) || text.startsWith(unhandledRejectionMark)) {
      pageErrors.push(new Error(text));
    }
  });
  mkdirSync(screenshotDir, { recursive: true });
  return {
    ...suite,
    context,
    page,
    pageErrors,
    screenshot: async (name) => {
      await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
    },
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The player links the page opens, in order. */
export function recordPlayerLinks(page: Page): string[] {
  const links: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('vimoplayer:')) links.push(request.url());
  });
  return links;
}

export { startContentService };

/** The element a component marked with `testID` (React Native Web renders it as data-testid). */
export function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]`);
}

/** Elements whose test id begins with `prefix`. */
export function byTestIdPrefix(page: Page, prefix: string) {
  return page.locator(`[data-testid^="${prefix}"]`);
}

/** Opens the app and waits until the splash has given way to the shell. */
export async function openApp(t: CaseContext, path = '/'): Promise<void> {
  await t.page.goto(`${t.appUrl}${path}`);
  // The shell is drawn under the splash before it leaves.
  await byTestId(t.page, 'splash').waitFor({ state: 'visible', timeout: 20_000 });
  await byTestId(t.page, 'splash').waitFor({ state: 'detached', timeout: 10_000 });
  await byTestId(t.page, 'shell.tab.home').waitFor({ state: 'visible', timeout: 10_000 });
}

/** Waits until `check` holds, polling; fails with `what` after `timeoutMs`. */
export async function eventually(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 10_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * Answers every request for a site outside this machine with a stub page, and records the address of
 * every page the app opens beside its own (store pages, promoted apps).
 */
export async function recordOpenedPages(t: CaseContext): Promise<string[]> {
  const opened: string[] = [];
  await t.context.route(
    (url) => url.hostname !== '127.0.0.1' && url.protocol.startsWith('http'),
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>stub</title>' }),
  );
  t.context.on('page', (page) => {
    void page.waitForLoadState('domcontentloaded').then(() => opened.push(page.url()));
  });
  return opened;
}
