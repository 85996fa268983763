// The job list's sort key, held for the whole run: the sort menu sets it, the job list builders read it
// when they are created and again whenever it is set. Its persistence (`jobFilter`) is the job list's.
import type { EventBus } from '@/core/events';

declare module '@/core/events' {
  interface EventMap {
    /** The sort menu set a key: every job list builder sorts again. */
    jobFilterHadSet: void;
  }
}

/** The key the list sorts by until one is set. */
export const DEFAULT_JOB_SORT_KEY = 'jobNumber';

export interface MenuService {
  /** The sort key, or "jobNumber" while none (or the empty text) is set. */
  getFilter(): string;
  /** Keeps the key and announces `jobFilterHadSet`. */
  setFilter(key: string): void;
}

export interface MenuServiceDeps {
  bus: Pick<EventBus, 'emit'>;
}

export function createMenuService({ bus }: MenuServiceDeps): MenuService {
  let sortKey = '';
  return {
    getFilter: () => (sortKey === '' ? DEFAULT_JOB_SORT_KEY : sortKey),
    setFilter(key) {
      sortKey = key;
      bus.emit('jobFilterHadSet', undefined);
    },
  };
}
