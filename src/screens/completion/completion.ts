// The completion of one task on the screen that completes it: the normal completion, sent at once or held
// for the where-next choice (and kept on the device meanwhile), the completion that raises a monitoring
// task and the one that raises an emergency job. A host spreads `completionHostDefaults()` and
// `createCompletion` into its scope beside its where-next dialog and clock hours; every member is reached
// through the host's scope, so a member the host replaces is the one that runs.
import { setOpenTask } from '@/services/openTask';
import type { AppState } from '@/services/appState';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { ActivityService } from '@/services/activity/activityService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import { isFoundTask } from '@/services/taskDetails/jobsService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import { completionType, type CompletionType } from '@/custom/completionType';
import {
  emergencyCompletion,
  monitoringCompletion,
  normalCompletion,
  type CompletionPayload,
} from '../shared/completion/completionPayload';
import {
  createCompletionSender,
  type CompletionSender,
  type CompletionSenderContext,
} from './completionSender';
import { heldCompletions } from '../shared/completion/heldCompletion';
import type { FeedbackCode } from '../shared/signature/signOffTypes';

export interface CompletionContext extends CompletionSenderContext {
  appState: Pick<AppState, 'currentOpenedJob' | 'multipleTaskCompleteWhereNext'>;
  storage: KeyValueStorage;
  jobsService: Pick<
    JobsService,
    'saveJob' | 'getJob' | 'raiseEmergencyCall' | 'raiseEmergencyCallWithEquipment'
  >;
  timesheet: Pick<TimesheetService, 'setActivityForLabour' | 'getCurrentActivity'>;
  activityService: Pick<ActivityService, 'listAcivityDefinitions'>;
}

/** The outcome a screen holds while its where-next dialog is open. */
export type JobActions =
  { action: 'complete'; params: CompletionPayload } | { action: 'AwaitingSignature'; params?: undefined };

/** What the completion reads from its host: the Complete tab's closing facts and the sign-off's result. */
export interface CompletionHost {
  job: TaskRecord | undefined;
  workDone: { rootCause: unknown };
  equipment: { clockHours: unknown };
  firstTimeFix: boolean;
  equipmentSafeForUse: string | null;
  customerData: { name: string; email: string; signature: string };
  customerNotPresent: boolean;
  feedback: FeedbackCode;
  jobActions: JobActions | null;
  /** Shows the where-next dialog with the activities offered after a completion. */
  openWhereNext(activities: ActivityDefinition[]): Promise<void> | void;
  /** Forgets the clock hours typed for the task. */
  forgetClockHours(jobId: number): void;
}

export interface CompletionOperations {
  completeTask(
    workDone: { rootCause: unknown },
    signature: string,
    customerSignature: string,
    customerName: string,
  ): Promise<void>;
  raiseMonitoringJob(rootCause: unknown, signature: string, customerSignature: string): Promise<void>;
  completeAndRaiseEmergency(
    rootCause: unknown,
    signature: string,
    customerSignature: string,
    customerName: string,
    customerEmail: string,
    feedback: number,
    typeOfCompletion: CompletionType,
  ): Promise<void>;
  /**
   * The held outcome's part of finishing where-next: the marker, and for a held completion the task marked
   * "Complete" and `completeJob` sent. False when the task could not be marked: nothing was sent, the
   * completion is still held and the engineer may choose again.
   */
  finishHeldCompletion(): Promise<boolean>;
  /** Takes up the completion kept on the device for the host's task; true when there was one. */
  restoreHeldCompletion(): boolean;
}

export type CompletionScope = CompletionHost & CompletionOperations;

/** The host's values before its sign-off and closing facts; the two operations are the host's own. */
export function completionHostDefaults(): Omit<CompletionHost, 'openWhereNext' | 'forgetClockHours'> {
  return {
    job: undefined,
    workDone: { rootCause: '' },
    equipment: { clockHours: '' },
    firstTimeFix: false,
    equipmentSafeForUse: null,
    customerData: { name: '', email: '', signature: '' },
    customerNotPresent: false,
    feedback: 0,
    jobActions: null,
  };
}

const linkedToTask = (jobID: unknown) => jobID !== undefined && jobID !== null && jobID !== 0 && jobID !== '';

export function createCompletion(
  host: () => CompletionScope,
  ctx: CompletionContext,
  sender: CompletionSender = createCompletionSender(ctx),
): CompletionOperations {
  const held = heldCompletions(ctx.storage);

  async function sendAtOnce(task: TaskRecord, payload: CompletionPayload): Promise<void> {
    const scope = host();
    const done = await sender.markComplete(task);
    if (!done) return;
    scope.job = done;
    await sender.marker(task, 'CompletedTask');
    sender.sendCompletion(payload);
    scope.forgetClockHours(task.jobId);
    await ctx.navigation.goTo('main');
  }

  async function holdForWhereNext(task: TaskRecord, payload: CompletionPayload): Promise<void> {
    const scope = host();
    scope.jobActions = { action: 'complete', params: payload };
    held.keep({ jobId: task.jobId, action: 'complete', params: payload });
    const definitions = await ctx.activityService.listAcivityDefinitions();
    setOpenTask(ctx.appState, null);
    ctx.appState.multipleTaskCompleteWhereNext = false;
    await scope.openWhereNext(definitions.filter((definition) => definition.UseOnCompletion === true));
  }

  async function heldTask(jobId: number): Promise<TaskRecord | undefined> {
    const scope = host();
    if (scope.job !== undefined && scope.job.jobId === jobId) return scope.job;
    const stored = await ctx.jobsService.getJob(jobId);
    return isFoundTask(stored) ? stored : undefined;
  }

  return {
    async completeTask(workDone, signature, customerSignature, customerName) {
      const scope = host();
      const task = scope.job;
      if (task === undefined) return;
      const payload = normalCompletion(ctx.getConfigValue, {
        task,
        rootCause: workDone.rootCause,
        clockHours: scope.equipment.clockHours,
        firstTimeFix: scope.firstTimeFix,
        equipmentSafeForUse: scope.equipmentSafeForUse,
        signature,
        customerSignature,
        customerName,
        customerEmail: scope.customerData.email,
        customerNotPresent: scope.customerNotPresent,
        feedback: scope.feedback,
        now: ctx.now(),
      });
      if (task.jobStatus === 'AwaitingSignature' && linkedToTask(ctx.timesheet.getCurrentActivity().jobID)) {
        await sendAtOnce(task, payload);
        return;
      }
      await holdForWhereNext(task, payload);
    },

    async raiseMonitoringJob(rootCause, signature, customerSignature) {
      const scope = host();
      const task = scope.job;
      if (task === undefined) return;
      const payload = monitoringCompletion({ task, rootCause, signature, customerSignature, now: ctx.now() });
      const done = await sender.markComplete(task);
      if (!done) return;
      scope.job = done;
      sender.sendCompletion(payload);
      await sender.raiseMonitoringTask(task);
    },

    async completeAndRaiseEmergency(
      rootCause,
      signature,
      customerSignature,
      customerName,
      customerEmail,
      feedback,
      typeOfCompletion,
    ) {
      const scope = host();
      const task = scope.job;
      if (task === undefined) return;
      const payload = emergencyCompletion({
        task,
        rootCause,
        signature,
        customerSignature,
        customerName,
        customerEmail,
        feedback,
        now: ctx.now(),
      });
      const done = await sender.markComplete(task);
      if (!done) return;
      scope.job = done;
      sender.sendCompletion(payload);
      if (typeOfCompletion === completionType.raiseEmergencyWithEquipment)
        ctx.jobsService.raiseEmergencyCallWithEquipment(task);
      else ctx.jobsService.raiseEmergencyCall();
    },

    async finishHeldCompletion() {
      const scope = host();
      const outcome = scope.jobActions;
      if (outcome === null) return true;
      if (outcome.action === 'AwaitingSignature') {
        if (scope.job !== undefined) await sender.marker(scope.job, 'AwaitingSignature');
        scope.jobActions = null;
        return true;
      }
      // every completion is built with its task's number here, a kept one too
      const jobId = outcome.params.subJobRecordNo as number;
      const task = await heldTask(jobId);
      if (!task) {
        console.error(`the task ${jobId} of the held completion is no longer on the device`);
        return false;
      }
      const done = await sender.markComplete(task);
      if (!done) return false;
      await sender.marker(task, 'CompletedTask');
      sender.sendCompletion(outcome.params);
      held.forget(jobId);
      scope.jobActions = null;
      scope.job = done;
      return true;
    },

    restoreHeldCompletion() {
      const scope = host();
      if (scope.job === undefined) return false;
      const kept = held.find(scope.job.jobId);
      if (!kept) return false;
      scope.jobActions = { action: 'complete', params: kept.params };
      return true;
    },
  };
}
