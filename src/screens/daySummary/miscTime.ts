// Misc time booked by hand in labour mode: the form of the "Enter Time" popup, its checks in order, and
// the `directLabour` the back office receives. No labour record is written on the device.
import type { ActivityDefinition } from '@/services/activity/activityDefinition';

/** The model paths the popup's fields are marked in error by. */
export const START_TIME_MARKER = 'miscActivity.startTime';
export const DURATION_MARKER = 'miscActivity.durationHours';

export interface MiscTimeForm {
  /** When the menu was opened, in milliseconds since the epoch; its local day is the booking's day. */
  date: number | undefined;
  /** A time of day, "HH:mm"; empty when none is chosen. */
  startTime: string;
  /** As typed: a number, or empty (null or empty text) when the field was cleared. */
  durationHours: number | string | null;
  durationMinutes: number | string | null;
}

export interface MiscTimeFailure {
  /** The translation key of the alert's message. */
  message: string;
  /** The field to mark once the alert is closed; none for the date. */
  marker?: string;
}

export interface DirectLabour {
  [field: string]: unknown;
  date: string;
  startTimeUTC: string;
  startTime: number;
  jobId: 0;
  endTimeUTC: string;
  endTime: number;
  engineerRecordNo: 0;
  activityType: unknown;
  labourRecordNo: number;
  activityCaption: unknown;
  BookToPreviousJob: unknown;
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)/;

/** A typed number; undefined for an empty field or text that is no number. */
function typed(value: number | string | null): number | undefined {
  if (value === null || (typeof value === 'string' && value.trim() === '')) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

const within = (value: number | undefined, below: number) =>
  value !== undefined && value >= 0 && value < below;

/** The hour and minute of a time of day, or undefined when it is none. */
export function timeOfDay(text: string): { hours: number; minutes: number } | undefined {
  const parts = TIME_OF_DAY.exec(text.trim());
  return parts ? { hours: Number(parts[1]), minutes: Number(parts[2]) } : undefined;
}

/** The first check the form fails, in the order the engineer is told; undefined when it passes. */
export function checkMiscTime(form: MiscTimeForm): MiscTimeFailure | undefined {
  if (form.date === undefined || !Number.isFinite(form.date)) return { message: 'nullDate' };
  if (!timeOfDay(form.startTime)) return { message: 'nullStartTime', marker: START_TIME_MARKER };
  const hours = typed(form.durationHours);
  const minutes = typed(form.durationMinutes);
  if (!within(hours, 24)) return { message: 'durationHoursError', marker: DURATION_MARKER };
  if (hours === 0 && minutes === 0) return { message: 'nullDurationMinutes', marker: DURATION_MARKER };
  if (!within(minutes, 60)) return { message: 'durationMinutesError', marker: DURATION_MARKER };
  return undefined;
}

/** The current hour and minute as the start-time field shows them. */
export function startTimeAt(now: number): string {
  const at = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * The booking of a form that passed its checks: the start on the local day of `date`, the end moved on
 * by whole hours and minutes on the local clock (so past midnight it falls on the next day).
 */
export function directLabourOf(
  form: MiscTimeForm,
  definition: ActivityDefinition,
  labourRecordNo: number,
): DirectLabour {
  const time = timeOfDay(form.startTime);
  if (form.date === undefined || !time) throw new Error('the misc time form has not passed its checks');
  const start = new Date(form.date);
  start.setHours(time.hours, time.minutes, 0, 0);
  const end = new Date(start.getTime());
  end.setHours(
    end.getHours() + Math.trunc(typed(form.durationHours) ?? 0),
    end.getMinutes() + Math.trunc(typed(form.durationMinutes) ?? 0),
  );
  return {
    date: new Date(form.date).toISOString(),
    startTimeUTC: start.toISOString(),
    startTime: start.getTime(),
    jobId: 0,
    endTimeUTC: end.toISOString(),
    endTime: end.getTime(),
    engineerRecordNo: 0,
    activityType: definition.Category,
    labourRecordNo,
    activityCaption: definition.Caption,
    BookToPreviousJob: definition.BookToPreviousJob,
  };
}
