/*
 * Checks the pure labour line rules without a screen or database: which check fails first, how a
 * start and duration become two instants, and what the record and the three payloads contain. The
 * inputs are built from local date parts and mostly compared through local getters or instants,
 * because the rules work on the local clock but write universal-time texts. Small builders give a
 * valid form, booking or row, and each case changes just the part it is about.
 */
import { describe, expect, it } from 'vitest';
import type { LabourRow } from '@/services/engineer/types';
import {
  accruingText,
  bookedRecord,
  bookingCheck,
  bookingPayload,
  changeCheck,
  changePayload,
  currentEngineer,
  lineTimes,
  markLines,
  removalPayload,
  slotFields,
  withSlot,
  type LabourForm,
} from './labourLines';

/**
 * The categories differ (0 and 1), so a test can tell whether a result came from the category or
 * from the caption.
 */
const WORKING = { RecordNo: 1, Caption: 'Working On Job', Category: 0 };
const TRAVEL = { RecordNo: 2, Caption: 'Travelling to Job', Category: 1 };
/**
 * 14 March 2026, as months count from 0. The 09:41 differs from the start times used below, so a
 * rule that took its clock from the date would be caught.
 */
const day = new Date(2026, 2, 14, 9, 41);
/**
 * Passes all checks as it stands: 08:00 for 1 hour 30 minutes. A case overrides only the field it
 * tests.
 */
const form = (over: Partial<LabourForm> = {}): LabourForm => ({
  date: day,
  startTime: '08:00',
  durationHours: '1',
  durationMinutes: '30',
  ...over,
});

describe('booking checks', () => {
  // The columns are the name, changes to the choice, changes to the form, whether booking for
  // others is on, and the expected text, with undefined for a pass. Zero hours with 60 minutes
  // gets past the no-duration check and fails on the range, while "1." loses its full stop and
  // counts as 1.
  it.each([
    ['an engineer is needed when booking for others', { engineerChosen: false }, {}, true, 'nullEngineer'],
    ['the preset engineer counts as chosen', { engineerChosen: true }, {}, true, undefined],
    ['no engineer is asked for when booking for oneself', { engineerChosen: false }, {}, false, undefined],
    ['no activity', { activity: undefined }, {}, false, 'nullActivity'],
    ['no date', {}, { date: null }, false, 'nullDate'],
    ['no start time', {}, { startTime: '' }, false, 'nullStartTime'],
    ['empty hours', {}, { durationHours: '' }, false, 'Duration Hours must be greater than 0'],
    ['negative hours', {}, { durationHours: '-1' }, false, 'Duration Hours must be greater than 0'],
    ['no duration at all', {}, { durationHours: '0', durationMinutes: '0' }, false, 'nullDurationMinutes'],
    ['59 minutes alone', {}, { durationHours: '0', durationMinutes: '59' }, false, undefined],
    ['60 minutes', {}, { durationHours: '0', durationMinutes: '60' }, false, 'durationMinutesError'],
    ['empty minutes', {}, { durationMinutes: '' }, false, 'durationMinutesError'],
    ['hours have no upper bound', {}, { durationHours: '30', durationMinutes: '0' }, false, undefined],
    ['a full stop typed is ignored', {}, { durationHours: '1.', durationMinutes: '5' }, false, undefined],
  ])('%s', (_name, choice, over, others, expected) => {
    // `choice` is spread last, so an explicit `activity: undefined` replaces the working activity
    // instead of being lost.
    const failure = bookingCheck(form(over), { engineerChosen: true, activity: WORKING, ...choice }, others);
    expect(failure?.text).toBe(expected);
  });

  it('checks in order: the first failure is the one told, with the field it marks', () => {
    // Both the date and the start time are missing, but the date is checked first, so only its
    // failure comes back.
    expect(
      bookingCheck(form({ date: null, startTime: '' }), { engineerChosen: true, activity: WORKING }, false),
    ).toEqual({ text: 'nullDate', translated: true, field: 'date' });
    // The hours text is shown as it stands, not looked up in the translation table, hence
    // `translated: false`.
    expect(
      bookingCheck(form({ durationHours: '' }), { engineerChosen: true, activity: WORKING }, false),
    ).toMatchObject({ translated: false, field: 'durationHours' });
  });

  it('a change has its own lower-case hours text and needs the line engineer and activity', () => {
    // A change carries the engineer and activity as texts and tests them for being empty, where a
    // booking tests a flag and an activity object.
    const edit = { ...form(), engineer: 'Me', activity: 'Working On Job' };
    expect(changeCheck({ ...edit, durationHours: '' })?.text).toBe('Duration hours must be greater than 0');
    expect(changeCheck({ ...edit, engineer: '' })?.text).toBe('nullEngineer');
    expect(changeCheck(edit)).toBeUndefined();
  });
});

describe('line times', () => {
  it('a booking past midnight ends on the next local day, with universal-time texts', () => {
    // 23:30 plus 2:05 sets the local clock to 25 hours 35 minutes, which rolls over to 01:35 on
    // the 15th.
    const times = lineTimes(form({ startTime: '23:30', durationHours: '2', durationMinutes: '5' }));
    expect([times.start.getDate(), times.start.getHours(), times.start.getMinutes()]).toEqual([14, 23, 30]);
    expect([times.end.getDate(), times.end.getHours(), times.end.getMinutes()]).toEqual([15, 1, 35]);
    const record = bookedRecord({
      recordNo: -7,
      form: form({ startTime: '23:30', durationHours: '2', durationMinutes: '5' }),
      task: { jobId: 4711, jobRecordNo: 900 },
      activity: WORKING,
      caption: 'Working On Job',
    });
    // Neither part is zero-filled, so 2 hours 5 minutes reads "2:5".
    expect(record.Duration).toBe('2:5');
    expect(record.StartTime).toBe(times.start.toISOString());
    // The stored texts are in universal time, marked by the closing Z, even though the sum was
    // done on the local clock.
    expect(record.EndTime).toMatch(/Z$/u);
  });

  it('30 hours end a day and six hours later', () => {
    // 10 plus 30 gives hour 40, which is 16:00 on the next day; the hours are not cut off at 24.
    const { start, end } = lineTimes(form({ startTime: '10:00', durationHours: '30', durationMinutes: '0' }));
    expect([end.getDate(), end.getHours()]).toEqual([15, 16]);
    expect(start.getSeconds()).toBe(0);
  });

  it('only the day of the date counts, the start time gives the clock', () => {
    // The date's own 09:41 is dropped: only its year, month and day go together with 07:05.
    expect(lineTimes(form({ startTime: '07:05' })).start).toEqual(new Date(2026, 2, 14, 7, 5));
  });
});

describe('the record and payloads', () => {
  // The negative number is the kind a line has while it exists only on the device. `activity` can
  // be swapped without touching the caption.
  const booking = (caption: string, activity = WORKING) => ({
    recordNo: -12,
    form: form(),
    task: { jobId: 4711, jobRecordNo: 900 },
    activity,
    caption,
  });

  it.each([
    ['Working On Job', 'Labour1', 'LabourHours1StartTime'],
    ['Working on Job', 'Labour1', 'LabourHours1StartTime'],
    ['Travelling to Job', 'Travel1', 'TravelHours1StartTime'],
    ['Arbeiten', 'Travel1', 'TravelHours1StartTime'],
  ])('a line captioned %s is %s', (caption, type, slot) => {
    // Each row passes the travel activity, yet the two working captions still give `Labour1`, so
    // the caption decides and not the category. A translated caption such as "Arbeiten" counts as
    // travel.
    const record = bookedRecord(booking(caption, TRAVEL));
    expect(record.labourType).toBe(type);
    // The part's own start field must repeat `StartTime`, since later changes and removals act on
    // the part.
    expect(record[slot]).toBe(record.StartTime);
  });

  it('booking for oneself writes Me and 0, and the payload follows the record field by field', () => {
    const b = booking('Working On Job');
    const record = bookedRecord(b);
    // Key order is part of the check: `Object.keys` follows the order in which the fields were
    // written, so moving one in `bookedRecord` fails here. The last two names are worked out from
    // the part.
    expect(Object.keys(record)).toEqual([
      'Activity',
      'Date',
      'Duration',
      'EndTime',
      'EngineerRecordNo',
      'JobRecordNo',
      'Name',
      'RecordNo',
      'StartTime',
      'SubJobRecordNo',
      'labourType',
      'LabourHours1StartTime',
      'LabourHours1EndTime',
    ]);
    // Without a booked engineer the record falls back to number 0 and the name "Me".
    expect(record).toMatchObject({ EngineerRecordNo: 0, Name: 'Me', RecordNo: -12, SubJobRecordNo: 4711 });
    const payload = bookingPayload(b, record);
    // The shared time fields must come first, because `timed` is spread ahead of the booking's own
    // fields.
    expect(Object.keys(payload.directLabour)).toEqual([
      'date',
      'startTimeUTC',
      'startTime',
      'jobId',
      'endTimeUTC',
      'endTime',
      'engineerRecordNo',
      'activityType',
      'labourRecordNo',
      'activityCaption',
    ]);
    // `date` keeps the full 09:41 instant of the form, although the start is at 08:00.
    expect(payload).toMatchObject({
      labourRecordNo: -12,
      directLabour: { date: day.toISOString(), engineerRecordNo: 0, activityType: 0, jobId: 4711 },
    });
    // The number and the text must be the same instant, as both are taken from one start.
    expect(payload.directLabour.startTime).toBe(new Date(payload.directLabour.startTimeUTC).getTime());
  });

  // A line from the second travel part with engineer 8, so a payload that fell back to part 1 or
  // engineer 0 would show.
  const line: LabourRow = {
    RecordNo: 55,
    EngineerRecordNo: 8,
    JobRecordNo: 900,
    SubJobRecordNo: 4711,
    Date: '2026-03-14T08:00:00.000Z',
    Name: 'Me',
    labourType: 'Travel2',
    Activity: 'Travelling to Job',
    Duration: '01:30',
    StartTime: '2026-03-14T08:00:00.000Z',
    EndTime: '2026-03-14T09:30:00.000Z',
    filterData: new Date('2026-03-14T08:00:00.000Z'),
  };

  it('a change carries numbers and a date; a removal null times and no date', () => {
    // The times come from the form, while the part, engineer and record number come from the line.
    const change = changePayload(line, form(), 4711).directLabour;
    expect(typeof change.startTime).toBe('number');
    expect(change).toMatchObject({ labourType: 'Travel2', engineerRecordNo: 8, labourRecordNo: 55 });
    const removal = removalPayload(line, 4711);
    // An exact match, so a `date` on a removal would fail; its absence and the null times are what
    // tell a removal from a change.
    expect(removal.directLabour).toEqual({
      labourRecordNo: 55,
      jobId: 4711,
      labourType: 'Travel2',
      jobRecordNo: 900,
      engineerRecordNo: 8,
      subJobRecordNo: 4711,
      startTime: null,
      endTime: null,
    });
  });

  it.each([
    ['Labour1', 'LabourHours1StartTime', 'LabourHours1EndTime'],
    ['Labour3', 'LabourHours3StartTime', 'LabourHours3EndTime'],
    ['Travel2', 'TravelHours2StartTime', 'TravelHours2EndTime'],
  ] as const)('%s names %s and %s, and only those change', (type, start, end) => {
    expect(slotFields(type)).toEqual({ start, end });
    // No row names the second labour part, so its "kept" must survive each time, as must the
    // record's overall `StartTime`.
    const record = { RecordNo: 5, Duration: '1:0', StartTime: 'x', LabourHours2EndTime: 'kept' };
    const changed = withSlot(record, type, { start: 'a', end: 'b' });
    expect(changed).toEqual({ ...record, [start]: 'a', [end]: 'b' });
  });
});

describe('whose lines', () => {
  // Holds just the fields that `markLines` reads; the cast stands for the rest of a row.
  const row = (RecordNo: number, EngineerRecordNo: number | string, at: string): LabourRow =>
    ({ RecordNo, EngineerRecordNo, filterData: new Date(at) }) as unknown as LabourRow;

  it('newest first, and marked for the last job engineer numbered 0, a number equal to its text', () => {
    // Two engineers are numbered 0 and the last one wins, so "me" is engineer 7, not 3.
    const engineers = [
      { RecordNo: 1, SubJobRecordNo: 1, EngineerNo: 0, EngineerRecordNo: 3 },
      { RecordNo: 2, SubJobRecordNo: 1, EngineerNo: 0, EngineerRecordNo: 7 },
      { RecordNo: 3, SubJobRecordNo: 1, EngineerNo: 12, EngineerRecordNo: 9 },
    ];
    const me = currentEngineer(engineers);
    // Given as 1, 5 and 3 March, the rows come back as 2, 3, 1. Row 1 is marked because the text
    // "7" equals the number 7.
    const lines = markLines(
      [row(1, '7', '2026-03-01'), row(2, 3, '2026-03-05'), row(3, 9, '2026-03-03')],
      me,
    );
    expect(lines.map((l) => [l.RecordNo, l.isEnableToEditOrDelete])).toEqual([
      [2, false],
      [3, false],
      [1, true],
    ]);
  });

  it('with nobody numbered 0, no line is the engineer’s', () => {
    // The row and the engineer share record number 0, but `EngineerNo` is 5, so nobody is signed
    // in here and the matching numbers must not mark the line.
    const me = currentEngineer([{ RecordNo: 1, SubJobRecordNo: 1, EngineerNo: 5, EngineerRecordNo: 0 }]);
    expect(markLines([row(1, 0, '2026-03-01')], me)[0]?.isEnableToEditOrDelete).toBe(false);
  });

  // 3,723,000 ms is 3,723 seconds: 1 hour, 2 minutes and 3 seconds. Thirty hours stay 30 and don't
  // become a day and six hours.
  it.each([
    [0, '00: 00:00'],
    [3_723_000, '01: 02:03'],
    [30 * 3_600_000, '30: 00:00'],
  ])('the accruing clock after %i ms reads %s', (ms, text) => expect(accruingText(ms)).toBe(text));
});
