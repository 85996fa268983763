// The expense descriptions the claim form offers, each with the usual amount of that expense.
import type { DbService } from '@/services/db/types';
import { createRecordLookup, readList, type ReferenceReadDeps } from '@/services/site/referenceReads';

/** A record of `expenseDescriptions`. */
export interface ExpenseDescriptionRecord {
  [field: string]: unknown;
  RecordNo: number;
  Description?: string;
  CostPrice?: number;
}

export interface ExpenseDescriptionReads {
  /**
   * The description under the integer of `recordNo`. A missing one rejects with the not-found text, shown
   * nowhere; a failed or impossible read is shown in the plain message box, then rejected.
   */
  getExpenseDescription(recordNo: unknown): Promise<ExpenseDescriptionRecord>;
  listExpenseDescriptions(): Promise<ExpenseDescriptionRecord[]>;
}

export function createExpenseDescriptionReads(
  deps: ReferenceReadDeps & { db: Pick<DbService, 'open'> },
): ExpenseDescriptionReads {
  const lookup = createRecordLookup(deps);
  return {
    async getExpenseDescription(recordNo) {
      const n = typeof recordNo === 'number' ? Math.trunc(recordNo) : Number.parseInt(String(recordNo), 10);
      if (Number.isNaN(n)) return lookup.refuse(`${String(recordNo)} is not a record number`);
      let record: ExpenseDescriptionRecord | undefined;
      try {
        const handle = await deps.db.open();
        record = await handle.get('expenseDescriptions', n);
      } catch (error) {
        console.warn(`reading expense description ${n} failed`, error);
        return lookup.refuse(deps.translate('unableToFound'));
      }
      if (record === undefined) throw deps.translate('partsCouldNotFound');
      return record;
    },
    listExpenseDescriptions: () =>
      readList<ExpenseDescriptionRecord>(deps.db, 'expenseDescriptions', (handle) =>
        handle.getAll('expenseDescriptions'),
      ),
  };
}
