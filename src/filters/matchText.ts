// The one text match every list search shares, and the value-to-text rules the filters compare by.
import type { SearchText } from './types';

/** The text a field or search value compares as; undefined for an absent (missing or null) value. */
export function toText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // String() gives the shortest decimal text and keeps the sign of a temporary record number.
      return String(value);
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      // null, undefined, records and lists are no text a search could sensibly find.
      return undefined;
  }
}

/** True for a missing value, null and the empty text: the values filters treat as "nothing given". */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The search text occurs in the field's text, letter case ignored, every character standing for
 * itself. The empty search matches everything; an absent field matches no other search.
 */
export function matchesSearchText(value: unknown, search: SearchText): boolean {
  const needle = toText(search);
  if (needle === undefined || needle === '') return true;
  const haystack = toText(value);
  if (haystack === undefined) return false;
  // includes(), never a RegExp: "(" or "*" typed into a search box must not throw or change the match.
  return haystack.toLowerCase().includes(needle.toLowerCase());
}

const WHOLE_NUMBER = /^-?\d+$/;

/**
 * Two record numbers are the same: equal texts, or whole-number texts of the same value (12, "12").
 * A lookup by record number must never find 147 for 47, so there is no substring match here.
 */
export function sameRecordNumber(a: unknown, b: unknown): boolean {
  const left = toText(a);
  const right = toText(b);
  if (left === undefined || right === undefined) return false;
  if (left === right) return true;
  return WHOLE_NUMBER.test(left) && WHOLE_NUMBER.test(right) && Number(left) === Number(right);
}

/** A field that holds something other than nothing or the empty text. */
export function hasText(value: unknown): boolean {
  const text = toText(value);
  return text !== undefined && text !== '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
