import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value store of strings and string lists. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  /**
   * A JSON array reads as its string entries, each once (the first kept); any other value reads
   * as missing.
   */
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Every key the store holds. */
  keys(): Promise<readonly string[]>;
}

/** The text storage underneath: AsyncStorage in the app, a map in tests. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/**
 * Reads the text stored for a string-list key: the strings of a JSON array, each once, in order.
 * One stray entry (a number, a duplicate) costs only itself, never the entries beside it; anything
 * but a JSON array is missing.
 */
export function decodeStringList(text: string | null): string[] | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return [...new Set(value.filter((entry): entry is string => typeof entry === 'string'))];
}

/** String lists are kept as JSON array text, since the storage holds text only. */
export class TextPreferences implements PreferencesStore {
  constructor(private readonly storage: TextStorage) {}

  getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async getStringList(key: string): Promise<string[] | null> {
    return decodeStringList(await this.storage.getItem(key));
  }

  async setString(key: string, value: string): Promise<boolean> {
    await this.storage.setItem(key, value);
    return true;
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    await this.storage.setItem(key, JSON.stringify(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    await this.storage.removeItem(key);
    return true;
  }

  keys(): Promise<readonly string[]> {
    return this.storage.getAllKeys();
  }
}

/** AsyncStorage keeps its data in localStorage on the web, so one adapter serves both platforms. */
export const defaultPreferences: PreferencesStore = new TextPreferences(AsyncStorage);
