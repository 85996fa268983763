// The rules of leave requests: the days as the device stores and sends them, the save's checks, overlap
// with stored requests, the date-range filter and the pages of ten.
import { formatLocal, readInstant } from '@/filters/dateFormat';
import type { HolidayRequestRecord, HolidayTypeRecord } from '@/services/engineer/holidayReads';

export type { HolidayRequestRecord, HolidayTypeRecord };

type Half = 0 | 1;

/** The dialog's working copy of a request. */
export interface LeaveForm {
  type: HolidayTypeRecord | undefined;
  start: Date | null;
  end: Date | null;
  startAM: Half;
  startPM: Half;
  endAM: Half;
  endPM: Half;
  note: string;
  /** The edited request's number; none for a new request. */
  recordNo?: number;
}

export const PAGE_SIZE = 10;

/** A stored day text read as the local day it names (the device writes local text without a zone). */
export const storedDay = (text: unknown): Date | undefined => readInstant(text, 'local');

/** The local midnight of a day. */
export const midnight = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate());

/** "2026-01-05T00:00:00": how the device stores a day. */
export const storedDayText = (day: Date) =>
  `${formatLocal(day, 'yyyy-MM-dd')}T${formatLocal(day, 'HH:mm:ss')}`;

/** "2026-1-5": how the office is sent a day. */
export const sentDayText = (day: Date) => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

/** The half-day marks of a day: "AM", "PM", or "AM+PM". */
export function halfMarks(am: unknown, pm: unknown): string {
  return [Number(am) === 1 ? 'AM' : '', Number(pm) === 1 ? 'PM' : ''].filter(Boolean).join('+');
}

/** A new request presets the second type; with fewer than two types stored, the first or none. */
export const presetType = (types: readonly HolidayTypeRecord[]) => types[1] ?? types[0];

/** Both ends included; half days do not count, so two requests sharing a day overlap. */
export function overlaps(start: Date, end: Date, stored: HolidayRequestRecord): boolean {
  const from = storedDay(stored.FromDate);
  const to = storedDay(stored.ToDate);
  if (!from || !to) return false;
  return start.getTime() <= to.getTime() && end.getTime() >= from.getTime();
}

/** The first refusal of a save, as a translation key; the form's end is filled in first when empty. */
export function saveRefusal(
  form: LeaveForm,
  today: Date,
  stored: readonly HolidayRequestRecord[],
  editedFrom?: { start: Date | null; end: Date | null },
): string | undefined {
  if (!form.end) {
    form.end = form.start;
    form.endAM = form.startAM;
    form.endPM = form.startPM;
  }
  const { start, end } = form;
  if (form.type?.HolidayType === 'Holiday' && (!start || start.getTime() < today.getTime()))
    return 'selectValidDate';
  // No day at all can be neither stored nor sent, whatever the type.
  if (!start || !end) return 'selectValidDate';
  if (start.getTime() > end.getTime()) return 'endDateLessThanStartDate';
  if (form.startAM !== 1 && form.startPM !== 1) return 'selectSessionOfTheDay';
  const moved =
    !editedFrom ||
    editedFrom.start?.getTime() !== start.getTime() ||
    editedFrom.end?.getTime() !== end.getTime();
  if (!moved) return undefined;
  const others = stored.filter(
    (request) => form.recordNo === undefined || request.RecordNo !== form.recordNo,
  );
  return others.some((request) => overlaps(start, end, request)) ? 'alreadyBookedLeaves' : undefined;
}

/** The record the device stores, its fields in the office's order. */
export function requestRecord(
  form: LeaveForm & { start: Date; end: Date },
  recordNo: number,
): HolidayRequestRecord {
  return {
    HolidayTypeRecordNo: form.type?.RecordNo,
    HolidayTypeCode: form.type?.Code,
    HolidayType: form.type?.Description,
    FromDate: storedDayText(form.start),
    ToDate: storedDayText(form.end),
    StartIsAM: form.startAM,
    StartIsPM: form.startPM,
    EndIsAM: form.endAM,
    EndIsPM: form.endPM,
    HolidayNotes: form.note,
    RecordNo: recordNo,
  };
}

/** The payload of `raiseHolidayRequest` and `editHolidayRequest`. */
export function requestPayload(form: LeaveForm & { start: Date; end: Date }, recordNo: number) {
  return {
    HolidayTypeRecordNo: form.type?.RecordNo,
    CalendarType: form.type?.Description,
    FromDate: sentDayText(form.start),
    ToDate: sentDayText(form.end),
    StartIsAM: form.startAM,
    StartIsPM: form.startPM,
    EndIsAM: form.endAM,
    EndIsPM: form.endPM,
    HolidayNotes: form.note,
    RecordNo: recordNo,
  };
}

/** The requests that lie within the range, or cover it whole; one that only partly overlaps is not shown. */
export function withinRange(requests: readonly HolidayRequestRecord[], start: Date, end: Date) {
  return requests.filter((request) => {
    const from = storedDay(request.FromDate)?.getTime();
    const to = storedDay(request.ToDate)?.getTime();
    if (from === undefined || to === undefined) return false;
    const inside = from >= start.getTime() && to <= end.getTime();
    const covering = from <= start.getTime() && to >= end.getTime();
    return inside || covering;
  });
}

/** Page p (from 1) of the list, highest record numbers first. */
export function pageOf(requests: readonly HolidayRequestRecord[], page: number): HolidayRequestRecord[] {
  const sorted = [...requests].sort((a, b) => b.RecordNo - a.RecordNo);
  return sorted.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

/** A request may be edited once it has started: its day text is not after the time the screen opened. */
export const editable = (request: HolidayRequestRecord, openedAt: string) =>
  typeof request.FromDate === 'string' && request.FromDate <= openedAt;
