import { PreferencesStore, TextPreferences } from './preferences';

export interface PreferencesWrite {
  key: string;
  /** The stored text, or null for a removal. */
  value: string | null;
}

/**
 * An in-memory store for tests. It records every write, can fail reads or writes on demand and
 * can hold a write back until the test lets it through.
 */
export class MemoryPreferences implements PreferencesStore {
  /** Raw stored text per key; string lists appear as JSON array text, as on a device. */
  readonly values = new Map<string, string>();
  readonly writes: PreferencesWrite[] = [];
  /** When set, every read rejects with this error. */
  failReads: Error | null = null;
  /** When set, every write and removal rejects with this error, and nothing is stored. */
  failWrites: Error | null = null;
  /**
   * When set, a write that would make the stored keys and values longer than this many characters
   * fails as a full disk does, and nothing is stored.
   */
  quota: number | null = null;
  /** Awaited before a write is applied; lets a test decide when a write completes. */
  beforeWrite: ((key: string) => Promise<void>) | null = null;

  private readonly inner: TextPreferences;

  constructor(initial: Record<string, string | readonly string[]> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    this.inner = new TextPreferences({
      getItem: async (key) => {
        if (this.failReads) throw this.failReads;
        return this.values.get(key) ?? null;
      },
      setItem: async (key, value) => {
        await this.beforeWrite?.(key);
        if (this.failWrites) throw this.failWrites;
        if (this.quota !== null && this.sizeWith(key, value) > this.quota) {
          throw new Error('database or disk is full');
        }
        this.values.set(key, value);
        this.writes.push({ key, value });
      },
      getAllKeys: async () => {
        if (this.failReads) throw this.failReads;
        return [...this.values.keys()];
      },
      removeItem: async (key) => {
        await this.beforeWrite?.(key);
        if (this.failWrites) throw this.failWrites;
        this.values.delete(key);
        this.writes.push({ key, value: null });
      },
    });
  }

  /** Characters of every key and value, as the quota counts them. */
  size(): number {
    let total = 0;
    for (const [key, value] of this.values) total += key.length + value.length;
    return total;
  }

  private sizeWith(key: string, value: string): number {
    const old = this.values.get(key);
    return (
      this.size() - (old === undefined ? 0 : key.length + old.length) + key.length + value.length
    );
  }

  /** The decoded list stored under a key, for assertions. */
  listAt(key: string): string[] | null {
    const text = this.values.get(key);
    return text === undefined ? null : (JSON.parse(text) as string[]);
  }

  getString(key: string): Promise<string | null> {
    return this.inner.getString(key);
  }
  getStringList(key: string): Promise<string[] | null> {
    return this.inner.getStringList(key);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.inner.setString(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.inner.setStringList(key, value);
  }
  remove(key: string): Promise<boolean> {
    return this.inner.remove(key);
  }
  keys(): Promise<readonly string[]> {
    return this.inner.keys();
  }
}
