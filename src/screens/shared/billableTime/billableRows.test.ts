// The add dialog's rows and numbers, what a save makes of them, and Copy Timesheet's time.
import { describe, expect, it } from 'vitest';
import { summarise } from '@/services/engineer/billableSummary';
import type { BillableTimeRecord, LabourRow } from '@/services/engineer/types';
import {
  buildAddDialog,
  copyTimesheetInto,
  planAddSave,
  rowNumber,
  splitDuration,
  type AddBillableHoursData,
} from './billableRows';

/**
 * The position of a rate in this list decides its rows' numbers, not its own RecordNo. Overtime is
 * at position 1, so under booking 7 its labour row is 702 and its travel row 752.
 */
const RATES = [
  { RecordNo: 11, Rate: 'Standard' },
  { RecordNo: 12, Rate: 'Overtime' },
  { RecordNo: 13, Rate: 'Weekend' },
];
const TASK = { jobId: 5, jobRecordNo: 30 };

/**
 * RateType joins the kind and the rate's name. The dialog only looks for "Labour" in it to choose
 * the kind, then finds the row by RateRecordNo.
 */
const stored = (
  RecordNo: number,
  RateType: string,
  RateRecordNo: number,
  Hours: number,
): BillableTimeRecord => ({
  BookBillableTimeRecordNo: 7,
  Hours,
  JobRecordNo: 30,
  RateType,
  RecordNo,
  SubJobRecordNo: 5,
  RateRecordNo,
});

/**
 * Records go through the real `summarise`, so the booking number comes from them; `temporary`
 * counts only when the summary holds no booking.
 */
const dialog = (records: BillableTimeRecord[] = [], rates = RATES, temporary = -5) =>
  buildAddDialog(summarise(records), rates, TASK, temporary);
const numbers = (state: AddBillableHoursData) => [
  state.labourData.map((r) => r.RecordNo),
  state.travelData.map((r) => r.RecordNo),
];

describe('row numbers', () => {
  // Worked through for booking 7: 7 * 100 + 0 + 1 = 701 for labour and 7 * 100 + 50 + 0 + 1 = 751
  // for travel. A negative booking still counts upwards: -500 + 1 = -499 and -500 + 51 = -449.
  it.each([
    [
      'three rates under booking 7',
      7,
      RATES,
      [
        [701, 702, 703],
        [751, 752, 753],
      ],
    ],
    [
      'a fourth rate',
      7,
      [...RATES, { RecordNo: 14, Rate: 'Call-out' }],
      [
        [701, 702, 703, 704],
        [751, 752, 753, 754],
      ],
    ],
    [
      'a temporary booking',
      -5,
      RATES,
      [
        [-499, -498, -497],
        [-449, -448, -447],
      ],
    ],
    ['no rates', 7, [], [[], []]],
  ])('%s', (_, booking, rates, expected) => {
    // A stored booking is the task's; without one the dialog takes the new temporary number.
    const summary = { ...summarise([]), bookBillableTimeRecordNo: booking > 0 ? booking : null };
    const state = buildAddDialog(summary, rates, TASK, booking);
    expect(numbers(state)).toEqual(expected);
  });

  // Multiplying by 100 brings the number to about 1.8e14, still well below the limit of about 9e15
  // beyond which neighbouring integers merge. The 53 is 50 for travel, position 2, plus 1.
  it('keeps a temporary number of today in safe integers', () => {
    const booking = -1_766_700_000_000;
    expect(rowNumber(booking, 'Travel', 2)).toBe(-176_670_000_000_000 + 53);
    expect(Number.isSafeInteger(rowNumber(booking, 'Travel', 2))).toBe(true);
  });
});

describe('opening the add dialog', () => {
  it('opens a new temporary booking for a task without records', () => {
    const state = dialog();
    expect(state).toMatchObject({ firstTime: true, bookBillableTimeRecordNo: -5, status: false });
    // Position 1 under booking -5 gives -500 + 1 + 1 = -498. Hours stays 0 because nothing was
    // stored, which later lets a save leave the row out.
    expect(state.labourData[1]).toEqual({
      BookBillableTimeRecordNo: -5,
      Hours: 0,
      JobRecordNo: 30,
      Rate: 'Overtime',
      RateType: 'Labour',
      RecordNo: -498,
      SubJobRecordNo: 5,
      timeHours: 0,
      timeMinutes: 0,
      RateRecordNo: 12,
    });
  });

  // The row for 703 is skipped for its zero hours, and 799 because no row carries rate 99. Both
  // still count as records, so `firstTime` is false.
  it('fills each row from the stored time of its rate and kind; time of 0 or of no rate fills none', () => {
    const state = dialog([
      stored(702, 'Labour Overtime', 12, 1.5),
      stored(751, 'Travel Standard', 11, 0.25),
      stored(703, 'Labour Weekend', 13, 0),
      stored(799, 'Labour Gone', 99, 3),
    ]);
    expect(state.firstTime).toBe(false);
    expect(state.bookBillableTimeRecordNo).toBe(7);
    const filled = [...state.labourData, ...state.travelData].map((r) => [
      r.RecordNo,
      r.Hours,
      r.timeHours,
      r.timeMinutes,
    ]);
    expect(filled).toEqual([
      [701, 0, 0, 0],
      [702, 1.5, 1, 30],
      [703, 0, 0, 0],
      [751, 0.25, 0, 15],
      [752, 0, 0, 0],
      [753, 0, 0, 0],
    ]);
  });
});

describe('saving the add dialog', () => {
  it('stores and sends the rows with time now or before, labour first, leaving untouched rows out', () => {
    const state = dialog([stored(752, 'Travel Overtime', 12, 2)]);
    // Clearing the fields does not touch the row's Hours, which stays at the 2 stored before. That
    // is why 752 is still sent, with hours 0, so the earlier time is overwritten.
    state.travelData[1].timeHours = 0;
    state.travelData[1].timeMinutes = 0;
    state.travelData[0].timeHours = '1';
    state.labourData[2].timeMinutes = 45;
    // Unreadable text counts as 0, and this row had no earlier time, so 701 is missing from the
    // save.
    state.labourData[0].timeHours = 'x';
    const save = planAddSave(state, false);
    expect(save.action).toBe('saveBillableTime');
    expect(save.payload).toEqual({
      bookBillableTimeRecordNo: 7,
      subJobRecordNo: 5,
      billableHoursData: [
        { recordNo: 703, rateType: 'Labour', hours: 0.75, rateRecordNo: 13 },
        { recordNo: 751, rateType: 'Travel', hours: 1, rateRecordNo: 11 },
        { recordNo: 752, rateType: 'Travel', hours: 0, rateRecordNo: 12 },
      ],
    });
    // `toEqual` on whole objects ignores the order of keys, so the order is compared as a list.
    expect(Object.keys(save.records[0])).toEqual([
      'BookBillableTimeRecordNo',
      'Hours',
      'JobRecordNo',
      'RateType',
      'RecordNo',
      'SubJobRecordNo',
      'RateRecordNo',
    ]);
    // Stored records carry the kind with the rate's name, while the message above carries the kind
    // alone.
    expect(save.records.map((r) => [r.RecordNo, r.RateType, r.Hours])).toEqual([
      [703, 'Labour Weekend', 0.75],
      [751, 'Travel Standard', 1],
      [752, 'Travel Overtime', 0],
    ]);
  });

  it.each([
    ['no rates', dialog([], [])],
    ['rows left at nothing', dialog()],
  ])('with %s stores and sends nothing', (_, state) => {
    expect(planAddSave(state, false)).toMatchObject({ action: undefined, records: [] });
  });

  // Rows without time are included here: three rates in two kinds make 6 entries, only the first
  // with hours.
  it('in copy mode over earlier time sends every row for deletion, without rate numbers', () => {
    const state = dialog([stored(701, 'Labour Standard', 11, 1)]);
    state.labourData[0].timeHours = 2;
    const save = planAddSave(state, true);
    expect(save.action).toBe('deleteBillableTime');
    expect(save.payload.billableHoursData).toHaveLength(6);
    expect(save.payload.billableHoursData[0]).toEqual({ recordNo: 701, rateType: 'Labour', hours: 2 });
    expect(save.records).toHaveLength(6);
  });

  // `firstTime` is true without stored records, so there is nothing to replace and copy mode has
  // no effect.
  it('in copy mode on a first booking saves as usual', () => {
    const state = dialog();
    state.labourData[0].timeHours = 1;
    expect(planAddSave(state, true).action).toBe('saveBillableTime');
  });
});

describe('Copy Timesheet', () => {
  // The cast allows a partial row: the totals read only the activity and the two times.
  const line = (Activity: string, start: string, end: string) =>
    ({ Activity, StartTime: `2026-03-02T${start}:00Z`, EndTime: `2026-03-02T${end}:00Z` }) as LabourRow;
  const MIN = 60_000;

  // First case: 80 and 40 minutes plus 10 running make 130, so 2 h 10 min; both spellings of the
  // working caption count. In the second, the running 10 minutes go to labour alone and travel
  // keeps its 11.
  it.each([
    [
      'labour lines and a running activity',
      [line('Working On Job', '08:00', '09:20'), line('Working on Job', '10:00', '10:40')],
      10 * MIN,
      [2, 10],
      [0, 0],
    ],
    [
      'a travel line, never with the running time',
      [line('Travelling to Job', '07:00', '07:11')],
      10 * MIN,
      [0, 10],
      [0, 11],
    ],
    ['labour mode: no running time', [line('Working On Job', '08:00', '09:20')], 0, [1, 20], [0, 0]],
    ['no lines, an activity of 25 minutes', [], 25 * MIN, [0, 25], [0, 0]],
    ['other activities do not count', [line('Break', '12:00', '13:00')], 0, [0, 0], [0, 0]],
  ])('%s', (_, labours, elapsed, labour, travel) => {
    const state = dialog();
    // Typed time in a row other than the first must survive the copy.
    state.labourData[1].timeHours = 4;
    copyTimesheetInto(state, labours, elapsed);
    expect([state.labourData[0].timeHours, state.labourData[0].timeMinutes]).toEqual(labour);
    expect([state.travelData[0].timeHours, state.travelData[0].timeMinutes]).toEqual(travel);
    expect(state.labourData[1].timeHours).toBe(4);
  });

  it('cuts seconds down', () => {
    // 5399 seconds are 89 whole minutes, so 1 hour 29; rounding would give 1 hour 30.
    expect(splitDuration((89 * 60 + 59) * 1000)).toEqual({ hours: 1, minutes: 29 });
  });
});
