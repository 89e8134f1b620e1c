import type { MediaItem } from '../../data/entities/media_item_model';

/** Saved titles are resolved in the background this many at a time. */
const resolveConcurrency = 4;
/**
 * At most this many saved titles are asked for in the background in one run, History's first: a
 * store of thousands of identifiers must not turn into thousands of requests.
 */
export const savedTitlesPerRun = 200;
const resolveNotifyEvery = 25;

interface Resolution {
  state: 'waiting' | 'running' | 'settled';
  /** Settled by a request that failed (offline, a server error), not by an answer without a record. */
  failed: boolean;
  done: Promise<void>;
  finish: () => void;
}

export interface TitleResolutionDeps {
  /** Titles resolved are kept here; a title found here or among `loadedItems` needs no request. */
  itemCache: Map<string, MediaItem>;
  loadedItems: () => Map<string, MediaItem>;
  fetchDetail: (id: string) => Promise<MediaItem | null>;
  /** Whether an answer of `fetchDetail` came from a request that failed. */
  hasFailed: (answer: Promise<unknown>) => boolean;
  notify: () => void;
}

/**
 * Looks up the saved titles that no load brought, a few at a time and each once per run, so the
 * saved lists can show them.
 */
export class TitleResolution {
  /** Titles asked for or being asked for this run, by identifier. */
  private readonly resolutions = new Map<string, Resolution>();
  /** Every title taken on this run, to hold the background lookups to their ceiling. */
  private readonly askedIds = new Set<string>();
  private readonly waitingIds: string[] = [];
  private waitingAt = 0;
  private running = 0;
  private resolvedSinceNotification = 0;
  private readonly calls = new Set<Promise<void>>();

  constructor(private readonly deps: TitleResolutionDeps) {}

  /**
   * Queues the titles that are neither loaded nor cached; completes when those titles are done.
   */
  resolveMissing(ids: readonly string[]): Promise<void> {
    const loaded = this.deps.loadedItems();
    const open: Resolution[] = [];
    for (const id of new Set(ids)) {
      if (loaded.has(id) || this.deps.itemCache.has(id)) continue;
      // Past the ceiling only titles asked before are asked again.
      if (!this.askedIds.has(id) && this.askedIds.size >= savedTitlesPerRun) continue;
      const resolution = this.resolutionOf(id);
      if (resolution.state !== 'settled') open.push(resolution);
    }
    if (open.length === 0) return Promise.resolve();
    this.pump();
    const done = Promise.all(open.map((resolution) => resolution.done)).then(() => {
      this.calls.delete(done);
      this.deps.notify();
    });
    this.calls.add(done);
    return done;
  }

  /** The one title a change adds, asked at once rather than behind the queue. */
  async resolveAdded(id: string): Promise<void> {
    if (this.isKnown(id)) return;
    const resolution = this.resolutionOf(id);
    if (resolution.state === 'settled') return;
    if (resolution.state === 'waiting') void this.run(id, resolution);
    await resolution.done;
    this.deps.notify();
  }

  /** Completes once no title is being or waiting to be resolved. */
  async allResolved(): Promise<void> {
    while (this.calls.size > 0) await Promise.all([...this.calls]);
  }

  /**
   * Titles whose lookup gave nothing so far this run may be asked once more: those whose request
   * failed, or also those the service had no record of. A title the service does not know is
   * otherwise asked once a run, so a long list of them is not asked for at every home load.
   */
  forgetUnresolved(which: 'failed' | 'all'): void {
    for (const [id, resolution] of this.resolutions) {
      if (resolution.state !== 'settled' || this.deps.itemCache.has(id)) continue;
      if (which === 'all' || resolution.failed) this.resolutions.delete(id);
    }
  }

  private isKnown(id: string): boolean {
    return this.deps.loadedItems().has(id) || this.deps.itemCache.has(id);
  }

  private resolutionOf(id: string): Resolution {
    const known = this.resolutions.get(id);
    if (known) return known;
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const resolution: Resolution = { state: 'waiting', failed: false, done, finish };
    this.resolutions.set(id, resolution);
    this.askedIds.add(id);
    this.waitingIds.push(id);
    return resolution;
  }

  private pump(): void {
    while (this.running < resolveConcurrency && this.waitingAt < this.waitingIds.length) {
      const id = this.waitingIds[this.waitingAt++];
      const resolution = this.resolutions.get(id);
      if (resolution?.state === 'waiting') void this.run(id, resolution);
    }
    if (this.waitingAt === this.waitingIds.length) {
      this.waitingIds.length = 0;
      this.waitingAt = 0;
    }
  }

  private async run(id: string, resolution: Resolution): Promise<void> {
    resolution.state = 'running';
    this.running += 1;
    if (this.isKnown(id)) {
      // Loaded meanwhile: not an attempt, so a later need of it may still ask.
      this.resolutions.delete(id);
    } else {
      try {
        const answer = this.deps.fetchDetail(id);
        const record = await answer;
        if (record) this.deps.itemCache.set(record.id, record);
        resolution.failed = this.deps.hasFailed(answer);
      } catch {
        // An unresolved title stays saved; it is left out of the item lists until asked again.
        resolution.failed = true;
      }
    }
    resolution.state = 'settled';
    this.running -= 1;
    this.resolvedSinceNotification += 1;
    if (this.resolvedSinceNotification >= resolveNotifyEvery) {
      // Long lists fill in as they go rather than all at the end.
      this.resolvedSinceNotification = 0;
      this.deps.notify();
    }
    resolution.finish();
    this.pump();
  }
}
