// The where-next dialog after the open task was removed, by the back office or by an attempt or omission
// on the device: the engineer must choose the next activity, preselected as travelling to the first other
// task. Every job screen carries these members; the first screen to hear the removal opens the dialog.
import { toRaw } from 'vue';
import { jobAutoCompleteSearch, jobSettingForActivity } from '@/filters/jobFilters';
import { textSearches } from '@/filters/searchFilters';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { JobsService } from '@/services/taskDetails/jobsService';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import {
  activitiesMatching,
  clearJobChoice,
  preselectJobAndTask,
  type WhereNextForm,
  type WhereNextJob,
  type WhereNextJobListMembers,
  type WhereNextPickers,
} from './whereNextForm';

/** "Travelling to Job" in the back office's numbering. */
export const TRAVELLING_TO_JOB_RECORD_NO = 2;
const WORKING_ON_JOB_RECORD_NO = 1;

/** The lists the removal-mode pickers work on. */
export interface RemovalLists {
  /** The tasks to choose from: awaiting a signature, then incomplete, then complete. */
  allJobList: TaskRecord[];
  /** The first task other than the removed one. */
  OtherJobList: TaskRecord[];
  /** The task whose job is preselected. */
  taskListkOfNextJob: TaskRecord[];
  /** The incomplete tasks of the job the task picker offers. */
  allTaskPendingUnderJob: TaskRecord[];
  /** The removed task's `RecordNo`, or the task shown in its place. */
  deletedJobRecNo: number | undefined;
  /** The removed task's job, left out of the job picker while travelling is preselected. */
  removedJobRecordNo: number | undefined;
}

export const emptyRemovalLists = (): RemovalLists => ({
  allJobList: [],
  OtherJobList: [],
  taskListkOfNextJob: [],
  allTaskPendingUnderJob: [],
  deletedJobRecNo: undefined,
  removedJobRecordNo: undefined,
});

export interface RemovalContext {
  jobsService: Pick<JobsService, 'getAllTaskPendingUnderJob'>;
  /** Opens the job list page over the dialog; resolves when it is closed. */
  openJobList(members: { selectTaskForWhereNext(task: TaskRecord): Promise<void> }): Promise<void>;
  closeJobList(): void;
}

const sameNumber = (a: unknown, b: unknown) => {
  const x = toInteger(a);
  return !Number.isNaN(x) && x === toInteger(b);
};

function groupOf(tasks: TaskRecord[], query = ''): WhereNextJob[] {
  return jobSettingForActivity(jobAutoCompleteSearch(tasks, query));
}

/**
 * The removal-mode pickers over `form` and `lists`; `hostJob` gives the hosting screen's task (whose job's
 * pending tasks leave it out when the engineer picks from that job).
 */
export function createRemovalMembers(
  form: () => WhereNextForm,
  lists: () => RemovalLists,
  hostJob: () => TaskRecord | undefined,
  ctx: RemovalContext,
): WhereNextPickers & WhereNextJobListMembers {
  const preselected = () => form().initialActivity[0];
  const members: WhereNextPickers & WhereNextJobListMembers = {
    initializingActivity(recordNo) {
      return form().activityList.find((definition) => sameNumber(definition.RecordNo, recordNo)) ?? {};
    },
    getActivity(query) {
      const f = form();
      // Nothing left to go to: the first two (working, travelling) make no sense; done once, as after it
      // the first one is no longer "Working On Job".
      if (lists().allJobList.length === 0 && f.activityList[0]?.RecordNo === WORKING_ON_JOB_RECORD_NO)
        f.activityList = f.activityList.slice(2, 7);
      return { itemActivity: activitiesMatching(f.activityList, query) };
    },
    selectedActivity(item: ActivityDefinition) {
      const f = form();
      f.acivityDefintions = item;
      f.linkToJob = item.LinkToJob === true;
      if (!f.linkToJob) clearJobChoice(f);
    },
    initializingJob(recordNo) {
      const l = lists();
      let wanted = recordNo;
      if (l.deletedJobRecNo !== undefined && sameNumber(l.deletedJobRecNo, recordNo)) {
        const first = l.allJobList[0]?.RecordNo;
        wanted = first;
        l.deletedJobRecNo = typeof first === 'number' ? first : undefined;
      }
      const task = l.allJobList.find((t) => sameNumber(t.RecordNo, wanted));
      return task ? groupOf([task])[0] : undefined;
    },
    getJobs(query) {
      const l = lists();
      let groups = groupOf(toRaw(l.allJobList), query);
      if (preselected() === TRAVELLING_TO_JOB_RECORD_NO && l.removedJobRecordNo !== undefined)
        groups = groups.filter((group) => !sameNumber(group.Key, l.removedJobRecordNo));
      return { itemJob: groups };
    },
    selectedJob(item) {
      const f = form();
      if (f.task !== undefined && sameNumber(f.task.Key, item.Key)) return;
      f.task = item;
      f.user.subTask = '';
      f.selectedSubTaskData = undefined;
      f.isTaskNotAccepted = false;
    },
    initializingTask(value) {
      const l = lists();
      if (preselected() === WORKING_ON_JOB_RECORD_NO)
        return l.allTaskPendingUnderJob.find((t) => sameNumber(t.SubJobRecordNo, value));
      return l.taskListkOfNextJob[0];
    },
    getSubTask(query) {
      const pending = lists().allTaskPendingUnderJob;
      const chosen = form().task;
      if (pending.length === 0 || chosen === undefined || !sameNumber(chosen.Key, pending[0].jobRecordNo))
        return undefined;
      const matching = query === '' ? pending : textSearches.subTaskFilter(pending, query);
      return { itemSubTask: matching };
    },
    selectedSubTask(item) {
      const f = form();
      f.selectedSubTaskData = item;
      f.isTaskNotAccepted = item.EngineerJobStatus !== 'Accepted';
    },
    nextJob: () => ctx.openJobList(members),
    closeJobListModal: () => ctx.closeJobList(),
    async selectTaskForWhereNext(task) {
      const l = lists();
      const f = form();
      l.allTaskPendingUnderJob = [];
      let pending = await ctx.jobsService.getAllTaskPendingUnderJob(task.jobRecordNo);
      const own = hostJob();
      if (own !== undefined && sameNumber(own.jobRecordNo, task.jobRecordNo))
        pending = pending.filter((t) => !sameNumber(t.SubJobRecordNo, own.SubJobRecordNo));
      l.allTaskPendingUnderJob = pending;
      l.taskListkOfNextJob = [task];
      f.initialJob = typeof task.RecordNo === 'number' ? [task.RecordNo] : [];
      f.initialTask = typeof task.SubJobRecordNo === 'number' ? [task.SubJobRecordNo] : [];
      ctx.closeJobList();
      // The pickers show the task picked from the list; the finish uses it.
      preselectJobAndTask(f, members);
    },
  };
  return members;
}

export interface RemovalOpening {
  /** The task list as it stands after the removal. */
  allJobList: TaskRecord[];
  /** The removed task's `RecordNo`. */
  removedRecordNo: number;
  removedTask: TaskRecord;
  /** The definitions read when the screen was built. */
  definitions: readonly ActivityDefinition[];
}

/**
 * Prepares `form` and `lists` for the removal: the first other task preselected with travelling to it,
 * only the definitions for use on completion offered. The pending tasks of its job fill in later.
 */
export function prepareRemoval(
  form: WhereNextForm,
  lists: RemovalLists,
  opening: RemovalOpening,
  jobsService: Pick<JobsService, 'getAllTaskPendingUnderJob'>,
): void {
  const { allJobList, removedRecordNo } = opening;
  lists.allJobList = allJobList;
  lists.OtherJobList = [];
  lists.taskListkOfNextJob = [];
  lists.allTaskPendingUnderJob = [];
  const other = allJobList.find((task) => !sameNumber(task.RecordNo, removedRecordNo));
  if (other) lists.OtherJobList.push(other);
  form.initialActivity = [];
  form.initialJob = [];
  form.initialTask = [];
  if (other) {
    jobsService.getAllTaskPendingUnderJob(other.jobRecordNo).then(
      (pending) => (lists.allTaskPendingUnderJob = pending),
      (error: unknown) => console.error('the pending tasks of the next job could not be read', error),
    );
    lists.taskListkOfNextJob.push(other);
    form.initialActivity = [TRAVELLING_TO_JOB_RECORD_NO];
    if (typeof other.RecordNo === 'number') form.initialJob = [other.RecordNo];
    if (typeof other.SubJobRecordNo === 'number') form.initialTask = [other.SubJobRecordNo];
  }
  lists.deletedJobRecNo = removedRecordNo;
  const removedJob = toInteger(opening.removedTask.jobRecordNo);
  lists.removedJobRecordNo = Number.isNaN(removedJob) ? undefined : removedJob;
  form.activityList = opening.definitions.filter((definition) => definition.UseOnCompletion === true);
  form.linkToJob = allJobList.length > 0;
  form.selectedSubTaskData = undefined;
}
