/**
 * The Android export's JavaScript: the Hermes bytecode bundle that ships in the app, raw and
 * gzip, and the modules in it, against the blank app exported the same way.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { appAndroidDist, blankAndroidDist } from './lib/builds';
import type { Figure } from './lib/table';

interface AndroidBundle {
  rawKb: number;
  gzipKb: number;
  modules: number;
}

/** The one bundle of an export; a second one would mean code loaded apart, which Android cannot fetch. */
function androidBundle(distDir: string): AndroidBundle {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`${dir} holds ${bundles.length} bundles, not one`);
  const code = readFileSync(path.join(dir, bundles[0]));
  const map = readdirSync(dir).find((name) => name.endsWith('.map'));
  if (!map) throw new Error(`${dir} has no source map to count the modules by`);
  const { sources } = JSON.parse(readFileSync(path.join(dir, map), 'utf8')) as {
    sources: string[];
  };
  return {
    rawKb: code.length / 1024,
    gzipKb: gzipSync(code).length / 1024,
    modules: sources.filter((source) => !source.startsWith('__prelude__')).length,
  };
}

export function runAndroidBench(): Figure[] {
  const app = androidBundle(appAndroidDist);
  const blank = androidBundle(blankAndroidDist);
  const figure = (name: string, unit: string, pick: (bundle: AndroidBundle) => number) => ({
    group: 'Android',
    figure: name,
    unit,
    samples: [pick(app)],
    baselineSamples: [pick(blank)],
    budget: null,
  });
  return [
    {
      ...figure('Hermes bytecode bundle (vs blank app)', 'kB', (bundle) => bundle.rawKb),
      budget: { kind: 'ratio', max: 1.8 },
    },
    figure('Hermes bytecode bundle, gzip (vs blank app)', 'kB', (bundle) => bundle.gzipKb),
    {
      ...figure('modules in the bundle (vs blank app)', '', (bundle) => bundle.modules),
      digits: 0,
    },
  ];
}
