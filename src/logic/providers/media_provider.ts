import type { MediaItem } from '../../data/entities/media_item_model';
import type { JsonValue } from '../../data/entities/json';
import { type ContentRepository, MediaRepository } from '../../data/repositories/media_repository';
import { Connectivity, defaultConnectivity } from '../../platform/connectivity/connectivity';
import { defaultPreferences, PreferencesStore } from '../../platform/preferences/preferences';
import { CategoryListStore } from '../stores/category_list_store';
import { CategoryTitlesStore } from '../stores/category_titles_store';
import { ConnectivityStore } from '../stores/connectivity_store';
import { HomeRowsStore } from '../stores/home_rows_store';
import { LanguageStore } from '../stores/language_store';
import { SearchStore } from '../stores/search_store';
import { ChangeHub } from '../stores/store';
import { type TitleDetail, TitleDetailsStore } from '../stores/title_details_store';
import { SavedListsStore } from '../stores/saved_lists_store';
import { StreamUrlsStore } from '../stores/stream_urls_store';
import type { NetworkPref } from '../stores/episode_urls';
import { defineSurface, type ProviderSurface, type Stores } from './provider_surface';

export type { NetworkPref } from '../stores/episode_urls';
export { historyKey, myListKey } from '../stores/saved_lists';
export { cacheKeyPrefix, streamUrlBudget } from '../stores/stream_url_cache';
export { homeFreshnessMs } from '../stores/home_rows_store';
export { languageKey } from '../stores/language_store';
export type { Listener } from '../stores/store';

export interface HomeProviderDeps {
  repository?: ContentRepository;
  preferences?: PreferencesStore;
  connectivity?: Connectivity;
  /** Milliseconds since the Unix epoch; the system clock unless a test supplies one. */
  now?: () => number;
}

// The class below gains these fields from its stores.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeProvider extends ProviderSurface {}

/**
 * All app state the screens show, as feature stores filled through the repository. Each store
 * notifies its own listeners; `subscribe` hears every change of any store.
 */
export class HomeProvider {
  readonly repository: ContentRepository;
  readonly itemCache = new Map<string, MediaItem>();
  private readonly hub = new ChangeHub();
  readonly stores: Stores;

  constructor(deps: HomeProviderDeps = {}) {
    const repository = (this.repository = deps.repository ?? new MediaRepository());
    const preferences = deps.preferences ?? defaultPreferences;
    const now = deps.now ?? Date.now;
    const hub = this.hub;
    const language = new LanguageStore(hub, preferences);
    const languageInUse = () => language.languageInUse;
    const loads = { repository, languageInUse, now };
    // Made below; the stores above call on it only once they run.
    let savedLists: SavedListsStore;
    const stores = {
      language,
      connectivity: new ConnectivityStore(hub, deps.connectivity ?? defaultConnectivity),
      homeRows: new HomeRowsStore(hub, {
        repository,
        now,
        afterRows: async (failed) => {
          // The service answers again: saved titles whose lookup failed are worth asking anew.
          if (!failed) savedLists.forgetUnresolved('failed');
          await this.loadSavedLists();
        },
      }),
      categoryList: new CategoryListStore(hub, {
        ...loads,
        languageCode: () => language.state.languageCode,
      }),
      categoryTitles: new CategoryTitlesStore(hub, loads),
      search: new SearchStore(hub, { ...loads, preferences }),
      titleDetails: new TitleDetailsStore(hub, {
        ...loads,
        knownItem: (id) => this._allLoadedItems().get(id) ?? this.itemCache.get(id) ?? null,
        fetchedItem: (id, item) => this.itemCache.set(id, item),
        fetchedEpisodes: (id, count) => savedLists.episodesCounted(id, count),
      }),
    };
    const streamUrls = new StreamUrlsStore({
      preferences,
      now,
      titleDetails: stores.titleDetails,
      languageInUse,
      loadTitle: (id) => this.fetchItemDetail(id),
    });
    savedLists = new SavedListsStore(hub, {
      preferences,
      now,
      keepingWrite: (write) => streamUrls.keepingWrite(write),
      itemCache: this.itemCache,
      loadedItems: () => this._allLoadedItems(),
      fetchDetail: (id) => repository.fetchDetail(id, languageInUse()),
      hasFailed: (answer) => repository.hasFailed(answer),
    });
    this.stores = { ...stores, streamUrls, savedLists };
  }

  /** The language the interface and the content requests use: `languageCode`, or English. */
  get languageInUse(): string {
    return this.stores.language.languageInUse;
  }

  /** True while the home rows or the selected title's episodes load. */
  get isLoading(): boolean {
    return this.isLoadingHome || this.stores.titleDetails.selected.isLoadingEpisodes;
  }

  // The title opened last; each title page reads its own with `detailOf`.

  detailOf(id: string): TitleDetail {
    return this.stores.titleDetails.detailOf(id);
  }

  get selectedItem(): MediaItem | null {
    return this.stores.titleDetails.selected.item;
  }

  set selectedItem(item: MediaItem | null) {
    this.stores.titleDetails.select(item);
  }

  get rawEpisodes(): JsonValue[] {
    return this.stores.titleDetails.selected.episodes;
  }

  set rawEpisodes(episodes: JsonValue[]) {
    this.stores.titleDetails.setSelectedEpisodes(episodes);
  }

  get detailLoadFailed(): boolean {
    return this.stores.titleDetails.selected.failed;
  }

  /** The title whose latest detail load ended with an answer but no record (a stale link); else null. */
  get missingDetailId(): string | null {
    const { titleDetails } = this.stores;
    return titleDetails.selected.missing ? titleDetails.state.selectedId : null;
  }

  // Change notification. Arrow properties keep one identity each, as useSyncExternalStore needs.

  readonly subscribe = this.hub.subscribe;
  readonly getVersion = this.hub.getVersion;

  protected notifyListeners(): void {
    this.hub.publish();
  }

  // Catalogue.

  fetchHomeData(): Promise<void> {
    return this.stores.homeRows.load(this.languageInUse);
  }

  /** Whether the home rows of the current language are loading, or loaded whole under 30 s ago. */
  hasFreshHomeData(): boolean {
    return this.stores.homeRows.isFresh(this.languageInUse);
  }

  fetchCategories(): Promise<void> {
    return this.stores.categoryList.load();
  }

  fetchBooksByCategory(typeTwoId: number): Promise<void> {
    return this.stores.categoryTitles.load(typeTwoId);
  }

  /** Adds the next page of the category shown; see `CategoryTitlesStore.loadMore`. */
  loadMoreCategoryItems(): Promise<void> {
    return this.stores.categoryTitles.loadMore();
  }

  /** Asks again for the page that failed. */
  retryMoreCategoryItems(): Promise<void> {
    return this.stores.categoryTitles.retryMore();
  }

  searchContent(query: string): Promise<void> {
    return this.stores.search.search(query);
  }

  fetchItemDetail(id: string): Promise<void> {
    return this.stores.titleDetails.load(id);
  }

  resetDetail(): void {
    this.stores.titleDetails.reset();
  }

  // Connectivity and the loads that failed.

  /** Follows the connection; when it returns, the loads that failed run once more. */
  watchConnectivity(): () => void {
    return this.stores.connectivity.watch(() => void this.retryFailedLoads());
  }

  /** Runs again every load whose latest run failed, with what it asked for then. */
  async retryFailedLoads(): Promise<void> {
    const { homeRows, categoryList, search, categoryTitles, titleDetails } = this.stores;
    const { savedLists } = this.stores;
    const loads = [homeRows, categoryList, search, categoryTitles, titleDetails, savedLists];
    await Promise.all(loads.map((store) => store.retryFailed()));
  }

  _allLoadedItems(): Map<string, MediaItem> {
    const loaded = new Map<string, MediaItem>();
    const lists = [...this.stores.homeRows.lists(), this.searchResults, this.categoryItems];
    for (const list of lists) {
      for (const item of list) loaded.set(item.id, item);
    }
    return loaded;
  }

  /** The 0-based episode last played of a title of `episodeCount` episodes, or null. */
  lastPlayedIndex(id: string, episodeCount: number): number | null {
    return this.stores.savedLists.lastPlayedIndex(id, episodeCount);
  }

  /** The viewer asked for the lists again: titles not found earlier in this run are asked anew. */
  refreshSavedLists(): Promise<void> {
    this.stores.savedLists.forgetUnresolved('all');
    return this.loadSavedLists();
  }

  // Recent searches.

  /** Reads the recent searches once a run; a stored value that cannot be read is dropped. */
  loadRecentSearches(): Promise<void> {
    return this.stores.search.loadRecent();
  }

  /** Puts a searched query in front of the recent searches and stores them. */
  rememberSearch(query: string): Promise<void> {
    return this.stores.search.remember(query);
  }

  clearRecentSearches(): Promise<void> {
    return this.stores.search.clearRecent();
  }

  detectNetworkPref(): Promise<NetworkPref> {
    return this.stores.connectivity.networkPref();
  }

  // Language.

  /** A store that cannot be read starts the run in English with no saved lists; the catalogue still loads. */
  async loadSavedLanguage(): Promise<void> {
    try {
      await this.stores.language.read();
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
    let notSaved: unknown = null;
    const saving = this.stores.language.choose(code, (write) =>
      this.stores.streamUrls.keepingWrite(write),
    );
    this.stores.categoryList.awaitReload();
    this.notifyListeners();
    try {
      await saving;
    } catch (error) {
      notSaved = error;
    }
    await this.fetchHomeData();
    await this.fetchCategories();
    this.notifyListeners();
    if (notSaved !== null) throw notSaved;
  }
}

defineSurface(HomeProvider.prototype);
