// The footer's right side: the engineer's current activity, followed by the job number of its task, which
// a tap on the footer opens.
import type { EventBus } from '@/core/events';
import { isFoundTask, type JobsService } from '@/services/taskDetails/jobsService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { ActivityTypes, type CurrentActivity } from '@/services/timesheet/types';
import type { AppState } from '@/services/appState';

export interface FooterCaptionDeps {
  bus: EventBus;
  appState: Pick<AppState, 'footerActivity' | 'currentJobId'>;
  timesheetService: { getCurrentActivity(): CurrentActivity };
  jobsService: Pick<JobsService, 'getJob'>;
  translate(key: string): string;
}

async function lookUpTask(deps: FooterCaptionDeps, jobId: unknown): Promise<TaskRecord | undefined> {
  try {
    const found = await deps.jobsService.getJob(jobId);
    return isFoundTask(found) ? found : undefined;
  } catch (error) {
    console.error(`the task ${String(jobId)} of the current activity could not be looked up`, error);
    return undefined;
  }
}

const isSystem = (activity: CurrentActivity) => activity.activityType === ActivityTypes.System;

/** The first fill at platform ready: only a task id above 0 shows its job number. */
export async function fillFooterAtStart(deps: FooterCaptionDeps): Promise<void> {
  const { appState, translate } = deps;
  appState.footerActivity = '';
  const activity = deps.timesheetService.getCurrentActivity();
  if (!activity) return;
  if (!isSystem(activity)) appState.footerActivity = translate(activity.caption);
  const jobId = Number(activity.jobID);
  if (!(jobId > 0)) return;
  const task = await lookUpTask(deps, activity.jobID);
  if (!task) return;
  appState.currentJobId = jobId;
  appState.footerActivity = `${appState.footerActivity}:${String(task.jobNumber)}`;
}

/** The rebuild on every activity change (and language change): any task id but 0 is looked up. */
export async function changedActivity(deps: FooterCaptionDeps): Promise<void> {
  const { appState, translate } = deps;
  const activity = deps.timesheetService.getCurrentActivity();
  const jobId = activity.jobID;
  // The stored job id may be the wire's '' for none.
  if (jobId !== null && jobId !== undefined && (jobId as unknown) !== '' && Number(jobId) !== 0) {
    const task = await lookUpTask(deps, jobId);
    appState.footerActivity = translate(activity.caption);
    if (task) {
      appState.footerActivity += `:${String(task.jobNumber)}`;
      appState.currentJobId = Number(jobId);
    } else {
      appState.currentJobId = null;
    }
  } else {
    appState.footerActivity = isSystem(activity) ? '' : translate(activity.caption);
    appState.currentJobId = null;
  }
  deps.bus.emit('activityDefinitionsChanged', undefined);
}
