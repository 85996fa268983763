// What the replacement handlers read of an inbound message, the services they work through, and the
// failure they reject with.
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { Navigation } from '@/navigation/navigation';
import type { Clock } from '@/platform/clock/types';
import type { UiFacility } from '@/platform/ui/types';
import type { ActivityService } from '@/services/activity/activityService';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { BillableHoursWrites } from '@/services/engineer/billableHours';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { TestService } from '@/services/test/testService';
import type { TimesheetService } from '@/services/timesheet/timesheetService';

/**
 * What the handlers read of the parsed inbound message the processor hands in. Every field comes from the
 * back office, so each is checked where it is read.
 */
export interface ReplacementMessage {
  action?: unknown;
  fileName?: unknown;
  /** The temporary number answered; for tests the JSON text of one number or a list. */
  recordNo?: unknown;
  data?: unknown;
  /** `jobRaised`: the job-engineer row of the real task. */
  jobEngineers?: unknown;
  /** `jobRemoved`: the refused task was an emergency call. */
  isEmergencyCall?: unknown;
  /** `equipCompAdded`: the back office gave the equipment another id, `newEquipmentId`. */
  equipmentIdChanged?: unknown;
  newEquipmentId?: unknown;
}

/**
 * What a handler does once per message, however often the processor applies the message again after a
 * failed step: the alert, the switch to Break and the swap that runs on after the acknowledgement.
 */
export interface OnceEffects {
  once(effect: string, run: () => void): void;
}

/** Completes when the message is applied (acknowledged "true"), rejects with a ReplacementError otherwise. */
export type ReplacementHandler = (message: ReplacementMessage, effects?: OnceEffects) => Promise<void>;

export interface ReplacementDeps {
  db: Pick<DbService, 'saveRecord' | 'deleteRecord' | 'deleteRecordByRecordNo' | 'getRecordByKey'>;
  bus: EventBus;
  ui: Pick<UiFacility, 'toast'>;
  alertService: Pick<AlertService, 'alert'>;
  translate: (key: string) => string;
  appState: Pick<AppState, 'currentOpenedJob'>;
  /** The job detail tabs are the states of the menu `jobDetail`, the task in their `job` parameter. */
  navigation: Pick<Navigation, 'menuName' | 'params' | 'go'>;
  /** The Break set on a refused emergency call is stamped with the time. */
  clock: Pick<Clock, 'now'>;
  jobsService: Pick<JobsService, 'getJob' | 'saveJob'>;
  timesheetService: Pick<
    TimesheetService,
    'getCurrentActivity' | 'setCurrentActivity' | 'SetActivityByActivity'
  >;
  activityService: Pick<ActivityService, 'updateTemparyDaySummaryToReal'>;
  testService: Pick<
    TestService,
    'listEquipmentTest' | 'saveTest' | 'deleteTest' | 'updateTemparoryJobTestToReal'
  >;
  engineerService: Pick<BillableHoursWrites, 'saveBillableHours' | 'deleteBillableHours'>;
}

/** Why a message could not be applied; what was already stored stays. */
export class ReplacementError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ReplacementError';
  }
}
