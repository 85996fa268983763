import { reactive } from 'vue';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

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
  /** The job being raised; cleared on entering the job list. */
  raisingJob: TaskRecord | null;
  /** Caption of the enquiry screen's way back, set on entering it. */
  enquiryPreviousPage: string;
  /** The enquiry screen's pages shown, oldest first. */
  historyStack: string[];
  /** The enquiry page history holds more than one page. */
  hasHistory: boolean;
  /** The add-stock dialog's whole list of stock parts; unset until the dialog first loads it. */
  stockParts1: StockPartRecord[] | undefined;
  /** The stock item picker's whole list of stock items. */
  stockListItems: StockListItem[];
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
    raisingJob: null,
    enquiryPreviousPage: '',
    historyStack: [],
    hasHistory: false,
    stockParts1: undefined,
    stockListItems: [],
  });
}
