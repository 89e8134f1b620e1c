import { encodeUriComponent } from '../../core/text/uri_component';
import { isJsonObject, isPresent, textOf } from '../../data/entities/json';
import type { PreferencesStore } from '../../platform/preferences/preferences';
import {
  formatTimestamp,
  parseDecimalInteger,
  parseTimestamp,
  playableStreamUrl,
  queryParameter,
} from './stream_url_parsers';

export const cacheKeyPrefix = 'all_eps_urls:';

/** What the stream URL entries may take of the store together (Android's database holds 6 MB). */
export const streamUrlBudget = { entries: 40, bytes: 1024 * 1024 };

const defaultLifetimeMs = 3600 * 1000;
const freshnessMarginMs = 600 * 1000;

interface StoredUrlEntry {
  bytes: number;
  expiry: number | null;
  /** Negative for entries of earlier runs (by expiry), then one more per write of this run. */
  order: number;
}

/** The expiry instant of a stored entry's text, or null when it has none that can be read. */
function storedExpiryOf(text: string): number | null {
  try {
    const entry: unknown = JSON.parse(text);
    if (!isJsonObject(entry) || !isPresent(entry.expiryAt)) return null;
    return parseTimestamp(textOf(entry.expiryAt));
  } catch {
    return null;
  }
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    bytes += unit < 0x80 ? 1 : unit < 0x800 ? 2 : unit >= 0xd800 && unit <= 0xdfff ? 2 : 3;
  }
  return bytes;
}

/** The instant a signed link's `Expires` parameter names, or null. */
export function expiryFromUrl(url: string): Date | null {
  const value = queryParameter(url, 'Expires');
  if (value === null) return null;
  const seconds = parseDecimalInteger(value);
  if (seconds === null) return null;
  const instant = new Date(seconds * 1000);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

export function minExpiryFromUrls(urls: readonly string[]): Date | null {
  let earliest: Date | null = null;
  for (const url of urls) {
    const expiry = expiryFromUrl(url);
    if (expiry && (earliest === null || expiry.getTime() < earliest.getTime())) earliest = expiry;
  }
  return earliest;
}

export function streamUrlCacheKey(id: string, lang: string, pref: string): string {
  return `${cacheKeyPrefix}${encodeUriComponent(id.trim())}:${encodeUriComponent(lang)}:${encodeUriComponent(pref)}`;
}

/**
 * The stream URLs of the titles played, one entry per title, language and network preference,
 * served until shortly before their links expire and kept within `streamUrlBudget`.
 */
export class StreamUrlCache {
  /** The entries known to be stored, with their size and age. */
  private readonly entries = new Map<string, StoredUrlEntry>();
  private swept = false;
  private writes = 0;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly now: () => number,
  ) {}

  async get(key: string): Promise<string[] | null> {
    const text = await this.preferences.getString(key);
    if (text === null) return null;

    let entry: unknown;
    try {
      entry = JSON.parse(text);
    } catch {
      await this.remove(key);
      return null;
    }
    if (!isJsonObject(entry)) {
      await this.remove(key);
      return null;
    }
    const expiry = parseTimestamp(isPresent(entry.expiryAt) ? textOf(entry.expiryAt) : '');
    // Without a readable expiry the entry is never served, but it is kept until overwritten.
    if (expiry === null) return null;
    if (this.now() > expiry - freshnessMarginMs) {
      await this.remove(key);
      return null;
    }
    const urls = entry.urls;
    if (!isPresent(urls)) return null;
    if (
      !Array.isArray(urls) ||
      !urls.every((url) => typeof url === 'string' && playableStreamUrl(url) === url)
    ) {
      // Also an entry of links the player must not get (another scheme, a comma that splits the list).
      await this.remove(key);
      return null;
    }
    return urls.length > 0 ? (urls as string[]) : null;
  }

  async save(key: string, urls: readonly string[]): Promise<void> {
    const kept = urls.map((url) => url.trim()).filter((url) => url !== '');
    if (kept.length === 0) return;
    const expiry = minExpiryFromUrls(kept) ?? new Date(this.now() + defaultLifetimeMs);
    const text = JSON.stringify({ expiryAt: formatTimestamp(expiry), urls: kept });
    const bytes = utf8Length(key) + utf8Length(text);
    // One title larger than the whole budget is simply not cached.
    if (bytes > streamUrlBudget.bytes) return;
    try {
      await this.preferences.setString(key, text);
    } catch {
      // A cache write that fails (a full disk) costs only the next episode request, not the play.
      return;
    }
    this.entries.set(key, { bytes, expiry: expiry.getTime(), order: ++this.writes });
    if (this.swept) await this.keepInBudget();
  }

  /**
   * Removes the entries that can no longer be served and keeps the others within the budget, the
   * least recently written first to go. Run once, after the start-up; never throws.
   */
  async sweep(): Promise<void> {
    try {
      const keys = (await this.preferences.keys()).filter((key) => key.startsWith(cacheKeyPrefix));
      const found: { key: string; bytes: number; expiry: number | null }[] = [];
      for (const key of keys) {
        if (this.entries.has(key)) continue;
        const text = await this.preferences.getString(key);
        if (text === null) continue;
        const expiry = storedExpiryOf(text);
        if (expiry !== null && this.now() > expiry - freshnessMarginMs) {
          await this.preferences.remove(key);
          continue;
        }
        found.push({ key, bytes: utf8Length(key) + utf8Length(text), expiry });
      }
      // Entries of earlier runs have no write time; with one lifetime per link, expiry orders them,
      // those without one first.
      found.sort((a, b) =>
        a.expiry === b.expiry
          ? 0
          : a.expiry === null
            ? -1
            : b.expiry === null
              ? 1
              : a.expiry - b.expiry,
      );
      found.forEach((entry, index) =>
        this.entries.set(entry.key, { ...entry, order: index - found.length }),
      );
      this.swept = true;
      await this.keepInBudget();
    } catch {
      // Nothing is lost by a sweep that did not finish; the budget holds from the next write.
    }
  }

  /** Frees the store of every entry; true when any was freed. */
  async dropAll(): Promise<boolean> {
    try {
      const keys = (await this.preferences.keys()).filter((key) => key.startsWith(cacheKeyPrefix));
      let freed = false;
      for (const key of keys) if (await this.remove(key)) freed = true;
      return freed;
    } catch {
      return false;
    }
  }

  private async keepInBudget(): Promise<void> {
    const oldestFirst = [...this.entries].sort((a, b) => a[1].order - b[1].order);
    let count = oldestFirst.length;
    let bytes = oldestFirst.reduce((total, [, entry]) => total + entry.bytes, 0);
    for (const [key, entry] of oldestFirst) {
      if (count <= streamUrlBudget.entries && bytes <= streamUrlBudget.bytes) return;
      // An entry that cannot be removed still counts; the next one is tried.
      if (!(await this.remove(key))) continue;
      count -= 1;
      bytes -= entry.bytes;
    }
  }

  /** Removes an entry; false when the store refused. Never throws: a cache never fails a play. */
  private async remove(key: string): Promise<boolean> {
    try {
      await this.preferences.remove(key);
    } catch {
      return false;
    }
    this.entries.delete(key);
    return true;
  }
}
