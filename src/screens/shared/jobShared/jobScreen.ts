// The logic every screen that shows or acts on a task shares: it keeps the screen's task fresh, knows
// whether the engineer is working on or travelling to it, follows the back office when the task is swapped
// from its temporary number to its real one or changed, and offers the commands several screens share.
// A host spreads `createJobScreen` into its own scope and runs `installJobScreen` before its own set-up;
// every member is reached through the host's scope, so a member the host replaces is the one that runs.
import { setOpenTask } from '@/services/openTask';
import type { AppState } from '@/services/appState';
import { receivedFile } from '@/services/db/receivedFile';
import type { EventBus } from '@/core/events';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFacility } from '@/platform/ui/types';
import { ACTIVITY_DEFINITIONS_FILE, type ActivityDefinition } from '@/services/activity/activityDefinition';
import type { ActivityService } from '@/services/activity/activityService';
import type { DbService } from '@/services/db/types';
import type { EngineerService } from '@/services/engineer/engineerService';
import type { OrlimService } from '@/services/orlim/orlimService';
import { isFoundTask, type JobsService } from '@/services/taskDetails/jobsService';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { ReplacementMessage } from '@/services/tempToReal/replacement/types';
import type { TestService } from '@/services/test/testService';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import { followFile } from '../../kit/followFile';
import type { ScreenLife } from '../../kit/life';
import { computeActivityState, type ActivityState } from './activityState';
import { attemptOrOmit, emptyAttemptReason, type AttemptOrOmitState } from './attemptOrOmit';
import { emptyRemovalLists, type RemovalLists } from '../whereNext/removalMode';
import { listenForRemoval, removalMembersOf } from '../whereNext/removalListener';
import type { WhereNextContext } from '../whereNext/whereNextContext';
import { gotoNextActivity } from '../whereNext/whereNextFinish';
import { createWhereNextForm, type WhereNextForm, type WhereNextMembers } from '../whereNext/whereNextForm';
import type { DialogComponent } from '../../kit/dialog';
import type { AttemptOrOmitAnswer, AttemptOrOmitView } from './attemptOrOmit';

export type { ActivityState } from './activityState';

/** The states that load their task themselves on entry. */
const LOADS_OWN_TASK = new Set(['jobDetail.tests', 'jobDetail.detail']);

export interface JobScreenContext {
  appState: Pick<AppState, 'currentOpenedJob' | 'jobRecordList' | 'openedMultipletaskPage' | 'jobTasks'>;
  bus: Pick<EventBus, 'on' | 'emit'>;
  storage: KeyValueStorage;
  jobsService: Pick<JobsService, 'getJob'>;
  timesheet: Pick<TimesheetService, 'currently' | 'setActivityForLabour'>;
  activityService: Pick<ActivityService, 'listAcivityDefinitions'>;
  engineerService: Pick<EngineerService, 'listReasonsForAttemptJob'>;
  db: Pick<DbService, 'deleteRecord' | 'deleteRecordByRecordNo'>;
  testService: Pick<TestService, 'updateTemparoryJobTestToReal'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  getDefaultId(): number;
  ui: Pick<UiFacility, 'modal' | 'whileLoading'>;
  /** The reason dialog of attempt and omit (a page component, so this logic needs no DOM). */
  attemptOrOmitDialog: DialogComponent<{ dialog: AttemptOrOmitView }, AttemptOrOmitAnswer>;
  /** The where-next dialog, opened in removal mode when the open task is removed. */
  whereNext: WhereNextContext;
  navigation: {
    readonly currentName: string | undefined;
    readonly params: Readonly<Record<string, unknown>>;
    goTo(state: string, params?: Readonly<Record<string, unknown>>): Promise<boolean>;
  };
}

export interface JobScreenState extends AttemptOrOmitState {
  /** The screen's task; undefined until the host or a listener sets it. */
  job: TaskRecord | undefined;
  activityState: ActivityState;
  /** The activity definitions, read once when the logic is installed. */
  activityList: ActivityDefinition[];
  /** The where-next dialog's choice and preselection. */
  whereNext: WhereNextForm;
  whereNextRemoval: RemovalLists;
}

export interface JobScreenOperations {
  /** Opens the raise-new-task screen for the task's job. */
  addNewTask(job: Pick<TaskRecord, 'jobId' | 'siteRecordNo'>): Promise<boolean>;
  /** Gives the task back to the back office: a reason, the marker, `AttemptOromitJob`, the local delete. */
  attemptOrOmitJob(isAttempt: boolean, job: TaskRecord): Promise<void>;
  /** Sets `activityState` from the stored and the in-memory current activity. */
  recomputeActivityState(): void;
  /** The removal-mode finish of the where-next dialog; true once the choice was taken. */
  gotoNextActivity(close?: () => void): Promise<boolean>;
}

export type JobScreenScope = JobScreenState & JobScreenOperations & WhereNextMembers;

function asTask(value: unknown): TaskRecord | undefined {
  // The office's real record of the task, stored as received: its `jobId` marks it as one.
  return typeof value === 'object' && value !== null && 'jobId' in value ? (value as TaskRecord) : undefined;
}

/** The state and operations a host spreads into its scope; `host` gives that scope once it exists. */
export function createJobScreen(host: () => JobScreenScope, ctx: JobScreenContext): JobScreenScope {
  return {
    job: undefined,
    activityState: { IsActiveJob: false, IsTravellingJob: false },
    activityList: [],
    isAttempt: false,
    jobAttemptOrOmitReason: emptyAttemptReason(),
    attemptReasons: [],
    whereNext: createWhereNextForm(),
    whereNextRemoval: emptyRemovalLists(),
    ...removalMembersOf(host, ctx.whereNext),
    gotoNextActivity: (close = () => undefined) => gotoNextActivity(host().whereNext, ctx.whereNext, close),

    addNewTask: (job) =>
      ctx.navigation.goTo('raiseNewTask', {
        job: job.jobId,
        siteRecordNo: job.siteRecordNo,
        rootCause: 0,
        action: 'Incomplete',
      }),
    attemptOrOmitJob: (isAttempt, job) => attemptOrOmit(host(), ctx, isAttempt, job),
    recomputeActivityState() {
      const scope = host();
      scope.activityState = computeActivityState(scope.activityState, {
        stored: ctx.storage,
        appState: ctx.appState,
        timesheet: ctx.timesheet,
        jobParameter: ctx.navigation.params.job,
      });
    },
  };
}

/** Set-up on the host's scope and the listeners that live while it is shown, the host's own after these. */
export function installJobScreen(scope: JobScreenScope, ctx: JobScreenContext, life: ScreenLife): void {
  const { appState, bus } = ctx;
  appState.jobRecordList = [];
  followFile(
    bus,
    life,
    ACTIVITY_DEFINITIONS_FILE,
    () => ctx.activityService.listAcivityDefinitions(),
    (definitions) => (scope.activityList = definitions),
  );
  scope.recomputeActivityState();
  reloadOnEntry(scope, ctx);

  life.onLeave(bus.on('activityUpdate', () => scope.recomputeActivityState()));
  listenForRemoval(scope, ctx, life);
  life.onLeave(bus.on('tempararyToOrginal', (message) => void swapOpenTask(scope, ctx, message)));
  life.onLeave(bus.on('tempararyToOrginalOther', (message) => void swapScreenTask(scope, ctx, message)));
  life.onLeave(
    bus.on('jobFileUpdate', (incoming) => {
      const open = appState.currentOpenedJob;
      if (!open || toInteger(open.jobId) !== toInteger(incoming.jobId)) return;
      setOpenTask(appState, incoming);
      scope.job = incoming;
    }),
  );
}

/** The task of the state's `job` parameter becomes the open task, except where the state loads its own. */
function reloadOnEntry(scope: JobScreenScope, ctx: JobScreenContext): void {
  const { currentName, params } = ctx.navigation;
  const jobParameter = params.job;
  if (currentName === undefined || LOADS_OWN_TASK.has(currentName)) return;
  if (jobParameter === undefined || jobParameter === null || jobParameter === '') return;
  void ctx.jobsService.getJob(toInteger(jobParameter)).then((task) => {
    // A task no longer stored leaves no task open.
    const found = isFoundTask(task) ? task : null;
    setOpenTask(ctx.appState, found);
    scope.job = found ?? undefined;
  });
}

/** The open task received its real record: it is swapped here, the temporary record and its tests go. */
async function swapOpenTask(
  scope: JobScreenScope,
  ctx: JobScreenContext,
  message: ReplacementMessage,
): Promise<void> {
  const real = asTask(message.data);
  if (!real) {
    console.error('a temporary task was answered without its real record; the open task stays', message);
    return;
  }
  setOpenTask(ctx.appState, real);
  scope.job = real;
  try {
    // Every live screen does this; the second finds nothing left to delete or re-key.
    const temporary = toInteger(message.recordNo);
    if (typeof message.fileName === 'string' && Number.isFinite(temporary))
      await receivedFile(ctx.db, message.fileName).deleteRecord(temporary);
    await ctx.testService.updateTemparoryJobTestToReal({ recordNo: message.recordNo, data: real });
  } catch (error) {
    console.error('the temporary task could not be cleared after its swap', error);
  }
  scope.recomputeActivityState();
}

/** A temporary task not open was replaced: a screen that shows it takes the real one. */
async function swapScreenTask(
  scope: JobScreenScope,
  ctx: JobScreenContext,
  message: ReplacementMessage,
): Promise<void> {
  const shown = scope.job;
  const real = asTask(message.data);
  if (shown === undefined || !real || toInteger(shown.jobId) !== toInteger(message.recordNo)) return;
  const task = await ctx.jobsService.getJob(toInteger(real.jobId));
  scope.job = isFoundTask(task) ? task : undefined;
}
