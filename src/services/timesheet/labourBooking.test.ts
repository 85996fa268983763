/*
 * Checks how a change of activity turns the period it closes into labour: when it is booked at
 * all, what one booking holds, and how a Working period over several tasks is divided. The tests
 * either run through real changes with `SetActivity` or place a stored activity directly, move the
 * testbed's clock on, and make the change that closes the period. After `settle` they compare the
 * `bookLabour` messages with the local labour records, which share their numbers. The clock sets
 * each start and end, so the expected times are exact offsets from `START`.
 */
import { describe, expect, it } from 'vitest';
import { createTimesheetTestbed, HOUR, MINUTE, START, task, type TimesheetTestbed } from './timesheetTestbed';
import { ActivityTypes, type CurrentActivity, type LabourRecord } from './types';

const { any, Working, Travelling, Break, System, Other } = ActivityTypes;

const iso = (ms: number) => new Date(ms).toISOString();
/** Labour records are keyed by temporary numbers, newest first; read them in time order. */
const inTimeOrder = (records: LabourRecord[]) =>
  [...records].sort((x, y) => x.StartTime.localeCompare(y.StartTime));

/** A stored activity as an earlier change left it. */
function storedActivity(fields: Partial<CurrentActivity>): CurrentActivity {
  // These defaults equal what `SetActivity` stores for travelling to the seeded task 12, job and
  // task number included. A test below compares a real booking with `storedActivity({})`, so a
  // changed default breaks it as well as the table cases.
  return {
    starttime: START,
    activityType: Travelling,
    jobID: 12,
    jobRecordNo: 500,
    jobRecordList: [],
    caption: 'Travelling to Job',
    accrue: true,
    activityDef: null,
    BookToPreviousJob: false,
    jobNumber: '4711',
    taskNumber: '2',
    ...fields,
  };
}

async function bed(): Promise<TimesheetTestbed> {
  const b = await createTimesheetTestbed();
  await b.seedTasks(task(11), task(12), task(13));
  return b;
}

describe('when a change books the closed period', () => {
  // The first two rows are the ones that book; each later row breaks one condition of
  // `isBookable`: the mode, the System type, the stored `accrue`, the new `accrue`, or the
  // presence of a stored activity.
  it.each`
    case                                        | stored                                                                   | type          | accrue   | mode         | books
    ${'an accruing period in activity mode'}    | ${storedActivity({})}                                                    | ${Working}    | ${true}  | ${undefined} | ${1}
    ${'labour mode set to "No"'}                | ${storedActivity({})}                                                    | ${Break}      | ${true}  | ${'No'}      | ${1}
    ${'labour mode'}                            | ${storedActivity({})}                                                    | ${Working}    | ${true}  | ${'Yes'}     | ${0}
    ${'closing "Log in" (System)'}              | ${storedActivity({ activityType: System, caption: 'Log in', jobID: 0 })} | ${Travelling} | ${true}  | ${undefined} | ${0}
    ${'a stored activity that does not accrue'} | ${storedActivity({ accrue: false })}                                     | ${Working}    | ${true}  | ${undefined} | ${0}
    ${'a marker as the new record'}             | ${storedActivity({})}                                                    | ${any}        | ${false} | ${undefined} | ${0}
    ${'no stored activity ("null")'}            | ${null}                                                                  | ${Working}    | ${true}  | ${undefined} | ${0}
  `('$case: $books booking(s)', async ({ stored, type, accrue, mode, books }) => {
    const b = await bed();
    b.storeActivity(stored);
    // A row without a mode leaves the setting out, which counts as "No", that is, activity mode.
    if (mode) b.settings({ PDASetLabourModeSettings: mode });
    await b.platform.clock.advance(10 * MINUTE);
    await b.timesheet.SetActivity(type, 12, 500, 'Working On Job', accrue, null, false);
    await b.settle();
    // Messages and records can share one expected count because the rows that book close a period
    // on task 12; a period without a task would give a message but no record.
    expect(b.sent('bookLabour')).toHaveLength(books);
    expect(await b.labour()).toHaveLength(books);
    // Booking or not, an accruing change is recorded, stored and sent.
    expect(b.sent('changeActivity')).toHaveLength(type === any ? 0 : 1);
    // A marker does not accrue and must not replace the stored activity, so this check is left out
    // for it.
    if (accrue) expect(b.stored()).toMatchObject({ activityType: type, starttime: START + 10 * MINUTE });
    expect((await b.daySummary()).map((d) => d.caption)).toEqual(['Working On Job']);
  });

  // Differs from the "null" row above: here nothing was ever put into storage, and the first
  // change still has to go through without a booking.
  it('never books when storage holds no entry at all', async () => {
    const b = await bed();
    await b.timesheet.SetActivity(Working, 12, 500, 'Working On Job', true);
    await b.settle();
    expect(b.actions()).toEqual(['changeActivity']);
  });

  it('"Log in" then Travelling books nothing for the time since login', async () => {
    const b = await bed();
    await b.timesheet.SetActivity(System, 0, 0, 'Log in', true);
    await b.platform.clock.advance(30 * MINUTE);
    // Travelling accrues and so does "Log in", so it is the System type alone that keeps these 30
    // minutes from being booked.
    await b.timesheet.SetActivity(Travelling, 12, 500, 'Travelling to Job', true);
    await b.settle();
    expect(b.sent('bookLabour')).toEqual([]);
  });
});

describe('booking one period', () => {
  it('travelling then working on a task books the travel against the task', async () => {
    const b = await bed();
    await b.timesheet.SetActivity(Travelling, 12, 500, 'Travelling to Job', true);
    // The odd 30 seconds show the rounding: 3,930,000 ms is one hour plus 330,000 ms, or 5.5
    // minutes, written as "1:5". `EndTime` below still keeps the seconds.
    await b.platform.clock.advance(65 * MINUTE + 30_000);
    await b.timesheet.SetActivity(Working, 12, 500, 'Working On Job', true);
    await b.settle();

    const [booking] = b.sent('bookLabour');
    const labourRecordNo = booking.labourRecordNo as number;
    expect(labourRecordNo).toBeLessThan(0);
    // The closed activity goes out as it was stored, with its job and task number. The new one is
    // a copy taken at booking time and has neither yet, although the stored activity checked
    // further down does.
    expect(booking).toEqual({
      currentActivity: storedActivity({}),
      newActivity: {
        starttime: START + 65 * MINUTE + 30_000,
        activityType: Working,
        jobID: 12,
        jobRecordNo: 500,
        jobRecordList: [12],
        caption: 'Working On Job',
        accrue: true,
        activityDef: null,
        BookToPreviousJob: false,
      },
      labourRecordNo,
    });
    expect(await b.labour()).toEqual([
      {
        Activity: 'Travelling to Job',
        Date: iso(START),
        Duration: '1:5',
        EndTime: iso(START + 65 * MINUTE + 30_000),
        EngineerRecordNo: 0,
        JobRecordNo: 500,
        Name: 'Me',
        RecordNo: labourRecordNo,
        StartTime: iso(START),
        SubJobRecordNo: 12,
      },
    ]);
    // The booking goes before the change that closed the period.
    expect(b.actions()).toEqual(['changeActivity', 'bookLabour', 'changeActivity']);
    expect(b.sent('changeActivity')[1].newActivity).toMatchObject({ activityType: Working, jobID: 12 });
    expect(b.stored()).toMatchObject({ caption: 'Working On Job', jobNumber: '4711', taskNumber: '2' });
    // One event per labour record written, so that listeners read the labour again.
    expect(b.heard.filter((e) => e === 'getCurrentDataActivity')).toHaveLength(1);
  });

  // The lengths sit at the edges of the format: 599,999 ms is one millisecond short of ten minutes
  // and still gives "0:9", minutes are not padded, and hours run on past 24.
  it.each`
    length                    | duration
    ${0}                      | ${'0:0'}
    ${9 * MINUTE + 59_999}    | ${'0:9'}
    ${59 * MINUTE + 59_000}   | ${'0:59'}
    ${HOUR + 5 * MINUTE}      | ${'1:5'}
    ${10 * HOUR}              | ${'10:0'}
    ${25 * HOUR + 3 * MINUTE} | ${'25:3'}
  `('a period of $length ms is written with Duration $duration', async ({ length, duration }) => {
    const b = await bed();
    await b.timesheet.SetActivity(Working, 12, 500, 'Working On Job', true);
    await b.platform.clock.advance(length);
    await b.timesheet.SetActivity(Break, 0, 0, 'Break', true);
    await b.settle();
    const [record] = await b.labour();
    expect(record).toMatchObject({ Activity: 'Working On Job', Duration: duration, SubJobRecordNo: 12 });
    // Only the `Duration` text is cut to whole minutes; the start and end keep the period to the
    // millisecond.
    expect(Date.parse(record.EndTime) - Date.parse(record.StartTime)).toBe(length);
  });

  it('a period without a task is sent but writes no labour record', async () => {
    const b = await bed();
    await b.timesheet.SetActivity(Break, 0, 0, 'Break', true);
    await b.platform.clock.advance(15 * MINUTE);
    await b.timesheet.SetActivity(Travelling, 12, 500, 'Travelling to Job', true);
    await b.settle();
    // `jobID` 0 means no task: the message is sent before that is looked at, while the local
    // record and its event are skipped.
    expect(b.sent('bookLabour').map((m) => m.currentActivity)).toEqual([
      expect.objectContaining({ caption: 'Break', jobID: 0 }),
    ]);
    expect(await b.labour()).toEqual([]);
    expect(b.heard).not.toContain('getCurrentDataActivity');
  });

  it('a marker while working leaves the period running; the next change books all of it', async () => {
    const b = await bed();
    await b.timesheet.SetActivity(Working, 12, 500, 'Working On Job', true);
    await b.platform.clock.advance(20 * MINUTE);
    await b.timesheet.SetActivity(any, 12, 500, 'InterimSignature', false);
    await b.settle();
    // The only message is the one from starting work; the marker sends none and leaves the start
    // time alone, which is why the later booking covers 20 + 10 minutes.
    expect(b.actions()).toEqual(['changeActivity']);
    expect(b.stored()).toMatchObject({ caption: 'Working On Job', starttime: START });
    expect(b.timesheet.getCurrentActivity()).toMatchObject({ caption: 'Working On Job' });

    await b.platform.clock.advance(10 * MINUTE);
    await b.timesheet.SetActivity(Break, 0, 0, 'Break', true);
    await b.settle();
    expect((await b.labour()).map((r) => [r.Activity, r.Duration])).toEqual([['Working On Job', '0:30']]);
  });

  it('an activity booked to the previous job is linked to its task and booked against it', async () => {
    const b = await bed();
    const waiting = { RecordNo: 8, Caption: 'Waiting for parts', Category: Other, BookToPreviousJob: true };
    await b.timesheet.SetActivity(Working, 12, 500, 'Working On Job', true);
    await b.platform.clock.advance(15 * MINUTE);
    // The activity is started with task 0 and job 0, yet `BookToPreviousJob` makes it take over
    // task 12 and job 500 from the work before it. Without that link its 20 minutes would write no
    // labour record.
    await b.timesheet.SetActivityByActivity(waiting, 0, 0);
    expect(b.stored()).toMatchObject({
      jobID: 12,
      jobRecordNo: 500,
      BookToPreviousJob: true,
      jobNumber: '4711',
    });
    await b.platform.clock.advance(20 * MINUTE);
    await b.timesheet.SetActivity(Break, 0, 0, 'Break', true);
    await b.settle();
    expect(inTimeOrder(await b.labour()).map((r) => [r.Activity, r.SubJobRecordNo, r.Duration])).toEqual([
      ['Working On Job', 12, '0:15'],
      ['Waiting for parts', 12, '0:20'],
    ]);
  });
});

describe('dividing a Working period over several tasks', () => {
  it('sends one booking per task, in list order, each with its own number and labour record', async () => {
    const b = await bed();
    b.storeActivity(
      storedActivity({
        activityType: Working,
        caption: 'Working On Job',
        jobID: 11,
        jobRecordList: [11, 12, 13],
      }),
    );
    // Ten milliseconds over three tasks give slices of floor(10 / 3) = 3, so they start at 0, 3
    // and 6, and the last one runs to 10 to take up the remainder.
    await b.platform.clock.advance(10);
    await b.timesheet.SetActivity(Break, 0, 0, 'Break', true);
    await b.settle();

    const bookings = b.sent('bookLabour');
    const numbers = bookings.map((m) => m.labourRecordNo as number);
    expect(numbers[0]).toBeLessThan(0);
    // Each number is lower than the one before, so the store's key order is the reverse of time
    // order. The set check adds that no number repeats, which sorting alone would let through.
    expect(numbers).toEqual([...numbers].sort((x, y) => y - x));
    expect(new Set(numbers).size).toBe(3);
    // A slice carries fewer fields than a whole booking: the closed side has no job or task
    // number, and the opened side has no `jobRecordNo`. Each slice opens the same Break, with only
    // its start moved to the end of that slice.
    expect(bookings).toEqual(
      [11, 12, 13].map((jobID, i) => ({
        currentActivity: {
          activityType: Working,
          caption: 'Working On Job',
          accrue: true,
          activityDef: null,
          jobRecordList: [11, 12, 13],
          jobID,
          jobRecordNo: 500,
          starttime: START + [0, 3, 6][i],
        },
        newActivity: {
          activityType: Break,
          jobID: 0,
          jobRecordList: [],
          caption: 'Break',
          accrue: true,
          activityDef: null,
          starttime: START + [3, 6, 10][i],
        },
        labourRecordNo: numbers[i],
      })),
    );
    // Every slice is booked before the new activity is sent.
    expect(b.actions()).toEqual(['bookLabour', 'bookLabour', 'bookLabour', 'changeActivity']);
    // Sorted by start time, the records must line up with the bookings one to one: the same
    // number, task and bounds, and job 500 taken from the undivided activity.
    const records = inTimeOrder(await b.labour());
    expect(records.map((r) => [r.RecordNo, r.SubJobRecordNo, r.JobRecordNo, r.StartTime, r.EndTime])).toEqual(
      [0, 1, 2].map((i) => [numbers[i], 11 + i, 500, iso(START + [0, 3, 6][i]), iso(START + [3, 6, 10][i])]),
    );
    expect(b.heard.filter((e) => e === 'getCurrentDataActivity')).toHaveLength(3);
  });

  // The 2 ms row has fewer milliseconds than tasks: floor(2 / 3) is 0, so the first two slices are
  // empty and the last holds both. The row starting with 13 shows that the list's own order
  // counts, not the task numbers.
  it.each`
    length      | tasks               | slices
    ${10}       | ${[11, 12, 13]}     | ${[[0, 3], [3, 6], [6, 10]]}
    ${2}        | ${[11, 12, 13]}     | ${[[0, 0], [0, 0], [0, 2]]}
    ${HOUR + 1} | ${[11, 12]}         | ${[[0, HOUR / 2], [HOUR / 2, HOUR + 1]]}
    ${HOUR}     | ${[13, 11, 12, 14]} | ${[[0, HOUR / 4], [HOUR / 4, HOUR / 2], [HOUR / 2, (3 * HOUR) / 4], [(3 * HOUR) / 4, HOUR]]}
  `(
    '$length ms over $tasks: slices of floor(D/n), the rest on the last',
    async ({ length, tasks, slices }) => {
      const b = await bed();
      b.storeActivity(
        storedActivity({ activityType: Working, caption: 'Working On Job', jobRecordList: tasks }),
      );
      await b.platform.clock.advance(length);
      await b.timesheet.SetActivity(Travelling, 13, 500, 'Travelling to Job', true);
      await b.settle();
      const bookings = b.sent('bookLabour') as {
        currentActivity: CurrentActivity;
        newActivity: CurrentActivity;
      }[];
      // The stored `jobID` is 12 in each row, so these task numbers can only come from the list.
      expect(bookings.map((m) => m.currentActivity.jobID)).toEqual(tasks);
      expect(
        bookings.map((m) => [m.currentActivity.starttime - START, m.newActivity.starttime - START]),
      ).toEqual(slices);
    },
  );

  it('a Travelling period is booked whole against its own task, whatever its list holds', async () => {
    const b = await bed();
    // The list has two tasks, but only a Working period is divided; here `jobID` 12 decides and
    // the list is ignored.
    b.storeActivity(storedActivity({ jobRecordList: [11, 12] }));
    await b.platform.clock.advance(30 * MINUTE);
    await b.timesheet.SetActivity(Working, 12, 500, 'Working On Job', true);
    await b.settle();
    expect(b.sent('bookLabour')).toHaveLength(1);
    expect((await b.labour()).map((r) => [r.SubJobRecordNo, r.Duration])).toEqual([[12, '0:30']]);
  });

  it('a Working period over one task is not divided', async () => {
    const b = await bed();
    b.storeActivity(
      storedActivity({ activityType: Working, caption: 'Working On Job', jobRecordList: [12] }),
    );
    await b.platform.clock.advance(10);
    await b.timesheet.SetActivity(Break, 0, 0, 'Break', true);
    await b.settle();
    // Dividing starts at two tasks. With one, the stored activity goes out complete, including the
    // job and task number that a slice would leave out.
    expect(b.sent('bookLabour').map((m) => m.currentActivity)).toEqual([
      storedActivity({ activityType: Working, caption: 'Working On Job', jobRecordList: [12] }),
    ]);
  });
});
