/**
 * Small parsers for the stream URL cache. React Native's URL class is incomplete, so query
 * strings and timestamps are read here by hand.
 */

import { hasControlCharacter } from '../../platform/launcher/link_policy';

/** Optional sign and decimal digits, nothing else; null when the text is not such an integer. */
export function parseDecimalInteger(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The decoded value of one query parameter (exact-case name; the last occurrence wins), or null
 * when it is absent or the query holds a malformed escape.
 */
export function queryParameter(url: string, name: string): string | null {
  const fragmentAt = url.indexOf('#');
  const withoutFragment = fragmentAt < 0 ? url : url.slice(0, fragmentAt);
  const queryAt = withoutFragment.indexOf('?');
  if (queryAt < 0) return null;
  let found: string | null = null;
  try {
    for (const pair of withoutFragment.slice(queryAt + 1).split('&')) {
      if (pair === '') continue;
      const equalsAt = pair.indexOf('=');
      const key = decodeQueryComponent(equalsAt < 0 ? pair : pair.slice(0, equalsAt));
      const value = equalsAt < 0 ? '' : decodeQueryComponent(pair.slice(equalsAt + 1));
      if (key === name) found = value;
    }
  } catch {
    return null;
  }
  return found;
}

/** ISO-8601 UTC with milliseconds and a closing Z, as the cache entries are written. */
export function formatTimestamp(instant: Date): string {
  return instant.toISOString();
}

const timestampPattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * Milliseconds since the epoch for an ISO-8601 timestamp with 0 to 6 fractional digits (other
 * clients write microseconds; they are cut to milliseconds). Without a zone the time is local.
 * Null when the text is not such a timestamp.
 */
export function parseTimestamp(text: string): number | null {
  const match = timestampPattern.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? '0');
  const minute = Number(minuteText ?? '0');
  const second = Number(secondText ?? '0');
  const millisecond = Number((fraction ?? '').padEnd(3, '0').slice(0, 3));
  if (yearText === '-000000') return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const instant = new Date(0);
  if (zone === undefined) {
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millisecond);
    const local = instant.getTime();
    return Number.isNaN(local) ? null : local;
  }
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute, second, millisecond);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const utc = instant.getTime() - offsetMinutes * 60_000;
  return Number.isNaN(utc) || Math.abs(utc) > 8.64e15 ? null : utc;
}

/**
 * The form of a stream URL that may be handed to the player: http and https only, without a
 * control character inside (anything else counts as no URL), trimmed, with commas percent-encoded
 * since the player gets the list joined by commas. Null for anything else.
 */
export function playableStreamUrl(text: string): string | null {
  const url = text.trim();
  if (!/^https?:\/\//i.test(url) || hasControlCharacter(url)) return null;
  return url.replace(/,/g, '%2C');
}
