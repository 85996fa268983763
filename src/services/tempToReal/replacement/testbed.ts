// Test wiring for the replacement handlers: the real store over a fresh fake database, the real task
// store, current-activity, activity-definition, test, billable-time and alert services, and a navigation
// whose current screen a test sets.
import { receivedFile } from '@/services/db/receivedFile';
import type { EventName } from '@/core/events';
import { flushPromises } from '@/platform/clock/fake';
import type { FileRecord } from '@/services/db/types';
import type { StoreName } from '@/services/db/schema';
import type { JobEngineerRecord, TaskRecord } from '@/services/taskDetails/taskRecord';
import { createTestService } from '@/services/test/testService';
import { createTimesheetTestbed, type TimesheetTestbed } from '@/services/timesheet/timesheetTestbed';
import { createReplacementDeps, logEvents, type ShownScreen } from '@/test/replacementWiring';
import { createReplacementHandlers, type ReplacementHandlers } from './replacementHandlers';
import type { ReplacementDeps, ReplacementMessage } from './types';

export const TEMP = -1768467600123;
export const REAL = 812;

/** The device's copy of a task raised on it, under the temporary number. */
export const temporaryTask: TaskRecord = {
  jobId: TEMP,
  RecordNo: TEMP,
  jobRecordNo: TEMP,
  jobNumber: 'T1768467600123',
  TaskNumber: 'T1768467600123',
  jobStatus: 'Incomplete',
  EngineerJobStatus: 'Accepted',
  IsPDAJob: true,
};

/** The "Me" row written with it. */
export const meRow: JobEngineerRecord = {
  RecordNo: TEMP,
  SubJobRecordNo: TEMP,
  jobRecordNo: TEMP,
  Name: 'Me',
  EngineerRecordNo: 0,
};

export const realTask: TaskRecord = {
  jobId: REAL,
  RecordNo: 9812,
  jobRecordNo: 700,
  jobNumber: '5001',
  TaskNumber: '1',
  jobStatus: 'Incomplete',
  EngineerJobStatus: 'Accepted',
  IsPDAJob: true,
};

export const realEngineer: JobEngineerRecord = {
  RecordNo: 9001,
  SubJobRecordNo: REAL,
  jobRecordNo: 700,
  EngineerRecordNo: 41,
  EngineerNo: 12,
  Name: 'Ann Smith',
};

export function jobRaised(overrides: ReplacementMessage = {}): ReplacementMessage {
  return {
    action: 'jobRaised',
    fileName: 'jobs',
    recordNo: TEMP,
    data: { ...realTask },
    jobEngineers: { ...realEngineer },
    ...overrides,
  };
}

export interface ReplacementTestbed extends TimesheetTestbed {
  handlers: ReplacementHandlers;
  deps: ReplacementDeps;
  screen: ShownScreen;
  opened: string[];
  /** Store writes (`stored <file>`) and the handlers' events, in the order heard. */
  log: string[];
  events: { name: string; payload: unknown }[];
  seed(files: Record<string, FileRecord[]>): Promise<void>;
  records<T = FileRecord>(file: string): Promise<T[]>;
  /** Resolves with the payload the next time the event is announced. */
  next<K extends EventName>(name: K): Promise<unknown>;
  settle(): Promise<void>;
}

const HANDLER_EVENTS: EventName[] = [
  'tempararyToOrginal',
  'tempararyToOrginalOther',
  'closeCertificateModal',
  'updateBillableHours',
  'testSaved',
  'testDeleted',
  'updateEquipmentV2',
  'equipCompRemoved',
  'jobEngineersUpdated',
  'holidayUpdated',
  'cylindersUpdated',
];

export async function createReplacementTestbed(): Promise<ReplacementTestbed> {
  const bed = await createTimesheetTestbed();
  const { db, bus } = bed;
  const screen: ShownScreen = { menuName: 'main', params: {} };
  const opened: string[] = [];
  const { log, events } = logEvents(bus, HANDLER_EVENTS);
  const deps = createReplacementDeps(bed, screen, {
    async go(name) {
      opened.push(name);
      return true;
    },
    testService: createTestService({ db }),
  });

  return {
    ...bed,
    handlers: createReplacementHandlers(deps),
    deps,
    screen,
    opened,
    log,
    events,
    async seed(files) {
      for (const [file, records] of Object.entries(files)) await receivedFile(db, file).saveRecords(records);
      log.length = 0;
    },
    async records<T>(file: StoreName) {
      return ((await db.listRecords(file)) ?? []) as T[];
    },
    next: (name) => new Promise((resolve) => bus.once(name, (payload: unknown) => resolve(payload))),
    settle: () => flushPromises(10),
  };
}
