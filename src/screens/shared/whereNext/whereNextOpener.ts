// The one opener of the where-next dialog for the screens that host it. The failed-certificate and
// after-sending modes bring only their task; the completion modes bring their own form, pickers and finish
// (the Complete tab's `completeActivity`, the multiple task page's `completeActivityForMultipleJobComplete`).
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { openDirectWhereNext } from './directModes';
import { openWhereNext } from './openWhereNext';
import type { WhereNextFinish } from './whereNextFinish';
import type { WhereNextForm, WhereNextMembers } from './whereNextForm';
import type { WhereNextContext } from './whereNextContext';

export type WhereNextRequest =
  | { mode: 'failedCertificate' | 'afterSending'; hostJob(): TaskRecord | undefined }
  | {
      mode: 'afterCompletion' | 'multipleCompletion';
      hostJob(): TaskRecord | undefined;
      form: WhereNextForm;
      members: WhereNextMembers;
      finish: WhereNextFinish;
    };

/** Resolves once the dialog was finished. */
export async function openWhereNextDialog(ctx: WhereNextContext, request: WhereNextRequest): Promise<void> {
  if (!('form' in request)) {
    await openDirectWhereNext(ctx, request.mode, request.hostJob);
    return;
  }
  const multiple = request.mode === 'multipleCompletion';
  ctx.appState.multipleTaskCompleteWhereNext = multiple;
  await openWhereNext(ctx, {
    form: request.form,
    members: request.members,
    finishes: multiple
      ? { completeActivityForMultipleJobComplete: request.finish }
      : { completeActivity: request.finish },
    hostJob: request.hostJob,
  });
}
