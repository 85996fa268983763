/*
 * Exercises the Detail tab: how it reads its task, lists job engineers, edits the task and
 * registers its ways back. Most edit tests open the dialog through `openEdit`, change the choices
 * and save. They then compare the stored tasks, the messages sent and the scope. Dialog overlays
 * are left unanswered so that they stay open, and work that waits on a popup or the store is
 * started first and awaited only after the bed has let time pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordTaskReads } from '@/test/taskReads';
import { createJobDetailBed, detailTask } from './jobDetailTestbed';

/**
 * A task holds the text `Prioritycode` in its `priority`, while the edit message carries the
 * `RecordNo`. Both have to follow the same choice.
 */
const PRIORITIES = [
  { RecordNo: 1, Description: 'Emergency', Prioritycode: '1' },
  { RecordNo: 2, Description: 'High', Prioritycode: '2' },
  { RecordNo: 3, Description: 'Normal', Prioritycode: '3' },
];
const JOB_STATUSES = [
  { RecordNo: 1, Description: 'Open' },
  { RecordNo: 2, Description: 'Parts on order' },
];
const SERVICE_TYPES = [
  { RecordNo: 1, ServiceTypeDescription: 'Annual service' },
  { RecordNo: 2, ServiceTypeDescription: 'Quarterly check' },
];
/**
 * Both links belong to service type 2, so moving a task to 'Quarterly check' yields equipment
 * tests 6 and 7. Service type 1 has no links.
 */
const SERVICE_TYPE_TESTS = [
  { RecordNo: 1, ServiceTypeRecordNo: 2, EquipmentTestRecordNo: 6 },
  { RecordNo: 2, ServiceTypeRecordNo: 2, EquipmentTestRecordNo: 7 },
];
const FILES = {
  priorities: PRIORITIES,
  jobStatus: JOB_STATUSES,
  EquipmentServiceType: SERVICE_TYPES,
  serviceTypeEquipmentTest: SERVICE_TYPE_TESTS,
};

/** A job of three tasks; the first is opened. */
const jobOfThree = (fields = {}) => [
  detailTask(11, 900, fields),
  detailTask(12, 900, { jobStatus: 'Complete', jobStatusRecordNo: 1 }),
  detailTask(13, 900, { jobStatus: 'AwaitingSignature' }),
];

/** The store's writes finish only as the bed lets time pass. */
async function settled<T>(t: Awaited<ReturnType<typeof createJobDetailBed>>, work: Promise<T>): Promise<T> {
  await t.bed.settle();
  return work;
}

async function openEdit(t: Awaited<ReturnType<typeof createJobDetailBed>>, jobId = 11) {
  const scope = await t.openDetail(jobId);
  // This answer never arrives, so the dialog stays open for the rest of the test. That is why
  // `editJobDetials` below is started and not awaited.
  t.bed.platform.ui.answerOverlay(() => new Promise(() => undefined));
  void scope.editJobDetials();
  await t.bed.settle();
  return scope;
}

describe('opening a task', () => {
  it('the Detail and Delete tabs read the task by its key, with other jobs open, and no list of every task', async () => {
    const t = await createJobDetailBed([...jobOfThree(), detailTask(21, 901), detailTask(22, 902)], FILES);
    // Recording begins after the bed has stored its tasks, so only the reads made by the two tabs
    // are counted.
    const reads = recordTaskReads();
    try {
      expect((await t.openDetail(11)).job).toMatchObject({ jobId: 11 });
      await t.openDelete(11);
      await t.bed.settle();
    } finally {
      // The recording is stopped even when an expectation fails, so that it cannot run on into
      // later tests.
      reads.stop();
    }
    // The read has to be a `get` with key 11. The tasks of jobs 901 and 902 are there so that a
    // read of the whole list would have something extra to fetch.
    expect(reads.reads).toContainEqual({ method: 'get', query: 11 });
    expect(reads.wholeListReads()).toEqual([]);
  });
});

describe('the job engineers', () => {
  it('counts a lone "Me" row as nobody, on opening and after an update; then names only real engineers', async () => {
    const t = await createJobDetailBed([detailTask(11, 900)], {
      jobEngineers: [{ RecordNo: 1, SubJobRecordNo: 11, EngineerNo: 0, Name: 'Me' }],
    });
    const scope = await t.openDetail(11);
    expect(scope.jobEngineers).toEqual([]);

    await t.bed.db.saveRecords('jobEngineers', [
      { RecordNo: 1, SubJobRecordNo: 11, EngineerNo: 0, Name: 'Me' },
    ]);
    // The event carries no rows, so the tab has to read them from the store again. Storing without
    // the event would not show that it listens.
    t.bed.bus.emit('jobEngineersUpdated', { fileName: 'jobEngineers', data: {} } as never);
    await t.bed.settle();
    expect(scope.jobEngineers).toEqual([]);

    await t.bed.db.saveRecords('jobEngineers', [
      { RecordNo: 2, SubJobRecordNo: 11, EngineerNo: 7, Name: 'Ada Byrne' },
      { RecordNo: 3, SubJobRecordNo: 11, EngineerNo: 9, Name: 'Cal Dunne' },
    ]);
    t.bed.bus.emit('jobEngineersUpdated', { fileName: 'jobEngineers', data: {} } as never);
    await t.bed.settle();
    // The store now holds "Me" and two engineers. "Me" counts as a row once it is not alone, which
    // makes three, but it is left out of the names.
    expect(scope.jobEngineers).toHaveLength(3);
    expect(scope.otherEngineersText).toBe('Other Engineers on this job : Ada Byrne, Cal Dunne');
  });

  it('names the engineer shared with at once, before the office answers the share', async () => {
    const t = await createJobDetailBed([detailTask(11, 900)], {
      depotEngineers: [{ RecordNo: 12, EngineerNo: '1002', EngineerName: 'Sam Patel' }],
    });
    t.bed.appState.configSettings = { PDAAllowEngineerToShareTheTask: 'Yes' };
    const scope = await t.openDetail(11);
    // Keeps the engineer list open, so that the tap below happens while the list still has its
    // action and engineers.
    t.bed.platform.ui.answerOverlay(() => new Promise(() => undefined));
    void scope.openEngineerList(11, 'share');
    await t.bed.settle();
    const sharing = scope.todoWithtask(scope.engineerList[0]);
    await t.bed.settle();
    await t.bed.press('Yes');
    expect(await sharing).toBe(true);
    // No `jobEngineersUpdated` event is raised in this test, so the row and the name can come only
    // from the share itself.
    expect(scope.jobEngineers).toHaveLength(1);
    expect(scope.otherEngineersText).toBe('Other Engineers on this job : Sam Patel');
  });
});

describe('the edit dialog', () => {
  it('opens with the task and its current choices', async () => {
    const t = await createJobDetailBed(jobOfThree(), FILES);
    const scope = await openEdit(t);
    expect(scope.editForm).toMatchObject({
      taskDescription: 'Boiler not firing',
      jobNotes: 'Key at reception',
    });
    // The choices are looked up from the values on the task, so the dialog starts with
    // descriptions and not bare codes.
    expect(scope.choices.priority?.Description).toBe('High');
    expect(scope.choices.jobStatus?.Description).toBe('Open');
    // The search ignores case and matches part of the description: 'NOR' finds 'Normal' and
    // neither of the others.
    expect(scope.getPriority('NOR')).toEqual([PRIORITIES[2]]);
  });

  it.each([
    [
      'an empty reason',
      (s: { setReasonForCall(t: string): void }) => s.setReasonForCall(''),
      'Enter reason for call',
    ],
    ['no priority', (s: { clearPriority(): void }) => s.clearPriority(), 'Select a priority'],
  ])('refuses %s and saves nothing', async (_case, change, text) => {
    const t = await createJobDetailBed(jobOfThree(), FILES);
    const scope = await openEdit(t);
    // Each case declares only the method it calls, and the cast lets the full scope be passed to
    // either of them.
    change(scope as never);
    // The save waits at the warning, so it is awaited only after 'Ok' is pressed. It then resolves
    // to false, meaning that the dialog's work is not done.
    const saving = scope.saveJobEditDetail();
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({ title: 'Warning', text });
    await t.bed.press('Ok');
    expect(await saving).toBe(false);
    expect(t.sent('editJobDetails')).toEqual([]);
  });

  it('saves the task, sends editJobDetails and copies the status to every other task without messages', async () => {
    const t = await createJobDetailBed(jobOfThree(), FILES);
    const scope = await openEdit(t);
    // A reason of three spaces is accepted, and it is sent exactly as typed, without trimming.
    scope.setReasonForCall('   ');
    // Each chooser gets its own answer, set just before it opens, because the two pick from
    // different lists.
    t.bed.platform.ui.answerChoose((c) => c.pick('Emergency'));
    await scope.choosePriority();
    t.bed.platform.ui.answerChoose((c) => c.pick('Parts on order'));
    await scope.chooseJobStatus();
    expect(await settled(t, scope.saveJobEditDetail())).toBe(true);
    await t.bed.settle();

    expect(t.sent('editJobDetails')).toEqual([
      expect.objectContaining({
        JobRecordNo: 900,
        JobId: 11,
        ReasonForCall: '   ',
        PriorityRecordNo: 1,
        jobStatusRecordNo: 2,
        Notes: 'Key at reception',
        ServiceTypeRecordNo: 0,
      }),
    ]);
    expect(await t.stored(11)).toMatchObject({
      priority: '1',
      priorityDescription: 'Emergency',
      jobStatusDescription: 'Parts on order',
    });
    // Task 12 is complete and task 13 awaits a signature. Both still take the new status, so the
    // copy does not depend on how far a task has come.
    for (const other of [12, 13])
      expect(await t.stored(other)).toMatchObject({
        jobStatusRecordNo: 2,
        jobStatusDescription: 'Parts on order',
      });
    // One message covers the whole save. The copies to tasks 12 and 13 are made on the device
    // only.
    expect(t.bed.sent()).toHaveLength(1);
    expect(scope.job).toMatchObject({ priorityDescription: 'Emergency' });
    expect(scope.editForm.taskDescription).toBe('');
  });

  it('keeps the job status with the status setting off and still copies it', async () => {
    const t = await createJobDetailBed(
      [
        detailTask(11, 900, { jobStatusRecordNo: 2, jobStatusDescription: 'Parts on order' }),
        detailTask(12, 900),
      ],
      FILES,
    );
    // With editing of the status off, the task's own status 2 must survive the save. Task 12 then
    // receives that status, although nothing was chosen.
    t.bed.appState.configSettings.PDAAllowEngineerToEditStatus = 'No';
    const scope = await openEdit(t);
    expect(await settled(t, scope.saveJobEditDetail())).toBe(true);
    await t.bed.settle();
    expect(await t.stored(12)).toMatchObject({
      jobStatusRecordNo: 2,
      jobStatusDescription: 'Parts on order',
    });
  });

  it('creates the tests of a new service type once, and none when saved again unchanged', async () => {
    // The job type matters: a service task keeps its service type when saved, whereas the repair
    // case further down sends 0.
    const t = await createJobDetailBed(
      [detailTask(21, 950, { jobType: 'PM Service', ServiceTypeRecordNo: 1 })],
      FILES,
    );
    const scope = await openEdit(t, 21);
    await t.bed.settle();
    expect(scope.job).toMatchObject({ ServiceTypeDescription: 'Annual service' });
    t.bed.platform.ui.answerChoose((c) => c.pick('Quarterly check'));
    await scope.chooseServiceType();
    expect(await settled(t, scope.saveJobEditDetail())).toBe(true);
    await t.bed.settle();
    // Going from service type 1 to 2 follows the two link rows, so a single message carries tests
    // 6 and 7 together.
    expect(t.sent('addJobEquipmentTest')).toEqual([
      expect.objectContaining({
        JobId: 21,
        JobEquipmentTest: [
          expect.objectContaining({ EquipmentTestRecordNo: 6 }),
          expect.objectContaining({ EquipmentTestRecordNo: 7 }),
        ],
      }),
    ]);
    expect(await t.bed.services.testService.listEquipmentTest(21)).toHaveLength(2);
    expect(scope.job).toMatchObject({ ServiceTypeRecordNo: 2, ServiceTypeDescription: 'Quarterly check' });

    t.bed.platform.ui.answerOverlay(() => new Promise(() => undefined));
    // The dialog is opened a second time and saved without a change. The service type is 2 before
    // and after, so no tests are due.
    void scope.editJobDetials();
    expect(await settled(t, scope.saveJobEditDetail())).toBe(true);
    await t.bed.settle();
    // Still one test message after two saves, while `editJobDetails` goes out each time with
    // service type 2.
    expect(t.sent('addJobEquipmentTest')).toHaveLength(1);
    expect(t.sent('editJobDetails').map((m) => m.ServiceTypeRecordNo)).toEqual([2, 2]);
  });

  it('sends service type 0 for a repair whatever was chosen', async () => {
    const t = await createJobDetailBed([detailTask(11, 900, { ServiceTypeRecordNo: 1 })], FILES);
    const scope = await openEdit(t);
    t.bed.platform.ui.answerChoose((c) => c.pick('Quarterly check'));
    await scope.chooseServiceType();
    await settled(t, scope.saveJobEditDetail());
    await t.bed.settle();
    // Service type 2 was picked, but the message carries 0, and with no service type in force no
    // tests are created either.
    expect(t.sent('editJobDetails')[0]).toMatchObject({ ServiceTypeRecordNo: 0 });
    expect(t.sent('addJobEquipmentTest')).toEqual([]);
  });

  it('tells of a task that cannot be saved and sends, copies and shows nothing', async () => {
    const t = await createJobDetailBed(jobOfThree(), FILES);
    const scope = await openEdit(t);
    t.bed.platform.ui.answerChoose((c) => c.pick('Parts on order'));
    await scope.chooseJobStatus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only this one save fails. The rejection comes before the message and the copying, so neither
    // may happen.
    vi.spyOn(t.bed.services.jobsService, 'saveJob').mockRejectedValueOnce(new Error('quota exceeded'));
    const saving = scope.saveJobEditDetail();
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({
      title: 'Warning',
      text: 'The job details could not be saved on this device. Nothing was changed or sent.',
    });
    await t.bed.press('Ok');
    expect(await saving).toBe(false);
    await t.bed.settle();
    error.mockRestore();
    expect(t.bed.sent()).toEqual([]);
    // Task 12 keeps status 1, which shows that copying waits for the edited task to be stored.
    expect(await t.stored(12)).toMatchObject({ jobStatusRecordNo: 1 });
    // 'Parts on order' was picked in the dialog, yet the task on the screen still reads 'Open':
    // choices reach the task only after a successful save.
    expect(scope.job).toMatchObject({ jobStatusDescription: 'Open' });
  });
});

describe('the back actions', () => {
  it('leaves for the job list at 501, and for the multiple task screen at 101 when it came from there', async () => {
    const t = await createJobDetailBed([detailTask(11, 900)]);
    await t.openDetail(11);
    // The optional call would pass silently if no action were registered, so the check on the last
    // navigation is what proves it ran.
    await t.backActions.get(501)?.(() => undefined);
    expect(t.went.at(-1)).toEqual({ state: 'main', params: undefined });
    // Set after the tab was opened, which shows that the action looks at the flag when it runs and
    // not when it is registered.
    t.bed.appState.multipleTaskCompletePage = true;
    await t.backActions.get(101)?.(() => undefined);
    expect(t.went.at(-1)).toEqual({ state: 'jobTasksDetail.detail', params: { jobRecordNo: 900 } });
    t.life.leave();
    // Leaving the screen must take its back actions away again, or they would still fire on the
    // next one.
    expect(t.backActions.size).toBe(0);
  });
});

describe("the menu's way back to the multiple task screen", () => {
  it.each`
    from                        | params                            | published
    ${'the multiple task page'} | ${{ isFromMultiscreen: 'true' }}  | ${'true'}
    ${'the job list'}           | ${{ isFromMultiscreen: 'false' }} | ${'false'}
    ${'an address without it'}  | ${{}}                             | ${''}
  `('opened from $from, the tab publishes "$published"', async ({ params, published }) => {
    const t = await createJobDetailBed([detailTask(11, 900)]);
    // A leftover value is planted first, so the test fails if opening the tab leaves the old one
    // standing, even when the parameter is absent.
    t.bed.appState.showMultiBackButton = 'left from an earlier visit';
    await t.openDetail(11, params);
    expect(t.bed.appState.showMultiBackButton).toBe(published);
  });
});
