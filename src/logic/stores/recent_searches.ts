/** Stored as a JSON array of strings, most recent first. */
export const recentSearchesKey = 'recent_searches';

export const recentSearchLimit = 8;

/** Longer queries are searched but not remembered. */
export const maxRememberedQueryChars = 200;

/** Eight of the longest queries kept, written out with room to spare; a longer text is not ours. */
const maxStoredChars = 16 * 1024;

function sameQuery(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The list with `query` in front: trimmed, once whatever its letter case, at most eight. */
export function withRecentSearch(list: readonly string[], query: string): string[] {
  const trimmed = query.trim();
  if (trimmed === '' || trimmed.length > maxRememberedQueryChars) return [...list];
  const others = list.filter((entry) => !sameQuery(entry, trimmed));
  return [trimmed, ...others].slice(0, recentSearchLimit);
}

export interface StoredRecentSearches {
  searches: string[];
  /** The stored text was not this list as written, so the store should be rewritten or cleared. */
  dirty: boolean;
}

/**
 * Reads the stored text. A text that is too long or not an array is dropped whole; an array keeps
 * its strings, and a list that holds anything else, repeats, blanks or too many is tidied.
 */
export function decodeRecentSearches(text: string | null): StoredRecentSearches {
  if (text === null) return { searches: [], dirty: false };
  if (text.length > maxStoredChars) return { searches: [], dirty: true };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { searches: [], dirty: true };
  }
  if (!Array.isArray(value)) return { searches: [], dirty: true };
  let searches: string[] = [];
  for (const entry of [...value].reverse()) {
    if (typeof entry === 'string') searches = withRecentSearch(searches, entry);
  }
  const dirty = JSON.stringify(searches) !== JSON.stringify(value);
  return { searches, dirty };
}
