// The history of temporary record numbers that the back office has answered. The handlers of the answers
// write the file; this service reads it for everybody else and never fails: a lookup that cannot be made
// gives the same answer as a number that is not in the history.
import type { EventBus } from '@/core/events';
import type { DbService } from '@/services/db/types';
import { readList, relayFileChanges } from '@/services/site/referenceReads';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TempToRealEntry } from './history';

declare module '@/core/events' {
  interface EventMap {
    /** After every history entry written. */
    tempListChanged: void;
  }
}

export interface TempToRealService {
  /** The entry of the temporary number (a number or its decimal text) in that file, or null. */
  checkInHistory(recordNo: unknown, fileName: string): Promise<TempToRealEntry | null>;
  /** Every entry in `RecordNo` order; an empty list when none can be read. */
  getAllTempFiles(): Promise<TempToRealEntry[]>;
}

export interface TempToRealServiceDeps {
  db: Pick<DbService, 'open'>;
  bus: EventBus;
}

export function createTempToRealService(deps: TempToRealServiceDeps): TempToRealService {
  const { db } = deps;
  relayFileChanges(deps.bus, 'tempToReal', 'tempListChanged');

  return {
    async checkInHistory(recordNo, fileName) {
      const n = toInteger(recordNo);
      if (Number.isNaN(n)) return null;
      try {
        const handle = await db.open();
        const entry = await handle.getFromIndex('tempToReal', 'RecordNoFileNameIndexing', [n, fileName]);
        return entry ?? null;
      } catch (error) {
        console.warn(`looking up ${n} of ${fileName} in the temporary-number history failed`, error);
        return null;
      }
    },
    async getAllTempFiles() {
      try {
        return await readList<TempToRealEntry>(db, 'tempToReal', (handle) => handle.getAll('tempToReal'));
      } catch (error) {
        console.warn('the temporary-number history cannot be opened', error);
        return [];
      }
    },
  };
}
