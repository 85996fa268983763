/*
 * Follows a task created on the device through the office's two answers: `newJobRaised` swaps in
 * the real task, `jobRemoved` withdraws a refused one. `newJobRaised` resolves once the real task
 * is stored and goes on swapping the rest in the background, so the tests subscribe with
 * `bed.next` before the call and use `bed.settle` before reading the final state. `jobRemoved`
 * instead stays pending while an alert is open. Which path runs depends on whether `bed.screen`
 * shows the task and on the current activity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileRecord } from '@/services/db/types';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { CurrentActivity } from '@/services/timesheet/types';
import { ReplacementError } from './types';
import {
  createReplacementTestbed,
  jobRaised,
  meRow,
  REAL,
  realEngineer,
  realTask,
  TEMP,
  temporaryTask,
  type ReplacementTestbed,
} from './testbed';

const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
afterEach(() => warn.mockClear());

/**
 * Both tests point to the task through `JobId`, so they would be orphaned if the task were swapped
 * without re-keying them.
 */
const tempTests: FileRecord[] = [
  { RecordNo: -31, JobId: TEMP, EquipmentTestRecordNo: 4 },
  { RecordNo: -32, JobId: TEMP, EquipmentTestRecordNo: 5 },
];

const workingOnTemp: CurrentActivity = {
  starttime: Date.UTC(2026, 0, 15, 8, 0, 0),
  activityType: 0,
  jobID: TEMP,
  jobRecordNo: TEMP,
  jobRecordList: [],
  caption: 'Working On Job',
  accrue: true,
  activityDef: null,
  BookToPreviousJob: false,
};

let bed: ReplacementTestbed;
beforeEach(async () => {
  bed = await createReplacementTestbed();
  // The day summary holds an earlier, finished kind of activity on the same temporary task, which
  // must be moved to the real number as well.
  await bed.seed({
    jobs: [temporaryTask],
    jobEngineers: [meRow],
    jobEquipmentTest: tempTests,
    daySummary: [{ ...workingOnTemp, caption: 'Travelling to Job', activityType: 1 }],
  });
});

/**
 * The key's name differs by file: tasks use `jobId`, their tests `JobId`, other records
 * `RecordNo`.
 */
const keysOf = async (file: string, key = 'RecordNo') => (await bed.records(file)).map((r) => r[key]);

/** Runs the handler as the processor does: the acknowledgement is logged when the handler settles. */
function acknowledged(run: Promise<void>): Promise<string> {
  // The log entry shows where the acknowledgement falls among the writes. The error is thrown
  // again so that the awaiting test still sees the rejection.
  return run.then(
    () => {
      bed.log.push('ack true');
      return 'true';
    },
    (error: unknown) => {
      bed.log.push('ack false');
      throw error;
    },
  );
}

describe('jobRaised', () => {
  it('is acknowledged once the real task is stored; job engineer and temporary task are swapped after it', async () => {
    // Subscribed before the call, because the event could otherwise fire before anyone listens.
    const done = bed.next('tempararyToOrginalOther');
    await acknowledged(bed.handlers.newJobRaised(jobRaised()));
    const payload = await done;
    await bed.settle();

    // The filter drops the entries for `jobEquipmentTest` and `daySummary`, so their place in the
    // order is not fixed by this test.
    const writes = bed.log.filter((entry) =>
      /tempToReal|jobs|jobEngineers|ack|tempararyToOrginal/.test(entry),
    );
    expect(writes).toEqual([
      'stored tempToReal',
      'stored jobs', // the real task
      'ack true',
      'stored jobEngineers', // the real row first,
      'stored jobEngineers', // then the "Me" row goes
      'stored jobs', // the temporary task goes
      'tempararyToOrginalOther',
    ]);
    expect(payload).toEqual(jobRaised());
    expect(await bed.records('tempToReal')).toEqual([
      { RecordNo: TEMP, RealRecordNo: REAL, Action: 'Add', FileName: 'jobs' },
    ]);
    expect(await keysOf('jobs', 'jobId')).toEqual([REAL]);
    expect(await bed.records('jobEngineers')).toEqual([realEngineer]);
    expect(await keysOf('jobEquipmentTest', 'JobId')).toEqual([REAL, REAL]);
    expect(await bed.daySummary()).toEqual([
      expect.objectContaining({ jobID: REAL, jobNumber: '5001', taskNumber: '1' }),
    ]);
    expect(bed.appState.currentOpenedJob).toBeNull();
  });

  // The screen's job parameter may be a number or text; both must be recognised as the open task.
  it.each([-1768467600123, '-1768467600123'])(
    'leaves the temporary task to the job detail tab that shows it (job parameter %j)',
    async (job) => {
      bed.screen.menuName = 'jobDetail';
      bed.screen.params = { job };
      const shown = bed.next('tempararyToOrginal');
      await bed.handlers.newJobRaised(jobRaised());
      expect(await shown).toEqual(jobRaised());
      await bed.settle();

      // The open tab takes over: the real task becomes the opened one, and the temporary task
      // stays stored beside it. The job engineer is swapped all the same.
      expect(bed.appState.currentOpenedJob).toEqual(realTask);
      expect(await keysOf('jobs', 'jobId')).toEqual([TEMP, REAL]);
      expect(await bed.records('jobEngineers')).toEqual([realEngineer]);
      expect(bed.events.map((e) => e.name)).not.toContain('tempararyToOrginalOther');
    },
  );

  it('moves the current activity on the temporary task to the real one, and its tests with it', async () => {
    // A copy is passed so that changes to the activity cannot leak into the constant shared by the
    // tests.
    await bed.timesheet.setCurrentActivity({ ...workingOnTemp });
    // The spy only records; the real method still runs, which the check on `jobEquipmentTest`
    // below relies on.
    const moved = vi.spyOn(bed.deps.testService, 'updateTemparoryJobTestToReal');
    const done = bed.next('tempararyToOrginalOther');
    await bed.handlers.newJobRaised(jobRaised());
    await done;
    await bed.settle();

    const real = { jobID: REAL, jobRecordNo: 700, jobNumber: '5001', taskNumber: '1' };
    expect(bed.stored()).toEqual(expect.objectContaining({ ...real, caption: 'Working On Job' }));
    expect(bed.timesheet.getCurrentActivity()).toEqual(expect.objectContaining(real));
    expect(moved).toHaveBeenCalledWith({ recordNo: TEMP, data: expect.objectContaining({ jobId: REAL }) });
    expect(await keysOf('jobEquipmentTest', 'JobId')).toEqual([REAL, REAL]);
  });

  // In this situation the first test still finds the tests under REAL, so their re-keying does not
  // depend on this call.
  it('re-keys no tests in the last step when the activity is elsewhere', async () => {
    const moved = vi.spyOn(bed.deps.testService, 'updateTemparoryJobTestToReal');
    const done = bed.next('tempararyToOrginalOther');
    await bed.handlers.newJobRaised(jobRaised());
    await done;
    expect(moved).not.toHaveBeenCalled();
  });

  // A stored "AwaitingSignature" outranks an incoming "Incomplete" but gives way to "Complete".
  // With no real task stored yet, the incoming status is taken as it is.
  it.each`
    stored                 | incoming               | kept
    ${'AwaitingSignature'} | ${'Incomplete'}        | ${'AwaitingSignature'}
    ${'AwaitingSignature'} | ${'Complete'}          | ${'Complete'}
    ${undefined}           | ${'Incomplete'}        | ${'Incomplete'}
    ${undefined}           | ${'AwaitingSignature'} | ${'AwaitingSignature'}
  `(
    'a real task stored as $stored and sent as $incoming is kept as $kept',
    async ({ stored, incoming, kept }) => {
      if (stored) await bed.seed({ jobs: [{ ...realTask, jobStatus: stored }] });
      await bed.handlers.newJobRaised(jobRaised({ data: { ...realTask, jobStatus: incoming } }));
      const real = (await bed.records<TaskRecord>('jobs')).find((t) => t.jobId === REAL);
      expect(real?.jobStatus).toBe(kept);
    },
  );

  // Exactly one task object is accepted; even a list holding one valid task is refused, unlike a
  // list of parts.
  it.each([undefined, null, [realTask], 'task'])(
    'a reply whose data is %j fails and leaves the device as it was',
    async (data) => {
      const before = await bed.records('jobs');
      await expect(bed.handlers.newJobRaised(jobRaised({ data }))).rejects.toThrow(ReplacementError);
      await bed.settle();
      expect(await bed.records('jobs')).toEqual(before);
      expect(await bed.records('tempToReal')).toEqual([]);
      expect(await bed.records('jobEngineers')).toEqual([meRow]);
    },
  );

  it('fails when the real task cannot be stored, and runs no swap', async () => {
    // Another task already holds the real task's assignment number.
    await bed.seed({ jobs: [{ ...realTask, jobId: 999 }] });
    await expect(bed.handlers.newJobRaised(jobRaised())).rejects.toThrow(/storing the real task failed/);
    await bed.settle();
    expect(await keysOf('jobs', 'jobId')).toEqual([TEMP, 999]);
    expect(await bed.records('jobEngineers')).toEqual([meRow]);
    // The history entry is written before the real task is stored and is not taken back when that
    // fails.
    expect(await bed.records('tempToReal')).toHaveLength(1);
  });

  it('a second stage that cannot store the job engineer keeps the temporary task and the activity', async () => {
    await bed.timesheet.setCurrentActivity({ ...workingOnTemp });
    // The handler resolves although the engineer is missing: the first stage needs only the task,
    // and the second can no longer change the acknowledgement.
    await expect(bed.handlers.newJobRaised(jobRaised({ jobEngineers: undefined }))).resolves.toBeUndefined();
    await bed.settle();

    expect(await keysOf('jobs', 'jobId')).toEqual([TEMP, REAL]);
    expect(await bed.records('jobEngineers')).toEqual([meRow]);
    expect(bed.stored()?.jobID).toBe(TEMP);
    // With the promise already resolved, a warning is how the background failure is reported.
    expect(warn).toHaveBeenCalledWith(
      `replacing the temporary task ${TEMP} failed`,
      expect.any(ReplacementError),
    );
  });
});

describe('jobRemoved', () => {
  const refused = (isEmergencyCall: boolean) => ({
    action: 'jobRemoved',
    fileName: 'jobs',
    recordNo: TEMP,
    isEmergencyCall,
  });

  it('an emergency call that is not open: Break, the task deleted, no alert, acknowledged at once', async () => {
    await acknowledged(bed.handlers.jobRemoved(refused(true)));
    await bed.settle();

    expect(bed.platform.ui.popups).toEqual([]);
    expect(await bed.records('jobs')).toEqual([]);
    // A refused task has no real number, so the entry holds 0 with the action "Remove".
    expect(await bed.records('tempToReal')).toEqual([
      { RecordNo: TEMP, RealRecordNo: 0, Action: 'Remove', FileName: 'jobs' },
    ]);
    // The refused emergency call sets the activity to "Break" with `jobID` 0, so no time runs on a
    // deleted task.
    expect(bed.timesheet.getCurrentActivity()).toEqual(
      expect.objectContaining({ caption: 'Break', activityType: 2, jobID: 0 }),
    );
    // Not open: its tests are not this handler's to remove.
    expect(await bed.records('jobEquipmentTest')).toHaveLength(2);
  });

  it('the open task: held until the engineer closes the alert, then deleted with its tests', async () => {
    bed.screen.menuName = 'jobDetail';
    bed.screen.params = { job: TEMP };
    let settled = false;
    // `settled` turns true on success or failure, so the check below proves that the handler is
    // still waiting for the alert.
    const run = acknowledged(bed.handlers.jobRemoved(refused(false))).finally(() => (settled = true));
    await bed.settle();

    const alert = bed.platform.ui.openPopup();
    expect(alert?.options).toEqual(
      expect.objectContaining({ header: 'Notification', message: 'Not able to create the job' }),
    );
    expect(settled).toBe(false);
    expect(bed.log).not.toContain('ack true');
    // The task is still stored while the alert is open; deletion starts only after "Ok".
    expect(await keysOf('jobs', 'jobId')).toEqual([TEMP]);

    await alert?.press('Ok');
    await run;
    await bed.settle();
    expect(await bed.records('jobs')).toEqual([]);
    expect(await bed.records('jobEquipmentTest')).toEqual([]);
    expect(bed.events.map((e) => e.name)).toEqual(['closeCertificateModal']);
    expect(bed.opened).toEqual(['main']);
    // "Break" is for emergency calls; this refusal was sent with `isEmergencyCall` false.
    expect(bed.timesheet.getCurrentActivity().caption).not.toBe('Break');
  });

  // Being open decides whether the alert appears and the main screen follows; being an emergency
  // call decides that the tests stay.
  it('an open emergency call keeps its tests but still waits for the alert', async () => {
    bed.screen.menuName = 'jobDetail';
    bed.screen.params = { job: String(TEMP) };
    const run = bed.handlers.jobRemoved(refused(true));
    await bed.settle();
    await bed.platform.ui.openPopup()?.press('Ok');
    await run;
    await bed.settle();
    expect(await bed.records('jobs')).toEqual([]);
    expect(await bed.records('jobEquipmentTest')).toHaveLength(2);
    expect(bed.opened).toEqual(['main']);
  });
});
