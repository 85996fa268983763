// The selection of the multiple task screen: marks on the shown tasks, mirrored into the current
// activity's `jobRecordList` so the activity service splits the working time over the selected tasks.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { CurrentActivity } from '@/services/timesheet/types';

/** The tasks as shown: a list, or groups keyed by their value in the order they were built. */
export type ShownTasks = TaskRecord[] | Record<string, TaskRecord[]>;

/** The task record carries the screen's mark (`selectedStatus`) itself. */
export type MarkedTask = TaskRecord;

/** The shown tasks in list order, groups flattened in group order. */
export function flattenShown(shown: ShownTasks): MarkedTask[] {
  if (Array.isArray(shown)) return [...shown];
  return Object.keys(shown).flatMap((key) => shown[key] ?? []);
}

export const checkAllSelected = (tasks: readonly MarkedTask[]): boolean =>
  tasks.length > 0 && tasks.every((task) => task.selectedStatus === true);

/** The ids listed in the activity; an activity without the list has an empty one. */
export const listedIds = (activity: CurrentActivity | null | undefined): number[] =>
  Array.isArray(activity?.jobRecordList) ? [...activity.jobRecordList] : [];

/** The activity with the task's mark mirrored: appended when selected, its first occurrence removed when not. */
export function mirrorMark(activity: CurrentActivity, task: MarkedTask): CurrentActivity {
  const ids = listedIds(activity);
  const id = Number(task.jobId);
  if (task.selectedStatus === true) ids.push(id);
  else {
    const at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
  }
  return { ...activity, jobRecordList: ids };
}

/**
 * Marks the tasks the stored activity names. Its list when non-empty (the first task of each id);
 * otherwise its own task, which then is written into the list: the activity to store again, if any.
 */
export function restoreSelection(
  tasks: readonly MarkedTask[],
  activity: CurrentActivity | null | undefined,
): CurrentActivity | undefined {
  if (!activity) return undefined;
  const ids = listedIds(activity);
  if (ids.length > 0) {
    for (const id of ids) {
      const task = tasks.find((t) => Number(t.jobId) === Number(id));
      if (task) task.selectedStatus = true;
    }
    return undefined;
  }
  const own = tasks.find((t) => activity.jobID != null && Number(t.jobId) === Number(activity.jobID));
  if (!own) return undefined;
  own.selectedStatus = true;
  return { ...activity, jobRecordList: [Number(own.jobId)] };
}

/** Select All: unselects every task when all were selected, else selects the unselected ones; the changed. */
export function selectAllChanges(tasks: readonly MarkedTask[], allSelected: boolean): MarkedTask[] {
  const changed = allSelected
    ? tasks.filter((t) => t.selectedStatus === true)
    : tasks.filter((t) => t.selectedStatus !== true);
  for (const task of changed) task.selectedStatus = !allSelected;
  return changed;
}

/** Fields only the screen adds to a task; a stored task never carries them. */
const SCREEN_FIELDS = [
  'selectedStatus',
  'noOfTests',
  'noOfTestsCompleted',
  'Tests',
  'rootCauseRecordNo',
  'clockHours',
  'firstTimeFix',
] as const;

/** The task as it is stored: the screen's own marks and counts left off. */
export function storedCopy(task: TaskRecord, plain: (task: TaskRecord) => TaskRecord): TaskRecord {
  const copy = plain(task);
  for (const field of SCREEN_FIELDS) delete copy[field];
  return copy;
}
