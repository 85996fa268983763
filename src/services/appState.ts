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
  /** The task shown on the job detail screen, or null when none is open; written only by `setOpenTask`. */
  readonly currentOpenedJob: TaskRecord | null;
  /** The job being raised; cleared on entering the job list. */
  raisingJob: TaskRecord | null;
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
/** A record of `stockList`. */
export interface StockListItem {
  [field: string]: unknown;
  RecordNo?: number;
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
    raisingJob: null,
    stockParts1: undefined,
    stockListItems: [],
    allowLogoff: false,
    scanInProgress: false,
    isCurrentJobRemoved: false,
    isCurrentJobRemovedFromWeb: false,
    multipleTaskCompleteWhereNext: false,
    activityDefs: [],
    existingRootCauseForJob: [],
    unReadMessageCount: 0,
    multipleTaskCompletePage: false,
    showMultiBackButton: '',
    showDescIcon: false,
    equipmentTestRequiredAtTheStartOfEachDay: [],
    equipmentTestUseOnAllJobs: [],
    screenWidth: 0,
    footerActivity: '',
    currentJobId: null,
    engineerName: '',
    androidPlatform: false,
    currentVersion: '',
    searchQuery: { searchText: '' },
    jobRecordList: [],
    jobTasks: [],
    filterPressed: true,
  });
}
