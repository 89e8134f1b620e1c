import { MediaItem } from '../src/data/entities/media_item_model';
import type { ContentRepository } from '../src/data/repositories/media_repository';
import { HomeProvider } from '../src/logic/providers/media_provider';

/** A promise whose settling the test decides. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function item(id: string, chapterCount = 10): MediaItem {
  return new MediaItem({
    id,
    title: `Title ${id}`,
    cover: `https://covers.test/${id}.jpg`,
    chapterCount,
    introduction: '',
    hotCode: '0',
    playCount: '0',
  });
}

/** Calls `snapshot` at every notification and collects what it returns. */
export function recordNotifications<T>(
  provider: HomeProvider,
  snapshot: (p: HomeProvider) => T,
): T[] {
  const seen: T[] = [];
  provider.subscribe(() => seen.push(snapshot(provider)));
  return seen;
}

type Handlers = Omit<ContentRepository, 'hasFailed'>;

/**
 * A repository whose answers the test scripts, for cases that need one answer to arrive before
 * another. Every call is recorded as "method arg1 arg2".
 */
export class ScriptedRepository implements ContentRepository {
  readonly calls: string[] = [];
  readonly handlers: Handlers = {
    fetchForYou: async () => [],
    fetchLatest: async () => [],
    fetchTrending: async () => [],
    fetchTopRated: async () => [],
    fetchPopular: async () => [],
    searchItems: async () => [],
    fetchCategoriesRaw: async () => [],
    fetchBooksByCategoryRaw: async () => [],
    fetchCategoryPage: async () => ({ entries: [], total: null }),
    fetchDetail: async () => null,
    fetchAllEpisodesRaw: async () => [],
  };

  constructor(overrides: Partial<Handlers> = {}) {
    Object.assign(this.handlers, overrides);
  }

  private readonly scriptedFailures = new WeakSet<Promise<unknown>>();

  /** An answer that the repository reports as failed, as it does for a request that failed. */
  failedAnswer<T>(value: T): Promise<T> {
    const answer = Promise.resolve(value);
    this.scriptedFailures.add(answer);
    return answer;
  }

  hasFailed(answer: Promise<unknown>): boolean {
    return this.scriptedFailures.has(answer);
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push([method, ...args.map(String)].join(' '));
  }

  fetchForYou(lang: string) {
    this.record('fetchForYou', lang);
    return this.handlers.fetchForYou(lang);
  }
  fetchLatest(lang: string) {
    this.record('fetchLatest', lang);
    return this.handlers.fetchLatest(lang);
  }
  fetchTrending(lang: string) {
    this.record('fetchTrending', lang);
    return this.handlers.fetchTrending(lang);
  }
  fetchTopRated(lang: string) {
    this.record('fetchTopRated', lang);
    return this.handlers.fetchTopRated(lang);
  }
  fetchPopular(lang: string) {
    this.record('fetchPopular', lang);
    return this.handlers.fetchPopular(lang);
  }
  searchItems(lang: string, query: string) {
    this.record('searchItems', lang, query);
    return this.handlers.searchItems(lang, query);
  }
  fetchCategoriesRaw(lang: string) {
    this.record('fetchCategoriesRaw', lang);
    return this.handlers.fetchCategoriesRaw(lang);
  }
  fetchBooksByCategoryRaw(lang: string, typeTwoId: number) {
    this.record('fetchBooksByCategoryRaw', lang, typeTwoId);
    return this.handlers.fetchBooksByCategoryRaw(lang, typeTwoId);
  }
  fetchCategoryPage(lang: string, typeTwoId: number, pageNo: number) {
    this.record('fetchCategoryPage', lang, typeTwoId, pageNo);
    return this.handlers.fetchCategoryPage(lang, typeTwoId, pageNo);
  }
  fetchDetail(bookId: string, lang: string) {
    this.record('fetchDetail', bookId, lang);
    return this.handlers.fetchDetail(bookId, lang);
  }
  fetchAllEpisodesRaw(bookId: string, lang: string) {
    this.record('fetchAllEpisodesRaw', bookId, lang);
    return this.handlers.fetchAllEpisodesRaw(bookId, lang);
  }
}
