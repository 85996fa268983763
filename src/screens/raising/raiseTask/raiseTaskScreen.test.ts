// The raise-task screen's finish and its ways in: what becomes of the task in hand, what is sent in which
// order, and which tab of the new task opens.
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/appState';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createTestLife } from '@/test/screenLife';
import { createRaiseTaskScope, installRaiseTask, type RaiseTaskContext } from './raiseTaskScreen';

const NOW = 1_767_000_000_000;
const CURRENT: TaskRecord = {
  jobId: 7001,
  jobRecordNo: 3001,
  siteRecordNo: 101,
  jobStatus: 'Incomplete',
  siteRepairCostCodeRecordNo: 9,
};
const NEW_TASK: TaskRecord = { jobId: -20, jobRecordNo: 3001, ServiceTypeRecordNo: 1 };

function harness(params: Record<string, unknown>, settings: Record<string, string> = {}, current = CURRENT) {
  const sent: [string, Record<string, unknown>][] = [];
  const saved: TaskRecord[] = [];
  const opened: [string, unknown][] = [];
  const appState = createAppState();
  let next = -20;
  const ctx = {
    appState,
    bus: { on: () => () => undefined },
    ui: {} as RaiseTaskContext['ui'],
    camera: {} as RaiseTaskContext['camera'],
    alertService: { alert: vi.fn(async () => true), yesNo: vi.fn(async () => true) },
    equipmentsV2Service: { getAllModels: async () => [], getEquipments: async () => [] },
    equipmentService: {
      getAllEquipmentServiceType: async () => [],
      getServiceTypeDetails: async () => undefined,
      getEquipementWithBarcode: async () => ({ status: false as const }),
    },
    tempToRealService: { getAllTempFiles: async () => [] },
    jobsService: {
      createNewTaskForJob: vi.fn(async (id: unknown) => ({
        status: true as const,
        job: { ...NEW_TASK, jobId: Number(id) },
      })),
      saveJob: vi.fn(async (task: TaskRecord) => void saved.push(task)),
      deleteTasksFromJob: vi.fn(async () => undefined),
      // The new task as stored, under the number it was raised with.
      getJob: vi.fn(async (id: unknown): Promise<TaskRecord | []> =>
        Number(id) === NEW_TASK.jobId ? { ...NEW_TASK } : [],
      ),
    },
    db: { saveRecord: vi.fn(async () => undefined) },
    gateway: {
      sendMessage: vi.fn(
        async (action: string, message: Record<string, unknown>) => void sent.push([action, message]),
      ),
      sendGeostampedMessage: vi.fn(
        (action: string, message: Record<string, unknown>) => void sent.push([action, message]),
      ),
    },
    testService: {
      createServiceTypeTestForJob: vi.fn(async (jobId: unknown) => {
        sent.push(['addJobEquipmentTest', { JobId: jobId }]);
        return true;
      }),
    },
    timesheet: {
      setActivityForLabour: vi.fn(async () => undefined),
      SetActivity: vi.fn(async () => void sent.push(['changeActivity', {}])),
    },
    customisation: { error_model: 'form.problem', getDefaultId: () => next-- },
    getConfigValue: (name: string, fallback: string) => settings[name] ?? fallback,
    translate: (key: string) => key,
    now: () => NOW,
    params,
    stateData: () => ({ job: current }),
    currentState: () => 'raiseNewTask',
    goTo: vi.fn(async (state: string, p?: unknown) => {
      opened.push([state, p]);
      return true;
    }),
    openNewEquipment: async () => undefined,
  } satisfies RaiseTaskContext;
  return { scope: createRaiseTaskScope(ctx), ctx, sent, saved, opened, appState };
}

describe('the finish of a raise', () => {
  it.each([
    ['Complete', 'Complete', ['completeJob']],
    ['delete', 'Canceled', ['deleteTask']],
    ['Incomplete', 'Incomplete', []],
  ])('action %s leaves the task in hand %s after sending %j', async (action, status, messages) => {
    const h = harness({ action, rootCause: 7, billableHoursData: '{}' });
    await h.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
    expect(h.saved).toEqual([{ ...CURRENT, jobStatus: status }]);
    expect(h.sent.map(([a]) => a)).toEqual([...messages, 'changeActivity']);
    expect(h.ctx.customisation.error_model).toBe('');
    expect(h.ctx.timesheet.SetActivity).toHaveBeenCalledWith(0, -20, 3001, 'Working On Job', true);
    expect(h.appState.currentOpenedJob).toEqual(NEW_TASK);
  });

  it.each([
    ['No', 0],
    ['Yes', 7],
  ])('with the root-cause setting %s the completion carries root cause %i', async (setting, rootCause) => {
    const h = harness({ action: 'Complete', rootCause: 7 }, { PDARootCauseOnJobCompletionSetting: setting });
    await h.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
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
    const h = harness({ action: 'Complete' }, {}, awaiting);
    await h.scope.completeAndRaiseNewTaskToServer(NEW_TASK, awaiting, 'RepairJob');
    expect(h.sent[0]![1].completedDate).toBe(Date.parse('2026-12-20T10:00:00Z'));
  });

  it.each([
    ['a service with tests required', 'ServiceJob', 'Yes', 'jobDetail.tests'],
    ['a service without', 'ServiceJob', 'No', 'jobDetail.detail'],
    ['a repair', 'RepairJob', 'Yes', 'jobDetail.detail'],
    ['a site task', undefined, 'Yes', 'jobDetail.detail'],
  ] as const)('%s opens %s', async (_what, type, tests, state) => {
    const h = harness({ action: 'Incomplete' }, { PDAAreTestRequiredSetting: tests });
    await h.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, type);
    expect(h.opened.map(([s]) => s)).toEqual([state]);
  });

  it.each<[string, TaskRecord | [], number]>([
    ['the office answered meanwhile: under its real number', { ...NEW_TASK, jobId: 92001 }, 92001],
    ['no task found under it: under the number raised', [], -20],
  ])('the new task opens %s', async (_what, stored, job) => {
    const h = harness({ action: 'Incomplete' });
    h.ctx.jobsService.getJob.mockResolvedValueOnce(stored);
    await h.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
    expect(h.ctx.jobsService.getJob).toHaveBeenCalledWith(-20);
    expect(h.opened).toEqual([['jobDetail.detail', { job, isEmergencyJob: false, isFromMultiscreen: '' }]]);
    expect(h.appState.currentOpenedJob).toMatchObject({ jobId: job });
  });

  it('a pending move of this job is carried out after the raise; one of another job is dropped', async () => {
    const h = harness({ action: 'Incomplete' });
    Object.assign(h.appState, {
      raiseNewTaskFromMultipleTaskPage: true,
      moveAllTasksToNewJob: true,
      jobsToMove: [{ jobId: 7003, jobRecordNo: 3001 }],
      jobsToMoveSubJobRecordNos: [7003],
      reasonForNewJob: 'Second visit',
    });
    await h.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
    expect(h.ctx.jobsService.deleteTasksFromJob).toHaveBeenCalledWith([{ jobId: 7003, jobRecordNo: 3001 }]);
    expect(h.sent.map(([a]) => a)).toEqual(['changeActivity', 'moveTasksToNewJob']);
    expect(h.sent[1]![1]).toMatchObject({
      jobRecordNo: 3001,
      reasonToMove: 'Second visit',
      subJobRecordNoList: [7003],
    });
    expect(h.appState).toMatchObject({
      moveAllTasksToNewJob: false,
      raiseNewTaskFromMultipleTaskPage: false,
    });

    const other = harness({ action: 'Incomplete' });
    Object.assign(other.appState, {
      moveAllTasksToNewJob: true,
      jobsToMove: [{ jobId: 9, jobRecordNo: 4000 }],
    });
    await other.scope.completeAndRaiseNewTaskToServer(NEW_TASK, CURRENT, 'RepairJob');
    expect(other.sent.map(([a]) => a)).toEqual(['changeActivity']);
    expect(other.appState.moveAllTasksToNewJob).toBe(false);
  });
});

describe('raising on the screen', () => {
  it('a service on an equipment stores the task and its engineer row, then sends the task before its tests', async () => {
    const h = harness({ action: 'Incomplete' });
    await h.scope.addTask({ RecordNo: 20004, ModelRNo: 8 }, 'ServiceJob', {
      RecordNo: 1,
      ServiceTypeDescription: 'Annual',
    });
    expect(h.ctx.db.saveRecord).toHaveBeenCalledWith(
      'jobEngineers',
      expect.objectContaining({ RecordNo: -20, Name: 'Me' }),
    );
    expect(h.sent.map(([a]) => a)).toEqual(['raiseTaskForJob', 'addJobEquipmentTest', 'changeActivity']);
  });

  it('a site task writes no engineer row and sends no tests', async () => {
    const h = harness({ action: 'Incomplete' });
    h.ctx.jobsService.createNewTaskForJob.mockResolvedValueOnce({
      status: true,
      job: { jobId: -20, jobRecordNo: 3001 },
    });
    await h.scope.raiseNewTaskAgainstSite();
    expect(h.ctx.db.saveRecord).not.toHaveBeenCalled();
    expect(h.sent.map(([a]) => a)).toEqual(['raiseTaskForJob', 'changeActivity']);
  });

  it('a refused question raises nothing', async () => {
    const h = harness({ action: 'Incomplete' });
    h.ctx.alertService.yesNo.mockResolvedValueOnce(false);
    await h.scope.raiseNewTaskAgainstSite();
    expect(h.sent).toEqual([]);
  });

  it.each([
    ['from the multiple-task page: back there without a question', true, 'jobTasksDetail.detail', 0],
    ['otherwise: after the question, to the Complete tab', false, 'jobDetail.complete', 1],
  ])('cancel %s', async (_what, fromMultiple, state, questions) => {
    const h = harness({ action: 'Complete' });
    h.appState.raiseNewTaskFromMultipleTaskPage = fromMultiple;
    await h.scope.cancelRaiseNewTask();
    expect(h.opened.map(([s]) => s)).toEqual([state]);
    expect(h.ctx.alertService.yesNo).toHaveBeenCalledTimes(questions);
    expect(h.appState.raiseNewTaskFromMultipleTaskPage).toBe(false);
  });

  it('a move of the job’s tasks left pending by leaving the screen is dropped, so no later raise moves them', async () => {
    const h = harness({ action: 'Incomplete' });
    Object.assign(h.appState, {
      raiseNewTaskFromMultipleTaskPage: true,
      moveAllTasksToNewJob: true,
      jobsToMove: [{ jobId: 7003, jobRecordNo: 3001 }],
      jobsToMoveSubJobRecordNos: [7003],
    });
    const life = createTestLife({ bus: h.ctx.bus });
    installRaiseTask(h.scope, h.ctx, life);
    await h.scope.cancelRaiseNewTask();
    life.leave();
    expect(h.opened.map(([s]) => s)).toEqual(['jobTasksDetail.detail']);
    expect(h.appState).toMatchObject({
      moveAllTasksToNewJob: false,
      jobsToMove: [],
      jobsToMoveSubJobRecordNos: [],
    });
  });
});
