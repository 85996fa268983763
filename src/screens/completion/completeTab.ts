// The Complete tab as far as it is built: the task, the engineer's activity on it and its billable time,
// with the completion logic installed for the tab's closing facts and its where-next dialog to use.
import { reactive } from 'vue';
import type { LabourRateRecord } from '@/services/taskDetails/jobReferenceReads';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { ScreenLife } from '../kit/life';
import {
  createBillableTime,
  installBillableTime,
  type BillableTimeContext,
  type BillableTimeScope,
} from '../billableTime/billableTime';
import {
  createJobScreen,
  installJobScreen,
  type JobScreenContext,
  type JobScreenScope,
} from '../jobShared/jobScreen';
import {
  completionHostDefaults,
  createCompletion,
  type CompletionContext,
  type CompletionScope,
} from './completion';

export type CompleteTabContext = JobScreenContext &
  BillableTimeContext &
  CompletionContext & {
    stateData(): { labourRates?: unknown };
  };

export type CompleteTabScope = JobScreenScope &
  BillableTimeScope &
  CompletionScope & {
    settingIs(name: string, defaultValue?: string): boolean;
    /** Completion buttons and billable time: the task awaits signature, or the engineer works on it. */
    enabled(): boolean;
    /** Completes the task on the raise-task screen once a new task is raised there. */
    completeAndRaiseNewTask(task: TaskRecord): Promise<boolean>;
  };

const ratesOf = (value: unknown): LabourRateRecord[] =>
  Array.isArray(value)
    ? value.filter((rate): rate is LabourRateRecord => typeof rate?.RecordNo === 'number')
    : [];

export function createCompleteTabScope(ctx: CompleteTabContext): CompleteTabScope {
  const host = () => scope;
  const scope: CompleteTabScope = reactive({
    ...completionHostDefaults(),
    ...createJobScreen(host, ctx),
    ...createBillableTime(host, ctx),
    ...createCompletion(host, ctx),
    job: ctx.appState.currentOpenedJob ?? ('' as const),
    labourRates: ratesOf(ctx.stateData().labourRates),
    settingIs: (name, defaultValue = 'No') => ctx.getConfigValue(name, defaultValue) === 'Yes',
    enabled() {
      const { job, activityState } = scope;
      return (job !== '' && job.jobStatus === 'AwaitingSignature') || activityState.IsActiveJob;
    },
    // No root cause is chosen on the tab yet, and the billable time goes with the tab's own completion.
    completeAndRaiseNewTask: (task) =>
      ctx.navigation.goTo('raiseNewTask', {
        job: task.jobId,
        siteRecordNo: task.siteRecordNo,
        rootCause: 0,
        action: 'Complete',
        billableHoursData: '{}',
      }),
  });
  return scope;
}

export function installCompleteTab(scope: CompleteTabScope, ctx: CompleteTabContext, life: ScreenLife): void {
  installJobScreen(scope, ctx, life);
  installBillableTime(scope, ctx, life);
}
