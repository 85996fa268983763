// Sorting and grouping the multiple task screen's list; both always start from the list as read on entry.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

export type SortField = 'TaskNumber' | 'Location' | 'equipmentMake' | 'equipmentModel';
export type GroupField = 'Location' | 'equipmentMake' | 'equipmentModel';

const NO_VALUE = '';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

function compareValues(a: unknown, b: unknown): number {
  const x = Number(a);
  const y = Number(b);
  if (present(a) && present(b) && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a ?? '').localeCompare(String(b ?? ''), undefined, { sensitivity: 'base' });
}

/** Task number highest first; the other fields ascending. */
export function sortTasks(entry: readonly TaskRecord[], field: SortField): TaskRecord[] {
  const sorted = [...entry].sort((a, b) => compareValues(a[field], b[field]));
  return field === 'TaskNumber' ? sorted.reverse() : sorted;
}

const isWholeNumber = (key: string) => /^-?\d+$/.test(key);

/**
 * Groups by the field's value in the order values first occur (whole-number values first, rising, as the
 * keys of a plain object order them); tasks without the value form one group under the empty key.
 */
export function groupTasks(entry: readonly TaskRecord[], field: GroupField): Record<string, TaskRecord[]> {
  const groups = new Map<string, TaskRecord[]>();
  for (const task of entry) {
    const key = present(task[field]) ? String(task[field]) : NO_VALUE;
    const group = groups.get(key);
    if (group) group.push(task);
    else groups.set(key, [task]);
  }
  const keys = [...groups.keys()];
  const numbers = keys.filter(isWholeNumber).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((key) => !isWholeNumber(key));
  const result: Record<string, TaskRecord[]> = {};
  for (const key of [...numbers, ...others]) result[key] = groups.get(key) ?? [];
  return result;
}
