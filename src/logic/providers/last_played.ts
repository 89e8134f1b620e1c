import { isJsonObject } from '../../data/entities/json';
import { errorText } from '../../data/repositories/media_repository';
import { debugLog } from '../../platform/logger';
import type { PreferencesStore } from '../../platform/preferences';

/** Stored as one JSON object: title id → `{"index": n, "at": milliseconds since the epoch}`. */
export const lastPlayedKey = 'last_played_episodes';

/** As many titles as History keeps. */
export const lastPlayedLimit = 50;

/** Far above 50 entries of any real id; anything longer is not ours and is not parsed. */
const maxStoredChars = 32 * 1024;

export interface LastPlayed {
  /** 0-based index of the episode handed to the player. */
  readonly index: number;
  readonly at: number;
}

export interface StoredLastPlayed {
  entries: Map<string, LastPlayed>;
  /** Whether the text held anything that was dropped, so the store should be rewritten. */
  dirty: boolean;
}

function entryOf(value: unknown): LastPlayed | null {
  if (!isJsonObject(value)) return null;
  const { index, at } = value;
  if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0) return null;
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0) return null;
  return { index, at };
}

/** The newest `lastPlayedLimit` entries, newest first. */
export function newestEntries(entries: Map<string, LastPlayed>): Map<string, LastPlayed> {
  const sorted = [...entries].sort(([, a], [, b]) => b.at - a.at);
  return new Map(sorted.slice(0, lastPlayedLimit));
}

/** Reads the stored text; whatever cannot be read is left out and reported as dirty. */
export function decodeLastPlayed(text: string | null): StoredLastPlayed {
  if (text === null) return { entries: new Map(), dirty: false };
  if (text.length > maxStoredChars) return { entries: new Map(), dirty: true };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { entries: new Map(), dirty: true };
  }
  if (!isJsonObject(value)) return { entries: new Map(), dirty: true };
  const entries = new Map<string, LastPlayed>();
  let dirty = false;
  for (const [id, raw] of Object.entries(value)) {
    const entry = id === '' ? null : entryOf(raw);
    if (entry) entries.set(id, entry);
    else dirty = true;
  }
  const kept = newestEntries(entries);
  return { entries: kept, dirty: dirty || kept.size < entries.size };
}

export function encodeLastPlayed(entries: Map<string, LastPlayed>): string {
  const object: Record<string, LastPlayed> = {};
  for (const [id, { index, at }] of entries) {
    // A plain property even for an id such as "__proto__".
    Object.defineProperty(object, id, {
      value: { index, at },
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return JSON.stringify(object);
}

/**
 * The episode each title of History was last handed to the player from, read from the store once
 * a run. Reads and writes run one at a time; a failure is logged and never reaches the caller.
 */
export class LastPlayedRecords {
  private entries = new Map<string, LastPlayed>();
  private read = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly now: () => number,
    private readonly notify: () => void,
  ) {}

  /** The 0-based episode last played of a title of `episodeCount` episodes, or null. */
  indexOf(id: string, episodeCount: number): number | null {
    const entry = this.entries.get(id);
    return entry !== undefined && entry.index < episodeCount ? entry.index : null;
  }

  /** Records the episode a title was handed over with; of the others only the `kept` stay. */
  record(id: string, index: number, kept: (other: string) => boolean): Promise<void> {
    return this.step(async () => {
      await this.readOnce();
      const next = new Map([[id, { index, at: this.now() }]]);
      for (const [other, entry] of this.entries) {
        if (other !== id && kept(other)) next.set(other, entry);
      }
      this.entries = newestEntries(next);
      this.notify();
      await this.store();
    });
  }

  load(): Promise<void> {
    return this.step(() => this.readOnce());
  }

  /** An index the title's episode list does not reach is a stale record: it is dropped. */
  forgetBeyond(id: string, episodeCount: number): Promise<void> {
    return this.step(async () => {
      await this.readOnce();
      const entry = this.entries.get(id);
      if (entry === undefined || entry.index < episodeCount) return;
      this.entries.delete(id);
      this.notify();
      await this.store();
    });
  }

  /** When the title's record was made, or null. */
  playedAt(id: string): number | null {
    return this.entries.get(id)?.at ?? null;
  }

  /**
   * Forgets every record at once; the store follows in turn, and nobody need wait on it. Returns
   * what was forgotten, for an undo.
   */
  forgetAll(): ReadonlyMap<string, LastPlayed> {
    const forgotten = this.entries;
    const recorded = this.entries.size > 0;
    this.entries = new Map();
    void this.step(async () => {
      const stored =
        recorded ||
        this.entries.size > 0 ||
        (await this.preferences.getString(lastPlayedKey)) !== null;
      // Also after a read that was queued ahead and filled the map again.
      this.entries = new Map();
      this.read = true;
      if (stored) await this.preferences.remove(lastPlayedKey);
    });
    return forgotten;
  }

  /** Undo of a clear: the records forgotten come back for the `kept` titles that have none. */
  restore(entries: ReadonlyMap<string, LastPlayed>, kept: (id: string) => boolean): Promise<void> {
    return this.step(async () => {
      await this.readOnce();
      const next = new Map(this.entries);
      for (const [id, entry] of entries) {
        if (!next.has(id) && kept(id)) next.set(id, entry);
      }
      if (next.size === this.entries.size) return;
      this.entries = newestEntries(next);
      this.notify();
      await this.store();
    });
  }

  private async readOnce(): Promise<void> {
    if (this.read) return;
    this.read = true;
    const stored = decodeLastPlayed(await this.preferences.getString(lastPlayedKey));
    this.entries = stored.entries;
    if (this.entries.size > 0) this.notify();
    if (stored.dirty) await this.store();
  }

  /** Nothing recorded leaves no entry behind. */
  private async store(): Promise<void> {
    await (this.entries.size > 0
      ? this.preferences.setString(lastPlayedKey, encodeLastPlayed(this.entries))
      : this.preferences.remove(lastPlayedKey));
  }

  /** Runs a step after the earlier ones; a failure is logged and never reaches the caller. */
  private step(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      debugLog(`Erreur Reprise: ${errorText(error)}`);
    });
    return this.queue;
  }
}
