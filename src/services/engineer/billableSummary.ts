// Reading a task's billable time as the billable-time dialogs list it, and a job's total billable hours.
import type { DbService } from '@/services/db/types';
import { readList, recordNoArgument } from '@/services/site/referenceReads';
import { BILLABLE_TIME_FILE } from './billableHours';
import type { BillableTimeRecord } from './types';

/** A stored row with its time split for display: whole hours, and the rest in whole minutes. */
export type ListedBillableTime = BillableTimeRecord & { timeHours: number; timeMinutes: number };

export interface BillableTimeSummary {
  data: ListedBillableTime[];
  totalHours: number;
  totalMinutes: number;
  /** True once the task has a record; absent otherwise. */
  status?: true;
  recordNo?: number;
  jobRecordNo?: unknown;
  subJobRecordNo?: unknown;
  bookBillableTimeRecordNo?: number | null;
}

export interface BillableTimeReads {
  /** The task's rows in ascending `RecordNo` with their totals; rejects when the store cannot be opened. */
  getSavedBillableHours(jobId: unknown): Promise<BillableTimeSummary>;
  /** The sum of the hours over every row of the job; 0 when there are none. */
  getTotalBillableTimeForJob(jobRecordNo: unknown): Promise<number>;
}

/** Hours as a decimal number, text converted; anything else counts as none. */
export function hoursOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** No carry: 1.995 hours is 1 hour and 60 minutes, as the row was booked. */
export function splitHours(value: unknown): { timeHours: number; timeMinutes: number } {
  const hours = hoursOf(value);
  const timeHours = Math.floor(hours);
  return { timeHours, timeMinutes: Math.round((hours - timeHours) * 60) };
}

export function summarise(records: readonly BillableTimeRecord[]): BillableTimeSummary {
  const summary: BillableTimeSummary = { data: [], totalHours: 0, totalMinutes: 0 };
  for (const record of records) {
    const listed: ListedBillableTime = { ...record, ...splitHours(record.Hours) };
    summary.status = true;
    summary.recordNo = record.RecordNo;
    summary.jobRecordNo = record.JobRecordNo;
    summary.subJobRecordNo = record.SubJobRecordNo;
    summary.bookBillableTimeRecordNo = record.BookBillableTimeRecordNo ?? null;
    summary.totalHours += listed.timeHours;
    summary.totalMinutes += listed.timeMinutes;
    summary.data.push(listed);
  }
  summary.totalHours += Math.floor(summary.totalMinutes / 60);
  summary.totalMinutes %= 60;
  return summary;
}

export function createBillableTimeReads(db: Pick<DbService, 'open'>): BillableTimeReads {
  const rowsBy = (index: 'SubJobIndexing' | 'JobRecordNoIndexing', value: unknown, operation: string) => {
    const n = recordNoArgument(value, operation);
    return readList<BillableTimeRecord>(db, BILLABLE_TIME_FILE, (handle) =>
      handle.getAllFromIndex(BILLABLE_TIME_FILE, index, n),
    );
  };
  return {
    getSavedBillableHours: async (jobId) =>
      summarise(await rowsBy('SubJobIndexing', jobId, 'getSavedBillableHours')),
    async getTotalBillableTimeForJob(jobRecordNo) {
      const rows = await rowsBy('JobRecordNoIndexing', jobRecordNo, 'getTotalBillableTimeForJob');
      return rows.reduce((total, row) => total + hoursOf(row.Hours), 0);
    },
  };
}
