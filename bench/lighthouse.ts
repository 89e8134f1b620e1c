/**
 * `npm run bench:site`: Lighthouse (mobile, its simulated slow 4G and 4× CPU) on the web export
 * and on a blank Expo app of the same SDK, both served by `npm run serve:web`'s server, in turns,
 * LIGHTHOUSE_RUNS times each (3 by default); prints the medians against the budgets and writes them
 * to bench/.work/lighthouse.md, with the last run's whole reports beside it. CHROME_PATH (or
 * CHROMIUM_PATH) names the browser, Debian's Chromium otherwise; BENCH_REUSE_BUILD=1 keeps the last
 * exports.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startContentService } from '../content-service/server';
import { buildWebExport, findChromium } from '../e2e/harness';
import { serveWeb } from '../scripts/serve_web.js';
import { blankDir, blankDist, exportWeb, prepareBlankApp, workDir } from './lib/builds';
import { median } from './lib/stats';

const siteDist = path.join(workDir, 'site-dist');
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

interface Run {
  performance: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  cls: number;
  /** Best-practice audits that failed, and the performance audits that lost points. */
  misses: string[];
}

/** The parts of Lighthouse's result read here. */
interface Audit {
  title: string;
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  details?: { items?: { description?: string; sourceLocation?: { url?: string } }[] };
}
interface Result {
  audits: Record<string, Audit>;
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
}
type Lighthouse = (url: string, flags: object) => Promise<{ lhr: Result } | undefined>;
type Launch = (options: {
  chromePath: string;
  chromeFlags: string[];
}) => Promise<{ port: number; kill: () => void }>;

/**
 * Loaded by name: the two packages' type declarations bring other timer types into the whole
 * project's type check.
 */
async function loadTools(): Promise<{ lighthouse: Lighthouse; launch: Launch }> {
  const [lighthouseName, launcherName] = ['lighthouse', 'chrome-launcher'];
  const { default: lighthouse } = (await import(lighthouseName)) as { default: Lighthouse };
  const { launch } = (await import(launcherName)) as { launch: Launch };
  return { lighthouse, launch };
}

function runOf(lhr: Result): Run {
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const failing = (category: string) =>
    lhr.categories[category].auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((result) => result.score !== null && result.score < 0.9)
      .map((result) => `${category}: ${result.title} (${result.displayValue ?? result.score})`);
  return {
    performance: lhr.categories.performance.score ?? NaN,
    bestPractices: lhr.categories['best-practices'].score ?? NaN,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    speedIndex: audit('speed-index'),
    cls: audit('cumulative-layout-shift'),
    misses: [
      ...failing('performance'),
      ...failing('best-practices'),
      ...(lhr.audits['errors-in-console'].details?.items ?? []).map(
        (item) => `console: ${item.description} (${item.sourceLocation?.url ?? 'no address'})`,
      ),
    ],
  };
}

async function main(): Promise<void> {
  const reuse = process.env.BENCH_REUSE_BUILD === '1';
  prepareBlankApp();
  if (!(reuse && existsSync(blankDist))) exportWeb(blankDir, blankDist);
  const portFile = path.join(siteDist, '.service-port');
  const reusing = reuse && existsSync(portFile);
  const service = await startContentService({
    port: reusing ? Number(readFileSync(portFile, 'utf8')) : 0,
  });
  if (!reusing) {
    buildWebExport(service, siteDist);
    writeFileSync(portFile, new URL(service.origin).port);
  }
  const { lighthouse, launch } = await loadTools();
  const sites = { Lumora: await serveWeb(siteDist), 'Blank Expo app': await serveWeb(blankDist) };
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const results: Record<string, Run[]> = { Lumora: [], 'Blank Expo app': [] };
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const [name, site] of Object.entries(sites)) {
        const answer = await lighthouse(`${site.url}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'best-practices'],
        });
        if (!answer) throw new Error('Lighthouse gave no result');
        // The whole report of the last run of each site, for the audits' details.
        writeFileSync(
          path.join(workDir, `lighthouse-${name === 'Lumora' ? 'app' : 'blank'}.json`),
          JSON.stringify(answer.lhr),
        );
        results[name].push(runOf(answer.lhr));
        console.log(`  ${name}, run ${run + 1}: ${JSON.stringify(results[name].at(-1))}`);
      }
    }
  } finally {
    chrome.kill();
    for (const site of Object.values(sites)) await site.close();
    await service.close();
  }

  const of = (name: string, key: Exclude<keyof Run, 'misses'>) =>
    median(results[name].map((run) => run[key]));
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const fcpLimit = 1.5 * of('Blank Expo app', 'fcp');
  const lcpLimit = 2.3 * of('Blank Expo app', 'lcp');
  const rows: [string, (name: string) => string, string][] = [
    ['Performance score', (name) => of(name, 'performance').toFixed(2), 'at least 0.90'],
    ['Best practices score', (name) => of(name, 'bestPractices').toFixed(2), '1.00'],
    ['First contentful paint', (name) => seconds(of(name, 'fcp')), `at most ${seconds(fcpLimit)}`],
    [
      'Largest contentful paint',
      (name) => seconds(of(name, 'lcp')),
      `at most ${seconds(lcpLimit)}`,
    ],
    ['Speed index', (name) => seconds(of(name, 'speedIndex')), ''],
    ['Total blocking time', (name) => `${Math.round(of(name, 'tbt'))} ms`, ''],
    ['Cumulative layout shift', (name) => of(name, 'cls').toFixed(3), ''],
  ];
  const misses = [
    of('Lumora', 'performance') < 0.9 && 'performance score under 0.90',
    of('Lumora', 'bestPractices') < 1 && 'best practices under 1.00',
    of('Lumora', 'fcp') > fcpLimit && 'first contentful paint over 1.5× the blank app’s',
    of('Lumora', 'lcp') > lcpLimit && 'largest contentful paint over 2.3× the blank app’s',
  ].filter(Boolean);
  const lost = [...new Set(results.Lumora.flatMap((run) => run.misses))];
  const report = [
    `Measured ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, medians of ${runs} runs.`,
    '',
    '| | Lumora | Blank Expo app | Budget |',
    '| --- | --- | --- | --- |',
    ...rows.map(
      ([label, value, budget]) =>
        `| ${label} | ${value('Lumora')} | ${value('Blank Expo app')} | ${budget} |`,
    ),
    '',
    misses.length ? `Over budget: ${misses.join('; ')}.` : 'Every budget is met.',
    '',
    lost.length ? `Audits that lost Lumora points in some run: ${lost.join('; ')}.` : '',
  ].join('\n');
  writeFileSync(path.join(workDir, 'lighthouse.md'), `${report}\n`);
  console.log(`\n${report}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
