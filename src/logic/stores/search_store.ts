import type { MediaItem } from '../../data/entities/media_item_model';
import { type ContentRepository, errorText } from '../../data/repositories/media_repository';
import { debugLog } from '../../platform/logger';
import type { PreferencesStore } from '../../platform/preferences/preferences';
import { decodeRecentSearches, recentSearchesKey, withRecentSearch } from './recent_searches';
import { Load } from './load';
import { type ChangeHub, Store } from './store';

export interface SearchState {
  readonly searchResults: MediaItem[];
  /** True while the latest search runs. */
  readonly isSearching: boolean;
  readonly searchFailed: boolean;
  /** The queries searched lately, most recent first. */
  readonly recentSearches: string[];
}

export interface SearchDeps {
  repository: ContentRepository;
  preferences: PreferencesStore;
  languageInUse: () => string;
  now: () => number;
}

/** Search: the latest query's results, and the queries searched lately. */
export class SearchStore extends Store<SearchState> {
  private readonly loads: Load<string>;
  private recentSearchesRead = false;
  /** Reads and writes of the recent searches run one at a time. */
  private recentSearchesQueue: Promise<void> = Promise.resolve();

  constructor(
    hub: ChangeHub,
    private readonly deps: SearchDeps,
  ) {
    super(hub, { searchResults: [], isSearching: false, searchFailed: false, recentSearches: [] });
    this.loads = new Load(deps.repository, 'Erreur Search: ');
  }

  async search(query: string): Promise<void> {
    const trimmed = query.trim();
    const turn = this.loads.begin(trimmed);
    if (trimmed === '') {
      this.loads.finish(turn, false, this.deps.now());
      this.patch({ searchResults: [], searchFailed: false, isSearching: false });
      this.publish();
      return;
    }
    this.patch({ isSearching: true, searchFailed: false });
    this.publish();
    const { values, failed } = await this.loads.read(
      [this.deps.repository.searchItems(this.deps.languageInUse(), trimmed)],
      [[]],
    );
    // An older answer arriving late is dropped; the spinner stays only while the latest one runs.
    if (turn.isCurrent()) {
      this.loads.finish(turn, failed, this.deps.now());
      this.patch({ searchResults: values[0], searchFailed: failed, isSearching: false });
    }
    this.publish();
  }

  retryFailed(): Promise<void> | null {
    return this.loads.retry((query) => this.search(query));
  }

  /** Reads the recent searches once a run; a stored value that cannot be read is dropped. */
  loadRecent(): Promise<void> {
    return this.recentStep(async () => {
      await this.readRecentOnce();
    });
  }

  /** Puts a searched query in front of the recent searches and stores them. */
  remember(query: string): Promise<void> {
    return this.recentStep(async () => {
      await this.readRecentOnce();
      const { recentSearches } = this.state;
      const next = withRecentSearch(recentSearches, query);
      if (JSON.stringify(next) === JSON.stringify(recentSearches)) return;
      this.patch({ recentSearches: next });
      this.publish();
      await this.deps.preferences.setStringList(recentSearchesKey, next);
    });
  }

  clearRecent(): Promise<void> {
    return this.recentStep(async () => {
      this.recentSearchesRead = true;
      this.patch({ recentSearches: [] });
      this.publish();
      await this.deps.preferences.remove(recentSearchesKey);
    });
  }

  private async readRecentOnce(): Promise<void> {
    if (this.recentSearchesRead) return;
    this.recentSearchesRead = true;
    const { preferences } = this.deps;
    const stored = decodeRecentSearches(await preferences.getString(recentSearchesKey));
    this.patch({ recentSearches: stored.searches });
    if (stored.searches.length > 0) this.publish();
    if (!stored.dirty) return;
    await (stored.searches.length > 0
      ? preferences.setStringList(recentSearchesKey, stored.searches)
      : preferences.remove(recentSearchesKey));
  }

  /** Runs a step after the earlier ones; a failure is logged and never reaches the caller. */
  private recentStep(step: () => Promise<void>): Promise<void> {
    this.recentSearchesQueue = this.recentSearchesQueue.then(step).catch((error: unknown) => {
      debugLog(`Erreur Recherches: ${errorText(error)}`);
    });
    return this.recentSearchesQueue;
  }
}
