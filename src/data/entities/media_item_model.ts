import { isJsonObject, isPresent, JsonObject, JsonValue, parseWholeNumber, textOf } from './json';

export interface MediaItemFields {
  id: string;
  title: string;
  cover: string;
  chapterCount: number;
  introduction: string;
  hotCode: string;
  playCount: string;
}

/** One title. Immutable: a title with a changed field is a new record. */
export class MediaItem implements MediaItemFields {
  readonly id: string;
  readonly title: string;
  readonly cover: string;
  readonly chapterCount: number;
  readonly introduction: string;
  readonly hotCode: string;
  readonly playCount: string;

  constructor(fields: MediaItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.cover = fields.cover;
    this.chapterCount = fields.chapterCount;
    this.introduction = fields.introduction;
    this.hotCode = fields.hotCode;
    this.playCount = fields.playCount;
  }

  /**
   * Builds a record from one title object of the content service, which names the same field
   * in several ways. Throws a TypeError only for a "rankVo" that is not an object and for a
   * non-text "title" when there is no "bookName".
   */
  static fromJson(json: JsonObject): MediaItem {
    const hotCode = readHotCode(json.rankVo);
    const cover = normaliseCover(firstPresent(json, coverKeys));
    const id = firstPresent(json, idKeys);
    return new MediaItem({
      id: id === undefined ? '' : textOf(id),
      title: readTitle(json),
      cover,
      chapterCount: readChapterCount(json.chapterCount),
      introduction: textOrDefault(json.introduction, ''),
      hotCode,
      playCount: textOrDefault(json.playCount, '0'),
    });
  }
}

const coverKeys = ['coverWap', 'cover', 'coverVerticalUrl'] as const;
const idKeys = ['originalBookId', 'bookId', 'id'] as const;

function firstPresent(json: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

// Called for most fields of every title in every list, so the presence test is written out.
function textOrDefault(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

function readChapterCount(value: JsonValue | undefined): number {
  // A decoded number is whole exactly when its decimal rendering is, so it skips the text round trip.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : 0;
  return parseWholeNumber(textOrDefault(value, '0')) ?? 0;
}

function readHotCode(rankVo: JsonValue | undefined): string {
  if (!isPresent(rankVo)) return '0';
  if (!isJsonObject(rankVo)) throw new TypeError('"rankVo" is not an object');
  return textOrDefault(rankVo.hotCode, '0');
}

function normaliseCover(value: JsonValue | undefined): string {
  const text = value === undefined ? '' : textOf(value);
  if (text === '' || text === 'null' || text === 'undefined') return '';
  const trimmed = text.trim();
  return trimmed.startsWith('//') ? `https:${trimmed}` : trimmed;
}

function readTitle(json: JsonObject): string {
  if (isPresent(json.bookName)) return textOf(json.bookName);
  const title = json.title;
  if (!isPresent(title)) return 'No Title';
  if (typeof title !== 'string') throw new TypeError('"title" is not a string');
  return title;
}
