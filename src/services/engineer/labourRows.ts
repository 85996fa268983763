// Turns labour records into the display rows the Labour tab, the copy-timesheet action and the job
// summary work from, and sums them per rate.
import { readInstant } from '@/filters/dateFormat';
import { isWorkingCaption, WORKING_CAPTION } from '@/services/activity/activityDefinition';
import type { LabourRecord, LabourRow, LabourType, RateEntryName, RateSummary } from './types';

type PeriodField = `${'Labour' | 'Travel'}Hours${1 | 2 | 3}${'Start' | 'End'}Time` & keyof LabourRecord;

interface Slot {
  labourType: LabourType;
  start: PeriodField;
  end: PeriodField;
  /** Caption when the record has no `ActivityCaption`. */
  fallbackCaption: string;
}

const slot = (kind: 'Labour' | 'Travel', n: 1 | 2 | 3): Slot => ({
  labourType: `${kind}${n}`,
  start: `${kind}Hours${n}StartTime`,
  end: `${kind}Hours${n}EndTime`,
  fallbackCaption: kind === 'Labour' ? WORKING_CAPTION : 'Travelling to Job',
});

/** The back office's slots, in the order their rows are shown. */
const SLOTS: readonly Slot[] = [
  slot('Labour', 1),
  slot('Labour', 2),
  slot('Labour', 3),
  slot('Travel', 1),
  slot('Travel', 2),
  slot('Travel', 3),
];

const isAbsent = (value: unknown) => value === null || value === undefined;
const isEmpty = (value: unknown) => isAbsent(value) || value === '';

/** The length of a period in milliseconds, when both ends read as date-times. */
function periodLength(start: unknown, end: unknown): { from: Date; length: number } | undefined {
  const from = readInstant(start);
  const to = readInstant(end);
  if (!from || !to) return undefined;
  return { from, length: to.getTime() - from.getTime() };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** HH:MM of a length in milliseconds; seconds are dropped and hours run past 23. */
export function formatLabourDuration(length: number): string {
  return `${pad2(Math.floor(length / 3_600_000))}:${pad2(Math.floor(length / 60_000) % 60)}`;
}

interface Period {
  labourType: LabourType;
  activity: string;
  start: unknown;
  end: unknown;
}

function periodsOf(record: LabourRecord): Period[] {
  const periods: Period[] = [];
  if (!isAbsent(record.StartTime) && !isEmpty(record.EndTime)) {
    const activity = record.Activity ?? '';
    periods.push({
      labourType: isWorkingCaption(activity) ? 'Labour1' : 'Travel1',
      activity,
      start: record.StartTime,
      end: record.EndTime,
    });
  }
  // A record booked by hand repeats its device period in slot 1 of its kind: one row, not two.
  const hasDeviceStart = !isEmpty(record.StartTime);
  for (const s of SLOTS) {
    if (hasDeviceStart && s.labourType.endsWith('1')) continue;
    if (isAbsent(record[s.start]) || isAbsent(record[s.end])) continue;
    const caption = record.ActivityCaption;
    periods.push({
      labourType: s.labourType,
      activity: typeof caption === 'string' && caption !== '' ? caption : s.fallbackCaption,
      start: record[s.start],
      end: record[s.end],
    });
  }
  return periods;
}

function measuredRowsOf(record: LabourRecord): { row: LabourRow; length: number }[] {
  const rows: { row: LabourRow; length: number }[] = [];
  for (const period of periodsOf(record)) {
    const measured = periodLength(period.start, period.end);
    if (!measured || !(measured.length > 0)) continue;
    const row: LabourRow = {
      RecordNo: record.RecordNo,
      EngineerRecordNo: record.EngineerRecordNo,
      JobRecordNo: record.JobRecordNo,
      SubJobRecordNo: record.SubJobRecordNo,
      Date: record.Date,
      Name: record.Name,
      labourType: period.labourType,
      Activity: period.activity,
      Duration: formatLabourDuration(measured.length),
      // A measured period has both ends: its length was worked out from them above.
      StartTime: period.start as string,
      EndTime: period.end as string,
      filterData: measured.from,
    };
    rows.push({ row, length: measured.length });
  }
  return rows;
}

/** Up to seven rows of one record; a period of no length, a negative one or an unreadable one gives none. */
export function labourRowsOf(record: LabourRecord): LabourRow[] {
  return measuredRowsOf(record).map(({ row }) => row);
}

/** The rows of every record, in record order. */
export function labourRows(records: readonly LabourRecord[]): LabourRow[] {
  return records.flatMap(labourRowsOf);
}

const RATE_ENTRIES: readonly [RateEntryName, string, 'labourRate' | 'travelRate', 1 | 2 | 3][] = [
  ['labour1', 'Labour Rate 1', 'labourRate', 1],
  ['labour2', 'Labour Rate 2', 'labourRate', 2],
  ['labour3', 'Labour Rate 3', 'labourRate', 3],
  ['travel1', 'Travel Rate 1', 'travelRate', 1],
  ['travel2', 'Travel Rate 2', 'travelRate', 2],
  ['travel3', 'Travel Rate 3', 'travelRate', 3],
];

/**
 * The task's hours per rate: each row's length added to the entry of its slot (a device period counts
 * as slot 1 of its kind). `recordNo` is the first record's number, 0 without records.
 */
export function rateSummary(records: readonly LabourRecord[], jobId: unknown): RateSummary {
  const totals = new Map<string, number>();
  for (const { row, length } of records.flatMap(measuredRowsOf)) {
    const name = row.labourType.toLowerCase();
    totals.set(name, (totals.get(name) ?? 0) + length);
  }
  const data = {} as RateSummary['data'];
  for (const [name, title, type, typeRate] of RATE_ENTRIES) {
    const total = totals.get(name) ?? 0;
    const hours = Math.floor(total / 3_600_000);
    data[name] = { title, hours, minutes: Math.floor(total / 60_000) % 60, jobId, type, typeRate };
  }
  return { recordNo: records[0]?.RecordNo ?? 0, jobId, data };
}
