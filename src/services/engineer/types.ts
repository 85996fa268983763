// Records of the engineer, shift, labour and billable-time files, and the display rows built from labour.
// Back-office records may carry further fields; they pass through unchanged.

/** A back-office field may be missing or null; both count as absent. */
type Maybe<T> = T | null | undefined;

/** A record of `engineers`. */
export interface EngineerRecord {
  [field: string]: unknown;
  RecordNo: number;
  /**
   * The gateway name of the signed-in engineer is the prefix, "_" and this number. The back office sends
   * it as text ("1001") as well as as a number.
   */
  EngineerNo?: Maybe<number | string>;
  EngineerName?: Maybe<string>;
}

/** A record of `depotEngineers`: an engineer of the depot a task can be shared with. */
export interface DepotEngineerRecord {
  [field: string]: unknown;
  /** The engineer's record number. */
  RecordNo: number;
  EngineerNo?: Maybe<number | string>;
  EngineerName?: Maybe<string>;
}

/** A record of `shift`. */
export interface ShiftRecord {
  [field: string]: unknown;
  ShiftRecordNo: number;
  ShiftName?: Maybe<string>;
}

/** A record of `customerAccount`. */
export interface CustomerAccountRecord {
  [field: string]: unknown;
  RecordNo: number;
  CustomerName?: Maybe<string>;
}

/** A record of `attemptJobReason`. */
export interface AttemptReasonRecord {
  [field: string]: unknown;
  RecordNo: number;
  Reason?: Maybe<string>;
}

/** The slot a labour period stands for; editing and deleting a row act on that slot of its record. */
export type LabourType = 'Labour1' | 'Labour2' | 'Labour3' | 'Travel1' | 'Travel2' | 'Travel3';

/**
 * A record of `jobEngineerLabour`: one booking of one engineer on one task. It holds a period written on
 * the device (`StartTime`..`EndTime`), up to six slot periods from the back office, or both.
 */
export interface LabourRecord {
  [field: string]: unknown;
  /** Negative (temporary) on a record written on the device until the back office answers. */
  RecordNo: number;
  /** 0 for the signed-in engineer on device records. */
  EngineerRecordNo?: Maybe<number>;
  JobRecordNo?: Maybe<number>;
  /** The task's `jobId`. */
  SubJobRecordNo?: Maybe<number>;
  Date?: Maybe<string>;
  /** "Me" for the signed-in engineer on device records. */
  Name?: Maybe<string>;
  /** Caption of the activity of the device period. */
  Activity?: Maybe<string>;
  StartTime?: Maybe<string>;
  EndTime?: Maybe<string>;
  /** Hours ":" minutes of the device period, without leading zeros (1:5). */
  Duration?: Maybe<string>;
  /** Only on records booked by hand. */
  labourType?: Maybe<LabourType>;
  LabourHours1StartTime?: Maybe<string>;
  LabourHours1EndTime?: Maybe<string>;
  LabourHours2StartTime?: Maybe<string>;
  LabourHours2EndTime?: Maybe<string>;
  LabourHours3StartTime?: Maybe<string>;
  LabourHours3EndTime?: Maybe<string>;
  TravelHours1StartTime?: Maybe<string>;
  TravelHours1EndTime?: Maybe<string>;
  TravelHours2StartTime?: Maybe<string>;
  TravelHours2EndTime?: Maybe<string>;
  TravelHours3StartTime?: Maybe<string>;
  TravelHours3EndTime?: Maybe<string>;
  /** Caption shown for the slot periods of a back-office record. */
  ActivityCaption?: Maybe<string>;
}

/** One display row: one period of a labour record. */
export interface LabourRow {
  RecordNo: LabourRecord['RecordNo'];
  EngineerRecordNo: LabourRecord['EngineerRecordNo'];
  JobRecordNo: LabourRecord['JobRecordNo'];
  SubJobRecordNo: LabourRecord['SubJobRecordNo'];
  Date: LabourRecord['Date'];
  Name: LabourRecord['Name'];
  labourType: LabourType;
  Activity: string;
  /** HH:MM, hours not limited to 23. */
  Duration: string;
  StartTime: string;
  EndTime: string;
  /** The start as a date-time; the Labour tab orders by it, newest first. */
  filterData: Date;
}

export type RateEntryName = 'labour1' | 'labour2' | 'labour3' | 'travel1' | 'travel2' | 'travel3';

export interface RateEntry {
  title: string;
  hours: number;
  minutes: number;
  jobId: unknown;
  type: 'labourRate' | 'travelRate';
  typeRate: 1 | 2 | 3;
}

/** The hours booked on a task per rate. */
export interface RateSummary {
  recordNo: number;
  jobId: unknown;
  data: Record<RateEntryName, RateEntry>;
}

/** A record of `billableTime`. */
export interface BillableTimeRecord {
  [field: string]: unknown;
  RecordNo: number;
  /** The back office's booking number. */
  BookBillableTimeRecordNo?: Maybe<number>;
  /** The booked hours as a decimal (some back offices send text); 0 when the time was removed. */
  Hours?: Maybe<number | string>;
}
