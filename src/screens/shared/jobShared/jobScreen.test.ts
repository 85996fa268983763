/*
 * Runs the shared job-screen logic on a test bed and checks what it does to the screen's task, the
 * app state and the outgoing messages. `host` builds the context from the bed's services and a
 * fake navigation, and returns the scope with an `install` function that the test calls itself. A
 * test can therefore place an open task, an activity or a stub first, then install, then emit bus
 * events. Handlers that read the database finish later, so those tests wait on `settle` before
 * they look.
 */
import { setOpenTask } from '@/services/openTask';
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { StateName } from '@/navigation/screenStates';
import { createScreenTestbed } from '@/test/screenBed';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { CURRENT_ACTIVITY_KEY } from '@/services/timesheet/storedActivity';
import { ActivityTypes } from '@/services/timesheet/types';
import { createScreenLife } from '../../kit/life';
import { whereNextContext } from '../whereNext/whereNextContext';
import { createJobScreen, installJobScreen, type JobScreenContext, type JobScreenScope } from './jobScreen';

/**
 * `RecordNo` lies 100 above `jobId`, so an expectation shows which of the two numbers was used:
 * task 41 has record number 141. `fields` is spread last and overrides the defaults.
 */
const task = (jobId: number, fields: Partial<TaskRecord> = {}): TaskRecord => ({
  jobId,
  RecordNo: jobId + 100,
  jobNumber: 700,
  jobRecordNo: 700,
  jobStatus: 'Incomplete',
  ...fields,
});

async function host(
  options: {
    state?: StateName;
    params?: Record<string, unknown>;
    tasks?: TaskRecord[];
    stored?: object;
  } = {},
) {
  const bed = await createScreenTestbed({
    storage: options.stored ? { [CURRENT_ACTIVITY_KEY]: JSON.stringify(options.stored) } : {},
  });
  if (options.tasks) await bed.db.saveRecords('jobs', options.tasks);
  await bed.settle();
  const went: [string, unknown][] = [];
  const s = bed.services;
  const navigation = {
    currentName: options.state ?? 'jobDetail.equipments',
    params: options.params ?? {},
    // Navigation is only recorded and answered with true. `currentName` and `params` keep the
    // values the test gave, whatever the logic opens.
    goTo: async (state: string, params?: unknown) => {
      went.push([state, params]);
      return true;
    },
  };
  const ctx: JobScreenContext = {
    appState: bed.appState,
    bus: bed.bus,
    storage: bed.platform.storage,
    jobsService: s.jobsService,
    timesheet: s.timesheetService,
    activityService: s.activityService,
    engineerService: s.engineerService,
    db: s.dbService,
    testService: s.testService,
    gateway: s.orlimService,
    getDefaultId: () => s.customisation.getDefaultId(),
    ui: bed.platform.ui,
    attemptOrOmitDialog: {},
    whereNext: whereNextContext(s, navigation),
    navigation,
  };
  // The callback names `scope` before it has a value, which works because it runs later, when a
  // member is called. Members then write through the reactive object, and a member replaced on it
  // is the one that runs.
  const scope: JobScreenScope = reactive(createJobScreen(() => scope, ctx));
  const life = createScreenLife();
  return { bed, ctx, scope, life, went, install: () => installJobScreen(scope, ctx, life) };
}

describe('entering a job screen', () => {
  it.each([
    ['jobDetail.equipments', { job: '41' }, 41],
    ['jobDetail.detail', { job: '41' }, null],
    ['jobDetail.tests', { job: '41' }, null],
    ['main', {}, null],
  ] as const)('%s with %o opens task %s', async (state, params, opened) => {
    const t = await host({ state, params, tasks: [task(41)] });
    // A leftover list makes the last expectation meaningful: installing must empty it, also in the
    // rows where no task is opened.
    t.bed.appState.jobRecordList = [5];
    t.install();
    await t.bed.settle();
    expect(t.bed.appState.currentOpenedJob?.jobId ?? null).toBe(opened);
    expect(t.scope.job === undefined ? null : t.scope.job.jobId).toBe(opened);
    expect(t.bed.appState.jobRecordList).toEqual([]);
  });
});

describe('whether the engineer works on or travels to the task', () => {
  it.each([
    ['Working', ActivityTypes.Working, { IsActiveJob: true, IsTravellingJob: false }],
    ['Travelling', ActivityTypes.Travelling, { IsActiveJob: false, IsTravellingJob: true }],
  ])('%s on tasks 11 and 12 together, task 12 open', async (_name, activityType, flags) => {
    // The stored `jobID` is 11 while the screen shows task 12, so a match on `jobID` alone would
    // leave both flags off. Task 12 has to be recognised as one of the tasks worked on together.
    const t = await host({
      params: { job: '12' },
      stored: { activityType, jobID: 11, jobRecordList: [11, 12], caption: '', accrue: true, starttime: 0 },
    });
    t.install();
    expect(t.scope.activityState).toEqual(flags);
  });

  it('on the multiple task page, the task of a later group decides; an unlisted one leaves both off', async () => {
    const stored = {
      activityType: ActivityTypes.Working,
      jobID: 22,
      caption: '',
      accrue: true,
      starttime: 0,
    };
    const t = await host({ stored });
    // The stub says yes for task 22 alone. Task 21 in group `a` gets a no, so the flag comes on
    // only if the search goes on to group `b`.
    vi.spyOn(t.bed.services.timesheetService, 'currently').mockImplementation(
      (type, id) => type === ActivityTypes.Working && id === 22,
    );
    t.bed.appState.openedMultipletaskPage = true;
    t.bed.appState.jobTasks = { a: [task(21)], b: [task(22)] };
    t.install();
    expect(t.scope.activityState).toEqual({ IsActiveJob: true, IsTravellingJob: false });

    t.bed.appState.jobTasks = { a: [task(30)] };
    // Both flags are put back to off by hand, so the event below has to show that the recompute
    // turns neither on for the unlisted task 30.
    t.scope.activityState = { IsActiveJob: false, IsTravellingJob: false };
    t.bed.bus.emit('activityUpdate', undefined);
    expect(t.scope.activityState).toEqual({ IsActiveJob: false, IsTravellingJob: false });
  });

  it("a host's own recompute is the one the shared listener runs", async () => {
    const t = await host();
    const own = vi.fn();
    // The replacement must be in place before `install`, which runs the recompute once itself. The
    // event runs it again, which makes the two calls expected below.
    t.scope.recomputeActivityState = own;
    t.install();
    t.bed.bus.emit('activityUpdate', undefined);
    expect(own).toHaveBeenCalledTimes(2);
  });
});

describe('the back office changes the task', () => {
  it('an update of another task changes nothing; one of the open task replaces it', async () => {
    // This state loads its own task, so installing fetches nothing and the task set by hand stays.
    const t = await host({ state: 'jobDetail.detail' });
    setOpenTask(t.bed.appState, task(41));
    t.scope.job = task(41);
    t.install();
    // Task 40 is not the open task 41, so the listener returns before it touches the app state or
    // the scope.
    t.bed.bus.emit('jobFileUpdate', task(40, { siteName: 'other' }));
    expect(t.scope.job).toEqual(task(41));
    t.bed.bus.emit('jobFileUpdate', task(41, { siteName: 'moved' }));
    expect(t.scope.job).toMatchObject({ jobId: 41, siteName: 'moved' });
    expect(t.bed.appState.currentOpenedJob).toMatchObject({ siteName: 'moved' });
  });

  it('a temporary task answered while another is shown leaves that one; the shown one takes its real record', async () => {
    // Only the stored record carries the site name 'real'; the message's `data` below lacks it.
    // Finding it on the scope proves that the task was read from the database and not taken from
    // the message.
    const t = await host({ state: 'jobDetail.detail', tasks: [task(77, { siteName: 'real' })] });
    t.scope.job = task(12);
    t.install();
    t.bed.bus.emit('tempararyToOrginalOther', { recordNo: -5, data: task(77) });
    await t.bed.settle();
    expect(t.scope.job).toEqual(task(12));
    // The shown task now has the temporary number -5 that the message names, so the same message
    // leads to a fetch of task 77.
    t.scope.job = task(-5);
    t.bed.bus.emit('tempararyToOrginalOther', { recordNo: -5, data: task(77) });
    await t.bed.settle();
    expect(t.scope.job).toMatchObject({ jobId: 77, siteName: 'real' });
  });
});

it("addNewTask opens the raise-new-task screen for the task's job and site", async () => {
  const t = await host();
  await t.scope.addNewTask({ jobId: 7, siteRecordNo: 3 });
  expect(t.went).toEqual([['raiseNewTask', { job: 7, siteRecordNo: 3, rootCause: 0, action: 'Incomplete' }]]);
});

describe('attempt or omit', () => {
  it('Omit: the marker, AttemptOromitJob with the typed reason, the task deleted, then jobGetDeleted', async () => {
    const t = await host({ tasks: [task(41)] });
    const markers: string[] = [];
    // The stub keeps the caption and resolves at once, so the marker can be checked without the
    // real timesheet method running.
    vi.spyOn(t.bed.services.timesheetService, 'setActivityForLabour').mockImplementation(
      async (_type, _id, _job, caption) => void markers.push(caption ?? ''),
    );
    const deleted: unknown[] = [];
    t.bed.bus.on('jobGetDeleted', (recordNo) => deleted.push(recordNo));
    t.bed.platform.ui.answerOverlay(() => ({ attemptReason: undefined, omitReason: 'Customer cancelled' }));
    await t.scope.attemptOrOmitJob(false, task(41));
    expect(markers).toEqual(['Omitted Job']);
    expect(t.bed.sent().filter((m) => m.action === 'AttemptOromitJob')).toEqual([
      expect.objectContaining({
        JobId: 41,
        JobRecordNo: 700,
        Reason: 'Customer cancelled',
        ActionType: 'Omit',
        ReasonRecordNo: 0,
      }),
    ]);
    expect(await t.bed.services.jobsService.listAllIncompleteAndWaitingSignaturedJobs()).toEqual([]);
    // The event carries the `RecordNo`, 41 + 100 = 141, and not the `jobId`.
    expect(deleted).toEqual([141]);
  });

  it('Cancel sends nothing and deletes nothing', async () => {
    const t = await host({ tasks: [task(41)] });
    // An overlay answered with undefined stands for a dialog closed by Cancel.
    t.bed.platform.ui.answerOverlay(() => undefined);
    await t.scope.attemptOrOmitJob(true, task(41));
    expect(t.bed.sent().filter((m) => m.action === 'AttemptOromitJob')).toEqual([]);
    expect(await t.bed.services.jobsService.listAllIncompleteAndWaitingSignaturedJobs()).toHaveLength(1);
  });
});
