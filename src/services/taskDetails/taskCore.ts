// The common core of every task built on the device, and the job-engineer row of a job raised here. The
// builders take one temporary number from the customisation's getDefaultId and pass it in, so the core
// stays pure.
import type { JobEngineerRecord, JobStatus, RaiseJobType, TaskRecord } from './taskRecord';

/** "T" and the digits of the number without its sign: how a device-built task or job shows its number. */
export function temporaryNumberText(tempId: number): string {
  return `T${Math.abs(Math.trunc(tempId)).toFixed(0)}`;
}

/** The fields the core sets on a task that starts a new job; a case cannot give them itself. */
type NewJobCoreField =
  | 'jobId'
  | 'RecordNo'
  | 'TaskNumber'
  | 'EngineerJobStatus'
  | 'IsPDAJob'
  | 'raiseJobType'
  | 'jobStatus'
  | 'jobRecordNo'
  | 'jobNumber'
  | 'creationDate';

export interface NewJobTaskCore {
  /** A temporary number from getDefaultId: negative, never issued before in this run. */
  tempId: number;
  raiseJobType: RaiseJobType;
  /** The current time in milliseconds. */
  now: number;
  /** The case's own fields, after the core's. */
  fields?: Partial<TaskRecord> & { [field in NewJobCoreField]?: never };
  /**
   * The order of the fields, the core's among them, where the case's reader expects one: the fields it
   * names come first in its order (a name the task lacks is skipped), the others after in theirs.
   */
  order?: readonly string[];
}

/**
 * The order in which the back office reads a new job's task raised from a site or a scanned equipment
 * (`raiseJob`); each case writes only some of them.
 */
export const RAISED_JOB_FIELD_ORDER = [
  'RecordNo',
  'agreedVisitDate',
  'contactEmail',
  'contactName',
  'contactNumber',
  'contactRecordNo',
  'costCodeRecordNo',
  'creationDate',
  'equipmentDescription',
  'equipmentId',
  'equipmentMake',
  'equipmentModel',
  'equipmentRecordNo',
  'equipmentSerialNumber',
  'equipmentYearOfManufacture',
  'estimatedHours',
  'jobId',
  'IsPDAJob',
  'jobNumber',
  'jobRecordNo',
  'jobStatus',
  'jobType',
  'notes',
  'orderRef',
  'postCode',
  'priority',
  'priorityRecordNo',
  'reasonForCall',
  'siteAddress',
  'siteName',
  'siteNotes',
  'siteRecordNo',
  'TaskNumber',
  'EngineerJobStatus',
  'raiseJobType',
  'BarcodeReading',
  'ServiceTypeRecordNo',
  'serviceTypeRecordNo',
] as const satisfies readonly (keyof TaskRecord)[];

/** What every task built here starts with: its temporary number, accepted, marked as the device's. */
function deviceTaskStart(tempId: number, raiseJobType: RaiseJobType, jobStatus: JobStatus): TaskRecord {
  return {
    jobId: tempId,
    RecordNo: tempId,
    TaskNumber: temporaryNumberText(tempId),
    EngineerJobStatus: 'Accepted',
    IsPDAJob: true,
    raiseJobType,
    jobStatus,
  };
}

/** A task that starts a new job: the task's number is also the job's. */
export function buildNewJobTaskCore({
  tempId,
  raiseJobType,
  now,
  fields,
  order,
}: NewJobTaskCore): TaskRecord {
  const task: TaskRecord = {
    ...deviceTaskStart(tempId, raiseJobType, 'Incomplete'),
    jobRecordNo: tempId,
    jobNumber: temporaryNumberText(tempId),
    creationDate: now,
    ...fields,
  };
  return order ? inOrder(task, order) : task;
}

/** The task's fields, those `order` names first; a field given a missing value keeps its place. */
function inOrder(task: TaskRecord, order: readonly string[]): TaskRecord {
  const named = order.filter((field) => Object.hasOwn(task, field));
  const rest = Object.keys(task).filter((field) => !named.includes(field));
  // `jobId` is among the fields already, so naming it again keeps its place and types the record.
  return {
    ...Object.fromEntries([...named, ...rest].map((field) => [field, task[field]])),
    jobId: task.jobId,
  };
}

export interface AddedTaskCore {
  tempId: number;
  /** A task of the job the new task joins: it gives the job-level values. */
  job: TaskRecord;
  /** The status the caller asks for; "Incomplete" when absent. */
  jobStatus?: JobStatus | null;
}

/** The core of a task added to an existing job; the caller copies the job's other values it needs. */
export function buildAddedTaskCore({ tempId, job, jobStatus }: AddedTaskCore): TaskRecord {
  return {
    ...deviceTaskStart(tempId, 'NewJob', jobStatus || 'Incomplete'),
    jobRecordNo: job.jobRecordNo,
    jobNumber: job.jobNumber,
    creationDate: job.creationDate,
  };
}

/**
 * The copy the device stores of a task it raised as a job of its own. The screens show a task's own
 * description as its reason for call, while the raising message gives the reason as the job's: the stored
 * copy takes it as the task's too, until the office's record replaces it. The message stays as it is.
 */
export function storedRaisedJobTask(task: TaskRecord): TaskRecord {
  const own = task.taskDescription;
  if (own !== undefined && own !== null && own !== '') return task;
  return { ...task, taskDescription: task.reasonForCall ?? null };
}

/** The row that links a job raised on the device to the device's own engineer. */
export function buildDeviceJobEngineer(tempId: number): JobEngineerRecord {
  return { RecordNo: tempId, SubJobRecordNo: tempId, jobRecordNo: tempId, Name: 'Me', EngineerRecordNo: 0 };
}

/**
 * Copies a builder's source fields under the task's names; a field the source has nothing for becomes
 * null, so the back office sees it as empty rather than missing.
 */
export function fieldsFrom(
  source: Readonly<Record<string, unknown>> | null | undefined,
  mapping: Readonly<Record<string, string>>,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [taskField, sourceField] of Object.entries(mapping))
    fields[taskField] = source?.[sourceField] ?? null;
  return fields;
}
