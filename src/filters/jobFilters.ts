// The job and task pickers of the activity and where-next dialogs: matching tasks grouped by job, with
// the texts the pickers show.
import { isEmptyValue, matchesSearchText, toText } from './matchText';
import type { FilterTask, JobGroup, JobGrouping, SearchText } from './types';

const JOB_SEARCH_FIELDS = [
  'jobNumber',
  'jobType',
  'siteName',
  'equipmentId',
  'equipmentMake',
  'equipmentModel',
  'equipmentSerialNumber',
  'equipmentDescription',
  'EquipmentTypeName',
] as const;

function emptyGrouping<T extends FilterTask>(): JobGrouping<T> {
  return { jobs: new Map(), keys: [] };
}

/** A missing value is written as nothing, so a text never reads "undefined". */
function shown(value: unknown): string {
  return toText(value) ?? '';
}

/** A device-raised job carries a negative temporary number; it groups by its magnitude all the same. */
function jobGroupKey(jobRecordNo: unknown): string {
  const text = toText(jobRecordNo) ?? '';
  const number = Number(text);
  return text.trim() !== '' && Number.isFinite(number) ? String(Math.abs(number)) : text;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The task pickers' text of a task. Pickers show it from the task itself: a task read straight from the
 * store (a job's pending tasks) never went through a grouping that writes `taskDisplayData`.
 */
export function taskDisplayData(task: FilterTask): string {
  let text = `Task # ${shown(task.TaskNumber)}, ${shown(task.taskDescription)},${shown(task.reasonForCall)}`;
  if (isEmptyValue(task.equipmentId)) return text;
  text += `,Equipment Id: ${shown(task.equipmentId)}`;
  // Empty texts count as present here; only missing details leave the equipment line short.
  const details = [
    task.equipmentModel,
    task.equipmentMake,
    task.EquipmentTypeName,
    task.equipmentSerialNumber,
  ];
  if (details.every(isPresent)) {
    text += `, ${shown(task.equipmentModel)}, ${shown(task.equipmentMake)}, ${shown(task.EquipmentTypeName)},${shown(task.equipmentSerialNumber)}`;
  }
  return text;
}

/**
 * Groups the tasks matching the text by job. Each task taken gets `taskDisplayData` written on the
 * record itself: the task pickers later show it from the same records.
 */
export function jobAutoCompleteSearch<T extends FilterTask>(
  tasks: readonly T[] | null | undefined,
  text?: SearchText,
): JobGrouping<T> {
  const grouping = emptyGrouping<T>();
  if (!Array.isArray(tasks)) return grouping;
  for (const task of tasks) {
    if (typeof task !== 'object' || task === null) continue;
    if (!JOB_SEARCH_FIELDS.some((field) => matchesSearchText(task[field], text))) continue;
    const key = jobGroupKey(task.jobRecordNo);
    let group = grouping.jobs.get(key);
    if (!group) {
      group = {
        Key: task.jobRecordNo,
        jobs: [],
        jobDisplayData: `Job # ${shown(task.jobNumber)}, ${shown(task.siteName)}, ${shown(task.jobType)}`,
      };
      grouping.jobs.set(key, group);
      grouping.keys.push(key);
    }
    group.jobs.push(task);
    task.taskDisplayData = taskDisplayData(task);
  }
  return grouping;
}

/** The groups of a grouping as a list, each job in the order it first appeared. */
export function jobSettingForActivity<T extends FilterTask>(
  grouping: JobGrouping<T> | null | undefined,
): JobGroup<T>[] {
  if (!grouping || !(grouping.jobs instanceof Map) || !Array.isArray(grouping.keys)) return [];
  const groups: JobGroup<T>[] = [];
  for (const key of grouping.keys) {
    const group = grouping.jobs.get(key);
    if (group) groups.push(group);
  }
  return groups;
}
