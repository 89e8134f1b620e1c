/**
 * Just enough of source maps (version 3, plain or indexed into sections) to say which package a stretch of a
 * bundle came from: the bytes of a chunk by package, and the package of a profiled function.
 */
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

interface Line {
  /** Generated columns, ascending. */
  columns: number[];
  /** Source index of each segment; -1 for a segment without one. */
  sources: number[];
}

interface PlainMap {
  sources: string[];
  mappings: string;
}

type SourceMap =
  PlainMap | { sections: { offset: { line: number; column: number }; map: PlainMap }[] };

export class SourceMapIndex {
  readonly sources: string[];
  private readonly lines: Line[];

  constructor(map: SourceMap) {
    this.sources = [];
    this.lines = [];
    // An indexed map (Metro writes one per module) places each section's map at an offset.
    const sections = 'sections' in map ? map.sections : [{ offset: { line: 0, column: 0 }, map }];
    for (const { offset, map: part } of sections) {
      const first = this.sources.length;
      this.sources.push(...part.sources);
      decodeMappings(part.mappings).forEach((line, index) => {
        const target = offset.line + index;
        while (this.lines.length <= target) this.lines.push({ columns: [], sources: [] });
        const shift = index === 0 ? offset.column : 0;
        this.lines[target].columns.push(...line.columns.map((column) => column + shift));
        this.lines[target].sources.push(
          ...line.sources.map((source) => (source < 0 ? -1 : source + first)),
        );
      });
    }
  }

  static read(file: string): SourceMapIndex {
    return new SourceMapIndex(JSON.parse(readFileSync(file, 'utf8')) as never);
  }

  /** The source holding the generated position (both zero-based), if the map knows it. */
  sourceAt(line: number, column: number): string | undefined {
    const entry = this.lines[line];
    if (!entry || entry.columns.length === 0) return undefined;
    let low = 0;
    let high = entry.columns.length - 1;
    if (column < entry.columns[0]) return undefined;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (entry.columns[middle] <= column) low = middle;
      else high = middle - 1;
    }
    const source = entry.sources[low];
    return source < 0 ? undefined : this.sources[source];
  }

  /**
   * The sources the map names but maps no code to, in the map's order: Metro lists every module
   * but writes no mappings for JSON modules, whose code stands on lines of their own.
   */
  unmappedSources(): string[] {
    const mapped = new Set<number>();
    for (const line of this.lines) for (const source of line.sources) mapped.add(source);
    return this.sources.filter((_, index) => !mapped.has(index));
  }

  /** Whether any segment of the generated line names a source. */
  lineIsMapped(line: number): boolean {
    return (this.lines[line]?.sources ?? []).some((source) => source >= 0);
  }

  /** The [line, start, end] ranges of generated code by source, each segment running to the next. */
  rangesBySource(codeLines: string[]): Map<string, [number, number, number][]> {
    const ranges = new Map<string, [number, number, number][]>();
    codeLines.forEach((text, lineIndex) => {
      const entry = this.lines[lineIndex];
      if (!entry) return;
      entry.columns.forEach((start, index) => {
        const end = Math.min(entry.columns[index + 1] ?? text.length, text.length);
        if (end <= start) return;
        const source = entry.sources[index];
        const name = source < 0 ? '(unmapped)' : this.sources[source];
        const list = ranges.get(name) ?? [];
        list.push([lineIndex, start, end]);
        ranges.set(name, list);
      });
    });
    return ranges;
  }
}

function decodeMappings(mappings: string): Line[] {
  const lines: Line[] = [];
  let source = 0;
  for (const lineText of mappings.split(';')) {
    const line: Line = { columns: [], sources: [] };
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      line.columns.push(column);
      line.sources.push(fields.length > 1 ? source : -1);
      // Fields 3-5 (original line, column, name) are not needed here, but they are relative
      // values on their own counters, so skipping them loses nothing.
    }
    lines.push(line);
  }
  return lines;
}

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map digit ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** "react-native-web", "@firebase/app", or the app's own top folder ("app: src/views/home"). */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const modules = parts.lastIndexOf('node_modules');
  if (modules >= 0) {
    const name = parts[modules + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[modules + 2] ?? '?'}` : name;
  }
  const own = parts.filter((part) => part !== '' && part !== '.');
  if (own.length <= 1) return `app: ${own[0] ?? source}`;
  return `app: ${own.slice(0, Math.min(3, own.length - 1)).join('/')}`;
}
