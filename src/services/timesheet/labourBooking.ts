// Automatic labour booking: the period that a change of activity closes goes to the back office as
// `bookLabour`, and, when it belongs to a task, into `jobEngineerLabour` as a local record. A Working
// period over several tasks of a job is divided evenly, one booking per task.
import type { EventBus } from '@/core/events';
import type { DbService } from '@/services/db/types';
import { snapshot } from './storedActivity';
import {
  ActivityTypes,
  type ActivityGateway,
  type ActivitySlice,
  type BookLabourPayload,
  type CurrentActivity,
  type LabourRecord,
} from './types';

export const LABOUR_STORE = 'jobEngineerLabour';
export const LABOUR_MODE_SETTING = 'PDASetLabourModeSettings';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export interface LabourBookingDeps {
  db: Pick<DbService, 'saveRecord'>;
  bus: EventBus;
  gateway: Pick<ActivityGateway, 'sendMessage'>;
  getConfigValue: (name: string, defaultValue?: string) => string;
  getDefaultId: () => number;
}

/** Whole hours and minutes, each without leading zeros; seconds are dropped. */
export function labourDuration(ms: number): string {
  const hours = Math.floor(ms / HOUR_MS);
  const minutes = Math.floor((ms - hours * HOUR_MS) / MINUTE_MS);
  return `${hours}:${minutes}`;
}

/**
 * Time is booked only from one accruing activity to the next, never for the time since a System activity
 * (logging in), and only in activity mode: in labour mode the engineer books by hand.
 */
export function isBookable(
  stored: CurrentActivity | undefined,
  next: CurrentActivity,
  getConfigValue: LabourBookingDeps['getConfigValue'],
): stored is CurrentActivity {
  return (
    next.accrue &&
    stored !== undefined &&
    stored.accrue === true &&
    stored.activityType !== ActivityTypes.System &&
    getConfigValue(LABOUR_MODE_SETTING, 'No') === 'No'
  );
}

export function createLabourBooking(deps: LabourBookingDeps) {
  const { db, bus, gateway } = deps;

  function send(payload: BookLabourPayload): void {
    gateway
      .sendMessage('bookLabour', payload)
      .catch((error: unknown) => console.error('bookLabour was not handed over', error));
  }

  /** The local record of a closed activity or slice; nothing for a period without a task. */
  function setJobEngineerLabour(
    closed: CurrentActivity | ActivitySlice,
    next: ActivitySlice,
    recordNo: number,
  ): void {
    const taskId = closed.jobID;
    if (taskId === undefined || taskId === null || taskId === 0) return;
    const start = closed.starttime;
    const end = next.starttime;
    const record: LabourRecord = {
      Activity: String(closed.caption ?? ''),
      Date: new Date(start).toISOString(),
      Duration: labourDuration(end - start),
      EndTime: new Date(end).toISOString(),
      EngineerRecordNo: 0,
      // The closed activity's job number, stored as the labour file takes it.
      JobRecordNo: closed.jobRecordNo as LabourRecord['JobRecordNo'],
      Name: 'Me',
      RecordNo: recordNo,
      StartTime: new Date(start).toISOString(),
      // The task's number as the labour file takes it.
      SubJobRecordNo: taskId as number,
    };
    // The booking already went out; the back office's reply brings the record back if this write fails.
    db.saveRecord(LABOUR_STORE, record).catch((error: unknown) =>
      console.error(`labour record ${recordNo} could not be stored`, error),
    );
    bus.emit('getCurrentDataActivity', undefined);
  }

  function bookWhole(stored: CurrentActivity, next: CurrentActivity): void {
    const recordNo = deps.getDefaultId();
    send({ currentActivity: stored, newActivity: snapshot(next), labourRecordNo: recordNo });
    setJobEngineerLabour(stored, next, recordNo);
  }

  function bookLabourForMultipleTask(
    stored: CurrentActivity,
    tasks: readonly number[],
    next: CurrentActivity,
  ): void {
    const n = tasks.length;
    const begin = stored.starttime;
    const end = next.starttime;
    const slice = Math.floor((end - begin) / n);
    tasks.forEach((taskId, i) => {
      const recordNo = deps.getDefaultId();
      const sliceStart = begin + i * slice;
      // The last slice takes the rest, so the slices cover the period exactly.
      const sliceEnd = i === n - 1 ? end : begin + (i + 1) * slice;
      const closed: ActivitySlice = {
        activityType: stored.activityType,
        caption: stored.caption,
        accrue: stored.accrue,
        activityDef: stored.activityDef,
        jobRecordList: stored.jobRecordList,
        jobID: taskId,
        jobRecordNo: stored.jobRecordNo,
        starttime: sliceStart,
      };
      const opened: ActivitySlice = snapshot({
        activityType: next.activityType,
        jobID: next.jobID,
        jobRecordList: next.jobRecordList,
        caption: next.caption,
        accrue: next.accrue,
        activityDef: next.activityDef,
        starttime: sliceEnd,
      });
      send({ currentActivity: closed, newActivity: opened, labourRecordNo: recordNo });
      setJobEngineerLabour(closed, opened, recordNo);
    });
  }

  return {
    /** Books the period from the stored activity to the new one, where due. */
    bookClosedPeriod(stored: CurrentActivity | undefined, next: CurrentActivity): void {
      if (!isBookable(stored, next, deps.getConfigValue)) return;
      const tasks = stored.jobRecordList ?? [];
      if (stored.activityType === ActivityTypes.Working && tasks.length > 1)
        bookLabourForMultipleTask(stored, tasks, next);
      else bookWhole(stored, next);
    },
    setJobEngineerLabour,
  };
}
