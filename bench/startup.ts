/**
 * Cold starts in Chromium at 4× CPU slowdown: this app against the blank app, each in a fresh
 * context. The same app runs give the request counts from the content service's log.
 */
import type { Browser } from 'playwright-core';

import type { ContentService, RequestLogEntry } from '../content-service/server';
import { max, runCount } from './lib/stats';
import type { Figure } from './lib/table';
import { openBenchPage, tasksIn, totalBlockingTime } from './lib/browser';

export const HOME_ROWS = [
  'forYou',
  'vipExclusive',
  'latestRelease',
  'trendingNow',
  'popularSearches',
];
/** Long tasks count towards start-up until this long after the first screen is complete. */
const SETTLE_MS = 1000;

interface StartSample {
  /** From the splash leaving the DOM to the frame after the rows have their first posters. */
  rowsAfterSplashMs: number;
  /** How long the indicator of the home screen's own reload stood in for the rows. */
  spinnerMs: number;
  firstTaskMs: number;
  tbtMs: number;
  longTasks: number;
  longestTaskMs: number;
  lcpMs: number;
}

interface RequestCount {
  all: number;
  allDistinct: number;
  api: number;
  apiDistinct: number;
}

export interface StartupContext {
  browser: Browser;
  appUrl: string;
  blankUrl: string;
  service: ContentService;
}

async function appStart(
  context: StartupContext,
): Promise<{ sample: StartSample; requests: RequestCount }> {
  const bench = await openBenchPage(context.browser, HOME_ROWS);
  try {
    context.service.resetRequests();
    await bench.page.goto(context.appUrl);
    const splashLeft = await bench.mark('splash.left');
    const rowsPainted = await bench.mark('home.rows.painted');
    await bench.page.waitForTimeout(SETTLE_MS + 1000);
    const state = await bench.state();
    const spinner = state.marks['home.loading.shown'];
    const spinnerLeft = state.marks['home.loading.left'];
    if (bench.pageErrors.length) throw bench.pageErrors[0];
    const end = rowsPainted + SETTLE_MS;
    const tasks = tasksIn(state.longTasks, 0, end);
    return {
      sample: {
        rowsAfterSplashMs: rowsPainted - splashLeft,
        spinnerMs: spinner === undefined || spinnerLeft === undefined ? 0 : spinnerLeft - spinner,
        firstTaskMs: state.longTasks[0]?.duration ?? 0,
        tbtMs: totalBlockingTime(state.longTasks, 0, end),
        longTasks: tasks.length,
        longestTaskMs: max(tasks.map((task) => task.duration)),
        lcpMs: state.lcp ?? Number.NaN,
      },
      requests: countRequests(context.service.requests()),
    };
  } finally {
    await bench.close();
  }
}

async function blankStart(context: StartupContext): Promise<StartSample> {
  const bench = await openBenchPage(context.browser);
  try {
    await bench.page.goto(context.blankUrl, { waitUntil: 'load' });
    await bench.page.waitForTimeout(SETTLE_MS + 1000);
    const state = await bench.state();
    if (state.lcp === null) throw new Error('the blank app reported no largest contentful paint');
    const end = state.lcp + SETTLE_MS;
    const tasks = tasksIn(state.longTasks, 0, end);
    return {
      rowsAfterSplashMs: Number.NaN,
      spinnerMs: Number.NaN,
      firstTaskMs: state.longTasks[0]?.duration ?? 0,
      tbtMs: totalBlockingTime(state.longTasks, 0, end),
      longTasks: tasks.length,
      longestTaskMs: max(tasks.map((task) => task.duration)),
      lcpMs: state.lcp,
    };
  } finally {
    await bench.close();
  }
}

function countRequests(log: RequestLogEntry[]): RequestCount {
  const key = (entry: RequestLogEntry) => `${entry.method} ${entry.path}?${entry.rawQuery}`;
  const api = log.filter((entry) => entry.path.startsWith('/api/'));
  return {
    all: log.length,
    allDistinct: new Set(log.map(key)).size,
    api: api.length,
    apiDistinct: new Set(api.map(key)).size,
  };
}

export async function runStartupBench(context: StartupContext): Promise<Figure[]> {
  const runs = runCount(5);
  const app: StartSample[] = [];
  const blank: StartSample[] = [];
  const requests: RequestCount[] = [];
  // Alternating keeps a change in the machine's load from landing on one side only.
  for (let run = 0; run < runs; run++) {
    const started = await appStart(context);
    app.push(started.sample);
    requests.push(started.requests);
    blank.push(await blankStart(context));
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  const of = (samples: StartSample[], pick: (s: StartSample) => number) => samples.map(pick);
  const countOf = (pick: (r: RequestCount) => number) => requests.map(pick);
  return [
    {
      group: 'Start-up',
      figure: 'home rows painted with first posters, after the splash leaves',
      unit: 'ms',
      samples: of(app, (s) => s.rowsAfterSplashMs),
      baselineSamples: null,
      budget: { kind: 'absolute', max: 100 },
    },
    {
      group: 'Start-up',
      figure: "the home screen's own reload, its indicator in place of the rows",
      unit: 'ms',
      samples: of(app, (s) => s.spinnerMs),
      baselineSamples: null,
      budget: null,
    },
    {
      group: 'Start-up',
      figure: 'Total Blocking Time (vs blank app)',
      unit: 'ms',
      samples: of(app, (s) => s.tbtMs),
      baselineSamples: of(blank, (s) => s.tbtMs),
      budget: { kind: 'ratio', max: 2 },
    },
    {
      group: 'Start-up',
      figure: 'long tasks (vs blank app)',
      unit: '',
      samples: of(app, (s) => s.longTasks),
      baselineSamples: of(blank, (s) => s.longTasks),
      budget: null,
      digits: 0,
    },
    {
      group: 'Start-up',
      figure: 'longest task (vs blank app)',
      unit: 'ms',
      samples: of(app, (s) => s.longestTaskMs),
      baselineSamples: of(blank, (s) => s.longestTaskMs),
      budget: null,
    },
    {
      group: 'Start-up',
      figure: 'first long task (vs blank app)',
      unit: 'ms',
      samples: of(app, (s) => s.firstTaskMs),
      baselineSamples: of(blank, (s) => s.firstTaskMs),
      budget: null,
    },
    {
      group: 'Start-up',
      figure: 'largest contentful paint (vs blank app)',
      unit: 'ms',
      samples: of(app, (s) => s.lcpMs),
      baselineSamples: of(blank, (s) => s.lcpMs),
      budget: { kind: 'ratio', max: 2.3 },
    },
    {
      group: 'Requests',
      figure: 'cold start, all requests (vs distinct)',
      unit: '',
      samples: countOf((r) => r.all),
      baselineSamples: countOf((r) => r.allDistinct),
      budget: { kind: 'ratio', max: 1 },
      digits: 0,
    },
    {
      group: 'Requests',
      figure: 'cold start, content API requests (vs distinct)',
      unit: '',
      samples: countOf((r) => r.api),
      baselineSamples: countOf((r) => r.apiDistinct),
      budget: { kind: 'ratio', max: 1 },
      digits: 0,
    },
  ];
}
