/**
 * Screens in Chromium at 4× CPU slowdown: typing a five-letter query into the search field, then
 * opening the 300-episode title from the results, against a plain text field and a plain list of
 * 300 views in the blank app.
 */
import { LONG_TITLE_EPISODES, LONG_TITLE_ID } from './lib/bench_service';
import { openBenchPage, tasksIn, totalBlockingTime, type BenchPage } from './lib/browser';
import { max, quantile, runCount } from './lib/stats';
import type { Figure } from './lib/table';
import { HOME_ROWS, type StartupContext } from './startup';

export const QUERY = 'heart';
/** Between keystrokes: a brisk typist, and well inside the search's debounce. */
const KEY_GAP_MS = 150;
const QUIET_MS = 800;

interface ScreenSample {
  mountMs: number;
  mountTbtMs: number;
  /** The longest task started by each keystroke, up to the next one. */
  keystrokeTaskMs: number[];
  /** Per keystroke, the longest key or input event from its creation to the next paint. */
  keystrokePaintMs: number[];
  /** The longest task between the last keystroke's window and the results on screen. */
  resultsTaskMs: number;
}

export const selector = (id: string) => `[data-testid="${id}"]`;
/** The long title's entry in the search results, whatever the results call their entries. */
export const longTitleResult = `[data-testid^="search."][data-testid$=".${LONG_TITLE_ID}"]`;

export async function watch(bench: BenchPage, key: string, cssSelector: string): Promise<void> {
  await bench.page.evaluate(([k, s]) => window.__benchWatchSelector(k, s), [key, cssSelector]);
}

/**
 * Records `results` when the search results fill the first screen: the query matches more titles
 * than one screen holds, so the grid reaches the bottom of the window.
 */
export async function watchResults(bench: BenchPage): Promise<void> {
  await bench.page.evaluate(() =>
    window.__benchWatchFirstScreen('results', 'search.result.', 'no-last-cell'),
  );
}

/** After the results fill the first screen, how long their later cells are still counted. */
const RESULTS_SETTLE_MS = 500;

/** Types the query one key at a time; gives the keystrokes' times on the page clock. */
async function typeQuery(bench: BenchPage, fieldId: string): Promise<number[]> {
  await bench.page.click(selector(fieldId));
  await bench.page.waitForTimeout(QUIET_MS);
  const before = (await bench.state()).keydowns.length;
  for (const letter of QUERY) {
    await bench.page.keyboard.press(letter);
    await bench.page.waitForTimeout(KEY_GAP_MS);
  }
  return (await bench.state()).keydowns.slice(before);
}

/**
 * Clicks and waits for the frame where the list of cells `prefix`1… fills the first screen (or
 * shows its cell `last`): what the viewer sees, whether the list builds every cell or only those
 * on screen. Gives the time from the press to that frame.
 */
export async function mountAfterClick(
  bench: BenchPage,
  button: string,
  list: { prefix: string; last: number },
): Promise<{ start: number; end: number }> {
  await bench.page.evaluate(
    ([p, l]) => window.__benchWatchFirstScreen('mounted', p, l),
    [list.prefix, String(list.last)],
  );
  const before = (await bench.state()).pointerdowns.length;
  await bench.page.click(button);
  const end = await bench.mark('mounted.painted');
  const start = (await bench.state()).pointerdowns[before];
  if (start === undefined) throw new Error(`no press reached ${button}`);
  return { start, end };
}

async function sampleOf(
  bench: BenchPage,
  keydowns: number[],
  resultsPainted: number,
  mount: { start: number; end: number },
): Promise<ScreenSample> {
  await bench.page.waitForTimeout(QUIET_MS);
  if (bench.pageErrors.length) throw bench.pageErrors[0];
  const { longTasks, events } = await bench.state();
  const keyEvents = events.filter((event) => /^key|input$/.test(event.name));
  const windows = keydowns.map((start, index) => [
    start,
    keydowns[index + 1] ?? start + KEY_GAP_MS,
  ]);
  const typingEnd = windows[windows.length - 1][1];
  return {
    mountMs: mount.end - mount.start,
    mountTbtMs: totalBlockingTime(longTasks, mount.start, mount.end),
    keystrokeTaskMs: windows.map(([from, to]) =>
      max(tasksIn(longTasks, from, to).map((task) => task.duration)),
    ),
    keystrokePaintMs: windows.map(([from, to]) =>
      max(
        keyEvents
          .filter((event) => event.start >= from && event.start < to)
          .map((event) => event.duration),
      ),
    ),
    resultsTaskMs: max(
      tasksIn(longTasks, typingEnd, resultsPainted + RESULTS_SETTLE_MS).map(
        (task) => task.duration,
      ),
    ),
  };
}

async function appScreens(context: StartupContext): Promise<ScreenSample> {
  const bench = await openBenchPage(context.browser, HOME_ROWS);
  try {
    await bench.page.goto(context.appUrl);
    await bench.mark('home.rows.painted');
    await bench.page.waitForTimeout(QUIET_MS);
    await bench.page.click(selector('shell.tab.search'));
    await bench.page.waitForSelector(selector('search.field'), { state: 'visible' });
    await watchResults(bench);
    const keydowns = await typeQuery(bench, 'search.field');
    const resultsPainted = await bench.mark('results.painted');
    await bench.page.waitForTimeout(QUIET_MS);
    const mount = await mountAfterClick(bench, longTitleResult, {
      prefix: 'details.episode.',
      last: LONG_TITLE_EPISODES,
    });
    return await sampleOf(bench, keydowns, resultsPainted, mount);
  } finally {
    await bench.close();
  }
}

async function plainScreens(plainUrl: string, context: StartupContext): Promise<ScreenSample> {
  const bench = await openBenchPage(context.browser);
  try {
    await bench.page.goto(plainUrl, { waitUntil: 'load' });
    await bench.page.waitForSelector(selector('plain.input'), { state: 'visible' });
    const keydowns = await typeQuery(bench, 'plain.input');
    const typed = (await bench.state()).keydowns.at(-1) ?? 0;
    await bench.page.waitForTimeout(QUIET_MS);
    const mount = await mountAfterClick(bench, selector('plain.show'), {
      prefix: 'plain.item.',
      last: 300,
    });
    return await sampleOf(bench, keydowns, typed + KEY_GAP_MS, mount);
  } finally {
    await bench.close();
  }
}

/** A swipe along the first home row: far enough to pass the posters built at mount. */
const SWIPE = { distancePx: 1600, speedPxPerS: 1200 };

interface ScrollSample {
  p95FrameMs: number;
  /** The share of frames longer than two display frames, in per cent. */
  slowFramesPct: number;
}

/**
 * Frame intervals while a wheel swipe scrolls the first home row sideways, on a cold start; with
 * `duringTurn`, the swipe starts as the carousel's automatic turn does, so the two overlap.
 */
async function posterRowScroll(context: StartupContext, duringTurn = false): Promise<ScrollSample> {
  const bench = await openBenchPage(context.browser, HOME_ROWS);
  try {
    await bench.page.goto(context.appUrl);
    await bench.mark('home.rows.painted');
    await bench.page.waitForTimeout(QUIET_MS);
    const card = bench.page.locator(`[data-testid^="home.card.${HOME_ROWS[0]}."]`).first();
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    if (!box) throw new Error('the first home row shows no card');
    // Source text: the frame counter must not depend on helpers a TypeScript loader adds.
    await bench.page.evaluate(`{
      const frames = [];
      window.__benchFrames = frames;
      const tick = (time) => { frames.push(time); requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    }`);
    if (duringTurn) {
      // The turn marks its new page current as it starts.
      await bench.page.evaluate(`new Promise((resolve) => {
        const carousel = document.querySelector('[data-testid="home.carousel"]');
        new MutationObserver(resolve).observe(carousel, {
          subtree: true,
          attributeFilter: ['aria-current'],
        });
      })`);
      await bench.page.evaluate('window.__benchFrames.length = 0');
    }
    await bench.cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      xDistance: -SWIPE.distancePx,
      speed: SWIPE.speedPxPerS,
      // Headless Chromium does not scroll a sideways row for a synthesised touch swipe; a wheel does.
      gestureSourceType: 'mouse',
    });
    const frames = await bench.page.evaluate<number[]>('window.__benchFrames');
    if (bench.pageErrors.length) throw bench.pageErrors[0];
    const gaps = frames.slice(1).map((time, index) => time - frames[index]);
    if (gaps.length < 10) throw new Error(`the swipe lasted only ${gaps.length} frames`);
    return {
      p95FrameMs: quantile(gaps, 0.95),
      slowFramesPct: (100 * gaps.filter((gap) => gap > 33.4).length) / gaps.length,
    };
  } finally {
    await bench.close();
  }
}

export async function runScreensBench(
  context: StartupContext & { plainUrl: string },
): Promise<Figure[]> {
  const runs = runCount(5);
  const app: ScreenSample[] = [];
  const plain: ScreenSample[] = [];
  const scrolls: ScrollSample[] = [];
  const turnScrolls: ScrollSample[] = [];
  for (let run = 0; run < runs; run++) {
    app.push(await appScreens(context));
    scrolls.push(await posterRowScroll(context));
    turnScrolls.push(await posterRowScroll(context, true));
    plain.push(await plainScreens(context.plainUrl, context));
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  const of = (samples: ScreenSample[], pick: (s: ScreenSample) => number) => samples.map(pick);
  return [
    {
      group: 'Screens',
      figure: `details with ${LONG_TITLE_EPISODES} episode cells, press to the first screen painted (vs plain list of 300 views)`,
      unit: 'ms',
      samples: of(app, (s) => s.mountMs),
      baselineSamples: of(plain, (s) => s.mountMs),
      budget: { kind: 'ratio', max: 1.5 },
    },
    {
      group: 'Screens',
      figure: 'details mount, blocking time (vs plain list)',
      unit: 'ms',
      samples: of(app, (s) => s.mountTbtMs),
      baselineSamples: of(plain, (s) => s.mountTbtMs),
      budget: null,
    },
    {
      group: 'Screens',
      figure: `typing "${QUERY}", longest task of any keystroke (vs plain text field)`,
      unit: 'ms',
      samples: of(app, (s) => max(s.keystrokeTaskMs)),
      baselineSamples: of(plain, (s) => max(s.keystrokeTaskMs)),
      budget: { kind: 'ratio', max: 1.2 },
    },
    {
      group: 'Screens',
      figure: 'typing, slowest keystroke to next paint (vs plain text field)',
      unit: 'ms',
      samples: of(app, (s) => max(s.keystrokePaintMs)),
      baselineSamples: of(plain, (s) => max(s.keystrokePaintMs)),
      budget: null,
    },
    {
      group: 'Screens',
      figure:
        'search results render after typing, longest task to the first screen filled and 0.5 s on',
      unit: 'ms',
      samples: of(app, (s) => s.resultsTaskMs),
      baselineSamples: null,
      budget: { kind: 'absolute', max: 50 },
    },
    {
      group: 'Screens',
      figure: 'swiping a poster row sideways, 95th percentile frame',
      unit: 'ms',
      samples: scrolls.map((s) => s.p95FrameMs),
      baselineSamples: null,
      budget: { kind: 'absolute', max: 33 },
    },
    {
      group: 'Screens',
      figure: 'swiping a poster row sideways, frames over 33 ms',
      unit: '%',
      samples: scrolls.map((s) => s.slowFramesPct),
      baselineSamples: null,
      budget: null,
    },
    {
      group: 'Screens',
      figure: 'swiping a poster row as the carousel turns, 95th percentile frame',
      unit: 'ms',
      samples: turnScrolls.map((s) => s.p95FrameMs),
      baselineSamples: null,
      budget: null,
    },
    {
      group: 'Screens',
      figure: 'swiping a poster row as the carousel turns, frames over 33 ms',
      unit: '%',
      samples: turnScrolls.map((s) => s.slowFramesPct),
      baselineSamples: null,
      budget: null,
    },
  ];
}
