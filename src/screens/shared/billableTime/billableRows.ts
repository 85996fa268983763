// The rows of the add dialog (one labour and one travel row per labour rate), their record numbers, the
// records and messages a save makes of them, and the time Copy Timesheet puts into them. No services.
import { readInstant } from '@/filters/dateFormat';
import { isWorkingCaption } from '@/services/activity/activityDefinition';
import { hoursOf, type BillableTimeSummary } from '@/services/engineer/billableSummary';
import type { BillableTimeRecord, LabourRow } from '@/services/engineer/types';
import type { LabourRateRecord } from '@/services/taskDetails/jobReferenceReads';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

export type RateKind = 'Labour' | 'Travel';

/** Travel slots follow the 50 labour slots of a booking: rate k (from 0) has 1 + k and 51 + k. */
export const TRAVEL_SLOT_OFFSET = 50;

/** One line of the add dialog. The fields hold what the engineer typed: a number, or text while typing. */
export interface BillableRow {
  BookBillableTimeRecordNo: number;
  /** The decimal hours stored for the row before the dialog opened; 0 when none. */
  Hours: number;
  JobRecordNo: unknown;
  Rate: string;
  RateType: RateKind;
  RecordNo: number;
  SubJobRecordNo: unknown;
  timeHours: number | string;
  timeMinutes: number | string;
  RateRecordNo: number;
}

export interface AddBillableHoursData {
  /** The task had no record when the dialog opened. */
  firstTime: boolean;
  bookBillableTimeRecordNo: number;
  jobRecordNo: unknown;
  status: boolean;
  subJobRecordNo: unknown;
  totalHours: number;
  totalMinutes: number;
  labourData: BillableRow[];
  travelData: BillableRow[];
}

export interface BillableEntry {
  recordNo: number;
  rateType: string;
  hours: number;
  rateRecordNo?: number;
}

export interface BillableTimePayload {
  /** The booking's number as the office sent it: an edited row sends back what it holds. */
  bookBillableTimeRecordNo: number | null | undefined;
  subJobRecordNo: unknown;
  billableHoursData: BillableEntry[];
}

export function rowNumber(booking: number, kind: RateKind, position: number): number {
  return booking * 100 + (kind === 'Travel' ? TRAVEL_SLOT_OFFSET : 0) + position + 1;
}

/** A typed field as a number: empty or unreadable text counts as 0. */
export function fieldNumber(value: unknown): number {
  const n = typeof value === 'string' ? (value.trim() === '' ? Number.NaN : Number(value)) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** A minutes field holds a valid number: a whole one from 0 to 59. */
export function isValidMinutes(value: unknown): boolean {
  if (value === '' || value === null || value === undefined) return false;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 59;
}

export const typedHours = (row: Pick<BillableRow, 'timeHours' | 'timeMinutes'>): number =>
  fieldNumber(row.timeHours) + fieldNumber(row.timeMinutes) / 60;

/** The add dialog for the task: every rate's two rows, filled with the time the summary holds for them. */
export function buildAddDialog(
  summary: BillableTimeSummary,
  rates: readonly LabourRateRecord[],
  task: Pick<TaskRecord, 'jobId' | 'jobRecordNo'>,
  temporaryNumber: number,
): AddBillableHoursData {
  const booking = summary.bookBillableTimeRecordNo ?? temporaryNumber;
  const rowOf = (rate: LabourRateRecord, k: number, kind: RateKind): BillableRow => ({
    BookBillableTimeRecordNo: booking,
    Hours: 0,
    JobRecordNo: task.jobRecordNo,
    Rate: rate.Rate === undefined || rate.Rate === null ? '' : String(rate.Rate),
    RateType: kind,
    RecordNo: rowNumber(booking, kind, k),
    SubJobRecordNo: task.jobId,
    timeHours: 0,
    timeMinutes: 0,
    RateRecordNo: rate.RecordNo,
  });
  const labourData = rates.map((rate, k) => rowOf(rate, k, 'Labour'));
  const travelData = rates.map((rate, k) => rowOf(rate, k, 'Travel'));
  for (const stored of summary.data) {
    if (!(hoursOf(stored.Hours) > 0)) continue;
    const rows = String(stored.RateType ?? '').includes('Labour') ? labourData : travelData;
    const row = rows.find((r) => r.RateRecordNo === stored.RateRecordNo);
    if (!row) continue;
    Object.assign(row, {
      RecordNo: stored.RecordNo,
      Hours: hoursOf(stored.Hours),
      timeHours: stored.timeHours,
      timeMinutes: stored.timeMinutes,
    });
  }
  return {
    firstTime: summary.data.length === 0,
    bookBillableTimeRecordNo: booking,
    jobRecordNo: task.jobRecordNo,
    status: summary.status === true,
    subJobRecordNo: task.jobId,
    totalHours: summary.totalHours,
    totalMinutes: summary.totalMinutes,
    labourData,
    travelData,
  };
}

/** The stored form of a row, fields in the order the device writes them. */
export function toRecord(row: BillableRow): BillableTimeRecord {
  return {
    BookBillableTimeRecordNo: row.BookBillableTimeRecordNo,
    Hours: typedHours(row),
    JobRecordNo: row.JobRecordNo,
    RateType: `${row.RateType} ${row.Rate}`,
    RecordNo: row.RecordNo,
    SubJobRecordNo: row.SubJobRecordNo,
    RateRecordNo: row.RateRecordNo,
  };
}

export interface AddSave {
  /** Nothing to send when no row has time now or had it before. */
  action: 'saveBillableTime' | 'deleteBillableTime' | undefined;
  payload: BillableTimePayload;
  records: BillableTimeRecord[];
}

/** What a save of the add dialog stores and sends; in copy mode over earlier time, every row is replaced. */
export function planAddSave(state: AddBillableHoursData, copyMode: boolean): AddSave {
  const rows = [...state.labourData, ...state.travelData];
  const payload: BillableTimePayload = {
    bookBillableTimeRecordNo: state.bookBillableTimeRecordNo,
    subJobRecordNo: state.subJobRecordNo,
    billableHoursData: [],
  };
  if (copyMode && !state.firstTime) {
    payload.billableHoursData = rows.map((row) => ({
      recordNo: row.RecordNo,
      rateType: row.RateType,
      hours: typedHours(row),
    }));
    return { action: 'deleteBillableTime', payload, records: rows.map(toRecord) };
  }
  const taking = rows.filter((row) => typedHours(row) > 0 || row.Hours > 0);
  payload.billableHoursData = taking.map((row) => ({
    recordNo: row.RecordNo,
    rateType: row.RateType,
    hours: typedHours(row),
    rateRecordNo: row.RateRecordNo,
  }));
  return {
    action: taking.length > 0 ? 'saveBillableTime' : undefined,
    payload,
    records: taking.map(toRecord),
  };
}

const TRAVELLING = 'Travelling to Job';

/** Whole hours and the whole minutes left, both cut down: 1 h 29 min 59 s is 1 hour 29 minutes. */
export function splitDuration(ms: number): { hours: number; minutes: number } {
  const minutesInAll = Math.floor(ms / 60_000);
  return { hours: Math.floor(minutesInAll / 60), minutes: minutesInAll % 60 };
}

/** The task's labour and travel time, in milliseconds, from its labour rows. */
export function timesheetTotals(labours: readonly LabourRow[]): { labour: number; travel: number } {
  let labour = 0;
  let travel = 0;
  for (const row of labours) {
    const from = readInstant(row.StartTime);
    const to = readInstant(row.EndTime);
    if (!from || !to) continue;
    const length = to.getTime() - from.getTime();
    if (isWorkingCaption(row.Activity)) labour += length;
    else if (row.Activity === TRAVELLING) travel += length;
  }
  return { labour, travel };
}

/** Puts the timesheet's time into the first labour and first travel rows; other rows keep theirs. */
export function copyTimesheetInto(
  state: AddBillableHoursData,
  labours: readonly LabourRow[],
  elapsedMs: number,
): void {
  const { labour, travel } = timesheetTotals(labours);
  const put = (row: BillableRow | undefined, ms: number) => {
    if (!row) return;
    const { hours, minutes } = splitDuration(ms);
    row.timeHours = hours;
    row.timeMinutes = minutes;
  };
  if (labour > 0) put(state.labourData[0], labour + elapsedMs);
  else if (elapsedMs > 0) put(state.labourData[0], elapsedMs);
  if (travel > 0) put(state.travelData[0], travel);
}
