/**
 * `npm run bench`: builds the web exports it needs, runs every benchmark several times and prints
 * the table of medians against their baselines; the full results also go to bench/.work/latest.md,
 * which git ignores.
 * `npm run bench -- data bundle` runs only the named groups (data, bundle, android, startup,
 * screens, profile);
 * BENCH_REUSE_BUILD=1 keeps the last exports and BENCH_RUNS=n sets the runs per figure.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startContentService } from '../content-service/server';
import { serveStatic } from '../e2e/harness';
import { addDocumentParts } from '../scripts/web_document.js';
import { runAndroidBench } from './android';
import { runBundleBench } from './bundle';
import { runDataBench } from './data';
import { bundleBreakdown, runProfiles } from './profile';
import { startBenchService } from './lib/bench_service';
import { CPU_SLOWDOWN, launchBenchBrowser, serveCoversFrom } from './lib/browser';
import { RasterCovers } from './lib/raster_covers';
import {
  appAndroidDist,
  appDist,
  blankAndroidDist,
  blankDir,
  blankDist,
  exportAndroid,
  exportWeb,
  plainDir,
  plainDist,
  prepareBlankApp,
  preparePlainApp,
  root,
  workDir,
} from './lib/builds';
import { renderTable, withinBudget, type Figure } from './lib/table';
import { runScreensBench } from './screens';
import { runStartupBench } from './startup';

const GROUPS = ['data', 'bundle', 'android', 'startup', 'screens', 'profile'] as const;
type Group = (typeof GROUPS)[number];

function selectedGroups(): Set<Group> {
  const words = process.argv.slice(2).map((word) => word.toLowerCase());
  const unknown = words.filter((word) => !(GROUPS as readonly string[]).includes(word));
  if (unknown.length) throw new Error(`unknown group ${unknown}; groups are ${GROUPS.join(', ')}`);
  return new Set(words.length ? (words as Group[]) : GROUPS);
}

async function timed<T>(label: string, work: () => T | Promise<T>): Promise<T> {
  const started = Date.now();
  console.log(`${label} ...`);
  const result = await work();
  console.log(`  done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

function machineLine(browser: Browser | null): string {
  const cpus = os.cpus();
  const load = os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
  return [
    `${cpus[0]?.model.trim() ?? 'unknown CPU'}, ${cpus.length} cores, load ${load}`,
    `Node ${process.version}`,
    browser ? `Chromium ${browser.version()} at ${CPU_SLOWDOWN}× CPU slowdown` : null,
  ]
    .filter(Boolean)
    .join('; ');
}

async function main(): Promise<void> {
  const groups = selectedGroups();
  const reuse = process.env.BENCH_REUSE_BUILD === '1';
  const figures: Figure[] = [];
  const details: string[] = [];
  mkdirSync(workDir, { recursive: true });

  if (groups.has('data')) figures.push(...(await timed('data', runDataBench)));

  const needsBrowser = groups.has('startup') || groups.has('screens') || groups.has('profile');
  const needsBuilds = groups.has('bundle') || needsBrowser;
  let browser: Browser | null = null;
  const closers: (() => Promise<void>)[] = [];
  try {
    if (needsBuilds || groups.has('android')) prepareBlankApp();
    if (needsBuilds) {
      await timed('blank app', () => {
        if (!(reuse && existsSync(blankDist))) exportWeb(blankDir, blankDist);
      });
      if (groups.has('screens'))
        await timed('plain list app', () => {
          if (reuse && existsSync(plainDist)) return;
          preparePlainApp();
          exportWeb(plainDir, plainDist);
        });
    }
    const service = await startContentService();
    closers.push(() => service.close());
    if (needsBuilds) {
      // The export has the front's address built in, so a reused export needs its old port back.
      const portFile = path.join(appDist, '.bench-port');
      const reusing = reuse && existsSync(portFile);
      const front = await startBenchService(service, {
        port: reusing ? Number(readFileSync(portFile, 'utf8')) : 0,
      });
      closers.push(() => front.close());
      if (!reusing)
        await timed('app export', () => {
          const env = {
            EXPO_PUBLIC_API_BASE_URL: front.apiBase,
            EXPO_PUBLIC_REMOTE_CONFIG_URL: `${front.origin}/remote-config`,
            EXPO_PUBLIC_ANALYTICS_URL: `${front.origin}/analytics`,
            EXPO_PUBLIC_BUILD_NUMBER: '1',
          };
          exportWeb(root, appDist, { clearCache: true, sourceMaps: true, env });
          // With the document's splash, as `npm run export:web` ships it. Not its security policy:
          // the covers come from the service behind the bench's front, an origin it would refuse.
          addDocumentParts(appDist);
          writeFileSync(portFile, new URL(front.origin).port);
        });
    }
    if (groups.has('bundle')) {
      figures.push(...runBundleBench());
      details.push('## Where the bytes go', '', bundleBreakdown(), '');
    }
    if (groups.has('android')) {
      await timed('Android exports', () => {
        if (reuse && existsSync(appAndroidDist) && existsSync(blankAndroidDist)) return;
        exportAndroid(blankDir, blankAndroidDist);
        exportAndroid(root, appAndroidDist);
      });
      figures.push(...runAndroidBench());
    }

    if (needsBrowser) {
      const site = await serveStatic(appDist);
      const blankSite = await serveStatic(blankDist);
      closers.push(site.close, blankSite.close);
      browser = await launchBenchBrowser();
      const covers = await RasterCovers.open(browser);
      await covers.prepare(service.origin, 'en');
      serveCoversFrom(covers);
      const context = { browser, service, appUrl: site.url, blankUrl: blankSite.url };
      if (groups.has('startup'))
        figures.push(...(await timed('start-up', () => runStartupBench(context))));
      if (groups.has('screens')) {
        const plainSite = await serveStatic(plainDist);
        closers.push(plainSite.close);
        figures.push(
          ...(await timed('screens', () =>
            runScreensBench({ ...context, plainUrl: plainSite.url }),
          )),
        );
      }
      if (groups.has('profile'))
        details.push(
          '## Where the time goes',
          '',
          await timed('profiles', () => runProfiles(context)),
          '',
        );
    }

    const table = renderTable(figures);
    const report = [
      `Measured ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on ${machineLine(browser)}.`,
      '',
      table,
      '',
      ...details,
    ].join('\n');
    const latest = path.join(workDir, 'latest.md');
    writeFileSync(latest, report);
    console.log(`\n${[table, '', ...details].join('\n')}`);
    console.log(`\nThe full results are in ${path.relative(root, latest)}.`);
    const over = figures.filter((figure) => withinBudget(figure) === false);
    console.log(
      over.length
        ? `${over.length} figure(s) over budget.`
        : 'Every figure with a budget is within it.',
    );
  } finally {
    await browser?.close();
    for (const close of closers.reverse()) await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
