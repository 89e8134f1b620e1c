import { categoryPageSize } from '../../core/constants/api_const';
import { encodeUriComponent } from '../../core/text/uri_component';
import { isJsonObject, isPresent, JsonValue, textOf } from '../../data/entities/json';
import { MediaItem } from '../../data/entities/media_item_model';
import {
  type ContentRepository,
  errorText,
  MediaRepository,
  toMediaItems,
} from '../../data/repositories/media_repository';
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
import { pageOutcome } from './category_paging';
import { decodeRecentSearches, recentSearchesKey, withRecentSearch } from './recent_searches';
import {
  formatTimestamp,
  parseDecimalInteger,
  parseTimestamp,
  playableStreamUrl,
  queryParameter,
} from './url_expiry';

export type NetworkPref = 'high' | 'med' | 'low';

export interface HomeProviderDeps {
  repository?: ContentRepository;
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
/** Saved titles are resolved in the background this many at a time. */
const resolveConcurrency = 4;
const resolveNotifyEvery = 25;

/** What the stream URL entries may take of the store together (Android's database holds 6 MB). */
export const streamUrlBudget = { entries: 40, bytes: 1024 * 1024 };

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

interface Resolution {
  state: 'waiting' | 'running' | 'settled';
  done: Promise<void>;
  finish: () => void;
}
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

/** A category's pages as far as they are loaded, in the language they were asked in. */
interface CategoryPaging {
  readonly typeTwoId: number;
  readonly lang: string;
  nextPageNo: number;
}

/** What the latest removal from a saved list took out, so that Undo can put it back. */
interface Removal {
  readonly list: 'history' | 'myList';
  /** The whole list before the removal. */
  readonly before: readonly string[];
  /** The one title taken out, or null when the list was cleared. */
  readonly removedId: string | null;
  /** The last played episodes a clear of History forgot. */
  readonly lastPlayed: ReadonlyMap<string, LastPlayed> | null;
}

/** Puts a removal back into the list as it is now, keeping what was added since. */
function restoredIds(current: readonly string[], removal: Removal): string[] {
  const { before, removedId } = removal;
  if (removedId === null) return [...current, ...before.filter((id) => !current.includes(id))];
  if (current.includes(removedId)) return [...current];
  // Back after the nearest title that preceded it and is still there, else before the nearest
  // that followed it; titles added since keep their places.
  const at = before.indexOf(removedId);
  const after = before
    .slice(0, at)
    .reverse()
    .map((id) => current.indexOf(id))
    .find((index) => index >= 0);
  const ahead = before
    .slice(at + 1)
    .map((id) => current.indexOf(id))
    .find((index) => index >= 0);
  const index = after !== undefined ? after + 1 : (ahead ?? current.length);
  return [...current.slice(0, index), removedId, ...current.slice(index)];
}

function withoutFirst(ids: readonly string[], id: string): string[] {
  const index = ids.indexOf(id);
  return index < 0 ? [...ids] : [...ids.slice(0, index), ...ids.slice(index + 1)];
}

/** All app state the screens show, filled through the repository; notifies on every change. */
export class HomeProvider {
  readonly repository: ContentRepository;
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
  /** Whether the category of `categoryItems` may have titles beyond the pages loaded. */
  categoryHasMore = false;
  isLoadingMoreCategory = false;
  /** The latest further page of the category failed; what is shown stays. */
  categoryMoreFailed = false;
  /** The queries searched lately, most recent first. */
  recentSearches: string[] = [];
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

  /** Reads and writes of the saved lists run one at a time, so a reload never overwrites an unwritten change. */
  private savedListsQueue: Promise<void> = Promise.resolve();
  /** Saved titles asked for or being asked for this run, by identifier. */
  private readonly resolutions = new Map<string, Resolution>();
  private readonly waitingIds: string[] = [];
  private waitingAt = 0;
  private runningResolutions = 0;
  private resolvedSinceNotification = 0;
  private readonly resolvingCalls = new Set<Promise<void>>();
  /** The stream URL entries known to be stored, with their size and age. */
  private readonly urlEntries = new Map<string, StoredUrlEntry>();
  private urlEntriesSwept = false;
  private urlWrites = 0;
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

  /** The episode each title was last handed to the player from; read from the store once a run. */
  private lastPlayed = new Map<string, LastPlayed>();
  private lastPlayedRead = false;
  /** Reads and writes of the last played episodes run one at a time. */
  private lastPlayedQueue: Promise<void> = Promise.resolve();

  private categoryPaging: CategoryPaging | null = null;
  private lastRemoval: Removal | null = null;
  private recentSearchesRead = false;
  /** Reads and writes of the recent searches run one at a time. */
  private recentSearchesQueue: Promise<void> = Promise.resolve();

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
    const lang = this.languageCode;
    this.lastCategoryId = typeTwoId;
    this.categoryLoadFailed = false;
    this._resetCategoryPaging();
    this.notifyListeners();
    let more = false;
    try {
      const answer = this.repository.fetchBooksByCategoryRaw(lang, typeTwoId);
      const entries = await answer;
      this.categoryItems = toMediaItems(entries);
      this.categoryLoadFailed = this.repository.hasFailed(answer);
      more =
        !this.categoryLoadFailed &&
        pageOutcome({
          shown: new Set(),
          items: this.categoryItems,
          entryCount: entries.length,
          pageNo: 1,
          pageSize: categoryPageSize,
          total: null,
        }).more;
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
    if (paging.lang !== this.languageCode) {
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
          void this._forgetLastPlayedBeyond(id, episodes.length);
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
    } else if (this.categoryMoreFailed) {
      retries.push(this.retryMoreCategoryItems());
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

  /** Runs a read or write of the two lists after the earlier ones; a failed one does not block the next. */
  private _serialised<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.savedListsQueue.then(operation);
    this.savedListsQueue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** A change of the lists, in turn; when its write fails, the screens hear of it too. */
  private async _changeSavedLists<T>(change: () => Promise<T>): Promise<T> {
    try {
      return await this._serialised(change);
    } catch (error) {
      this.notifyListeners();
      throw error;
    }
  }

  async loadSavedLists(): Promise<void> {
    void this._readLastPlayed();
    await this._serialised(async () => {
      this.historyIds = (await this.preferences.getStringList(historyKey)) ?? [];
      this.myListIds = (await this.preferences.getStringList(myListKey)) ?? [];
    });
    // Outside the queue and not awaited: a slow detail request must not hold up a list change.
    void this.resolveMissingItems([...this.historyIds, ...this.myListIds]);
  }

  /**
   * The viewer asked for the lists again: titles whose lookup gave nothing earlier in this run are
   * asked once more.
   */
  async refreshSavedLists(): Promise<void> {
    for (const [id, resolution] of this.resolutions) {
      if (resolution.state === 'settled' && !this.itemCache.has(id)) this.resolutions.delete(id);
    }
    await this.loadSavedLists();
  }

  /**
   * Queues the titles that are neither loaded nor cached for the background resolution, which asks
   * a few at a time and each title once per run; completes when those titles are done.
   */
  resolveMissingItems(ids: readonly string[]): Promise<void> {
    const loaded = this._allLoadedItems();
    const open = [...new Set(ids)]
      .filter((id) => !loaded.has(id) && !this.itemCache.has(id))
      .map((id) => this._resolutionOf(id))
      .filter((resolution) => resolution.state !== 'settled');
    if (open.length === 0) return Promise.resolve();
    this._pumpResolutions();
    const done = Promise.all(open.map((resolution) => resolution.done)).then(() => {
      this.resolvingCalls.delete(done);
      this.notifyListeners();
    });
    this.resolvingCalls.add(done);
    return done;
  }

  /** Completes once no saved title is being or waiting to be resolved. */
  async savedTitlesResolved(): Promise<void> {
    while (this.resolvingCalls.size > 0) await Promise.all([...this.resolvingCalls]);
  }

  private _resolutionOf(id: string): Resolution {
    const known = this.resolutions.get(id);
    if (known) return known;
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const resolution: Resolution = { state: 'waiting', done, finish };
    this.resolutions.set(id, resolution);
    this.waitingIds.push(id);
    return resolution;
  }

  private _pumpResolutions(): void {
    while (
      this.runningResolutions < resolveConcurrency &&
      this.waitingAt < this.waitingIds.length
    ) {
      const id = this.waitingIds[this.waitingAt++];
      const resolution = this.resolutions.get(id);
      if (resolution?.state === 'waiting') void this._runResolution(id, resolution);
    }
    if (this.waitingAt === this.waitingIds.length) {
      this.waitingIds.length = 0;
      this.waitingAt = 0;
    }
  }

  private async _runResolution(id: string, resolution: Resolution): Promise<void> {
    resolution.state = 'running';
    this.runningResolutions += 1;
    if (this._allLoadedItems().has(id) || this.itemCache.has(id)) {
      // Loaded meanwhile: not an attempt, so a later need of it may still ask.
      this.resolutions.delete(id);
    } else {
      try {
        const record = await this.repository.fetchDetail(id, this.languageCode);
        if (record) this.itemCache.set(record.id, record);
      } catch {
        // An unresolved title stays saved; it is left out of the item lists for this run.
      }
    }
    resolution.state = 'settled';
    this.runningResolutions -= 1;
    this.resolvedSinceNotification += 1;
    if (this.resolvedSinceNotification >= resolveNotifyEvery) {
      // Long lists fill in as they go rather than all at the end.
      this.resolvedSinceNotification = 0;
      this.notifyListeners();
    }
    resolution.finish();
    this._pumpResolutions();
  }

  /** The one title a change adds, asked at once rather than behind the background queue. */
  private async _resolveAdded(id: string): Promise<void> {
    if (this._allLoadedItems().has(id) || this.itemCache.has(id)) return;
    const resolution = this._resolutionOf(id);
    if (resolution.state === 'settled') return;
    if (resolution.state === 'waiting') void this._runResolution(id, resolution);
    await resolution.done;
    this.notifyListeners();
  }

  async addToHistory(id: string): Promise<void> {
    await this._changeSavedLists(async () => {
      const next = [id, ...withoutFirst(this.historyIds, id)];
      this.historyIds = next.length > historyLimit ? next.slice(0, historyLimit) : next;
      await this._saveLists();
    });
    await this._resolveAdded(id);
    this.notifyListeners();
  }

  isInMyList(id: string): boolean {
    return this.myListIds.includes(id);
  }

  async addToMyList(id: string): Promise<void> {
    // Checked in turn, not at the call: a removal or clear queued ahead may still take it out.
    const added = await this._changeSavedLists(async () => {
      if (this.isInMyList(id)) return false;
      this.myListIds = [id, ...this.myListIds];
      await this._saveLists();
      return true;
    });
    if (!added) return;
    await this._resolveAdded(id);
    this.notifyListeners();
  }

  removeFromMyList(id: string): Promise<void> {
    return this._removeOne('myList', id);
  }

  /** Takes one title out of History; `undoLastRemoval` puts it back. */
  removeFromHistory(id: string): Promise<void> {
    return this._removeOne('history', id);
  }

  private async _removeOne(list: 'history' | 'myList', id: string): Promise<void> {
    await this._changeSavedLists(async () => {
      this._noteRemoval(list, id);
      if (list === 'history') this.historyIds = withoutFirst(this.historyIds, id);
      else this.myListIds = withoutFirst(this.myListIds, id);
      await this._saveLists();
    });
    this.notifyListeners();
  }

  async clearHistory(): Promise<void> {
    await this._changeSavedLists(async () => {
      this._noteRemoval('history', null);
      this.historyIds = [];
      this._forgetAllLastPlayed();
      await this._writeKept(historyKey, this.historyIds);
    });
    this.notifyListeners();
  }

  async clearMyList(): Promise<void> {
    await this._changeSavedLists(async () => {
      this._noteRemoval('myList', null);
      this.myListIds = [];
      await this._writeKept(myListKey, this.myListIds);
    });
    this.notifyListeners();
  }

  /**
   * Puts back what the latest removal from History or My List took out, where it was; titles added
   * since stay. Writes the list as the removal did, and fails as that write fails. Once only.
   */
  async undoLastRemoval(): Promise<void> {
    const removal = this.lastRemoval;
    if (removal === null) return;
    this.lastRemoval = null;
    await this._changeSavedLists(async () => {
      if (removal.list === 'history') {
        this.historyIds = restoredIds(this.historyIds, removal).slice(0, historyLimit);
      } else {
        this.myListIds = restoredIds(this.myListIds, removal);
      }
      if (removal.removedId !== null) await this._saveLists();
      else if (removal.list === 'history') await this._writeKept(historyKey, this.historyIds);
      else await this._writeKept(myListKey, this.myListIds);
    });
    if (removal.lastPlayed !== null) void this._restoreLastPlayed(removal.lastPlayed);
    this.notifyListeners();
  }

  private _noteRemoval(list: 'history' | 'myList', removedId: string | null): void {
    const clearsHistory = list === 'history' && removedId === null;
    this.lastRemoval = {
      list,
      before: list === 'history' ? [...this.historyIds] : [...this.myListIds],
      removedId,
      lastPlayed: clearsHistory ? new Map(this.lastPlayed) : null,
    };
  }

  async _saveLists(): Promise<void> {
    await this._writeKept(historyKey, this.historyIds);
    await this._writeKept(myListKey, this.myListIds);
  }

  private _writeKept(key: string, value: readonly string[]): Promise<void> {
    return this._keepingWrite(() => this.preferences.setStringList(key, value));
  }

  /** A write that must be kept: a store filled by stream URL entries gives them up, being a cache. */
  private async _keepingWrite(write: () => Promise<unknown>): Promise<void> {
    try {
      await write();
    } catch (error) {
      if (!(await this._dropStreamUrlEntries())) throw error;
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

  /** The titles of History with a last played episode, the most recently played first. */
  get continueWatchingItems(): MediaItem[] {
    const playedAt = (item: MediaItem) => this.lastPlayed.get(item.id)?.at ?? 0;
    return this._mapIdsToItems(this.historyIds)
      .filter((item) => this.lastPlayedIndex(item.id, item.chapterCount) !== null)
      .sort((a, b) => playedAt(b) - playedAt(a));
  }

  /** Undo of a clear: the records forgotten come back for the titles back in History. */
  private _restoreLastPlayed(entries: ReadonlyMap<string, LastPlayed>): Promise<void> {
    return this._lastPlayedStep(async () => {
      await this._readLastPlayedOnce();
      const next = new Map(this.lastPlayed);
      for (const [id, entry] of entries) {
        if (!next.has(id) && this.historyIds.includes(id)) next.set(id, entry);
      }
      if (next.size === this.lastPlayed.size) return;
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
        const url = isPresent(path) ? playableStreamUrl(textOf(path)) : null;
        if (quality !== null && url !== null) byQuality.set(quality, url);
      }
      if (byQuality.size > 0) {
        for (const quality of qualityOrderOf(pref)) {
          const url = byQuality.get(quality);
          if (url !== undefined) return url;
        }
        return byQuality.get(Math.max(...byQuality.keys())) ?? null;
      }
      const first = renditions[0];
      if (!isJsonObject(first) || !isPresent(first.videoPath)) return null;
      const path = textOf(first.videoPath);
      // An empty path makes the episode unplayable, as does one that is not a web URL.
      return path.trim() === '' ? path : playableStreamUrl(path);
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
    return `${cacheKeyPrefix}${encodeUriComponent(id.trim())}:${encodeUriComponent(lang)}:${encodeUriComponent(pref)}`;
  }

  async _getCachedUrls(id: string, lang: string, pref: string): Promise<string[] | null> {
    const key = this._cacheKey(id, lang, pref);
    const text = await this.preferences.getString(key);
    if (text === null) return null;

    let entry: unknown;
    try {
      entry = JSON.parse(text);
    } catch {
      await this._removeUrlEntry(key);
      return null;
    }
    if (!isJsonObject(entry)) {
      await this._removeUrlEntry(key);
      return null;
    }
    const expiry = parseTimestamp(isPresent(entry.expiryAt) ? textOf(entry.expiryAt) : '');
    // Without a readable expiry the entry is never served, but it is kept until overwritten.
    if (expiry === null) return null;
    if (this.now() > expiry - freshnessMarginMs) {
      await this._removeUrlEntry(key);
      return null;
    }
    const urls = entry.urls;
    if (!isPresent(urls)) return null;
    if (
      !Array.isArray(urls) ||
      !urls.every((url) => typeof url === 'string' && playableStreamUrl(url) === url)
    ) {
      // Also an entry of links the player must not get (another scheme, a comma that splits the list).
      await this._removeUrlEntry(key);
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
    const key = this._cacheKey(id, lang, pref);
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
    this.urlEntries.set(key, { bytes, expiry: expiry.getTime(), order: ++this.urlWrites });
    if (this.urlEntriesSwept) await this._keepUrlEntriesInBudget();
  }

  /**
   * Removes the stream URL entries that can no longer be served and keeps the others within the
   * budget, the least recently written first to go. Run once, after the start-up; never throws.
   */
  async sweepStreamUrlCache(): Promise<void> {
    try {
      const keys = (await this.preferences.keys()).filter((key) => key.startsWith(cacheKeyPrefix));
      const found: { key: string; bytes: number; expiry: number | null }[] = [];
      for (const key of keys) {
        if (this.urlEntries.has(key)) continue;
        const text = await this.preferences.getString(key);
        if (text === null) continue;
        const expiry = storedExpiryOf(text);
        if (expiry !== null && this.now() > expiry - freshnessMarginMs) {
          await this.preferences.remove(key);
          continue;
        }
        found.push({ key, bytes: utf8Length(key) + utf8Length(text), expiry });
      }
      // Entries of earlier runs have no write time; with one lifetime per link, expiry orders them.
      found.sort((a, b) => (a.expiry ?? -Infinity) - (b.expiry ?? -Infinity));
      found.forEach((entry, index) =>
        this.urlEntries.set(entry.key, { ...entry, order: index - found.length }),
      );
      this.urlEntriesSwept = true;
      await this._keepUrlEntriesInBudget();
    } catch {
      // Nothing is lost by a sweep that did not finish; the budget holds from the next write.
    }
  }

  private async _keepUrlEntriesInBudget(): Promise<void> {
    const oldestFirst = [...this.urlEntries].sort((a, b) => a[1].order - b[1].order);
    let count = oldestFirst.length;
    let bytes = oldestFirst.reduce((total, [, entry]) => total + entry.bytes, 0);
    for (const [key, entry] of oldestFirst) {
      if (count <= streamUrlBudget.entries && bytes <= streamUrlBudget.bytes) return;
      await this._removeUrlEntry(key);
      count -= 1;
      bytes -= entry.bytes;
    }
  }

  private async _removeUrlEntry(key: string): Promise<void> {
    await this.preferences.remove(key);
    this.urlEntries.delete(key);
  }

  /** Frees the store of every stream URL entry; true when there was any to free. */
  private async _dropStreamUrlEntries(): Promise<boolean> {
    try {
      const keys = (await this.preferences.keys()).filter((key) => key.startsWith(cacheKeyPrefix));
      for (const key of keys) await this._removeUrlEntry(key);
      return keys.length > 0;
    } catch {
      return false;
    }
  }

  // Language.

  async loadSavedLanguage(): Promise<void> {
    this.languageCode = (await this.preferences.getString(languageKey)) ?? 'en';
    await this.loadSavedLists();
    await this.fetchHomeData();
    await this.fetchCategories();
  }

  async changeLanguage(code: string): Promise<void> {
    if (code === this.languageCode) return;
    this.languageCode = code;
    await this._keepingWrite(() => this.preferences.setString(languageKey, code));
    await this.fetchHomeData();
    await this.fetchCategories();
    this.notifyListeners();
  }
}
