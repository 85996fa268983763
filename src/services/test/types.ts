// The test records that other services read or write: the tests of a task, the test certificates, the
// test catalogue and the engineer's tools. Records are open: fields the device does not know pass through.

/** A test recorded against a task (file `jobEquipmentTest`, key `RecordNo`). */
export interface JobTestRecord {
  [field: string]: unknown;
  /** Negative while the test only exists on the device. */
  RecordNo?: number | null;
  /** The catalogue test (`equipmentTest`). */
  EquipmentTestRecordNo?: number | null;
  /** The task's `jobId`. */
  JobId?: number | null;
  JobEquipmentTestRecordNo?: number | null;
  subJobRecordNo?: number | null;
  /** "True" for a passed test, "False" for a failed one. */
  TestResult?: string | null;
  Tolerance?: unknown;
  /** "Percentage" or another type code. */
  ToleranceTypeCode?: string | null;
}

/** A certificate of the start of the day or of the jobs (files `dailyCertificates`, `jobCertificates`). */
export interface CertificateRecord {
  [field: string]: unknown;
  RecordNo?: number | null;
  /** A date-time text. */
  CreatedDate?: string | null;
  JobRecordNo?: number | null;
  /** The day of the month (1 to 31) of `CreatedDate`, or empty text; certificates are looked up by it. */
  dailyDate?: number | '' | null;
}

/** A test of the catalogue (file `equipmentTest`). */
export interface TestDefinition {
  [field: string]: unknown;
  RecordNo?: number | null;
  TestName?: string | null;
  Description?: string | null;
  /** "Refill", "Decant", "Transfer" or "Dispose" for the cylinder operation forms. */
  FGasType?: string | null;
  /** The back office's form page. */
  MobileTemplate?: string | null;
  toolTypes?: { StockItemRecordNo?: unknown }[] | null;
}

/** A record of `equipmentTestTypeMapping`: a test that equipment of one type takes. */
export interface TestTypeMappingRecord {
  [field: string]: unknown;
  RecordNo: number;
  EquipmentTypeRecordNo?: number | null;
  EquipmentTestRecordNo?: number | null;
}

/** A record of `serviceTypeEquipmentTest`: a test that one service type takes. */
export interface ServiceTypeTestLink {
  [field: string]: unknown;
  RecordNo: number;
  ServiceTypeRecordNo?: number | null;
  EquipmentTestRecordNo?: number | null;
}

/** A record of `jobServiceTypeTests`. */
export interface JobServiceTypeTestRecord {
  [field: string]: unknown;
  RecordNo: number;
}

/** One of the engineer's tools (file `tools`); a test's assigned tools carry its `RecordNo`. */
export interface ToolRecord {
  [field: string]: unknown;
  RecordNo?: number | null;
  EquipmentRecordNo?: number | null;
  /** The tool dialog's mark. */
  select?: boolean;
}

/** The number or numbers of the tests an answer names, as the back office gave them. */
export type TestNumbers = number | string | unknown[];

export interface TestSavedEvent {
  recordNo: TestNumbers;
  /** The real test or tests that take the place of those numbers. */
  data: JobTestRecord | JobTestRecord[] | undefined;
}

export interface TestDeletedEvent {
  recordNo: TestNumbers;
}

declare module '@/core/events' {
  interface EventMap {
    /** The Tests tab puts the real tests in place of the temporary ones named. */
    testSaved: TestSavedEvent;
    /** The Tests tab drops the tests named. */
    testDeleted: TestDeletedEvent;
  }
}
