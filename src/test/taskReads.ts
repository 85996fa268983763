// Every read of the task store ("jobs") while it records, taken at the database's own interface, so a read
// through any wrapper or index is seen. A screen that opens one task or job reads by key or by the job
// index; a read of many tasks by any other road reads the whole list, however it is filtered after.
import { vi } from 'vitest';

export interface TaskRead {
  method: string;
  index?: string;
  query: unknown;
  /** The most records a `getAll` may give. */
  count?: number;
}

const TASKS = 'jobs';
const BY_JOB = 'jobRecordNoIndexing';
const MANY = ['getAll', 'getAllKeys', 'openCursor', 'openKeyCursor'] as const;
const ONE = ['get', 'getKey'] as const;

const isPlainKey = (query: unknown) =>
  query !== undefined && query !== null && !(query instanceof IDBKeyRange);

export function recordTaskReads() {
  const reads: TaskRead[] = [];
  const spies: { mockRestore(): void }[] = [];
  const watch = <T extends object>(
    prototype: T,
    method: string,
    describe: (self: T) => Omit<TaskRead, 'method' | 'query'> | undefined,
  ) => {
    const original = (prototype as Record<string, unknown>)[method] as (...args: unknown[]) => unknown;
    spies.push(
      vi.spyOn(prototype as Record<string, () => unknown>, method).mockImplementation(function (
        this: T,
        ...args: unknown[]
      ) {
        const where = describe(this);
        if (where)
          reads.push({
            method,
            ...where,
            query: args[0],
            ...(typeof args[1] === 'number' ? { count: args[1] } : {}),
          });
        return original.apply(this, args);
      }),
    );
  };
  for (const method of [...MANY, ...ONE]) {
    watch(IDBObjectStore.prototype, method, (store) => (store.name === TASKS ? {} : undefined));
    watch(IDBIndex.prototype, method, (index) =>
      index.objectStore.name === TASKS ? { index: index.name } : undefined,
    );
  }
  return {
    reads,
    /** The reads of many tasks other than one job's by the job index or a few by their count. */
    wholeListReads: () =>
      reads.filter(
        (read) =>
          (MANY as readonly string[]).includes(read.method) &&
          read.count === undefined &&
          !(read.index === BY_JOB && isPlainKey(read.query)),
      ),
    stop: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

export type TaskReads = ReturnType<typeof recordTaskReads>;
