// The current-activity service: what the engineer is doing now, the day summary of every change and task
// event, `changeActivity` for each change, and, in activity mode, the labour of each closed period.
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { Clock } from '@/platform/clock/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { DbService } from '@/services/db/types';
import { sameRecordNo } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { writeFailureText } from '@/services/alert/storageFullNotice';
import { createAcceptBeforeWork } from './acceptBeforeWork';
import { createDaySummaryWriter } from './daySummary';
import { createLabourBooking } from './labourBooking';
import { createActivityRecorder } from './recordActivity';
import { createSerialQueue } from './serialQueue';
import { CURRENT_ACTIVITY_KEY, noActivity, readStoredActivity } from './storedActivity';
import {
  ActivityTypes,
  type ActivityDefinitionLike,
  type ActivityGateway,
  type DefinitionArg,
  type ActivityType,
  type CurrentActivity,
  type TimesheetJobs,
} from './types';

export interface TimesheetServiceDeps {
  db: Pick<DbService, 'saveRecord'>;
  bus: EventBus;
  storage: KeyValueStorage;
  clock: Pick<Clock, 'now'>;
  getConfigValue: (name: string, defaultValue?: string) => string;
  /** `getDefaultId` of the customisation: the temporary numbers of the bookings. */
  getDefaultId: () => number;
  appState: Pick<AppState, 'openedMultipletaskPage'>;
  gateway: ActivityGateway;
  jobsService: TimesheetJobs;
  alertService: { alert(title: string, text: string): Promise<unknown> };
  translate: (key: string) => string;
  /** The full address of the page shown, with the current screen's route. */
  currentPage: () => string;
}

/**
 * Screens may hold an id as a number or as text. Records get the number; the questions about the
 * current activity compare the id as given.
 */
type TaskId = number | string | null | undefined;

/**
 * The operations that set or record an activity take effect at once when no other change is pending and
 * resolve once the change is recorded; callers need not wait for them.
 */
export interface TimesheetService {
  readonly ActivityTypes: typeof ActivityTypes;
  /**
   * Returns the live record, not a copy. A task look-up still running may add the task's numbers
   * to it later.
   */
  getCurrentActivity(): CurrentActivity;
  currently(type: ActivityType, taskId: TaskId): boolean;
  isActiveJob(taskId: TaskId): boolean;
  setActivityForLabour(
    /** Absent only for an activity made from an empty definition. */
    type: ActivityType | undefined,
    taskId?: TaskId,
    jobRecordNo?: number | null,
    caption?: string,
    accrue?: boolean,
    definition?: DefinitionArg,
    bookToPrevious?: boolean,
  ): Promise<void>;
  SetActivity: TimesheetService['setActivityForLabour'];
  SetActivityByActivity(
    definition: DefinitionArg,
    taskId?: TaskId,
    jobRecordNo?: number | null,
  ): Promise<void>;
  changeActivityState(
    task: TaskRecord,
    type: ActivityType,
    caption: string,
    accrue: boolean,
    definition?: DefinitionArg,
  ): Promise<void>;
  setMiscActivity(
    definition: DefinitionArg,
    taskId: TaskId,
    type: ActivityType,
    jobRecordNo: number | null | undefined,
    accrue: boolean,
  ): Promise<void>;
  setCurrentActivity(activity: CurrentActivity): Promise<void>;
  changeTempToReal(
    type: ActivityType,
    taskId: TaskId,
    caption: string,
    accrue: boolean,
    definition?: DefinitionArg,
  ): Promise<void>;
  /**
   * Runs only the linked part: look-up, day summary, stored copy and announcements. It neither
   * makes the record current in memory nor sends `changeActivity`, and it writes the task's
   * numbers into the record passed in.
   */
  setActivityLinkedWIthJob(activity: CurrentActivity): Promise<void>;
  /** Forgets the current activity, in memory and stored ("null"), for a device handed to another engineer. */
  forgetCurrentActivity(): Promise<void>;
}

/** A task id given as its decimal text counts as the number; no id counts as 0. */
function taskIdOf(value: TaskId): number {
  // NaN and infinities become 0, which the recorder treats as "no task". Text follows the same
  // rule: "12" gives 12, "-1700" gives -1700, "12a" gives 0.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * The argument may be something other than an object, so fields are read only through this check;
 * null needs its own test because its typeof is also "object".
 */
function definitionOf(definition: DefinitionArg): ActivityDefinitionLike | undefined {
  return typeof definition === 'object' && definition !== null ? definition : undefined;
}

export function createTimesheetService(deps: TimesheetServiceDeps): TimesheetService {
  const { storage, clock } = deps;
  // Storage is read into memory only here. A later write to storage by another screen does not
  // change this variable, though the next change will book from it.
  let current: CurrentActivity = readStoredActivity(storage) ?? noActivity(clock.now());

  // One queue for all changes. Work already running in it must not wait for another queued
  // operation after pausing: that one would wait for the first to end, and neither would finish.
  // Queued steps therefore call the recorder directly.
  const serialise = createSerialQueue('activity change');
  // Called when a summary entry fails to save, with the change itself no longer waiting. The
  // alert's own rejection is caught here because nobody else holds its promise.
  const writeDaySummary = createDaySummaryWriter(deps.db, (error) => {
    deps.alertService
      .alert(deps.translate('warning'), writeFailureText(error, deps.translate))
      .catch((shown: unknown) => console.error('the day summary failure could not be shown', shown));
  });
  const recorder = createActivityRecorder({
    bus: deps.bus,
    storage,
    gateway: deps.gateway,
    jobs: deps.jobsService,
    appState: deps.appState,
    currentPage: deps.currentPage,
    writeDaySummary,
    makeCurrent: (activity) => (current = activity),
  });
  const labour = createLabourBooking({
    db: deps.db,
    bus: deps.bus,
    gateway: deps.gateway,
    getConfigValue: deps.getConfigValue,
    getDefaultId: deps.getDefaultId,
  });

  // Has to run inside the queue: it reads the stored activity, books the period that it closes,
  // and only then lets the new record replace it.
  async function changeActivity(
    type: ActivityType | undefined,
    givenTaskId: TaskId,
    jobRecordNo: number | null | undefined,
    caption: string,
    accrue: boolean,
    definition: DefinitionArg,
    bookToPrevious: boolean,
  ): Promise<void> {
    const stored = readStoredActivity(storage);
    const taskId = taskIdOf(givenTaskId);
    // With bookToPrevious, a stored activity on task 12 makes the new record belong to 12 even if
    // 0 was given; with nothing stored the given id stands. The task list uses the given id:
    // Working on 12 gives [12], on -1700 an empty list.
    const next: CurrentActivity = {
      starttime: clock.now(),
      activityType: type,
      jobID: bookToPrevious && stored ? stored.jobID : taskId,
      jobRecordNo,
      jobRecordList: type === ActivityTypes.Working && taskId > 0 ? [taskId] : [],
      caption,
      accrue,
      activityDef: definition ?? null,
      BookToPreviousJob: definitionOf(definition)?.BookToPreviousJob === true,
    };
    // Must precede the recorder, which overwrites the stored copy and may change the new record.
    // It is called for markers too, without a condition here.
    labour.bookClosedPeriod(stored, next);
    await recorder.setActivity(next);
  }

  // Without the accrue argument the record is neither made current nor stored. The promise also
  // resolves when the change fails, since the queue logs the error and yields undefined.
  const setActivityForLabour: TimesheetService['setActivityForLabour'] = (
    type,
    taskId,
    jobRecordNo,
    caption = '',
    accrue = false,
    definition,
    bookToPrevious = false,
  ) =>
    serialise(() => changeActivity(type, taskId, jobRecordNo, caption, accrue, definition, bookToPrevious));

  // Receives the queued setter, so changeActivityState is left outside the queue itself; wrapping
  // it would make it wait for its own place.
  const { changeActivityState } = createAcceptBeforeWork({
    jobs: deps.jobsService,
    gateway: deps.gateway,
    getConfigValue: deps.getConfigValue,
    alert: (title, text) => deps.alertService.alert(title, text),
    translate: deps.translate,
    setActivity: setActivityForLabour,
  });

  function currently(type: ActivityType, taskId: TaskId): boolean {
    // Null and undefined both mean "no task" and match each other, so before any activity
    // `currently(any, undefined)` is true.
    const sameTask =
      (current.jobID === null || current.jobID === undefined) && (taskId === null || taskId === undefined)
        ? true
        : sameRecordNo(current.jobID, taskId);
    return sameTask && (type === ActivityTypes.any || type === current.activityType);
  }

  return {
    ActivityTypes,
    // A function, since the variable is reassigned on every accruing change; a plain property
    // would keep the first record.
    getCurrentActivity: () => current,
    currently,
    isActiveJob: (taskId) => currently(ActivityTypes.Working, taskId),
    setActivityForLabour,
    SetActivity: setActivityForLabour,
    SetActivityByActivity: (definition, taskId, jobRecordNo) => {
      const def = definitionOf(definition);
      return setActivityForLabour(
        def?.Category ?? undefined,
        taskId,
        jobRecordNo,
        def?.Caption ?? '',
        true,
        definition,
        def?.BookToPreviousJob === true,
      );
    },
    changeActivityState,

    // Goes straight to the recorder, so the activity being left is not booked. The stored job
    // number is read inside the queue and thus reflects the change before it; an id that is linked
    // may still have it replaced by the look-up.
    setMiscActivity: (definition, taskId, type, jobRecordNo, accrue) =>
      serialise(() => {
        const stored = readStoredActivity(storage);
        const misc: CurrentActivity = {
          starttime: clock.now(),
          activityType: type,
          jobRecordNo,
          jobRecordList: [],
          caption: definitionOf(definition)?.Caption ?? '',
          accrue,
          activityDef: definition,
          jobID: taskIdOf(taskId),
          jobNumber: stored?.jobNumber ?? '',
        };
        return recorder.setActivity(misc);
      }),

    forgetCurrentActivity: () =>
      serialise(() => {
        current = noActivity(clock.now());
        // Written as the text "null", which reads back as no activity, so the next change has no
        // earlier period to close. Nothing is announced.
        storage.setItem(CURRENT_ACTIVITY_KEY, 'null');
      }),

    setCurrentActivity: (activity) =>
      serialise(() => {
        current = activity;
        recorder.storeAndAnnounce(activity);
      }),

    // Replaces the record without closing a period or sending a message. The accrue flag is only
    // carried along: the record becomes current and is stored either way, and the announcement
    // comes last, when memory and storage agree.
    changeTempToReal: (type, taskId, caption, accrue, definition) =>
      serialise(() => {
        const replaced: CurrentActivity = {
          starttime: clock.now(),
          activityType: type,
          jobID: taskIdOf(taskId),
          caption,
          accrue,
          activityDef: definition ?? null,
        };
        current = replaced;
        writeDaySummary(replaced);
        recorder.storeAndAnnounce(replaced);
      }),

    setActivityLinkedWIthJob: (activity) => serialise(() => recorder.setActivityLinkedWIthJob(activity)),
  };
}
