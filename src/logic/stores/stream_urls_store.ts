import type { PreferencesStore } from '../../platform/preferences/preferences';
import { streamUrlByPref } from './episode_urls';
import {
  expiryFromUrl,
  minExpiryFromUrls,
  StreamUrlCache,
  streamUrlCacheKey,
} from './stream_url_cache';
import type { TitleDetailsStore } from './title_details_store';

export interface StreamUrlsDeps {
  preferences: PreferencesStore;
  now: () => number;
  titleDetails: TitleDetailsStore;
  languageInUse: () => string;
  /** Loads a title and its episodes, as opening its page does. */
  loadTitle: (id: string) => Promise<void>;
}

/** The stream URLs of a title's episodes handed to the player, cached per language and quality. */
export class StreamUrlsStore {
  private readonly cache: StreamUrlCache;

  constructor(private readonly deps: StreamUrlsDeps) {
    this.cache = new StreamUrlCache(deps.preferences, deps.now);
  }

  /** Every episode's URL at `pref`, or none when one episode has no playable URL. */
  async prepareAllEpisodesUrlsByPref(id: string, pref: string): Promise<string[]> {
    const lang = this.deps.languageInUse();
    const cached = await this._getCachedUrls(id, lang, pref);
    if (cached && cached.length > 0) return cached;

    const { titleDetails } = this.deps;
    const shown = titleDetails.selected;
    if (shown.item?.id !== id || shown.episodes.length === 0) {
      const loading = this.deps.loadTitle(id);
      const turn = titleDetails.selectionTurn();
      await loading;
      // Another title was opened meanwhile: its episodes must not be played or cached as this one's.
      if (!turn.isCurrent()) return [];
    }

    const { episodes } = titleDetails.selected;
    if (episodes.length === 0) return [];
    const urls = episodes.map((episode) => (this._extractUrlByPref(episode, pref) ?? '').trim());
    if (urls.some((url) => url === '')) return [];
    await this._saveCachedUrls(id, lang, pref, urls);
    return urls;
  }

  _extractUrlByPref(episode: unknown, pref: string): string | null {
    return streamUrlByPref(episode, pref);
  }

  _expiryFromUrl(url: string): Date | null {
    return expiryFromUrl(url);
  }

  _minExpiryFromUrls(urls: readonly string[]): Date | null {
    return minExpiryFromUrls(urls);
  }

  _cacheKey(id: string, lang: string, pref: string): string {
    return streamUrlCacheKey(id, lang, pref);
  }

  _getCachedUrls(id: string, lang: string, pref: string): Promise<string[] | null> {
    return this.cache.get(this._cacheKey(id, lang, pref));
  }

  _saveCachedUrls(id: string, lang: string, pref: string, urls: readonly string[]): Promise<void> {
    return this.cache.save(this._cacheKey(id, lang, pref), urls);
  }

  /**
   * Removes the stream URL entries that can no longer be served and keeps the others within the
   * budget, the least recently written first to go. Run once, after the start-up; never throws.
   */
  sweepStreamUrlCache(): Promise<void> {
    return this.cache.sweep();
  }

  /** A write that must be kept: a store filled by stream URL entries gives them up, being a cache. */
  async keepingWrite(write: () => Promise<unknown>): Promise<void> {
    try {
      await write();
    } catch (error) {
      if (!(await this.cache.dropAll())) throw error;
      await write();
    }
  }
}
