// The task store's reads through the real store: one task, the tasks of a job, the open list, and the
// list events.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DbHandle, DbService } from '@/services/db/types';
import { isFoundTask } from './jobsService';
import { createJobsTestbed, type JobsTestbed } from './jobsTestbed';
import type { JobStatus, TaskRecord } from './taskRecord';

// Failed reads are logged; keep the log out of the output.
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
// Clearing forgets the recorded calls but keeps the silent implementation, so the log stays quiet
// for the whole file.
afterEach(() => warn.mockClear());

/**
 * The testbed's text for a failed database operation: getJob shows it in the message box, and a
 * refused saveRecord rejects with it.
 */
const UNABLE = 'Unable to retrieve data from database!';

/**
 * RecordNo and SubJobRecordNo follow jobId unless `more` replaces them, since it is spread last.
 * The cast lets a test leave out fields it does not care about.
 */
function task(jobId: number, jobRecordNo: number, jobStatus: JobStatus, more: Partial<TaskRecord> = {}) {
  return { jobId, RecordNo: jobId, SubJobRecordNo: jobId, jobRecordNo, jobStatus, ...more } as TaskRecord;
}

/** Job 7: two incomplete tasks (one temporary), one awaiting a signature, one complete, one cancelled. */
const job7 = [
  task(30, 7, 'Incomplete'),
  task(-4, 7, 'Incomplete', { SubJobRecordNo: undefined }),
  task(12, 7, 'AwaitingSignature'),
  task(20, 7, 'Complete'),
  task(25, 7, 'Canceled'),
];
/**
 * A second job keeps the job filters honest: its tasks must appear in the lists by status and stay
 * out of job 7's answers. Task 40 is its only incomplete one.
 */
const job8 = [task(40, 8, 'Incomplete'), task(41, 8, 'AwaitingSignature')];

async function seeded(): Promise<JobsTestbed> {
  const bed = createJobsTestbed();
  await bed.seed({ jobs: [...job7, ...job8] });
  return bed;
}

/**
 * Keeps the order of the answer, so comparing the result with toEqual checks the sequence as well
 * as the members.
 */
const ids = (tasks: TaskRecord[]) => tasks.map((t) => t.jobId);

describe('getJob', () => {
  it('finds the task by the integer of its number, giving it empty work-done notes without storing them', async () => {
    const bed = await seeded();
    for (const given of [12, '12', 12.7]) {
      const found = await bed.jobs.getJob(given);
      expect(found).toEqual({ ...job7[2], workDoneNotes: [] });
    }
    // Read past the service: getJob adds the empty notes to a spread copy, so the stored record
    // must still lack them.
    expect(await bed.db.getRecordByKey('jobs', 12)).toEqual(job7[2]);
  });

  it('keeps the notes a task has', async () => {
    const bed = createJobsTestbed();
    const withNotes = task(5, 1, 'Incomplete', { workDoneNotes: [{ RecordNo: 1 }] });
    await bed.seed({ jobs: [withNotes] });
    expect(await bed.jobs.getJob(5)).toEqual(withNotes);
  });

  it('follows the history from a temporary number to the real task', async () => {
    const bed = createJobsTestbed();
    await bed.seed({
      jobs: [task(812, 3, 'Incomplete')],
      tempToReal: [{ RecordNo: -1768467600000, RealRecordNo: '812', Action: 'Add', FileName: 'jobs' }],
    });
    // A number not above 0 goes to the history first. The entry holds the real number as text,
    // '812', which is made an integer before the task is read under it.
    expect(await bed.jobs.getJob(-1768467600000)).toMatchObject({ jobId: 812 });
    expect(await bed.jobs.getJob('-1768467600000')).toMatchObject({ jobId: 812 });
  });

  // In the first two rows -17 maps to 812. If 812 is stored it wins; if not, the read under 812
  // misses and getJob falls back to the number asked for, -17. In the last row the real number is
  // 0, which is not above 0, so the fallback is skipped and the device copy is not returned
  // although it is stored.
  it.each`
    stored               | action      | real   | found
    ${'both'}            | ${'Add'}    | ${812} | ${812}
    ${'the device copy'} | ${'Add'}    | ${812} | ${-17}
    ${'the device copy'} | ${'Remove'} | ${0}   | ${undefined}
  `(
    'a temporary number the history maps, with $stored stored ($action): finds $found',
    async ({ stored, action, real, found }) => {
      const bed = createJobsTestbed();
      const own = task(-17, 3, 'Incomplete');
      await bed.seed({
        // The office's answer is in the history before its task is stored.
        jobs: stored === 'both' ? [own, task(812, 3, 'Incomplete')] : [own],
        tempToReal: [{ RecordNo: -17, RealRecordNo: real, Action: action, FileName: 'jobs' }],
      });
      const result = await bed.jobs.getJob(-17);
      expect(isFoundTask(result) ? result.jobId : undefined).toBe(found);
    },
  );

  it('reads a temporary task under its own number while the history has no entry for it', async () => {
    // Without a history entry the number maps to itself: -4 is stored and found, while -99 is read
    // under its own number and misses.
    const bed = await seeded();
    expect(await bed.jobs.getJob(-4)).toMatchObject({ jobId: -4 });
    expect(await bed.jobs.getJob(-99)).toBeUndefined();
  });

  // A missing task is an ordinary answer, so no message box may appear; getJob shows one only when
  // the read itself throws.
  it.each([[999], [0], ['abc'], [null], [undefined]])('%j: no task gives nothing', async (given) => {
    const bed = await seeded();
    const result = await bed.jobs.getJob(given);
    expect(result).toBeUndefined();
    expect(isFoundTask(result)).toBe(false);
    expect(bed.platform.ui.plainMessages).toEqual([]);
  });

  it('a failed read is shown and gives nothing; a database that will not open gives nothing quietly', async () => {
    const bed = await seeded();
    // The dropped connection still opens but fails on reading, which is the one case that shows
    // the message. The unopenable database fails earlier, so the list of messages must still hold
    // just the first one afterwards.
    expect(await bed.with({ db: bed.droppedConnection() }).getJob(12)).toBeUndefined();
    expect(bed.platform.ui.plainMessages).toEqual([UNABLE]);
    expect(await bed.with({ db: await bed.unopenable() }).getJob(12)).toBeUndefined();
    expect(bed.platform.ui.plainMessages).toEqual([UNABLE]);
  });
});

describe('the tasks of a job', () => {
  it('checkTaskInDB tells a stored task by the integer of its number', async () => {
    const bed = await seeded();
    expect(await bed.jobs.checkTaskInDB('30')).toBe(true);
    expect(await bed.jobs.checkTaskInDB(31)).toBe(false);
    // The number is converted before the database is opened, so a bad argument rejects instead of
    // being answered with false.
    await expect(bed.jobs.checkTaskInDB('abc')).rejects.toThrow(TypeError);
  });

  // Entries under one index key come back ordered by primary key, which puts negative numbers
  // first. No status is filtered here, so the cancelled task 25 is included.
  it('listTaskUnderJobNumber gives every task of the job in jobId order, temporary ones first', async () => {
    const bed = await seeded();
    expect(ids(await bed.jobs.listTaskUnderJobNumber(7))).toEqual([-4, 12, 20, 25, 30]);
    expect(ids(await bed.jobs.listTaskUnderJobNumber('7'))).toEqual([-4, 12, 20, 25, 30]);
    expect(await bed.jobs.listTaskUnderJobNumber(9)).toEqual([]);
  });

  // IndexedDB treats 7 and '7' as different keys. Text is still a valid key, so these reads do not
  // throw; they match nothing.
  it('checkJobInDB and getAllOtherSubJobs take the job number as given: as text it finds nothing', async () => {
    const bed = await seeded();
    expect(await bed.jobs.checkJobInDB(7)).toBe(true);
    expect(await bed.jobs.checkJobInDB('7')).toBe(false);
    expect(await bed.jobs.checkJobInDB(9)).toBe(false);
    expect(await bed.jobs.getAllOtherSubJobs('7', 12)).toEqual([]);
  });

  it('getAllOtherSubJobs leaves out the task named, its number compared loosely', async () => {
    const bed = await seeded();
    // The temporary task has no SubJobRecordNo, so it differs from every number.
    expect(ids(await bed.jobs.getAllOtherSubJobs(7, '12'))).toEqual([-4, 20, 25, 30]);
  });

  it('the pending tasks are the incomplete ones, the job number given as number or text', async () => {
    const bed = await seeded();
    expect(ids(await bed.jobs.getAllTaskPendingUnderJob('7'))).toEqual([-4, 30]);
    // Task 30 is left out even though its number is given as text, which leaves -4: task 30 is
    // therefore not the job's last pending one.
    expect(ids(await bed.jobs.checkTaskPendingUnderJob('30', 7))).toEqual([-4]);
  });

  it('the pending tasks come through the job index, a number stored as text among them, in key order', async () => {
    const bed = createJobsTestbed();
    // The record sits under the index key '7', apart from the number 7, so the service has to read
    // both keys and merge them by RecordNo. The cast is needed because the type allows only a
    // number.
    const asText = { ...task(35, 7, 'Incomplete'), jobRecordNo: '7' } as unknown as TaskRecord;
    await bed.seed({ jobs: [...job7, ...job8, asText] });
    // The spy sits on the handle that open() resolved to and records a getAll of the whole store
    // made through it; index reads use getAllFromIndex and do not count.
    const wholeStore = vi.spyOn(await bed.db.open(), 'getAll');
    expect(ids(await bed.jobs.getAllTaskPendingUnderJob(7))).toEqual([-4, 30, 35]);
    expect(ids(await bed.jobs.checkTaskPendingUnderJob(30, '7'))).toEqual([-4, 35]);
    expect(wholeStore).not.toHaveBeenCalled();
    expect(await bed.jobs.getAllTaskPendingUnderJob('')).toEqual([]);
  });

  it('the only incomplete task of a job is its last pending one, whatever awaits a signature', async () => {
    const bed = await seeded();
    expect(await bed.jobs.checkTaskPendingUnderJob(40, 8)).toEqual([]);
  });

  // Each entry holds a name, a call that varies only the number under test, and the answer
  // expected when the read fails. The tests below share the table, and one finds its entries by
  // name.
  const reads: [string, (s: JobsTestbed['jobs'], arg: unknown) => Promise<unknown>, unknown][] = [
    ['checkTaskInDB', (s, arg) => s.checkTaskInDB(arg), false],
    ['checkJobInDB', (s, arg) => s.checkJobInDB(arg), false],
    ['listTaskUnderJobNumber', (s, arg) => s.listTaskUnderJobNumber(arg), []],
    ['getAllOtherSubJobs', (s, arg) => s.getAllOtherSubJobs(arg, 1), []],
    ['getAllTaskPendingUnderJob', (s, arg) => s.getAllTaskPendingUnderJob(arg), []],
    ['checkTaskPendingUnderJob', (s, arg) => s.checkTaskPendingUnderJob(1, arg), []],
  ];

  it.each(reads)(
    '%s gives an empty answer when the read fails and rejects when the database will not open',
    async (_, read, empty) => {
      const bed = await seeded();
      // The number 7 passes every argument check, so the outcome depends on the database alone.
      // Opening happens outside the try that supplies the empty answer, hence a rejection there.
      expect(await read(bed.with({ db: bed.droppedConnection() }), 7)).toEqual(empty);
      await expect(read(bed.with({ db: await bed.unopenable() }), 7)).rejects.toBeDefined();
      expect(bed.platform.ui.plainMessages).toEqual([]);
    },
  );

  // Converted numbers refuse what is no number; numbers taken as given refuse only what is no key.
  it.each([
    ['checkTaskInDB', ['abc', null, undefined]],
    ['listTaskUnderJobNumber', ['abc', null, undefined]],
    ['checkJobInDB', [null, undefined, true]],
    ['getAllOtherSubJobs', [null, undefined, true]],
  ])('%s rejects a number that is no key', async (name, bad) => {
    const bed = await seeded();
    // Names in the list above must match an entry of `reads`. The two pending reads are absent
    // because they answer an empty list for an unusable job number instead of throwing.
    const [, read] = reads.find(([operation]) => operation === name)!;
    for (const value of bad) await expect(read(bed.jobs, value)).rejects.toThrow(TypeError);
  });
});

/** The same database, with the index read of one status failing. */
function failingStatusRead(db: DbService, status: JobStatus): DbService {
  const wrap = (handle: DbHandle): DbHandle =>
    ({
      // The open lists read only the jobs file, read-only.
      transaction() {
        const { store } = handle.transaction('jobs');
        return {
          store: {
            index(name: 'jobStatusIndexing') {
              const index = store.index(name);
              return {
                // The failure is a rejected promise, not a throw, because the service catches per
                // status on the promise; a throw would reject the whole list. Only the key is
                // passed on, so a count has no effect here.
                getAll: (key: string) =>
                  key === status
                    ? Promise.reject(new DOMException('read failed', 'UnknownError'))
                    : index.getAll(key),
              };
            },
          },
        };
      },
    }) as unknown as DbHandle;
  // Wraps each handle as it is opened and leaves the other database functions as they were.
  return { ...db, open: async () => wrap(await db.open()) };
}

describe('the lists by status', () => {
  it('listAllJobsExceptDeletedJob gives awaiting, then incomplete, then complete tasks, each in jobId order', async () => {
    const bed = await seeded();
    // Groups follow the order of the statuses, not of the numbers, so 41 precedes -4. The
    // cancelled task 25 is in no group.
    expect(ids(await bed.jobs.listAllJobsExceptDeletedJob())).toEqual([12, 41, -4, 30, 40, 20]);
  });

  it('the open list leaves out completed tasks, and the incomplete lists count the pending ones', async () => {
    const bed = await seeded();
    expect(ids(await bed.jobs.listAllIncompleteAndWaitingSignaturedJobs())).toEqual([12, 41, -4, 30, 40]);
    expect(ids(await bed.jobs.listAllIncompletedTask('ignored'))).toEqual([-4, 30, 40]);
    expect(await bed.jobs.getIncompleteTaskCount()).toBe(3);
  });

  it('listFirstOpenTasks gives the first of each open status, in the open list order', async () => {
    const bed = await seeded();
    // The count applies to each status separately, so 2 gives up to four tasks: 12 and 41 awaiting
    // a signature, then -4 and 30, with 40 cut off.
    expect(ids(await bed.jobs.listFirstOpenTasks(2))).toEqual([12, 41, -4, 30]);
    expect(ids(await bed.jobs.listFirstOpenTasks(1))).toEqual([12, -4]);
  });

  it('a failed read of the incomplete tasks leaves the other groups intact', async () => {
    const bed = await seeded();
    const jobs = bed.with({ db: failingStatusRead(bed.db, 'Incomplete') });
    expect(ids(await jobs.listAllJobsExceptDeletedJob())).toEqual([12, 41, 20]);
    expect(ids(await jobs.listAllIncompleteAndWaitingSignaturedJobs())).toEqual([12, 41]);
  });

  it('failed reads give empty answers; a database that will not open rejects', async () => {
    const bed = await seeded();
    const dropped = bed.with({ db: bed.droppedConnection() });
    expect(await dropped.listAllJobsExceptDeletedJob()).toEqual([]);
    expect(await dropped.listAllIncompleteAndWaitingSignaturedJobs()).toEqual([]);
    expect(await dropped.getIncompleteTaskCount()).toBe(0);
    const closed = bed.with({ db: await bed.unopenable() });
    await expect(closed.listAllIncompleteAndWaitingSignaturedJobs()).rejects.toBeDefined();
    await expect(closed.getIncompleteTaskCount()).rejects.toBeDefined();
  });
});

describe('the reference files', () => {
  it('are read whole; cost codes carry their text for the filter, which is not stored', async () => {
    const bed = createJobsTestbed();
    // Seeded out of order on purpose: the answers below come back by record number, 1 before 2.
    const costCodes = [
      { RecordNo: 2, CostCode: 'CC2', Description: 'Call-out' },
      { RecordNo: 1, CostCode: 'CC1', Description: 'Contract' },
    ];
    await bed.seed({
      jobStatus: [{ RecordNo: 3, Description: 'Parts ordered' }],
      scheduledJobs: [{ RecordNo: 9, Start: '2026-01-15T08:00:00Z' }],
      labourRates: [{ RecordNo: 4, Rate: 45 }],
      costCodes,
    });
    expect(await bed.jobs.listAllJobStatus()).toEqual([{ RecordNo: 3, Description: 'Parts ordered' }]);
    expect(await bed.jobs.getScheduleJobs()).toEqual([{ RecordNo: 9, Start: '2026-01-15T08:00:00Z' }]);
    expect(await bed.jobs.getLabourRates()).toEqual([{ RecordNo: 4, Rate: 45 }]);
    expect((await bed.jobs.getCostCodes()).map((c) => c.CostCodeString)).toEqual([
      'CC1-Contract',
      'CC2-Call-out',
    ]);
    // The added text lives on copies made for the caller, so the stored records must equal the
    // seeded ones.
    expect(await bed.db.listRecords('costCodes')).toEqual([costCodes[1], costCodes[0]]);
    expect(await bed.with({ db: bed.droppedConnection() }).getCostCodes()).toEqual([]);
  });
});

describe('list events', () => {
  it('every write of jobs announces JobListChanged, of scheduledJobs refreshScheduleJobs; nothing else does', async () => {
    const bed = createJobsTestbed();
    await bed.db.saveRecord('jobs', task(1, 1, 'Incomplete'));
    await bed.db.saveRecords('scheduledJobs', [{ RecordNo: 1 }]);
    await bed.db.saveRecord('jobStatus', { RecordNo: 1 });
    await bed.db.saveRecord('jobEngineers', { RecordNo: 1, SubJobRecordNo: 1 });
    // RecordNo 1 already belongs to the first task, so this save is refused. A refused write must
    // not announce a change, which the exact event list below confirms.
    await expect(bed.db.saveRecord('jobs', task(2, 1, 'Incomplete', { RecordNo: 1 }))).rejects.toBe(UNABLE);
    expect(bed.events).toEqual(['JobListChanged', 'refreshScheduleJobs']);
  });
});
