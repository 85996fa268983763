// The dialog's Select: the choice is checked, then recorded, and the chosen task's Detail tab or the job
// list opens. The removal-mode finish accepts an unaccepted task and starts work through the start-of-work
// certificates; the finishes of the other modes record every activity directly.
import type { AppState } from '@/services/appState';
import type { ErrorMarker } from '@/components/directives/checkContent';
import { WORKING_CAPTION } from '@/services/activity/activityDefinition';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import { ActivityTypes } from '@/services/timesheet/types';
import { plainTask } from '../plainRecords/plainTask';
import { emptyChoice, type WhereNextForm } from './whereNextForm';

/** The back office numbers "Working On Job" 1, whatever language its caption is shown in. */
export const WORKING_ON_JOB_RECORD_NO = 1;

export interface WhereNextFinishContext {
  appState: Pick<
    AppState,
    | 'currentOpenedJob'
    | 'isCurrentJobRemoved'
    | 'isCurrentJobRemovedFromWeb'
    | 'multipleTaskCompleteWhereNext'
    | 'changeActivityStateFromWhereNextPage'
  >;
  jobsService: Pick<JobsService, 'saveJob'>;
  timesheet: Pick<TimesheetService, 'SetActivityByActivity' | 'setActivityForLabour'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  alert(title: string, text: string): Promise<unknown>;
  translate(key: string): string;
  marker: ErrorMarker;
  navigation: { goTo(state: string, params?: Readonly<Record<string, unknown>>): Promise<boolean> };
}

/** A finish: true once the choice was taken and the dialog closed. */
export type WhereNextFinish = (form: WhereNextForm, close: () => void) => Promise<boolean>;

export interface WhereNextFinishes {
  completeActivity?: WhereNextFinish;
  completeActivityForMultipleJobComplete?: WhereNextFinish;
  gotoNextActivity?: WhereNextFinish;
}

/** The Select button's finish, by the root flags: removal first, then the multiple task page. */
export function selectFinish(
  appState: Pick<AppState, 'isCurrentJobRemoved' | 'multipleTaskCompleteWhereNext'>,
  finishes: WhereNextFinishes,
): WhereNextFinish | undefined {
  if (appState.isCurrentJobRemoved) return finishes.gotoNextActivity;
  if (appState.multipleTaskCompleteWhereNext) return finishes.completeActivityForMultipleJobComplete;
  return finishes.completeActivity;
}

const CHECKS = [
  {
    missing: (f: WhereNextForm) => f.acivityDefintions === '',
    text: 'nullActivity',
    marker: 'user.activity',
  },
  { missing: (f: WhereNextForm) => f.linkToJob && f.task === '', text: 'nullJob', marker: 'user.job' },
  {
    missing: (f: WhereNextForm) => f.linkToJob && f.selectedSubTaskData === '',
    text: 'nullSubTask',
    marker: 'user.subTask',
  },
] as const;

/** The first missing choice is told and, once its alert is closed, its field marked; false then. */
export async function checkWhereNextChoice(
  form: WhereNextForm,
  ctx: WhereNextFinishContext,
): Promise<boolean> {
  const failed = CHECKS.find((check) => check.missing(form));
  if (!failed) return true;
  await ctx.alert(ctx.translate('error'), ctx.translate(failed.text));
  ctx.marker.error_model = failed.marker;
  return false;
}

export function chosenTask(form: WhereNextForm): TaskRecord | undefined {
  return form.linkToJob && form.selectedSubTaskData !== '' ? form.selectedSubTaskData : undefined;
}

/** Accepts the chosen next task: saved, its marker, and `acceptOrRejectJob`. */
export async function acceptTask(task: TaskRecord, ctx: WhereNextFinishContext): Promise<void> {
  task.EngineerJobStatus = 'Accepted';
  await ctx.jobsService.saveJob(plainTask(task));
  void ctx.timesheet.setActivityForLabour(
    ActivityTypes.any,
    task.jobId,
    task.jobRecordNo ?? null,
    'AcceptedTask',
    false,
  );
  await ctx.gateway.sendMessage('acceptOrRejectJob', {
    engineerJobRecordNo: [task.RecordNo],
    isAccepted: true,
  });
}

export function recordActivity(
  form: WhereNextForm,
  task: TaskRecord | undefined,
  ctx: WhereNextFinishContext,
) {
  return ctx.timesheet.SetActivityByActivity(
    form.acivityDefintions === '' ? undefined : form.acivityDefintions,
    task?.jobId ?? 0,
    task?.jobRecordNo ?? 0,
  );
}

export async function leaveFor(task: TaskRecord | undefined, ctx: WhereNextFinishContext): Promise<void> {
  if (task) await ctx.navigation.goTo('jobDetail.detail', { job: task.jobId, isEmergencyJob: false });
  else await ctx.navigation.goTo('main');
}

/** "Working On Job" is known by its record number, whatever language its caption is listed in. */
export function isWorkingOnJob(definition: WhereNextForm['acivityDefintions']): boolean {
  return definition !== '' && definition.RecordNo === WORKING_ON_JOB_RECORD_NO;
}

/** What a finish that starts the next activity does besides the common steps. */
export interface NextActivitySteps {
  /** Whether the chosen task is accepted first. */
  accepts(form: WhereNextForm, task: TaskRecord): boolean;
  /** Runs once the task is accepted, before the open task changes; false keeps the dialog open. */
  beforeActivity?(): Promise<boolean>;
}

/**
 * The finish of the removal mode and of the Complete tab: the choice checked, the chosen task accepted
 * where the host asks, the host's own step, then the next activity, "Working On Job" through the
 * start-of-work certificates; the dialog closes and the chosen task's Detail tab or the job list opens.
 */
export async function finishWithNextActivity(
  form: WhereNextForm,
  ctx: WhereNextFinishContext,
  close: () => void,
  steps: NextActivitySteps,
): Promise<boolean> {
  if (!(await checkWhereNextChoice(form, ctx))) return false;
  const task = chosenTask(form);
  if (task && steps.accepts(form, task)) await acceptTask(task, ctx);
  if (steps.beforeActivity && !(await steps.beforeActivity())) return false;
  ctx.appState.currentOpenedJob = task ?? null;
  if (isWorkingOnJob(form.acivityDefintions)) {
    // Not waited for: the certificate forms it may show stay up after this dialog has gone.
    ctx.appState
      .changeActivityStateFromWhereNextPage(WORKING_CAPTION)
      .catch((error: unknown) => console.error('starting work on the next task failed', error));
  } else {
    await recordActivity(form, task, ctx);
  }
  close();
  form.user = emptyChoice();
  await leaveFor(task, ctx);
  return true;
}

/** The removal-mode finish: an unaccepted task is accepted; the removal flags are cleared once done. */
export async function gotoNextActivity(
  form: WhereNextForm,
  ctx: WhereNextFinishContext,
  close: () => void,
): Promise<boolean> {
  const done = await finishWithNextActivity(form, ctx, close, { accepts: (f) => f.isTaskNotAccepted });
  if (!done) return false;
  ctx.appState.isCurrentJobRemoved = false;
  ctx.appState.isCurrentJobRemovedFromWeb = false;
  return true;
}

/**
 * The finish of the failed-certificate and after-sending modes: every activity, "Working On Job"
 * included, is recorded directly; an unaccepted task stays so. After sending, nothing happens while a
 * removal of the open task is still to be answered.
 */
export async function completeActivity(
  form: WhereNextForm,
  ctx: WhereNextFinishContext,
  close: () => void,
  mode: 'failedCertificate' | 'afterSending',
): Promise<boolean> {
  if (mode === 'afterSending' && ctx.appState.isCurrentJobRemovedFromWeb) return false;
  if (!(await checkWhereNextChoice(form, ctx))) return false;
  const task = chosenTask(form);
  await recordActivity(form, task, ctx);
  ctx.appState.currentOpenedJob = task ?? null;
  close();
  form.user = emptyChoice();
  await leaveFor(task, ctx);
  return true;
}
