// The raise-task screen's finish and its ways in: what becomes of the task in hand, what is sent in which
// order, and which tab of the new task opens.
import { describe, expect, it, vi } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createRecordingNavigation } from '@/test/recordingNavigation';
import { createJobDetailBed, detailTask } from '../../jobDetail/jobDetailTestbed';
import { createTestLife } from '@/test/screenLife';
import { raiseTaskContext } from './raiseTaskContext';
import { createRaiseTaskScope, installRaiseTask } from './raiseTaskScreen';

/**
 * The bed's clock is set to this, so a completion that carries NOW was stamped by the clock and
 * not by a date on the task.
 */
const NOW = 1_767_000_000_000;
const CURRENT = detailTask(7001, 3001, { siteRecordNo: 101, siteRepairCostCodeRecordNo: 9 });
/**
 * The number -20 is the first that the harness's getDefaultId gives out, so this record also fits
 * a raise that draws its own number. It shares job 3001 with CURRENT, as a new task joins the same
 * job.
 */
const NEW_TASK: TaskRecord = { jobId: -20, jobRecordNo: 3001, ServiceTypeRecordNo: 1 };

// Service type 1 asks for one test, which the device holds.
const SERVICE_TYPE_TESTS = {
  serviceTypeEquipmentTest: [{ RecordNo: 1, ServiceTypeRecordNo: 1, EquipmentTestRecordNo: 31 }],
  equipmentTest: [{ RecordNo: 31, TestName: 'Gas tightness' }],
};

interface HarnessOptions {
  /** The new task as the device stored it; none: not found under its number. */
  stored?: TaskRecord | null;
  /** Every question answered Yes, or No. */
  answer?: boolean;
}

/** The screen on the bed, on a job whose task in hand is `current`. */
async function harness(
  params: Record<string, unknown>,
  settings: Record<string, string> = {},
  current: TaskRecord = CURRENT,
  { stored = NEW_TASK, answer = true }: HarnessOptions = {},
) {
  // With `stored` null only the task in hand is in the store, so a look-up of -20 finds nothing
  // unless the raise itself creates the task.
  const t = await createJobDetailBed(stored ? [current, stored] : [current], SERVICE_TYPE_TESTS);
  const { bed } = t;
  Object.assign(bed.appState.configSettings, settings);
  bed.platform.clock.set(NOW);
  bed.platform.ui.autoAnswer = answer ? 'confirm' : 'cancel';
  // A leftover problem, put there so that the finish can be seen to clear it.
  bed.customisation.error_model = 'form.problem';
  let next = -20;
  // Numbers run downwards: the first call gives -20, the next -21. A test that raises through
  // addTask therefore knows its task's number beforehand.
  vi.spyOn(bed.customisation, 'getDefaultId').mockImplementation(() => next--);
  const { orlimService, jobsService, timesheetService } = bed.services;

  // What goes to the office, as each step hands it over, and the activity booked among them.
  const sent: [string, Record<string, unknown>][] = [];
  // The JSON round trip keeps a copy of the message as it was at the moment of sending, so later
  // changes to the object cannot alter the record. Fields that are undefined drop out of it.
  const record = (action: string, message: Record<string, unknown>) =>
    sent.push([action, JSON.parse(JSON.stringify(message)) as Record<string, unknown>]);
  // Taken before the spy replaces it. Calling the service's own property from inside the spy would
  // call the spy again without end.
  const send = orlimService.sendMessage;
  vi.spyOn(orlimService, 'sendMessage').mockImplementation((action, message) => {
    record(action, message);
    return send(action, message);
  });
  const sendStamped = orlimService.sendGeostampedMessage;
  vi.spyOn(orlimService, 'sendGeostampedMessage').mockImplementation((action, message) => {
    record(action, message);
    sendStamped(action, message);
  });
  const activity = vi.mocked(timesheetService.SetActivity);
  // The bed already supplies SetActivity as a mock with an implementation. It is kept, so the
  // wrapper below can note the call and still book as before.
  const booked = activity.getMockImplementation()!;
  activity.mockImplementation(async (...args) => {
    // Only the place in the order matters here; the arguments are checked through `activity`
    // itself.
    sent.push(['changeActivity', {}]);
    await booked(...args);
  });
  const getJob = vi.spyOn(jobsService, 'getJob');
  const deleteTasksFromJob = vi.spyOn(jobsService, 'deleteTasksFromJob');

  const navigation = createRecordingNavigation('raiseNewTask');
  // What the multiple task page handed over, under its token as the page gives it.
  const { handedOver, ...address } = params;
  // Only undefined means that nothing was handed over. An empty object still gets a token, so the
  // visit counts as coming from the multiple task page, with no move pending.
  navigation.params =
    handedOver === undefined
      ? address
      : { ...address, raiseNewTaskFromMultipleTaskPage: navigation.handOver(handedOver) };
  const ctx = raiseTaskContext(bed.services, navigation, () => ({ job: current }));
  // The parameters must be complete by now, because creating the scope already takes the
  // hand-over.
  const scope = createRaiseTaskScope(ctx);
  return {
    scope,
    ctx,
    bed,
    sent,
    activity,
    getJob,
    deleteTasksFromJob,
    appState: bed.appState,
    // The whole trail of places opened, oldest first, so a test can check that there was exactly
    // one move or look at the last.
    opened: () => navigation.went.map(({ state, params }) => [state, params] as const),
    questions: () => bed.platform.ui.popups.length,
    /** The task in hand as stored now. */
    storedCurrent: () => jobsService.getJob(current.jobId),
    engineerRows: () => bed.db.listRecords('jobEngineers'),
  };
}

describe('the finish of a raise', () => {
  // The action is matched by its exact text, with 'delete' in lower case. 'Incomplete' has no
  // branch of its own: it stands for every other value, which sends nothing about the task in
  // hand.
  it.each([
    ['Complete', 'Complete', ['completeJob']],
    ['delete', 'Canceled', ['deleteTask']],
    ['Incomplete', 'Incomplete', []],
  ])('action %s leaves the task in hand %s after sending %j', async (action, status, messages) => {
    const h = await harness({ action, rootCause: 7, billableHoursData: '{}' });
    await h.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
    // CURRENT is spread in to show that the other fields survive the save and that only the status
    // is new.
    expect(await h.storedCurrent()).toMatchObject({ ...CURRENT, jobStatus: status });
    // The new activity comes last in each row: the task in hand is settled before work starts on
    // the new one.
    expect(h.sent.map(([a]) => a)).toEqual([...messages, 'changeActivity']);
    expect(h.ctx.customisation.error_model).toBe('');
    // The 0 is ActivityTypes.Working. The activity is booked on the new task's number, -20, and
    // not on 7001.
    expect(h.activity).toHaveBeenCalledWith(0, -20, 3001, 'Working On Job', true);
    expect(h.appState.currentOpenedJob).toMatchObject(NEW_TASK);
  });

  it.each([
    ['No', 0],
    ['Yes', 7],
  ])('with the root-cause setting %s the completion carries root cause %i', async (setting, rootCause) => {
    // The parameter is 7 in both rows, so only the setting can make the difference: 'Yes' lets it
    // through, 'No' sends 0.
    const h = await harness(
      { action: 'Complete', rootCause: 7 },
      { PDARootCauseOnJobCompletionSetting: setting },
    );
    await h.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
    // The first message is the completion, as settling goes first. Its text is compared, so the
    // order of the fields counts too. billableHoursData is an empty record because no such
    // parameter was given.
    expect(JSON.stringify(h.sent[0]![1])).toBe(
      JSON.stringify({
        workDoneNote: null,
        rootCauseRecordNo: rootCause,
        subJobRecordNo: 7001,
        billableHoursData: {},
        completedDate: NOW,
      }),
    );
  });

  it('a task that awaits a signature is completed at its AwaitingDate', async () => {
    const awaiting = {
      ...CURRENT,
      jobStatus: 'AwaitingSignature' as const,
      AwaitingDate: Date.parse('2026-12-20T10:00:00Z'),
    };
    const h = await harness({ action: 'Complete' }, {}, awaiting);
    // The awaiting task is passed both to the bed and to the call: the completion is built from
    // the argument, not from the scope's own job.
    await h.scope.completeAndRaiseNewTaskToServer(NEW_TASK, awaiting, 'RepairJob');
    expect(h.sent[0]![1].completedDate).toBe(Date.parse('2026-12-20T10:00:00Z'));
  });

  it.each([
    ['a service with tests required', 'ServiceJob', 'Yes', 'jobDetail.tests'],
    ['a service without', 'ServiceJob', 'No', 'jobDetail.detail'],
    ['a repair', 'RepairJob', 'Yes', 'jobDetail.detail'],
    ['a site task', undefined, 'Yes', 'jobDetail.detail'],
  ] as const)('%s opens %s', async (_what, type, tests, state) => {
    const h = await harness({ action: 'Incomplete' }, { PDAAreTestRequiredSetting: tests });
    // NEW_TASK carries service type 1 in each row, so it is the `type` argument that opens the
    // tests tab, together with the setting, and not the record.
    await h.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, type);
    expect(h.opened().map(([s]) => s)).toEqual([state]);
  });

  it.each<[string, TaskRecord | null, number]>([
    ['the office answered meanwhile: under its real number', { ...NEW_TASK, jobId: 92001 }, 92001],
    ['no task found under it: under the number raised', null, -20],
  ])('the new task opens %s', async (_what, real, job) => {
    const h = await harness({ action: 'Incomplete' }, {}, CURRENT, { stored: real });
    // This entry links the temporary number to the real one. The store holds the task only as
    // 92001, so asking for -20 has to go through the link to find it.
    if (real)
      await h.bed.db.saveRecord('tempToReal', {
        RecordNo: -20,
        RealRecordNo: real.jobId,
        Action: 'Add',
        FileName: 'jobs',
      });
    await h.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
    expect(h.getJob).toHaveBeenCalledWith(-20);
    // The address must carry the number of the record that was found, or -20 when there was none.
    // The exact comparison also proves that only one place was opened.
    expect(h.opened()).toEqual([['jobDetail.detail', { job, isEmergencyJob: false, isFromMultiscreen: '' }]]);
    expect(h.appState.currentOpenedJob).toMatchObject({ jobId: job });
  });

  it('a pending move of this job is carried out after the raise; one of another job is dropped', async () => {
    // The task to move is on job 3001, the same as the task in hand, and that is what allows the
    // move.
    const h = await harness({
      action: 'Incomplete',
      handedOver: {
        moveAllTasksToNewJob: {
          jobsToMove: [{ jobId: 7003, jobRecordNo: 3001 }],
          jobsToMoveSubJobRecordNos: [7003],
          reasonForNewJob: 'Second visit',
        },
      },
    });
    await h.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
    expect(h.deleteTasksFromJob).toHaveBeenCalledWith([
      expect.objectContaining({ jobId: 7003, jobRecordNo: 3001 }),
    ]);
    // The move comes after the activity, so the new task is already being worked on when the
    // others are sent away.
    expect(h.sent.map(([a]) => a)).toEqual(['changeActivity', 'moveTasksToNewJob']);
    expect(h.sent[1]![1]).toMatchObject({
      jobRecordNo: 3001,
      reasonToMove: 'Second visit',
      subJobRecordNoList: [7003],
    });
    // Done with: a second raise moves nothing, and its cancel no longer goes back to the multiple task page.
    h.sent.length = 0;
    await h.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
    expect(h.sent.map(([a]) => a)).toEqual(['changeActivity']);
    await h.scope.cancelRaiseNewTask();
    expect(
      h
        .opened()
        .map(([s]) => s)
        .at(-1),
    ).toBe('jobDetail.complete');
    // A step back through the history builds the screen again on the same parameters: the hand-off is gone.
    const again = createRaiseTaskScope(h.ctx);
    h.sent.length = 0;
    await again.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
    expect(h.sent.map(([a]) => a)).toEqual(['changeActivity']);

    // Job 4000 is not job 3001, so the request is dropped without a message. The second raise
    // below shows that it was not merely put off.
    const other = await harness({
      action: 'Incomplete',
      handedOver: {
        moveAllTasksToNewJob: {
          jobsToMove: [{ jobId: 9, jobRecordNo: 4000 }],
          jobsToMoveSubJobRecordNos: [],
        },
      },
    });
    await other.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
    expect(other.sent.map(([a]) => a)).toEqual(['changeActivity']);
    other.sent.length = 0;
    await other.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
    expect(other.sent.map(([a]) => a)).toEqual(['changeActivity']);
  });
});

describe('raising on the screen', () => {
  it('a service on an equipment stores the task and its engineer row, then sends the task before its tests', async () => {
    // Nothing is stored beforehand, so the task, its engineer row and its tests can only come from
    // addTask.
    const h = await harness({ action: 'Incomplete' }, {}, CURRENT, { stored: null });
    await h.scope.addTask({ RecordNo: 20004, ModelRNo: 8 }, 'ServiceJob', {
      RecordNo: 1,
      ServiceTypeDescription: 'Annual',
    });
    expect(await h.engineerRows()).toEqual([expect.objectContaining({ RecordNo: -20, Name: 'Me' })]);
    // The tests refer to the task by its number, so the message that introduces the task has to be
    // out before them.
    expect(h.sent.map(([a]) => a)).toEqual(['raiseTaskForJob', 'addJobEquipmentTest', 'changeActivity']);
  });

  it('a site task writes no engineer row and sends no tests', async () => {
    const h = await harness({ action: 'Incomplete' }, {}, CURRENT, { stored: null });
    await h.scope.raiseNewTaskAgainstSite();
    expect(await h.engineerRows()).toEqual([]);
    expect(h.sent.map(([a]) => a)).toEqual(['raiseTaskForJob', 'changeActivity']);
  });

  it('a refused question raises nothing', async () => {
    // The one question comes before a number is drawn or anything is stored, so a No leaves
    // nothing to undo.
    const h = await harness({ action: 'Incomplete' }, {}, CURRENT, { answer: false });
    await h.scope.raiseNewTaskAgainstSite();
    expect(h.questions()).toBe(1);
    expect(h.sent).toEqual([]);
  });

  it.each([
    ['from the multiple-task page: back there without a question', true, 'jobTasksDetail.detail', 0],
    ['otherwise: after the question, to the Complete tab', false, 'jobDetail.complete', 1],
  ])('cancel %s', async (_what, fromMultiple, state, questions) => {
    // An empty hand-over is enough for the way back: cancelling looks at whether the visit came
    // from that page, not at whether a move is pending.
    const h = await harness({ action: 'Complete', handedOver: fromMultiple ? {} : undefined });
    await h.scope.cancelRaiseNewTask();
    expect(h.opened().map(([s]) => s)).toEqual([state]);
    expect(h.questions()).toBe(questions);
    // Once back there, a second cancel takes this screen's own way.
    await h.scope.cancelRaiseNewTask();
    expect(
      h
        .opened()
        .map(([s]) => s)
        .at(-1),
    ).toBe('jobDetail.complete');
  });

  it('a move of the job’s tasks left pending by leaving the screen is dropped, so no later raise moves them', async () => {
    const h = await harness({
      action: 'Incomplete',
      handedOver: {
        moveAllTasksToNewJob: {
          jobsToMove: [{ jobId: 7003, jobRecordNo: 3001 }],
          jobsToMoveSubJobRecordNos: [7003],
        },
      },
    });
    const life = createTestLife({ bus: h.ctx.bus });
    installRaiseTask(h.scope, h.ctx, life);
    // Cancelling goes back without touching the pending move, which stays in this scope and is
    // given up along with it.
    await h.scope.cancelRaiseNewTask();
    life.leave();
    expect(h.opened().map(([s]) => s)).toEqual(['jobTasksDetail.detail']);
    // The next visit is opened without the hand-off: its raise moves nothing.
    const later = await harness({ action: 'Incomplete' });
    await later.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
    expect(later.sent.map(([a]) => a)).toEqual(['changeActivity']);
    expect(later.deleteTasksFromJob).not.toHaveBeenCalled();
  });
});
