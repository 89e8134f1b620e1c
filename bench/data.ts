/**
 * Normalising list responses in Node: the repository's unwrapping, MediaItem.fromJson and the cover
 * filter over the five home-row envelopes, timed against JSON.parse of the same text.
 */
import { performance } from 'node:perf_hooks';

import { titleJson, TITLES } from '../content-service/catalogue';
import { wrapList, type ShapeName } from '../content-service/shapes';
import type { JsonValue } from '../src/data/entities/json';
import { MediaRepository, toMediaItems } from '../src/data/repositories/media_repository';
import { runCount } from './lib/stats';
import type { Figure } from './lib/table';

const SIZES = [20, 200, 2000];
const ROW_ENVELOPES: ShapeName[] = [
  'columnVoList',
  'newTheaterList',
  'rankList',
  'recommendList',
  'rankListRecords',
];
/** Titles handled per sample, so that every size runs long enough for the clock. */
const TITLES_PER_SAMPLE = 60_000;

function responseTexts(size: number): string[] {
  const list = Array.from({ length: size }, (_, index) =>
    titleJson(TITLES[index % TITLES.length], 'en', 'http://127.0.0.1:8787'),
  );
  return ROW_ENVELOPES.map((shape) => JSON.stringify(wrapList(shape, list)));
}

interface Sample {
  parseMs: number;
  normaliseMs: number;
}

/** Present when node runs with --expose-gc (npm run bench does): each phase then starts clean. */
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function sample(repository: MediaRepository, texts: string[], repeats: number): Sample {
  const bodies: JsonValue[] = [];
  collectGarbage();
  let started = performance.now();
  for (let round = 0; round < repeats; round++) {
    for (const text of texts) bodies.push(JSON.parse(text) as JsonValue);
  }
  const parseMs = performance.now() - started;

  let kept = 0;
  collectGarbage();
  started = performance.now();
  for (const body of bodies) kept += toMediaItems(repository._extractList(body)).length;
  const normaliseMs = performance.now() - started;
  if (kept === 0) throw new Error('normalising kept no titles');
  return { parseMs, normaliseMs };
}

export function runDataBench(): Figure[] {
  const repository = new MediaRepository({ baseUrl: 'http://127.0.0.1:8787/api' });
  const runs = runCount(9);
  const figures: Figure[] = [];
  const perTitle = new Map<number, number[]>();
  for (const size of SIZES) {
    const texts = responseTexts(size);
    const repeats = Math.max(1, Math.round(TITLES_PER_SAMPLE / (size * texts.length)));
    for (let warm = 0; warm < 2; warm++) sample(repository, texts, repeats);
    const samples = Array.from({ length: runs }, () => sample(repository, texts, repeats));
    const responses = repeats * texts.length;
    const normalise = samples.map((s) => s.normaliseMs / responses);
    perTitle.set(
      size,
      normalise.map((ms) => ms / size),
    );
    figures.push({
      group: 'Data',
      figure: `normalise ${size.toLocaleString('en')} titles (vs JSON.parse), per response`,
      unit: 'µs',
      samples: normalise.map((ms) => ms * 1000),
      baselineSamples: samples.map((s) => (s.parseMs / responses) * 1000),
      budget: { kind: 'ratio', max: 0.5 },
    });
  }
  const small = SIZES[SIZES.length - 2];
  const large = SIZES[SIZES.length - 1];
  figures.push({
    group: 'Data',
    figure: `normalise cost per title at ${large.toLocaleString('en')} (vs at ${small})`,
    unit: 'ns',
    samples: perTitle.get(large)!.map((ms) => ms * 1e6),
    baselineSamples: perTitle.get(small)!.map((ms) => ms * 1e6),
    budget: { kind: 'ratio', max: 1.5 },
  });
  return figures;
}
