import type { PreferencesStore } from '../../platform/preferences/preferences';

export const historyKey = 'history_ids';
export const myListKey = 'my_list_ids';

const historyLimit = 50;

function withoutFirst(ids: readonly string[], id: string): string[] {
  const index = ids.indexOf(id);
  return index < 0 ? [...ids] : [...ids.slice(0, index), ...ids.slice(index + 1)];
}

/** What a removal from a saved list took out, so that Undo can put it back. */
export interface Removal {
  readonly list: 'history' | 'myList';
  /** The whole list before the removal. */
  readonly before: readonly string[];
  /** The one title taken out, or null when the list was cleared. */
  readonly removedId: string | null;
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
  /** The latest removal, until it is undone. */
  private lastRemoval: Removal | null = null;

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

  /** Takes one title out of a list; `undoLastRemoval` puts it back. */
  remove(list: 'history' | 'myList', id: string): Promise<void> {
    return this.change(async () => {
      this.noteRemoval(list, id);
      if (list === 'history') this.historyIds = withoutFirst(this.historyIds, id);
      else this.myListIds = withoutFirst(this.myListIds, id);
      await this.save();
    });
  }

  /** `cleared` runs in turn, once History is empty and before it is written. */
  clearHistory(cleared: () => void): Promise<void> {
    return this.change(async () => {
      const kept = this.historyIds;
      const keptRemoval = this.lastRemoval;
      this.noteRemoval('history', null);
      this.historyIds = [];
      try {
        await this.write(historyKey, this.historyIds);
      } catch (error) {
        // A clear that was not stored would come back at the next start: the list stays as stored,
        // and there is nothing to undo.
        this.historyIds = kept;
        this.lastRemoval = keptRemoval;
        throw error;
      }
      cleared();
    });
  }

  clearMyList(): Promise<void> {
    return this.change(async () => {
      const kept = this.myListIds;
      const keptRemoval = this.lastRemoval;
      this.noteRemoval('myList', null);
      this.myListIds = [];
      try {
        await this.write(myListKey, this.myListIds);
      } catch (error) {
        this.myListIds = kept;
        this.lastRemoval = keptRemoval;
        throw error;
      }
    });
  }

  /**
   * Puts back what the latest removal took out, where it was; titles added since stay. Writes the
   * list as the removal did, and fails as that write fails. Once only; resolves to the removal.
   */
  async undoLastRemoval(): Promise<Removal | null> {
    const removal = this.lastRemoval;
    if (removal === null) return null;
    this.lastRemoval = null;
    await this.change(async () => {
      if (removal.list === 'history') {
        this.historyIds = restoredIds(this.historyIds, removal).slice(0, historyLimit);
      } else {
        this.myListIds = restoredIds(this.myListIds, removal);
      }
      if (removal.removedId !== null) await this.save();
      else if (removal.list === 'history') await this.write(historyKey, this.historyIds);
      else await this.write(myListKey, this.myListIds);
    });
    return removal;
  }

  private noteRemoval(list: 'history' | 'myList', removedId: string | null): void {
    const before = list === 'history' ? this.historyIds : this.myListIds;
    this.lastRemoval = { list, before: [...before], removedId };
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
