/*
 * Drives the removal mode from a real job screen on the test bed, from the lost task to the
 * activity that follows it. `jobScreenOn` stores tasks and definitions, builds the screen and
 * hands back a scripted dialog, whose captured `view` the tests operate as the engineer would.
 * `remove` deletes a task and emits `jobGetDeleted`, which the screen's listener answers by
 * opening the dialog. `setOpenTask` has to come before that, because the listener compares the
 * removed number with the open task.
 */
import { setOpenTask } from '@/services/openTask';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenTestbed } from '@/test/screenBed';
import { createScreenLife } from '../../kit/life';
import { createJobScreen, installJobScreen, type JobScreenScope } from '../jobShared/jobScreen';
import { jobScreenContext } from '../jobShared/jobScreenContext';
import type { WhereNextView } from './openWhereNext';

/**
 * Records 1 to 4 are for use on completion and 5 is not, so `prepareRemoval` drops the last. When
 * no task is left, `getActivity` also cuts the first two, which leaves 3 and 4.
 */
const definitions: ActivityDefinition[] = [
  { RecordNo: 1, Caption: 'Working On Job', Category: 0, LinkToJob: true, UseOnCompletion: true },
  { RecordNo: 2, Caption: 'Travelling to Job', Category: 1, LinkToJob: true, UseOnCompletion: true },
  { RecordNo: 3, Caption: 'Break', Category: 2, LinkToJob: false, UseOnCompletion: true },
  { RecordNo: 4, Caption: 'Travelling to Depot', Category: 1, LinkToJob: false, UseOnCompletion: true },
  { RecordNo: 5, Caption: 'Vehicle Check', Category: 4, LinkToJob: false, UseOnCompletion: false },
];

/**
 * The numbers differ on purpose-built lines: `task(41, 4)` has `jobId` 41, `jobRecordNo` 4 and
 * `RecordNo` 141, so code that compares the wrong pair finds no match. `fields` is spread last and
 * overrides the defaults.
 */
const task = (jobId: number, jobRecordNo: number, fields: Partial<TaskRecord> = {}): TaskRecord => ({
  jobId,
  SubJobRecordNo: jobId,
  jobRecordNo,
  RecordNo: jobId + 100,
  jobNumber: String(jobRecordNo),
  TaskNumber: String(jobId),
  siteName: 'Harbour House',
  jobType: 'Repair',
  jobStatus: 'Incomplete',
  EngineerJobStatus: 'Accepted',
  ...fields,
});

/**
 * The default `job` parameter matters: `openOnRemoval` returns early when it is missing or empty.
 * The records are saved and settled before the screen is built, so the screen finds them in the
 * store.
 */
async function jobScreenOn(tasks: TaskRecord[], params: Record<string, unknown> = { job: '41' }) {
  const bed = await createScreenTestbed();
  await bed.db.saveRecords('jobs', tasks);
  await bed.db.saveRecords('activityDefinitions', definitions);
  await bed.settle();
  const went: [string, unknown][] = [];
  const navigation = {
    currentName: 'jobDetail.equipments',
    params,
    goTo: async (state: string, p?: unknown) => (went.push([state, p]), true),
  };
  const ctx = jobScreenContext(bed.services, navigation, {});
  // The getter hands the members the reactive wrapper rather than the plain object. It can be
  // called only after this statement has finished, as `scope` is still unassigned while
  // `createJobScreen` runs.
  const scope: JobScreenScope = reactive(createJobScreen(() => scope, ctx));
  installJobScreen(scope, ctx, createScreenLife());
  await bed.settle();
  let view: WhereNextView | undefined;
  let close: (() => void) | undefined;
  /** Scripts the where-next dialog: it stays up until the test's finish closes it. */
  const holdDialog = () =>
    bed.platform.ui.answerOverlay(
      (shown) =>
        new Promise((resolve) => {
          view = shown.props.view as WhereNextView;
          close = () => resolve(undefined);
        }),
    );
  /** The back office removes the task, as the inbound processing does. */
  async function remove(removed: TaskRecord) {
    // The scripted answer must be in place before the event, since the listener opens the dialog
    // while the bed settles. The delete precedes the event too, so the task is gone from the store
    // when the listener lists what is left.
    holdDialog();
    await bed.db.deleteRecordByRecordNo('jobs', removed.RecordNo);
    bed.bus.emit('jobGetDeleted', removed.RecordNo as number);
    await bed.settle();
  }
  // `view` and `close` are functions because both variables are filled when the dialog opens;
  // plain properties would keep the `undefined` of this moment.
  return { bed, scope, went, remove, holdDialog, view: () => view, close: () => close?.() };
}

describe('where next in removal mode', () => {
  it('the open task removed: travelling to the first other task preselected; Select records it and opens that task', async () => {
    const open = task(41, 4);
    const next = task(52, 5, { EngineerJobStatus: 'Issued' });
    // With 141 removed, task 52 is the first in the list whose `RecordNo` differs, so it is
    // preselected ahead of 53 of the same job.
    const t = await jobScreenOn([open, next, task(53, 5)]);
    setOpenTask(t.bed.appState, open);
    await t.remove(open);

    const view = t.view()!;
    expect(view).toBeDefined();
    expect([view.removalBanner(), view.completionNote()]).toEqual([true, false]);
    expect([view.activityText(), view.jobText()]).toEqual([
      'Travelling to Job',
      'Job # 5, Harbour House, Repair',
    ]);
    expect(view.taskText()).toContain('Task # 52');
    // The listener clears the open task before it opens the dialog, so another screen hearing the
    // same event stops.
    expect(t.bed.appState.currentOpenedJob).toBeNull();
    expect([t.bed.appState.isCurrentJobRemoved, t.bed.appState.isCurrentJobRemovedFromWeb]).toEqual([
      true,
      true,
    ]);
    // Only the definitions for use on completion are offered.
    expect(t.scope.whereNext.activityList.map((d) => d.RecordNo)).toEqual([1, 2, 3, 4]);

    t.bed.appState.configSettings = { PDAAcceptOrRejectJobSetting: 'Yes' };
    expect(view.acceptanceNote()).toBe(true);
    expect(await view.select()).toBe(true);
    await t.bed.settle();
    // Accepted before the activity changes.
    expect(t.bed.sent().map((m) => m.action)).toEqual(['acceptOrRejectJob', 'changeActivity']);
    expect(t.bed.services.timesheetService.getCurrentActivity()).toMatchObject({
      caption: 'Travelling to Job',
      jobID: 52,
    });
    // The route takes the task's `jobId`, 52, not its `RecordNo` 152 or its job's number 5.
    expect(t.went).toEqual([['jobDetail.detail', { job: 52, isEmergencyJob: false }]]);
    expect((await t.bed.services.jobsService.getJob(52)) as TaskRecord).toMatchObject({
      EngineerJobStatus: 'Accepted',
    });
    expect([t.bed.appState.isCurrentJobRemoved, t.bed.appState.isCurrentJobRemovedFromWeb]).toEqual([
      false,
      false,
    ]);
  });

  // Each row stops at a different guard of `openOnRemoval`: in the first, 152 is removed while 141
  // is open; in the second the open task itself goes, but the missing parameter ends the call
  // before the numbers are compared.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a task that is not the open one', { job: '41' }, false],
    ['a screen without a task parameter', {}, true],
  ])('the removal of %s opens nothing', async (_name, params, removeOpen) => {
    const open = task(41, 4);
    const other = task(52, 5);
    const t = await jobScreenOn([open, other], params);
    setOpenTask(t.bed.appState, open);
    await t.remove(removeOpen ? open : other);
    expect(t.view()).toBeUndefined();
    expect(t.bed.appState.isCurrentJobRemoved).toBe(false);
  });

  it('the last task removed: no job row, the third to seventh activities, a break on no task opens the job list', async () => {
    const open = task(41, 4);
    const t = await jobScreenOn([open]);
    // With no incomplete task left the definitions not linked to a task are listed; give the whole list.
    t.scope.activityList = definitions;
    setOpenTask(t.bed.appState, open);
    await t.remove(open);
    const view = t.view()!;
    // `prepareRemoval` links the form to a job only when the task list has entries, and here it is
    // empty.
    expect(view.form.linkToJob).toBe(false);
    t.bed.platform.ui.answerChoose((chooser) => chooser.pick('Break'));
    await view.chooseActivity();
    expect(t.bed.platform.ui.chosen[0].labels()).toEqual(['Break', 'Travelling to Depot']);
    expect(await view.select()).toBe(true);
    await t.bed.settle();
    expect(t.bed.services.timesheetService.getCurrentActivity()).toMatchObject({
      caption: 'Break',
      jobID: 0,
    });
    expect(t.went).toEqual([['main', undefined]]);
  });

  it('a task picked from the job list page becomes the next job and task', async () => {
    const open = task(41, 4);
    const t = await jobScreenOn([open, task(52, 5), task(61, 6), task(62, 6)]);
    setOpenTask(t.bed.appState, open);
    await t.remove(open);
    const view = t.view()!;
    t.bed.platform.ui.answerOverlay(async (shown) => {
      const list = shown.props.view as {
        shownGroups(): { key: string; tasks: TaskRecord[] }[];
        pick(task: TaskRecord): Promise<void>;
      };
      expect(list.shownGroups().map((g) => g.key)).toEqual(['5', '6']);
      // The second task of the second group is 62. Picking it rather than 61 shows that the task
      // itself is carried over, not just the first one of its job.
      await list.pick(list.shownGroups()[1].tasks[1]);
      return undefined;
    });
    await view.chooseJob();
    await t.bed.settle();
    expect(view.jobText()).toBe('Job # 6, Harbour House, Repair');
    expect((view.form.selectedSubTaskData as TaskRecord).jobId).toBe(62);
    // Both tasks of job 6 stay on offer, because `selectTaskForWhereNext` leaves out the host's
    // own task only when the picked task belongs to the host's job.
    expect(t.scope.whereNextRemoval.allTaskPendingUnderJob.map((x) => x.jobId)).toEqual([61, 62]);
  });

  it('an attempt with a reason ends in the dialog: the task is gone from the store first', async () => {
    const open = task(41, 4);
    const t = await jobScreenOn([open, task(52, 5)]);
    await t.bed.db.saveRecords('attemptJobReason', [{ RecordNo: 3, Reason: 'No access' }]);
    setOpenTask(t.bed.appState, open);
    const ui = t.bed.platform.ui;
    // Two overlays follow one another, so two answers are queued in that order: the reason for the
    // attempt first, then the where-next dialog, which is held open.
    ui.answerOverlay(() => ({ attemptReason: { RecordNo: 3, Reason: 'No access' }, omitReason: '' }));
    t.holdDialog();
    await t.scope.attemptOrOmitJob(true, open);
    await t.bed.settle();
    expect(ui.overlays.map((o) => o.name)).toEqual(['attemptOrOmitJob', 'whereNext']);
    expect(t.bed.sent().filter((m) => m.action === 'AttemptOromitJob')).toEqual([
      expect.objectContaining({ JobId: 41, ActionType: 'Attempt', ReasonRecordNo: 3, Reason: 'No access' }),
    ]);
    expect(await t.bed.services.jobsService.getJob(41)).toBeUndefined();
    expect(t.view()!.activityText()).toBe('Travelling to Job');
  });
});
