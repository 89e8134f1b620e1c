import {
  isJsonObject,
  isPresent,
  JsonObject,
  JsonValue,
  parseWholeNumber,
  textOf,
} from '../../data/entities/json';

const labelKeys = ['name', 'typeTwoName', 'title'] as const;
const identifierKeys = ['id', 'typeTwoId'] as const;

export const defaultCategoryLabel = 'Category';

function firstPresent(entry: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = entry[key];
    if (isPresent(value)) return value;
  }
  return undefined;
}

/** A raw category as an object; anything else reads as one without keys. */
function asObject(raw: JsonValue): JsonObject {
  return isJsonObject(raw) ? raw : {};
}

/** The button label of a raw category. */
export function categoryLabel(raw: JsonValue): string {
  const value = firstPresent(asObject(raw), labelKeys);
  return value === undefined ? defaultCategoryLabel : textOf(value);
}

/** The category identifier to request the titles with; 0 when there is no whole number. */
export function categoryIdentifier(raw: JsonValue): number {
  const value = firstPresent(asObject(raw), identifierKeys);
  return value === undefined ? 0 : (parseWholeNumber(textOf(value)) ?? 0);
}
