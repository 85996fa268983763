// Recording an activity: it becomes current in memory, goes to the back office as the geostamped
// `changeActivity` (markers do not), and is written to the day summary; an accruing one is also stored.
// A task-linked record first takes the task's numbers from the task look-up.
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { DaySummaryWriter } from './daySummary';
import { endSessionAfterLogOff } from './logout';
import { snapshot, writeStoredActivity } from './storedActivity';
import { ActivityTypes, type ActivityGateway, type CurrentActivity, type TimesheetJobs } from './types';

export interface ActivityRecorderDeps {
  bus: EventBus;
  storage: KeyValueStorage;
  gateway: Pick<ActivityGateway, 'sendGeostampedMessage'>;
  jobs: Pick<TimesheetJobs, 'getJob'>;
  appState: Pick<AppState, 'openedMultipletaskPage'>;
  currentPage: () => string;
  writeDaySummary: DaySummaryWriter;
  /** Makes the record the in-memory current activity. */
  makeCurrent: (activity: CurrentActivity) => void;
}

export interface ActivityRecorder {
  /** The whole record step; resolves once the record is written, stored and announced. */
  setActivity(activity: CurrentActivity): Promise<void>;
  /** The task-linked branch: task numbers, day summary, stored copy, announcements. */
  setActivityLinkedWIthJob(activity: CurrentActivity): Promise<void>;
  /** Stores the record as the current activity and announces it. */
  storeAndAnnounce(activity: CurrentActivity): void;
}

function isLinked(activity: CurrentActivity): boolean {
  return activity.jobID !== null && activity.jobID !== undefined && activity.jobID !== 0;
}

const present = (value: unknown) => value !== undefined && value !== null;

export function createActivityRecorder(deps: ActivityRecorderDeps): ActivityRecorder {
  const { bus, storage, appState } = deps;

  function announceCurrent(): void {
    bus.emit('CurrentActivityChanged', undefined);
    bus.emit('getCurrentActivity', undefined);
    bus.emit('activityUpdate', undefined);
  }

  function storeAndAnnounce(activity: CurrentActivity): void {
    writeStoredActivity(storage, activity);
    announceCurrent();
  }

  function tellMultipleTaskScreen(): void {
    if (appState.openedMultipletaskPage) bus.emit('updateActivityState', undefined);
  }

  async function lookUpTask(jobId: number): Promise<TaskRecord | undefined> {
    try {
      return await deps.jobs.getJob(jobId);
    } catch (error) {
      // The record keeps its own numbers, as for a task that is not on the device.
      console.error(`task ${jobId} could not be looked up for the activity`, error);
      return undefined;
    }
  }

  async function setActivityLinkedWIthJob(activity: CurrentActivity): Promise<void> {
    // An activity linked with a job carries its task's number.
    const task = await lookUpTask(activity.jobID as number);
    if (task) {
      if (present(task.jobNumber)) activity.jobNumber = task.jobNumber;
      if (present(task.TaskNumber)) activity.taskNumber = task.TaskNumber;
      if (present(task.jobId)) activity.jobID = task.jobId;
      if (present(task.jobRecordNo)) activity.jobRecordNo = task.jobRecordNo;
    }
    deps.writeDaySummary(activity);
    if (activity.accrue) storeAndAnnounce(activity);
    tellMultipleTaskScreen();
  }

  function recordUnlinked(activity: CurrentActivity): void {
    deps.writeDaySummary(activity);
    if (activity.accrue) writeStoredActivity(storage, activity);
    tellMultipleTaskScreen();
    if (activity.accrue) announceCurrent();
    endSessionAfterLogOff(bus, activity);
  }

  return {
    async setActivity(activity) {
      if (activity.accrue) deps.makeCurrent(activity);
      if (activity.activityType !== ActivityTypes.any) {
        // Sent as built at the change: the task's numbers that the look-up adds come with the day summary.
        deps.gateway.sendGeostampedMessage('changeActivity', {
          newActivity: snapshot(activity),
          currentPage: deps.currentPage(),
        });
      }
      if (isLinked(activity)) await setActivityLinkedWIthJob(activity);
      else recordUnlinked(activity);
    },
    setActivityLinkedWIthJob,
    storeAndAnnounce,
  };
}
