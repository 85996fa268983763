// What the multiple task screen holds and what it needs of the app.
import type { Component } from 'vue';
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFacility } from '@/platform/ui/types';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { RootCauseRecord } from '@/services/rootCause/rootCauseService';
import type { LabourRateRecord } from '@/services/taskDetails/jobReferenceReads';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TestReads } from '@/services/test/testReads';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import type { WorkDoneService, WorkDoneTypeRecord } from '@/services/workDone/workDoneService';
import type { BillableTimeContext, BillableTimeScope } from '../shared/billableTime/billableTime';
import type { ActivityState } from '../shared/jobShared/activityState';
import type { SignOffContext, SignOffScope } from '../shared/signature/signOffTypes';
import type { DialogComponent } from '../kit/dialog';
import type { WhereNextContext } from '../shared/whereNext/whereNextContext';
import type { NoteType } from '../shared/equipment/internalNote';
import type { MoreEntry, NoteForm } from './bulkActions';
import type { RunTask } from './completionChecks';
import type { GroupField, SortField } from './taskOrder';
import type { MapMode } from '../shared/openMap/openMap';

export type { MapMode };
export type ShownList = RunTask[] | Record<string, RunTask[]>;

export interface MultipleTasksOwnContext {
  appState: AppState;
  bus: Pick<EventBus, 'on' | 'emit'>;
  storage: KeyValueStorage;
  ui: Pick<UiFacility, 'modal' | 'popover' | 'popup' | 'choose' | 'whileLoading'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo' | 'confirm'>;
  translate(key: string): string;
  getConfigValue(name: string, defaultValue?: string): string;
  getDefaultId(): number;
  now(): number;
  /** Waits before the test counts are read again; the clock's, so tests can drive it. */
  wait(ms: number): Promise<void>;
  jobsService: Pick<
    JobsService,
    | 'saveJob'
    | 'getAllTaskPendingUnderJob'
    | 'listAllIncompleteAndWaitingSignaturedJobs'
    | 'deleteTasksFromJob'
  >;
  taskEquipment: { removeEquipmentDetailFromJob(task: TaskRecord): void };
  tests: Pick<TestReads, 'getTestUnderTask' | 'getTaskTestsDetails'>;
  workDoneService: Pick<WorkDoneService, 'listWorkDoneType'>;
  db: Pick<DbService, 'saveRecord' | 'deleteRecordByRecordNo' | 'saveRecords'>;
  gateway: Pick<OrlimService, 'sendMessage' | 'sendGeostampedMessage'>;
  timesheet: Pick<
    TimesheetService,
    'currently' | 'setActivityForLabour' | 'SetActivityByActivity' | 'getCurrentActivity'
  >;
  navigation: { goTo(state: string, params?: Readonly<Record<string, unknown>>): Promise<boolean> };
  launchNavigation(destination: string, mode: MapMode): Promise<void>;
  whereNext: WhereNextContext;
  /** The data the state loaded before entry: the job's tasks by its index, and reference lists. */
  stateData(): {
    jobTaskList?: unknown;
    rootCause?: unknown;
    activityList?: unknown;
    labourRates?: unknown;
  };
  pages: {
    completeDialog: DialogComponent<{ dialog: CompleteDialogView }>;
    filterPopover: Component;
    notesDialog: DialogComponent<{ dialog: NotesDialogView }>;
  };
}

export type MultipleTasksContext = MultipleTasksOwnContext & SignOffContext & BillableTimeContext;

export interface MultipleTasksState {
  /** The tasks as read on entry, in key order: sorting and grouping always start from these. */
  entryTasks: RunTask[];
  jobTasks: ShownList;
  isGrouped: boolean;
  filter: SortField | GroupField | '';
  rootCauses: RootCauseRecord[];
  activityList: ActivityDefinition[];
  visibleRoutes: Record<string, boolean>;
  workDoneTypes: WorkDoneTypeRecord[];
  /** The bulk note's work done type: its `RecordNo`, 0 for none. */
  workDoneType: number;
  /** The tasks of the completion run, in list order. */
  selectedTasksToComplete: RunTask[];
  jobActions: { action: 'deleteTask'; params: number } | { action: 'moveTask' } | null;
  /** The run's customer data; empty unless this run's sign-off took it. */
  runCustomer: { name: string; email: string; signature: string };
  runEngineerSignature: string | null;
}

export interface MultipleTasksOperations {
  settingIs(name: string, defaultValue: string): boolean;
  shownTasks(): RunTask[];
  updateActivityState(): void;
  getTaskTestsDetail(tasks: RunTask[], position: number): Promise<void>;
  checkAllSelected(tasks: readonly RunTask[]): boolean;
  selectAllGrouping(tasks: RunTask[], allSelected: boolean): void;
  selectInidividaul(task: RunTask): void;
  updateJobRecordList(task: RunTask): void;
  filterTaskList(field: SortField | GroupField, grouped: boolean): void;
  showFilter(event?: Event): Promise<void>;
  toggleRoute(key: string): void;
  isRouteShown(key: string): boolean;
  groupLabel(): string;
  openTask(task: RunTask): Promise<void>;
  addNewTask(task: TaskRecord | ''): Promise<void>;
  goBack(): Promise<void>;
  maps(mode: MapMode, task: TaskRecord | ''): Promise<void>;
  actionOnSelectedTask(type: 'equipmentNotPresnt' | 'testNotRequired'): Promise<void>;
  /** The Complete button. */
  completeSelectedTask(): Promise<void>;
  /** The completion dialog's button: its checks, then the sign-off or the where-next dialog. */
  compleAfterConfirmation(close: () => void): Promise<void>;
  /** Saves and sends the run's completions; the tasks that could not be stored stay open. */
  completeAllTasks(): Promise<RunTask[]>;
  selectedRootCause(task: RunTask): Promise<void>;
  rootCauseText(task: RunTask): string;
  showMoreOption(): Promise<void>;
  moreEntries(): MoreEntry[];
  /** Stores an internal (or, with `isPublic`, public) note on the task, then sends it. */
  addNote(task: TaskRecord, note: string, type?: NoteType, isPublic?: boolean): Promise<void>;
  takeEquipmentOff(task: RunTask): void;
  noteForm: NoteForm;
  noteTypeShown(): boolean;
  setNoteText(value: unknown): void;
  setNoteType(value: unknown): void;
  selectFirstTimeFix(task: RunTask): void;
  setClockHours(task: RunTask, value: unknown): void;
  addMultipleWorkdoneNote(form: NoteForm, isPrivate: boolean): Promise<boolean>;
}

export type MultipleTasksScope = MultipleTasksState &
  MultipleTasksOperations &
  Omit<SignOffScope, 'activityState' | 'job' | 'openMultipleTaskWhereNext'> & {
    openMultipleTaskWhereNext(
      activities: ActivityDefinition[],
      engineerSignature: string | null,
    ): Promise<void>;
  } & Omit<BillableTimeScope, 'activityState' | 'job' | 'labourRates'> & {
    job: TaskRecord | '';
    labourRates: LabourRateRecord[];
    activityState: ActivityState;
  };

/** What the completion and notes dialogs show and call of the screen. */
export const COMPLETE_DIALOG_MEMBERS = [
  'selectedTasksToComplete',
  'selectedRootCause',
  'rootCauseText',
  'compleAfterConfirmation',
  'isRouteShown',
  'selectFirstTimeFix',
  'setClockHours',
  'showBillableHoursDetails',
  'toggleRoute',
] as const satisfies readonly (keyof MultipleTasksScope)[];
export const NOTES_DIALOG_MEMBERS = [
  'activityState',
  'noteForm',
  'workDoneTypes',
  'addMultipleWorkdoneNote',
  'noteTypeShown',
  'setNoteText',
  'setNoteType',
] as const satisfies readonly (keyof MultipleTasksScope)[];

export type CompleteDialogView = Pick<MultipleTasksScope, (typeof COMPLETE_DIALOG_MEMBERS)[number]>;
export type NotesDialogView = Pick<MultipleTasksScope, (typeof NOTES_DIALOG_MEMBERS)[number]>;
