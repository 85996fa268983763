// The two status fields of a task and the changes the device makes to them. A change that does not apply
// from the task's current status gives null, so the caller leaves the task as it is.
import type { EngineerJobStatus, JobStatus } from './taskRecord';

export type JobStatusChange =
  /** The Complete tab marks the task as awaiting the customer's signature. */
  | 'awaitSignature'
  /** The task is completed, alone, with others of its job, or while raising another task. */
  | 'complete'
  /** The task is sent to another engineer. */
  | 'sendToEngineer'
  /** The engineer confirms starting an activity on a completed or awaiting task. */
  | 'startActivity'
  /** The back office refused reopening a completed task. */
  | 'reopenRefused'
  /** The task is deleted, its device-raised job cancelled, or it is moved to a new job. */
  | 'cancel'
  /** The back office reports that cancelling the job failed. */
  | 'cancelFailed';

interface Transition<S> {
  from: readonly S[];
  to: S;
}

export const JOB_STATUS_TRANSITIONS: Readonly<Record<JobStatusChange, Transition<JobStatus>>> = {
  awaitSignature: { from: ['Incomplete'], to: 'AwaitingSignature' },
  complete: { from: ['Incomplete', 'AwaitingSignature'], to: 'Complete' },
  sendToEngineer: { from: ['Incomplete', 'AwaitingSignature'], to: 'Complete' },
  startActivity: { from: ['Complete', 'AwaitingSignature'], to: 'Incomplete' },
  reopenRefused: { from: ['Incomplete'], to: 'Complete' },
  cancel: { from: ['Incomplete', 'AwaitingSignature'], to: 'Canceled' },
  cancelFailed: { from: ['Canceled'], to: 'Incomplete' },
};

export type EngineerJobStatusChange = 'accept' | 'reject';

export const ENGINEER_JOB_STATUS_TRANSITIONS: Readonly<
  Record<EngineerJobStatusChange, Transition<EngineerJobStatus>>
> = {
  accept: { from: ['Issued'], to: 'Accepted' },
  reject: { from: ['Issued'], to: 'Rejected' },
};

/** The status a task takes for the change, or null when the change does not apply from its status. */
export function nextJobStatus(
  current: JobStatus | null | undefined,
  change: JobStatusChange,
): JobStatus | null {
  return step(JOB_STATUS_TRANSITIONS[change], current);
}

export function nextEngineerJobStatus(
  current: EngineerJobStatus | null | undefined,
  change: EngineerJobStatusChange,
): EngineerJobStatus | null {
  return step(ENGINEER_JOB_STATUS_TRANSITIONS[change], current);
}

function step<S>(transition: Transition<S>, current: S | null | undefined): S | null {
  return current !== null && current !== undefined && transition.from.includes(current)
    ? transition.to
    : null;
}

/**
 * The status a stored task keeps when the back office sends an update of it: the device's own, unless the
 * back office reports the task complete. A stored task without a status takes the incoming one.
 */
export function jobStatusAfterInboundUpdate(
  stored: JobStatus | null | undefined,
  incoming: JobStatus | null | undefined,
): JobStatus | null | undefined {
  if (incoming === 'Complete') return 'Complete';
  return stored ?? incoming;
}
