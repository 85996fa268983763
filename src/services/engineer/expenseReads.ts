// The engineer's expense claims and their reference files, as the expense screen reads them.
import type { DbService, RecordIn } from '@/services/db/types';
import { readList } from '@/services/site/referenceReads';

/** A record of `engineerExpenses`: one claim, with any further fields the office sent kept as they came. */
export interface ExpenseClaimRecord {
  [field: string]: unknown;
  RecordNo: number;
  JobNumber?: string;
  SubJobRecordNumber?: number;
  ExpenseTypeRecordNo?: number;
  ExpenseDescriptionsRecordNo?: number | '';
  StatusRecordNo?: number;
  ExpenseType?: string;
  Description?: string;
  /** The local midnight of the day, without a zone. */
  Date?: string;
  ExpenseValue?: number;
  NoOfDays?: number;
  Notes?: string;
  SubJobNumber?: unknown;
  Status?: string;
}

/** A claim as the list holds it: its shown status, and the tick mark. */
export type ListedClaim = ExpenseClaimRecord & { select: boolean };

/** A record of `engineerExpenseType`; `Per` "Day" means it is claimed per day. */
export interface ExpenseTypeRecord {
  [field: string]: unknown;
  RecordNo: number;
  Type?: string;
  Description?: string;
  Per?: string;
}

/** A record of `ExpenseStatus`. */
export interface ExpenseStatusRecord {
  [field: string]: unknown;
  RecordNo: number;
  Description?: string;
}

/** The office's name of a claim not yet submitted; the screens call it "Raised". */
export const NOT_SUBMITTED = 'Not Submitted';
export const RAISED = 'Raised';

/** The status as every list shows it. */
export const shownStatus = (status: unknown): string =>
  status === NOT_SUBMITTED ? RAISED : typeof status === 'string' ? status : '';

export interface ExpenseReads {
  /** Every claim in key order, unticked, "Not Submitted" shown as "Raised"; an empty list when the read fails. */
  getEngineerExpenses(): Promise<ListedClaim[]>;
  getExpenseTypes(): Promise<ExpenseTypeRecord[]>;
  /** The type under the key as given; undefined when there is none. */
  getExpenseTypeByRecordNo(recordNo: unknown): Promise<ExpenseTypeRecord | undefined>;
  /** The claim as stored; undefined when there is none. */
  getEngineerExpensesByRecordNo(recordNo: unknown): Promise<ExpenseClaimRecord | undefined>;
  getExpenseStatus(): Promise<ExpenseStatusRecord[]>;
}

/** One record by its key; undefined when there is none or the read fails. */
async function oneRecord<F extends 'engineerExpenses' | 'engineerExpenseType'>(
  db: Pick<DbService, 'open'>,
  file: F,
  key: unknown,
): Promise<RecordIn<F> | undefined> {
  const handle = await db.open();
  // A key of the wrong kind names no record (IndexedDB would throw on it).
  if (typeof key !== 'number' && typeof key !== 'string') return undefined;
  try {
    // The key as given: a number sent as text finds nothing.
    return await handle.get(file, key as number);
  } catch (error) {
    console.warn(`reading record ${String(key)} of ${file} failed`, error);
    return undefined;
  }
}

export function createExpenseReads(db: Pick<DbService, 'open'>): ExpenseReads {
  return {
    getEngineerExpenses: async () =>
      (
        await readList<ExpenseClaimRecord>(db, 'engineerExpenses', (handle) =>
          handle.getAll('engineerExpenses'),
        )
      ).map((claim) => ({ ...claim, select: false, Status: shownStatus(claim.Status) })),
    getExpenseTypes: () =>
      readList<ExpenseTypeRecord>(db, 'engineerExpenseType', (handle) =>
        handle.getAll('engineerExpenseType'),
      ),
    getExpenseTypeByRecordNo: (recordNo) => oneRecord(db, 'engineerExpenseType', recordNo),
    getEngineerExpensesByRecordNo: (recordNo) => oneRecord(db, 'engineerExpenses', recordNo),
    getExpenseStatus: () =>
      readList<ExpenseStatusRecord>(db, 'ExpenseStatus', (handle) => handle.getAll('ExpenseStatus')),
  };
}
