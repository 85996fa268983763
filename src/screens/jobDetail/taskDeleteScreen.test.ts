/*
 * Checks cancelling a task outright and handing it to the raise-task screen for replacement.
 * `deleteBed` stores one task, swaps two timesheet calls for recorders that write to one shared
 * list, and watches `saveJob` while leaving it working. `run` lets the popup appear, presses the
 * buttons in turn and then awaits the work. Refusals and failures are shown by what was not saved,
 * recorded or sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { createJobDetailBed, detailTask } from './jobDetailTestbed';

const BREAK = { RecordNo: 3, Caption: 'Break', Category: 2 };
const WORKING = { RecordNo: 1, Caption: 'Working On Job', Category: 0 };

/**
 * Files passed in replace the default set entirely, so a case that supplies part lines has no
 * activity definitions. That does no harm there, because the refusal comes before any Break is
 * looked up.
 */
async function deleteBed(
  fields = {},
  files: Record<string, Record<string, unknown>[]> = { activityDefinitions: [WORKING, BREAK] },
) {
  const t = await createJobDetailBed([detailTask(11, 900, fields)], files);
  const { timesheetService } = t.bed.services;
  // Both recorders write here, so the list shows the marker and the Break activity in the order
  // they were called.
  const order: string[] = [];
  const markers = vi
    .spyOn(timesheetService, 'setActivityForLabour')
    .mockImplementation(
      async (type, task, _job, caption) => void order.push(`marker ${caption} ${type} ${task}`),
    );
  const activities = vi
    .spyOn(timesheetService, 'SetActivityByActivity')
    .mockImplementation(async (definition, task, job) => {
      order.push(
        `activity ${definition && typeof definition === 'object' ? definition.Caption : ''} ${task} ${job}`,
      );
    });
  // A spy without an implementation calls through, so tasks are still stored unless a test makes
  // the save fail.
  const saves = vi.spyOn(t.bed.services.jobsService, 'saveJob');
  return { t, order, markers, activities, saves };
}

/** Starts the work, lets the store and the popups' wait pass, and presses the buttons in turn. */
async function run(
  t: Awaited<ReturnType<typeof createJobDetailBed>>,
  work: Promise<unknown>,
  ...press: string[]
) {
  // The popup has to be open before its button can be pressed, so time passes first.
  await t.bed.settle();
  for (const button of press) await t.bed.press(button);
  await t.bed.settle();
  return work;
}

describe('Delete Task', () => {
  it('cancels the task, marks it, takes a Break and sends deleteTask with the number as a number', async () => {
    const { t, order } = await deleteBed();
    const scope = await t.openDelete(11);
    const deleting = scope.deleteTask(scope.job);
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({
      title: 'Confirmation',
      text: 'Are you sure you want to delete this job?',
    });
    await run(t, deleting, 'Yes');
    expect(await t.stored(11)).toMatchObject({ jobStatus: 'Canceled' });
    expect(t.sent('deleteTask')).toEqual([expect.objectContaining({ JobId: 11 })]);
    // The marker is written with `ActivityTypes.any`, seen here as -1. The Break runs without a
    // task and with job 0, which gives 'undefined 0'.
    expect(order).toEqual(['marker DeleteTask -1 11', 'activity Break undefined 0']);
  });

  it.each([
    ['a stock part', { RecordNo: 1, JobId: 11, PartNo: 'VALVE-22' }],
    ['only a miscellaneous item', { RecordNo: 2, JobId: 11, PartNo: '' }],
  ])('is refused with %s booked on the task', async (_case, line) => {
    const { t, saves } = await deleteBed({}, { jobPartsV2: [line] });
    const scope = await t.openDelete(11);
    const deleting = scope.deleteTask(scope.job);
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({
      title: 'Warning',
      text: "Can't delete this job, as stock parts are assigned to it",
    });
    await run(t, deleting, 'Ok');
    // The part check comes before the yes/no question, so the warning is the only popup and the
    // save is never reached.
    expect(saves).not.toHaveBeenCalled();
    expect(t.bed.sent()).toEqual([]);
  });

  it('does nothing when the engineer answers No', async () => {
    const { t, saves } = await deleteBed();
    const scope = await t.openDelete(11);
    await run(t, scope.deleteTask(scope.job), 'No');
    expect(saves).not.toHaveBeenCalled();
    expect(t.bed.sent()).toEqual([]);
  });

  it('tells of a task that cannot be cancelled, and marks, changes and sends nothing', async () => {
    const { t, order, saves } = await deleteBed();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next save is rejected; after that the spy calls through again.
    saves.mockRejectedValueOnce(new Error('quota exceeded'));
    const scope = await t.openDelete(11);
    const deleting = scope.deleteTask(scope.job);
    // A finished promise is passed because `deleteTask` is still waiting on the warning that
    // follows. Awaiting the deletion here would hang before 'Ok' could be pressed.
    await run(t, Promise.resolve(), 'Yes');
    expect(t.bed.openPopup()).toMatchObject({
      text: 'The task could not be cancelled on this device. Nothing was changed or sent.',
    });
    await run(t, deleting, 'Ok');
    error.mockRestore();
    expect(order).toEqual([]);
    expect(t.bed.sent()).toEqual([]);
    // The cancelled status was put on a copy, so the failed save leaves the stored task as it was.
    expect(await t.stored(11)).toMatchObject({ jobStatus: 'Incomplete' });
  });

  it('without a Break definition tells the engineer and leaves the current activity as it was', async () => {
    const { t, order } = await deleteBed({}, { activityDefinitions: [WORKING] });
    const scope = await t.openDelete(11);
    const deleting = scope.deleteTask(scope.job);
    await run(t, Promise.resolve(), 'Yes');
    expect(t.bed.openPopup()).toMatchObject({
      text: 'No Break activity is set up, so your current activity is left as it was.',
    });
    await run(t, deleting, 'Ok');
    expect(order).toEqual(['marker DeleteTask -1 11']);
    // The Break is not awaited by the deletion, so the missing definition and its warning do not
    // hold back the message.
    expect(t.sent('deleteTask')).toHaveLength(1);
  });
});

describe('Delete & Raise New Task', () => {
  it('opens the raise-task screen in delete mode and changes nothing here', async () => {
    const { t, saves } = await deleteBed();
    const scope = await t.openDelete(11);
    const asking = scope.deleteAndRaiseNewTask(scope.job);
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({
      title: 'Confirmation',
      text: 'Are you sure you want to delete and raise new task?',
    });
    await run(t, asking, 'Yes');
    // The task is not cancelled on this screen; `action: 'delete'` tells the raise-task screen
    // what was asked.
    expect(t.went).toEqual([
      { state: 'raiseNewTask', params: { job: 11, siteRecordNo: 101, rootCause: 0, action: 'delete' } },
    ]);
    expect(saves).not.toHaveBeenCalled();
    expect(t.bed.sent()).toEqual([]);
  });

  it('is refused with a part line on the task', async () => {
    const { t } = await deleteBed({}, { jobPartsV2: [{ RecordNo: 2, JobId: 11, PartNo: null }] });
    const scope = await t.openDelete(11);
    const asking = scope.deleteAndRaiseNewTask(scope.job);
    await t.bed.settle();
    expect(t.bed.openPopup()).toMatchObject({
      text: "Can't delete this task, as stock parts are assigned to it",
    });
    await run(t, asking, 'Ok');
    expect(t.went).toEqual([]);
  });
});
