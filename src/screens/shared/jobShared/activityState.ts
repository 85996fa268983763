// Whether the engineer is working on or travelling to the screen's task. The multiple task page and the
// activities that cover several tasks are told by the stored activity; the rest by the in-memory one.
import type { AppState } from '@/services/appState';
import type { KeyValueStorage } from '@/platform/storage/types';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { readStoredActivity } from '@/services/timesheet/storedActivity';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import { ActivityTypes } from '@/services/timesheet/types';

export interface ActivityState {
  IsActiveJob: boolean;
  IsTravellingJob: boolean;
}

export interface ActivityStateSources {
  stored: KeyValueStorage;
  appState: Pick<AppState, 'currentOpenedJob' | 'openedMultipletaskPage' | 'jobTasks'>;
  timesheet: Pick<TimesheetService, 'currently'>;
  /** The screen state's `job` parameter (text from the address). */
  jobParameter: unknown;
}

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

function listedTasks(jobTasks: AppState['jobTasks']): TaskRecord[] {
  if (Array.isArray(jobTasks)) return jobTasks;
  return Object.keys(jobTasks)
    .sort()
    .flatMap((key) => jobTasks[key] ?? []);
}

/** The flags by the first rule that applies; `previous` stays where a rule leaves a flag alone. */
export function computeActivityState(previous: ActivityState, sources: ActivityStateSources): ActivityState {
  const { appState, timesheet } = sources;
  const stored = readStoredActivity(sources.stored);
  const flagsOf = (taskId: unknown): ActivityState => {
    const id = typeof taskId === 'number' || typeof taskId === 'string' ? taskId : null;
    return {
      IsActiveJob: timesheet.currently(ActivityTypes.Working, id),
      IsTravellingJob: timesheet.currently(ActivityTypes.Travelling, id),
    };
  };

  if (appState.openedMultipletaskPage && stored) {
    const listed = listedTasks(appState.jobTasks).find(
      (task) => toInteger(task.jobId) === toInteger(stored.jobID),
    );
    return listed ? flagsOf(stored.jobID) : { ...previous };
  }

  const covered = stored?.jobRecordList;
  if (stored && covered && covered.length > 0) {
    const taskNumber = isGiven(sources.jobParameter) ? sources.jobParameter : stored.jobID;
    const next = { ...previous };
    // Only ever set here: the flags of the other task of the set stay as they were.
    if (covered.map(toInteger).includes(toInteger(taskNumber))) {
      if (stored.activityType === ActivityTypes.Working) next.IsActiveJob = true;
      if (stored.activityType === ActivityTypes.Travelling) next.IsTravellingJob = true;
    }
    return next;
  }

  const open = appState.currentOpenedJob;
  return flagsOf(open ? open.jobId : sources.jobParameter);
}
