// Reshaping lists before a screen shows or uses them. Only the two removals change the list they are
// given (their callers rely on that); everything else builds a new value.
import { isEmptyValue, isRecord, sameRecordNumber, toText } from './matchText';
import type { FilterLookupNote, Lookup, NameValueRow } from './types';

/** A record, or a JSON text of one, as name-value rows in member order. */
export function jsonObjectToArray(value: unknown): NameValueRow[] {
  if (isEmptyValue(value) || value === 0 || value === false) return [];
  let source: unknown = value;
  if (typeof value === 'string') {
    try {
      source = JSON.parse(value);
    } catch {
      // An equipment's specifications text that is no JSON has no rows to show; the screen shows none.
      return [];
    }
  }
  if (!isRecord(source)) return [];
  // Object.entries gives whole-number names first, ascending, then the others in written order.
  return Object.entries(source).map(([lableName, member]) => ({ lableName, value: member }));
}

/** The list's elements filed under the text of their key value; a later equal key replaces an earlier one. */
export function convertObejectAraryWithAkey<T>(
  list: readonly T[] | null | undefined,
  keyName: string,
): Lookup<T> {
  // No prototype, so a key value such as "constructor" or "__proto__" is just another key.
  const lookup: Lookup<T> = Object.create(null);
  if (!Array.isArray(list)) return lookup;
  for (const element of list) {
    const key = isRecord(element) ? toText(element[keyName]) : undefined;
    if (key !== undefined) lookup[key] = element;
  }
  return lookup;
}

/** Removes, from the list itself, its first element whose key value equals the selected value as text. */
export function removeAlreadySelected<L>(list: L, keyName: string, selected: unknown): L {
  if (!Array.isArray(list) || list.length === 0 || isEmptyValue(selected)) return list;
  const wanted = toText(selected);
  const index = list.findIndex((element) => isRecord(element) && toText(element[keyName]) === wanted);
  if (index >= 0) list.splice(index, 1);
  return list;
}

export interface KeyValuePair {
  key: string;
  value: unknown;
}

/** Removes, from the list itself, its first element whose `key` field is identical to `value` (12 is not "12"). */
export function removeObjectByKeyFromArray<L>(list: L, pair: KeyValuePair | null | undefined): L {
  if (!Array.isArray(list) || !isRecord(pair) || typeof pair.key !== 'string') return list;
  const index = list.findIndex((element) => isRecord(element) && element[pair.key] === pair.value);
  if (index >= 0) list.splice(index, 1);
  return list;
}

function hasNoKey(value: unknown): boolean {
  return isEmptyValue(value) || value === 0 || value === false;
}

/** One element per key value, first kept; elements without a key value are all kept. */
export function arrayUnique<L>(list: L, keyName?: string): L {
  if (!Array.isArray(list) || list.length === 0) return list;
  const key = keyName || 'RecordNo';
  const seen = new Set<string>();
  const unique = list.filter((element) => {
    const value = isRecord(element) ? element[key] : undefined;
    if (hasNoKey(value)) return true;
    const text = toText(value);
    // A record as a key value has no text to compare by; such elements are not merged.
    if (text === undefined) return true;
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
  // The same elements, fewer of them: the caller's list type.
  return unique as L;
}

/** A note is at the top of the tree when it names no parent. */
function isTopLevel(parent: unknown): boolean {
  return isEmptyValue(parent) || Number(parent) === 0;
}

/** The notes directly under the parent, or the top-level notes when no parent is given. */
export function parentLookUps<T extends FilterLookupNote>(
  notes: readonly T[] | null | undefined,
  parentRecordNo?: unknown,
): T[] {
  if (!Array.isArray(notes)) return [];
  // isRecord keeps the records of the caller's list.
  const notesWithFields = notes.filter(isRecord) as T[];
  if (isTopLevel(parentRecordNo)) return notesWithFields.filter((note) => isTopLevel(note.ParentRecordNo));
  return notesWithFields.filter((note) => sameRecordNumber(note.ParentRecordNo, parentRecordNo));
}
