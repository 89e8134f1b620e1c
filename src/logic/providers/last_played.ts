import { isJsonObject } from '../../data/entities/json';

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
