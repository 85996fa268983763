// Labour records of a task turned into display rows and rate totals, read through the real store.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLookupHarness, type LookupHarness } from '@/services/site/lookupTestHarness';
import { createEngineerService } from './engineerService';
import type { LabourRecord } from './types';

/**
 * Silenced for the whole file, and kept in a constant because the failed-read test counts its
 * calls.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
// Without this, warnings from an earlier test would add to the count of exactly one expected
// further down.
afterEach(() => warn.mockClear());

/**
 * `Date.UTC` counts months from zero, so 2 is March. Times built from this base don't depend on
 * the machine's time zone.
 */
const T0 = Date.UTC(2024, 2, 4, 8, 0, 0);
/** The ISO text of a moment some minutes (and seconds) after 08:00 UTC on 4 March 2024. */
const at = (minutes: number, seconds = 0) => new Date(T0 + minutes * 60_000 + seconds * 1000).toISOString();

/**
 * Matched against `SubJobRecordNo`, not `JobRecordNo`; `base` gives the two different values so
 * that a mix-up would show.
 */
const TASK = 42;
/**
 * Holds no start or end times, so on its own it yields no row; each case adds the periods it is
 * about.
 */
const base = {
  RecordNo: 1,
  EngineerRecordNo: 0,
  JobRecordNo: 7,
  SubJobRecordNo: TASK,
  Date: at(0),
  Name: 'Me',
};

/**
 * Takes the harness as a parameter so that a test can pass a copy with `db` swapped for a failing
 * one while the rest stays the same.
 */
function service(h: LookupHarness) {
  return createEngineerService({ db: h.db, bus: h.bus, ui: h.platform.ui, translate: h.translate });
}

/**
 * Stores one record in a new harness and reduces each row to slot, caption and duration. Row order
 * is part of the result: the device period first, then Labour 1 to 3, then Travel 1 to 3.
 */
async function rowsOf(record: Partial<LabourRecord>) {
  const h = createLookupHarness();
  await h.seed({ jobEngineerLabour: [{ ...base, ...record }] });
  const rows = await service(h).listLabours(TASK);
  return rows.map((row) => [row.labourType, row.Activity, row.Duration]);
}

/**
 * The lengths are 10, 15 and 1 minutes of labour, then 65 minutes, 1 minute 59 seconds and 60
 * minutes of travel. They differ enough to expose a swapped slot, and the 59 seconds must be
 * dropped, not rounded up. There is no `StartTime`, so slot 1 of each kind counts unless a case
 * adds one.
 */
const allSlots = {
  LabourHours1StartTime: at(0),
  LabourHours1EndTime: at(10),
  LabourHours2StartTime: at(20),
  LabourHours2EndTime: at(35),
  LabourHours3StartTime: at(40),
  LabourHours3EndTime: at(41),
  TravelHours1StartTime: at(60),
  TravelHours1EndTime: at(125),
  TravelHours2StartTime: at(130),
  TravelHours2EndTime: at(131, 59),
  TravelHours3StartTime: at(200),
  TravelHours3EndTime: at(260),
};

describe('the rows of one labour record', () => {
  // Each case gives a name, the fields laid over `base`, and the expected rows. Two cases look
  // alike but differ: an empty `StartTime` still forms a device period, which is dropped as
  // unreadable, and leaves slot 1 in use; a real `StartTime` with an empty `EndTime` forms no
  // period, yet slot 1 of both kinds is skipped. Periods of zero or negative length give no row.
  it.each<[string, Partial<LabourRecord>, string[][]]>([
    [
      'a device period of 9 minutes working',
      { Activity: 'Working On Job', StartTime: at(0), EndTime: at(9) },
      [['Labour1', 'Working On Job', '00:09']],
    ],
    [
      'a device period of 26 h 5 min 59 s travelling',
      { Activity: 'Travelling to Job', StartTime: at(0), EndTime: at(26 * 60 + 5, 59) },
      [['Travel1', 'Travelling to Job', '26:05']],
    ],
    [
      'a device period of another activity',
      { Activity: 'Site induction', StartTime: at(0), EndTime: at(90) },
      [['Travel1', 'Site induction', '01:30']],
    ],
    [
      'a record booked by hand repeats its period in slot 1: one row',
      {
        Activity: 'Working on Job',
        labourType: 'Labour1',
        StartTime: at(0),
        EndTime: at(30),
        LabourHours1StartTime: at(0),
        LabourHours1EndTime: at(30),
      },
      [['Labour1', 'Working on Job', '00:30']],
    ],
    [
      'a record booked by hand for travel: one row',
      {
        Activity: 'Travelling to Job',
        labourType: 'Travel1',
        StartTime: at(0),
        EndTime: at(30),
        TravelHours1StartTime: at(0),
        TravelHours1EndTime: at(30),
      },
      [['Travel1', 'Travelling to Job', '00:30']],
    ],
    [
      'a device period with slot 2 times: the period, then Labour2',
      {
        Activity: 'Working On Job',
        StartTime: at(0),
        EndTime: at(5),
        LabourHours2StartTime: at(10),
        LabourHours2EndTime: at(70),
      },
      [
        ['Labour1', 'Working On Job', '00:05'],
        ['Labour2', 'Working On Job', '01:00'],
      ],
    ],
    [
      'a back-office record with all six slots and an empty caption',
      { ...allSlots, ActivityCaption: '' },
      [
        ['Labour1', 'Working On Job', '00:10'],
        ['Labour2', 'Working On Job', '00:15'],
        ['Labour3', 'Working On Job', '00:01'],
        ['Travel1', 'Travelling to Job', '01:05'],
        ['Travel2', 'Travelling to Job', '00:01'],
        ['Travel3', 'Travelling to Job', '01:00'],
      ],
    ],
    [
      'a back-office record with its own caption and no StartTime field at all',
      { ActivityCaption: 'Commissioning', LabourHours1StartTime: at(0), LabourHours1EndTime: at(1) },
      [['Labour1', 'Commissioning', '00:01']],
    ],
    [
      'a device period with all six slots: slot 1 of each kind is skipped',
      { ...allSlots, Activity: 'Working On Job', StartTime: at(300), EndTime: at(302) },
      [
        ['Labour1', 'Working On Job', '00:02'],
        ['Labour2', 'Working On Job', '00:15'],
        ['Labour3', 'Working On Job', '00:01'],
        ['Travel2', 'Travelling to Job', '00:01'],
        ['Travel3', 'Travelling to Job', '01:00'],
      ],
    ],
    [
      'an empty StartTime does not skip slot 1',
      { StartTime: '', EndTime: at(5), LabourHours1StartTime: at(0), LabourHours1EndTime: at(3) },
      [['Labour1', 'Working On Job', '00:03']],
    ],
    [
      'a StartTime with an empty EndTime gives no device row and still skips slot 1',
      {
        StartTime: at(0),
        EndTime: '',
        LabourHours1StartTime: at(0),
        LabourHours1EndTime: at(3),
        TravelHours2StartTime: at(0),
        TravelHours2EndTime: at(4),
      },
      [['Travel2', 'Travelling to Job', '00:04']],
    ],
    ['a period ending at its start', { Activity: 'Working On Job', StartTime: at(5), EndTime: at(5) }, []],
    [
      'a period ending before its start',
      { Activity: 'Working On Job', StartTime: at(5), EndTime: at(4) },
      [],
    ],
    [
      'a period whose texts cannot be read',
      { Activity: 'Working On Job', StartTime: 'soon', EndTime: at(4) },
      [],
    ],
    ['a slot with only its start', { LabourHours2StartTime: at(0), LabourHours2EndTime: null }, []],
  ])('%s', async (_, record, expected) => {
    // Hours are not wrapped at a day: 26 h 5 min 59 s is 1565 whole minutes, which gives 26 hours
    // and 1565 % 60 = 5 minutes, so "26:05".
    expect(await rowsOf(record)).toEqual(expected);
  });

  // The stored `Duration` of "1:15" is not copied: the row's "01:15" is worked out from the two
  // ends, 75 minutes apart. `StartTime` has no zone and `EndTime` does; both texts come back
  // untouched, and the expected `filterData` requires the start to be read as 08:00 UTC.
  it('copies the record fields, keeps the texts as stored and gives the start as filterData', async () => {
    const h = createLookupHarness();
    const record = { ...base, RecordNo: -1709539200000, Activity: 'Working On Job' };
    await h.seed({
      jobEngineerLabour: [
        {
          ...record,
          StartTime: '2024-03-04T08:00:00',
          EndTime: '2024-03-04T09:15:00.000Z',
          Duration: '1:15',
        },
      ],
    });
    expect(await service(h).listLabours(TASK)).toEqual([
      {
        RecordNo: -1709539200000,
        EngineerRecordNo: 0,
        JobRecordNo: 7,
        SubJobRecordNo: TASK,
        Date: at(0),
        Name: 'Me',
        labourType: 'Labour1',
        Activity: 'Working On Job',
        Duration: '01:15',
        StartTime: '2024-03-04T08:00:00',
        EndTime: '2024-03-04T09:15:00.000Z',
        filterData: new Date(T0),
      },
    ]);
  });
});

describe('the rows of a task', () => {
  // Each record has one period of one minute and so gives one row, which lets the record numbers
  // alone show which records were picked and in what order.
  const periods = (RecordNo: number, SubJobRecordNo: number) => ({
    ...base,
    RecordNo,
    SubJobRecordNo,
    Activity: 'Working On Job',
    StartTime: at(0),
    EndTime: at(1),
  });

  it('come from the task records only, temporary ones newest first, then real ones ascending', async () => {
    const h = createLookupHarness();
    // Written out of order, with record 3 on task 43 to prove the filter. The expected order is
    // plain ascending by number: negative temporary numbers come before real ones, and -200 before
    // -100.
    await h.seed({
      jobEngineerLabour: [
        periods(9, TASK),
        periods(-100, TASK),
        periods(3, 43),
        periods(-200, TASK),
        periods(4, TASK),
      ],
    });
    const s = service(h);
    const order = [-200, -100, 4, 9];
    expect((await s.listLabours(TASK)).map((row) => row.RecordNo)).toEqual(order);
    // The task number may also arrive as text and must select the same records as the number does.
    expect((await s.listLabours(`${TASK}`)).map((row) => row.RecordNo)).toEqual(order);
    // A task without labour is an ordinary empty result, not a rejection.
    expect(await s.listLabours(44)).toEqual([]);
  });

  it('are an empty list when the read fails, and a rejection for no task number or no database', async () => {
    const h = createLookupHarness();
    await h.seed({ jobEngineerLabour: [periods(1, TASK)] });
    // Here the read fails and is answered with an empty list and one warning. Further down, a
    // database that can't be opened rejects instead, so callers must handle both outcomes.
    expect(await service({ ...h, db: h.droppedConnection() }).listLabours(TASK)).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    await expect(service(h).listLabours('abc')).rejects.toThrow(TypeError);
    await expect(service({ ...h, db: await h.unopenable() }).listLabours(TASK)).rejects.toBeDefined();
    // None of these failures shows the user a message; a caller that wants one must show it
    // itself.
    expect(h.platform.ui.plainMessages).toEqual([]);
  });
});

describe('the rate summary of a task', () => {
  // Records 5 and 6 have only a device period, and record 8 has only slots. Labour 1 is 50 + 10 =
  // 60 minutes, so 1:00. Travel 1 is 20 min 30 s + 65 min = 85 min 30 s, so 1:25. Lengths are
  // summed in milliseconds and cut to whole minutes only at the end, so leftover seconds of
  // several rows can add up to a minute.
  it('adds up each slot: a device period counts as slot 1 of its kind', async () => {
    const h = createLookupHarness();
    await h.seed({
      jobEngineerLabour: [
        { ...base, RecordNo: 5, Activity: 'Working On Job', StartTime: at(0), EndTime: at(50) },
        { ...base, RecordNo: 6, Activity: 'Travelling to Job', StartTime: at(0), EndTime: at(20, 30) },
        { ...base, RecordNo: 8, ...allSlots },
      ],
    });
    const summary = await service(h).getBillableHours(TASK);
    // The number of the first record read, here the lowest key, and not a total or a count.
    expect(summary.recordNo).toBe(5);
    expect(summary.jobId).toBe(TASK);
    // Keeps only hours and minutes of each entry, so one comparison covers all six rates; the
    // remaining fields are checked on two samples below.
    const time = Object.fromEntries(
      Object.entries(summary.data).map(([name, entry]) => [name, [entry.hours, entry.minutes]]),
    );
    expect(time).toEqual({
      labour1: [1, 0],
      labour2: [0, 15],
      labour3: [0, 1],
      travel1: [1, 25],
      travel2: [0, 1],
      travel3: [1, 0],
    });
    expect(summary.data.travel2).toMatchObject({
      title: 'Travel Rate 2',
      jobId: TASK,
      type: 'travelRate',
      typeRate: 2,
    });
    expect(summary.data.labour3).toMatchObject({ title: 'Labour Rate 3', type: 'labourRate', typeRate: 3 });
  });

  // The stored 50 minutes would show up under some rate if the read worked, so zeros prove the
  // fallback. All six entries are still present, and `jobId` comes back as the text "42" because
  // it is passed through without conversion.
  it('is all zero with recordNo 0 when the read fails', async () => {
    const h = createLookupHarness();
    await h.seed({ jobEngineerLabour: [{ ...base, StartTime: at(0), EndTime: at(50) }] });
    const summary = await service({ ...h, db: h.droppedConnection() }).getBillableHours('42');
    expect(summary.recordNo).toBe(0);
    expect(summary.jobId).toBe('42');
    expect(Object.values(summary.data).every((entry) => entry.hours === 0 && entry.minutes === 0)).toBe(true);
  });
});
