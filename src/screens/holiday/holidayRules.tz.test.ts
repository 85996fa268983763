/*
 * Checks the leave rules as plain functions: no screen, database or clock is involved, and "today"
 * is passed in as a fixed day. The helpers build days from local calendar parts and requests from
 * local day text, so the expected results do not depend on the machine's time zone. Most cases
 * start from one form that passes the save's checks and change only the fields under test. The
 * save tests also look at the form afterwards, because the check fills in a missing end on the
 * object it is given.
 */
import { describe, expect, it } from 'vitest';
import {
  halfMarks,
  overlaps,
  pageOf,
  presetType,
  requestPayload,
  requestRecord,
  saveRefusal,
  sentDayText,
  storedDay,
  storedDayText,
  withinRange,
  type HolidayRequestRecord,
  type LeaveForm,
} from './holidayRules';

/**
 * Only the kind 'Holiday' in HolidayType brings in the rule against past days, so SICK serves for
 * the cases that must skip it.
 */
const HOLIDAY = { RecordNo: 1, HolidayType: 'Holiday', Description: 'Holiday Leave', Code: 'HOL' };
const SICK = { RecordNo: 2, HolidayType: 'Sick', Description: 'Sick Leave', Code: 'SCK' };
/**
 * Months count from 1 here, unlike in Date: day(3, 10) is local midnight on 10 March.
 */
const day = (month: number, date: number) => new Date(2026, month - 1, date);
const today = day(3, 10);
const stored = (RecordNo: number, from: string, to: string): HolidayRequestRecord => ({
  RecordNo,
  FromDate: `${from}T00:00:00`,
  ToDate: `${to}T00:00:00`,
});
/**
 * The overrides are spread last, so an explicit null replaces a default day. Unchanged, 20 to 22
 * March lies after today and clear of the booked days.
 */
const form = (over: Partial<LeaveForm> = {}): LeaveForm => ({
  type: HOLIDAY,
  start: day(3, 20),
  end: day(3, 22),
  startAM: 1,
  startPM: 1,
  endAM: 1,
  endPM: 1,
  note: '',
  ...over,
});

describe('the days as stored and sent', () => {
  it('stores local text without a zone and sends the day without leading zeros, in any zone', () => {
    expect(storedDayText(day(1, 5))).toBe('2026-01-05T00:00:00');
    expect(sentDayText(day(1, 5))).toBe('2026-1-5');
    // Read back, a stored day is the same local day: an untouched edit stores the same text again.
    expect(storedDayText(storedDay('2026-01-05T00:00:00')!)).toBe('2026-01-05T00:00:00');
  });

  it('the record and the payload carry their fields in the office’s order', () => {
    const f = form({ endPM: 0, note: 'Family' }) as LeaveForm & { start: Date; end: Date };
    expect(requestRecord(f, -9)).toEqual({
      HolidayTypeRecordNo: 1,
      HolidayTypeCode: 'HOL',
      HolidayType: 'Holiday Leave',
      FromDate: '2026-03-20T00:00:00',
      ToDate: '2026-03-22T00:00:00',
      StartIsAM: 1,
      StartIsPM: 1,
      EndIsAM: 1,
      EndIsPM: 0,
      HolidayNotes: 'Family',
      RecordNo: -9,
    });
    // toEqual ignores the order of keys, so the order is checked on the key list itself.
    expect(Object.keys(requestPayload(f, -9))).toEqual([
      'HolidayTypeRecordNo',
      'CalendarType',
      'FromDate',
      'ToDate',
      'StartIsAM',
      'StartIsPM',
      'EndIsAM',
      'EndIsPM',
      'HolidayNotes',
      'RecordNo',
    ]);
    expect(requestPayload(f, -9)).toMatchObject({ CalendarType: 'Holiday Leave', FromDate: '2026-3-20' });
  });

  it.each([
    [1, 1, 'AM+PM'],
    [0, 1, 'PM'],
    [1, 0, 'AM'],
    [0, 0, ''],
  ])('half days %i and %i read %s', (am, pm, marks) => expect(halfMarks(am, pm)).toBe(marks));

  it.each([
    [[HOLIDAY, SICK], SICK],
    [[HOLIDAY], HOLIDAY],
    [[], undefined],
  ])('a new request presets the second type, or the first, or none', (types, preset) =>
    expect(presetType(types)).toBe(preset),
  );
});

describe('saving a request', () => {
  const booked = [stored(5, '2026-03-12', '2026-03-14')];

  // The checks run in a fixed order and the first refusal wins. Sick leave from 9 March passes
  // because the past-day rule is skipped and 9 March ends before the booking on the 12th.
  it.each([
    ['a holiday starting before today', form({ start: day(3, 9), end: day(3, 9) }), 'selectValidDate'],
    ['a holiday without a start', form({ start: null, end: null }), 'selectValidDate'],
    ['sick leave starting yesterday', form({ type: SICK, start: day(3, 9), end: day(3, 9) }), undefined],
    ['an end before the start', form({ end: day(3, 19) }), 'endDateLessThanStartDate'],
    ['no half of the first day', form({ startAM: 0, startPM: 0 }), 'selectSessionOfTheDay'],
    [
      'days 10 to 12 against 12 to 14',
      form({ type: SICK, start: day(3, 10), end: day(3, 12) }),
      'alreadyBookedLeaves',
    ],
    ['days 15 to 16 beside them', form({ start: day(3, 15), end: day(3, 16) }), undefined],
  ])('%s', (_name, f, refusal) => expect(saveRefusal(f, today, booked)).toBe(refusal));

  it('without an end day the request is one day, its halves those of the start', () => {
    const f = form({ end: null, startAM: 0, startPM: 1, endAM: 1, endPM: 1 });
    expect(saveRefusal(f, today, [])).toBeUndefined();
    // The form itself is read here: the check wrote the start day and the halves 0 and 1 over the
    // empty end and its marks 1 and 1.
    expect([f.end, f.endAM, f.endPM]).toEqual([f.start, 0, 1]);
  });

  it('an edit runs the overlap check only when its days moved, and never against itself', () => {
    // Number 5 is also the booked request's number, so the edit must be left out of its own
    // comparison.
    const edited = form({ start: day(3, 12), end: day(3, 14), recordNo: 5, note: 'changed' });
    const from = { start: day(3, 12), end: day(3, 14) };
    const other = stored(6, '2026-03-14', '2026-03-15');
    // Request 6 shares 14 March with this edit, yet nothing is refused, since unmoved days end the
    // check early. Ending on the 13th stays clear of request 6; ending on the 15th runs into it.
    expect(saveRefusal(edited, today, [...booked, other], from)).toBeUndefined();
    expect(saveRefusal({ ...edited, end: day(3, 13) }, today, [...booked, other], from)).toBeUndefined();
    expect(saveRefusal({ ...edited, end: day(3, 15) }, today, [...booked, other], from)).toBe(
      'alreadyBookedLeaves',
    );
  });

  it('two requests sharing a day overlap whatever their halves', () => {
    expect(overlaps(day(3, 14), day(3, 14), stored(5, '2026-03-12', '2026-03-14'))).toBe(true);
    expect(overlaps(day(3, 15), day(3, 15), stored(5, '2026-03-12', '2026-03-14'))).toBe(false);
  });
});

describe('the list', () => {
  it('a filter of a month shows what lies in it or covers it, not what only partly overlaps', () => {
    const requests = [
      stored(1, '2026-03-05', '2026-03-07'),
      stored(2, '2026-02-28', '2026-04-02'),
      stored(3, '2026-03-30', '2026-04-02'),
    ];
    // Request 3 starts inside March but ends on 2 April, so it is neither inside the range nor
    // covering it.
    expect(withinRange(requests, day(3, 1), day(3, 31)).map((r) => r.RecordNo)).toEqual([1, 2]);
  });

  it('pages of ten, highest record numbers first', () => {
    // The numbers go in ascending, so the pages prove the sort as well as the cut: page 3 takes
    // positions 20 to 29 and finds five left.
    const requests = Array.from({ length: 25 }, (_, i) => stored(i + 1, '2026-03-01', '2026-03-01'));
    expect(pageOf(requests, 1).map((r) => r.RecordNo)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
    expect(pageOf(requests, 3).map((r) => r.RecordNo)).toEqual([5, 4, 3, 2, 1]);
    expect(pageOf(requests, 2).map((r) => r.RecordNo)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
  });
});
