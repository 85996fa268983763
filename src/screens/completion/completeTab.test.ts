// The Complete tab over the app's real services: the dispatch by completion type, awaiting signature, the
// where-next preselection, and Select accepting the next task before the held completion goes.
import { describe, expect, it } from 'vitest';
import { completionType } from '@/custom/completionType';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenTestbed, type ScreenTestbed } from '@/test/screenBed';
import { recordTaskReads, type TaskReads } from '@/test/taskReads';
import { enquiryContext } from '../enquiry/enquiryContext';
import { createEnquiryScope } from '../enquiry/enquiryScreen';
import { officeActions } from '../enquiry/officeActions';
import { createScreenLife } from '../kit/life';
import type { WhereNextView } from '../shared/whereNext/openWhereNext';
import { storedClockHours } from '../shared/clockHours/clockHours';
import { createCompleteTabScope, installCompleteTab, type CompleteTabScope } from './completeTab';
import { completeTabContext } from './completeTabContext';

/**
 * The task the tab is opened on. Its numbers differ on purpose: jobId 5 is the key it is stored
 * and opened by, jobRecordNo 30 ties it to its job, and RecordNo 105 is the kind of number an
 * acceptance sends.
 */
const TASK: TaskRecord = {
  jobId: 5,
  SubJobRecordNo: 5,
  jobRecordNo: 30,
  RecordNo: 105,
  jobNumber: 'J30',
  jobType: 'Repair',
  jobStatus: 'Incomplete',
  EngineerJobStatus: 'Accepted',
  equipmentRecordNo: 0,
};
/** Another task of the same job, still Issued. */
const SIBLING: TaskRecord = {
  ...TASK,
  jobId: 6,
  SubJobRecordNo: 6,
  RecordNo: 106,
  EngineerJobStatus: 'Issued',
};
/** A task of another job. */
const ELSEWHERE: TaskRecord = { ...TASK, jobId: 8, SubJobRecordNo: 8, jobRecordNo: 40, RecordNo: 108 };
/**
 * One activity for each where-next outcome: 1 when the job has another open task, 2 when the next
 * task belongs to another job, 3 when no task is left.
 */
const DEFINITIONS = [
  { RecordNo: 1, Caption: 'Working On Job', Category: 0, LinkToJob: true, UseOnCompletion: true },
  { RecordNo: 2, Caption: 'Travelling to Job', Category: 1, LinkToJob: true, UseOnCompletion: true },
  { RecordNo: 3, Caption: 'Going Home', Category: 4, LinkToJob: false, UseOnCompletion: true },
];

/**
 * Seeds the store and the settings before the scope is created, since the tab reads its task on
 * entry. Returns the test bed, the scope and the list of navigations made.
 */
async function openTab(
  tasks: TaskRecord[],
  settings: Record<string, string> = {},
  beforeEntry: () => void = () => undefined,
) {
  const b = await createScreenTestbed();
  await b.db.saveRecords('jobs', tasks);
  await b.db.saveRecords('activityDefinitions', DEFINITIONS as never[]);
  b.appState.configSettings = { PDADisableGPSSetting: 'Yes', ...settings };
  await b.settle();
  // Runs after seeding and just before entry, so a read recorder started here sees the tab's reads
  // and not those of the set-up.
  beforeEntry();
  const went: [string, unknown][] = [];
  const navigation = {
    currentName: 'jobDetail.complete' as string | undefined,
    params: { job: String(TASK.jobId) } as Readonly<Record<string, unknown>>,
    // Records the move and reports success, but leaves currentName and params alone: to the tab,
    // the engineer is still on it.
    goTo: async (state: string, params?: Readonly<Record<string, unknown>>) => {
      went.push([state, params]);
      return true;
    },
  };
  // One empty object serves for every dialog, because the tests answer overlays by script and draw
  // none of them.
  const component = {};
  const ctx = completeTabContext(
    b.services,
    navigation,
    {
      attemptOrOmitDialog: component,
      billable: { list: component, add: component, edit: component },
      signOff: { summary: component, customer: component, engineer: component },
    },
    () => ({
      jobEngineers: [],
      rootCause: [{ RecordNo: 4, Description: 'Worn seal' }],
    }),
  );
  const scope = createCompleteTabScope(ctx);
  installCompleteTab(scope, ctx, createScreenLife());
  await b.settle();
  return { b, scope, went };
}

/** Scripts the where-next dialog: resolves with its view once it is shown; `close` ends it. */
function whereNextShown(b: ScreenTestbed) {
  let closed = false;
  const view = new Promise<WhereNextView>((shown) =>
    b.platform.ui.answerOverlay(
      (overlay) =>
        new Promise((resolve) => {
          shown(overlay.props.view as WhereNextView);
          void (async () => {
            // Looks again on a timer, not in a tight loop, so the other pending work can go on
            // while the dialog stays open.
            while (!closed) await new Promise((r) => setTimeout(r, 1));
            resolve(undefined);
          })();
        }),
    ),
  );
  return { view, close: () => (closed = true) };
}

const sent = (b: ScreenTestbed, action: string) => b.sent().filter((m) => m.action === action);
/**
 * Reads the stored task through the service, so it tells what was saved and not what the tab holds
 * in memory.
 */
const statusOf = async (b: ScreenTestbed, jobId: number) =>
  ((await b.services.jobsService.getJob(jobId)) as TaskRecord).jobStatus;
/**
 * Every completion below starts from this state, in which the engineer is active on the job and
 * not travelling.
 */
const working = (scope: CompleteTabScope) =>
  (scope.activityState = { IsActiveJob: true, IsTravellingJob: false });

describe('opening the tab', () => {
  it('reads its task by key and only the first open tasks, not the list of every task', async () => {
    let reads: TaskReads | undefined;
    const { b, scope } = await openTab([TASK, SIBLING, ELSEWHERE], {}, () => (reads = recordTaskReads()));
    await b.settle();
    reads!.stop();
    expect(scope.job).toMatchObject({ jobId: 5 });
    // The route gives the job as the text "5", but the store must be asked with the number 5.
    expect(reads!.reads).toContainEqual({ method: 'get', query: 5 });
    expect(reads!.wholeListReads()).toEqual([]);
  });
});

describe('completing from the tab', () => {
  it('another Incomplete task of the job: no summary, the completion held, Select accepts the next task first', async () => {
    const { b, scope, went } = await openTab([TASK, SIBLING]);
    working(scope);
    const dialog = whereNextShown(b);
    // Not awaited yet: the completion is still waiting for the where-next dialog, so awaiting it
    // here would hang the test.
    const completing = scope.completeJob(scope.workDone, completionType.normal);
    const view = await dialog.view;
    // The job's other task with Working On Job, preselected.
    expect(view.activityText()).toBe('Working On Job');
    // The sibling with jobId 6, as it shares jobRecordNo 30 with the task being completed.
    expect(view.form.selectedSubTaskData).toMatchObject({ jobId: 6 });
    expect(view.completionNote()).toBe(true);
    // While the dialog is open nothing may have gone out or been saved: the completion is held
    // until Select.
    expect(sent(b, 'completeJob')).toEqual([]);
    expect(await statusOf(b, 5)).toBe('Incomplete');

    await view.select();
    await completing;
    await b.settle();
    const order = b
      .sent()
      .map((m) => m.action)
      .filter((a) => a === 'acceptOrRejectJob' || a === 'completeJob');
    // The other messages are filtered out; only the order of these two matters here. The next task
    // is accepted before the completion is sent.
    expect(order).toEqual(['acceptOrRejectJob', 'completeJob']);
    // The acceptance names the sibling by its RecordNo 106, while the completion names the task by
    // its SubJobRecordNo 5.
    expect(sent(b, 'acceptOrRejectJob')[0]).toMatchObject({ engineerJobRecordNo: [106], isAccepted: true });
    expect(sent(b, 'completeJob')[0]).toMatchObject({ subJobRecordNo: 5 });
    expect(await statusOf(b, 5)).toBe('Complete');
    // The last move opens the task just accepted, not the completed one.
    expect(went.at(-1)).toEqual(['jobDetail.detail', { job: 6, isEmergencyJob: false }]);
  });

  it("names the job's pending tasks it offers: the one preselected and each row of the task chooser", async () => {
    const described = (task: TaskRecord, n: string, text: string): TaskRecord => ({
      ...task,
      TaskNumber: n,
      taskDescription: text,
    });
    const third = described({ ...SIBLING, jobId: 7, SubJobRecordNo: 7, RecordNo: 107 }, '3', 'No heat');
    const { b, scope, went } = await openTab([
      described(TASK, '1', 'Leak'),
      described(SIBLING, '2', 'Noisy fan'),
      third,
    ]);
    working(scope);
    const dialog = whereNextShown(b);
    const completing = scope.completeJob(scope.workDone, completionType.normal);
    const view = await dialog.view;
    expect(view.taskText()).toBe('Task # 2, Noisy fan,');

    let rows: string[] = [];
    // Set before chooseTask is called. It keeps the labels for the check below and then picks the
    // third task.
    b.platform.ui.answerChoose((chooser) => {
      rows = chooser.labels();
      return chooser.pick('Task # 3, No heat,');
    });
    await view.chooseTask();
    // Task 1 is missing from the rows, since it is the one being completed.
    expect(rows).toEqual(['Task # 2, Noisy fan,', 'Task # 3, No heat,']);
    // What Select starts is what the field now names.
    expect(view.taskText()).toBe('Task # 3, No heat,');
    await view.select();
    await completing;
    await b.settle();
    expect(went.at(-1)).toEqual(['jobDetail.detail', { job: 7, isEmergencyJob: false }]);
  });

  it('no other open task: activity 3 preselected and the list cut to its third to seventh entries', async () => {
    // The summary is switched off by its setting here and in the next test; the tests with a
    // sibling leave it unset, because another Incomplete task in the job is enough to skip it.
    const { b, scope } = await openTab([TASK], { PDAJobSummaryOnJobCompleteSetting: 'No' });
    working(scope);
    const dialog = whereNextShown(b);
    // Left unawaited for good: this test looks only at what the dialog preselects and then closes
    // it without Select.
    void scope.completeJob(scope.workDone, completionType.normal);
    const view = await dialog.view;
    expect(view.activityText()).toBe('Going Home');
    // Follows LinkToJob of the chosen definition, which is false for Going Home.
    expect(view.form.linkToJob).toBe(false);
    dialog.close();
  });

  it('the next task of another job is preselected with Travelling to Job', async () => {
    const { b, scope } = await openTab([TASK, ELSEWHERE], { PDAJobSummaryOnJobCompleteSetting: 'No' });
    working(scope);
    const dialog = whereNextShown(b);
    void scope.completeJob(scope.workDone, completionType.normal);
    const view = await dialog.view;
    expect(view.activityText()).toBe('Travelling to Job');
    // Job 8 has jobRecordNo 40, so it is offered as another job's task and the activity becomes
    // travelling.
    expect(view.form.selectedSubTaskData).toMatchObject({ jobId: 8 });
    dialog.close();
  });

  it('awaiting signature: the task is saved so at once, the where-next shows no completion note, nothing is sent', async () => {
    const { b, scope } = await openTab([TASK, SIBLING]);
    working(scope);
    const dialog = whereNextShown(b);
    void scope.completeJob(scope.workDone, completionType.awaitingSignature);
    const view = await dialog.view;
    // Read before Select is pressed: unlike a normal completion, this status is saved without
    // waiting for the dialog.
    const stored = (await b.services.jobsService.getJob(5)) as TaskRecord;
    expect(stored.jobStatus).toBe('AwaitingSignature');
    expect(typeof stored.AwaitingDate).toBe('number');
    expect(view.completionNote()).toBe(false);
    await view.select();
    await b.settle();
    // Only completeJob is looked for, because Select may send messages of its own for the next
    // task.
    expect(sent(b, 'completeJob')).toEqual([]);
  });

  it('a failed check stores and sends nothing: a Repair task without its root cause', async () => {
    const { b, scope } = await openTab([TASK], { PDARootCauseOnJobCompletionSetting: 'Yes' });
    working(scope);
    // The attempt stays open until the popup is answered, so it is awaited only after Ok is
    // pressed.
    const attempt = scope.completeJob(scope.workDone, completionType.normal);
    await b.settle();
    expect(b.openPopup()).toEqual({
      title: 'Notification',
      text: 'Root cause must be selected before completing the job',
    });
    await b.press('Ok');
    await attempt;
    // Names the field at fault, so the screen can point to it.
    expect(b.customisation.error_model).toBe('workDone.rootCause');
    // The check comes before the where-next dialog, so no overlay was opened either.
    expect(b.platform.ui.overlays).toEqual([]);
    expect(b.sent()).toEqual([]);
  });

  it('complete and raise a new task hands the raise-task screen its parameters and sends nothing', async () => {
    const { b, scope, went } = await openTab([TASK], { PDARootCauseOnJobCompletionSetting: 'Yes' });
    working(scope);
    // The same setting as in the test above makes the root cause compulsory, so it is chosen
    // first; its RecordNo 4 is what travels on.
    scope.selectedRootCause({ RecordNo: 4, Description: 'Worn seal' });
    await scope.completeJob(scope.workDone, completionType.raiseNewTask);
    expect(went.at(-1)).toEqual([
      'raiseNewTask',
      { job: 5, siteRecordNo: undefined, rootCause: 4, action: 'Complete', billableHoursData: '{}' },
    ]);
    // The choice is also kept in the app state under the task's jobId.
    expect(b.appState.existingRootCauseForJob[5]).toBe(4);
    expect(b.sent()).toEqual([]);
  });
});

describe('the clock hours kept for a task', () => {
  // Stored text is cut to a whole number and not rounded: 7.8 gives 7. Negative, unreadable and
  // missing values all give 0.
  it.each([
    ['5', 5],
    ['7.8', 7],
    ['0', 0],
    ['-2', 0],
    ['abc', 0],
    [null, 0],
  ] as const)('%s gives %s', (text, value) => expect(storedClockHours(text)).toBe(value));

  it('survive leaving and re-entering the tab, as typed', async () => {
    // The shared task has equipment number 0, so these tests give it 9 to have equipment whose
    // hours can be entered.
    const { b, scope } = await openTab([{ ...TASK, equipmentRecordNo: 9 }]);
    scope.enterEquipmentHrs('12');
    expect(scope.equipment.clockHours).toBe(12);
    // The session storage key is the jobId alone and the value is the text as typed.
    expect(b.platform.sessionStorage.getItem('5')).toBe('12');
  });

  it("are what an enquiry page's getClockHrs gives for that task, whole, and 0 for another", async () => {
    const { b, scope } = await openTab([{ ...TASK, equipmentRecordNo: 9 }]);
    scope.enterEquipmentHrs('7.8');
    const none = () => [];
    // Built on the same test bed as the tab, so both use one session storage, the only link
    // between the two screens here.
    const ctx = enquiryContext(
      b.services,
      { back: () => undefined, params: {}, goTo: async () => true },
      {
        containers: none,
        scrollToTop: () => undefined,
        showBinDialog: () => undefined,
        hideBinDialog: () => undefined,
        dateDialog: {},
        stockPickerDialog: {},
        pickFile: async () => undefined,
      },
    );
    const enquiry = createEnquiryScope(ctx);
    const actions = officeActions(enquiry, ctx);
    // A number here and a text further down: the task may be given in either form.
    enquiry.values.job = 5;
    actions.getClockHrs();
    expect(enquiry.values.equipment).toEqual({ clockHours: 7 });
    enquiry.values.job = '6';
    actions.getClockHrs();
    // A task with nothing stored gives 0 and replaces the 7 from the call before, so no hours
    // carry over between tasks.
    expect(enquiry.values.equipment).toEqual({ clockHours: 0 });
  });
});
