// The engineers of the depot, shifts, the engineers and the labour of a task, the depot engineers a task
// can be shared with, customer accounts, attempt reasons, and the billable-time writes.
import type { EventBus } from '@/core/events';
import { removeObjectByKeyFromArray } from '@/filters/listTransforms';
import type { DbService } from '@/services/db/types';
import {
  readList,
  recordNoArgument,
  relayFileChanges,
  type ReferenceReadDeps,
} from '@/services/site/referenceReads';
import type { JobEngineerRecord } from '@/services/taskDetails/taskRecord';
import { createBillableHoursWrites, type BillableHoursWrites } from './billableHours';
import { createBillableTimeReads, type BillableTimeReads } from './billableSummary';
import { lookUpEngineer } from './engineerLookup';
import { createExpenseReads, type ExpenseReads } from './expenseReads';
import { createHolidayReads, type HolidayReads } from './holidayReads';
import { labourRows, rateSummary } from './labourRows';
import type {
  AttemptReasonRecord,
  CustomerAccountRecord,
  DepotEngineerRecord,
  EngineerRecord,
  LabourRecord,
  LabourRow,
  RateSummary,
  ShiftRecord,
} from './types';

declare module '@/core/events' {
  interface EventMap {
    engineersListChanged: void;
    jobEngineersListChanged: void;
    jobLabourListDataChanged: void;
    shiftListChanged: void;
  }
}

export const LABOUR_FILE = 'jobEngineerLabour';

export interface EngineerService extends BillableHoursWrites, HolidayReads, ExpenseReads, BillableTimeReads {
  /** Every engineer in key order; an empty list when the read fails. */
  listEngineers(): Promise<EngineerRecord[]>;
  /** The engineer under the integer of `recordNo`; a missing one or any failure is shown, then rejected. */
  getEngineers(recordNo: unknown): Promise<EngineerRecord>;
  listShifts(): Promise<ShiftRecord[]>;
  /** The task's job engineers in key order; rejects a task number that is no integer. */
  listJobEngineers(jobId: unknown): Promise<JobEngineerRecord[]>;
  listAllJobEngineers(): Promise<JobEngineerRecord[]>;
  /** The lead text followed by the names of the other real engineers on the task. */
  listOtherEngineersOnJob(jobEngineers: readonly JobEngineerRecord[]): Promise<string>;
  /** The depot's engineers, less those shared on the task when it has more than one job engineer. */
  getDepotEngineers(jobId?: unknown): Promise<DepotEngineerRecord[]>;
  /** The display rows of the task's labour records, in record order. */
  listLabours(jobId: unknown): Promise<LabourRow[]>;
  /** The labour record under the key as given; undefined when there is none. */
  getJobLabour(recordNo: unknown): Promise<LabourRecord | undefined>;
  saveLabours(fileName: typeof LABOUR_FILE, record: LabourRecord): Promise<void>;
  getBillableHours(jobId: unknown): Promise<RateSummary>;
  listCustomerAccount(): Promise<CustomerAccountRecord[]>;
  listReasonsForAttemptJob(): Promise<AttemptReasonRecord[]>;
}

export interface EngineerServiceDeps extends ReferenceReadDeps {
  db: Pick<DbService, 'open' | 'saveRecord' | 'deleteRecord'>;
  bus: EventBus;
}

/** "Nothing, 0 or an empty text": no task to leave the engineers of out. */
const noTask = (jobId: unknown) => jobId === undefined || jobId === null || jobId === 0 || jobId === '';

export function createEngineerService(deps: EngineerServiceDeps): EngineerService {
  const { db, bus, translate } = deps;

  relayFileChanges(bus, 'engineers', 'engineersListChanged');
  relayFileChanges(bus, 'jobEngineers', 'jobEngineersListChanged');
  relayFileChanges(bus, LABOUR_FILE, 'jobLabourListDataChanged');
  relayFileChanges(bus, 'shift', 'shiftListChanged');

  async function listJobEngineers(jobId: unknown): Promise<JobEngineerRecord[]> {
    const n = recordNoArgument(jobId, 'listJobEngineers');
    return readList(db, 'jobEngineers', (handle) =>
      handle.getAllFromIndex('jobEngineers', 'subJobRecordNoIndexing', n),
    );
  }

  /** Index order is key order within one task: temporary records, newest first, then real ones. */
  async function labourRecordsOf(jobId: unknown, operation: string): Promise<LabourRecord[]> {
    const n = recordNoArgument(jobId, operation);
    return readList(db, LABOUR_FILE, (handle) =>
      handle.getAllFromIndex(LABOUR_FILE, 'subJobRecordNoIndexing', n),
    );
  }

  return {
    ...createHolidayReads(db),
    ...createExpenseReads(db),
    listEngineers: () => readList(db, 'engineers', (handle) => handle.getAll('engineers')),
    getEngineers: (recordNo) => lookUpEngineer(deps, recordNo),
    listShifts: () => readList(db, 'shift', (handle) => handle.getAll('shift')),
    listJobEngineers,
    listAllJobEngineers: () => readList(db, 'jobEngineers', (handle) => handle.getAll('jobEngineers')),

    async listOtherEngineersOnJob(jobEngineers) {
      const names = (Array.isArray(jobEngineers) ? jobEngineers : [])
        .filter((row) => Number(row?.EngineerNo) > 0)
        .map((row) => row.Name ?? '');
      return translate('otherEngineeMessage') + names.join(', ');
    },

    async getDepotEngineers(jobId) {
      const task = noTask(jobId) ? undefined : recordNoArgument(jobId, 'getDepotEngineers');
      const depotEngineers = await readList<DepotEngineerRecord>(db, 'depotEngineers', (handle) =>
        handle.getAll('depotEngineers'),
      );
      if (task === undefined) return depotEngineers;
      const jobEngineers = await listJobEngineers(task);
      // One job engineer is the signed-in one: nobody to leave out.
      if (jobEngineers.length <= 1) return depotEngineers;
      for (const jobEngineer of jobEngineers) {
        removeObjectByKeyFromArray(depotEngineers, { key: 'RecordNo', value: jobEngineer.EngineerRecordNo });
      }
      return depotEngineers;
    },

    listLabours: async (jobId) => labourRows(await labourRecordsOf(jobId, 'listLabours')),

    async getJobLabour(recordNo) {
      const handle = await db.open();
      try {
        // The key as given: a number sent as text finds nothing, as the callers expect.
        const record = await handle.get(LABOUR_FILE, recordNo as number);
        return record;
      } catch (error) {
        console.warn(`reading labour record ${String(recordNo)} failed`, error);
        return undefined;
      }
    },

    saveLabours: (fileName, record) => db.saveRecord(fileName, record),

    getBillableHours: async (jobId) => rateSummary(await labourRecordsOf(jobId, 'getBillableHours'), jobId),

    listCustomerAccount: () => readList(db, 'customerAccount', (handle) => handle.getAll('customerAccount')),
    listReasonsForAttemptJob: () =>
      readList(db, 'attemptJobReason', (handle) => handle.getAll('attemptJobReason')),

    ...createBillableHoursWrites(db),
    ...createBillableTimeReads(db),
  };
}
