/*
 * Drives the timesheet service through a testbed with a scripted clock, position, storage and
 * transport, and checks what each activity change leaves behind. A test builds its own bed, makes
 * changes, lets pending work settle, then compares the day summary, the stored copy, the messages
 * sent and the events heard. Time moves only when a test moves the clock, so start times and
 * durations are exact. Settling matters because day-summary writes and geostamped messages are not
 * waited for by the change that starts them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '@/i18n/en';
import { AppError } from '@/lib/appError';
import { FAKE_POSITION } from '@/platform/position/fake';
import { CURRENT_ACTIVITY_KEY } from './storedActivity';
import { createTimesheetTestbed, MINUTE, PAGE, START, task } from './timesheetTestbed';
import { ActivityTypes, type CurrentActivity } from './types';

const { any, Working, Travelling, Break, System, Other } = ActivityTypes;

/**
 * Keeps expected error reports out of the test output and lets a test assert on them. Clearing
 * after each test forgets the calls but keeps the silent implementation.
 */
const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
afterEach(() => logged.mockClear());

/**
 * Task 13 has numbers unlike those of the other two, so a record shows which task its numbers came
 * from. Storage content has to be passed in here, since the service reads it once, when it is
 * created.
 */
async function bed(storage?: Record<string, string>) {
  const b = await createTimesheetTestbed(storage);
  await b.seedTasks(task(11), task(12), task(13, { jobNumber: 'T99', TaskNumber: 'T99' }));
  return b;
}

describe('the day summary', () => {
  it('holds every change and every marker in order, task-linked ones with the task numbers', async () => {
    const b = await bed();
    const t = b.timesheet;
    await t.SetActivity(System, 0, 0, 'Log in', true);
    await t.SetActivity(any, 12, 500, 'AcceptedTask', false);
    await b.platform.clock.advance(MINUTE);
    // The record number passed is 0, yet the summary expects 500: the look-up of task 12
    // overwrites it along with the job and task numbers. "Log in" has task id 0, which counts as
    // unlinked, so its numbers stay undefined.
    await t.SetActivity(Travelling, 12, 0, 'Travelling to Job', true);
    await b.platform.clock.advance(MINUTE);
    await t.SetActivity(Working, 12, 0, 'Working On Job', true);
    await t.SetActivity(any, 12, 500, 'CompletedTask', false);
    await t.SetActivity(any, 0, 0, 'MessageSent', false);
    await b.settle();
    expect(
      (await b.daySummary()).map((d) => [d.id, d.caption, d.jobID, d.jobRecordNo, d.jobNumber, d.taskNumber]),
    ).toEqual([
      [1, 'Log in', 0, 0, undefined, undefined],
      [2, 'AcceptedTask', 12, 500, '4711', '2'],
      [3, 'Travelling to Job', 12, 500, '4711', '2'],
      [4, 'Working On Job', 12, 500, '4711', '2'],
      [5, 'CompletedTask', 12, 500, '4711', '2'],
      [6, 'MessageSent', 0, 0, undefined, undefined],
    ]);
    // Markers are recorded only: they are not sent, not stored and never current.
    expect(b.sent('changeActivity').map((m) => (m.newActivity as CurrentActivity).caption)).toEqual([
      'Log in',
      'Travelling to Job',
      'Working On Job',
    ]);
    // Two clock steps of one minute precede "Working On Job", hence the start at two minutes. The
    // two markers recorded after it leave both the stored copy and its start untouched.
    expect(b.stored()).toMatchObject({ caption: 'Working On Job', starttime: START + 2 * MINUTE });
    // Identity, not equality: the getter hands out the live record. The job number on the next
    // line is there because the look-up fills in that same object after it became current.
    expect(t.getCurrentActivity()).toBe(t.getCurrentActivity());
    expect(t.getCurrentActivity()).toMatchObject({ caption: 'Working On Job', jobNumber: '4711' });
  });

  it('a temporary task number is recorded under the real task it has become', async () => {
    const b = await bed();
    // Maps the temporary number -1700 to task 13. The look-up by -1700 then yields task 13, and
    // its id replaces the one in the record, so both the summary and the stored copy name 13.
    await b.db.saveRecord('tempToReal', {
      RecordNo: -1700,
      RealRecordNo: 13,
      Action: 'Add',
      FileName: 'jobs',
    });
    await b.timesheet.SetActivity(Working, -1700, 0, 'Working On Job', true);
    // Only a positive id starts the list of tasks worked at once.
    expect(b.timesheet.getCurrentActivity().jobRecordList).toEqual([]);
    await b.settle();
    expect((await b.daySummary()).map((d) => [d.jobID, d.jobRecordNo, d.jobNumber, d.taskNumber])).toEqual([
      [13, 500, 'T99', 'T99'],
    ]);
    expect(b.stored()).toMatchObject({ jobID: 13, jobNumber: 'T99' });
  });

  it('a task that is not on the device leaves the record its own numbers, still stored', async () => {
    const b = await bed();
    // Task 77 was not seeded, so the look-up has nothing to add: the id and record number stay as
    // passed in, and no job number appears, because a normal change never sets one itself.
    await b.timesheet.SetActivity(Travelling, 77, 600, 'Travelling to Job', true);
    expect(b.stored()).toMatchObject({ jobID: 77, jobRecordNo: 600, caption: 'Travelling to Job' });
    expect(b.stored()).not.toHaveProperty('jobNumber');
    expect(await b.daySummary()).toHaveLength(1);
  });
});

describe('a day-summary entry that cannot be stored', () => {
  it.each([
    ['a full storage', new AppError('storageFull', en.storageFull), en.storageFull],
    ['another refusal', en.unableToFound, en.unableToFound],
  ])('is told to the engineer: %s', async (_case, failure, text) => {
    const b = await createTimesheetTestbed();
    // Only the next save fails, which is the summary entry of the change below. The change itself
    // still resolves, since the recorder does not wait for the write; the failure arrives through
    // a callback, so the popup is checked after settling.
    vi.spyOn(b.db, 'saveRecord').mockRejectedValueOnce(failure);
    await b.timesheet.SetActivity(any, 12, 500, 'AcceptedTask', false);
    await b.settle();
    expect(b.platform.ui.popups.map((p) => [p.options.header, p.options.message])).toEqual([
      ['Warning', text],
    ]);
  });
});

describe('changeActivity', () => {
  it('goes out geostamped with the new activity as built and the page shown', async () => {
    const b = await bed();
    await b.orlim.connectAs('ACME_1042');
    // The record number is passed as 500 here because the message is a snapshot taken before the
    // task look-up. The expected message therefore has no job number, and its list of tasks is
    // empty because the type is not Working.
    await b.timesheet.SetActivity(Travelling, 12, 500, 'Travelling to Job', true);
    await b.settle();
    const [wire] = b.http.wires();
    expect(wire).toEqual({
      newActivity: {
        starttime: START,
        activityType: Travelling,
        jobID: 12,
        jobRecordNo: 500,
        jobRecordList: [],
        caption: 'Travelling to Job',
        accrue: true,
        activityDef: null,
        BookToPreviousJob: false,
      },
      currentPage: PAGE,
      action: 'changeActivity',
      timestamp: START,
      connectAs: 'ACME_1042',
      GeoStamp: {
        accuracy: FAKE_POSITION.coords.accuracy,
        latitude: FAKE_POSITION.coords.latitude,
        longitude: FAKE_POSITION.coords.longitude,
        timestamp: FAKE_POSITION.timestamp,
      },
    });
    // Nothing may remain in the geostamp store once the message has gone out.
    expect(await b.db.listRecords('geostampQueue')).toEqual([]);
  });

  it("waits in its place in the transport's queue until the position is known", async () => {
    const b = await bed();
    // Holds the position request open, so the message stays queued and marked as held instead of
    // being sent without a position.
    b.platform.position.script('hold');
    await b.timesheet.SetActivity(Break, 0, 0, 'Break', true);
    await b.settle();
    expect(b.actions()).toEqual([]);
    expect(b.http.queue).toEqual([
      expect.objectContaining({
        held: 1,
        wire: expect.objectContaining({ action: 'changeActivity', currentPage: PAGE }),
      }),
    ]);
    // A failed position releases the message as well: it goes out with the error under
    // GeostampErr, so a timeout delays the change but does not lose it.
    b.platform.position.answerNext({ code: 3, message: 'Timeout expired' });
    await b.settle();
    expect(b.http.wires()).toEqual([
      expect.objectContaining({
        action: 'changeActivity',
        GeostampErr: { code: 3, message: 'Timeout expired' },
      }),
    ]);
  });
});

describe('announcements', () => {
  it('an accruing change is announced once stored; a marker is not', async () => {
    const b = await bed();
    // Notes the stored caption at the moment of each announcement. Listeners may read storage
    // straight away, so announcing before storing would put the previous caption, or undefined, in
    // this list.
    const storedOnAnnounce: unknown[] = [];
    b.bus.on('CurrentActivityChanged', () => storedOnAnnounce.push(b.stored()?.caption));
    await b.timesheet.SetActivity(Working, 12, 500, 'Working On Job', true);
    await b.timesheet.SetActivity(any, 12, 500, 'AwaitingSignature', false);
    await b.timesheet.SetActivity(Break, 0, 0, 'Break', true);
    // Each accruing change contributes the recorder's three events in this order, and the marker
    // in between contributes none of them. The extra getCurrentDataActivity does not occur on the
    // first change, which finds no stored activity.
    expect(b.heard).toEqual([
      'CurrentActivityChanged',
      'getCurrentActivity',
      'activityUpdate',
      'getCurrentDataActivity',
      'CurrentActivityChanged',
      'getCurrentActivity',
      'activityUpdate',
    ]);
    expect(storedOnAnnounce).toEqual(['Working On Job', 'Break']);
  });

  // Four changes give four events: a linked and an unlinked accruing one, and a linked and an
  // unlinked marker. Unlike the other announcements, this one does not depend on accruing, only on
  // the screen being open.
  it.each`
    open     | heard
    ${false} | ${0}
    ${true}  | ${4}
  `('multiple task screen open $open: $heard updateActivityState', async ({ open, heard }) => {
    const b = await bed();
    // Set after the service was created: the recorder looks at the flag on every record, so
    // opening or closing the screen takes effect with the next change.
    b.appState.openedMultipletaskPage = open;
    await b.timesheet.SetActivity(Working, 12, 500, 'Working On Job', true);
    await b.timesheet.SetActivity(any, 12, 500, 'DeleteTask', false);
    await b.timesheet.SetActivity(any, 0, 0, 'MessageSent', false);
    await b.timesheet.SetActivity(Break, 0, 0, 'Break', true);
    expect(b.heard.filter((e) => e === 'updateActivityState')).toHaveLength(heard);
  });
});

describe('Log Off', () => {
  it('books the period before it, is recorded and sent, then ends the session', async () => {
    const b = await bed();
    await b.timesheet.SetActivity(Working, 12, 500, 'Working On Job', true);
    await b.platform.clock.advance(45 * MINUTE);
    // Captures what is stored when the logout is announced. The shell disconnects on that event,
    // so "Log Off" must already be recorded by then.
    const atLogout: unknown[] = [];
    b.bus.on('logoutFromTheApplication', () => atLogout.push(b.stored()?.caption));
    await b.timesheet.SetActivity(System, 0, 0, 'Log Off', true);
    await b.settle();
    expect(b.heard.filter((e) => e === 'logoutFromTheApplication')).toHaveLength(1);
    expect(atLogout).toEqual(['Log Off']);
    expect(b.heard.slice(-4)).toEqual([
      'CurrentActivityChanged',
      'getCurrentActivity',
      'activityUpdate',
      'logoutFromTheApplication',
    ]);
    // The labour of the closed period goes out before the message about the new activity, because
    // booking runs before recording. The 45 minutes on the clock become the duration 0:45 below.
    expect(b.actions()).toEqual(['changeActivity', 'bookLabour', 'changeActivity']);
    expect(b.sent('changeActivity')[1].newActivity).toMatchObject({
      activityType: System,
      caption: 'Log Off',
    });
    expect((await b.labour()).map((r) => r.Duration)).toEqual(['0:45']);
    expect((await b.daySummary()).map((d) => d.caption)).toEqual(['Working On Job', 'Log Off']);
  });

  // The caption decides, not the type: "Log in" is a System activity too and leaves the session
  // open.
  it('no other activity ends the session', async () => {
    const b = await bed();
    await b.timesheet.SetActivity(System, 0, 0, 'Log in', true);
    await b.timesheet.SetActivity(Break, 0, 0, 'Break', true);
    await b.timesheet.SetActivity(any, 0, 0, 'MessageSent', false);
    expect(b.heard).not.toContain('logoutFromTheApplication');
  });
});

describe('changes in quick succession', () => {
  it('the second change books from the first one, not from the stale stored start', async () => {
    const b = await bed();
    await b.timesheet.SetActivity(Travelling, 12, 500, 'Travelling to Job', true);
    await b.platform.clock.advance(20 * MINUTE);
    // Neither is awaited: the first is still looking its task up when the second starts.
    const first = b.timesheet.SetActivity(Working, 12, 500, 'Working On Job', true);
    // Set without awaiting, so the queued second change gets no turn before the clock has moved.
    // The first change has already taken its start at 20 minutes in the caller's turn; the second
    // reads the clock only when it runs, at 25.
    b.platform.clock.set(START + 25 * MINUTE);
    const second = b.timesheet.SetActivity(Break, 0, 0, 'Break', true);
    await Promise.all([first, second]);
    await b.settle();

    expect(
      b.sent('bookLabour').map((m) => {
        // Each booking is reduced to the closed caption and its two ends, in minutes from the
        // start: 0 to 20, then 20 to 25. Without the queue the second change would still find
        // Travelling stored and would book from 0 again.
        const closed = m.currentActivity as CurrentActivity;
        return [
          closed.caption,
          closed.starttime - START,
          (m.newActivity as CurrentActivity).starttime - START,
        ];
      }),
    ).toEqual([
      ['Travelling to Job', 0, 20 * MINUTE],
      ['Working On Job', 20 * MINUTE, 25 * MINUTE],
    ]);
    expect(b.stored()).toMatchObject({ caption: 'Break', starttime: START + 25 * MINUTE });
    expect(b.timesheet.getCurrentActivity().caption).toBe('Break');
    expect((await b.daySummary()).map((d) => d.caption)).toEqual([
      'Travelling to Job',
      'Working On Job',
      'Break',
    ]);
  });

  it('a failing task look-up does not hold the changes behind it', async () => {
    const b = await bed();
    // Every look-up is rejected here, which differs from a task that is merely absent: the error
    // is caught inside the look-up, so the record goes on with its own numbers.
    const timesheet = b.restart({
      jobsService: { getJob: () => Promise.reject(new Error('store gone')), saveJob: async () => undefined },
    });
    // Deliberately not awaited, so that Break queues up behind the failing look-up.
    void timesheet.SetActivity(Working, 12, 500, 'Working On Job', true);
    await timesheet.SetActivity(Break, 0, 0, 'Break', true);
    await b.settle();
    expect(b.stored()).toMatchObject({ caption: 'Break' });
    // Working can be booked only if it was stored in spite of the failed look-up, since the closed
    // period is read from storage.
    expect(b.sent('bookLabour').map((m) => (m.currentActivity as CurrentActivity).caption)).toEqual([
      'Working On Job',
    ]);
    expect(logged).toHaveBeenCalledWith('task 12 could not be looked up for the activity', expect.any(Error));
  });
});

describe('the current activity at start and the questions about it', () => {
  // The text "null" is what forgetting an activity leaves behind. The array parses correctly but
  // is no record, so it counts as none, like the unreadable text.
  it.each`
    entry                                                                           | caption
    ${undefined}                                                                    | ${'No Activity'}
    ${'null'}                                                                       | ${'No Activity'}
    ${'{not json'}                                                                  | ${'No Activity'}
    ${'[1,2]'}                                                                      | ${'No Activity'}
    ${'{"caption":"Break","activityType":2,"jobID":0,"accrue":true,"starttime":5}'} | ${'Break'}
  `('storage holding $entry starts as $caption', async ({ entry, caption }) => {
    const b = await bed(entry === undefined ? {} : { [CURRENT_ACTIVITY_KEY]: entry });
    const current = b.timesheet.getCurrentActivity();
    expect(current.caption).toBe(caption);
    if (caption === 'No Activity') {
      expect(current).toEqual({
        activityType: undefined,
        jobID: null,
        caption,
        accrue: false,
        starttime: START,
      });
      // The default is never stored.
      expect(b.platform.storage.getItem(CURRENT_ACTIVITY_KEY)).toBe(entry ?? null);
    }
  });

  // A task id as text matches the number, and the type "any" asks about the task alone. Id 0 does
  // not mean "whatever task": it fails while 12 is current.
  it.each`
    type          | taskId  | currently
    ${Working}    | ${12}   | ${true}
    ${Working}    | ${'12'} | ${true}
    ${any}        | ${12}   | ${true}
    ${Travelling} | ${12}   | ${false}
    ${Working}    | ${13}   | ${false}
    ${any}        | ${0}    | ${false}
  `('while working on 12: currently($type, $taskId) is $currently', async ({ type, taskId, currently }) => {
    const b = await bed();
    await b.timesheet.SetActivity(Working, 12, 500, 'Working On Job', true);
    expect(b.timesheet.currently(type, taskId)).toBe(currently);
    expect(b.timesheet.isActiveJob(taskId)).toBe(String(taskId) === '12');
  });
});

describe('other ways the current activity changes', () => {
  const misc = { RecordNo: 21, Caption: 'Van Stock Check', Category: Other, LinkToJob: false };

  it('a misc activity takes the stored job number, is recorded and sent, and books nothing', async () => {
    const b = await bed();
    await b.timesheet.SetActivity(Travelling, 12, 500, 'Travelling to Job', true);
    // Half an hour passes under Travelling, yet no labour is expected: the misc path does not go
    // through the booking step.
    await b.platform.clock.advance(30 * MINUTE);
    await b.timesheet.setMiscActivity(misc, 0, Other, 0, true);
    await b.settle();
    expect(b.sent('bookLabour')).toEqual([]);
    // The job number 4711 was put into storage by the Travelling look-up and is carried over,
    // although the misc record itself has task id 0 and so gets no look-up of its own.
    expect(b.stored()).toEqual({
      starttime: START + 30 * MINUTE,
      activityType: Other,
      jobRecordNo: 0,
      jobRecordList: [],
      caption: 'Van Stock Check',
      accrue: true,
      activityDef: misc,
      jobID: 0,
      jobNumber: '4711',
    });
    expect(b.actions()).toEqual(['changeActivity', 'changeActivity']);
  });

  it('setCurrentActivity stores and announces the record, with no day summary and no message', async () => {
    const b = await bed();
    const record: CurrentActivity = {
      starttime: 3,
      activityType: Working,
      jobID: 12,
      caption: 'Working On Job',
      accrue: true,
    };
    // The record is kept as handed in: the same object becomes current, and its start time of 3 is
    // not replaced by the clock.
    await b.timesheet.setCurrentActivity(record);
    await b.settle();
    expect(b.timesheet.getCurrentActivity()).toBe(record);
    expect(b.stored()).toEqual(record);
    expect(b.heard).toEqual(['CurrentActivityChanged', 'getCurrentActivity', 'activityUpdate']);
    expect(await b.daySummary()).toEqual([]);
    expect(b.actions()).toEqual([]);
  });

  it('changeTempToReal makes a new current activity, written to the day summary, booking and sending nothing', async () => {
    const b = await bed();
    await b.timesheet.SetActivity(Working, -1700, 0, 'Working On Job', true);
    await b.platform.clock.advance(10 * MINUTE);
    await b.timesheet.changeTempToReal(Working, 13, 'Working On Job', true, null);
    await b.settle();
    const expected = {
      starttime: START + 10 * MINUTE,
      activityType: Working,
      jobID: 13,
      caption: 'Working On Job',
      accrue: true,
      activityDef: null,
    };
    // The record is built anew, not patched: it has no record number, job number or task list, and
    // it starts at the moment of the switch, ten minutes in.
    expect(b.stored()).toEqual(expected);
    expect(b.timesheet.getCurrentActivity()).toEqual(expected);
    // Id 2, because the temporary task's own entry stays in the summary as the first one.
    expect((await b.daySummary()).at(-1)).toEqual({ ...expected, id: 2 });
    expect(b.actions()).toEqual(['changeActivity']);
  });

  it('an activity made without a definition has no type and still accrues', async () => {
    const b = await bed();
    await b.timesheet.SetActivityByActivity(undefined, 0, 0);
    // The missing type is dropped when the record is turned into JSON, while the missing
    // definition is stored as null. Accruing is fixed to true on this path, which is why the
    // record is stored at all.
    expect(b.stored()).toEqual({
      starttime: START,
      jobID: 0,
      jobRecordNo: 0,
      jobRecordList: [],
      caption: '',
      accrue: true,
      activityDef: null,
      BookToPreviousJob: false,
    });
  });
});
