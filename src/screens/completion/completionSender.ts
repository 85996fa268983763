// Sending completions: the task is marked "Complete" on the device first, and only a task so marked is
// reported complete to the back office; a failed mark is told, and the engineer can try again. Used by
// every screen that completes tasks: the Complete tab, the sign-off, the multiple task screen and the
// raise-task screen.
import type { AppState } from '@/services/appState';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { PriorityRecord, PriorityService } from '@/services/priority/priorityService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import { storedRaisedJobTask } from '@/services/taskDetails/taskCore';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import { ActivityTypes } from '@/services/timesheet/types';
import { plainTask } from '../shared/plainRecords/plainTask';
import {
  completeAndRaiseTask,
  interimSignature,
  severalTaskCompletion,
  type BillableHoursParameter,
  type CompletionPayload,
  type InterimInput,
  type SeveralTaskEntry,
  type SeveralTaskSignOff,
} from '../shared/completion/completionPayload';
import { buildMonitoringTask, monitoringJobEngineer } from './monitoringTask';

export interface CompletionSenderContext {
  appState: Pick<AppState, 'currentOpenedJob'>;
  jobsService: Pick<JobsService, 'saveJob'>;
  priorityService: Pick<PriorityService, 'getMonitoringPriority'>;
  timesheet: Pick<TimesheetService, 'setActivityForLabour'>;
  gateway: Pick<OrlimService, 'sendMessage' | 'sendGeostampedMessage'>;
  db: Pick<DbService, 'saveRecord'>;
  alertService: Pick<AlertService, 'alert'>;
  translate(key: string): string;
  getConfigValue(name: string, defaultValue?: string): string;
  getDefaultId(): number;
  now(): number;
  navigation: { goTo(state: string, params?: Readonly<Record<string, unknown>>): Promise<boolean> };
}

export type DayMarker = 'CompletedTask' | 'InterimSignature' | 'AwaitingSignature';

export interface CompletionSender {
  /** Stores the task as "Complete"; the stored copy, or nothing (after telling the engineer) on failure. */
  markComplete(task: TaskRecord): Promise<TaskRecord | undefined>;
  /** Writes the day-summary marker for the task; the current activity stays as it is. */
  marker(task: TaskRecord, caption: DayMarker): Promise<void>;
  /** Hands `completeJob` to the gateway with the device's position; the payload given is not changed. */
  sendCompletion(payload: CompletionPayload): void;
  /** The interim signature: its marker and its message; the task and the activity stay as they are. */
  sendInterimSignature(input: InterimInput): Promise<void>;
  /** One message per task, in the order given, each built as it is sent; a task not marked is not sent. */
  sendSeveralTaskCompletions(
    entries: readonly SeveralTaskEntry[],
    signOff: SeveralTaskSignOff,
  ): Promise<void>;
  /** The completion that goes with a task raised on the job; false when the task could not be marked. */
  sendCompleteAndRaiseTask(
    task: TaskRecord,
    rootCause: unknown,
    billable: BillableHoursParameter,
  ): Promise<boolean>;
  /** Raises the monitoring task of a completed task: stored, opened and sent with `raiseJob`. */
  raiseMonitoringTask(task: TaskRecord): Promise<void>;
}

export function createCompletionSender(ctx: CompletionSenderContext): CompletionSender {
  const t = ctx.translate;

  async function markComplete(task: TaskRecord): Promise<TaskRecord | undefined> {
    const done: TaskRecord = { ...plainTask(task), jobStatus: 'Complete' };
    try {
      await ctx.jobsService.saveJob(done);
      return done;
    } catch (error) {
      console.error(
        `task ${String(task.jobId)} could not be marked complete; its completion is not sent`,
        error,
      );
      await ctx.alertService.alert(t('notification'), t('completionSaveFailed'));
      return undefined;
    }
  }

  async function marker(task: TaskRecord, caption: DayMarker): Promise<void> {
    try {
      await ctx.timesheet.setActivityForLabour(
        ActivityTypes.any,
        task.jobId,
        task.jobRecordNo,
        caption,
        false,
      );
    } catch (error) {
      console.error(`the day-summary marker ${caption} of task ${String(task.jobId)} failed`, error);
    }
  }

  // The gateway adds its envelope to the object it is given: a copy, so a retry sends the same payload.
  const sendCompletion = (payload: CompletionPayload) =>
    ctx.gateway.sendGeostampedMessage('completeJob', { ...payload });

  async function raiseMonitoringTask(task: TaskRecord): Promise<void> {
    const tempId = ctx.getDefaultId();
    let priority: PriorityRecord | '';
    try {
      priority = await ctx.priorityService.getMonitoringPriority();
    } catch (error) {
      console.error('no monitoring task raised: the monitoring priority cannot be read', error);
      return;
    }
    const now = ctx.now();
    const newTask = buildMonitoringTask({
      task,
      tempId,
      priority,
      now,
      monitoringFixOnJob: t('monitoringFixOnJob'),
    });
    const stored = storedRaisedJobTask(newTask);
    try {
      await ctx.jobsService.saveJob(stored);
    } catch (error) {
      console.error(`the monitoring task ${tempId} could not be stored; nothing is raised`, error);
      await ctx.alertService.alert(t('notification'), t('unableToFound'));
      return;
    }
    ctx.appState.currentOpenedJob = stored;
    ctx.db
      .saveRecord('jobEngineers', monitoringJobEngineer(tempId))
      .catch((error: unknown) =>
        console.error(`the engineer row of monitoring task ${tempId} failed`, error),
      );
    await ctx.gateway
      .sendMessage('raiseJob', { isEmergencyCall: true, timestamp: now, newJob: newTask })
      .catch((error: unknown) =>
        console.error(`raiseJob of monitoring task ${tempId} was not handed over`, error),
      );
    await ctx.navigation.goTo('jobDetail.detail', { job: tempId, isEmergencyJob: true });
  }

  return {
    markComplete,
    marker,
    sendCompletion,

    async sendInterimSignature(input) {
      await marker(input.task, 'InterimSignature');
      sendCompletion(interimSignature(input));
    },

    async sendSeveralTaskCompletions(entries, signOff) {
      for (const entry of entries) {
        if (!(await markComplete(entry.task))) continue;
        sendCompletion(severalTaskCompletion(ctx.getConfigValue, entry, signOff, ctx.now()));
        await marker(entry.task, 'CompletedTask');
      }
    },

    async sendCompleteAndRaiseTask(task, rootCause, billable) {
      const payload = completeAndRaiseTask(ctx.getConfigValue, task, rootCause, billable, ctx.now());
      if (!(await markComplete(task))) return false;
      await marker(task, 'CompletedTask');
      sendCompletion(payload);
      return true;
    },

    raiseMonitoringTask,
  };
}
