import { ApiConstants } from '../../core/constants/api_const';
import { hasLoneSurrogate } from '../../core/text/uri_component';
import { debugLog } from '../../platform/logger';
import { isJsonObject, isPresent, JsonObject, JsonValue } from '../entities/json';
import { MediaItem } from '../entities/media_item_model';
import { HttpClient, HttpClientOptions, MalformedBodyError } from '../network/http_client';

export interface MediaRepositoryOptions extends HttpClientOptions {
  /** An origin followed by /api; the build setting when absent. */
  baseUrl?: string;
}

/**
 * What the app state asks of the content service. No operation throws: a failure gives an empty
 * result, which `hasFailed` tells apart from an answer that held nothing. A body that is not a JSON
 * object or list (a maintenance page, an empty 204, a bare string, number or null) is a failure.
 */
export interface ContentRepository {
  fetchForYou(lang: string): Promise<MediaItem[]>;
  fetchLatest(lang: string): Promise<MediaItem[]>;
  fetchTrending(lang: string): Promise<MediaItem[]>;
  fetchTopRated(lang: string): Promise<MediaItem[]>;
  fetchPopular(lang: string): Promise<MediaItem[]>;
  searchItems(lang: string, query: string): Promise<MediaItem[]>;
  fetchCategoriesRaw(lang: string): Promise<JsonValue[]>;
  fetchBooksByCategoryRaw(lang: string, typeTwoId: number): Promise<JsonValue[]>;
  /** A page of a category's titles (counted from 1), with the service's total when it gives one. */
  fetchCategoryPage(lang: string, typeTwoId: number, pageNo: number): Promise<CategoryPage>;
  fetchDetail(bookId: string, lang: string): Promise<MediaItem | null>;
  fetchAllEpisodesRaw(bookId: string, lang: string): Promise<JsonValue[]>;
  /** Whether an answer of one of these operations came from a failure; false until it settles. */
  hasFailed(answer: Promise<unknown>): boolean;
}

/** One page of a category's raw title entries. */
export interface CategoryPage {
  entries: JsonValue[];
  /** How many titles the category holds in all, when the answer says. */
  total: number | null;
}

/** The content service client over HTTP; each failure also logs a line. */
export class MediaRepository implements ContentRepository {
  private readonly client: HttpClient;
  private readonly baseUrl: string;
  /** Answers whose request failed or whose body could not be read: the ones that logged a line. */
  private readonly failedAnswers = new WeakSet<Promise<unknown>>();

  constructor(options: MediaRepositoryOptions = {}) {
    this.client = new HttpClient(options);
    this.baseUrl = (options.baseUrl ?? ApiConstants.baseUrl).replace(/\/+$/, '');
  }

  fetchForYou(lang: string): Promise<MediaItem[]> {
    return this._fetchList(ApiConstants.forYou(lang, this.baseUrl));
  }

  fetchLatest(lang: string): Promise<MediaItem[]> {
    return this._fetchList(ApiConstants.latest(lang, this.baseUrl));
  }

  fetchTrending(lang: string): Promise<MediaItem[]> {
    return this._fetchList(ApiConstants.trending(lang, this.baseUrl));
  }

  fetchTopRated(lang: string): Promise<MediaItem[]> {
    return this._fetchList(ApiConstants.topRated(lang, this.baseUrl));
  }

  fetchPopular(lang: string): Promise<MediaItem[]> {
    return this._fetchList(ApiConstants.popular(lang, this.baseUrl));
  }

  searchItems(lang: string, query: string): Promise<MediaItem[]> {
    return this.tracked(async (failed) => {
      const trimmed = query.trim();
      if (trimmed === '') return [];
      try {
        return await this.getItems(ApiConstants.search(lang, trimmed, this.baseUrl));
      } catch (error) {
        debugLog(`Error search: ${errorText(error)}`);
        failed();
        return [];
      }
    });
  }

  fetchCategoriesRaw(lang: string): Promise<JsonValue[]> {
    return this.tracked(async (failed) => {
      try {
        const body = await this.getAnswer(ApiConstants.categories(lang, this.baseUrl));
        if (isJsonObject(body)) {
          const data = body.data;
          if (isJsonObject(data) && Array.isArray(data.types)) return data.types;
          if (Array.isArray(data)) return data;
          if (Array.isArray(body.types)) return body.types;
        }
        return Array.isArray(body) ? body : [];
      } catch (error) {
        debugLog(`Error categories: ${errorText(error)}`);
        failed();
        return [];
      }
    });
  }

  fetchBooksByCategoryRaw(lang: string, typeTwoId: number): Promise<JsonValue[]> {
    return this.tracked(async (failed) => {
      const page = await this._categoryPage(lang, typeTwoId, 1, failed);
      return page.entries;
    });
  }

  fetchCategoryPage(lang: string, typeTwoId: number, pageNo: number): Promise<CategoryPage> {
    return this.tracked((failed) => this._categoryPage(lang, typeTwoId, pageNo, failed));
  }

  private async _categoryPage(
    lang: string,
    typeTwoId: number,
    pageNo: number,
    failed: () => void,
  ): Promise<CategoryPage> {
    try {
      const body = await this.getAnswer(
        ApiConstants.categoryBooks(lang, typeTwoId, this.baseUrl, pageNo),
      );
      if (isJsonObject(body)) {
        const data: JsonObject = isJsonObject(body.data) ? body.data : {};
        if (Array.isArray(data.bookList)) {
          return { entries: data.bookList, total: totalOf(data.total) };
        }
        if (Array.isArray(body.bookList)) {
          return { entries: body.bookList, total: totalOf(body.total) };
        }
        // A page of titles that is not a list is not an empty page.
        if (isPresent(data.bookList) || isPresent(body.bookList)) {
          throw new MalformedBodyError('"bookList" is not a list');
        }
      }
      return { entries: Array.isArray(body) ? body : [], total: null };
    } catch (error) {
      debugLog(`Error category books: ${errorText(error)}`);
      failed();
      return { entries: [], total: null };
    }
  }

  fetchDetail(bookId: string, lang: string): Promise<MediaItem | null> {
    return this.tracked(async (failed) => {
      try {
        const body = await this.getAnswer(ApiConstants.detail(bookId, lang, this.baseUrl));
        const value = isJsonObject(body) && isPresent(body.data) ? body.data : body;
        const record = isJsonObject(value) ? MediaItem.fromJson({ ...value }) : null;
        // A record of another title (or of none) answers nothing that was asked.
        return record !== null && record.id === bookId && isAddressable(record) ? record : null;
      } catch (error) {
        debugLog(`Error detail: ${errorText(error)}`);
        failed();
        return null;
      }
    });
  }

  fetchAllEpisodesRaw(bookId: string, lang: string): Promise<JsonValue[]> {
    return this.tracked(async (failed) => {
      try {
        const body = await this.getAnswer(ApiConstants.allEpisodes(bookId, lang, this.baseUrl));
        return this._extractList(body);
      } catch (error) {
        debugLog(`Error fetching raw episodes: ${errorText(error)}`);
        failed();
        return [];
      }
    });
  }

  /**
   * Whether an answer returned by one of this repository's operations came from a failure (a request
   * that failed or a body that could not be read), rather than from an answer that held nothing.
   * False until the answer has settled, and for answers this repository did not make.
   */
  hasFailed(answer: Promise<unknown>): boolean {
    return this.failedAnswers.has(answer);
  }

  private _fetchList(url: string): Promise<MediaItem[]> {
    return this.tracked(async (failed) => {
      try {
        return await this.getItems(url);
      } catch (error) {
        debugLog(`Error fetching from ${url}: ${errorText(error)}`);
        failed();
        return [];
      }
    });
  }

  /** Runs one operation and remembers its answer as failed when the operation says so. */
  private tracked<T>(work: (failed: () => void) => Promise<T>): Promise<T> {
    let failed = false;
    const answer: Promise<T> = work(() => {
      failed = true;
    }).then((value) => {
      if (failed) this.failedAnswers.add(answer);
      return value;
    });
    return answer;
  }

  private async getItems(url: string): Promise<MediaItem[]> {
    const entries = this._extractList(await this.getAnswer(url));
    return toMediaItems(entries);
  }

  /** The decoded body, when it is an object or a list: a bare value answers nothing asked. */
  private async getAnswer(url: string): Promise<JsonValue> {
    const body = await this.client.getJson(url);
    if (body === null || typeof body !== 'object') {
      throw new MalformedBodyError(`the answer is ${body === null ? 'null' : `a ${typeof body}`}`);
    }
    return body;
  }

  /** Finds the list of entries in a response body, whatever its shape. */
  _extractList(body: JsonValue): JsonValue[] {
    if (body === null) return [];
    if (Array.isArray(body)) return body;
    if (!isJsonObject(body)) return [];
    if ('columnVoList' in body) return concatBookLists(body.columnVoList);

    const inner = isPresent(body.data) ? body.data : body;
    if (isJsonObject(inner)) {
      const found = recordsOf(inner, 'newTheaterList') ?? recordsOf(inner, 'recommendList');
      if (found) return found;
      if ('rankList' in inner) {
        const rankList = inner.rankList;
        const records = recordsOf(inner, 'rankList');
        if (records) return records;
        if (Array.isArray(rankList)) return rankList;
      }
      for (const key of ['records', 'list', 'results']) {
        const value = inner[key];
        if (Array.isArray(value)) return value;
      }
    }
    if (Array.isArray(inner)) return inner;
    if (Array.isArray(body.list)) return body.list;
    if (Array.isArray(body.results)) return body.results;
    return [];
  }
}

/**
 * Turns raw title entries into records, dropping those that do not parse, have no cover or cannot
 * be addressed.
 */
export function toMediaItems(entries: JsonValue[]): MediaItem[] {
  const items: MediaItem[] = [];
  for (const entry of entries) {
    const item = _toMediaItem(entry);
    if (item && item.cover !== '' && isAddressable(item)) items.push(item);
  }
  return items;
}

/**
 * An id that is not well-formed text (a lone surrogate) cannot be written into a page's address,
 * a request or a stored list and read back the same: such a record is no title.
 */
function isAddressable(item: MediaItem): boolean {
  return !hasLoneSurrogate(item.id);
}

function _toMediaItem(entry: JsonValue): MediaItem | null {
  if (!isJsonObject(entry)) return null;
  try {
    return MediaItem.fromJson(entry);
  } catch {
    return null;
  }
}

/** A total the service gave: a whole number, not below zero. */
function totalOf(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

function recordsOf(inner: { [key: string]: JsonValue }, key: string): JsonValue[] | undefined {
  const value = inner[key];
  if (isJsonObject(value) && Array.isArray(value.records)) return value.records;
  return undefined;
}

function concatBookLists(columns: JsonValue | undefined): JsonValue[] {
  if (columns === null || columns === undefined) return [];
  if (!Array.isArray(columns)) throw new TypeError('"columnVoList" is not a list');
  const entries: JsonValue[] = [];
  for (const column of columns) {
    if (!isJsonObject(column) || !Array.isArray(column.bookList)) continue;
    // One push per entry: spreading a long list into push overflows the call stack.
    for (const entry of column.bookList) entries.push(entry);
  }
  return entries;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
