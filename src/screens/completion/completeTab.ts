// The Complete tab: the task's closing facts (root cause, first-time fix, safe for use, clock hours,
// billable time), the checks in their fixed order, the completion by the type the engineer chose, and the
// where-next dialog that a normal completion and an awaiting signature end in. The shared job-screen
// logic, the sign-off, billable time and the completion run on the same scope, the tab's own members last.
import { setOpenTask } from '@/services/openTask';
import { reactive } from 'vue';
import type { AppState } from '@/services/appState';
import type { ErrorMarker } from '@/components/directives/checkContent';
import { completionType as TYPES, type CompletionType } from '@/custom/completionType';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFacility } from '@/platform/ui/types';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { AlertService } from '@/services/alert/alertService';
import type { EngineerService } from '@/services/engineer/engineerService';
import type { RootCauseRecord } from '@/services/rootCause/rootCauseService';
import { isFoundTask, type JobsService } from '@/services/taskDetails/jobsService';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { JobEngineerRecord, TaskRecord } from '@/services/taskDetails/taskRecord';
import type { LabourRateRecord } from '@/services/taskDetails/jobReferenceReads';
import type { JobTestRecord } from '@/services/test/types';
import type { ScreenLife } from '../kit/life';
import {
  createBillableTime,
  installBillableTime,
  type BillableTimeContext,
  type BillableTimeScope,
} from '../shared/billableTime/billableTime';
import {
  createJobScreen,
  installJobScreen,
  type JobScreenContext,
  type JobScreenScope,
} from '../shared/jobShared/jobScreen';
import { plainTask } from '../shared/plainRecords/plainTask';
import { createEmergencyQuestion, createSignOff, installSignOff } from '../shared/signature/signOff';
import type { EmergencyQuestion, SignOffContext, SignOffScope } from '../shared/signature/signOffTypes';
import { openWhereNextDialog } from '../shared/whereNext/whereNextOpener';
import { createWhereNextForm, type WhereNextForm } from '../shared/whereNext/whereNextForm';
import {
  completionHostDefaults,
  createCompletion,
  type CompletionContext,
  type CompletionScope,
} from './completion';
import { asksRootCause, chosenRootCause, distinctTests, runCompletionChecks } from './completionChecks';
import {
  createCompletionMembers,
  emptyCompletionLists,
  finishCompletionWhereNext,
  prepareCompletionWhereNext,
  type CompletionWhereNextLists,
} from './completeWhereNext';
import { raiseNewTaskParams, RAISE_NEW_TASK_STATE } from '../shared/completion/raiseNewTask';
import { storedClockHours } from '../shared/clockHours/clockHours';
import { listOf } from '@/screens/kit/lists';

/**
 * Keeps a task's closing facts in one reactive scope shared by several factories, and leads a
 * chosen completion type to its outcome. The scope is created first; installing it then reads the
 * task named in the navigation parameters, puts it in place of the one from the app state, fills
 * the facts and reopens a held completion. A completion passes the checks before it is dispatched,
 * and the outcomes call one another through the scope. Root cause picks and typed clock hours are
 * also kept outside the scope, in the app state and session storage, so reopening the tab can
 * restore them.
 */
export interface CompleteTabData {
  rootCause?: unknown;
  jobTest?: unknown;
  jobEngineers?: unknown;
  labourRates?: unknown;
}

/**
 * The first three contexts are merged flat, while the sign-off keeps its own under signOff.
 */
export type CompleteTabContext = JobScreenContext &
  BillableTimeContext &
  CompletionContext & {
    /**
     * Maps a jobId to the RecordNo of the root cause picked for it; selectedRootCause writes it
     * and openFor reads it back.
     */
    appState: Pick<AppState, 'existingRootCauseForJob'>;
    stateData(): CompleteTabData;
    signOff: SignOffContext;
    /** Clock hours typed per task, kept until the app closes. */
    sessionStorage: KeyValueStorage;
    ui: Pick<UiFacility, 'choose'>;
    alerts: Pick<AlertService, 'alert' | 'yesNo' | 'confirm'>;
    marker: ErrorMarker;
    jobsService: Pick<
      JobsService,
      | 'getAllTaskPendingUnderJob'
      | 'checkTaskPendingUnderJob'
      | 'listFirstOpenTasks'
      | 'listAllIncompleteAndWaitingSignaturedJobs'
    >;
    engineerService: Pick<EngineerService, 'listOtherEngineersOnJob'>;
  };

/**
 * An empty mark means the task holds no answer, or one that MARKS does not list; 'Not Set' is an
 * answer in itself.
 */
export type SafeForUseMark = 'Yes' | 'No' | 'Not Set' | '';

export interface CompleteTabOwn {
  rootCauses: RootCauseRecord[];
  tests: JobTestRecord[];
  jobEngineers: JobEngineerRecord[];
  otherEngineersText: string;
  billableHours: boolean;
  safeForUseMark: SafeForUseMark;
  completionWhereNext: WhereNextForm;
  completionLists: CompletionWhereNextLists;
  settingIs(name: string, defaultValue?: string): boolean;
  /** Completion buttons and billable time: the task awaits signature, or the engineer works on it. */
  enabled(): boolean;
  showsRootCause(): boolean;
  showsSafeForUse(): boolean;
  showsClockHours(): boolean;
  rootCauseText(): string;
  marked(path: string): boolean;
  completeJob(workDone: { rootCause: unknown }, type: CompletionType): Promise<void>;
  setFirstTimeFix(value: boolean): void;
  setEquipmentSafeOrNotForUse(code: string): void;
  enterEquipmentHrs(value: unknown): void;
  getRootCause(query: string): RootCauseRecord[];
  selectedRootCause(item: RootCauseRecord): void;
  /** The root cause picker. */
  chooseRootCause(): Promise<void>;
  /** The opening steps for the task: its closing facts, the other engineers, the where-next preselection. */
  prepareFor(job: TaskRecord): Promise<void>;
  awaitingSignature(workDone: { rootCause: unknown }): Promise<void>;
  completeAndRaiseMonitoring(workDone: { rootCause: unknown }): Promise<void>;
}

export type CompleteTabScope = JobScreenScope &
  BillableTimeScope &
  Omit<SignOffScope, keyof CompletionScope | 'workDone' | 'feedback'> &
  EmergencyQuestion &
  CompletionScope &
  CompleteTabOwn;

/**
 * State data arrives as unknown, so entries that are null or not objects are dropped before code
 * reads fields from them; keep can narrow the rows further.
 */
const rowsOf = <T>(value: unknown, keep: (item: T) => boolean = () => true): T[] =>
  listOf<T>(value).filter((item) => typeof item === 'object' && item !== null && keep(item));

/**
 * Two vocabularies that do not mix: MARKS reads the words stored on the task, CODE_MARKS the codes
 * given to setEquipmentSafeOrNotForUse. A stored 'ES_Yes' would therefore give no mark.
 */
const MARKS: Record<string, SafeForUseMark> = { Yes: 'Yes', No: 'No', 'Not Set': 'Not Set' };
const CODE_MARKS: Record<string, SafeForUseMark> = { ES_Yes: 'Yes', ES_No: 'No' };

export function createCompleteTabScope(ctx: CompleteTabContext): CompleteTabScope {
  const data = ctx.stateData();
  const t = ctx.translate;
  // The factories below run while scope is still unassigned, so they get a function to call later.
  // Calling host() during their construction would throw.
  const host = () => scope;
  // Starts resolved, so openWhereNext can wait on it even when prepareFor has not run.
  let preselection: Promise<void> = Promise.resolve();
  // Only the exact text 'Yes' counts as on.
  const isYes = (name: string, defaultValue: string) => ctx.getConfigValue(name, defaultValue) === 'Yes';
  // Looked up on each call, because openTab and awaitingSignature replace scope.job.
  const task = (): TaskRecord | undefined => scope.job;

  // Chooses between the job summary and finishing directly. With the setting on and an empty
  // pending list the summary opens and atOnce is not called here; with the setting off, or with
  // two tasks pending, atOnce runs and no summary opens.
  async function summaryOrAtOnce(atOnce: () => Promise<void>): Promise<void> {
    const job = task();
    if (!job) return;
    if (!isYes('PDAJobSummaryOnJobCompleteSetting', 'Yes')) return atOnce();
    const others = await ctx.jobsService.checkTaskPendingUnderJob(job.jobId, job.jobRecordNo);
    if (others.length > 0) return atOnce();
    await scope.openJobSummery();
  }

  // Later spreads overwrite earlier ones of the same name, so the order decides which member wins
  // and the host defaults give way to everything else. Methods go through scope rather than the
  // plain object, which keeps their writes visible to Vue.
  const scope: CompleteTabScope = reactive({
    ...completionHostDefaults(),
    ...createJobScreen(host, ctx),
    ...createBillableTime(host, ctx),
    ...createSignOff({ kind: 'completeTab', scope: host }, ctx.signOff),
    ...createEmergencyQuestion(host, ctx.signOff),
    ...createCompletion(host, ctx),
    job: ctx.appState.currentOpenedJob ?? undefined,
    // The sign-off reads the tab's root cause selection from here.
    workDone: { rootCause: '' },
    labourRates: rowsOf<LabourRateRecord>(data.labourRates, (rate) => typeof rate.RecordNo === 'number'),
    rootCauses: rowsOf<RootCauseRecord>(data.rootCause),
    tests: distinctTests(rowsOf<JobTestRecord>(data.jobTest)),
    jobEngineers: rowsOf<JobEngineerRecord>(data.jobEngineers),
    otherEngineersText: '',
    billableHours: false,
    safeForUseMark: '',
    completionWhereNext: createWhereNextForm(),
    completionLists: emptyCompletionLists(),

    settingIs: (name, defaultValue = 'No') => isYes(name, defaultValue),
    enabled() {
      const { job, activityState } = scope;
      return (job !== undefined && job.jobStatus === 'AwaitingSignature') || activityState.IsActiveJob;
    },
    showsRootCause() {
      const job = task();
      return job !== undefined && asksRootCause(job, ctx.getConfigValue);
    },
    // A missing equipment number becomes NaN and fails the comparison, as 0 does, so a task
    // without equipment hides the question whatever the setting says.
    showsSafeForUse: () =>
      isYes('PDASetSafeForUseOnTaskCompleteSetting', 'No') && Number(task()?.equipmentRecordNo) > 0,
    showsClockHours: () =>
      isYes('PDASetClockHoursOnTaskCompleteSetting', 'Yes') && Number(task()?.equipmentRecordNo) > 0,
    // Gives an empty text when nothing is chosen, and also when a restored root cause is not among
    // the loaded ones.
    rootCauseText() {
      const chosen = chosenRootCause(scope.workDone.rootCause);
      const record = scope.rootCauses.find((cause) => cause.RecordNo === chosen);
      return record ? String(record.Description ?? '') : '';
    },
    marked: (path) => ctx.marker.error_model === path,

    // Runs the checks, then dispatches by type. A refused check returns before completionType
    // changes, so the earlier type stays in place.
    async completeJob(workDone, type) {
      const job = task();
      if (!job) return;
      scope.intSig = false;
      const passed = await runCompletionChecks(
        {
          task: job,
          clockHours: scope.equipment.clockHours,
          rootCause: workDone.rootCause,
          tests: scope.tests,
          getConfigValue: ctx.getConfigValue,
          translate: t,
        },
        {
          // Only a strict true is a yes; any other result of the dialog counts as no.
          ask: async (question) => (await ctx.alerts.yesNo(question.title, question.text)) === true,
          // The field is marked after the alert has resolved. A refusal without a marker leaves
          // the previous mark standing, since marks are cleared only once all checks pass.
          async refuse(refusal) {
            await ctx.alerts.alert(refusal.title, refusal.text);
            if (refusal.marker !== undefined) ctx.marker.error_model = refusal.marker;
          },
        },
      );
      if (!passed) return;
      ctx.marker.error_model = '';
      scope.completionType = type;
      switch (type) {
        case TYPES.normal:
          return summaryOrAtOnce(() => scope.completeTask(workDone, '', '', ''));
        case TYPES.raiseMonitoring:
          return scope.completeAndRaiseMonitoring(workDone);
        case TYPES.raiseNewTask:
          // This branch saves nothing itself: the task's numbers and the chosen root cause travel
          // as parameters to the screen that raises the new task.
          await ctx.navigation.goTo(
            RAISE_NEW_TASK_STATE,
            raiseNewTaskParams({
              job: job.jobId,
              siteRecordNo: job.siteRecordNo,
              rootCause: chosenRootCause(workDone.rootCause),
              action: 'Complete',
              billableHoursData: {},
            }),
          );
          return;
        // Both emergency types take the same path; the type passed along tells them apart.
        case TYPES.raiseEmergency:
        case TYPES.raiseEmergencyWithEquipment:
          return scope.completeAndRaiseEmergencyJob(workDone, type);
        case TYPES.awaitingSignature:
          return scope.awaitingSignature(workDone);
      }
    },

    // Sets the flag on the in-memory task as well, because openFor takes it from there; nothing is
    // saved at this point.
    setFirstTimeFix(value) {
      scope.firstTimeFix = value === true;
      const job = task();
      if (job) job.FirstTimeFix = scope.firstTimeFix;
    },
    // Keeps the code as given and derives the mark from it: 'ES_No' shows 'No', and a code outside
    // the table shows 'Not Set'.
    setEquipmentSafeOrNotForUse(code) {
      scope.equipmentSafeForUse = code;
      scope.safeForUseMark = CODE_MARKS[code] ?? 'Not Set';
    },
    enterEquipmentHrs(value) {
      // The field gives text; the completion carries the number typed.
      const text = value == null ? '' : String(value).trim();
      // ' 12.5 ' becomes the number 12.5, while 'abc' stays text. The empty check matters because
      // Number('') is 0, which would turn a cleared field into zero hours.
      scope.equipment.clockHours = text !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
      const job = task();
      // Stores the text as typed, untrimmed, under the job id that openFor uses to read it back.
      if (job) ctx.sessionStorage.setItem(String(job.jobId), value == null ? '' : String(value));
    },
    // Matches the query anywhere in the description, ignoring case: 'LEA' finds 'Water leak'. An
    // empty query returns the whole list.
    getRootCause(query) {
      const wanted = query.toLowerCase();
      return scope.rootCauses.filter((cause) =>
        String(cause.Description ?? '')
          .toLowerCase()
          .includes(wanted),
      );
    },
    // Picking the current cause again changes nothing. A new one is held as a one-element array,
    // the same shape openFor restores, and remembered for the job.
    selectedRootCause(item) {
      if (chosenRootCause(scope.workDone.rootCause) === item.RecordNo) return;
      scope.workDone.rootCause = [item.RecordNo];
      const job = task();
      if (job) ctx.appState.existingRootCauseForJob[job.jobId] = item.RecordNo;
    },
    async chooseRootCause() {
      const item = await ctx.ui.choose<RootCauseRecord>({
        title: t('selectRootCause'),
        items: scope.rootCauses,
        labelOf: (cause) => String(cause.Description ?? ''),
        search: (_items, text) => scope.getRootCause(text),
        searchPlaceholder: t('rootCause'),
        selected: { label: t('selectedRootCause'), text: scope.rootCauseText() },
        cancelText: t('cancel'),
      });
      // Leaving the picker without an item keeps the current choice.
      if (item) scope.selectedRootCause(item);
    },

    // Keeps the promise so that openWhereNext can wait for it. Errors are logged and swallowed
    // here, so a failed read cannot block the where-next dialog.
    prepareFor(job) {
      preselection = openFor(scope, ctx, job).catch((error: unknown) =>
        console.error('the where-next preselection could not be read', error),
      );
      return preselection;
    },

    async awaitingSignature() {
      const job = task();
      if (!job) return;
      // A new object carries the changed status, so the task on screen keeps its old one if the
      // save fails.
      const waiting: TaskRecord = {
        ...plainTask(job),
        jobStatus: 'AwaitingSignature',
        AwaitingDate: ctx.now(),
      };
      try {
        await ctx.jobsService.saveJob(waiting);
      } catch (error) {
        console.error(`task ${job.jobId} could not be marked awaiting signature`, error);
        await ctx.alerts.alert(t('notification'), t('awaitingSignatureSaveFailed'));
        return;
      }
      // Swapped in only after the save succeeded; from here enabled() holds through the task's
      // status.
      scope.job = waiting;
      scope.jobActions = { action: 'AwaitingSignature' };
      const definitions = await ctx.activityService.listAcivityDefinitions();
      setOpenTask(ctx.appState, null);
      ctx.appState.multipleTaskCompleteWhereNext = false;
      // Only definitions flagged with a strict true are offered; a missing flag leaves one out.
      await scope.openWhereNext(definitions.filter((definition) => definition.UseOnCompletion === true));
    },

    async completeAndRaiseMonitoring(workDone) {
      ctx.marker.error_model = '';
      const sure = await ctx.alerts.confirm(
        t('completeJobAndMonitoring'),
        t('messageOnCompleteAndMonitoring'),
      );
      if (sure !== true) return;
      // With the setting on, a selection of [7] gives 7; with it off the root cause is 0 even if
      // one was picked.
      scope.rootCause = isYes('PDARootCauseOnJobCompletionSetting', 'No')
        ? chosenRootCause(workDone.rootCause)
        : 0;
      await summaryOrAtOnce(() => scope.raiseMonitoringJob(scope.rootCause, '', ''));
    },

    async openWhereNext(activities: ActivityDefinition[]) {
      const form = scope.completionWhereNext;
      form.activityList = activities;
      // Must come before the full job list is read: the preselection also writes allJobList, with
      // two open tasks at most, and finishing later it would overwrite the full list.
      await preselection;
      // The job picker offers every open task: read when it can be shown, not when the tab opens.
      scope.completionLists.allJobList = await ctx.jobsService.listAllIncompleteAndWaitingSignaturedJobs();
      await openWhereNextDialog(ctx.whereNext, {
        mode: 'afterCompletion',
        // Passed as a function so the dialog sees the current task, including one replaced after
        // the save.
        hostJob: () => scope.job,
        form,
        members: createCompletionMembers(
          () => scope.completionWhereNext,
          () => scope.completionLists,
          () => scope.job,
          ctx.whereNext,
        ),
        // The scope serves as the finish host: its finishHeldCompletion runs before the next
        // activity starts.
        finish: (f, close) => finishCompletionWhereNext(f, scope, ctx.whereNext, close),
      });
    },
    // Has to use the same key as enterEquipmentHrs, or the old hours would return when the task is
    // next opened.
    forgetClockHours: (jobId: number) => ctx.sessionStorage.removeItem(String(jobId)),
  } as CompleteTabScope);

  return scope;
}

/** The tab's opening steps for its task: closing facts, other engineers, where-next preselection. */
async function openFor(scope: CompleteTabScope, ctx: CompleteTabContext, job: TaskRecord): Promise<void> {
  // The facts down to the root cause are set before the first await, so they appear even if the
  // reads below fail.
  scope.firstTimeFix = job.FirstTimeFix === true;
  const safety = job.EquipmentSafety;
  scope.equipmentSafeForUse = safety ?? null;
  // An unlisted stored value gives no mark, though equipmentSafeForUse still holds it.
  scope.safeForUseMark = safety ? (MARKS[safety] ?? '') : '';
  scope.equipment.clockHours = storedClockHours(ctx.sessionStorage.getItem(String(job.jobId)));
  const kept: unknown = ctx.appState.existingRootCauseForJob[job.jobId];
  // Without a remembered number the current selection is left as it is.
  if (typeof kept === 'number') scope.workDone.rootCause = [kept];
  // Not awaited: the names fill in when they arrive, and a failure is logged without holding up
  // the tab.
  if (scope.jobEngineers.length > 1)
    ctx.engineerService.listOtherEngineersOnJob(scope.jobEngineers).then(
      (text) => (scope.otherEngineersText = text),
      (error: unknown) => console.error('the other engineers on the job could not be read', error),
    );
  // The preselection needs only the first open task other than this one.
  const firstOpen = await ctx.jobsService.listFirstOpenTasks(2);
  return prepareCompletionWhereNext(
    scope.completionWhereNext,
    scope.completionLists,
    job,
    firstOpen,
    ctx.whereNext.jobsService,
  );
}

/**
 * Installs the shared parts first, then starts the opening without waiting for it, so the caller
 * gets control back before the task is read.
 */
export function installCompleteTab(scope: CompleteTabScope, ctx: CompleteTabContext, life: ScreenLife): void {
  installJobScreen(scope, ctx, life);
  installSignOff(scope, ctx.signOff, life);
  installBillableTime(scope, ctx, life);
  void openTab(scope, ctx).catch((error: unknown) =>
    console.error('the Complete tab could not prepare its task', error),
  );
}

async function openTab(scope: CompleteTabScope, ctx: CompleteTabContext): Promise<void> {
  const stored = await ctx.jobsService.getJob(toInteger(ctx.navigation.params.job));
  // When the task is not found, the one from the app state stays and no facts are prepared.
  if (!isFoundTask(stored)) return;
  scope.job = stored;
  // The facts and preselection are in place before a held completion is restored.
  await scope.prepareFor(stored);
  // A completion held for where-next when the app was closed: the choice is asked again.
  if (!scope.restoreHeldCompletion()) return;
  const definitions = await ctx.activityService.listAcivityDefinitions();
  // From here the steps match the end of awaitingSignature, without saving the task again.
  setOpenTask(ctx.appState, null);
  ctx.appState.multipleTaskCompleteWhereNext = false;
  await scope.openWhereNext(definitions.filter((definition) => definition.UseOnCompletion === true));
}
