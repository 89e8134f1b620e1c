import { isJsonObject, isPresent, JsonValue, textOf } from '../../data/entities/json';
import { MediaItem } from '../../data/entities/media_item_model';
import { errorText, MediaRepository, toMediaItems } from '../../data/repositories/media_repository';
import { Connectivity, defaultConnectivity } from '../../platform/connectivity';
import { debugLog } from '../../platform/logger';
import { defaultPreferences, PreferencesStore } from '../../platform/preferences';
import {
  decodeLastPlayed,
  encodeLastPlayed,
  type LastPlayed,
  lastPlayedKey,
  newestEntries,
} from './last_played';
import { formatTimestamp, parseDecimalInteger, parseTimestamp, queryParameter } from './url_expiry';

export type NetworkPref = 'high' | 'med' | 'low';

export interface HomeProviderDeps {
  repository?: MediaRepository;
  preferences?: PreferencesStore;
  connectivity?: Connectivity;
  /** Milliseconds since the Unix epoch; the system clock unless a test supplies one. */
  now?: () => number;
}

export type Listener = () => void;

export const historyKey = 'history_ids';
export const myListKey = 'my_list_ids';
export const languageKey = 'language_code';
export const cacheKeyPrefix = 'all_eps_urls:';

const historyLimit = 50;
const defaultLifetimeMs = 3600 * 1000;
const freshnessMarginMs = 600 * 1000;

const qualityOrders: Record<NetworkPref, readonly number[]> = {
  high: [1080, 720, 540, 360, 144],
  med: [720, 540, 360, 1080, 144],
  low: [360, 144, 540, 720, 1080],
};

function qualityOrderOf(pref: string): readonly number[] {
  return pref === 'high' || pref === 'med' ? qualityOrders[pref] : qualityOrders.low;
}

function withoutFirst(ids: readonly string[], id: string): string[] {
  const index = ids.indexOf(id);
  return index < 0 ? [...ids] : [...ids.slice(0, index), ...ids.slice(index + 1)];
}

/** All app state the screens show, filled through the repository; notifies on every change. */
export class HomeProvider {
  readonly repository: MediaRepository;
  isLoading = false;
  isSearching = false;
  isLoadingCategories = false;
  selectedItem: MediaItem | null = null;
  languageCode = 'en';
  forYouItems: MediaItem[] = [];
  latestItems: MediaItem[] = [];
  trendingItems: MediaItem[] = [];
  topRatedItems: MediaItem[] = [];
  popularItems: MediaItem[] = [];
  searchResults: MediaItem[] = [];
  rawEpisodes: JsonValue[] = [];
  rawCategories: JsonValue[] = [];
  categoryItems: MediaItem[] = [];
  historyIds: string[] = [];
  myListIds: string[] = [];
  readonly itemCache = new Map<string, MediaItem>();

  private readonly preferences: PreferencesStore;
  private readonly connectivity: Connectivity;
  private readonly now: () => number;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Saved-list operations run one at a time, so a reload never overwrites an unwritten change. */
  private savedListsQueue: Promise<void> = Promise.resolve();
  /** Bumped by every search; only the latest one may store its results. */
  private searchGeneration = 0;
  private latestSearchPending = false;
  /** Bumped by every detail load and reset; a load whose number is not current stores nothing. */
  private detailGeneration = 0;
  private episodesLoadingFor: number | null = null;

  /** The episode each title was last handed to the player from; read from the store once a run. */
  private lastPlayed = new Map<string, LastPlayed>();
  private lastPlayedRead = false;
  /** Reads and writes of the last played episodes run one at a time. */
  private lastPlayedQueue: Promise<void> = Promise.resolve();

  constructor(deps: HomeProviderDeps = {}) {
    this.repository = deps.repository ?? new MediaRepository();
    this.preferences = deps.preferences ?? defaultPreferences;
    this.connectivity = deps.connectivity ?? defaultConnectivity;
    this.now = deps.now ?? Date.now;
  }

  // Change notification. Arrow properties keep one identity each, as useSyncExternalStore needs.

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // A broken screen must not break the operation that notified it.
        debugLog(`Listener error: ${errorText(error)}`);
      }
    }
  }

  // Catalogue.

  async fetchHomeData(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const lang = this.languageCode;
      const [forYou, latest, trending, topRated, popular] = await Promise.all([
        this.repository.fetchForYou(lang),
        this.repository.fetchLatest(lang),
        this.repository.fetchTrending(lang),
        this.repository.fetchTopRated(lang),
        this.repository.fetchPopular(lang),
      ]);
      this.forYouItems = forYou;
      this.latestItems = latest;
      this.trendingItems = trending;
      this.topRatedItems = topRated;
      this.popularItems = popular;
      await this.loadSavedLists();
    } catch (error) {
      debugLog(`Erreur Home: ${errorText(error)}`);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async fetchCategories(): Promise<void> {
    this.isLoadingCategories = true;
    this.notifyListeners();
    try {
      this.rawCategories = await this.repository.fetchCategoriesRaw(this.languageCode);
    } catch (error) {
      debugLog(`Erreur Categories: ${errorText(error)}`);
      this.rawCategories = [];
    }
    this.isLoadingCategories = false;
    this.notifyListeners();
  }

  /** The categories screen empties the grid before reloading it in a new language. */
  clearCategoriesForReload(): void {
    this.rawCategories = [];
    this.notifyListeners();
  }

  async fetchBooksByCategory(typeTwoId: number): Promise<void> {
    this.notifyListeners();
    try {
      const entries = await this.repository.fetchBooksByCategoryRaw(this.languageCode, typeTwoId);
      this.categoryItems = toMediaItems(entries);
    } catch (error) {
      debugLog(`Erreur Category Books: ${errorText(error)}`);
      this.categoryItems = [];
    }
    this.notifyListeners();
  }

  async searchContent(query: string): Promise<void> {
    const generation = ++this.searchGeneration;
    const trimmed = query.trim();
    if (trimmed === '') {
      this.latestSearchPending = false;
      this.searchResults = [];
      this.notifyListeners();
      return;
    }
    this.latestSearchPending = true;
    this.isSearching = true;
    this.notifyListeners();
    let results: MediaItem[];
    try {
      results = await this.repository.searchItems(this.languageCode, trimmed);
    } catch (error) {
      debugLog(`Erreur Search: ${errorText(error)}`);
      results = [];
    }
    if (generation === this.searchGeneration) {
      this.searchResults = results;
      this.latestSearchPending = false;
    }
    // An older answer arriving late is dropped; the spinner stays only while the latest one runs.
    this.isSearching = this.latestSearchPending;
    this.notifyListeners();
  }

  async fetchItemDetail(id: string): Promise<void> {
    const generation = ++this.detailGeneration;
    const isCurrent = () => generation === this.detailGeneration;
    this.selectedItem = this._allLoadedItems().get(id) ?? this.itemCache.get(id) ?? null;

    if (this.selectedItem === null) {
      let fetched: MediaItem | null = null;
      try {
        fetched = await this.repository.fetchDetail(id, this.languageCode);
      } catch {
        // The repository logs its own failures; an absent title is the outcome.
      }
      if (fetched) this.itemCache.set(id, fetched);
      if (!isCurrent()) {
        this.notifyListeners();
        return;
      }
      this.selectedItem = fetched;
    }
    if (this.selectedItem === null) {
      this.rawEpisodes = [];
      this.notifyListeners();
      return;
    }

    this.isLoading = true;
    this.episodesLoadingFor = generation;
    this.notifyListeners();
    try {
      const episodes = await this.repository.fetchAllEpisodesRaw(id, this.languageCode);
      if (isCurrent()) {
        this.rawEpisodes = episodes;
        if (episodes.length > 0) {
          const item = this.selectedItem;
          if (item === null) throw new Error('no title is selected');
          this.selectedItem = new MediaItem({ ...item, chapterCount: episodes.length });
          void this._forgetLastPlayedBeyond(id, episodes.length);
        }
      }
    } catch (error) {
      debugLog(`Erreur Detail: ${errorText(error)}`);
      if (isCurrent()) this.rawEpisodes = [];
    }
    if (this.episodesLoadingFor === generation) this.episodesLoadingFor = null;
    // A superseded load leaves the flag to the load that replaced it, if that one is still running.
    if (isCurrent() || this.episodesLoadingFor === null) this.isLoading = false;
    this.notifyListeners();
  }

  resetDetail(): void {
    this.detailGeneration += 1;
    this.selectedItem = null;
    this.rawEpisodes = [];
    this.notifyListeners();
  }

  _allLoadedItems(): Map<string, MediaItem> {
    const loaded = new Map<string, MediaItem>();
    for (const list of [
      this.forYouItems,
      this.latestItems,
      this.trendingItems,
      this.topRatedItems,
      this.popularItems,
      this.searchResults,
      this.categoryItems,
    ]) {
      for (const item of list) loaded.set(item.id, item);
    }
    return loaded;
  }

  // Saved lists.

  /** Runs a saved-list operation after the earlier ones; a failed one does not block the next. */
  private _serialised(operation: () => Promise<void>): Promise<void> {
    const result = this.savedListsQueue.then(operation);
    this.savedListsQueue = result.catch(() => undefined);
    return result;
  }

  loadSavedLists(): Promise<void> {
    void this._readLastPlayed();
    return this._serialised(async () => {
      this.historyIds = (await this.preferences.getStringList(historyKey)) ?? [];
      this.myListIds = (await this.preferences.getStringList(myListKey)) ?? [];
      await this.resolveMissingItems([...this.historyIds, ...this.myListIds]);
    });
  }

  async resolveMissingItems(ids: readonly string[]): Promise<void> {
    const loaded = this._allLoadedItems();
    // An identifier saved in both lists is requested once.
    const missing = [...new Set(ids)].filter((id) => !loaded.has(id) && !this.itemCache.has(id));
    if (missing.length === 0) return;
    try {
      const lang = this.languageCode;
      const records = await Promise.all(missing.map((id) => this.repository.fetchDetail(id, lang)));
      for (const record of records) {
        if (record) this.itemCache.set(record.id, record);
      }
    } catch {
      // An unresolved title stays saved and is tried again at the next resolution.
    }
    this.notifyListeners();
  }

  addToHistory(id: string): Promise<void> {
    return this._serialised(async () => {
      const next = [id, ...withoutFirst(this.historyIds, id)];
      this.historyIds = next.length > historyLimit ? next.slice(0, historyLimit) : next;
      await this._saveLists();
      await this.resolveMissingItems([id]);
      this.notifyListeners();
    });
  }

  isInMyList(id: string): boolean {
    return this.myListIds.includes(id);
  }

  addToMyList(id: string): Promise<void> {
    // Checked in turn, not at the call: a removal or clear queued ahead may still take it out.
    return this._serialised(async () => {
      if (this.isInMyList(id)) return;
      this.myListIds = [id, ...this.myListIds];
      await this._saveLists();
      await this.resolveMissingItems([id]);
      this.notifyListeners();
    });
  }

  removeFromMyList(id: string): Promise<void> {
    return this._serialised(async () => {
      this.myListIds = withoutFirst(this.myListIds, id);
      await this._saveLists();
      this.notifyListeners();
    });
  }

  clearHistory(): Promise<void> {
    return this._serialised(async () => {
      this.historyIds = [];
      this._forgetAllLastPlayed();
      await this.preferences.setStringList(historyKey, this.historyIds);
      this.notifyListeners();
    });
  }

  clearMyList(): Promise<void> {
    return this._serialised(async () => {
      this.myListIds = [];
      await this.preferences.setStringList(myListKey, this.myListIds);
      this.notifyListeners();
    });
  }

  async _saveLists(): Promise<void> {
    await this.preferences.setStringList(historyKey, this.historyIds);
    await this.preferences.setStringList(myListKey, this.myListIds);
  }

  get historyItems(): MediaItem[] {
    return this._mapIdsToItems(this.historyIds);
  }

  get myListItems(): MediaItem[] {
    return this._mapIdsToItems(this.myListIds);
  }

  _mapIdsToItems(ids: readonly string[]): MediaItem[] {
    const loaded = this._allLoadedItems();
    const items: MediaItem[] = [];
    for (const id of ids) {
      const item = loaded.get(id) ?? this.itemCache.get(id);
      if (item) items.push(item);
    }
    return items;
  }

  // Continue watching: the episode each title of History was last handed to the player from.

  /** The 0-based episode last played of a title of `episodeCount` episodes, or null. */
  lastPlayedIndex(id: string, episodeCount: number): number | null {
    const entry = this.lastPlayed.get(id);
    return entry !== undefined && entry.index < episodeCount ? entry.index : null;
  }

  /** Records the episode a title was handed over with; only titles still in History are kept. */
  recordLastPlayed(id: string, index: number): Promise<void> {
    return this._lastPlayedStep(async () => {
      await this._readLastPlayedOnce();
      const next = new Map([[id, { index, at: this.now() }]]);
      for (const [other, entry] of this.lastPlayed) {
        if (other !== id && this.historyIds.includes(other)) next.set(other, entry);
      }
      this.lastPlayed = newestEntries(next);
      this.notifyListeners();
      await this._storeLastPlayed();
    });
  }

  private _readLastPlayed(): Promise<void> {
    return this._lastPlayedStep(() => this._readLastPlayedOnce());
  }

  /** An index the title's episode list does not reach is a stale record: it is dropped. */
  private _forgetLastPlayedBeyond(id: string, episodeCount: number): Promise<void> {
    return this._lastPlayedStep(async () => {
      await this._readLastPlayedOnce();
      const entry = this.lastPlayed.get(id);
      if (entry === undefined || entry.index < episodeCount) return;
      this.lastPlayed.delete(id);
      this.notifyListeners();
      await this._storeLastPlayed();
    });
  }

  /** Not awaited by the clear: History never waits on these records. */
  private _forgetAllLastPlayed(): void {
    const recorded = this.lastPlayed.size > 0;
    this.lastPlayed = new Map();
    void this._lastPlayedStep(async () => {
      const stored =
        recorded ||
        this.lastPlayed.size > 0 ||
        (await this.preferences.getString(lastPlayedKey)) !== null;
      // Also after a read that was queued ahead and filled the map again.
      this.lastPlayed = new Map();
      this.lastPlayedRead = true;
      if (stored) await this.preferences.remove(lastPlayedKey);
    });
  }

  private async _readLastPlayedOnce(): Promise<void> {
    if (this.lastPlayedRead) return;
    this.lastPlayedRead = true;
    const stored = decodeLastPlayed(await this.preferences.getString(lastPlayedKey));
    this.lastPlayed = stored.entries;
    if (this.lastPlayed.size > 0) this.notifyListeners();
    if (stored.dirty) await this._storeLastPlayed();
  }

  /** Nothing recorded leaves no entry behind. */
  private async _storeLastPlayed(): Promise<void> {
    await (this.lastPlayed.size > 0
      ? this.preferences.setString(lastPlayedKey, encodeLastPlayed(this.lastPlayed))
      : this.preferences.remove(lastPlayedKey));
  }

  /** Runs a step after the earlier ones; a failure is logged and never reaches the caller. */
  private _lastPlayedStep(step: () => Promise<void>): Promise<void> {
    this.lastPlayedQueue = this.lastPlayedQueue.then(step).catch((error: unknown) => {
      debugLog(`Erreur Reprise: ${errorText(error)}`);
    });
    return this.lastPlayedQueue;
  }

  // Episode stream URLs.

  async detectNetworkPref(): Promise<NetworkPref> {
    const types = await this.connectivity.connectionTypes();
    if (types.includes('wifi')) return 'high';
    if (types.includes('mobile')) return 'med';
    return 'low';
  }

  async prepareAllEpisodesUrlsByPref(id: string, pref: string): Promise<string[]> {
    const lang = this.languageCode;
    const cached = await this._getCachedUrls(id, lang, pref);
    if (cached && cached.length > 0) return cached;

    if (
      this.selectedItem === null ||
      this.selectedItem.id !== id ||
      this.rawEpisodes.length === 0
    ) {
      const loading = this.fetchItemDetail(id);
      const generation = this.detailGeneration;
      await loading;
      // Another title was opened meanwhile: its episodes must not be played or cached as this one's.
      if (generation !== this.detailGeneration) return [];
    }

    const episodes = this.rawEpisodes;
    if (episodes.length === 0) return [];
    const urls = episodes.map((episode) => (this._extractUrlByPref(episode, pref) ?? '').trim());
    if (urls.some((url) => url === '')) return [];
    await this._saveCachedUrls(id, lang, pref, urls);
    return urls;
  }

  _extractUrlByPref(episode: unknown, pref: string): string | null {
    try {
      if (!isJsonObject(episode)) return null;
      const cdnList = episode.cdnList ?? [];
      if (!Array.isArray(cdnList) || cdnList.length === 0) return null;
      const cdn = isJsonObject(cdnList[0]) ? cdnList[0] : {};
      const renditions = cdn.videoPathList ?? [];
      if (!Array.isArray(renditions) || renditions.length === 0) return null;

      const byQuality = new Map<number, string>();
      for (const rendition of renditions) {
        if (!isJsonObject(rendition)) continue;
        const quality = parseDecimalInteger(
          isPresent(rendition.quality) ? textOf(rendition.quality) : '',
        );
        const path = rendition.videoPath;
        if (quality !== null && isPresent(path) && textOf(path) !== '') {
          byQuality.set(quality, textOf(path));
        }
      }
      if (byQuality.size > 0) {
        for (const quality of qualityOrderOf(pref)) {
          const url = byQuality.get(quality);
          if (url !== undefined) return url;
        }
        return byQuality.get(Math.max(...byQuality.keys())) ?? null;
      }
      const first = renditions[0];
      return isJsonObject(first) && isPresent(first.videoPath) ? textOf(first.videoPath) : null;
    } catch {
      return null;
    }
  }

  _expiryFromUrl(url: string): Date | null {
    const value = queryParameter(url, 'Expires');
    if (value === null) return null;
    const seconds = parseDecimalInteger(value);
    if (seconds === null) return null;
    const instant = new Date(seconds * 1000);
    return Number.isNaN(instant.getTime()) ? null : instant;
  }

  _minExpiryFromUrls(urls: readonly string[]): Date | null {
    let earliest: Date | null = null;
    for (const url of urls) {
      const expiry = this._expiryFromUrl(url);
      if (expiry && (earliest === null || expiry.getTime() < earliest.getTime())) earliest = expiry;
    }
    return earliest;
  }

  _cacheKey(id: string, lang: string, pref: string): string {
    return `${cacheKeyPrefix}${encodeURIComponent(id.trim())}:${lang}:${pref}`;
  }

  async _getCachedUrls(id: string, lang: string, pref: string): Promise<string[] | null> {
    const key = this._cacheKey(id, lang, pref);
    const text = await this.preferences.getString(key);
    if (text === null) return null;

    let entry: unknown;
    try {
      entry = JSON.parse(text);
    } catch {
      await this.preferences.remove(key);
      return null;
    }
    if (!isJsonObject(entry)) {
      await this.preferences.remove(key);
      return null;
    }
    const expiry = parseTimestamp(isPresent(entry.expiryAt) ? textOf(entry.expiryAt) : '');
    // Without a readable expiry the entry is never served, but it is kept until overwritten.
    if (expiry === null) return null;
    if (this.now() > expiry - freshnessMarginMs) {
      await this.preferences.remove(key);
      return null;
    }
    const urls = entry.urls;
    if (!isPresent(urls)) return null;
    if (!Array.isArray(urls) || !urls.every((url) => typeof url === 'string')) {
      await this.preferences.remove(key);
      return null;
    }
    return urls.length > 0 ? (urls as string[]) : null;
  }

  async _saveCachedUrls(
    id: string,
    lang: string,
    pref: string,
    urls: readonly string[],
  ): Promise<void> {
    const kept = urls.map((url) => url.trim()).filter((url) => url !== '');
    if (kept.length === 0) return;
    const expiry = this._minExpiryFromUrls(kept) ?? new Date(this.now() + defaultLifetimeMs);
    const entry = { expiryAt: formatTimestamp(expiry), urls: kept };
    await this.preferences.setString(this._cacheKey(id, lang, pref), JSON.stringify(entry));
  }

  // Language.

  async loadSavedLanguage(): Promise<void> {
    this.languageCode = (await this.preferences.getString(languageKey)) ?? 'en';
    await this.loadSavedLists();
    // Retries only the titles whose fetch failed just now; the others are loaded or cached.
    await this.resolveMissingItems([...this.historyIds, ...this.myListIds]);
    await this.fetchHomeData();
    await this.fetchCategories();
  }

  async changeLanguage(code: string): Promise<void> {
    if (code === this.languageCode) return;
    this.languageCode = code;
    await this.preferences.setString(languageKey, code);
    await this.fetchHomeData();
    await this.fetchCategories();
    this.notifyListeners();
  }
}
