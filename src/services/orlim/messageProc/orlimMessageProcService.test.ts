// The processor as a whole: which messages reach a handler, the order and the acknowledgements, the road
// held by a handler that waits, and the retry, report and skip of a message whose handler fails.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DbService } from '@/services/db/types';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { task } from '@/services/timesheet/timesheetTestbed';
import { REPLACEMENT_ACTIONS } from './actionTable';
import { MAX_ATTEMPTS, RETRY_DELAY_MS } from './orlimMessageProcService';
import { createProcTestbed, type ProcTestbedOptions } from './testbed';

/**
 * Silenced because many tests here provoke failures on purpose; the recorded calls are still
 * checked, so they are cleared after each test.
 */
const consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
afterEach(() => {
  consoleWarn.mockClear();
  consoleError.mockClear();
});

/**
 * Shown when the payload itself cannot be used. A readable message whose handler keeps failing
 * gets a different text, which names its action and file.
 */
const UNREADABLE = 'A message from the office could not be read and was skipped';

/** A store operation that fails its first `times` calls with the store's own failure text. */
function failing<A extends unknown[]>(times: number, operation: (...args: A) => Promise<void>) {
  // The count lives in the closure and covers all calls of one wrapper. With `times` at 1, call 1
  // rejects and call 2 reaches the real operation; with 99, more than the attempts a message gets,
  // the operation is never reached. The rejection is a plain string and not an `Error`, so the
  // processor has to cope with that too.
  let calls = 0;
  const wrapped = (...args: A) =>
    ++calls <= times ? Promise.reject('Unable to retrieve data from database!') : operation(...args);
  // `calls` is a function and not a number, so a test reads the count as it stands at the time of
  // asking.
  return Object.assign(wrapped, { calls: () => calls });
}

async function bedWith(options: ProcTestbedOptions = {}) {
  const bed = await createProcTestbed(options);
  // Settling first lets the first attempt run and fail, so that its retry timer exists before the
  // clock moves. Three attempts have two gaps between them and the clock moves by three delays,
  // which leaves room to spare. The last settle lets the work started by the timers finish.
  const drain = async () => {
    await bed.settle();
    await bed.platform.clock.advance(RETRY_DELAY_MS * MAX_ATTEMPTS);
    await bed.settle();
  };
  return { bed, drain };
}

describe('what reaches a handler', () => {
  // Only a payload that fails to parse, or parses to null, is acknowledged `false` and reported.
  // Anything else that no handler takes is acknowledged `true` and dropped quietly, so the gateway
  // does not hold on to it. The `toString` row guards the action lookup: a plain object inherits
  // that name, so a lookup that did not ask for own keys would find a function there.
  it.each`
    what                                | payload                                                                          | ack        | reported
    ${'a payload that is not JSON'}     | ${'{"action": "updateFile"'}                                                     | ${'false'} | ${true}
    ${'the JSON null'}                  | ${'null'}                                                                        | ${'false'} | ${true}
    ${'a JSON number'}                  | ${'5'}                                                                           | ${'true'}  | ${false}
    ${'a JSON list'}                    | ${'[{"action":"updateFile"}]'}                                                   | ${'true'}  | ${false}
    ${'an object without fields'}       | ${'{}'}                                                                          | ${'true'}  | ${false}
    ${'an action in another case'}      | ${'{"action":"UpdateFile","fileName":"sites","data":[]}'}                        | ${'true'}  | ${false}
    ${'an action not in the table'}     | ${'{"action":"resetDevice","fileName":"sites","data":[]}'}                       | ${'true'}  | ${false}
    ${'an inherited member name'}       | ${'{"action":"toString","fileName":"sites","data":[]}'}                          | ${'true'}  | ${false}
    ${'updateFileRecord on jobPartsV3'} | ${'{"action":"updateFileRecord","fileName":"jobPartsV3","data":{"RecordNo":1}}'} | ${'true'}  | ${false}
    ${'an answer about jobPartsV3'}     | ${'{"action":"stockIssued","fileName":"jobPartsV3","recordNo":-1}'}              | ${'true'}  | ${false}
  `('$what is acknowledged $ack and changes nothing', async ({ payload, ack, reported }) => {
    const { bed, drain } = await bedWith();
    // Several rows carry an empty list for `sites`; if one were applied as `updateFile`, this
    // record would vanish.
    await bed.seed({ sites: [{ RecordNo: 1 }] });
    bed.deliver(payload);
    await drain();
    expect(bed.http.acks).toEqual([ack]);
    // The whole log is compared, so a write to any file would show up as an extra `stored` line.
    expect(bed.log).toEqual([`ack ${ack}`]);
    expect(bed.replacementCalls).toEqual([]);
    expect(await bed.records('sites')).toEqual([{ RecordNo: 1 }]);
    expect(bed.toasts()).toEqual(reported ? [UNREADABLE] : []);
    expect(consoleError).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  // Lists only the actions whose handler goes by another name; the test falls back to the action's
  // own name for the others.
  const handlerOf: Record<string, string> = {
    jobRaised: 'newJobRaised',
    cylinderAdded: 'updateCylinderList',
    cylinderUpdated: 'updateCylinderList',
  };

  // Runs over the exported list itself, so an action added there is covered here without a new
  // row, unless its handler is named differently and needs an entry in `handlerOf`.
  it.each(REPLACEMENT_ACTIONS)(
    '%s is handed to the replacement of temporary records, parsed',
    async (action) => {
      const { bed, drain } = await bedWith();
      // The nested `data` and the additional `extra` field show that the message is passed on
      // whole: the recorded call must equal this object, field for field.
      const message = {
        action,
        fileName: 'someFile',
        recordNo: -17,
        data: { RecordNo: 4 },
        extra: [1, 'two'],
      };
      bed.deliver(message);
      await drain();
      expect(bed.replacementCalls).toEqual([{ handler: handlerOf[action] ?? action, message }]);
      expect(bed.http.acks).toEqual(['true']);
    },
  );
});

describe('one message at a time, in arrival order', () => {
  it('applies messages handed over back to back in order, acknowledging each only after it is applied', async () => {
    const { bed, drain } = await bedWith();
    // Nothing is awaited between the four calls, so the later messages arrive while the first is
    // still in hand and the processor must queue them itself.
    bed.proc.handleInboundMessage({
      Action: 'NewMessage',
      Payload: JSON.stringify({ action: 'updateFile', fileName: 'sites', data: [{ RecordNo: 1 }] }),
    });
    bed.proc.handleInboundMessage({
      Action: 'NewMessage',
      Payload: '{"action":"updateFileRecord","fileName":"sites","data":{"RecordNo":2}}',
    });
    // An unreadable message in the middle takes its turn like the others: its `false` comes third
    // and the removal behind it still runs.
    bed.proc.handleInboundMessage({ Action: 'NewMessage', Payload: 'no JSON' });
    bed.proc.handleInboundMessage({
      Action: 'NewMessage',
      Payload: '{"action":"removeFileRecord","fileName":"sites","recordNo":1}',
    });
    await drain();
    expect(bed.log).toEqual([
      'stored sites',
      'ack true',
      'stored sites',
      'ack true',
      'ack false',
      'stored sites',
      'ack true',
    ]);
    // Site 1 is gone because the removal ran after the replacement that stored it, and site 2 is
    // there because its save came after that replacement too.
    expect(await bed.records('sites')).toEqual([{ RecordNo: 2 }]);
  });

  it('a handler that has not finished holds every later message', async () => {
    const { bed } = await bedWith({ realReplacement: true });
    // The refused task is open: its handler waits for the engineer to close the alert.
    const temporary: TaskRecord = { jobId: -50, RecordNo: -50, jobRecordNo: -50, jobStatus: 'Incomplete' };
    // A negative number marks a record the device made itself, which the office has not yet given
    // a real one.
    await bed.seed({ jobs: [temporary] });
    bed.screen.menuName = 'jobDetail';
    // The screen holds the number as text while the message carries it as a number; the open task
    // must be recognised all the same.
    bed.screen.params = { job: '-50' };
    bed.deliver({ action: 'jobRemoved', fileName: 'jobs', recordNo: -50 });
    bed.deliver({ action: 'updateFileRecord', fileName: 'sites', data: { RecordNo: 9 } });
    // Everything that can proceed without the engineer has done so by now, so an empty
    // acknowledgement list means that the processor is waiting for the alert and has not merely
    // been slow.
    await bed.settle();
    const alert = bed.platform.ui.openPopup();
    expect(alert?.options.message).toBe('Not able to create the job');
    expect(bed.http.acks).toEqual([]);
    expect(await bed.records('sites')).toEqual([]);

    // Closing the alert lets the first handler finish, and only then does the second message get
    // its turn.
    await alert!.press('Ok');
    await bed.settle();
    expect(bed.http.acks).toEqual(['true', 'true']);
    expect(await bed.records('jobs')).toEqual([]);
    expect(await bed.records('sites')).toEqual([{ RecordNo: 9 }]);
    expect(bed.log.filter((line) => line.startsWith('ack')).length).toBe(2);
  });

  it('a raised task answered with its real record is stored, with its history entry, before the acknowledgement', async () => {
    const { bed } = await bedWith({ realReplacement: true });
    await bed.seed({ jobs: [{ jobId: -50, RecordNo: -50, jobRecordNo: -50, jobStatus: 'Incomplete' }] });
    const real = task(812, { jobRecordNo: 700 });
    bed.deliver({
      action: 'jobRaised',
      fileName: 'jobs',
      recordNo: -50,
      data: real,
      jobEngineers: { RecordNo: 9001, SubJobRecordNo: 812 },
    });
    // Addresses the same task under its real number, so the later notes survive only if this
    // message is applied after the swap.
    bed.deliver({
      action: 'updateFileRecord',
      fileName: 'jobs',
      data: task(812, { jobRecordNo: 700, notes: 'later' }),
    });
    await bed.settle();
    // Only the part of the log before the first acknowledgement counts. `arrayContaining` ignores
    // order, so the test requires both writes to come before it but does not fix which comes
    // first.
    const firstAck = bed.log.indexOf('ack true');
    expect(bed.log.slice(0, firstAck)).toEqual(expect.arrayContaining(['stored tempToReal', 'stored jobs']));
    expect(bed.http.acks).toEqual(['true', 'true']);
    // The history entry links the temporary number -50 to the real 812.
    expect(await bed.records('tempToReal')).toEqual([
      { RecordNo: -50, RealRecordNo: 812, Action: 'Add', FileName: 'jobs' },
    ]);
    expect(await bed.records('jobs')).toEqual([task(812, { jobRecordNo: 700, notes: 'later' })]);
  });
});

describe('a message whose handler fails', () => {
  it('is applied again, and acknowledged once, when a later attempt succeeds', async () => {
    // Assigned inside the `db` callback, which runs while the testbed is being created, so the
    // compiler has to be told that it is set before use. The assignment there also yields the
    // wrapper, which becomes the store's `saveRecord`.
    let save!: ReturnType<typeof failing<Parameters<DbService['saveRecord']>>>;
    const { bed, drain } = await bedWith({
      db: (db) => ({ saveRecord: (save = failing(1, db.saveRecord)) }),
    });
    bed.deliver({ action: 'updateFileRecord', fileName: 'scheduledJobs', data: { RecordNo: 4 } });
    await bed.settle();
    // The first attempt has failed by now, yet nothing is acknowledged: the answer waits until the
    // outcome is final.
    expect(bed.http.acks).toEqual([]);
    await bed.platform.clock.advance(RETRY_DELAY_MS);
    await drain();
    // One rejected call and one that went through.
    expect(save.calls()).toBe(2);
    expect(bed.http.acks).toEqual(['true']);
    expect(await bed.records('scheduledJobs')).toEqual([{ RecordNo: 4 }]);
    // The handler emits only after its save has succeeded, so the failed attempt announced nothing
    // and the event appears once.
    expect(bed.events.map((e) => e.name)).toEqual(['updateScheduleJobs']);
    expect(bed.toasts()).toEqual([]);
    // A failure that a retry repairs leaves a warning behind but no error and no toast.
    expect(consoleError).not.toHaveBeenCalled();
    expect(consoleWarn).toHaveBeenCalledWith(
      expect.stringContaining('attempt 1 of 3'),
      'Unable to retrieve data from database!',
    );
  });

  it(`is reported and skipped after ${MAX_ATTEMPTS} attempts, and the next message is applied`, async () => {
    let save!: ReturnType<typeof failing<Parameters<DbService['saveRecord']>>>;
    const { bed, drain } = await bedWith({
      db: (db) => ({ saveRecord: (save = failing(99, db.saveRecord)) }),
    });
    bed.deliver({
      action: 'updateFileRecord',
      fileName: 'scheduledJobs',
      recordNo: 4,
      data: { RecordNo: 4 },
    });
    // There is no such record in `sites`; removing a missing one still counts as applied and is
    // acknowledged `true`.
    bed.deliver({ action: 'removeFileRecord', fileName: 'sites', recordNo: 1 });
    await drain();
    expect(save.calls()).toBe(MAX_ATTEMPTS);
    expect(bed.http.acks).toEqual(['false', 'true']);
    expect(bed.toasts()).toEqual([
      'A change from the office (updateFileRecord, scheduledJobs) could not be applied and was skipped',
    ]);
    // One error for the message as a whole, not one per attempt, and its text carries the record
    // number so that the skipped change can be traced.
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError.mock.calls[0][0]).toContain(
      'updateFileRecord of scheduledJobs (record 4) failed 3 times',
    );
    // The save never succeeded, so the event behind it was never reached.
    expect(bed.events.map((e) => e.name)).toEqual([]);
  });

  it('keeps what it wrote before the failing step', async () => {
    const { bed, drain } = await bedWith({
      // An expense claim is saved first and the temporary one removed afterwards; here the second
      // step fails on every attempt.
      db: (db) => ({ deleteRecordByRecordNo: failing(99, db.deleteRecordByRecordNo) }),
    });
    await bed.seed({ engineerExpenses: [{ RecordNo: -5 }, { RecordNo: 3 }] });
    bed.deliver({
      action: 'updateFileRecord',
      fileName: 'engineerExpenses',
      recordNo: -5,
      data: { RecordNo: 71 },
    });
    await drain();
    expect(bed.http.acks).toEqual(['false']);
    // Nothing is rolled back: claim 71 stays beside the temporary -5. Each attempt saved 71 again,
    // but under the same number, so it is there once. Any handler may therefore find its own
    // earlier writes when it is applied again.
    expect(await bed.records('engineerExpenses')).toEqual([
      { RecordNo: -5 },
      { RecordNo: 3 },
      { RecordNo: 71 },
    ]);
  });

  it('keeps the temporary claim when the real one cannot be stored', async () => {
    // The failing step is now the first one, so the removal of -5 is never reached and the
    // engineer's own entry survives.
    const { bed, drain } = await bedWith({ db: (db) => ({ saveRecord: failing(99, db.saveRecord) }) });
    await bed.seed({ engineerExpenses: [{ RecordNo: -5 }, { RecordNo: 3 }] });
    bed.deliver({
      action: 'updateFileRecord',
      fileName: 'engineerExpenses',
      recordNo: -5,
      data: { RecordNo: 71 },
    });
    await drain();
    expect(bed.http.acks).toEqual(['false']);
    expect(await bed.records('engineerExpenses')).toEqual([{ RecordNo: -5 }, { RecordNo: 3 }]);
  });

  it('switches the engineer to Break once, however often the reopened task is applied again', async () => {
    // Two failures are the most that a message can survive: the third and last attempt succeeds.
    const { bed, drain } = await bedWith({ db: (db) => ({ saveRecord: failing(2, db.saveRecord) }) });
    await bed.seed({ jobs: [task(12)] });
    bed.deliver({
      action: 'makeCompleteTaskToIncompleteFail',
      fileName: 'jobs',
      recordNo: 12,
      data: task(12),
    });
    await drain();
    expect(bed.http.acks).toEqual(['true']);
    expect(await bed.records('jobs')).toEqual([task(12, { jobStatus: 'Complete' })]);
    // Checked in two places, because a repeated switch could show up as a second entry in the
    // day's summary or as a second `changeActivity` sent to the office.
    expect((await bed.daySummary()).map((entry) => entry.caption)).toEqual(['Break']);
    expect(bed.sent('changeActivity').map((m) => (m.newActivity as { caption: string }).caption)).toEqual([
      'Break',
    ]);
  });

  it('announces a new job once, however often the task is applied again', async () => {
    const { bed, drain } = await bedWith({ db: (db) => ({ saveRecord: failing(2, db.saveRecord) }) });
    // Task 12 is not seeded, so it is new to the device. A retry must not announce it again,
    // whatever the earlier attempts got done.
    bed.deliver({ action: 'updateFileRecord', fileName: 'jobs', data: task(12) });
    await drain();
    expect(bed.http.acks).toEqual(['true']);
    expect(bed.events.map((e) => e.name)).toEqual(['newJobNotification']);
  });

  it('a refused open task applied again shows its alert and switches to Break once', async () => {
    const { bed, drain } = await bedWith({ realReplacement: true });
    await bed.seed({ jobs: [{ jobId: -50, RecordNo: -50, jobRecordNo: -50, jobStatus: 'Incomplete' }] });
    bed.screen.menuName = 'jobDetail';
    bed.screen.params = { job: -50 };
    // Only the first removal is rejected; after that the spy falls through to the real store, so
    // the retry can delete the task.
    vi.spyOn(bed.db, 'deleteRecordByRecordNo').mockRejectedValueOnce(
      'Unable to retrieve data from database!',
    );
    bed.deliver({ action: 'jobRemoved', fileName: 'jobs', recordNo: -50, isEmergencyCall: true });
    await bed.settle();
    // Pressed once only. If the retry opened a second alert, nobody would close it, and the
    // message would never be acknowledged.
    await bed.platform.ui.openPopup()?.press('Ok');
    await drain();
    // The list keeps closed popups too, so this counts every alert shown over all attempts.
    expect(bed.platform.ui.popups).toHaveLength(1);
    expect(bed.http.acks).toEqual(['true']);
    expect(await bed.records('jobs')).toEqual([]);
    expect((await bed.daySummary()).map((entry) => entry.caption)).toEqual(['Break']);
    expect(bed.sent('changeActivity')).toHaveLength(1);
  });

  it('a raised task applied again swaps the temporary task once', async () => {
    const { bed, drain } = await bedWith({ realReplacement: true });
    await bed.seed({ jobs: [{ jobId: -50, RecordNo: -50, jobRecordNo: -50, jobStatus: 'Incomplete' }] });
    // Taken before the spy replaces the method; fetched afterwards, it would be the mock, which
    // would then call itself.
    const saveRecord = bed.db.saveRecord.bind(bed.db);
    let historyWrites = 0;
    // The counter moves only for `tempToReal`, since the file name is tested first. The first
    // history write fails, while the second one and the writes to other files go through.
    vi.spyOn(bed.db, 'saveRecord').mockImplementation((file, record) =>
      file === 'tempToReal' && ++historyWrites === 1
        ? Promise.reject('Unable to retrieve data from database!')
        : saveRecord(file, record),
    );
    bed.deliver({
      action: 'jobRaised',
      fileName: 'jobs',
      recordNo: -50,
      data: task(812, { jobRecordNo: 700 }),
      jobEngineers: { RecordNo: 9001, SubJobRecordNo: 812 },
    });
    await drain();
    expect(bed.http.acks).toEqual(['true']);
    // One failed write and one repeat: the retry does come back to the history entry and does not
    // take it as done.
    expect(historyWrites).toBe(2);
    // Screens follow this event from the temporary task to the real one, so a retry must not send
    // it twice.
    expect(bed.events.filter((e) => e.name === 'tempararyToOrginalOther')).toHaveLength(1);
    expect(await bed.records('jobs')).toEqual([task(812, { jobRecordNo: 700 })]);
  });

  it('an answer the replacement cannot apply is offered to it again, then skipped', async () => {
    const { bed, drain } = await bedWith({ realReplacement: true });
    // Carries no `data`, so there is no real record to put in place of -3 and each attempt fails
    // in the same way.
    bed.deliver({ action: 'billableTimeUpdated', fileName: 'billableTime', recordNo: -3 });
    await drain();
    // The message goes back to the same handler each time, and the number of calls equals the
    // attempt limit.
    expect(bed.replacementCalls.map((c) => c.handler)).toEqual(
      Array(MAX_ATTEMPTS).fill('billableTimeUpdated'),
    );
    expect(bed.http.acks).toEqual(['false']);
    expect(bed.toasts()).toEqual([
      'A change from the office (billableTimeUpdated, billableTime) could not be applied and was skipped',
    ]);
  });
});
