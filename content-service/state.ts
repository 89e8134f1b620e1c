/** What the service remembers between requests, and what tests switch: the log, faults and shapes. */
import type { Fault } from './faults';
import type { ShapeName } from './shapes';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
}

/** Faults and shapes by path: an exact path wins over a '*' prefix, and a longer prefix over a shorter one. */
export class PathTable<T> {
  private entries = new Map<string, T>();

  set(path: string, value: T | null): void {
    if (value === null) this.entries.delete(path);
    else this.entries.set(path, value);
  }

  clear(): void {
    this.entries.clear();
  }

  match(path: string): T | undefined {
    const exact = this.entries.get(path);
    if (exact !== undefined) return exact;
    let best: [string, T] | undefined;
    for (const [pattern, value] of this.entries) {
      if (!pattern.endsWith('*')) continue;
      const prefix = pattern.slice(0, -1);
      if (path.startsWith(prefix) && (!best || prefix.length > best[0].length))
        best = [prefix, value];
    }
    return best?.[1];
  }
}

export class ServiceState {
  log: RequestLogEntry[] = [];
  analytics: string[] = [];
  remoteConfig: Record<string, string> | null;
  readonly faults = new PathTable<Fault>();
  readonly shapes = new PathTable<ShapeName>();
  /** The delayed and dripping answers still to be written, stopped when the service closes. */
  readonly timers = new Set<NodeJS.Timeout>();

  constructor(private readonly initialRemoteConfig: Record<string, string> | null) {
    this.remoteConfig = initialRemoteConfig === null ? null : { ...initialRemoteConfig };
  }

  /** Log, faults, shapes and analytics cleared; remote config back to its start value. */
  reset(): void {
    this.log = [];
    this.analytics = [];
    this.faults.clear();
    this.shapes.clear();
    this.remoteConfig = this.initialRemoteConfig === null ? null : { ...this.initialRemoteConfig };
  }
}
