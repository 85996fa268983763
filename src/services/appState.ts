import { reactive } from 'vue';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { TestDefinition } from '@/services/test/types';

/** Application-wide values, one reactive object handed to the services and screens that need them. */
export interface AppState {
  /** The back-office settings held in memory: setting Name -> Value. */
  configSettings: Record<string, string>;
  /** A full file refresh is due or under way. */
  downLoadFileCheck: boolean;
  /** The text of the file loader overlay. */
  fileLoaderMessage: string;
  /** The multiple task screen is open: activity changes then tell it to recompute its selection. */
  openedMultipletaskPage: boolean;
  /** The task shown on the job detail screen, or null when none is open. */
  currentOpenedJob: TaskRecord | null;
  /** The last equipment record the back office sent. */
  updatedEquipment: Record<string, unknown> | null;
  /** The job being raised; cleared on entering the job list. */
  raisingJob: TaskRecord | null;
  /** Caption of the enquiry screen's way back, set on entering it. */
  enquiryPreviousPage: string;
  /** Set while the enquiry screen shows an expense claim's documents: its back item returns to the claim. */
  expenseEnquiry: boolean;
  /** The claim form kept across that visit. */
  expenseDetails: Record<string, unknown> | null;
  /** The F-Gas dialog on screen, or '': a newly arrived message's View closes it. */
  activeModal: string;
  /** The enquiry screen's pages shown, oldest first. */
  historyStack: string[];
  /** The enquiry page history holds more than one page. */
  hasHistory: boolean;
  /** The enquiry search text when a page was last added with one; kept from one visit to the next. */
  previousSearchData: string;
  /** The enquiry menu's Back: one page back in the screen's history; nothing while it is not shown. */
  backToEnquiry: () => void;
  /** The add-stock dialog's whole list of stock parts; unset until the dialog first loads it. */
  stockParts1: StockPartRecord[] | undefined;
  /** The stock item picker's whole list of stock items. */
  stockListItems: StockListItem[];

  // Set by the start-up; the comments say who else changes them.
  /** The job list menu offers "Logoff"; computed by the session logic. */
  allowLogoff: boolean;
  /** The job list's barcode lookup is under way; the back action on the job list clears it. */
  scanInProgress: boolean;
  /** The open task was removed (by the device, by the back office): the where-next dialog says so. */
  isCurrentJobRemoved: boolean;
  isCurrentJobRemovedFromWeb: boolean;
  /** The where-next dialog (and the sign-off before it) belong to the multiple task page. */
  multipleTaskCompleteWhereNext: boolean;
  /**
   * Records "Working On Job" for the open task once the where-next dialog chose it, through the start-of-work
   * certificates; the latest task header replaces it, and puts back the one still alive beneath when it
   * goes. Does nothing while no header is built.
   */
  changeActivityStateFromWhereNextPage: (caption: string) => Promise<void>;
  moveAllTasksToNewJob: boolean;
  /** The multiple task page's selection handed to a move or a bulk note; kept until the next one. */
  jobsToMove: TaskRecord[];
  jobsToMoveSubJobRecordNos: number[];
  reasonForNewJob: string;
  /** A new task is being raised from the multiple task page; cancelling it returns there. */
  raiseNewTaskFromMultipleTaskPage: boolean;
  /** The enquiry page shown. */
  enquiryHTML: string;
  /** Every record of `activityDefinitions`, for the activity menus; re-read on each change. */
  activityDefs: ActivityDefinition[];
  existingRootCauseForJob: unknown[];
  /** Unread engineer messages: the menu badge. */
  unReadMessageCount: number;
  multipleTaskCompletePage: boolean;
  /** "true" while the task detail shown was opened from the multiple task page: its menu then offers Back. */
  showMultiBackButton: string;
  /** The job list's sort direction (descending when true). */
  showDescIcon: boolean;
  /** The test list's sort direction. */
  showDesc: boolean;
  equipmentTestRequiredAtTheStartOfEachDay: TestDefinition[];
  equipmentTestUseOnAllJobs: TestDefinition[];
  /** The screen's width at platform ready; pages size their lists by it. */
  screenWidth: number;
  /** The footer's right side: the current activity, with the task's job number where it has one. */
  footerActivity: string;
  /** The task the footer opens when tapped, or null when it opens none. */
  currentJobId: number | null;
  /** The footer's left side: the logged-in engineer. */
  engineerName: string;
  /** The device is a tablet; set by the login. */
  deviceIsTablet: boolean;
  /** The raise-new-job form's entries, kept across its steps. */
  newJobData: NewJobData;
  androidPlatform: boolean;
  /** The installed application version on Android; empty elsewhere. */
  currentVersion: string;

  // The job screens'.
  /** The one job search text every job list search box edits. */
  searchQuery: { searchText: string };
  /** The task ids the next Working activity covers; emptied whenever a job screen is built. */
  jobRecordList: number[];
  /** The tasks listed on the multiple task page: a plain list, or grouped by key. */
  jobTasks: TaskRecord[] | Record<string, TaskRecord[]>;
  /** The job list's filter row is open; the navigation bar's funnel flips it. */
  filterPressed: boolean;
}

export interface NewJobData {
  problem: string;
  orderRef?: string | null;
  extra: string;
  /** Empty at start; the wizard's cancel sets 0, a change of site or equipment the priority's number. */
  priority: string | number;
  priorityRecordNo: number;
}

export function emptyNewJobData(): NewJobData {
  return { problem: '', extra: '', priority: '', priorityRecordNo: 0 };
}

/** A stock part the add-stock dialog offers (van or branch stock); fields beyond these pass through. */
export interface StockPartRecord {
  [field: string]: unknown;
  PartNo?: string | null;
  BarcodeReading?: string | null;
  BinNumber?: string | null;
  Description?: string | null;
  CustomerReferenceNumber?: string | null;
}

/** A stock item the stock item picker offers; fields beyond these pass through. */
export interface StockListItem {
  [field: string]: unknown;
  SKU?: string | null;
  BarcodeReading?: string | null;
  Description?: string | null;
}

export function createAppState(): AppState {
  return reactive<AppState>({
    configSettings: {},
    downLoadFileCheck: false,
    fileLoaderMessage: 'All file refresh',
    openedMultipletaskPage: false,
    currentOpenedJob: null,
    updatedEquipment: null,
    raisingJob: null,
    enquiryPreviousPage: '',
    expenseEnquiry: false,
    expenseDetails: null,
    activeModal: '',
    historyStack: [],
    hasHistory: false,
    previousSearchData: '',
    backToEnquiry: () => undefined,
    stockParts1: undefined,
    stockListItems: [],
    allowLogoff: false,
    scanInProgress: false,
    isCurrentJobRemoved: false,
    isCurrentJobRemovedFromWeb: false,
    multipleTaskCompleteWhereNext: false,
    changeActivityStateFromWhereNextPage: () => Promise.resolve(),
    moveAllTasksToNewJob: false,
    jobsToMove: [],
    jobsToMoveSubJobRecordNos: [],
    reasonForNewJob: '',
    raiseNewTaskFromMultipleTaskPage: false,
    enquiryHTML: '',
    activityDefs: [],
    existingRootCauseForJob: [],
    unReadMessageCount: 0,
    multipleTaskCompletePage: false,
    showMultiBackButton: '',
    showDescIcon: false,
    showDesc: false,
    equipmentTestRequiredAtTheStartOfEachDay: [],
    equipmentTestUseOnAllJobs: [],
    screenWidth: 0,
    footerActivity: '',
    currentJobId: null,
    engineerName: '',
    deviceIsTablet: false,
    newJobData: emptyNewJobData(),
    androidPlatform: false,
    currentVersion: '',
    searchQuery: { searchText: '' },
    jobRecordList: [],
    jobTasks: [],
    filterPressed: true,
  });
}
