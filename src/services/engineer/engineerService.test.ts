// The engineer service through the real store: whole files, a task's engineers, single lookups, the
// billable-time writes and the change events.
import { receivedFile } from '@/services/db/receivedFile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DbService } from '@/services/db/types';
import { createLookupHarness, type LookupHarness } from '@/services/site/lookupTestHarness';
import { createEngineerService, type EngineerService } from './engineerService';
import type { EngineerRecord } from './types';

/**
 * Failed reads are logged with console.warn. The spy keeps them out of the test output and lets a
 * case count them, so the calls are cleared after each case; mockClear keeps the silent
 * implementation in place.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
afterEach(() => warn.mockClear());

/**
 * A case can pass a failing store while the bus, the message box and the translations stay those
 * of the harness. Each call also sets up the file relays on the bus again, so the cases that
 * compare events build just one service.
 */
function service(h: LookupHarness, db: DbService = h.db) {
  return createEngineerService({ db, bus: h.bus, ui: h.platform.ui, translate: h.translate });
}

/**
 * The name is derived from the number (-4 gives 'n-4'), so comparing with a reordered list checks
 * whole records and not just their keys.
 */
const records = (...numbers: number[]) => numbers.map((RecordNo) => ({ RecordNo, Name: `n${RecordNo}` }));
/**
 * The extra fields are spread last and can therefore override the defaults.
 */
const jobEngineer = (RecordNo: number, SubJobRecordNo: number, fields: Record<string, unknown> = {}) => ({
  RecordNo,
  SubJobRecordNo,
  jobRecordNo: 1,
  ...fields,
});

describe('whole files', () => {
  // Each row holds the method name for the test title, the file to seed and the call to make.
  const wholeFiles: [string, string, (s: EngineerService) => Promise<unknown[]>][] = [
    ['listEngineers', 'engineers', (s) => s.listEngineers()],
    ['listAllJobEngineers', 'jobEngineers', (s) => s.listAllJobEngineers()],
    ['listCustomerAccount', 'customerAccount', (s) => s.listCustomerAccount()],
    ['listReasonsForAttemptJob', 'attemptJobReason', (s) => s.listReasonsForAttemptJob()],
  ];

  it.each(wholeFiles)('%s gives every record of %s in ascending key order', async (_, file, list) => {
    const h = createLookupHarness();
    // The numbers are seeded out of order and include a negative one. Sorted as text, 12 and 30
    // would come before 5, so the expected order holds only for numeric keys.
    await h.seed({ [file]: records(30, -4, 5, 12) });
    expect(await list(service(h))).toEqual(records(-4, 5, 12, 30));
  });

  it.each(wholeFiles)('%s gives an empty list for an empty file and a failed read', async (_, file, list) => {
    const h = createLookupHarness();
    expect(await list(service(h))).toEqual([]);
    await h.seed({ [file]: records(1) });
    // The file has a record by now, so the empty list can only come from the failed read. The
    // single warning covers both calls, which means that reading the empty file logged nothing.
    expect(await list(service(h, h.droppedConnection()))).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // A database that cannot be opened must not look like an empty file, so the error reaches the
  // caller. Unlike getEngineers, these lists put nothing in the message box.
  it.each(wholeFiles)('%s rejects when the database cannot be opened', async (_, _file, list) => {
    const h = createLookupHarness();
    await expect(list(service(h, await h.unopenable()))).rejects.toBeDefined();
    expect(h.platform.ui.plainMessages).toEqual([]);
  });

  // Shifts are keyed by ShiftRecordNo, so they cannot share the table above, whose seed records
  // carry a RecordNo.
  it('listShifts gives the shifts in ShiftRecordNo order, and [] when the read fails', async () => {
    const h = createLookupHarness();
    const shifts = [3, 1, 2].map((ShiftRecordNo) => ({ ShiftRecordNo, ShiftName: `s${ShiftRecordNo}` }));
    await h.seed({ shift: shifts });
    expect((await service(h).listShifts()).map((s) => s.ShiftName)).toEqual(['s1', 's2', 's3']);
    expect(await service(h, h.droppedConnection()).listShifts()).toEqual([]);
  });
});

describe('the engineers of a task', () => {
  // The row of task 43 must never appear for task 42, whose rows are seeded as 9, -50, 4 and
  // expected as -50, 4, 9.
  const rows = [jobEngineer(9, 42), jobEngineer(-50, 42), jobEngineer(2, 43), jobEngineer(4, 42)];

  it('listJobEngineers gives the rows of the task, by number or text, in key order', async () => {
    const h = createLookupHarness();
    await h.seed({ jobEngineers: rows });
    const s = service(h);
    expect((await s.listJobEngineers(42)).map((r) => r.RecordNo)).toEqual([-50, 4, 9]);
    expect((await s.listJobEngineers('42')).map((r) => r.RecordNo)).toEqual([-50, 4, 9]);
    expect(await s.listJobEngineers(44)).toEqual([]);
  });

  // A bad task number is refused before the store is read, so it rejects even with a working
  // database. Only a read that fails after opening turns into an empty list.
  it('listJobEngineers rejects no task number and no database, and gives [] when the read fails', async () => {
    const h = createLookupHarness();
    await h.seed({ jobEngineers: rows });
    await expect(service(h).listJobEngineers('abc')).rejects.toThrow(TypeError);
    await expect(service(h).listJobEngineers(undefined)).rejects.toThrow(TypeError);
    expect(await service(h, h.droppedConnection()).listJobEngineers(42)).toEqual([]);
    await expect(service(h, await h.unopenable()).listJobEngineers(42)).rejects.toBeDefined();
  });

  // A row counts as a real engineer when its EngineerNo converts to a number above 0: the text '7'
  // passes, while 0 and a missing number, which becomes NaN, do not.
  it.each<[string, Record<string, unknown>[], string]>([
    [
      'names every real engineer in list order',
      [{ Name: 'Me' }, { Name: 'A', EngineerNo: 5 }, { Name: 'B', EngineerNo: '7' }],
      'Other Engineers on this job : A, B',
    ],
    [
      'leaves out the signed-in engineer with EngineerNo 0',
      [
        { Name: 'A', EngineerNo: 5 },
        { Name: 'Me', EngineerNo: 0 },
      ],
      'Other Engineers on this job : A',
    ],
    [
      'gives the lead text alone for "Me" only',
      [{ Name: 'Me', EngineerRecordNo: 0 }],
      'Other Engineers on this job : ',
    ],
  ])('listOtherEngineersOnJob %s', async (_, list, text) => {
    const h = createLookupHarness();
    // The method works on the rows it is handed and reads no file, so the harness is left
    // unseeded.
    const rowsGiven = list.map((fields, i) => jobEngineer(i, 42, fields));
    expect(await service(h).listOtherEngineersOnJob(rowsGiven)).toBe(text);
  });

  describe('getDepotEngineers', () => {
    // RecordNo and EngineerNo differ on purpose (11 and 111): job engineers are matched against
    // RecordNo.
    const depot = [10, 11, 12, 13].map((RecordNo) => ({ RecordNo, EngineerNo: RecordNo + 100 }));
    // The signed-in engineer's row has EngineerRecordNo 0, which matches no depot engineer, but it
    // still counts towards the number of job engineers on the task.
    const me = jobEngineer(-1, 42, { Name: 'Me', EngineerRecordNo: 0 });

    async function depotEngineersFor(task: unknown, jobEngineers: Record<string, unknown>[]) {
      const h = createLookupHarness();
      await h.seed({ depotEngineers: depot, jobEngineers });
      return (await service(h).getDepotEngineers(task)).map((e) => e.RecordNo);
    }

    // Task 42 is shared with engineer 11 here, yet nobody is left out because no task was named.
    // These values have to be caught before the number check, which would reject undefined.
    it.each([undefined, null, 0, ''])('gives every depot engineer without a task (%s)', async (task) => {
      const shared = [me, jobEngineer(5, 42, { EngineerRecordNo: 11 })];
      expect(await depotEngineersFor(task, shared)).toEqual([10, 11, 12, 13]);
    });

    // The only row names engineer 11, who still stays in the list: with one job engineer or none,
    // the removal step is skipped.
    it('gives every depot engineer for a task with one job engineer', async () => {
      expect(await depotEngineersFor(42, [jobEngineer(5, 42, { EngineerRecordNo: 11 })])).toEqual([
        10, 11, 12, 13,
      ]);
    });

    // Task '42' is converted and finds four rows. Number 0 matches nobody, 11 and 13 are removed,
    // and the text '12' does not equal the number 12. Engineer 10 is named only on task 43, so 10
    // and 12 remain.
    it('leaves out both engineers a task is shared with, matching type and value', async () => {
      const shared = [
        me,
        jobEngineer(5, 42, { EngineerRecordNo: 11 }),
        jobEngineer(6, 42, { EngineerRecordNo: 13 }),
        jobEngineer(7, 42, { EngineerRecordNo: '12' }),
        jobEngineer(8, 43, { EngineerRecordNo: 10 }),
      ];
      expect(await depotEngineersFor('42', shared)).toEqual([10, 12]);
    });

    it('gives [] when the depot engineers cannot be read, and rejects a task that is no number', async () => {
      const h = createLookupHarness();
      await h.seed({ depotEngineers: depot });
      // Both reads fail here: the depot engineers come back as an empty list, and so do the job
      // engineers, which ends the method before any removal.
      expect(await service(h, h.droppedConnection()).getDepotEngineers(42)).toEqual([]);
      await expect(service(h).getDepotEngineers('abc')).rejects.toThrow(TypeError);
    });
  });
});

describe('single lookups', () => {
  const engineers: EngineerRecord[] = [
    { RecordNo: 12, EngineerNo: 501, EngineerName: 'Ann' },
    // The back office sends the engineer's number as text too; it comes back as sent.
    { RecordNo: 13, EngineerNo: '1001', EngineerName: 'Alex' },
  ];
  // These are the texts translate gives for 'couldnotFond' and 'unableToFound'; the cases below
  // compare them exactly, so a change of wording has to be made here too.
  const notFound = "couldn't be found in your database!";
  const unable = 'Unable to retrieve data from database!';

  it('getEngineers finds the engineer by the integer of its argument and shows nothing', async () => {
    const h = createLookupHarness();
    await h.seed({ engineers });
    expect(await service(h).getEngineers(12)).toEqual(engineers[0]);
    expect(await service(h).getEngineers('12')).toEqual(engineers[0]);
    expect(await service(h).getEngineers(13)).toEqual(engineers[1]);
    expect(h.platform.ui.plainMessages).toEqual([]);
  });

  // A missing engineer rejects with the bare text and not with an Error, which is why toBe
  // compares against a string.
  it('getEngineers shows the not-found text in the plain box and rejects with it', async () => {
    const h = createLookupHarness();
    await h.seed({ engineers });
    await expect(service(h).getEngineers(99)).rejects.toBe(notFound);
    expect(h.platform.ui.plainMessages).toEqual([notFound]);
    expect(h.platform.ui.popups).toEqual([]);
  });

  // Here the database opens but the read fails. The rejection is an AppError carrying the
  // translated text, and the same text is what the message box shows.
  it('getEngineers shows "unableToFound" and rejects with a read failure when the read fails', async () => {
    const h = createLookupHarness();
    await h.seed({ engineers });
    await expect(service(h, h.droppedConnection()).getEngineers(12)).rejects.toMatchObject({
      name: 'AppError',
      code: 'readFailed',
      message: unable,
    });
    expect(h.platform.ui.plainMessages).toEqual([unable]);
  });

  // Both failures happen before the record is read, so the error's own message is shown
  // untranslated and the same error is passed on.
  it.each<[string, (h: LookupHarness) => Promise<[DbService, unknown]>]>([
    ['the database cannot be opened', async (h) => [await h.unopenable(), 12]],
    ['the number is no integer', async (h) => [h.db, 'abc']],
  ])('getEngineers shows the error text and rejects with the error when %s', async (_, setUp) => {
    const h = createLookupHarness();
    const [db, recordNo] = await setUp(h);
    // The catch turns the rejection into a value. If the lookup succeeded by mistake, the record
    // would land here and fail the instanceof check.
    const failure = await service(h, db)
      .getEngineers(recordNo)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(h.platform.ui.plainMessages).toEqual([(failure as Error).message]);
  });

  // Unlike getEngineers, the key is not converted, so '5' misses record 5. Null is not a valid
  // IndexedDB key, and the error it causes ends as undefined just like the failed read. None of
  // these cases shows a message.
  it('getJobLabour finds the record by its key as given, else nothing', async () => {
    const h = createLookupHarness();
    const labour = { RecordNo: 5, SubJobRecordNo: 42, Activity: 'Working On Job' };
    await h.seed({ jobEngineerLabour: [labour] });
    const s = service(h);
    expect(await s.getJobLabour(5)).toEqual(labour);
    expect(await s.getJobLabour('5')).toBeUndefined();
    expect(await s.getJobLabour(6)).toBeUndefined();
    expect(await s.getJobLabour(null)).toBeUndefined();
    expect(await service(h, h.droppedConnection()).getJobLabour(5)).toBeUndefined();
    expect(h.platform.ui.plainMessages).toEqual([]);
  });

  it('saveLabours stores the record in the named file and gives the store result', async () => {
    const h = createLookupHarness(['jobLabourListDataChanged']);
    const s = service(h);
    await s.saveLabours('jobEngineerLabour', { RecordNo: -3, SubJobRecordNo: 42 });
    expect(await s.getJobLabour(-3)).toEqual({ RecordNo: -3, SubJobRecordNo: 42 });
    expect(h.events).toEqual(['jobLabourListDataChanged']);
    // Without a RecordNo the store has no key for the record and refuses it; the cast only gets
    // the incomplete record past the type check.
    await expect(s.saveLabours('jobEngineerLabour', { SubJobRecordNo: 42 } as never)).rejects.toBeDefined();
  });
});

describe('billable time', () => {
  const billable = (RecordNo: number, Hours: number) => ({ RecordNo, SubJobRecordNo: 42, Hours });

  it('saveBillableHours replaces the record with the same RecordNo', async () => {
    const h = createLookupHarness();
    const s = service(h);
    await s.saveBillableHours(billable(-7, 1.5));
    // The second save adds a field and changes the hours. The file must then hold that one record
    // in full, not two records or a mix of both.
    await s.saveBillableHours({ ...billable(-7, 2), BookBillableTimeRecordNo: 70 });
    expect(await h.db.listRecords('billableTime')).toEqual([
      { ...billable(-7, 2), BookBillableTimeRecordNo: 70 },
    ]);
  });

  // The record without a RecordNo is refused, and the one stored earlier must be unchanged.
  it('saveBillableHours fails for a record the store refuses, keeping what was stored', async () => {
    const h = createLookupHarness();
    await h.seed({ billableTime: [billable(1, 1)] });
    await expect(service(h).saveBillableHours({ Hours: 3 } as never)).rejects.toBeDefined();
    expect(await h.db.listRecords('billableTime')).toEqual([billable(1, 1)]);
  });

  // A single key is treated as a list of one. Deleting a key that no record has succeeds in
  // IndexedDB, so key 9 leaves all three records without an error.
  it.each<[string, number | number[], number[]]>([
    ['one key', 2, [1, 3]],
    ['a list of keys', [3, 1], [2]],
    ['an empty list', [], [1, 2, 3]],
    ['a key no record has', 9, [1, 2, 3]],
  ])('deleteBillableHours with %s deletes those records', async (_, keys, left) => {
    const h = createLookupHarness();
    await h.seed({ billableTime: [billable(1, 1), billable(2, 2), billable(3, 3)] });
    await service(h).deleteBillableHours('billableTime', keys);
    expect((await h.db.listRecords('billableTime'))?.map((r) => r.RecordNo)).toEqual(left);
  });

  it('deleteBillableHours fails when a deletion fails, after the others are done', async () => {
    const h = createLookupHarness();
    await h.seed({ billableTime: [billable(1, 1), billable(2, 2), billable(3, 3)] });
    // Null is no valid key, so the middle deletion fails. Record 3 comes after it in the list and
    // must be gone all the same, leaving only record 2.
    await expect(service(h).deleteBillableHours('billableTime', [1, null as never, 3])).rejects.toBeDefined();
    expect(await h.db.listRecords('billableTime')).toEqual([billable(2, 2)]);
  });
});

describe('change events', () => {
  // Pairs each file with the event its writes announce. The harness is told to record all four
  // events, so a case also notices one that should not have fired.
  const relays: [string, string][] = [
    ['engineers', 'engineersListChanged'],
    ['jobEngineers', 'jobEngineersListChanged'],
    ['jobEngineerLabour', 'jobLabourListDataChanged'],
    ['shift', 'shiftListChanged'],
  ];
  const names = relays.map(([, event]) => event);

  it.each(relays)('a write of %s announces %s once and nothing else', async (file, event) => {
    const h = createLookupHarness(names);
    // Building the service sets up the relays, so it has to happen before the write; the returned
    // object is not needed.
    service(h);
    // The shift file takes its key from ShiftRecordNo, the other three from RecordNo.
    const key = file === 'shift' ? { ShiftRecordNo: 1 } : { RecordNo: 1 };
    await receivedFile(h.db, file).saveRecord(key);
    expect(h.events).toEqual([event]);
  });

  it('the event reaches a listener before the writer continues, and its read sees the change', async () => {
    const h = createLookupHarness();
    const s = service(h);
    let reload: Promise<unknown[]> | undefined;
    // The listener starts a read as soon as the event arrives. The check in then runs directly
    // after the save settles, so reload is set only if the event came first. The read must then
    // find the new row, as a screen reloading on the event relies on.
    h.bus.on('jobLabourListDataChanged', () => (reload = s.listLabours(42)));
    await h.db
      .saveRecord('jobEngineerLabour', {
        RecordNo: -1,
        SubJobRecordNo: 42,
        Activity: 'Working On Job',
        StartTime: '2024-03-04T08:00:00.000Z',
        EndTime: '2024-03-04T08:01:00.000Z',
      })
      .then(() => expect(reload).toBeDefined());
    expect(await reload).toHaveLength(1);
  });

  // The service relays four files only. These three writes go to other files, through both
  // saveRecord and saveRecords, and must leave the recorded events empty.
  it('writes of billable time and other files announce none of them', async () => {
    const h = createLookupHarness(names);
    service(h);
    await h.db.saveRecord('billableTime', { RecordNo: 1 });
    await h.db.saveRecords('depotEngineers', records(1));
    await h.db.saveRecord('customerAccount', { RecordNo: 1 });
    expect(h.events).toEqual([]);
  });
});
