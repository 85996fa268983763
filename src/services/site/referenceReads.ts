// Reads shared by the reference lookups (sites, contacts, depots, priorities, root causes) and the
// temporary-to-real history. They go to the database handle rather than through listRecords and
// getRecordByKey, because the lookups must tell a failed open, a failed read and a missing record apart.
import type { EventBus, EventName, EventMap } from '@/core/events';
import type { UiFacility } from '@/platform/ui/types';
import type { StoreName } from '@/services/db/schema';
import type { DbHandle, DbService, RecordIn } from '@/services/db/types';
import { toInteger } from '@/services/taskDetails/recordNumbers';

export type Translate = (key: string) => string;

export interface ReferenceReadDeps {
  db: Pick<DbService, 'open'>;
  /** The platform's plain message box shows every refusal of a single-record lookup. */
  ui: Pick<UiFacility, 'plainMessage'>;
  translate: Translate;
}

/** The files the single-record lookups read, all keyed by a numeric `RecordNo`. */
export type ReferenceFile = 'sites' | 'siteContacts' | 'depots' | 'priorities' | 'rootCause';

/** The integer a list lookup is made with; an argument that is no number is refused before any read. */
export function recordNoArgument(value: unknown, operation: string): number {
  const n = toInteger(value);
  if (Number.isNaN(n)) throw new TypeError(`${operation}: ${String(value)} is not a record number`);
  return n;
}

/**
 * Opens the database, whose failure rejects, and runs one read; a read that fails gives an empty list.
 * Records come in key order (index order, then key order, for an index read).
 */
export async function readList<T>(
  db: Pick<DbService, 'open'>,
  file: StoreName,
  read: (handle: DbHandle) => Promise<T[]>,
): Promise<T[]> {
  const handle = await db.open();
  try {
    return await read(handle);
  } catch (error) {
    // The screens show an empty list; the cause goes to the log.
    console.warn(`reading the file ${file} failed`, error);
    return [];
  }
}

/** The events that carry no payload: the list-changed events of the domain services. */
export type PayloadFreeEvent = { [K in EventName]: EventMap[K] extends void ? K : never }[EventName];

/** Announces the service's own event each time the store announces a change of its file. */
export function relayFileChanges(bus: EventBus, file: string, event: PayloadFreeEvent): () => void {
  return bus.on('datachanged', (changed) => {
    if (changed === file) bus.emit(event, undefined);
  });
}

export interface RecordLookup {
  /** The record under the integer of `recordNo`; a refusal is shown and then rejected with its text. */
  getRecord<F extends ReferenceFile>(
    file: F,
    recordNo: unknown,
    notFoundKeys: readonly string[],
  ): Promise<RecordIn<F>>;
  /** Shows the text in the plain message box, then rejects with it. */
  refuse(text: string): Promise<never>;
}

export function createRecordLookup(deps: ReferenceReadDeps): RecordLookup {
  async function refuse(text: string): Promise<never> {
    try {
      await deps.ui.plainMessage(text);
    } catch (error) {
      console.warn('the message box failed', error);
    }
    throw text;
  }

  return {
    refuse,
    async getRecord<F extends ReferenceFile>(
      file: F,
      recordNo: unknown,
      notFoundKeys: readonly string[],
    ): Promise<RecordIn<F>> {
      const n = toInteger(recordNo);
      let record: RecordIn<F> | undefined;
      try {
        const handle = await deps.db.open();
        // A value that is no number names no record: not found, rather than a database error.
        record = Number.isNaN(n) ? undefined : await handle.get(file, n);
      } catch (error) {
        console.warn(`reading record ${String(recordNo)} of ${file} failed`, error);
        return refuse(deps.translate('unableToFound'));
      }
      if (record === undefined) return refuse(notFoundKeys.map((key) => deps.translate(key)).join(' '));
      return record;
    },
  };
}
