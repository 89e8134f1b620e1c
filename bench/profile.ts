/**
 * Where the bytes and the time go: the app's entry chunk by package, and CPU profiles of a cold
 * start and of opening the 300-episode title, with self time mapped through the source maps to
 * packages and to the app's own modules. Profiles run without the CPU slowdown: the slowdown
 * pauses the page's thread, and the profiler would charge those pauses to the browser.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { LONG_TITLE_EPISODES } from './lib/bench_service';
import { openBenchPage, type BenchPage } from './lib/browser';
import { appDist, chunkCode, mainChunks } from './lib/builds';
import { packageOf, SourceMapIndex } from './lib/source_map';
import { longTitleResult, mountAfterClick, QUERY, selector, watch, watchResults } from './screens';
import { HOME_ROWS, type StartupContext } from './startup';

const TOP = 12;

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function share(part: number, whole: number): string {
  return `${((100 * part) / whole).toFixed(1)} %`;
}

function markdownTable(headings: string[], rows: string[][]): string {
  return [
    `| ${headings.join(' | ')} |`,
    `| ${headings.map((_, index) => (index === 0 ? '---' : '--:')).join(' | ')} |`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
}

/** Source maps of the export's chunks, by the URL path the page loads them from. */
function chunkMaps(): Map<string, SourceMapIndex> {
  const dir = path.join(appDist, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, SourceMapIndex>();
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.js') && existsSync(path.join(dir, `${name}.map`)))
      maps.set(`/_expo/static/js/web/${name}`, SourceMapIndex.read(path.join(dir, `${name}.map`)));
  }
  return maps;
}

/**
 * The code of one chunk by source file. Module definitions that no mapping covers (JSON modules)
 * are matched, in order, with the sources the map names but maps nothing to.
 */
function codeBySource(file: string, map: SourceMapIndex): Map<string, string[]> {
  const lines = chunkCode(file).split('\n');
  const pieces = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    const list = pieces.get(source) ?? [];
    list.push(text);
    pieces.set(source, list);
  };
  for (const [source, ranges] of map.rangesBySource(lines))
    for (const [line, start, end] of ranges) add(source, lines[line].slice(start, end));
  // Each module starts a line with its definition and runs to the next one.
  const unmapped = map.unmappedSources().filter((source) => source.startsWith('/'));
  const starts = lines.flatMap((text, index) => (text.startsWith('__d(') ? [index] : []));
  starts.forEach((start, index) => {
    const end = starts[index + 1] ?? lines.length;
    for (let line = start; line < end; line++) if (map.lineIsMapped(line)) return;
    add(unmapped.shift() ?? '(unmapped module)', lines.slice(start, end).join('\n'));
  });
  return pieces;
}

/** Every script index.html loads before the first frame, by package, JSON modules included. */
export function bundleBreakdown(): string {
  const pieces = new Map<string, string[]>();
  const chunks = mainChunks(appDist);
  for (const chunk of chunks) {
    const mapFile = path.join(appDist, `${chunk}.map`);
    if (!existsSync(mapFile)) return `_No source map next to ${chunk}; nothing to break down._`;
    for (const [source, parts] of codeBySource(
      path.join(appDist, chunk),
      SourceMapIndex.read(mapFile),
    )) {
      const name = /\.json$/.test(source)
        ? `${packageOf(source)} (JSON: ${path.basename(source)})`
        : packageOf(source);
      pieces.set(name, [...(pieces.get(name) ?? []), ...parts]);
    }
  }
  const sized = [...pieces].map(([name, parts]) => {
    const text = parts.join('');
    return { name, bytes: text.length, gzip: gzipSync(text).length };
  });
  sized.sort((a, b) => b.gzip - a.gzip);
  const totalGzip = sized.reduce((total, entry) => total + entry.gzip, 0);
  return [
    `Scripts counted: ${chunks.map((chunk) => path.basename(chunk)).join(', ')}.`,
    '',
    markdownTable(
      ['Package (entry scripts)', 'Minified', 'Gzip, alone', 'Share of gzip'],
      sized
        .slice(0, 24)
        .map((entry) => [
          entry.name,
          `${(entry.bytes / 1024).toFixed(1)} kB`,
          `${(entry.gzip / 1024).toFixed(1)} kB`,
          share(entry.gzip, totalGzip),
        ]),
    ),
  ].join('\n');
}

/** What a sample's frame stands for: a package, the app's own module, or the browser's own work. */
function placeOf(node: ProfileNode, maps: Map<string, SourceMapIndex>) {
  const { url, lineNumber, columnNumber, functionName } = node.callFrame;
  if (url) {
    const source = maps.get(new URL(url).pathname)?.sourceAt(lineNumber, columnNumber);
    if (source) return { where: packageOf(source), source };
  }
  return { where: functionName.startsWith('(') ? `browser ${functionName}` : 'other scripts' };
}

/**
 * The samples of the run of work without an idle sample between that holds the most script: the
 * longest task, or tasks that follow each other without a pause. The browser's own work outside
 * scripts, `(program)`, belongs to the run it falls in but does not weigh it.
 */
function longestBusyStretch(profile: CpuProfile): Set<number> {
  const named = (name: string) =>
    new Set(
      profile.nodes.filter((node) => node.callFrame.functionName === name).map((node) => node.id),
    );
  const idle = named('(idle)');
  const program = named('(program)');
  let best: number[] = [];
  let current: number[] = [];
  let bestMicros = 0;
  let currentMicros = 0;
  profile.samples.forEach((id, index) => {
    if (idle.has(id)) {
      current = [];
      currentMicros = 0;
      return;
    }
    current.push(index);
    if (!program.has(id)) currentMicros += profile.timeDeltas[index] ?? 0;
    if (currentMicros > bestMicros) {
      best = current;
      bestMicros = currentMicros;
    }
  });
  return new Set(best);
}

function attribute(
  profile: CpuProfile,
  maps: Map<string, SourceMapIndex>,
  include: (sample: number) => boolean = () => true,
) {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const places = new Map(profile.nodes.map((node) => [node.id, placeOf(node, maps)]));
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const ownModules = new Map<string, number>();
  const add = (counts: Map<string, number>, key: string, micros: number) =>
    counts.set(key, (counts.get(key) ?? 0) + micros);
  let total = 0;
  profile.samples.forEach((id, index) => {
    const node = byNode.get(id);
    const micros = profile.timeDeltas[index] ?? 0;
    if (!node || node.callFrame.functionName === '(idle)' || !include(index)) return;
    total += micros;
    add(self, places.get(id)!.where, micros);
    // Each package and each of the app's modules on the stack counts once for this sample.
    const onStack = new Set<string>();
    const ownOnStack = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const place = places.get(at)!;
      onStack.add(place.where);
      if (place.source && place.where.startsWith('app: ')) ownOnStack.add(place.source);
    }
    onStack.forEach((where) => add(inclusive, where, micros));
    ownOnStack.forEach((source) => add(ownModules, source, micros));
  });
  const top = (counts: Map<string, number>) =>
    [...counts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([name, micros]) => [name, `${(micros / 1000).toFixed(0)} ms`, share(micros, total)]);
  return {
    total,
    tables: [
      markdownTable(['Package, self time', 'Time', 'Share'], top(self)),
      markdownTable(['Package, with what it calls', 'Time', 'Share'], top(inclusive)),
      markdownTable(['App module, with what it calls', 'Time', 'Share'], top(ownModules)),
    ].join('\n\n'),
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The renderer main thread's work by kind, from a timeline trace (nested kinds are not summed twice). */
const WORK_KINDS: [string, RegExp][] = [
  ['style recalculation', /^(UpdateLayoutTree|RecalculateStyles)$/],
  ['layout', /^Layout$/],
  ['paint, pre-paint and layers', /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers)$/],
  ['script evaluation, top level', /^EvaluateScript$/],
  ['script compile', /^(v8\.compile|v8\.compileModule|CompileScript)$/],
  ['garbage collection', /^(MajorGC|MinorGC|V8\.GC_SCAVENGER|BlinkGC\.AtomicPhase)$/],
  ['HTML and style sheet parsing', /^(ParseHTML|ParseAuthorStyleSheet)$/],
];

/** Script run inside a task, whatever started it. */
const SCRIPT_KINDS =
  /^(FunctionCall|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch|RunMicrotasks|v8\.callFunction)$/;

/** The time the intervals cover together, each moment counted once. */
function coveredTime(intervals: [number, number][]): number {
  let total = 0;
  let reached = -Infinity;
  for (const [start, end] of [...intervals].sort((a, b) => a[0] - b[0])) {
    if (end <= reached) continue;
    total += end - Math.max(start, reached);
    reached = end;
  }
  return total;
}

/** What the longest task of the main thread spent its time on. */
function longestTaskMakeup(events: TraceEvent[]): string {
  const tasks = events.filter((event) => /RunTask$/.test(event.name));
  if (tasks.length === 0) return '';
  const longest = tasks.reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a));
  const end = longest.ts + (longest.dur ?? 0);
  const inside = events.filter(
    (event) => event.ts >= longest.ts && event.ts < end && event !== longest,
  );
  const kinds: [string, RegExp][] = [['script', SCRIPT_KINDS], ...WORK_KINDS];
  const parts = kinds.flatMap(([kind, pattern]) => {
    const time = coveredTime(
      inside
        .filter((event) => pattern.test(event.name))
        .map((event) => [event.ts, Math.min(end, event.ts + (event.dur ?? 0))]),
    );
    return time >= 500 ? [`${kind} ${(time / 1000).toFixed(0)} ms`] : [];
  });
  return `Longest task: ${((longest.dur ?? 0) / 1000).toFixed(0)} ms (${parts.join(', ')}).`;
}

function mainThreadWork(trace: { traceEvents: TraceEvent[] }): string {
  const mains = trace.traceEvents.filter(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const counts = new Map<string, number>();
  const onMain: TraceEvent[] = [];
  for (const main of mains) {
    for (const event of trace.traceEvents) {
      if (event.pid !== main.pid || event.tid !== main.tid || event.ph !== 'X') continue;
      onMain.push(event as TraceEvent & { ts: number });
      const kind = WORK_KINDS.find(([, pattern]) => pattern.test(event.name));
      if (kind) counts.set(kind[0], (counts.get(kind[0]) ?? 0) + (event.dur ?? 0));
      if (/RunTask$/.test(event.name))
        counts.set('all tasks', (counts.get('all tasks') ?? 0) + (event.dur ?? 0));
    }
  }
  const all = counts.get('all tasks') ?? 0;
  const table = markdownTable(
    ['Main thread work (trace)', 'Time', 'Share of task time'],
    ['all tasks', ...WORK_KINDS.map(([kind]) => kind)].map((kind) => [
      kind,
      `${((counts.get(kind) ?? 0) / 1000).toFixed(0)} ms`,
      all ? share(counts.get(kind) ?? 0, all) : '–',
    ]),
  );
  return `${table}\n\n${longestTaskMakeup(onMain)}`;
}

async function elementCount(bench: BenchPage): Promise<string> {
  const counts = await bench.page.evaluate(() => ({
    all: document.getElementsByTagName('*').length,
    images: document.images.length,
    hiddenTabs: [...document.querySelectorAll('[data-testid^="shell.page."]')]
      .filter((page) => (page as HTMLElement).offsetParent === null)
      .reduce((total, page) => total + page.getElementsByTagName('*').length, 0),
  }));
  return `Elements in the document: ${counts.all} (${counts.images} images; ${counts.hiddenTabs} in hidden tabs).`;
}

type Recorder = 'profile' | 'trace';

/** Runs `work` under the CPU profiler or a timeline trace; one at a time, as each slows the other. */
async function recorded(bench: BenchPage, recorder: Recorder, work: () => Promise<void>) {
  const browser = bench.context.browser()!;
  if (recorder === 'trace') {
    await browser.startTracing(bench.page, { categories: ['toplevel', 'devtools.timeline', 'v8'] });
    await work();
    const trace = await browser.stopTracing();
    return mainThreadWork(JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] });
  }
  await bench.cdp.send('Profiler.enable');
  await bench.cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
  await bench.cdp.send('Profiler.start');
  await work();
  const { profile } = (await bench.cdp.send('Profiler.stop')) as { profile: CpuProfile };
  return profile;
}

interface Scenario {
  title: string;
  /** Gets the page to where the recording starts. */
  prepare(bench: BenchPage, appUrl: string): Promise<void>;
  /** The recorded part; gives a line about the document. */
  run(bench: BenchPage, appUrl: string): Promise<string>;
}

const scenarios: Scenario[] = [
  {
    title: 'Cold start, to the home rows painted plus 1 s',
    prepare: async () => undefined,
    run: async (bench, appUrl) => {
      await bench.page.goto(appUrl);
      await bench.mark('home.rows.painted');
      const elements = await elementCount(bench);
      await bench.page.waitForTimeout(1000);
      return elements;
    },
  },
  {
    title: 'Typing the query, to the results painted',
    prepare: async (bench, appUrl) => {
      await bench.page.goto(appUrl);
      await bench.mark('home.rows.painted');
      await bench.page.click(selector('shell.tab.search'));
      await watchResults(bench);
      await bench.page.click(selector('search.field'));
      await bench.page.waitForTimeout(800);
    },
    run: async (bench) => {
      await bench.page.keyboard.type(QUERY, { delay: 150 });
      await bench.mark('results.painted');
      await bench.page.waitForTimeout(300);
      return elementCount(bench);
    },
  },
  {
    title: `Opening the ${LONG_TITLE_EPISODES}-episode title from the search results, press to painted`,
    prepare: async (bench, appUrl) => {
      await bench.page.goto(appUrl);
      await bench.mark('home.rows.painted');
      await bench.page.click(selector('shell.tab.search'));
      await watch(bench, 'results', longTitleResult);
      await bench.page.click(selector('search.field'));
      await bench.page.keyboard.type(QUERY, { delay: 150 });
      await bench.mark('results.painted');
      await bench.page.waitForTimeout(800);
    },
    run: async (bench) => {
      const before = await elementCount(bench);
      await mountAfterClick(bench, longTitleResult, {
        prefix: 'details.episode.',
        last: LONG_TITLE_EPISODES,
      });
      return `Before the press: ${before} After: ${await elementCount(bench)}`;
    },
  },
];

export async function runProfiles(context: StartupContext): Promise<string> {
  const maps = chunkMaps();
  const sections: string[] = [];
  for (const scenario of scenarios) {
    const results: Partial<Record<Recorder, { text: string; elements: string }>> = {};
    for (const recorder of ['trace', 'profile'] as const) {
      const bench = await openBenchPage(context.browser, HOME_ROWS, 1);
      try {
        await scenario.prepare(bench, context.appUrl);
        let elements = '';
        const output = await recorded(bench, recorder, async () => {
          elements = await scenario.run(bench, context.appUrl);
        });
        results[recorder] = {
          text: typeof output === 'string' ? output : profileText(output, maps),
          elements,
        };
      } finally {
        await bench.close();
      }
    }
    sections.push(
      `### ${scenario.title} (without the CPU slowdown)`,
      '',
      results.trace?.elements ?? '',
      '',
      results.trace?.text ?? '',
      '',
      results.profile?.text ?? '',
      '',
    );
  }
  return sections.join('\n');
}

function profileText(profile: CpuProfile, maps: Map<string, SourceMapIndex>): string {
  const whole = attribute(profile, maps);
  const stretch = longestBusyStretch(profile);
  const longest = attribute(profile, maps, (sample) => stretch.has(sample));
  return [
    `CPU profile, ${(whole.total / 1000).toFixed(0)} ms sampled:`,
    whole.tables,
    `The busy stretch with the most script, ${(longest.total / 1000).toFixed(0)} ms:`,
    longest.tables,
  ].join('\n\n');
}
