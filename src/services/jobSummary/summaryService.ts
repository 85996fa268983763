// The reads of the job summary: a job's tests, tasks, labour and travel hours, parts and billable hours,
// each from the local files by the job's record number.
import { readInstant } from '@/filters/dateFormat';
import type { StoreName } from '@/services/db/schema';
import type { DbHandle, DbService } from '@/services/db/types';
import type { BillableTimeRecord, LabourRecord } from '@/services/engineer/types';
import { readList } from '@/services/site/referenceReads';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { JobTestRecord } from '@/services/test/types';
import { isWorkingCaption } from '@/services/activity/activityDefinition';
import { MS_PER_HOUR } from './summaryView';
import type { JobHours, SummaryPart } from './types';

/** The parts file the refresh and the part bookings fill; the older `jobParts` is never written. */
export const JOB_PARTS_FILE = 'jobPartsV2';

export interface SummaryService {
  /** [] when there are none or on any failure. */
  getAllTestUnderJobs(jobRecordNo: unknown): Promise<JobTestRecord[]>;
  /** Every task of the job, whatever its status, in `jobId` order; rejects when the database cannot open. */
  listAllTaskUnderJob(jobRecordNo: unknown): Promise<TaskRecord[]>;
  /** Decimal hours of every engineer's labour and travel on the job. */
  getJobLabourHours(jobRecordNo: unknown): Promise<JobHours>;
  /** The job's parts in the fields the summary reads. */
  getAllJobParts(jobRecordNo: unknown): Promise<SummaryPart[]>;
  /** The sum of the `Hours` of the job's billable time; 0 when there is none. */
  getTotalBillableTimeForJob(jobRecordNo: unknown): Promise<number>;
}

export interface SummaryServiceDeps {
  db: Pick<DbService, 'open'>;
}

const SLOT_KINDS = ['Labour', 'Travel'] as const;
const SLOT_NUMBERS = [1, 2, 3] as const;

/** Milliseconds from start to end; nothing when either end is missing or is no date-time. */
function lengthOf(start: unknown, end: unknown): number | undefined {
  const from = readInstant(start);
  const to = readInstant(end);
  return from && to ? to.getTime() - from.getTime() : undefined;
}

/** The slots of a back-office record, or the one period of a device record (temporary number). */
export function addLabourRecord(hours: JobHours, record: LabourRecord): void {
  if (record.RecordNo > 0) {
    for (const kind of SLOT_KINDS) {
      for (const n of SLOT_NUMBERS) {
        const length = lengthOf(record[`${kind}Hours${n}StartTime`], record[`${kind}Hours${n}EndTime`]);
        if (length === undefined) continue;
        hours[kind === 'Labour' ? 'LabourHours' : 'TravelHours'] += length / MS_PER_HOUR;
      }
    }
    return;
  }
  const length = lengthOf(record.StartTime, record.EndTime);
  if (length === undefined) return;
  const working = isWorkingCaption(String(record.Activity ?? ''));
  hours[working ? 'LabourHours' : 'TravelHours'] += length / MS_PER_HOUR;
}

function asSummaryPart(record: Record<string, unknown>): SummaryPart {
  return {
    ...record,
    // The office's part record: whichever spelling it sent, stored as sent.
    jobId: (record.JobId ?? record.jobId) as SummaryPart['jobId'],
    jobRecordNo: (record.JobRecordNo ?? record.jobRecordNo) as SummaryPart['jobRecordNo'],
    quantity: (record.Quantity ?? record.Qty ?? record.quantity) as SummaryPart['quantity'],
    partNo: (record.PartNo ?? record.partNo) as SummaryPart['partNo'],
  };
}

export function createSummaryService({ db }: SummaryServiceDeps): SummaryService {
  /** The job number as the indexes hold it; a value that is no number finds nothing. */
  const byJob = <T>(
    file: StoreName,
    jobRecordNo: unknown,
    read: (handle: DbHandle, key: number) => Promise<T[]>,
  ) => {
    const key = toInteger(jobRecordNo);
    return readList<T>(db, file, (handle) => (Number.isNaN(key) ? Promise.resolve([]) : read(handle, key)));
  };

  return {
    async getAllTestUnderJobs(jobRecordNo) {
      try {
        return await byJob<JobTestRecord>('jobEquipmentTest', jobRecordNo, (h, key) =>
          h.getAllFromIndex('jobEquipmentTest', 'jobRecordNoIndexing', key),
        );
      } catch (error) {
        console.warn(`the tests of job ${String(jobRecordNo)} could not be read`, error);
        return [];
      }
    },

    async listAllTaskUnderJob(jobRecordNo) {
      const tasks = await byJob<TaskRecord>('jobs', jobRecordNo, (h, key) =>
        h.getAllFromIndex('jobs', 'jobRecordNoIndexing', key),
      );
      return tasks.sort((a, b) => a.jobId - b.jobId);
    },

    async getJobLabourHours(jobRecordNo) {
      const records = await byJob<LabourRecord>('jobEngineerLabour', jobRecordNo, (h, key) =>
        h.getAllFromIndex('jobEngineerLabour', 'jobRecordNoIndexing', key),
      );
      const hours: JobHours = { TravelHours: 0, LabourHours: 0 };
      for (const record of records) addLabourRecord(hours, record);
      return hours;
    },

    async getAllJobParts(jobRecordNo) {
      const parts = await byJob<Record<string, unknown>>(JOB_PARTS_FILE, jobRecordNo, (h, key) =>
        h.getAllFromIndex(JOB_PARTS_FILE, 'jobRecordNoIndexing', key),
      );
      return parts.map(asSummaryPart);
    },

    async getTotalBillableTimeForJob(jobRecordNo) {
      const rows = await byJob<BillableTimeRecord>('billableTime', jobRecordNo, (h, key) =>
        h.getAllFromIndex('billableTime', 'JobRecordNoIndexing', key),
      );
      return rows.reduce((sum, row) => sum + (Number.parseFloat(String(row.Hours ?? 0)) || 0), 0);
    },
  };
}
