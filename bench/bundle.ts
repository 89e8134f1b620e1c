/** Gzip size of the web export's entry chunk, against the blank app's. */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { appDist, blankDist, chunkCode, mainChunks } from './lib/builds';
import type { Figure } from './lib/table';

function gzipKb(files: string[]): number {
  return files.reduce((total, file) => total + gzipSync(chunkCode(file)).length, 0) / 1024;
}

function allChunks(distDir: string): string[] {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

export function runBundleBench(): Figure[] {
  const entry = (dist: string) => mainChunks(dist).map((file) => path.join(dist, file));
  return [
    {
      group: 'Bundle',
      figure: 'entry scripts (every script index.html loads), gzip (vs blank app)',
      unit: 'kB',
      samples: [gzipKb(entry(appDist))],
      baselineSamples: [gzipKb(entry(blankDist))],
      budget: { kind: 'ratio', max: 1.6 },
    },
    {
      group: 'Bundle',
      figure: 'all JS chunks, gzip (vs blank app)',
      unit: 'kB',
      samples: [gzipKb(allChunks(appDist))],
      baselineSamples: [gzipKb(allChunks(blankDist))],
      budget: null,
    },
  ];
}
