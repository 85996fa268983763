// Test wiring for the current-activity service: the real store over a fresh fake database, the real
// gateway client over the fake transport (so `changeActivity` really goes through the geostamp queue),
// the real task store and alert service, the real customisation's numbers and a fake clock.
import { createAppState, type AppState } from '@/services/appState';
import type { EventBus, EventName } from '@/core/events';
import { createCustomisation } from '@/custom/customisation';
import { flushPromises } from '@/platform/clock/fake';
import type { FakeTransport } from '@/platform/gatewayPlugin/fake';
import { createAlertService } from '@/services/alert/alertService';
import { readConfigValue } from '@/services/config/configService';
import type { DbService } from '@/services/db/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import { createPriorityService } from '@/services/priority/priorityService';
import { createJobsService, type JobsService } from '@/services/taskDetails/jobsService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createTempToRealService } from '@/services/tempToReal/tempToRealService';
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform';
import { createGatewayClientWiring } from '@/test/gatewayClient';
import { CURRENT_ACTIVITY_KEY } from './storedActivity';
import { createTimesheetService, type TimesheetService, type TimesheetServiceDeps } from './timesheetService';
import type { CurrentActivity, DaySummaryRecord, LabourRecord } from './types';

/**
 * The fixed answer of the `currentPage` dependency, so a test can name the exact address it
 * expects.
 */
export const PAGE = 'http://127.0.0.1:8080/#/jobDetail/detail/12';
/**
 * Months count from zero in `Date.UTC`, so this is 15 January 2026, 09:00 UTC; the fake clock
 * begins here.
 */
export const START = Date.UTC(2026, 0, 15, 9, 0, 0);
export const MINUTE = 60_000;
export const HOUR = 3_600_000;

/**
 * Field names that `sent` drops from the top level of a wire; a payload field with one of these
 * names would disappear as well.
 */
const ENVELOPE = ['action', 'timestamp', 'connectAs', 'GeoStamp', 'GeostampErr', 'queueID'];

/** Events of the service and the writes of its files, in the order heard. */
const WATCHED: EventName[] = [
  'CurrentActivityChanged',
  'getCurrentActivity',
  'activityUpdate',
  'updateActivityState',
  'logoutFromTheApplication',
  'getCurrentDataActivity',
];

export interface TimesheetTestbed {
  platform: FakePlatform;
  bus: EventBus;
  db: DbService;
  appState: AppState;
  http: FakeTransport;
  orlim: OrlimService;
  jobsService: JobsService;
  timesheet: TimesheetService;
  /**
   * The live array the listeners push to. Nothing in the testbed empties it, so it also holds what
   * a test's own preparation caused.
   */
  heard: string[];
  /** A second service over the same platform, as after a restart. */
  restart(overrides?: Partial<TimesheetServiceDeps>): TimesheetService;
  settings(values: Record<string, string>): void;
  seedTasks(...tasks: TaskRecord[]): Promise<void>;
  storeActivity(activity: Partial<CurrentActivity> | null): void;
  stored(): CurrentActivity | null;
  /** Payloads of one action as the back office receives them, envelope fields removed. */
  sent(action: string): Record<string, unknown>[];
  /** Every action sent, in order. */
  actions(): string[];
  daySummary(): Promise<DaySummaryRecord[]>;
  labour(): Promise<LabourRecord[]>;
  settle(): Promise<void>;
}

/**
 * Builds one platform, bus, database and app state and gives the same ones to each service, so a
 * change made through one is seen by the others. `storage` is in place before any service is
 * created, as data left by an earlier run would be.
 */
export async function createTimesheetTestbed(
  storage: Record<string, string> = {},
): Promise<TimesheetTestbed> {
  const platform = createFakePlatform({ storage, now: START });
  const appState = createAppState();
  // Looks up `appState.configSettings` on each call instead of keeping the object, because
  // `settings` replaces that object.
  const getConfigValue = (name: string, defaultValue?: string) =>
    readConfigValue(appState.configSettings, name, defaultValue);
  const customisation = createCustomisation({ storage: platform.storage, clock: platform.clock });
  const { bus, translate, db, http, orlim } = createGatewayClientWiring(platform, getConfigValue);
  orlim.onPlatformReady();
  const jobsService = createJobsService({
    db,
    bus,
    gateway: orlim,
    platform,
    translate,
    getDefaultId: () => customisation.getDefaultId(),
    priorityService: createPriorityService({ db, bus, ui: platform.ui, translate, customisation }),
    tempToRealService: createTempToRealService({ db, bus }),
    goTo: () => undefined,
  });
  // Kept as one object so that `restart` can build another service from the same parts.
  const deps: TimesheetServiceDeps = {
    db,
    bus,
    storage: platform.storage,
    clock: platform.clock,
    getConfigValue,
    getDefaultId: () => customisation.getDefaultId(),
    appState,
    gateway: orlim,
    jobsService,
    alertService: createAlertService({ ui: platform.ui, translate }),
    translate,
    currentPage: () => PAGE,
  };
  const heard: string[] = [];
  // Subscribed before the timesheet service is created, so events raised during its creation would
  // be recorded too. Only the name is kept.
  for (const name of WATCHED) bus.on(name, () => heard.push(name));
  // Build the schema before the test starts counting.
  await db.listRecords('daySummary');

  // A null or undefined result becomes an empty list; the cast to `T` checks nothing at run time.
  const list = async <T>(store: string) => ((await db.listRecords(store)) ?? []) as T[];

  return {
    platform,
    bus,
    db,
    appState,
    http,
    orlim,
    jobsService,
    timesheet: createTimesheetService(deps),
    heard,
    // The first service is not stopped: both then work on the same storage, database and bus.
    // Overrides apply to the new service only.
    restart: (overrides = {}) => createTimesheetService({ ...deps, ...overrides }),
    // Merges by name: with A=1 and B=2 set, passing B=3 leaves A=1 and B=3. Settings cannot be
    // removed this way.
    settings(values) {
      appState.configSettings = { ...appState.configSettings, ...values };
    },
    // Writes straight to the `jobs` store without going through `jobsService.saveJob`.
    async seedTasks(...tasks) {
      await db.saveRecords('jobs', tasks);
    },
    // Passing null stores the text `null` and does not remove the key; `stored` returns null in
    // both cases.
    storeActivity(activity) {
      platform.storage.setItem(CURRENT_ACTIVITY_KEY, JSON.stringify(activity));
    },
    stored() {
      const text = platform.storage.getItem(CURRENT_ACTIVITY_KEY);
      return text === null ? null : (JSON.parse(text) as CurrentActivity | null);
    },
    // Keeps the sending order and builds new outer objects: a wire with `action`, `timestamp` and
    // `jobID` comes back with `jobID` alone.
    sent(action) {
      return http
        .wires()
        .filter((wire) => wire.action === action)
        .map((wire) =>
          Object.fromEntries(Object.entries(wire).filter(([field]) => !ENVELOPE.includes(field))),
        );
    },
    actions: () => http.wires().map((wire) => String(wire.action)),
    daySummary: () => list<DaySummaryRecord>('daySummary'),
    labour: () => list<LabourRecord>('jobEngineerLabour'),
    // Await this after a call that returns before its work is done, such as a geostamped send,
    // which gives no promise to wait for.
    settle: () => flushPromises(30),
  };
}

/** A task of job 500 as the back office sends it. */
export function task(jobId: number, fields: Partial<TaskRecord> = {}): TaskRecord {
  // `task(12)` gives SubJobRecordNo 12, RecordNo 9012 and TaskNumber "2". `fields` is spread last
  // and wins, but derived values do not follow it: overriding `jobId` leaves the other three
  // computed from the argument.
  return {
    jobId,
    SubJobRecordNo: jobId,
    RecordNo: 9000 + jobId,
    jobRecordNo: 500,
    jobNumber: '4711',
    TaskNumber: `${jobId - 10}`,
    jobStatus: 'Incomplete',
    EngineerJobStatus: 'Accepted',
    ...fields,
  };
}
