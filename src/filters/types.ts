// The minimal shapes the list filters read. Records come from the store and the back office, so any
// field may be missing, null or of an unexpected kind: every read field is `unknown` and the filters
// check what they find. The full record types live with the services that own the files.

/** A search text as screens pass it: typed text, a record number, or true/false. */
export type SearchText = string | number | boolean | null | undefined;

/** A task of the `jobs` file, as the job and task pickers read it. */
export interface FilterTask {
  [field: string]: unknown;
  jobRecordNo?: unknown;
  jobNumber?: unknown;
  TaskNumber?: unknown;
  jobType?: unknown;
  siteName?: unknown;
  taskDescription?: unknown;
  reasonForCall?: unknown;
  equipmentId?: unknown;
  equipmentMake?: unknown;
  equipmentModel?: unknown;
  equipmentSerialNumber?: unknown;
  equipmentDescription?: unknown;
  EquipmentTypeName?: unknown;
  /** Written by `jobAutoCompleteSearch`; the task pickers show it. */
  taskDisplayData?: unknown;
}

/** One job of a job grouping: its tasks in input order and the job picker's text. */
export interface JobGroup<T extends FilterTask = FilterTask> {
  /** The `jobRecordNo` of the job's tasks, sign kept: the pickers' chosen value. */
  Key: unknown;
  jobs: T[];
  jobDisplayData: string;
}

/** The tasks of a search grouped by job; `keys` in order of each job's first appearance. */
export interface JobGrouping<T extends FilterTask = FilterTask> {
  jobs: Map<string, JobGroup<T>>;
  keys: string[];
}

export interface FilterSite {
  [field: string]: unknown;
  SiteID?: unknown;
  SiteName?: unknown;
  SiteLocation?: unknown;
}

export interface FilterEquipment {
  [field: string]: unknown;
  RecordNo?: unknown;
  EquipID?: unknown;
  BarcodeReading?: unknown;
  ModelRNo?: unknown;
  SerialNo?: unknown;
  Description?: unknown;
  SiteLocId?: unknown;
}

export interface FilterEquipmentModel {
  [field: string]: unknown;
  Make?: unknown;
  Model?: unknown;
  EquipmentTypeName?: unknown;
}

/** An engineer's tool; `select` is the tool dialog's mark. */
export interface FilterTool {
  [field: string]: unknown;
  RecordNo?: unknown;
  select?: unknown;
}

/** A tool assigned to a test: `EquipmentRecordNo` is the tool's `RecordNo`. */
export interface FilterAssignedTool {
  [field: string]: unknown;
  EquipmentRecordNo?: unknown;
}

/** A note of the `workDoneNoteLookup` tree. */
export interface FilterLookupNote {
  [field: string]: unknown;
  RecordNo?: unknown;
  Note?: unknown;
  ParentRecordNo?: unknown;
}

/** A member of a record shown as a row. */
export interface NameValueRow {
  lableName: string;
  value: unknown;
}

/** Elements filed under the text of a key value; the number 12 and the text "12" are one key. */
export type Lookup<T> = Record<string, T>;
