// What the engineer does to tasks from the job list: accept, reject with a reason, delete a job raised on
// the device. Each changes the local tasks first and sends its message after; the list is refreshed last.
import { toRaw } from 'vue';
import { checkPDAJobs } from '@/filters/jobListFilters';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import { writeFailureText } from '@/services/alert/storageFullNotice';
import type { DbService } from '@/services/db/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import { ActivityTypes } from '@/services/timesheet/types';
import { openDialog, type DialogComponent } from '../kit/dialog';
import type { JobGroup } from '../shared/jobSearch/jobGroups';

export interface JobListActionsContext {
  jobsService: Pick<JobsService, 'saveJob'>;
  timesheet: Pick<TimesheetService, 'setActivityForLabour' | 'currently'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  db: Pick<DbService, 'listRecords'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  translate(key: string): string;
  ui: Pick<UiFacility, 'modal'>;
  /** The rejection reason dialog: closes with the typed reason. */
  rejectReasonDialog: DialogComponent<object, string>;
}

/** What the actions need of the screen: the list refresh, through the scope so a host's own runs. */
export interface ActionHost {
  refreshJobs(query?: string | null, loading?: boolean): Promise<unknown>;
}

export type Which = 'All' | 'single';
type Target = JobGroup | TaskRecord;

const isGroup = (target: Target): target is JobGroup => 'tasks' in target && Array.isArray(target.tasks);

/** "All": the group's open, issued tasks in order; one task: that task whatever its statuses. */
function chosenTasks(shown: Target, which: Which): TaskRecord[] {
  // The stored records, not the screen's reactive copies: a store cannot clone those.
  const target = toRaw(shown);
  if (which === 'All' && isGroup(target))
    return target.tasks
      .map((t) => toRaw(t))
      .filter((t) => t.jobStatus !== 'Complete' && t.EngineerJobStatus === 'Issued');
  return isGroup(target) ? [] : [target];
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`${what} failed`, error);
}

/** A write that failed is told to the engineer, a full storage as such. */
function toldFailure(ctx: JobListActionsContext, what: string) {
  return (error: unknown) => {
    logFailure(what)(error);
    ctx.alertService
      .alert(ctx.translate('warning'), writeFailureText(error, ctx.translate))
      .catch(logFailure(`telling of ${what}`));
  };
}

function mark(ctx: JobListActionsContext, task: TaskRecord, caption: string): void {
  ctx.timesheet
    .setActivityForLabour(ActivityTypes.any, task.jobId, task.jobRecordNo ?? null, caption, false)
    .catch(logFailure(`recording ${caption}`));
}

export function createJobListActions(
  host: () => ActionHost,
  ctx: JobListActionsContext,
  searchText: () => string,
) {
  const { translate } = ctx;
  const refresh = () => host().refreshJobs(searchText(), false).catch(logFailure('refreshing the job list'));

  async function acceptJobs(target: Target, which: Which): Promise<void> {
    const all = which === 'All';
    const answer = await ctx.alertService.yesNo(
      translate(all ? 'acceptAllTasks' : 'acceptSubTask'),
      translate(all ? 'confirmAllTasks' : 'confirmSubTask'),
    );
    if (answer !== true) return;
    const recordNos: unknown[] = [];
    for (const task of chosenTasks(target, which)) {
      recordNos.push(task.RecordNo);
      task.EngineerJobStatus = 'Accepted';
      // Saves run side by side; one that fails leaves the others, and the message goes all the same.
      ctx.jobsService.saveJob(task).catch(toldFailure(ctx, `saving the accepted task ${task.jobId}`));
      mark(ctx, task, 'AcceptedTask');
    }
    await ctx.gateway.sendMessage('acceptOrRejectJob', { engineerJobRecordNo: recordNos, isAccepted: true });
    await refresh();
  }

  async function rejectJobs(target: Target, which: Which): Promise<void> {
    const reason = await openDialog(ctx.ui, {
      name: 'rejectionReason',
      component: ctx.rejectReasonDialog,
      props: {},
    }).result;
    if (typeof reason !== 'string' || reason === '') return;
    const recordNos: unknown[] = [];
    for (const task of chosenTasks(target, which)) {
      recordNos.push(task.RecordNo);
      mark(ctx, task, 'RejectedTask');
      task.EngineerJobStatus = 'Rejected';
      ctx.jobsService.saveJob(task).catch(toldFailure(ctx, `saving the rejected task ${task.jobId}`));
    }
    await ctx.gateway.sendMessage('acceptOrRejectJob', {
      rejectionReason: reason,
      engineerJobRecordNo: recordNos,
      isAccepted: false,
    });
    await refresh();
  }

  /** The job parts booked to the job; 0 when they cannot be read. */
  async function countPartsOfJob(jobRecordNo: unknown): Promise<number> {
    try {
      const parts = (await ctx.db.listRecords('jobPartsV2')) ?? [];
      return parts.filter((part) => part.JobRecordNo === jobRecordNo).length;
    } catch (error) {
      console.error('the job parts could not be counted', error);
      return 0;
    }
  }

  /**
   * Marks every task "Canceled" one after the other, then sends `cancelJob`. When a save fails, the tasks
   * already marked are put back, so the job neither vanishes nor is half gone without the back office
   * hearing of it; the engineer is told, with any task that could not be put back.
   */
  async function cancelTasks(group: JobGroup): Promise<boolean> {
    const done: { task: TaskRecord; status: TaskRecord['jobStatus'] }[] = [];
    for (const task of toRaw(group).tasks.map((t) => toRaw(t))) {
      const status = task.jobStatus;
      try {
        await ctx.jobsService.saveJob({ ...task, jobStatus: 'Canceled' });
      } catch (error) {
        console.error(`the task ${task.jobId} could not be marked cancelled; the delete stops`, error);
        const stuck: string[] = [];
        for (const earlier of done.reverse()) {
          await ctx.jobsService
            .saveJob({ ...earlier.task, jobStatus: earlier.status })
            .catch((e: unknown) => {
              console.error(`the task ${earlier.task.jobId} could not be put back`, e);
              stuck.push(String(earlier.task.TaskNumber ?? earlier.task.jobId));
            });
        }
        const text = translate('jobDeleteStoppedMessage');
        await ctx.alertService.alert(
          translate('warning'),
          stuck.length ? `${text} ${translate('jobDeleteStuckTasks')} ${stuck.join(', ')}` : text,
        );
        return false;
      }
      task.jobStatus = 'Canceled';
      done.push({ task, status });
      mark(ctx, task, 'DeleteTask');
    }
    return true;
  }

  async function deleteMobileRaisedJob(group: JobGroup): Promise<void> {
    if (checkPDAJobs(group.tasks) !== true) return;
    const parts = await countPartsOfJob(group.jobRecordNo);
    if (group.tasks.some((task) => ctx.timesheet.currently(ActivityTypes.any, task.jobId))) {
      await ctx.alertService.alert(translate('warning'), translate('jobDeleteActivityIssueMessage'));
      return;
    }
    if (parts > 0) {
      await ctx.alertService.alert(translate('warning'), translate('jobStockStatusMessageOnDelete'));
      return;
    }
    const answer = await ctx.alertService.yesNo(translate('confirmation'), translate('deleteJobsMessage'));
    if (answer !== true) return;
    if (!(await cancelTasks(group))) {
      await refresh();
      return;
    }
    await ctx.gateway.sendMessage('cancelJob', { JobRecordNo: Math.trunc(Number(group.jobRecordNo)) });
    await refresh();
  }

  return { acceptJobs, rejectJobs, deleteMobileRaisedJob };
}
