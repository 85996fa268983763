// The sign-off's state on its host's scope, what it needs of the app, and what the host supplies.
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { CompletionType } from '@/custom/completionType';
import type { OrientationFacility } from '@/platform/orientation/types';
import type { UiFacility } from '@/platform/ui/types';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { ActivityService } from '@/services/activity/activityService';
import type { AlertService } from '@/services/alert/alertService';
import type { EngineerService } from '@/services/engineer/engineerService';
import type { SummaryService } from '@/services/jobSummary/summaryService';
import type { JobSummaryBundle, JobSummaryView, SummaryTaskEntry } from '@/services/jobSummary/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TestReads, TestStatus } from '@/services/test/testReads';
import type { JobTestRecord } from '@/services/test/types';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import type { ActivityState } from '../jobShared/activityState';
import type { DialogComponent } from '../../kit/dialog';

/** What a pad gives when it is accepted. */
export interface SignaturePadResult {
  /** Nothing was drawn. */
  isEmpty: boolean;
  /** The drawing as a picture data URL. */
  dataUrl: string;
}

export type FeedbackCode = 0 | 1 | 2 | 3 | 4;

export interface CustomerDetails {
  name: string;
  email: string;
  signature?: SignaturePadResult;
}

export interface CustomerData {
  name: string;
  email: string;
  /** A data URL, or the empty text. */
  signature: string;
}

export interface FeedbackChoice {
  code: Exclude<FeedbackCode, 0>;
  labelKey: string;
  /** The back office's picture address; none: the built-in picture. */
  picture?: string;
}

/** Which of the summary's rows the settings show. */
export interface SummaryRowsShown {
  reasonForCall: boolean;
  hoursTravelled: boolean;
  hoursWorked: boolean;
  totalTest: boolean;
  testByType: boolean;
  taskDescription: boolean;
  workDone: boolean;
  equipmentDescription: boolean;
  testInformation: boolean;
}

export type SignOffStep = 'idle' | 'loading' | 'summary' | 'customer' | 'engineer';

/** The three kinds of host; only the multiple task screen's sign-off ends in its where-next dialog. */
export type SignOffHostKind = 'completeTab' | 'multipleTask' | 'interimSignature';

export interface SignOffState {
  completionType?: CompletionType;
  intSig: boolean;
  /** None when the root cause setting is on and nothing was chosen: the completion then leaves it out. */
  rootCause: number | undefined;
  /** The Complete tab's root cause selection, handed to the normal completion. */
  workDone: unknown;
  jobSummaryLoadData: JobSummaryBundle;
  summaryFromServer: boolean;
  summaryConditionalText: string;
  jobSummarys: JobSummaryView | Record<string, never>;
  shownTaskGroup: Record<string, boolean>;
  summaryRowsShown: SummaryRowsShown;
  customerDetails: CustomerDetails;
  customerData: CustomerData;
  customerNotPresent: boolean;
  feedback: FeedbackCode;
  /** The four choices when the settings ask for them; empty: one Ok button. */
  feedbackChoices: FeedbackChoice[];
  signature?: SignaturePadResult;
  signatureDataUrl: string;
  /** The engineer's signature of the last multiple-task sign-off, for its several completions. */
  multipleTaskEngineerSignature: string | null;
  signOffStep: SignOffStep;
}

/** The completions the Complete tab's sign-off ends in, built by the completion logic. */
export interface SignOffCompletions {
  completeTask(
    workDone: unknown,
    signature: string,
    customerSignature: string,
    customerName: string,
  ): unknown;
  raiseMonitoringJob(rootCause: number | undefined, signature: string, customerSignature: string): unknown;
  completeAndRaiseEmergency(
    rootCause: number | undefined,
    signature: string,
    customerSignature: string,
    customerName: string,
    customerEmail: string,
    feedback: FeedbackCode,
    typeOfCompletion: CompletionType,
  ): unknown;
}

/** The Complete tab's emergency question, before its sign-off. */
export interface EmergencyQuestion {
  completeAndRaiseEmergencyJob(workDone: unknown, typeOfCompletion: CompletionType): Promise<void>;
}

/** The multiple task screen's ending. */
export interface MultipleTaskEnding {
  /** The multiple task screen's where-next dialog, with the activities offered on completion. */
  openMultipleTaskWhereNext(activities: ActivityDefinition[], engineerSignature: string | null): unknown;
}

/**
 * What each kind of host supplies for the endings its sign-off can reach; a host that lacks one does not
 * compile. The interim signature sends its own message and needs none.
 */
export interface SignOffEndings {
  completeTab: SignOffCompletions;
  multipleTask: MultipleTaskEnding;
  interimSignature: unknown;
}

export interface SignOffOperations {
  openJobSummery(): Promise<void>;
  doInterimSiganture(task: TaskRecord): Promise<void>;
  /** A summary bundle, from the sign-off's own reads or from the back office. */
  /** Checked here: the back office's answer is any JSON object. */
  takeJobSummaryBundle(bundle: Record<string, unknown> | undefined, fromBackOffice: boolean): void;
  filterTestsInSummary(type: 'pass' | 'fail' | 'all', jobId: unknown): Promise<void>;
  /** Each answers whether the dialog may close. */
  customerSignatureConfirmation(details: CustomerDetails, feedback: FeedbackCode): Promise<boolean>;
  customerNotPresentConfirmation(): Promise<boolean>;
  signatureConfirmation(result: SignaturePadResult | undefined): Promise<boolean>;
  closeJobSummary(): void;
  closeCustomerSignatureModal(): void;
  closeSignatureModal(): void;
  currentActivityDuration(hours: number): number;
  currentActivityDurationForTask(entry: SummaryTaskEntry): number;
  toggleTask(key: string): void;
  isShowTask(key: string): boolean;
  getTestStatus(test: JobTestRecord): TestStatus;
}

/** What the sign-off reads of its host. */
export interface SignOffHostState {
  job: TaskRecord | '';
  activityState: ActivityState;
}

/** The scope of a host of that kind; without one, of any host (and so with no ending). */
export type SignOffScope<K extends SignOffHostKind = SignOffHostKind> = SignOffState &
  SignOffOperations &
  SignOffHostState &
  SignOffEndings[K];

/** The host a sign-off runs on: its kind, and its scope with the endings of that kind. */
export type SignOffHost = {
  [K in SignOffHostKind]: { kind: K; scope: () => SignOffScope<K> };
}[SignOffHostKind];

export interface SignOffDialogs {
  summary: DialogComponent<{ dialog: SignOffDialogView<'summary'> }, string>;
  customer: DialogComponent<{ dialog: SignOffDialogView<'customer'> }, string>;
  engineer: DialogComponent<{ dialog: SignOffDialogView<'engineer'> }, string>;
}

/** What each sign-off dialog shows and calls of its host. */
export const SIGN_OFF_DIALOG_MEMBERS = {
  summary: [
    'jobSummarys',
    'summaryRowsShown',
    'summaryFromServer',
    'currentActivityDuration',
    'currentActivityDurationForTask',
    'filterTestsInSummary',
    'getTestStatus',
    'isShowTask',
    'summaryConditionalText',
    'toggleTask',
  ],
  customer: [
    'customerDetails',
    'feedbackChoices',
    'customerNotPresentConfirmation',
    'customerSignatureConfirmation',
  ],
  engineer: ['signatureConfirmation'],
} as const satisfies Record<keyof SignOffDialogs, readonly (keyof SignOffScope)[]>;

export type SignOffDialogView<D extends keyof SignOffDialogs> = Pick<
  SignOffScope,
  (typeof SIGN_OFF_DIALOG_MEMBERS)[D][number]
>;

export interface SignOffContext {
  appState: Pick<AppState, 'multipleTaskCompleteWhereNext' | 'configSettings'>;
  bus: Pick<EventBus, 'on'>;
  ui: Pick<UiFacility, 'modal' | 'whileLoading'>;
  alerts: Pick<AlertService, 'alert' | 'yesNo'>;
  translate(key: string): string;
  getConfigValue(name: string, fallback?: string): string;
  orientation: OrientationFacility;
  clock: { now(): number };
  gateway: Pick<OrlimService, 'sendMessage' | 'sendGeostampedMessage'>;
  summaryService: SummaryService;
  engineerService: Pick<EngineerService, 'listLabours'>;
  testService: Pick<TestReads, 'getTestStatus'>;
  jobsService: Pick<JobsService, 'checkTaskPendingUnderJob'>;
  timesheet: Pick<TimesheetService, 'getCurrentActivity' | 'setActivityForLabour'>;
  activityService: Pick<ActivityService, 'listAcivityDefinitions'>;
  customisation: { error_model: string };
  dialogs: SignOffDialogs;
}
