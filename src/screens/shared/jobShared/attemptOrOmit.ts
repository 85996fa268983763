// Giving a task back to the back office: "Attempt" (a reason from the back office's list) or "Omit" (a
// typed reason). The device logs the marker, sends `AttemptOromitJob`, deletes the task at once and
// announces `jobGetDeleted`, on which the where-next dialog opens.
import type { AttemptReasonRecord } from '@/services/engineer/types';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { ActivityTypes } from '@/services/timesheet/types';
import { openDialog, scopeView } from '../../kit/dialog';
import type { JobScreenContext, JobScreenScope } from './jobScreen';

export interface AttemptOrOmitReason {
  /** The chosen attempt reason; undefined while none is chosen. */
  attemptReason: AttemptReasonRecord | undefined;
  omitReason: string;
}

export interface AttemptOrOmitState {
  isAttempt: boolean;
  jobAttemptOrOmitReason: AttemptOrOmitReason;
  /** The attempt reasons, read each time the dialog opens. */
  attemptReasons: AttemptReasonRecord[];
}

export const emptyAttemptReason = (): AttemptOrOmitReason => ({ attemptReason: undefined, omitReason: '' });

/** What the dialog closes with on "Ok": the reason of the kind asked for is given. */
export type AttemptOrOmitAnswer = AttemptOrOmitReason;

/** Where the field-error marker points when Ok is pressed without a reason. */
export const REASON_MARKERS = {
  attempt: 'jobAttemptOrOmitReason.attemptReason',
  omit: 'jobAttemptOrOmitReason.omitReason',
} as const;

/**
 * Ok's check: without the reason of the kind asked for the marker names its field and the popup stays;
 * with it the marker is cleared. Only the empty text is no omit reason: blanks are one.
 */
export function reasonGiven(
  isAttempt: boolean,
  answer: AttemptOrOmitReason,
  marker: { error_model: string },
): boolean {
  const given = isAttempt ? answer.attemptReason !== undefined : answer.omitReason !== '';
  marker.error_model = given ? '' : REASON_MARKERS[isAttempt ? 'attempt' : 'omit'];
  return given;
}

/** What the reason dialog shows of the screen. */
const ATTEMPT_OR_OMIT_MEMBERS = [
  'attemptReasons',
  'isAttempt',
] as const satisfies readonly (keyof JobScreenScope)[];

export type AttemptOrOmitView = Pick<JobScreenScope, (typeof ATTEMPT_OR_OMIT_MEMBERS)[number]>;

export async function attemptOrOmit(
  scope: JobScreenScope,
  ctx: JobScreenContext,
  isAttempt: boolean,
  job: TaskRecord,
): Promise<void> {
  scope.isAttempt = isAttempt;
  scope.jobAttemptOrOmitReason = emptyAttemptReason();
  scope.attemptReasons = [];
  ctx.engineerService.listReasonsForAttemptJob().then(
    (reasons) => (scope.attemptReasons = reasons),
    (error: unknown) => console.error('the attempt reasons could not be read', error),
  );
  const answer = await openDialog(ctx.ui, {
    name: 'attemptOrOmitJob',
    component: ctx.attemptOrOmitDialog,
    props: { dialog: scopeView(() => scope, ATTEMPT_OR_OMIT_MEMBERS) },
  }).result;
  if (!answer) {
    scope.jobAttemptOrOmitReason = emptyAttemptReason();
    return;
  }
  scope.jobAttemptOrOmitReason = answer;
  const chosen = answer.attemptReason;
  const reason = isAttempt ? (chosen?.Reason ?? '') : answer.omitReason;

  void ctx.timesheet.setActivityForLabour(
    ActivityTypes.any,
    job.jobId,
    job.jobRecordNo ?? null,
    isAttempt ? 'Attempted Job' : 'Omitted Job',
    false,
  );
  await ctx.gateway.sendMessage('AttemptOromitJob', {
    RecordNo: ctx.getDefaultId(),
    JobId: job.jobId,
    JobRecordNo: job.jobRecordNo,
    Reason: reason,
    ActionType: isAttempt ? 'Attempt' : 'Omit',
    ReasonRecordNo: isAttempt && chosen !== undefined ? chosen.RecordNo : 0,
  });
  await ctx.ui.whileLoading('Loading...', () => ctx.db.deleteRecordByRecordNo('jobs', job.RecordNo));
  // The task was read from the store, which keeps every task under its number.
  ctx.bus.emit('jobGetDeleted', job.RecordNo as number);
}
