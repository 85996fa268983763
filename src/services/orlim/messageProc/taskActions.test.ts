// The actions whose handlers ask the task store, the test service or the current screen first, fed through
// the gateway client into the running processor.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { JobTestRecord } from '@/services/test/types';
import { task } from '@/services/timesheet/timesheetTestbed';
import { createProcTestbed, type ProcTestbed } from './testbed';

let bed: ProcTestbed;
/**
 * A failed attempt warns and a skipped message reports an error, so both console methods are
 * silenced for all the tests below. The spies are installed once; `mockClear` after each test
 * drops the recorded calls but keeps the silent implementation.
 */
const consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);

beforeEach(async () => {
  // Each test gets its own processor and store, starting on screen `main` with an engineer logged
  // in; tests that need another state change `bed.screen` or `bed.session` before delivering.
  bed = await createProcTestbed();
});
afterEach(() => {
  consoleWarn.mockClear();
  consoleError.mockClear();
});

/**
 * Delivery returns before the message is applied, because the processor drains its queue
 * asynchronously; the wait is what lets a test look at the store and the acknowledgements. It does
 * not run the retry delay, which needs the fake clock advanced.
 */
async function apply(message: unknown): Promise<void> {
  bed.deliver(message);
  await bed.settle();
}

const names = () => bed.events.map((e) => e.name);
/**
 * `saveTaskRecord` finds the task by `data.jobId`, not by `recordNo`, so the two are kept equal
 * here.
 */
const updateTask = (data: TaskRecord) => ({
  action: 'updateFileRecord',
  fileName: 'jobs',
  recordNo: data.jobId,
  data,
});

describe('a task record from the back office', () => {
  // The status rule may hold back the incoming status, but never the rest of the record. In the
  // first row Incomplete arrives for a task AwaitingSignature: the status stays, yet `notes` still
  // changes from 'old' to 'new'.
  it.each`
    onDevice               | incoming        | stored
    ${'AwaitingSignature'} | ${'Incomplete'} | ${'AwaitingSignature'}
    ${'AwaitingSignature'} | ${'Canceled'}   | ${'AwaitingSignature'}
    ${'AwaitingSignature'} | ${'Complete'}   | ${'Complete'}
    ${'Incomplete'}        | ${'Canceled'}   | ${'Incomplete'}
  `(
    'on the device as $onDevice, incoming $incoming, is stored as $stored',
    async ({ onDevice, incoming, stored }) => {
      await bed.seed({ jobs: [task(12, { jobStatus: onDevice, notes: 'old' })] });
      await apply(updateTask(task(12, { jobStatus: incoming, notes: 'new' })));
      expect(await bed.records('jobs')).toEqual([task(12, { jobStatus: stored, notes: 'new' })]);
      expect(bed.http.acks).toEqual(['true']);
    },
  );

  it('announces jobFileUpdate with the record after the status rule, before the record is stored', async () => {
    await bed.seed({ jobs: [task(12, { jobStatus: 'AwaitingSignature', notes: 'old' })] });
    const seen: unknown[] = [];
    // The listener starts its read while the event is being emitted, before the handler calls
    // `saveRecord`, so it still finds the notes 'old'. The payload already carries the status kept
    // by the rule.
    bed.bus.on('jobFileUpdate', (payload) => {
      seen.push(payload);
      void bed.records('jobs').then((jobs) => seen.push(jobs[0].notes));
    });
    await apply(updateTask(task(12, { jobStatus: 'Incomplete', notes: 'new' })));
    expect(seen).toEqual([task(12, { jobStatus: 'AwaitingSignature', notes: 'new' }), 'old']);
    // Seeding empties the log, so 'stored jobs' here can only come from the message.
    expect(bed.log).toEqual(['jobFileUpdate', 'stored jobs', 'ack true']);
  });

  // With no record on the device there is no status to compare with, so even Canceled is kept as
  // sent.
  it('a task new to the device is stored as received, without jobFileUpdate', async () => {
    await apply(updateTask(task(12, { jobStatus: 'Canceled' })));
    expect(await bed.records('jobs')).toEqual([task(12, { jobStatus: 'Canceled' })]);
    expect(names()).not.toContain('jobFileUpdate');
  });

  // Job 500 is unknown when task 12 arrives, which raises the one event. Task 13 then finds task
  // 12 stored under the same job, and task 2 belongs to job 400, known from the seeded task 1.
  // This works only because the handler asks about the job before saving the task.
  it('the first task of a new job announces newJobNotification once; its second task does not', async () => {
    await bed.seed({ jobs: [task(1, { jobRecordNo: 400 })] });
    await apply(updateTask(task(12, { jobRecordNo: 500 })));
    await apply(updateTask(task(13, { jobRecordNo: 500 })));
    await apply(updateTask(task(2, { jobRecordNo: 400 })));
    expect(names()).toEqual(['newJobNotification']);
    expect((await bed.records<TaskRecord>('jobs')).map((t) => t.jobId)).toEqual([1, 2, 12, 13]);
    expect(bed.http.acks).toEqual(['true', 'true', 'true']);
  });

  // Being logged out suppresses only the announcement; the record is stored all the same.
  it('no newJobNotification while no engineer is logged in', async () => {
    bed.session.loggedIn = false;
    await apply(updateTask(task(12)));
    expect(names()).toEqual([]);
    expect(await bed.records('jobs')).toEqual([task(12)]);
  });

  it('a task record without data fails and stores nothing', async () => {
    await apply({ action: 'updateFileRecord', fileName: 'jobs', recordNo: 12 });
    expect(bed.http.acks).toEqual([]);
    // Reading `jobId` of the missing data throws on every attempt. Three attempts have two pauses
    // of 1000 ms between them, so 5000 ms is ample; until then nothing is acknowledged, and
    // afterwards a single 'false' is.
    await bed.platform.clock.advance(5000);
    expect(bed.http.acks).toEqual(['false']);
    expect(await bed.records('jobs')).toEqual([]);
  });
});

describe('a message from the office', () => {
  const message = { RecordNo: 77, Subject: 'Call me', IsRead: 0 };

  it('while the messages screen is shown is stored as read and answered with markAsRead', async () => {
    bed.screen.name = 'messages';
    await apply({ action: 'updateFileRecord', fileName: 'messages', data: message });
    expect(await bed.records('messages')).toEqual([{ ...message, IsRead: 1 }]);
    expect(bed.sent('markAsRead')).toEqual([{ messageRecordNo: [77] }]);
    expect(names()).toEqual([]);
  });

  it('on any other screen is stored as received and announced', async () => {
    bed.screen.name = 'jobDetail.detail';
    await apply({ action: 'updateFileRecord', fileName: 'messages', data: message });
    expect(await bed.records('messages')).toEqual([message]);
    expect(bed.actions()).not.toContain('markAsRead');
    expect(bed.events).toEqual([{ name: 'newMessageRecieved', payload: message }]);
    // Here the event follows the store, the reverse of `jobFileUpdate`, so a listener can already
    // read the new message from the file.
    expect(bed.log).toEqual(['stored messages', 'newMessageRecieved', 'ack true']);
  });
});

describe('a test record from the back office', () => {
  // Negative record numbers stand for temporary tests, positive ones for real tests.
  const test = (RecordNo: number, EquipmentTestRecordNo: number, JobId = 12): JobTestRecord => ({
    RecordNo,
    EquipmentTestRecordNo,
    JobId,
  });

  // The incoming record is always number 50 for test 3 of task 12. In the first row -9 and -8 both
  // match, but only -9 gives way; -8 stays, as does -7, which is for test 4.
  it.each`
    what                                                    | onDevice                                   | left
    ${'replaces the first temporary test of the same test'} | ${[test(-9, 3), test(-8, 3), test(-7, 4)]} | ${[test(-8, 3), test(-7, 4)]}
    ${'leaves a real test of the same test'}                | ${[test(40, 3)]}                           | ${[test(40, 3)]}
    ${'is added beside temporary tests of other tests'}     | ${[test(-9, 4), test(-8, 5)]}              | ${[test(-9, 4), test(-8, 5)]}
    ${'leaves the tests of other tasks'}                    | ${[test(-9, 3, 13)]}                       | ${[test(-9, 3, 13)]}
    ${'is added when the task has no tests'}                | ${[]}                                      | ${[]}
  `('$what', async ({ onDevice, left }) => {
    await bed.seed({ jobEquipmentTest: onDevice });
    await apply({ action: 'updateFileRecord', fileName: 'jobEquipmentTest', data: test(50, 3) });
    expect(await bed.records('jobEquipmentTest')).toEqual([...left, test(50, 3)]);
    expect(bed.http.acks).toEqual(['true']);
  });
});

describe('answers to a cancelled job', () => {
  // Tasks 11 and 12 belong to job 500 by the default of `task`; task 20 is in job 600 and must
  // survive every answer unchanged.
  const tasks = [
    task(11, { jobStatus: 'Canceled' }),
    task(12, { jobStatus: 'Canceled' }),
    task(20, { jobRecordNo: 600 }),
  ];

  it('jobCancelSuccess deletes every task of the job, and only those', async () => {
    await bed.seed({ jobs: tasks });
    await apply({ action: 'jobCancelSuccess', fileName: 'jobs', jobRecordNo: 500 });
    expect(await bed.records('jobs')).toEqual([tasks[2]]);
    expect(names()).toEqual([]);
    expect(bed.http.acks).toEqual(['true']);
  });

  it('jobCancelFail sets every task of the job back to Incomplete', async () => {
    await bed.seed({ jobs: tasks });
    // The job number comes as text here and as a number in the success case; both forms must find
    // the same tasks.
    await apply({ action: 'jobCancelFail', fileName: 'jobs', jobRecordNo: '500' });
    expect(await bed.records('jobs')).toEqual([task(11), task(12), tasks[2]]);
    expect(bed.http.acks).toEqual(['true']);
  });

  // An empty task list leaves nothing to wait for, so the message counts as applied and is
  // acknowledged with 'true' rather than retried.
  it.each(['jobCancelSuccess', 'jobCancelFail'])(
    '%s for a job with no task on the device completes',
    async (action) => {
      await bed.seed({ jobs: [tasks[2]] });
      await apply({ action, fileName: 'jobs', jobRecordNo: 999 });
      expect(await bed.records('jobs')).toEqual([tasks[2]]);
      expect(bed.http.acks).toEqual(['true']);
    },
  );
});

describe('makeCompleteTaskToIncompleteFail', () => {
  // The handler looks only at whether the task exists, not at its status: if it does, the incoming
  // Incomplete becomes Complete before saving, otherwise the record is stored as received.
  it.each`
    what                          | seeded                                     | stored
    ${'a task on the device'}     | ${[task(12, { jobStatus: 'Incomplete' })]} | ${'Complete'}
    ${'a task not on the device'} | ${[]}                                      | ${'Incomplete'}
  `('stores $what with status $stored and switches the engineer to Break', async ({ seeded, stored }) => {
    // The engineer starts out working on task 12, so ending on Break with job 0 shows a real
    // change of activity.
    bed.storeActivity({
      starttime: bed.platform.clock.now(),
      activityType: 0,
      jobID: 12,
      caption: 'Working On Job',
      accrue: true,
    });
    await bed.seed({ jobs: seeded });
    await apply({
      action: 'makeCompleteTaskToIncompleteFail',
      fileName: 'jobs',
      recordNo: 12,
      data: task(12),
    });
    // The handler starts the switch to Break without awaiting it, so the acknowledgement does not
    // prove that it has finished; this gives it further time before the activity is checked.
    await bed.settle();
    expect(await bed.records('jobs')).toEqual([task(12, { jobStatus: stored })]);
    expect(bed.timesheet.getCurrentActivity()).toMatchObject({
      caption: 'Break',
      activityType: 2,
      jobID: 0,
      jobRecordNo: 0,
    });
    expect(bed.stored()).toMatchObject({
      caption: 'Break',
      activityDef: { RecordNo: 3, UseOnFrontScreen: true },
    });
    expect(bed.http.acks).toEqual(['true']);
  });
});
