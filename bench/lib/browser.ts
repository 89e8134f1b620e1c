/**
 * Chromium pages for the benchmarks: a phone-sized context, 4× CPU throttling through the DevTools
 * protocol, and probes installed before the page's own scripts that record long tasks, paints and
 * the moments the benchmarks wait for.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { findChromium } from '../../e2e/harness';
import type { RasterCovers } from './raster_covers';

export const CPU_SLOWDOWN = 4;

export interface LongTask {
  start: number;
  duration: number;
}

/** One Event Timing entry: from the event's creation to the next paint after its handlers. */
export interface EventTiming {
  name: string;
  start: number;
  duration: number;
}

export interface ProbeState {
  longTasks: LongTask[];
  events: EventTiming[];
  fcp: number | null;
  lcp: number | null;
  /** Named moments on the page's clock (ms since navigation start). */
  marks: Record<string, number>;
  keydowns: number[];
  pointerdowns: number[];
}

interface Watch {
  key: string;
  test: () => boolean;
}

declare global {
  interface Window {
    __bench: ProbeState;
    /** Records `key` when `selector` matches, and `key.painted` after the next frame. */
    __benchWatchSelector: (key: string, selector: string) => void;
    /**
     * Records `key` when the list whose cells' test ids begin with `prefix` fills the first screen
     * (a cell reaches the bottom of the window) or shows its cell `last`; `key.painted` after the
     * next frame.
     */
    __benchWatchFirstScreen: (key: string, prefix: string, last: string) => void;
    __benchMark?: (key: string, time: number) => void;
  }
}

/** Runs in the page before its scripts. Self-contained: Playwright sends it as source text. */
function installProbes(homeRows: string[]): void {
  const state: ProbeState = {
    longTasks: [],
    events: [],
    fcp: null,
    lcp: null,
    marks: {},
    keydowns: [],
    pointerdowns: [],
  };
  window.__bench = state;
  const mark = (key: string, time: number) => {
    if (key in state.marks) return;
    state.marks[key] = time;
    window.__benchMark?.(key, time);
  };
  /** Called from a frame's callback: after that frame, which shows the current DOM. */
  const markPainted = (key: string) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => mark(key, performance.now());
    channel.port2.postMessage(0);
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  document.addEventListener('keydown', (event) => state.keydowns.push(event.timeStamp), true);
  document.addEventListener(
    'pointerdown',
    (event) => state.pointerdowns.push(event.timeStamp),
    true,
  );

  const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
  const watches: Watch[] = [];

  const posterShown = (row: Element) => {
    const top = row.getBoundingClientRect().top;
    // Rows below the fold are not expected to have fetched their images yet.
    if (top >= window.innerHeight) return true;
    const image = row.querySelector('img');
    return !!image && image.complete && image.naturalWidth > 0;
  };
  watches.push({
    key: 'splash.shown',
    test: () => !!byTestId('splash'),
  });
  watches.push({
    key: 'splash.left',
    test: () => 'splash.shown' in state.marks && !byTestId('splash'),
  });
  // The home screen's own reload of the rows shows a spinner in their place.
  watches.push({
    key: 'home.loading.shown',
    test: () => 'splash.left' in state.marks && !!byTestId('home.loading'),
  });
  watches.push({
    key: 'home.loading.left',
    test: () => 'home.loading.shown' in state.marks && !byTestId('home.loading'),
  });
  watches.push({
    key: 'home.rows',
    test: () => {
      if (!('splash.left' in state.marks) || homeRows.length === 0) return false;
      const rows = homeRows.map((row) => byTestId(`home.row.${row}`));
      return rows.every((row) => row !== null && posterShown(row));
    },
  });

  let queued = false;
  const check = () => {
    queued = false;
    const now = performance.now();
    for (const watch of watches) {
      if (watch.key in state.marks || !watch.test()) continue;
      mark(watch.key, now);
      markPainted(`${watch.key}.painted`);
    }
  };
  // The watches are checked in the next frame's callback, not in the task that changed the page:
  // a test that reads the layout would otherwise force it inside that task and lengthen it.
  const schedule = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(check);
  };
  window.__benchWatchSelector = (key, selector) => {
    watches.push({ key, test: () => !!document.querySelector(selector) });
    schedule();
  };
  window.__benchWatchFirstScreen = (key, prefix, last) => {
    watches.push({
      key,
      test: () => {
        if (byTestId(`${prefix}${last}`)) return true;
        const cells = document.querySelectorAll(`[data-testid^="${prefix}"]`);
        return [...cells].some((cell) => cell.getBoundingClientRect().bottom >= window.innerHeight);
      },
    });
    schedule();
  };
  new MutationObserver(schedule).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-testid', 'style'],
  });
  // Image loads do not bubble, but they reach a capturing listener on the document.
  document.addEventListener('load', schedule, true);
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  pageErrors: Error[];
  /** Resolves with the mark's time once the page records it. */
  mark(key: string, timeoutMs?: number): Promise<number>;
  state(): Promise<ProbeState>;
  close(): Promise<void>;
}

/** The system's Chromium, headless; nothing is ever downloaded. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh context (cold caches) with the probes and the CPU slowed down. */
let covers: RasterCovers | null = null;

/** Every page opened from now on gets its covers from `raster` (see RasterCovers). */
export function serveCoversFrom(raster: RasterCovers): void {
  covers = raster;
}

export async function openBenchPage(
  browser: Browser,
  homeRows: string[] = [],
  slowdown = CPU_SLOWDOWN,
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  await covers?.serveTo(context);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  const seen = new Map<string, number>();
  const waiting = new Map<string, (time: number) => void>();
  await page.exposeFunction('__benchMark', (key: string, time: number) => {
    seen.set(key, time);
    waiting.get(key)?.(time);
  });
  // Sent as source text; the prelude stands in for the helper a TypeScript loader may wrap functions in.
  await page.addInitScript({
    content: `var __name = (target) => target;\n(${installProbes.toString()})(${JSON.stringify(homeRows)});`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return {
    context,
    page,
    cdp,
    pageErrors,
    mark: (key, timeoutMs = 60_000) => {
      const known = seen.get(key);
      if (known !== undefined) return Promise.resolve(known);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`page never reached "${key}" within ${timeoutMs} ms`)),
          timeoutMs,
        );
        waiting.set(key, (time) => {
          clearTimeout(timer);
          resolve(time);
        });
      });
    },
    state: () => page.evaluate(() => window.__bench),
    close: () => context.close(),
  };
}

/** Sum of each long task's time beyond 50 ms, over tasks starting in [from, to). */
export function totalBlockingTime(tasks: LongTask[], from: number, to: number): number {
  return tasks
    .filter((task) => task.start >= from && task.start < to)
    .reduce((total, task) => total + Math.max(0, task.duration - 50), 0);
}

export function tasksIn(tasks: LongTask[], from: number, to: number): LongTask[] {
  return tasks.filter((task) => task.start >= from && task.start < to);
}
