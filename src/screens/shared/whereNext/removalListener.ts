// Opening the where-next dialog in removal mode when the open task was removed. Every job screen listens;
// the first to act clears the open task, so the others find no task of that number open and stop.
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { ScreenLife } from '../../kit/life';
import { openWhereNext } from './openWhereNext';
import { createRemovalMembers, prepareRemoval, type RemovalLists } from './removalMode';
import { gotoNextActivity } from './whereNextFinish';
import type { WhereNextForm } from './whereNextForm';
import type { WhereNextContext } from './whereNextContext';

/** What the removal mode keeps on a job screen's scope. */
export interface RemovalHost {
  job: TaskRecord | '';
  activityList: ActivityDefinition[];
  whereNext: WhereNextForm;
  whereNextRemoval: RemovalLists;
}

export interface RemovalListenerContext {
  whereNext: WhereNextContext;
  bus: Pick<EventBus, 'on'>;
  appState: Pick<AppState, 'currentOpenedJob'>;
  navigation: { readonly params: Readonly<Record<string, unknown>> };
}

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The removal-mode members over the host's state; the dialog uses these whatever the host replaced. */
export function removalMembersOf(host: () => RemovalHost, ctx: WhereNextContext) {
  return createRemovalMembers(
    () => host().whereNext,
    () => host().whereNextRemoval,
    () => host().job,
    {
      jobsService: ctx.jobsService,
      openJobList: (members) => ctx.jobList.open((task) => members.selectTaskForWhereNext(task)),
      closeJobList: () => ctx.jobList.close(),
    },
  );
}

export async function openOnRemoval(
  scope: RemovalHost,
  ctx: RemovalListenerContext,
  removedRecordNo: unknown,
): Promise<boolean> {
  const wn = ctx.whereNext;
  const allJobList = await wn.jobsService.listAllJobsExceptDeletedJob();
  if (!isGiven(ctx.navigation.params.job)) return false;
  const open = wn.appState.currentOpenedJob;
  const removed = toInteger(removedRecordNo);
  if (!open || Number.isNaN(removed) || toInteger(open.RecordNo) !== removed) return false;

  prepareRemoval(
    scope.whereNext,
    scope.whereNextRemoval,
    { allJobList, removedRecordNo: removed, removedTask: open, definitions: scope.activityList },
    wn.jobsService,
  );
  wn.appState.isCurrentJobRemoved = true;
  wn.appState.isCurrentJobRemovedFromWeb = true;
  wn.appState.currentOpenedJob = null;
  wn.appState.multipleTaskCompleteWhereNext = false;
  await openWhereNext(wn, {
    form: scope.whereNext,
    members: removalMembersOf(() => scope, wn),
    finishes: { gotoNextActivity: (form, close) => gotoNextActivity(form, wn, close) },
    hostJob: () => scope.job,
  });
  return true;
}

export function listenForRemoval(scope: RemovalHost, ctx: RemovalListenerContext, life: ScreenLife): void {
  life.onLeave(
    ctx.bus.on('jobGetDeleted', (recordNo) => {
      openOnRemoval(scope, ctx, recordNo).catch((error: unknown) =>
        console.error('the where-next dialog could not be opened after the removal', error),
      );
    }),
  );
}
