// The common core of every task built on the device, and the job-engineer row of a job raised here. The
// builders take one temporary number from the customisation's getDefaultId and pass it in, so the core
// stays pure.
import type { JobEngineerRecord, JobStatus, RaiseJobType, TaskRecord } from './taskRecord';

/** "T" and the digits of the number without its sign: how a device-built task or job shows its number. */
export function temporaryNumberText(tempId: number): string {
  return `T${Math.abs(Math.trunc(tempId)).toFixed(0)}`;
}

export interface NewJobTaskCore {
  /** A temporary number from getDefaultId: negative, never issued before in this run. */
  tempId: number;
  raiseJobType: RaiseJobType;
  /** The current time in milliseconds. */
  now: number;
}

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

/** The core of a task that starts a new job: the task's number is also the job's. */
export function buildNewJobTaskCore({ tempId, raiseJobType, now }: NewJobTaskCore): TaskRecord {
  return {
    ...deviceTaskStart(tempId, raiseJobType, 'Incomplete'),
    jobRecordNo: tempId,
    jobNumber: temporaryNumberText(tempId),
    creationDate: now,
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
