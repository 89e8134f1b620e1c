import type { MediaItem } from '../../data/entities/media_item_model';
import type { PreferencesStore } from '../../platform/preferences/preferences';
import { type LastPlayed, LastPlayedRecords } from './last_played';
import { type KeptWrite, SavedLists } from './saved_lists';
import { TitleResolution, type TitleResolutionDeps } from './title_resolution';
import { type ChangeHub, Store } from './store';

export interface SavedListsDeps extends Pick<TitleResolutionDeps, 'itemCache' | 'loadedItems'> {
  preferences: PreferencesStore;
  now: () => number;
  keepingWrite: KeptWrite;
  fetchDetail: TitleResolutionDeps['fetchDetail'];
  hasFailed: TitleResolutionDeps['hasFailed'];
}

export interface SavedListsState {
  /** History: title identifiers, newest first. */
  readonly historyIds: string[];
  /** My List: title identifiers, newest first. */
  readonly myListIds: string[];
}

/**
 * History and My List with their titles, looked up when no load brought them, and the episode each
 * title of History was last handed to the player from (Continue watching). Its listeners are told
 * of a change of either list, of a saved title's record that arrived and of a last played record.
 */
export class SavedListsStore extends Store<SavedListsState> {
  private readonly lists: SavedLists;
  private readonly resolution: TitleResolution;
  private readonly lastPlayed: LastPlayedRecords;
  /** The records the latest Clear History forgot, for its Undo. */
  private forgottenLastPlayed: ReadonlyMap<string, LastPlayed> | null = null;

  constructor(
    hub: ChangeHub,
    private readonly deps: SavedListsDeps,
  ) {
    super(hub, { historyIds: [], myListIds: [] });
    const notify = () => this.changed();
    this.lists = new SavedLists(deps.preferences, deps.keepingWrite, notify);
    this.resolution = new TitleResolution({ ...deps, notify });
    this.lastPlayed = new LastPlayedRecords(deps.preferences, deps.now, notify);
  }

  get historyIds(): string[] {
    return this.lists.historyIds;
  }

  get myListIds(): string[] {
    return this.lists.myListIds;
  }

  async loadSavedLists(): Promise<void> {
    await this.lists.read();
    // After History: only its titles keep their records.
    void this.lastPlayed.load((id) => this.historyIds.includes(id));
    // Told with the next change of the app state, as the lists are read before the home rows.
    this.patchLists();
    // Not awaited: a slow detail request must not hold up a list change.
    void this.resolveMissingItems(this.savedIds());
  }

  /** Titles whose lookup failed are asked anew; with `all`, those not found too. */
  forgetUnresolved(which: 'failed' | 'all'): void {
    this.resolution.forgetUnresolved(which);
  }

  /** Asks again for the saved titles whose lookup failed. */
  retryFailed(): Promise<void> {
    this.resolution.forgetUnresolved('failed');
    return this.resolveMissingItems(this.savedIds());
  }

  /**
   * Queues the titles that are neither loaded nor cached for the background resolution, which asks
   * a few at a time and each title once per run; completes when those titles are done.
   */
  resolveMissingItems(ids: readonly string[]): Promise<void> {
    return this.resolution.resolveMissing(ids);
  }

  /** Completes once no saved title is being or waiting to be resolved. */
  savedTitlesResolved(): Promise<void> {
    return this.resolution.allResolved();
  }

  async addToHistory(id: string): Promise<void> {
    await this.lists.addToHistory(id);
    await this.resolution.resolveAdded(id);
    this.changed();
  }

  isInMyList(id: string): boolean {
    return this.lists.isInMyList(id);
  }

  async addToMyList(id: string): Promise<void> {
    if (!(await this.lists.addToMyList(id))) return;
    await this.resolution.resolveAdded(id);
    this.changed();
  }

  async removeFromMyList(id: string): Promise<void> {
    await this.lists.remove('myList', id);
    this.changed();
  }

  /** Takes one title out of History; `undoLastRemoval` puts it back. */
  async removeFromHistory(id: string): Promise<void> {
    await this.lists.remove('history', id);
    this.changed();
  }

  async clearHistory(): Promise<void> {
    await this.lists.clearHistory(() => {
      this.forgottenLastPlayed = this.lastPlayed.forgetAll();
    });
    this.changed();
  }

  /**
   * Puts back what the latest removal from History or My List took out, where it was (after Clear
   * History, the last played records too); titles added since stay. Fails as its write fails.
   */
  async undoLastRemoval(): Promise<void> {
    const removal = await this.lists.undoLastRemoval();
    const forgotten = this.forgottenLastPlayed;
    if (removal?.list === 'history' && removal.removedId === null && forgotten !== null) {
      this.forgottenLastPlayed = null;
      void this.lastPlayed.restore(forgotten, (id) => this.historyIds.includes(id));
    }
    this.changed();
  }

  async clearMyList(): Promise<void> {
    await this.lists.clearMyList();
    this.changed();
  }

  _saveLists(): Promise<void> {
    return this.lists.save();
  }

  get historyItems(): MediaItem[] {
    return this._mapIdsToItems(this.historyIds);
  }

  get myListItems(): MediaItem[] {
    return this._mapIdsToItems(this.myListIds);
  }

  _mapIdsToItems(ids: readonly string[]): MediaItem[] {
    const loaded = this.deps.loadedItems();
    const items: MediaItem[] = [];
    for (const id of ids) {
      const item = loaded.get(id) ?? this.deps.itemCache.get(id);
      if (item) items.push(item);
    }
    return items;
  }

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

  /**
   * A title's episode list has this many episodes: the count is kept for the run, and a last
   * played record beyond them goes.
   */
  episodesCounted(id: string, count: number): void {
    void this.lastPlayed.episodeListLoaded(id, count);
  }

  private patchLists(): void {
    this.patch({ historyIds: this.lists.historyIds, myListIds: this.lists.myListIds });
  }

  /** Takes the lists as they are now and tells the listeners. */
  private changed(): void {
    this.patchLists();
    this.publish();
  }

  private savedIds(): string[] {
    return [...this.historyIds, ...this.myListIds];
  }
}
