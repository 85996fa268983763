// The where-next dialog of the Complete tab: preselected from the job's other pending tasks, else from the
// engineer's next open task; its Select first accepts the chosen next task, then finishes the held
// outcome (the task marked "Complete" and `completeJob` sent), and only then starts the next activity.
import { toRaw } from 'vue';
import { jobAutoCompleteSearch, jobSettingForActivity } from '@/filters/jobFilters';
import type { JobsService } from '@/services/taskDetails/jobsService';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import {
  createRemovalMembers,
  emptyRemovalLists,
  TRAVELLING_TO_JOB_RECORD_NO,
  type RemovalLists,
} from '../shared/whereNext/removalMode';
import type { WhereNextContext } from '../shared/whereNext/whereNextContext';
import { finishWithNextActivity, WORKING_ON_JOB_RECORD_NO } from '../shared/whereNext/whereNextFinish';
import {
  activitiesMatching,
  clearJobChoice,
  type WhereNextForm,
  type WhereNextJob,
  type WhereNextMembers,
} from '../shared/whereNext/whereNextForm';

/** Neither a job nor a task to go to: only the activities that need none make sense. */
const NOTHING_LEFT_ACTIVITY = 3;

export interface CompletionWhereNextLists extends RemovalLists {
  /** No other pending task of this job and no other open task: the activity list is cut once. */
  nothingLeft: boolean;
}

export const emptyCompletionLists = (): CompletionWhereNextLists => ({
  ...emptyRemovalLists(),
  nothingLeft: false,
});

const sameNumber = (a: unknown, b: unknown) => {
  const x = toInteger(a);
  return !Number.isNaN(x) && x === toInteger(b);
};

const groupOf = (task: TaskRecord): WhereNextJob | undefined =>
  jobSettingForActivity(jobAutoCompleteSearch([task], ''))[0];

/**
 * Fills the preselection for the task completed: the job's other "Incomplete" task with Working On Job,
 * else the first other open task with Travelling to Job, else activity 3.
 */
export async function prepareCompletionWhereNext(
  form: WhereNextForm,
  lists: CompletionWhereNextLists,
  task: TaskRecord,
  openTasks: readonly TaskRecord[],
  jobsService: Pick<JobsService, 'getAllTaskPendingUnderJob'>,
): Promise<void> {
  lists.allJobList = [...openTasks];
  lists.removedJobRecordNo = Number.isNaN(toInteger(task.jobRecordNo))
    ? undefined
    : toInteger(task.jobRecordNo);
  lists.taskListkOfNextJob = [];
  form.initialActivity = [];
  form.initialJob = [];
  form.initialTask = [];
  const pending = (await jobsService.getAllTaskPendingUnderJob(task.jobRecordNo)).filter(
    (other) => !sameNumber(other.SubJobRecordNo, task.SubJobRecordNo),
  );
  if (pending.length > 0) {
    lists.allTaskPendingUnderJob = pending;
    lists.nothingLeft = false;
    form.initialActivity = [WORKING_ON_JOB_RECORD_NO];
    if (typeof task.RecordNo === 'number') form.initialJob = [task.RecordNo];
    if (typeof pending[0].SubJobRecordNo === 'number') form.initialTask = [pending[0].SubJobRecordNo];
    return;
  }
  const next = openTasks.find((other) => !sameNumber(other.RecordNo, task.RecordNo));
  if (!next) {
    lists.allTaskPendingUnderJob = [];
    lists.nothingLeft = true;
    form.initialActivity = [NOTHING_LEFT_ACTIVITY];
    return;
  }
  lists.nothingLeft = false;
  lists.allTaskPendingUnderJob = await jobsService.getAllTaskPendingUnderJob(next.jobRecordNo);
  lists.taskListkOfNextJob = [next];
  form.initialActivity = [TRAVELLING_TO_JOB_RECORD_NO];
  if (typeof next.RecordNo === 'number') form.initialJob = [next.RecordNo];
  if (typeof next.SubJobRecordNo === 'number') form.initialTask = [next.SubJobRecordNo];
}

/** The pickers: the task screens' standard rules, with the tab's own activity, job and job list rules. */
export function createCompletionMembers(
  form: () => WhereNextForm,
  lists: () => CompletionWhereNextLists,
  hostJob: () => TaskRecord | undefined,
  ctx: Pick<WhereNextContext, 'jobsService' | 'jobList'>,
): WhereNextMembers {
  let cut = false;
  const standard = createRemovalMembers(form, lists, hostJob, {
    jobsService: ctx.jobsService,
    openJobList: (members) => {
      const own = hostJob();
      // The task being completed is not offered as the next one.
      return ctx.jobList.open(
        (task) => members.selectTaskForWhereNext(task),
        (task) => own !== undefined && task.SubJobRecordNo === own.SubJobRecordNo,
      );
    },
    closeJobList: () => ctx.jobList.close(),
  });
  return {
    ...standard,
    getActivity(query) {
      const f = form();
      if (!cut && lists().nothingLeft && f.activityList[0]?.RecordNo === WORKING_ON_JOB_RECORD_NO) {
        f.activityList = f.activityList.slice(2, 7);
        cut = true;
      }
      return { itemActivity: activitiesMatching(f.activityList, query) };
    },
    selectedActivity(item) {
      const f = form();
      f.acivityDefintions = item;
      f.linkToJob = item.LinkToJob === true;
      if (!f.linkToJob) clearJobChoice(f);
      else if (f.task === undefined) f.openNext = 'job';
    },
    selectedJob(item) {
      const f = form();
      if (f.task === undefined || !sameNumber(f.task.Key, item.Key)) {
        f.task = item;
        f.user.subTask = '';
        f.selectedSubTaskData = undefined;
        f.isTaskNotAccepted = false;
      }
      f.openNext = 'task';
    },
    initializingJob(recordNo) {
      const task = lists().allJobList.find((t) => sameNumber(t.RecordNo, recordNo));
      return task ? groupOf(toRaw(task)) : undefined;
    },
  };
}

export interface CompletionFinishHost {
  /** The held outcome's part; false when the task could not be marked (the dialog then stays). */
  finishHeldCompletion(): Promise<boolean>;
}

/** Select: the choice checked, the next task accepted, the held outcome finished, the next activity. */
export function finishCompletionWhereNext(
  form: WhereNextForm,
  host: CompletionFinishHost,
  ctx: WhereNextContext,
  close: () => void,
): Promise<boolean> {
  return finishWithNextActivity(form, ctx, close, {
    accepts: (_form, task) => task.EngineerJobStatus !== 'Accepted',
    beforeActivity: () => host.finishHeldCompletion(),
  });
}
