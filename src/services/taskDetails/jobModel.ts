// The rules by which the task store derives a job's pending tasks from its tasks. Pure: the callers read the
// store and pass what they found.
import { sameRecordNo } from './recordNumbers';
import type { TaskRecord } from './taskRecord';

/** A pending task is "Incomplete"; one awaiting a signature is no longer pending. */
function isPendingTask(task: TaskRecord): boolean {
  return task.jobStatus === 'Incomplete';
}

/** The pending tasks of the job with that record number, given as number or text. */
export function pendingTasksOfJob(tasks: readonly TaskRecord[], jobRecordNo: unknown): TaskRecord[] {
  return tasks.filter((task) => sameRecordNo(task.jobRecordNo, jobRecordNo) && isPendingTask(task));
}

/** The job's pending tasks other than the one given; empty when that task is the job's last pending one. */
export function otherPendingTasks(
  tasks: readonly TaskRecord[],
  jobId: unknown,
  jobRecordNo: unknown,
): TaskRecord[] {
  return pendingTasksOfJob(tasks, jobRecordNo).filter((task) => !sameRecordNo(task.jobId, jobId));
}
