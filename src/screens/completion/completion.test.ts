// Completing a task on a host scope over the app's real services: held for where-next and kept across a
// reload, sent at once for a task awaiting signature, never sent when the task cannot be marked complete,
// and the monitoring, emergency, interim and several-task roads.
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { completionType } from '@/custom/completionType';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenTestbed, type ScreenTestbed } from '@/test/screenBed';
import { completionHostDefaults, createCompletion, type CompletionScope } from './completion';
import { completionContext } from './completionContext';
import { createCompletionSender } from './completionSender';
import { HELD_COMPLETION_KEY } from '../shared/completion/heldCompletion';

/**
 * The identity fields carry different kinds of number: `jobId` and `RecordNo` are both 5, while
 * `jobRecordNo` is 30. The messages below are matched on `subJobRecordNo` 5, so a payload built
 * from the 30 would fail. `jobNumber` and `contactNumber` come back in the monitoring test, as
 * "Monitoring fix on job J30" and `sitePhoneNumber` "0123".
 */
const TASK: TaskRecord = {
  jobId: 5,
  jobRecordNo: 30,
  RecordNo: 5,
  jobNumber: 'J30',
  jobStatus: 'Incomplete',
  equipmentRecordNo: 77,
  siteName: 'Mill Lane',
  contactName: 'Ann Lee',
  contactNumber: '0123',
};
/**
 * Differs from `TASK` only in its two identity numbers, so whatever tells the two apart has to go
 * by those.
 */
const OTHER: TaskRecord = { ...TASK, jobId: 6, RecordNo: 6 };
/**
 * Only the first two have `UseOnCompletion` true; "Lunch" is there to show that `holdForWhereNext`
 * filters it out.
 */
const DEFINITIONS = [
  { RecordNo: 1, Caption: 'Working On Job', Category: 0, LinkToJob: true, UseOnCompletion: true },
  { RecordNo: 2, Caption: 'Travelling to Job', Category: 1, LinkToJob: true, UseOnCompletion: true },
  { RecordNo: 9, Caption: 'Lunch', Category: 2, LinkToJob: false, UseOnCompletion: false },
];
/**
 * The two signatures differ in their text, so a payload that swapped engineer and customer would
 * fail the matches.
 */
const SIG = 'data:image/png;base64,ENG';
const CUS = 'data:image/png;base64,CUS';

/**
 * Passing in the storage left by an earlier bed imitates a reload. The records are saved before
 * any host is built, because completing a task reads and writes them through the services.
 */
async function bed(storage?: Record<string, string>) {
  const b = await createScreenTestbed({ storage });
  await b.db.saveRecords('jobs', [TASK, OTHER]);
  await b.db.saveRecords('activityDefinitions', DEFINITIONS as never[]);
  await b.settle();
  return b;
}

/**
 * Plays the screen: a reactive scope with the completion spread into it, and recorders in place of
 * navigation and the where-next dialog.
 */
function host(b: ScreenTestbed, task: TaskRecord = TASK) {
  const went: [string, unknown][] = [];
  // Navigation is recorded instead of run; answering true reports each move as having succeeded.
  const ctx = completionContext(b.services, {
    goTo: async (state, params) => {
      went.push([state, params]);
      return true;
    },
  });
  const offered: string[][] = [];
  // The callback may name `scope` before it is assigned because `createCompletion` calls `host()`
  // only inside its operations, never while it is being built. The fields after the two spreads
  // replace the defaults, so they must stay below them.
  const scope: CompletionScope = reactive({
    ...completionHostDefaults(),
    ...createCompletion(() => scope, ctx),
    job: task,
    customerData: { name: 'Ann Lee', email: 'ann@example.com', signature: CUS },
    feedback: 1,
    // Records the offered captions and returns at once, so no choice is made here: a test finishes
    // where-next itself by calling `finishHeldCompletion`.
    openWhereNext: (activities: ActivityDefinition[]) =>
      void offered.push(activities.map((a) => String(a.Caption))),
    forgetClockHours: () => undefined,
  });
  // A spy without an implementation still runs the real method, so markers are written as usual
  // and can also be counted.
  const markers = vi.spyOn(b.services.timesheetService, 'setActivityForLabour');
  // This sender is separate from the one `createCompletion` builds for itself, but it works on the
  // same context, so its markers and messages show up in the same places.
  return { scope, went, offered, markers, sender: createCompletionSender(ctx) };
}

const sent = (b: ScreenTestbed, action: string) => b.sent().filter((m) => m.action === action);
/**
 * Reads the task back through the service rather than from the scope, so it proves what was stored
 * on the device.
 */
const statusOf = async (b: ScreenTestbed, jobId: number) =>
  ((await b.services.jobsService.getJob(jobId)) as TaskRecord).jobStatus;
/**
 * The fourth argument of `setActivityForLabour` is the marker's caption.
 */
const captions = (markers: ReturnType<typeof host>['markers']) => markers.mock.calls.map((call) => call[3]);

describe('a normal completion', () => {
  it('is held for where-next, kept on the device, and sent once where-next is finished', async () => {
    const b = await bed();
    const h = host(b);
    // The task is "Incomplete", so `completeTask` never looks at the current activity and goes
    // straight to holding.
    await h.scope.completeTask({ rootCause: '' }, SIG, CUS, 'Ann Lee');
    await b.settle();
    expect(h.offered).toEqual([['Working On Job', 'Travelling to Job']]);
    expect(h.scope.jobActions?.action).toBe('complete');
    expect(b.appState.currentOpenedJob).toBeNull();
    expect(sent(b, 'completeJob')).toEqual([]);
    expect(await statusOf(b, 5)).toBe('Incomplete');
    // The copy is stored before the dialog opens, so a reload while the engineer is still choosing
    // does not lose the signatures.
    expect(JSON.parse(b.platform.storage.getItem(HELD_COMPLETION_KEY)!)).toMatchObject({ jobId: 5 });

    // Finishing marks the task first, then writes the marker, sends, and only then forgets the
    // stored copy; a failure to mark therefore leaves the completion held.
    expect(await h.scope.finishHeldCompletion()).toBe(true);
    await b.settle();
    const [message] = sent(b, 'completeJob');
    // `customerEmail` and `feedback` are not arguments of `completeTask`; they are read from the
    // host's scope at the moment the payload is built.
    expect(message).toMatchObject({
      subJobRecordNo: 5,
      signature: SIG,
      customerSignature: CUS,
      customerEmail: 'ann@example.com',
      feedback: 1,
      isInterimSignature: false,
      GeoStamp: expect.any(Object),
    });
    expect(await statusOf(b, 5)).toBe('Complete');
    expect(captions(h.markers)).toEqual(['CompletedTask']);
    expect(b.platform.storage.getItem(HELD_COMPLETION_KEY)).toBeNull();
    expect(h.scope.jobActions).toBeNull();
  });

  it('survives a reload before where-next: the next screen finds it and sends it with its signatures', async () => {
    const first = await bed();
    await host(first).scope.completeTask({ rootCause: '' }, SIG, CUS, 'Ann Lee');
    await first.settle();
    const kept = first.platform.storage.getItem(HELD_COMPLETION_KEY)!;

    // The second bed receives only the stored completion; its tasks are saved afresh, so number 5
    // is "Incomplete" again and can be marked.
    const b = await bed({ [HELD_COMPLETION_KEY]: kept });
    const h = host(b, OTHER);
    // The lookup goes by the host's `jobId`: the completion is kept for 5 and the host shows 6, so
    // nothing is taken up until the host's task changes.
    expect(h.scope.restoreHeldCompletion()).toBe(false);
    h.scope.job = TASK;
    expect(h.scope.restoreHeldCompletion()).toBe(true);
    expect(await h.scope.finishHeldCompletion()).toBe(true);
    await b.settle();
    expect(sent(b, 'completeJob')).toMatchObject([
      { subJobRecordNo: 5, signature: SIG, customerSignature: CUS },
    ]);
  });

  it('is not sent while the task cannot be marked complete, and is sent when the engineer tries again', async () => {
    const b = await bed();
    const h = host(b);
    await h.scope.completeTask({ rootCause: '' }, '', '', '');
    // Rejects one call only, so the second attempt further down reaches the real `saveJob`.
    vi.spyOn(b.services.jobsService, 'saveJob').mockRejectedValueOnce(
      'Unable to retrieve data from database!',
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Not awaited here, because the popup has to be checked and answered with Ok before the result
    // is collected.
    const finishing = h.scope.finishHeldCompletion();
    await b.settle();
    expect(b.openPopup()?.text).toBe(
      'The task could not be marked complete on this device, so the completion was not sent. Please try again.',
    );
    await b.press('Ok');
    expect(await finishing).toBe(false);
    await b.settle();
    expect(sent(b, 'completeJob')).toEqual([]);
    // `finishHeldCompletion` returns before its marker when the task is not marked, so the
    // timesheet shows no completion either.
    expect(captions(h.markers)).toEqual([]);
    expect(h.scope.jobActions?.action).toBe('complete');
    expect(b.platform.storage.getItem(HELD_COMPLETION_KEY)).not.toBeNull();

    expect(await h.scope.finishHeldCompletion()).toBe(true);
    await b.settle();
    expect(sent(b, 'completeJob')).toHaveLength(1);
    error.mockRestore();
  });

  // `linkedToTask` treats 0, the empty text, null and undefined as no task. With 5 the completion
  // goes out at once; with 0 it takes the same road as a normal one.
  it.each([
    ['linked to a task: sent at once, and the job list opens', 5, true],
    ['not linked to a task: held for where-next', 0, false],
  ])('of a task awaiting signature, the current activity %s', async (_, jobID, atOnce) => {
    // `AwaitingDate` is expected back as the message's `completedDate`, so the completion carries
    // the time the task began awaiting signature rather than the time of sending.
    const awaiting = { ...TASK, jobStatus: 'AwaitingSignature' as const, AwaitingDate: 1_700_000_000_000 };
    const b = await bed();
    await b.db.saveRecord('jobs', awaiting);
    const h = host(b, awaiting);
    vi.spyOn(b.services.timesheetService, 'getCurrentActivity').mockReturnValue({
      starttime: 0,
      jobID,
      caption: 'Working On Job',
      accrue: true,
    });
    const forget = vi.fn();
    // Replaced after the completion was built, yet it is the one that runs, since the operations
    // look members up on the scope at each call.
    h.scope.forgetClockHours = forget;
    await h.scope.completeTask({ rootCause: '' }, '', '', '');
    await b.settle();
    expect(sent(b, 'completeJob').map((m) => m.completedDate)).toEqual(atOnce ? [1_700_000_000_000] : []);
    expect(await statusOf(b, 5)).toBe(atOnce ? 'Complete' : 'AwaitingSignature');
    expect(h.went).toEqual(atOnce ? [['main', undefined]] : []);
    expect(forget).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    expect(h.offered).toHaveLength(atOnce ? 0 : 1);
  });

  it('marks a held "AwaitingSignature" outcome only, sending nothing', async () => {
    const b = await bed();
    const h = host(b);
    // Set by hand because `completeTask` only ever holds a "complete" outcome. This one has no
    // params, so there is no payload to send.
    h.scope.jobActions = { action: 'AwaitingSignature' };
    expect(await h.scope.finishHeldCompletion()).toBe(true);
    await b.settle();
    expect(captions(h.markers)).toEqual(['AwaitingSignature']);
    expect(sent(b, 'completeJob')).toEqual([]);
  });
});

describe('a completion that raises a monitoring task', () => {
  // The customisation names the code "MON". In the first row a priority has that description and
  // its number 4 is copied to the new task; in the second only "P1" exists and the priority fields
  // stay off.
  it.each([
    [
      'with a monitoring priority',
      [{ RecordNo: 4, Description: 'MON' }],
      { priorityRecordNo: 4, priorityDescription: 'MON' },
    ],
    ['without one', [{ RecordNo: 4, Description: 'P1' }], {}],
  ])('%s: completes the task, then raises and opens the new task', async (_, priorities, priorityFields) => {
    const b = await bed();
    await b.db.saveRecords('priorities', priorities as never[]);
    b.customisation.monitoringJobDefaultPriorityCode = 'MON';
    const h = host(b);
    // Fixes the temporary number so that every identity below can be predicted; the task number
    // drops the sign, -42 giving "T42".
    vi.spyOn(b.customisation, 'getDefaultId').mockReturnValue(-42);
    await h.scope.raiseMonitoringJob(0, SIG, '');
    await b.settle();
    expect(await statusOf(b, 5)).toBe('Complete');
    // The host holds the name "Ann Lee" and feedback 1, but `raiseMonitoringJob` passes neither to
    // its payload, so the message has an empty name and 0.
    expect(sent(b, 'completeJob')).toMatchObject([
      { method: 'raiseMonitoringJob', customerName: '', feedback: 0 },
    ]);
    const [raise] = sent(b, 'raiseJob');
    const newJob = raise.newJob as TaskRecord;
    expect(newJob).toMatchObject({
      jobId: -42,
      jobRecordNo: -42,
      RecordNo: -42,
      TaskNumber: 'T42',
      jobNumber: 'T42',
      reasonForCall: 'Monitoring fix on job J30',
      raiseJobType: 'MonitoringJob',
      sitePhoneNumber: '0123',
      ...priorityFields,
    });
    // `toMatchObject` ignores extra keys, so the absence of a priority needs its own check.
    if (!('priorityRecordNo' in priorityFields)) expect('priorityRecordNo' in newJob).toBe(false);
    expect(raise.isEmergencyCall).toBe(true);
    expect(await statusOf(b, -42)).toBe('Incomplete');
    // The description is left off the message's task but is present on the stored one.
    expect('taskDescription' in newJob).toBe(false);
    expect(await b.services.jobsService.getJob(-42)).toMatchObject({
      taskDescription: 'Monitoring fix on job J30',
    });
    expect(await b.services.engineerService.listJobEngineers(-42)).toMatchObject([
      { Name: 'Me', EngineerRecordNo: 0 },
    ]);
    expect(h.went).toEqual([['jobDetail.detail', { job: -42, isEmergencyJob: true }]]);
    expect(captions(h.markers)).toEqual([]);
  });
});

describe('a completion that raises an emergency job', () => {
  it.each([
    [completionType.raiseEmergency, 'raiseEmergencyCall'],
    [completionType.raiseEmergencyWithEquipment, 'raiseEmergencyCallWithEquipment'],
  ] as const)('of type %s completes the task and calls %s', async (type, raise) => {
    const b = await bed();
    const h = host(b);
    // Stubbed, so the test shows only which of the two calls the completion type selects.
    const raised = vi.spyOn(b.services.jobsService, raise).mockImplementation(() => undefined);
    // Here the email and feedback are arguments: 3 is sent although the host's scope holds 1.
    await h.scope.completeAndRaiseEmergency(0, '', CUS, 'Ann Lee', 'ann@example.com', 3, type);
    await b.settle();
    expect(await statusOf(b, 5)).toBe('Complete');
    expect(sent(b, 'completeJob')).toMatchObject([{ method: 'completeAndRaiseEmergency', feedback: 3 }]);
    expect(raised).toHaveBeenCalledTimes(1);
  });
});

describe('the completions other screens send', () => {
  it('an interim signature writes its marker and leaves the task as it is', async () => {
    const b = await bed();
    const h = host(b);
    await h.sender.sendInterimSignature({
      task: TASK,
      engineerSigned: true,
      customerNotPresent: false,
      feedback: 2,
      signature: SIG,
      customerSignature: CUS,
      customerName: 'Ann Lee',
      customerEmail: '',
    });
    await b.settle();
    expect(captions(h.markers)).toEqual(['InterimSignature']);
    // The flag is the number 1 here, while a normal completion sends false; the match is strict,
    // so true would not pass.
    expect(sent(b, 'completeJob')).toMatchObject([
      { isInterimSignature: 1, rootCauseRecordNo: null, feedback: 0 },
    ]);
    expect(await statusOf(b, 5)).toBe('Incomplete');
  });

  it('several tasks send one message each in order, skipping a task that cannot be marked', async () => {
    const b = await bed();
    // Stands after the failing task, to show that the run goes on past it.
    const third = { ...TASK, jobId: 7, RecordNo: 7 };
    await b.db.saveRecord('jobs', third);
    const h = host(b);
    // Taken before the spy is installed; read inside the mock, `saveJob` would be the mock itself
    // and call itself without end.
    const save = b.services.jobsService.saveJob;
    vi.spyOn(b.services.jobsService, 'saveJob').mockImplementation((task) =>
      task.jobId === 6 ? Promise.reject('Unable to retrieve data from database!') : save(task),
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Answers the failure popup by itself, since the run is awaited in one go and the test has no
    // chance to press Ok.
    b.platform.ui.autoAnswer = 'Ok';
    await h.sender.sendSeveralTaskCompletions([{ task: TASK }, { task: OTHER }, { task: third }], {
      signature: null,
      customerSignature: '',
      customerName: '',
      customerEmail: '',
    });
    await b.settle();
    expect(sent(b, 'completeJob').map((m) => m.subJobRecordNo)).toEqual([5, 7]);
    expect(await statusOf(b, 6)).toBe('Incomplete');
    expect(captions(h.markers)).toEqual(['CompletedTask', 'CompletedTask']);
    error.mockRestore();
  });
});
