// The where-next dialog after a start-of-work certificate failed and after the task was sent to another
// engineer: the engineer picks among the incomplete tasks, and the activity is recorded directly.
import { setOpenTask } from '@/services/openTask';
import { toRaw } from 'vue';
import { jobAutoCompleteSearch, jobSettingForActivity } from '@/filters/jobFilters';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { openWhereNext } from './openWhereNext';
import { TRAVELLING_TO_JOB_RECORD_NO } from './removalMode';
import { completeActivity, WORKING_ON_JOB_RECORD_NO } from './whereNextFinish';
import {
  activitiesMatching,
  clearJobChoice,
  createWhereNextForm,
  type WhereNextForm,
  type WhereNextJob,
  type WhereNextJobListMembers,
  type WhereNextPickers,
} from './whereNextForm';
import type { WhereNextContext } from './whereNextContext';

export type DirectMode = 'failedCertificate' | 'afterSending';

export type DirectModeContext = WhereNextContext;

/** The lists the pickers work on. */
export interface DirectLists {
  /** Every incomplete task, read when a linked activity is chosen (and when the dialog opens). */
  incomplete: TaskRecord[];
  /** The open tasks (awaiting a signature, then incomplete), for the preselection. */
  open: TaskRecord[];
}

const sameNumber = (a: unknown, b: unknown) => {
  const x = toInteger(a);
  return !Number.isNaN(x) && x === toInteger(b);
};

const groupsOf = (tasks: TaskRecord[], query = ''): WhereNextJob[] =>
  jobSettingForActivity(jobAutoCompleteSearch(tasks, query));

export function createDirectMembers(
  form: WhereNextForm,
  lists: DirectLists,
  ctx: DirectModeContext,
  mode: DirectMode,
): WhereNextPickers & WhereNextJobListMembers {
  /** After sending, the task of the current activity is not offered. */
  const isOffered = (task: TaskRecord) =>
    mode !== 'afterSending' || !sameNumber(task.jobId, ctx.timesheet.getCurrentActivity().jobID);
  const known = () => [...lists.open, ...lists.incomplete];

  async function readIncomplete(): Promise<void> {
    lists.incomplete = await ctx.ui.whileLoading('Loading...', () =>
      ctx.jobsService.listAllIncompletedTask(),
    );
  }

  const members: WhereNextPickers & WhereNextJobListMembers = {
    initializingActivity: (recordNo) =>
      form.activityList.find((definition) => sameNumber(definition.RecordNo, recordNo)) ?? {},
    getActivity: (query) => ({ itemActivity: activitiesMatching(form.activityList, query) }),
    async selectedActivity(item) {
      form.acivityDefintions = item;
      form.linkToJob = item.LinkToJob === true;
      if (!form.linkToJob) {
        clearJobChoice(form);
        return;
      }
      await readIncomplete();
      form.openNext = 'job';
    },
    initializingJob(recordNo) {
      const task = known().find((t) => sameNumber(t.RecordNo, recordNo));
      return task ? groupsOf([task])[0] : undefined;
    },
    getJobs(query) {
      const groups = groupsOf(toRaw(lists.incomplete), query).filter(
        (group) => group.jobs.length > 1 || isOffered(group.jobs[0]),
      );
      return { itemJob: groups };
    },
    selectedJob(item) {
      form.task = item;
      form.openNext = 'task';
    },
    initializingTask: (value) => known().find((t) => sameNumber(t.SubJobRecordNo, value)),
    getSubTask(query) {
      const chosen = form.task;
      if (chosen === undefined) return undefined;
      const tasks = groupsOf(chosen.jobs, query).flatMap((group) => group.jobs);
      return { itemSubTask: tasks.filter(isOffered) };
    },
    selectedSubTask(item) {
      form.selectedSubTaskData = item;
      form.isTaskNotAccepted = item.EngineerJobStatus !== 'Accepted';
    },
    nextJob: () => ctx.jobList.open((task) => members.selectTaskForWhereNext(task)),
    closeJobListModal: () => ctx.jobList.close(),
    async selectTaskForWhereNext(task) {
      const group = groupsOf([task])[0];
      if (group) {
        form.task = group;
        form.user.job = group.Key;
      }
      members.selectedSubTask(task);
      form.user.subTask = task.jobId;
      form.openNext = undefined;
      ctx.jobList.close();
    },
  };
  return members;
}

/**
 * After sending: the job's other incomplete task with "Working On Job", else the first other open task
 * with "Travelling to Job".
 */
export function sendingPreselection(
  form: WhereNextForm,
  lists: DirectLists,
  sent: TaskRecord | undefined,
): void {
  const sentId = sent?.jobId;
  const sameJob = lists.incomplete.filter(
    (task) =>
      sent !== undefined && sameNumber(task.jobRecordNo, sent.jobRecordNo) && !sameNumber(task.jobId, sentId),
  );
  const next = sameJob[0] ?? lists.open.find((task) => !sameNumber(task.jobId, sentId));
  if (!next) return;
  form.initialActivity = [sameJob.length > 0 ? WORKING_ON_JOB_RECORD_NO : TRAVELLING_TO_JOB_RECORD_NO];
  form.initialJob = typeof next.RecordNo === 'number' ? [next.RecordNo] : [];
  form.initialTask = typeof next.SubJobRecordNo === 'number' ? [next.SubJobRecordNo] : [];
}

/** Opens the dialog in one of these modes for the hosting screen's task; resolves once it is finished. */
export async function openDirectWhereNext(
  ctx: DirectModeContext,
  mode: DirectMode,
  hostJob: () => TaskRecord | undefined,
): Promise<void> {
  const form = createWhereNextForm();
  const definitions = await ctx.activityService.listAcivityDefinitions();
  form.activityList = definitions.filter((definition) => definition.UseOnCompletion === true);
  setOpenTask(ctx.appState, null);
  ctx.appState.multipleTaskCompleteWhereNext = false;
  const lists: DirectLists = { incomplete: [], open: [] };
  if (mode === 'afterSending') {
    [lists.incomplete, lists.open] = await Promise.all([
      ctx.jobsService.listAllIncompletedTask(),
      ctx.jobsService.listAllIncompleteAndWaitingSignaturedJobs(),
    ]);
    sendingPreselection(form, lists, hostJob());
  }
  await openWhereNext(ctx, {
    form,
    members: createDirectMembers(form, lists, ctx, mode),
    finishes: { completeActivity: (f, close) => completeActivity(f, ctx, close, mode) },
    hostJob,
  });
}
