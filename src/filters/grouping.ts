// Gathering list elements into groups by a key field, each group headed by values taken from its first
// element and converted by their kind, so that a sort compares numbers, instants and texts properly.
import { readInstant } from './dateFormat';
import { isRecord, toText } from './matchText';

export type HeaderKind = 'string' | 'number' | 'date';

export interface HeaderField {
  readonly keyValue: string;
  readonly type: HeaderKind;
}

export interface GroupingConditions {
  /** The list holds groups already (lists of elements); only the headers are added. */
  isGrouped: boolean;
  groupingKey: string;
}

/** What a header of each kind holds: a job number such as "T12" stays text among the numbers. */
export interface HeaderValueOfKind {
  string: string;
  number: number | string;
  /** null for a value that does not read as an instant. */
  date: Date | null;
}

export interface ElementGroup<T> {
  /** The text of the grouping key the elements share. */
  key: string;
  tasks: T[];
}

/** A group with one member per header field; null where the first element lacks the field. */
export type HeadedGroup<T, F extends readonly HeaderField[]> = ElementGroup<T> & {
  [P in F[number] as P['keyValue']]: HeaderValueOfKind[P['type']] | null;
};

/** 0 for nothing, zero or the empty text; a text that is no number stays text; else the whole part. */
export function headerNumber(value: unknown): number | string {
  if (value === undefined || value === null || value === '' || value === 0) return 0;
  const number = typeof value === 'number' ? value : Number(toText(value));
  if (!Number.isFinite(number)) return toText(value) ?? '';
  return Math.trunc(number);
}

export function headerText(value: unknown): string {
  return toText(value) ?? '';
}

/** The current time for an empty value; else the instant the value stands for. */
export function headerDate(value: unknown, now: number): Date | null {
  if (value === undefined || value === null || value === '') return new Date(now);
  return readInstant(value) ?? null;
}

function headerValue(kind: HeaderKind, value: unknown, now: number) {
  switch (kind) {
    case 'string':
      return headerText(value);
    case 'number':
      return headerNumber(value);
    case 'date':
      return headerDate(value, now);
  }
}

function gather<T>(list: readonly T[], groupingKey: string): ElementGroup<T>[] {
  const groups = new Map<string, ElementGroup<T>>();
  for (const element of list) {
    const key = isRecord(element) ? (toText(element[groupingKey]) ?? '') : '';
    const group = groups.get(key);
    if (group) group.tasks.push(element);
    else groups.set(key, { key, tasks: [element] });
  }
  return [...groups.values()];
}

function givenGroups<T>(list: readonly unknown[], groupingKey: string | undefined): ElementGroup<T>[] {
  return list.filter(Array.isArray).map((tasks: T[]) => {
    const first: unknown = tasks[0];
    const key = groupingKey && isRecord(first) ? (toText(first[groupingKey]) ?? '') : '';
    return { key, tasks: tasks.slice() };
  });
}

/**
 * The list's elements gathered by the text of their `groupingKey` field, in order of first appearance,
 * each group keeping its elements' order. Without conditions the list holds groups already.
 */
export function groupingFilter<T, const F extends readonly HeaderField[] = []>(
  list: readonly T[] | readonly T[][],
  conditions?: GroupingConditions | null,
  headers?: F,
  now: number = Date.now(),
): HeadedGroup<T, F>[] {
  if (!Array.isArray(list)) return [];
  const groups =
    !conditions || conditions.isGrouped
      ? givenGroups<T>(list, conditions?.groupingKey)
      : gather(list, conditions.groupingKey);
  for (const group of groups) {
    const first: unknown = group.tasks[0];
    // The header members are named by the caller's fields; the record is typed as HeadedGroup below.
    const headed = group as ElementGroup<T> & Record<string, unknown>;
    for (const field of headers ?? []) {
      headed[field.keyValue] =
        isRecord(first) && field.keyValue in first
          ? headerValue(field.type, first[field.keyValue], now)
          : null;
    }
  }
  // Each group has its header fields set above.
  return groups as HeadedGroup<T, F>[];
}
