import { isJsonObject, isPresent, JsonValue, textOf } from '../../data/entities/json';
import { MediaItem } from '../../data/entities/media_item_model';
import { errorText, MediaRepository, toMediaItems } from '../../data/repositories/media_repository';
import { Connectivity, defaultConnectivity } from '../../platform/connectivity';
import { debugLog } from '../../platform/logger';
import { defaultPreferences, PreferencesStore } from '../../platform/preferences';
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
/** Home rows loaded this recently for the current language are not loaded again by the home screen. */
export const homeFreshnessMs = 30_000;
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
  /** The category whose titles `categoryItems` holds; null before the first category load. */
  categoryItemsFor: number | null = null;
  historyIds: string[] = [];
  myListIds: string[] = [];
  readonly itemCache = new Map<string, MediaItem>();

  // Load failures, beside the results: whether the latest load of each kind ended with a request
  // that failed or an answer that could not be read (not one that held nothing); false while it runs.
  homeLoadFailed = false;
  searchFailed = false;
  categoriesLoadFailed = false;
  categoryLoadFailed = false;
  detailLoadFailed = false;
  /** True while the home rows load; unlike `isLoading`, a title's episodes never set it. */
  isLoadingHome = false;
  /** The connectivity adapter reports no connection. */
  isOffline = false;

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
  /** Bumped by every home load; only the latest one may store its rows. */
  private homeGeneration = 0;
  private homeLoadingLanguage: string | null = null;
  private homeLoadedAt: { lang: string; at: number } | null = null;
  // What the failed loads asked for, so that they can run again when the connection returns.
  private lastSearchQuery = '';
  private lastCategoryId: number | null = null;
  private lastDetailId: string | null = null;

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
    const generation = ++this.homeGeneration;
    const isCurrent = () => generation === this.homeGeneration;
    const lang = this.languageCode;
    this.isLoading = true;
    this.isLoadingHome = true;
    this.homeLoadingLanguage = lang;
    this.homeLoadFailed = false;
    this.notifyListeners();
    let failed = true;
    try {
      const answers = [
        this.repository.fetchForYou(lang),
        this.repository.fetchLatest(lang),
        this.repository.fetchTrending(lang),
        this.repository.fetchTopRated(lang),
        this.repository.fetchPopular(lang),
      ];
      const [forYou, latest, trending, topRated, popular] = await Promise.all(answers);
      // A load overtaken by a newer one (a language switch) must not put its rows over the newer ones.
      if (isCurrent()) {
        failed = answers.some((answer) => this.repository.hasFailed(answer));
        this.forYouItems = forYou;
        this.latestItems = latest;
        this.trendingItems = trending;
        this.topRatedItems = topRated;
        this.popularItems = popular;
        await this.loadSavedLists();
      }
    } catch (error) {
      debugLog(`Erreur Home: ${errorText(error)}`);
    }
    if (isCurrent()) {
      this.homeLoadFailed = failed;
      this.homeLoadedAt = failed ? null : { lang, at: this.now() };
      this.homeLoadingLanguage = null;
      this.isLoadingHome = false;
      this.isLoading = false;
    }
    this.notifyListeners();
  }

  /** Whether the home rows of the current language are loading, or loaded whole under 30 s ago. */
  hasFreshHomeData(): boolean {
    if (this.isLoadingHome) return this.homeLoadingLanguage === this.languageCode;
    const loaded = this.homeLoadedAt;
    return (
      loaded !== null &&
      loaded.lang === this.languageCode &&
      this.now() - loaded.at < homeFreshnessMs
    );
  }

  async fetchCategories(): Promise<void> {
    this.isLoadingCategories = true;
    this.categoriesLoadFailed = false;
    this.notifyListeners();
    try {
      const answer = this.repository.fetchCategoriesRaw(this.languageCode);
      this.rawCategories = await answer;
      this.categoriesLoadFailed = this.repository.hasFailed(answer);
    } catch (error) {
      debugLog(`Erreur Categories: ${errorText(error)}`);
      this.rawCategories = [];
      this.categoriesLoadFailed = true;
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
    this.lastCategoryId = typeTwoId;
    this.categoryLoadFailed = false;
    this.notifyListeners();
    try {
      const answer = this.repository.fetchBooksByCategoryRaw(this.languageCode, typeTwoId);
      const entries = await answer;
      this.categoryItems = toMediaItems(entries);
      this.categoryLoadFailed = this.repository.hasFailed(answer);
    } catch (error) {
      debugLog(`Erreur Category Books: ${errorText(error)}`);
      this.categoryItems = [];
      this.categoryLoadFailed = true;
    }
    this.categoryItemsFor = typeTwoId;
    this.notifyListeners();
  }

  async searchContent(query: string): Promise<void> {
    const generation = ++this.searchGeneration;
    const trimmed = query.trim();
    this.lastSearchQuery = trimmed;
    this.searchFailed = false;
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
    let failed: boolean;
    try {
      const answer = this.repository.searchItems(this.languageCode, trimmed);
      results = await answer;
      failed = this.repository.hasFailed(answer);
    } catch (error) {
      debugLog(`Erreur Search: ${errorText(error)}`);
      results = [];
      failed = true;
    }
    if (generation === this.searchGeneration) {
      this.searchResults = results;
      this.searchFailed = failed;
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
    this.lastDetailId = id;
    if (this.detailLoadFailed) {
      this.detailLoadFailed = false;
      this.notifyListeners();
    }

    if (this.selectedItem === null) {
      let fetched: MediaItem | null = null;
      let failed = true;
      try {
        const answer = this.repository.fetchDetail(id, this.languageCode);
        fetched = await answer;
        failed = this.repository.hasFailed(answer);
      } catch {
        // The repository logs its own failures; an absent title is the outcome.
      }
      if (fetched) this.itemCache.set(id, fetched);
      if (!isCurrent()) {
        this.notifyListeners();
        return;
      }
      this.selectedItem = fetched;
      this.detailLoadFailed = failed;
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
      const answer = this.repository.fetchAllEpisodesRaw(id, this.languageCode);
      const episodes = await answer;
      if (isCurrent()) {
        this.rawEpisodes = episodes;
        this.detailLoadFailed = this.repository.hasFailed(answer);
        if (episodes.length > 0) {
          const item = this.selectedItem;
          if (item === null) throw new Error('no title is selected');
          this.selectedItem = new MediaItem({ ...item, chapterCount: episodes.length });
        }
      }
    } catch (error) {
      debugLog(`Erreur Detail: ${errorText(error)}`);
      if (isCurrent()) {
        this.rawEpisodes = [];
        this.detailLoadFailed = true;
      }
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
    this.detailLoadFailed = false;
    this.notifyListeners();
  }

  // Connectivity and the loads that failed.

  /** Follows the connection; when it returns, the loads that failed run once more. */
  watchConnectivity(): () => void {
    return this.connectivity.watchOnline((online) => {
      const wasOffline = this.isOffline;
      if (wasOffline === !online) return;
      this.isOffline = !online;
      this.notifyListeners();
      if (wasOffline) void this.retryFailedLoads();
    });
  }

  /** Runs again every load whose latest run failed, with what it asked for then. */
  async retryFailedLoads(): Promise<void> {
    const retries: Promise<void>[] = [];
    if (this.homeLoadFailed) retries.push(this.fetchHomeData());
    if (this.categoriesLoadFailed) retries.push(this.fetchCategories());
    if (this.searchFailed) retries.push(this.searchContent(this.lastSearchQuery));
    if (this.categoryLoadFailed && this.lastCategoryId !== null) {
      retries.push(this.fetchBooksByCategory(this.lastCategoryId));
    }
    if (this.detailLoadFailed && this.lastDetailId !== null) {
      retries.push(this.fetchItemDetail(this.lastDetailId));
    }
    await Promise.all(retries);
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
