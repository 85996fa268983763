// The figures of one job as gathered (on the device or by the back office) and as the summary shows them.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { JobTestRecord } from '@/services/test/types';

/** One part booked on the job, in the fields the summary reads. */
export interface SummaryPart {
  [field: string]: unknown;
  jobId?: number | null;
  jobRecordNo?: number | null;
  quantity?: number | string | null;
  partNo?: string | null;
}

export interface JobHours {
  TravelHours: number;
  LabourHours: number;
}

/** A task of the job with the decimal hours worked on it. */
export type SummaryTask = TaskRecord & { LabourHours?: number };

/**
 * The job's figures. The device fills it entry by entry, so every entry but the first two may be missing
 * until its read has finished; the back office sends one whole, with `summaryFromServer` true.
 */
export interface JobSummaryBundle {
  [entry: string]: unknown;
  summaryFromServer: boolean;
  isOtherTaskComplete: boolean;
  Tests?: JobTestRecord[];
  Tasks?: SummaryTask[];
  LabourHours?: JobHours;
  JobParts?: SummaryPart[];
  TotalBillableHours?: number;
}

/** The entries a bundle holds once every read of the device has finished. */
export const BUNDLE_ENTRIES = [
  'summaryFromServer',
  'isOtherTaskComplete',
  'Tests',
  'Tasks',
  'LabourHours',
  'JobParts',
  'TotalBillableHours',
] as const;

/** Counts of tasks. */
export interface TestTally {
  total: number;
  pass: number;
  fail: number;
}

export interface EquipmentTypeTally extends TestTally {
  EquipmentTypeRecordNo: number;
  EquipmentTypeName: string;
}

/** A task as the summary lists it: its tests (narrowed by the PASS, FAIL and ALL choice) and parts. */
export type SummaryTaskEntry = SummaryTask & {
  isPassedTest: boolean;
  isFailedTest: boolean;
  listAllTests: boolean;
  Tests?: JobTestRecord[];
  JobParts?: SummaryPart[];
};

export interface JobSummaryView {
  Tasks: SummaryTaskEntry[];
  /** Tasks that have equipment. */
  totalEquipments: TestTally;
  totalNonEquipmenttask: TestTally;
  /** By `EquipmentTypeRecordNo`. */
  equipmentDatas: Record<number, EquipmentTypeTally>;
  TravelHours: number;
  LabourHours: number;
  ReasonForCall: string;
  TotalBillableHours: number;
}
