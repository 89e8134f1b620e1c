import { isJsonObject } from '../../data/entities/json';
import { errorText } from '../../data/repositories/media_repository';
import { debugLog } from '../../platform/logger';
import type { PreferencesStore } from '../../platform/preferences/preferences';

/** Stored as one JSON object: title id → `{"index": n, "at": milliseconds since the epoch}`. */
export const lastPlayedKey = 'last_played_episodes';

/** As many titles as History keeps. */
export const lastPlayedLimit = 50;

/**
 * The longest text read, and so the longest written: fifty records of ids of five thousand
 * characters. Anything longer is not ours and is not parsed.
 */
export const lastPlayedMaxChars = 256 * 1024;

export interface LastPlayed {
  /** 0-based index of the episode handed to the player. */
  readonly index: number;
  readonly at: number;
}

export interface StoredLastPlayed {
  /** Every well-formed record, however many. */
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

function newestFirst(entries: ReadonlyMap<string, LastPlayed>): [string, LastPlayed][] {
  return [...entries].sort(([, a], [, b]) => b.at - a.at);
}

/** Of the `kept` titles' entries, the newest `lastPlayedLimit`, newest first. */
export function newestEntries(
  entries: ReadonlyMap<string, LastPlayed>,
  kept: (id: string) => boolean,
): Map<string, LastPlayed> {
  const ofKept = newestFirst(entries).filter(([id]) => kept(id));
  return new Map(ofKept.slice(0, lastPlayedLimit));
}

/** The newest entries whose text stays within `lastPlayedMaxChars`, newest first. */
export function entriesWithinLimit(
  entries: ReadonlyMap<string, LastPlayed>,
): Map<string, LastPlayed> {
  const within = new Map<string, LastPlayed>();
  let length = '{}'.length;
  for (const [id, entry] of newestFirst(entries)) {
    const separator = within.size > 0 ? 1 : 0;
    const member = JSON.stringify(id).length + 1 + JSON.stringify(plainEntry(entry)).length;
    if (length + separator + member > lastPlayedMaxChars) continue;
    within.set(id, entry);
    length += separator + member;
  }
  return within;
}

function plainEntry({ index, at }: LastPlayed): LastPlayed {
  return { index, at };
}

/** Reads the stored text entry by entry; whatever cannot be read is left out and reported as dirty. */
export function decodeLastPlayed(text: string | null): StoredLastPlayed {
  if (text === null) return { entries: new Map(), dirty: false };
  if (text.length > lastPlayedMaxChars) return { entries: new Map(), dirty: true };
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
  return { entries, dirty };
}

export function encodeLastPlayed(entries: Map<string, LastPlayed>): string {
  const object: Record<string, LastPlayed> = {};
  for (const [id, entry] of entries) {
    // A plain property even for an id such as "__proto__".
    Object.defineProperty(object, id, {
      value: plainEntry(entry),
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
  /** The episode count of each title whose episode list loaded in this run. */
  private readonly loadedEpisodeCounts = new Map<string, number>();
  private read = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly now: () => number,
    private readonly notify: () => void,
  ) {}

  /**
   * The 0-based episode last played of a title of `episodeCount` episodes, or null. A title whose
   * episode list loaded counts at least that many: a row's count may be older.
   */
  indexOf(id: string, episodeCount: number): number | null {
    const entry = this.entries.get(id);
    const count = Math.max(episodeCount, this.loadedEpisodeCounts.get(id) ?? 0);
    return entry !== undefined && entry.index < count ? entry.index : null;
  }

  /** Records the episode a title was handed over with; of the others only the `kept` stay. */
  record(id: string, index: number, kept: (other: string) => boolean): Promise<void> {
    return this.step(async () => {
      await this.readOnce();
      const next = new Map(this.entries);
      next.set(id, { index, at: this.now() });
      this.entries = newestEntries(next, (other) => other === id || kept(other));
      this.notify();
      await this.store();
    });
  }

  /** Reads the records once a run; of them only the `kept` titles' stay, the newest first. */
  load(kept: (id: string) => boolean): Promise<void> {
    return this.step(async () => {
      await this.readOnce();
      const next = newestEntries(this.entries, kept);
      if (next.size === this.entries.size) return;
      this.entries = next;
      this.notify();
      await this.store();
    });
  }

  /**
   * The title's episode list loaded with `episodeCount` episodes: the count is kept for the run,
   * and a record of an index the list does not reach is stale and dropped.
   */
  episodeListLoaded(id: string, episodeCount: number): Promise<void> {
    this.loadedEpisodeCounts.set(id, episodeCount);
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
        if (!next.has(id)) next.set(id, entry);
      }
      if (next.size === this.entries.size) return;
      this.entries = newestEntries(next, kept);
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

  /**
   * Nothing recorded leaves no entry behind. What is written is what the next read keeps: the
   * newest records that fit its length.
   */
  private async store(): Promise<void> {
    this.entries = entriesWithinLimit(this.entries);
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
