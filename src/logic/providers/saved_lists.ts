import type { PreferencesStore } from '../../platform/preferences';

export const historyKey = 'history_ids';
export const myListKey = 'my_list_ids';

const historyLimit = 50;

function withoutFirst(ids: readonly string[], id: string): string[] {
  const index = ids.indexOf(id);
  return index < 0 ? [...ids] : [...ids.slice(0, index), ...ids.slice(index + 1)];
}

/** A write that must be kept, however full the store. */
export type KeptWrite = (write: () => Promise<unknown>) => Promise<void>;

/**
 * History and My List: title identifiers, newest first. Reads and writes run one at a time, so a
 * reload never overwrites an unwritten change; a failed one does not block the next.
 */
export class SavedLists {
  historyIds: string[] = [];
  myListIds: string[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly keepingWrite: KeptWrite,
    /** Told when a change's write failed, so the screens show the lists as they are. */
    private readonly onFailedChange: () => void,
  ) {}

  read(): Promise<void> {
    return this.inTurn(async () => {
      // History keeps its length on read too: a longer stored list is cut to what it can show.
      this.historyIds = ((await this.preferences.getStringList(historyKey)) ?? []).slice(
        0,
        historyLimit,
      );
      this.myListIds = (await this.preferences.getStringList(myListKey)) ?? [];
    });
  }

  isInMyList(id: string): boolean {
    return this.myListIds.includes(id);
  }

  addToHistory(id: string): Promise<void> {
    return this.change(async () => {
      const next = [id, ...withoutFirst(this.historyIds, id)];
      this.historyIds = next.length > historyLimit ? next.slice(0, historyLimit) : next;
      await this.save();
    });
  }

  /** Whether the title was added: checked in turn, as a removal or clear queued ahead may take it out. */
  addToMyList(id: string): Promise<boolean> {
    return this.change(async () => {
      if (this.isInMyList(id)) return false;
      this.myListIds = [id, ...this.myListIds];
      await this.save();
      return true;
    });
  }

  removeFromMyList(id: string): Promise<void> {
    return this.change(async () => {
      this.myListIds = withoutFirst(this.myListIds, id);
      await this.save();
    });
  }

  /** `cleared` runs in turn, once History is empty and before it is written. */
  clearHistory(cleared: () => void): Promise<void> {
    return this.change(async () => {
      const kept = this.historyIds;
      this.historyIds = [];
      try {
        await this.write(historyKey, this.historyIds);
      } catch (error) {
        // A clear that was not stored would come back at the next start: the list stays as stored.
        this.historyIds = kept;
        throw error;
      }
      cleared();
    });
  }

  clearMyList(): Promise<void> {
    return this.change(async () => {
      const kept = this.myListIds;
      this.myListIds = [];
      try {
        await this.write(myListKey, this.myListIds);
      } catch (error) {
        this.myListIds = kept;
        throw error;
      }
    });
  }

  async save(): Promise<void> {
    await this.write(historyKey, this.historyIds);
    await this.write(myListKey, this.myListIds);
  }

  private write(key: string, value: readonly string[]): Promise<void> {
    return this.keepingWrite(() => this.preferences.setStringList(key, value));
  }

  /** Runs a read or write of the two lists after the earlier ones. */
  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** A change of the lists, in turn; when its write fails, the screens hear of it too. */
  private async change<T>(change: () => Promise<T>): Promise<T> {
    try {
      return await this.inTurn(change);
    } catch (error) {
      this.onFailedChange();
      throw error;
    }
  }
}
