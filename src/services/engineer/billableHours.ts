// The billable-time writes the billable-time screen makes through the engineer service.
import { receivedFile } from '@/services/db/receivedFile';
import type { DbService } from '@/services/db/types';
import type { BillableTimeRecord } from './types';

export const BILLABLE_TIME_FILE = 'billableTime';

export interface BillableHoursWrites {
  /** Deletes each record with the key (or each key of the list) from the file, as a message may name it; fails when one fails. */
  deleteBillableHours(fileName: string, keys: IDBValidKey | readonly IDBValidKey[]): Promise<void>;
  /** Stores the record, replacing the one with the same `RecordNo`; fails when the store refuses it. */
  saveBillableHours(record: BillableTimeRecord): Promise<void>;
}

export function createBillableHoursWrites(
  db: Pick<DbService, 'deleteRecord' | 'saveRecord'>,
): BillableHoursWrites {
  return {
    async deleteBillableHours(fileName, keys) {
      // A key that is no key is refused by the store itself.
      const list: readonly IDBValidKey[] = Array.isArray(keys) ? keys : [keys as IDBValidKey];
      // Every deletion is let finish before a failure is reported, so the caller sees the file as it
      // will stay.
      const outcomes = await Promise.allSettled(
        list.map((key) => receivedFile(db, fileName).deleteRecord(key)),
      );
      const failed = outcomes.find((outcome) => outcome.status === 'rejected');
      if (failed) throw failed.reason;
    },
    saveBillableHours: (record) => db.saveRecord(BILLABLE_TIME_FILE, record),
  };
}
