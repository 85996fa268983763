// The task header: "Travelling to job" and "Working on job" for the open task. A tap accepts an Issued
// task first, reopens an AwaitingSignature or Complete one after a question, and passes Working through
// the start-of-work certificates. The header also gives the where-next dialog its way to start work.
import { reactive } from 'vue';
import type { AppState } from '@/services/appState';
import { WORKING_CAPTION } from '@/services/activity/activityDefinition';
import type { AlertService } from '@/services/alert/alertService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import { ActivityTypes, type ActivityType } from '@/services/timesheet/types';
import { ACCEPT_SETTING, ACCEPTED_MARKER } from '@/services/timesheet/acceptBeforeWork';
import type { ScreenLife } from '../../kit/life';
import {
  createJobScreen,
  installJobScreen,
  type JobScreenContext,
  type JobScreenScope,
} from '../jobShared/jobScreen';
import { plainTask } from '../plainRecords/plainTask';
import {
  runStartCertificates,
  type CertificateOutcome,
  type StartCertificatesContext,
} from '../startCertificates/certificateSteps';

export type ActivityButton = 'StartTravellingToJob' | 'StartWorkingOnJob';
export const TRAVELLING_SETTING = 'PDATravellingToJobSettings';
const TRAVELLING_CAPTION = 'Travelling to Job';

export type ActivityHeaderContext = JobScreenContext & {
  appState: Pick<AppState, 'currentOpenedJob' | 'jobTasks' | 'changeActivityStateFromWhereNextPage'>;
  jobsService: Pick<JobsService, 'getJob' | 'saveJob'>;
  timesheet: Pick<TimesheetService, 'currently' | 'setActivityForLabour' | 'changeActivityState'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  translate(key: string): string;
  getConfigValue(name: string, defaultValue?: string): string;
  customisation: { jobDetail_showActivityButtons: boolean };
  certificates: StartCertificatesContext;
  /** The where-next dialog in its failed-certificate mode. */
  openWhereNextAfterFailedCertificate(task: TaskRecord): Promise<unknown>;
  /** The multiple task page lists its tasks by group. */
  isGrouped(): boolean;
};

export interface ActivityHeaderState {
  /** The forms of a run started from the where-next dialog outlive the screen that started it. */
  isCalledFromWhereNextPage: boolean;
  changeMultipleTaskActivity: boolean;
}

export interface ActivityHeaderOperations {
  changeActivityState(type: ActivityButton, multiple?: boolean): Promise<void>;
  changeMultipleActivityState(type: ActivityButton): Promise<void>;
  changeActivityWithCertificates(type: ActivityButton): Promise<CertificateOutcome | undefined>;
  changeActivityStateFromWhereNextPage(caption: string): Promise<void>;
  /** The buttons the page shows, by its own default of the Travelling setting. */
  showsTravelling(travellingDefault: 'Yes' | 'No'): boolean;
  showsWorking(): boolean;
}

export type ActivityHeaderScope = JobScreenScope & ActivityHeaderState & ActivityHeaderOperations;

/** The page's tasks as groups in key order; a plain list is one group. */
function listedGroups(jobTasks: AppState['jobTasks']): TaskRecord[][] {
  if (Array.isArray(jobTasks)) return [jobTasks];
  return Object.keys(jobTasks)
    .sort()
    .map((key) => jobTasks[key] ?? []);
}

export function createActivityHeaderScope(ctx: ActivityHeaderContext): ActivityHeaderScope {
  const host = () => scope;
  const { appState, translate } = ctx;

  async function reportSaveFailure(task: TaskRecord, error: unknown): Promise<void> {
    console.error(`task ${task.jobId} could not be saved`, error);
    await ctx.alertService.alert(
      translate('notification'),
      typeof error === 'string' && error ? error : translate('unableToFound'),
    );
  }

  /** Saves the task as Accepted with its marker; false (and the task as it was) when it cannot be stored. */
  async function markAccepted(task: TaskRecord): Promise<boolean> {
    const before = task.EngineerJobStatus;
    task.EngineerJobStatus = 'Accepted';
    try {
      await ctx.jobsService.saveJob(plainTask(task));
    } catch (error) {
      task.EngineerJobStatus = before;
      await reportSaveFailure(task, error);
      return false;
    }
    await ctx.timesheet.setActivityForLabour(
      ActivityTypes.any,
      task.jobId,
      task.jobRecordNo,
      ACCEPTED_MARKER,
      false,
      null,
    );
    return true;
  }

  async function acceptJob(task: TaskRecord, type: ActivityButton, multiple: boolean): Promise<void> {
    const candidates = multiple
      ? listedGroups(appState.jobTasks)
          .flat()
          .filter((t) => t.jobStatus !== 'Complete' && t.EngineerJobStatus === 'Issued')
      : [task];
    const accepted: unknown[] = [];
    for (const candidate of candidates) if (await markAccepted(candidate)) accepted.push(candidate.RecordNo);
    // Sent and gated even when nothing was accepted here: the activity change decides on the open task
    // once more, and with the certificates due.
    await ctx.gateway.sendMessage('acceptOrRejectJob', { engineerJobRecordNo: accepted, isAccepted: true });
    await scope.changeActivityWithCertificates(type);
  }

  /**
   * The activity service accepts a task not yet accepted and stores it: it gets the task as plain data,
   * and the screen's task takes the status it gave.
   */
  async function startActivity(task: TaskRecord, type: ActivityType, caption: string): Promise<void> {
    const plain = plainTask(task);
    await ctx.timesheet.changeActivityState(plain, type, caption, true, null);
    task.EngineerJobStatus = plain.EngineerJobStatus;
  }

  async function reopen(task: TaskRecord): Promise<boolean> {
    const noted = task.jobStatus;
    const question =
      noted === 'AwaitingSignature' ? 'awaitingSignatureActivityChangeMessage' : 'completedJobEditMessage';
    if ((await ctx.alertService.yesNo(translate('areYouSure'), translate(question))) !== true) return false;
    task.jobStatus = 'Incomplete';
    try {
      await ctx.jobsService.saveJob(plainTask(task));
    } catch (error) {
      task.jobStatus = noted;
      await reportSaveFailure(task, error);
      return false;
    }
    if (noted === 'Complete')
      await ctx.gateway.sendMessage('makeCompleteTaskToIncomplete', { jobID: task.jobId });
    return true;
  }

  const scope: ActivityHeaderScope = reactive({
    ...createJobScreen(host, ctx),
    isCalledFromWhereNextPage: false,
    changeMultipleTaskActivity: false,

    async changeActivityState(type: ActivityButton, multiple = false) {
      const task = appState.currentOpenedJob;
      if (!task) return;
      if (task.EngineerJobStatus === 'Issued') {
        if (ctx.getConfigValue(ACCEPT_SETTING, 'No') === 'Yes') {
          const yes = await ctx.alertService.yesNo(translate('confirmation'), translate('jobNotAccepted'));
          if (yes !== true) return;
        }
        await acceptJob(task, type, multiple);
        return;
      }
      if (task.jobStatus === 'AwaitingSignature' || task.jobStatus === 'Complete') {
        if (!(await reopen(task))) return;
      }
      await scope.changeActivityWithCertificates(type);
    },

    async changeMultipleActivityState(type: ActivityButton) {
      appState.currentOpenedJob = null;
      scope.changeMultipleTaskActivity = true;
      try {
        const groups = listedGroups(appState.jobTasks);
        for (const group of ctx.isGrouped() ? groups : groups.slice(0, 1)) {
          const first = group[0];
          if (!first) continue;
          first.selectedStatus = true;
          appState.currentOpenedJob = first;
        }
        await scope.changeActivityState(type, true);
      } finally {
        scope.changeMultipleTaskActivity = false;
      }
    },

    async changeActivityWithCertificates(type: ActivityButton) {
      const task = appState.currentOpenedJob;
      if (!task) return undefined;
      if (type === 'StartTravellingToJob') {
        await startActivity(task, ActivityTypes.Travelling, TRAVELLING_CAPTION);
        return 'started';
      }
      const run = runStartCertificates(ctx.certificates, {
        task,
        startWork: () => startActivity(task, ActivityTypes.Working, WORKING_CAPTION),
        afterFailure: async () => {
          await ctx.openWhereNextAfterFailedCertificate(task);
        },
      });
      return run.done;
    },

    async changeActivityStateFromWhereNextPage(caption: string) {
      if (caption !== WORKING_CAPTION) return;
      scope.isCalledFromWhereNextPage = true;
      await scope.changeActivityWithCertificates('StartWorkingOnJob');
    },

    showsTravelling(travellingDefault: 'Yes' | 'No') {
      const { IsActiveJob, IsTravellingJob } = scope.activityState;
      return (
        !IsActiveJob &&
        !IsTravellingJob &&
        ctx.getConfigValue(TRAVELLING_SETTING, travellingDefault) === 'Yes'
      );
    },
    showsWorking: () => !scope.activityState.IsActiveJob,
  });
  return scope;
}

type StartFromWhereNext = AppState['changeActivityStateFromWhereNextPage'];

/** The headers alive, oldest first, for each app: a page in the back history keeps its own. */
const liveHeaders = new WeakMap<object, StartFromWhereNext[]>();

function noHeader(caption: string): Promise<void> {
  console.error(`no task header is shown to start "${caption}" from the where-next dialog`);
  return Promise.resolve();
}

/**
 * Building a header: its buttons shown, and the where-next dialog's way to start work is its own. When it
 * goes, that way goes with it: to the header still alive beneath, or to none.
 */
export function installActivityHeader(
  scope: ActivityHeaderScope,
  ctx: ActivityHeaderContext,
  life: ScreenLife,
): void {
  installJobScreen(scope, ctx, life);
  ctx.customisation.jobDetail_showActivityButtons = true;
  const { appState } = ctx;
  const own: StartFromWhereNext = (caption) => scope.changeActivityStateFromWhereNextPage(caption);
  const alive = liveHeaders.get(appState) ?? [];
  liveHeaders.set(appState, alive);
  alive.push(own);
  appState.changeActivityStateFromWhereNextPage = own;
  life.onLeave(() => {
    alive.splice(alive.indexOf(own), 1);
    // A header built later has put its own there: it stays.
    if (appState.changeActivityStateFromWhereNextPage === own)
      appState.changeActivityStateFromWhereNextPage = alive.at(-1) ?? noHeader;
  });
}
