import type { MediaItem } from '../../data/entities/media_item_model';

/** What one page of a category's titles brings to the titles already shown. */
export interface PageOutcome {
  /** The page's titles that are not shown yet, in page order, each once. */
  added: MediaItem[];
  /** Whether another page is worth asking for. */
  more: boolean;
}

export interface CategoryPageFacts {
  /** Identifiers of the titles shown so far. */
  shown: ReadonlySet<string>;
  /** The page's titles (entries that are not titles left out). */
  items: readonly MediaItem[];
  /** How many entries the page held, titles or not. */
  entryCount: number;
  pageNo: number;
  pageSize: number;
  /** The category's total as the service gave it, if it did. */
  total: number | null;
}

/**
 * The titles a page adds and whether to go on: paging stops at a page that adds nothing new, at a
 * page shorter than a full one, and once the pages asked cover the service's total.
 */
export function pageOutcome({
  shown,
  items,
  entryCount,
  pageNo,
  pageSize,
  total,
}: CategoryPageFacts): PageOutcome {
  const seen = new Set(shown);
  const added: MediaItem[] = [];
  for (const item of items) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    added.push(item);
  }
  const more =
    added.length > 0 && entryCount >= pageSize && (total === null || pageNo * pageSize < total);
  return { added, more };
}
