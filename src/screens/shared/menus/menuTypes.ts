// What the menus need from the app: the navigation, the settings, the activity and the operations that
// other screen areas own (the shared job-screen logic, the log-off question, the certificate lists ...).
import type { GoOptions, Navigation } from '@/navigation/navigation';
import type { AppState } from '@/services/appState';
import type { EnquiryHistory } from '@/services/enquiryHistory';
import type { NewJobEntries } from '@/services/newJobEntries';
import type { EventBus } from '@/core/events';
import type { LanguageId } from '@/i18n';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFacility } from '@/platform/ui/types';
import type { LanguageService } from '@/services/language/languageService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import type { ActivityState } from '../jobShared/activityState';

/** The popover pages: the three main menus and the nested ones they open. */
export type MainMenuPage = 'jobListMenu' | 'jobDetailMenu' | 'enquiryMenu';
export type NestedMenuPage =
  'LanguageMenu' | 'jobList/JobListActivityMenu' | 'jobDetail/JobDetailActivityMenu';

export type ActivityMenuPage = Exclude<NestedMenuPage, 'LanguageMenu'>;

/** The navigation menus' hold on a nested menu: shown at `event`, open while `stillOpen()`. */
export interface NestedMenuHold {
  event?: Event;
  stillOpen(): boolean;
  /** Closes the nested menu and the navigation menu. */
  hideMenu(): void;
}

/** The operations of the shared job-screen logic that the job detail menu calls. */
export interface MenuJobOperations {
  addNewTask(task: TaskRecord | null): unknown;
  attemptOrOmitJob(isAttempt: boolean, task: TaskRecord | null): unknown;
  /** The interim signature: the menu's own sign-off, told whether the engineer works on the task. */
  doInterimSiganture(task: TaskRecord | null, activityState: ActivityState): unknown;
}

/** The menus' operations that other areas build: every one is given, or the app does not compile. */
export interface MenuOperations extends MenuJobOperations {
  /** The log-off question of the session logic. */
  exitApp(): unknown;
  /** Creates the emergency task and opens it. */
  raiseEmergencyCall(): unknown;
  jobRequest(): unknown;
  dailyTestList(): unknown;
  jobCertificateList(): unknown;
  /** One page back in the enquiry screen's own history. */
  backToEnquiry(): unknown;
  /** The job list's camera barcode lookup. */
  scanUsingCamera(): unknown;
  /**
   * The activity menus of the job list and the job detail, shown at the main menu's anchor while `menu`
   * holds them open.
   */
  activityMenu(page: ActivityMenuPage, isMiscTime: boolean, menu: NestedMenuHold): unknown;
}

export type MenuNavigation = Pick<Navigation, 'goTo' | 'back' | 'currentName' | 'currentState' | 'params'>;

export interface MenuContext {
  bus: Pick<EventBus, 'on'>;
  appState: Pick<
    AppState,
    | 'filterPressed'
    | 'currentOpenedJob'
    | 'unReadMessageCount'
    | 'allowLogoff'
    | 'searchQuery'
    | 'showMultiBackButton'
  >;
  enquiryHistory: Pick<EnquiryHistory, 'enquiryPreviousPage' | 'hasHistory'>;
  newJobEntries: Pick<NewJobEntries, 'clear'>;
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  getConfigValue(name: string, defaultValue?: string): string;
  translate(key: string): string;
  yesNo(title: string, text: string): Promise<boolean | undefined>;
  ui: Pick<UiFacility, 'popover'>;
  navigation: MenuNavigation;
  timesheet: Pick<TimesheetService, 'currently'>;
  language: Pick<LanguageService, 'languages' | 'currentLanguage' | 'ChangeLanguage' | 'GlobalValue'>;
  /** Opens an address in the device's own browser, outside the app. */
  openExternal(address: string): void;
  operations: MenuOperations;
}

/** One row of an open menu as the popover shows it. */
export interface MenuEntry {
  id: string;
  label: string;
  /** A count shown beside the label. */
  badge?: number;
  /** The two-letter country code of a flag shown before the label. */
  flag?: string;
  /** The row that keeps the last real item reachable: shown, never tapped. */
  spacer?: boolean;
}

export type { GoOptions, LanguageId };
