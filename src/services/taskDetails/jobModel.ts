// The rules by which screens and the task store derive a job's state from its tasks. Pure: the callers read
// the settings and the store and pass what they found.
import { sameRecordNo } from './recordNumbers';
import { taskNumberOf, type EngineerJobStatus, type TaskRecord } from './taskRecord';

/** An open task is one the engineer still works on: "Incomplete" or "AwaitingSignature". */
export function isOpenTask(task: TaskRecord): boolean {
  return task.jobStatus === 'Incomplete' || task.jobStatus === 'AwaitingSignature';
}

/** A pending task is "Incomplete"; one awaiting a signature is no longer pending. */
export function isPendingTask(task: TaskRecord): boolean {
  return task.jobStatus === 'Incomplete';
}

export interface JobListOptions {
  /** The back-office setting that lets completed tasks be edited is "Yes". */
  showCompleted: boolean;
}

/** Whether the job list shows the task: the open ones, the completed ones on request, never "Canceled". */
export function isListedTask(task: TaskRecord, options: JobListOptions): boolean {
  return isOpenTask(task) || (options.showCompleted && task.jobStatus === 'Complete');
}

/** The tasks of the job with that record number. */
export function tasksOfJob(tasks: readonly TaskRecord[], jobRecordNo: unknown): TaskRecord[] {
  return tasks.filter((task) => sameRecordNo(task.jobRecordNo, jobRecordNo));
}

export function pendingTasksOfJob(tasks: readonly TaskRecord[], jobRecordNo: unknown): TaskRecord[] {
  return tasksOfJob(tasks, jobRecordNo).filter(isPendingTask);
}

/** The job's pending tasks other than the one given; empty when that task is the job's last pending one. */
export function otherPendingTasks(
  tasks: readonly TaskRecord[],
  jobId: unknown,
  jobRecordNo: unknown,
): TaskRecord[] {
  return pendingTasksOfJob(tasks, jobRecordNo).filter((task) => !sameRecordNo(task.jobId, jobId));
}

/** Completion asks for the job summary and the signatures only on the job's last pending task. */
export function isLastPendingTask(task: TaskRecord, tasks: readonly TaskRecord[]): boolean {
  return otherPendingTasks(tasks, task.jobId, task.jobRecordNo).length === 0;
}

export interface JobGroup {
  /** The value the tasks were grouped by. */
  key: string;
  tasks: TaskRecord[];
}

/**
 * Groups tasks into jobs in the order their first task appears. The job list groups by `jobNumber`, the
 * activity pickers by `jobRecordNo`.
 */
export function groupTasksByJob(tasks: readonly TaskRecord[], by: 'jobNumber' | 'jobRecordNo'): JobGroup[] {
  const groups = new Map<string, TaskRecord[]>();
  for (const task of tasks) {
    // A job number may come as a number on one record and as text on another.
    const key = String(task[by] ?? '');
    const group = groups.get(key);
    if (group) group.push(task);
    else groups.set(key, [task]);
  }
  return [...groups].map(([key, members]) => ({ key, tasks: members }));
}

/** "Rejected" when any task is; else "Issued" when any task is; else "Accepted" when any task is. */
export function jobEngineerStatus(tasks: readonly TaskRecord[]): EngineerJobStatus | undefined {
  const statuses = new Set(tasks.map((task) => task.EngineerJobStatus));
  if (statuses.has('Rejected')) return 'Rejected';
  if (statuses.has('Issued')) return 'Issued';
  if (statuses.has('Accepted')) return 'Accepted';
  return undefined;
}

/** The job list hides a job with a rejected listed task, or whose listed tasks are all complete. */
export function isJobVisible(listedTasks: readonly TaskRecord[]): boolean {
  if (listedTasks.length === 0) return false;
  if (listedTasks.some((task) => task.EngineerJobStatus === 'Rejected')) return false;
  return !listedTasks.every((task) => task.jobStatus === 'Complete');
}

/** Accept or reject all is offered while the setting asks for it and the job is not yet accepted. */
export function offersAcceptOrReject(tasks: readonly TaskRecord[], acceptOrRejectSetting: string): boolean {
  return acceptOrRejectSetting === 'Yes' && jobEngineerStatus(tasks) !== 'Accepted';
}

/** The tasks that accepting or rejecting a whole job acts on. */
export function issuedTasks(tasks: readonly TaskRecord[]): TaskRecord[] {
  return tasks.filter((task) => task.EngineerJobStatus === 'Issued');
}

/** A job raised on the device: every task carries `IsPDAJob` true. */
export function isDeviceRaisedJob(tasks: readonly TaskRecord[]): boolean {
  return tasks.length > 0 && tasks.every((task) => task.IsPDAJob === true);
}

/** The task whose job-level values (number, reason for call, site, customer, contact) head the job. */
export function jobHeaderTask(listedTasks: readonly TaskRecord[]): TaskRecord | undefined {
  return listedTasks[0];
}

/** The job's estimated hours: the sum over its listed tasks, an absent or unreadable value counting 0. */
export function totalEstimatedHours(listedTasks: readonly TaskRecord[]): number {
  return listedTasks.reduce((sum, task) => {
    const hours = Number(task.estimatedHours ?? 0);
    return Number.isFinite(hours) ? sum + hours : sum;
  }, 0);
}

export interface JobStatusDefinitionChoice {
  RecordNo: number;
  Description: string;
}

/**
 * The job's other tasks carrying the job status definition chosen on one task; the caller saves each.
 * Tasks are compared by their task number, so a task without `SubJobRecordNo` is named by its `jobId`.
 */
export function withJobStatusDefinition(
  chosenOn: TaskRecord,
  tasksOfTheJob: readonly TaskRecord[],
  definition: JobStatusDefinitionChoice,
): TaskRecord[] {
  const chosenNumber = taskNumberOf(chosenOn);
  return tasksOfTheJob
    .filter((task) => !sameRecordNo(taskNumberOf(task), chosenNumber))
    .map((task) => ({
      ...task,
      jobStatusRecordNo: definition.RecordNo,
      jobStatusDescription: definition.Description,
    }));
}
