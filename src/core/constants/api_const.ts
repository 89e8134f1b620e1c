/** Content service settings and request URL builders. */

import { encodeUriComponent } from '../text/uri_component';

const defaultApiBaseUrl = 'http://127.0.0.1:8787/api';

/** Every inserted value is encoded, so a value from outside can never add a query parameter. */
const q = encodeUriComponent;

/** Titles per page of a category; every page is asked with the same size. */
export const categoryPageSize = 20;

export class ApiConstants {
  /** An origin followed by /api, no trailing slash; set at build time. */
  static readonly baseUrl = (process.env.EXPO_PUBLIC_API_BASE_URL || defaultApiBaseUrl).replace(
    /\/+$/,
    '',
  );

  static forYou(lang: string, base = ApiConstants.baseUrl): string {
    return `${base}/foryou?lang=${q(lang)}`;
  }
  static latest(lang: string, base = ApiConstants.baseUrl): string {
    return `${base}/latest?lang=${q(lang)}`;
  }
  static trending(lang: string, base = ApiConstants.baseUrl): string {
    return `${base}/trending?lang=${q(lang)}`;
  }
  static topRated(lang: string, base = ApiConstants.baseUrl): string {
    return `${base}/randomdrama?lang=${q(lang)}`;
  }
  static popular(lang: string, base = ApiConstants.baseUrl): string {
    return `${base}/populersearch?lang=${q(lang)}`;
  }
  static search(lang: string, query: string, base = ApiConstants.baseUrl): string {
    return `${base}/search?query=${q(query)}&lang=${q(lang)}`;
  }
  static categories(lang: string, base = ApiConstants.baseUrl): string {
    return `${base}/categories?lang=${q(lang)}`;
  }
  static categoryBooks(
    lang: string,
    typeTwoId: number,
    base = ApiConstants.baseUrl,
    pageNo = 1,
  ): string {
    return `${base}/booksbycategory?typeTwoId=${q(String(typeTwoId))}&lang=${q(lang)}&pageNo=${q(String(pageNo))}&pageSize=${categoryPageSize}`;
  }
  static detail(bookId: string, lang: string, base = ApiConstants.baseUrl): string {
    return `${base}/detail?bookId=${q(bookId)}&lang=${q(lang)}`;
  }
  static allEpisodes(bookId: string, lang: string, base = ApiConstants.baseUrl): string {
    return `${base}/allepisode?bookId=${q(bookId)}&lang=${q(lang)}`;
  }
}
