import { isAppLanguage } from '../../../l10n/app_localizations';
import { categoryPageSize } from '../../core/constants/api_const';
import { MediaItem } from '../../data/entities/media_item_model';
import type { JsonValue } from '../../data/entities/json';
import {
  type ContentRepository,
  errorText,
  MediaRepository,
  toMediaItems,
} from '../../data/repositories/media_repository';
import { Connectivity, defaultConnectivity } from '../../platform/connectivity';
import { debugLog } from '../../platform/logger';
import { defaultPreferences, PreferencesStore } from '../../platform/preferences';
import { type NetworkPref, streamUrlByPref } from './episode_urls';
import { pageOutcome } from './category_paging';
import { type LastPlayed, LastPlayedRecords } from './last_played';
import { decodeRecentSearches, recentSearchesKey, withRecentSearch } from './recent_searches';
import { LatestWins, type LoadTurn } from './latest_wins';
import { SavedLists } from './saved_lists';
import {
  expiryFromUrl,
  minExpiryFromUrls,
  StreamUrlCache,
  streamUrlCacheKey,
} from './stream_url_cache';
import { TitleResolution } from './title_resolution';

export type { NetworkPref } from './episode_urls';
export { historyKey, myListKey } from './saved_lists';
export { cacheKeyPrefix, streamUrlBudget } from './stream_url_cache';

/** A category's pages as far as they are loaded, in the language they were asked in. */
interface CategoryPaging {
  readonly typeTwoId: number;
  readonly lang: string;
  nextPageNo: number;
}

export interface HomeProviderDeps {
  repository?: ContentRepository;
  preferences?: PreferencesStore;
  connectivity?: Connectivity;
  /** Milliseconds since the Unix epoch; the system clock unless a test supplies one. */
  now?: () => number;
}

export type Listener = () => void;

export const languageKey = 'language_code';

/** Home rows loaded this recently for the current language are not loaded again by the home screen. */
export const homeFreshnessMs = 30_000;

/** All app state the screens show, filled through the repository; notifies on every change. */
export class HomeProvider {
  readonly repository: ContentRepository;
  isLoading = false;
  isSearching = false;
  isLoadingCategories = false;
  selectedItem: MediaItem | null = null;
  /** The code last chosen, as stored: any text, which `languageInUse` reads. */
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
  /** Whether the category of `categoryItems` may have titles beyond the pages loaded. */
  categoryHasMore = false;
  isLoadingMoreCategory = false;
  /** The latest further page of the category failed; what is shown stays. */
  categoryMoreFailed = false;
  /** The queries searched lately, most recent first. */
  recentSearches: string[] = [];
  readonly itemCache = new Map<string, MediaItem>();

  // Load failures, beside the results: whether the latest load of each kind ended with a request
  // that failed or an answer that could not be read (not one that held nothing); false while it runs.
  homeLoadFailed = false;
  searchFailed = false;
  categoriesLoadFailed = false;
  categoryLoadFailed = false;
  detailLoadFailed = false;
  /** The title whose latest detail load ended with an answer but no record (a stale link); else null. */
  missingDetailId: string | null = null;
  /** True while the home rows load; unlike `isLoading`, a title's episodes never set it. */
  isLoadingHome = false;
  /** The connectivity adapter reports no connection. */
  isOffline = false;

  private readonly preferences: PreferencesStore;
  private readonly connectivity: Connectivity;
  private readonly now: () => number;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  private readonly savedLists: SavedLists;
  private readonly titleResolution: TitleResolution;
  private readonly streamUrls: StreamUrlCache;
  private readonly lastPlayed: LastPlayedRecords;

  private readonly homeLoads = new LatestWins();
  private readonly categoryListLoads = new LatestWins();
  private readonly searches = new LatestWins();
  /** A reset ends the detail load's turn too. */
  private readonly detailLoads = new LatestWins();
  private latestSearchPending = false;
  private episodesLoadingFor: LoadTurn | null = null;
  private homeLoadingLanguage: string | null = null;
  private homeLoadedAt: { lang: string; at: number } | null = null;
  // What the failed loads asked for, so that they can run again when the connection returns.
  private lastSearchQuery = '';
  private lastCategoryId: number | null = null;
  private lastDetailId: string | null = null;

  private categoryPaging: CategoryPaging | null = null;
  /** The records the latest Clear History forgot, for its Undo. */
  private forgottenLastPlayed: ReadonlyMap<string, LastPlayed> | null = null;
  private recentSearchesRead = false;
  /** Reads and writes of the recent searches run one at a time. */
  private recentSearchesQueue: Promise<void> = Promise.resolve();

  constructor(deps: HomeProviderDeps = {}) {
    this.repository = deps.repository ?? new MediaRepository();
    this.preferences = deps.preferences ?? defaultPreferences;
    this.connectivity = deps.connectivity ?? defaultConnectivity;
    this.now = deps.now ?? Date.now;
    const notify = () => this.notifyListeners();
    this.streamUrls = new StreamUrlCache(this.preferences, this.now);
    this.savedLists = new SavedLists(
      this.preferences,
      (write) => this._keepingWrite(write),
      notify,
    );
    this.titleResolution = new TitleResolution({
      itemCache: this.itemCache,
      loadedItems: () => this._allLoadedItems(),
      fetchDetail: (id) => this.repository.fetchDetail(id, this.languageInUse),
      hasFailed: (answer) => this.repository.hasFailed(answer),
      notify,
    });
    this.lastPlayed = new LastPlayedRecords(this.preferences, this.now, notify);
  }

  /**
   * The language the interface and the content requests use: `languageCode` when it is one of the
   * app's eight, English for any other code, which stays stored until the viewer picks a language.
   */
  get languageInUse(): string {
    return isAppLanguage(this.languageCode) ? this.languageCode : 'en';
  }

  /** History: title identifiers, newest first. */
  get historyIds(): string[] {
    return this.savedLists.historyIds;
  }

  /** My List: title identifiers, newest first. */
  get myListIds(): string[] {
    return this.savedLists.myListIds;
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
    const turn = this.homeLoads.begin();
    const lang = this.languageInUse;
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
      if (turn.isCurrent()) {
        failed = answers.some((answer) => this.repository.hasFailed(answer));
        this.forYouItems = forYou;
        this.latestItems = latest;
        this.trendingItems = trending;
        this.topRatedItems = topRated;
        this.popularItems = popular;
        // The service answers again: saved titles whose lookup failed are worth asking anew.
        if (!failed) this.titleResolution.forgetUnresolved('failed');
        await this.loadSavedLists();
      }
    } catch (error) {
      debugLog(`Erreur Home: ${errorText(error)}`);
    }
    if (turn.isCurrent()) {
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
    if (this.isLoadingHome) return this.homeLoadingLanguage === this.languageInUse;
    const loaded = this.homeLoadedAt;
    return (
      loaded !== null &&
      loaded.lang === this.languageInUse &&
      this.now() - loaded.at < homeFreshnessMs
    );
  }

  async fetchCategories(): Promise<void> {
    const turn = this.categoryListLoads.begin();
    const lang = this.languageCode;
    // Overtaken by a newer load, or by a language change whose own load is still to come.
    const isCurrent = () => turn.isCurrent() && lang === this.languageCode;
    this.isLoadingCategories = true;
    this.categoriesLoadFailed = false;
    this.notifyListeners();
    let categories: JsonValue[] = [];
    let failed = true;
    try {
      const answer = this.repository.fetchCategoriesRaw(this.languageInUse);
      categories = await answer;
      failed = this.repository.hasFailed(answer);
    } catch (error) {
      debugLog(`Erreur Categories: ${errorText(error)}`);
    }
    if (isCurrent()) {
      this.rawCategories = categories;
      this.categoriesLoadFailed = failed;
      this.isLoadingCategories = false;
    }
    this.notifyListeners();
  }

  async fetchBooksByCategory(typeTwoId: number): Promise<void> {
    const lang = this.languageInUse;
    this.lastCategoryId = typeTwoId;
    this.categoryLoadFailed = false;
    this._resetCategoryPaging();
    this.notifyListeners();
    let more = false;
    try {
      const answer = this.repository.fetchBooksByCategoryRaw(lang, typeTwoId);
      const entries = await answer;
      // The first page keeps each title once, as the later pages do.
      const firstPage = pageOutcome({
        shown: new Set(),
        items: toMediaItems(entries),
        entryCount: entries.length,
        pageNo: 1,
        pageSize: categoryPageSize,
        total: null,
      });
      this.categoryItems = firstPage.added;
      this.categoryLoadFailed = this.repository.hasFailed(answer);
      more = !this.categoryLoadFailed && firstPage.more;
    } catch (error) {
      debugLog(`Erreur Category Books: ${errorText(error)}`);
      this.categoryItems = [];
      this.categoryLoadFailed = true;
    }
    this.categoryItemsFor = typeTwoId;
    this._resetCategoryPaging();
    if (more) this.categoryPaging = { typeTwoId, lang, nextPageNo: 2 };
    this.categoryHasMore = more;
    this.notifyListeners();
  }

  /** Forgets the pages of the category shown; a page still on its way is dropped when it comes. */
  private _resetCategoryPaging(): void {
    this.categoryPaging = null;
    this.categoryHasMore = false;
    this.isLoadingMoreCategory = false;
    this.categoryMoreFailed = false;
  }

  /**
   * Adds the next page of the category shown, skipping titles already shown. Does nothing while a
   * page loads, after the last one, or after a failed page (`retryMoreCategoryItems` asks again).
   * Pages loaded in another language are replaced by the category's first page in this one.
   */
  async loadMoreCategoryItems(): Promise<void> {
    const paging = this.categoryPaging;
    if (paging === null || this.isLoadingMoreCategory || this.categoryMoreFailed) return;
    if (paging.lang !== this.languageInUse) {
      await this.fetchBooksByCategory(paging.typeTwoId);
      return;
    }
    this.isLoadingMoreCategory = true;
    this.notifyListeners();
    const pageNo = paging.nextPageNo;
    let outcome: { added: MediaItem[]; more: boolean } | null = null;
    try {
      const answer = this.repository.fetchCategoryPage(paging.lang, paging.typeTwoId, pageNo);
      const page = await answer;
      if (!this.repository.hasFailed(answer)) {
        outcome = pageOutcome({
          shown: new Set(this.categoryItems.map((item) => item.id)),
          items: toMediaItems(page.entries),
          entryCount: page.entries.length,
          pageNo,
          pageSize: categoryPageSize,
          total: page.total,
        });
      }
    } catch (error) {
      debugLog(`Erreur Category Books: ${errorText(error)}`);
    }
    // A new load of the category, or of another, came in meanwhile: this page is not its.
    if (this.categoryPaging !== paging) return;
    this.isLoadingMoreCategory = false;
    if (outcome === null) {
      this.categoryMoreFailed = true;
    } else {
      if (outcome.added.length > 0) this.categoryItems = [...this.categoryItems, ...outcome.added];
      paging.nextPageNo = pageNo + 1;
      this.categoryHasMore = outcome.more;
      if (!outcome.more) this.categoryPaging = null;
    }
    this.notifyListeners();
  }

  /** Asks again for the page that failed. */
  async retryMoreCategoryItems(): Promise<void> {
    if (!this.categoryMoreFailed) return;
    this.categoryMoreFailed = false;
    await this.loadMoreCategoryItems();
  }

  async searchContent(query: string): Promise<void> {
    const turn = this.searches.begin();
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
      const answer = this.repository.searchItems(this.languageInUse, trimmed);
      results = await answer;
      failed = this.repository.hasFailed(answer);
    } catch (error) {
      debugLog(`Erreur Search: ${errorText(error)}`);
      results = [];
      failed = true;
    }
    if (turn.isCurrent()) {
      this.searchResults = results;
      this.searchFailed = failed;
      this.latestSearchPending = false;
    }
    // An older answer arriving late is dropped; the spinner stays only while the latest one runs.
    this.isSearching = this.latestSearchPending;
    this.notifyListeners();
  }

  async fetchItemDetail(id: string): Promise<void> {
    const turn = this.detailLoads.begin();
    this.selectedItem = this._allLoadedItems().get(id) ?? this.itemCache.get(id) ?? null;
    this.lastDetailId = id;
    if (this.detailLoadFailed || this.missingDetailId !== null) {
      this.detailLoadFailed = false;
      this.missingDetailId = null;
      this.notifyListeners();
    }

    if (this.selectedItem === null) {
      let fetched: MediaItem | null = null;
      let failed = true;
      try {
        const answer = this.repository.fetchDetail(id, this.languageInUse);
        fetched = await answer;
        failed = this.repository.hasFailed(answer);
      } catch {
        // The repository logs its own failures; an absent title is the outcome.
      }
      if (fetched) this.itemCache.set(id, fetched);
      if (!turn.isCurrent()) {
        this.notifyListeners();
        return;
      }
      this.selectedItem = fetched;
      this.detailLoadFailed = failed;
      if (fetched === null && !failed) this.missingDetailId = id;
    }
    if (this.selectedItem === null) {
      this.rawEpisodes = [];
      this.notifyListeners();
      return;
    }

    this.isLoading = true;
    this.episodesLoadingFor = turn;
    this.notifyListeners();
    try {
      const answer = this.repository.fetchAllEpisodesRaw(id, this.languageInUse);
      const episodes = await answer;
      if (turn.isCurrent()) {
        this.rawEpisodes = episodes;
        this.detailLoadFailed = this.repository.hasFailed(answer);
        if (episodes.length > 0) {
          const item = this.selectedItem;
          if (item === null) throw new Error('no title is selected');
          this.selectedItem = new MediaItem({ ...item, chapterCount: episodes.length });
          void this.lastPlayed.episodeListLoaded(id, episodes.length);
        }
      }
    } catch (error) {
      debugLog(`Erreur Detail: ${errorText(error)}`);
      if (turn.isCurrent()) {
        this.rawEpisodes = [];
        this.detailLoadFailed = true;
      }
    }
    if (this.episodesLoadingFor === turn) this.episodesLoadingFor = null;
    // A superseded load leaves the flag to the load that replaced it, if that one is still running.
    if (turn.isCurrent() || this.episodesLoadingFor === null) this.isLoading = false;
    this.notifyListeners();
  }

  resetDetail(): void {
    this.detailLoads.supersede();
    this.selectedItem = null;
    this.rawEpisodes = [];
    this.detailLoadFailed = false;
    this.missingDetailId = null;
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
    } else if (this.categoryMoreFailed) {
      retries.push(this.retryMoreCategoryItems());
    }
    if (this.detailLoadFailed && this.lastDetailId !== null) {
      retries.push(this.fetchItemDetail(this.lastDetailId));
    }
    this.titleResolution.forgetUnresolved('failed');
    retries.push(this.resolveMissingItems([...this.historyIds, ...this.myListIds]));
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

  async loadSavedLists(): Promise<void> {
    await this.savedLists.read();
    // After History: only its titles keep their records.
    void this.lastPlayed.load((id) => this.historyIds.includes(id));
    // Not awaited: a slow detail request must not hold up a list change.
    void this.resolveMissingItems([...this.historyIds, ...this.myListIds]);
  }

  /**
   * The viewer asked for the lists again: titles whose lookup gave nothing earlier in this run are
   * asked once more.
   */
  async refreshSavedLists(): Promise<void> {
    this.titleResolution.forgetUnresolved('all');
    await this.loadSavedLists();
  }

  /**
   * Queues the titles that are neither loaded nor cached for the background resolution, which asks
   * a few at a time and each title once per run; completes when those titles are done.
   */
  resolveMissingItems(ids: readonly string[]): Promise<void> {
    return this.titleResolution.resolveMissing(ids);
  }

  /** Completes once no saved title is being or waiting to be resolved. */
  savedTitlesResolved(): Promise<void> {
    return this.titleResolution.allResolved();
  }

  async addToHistory(id: string): Promise<void> {
    await this.savedLists.addToHistory(id);
    await this.titleResolution.resolveAdded(id);
    this.notifyListeners();
  }

  isInMyList(id: string): boolean {
    return this.savedLists.isInMyList(id);
  }

  async addToMyList(id: string): Promise<void> {
    if (!(await this.savedLists.addToMyList(id))) return;
    await this.titleResolution.resolveAdded(id);
    this.notifyListeners();
  }

  async removeFromMyList(id: string): Promise<void> {
    await this.savedLists.remove('myList', id);
    this.notifyListeners();
  }

  /** Takes one title out of History; `undoLastRemoval` puts it back. */
  async removeFromHistory(id: string): Promise<void> {
    await this.savedLists.remove('history', id);
    this.notifyListeners();
  }

  async clearHistory(): Promise<void> {
    await this.savedLists.clearHistory(() => {
      this.forgottenLastPlayed = this.lastPlayed.forgetAll();
    });
    this.notifyListeners();
  }

  /**
   * Puts back what the latest removal from History or My List took out, where it was (after Clear
   * History, the last played records too); titles added since stay. Fails as its write fails.
   */
  async undoLastRemoval(): Promise<void> {
    const removal = await this.savedLists.undoLastRemoval();
    const forgotten = this.forgottenLastPlayed;
    if (removal?.list === 'history' && removal.removedId === null && forgotten !== null) {
      this.forgottenLastPlayed = null;
      void this.lastPlayed.restore(forgotten, (id) => this.historyIds.includes(id));
    }
    this.notifyListeners();
  }

  async clearMyList(): Promise<void> {
    await this.savedLists.clearMyList();
    this.notifyListeners();
  }

  _saveLists(): Promise<void> {
    return this.savedLists.save();
  }

  /** A write that must be kept: a store filled by stream URL entries gives them up, being a cache. */
  private async _keepingWrite(write: () => Promise<unknown>): Promise<void> {
    try {
      await write();
    } catch (error) {
      if (!(await this.streamUrls.dropAll())) throw error;
      await write();
    }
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
    return this.lastPlayed.indexOf(id, episodeCount);
  }

  /** The titles of History with a last played episode, the most recently played first. */
  get continueWatchingItems(): MediaItem[] {
    const playedAt = (item: MediaItem) => this.lastPlayed.playedAt(item.id) ?? 0;
    return this._mapIdsToItems(this.historyIds)
      .filter((item) => this.lastPlayedIndex(item.id, item.chapterCount) !== null)
      .sort((a, b) => playedAt(b) - playedAt(a));
  }

  /** Records the episode a title was handed over with; only titles still in History are kept. */
  recordLastPlayed(id: string, index: number): Promise<void> {
    return this.lastPlayed.record(id, index, (other) => this.historyIds.includes(other));
  }

  // Recent searches.

  /** Reads the recent searches once a run; a stored value that cannot be read is dropped. */
  loadRecentSearches(): Promise<void> {
    return this._recentSearchesStep(async () => {
      await this._readRecentSearchesOnce();
    });
  }

  /** Puts a searched query in front of the recent searches and stores them. */
  rememberSearch(query: string): Promise<void> {
    return this._recentSearchesStep(async () => {
      await this._readRecentSearchesOnce();
      const next = withRecentSearch(this.recentSearches, query);
      if (JSON.stringify(next) === JSON.stringify(this.recentSearches)) return;
      this.recentSearches = next;
      this.notifyListeners();
      await this.preferences.setStringList(recentSearchesKey, next);
    });
  }

  clearRecentSearches(): Promise<void> {
    return this._recentSearchesStep(async () => {
      this.recentSearchesRead = true;
      this.recentSearches = [];
      this.notifyListeners();
      await this.preferences.remove(recentSearchesKey);
    });
  }

  private async _readRecentSearchesOnce(): Promise<void> {
    if (this.recentSearchesRead) return;
    this.recentSearchesRead = true;
    const stored = decodeRecentSearches(await this.preferences.getString(recentSearchesKey));
    this.recentSearches = stored.searches;
    if (stored.searches.length > 0) this.notifyListeners();
    if (!stored.dirty) return;
    await (stored.searches.length > 0
      ? this.preferences.setStringList(recentSearchesKey, stored.searches)
      : this.preferences.remove(recentSearchesKey));
  }

  /** Runs a step after the earlier ones; a failure is logged and never reaches the caller. */
  private _recentSearchesStep(step: () => Promise<void>): Promise<void> {
    this.recentSearchesQueue = this.recentSearchesQueue.then(step).catch((error: unknown) => {
      debugLog(`Erreur Recherches: ${errorText(error)}`);
    });
    return this.recentSearchesQueue;
  }

  // Episode stream URLs.

  async detectNetworkPref(): Promise<NetworkPref> {
    const types = await this.connectivity.connectionTypes();
    if (types.includes('wifi')) return 'high';
    if (types.includes('mobile')) return 'med';
    return 'low';
  }

  async prepareAllEpisodesUrlsByPref(id: string, pref: string): Promise<string[]> {
    const lang = this.languageInUse;
    const cached = await this._getCachedUrls(id, lang, pref);
    if (cached && cached.length > 0) return cached;

    if (
      this.selectedItem === null ||
      this.selectedItem.id !== id ||
      this.rawEpisodes.length === 0
    ) {
      const loading = this.fetchItemDetail(id);
      const turn = this.detailLoads.current();
      await loading;
      // Another title was opened meanwhile: its episodes must not be played or cached as this one's.
      if (!turn.isCurrent()) return [];
    }

    const episodes = this.rawEpisodes;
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
    return this.streamUrls.get(this._cacheKey(id, lang, pref));
  }

  _saveCachedUrls(id: string, lang: string, pref: string, urls: readonly string[]): Promise<void> {
    return this.streamUrls.save(this._cacheKey(id, lang, pref), urls);
  }

  /**
   * Removes the stream URL entries that can no longer be served and keeps the others within the
   * budget, the least recently written first to go. Run once, after the start-up; never throws.
   */
  sweepStreamUrlCache(): Promise<void> {
    return this.streamUrls.sweep();
  }

  // Language.

  /** A store that cannot be read starts the run in English with no saved lists; the catalogue still loads. */
  async loadSavedLanguage(): Promise<void> {
    try {
      this.languageCode = (await this.preferences.getString(languageKey)) ?? 'en';
      await this.loadSavedLists();
    } catch {
      // Nothing stored can be read: the defaults stand, and nothing is written over the store.
    }
    await this.fetchHomeData();
    await this.fetchCategories();
  }

  /**
   * Switches the interface and the content together, at once. A choice the store refuses is kept
   * for this run all the same; the returned promise then rejects once the reload is done.
   */
  async changeLanguage(code: string): Promise<void> {
    if (code === this.languageCode) return;
    this.languageCode = code;
    // The old language's categories go now; their reload follows the home rows'.
    this.rawCategories = [];
    this.isLoadingCategories = true;
    this.notifyListeners();
    let notSaved: unknown = null;
    try {
      await this._keepingWrite(() => this.preferences.setString(languageKey, code));
    } catch (error) {
      notSaved = error;
    }
    await this.fetchHomeData();
    await this.fetchCategories();
    this.notifyListeners();
    if (notSaved !== null) throw notSaved;
  }
}
