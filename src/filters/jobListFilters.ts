// The job list's own filters: its search, the Repair/Service split, and what a job's tasks say about
// the job as a whole (engineer status, raised on the device). Each returns a new list.
import { isEmptyValue, isRecord, toText } from './matchText';
import type { FilterTask, SearchText } from './types';

/** Searched on every task. */
const TASK_FIELDS = ['jobNumber', 'siteName', 'postCode', 'jobType', 'CostCode'] as const;
/** Searched only on a task that carries equipment. */
const EQUIPMENT_FIELDS = [
  'equipmentId',
  'equipmentMake',
  'equipmentModel',
  'equipmentSerialNumber',
  'equipmentDescription',
  'EquipmentTypeName',
  'jobStatus',
  'BarcodeReading',
] as const;

export type EngineerStatusOfJob = 'Rejected' | 'Issued' | 'Accepted';

function hasEquipment(task: FilterTask): boolean {
  return task.equipmentRecordNo !== undefined && task.equipmentRecordNo !== null;
}

/** The lowered needle is found in the field's text; includes(), so "(" or "." stand for themselves. */
function fieldHas(value: unknown, needle: string): boolean {
  const text = toText(value);
  return text !== undefined && text !== '' && text.toLowerCase().includes(needle);
}

function taskMatches(task: FilterTask, needle: string): boolean {
  for (const field of TASK_FIELDS) if (fieldHas(task[field], needle)) return true;
  if (!hasEquipment(task)) return false;
  for (const field of EQUIPMENT_FIELDS) if (fieldHas(task[field], needle)) return true;
  return false;
}

/** The tasks in which the query occurs (letter case ignored), in their order; all of them for no query. */
export function jobSearchV2<T extends FilterTask>(tasks: readonly T[], query?: SearchText): T[];
export function jobSearchV2<V>(tasks: V, query?: SearchText): V;
export function jobSearchV2(tasks: unknown, query?: SearchText): unknown {
  if (!Array.isArray(tasks)) return tasks;
  const needle = toText(query);
  if (needle === undefined || needle === '') return tasks.slice();
  const lowered = needle.toLowerCase();
  return tasks.filter((task: unknown) => isRecord(task) && taskMatches(task, lowered));
}

/** The tasks whose `jobType` contains the type, letter case ignored; a task without one never passes. */
export function jobTypeSearchFilter<T extends FilterTask>(tasks: readonly T[], type: SearchText): T[];
export function jobTypeSearchFilter<V>(tasks: V, type: SearchText): V;
export function jobTypeSearchFilter(tasks: unknown, type: SearchText): unknown {
  if (!Array.isArray(tasks)) return tasks;
  const needle = (toText(type) ?? '').toLowerCase();
  return tasks.filter((task: unknown) => {
    if (!isRecord(task)) return false;
    const jobType = toText(task.jobType);
    return jobType !== undefined && jobType.toLowerCase().includes(needle);
  });
}

/** A job's engineer status: any rejected task rejects it, else any issued task leaves it issued. */
export function engineerJobStatusFilter(tasks: unknown): EngineerStatusOfJob | undefined {
  if (!Array.isArray(tasks)) return undefined;
  const statuses = new Set(
    tasks.map((task: unknown) => (isRecord(task) ? task.EngineerJobStatus : undefined)),
  );
  if (statuses.has('Rejected')) return 'Rejected';
  if (statuses.has('Issued')) return 'Issued';
  if (statuses.has('Accepted')) return 'Accepted';
  return undefined;
}

/** Every task of the job was raised on the device; nothing for a job without tasks. */
export function checkPDAJobs(tasks: unknown): boolean | undefined {
  if (!Array.isArray(tasks) || tasks.length === 0) return undefined;
  return tasks.every((task: unknown) => isRecord(task) && task.IsPDAJob === true);
}

/** The tasks with equipment whose equipment id is exactly the id; all of them for no id. */
export function equipmentIdSearch<T extends FilterTask>(tasks: readonly T[], equipmentId: SearchText): T[];
export function equipmentIdSearch<V>(tasks: V, equipmentId: SearchText): V;
export function equipmentIdSearch(tasks: unknown, equipmentId: SearchText): unknown {
  if (!Array.isArray(tasks)) return tasks;
  if (isEmptyValue(equipmentId)) return tasks.slice();
  const wanted = toText(equipmentId);
  return tasks.filter((task: unknown) => {
    if (!isRecord(task) || !hasEquipment(task)) return false;
    const id = toText(task.equipmentId);
    return id !== undefined && id !== '' && id === wanted;
  });
}
