/*
 * Checks what happens when an engineer starts work on a task: an unaccepted one is either accepted
 * on the way or refused, depending on one setting. Each test drives `changeActivityState` on a
 * timesheet testbed and then calls `settle`, because the rule does not wait for the task's save or
 * the acceptance message. Only after that do the checks read the task, the day summary, the stored
 * activity, the messages and the popups.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createTimesheetTestbed, MINUTE, task } from './timesheetTestbed';
import { ActivityTypes } from './types';

const { any, Working, Travelling } = ActivityTypes;

/**
 * Starts travelling to task 12 and returns both the task object handed in and `stored`, which
 * reads the task again at each call, so a test can tell a change in memory from a saved one.
 */
async function startWorkOn(status: 'Issued' | 'Accepted', setting: 'Yes' | 'No' | undefined) {
  const b = await createTimesheetTestbed();
  const issued = task(12, { EngineerJobStatus: status });
  await b.seedTasks(issued, task(13, { EngineerJobStatus: 'Issued' }));
  // With `undefined` the setting is left out altogether, and the rule falls back on its default
  // "No".
  if (setting) b.settings({ PDAAcceptOrRejectJobSetting: setting });
  const stored = async () => (await b.jobsService.getJob(12)) as TaskRecord;
  const given: TaskRecord = await stored();
  await b.timesheet.changeActivityState(given, Travelling, 'Travelling to Job', true, null);
  await b.settle();
  return { b, given, stored };
}

describe('accept before work', () => {
  it.each`
    setting      | status
    ${'No'}      | ${'Issued'}
    ${undefined} | ${'Issued'}
  `('setting $setting: starting work on an issued task accepts it first', async ({ setting, status }) => {
    const { b, given, stored } = await startWorkOn(status, setting);
    expect(given.EngineerJobStatus).toBe('Accepted');
    expect((await stored()).EngineerJobStatus).toBe('Accepted');
    expect(b.sent('acceptOrRejectJob')).toEqual([{ engineerJobRecordNo: [9012], isAccepted: true }]);
    const summary = await b.daySummary();
    // The marker comes first because accepting records it before the real activity starts. It
    // leaves only this entry: the stored activity below is the travelling, and a single
    // `changeActivity` goes out.
    expect(summary.map((d) => [d.caption, d.activityType, d.accrue, d.jobID, d.jobRecordNo])).toEqual([
      ['AcceptedTask', any, false, 12, 500],
      ['Travelling to Job', Travelling, true, 12, 500],
    ]);
    expect(b.actions()).toEqual(['acceptOrRejectJob', 'changeActivity']);
    expect(b.stored()).toMatchObject({ caption: 'Travelling to Job', jobID: 12 });
  });

  // Refusal needs both "Yes" and an unaccepted task, so with an accepted one the setting makes no
  // difference.
  it.each(['Yes', 'No'] as const)('setting %s: an accepted task only gets the activity', async (setting) => {
    const { b, stored } = await startWorkOn('Accepted', setting);
    expect(b.sent('acceptOrRejectJob')).toEqual([]);
    expect((await b.daySummary()).map((d) => d.caption)).toEqual(['Travelling to Job']);
    expect(b.sent('changeActivity').map((m) => m.newActivity)).toEqual([
      expect.objectContaining({
        activityType: Travelling,
        jobID: 12,
        jobRecordNo: 500,
        BookToPreviousJob: false,
      }),
    ]);
    expect((await stored()).EngineerJobStatus).toBe('Accepted');
    expect(b.platform.ui.popups).toEqual([]);
  });

  it('setting Yes: an unaccepted task is refused with an alert, and nothing is recorded, stored or sent', async () => {
    const { b, given, stored } = await startWorkOn('Issued', 'Yes');
    expect(b.platform.ui.popups.map((p) => [p.options.header, p.options.message])).toEqual([
      ['Notification', 'Please accept the job before changing the activity'],
    ]);
    // The refusal returns before the status is touched or `SetActivity` is called, so memory,
    // store and messages all stay as they were.
    expect(given.EngineerJobStatus).toBe('Issued');
    expect((await stored()).EngineerJobStatus).toBe('Issued');
    expect(b.actions()).toEqual([]);
    expect(await b.daySummary()).toEqual([]);
    expect(b.stored()).toBeNull();
    expect(b.timesheet.getCurrentActivity().caption).toBe('No Activity');
  });

  it('the acceptance marker does not close the running period: the next change books it whole', async () => {
    const b = await createTimesheetTestbed();
    await b.seedTasks(task(12), task(13, { EngineerJobStatus: 'Issued' }));
    await b.timesheet.SetActivity(Working, 12, 500, 'Working On Job', true);
    await b.platform.clock.advance(40 * MINUTE);
    const next = (await b.jobsService.getJob(13)) as TaskRecord;
    // Accepting task 13 records a non-accruing marker first. If that marker replaced the stored
    // activity, the travelling would find no accruing period to close and the 40 minutes on task
    // 12 would be lost.
    await b.timesheet.changeActivityState(next, Travelling, 'Travelling to Job', true);
    await b.settle();
    expect((await b.labour()).map((r) => [r.Activity, r.SubJobRecordNo, r.Duration])).toEqual([
      ['Working On Job', 12, '0:40'],
    ]);
  });

  it('a task that cannot be saved as accepted is reported; the work still starts', async () => {
    const b = await createTimesheetTestbed();
    await b.seedTasks(task(12, { EngineerJobStatus: 'Issued' }));
    // Another task already holds this RecordNo: the unique index refuses the save.
    const clash = task(14, { EngineerJobStatus: 'Issued', RecordNo: 9012 });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await b.timesheet.changeActivityState(clash, Travelling, 'Travelling to Job', true);
    await b.settle();
    expect(logged).toHaveBeenCalledWith('accepted task 14 could not be saved', expect.anything());
    logged.mockRestore();
    expect(b.platform.ui.popups.map((p) => [p.options.header, p.options.message])).toEqual([
      ['Notification', 'Unable to retrieve data from database!'],
    ]);
    // The save is not awaited, so its failure holds back neither the acceptance message nor the
    // new activity.
    expect(b.actions()).toEqual(['acceptOrRejectJob', 'changeActivity']);
  });
});
