// The Delete tab: cancel the task outright (refused while part lines are booked on it), or replace it by a
// new task on the same job through the raise-task screen.
import { reactive } from 'vue';
import type { AlertService } from '@/services/alert/alertService';
import type { ActivityService } from '@/services/activity/activityService';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import { ActivityTypes } from '@/services/timesheet/types';
import type { ScreenLife } from '../kit/life';
import {
  createJobScreen,
  installJobScreen,
  type JobScreenContext,
  type JobScreenScope,
} from '../shared/jobShared/jobScreen';
import type { JobPartLine, JobParts } from './detailLookups';
import { plainTask } from '../shared/plainRecords/plainTask';
import { listOf } from '@/screens/kit/lists';

export type TaskDeleteContext = JobScreenContext & {
  jobsService: Pick<JobsService, 'saveJob'>;
  activityService: Pick<ActivityService, 'getBreakActivity'>;
  timesheet: Pick<TimesheetService, 'setActivityForLabour' | 'SetActivityByActivity'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  translate(key: string): string;
  getConfigValue(name: string, defaultValue?: string): string;
  /**
   * The part lines arrive as unchecked navigation data and are read once, when the scope is
   * created. Lines booked later do not reach `jobParts` by this route.
   */
  stateData(): { jobParts?: unknown };
};

export interface TaskDeleteOwnState {
  jobParts: JobParts;
}

export interface TaskDeleteOperations {
  deleteTask(task: TaskRecord | undefined): Promise<void>;
  deleteAndRaiseNewTask(task: TaskRecord | undefined): Promise<void>;
  settingIs(name: string): boolean;
}

export type TaskDeleteScope = JobScreenScope & TaskDeleteOwnState & TaskDeleteOperations;

/**
 * Takes whatever the state data holds: null, undefined or a plain value is treated as an object
 * without lists, so reading the two properties cannot throw.
 */
function partsOf(value: unknown): JobParts {
  const parts: { stockParts?: unknown; nonStockParts?: unknown } =
    typeof value === 'object' && value !== null ? value : {};
  return {
    stockParts: listOf<JobPartLine>(parts.stockParts),
    nonStockParts: listOf<JobPartLine>(parts.nonStockParts),
  };
}

/**
 * Either list alone is enough to refuse a deletion; one miscellaneous line and no stock parts
 * gives 0 + 1 > 0.
 */
const hasPartLines = (parts: JobParts) => parts.stockParts.length + parts.nonStockParts.length > 0;

export function createTaskDeleteScope(ctx: TaskDeleteContext): TaskDeleteScope {
  const host = () => scope;
  const t = ctx.translate;
  // The spread comes first so that the `job` and `jobParts` below win over any of the same name. A
  // null open job becomes undefined, the one empty value the operations test for.
  const scope: TaskDeleteScope = reactive({
    ...createJobScreen(host, ctx),
    job: ctx.appState.currentOpenedJob ?? undefined,
    jobParts: partsOf(ctx.stateData().jobParts),

    // The steps run in a fixed order: part check, question, save, screen, marker, Break, message.
    // Everything after the save relies on the task being stored as cancelled.
    async deleteTask(task) {
      if (task === undefined) return;
      if (hasPartLines(scope.jobParts)) {
        await ctx.alertService.alert(t('warning'), t('jobStockStatusMessageOnDelete'));
        return;
      }
      if ((await ctx.alertService.yesNo(t('confirmation'), t('deleteJobsMessage'))) !== true) return;
      // The status goes on a copy, so a failed save leaves the task on the screen unchanged.
      const canceled: TaskRecord = { ...plainTask(task), jobStatus: 'Canceled' };
      try {
        // Awaited before anything else happens; if it fails, the engineer is told and no marker,
        // Break or message follows.
        await ctx.jobsService.saveJob(canceled);
      } catch (error) {
        console.error(`task ${String(task.jobId)} could not be cancelled; nothing is sent`, error);
        await ctx.alertService.alert(t('warning'), t('taskDeleteSaveFailed'));
        return;
      }
      scope.job = canceled;
      // A marker that cannot be written is only logged, as the task is already cancelled here and
      // the back office must still hear of it.
      await ctx.timesheet
        .setActivityForLabour(ActivityTypes.any, task.jobId, task.jobRecordNo, 'DeleteTask', false)
        .catch((error: unknown) => console.error('the DeleteTask marker could not be written', error));
      // Not awaited, because it may stop at a warning until the engineer answers, and the message
      // should not wait for that. It catches its own errors, so nothing is left unhandled.
      void takeBreak(ctx);
      // The task number is converted so that the message carries a number even when the record
      // holds it as text.
      await ctx.gateway.sendMessage('deleteTask', { JobId: toInteger(task.jobId) });
    },

    // Saves and sends nothing itself. After the same part check and a question of its own, it
    // hands the task, its site and the delete action to the raise-task screen.
    async deleteAndRaiseNewTask(task) {
      if (task === undefined) return;
      if (hasPartLines(scope.jobParts)) {
        await ctx.alertService.alert(t('warning'), t('taskStatusMessageOnDelete'));
        return;
      }
      if ((await ctx.alertService.yesNo(t('confirmation'), t('deleteandRaiseNewTaskMessage'))) !== true)
        return;
      await ctx.navigation.goTo('raiseNewTask', {
        job: task.jobId,
        siteRecordNo: task.siteRecordNo,
        rootCause: 0,
        action: 'delete',
      });
    },

    settingIs: (name) => ctx.getConfigValue(name, 'No') === 'Yes',
  });
  return scope;
}

/** The Break activity with no task; without a Break definition the engineer is told and nothing changes. */
async function takeBreak(ctx: TaskDeleteContext): Promise<void> {
  // The `try` spans the lookup, the warning and the change of activity, since the caller does not
  // wait and could not catch a rejection.
  try {
    const definition = await ctx.activityService.getBreakActivity();
    if (definition === undefined) {
      await ctx.alertService.alert(ctx.translate('warning'), ctx.translate('noBreakActivityMessage'));
      return;
    }
    await ctx.timesheet.SetActivityByActivity(definition, undefined, 0);
  } catch (error) {
    console.error('the Break activity could not be started after the delete', error);
  }
}

export function installTaskDelete(scope: TaskDeleteScope, ctx: TaskDeleteContext, life: ScreenLife): void {
  installJobScreen(scope, ctx, life);
}
