// This screen's where-next dialog: what it preselects after a completion run or a bulk deletion or move,
// its pickers, and its finish, which starts the chosen activity first (booking the working time over the
// selected tasks) and then completes the run's tasks, unless a bulk action opened it.
import { setOpenTask } from '@/services/openTask';
import { toRaw } from 'vue';
import { jobAutoCompleteSearch, jobSettingForActivity } from '@/filters/jobFilters';
import { textSearches } from '@/filters/searchFilters';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { listedIds } from './taskSelection';
import { readStoredActivity } from '@/services/timesheet/storedActivity';
import { TRAVELLING_TO_JOB_RECORD_NO } from '../shared/whereNext/removalMode';
import { checkWhereNextChoice, WORKING_ON_JOB_RECORD_NO } from '../shared/whereNext/whereNextFinish';
import { openWhereNextDialog } from '../shared/whereNext/whereNextOpener';
import {
  activitiesMatching,
  clearJobChoice,
  createWhereNextForm,
  emptyChoice,
  type WhereNextForm,
  type WhereNextJob,
  type WhereNextJobListMembers,
  type WhereNextPickers,
} from '../shared/whereNext/whereNextForm';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { MultipleTasksContext, MultipleTasksScope } from './multipleTasksTypes';

/** What the pickers work on besides the screen's own lists. */
export interface MultipleWhereNextLists {
  /** The job's pending tasks not in this run. */
  pendingOthers: TaskRecord[];
  /** The pending tasks of the other job preselected. */
  nextJobTasks: TaskRecord[];
  /**
   * The open tasks, "AwaitingSignature" ones then "Incomplete" ones, read as the dialog is prepared: the
   * screen itself reads only its job's tasks, so that it opens as fast with thousands on the device.
   */
  openTasks: TaskRecord[];
}

const same = (a: unknown, b: unknown) => {
  const x = toInteger(a);
  return !Number.isNaN(x) && x === toInteger(b);
};
const groupsOf = (tasks: readonly TaskRecord[], query = ''): WhereNextJob[] =>
  jobSettingForActivity(jobAutoCompleteSearch(toRaw(tasks), query));

export interface MultipleWhereNext {
  form: WhereNextForm;
  lists: MultipleWhereNextLists;
}

async function newRun(ctx: MultipleTasksContext): Promise<MultipleWhereNext> {
  let openTasks: TaskRecord[] = [];
  try {
    openTasks = await ctx.jobsService.listAllIncompleteAndWaitingSignaturedJobs();
  } catch (error) {
    // The dialog still opens: its activities and the job's own tasks need no other task.
    console.error('the open tasks could not be read for the where-next dialog', error);
  }
  return { form: createWhereNextForm(), lists: { pendingOthers: [], nextJobTasks: [], openTasks } };
}

const isIncomplete = (task: TaskRecord) => task.jobStatus === 'Incomplete';

function preselect(form: WhereNextForm, activity: number, task: TaskRecord, jobTask = task): void {
  form.initialActivity = [activity];
  form.initialJob = typeof jobTask.RecordNo === 'number' ? [jobTask.RecordNo] : [];
  form.initialTask = typeof task.SubJobRecordNo === 'number' ? [task.SubJobRecordNo] : [];
}

/** After a completion run: another pending task of the job, else travelling to the next open job. */
export async function completionPreselection(
  scope: MultipleTasksScope,
  ctx: MultipleTasksContext,
): Promise<MultipleWhereNext> {
  const run = await newRun(ctx);
  const reference = scope.job;
  if (reference === undefined) return run;
  const selected = listedIds(readStoredActivity(ctx.storage));
  const pending = await ctx.jobsService.getAllTaskPendingUnderJob(reference.jobRecordNo);
  run.lists.pendingOthers = pending.filter((task) => !selected.some((id) => same(id, task.SubJobRecordNo)));
  const first = run.lists.pendingOthers[0];
  if (first) {
    preselect(run.form, WORKING_ON_JOB_RECORD_NO, first);
    return run;
  }
  const inRun = (task: TaskRecord) => scope.selectedTasksToComplete.some((t) => same(t.jobId, task.jobId));
  const next = run.lists.openTasks.find((task) => !inRun(task));
  if (!next) return run;
  const tasks = await ctx.jobsService.getAllTaskPendingUnderJob(next.jobRecordNo);
  if (tasks.length === 0) return run;
  run.lists.nextJobTasks = tasks;
  preselect(run.form, TRAVELLING_TO_JOB_RECORD_NO, next);
  return run;
}

/** After a bulk deletion or move: the job's first pending task, else the first open task of another job. */
export async function bulkPreselection(
  scope: MultipleTasksScope,
  ctx: MultipleTasksContext,
): Promise<MultipleWhereNext> {
  const run = await newRun(ctx);
  const reference = scope.job;
  const stored = readStoredActivity(ctx.storage);
  const pending = stored?.jobRecordNo
    ? await ctx.jobsService.getAllTaskPendingUnderJob(stored.jobRecordNo)
    : [];
  const first = pending[0];
  if (first && reference !== undefined) {
    run.lists.pendingOthers = pending;
    preselect(run.form, WORKING_ON_JOB_RECORD_NO, first, reference);
    return run;
  }
  const next = run.lists.openTasks.find(
    (task) => reference === undefined || !same(task.RecordNo, reference.RecordNo),
  );
  if (!next) return run;
  run.lists.nextJobTasks = [next];
  preselect(run.form, TRAVELLING_TO_JOB_RECORD_NO, next);
  return run;
}

export function createMultipleMembers(
  scope: MultipleTasksScope,
  ctx: MultipleTasksContext,
  run: MultipleWhereNext,
): WhereNextPickers & WhereNextJobListMembers {
  const { form, lists } = run;
  /**
   * The task of a preselected job: an open one, else one of the screen's own, which a bulk deletion or
   * move has just taken out of the open tasks but which still names the job (a copy: grouping writes on it).
   */
  const known = (recordNo: unknown): TaskRecord | undefined => {
    const open = lists.openTasks.find((t) => same(t.RecordNo, recordNo));
    if (open) return open;
    const own = scope.entryTasks.find((t) => same(t.RecordNo, recordNo));
    return own ? { ...toRaw(own) } : undefined;
  };
  const inRun = (task: TaskRecord) => scope.selectedTasksToComplete.some((t) => same(t.jobId, task.jobId));
  const members: WhereNextPickers & WhereNextJobListMembers = {
    nextJob: () => ctx.whereNext.jobList.open((task) => members.selectTaskForWhereNext(task), inRun),
    closeJobListModal: () => ctx.whereNext.jobList.close(),
    async selectTaskForWhereNext(task) {
      const pending = await ctx.jobsService.getAllTaskPendingUnderJob(task.jobRecordNo);
      lists.pendingOthers = pending.filter((t) => !inRun(t));
      lists.nextJobTasks = [task];
      form.initialJob = typeof task.RecordNo === 'number' ? [task.RecordNo] : [];
      form.initialTask = typeof task.SubJobRecordNo === 'number' ? [task.SubJobRecordNo] : [];
      const group = groupsOf([task])[0];
      if (group) {
        form.task = group;
        form.user.job = group.Key;
      }
      members.selectedSubTask(task);
      form.user.subTask = task.jobId;
      ctx.whereNext.jobList.close();
    },
    initializingActivity: (recordNo) => scope.activityList.find((d) => same(d.RecordNo, recordNo)) ?? {},
    getActivity: (query) => ({ itemActivity: activitiesMatching(form.activityList, query) }),
    selectedActivity(item) {
      form.acivityDefintions = item;
      form.linkToJob = item.LinkToJob === true;
      clearJobChoice(form);
    },
    initializingJob(recordNo) {
      const task = known(recordNo);
      return task ? groupsOf([task])[0] : undefined;
    },
    getJobs(query) {
      const stored = readStoredActivity(ctx.storage);
      const listed = listedIds(stored);
      const offered = lists.openTasks
        .filter(isIncomplete)
        .filter((task) =>
          lists.pendingOthers.length === 0
            ? !same(task.jobRecordNo, stored?.jobRecordNo)
            : !listed.some((id) => same(id, task.jobId)),
        );
      return { itemJob: groupsOf(offered, query) };
    },
    selectedJob(item) {
      form.task = item;
      form.selectedSubTaskData = undefined;
      form.user.subTask = '';
    },
    initializingTask(value) {
      const task =
        form.initialActivity[0] === WORKING_ON_JOB_RECORD_NO
          ? lists.pendingOthers.find((t) => same(t.SubJobRecordNo, value))
          : lists.nextJobTasks[0];
      // Grouping writes the text the task picker shows on the record.
      if (task) groupsOf([task]);
      return task;
    },
    getSubTask(query) {
      const chosen = form.task;
      if (chosen === undefined) return undefined;
      const others = lists.pendingOthers;
      const tasks = others.length > 0 && same(others[0]!.jobRecordNo, chosen.Key) ? others : chosen.jobs;
      return { itemSubTask: textSearches.subTaskFilter(toRaw(tasks), query) };
    },
    selectedSubTask(item) {
      form.selectedSubTaskData = item;
      form.isTaskNotAccepted = false;
    },
  };
  return members;
}

/** Opens the dialog with the activities offered on completion; resolves once it is finished. */
export async function openMultipleWhereNext(
  scope: MultipleTasksScope,
  ctx: MultipleTasksContext,
  run: MultipleWhereNext,
  activities?: ActivityDefinition[],
): Promise<void> {
  const offered =
    activities ??
    (await ctx.activityService.listAcivityDefinitions()).filter((d) => d.UseOnCompletion === true);
  run.form.activityList = offered;
  setOpenTask(ctx.appState, null);
  await openWhereNextDialog(ctx.whereNext, {
    mode: 'multipleCompletion',
    hostJob: () => undefined,
    form: run.form,
    members: createMultipleMembers(scope, ctx, run),
    finish: (form, close) => finishMultipleWhereNext(scope, ctx, form, close),
  });
}

/** Select: the activity first, then the completions unless a bulk action opened the dialog; then leave. */
export async function finishMultipleWhereNext(
  scope: MultipleTasksScope,
  ctx: MultipleTasksContext,
  form: WhereNextForm,
  close: () => void,
): Promise<boolean> {
  if (!(await checkWhereNextChoice(form, ctx.whereNext))) return false;
  const task =
    form.linkToJob && form.selectedSubTaskData !== undefined ? form.selectedSubTaskData : undefined;
  const definition = form.acivityDefintions;
  // Awaited so that the booking of the working period and the activity change leave before the completions.
  await ctx.timesheet.SetActivityByActivity(definition, task?.jobId ?? 0, task?.jobRecordNo ?? 0);
  ctx.appState.multipleTaskCompleteWhereNext = false;
  const bulk = scope.jobActions !== null;
  scope.jobActions = null;
  const stayedOpen = bulk ? [] : await scope.completeAllTasks();
  setOpenTask(ctx.appState, task ?? null);
  close();
  form.user = emptyChoice();
  if (task) await ctx.navigation.goTo('jobDetail.detail', { job: task.jobId, isEmergencyJob: false });
  else await ctx.navigation.goTo('main');
  if (stayedOpen.length > 0)
    await ctx.alertService.alert(
      ctx.translate('notification'),
      `${ctx.translate('tasksStayedOpen')}${stayedOpen.map((t) => String(t.TaskNumber ?? t.jobId)).join(', ')}`,
    );
  return true;
}
