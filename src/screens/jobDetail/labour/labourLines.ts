// The rules of labour lines typed by hand: their checks, their times, the record a booking writes, the
// slot a change or removal acts on, and the three payloads the back office takes for them.
import { isWorkingCaption, type ActivityDefinition } from '@/services/activity/activityDefinition';
import type { LabourRecord, LabourRow, LabourType } from '@/services/engineer/types';
import type { JobEngineerRecord, TaskRecord } from '@/services/taskDetails/taskRecord';

/** What the engineer typed; the numbers stay text until checked, so an empty field is told apart from 0. */
export interface LabourForm {
  /** The day of the line: only its local year, month and day count. */
  date: Date | null;
  /** "HH:mm" from the time field, or empty. */
  startTime: string;
  durationHours: string;
  durationMinutes: string;
}

export interface FailedCheck {
  /** A key of the translation table, or a text shown as it stands. */
  text: string;
  translated: boolean;
  /** The field marker the failed check sets. */
  field: string;
}

const failed = (text: string, field: string, translated = true): FailedCheck => ({ text, translated, field });

/** A whole number typed in a field, or undefined when the field is empty or holds no number. */
export function wholeNumber(text: string): number | undefined {
  const trimmed = text.replace(/\./gu, '').trim();
  if (trimmed === '' || !/^-?\d+$/u.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** The duration checks shared by booking and change; only the hours text differs between the two. */
function durationCheck(form: LabourForm, hoursText: string): FailedCheck | undefined {
  const hours = wholeNumber(form.durationHours);
  const minutes = wholeNumber(form.durationMinutes);
  if (hours === undefined || hours < 0) return failed(hoursText, 'durationHours', false);
  if (hours === 0 && minutes === 0) return failed('nullDurationMinutes', 'durationMinutes');
  if (minutes === undefined || minutes < 0 || minutes >= 60)
    return failed('durationMinutesError', 'durationMinutes');
  return undefined;
}

/** The first check a booking fails, in the order the engineer is told about them. */
export function bookingCheck(
  form: LabourForm,
  choice: { engineerChosen: boolean; activity: ActivityDefinition | undefined },
  bookForOthers: boolean,
): FailedCheck | undefined {
  if (bookForOthers && !choice.engineerChosen) return failed('nullEngineer', 'engineer');
  if (!choice.activity) return failed('nullActivity', 'activity');
  if (!form.date) return failed('nullDate', 'date');
  if (form.startTime === '') return failed('nullStartTime', 'startTime');
  return durationCheck(form, 'Duration Hours must be greater than 0');
}

/** The first check a change fails; the engineer and activity are the line's own. */
export function changeCheck(
  form: LabourForm & { engineer: string; activity: string },
): FailedCheck | undefined {
  if (form.engineer === '') return failed('nullEngineer', 'engineer');
  if (form.activity === '') return failed('nullActivity', 'activity');
  if (!form.date) return failed('nullDate', 'date');
  if (form.startTime === '') return failed('nullStartTime', 'startTime');
  return durationCheck(form, 'Duration hours must be greater than 0');
}

export interface LineTimes {
  start: Date;
  end: Date;
}

/** The start on the form's local day at its clock time; the end that duration later on the local clock. */
export function lineTimes(form: LabourForm): LineTimes {
  const day = form.date ?? new Date(NaN);
  const [hours, minutes] = form.startTime.split(':').map(Number);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours ?? 0, minutes ?? 0, 0, 0);
  // Added to the local clock fields, so a sum past midnight rolls into the next day.
  const end = new Date(start);
  end.setHours(
    start.getHours() + (wholeNumber(form.durationHours) ?? 0),
    start.getMinutes() + (wholeNumber(form.durationMinutes) ?? 0),
  );
  return { start, end };
}

/** Hours ":" minutes, neither zero-filled (1 hour 5 minutes: "1:5"). */
export const durationText = (form: LabourForm) =>
  `${wholeNumber(form.durationHours) ?? 0}:${wholeNumber(form.durationMinutes) ?? 0}`;

/** Working is booked as labour, whatever else as travel; the caption is the one the picker shows. */
export const isLabourCaption = isWorkingCaption;

/** The start and end fields of a record that a line's part names. */
export function slotFields(labourType: LabourType): { start: keyof LabourRecord; end: keyof LabourRecord } {
  const slot = /^(Labour|Travel)([123])$/u.exec(labourType);
  if (!slot) throw new Error(`no such labour part: ${String(labourType)}`);
  const prefix = slot[1] === 'Labour' ? 'LabourHours' : 'TravelHours';
  return { start: `${prefix}${slot[2]}StartTime`, end: `${prefix}${slot[2]}EndTime` };
}

export interface Booking {
  recordNo: number;
  form: LabourForm;
  task: Pick<TaskRecord, 'jobId' | 'jobRecordNo'>;
  activity: ActivityDefinition;
  /** The translated caption the picker shows. */
  caption: string;
  /** The engineer booked for; only when booking for other engineers is allowed. */
  engineer?: Pick<JobEngineerRecord, 'EngineerRecordNo' | 'Name'>;
}

/** The `jobEngineerLabour` record a booking writes, its fields in the back office's order. */
export function bookedRecord(booking: Booking): LabourRecord {
  const { start, end } = lineTimes(booking.form);
  const labour = isLabourCaption(booking.caption);
  const slot = slotFields(labour ? 'Labour1' : 'Travel1');
  return {
    Activity: booking.caption,
    Date: (booking.form.date ?? new Date(NaN)).toISOString(),
    Duration: durationText(booking.form),
    EndTime: end.toISOString(),
    EngineerRecordNo: booking.engineer ? Number(booking.engineer.EngineerRecordNo ?? 0) : 0,
    JobRecordNo: Number(booking.task.jobRecordNo),
    Name: booking.engineer ? (booking.engineer.Name ?? '') : 'Me',
    RecordNo: booking.recordNo,
    StartTime: start.toISOString(),
    SubJobRecordNo: Number(booking.task.jobId),
    labourType: labour ? 'Labour1' : 'Travel1',
    [slot.start]: start.toISOString(),
    [slot.end]: end.toISOString(),
  };
}

/** The times every direct-labour payload opens with. */
function timed(date: Date | null, times: LineTimes, jobId: unknown) {
  return {
    date: (date ?? new Date(NaN)).toISOString(),
    startTimeUTC: times.start.toISOString(),
    startTime: times.start.getTime(),
    jobId: Number(jobId),
    endTimeUTC: times.end.toISOString(),
    endTime: times.end.getTime(),
  };
}

/** `bookLabour` for a line booked on the tab. */
export function bookingPayload(booking: Booking, record: LabourRecord) {
  return {
    labourRecordNo: booking.recordNo,
    directLabour: {
      ...timed(booking.form.date, lineTimes(booking.form), booking.task.jobId),
      engineerRecordNo: Number(record.EngineerRecordNo ?? 0),
      activityType: Number(booking.activity.Category),
      labourRecordNo: booking.recordNo,
      activityCaption: booking.caption,
    },
  };
}

/** `editOrDeleteLabour` for a changed line. */
export function changePayload(line: LabourRow, form: LabourForm, jobId: unknown) {
  return {
    labourRecordNo: line.RecordNo,
    directLabour: {
      ...timed(form.date, lineTimes(form), jobId),
      engineerRecordNo: Number(line.EngineerRecordNo ?? 0),
      labourRecordNo: line.RecordNo,
      labourType: line.labourType,
    },
  };
}

/** `editOrDeleteLabour` for a removed line: null times and no date tell it from a change. */
export function removalPayload(line: LabourRow, jobId: unknown) {
  return {
    labourRecordNo: line.RecordNo,
    directLabour: {
      labourRecordNo: line.RecordNo,
      jobId: Number(jobId),
      labourType: line.labourType,
      jobRecordNo: Number(line.JobRecordNo),
      engineerRecordNo: Number(line.EngineerRecordNo ?? 0),
      subJobRecordNo: Number(line.SubJobRecordNo),
      startTime: null,
      endTime: null,
    },
  };
}

/** The signed-in engineer among the task's job engineers: the last whose `EngineerNo` is 0. */
export function currentEngineer(engineers: readonly JobEngineerRecord[]): JobEngineerRecord | undefined {
  return engineers
    .filter((engineer) => Number(engineer.EngineerNo) === 0 && engineer.EngineerNo !== null)
    .at(-1);
}

export type MarkedLine = LabourRow & { isEnableToEditOrDelete: boolean };

/** The lines newest first, each marked when it is the signed-in engineer's. */
export function markLines(rows: readonly LabourRow[], me: JobEngineerRecord | undefined): MarkedLine[] {
  return [...rows]
    .sort((a, b) => b.filterData.getTime() - a.filterData.getTime())
    .map((row) => ({
      ...row,
      // A number and its decimal text count as the same engineer.
      isEnableToEditOrDelete:
        me !== undefined && String(row.EngineerRecordNo ?? '') === String(me.EngineerRecordNo ?? ''),
    }));
}

/** The accruing clock: hours not rolled into days, ": ", minutes, ":", seconds. */
export function accruingText(elapsedMs: number): string {
  const total = Math.max(0, Math.floor(elapsedMs / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}: ${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** A record with the named part's times set (a change) or cleared (a removal); nothing else changes. */
export function withSlot(
  record: LabourRecord,
  labourType: LabourType,
  times: { start: string; end: string } | null,
): LabourRecord {
  const slot = slotFields(labourType);
  return { ...record, [slot.start]: times?.start ?? null, [slot.end]: times?.end ?? null };
}

/** A temporary record whose first labour and travel parts are both gone holds nothing left to keep. */
export const nothingLeft = (record: LabourRecord) =>
  (record.LabourHours1EndTime ?? '') === '' && (record.TravelHours1EndTime ?? '') === '';
