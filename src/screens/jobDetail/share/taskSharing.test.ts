/*
 * Runs the share, send and take-ownership logic on a screen test bed, with `open` acting as the
 * host: it stores a task, the depot engineers and the job engineer rows, then spreads the logic
 * into a reactive scope. `openList` starts the engineer list without waiting for it, because that
 * call ends only when the list closes. A tap then answers the yes/no popup. Results are read from
 * the scope, the bed's store, the messages sent and the recorded navigation.
 */
import { setOpenTask } from '@/services/openTask';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { DepotEngineerRecord } from '@/services/engineer/types';
import type { JobEngineerRecord, TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenTestbed } from '@/test/screenBed';
import {
  createTaskSharing,
  type EngineerListAction,
  type TaskSharingHost,
  type TaskSharingScope,
} from './taskSharing';
import { taskSharingContext } from './taskSharingContext';

/**
 * Only the exact text 'Yes' allows an action. A setting that is left out falls back to 'No', which
 * the button cases use by passing an empty object.
 */
const ALL_ALLOWED = {
  PDAAllowEngineerToTakeOwnership: 'Yes',
  PDAAllowEngineerToShareTheTask: 'Yes',
  PDAAllowEngineerToSendTheTask: 'Yes',
};

/**
 * The highest number is stored first, so a list that merely kept the stored order would fail the
 * sorting check. The numbers are texts here, while job engineer rows hold them as numbers.
 */
const depotEngineers: DepotEngineerRecord[] = [
  { RecordNo: 21, EngineerNo: '2001', EngineerName: 'Jo Lindqvist' },
  { RecordNo: 11, EngineerNo: '1001', EngineerName: 'Alex Morgan' },
  { RecordNo: 12, EngineerNo: '1002', EngineerName: 'Sam Patel' },
  { RecordNo: 13, EngineerNo: '1003', EngineerName: 'Priya Shah' },
];

/**
 * Engineer number 0 equals no depot number, so this row takes nobody off the list, yet it still
 * counts as a row for `canOwn`.
 */
const me: JobEngineerRecord = {
  RecordNo: -5,
  SubJobRecordNo: 501,
  EngineerNo: 0,
  EngineerRecordNo: 0,
  Name: 'Me',
};
const alex: JobEngineerRecord = {
  RecordNo: 70,
  SubJobRecordNo: 501,
  EngineerNo: 1001,
  EngineerRecordNo: 11,
  Name: 'Alex Morgan',
};

async function open(
  options: { rows?: JobEngineerRecord[]; settings?: Record<string, string>; active?: boolean } = {},
) {
  const bed = await createScreenTestbed();
  // `jobId` goes into the messages and rows, `jobRecordNo` into the shared row, and `jobStatus`
  // decides whether the task is open for work.
  const task = { jobId: 501, jobRecordNo: 90, jobStatus: 'Incomplete' } as TaskRecord;
  await bed.db.saveRecord('jobs', task);
  await bed.db.saveRecords('depotEngineers', depotEngineers);
  const rows = options.rows ?? [];
  await bed.db.saveRecords('jobEngineers', rows);
  bed.appState.configSettings = options.settings ?? ALL_ALLOWED;
  setOpenTask(bed.appState, task);
  const went: string[] = [];
  // The comma expression notes the state and then yields true, as `goTo` must resolve to a
  // boolean.
  const navigation = { goTo: async (state: string) => (went.push(state), true) };
  const ctx = taskSharingContext(bed.services, navigation, {});
  type Scope = TaskSharingScope & TaskSharingHost;
  // The arrow reads `scope` only when called. `createTaskSharing` runs before `scope` is assigned,
  // so calling `host()` during creation would throw.
  const host = () => scope;
  const scope: Scope = reactive({
    job: task,
    activityState: { IsActiveJob: options.active ?? true },
    ...createTaskSharing(host, ctx),
  });
  // The logic does not load the rows itself, so the host's part is played here. The copy keeps a
  // share's `push` out of the caller's array.
  scope.jobEngineers = [...rows];
  const sentActions = (action: string) => bed.sent().filter((m) => m.action === action);

  /** Opens the engineer list; the test taps rows until it closes the list itself. */
  async function openList(action: EngineerListAction) {
    let closeList = () => undefined as void;
    // The overlay's answer stays pending until `closeList` runs, which keeps the list open while
    // the test taps. The executor swaps the placeholder for the real resolver.
    bed.platform.ui.answerOverlay(() => new Promise((resolve) => (closeList = () => resolve(undefined))));
    // Awaiting this here would hang, since it resolves only after the list has closed.
    const opened = scope.openEngineerList(501, action);
    await bed.settle();
    return {
      numbers: () => scope.engineerList.map((e) => e.EngineerNo),
      engineer: (name: string) => scope.engineerList.find((e) => e.EngineerName === name)!,
      async tap(name: string, answer: 'Yes' | 'No') {
        // The tap waits for the popup's answer, so its promise is kept, the button pressed, and
        // only then awaited. `this` requires `tap` to be called on the returned object.
        const tapping = scope.todoWithtask(this.engineer(name));
        await bed.settle();
        const question = bed.openPopup();
        await bed.press(answer);
        return { question, done: await tapping };
      },
      close: async () => {
        closeList();
        // Once the dialog ends, `openEngineerList` still has to clear the list and the action, so
        // the clearing can be checked only after this wait.
        await opened;
      },
    };
  }
  return { bed, scope, task, went, openList, sentActions };
}

describe('the engineer list', () => {
  it('offers the depot engineers not on the task, by engineer number, and searches number and name', async () => {
    const t = await open({ rows: [alex] });
    const list = await t.openList('share');
    // The number 1001 on Alex's row matches the text '1001' because both are compared as texts.
    // 2001 moves from first in the store to last.
    expect(list.numbers()).toEqual(['1002', '1003', '2001']);
    const found = (text: string) => t.scope.searchEngineers(text).map((e) => e.EngineerName);
    expect(found('')).toEqual(['Sam Patel', 'Priya Shah', 'Jo Lindqvist']);
    expect(found('200')).toEqual(['Jo Lindqvist']);
    expect(found('PATEL')).toEqual(['Sam Patel']);
    await list.close();
    expect(t.scope.engineerList).toEqual([]);
  });

  it('with two rows on the task, leaves out the engineers whose record is on it as well', async () => {
    const t = await open({ rows: [me, { ...alex, EngineerNo: null, EngineerRecordNo: 13 }] });
    const list = await t.openList('send');
    expect(list.numbers()).toEqual(['1001', '1002', '2001']);
    await list.close();
  });
});

describe('sharing', () => {
  it('Yes sends the share with a temporary row number, stores the row and names the engineer', async () => {
    const t = await open({ rows: [me] });
    expect(t.scope.canOwn()).toBe(true);
    // Emptying the scope's rows means that the later `canOwn` and the engineer text can come only
    // from the row the share adds.
    t.scope.jobEngineers = [];
    expect(t.scope.canOwn()).toBe(false);
    const list = await t.openList('share');
    const { question, done } = await list.tap('Sam Patel', 'Yes');
    expect(question).toEqual({
      title: 'Notification',
      text: 'Are you sure to share the task with engineer : Sam Patel',
    });
    expect(done).toBe(true);
    await list.close();

    const [sent] = t.sentActions('shareTaskWithEngineer');
    expect(sent).toMatchObject({ jobID: 501, engineerRecordNo: 12 });
    // The temporary number is a negative integer, and the stored row must carry the same one that
    // was sent.
    expect(Number.isInteger(sent.recordNo) && (sent.recordNo as number) < 0).toBe(true);
    // The "Me" row stored by `open` is still there, hence a check for containment. The text '1002'
    // has become the number 1002 in the new row.
    const stored = await t.bed.services.engineerService.listJobEngineers(501);
    expect(stored).toContainEqual({
      RecordNo: sent.recordNo,
      SubJobRecordNo: 501,
      jobRecordNo: 90,
      EngineerNo: 1002,
      EngineerRecordNo: 12,
      Name: 'Sam Patel',
    });
    expect(t.scope.otherEngineersText).toBe('Other Engineers on this job : Sam Patel');
    expect(t.scope.canOwn()).toBe(true);
  });

  it('No leaves the list open and sends nothing, for sharing and for sending', async () => {
    for (const action of ['share', 'send'] as const) {
      const t = await open();
      const list = await t.openList(action);
      // A No returns before anything is sent or stored, and the false result leaves the dialog
      // open with all four engineers.
      expect((await list.tap('Alex Morgan', 'No')).done).toBe(false);
      expect(list.numbers()).toHaveLength(4);
      await list.close();
      expect(t.bed.sent().filter((m) => String(m.action).endsWith('Engineer'))).toEqual([]);
    }
  });
});

describe('sending', () => {
  it('stores the task as complete, tells the back office, closes the task and asks where next', async () => {
    const t = await open();
    const list = await t.openList('send');
    // The engineer list already holds its own pending promise, so this answer serves the
    // where-next dialog, which is opened next.
    t.bed.platform.ui.answerOverlay(() => undefined);
    const { question, done } = await list.tap('Jo Lindqvist', 'Yes');
    expect(question?.text).toBe('Are you sure to send the task to engineer : Jo Lindqvist');
    expect(done).toBe(true);
    await list.close();
    // Neither the save of the completed task nor the where-next dialog is awaited by the tap, so
    // both need time to finish.
    await t.bed.settle();
    expect(t.sentActions('sendTaskToEngineer')).toEqual([
      expect.objectContaining({ jobID: 501, engineerRecordNo: 21 }),
    ]);
    expect(((await t.bed.db.getRecordByKey('jobs', 501)) as TaskRecord).jobStatus).toBe('Complete');
    expect(t.bed.appState.currentOpenedJob).toBeNull();
    expect(t.bed.platform.ui.overlays.map((o) => o.name)).toEqual(['engineerList', 'whereNext']);
    expect(t.went).toEqual([]);
    // The scope keeps its job after the app state lets go of it. Its 'Complete' status is what
    // turns off sharing and sending.
    expect([t.scope.canOwn(), t.scope.canShare(), t.scope.canSend()]).toEqual([false, false, false]);
  });
});

describe('taking ownership', () => {
  it('Yes sends it and deletes every listed row, a "Me" row too; No does nothing', async () => {
    const t = await open({ rows: [me, alex] });
    const no = t.scope.takeOwnership(501);
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({
      title: 'Take Ownership',
      text: 'Are you sure you want to take ownership of this task?',
    });
    await t.bed.press('No');
    await no;
    expect(t.sentActions('takeOwnership')).toEqual([]);

    const yes = t.scope.takeOwnership(501);
    await t.bed.settle();
    await t.bed.press('Yes');
    await yes;
    // The row deletions are started but not awaited by `takeOwnership`, so the store is read only
    // after this pause.
    await t.bed.settle();
    expect(t.sentActions('takeOwnership')).toEqual([expect.objectContaining({ jobID: 501 })]);
    expect(await t.bed.services.engineerService.listJobEngineers(501)).toEqual([]);
    expect([t.scope.jobEngineers, t.scope.otherEngineersText, t.scope.canOwn()]).toEqual([[], '', false]);
  });
});

describe('the engineer bar buttons', () => {
  // The columns are settings, active job, job status, rows and the expected buttons in the order
  // own, share, send.
  it.each<[string, Record<string, string>, boolean, TaskRecord['jobStatus'], JobEngineerRecord[], boolean[]]>(
    [
      ['all allowed while working', ALL_ALLOWED, true, 'Incomplete', [alex], [true, true, true]],
      ['none without the settings', {}, true, 'Incomplete', [alex], [false, false, false]],
      ['none while not working', ALL_ALLOWED, false, 'Incomplete', [alex], [false, false, false]],
      ['none on a complete task', ALL_ALLOWED, true, 'Complete', [alex], [false, false, false]],
      ['no Own with nobody listed', ALL_ALLOWED, true, 'Incomplete', [], [false, true, true]],
    ],
  )('%s', async (_case, settings, active, status, rows, shown) => {
    const t = await open({ settings, active, rows });
    // `open` always stores an 'Incomplete' task, so the case's status is set afterwards; the
    // buttons work it out afresh on each call.
    if (t.scope.job !== undefined) t.scope.job.jobStatus = status;
    expect([t.scope.canOwn(), t.scope.canShare(), t.scope.canSend()]).toEqual(shown);
  });
});
