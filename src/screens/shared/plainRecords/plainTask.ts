// Records leave the screens for the store as plain data.
import { toRaw } from 'vue';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

/** A copy of any record as plain data, whatever of it the screen made reactive, at any depth. */
export function plainCopy<T extends object>(record: T): T {
  const unwrap = (value: unknown): unknown => {
    const raw: unknown = toRaw(value);
    if (Array.isArray(raw)) return raw.map(unwrap);
    if (typeof raw === 'object' && raw !== null)
      return Object.fromEntries(Object.entries(raw).map(([key, field]) => [key, unwrap(field)]));
    return raw;
  };
  // Every array and object is copied field by field under the same keys: the copy has the record's shape.
  return unwrap(record) as T;
}

/**
 * A copy of the task as plain data, whatever of it the screen made reactive: the store cannot write a
 * reactive proxy, at any depth.
 */
export function plainTask(task: TaskRecord): TaskRecord {
  return plainCopy(task);
}
