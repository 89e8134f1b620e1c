/*
 * Puts the fields and operations of the feature stores on the provider's prototype, so that
 * screens use one object while the state stays in the stores. Name lists say what is forwarded,
 * and `ProviderSurface` gives the result its type. Accessors look up `stores` on the instance at
 * each use, so nothing is copied and they work only once the constructor has set `stores`.
 * `defineSurface` needs to run once, after the class is declared.
 */
import type { CategoryListState, CategoryListStore } from '../stores/category_list_store';
import type { CategoryTitlesState, CategoryTitlesStore } from '../stores/category_titles_store';
import type { ConnectivityState, ConnectivityStore } from '../stores/connectivity_store';
import type { HomeRowsState, HomeRowsStore } from '../stores/home_rows_store';
import type { LanguageState, LanguageStore } from '../stores/language_store';
import type { SavedListsStore } from '../stores/saved_lists_store';
import type { SearchState, SearchStore } from '../stores/search_store';
import type { StreamUrlsStore } from '../stores/stream_urls_store';
import type { TitleDetailsStore } from '../stores/title_details_store';

/** The feature stores `HomeProvider` is made of. */
export interface Stores {
  readonly language: LanguageStore;
  readonly connectivity: ConnectivityStore;
  readonly homeRows: HomeRowsStore;
  readonly categoryList: CategoryListStore;
  readonly categoryTitles: CategoryTitlesStore;
  readonly search: SearchStore;
  readonly titleDetails: TitleDetailsStore;
  readonly streamUrls: StreamUrlsStore;
  readonly savedLists: SavedListsStore;
}

/** The stores' state fields the provider reads and sets under the same names. */
const settableFields = {
  homeRows: ['forYouItems', 'latestItems', 'trendingItems', 'topRatedItems', 'popularItems'],
  categoryList: ['rawCategories', 'isLoadingCategories', 'categoriesLoadFailed'],
  categoryTitles: [
    'categoryItems',
    'categoryItemsFor',
    'categoryLoadFailed',
    'categoryHasMore',
    'isLoadingMoreCategory',
    'categoryMoreFailed',
  ],
  search: ['searchResults', 'isSearching', 'searchFailed', 'recentSearches'],
  language: ['languageCode'],
  connectivity: ['isOffline'],
} as const;
/**
 * Kept apart because these get no setter: in strict code, assigning to them throws a TypeError.
 */
const readOnlyFields = { homeRows: ['isLoadingHome', 'homeLoadFailed'] } as const;

/** The operations and values of the saved lists and stream URLs the provider offers as its own. */
const savedListsMethods = [
  'loadSavedLists',
  'resolveMissingItems',
  'savedTitlesResolved',
  'addToHistory',
  'isInMyList',
  'addToMyList',
  'removeFromMyList',
  'removeFromHistory',
  'clearHistory',
  'undoLastRemoval',
  'clearMyList',
  '_saveLists',
  '_mapIdsToItems',
  'recordLastPlayed',
] as const;
const savedListsGetters = [
  'historyIds',
  'myListIds',
  'historyItems',
  'myListItems',
  'continueWatchingItems',
] as const;
/**
 * `as const` keeps the literal names, which `Pick` needs; a name the store does not have then
 * fails to compile.
 */
const streamUrlsMethods = [
  'prepareAllEpisodesUrlsByPref',
  '_extractUrlByPref',
  '_expiryFromUrl',
  '_minExpiryFromUrls',
  '_cacheKey',
  '_getCachedUrls',
  '_saveCachedUrls',
  'sweepStreamUrlCache',
] as const;

/**
 * Removes `readonly` from the state types, because the provider offers setters for fields that the
 * states declare as read-only.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** What the provider offers from its stores. */
export type ProviderSurface = Mutable<
  HomeRowsState & CategoryListState & CategoryTitlesState & SearchState
> &
  Mutable<LanguageState & ConnectivityState> &
  Readonly<Pick<HomeRowsState, (typeof readOnlyFields.homeRows)[number]>> &
  Pick<SavedListsStore, (typeof savedListsMethods)[number]> &
  Readonly<Pick<SavedListsStore, (typeof savedListsGetters)[number]>> &
  Pick<StreamUrlsStore, (typeof streamUrlsMethods)[number]>;

interface WithStores {
  readonly stores: Stores;
}

/**
 * Store names are checked against `Stores`, but field names are plain strings. A state field added
 * to a store must be listed above as well, or it reads as undefined on the provider.
 */
type Fields = Partial<Record<keyof Stores, readonly string[]>>;

function storeOf(owner: WithStores, name: string): Record<string, unknown> {
  return owner.stores[name as keyof Stores] as unknown as Record<string, unknown>;
}

/**
 * The properties are not enumerable, so Object.keys or a spread of a provider does not list them.
 */
function defineFields(prototype: WithStores, fields: Fields, settable: boolean): void {
  for (const [name, keys] of Object.entries(fields)) {
    for (const key of keys ?? []) {
      Object.defineProperty(prototype, key, {
        configurable: true,
        // A regular function is needed, as `this` must be the provider instance being read and not
        // the prototype.
        get(this: WithStores) {
          return (storeOf(this, name).state as Record<string, unknown>)[key];
        },
        ...(settable && {
          set(this: WithStores, value: unknown) {
            // Goes through the store's `patch` with a single field instead of writing to `state`.
            // The cast only satisfies the compiler; the store is whichever one `name` selects.
            (this.stores[name as keyof Stores] as CategoryListStore).patch({ [key]: value });
          },
        }),
      });
    }
  }
}

/**
 * `writable` lets an instance replace an operation by assignment; on an inherited read-only
 * property that would throw.
 */
function defineOperations(prototype: WithStores, name: keyof Stores, methods: readonly string[]) {
  for (const key of methods) {
    Object.defineProperty(prototype, key, {
      configurable: true,
      writable: true,
      value(this: WithStores, ...args: unknown[]) {
        const store = storeOf(this, name);
        // The method runs with the store as `this`, since it works on the store's own state. The
        // wrapper itself still needs the provider as its `this`, so it cannot be detached and
        // called alone.
        return (store[key] as (...args: unknown[]) => unknown).apply(store, args);
      },
    });
  }
}

function defineGetters(prototype: WithStores, name: keyof Stores, getters: readonly string[]) {
  for (const key of getters) {
    Object.defineProperty(prototype, key, {
      configurable: true,
      // Evaluates the store's getter afresh at each read, so derived lists follow the store's
      // current state.
      get(this: WithStores) {
        return storeOf(this, name)[key];
      },
    });
  }
}

/** Gives `prototype` the fields and operations of `ProviderSurface`, each read from its store. */
export function defineSurface(prototype: WithStores): void {
  defineFields(prototype, settableFields, true);
  defineFields(prototype, readOnlyFields, false);
  defineOperations(prototype, 'savedLists', savedListsMethods);
  defineGetters(prototype, 'savedLists', savedListsGetters);
  defineOperations(prototype, 'streamUrls', streamUrlsMethods);
}
