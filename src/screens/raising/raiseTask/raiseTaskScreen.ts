// The raise-task screen: a repair or service task on one of the site's equipment, or a repair against the
// site, added to the job of the task in hand; then the task in hand is completed, deleted or left open as
// the caller asked, a pending move of the job's tasks is carried out, and work starts on the new task.
import { raiseFromMultipleTaskPage, type MoveTasksRequest } from '../../shared/moveTasks/moveTasksRequest';
import { setOpenTask } from '@/services/openTask';
import { scanWithCamera } from '@/screens/kit/cameraScan';
import { reactive } from 'vue';
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { CameraBarcodeFacility } from '@/platform/cameraBarcode/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type {
  EquipmentLookups,
  EquipmentModelRecord,
  EquipmentRecord,
  ServiceTypeRecord,
} from '@/services/equipment/equipmentLookups';
import type { EquipmentsV2Service } from '@/services/equipment/equipmentsV2Service';
import type { OrlimService } from '@/services/orlim/orlimService';
import { isFoundTask, type JobsService } from '@/services/taskDetails/jobsService';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { buildDeviceJobEngineer } from '@/services/taskDetails/taskCore';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TempToRealEntry } from '@/services/tempToReal/history';
import type { TempToRealService } from '@/services/tempToReal/tempToRealService';
import type { ServiceTypeTests } from '@/services/test/serviceTypeTests';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import { ActivityTypes } from '@/services/timesheet/types';
import { convertObejectAraryWithAkey } from '@/filters/listTransforms';
import { equipmentBarcodeListFilter, equipmentSearchListFilter } from '@/filters/siteEquipmentFilters';
import type { Lookup } from '@/filters/types';
import { completeAndRaiseTask } from '../../shared/completion/completionPayload';
import { plainTask } from '../../shared/plainRecords/plainTask';
import type { ScreenLife } from '../../kit/life';
import { withLoadCounter } from '../screenLoads';
import { chooseServiceType, type ServiceTypeChoiceContext } from '../../shared/serviceType/serviceTypeChoice';
import {
  billableParameter,
  equipmentTaskMessage,
  moveTasksMessage,
  siteTaskMessage,
  type TaskType,
} from './raiseTaskMessages';

/**
 * Each service is narrowed to the calls this screen makes, so a new call has to be added here
 * before the scope can use it. The base context is what chooseServiceType needs, which lets the
 * whole context be passed to it.
 */
export interface RaiseTaskContext extends ServiceTypeChoiceContext {
  appState: Pick<AppState, 'currentOpenedJob'>;
  bus: Pick<EventBus, 'on'>;
  ui: ServiceTypeChoiceContext['ui'] & Pick<UiFacility, 'whileLoading' | 'plainMessage' | 'modal'>;
  camera: CameraBarcodeFacility;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  equipmentsV2Service: Pick<EquipmentsV2Service, 'getAllModels' | 'getEquipments'>;
  equipmentService: ServiceTypeChoiceContext['equipmentService'] &
    Pick<EquipmentLookups, 'getEquipementWithBarcode'>;
  tempToRealService: Pick<TempToRealService, 'getAllTempFiles'>;
  jobsService: Pick<JobsService, 'createNewTaskForJob' | 'saveJob' | 'deleteTasksFromJob' | 'getJob'>;
  db: Pick<DbService, 'saveRecord'>;
  gateway: Pick<OrlimService, 'sendMessage' | 'sendGeostampedMessage'>;
  testService: Pick<ServiceTypeTests, 'createServiceTypeTestForJob'>;
  timesheet: Pick<TimesheetService, 'setActivityForLabour' | 'SetActivity'>;
  /**
   * getDefaultId supplies the temporary numbers, both for a raised task and for the new job of a
   * move.
   */
  customisation: { error_model: string; getDefaultId(): number };
  now(): number;
  /**
   * `action` decides the fate of the task in hand: 'Complete' and 'delete', spelt exactly so, have
   * steps of their own, and anything else leaves it 'Incomplete'.
   */
  params: {
    rootCause?: unknown;
    action?: unknown;
    billableHoursData?: unknown;
  };
  /** What the multiple task page handed over for this visit, taken once; nothing when opened elsewhere. */
  takeHandOver(): unknown;
  stateData(): { job?: unknown };
  currentState(): string | undefined;
  goTo(state: string, params?: Readonly<Record<string, unknown>>): Promise<boolean>;
  /** Shows the new-equipment dialog; it loads with its first use. */
  openNewEquipment(scope: RaiseTaskScope): Promise<void>;
}

export interface RaiseTaskScope {
  job: TaskRecord | undefined;
  models: Lookup<EquipmentModelRecord>;
  equipments: EquipmentRecord[];
  tempToReal: Lookup<TempToRealEntry>;
  searchText: string;
  /** True once a raise has started: a second tap does nothing. */
  raising: boolean;
  shownEquipment(): EquipmentRecord[];
  load(): Promise<void>;
  /**
   * Raises at once, without a question. raiseRepair and selectServiceType do the asking and then
   * come here.
   */
  addTask(equipment: EquipmentRecord, type: TaskType, serviceType?: ServiceTypeRecord): Promise<void>;
  raiseRepair(equipment: EquipmentRecord): Promise<void>;
  selectServiceType(equipment: EquipmentRecord): Promise<void>;
  raiseNewTaskAgainstSite(): Promise<void>;
  /** Opens the dialog of an equipment created with the task. */
  raiseNewTaskAgainstEquipment(): Promise<void>;
  /**
   * The common end of every raise. Leave `type` out for a site task: only 'ServiceJob' can lead to
   * the tests tab.
   */
  completeAndRaiseNewTaskToServer(newTask: TaskRecord, current: TaskRecord, type?: TaskType): Promise<void>;
  scanUsingCameraForSearchEquipmentRaiseNewTask(): Promise<void>;
  listEquipmentWithBarcode(code: string): Promise<void>;
  cancelRaiseNewTask(): Promise<void>;
  /** The new-equipment dialog sets it while it is open: barcodes then go to its form. */
  barcodeForDialog: ((code: string) => Promise<void>) | undefined;
}

// The state's loader reads the task from the jobs store: an object with a jobId is one.
const asTask = (value: unknown): TaskRecord | undefined =>
  typeof value === 'object' && value !== null && 'jobId' in value ? (value as TaskRecord) : undefined;

export function createRaiseTaskScope(ctx: RaiseTaskContext): RaiseTaskScope {
  const t = ctx.translate;
  const action = String(ctx.params.action ?? '');
  // What the multiple task page handed over, for this raise only: a later visit starts without them.
  const handedOver = raiseFromMultipleTaskPage(ctx.takeHandOver());
  // Two separate states come from one hand-over. The request lasts until a raise carries it out or
  // drops it; the flag below lasts until the first finish or cancel and decides only where a
  // cancel goes.
  let moveRequest = handedOver?.moveAllTasksToNewJob;
  let fromMultipleTaskPage = handedOver !== undefined;
  // Only an answer of exactly true counts as Yes, so a dialog closed in any other way refuses.
  const ask = async (key: string) => (await ctx.alertService.yesNo(t('areYouSure'), t(key))) === true;
  // The flag is tested and set with no await between, so a second tap cannot slip in and raise a
  // second task. It is lowered in `finally`, so a raise that failed can be tried again.
  const once = async (work: () => Promise<void>) => {
    if (scope.raising) return;
    scope.raising = true;
    try {
      await work();
    } finally {
      scope.raising = false;
    }
  };
  const readEquipment = async () => {
    const job = scope.job;
    scope.equipments = job === undefined ? [] : await ctx.equipmentsV2Service.getEquipments(job.siteRecordNo);
  };
  const readModels = async () => {
    scope.models = convertObejectAraryWithAkey(await ctx.equipmentsV2Service.getAllModels(), 'RecordNo');
  };
  const readTempToReal = async () => {
    scope.tempToReal = convertObejectAraryWithAkey(await ctx.tempToRealService.getAllTempFiles(), 'RecordNo');
  };

  async function carryOutMove(current: TaskRecord, request: MoveTasksRequest): Promise<void> {
    // Cleared before the first await and before the check, so the request is spent whether it is
    // sent, dropped or fails, and a second raise cannot repeat it.
    moveRequest = undefined;
    const tasks = request.jobsToMove;
    // A request left by a raise on another job is never carried out here.
    if (tasks.some((task) => toInteger(task.jobRecordNo) !== toInteger(current.jobRecordNo))) {
      console.warn('a move of tasks of another job was pending; it is dropped');
    } else {
      // Not awaited: the message below does not depend on it, and a failed deletion is logged
      // without stopping the raise.
      ctx.jobsService
        .deleteTasksFromJob(tasks)
        .catch((error: unknown) => console.error('the moved tasks could not all be cancelled', error));
      await ctx.gateway.sendMessage(
        'moveTasksToNewJob',
        moveTasksMessage({
          jobRecordNo: current.jobRecordNo,
          newJobRecordNo: ctx.customisation.getDefaultId(),
          reasonToMove: request.reasonForNewJob,
          creationDate: ctx.now(),
          subJobRecordNoList: request.jobsToMoveSubJobRecordNos,
        }),
      );
    }
  }

  // Tells the timesheet and the office about the task in hand and returns a copy with its new
  // status. It stores nothing itself; the caller must save what comes back.
  async function settleCurrent(current: TaskRecord): Promise<TaskRecord> {
    // With the setting at anything but 'Yes' the completion carries 0, even when the screen was
    // given a root cause.
    const rootCause =
      ctx.getConfigValue('PDARootCauseOnJobCompletionSetting', 'No') === 'Yes' ? ctx.params.rootCause : 0;
    if (action === 'Complete') {
      await ctx.timesheet.setActivityForLabour(
        ActivityTypes.any,
        current.jobId,
        current.jobRecordNo,
        'CompletedTask',
        false,
      );
      // Called without await, unlike the sendMessage of the other branch, so the raise goes on to
      // save the task straight away.
      ctx.gateway.sendGeostampedMessage(
        'completeJob',
        completeAndRaiseTask(
          (name, fallback) => ctx.getConfigValue(name, fallback ?? 'No'),
          current,
          rootCause,
          billableParameter(ctx.params.billableHoursData),
          ctx.now(),
        ),
      );
      return { ...current, jobStatus: 'Complete' };
    }
    if (action === 'delete') {
      await ctx.timesheet.setActivityForLabour(
        ActivityTypes.any,
        current.jobId,
        current.jobRecordNo,
        'DeleteTask',
        false,
      );
      // Awaited, so if the message cannot be handed over the error ends the raise before the task
      // is saved as cancelled.
      await ctx.gateway.sendMessage('deleteTask', { JobId: toInteger(current.jobId) });
      return { ...current, jobStatus: 'Canceled' };
    }
    // Also the path of a missing action, which arrives here as an empty text.
    return { ...current, jobStatus: 'Incomplete' };
  }

  // The methods write through `scope` and not `this`, so changes pass through the reactive object
  // and the view sees them, even when a method is handed over on its own.
  const scope: RaiseTaskScope = reactive({
    job: asTask(ctx.stateData().job),
    models: {},
    equipments: [],
    tempToReal: {},
    searchText: '',
    raising: false,
    barcodeForDialog: undefined,

    shownEquipment: () => equipmentSearchListFilter(scope.equipments, '', scope.searchText, scope.models),
    async load() {
      await withLoadCounter(ctx.ui, 'Loading equipment', [readModels, readEquipment]);
      // Read after the two lists, outside the load counter, so the user does not wait on the
      // loading message for it.
      await readTempToReal();
    },

    async addTask(equipment, type, serviceType) {
      // Held once, so the message, the stored task and the settling all speak of the same task
      // even if scope.job changes during the awaits.
      const current = scope.job;
      if (current === undefined) return;
      await once(async () => {
        // One number ties everything together: the message, the stored task, its engineer row and
        // its tests. Drawing another further down would break those links.
        const tempId = ctx.customisation.getDefaultId();
        const message = equipmentTaskMessage({
          current,
          tempId,
          type,
          equipmentRecordNo: equipment.RecordNo,
          serviceType,
          now: ctx.now(),
        });
        // May be undefined, when the models are not read yet or the equipment's model is not among
        // them; the task is created all the same.
        const model = scope.models[String(equipment.ModelRNo)];
        const { job: newTask } = await ctx.jobsService.createNewTaskForJob(
          tempId,
          plainTask(current),
          equipment,
          model,
          type,
          serviceType,
          'Incomplete',
        );
        await ctx.db.saveRecord('jobEngineers', buildDeviceJobEngineer(tempId));
        await ctx.gateway.sendMessage('raiseTaskForJob', message);
        // A repair or a task without a service type has no tests to create. The call follows the
        // task's own message, because the tests name a task that must be introduced first.
        if (newTask.ServiceTypeRecordNo)
          await ctx.testService.createServiceTypeTestForJob(tempId, newTask.ServiceTypeRecordNo);
        // Still inside `once`, so the buttons stay dead until the new task's tab has been opened.
        await scope.completeAndRaiseNewTaskToServer(newTask, current, type);
      }).catch(async (error: unknown) => {
        // Reached from any step, also after the task has been stored or sent. Nothing is taken
        // back here; the user gets one general warning.
        console.error('the new task could not be raised', error);
        await ctx.alertService.alert(t('warning'), t('unableToFound'));
      });
    },
    async raiseRepair(equipment) {
      if (await ask('raiseRepairTaskMessage')) await scope.addTask(equipment, 'RepairJob');
    },
    async selectServiceType(equipment) {
      // '0' stands for an equipment without service types, the same text raisedEquipmentRecord
      // stores when none was chosen.
      const chosen = await chooseServiceType(ctx, equipment.STR ?? '0');
      if (!chosen) return;
      // Only a type chosen in the picker is confirmed here; one that came any other way goes
      // straight to the raise.
      if (chosen.from === 'picker' && !(await ask('raiseServiceTaskMessage'))) return;
      await scope.addTask(equipment, 'ServiceJob', chosen.serviceType);
    },
    async raiseNewTaskAgainstSite() {
      const current = scope.job;
      if (current === undefined || !(await ask('areYouSureRaiseSiteTask'))) return;
      await once(async () => {
        const tempId = ctx.customisation.getDefaultId();
        const message = siteTaskMessage(current, tempId, ctx.now());
        // No equipment, model or type is passed, which is what makes it a task on the site alone.
        // Unlike addTask, this path writes no engineer row and creates no tests.
        const { job: newTask } = await ctx.jobsService.createNewTaskForJob(tempId, plainTask(current));
        await ctx.gateway.sendMessage('raiseTaskForJob', message);
        await scope.completeAndRaiseNewTaskToServer(newTask, current);
      }).catch(async (error: unknown) => {
        console.error('the site task could not be raised', error);
        await ctx.alertService.alert(t('warning'), t('unableToFound'));
      });
    },

    async raiseNewTaskAgainstEquipment() {
      await ctx.openNewEquipment(scope);
    },

    async completeAndRaiseNewTaskToServer(newTask, current, type) {
      ctx.customisation.error_model = '';
      const settled = await settleCurrent(plainTask(current));
      // Saved before the new activity is booked and before a move, so the store already shows the
      // old task's outcome when those steps run.
      await ctx.jobsService.saveJob(settled);
      await ctx.timesheet.SetActivity(
        ActivityTypes.Working,
        newTask.jobId,
        newTask.jobRecordNo,
        'Working On Job',
        true,
      );
      // Given the settled copy, whose job number is still that of the task in hand, for the check
      // against the tasks to move.
      if (moveRequest) await carryOutMove(settled, moveRequest);
      // Done with the multiple task page's raise: a later cancel stays on this screen's own way back.
      fromMultipleTaskPage = false;
      // The office may have answered while the steps above ran: the task then has its real number.
      const stored = await ctx.jobsService.getJob(newTask.jobId);
      // If the office has answered, a task raised as -20 may come back as 92001, and everything
      // below must use that number. If none is found, the record just raised is opened under its
      // temporary one.
      const opened = isFoundTask(stored) ? stored : newTask;
      setOpenTask(ctx.appState, opened);
      // The setting defaults to 'Yes', so a service opens on its tests unless the configuration
      // says otherwise.
      const testsFirst =
        type === 'ServiceJob' && ctx.getConfigValue('PDAAreTestRequiredSetting', 'Yes') === 'Yes';
      await ctx.goTo(
        testsFirst ? 'jobDetail.tests' : 'jobDetail.detail',
        testsFirst
          ? { job: opened.jobId }
          : { job: opened.jobId, isEmergencyJob: false, isFromMultiscreen: '' },
      );
    },

    async scanUsingCameraForSearchEquipmentRaiseNewTask() {
      const code = await scanWithCamera({ camera: ctx.camera, ui: ctx.ui });
      // No code means there is nothing to look up, so the screen stays as it was. handleBarcode is
      // declared further down, which works because this runs only after the scope is complete.
      if (code !== undefined) await handleBarcode(code);
    },
    async listEquipmentWithBarcode(code) {
      // Two checks with two warnings: first whether the code is known at all, then whether it
      // belongs to an equipment of this site. The search text changes only when both pass, so a
      // bad scan keeps the list as it was.
      const found = await ctx.equipmentService.getEquipementWithBarcode(code);
      if (!found.status) {
        await ctx.alertService.alert(t('warning'), t('barcodeNotRecognised'));
        return;
      }
      if (equipmentBarcodeListFilter(scope.equipments, code).length === 0) {
        await ctx.alertService.alert(
          t('warning'),
          'The barcode scanned does not belong to the site you are working on',
        );
        return;
      }
      scope.searchText = code;
    },

    async cancelRaiseNewTask() {
      const current = scope.job;
      if (fromMultipleTaskPage) {
        // Lowered before the navigation, so a second cancel takes the ordinary way below. A
        // pending move is left alone; it goes no further than this scope.
        fromMultipleTaskPage = false;
        await ctx.goTo('jobTasksDetail.detail', {
          jobRecordNo: current === undefined ? '' : current.jobRecordNo,
        });
        return;
      }
      // Nothing happens once another screen is showing, so a late cancel cannot pull the user away
      // from it.
      if (ctx.currentState() !== 'raiseNewTask') return;
      if ((await ctx.alertService.yesNo(t('confirmation'), t('cancelRaiseNewTask'))) !== true) return;
      await ctx.goTo('jobDetail.complete', { job: current === undefined ? '' : current.jobId });
    },
  });

  // While the new-equipment dialog is open the code goes to its form; otherwise it filters the
  // list. The choice is made per scan, as the dialog sets and clears its handler.
  const handleBarcode = (code: string) =>
    scope.barcodeForDialog ? scope.barcodeForDialog(code) : scope.listEquipmentWithBarcode(code);

  return scope;
}

/**
 * Call once per visit, with that visit's life. The first load is not awaited, so the listeners
 * below are in place while the lists are still being read.
 */
export function installRaiseTask(scope: RaiseTaskScope, ctx: RaiseTaskContext, life: ScreenLife): void {
  scope.load().catch((error: unknown) => console.error('the raise-task lists could not be read', error));
  // Wraps a reading as an event handler. The lists are assigned only after the read succeeds, so a
  // failure is logged and the previous list stays on the screen.
  const reread = (what: string, read: () => Promise<unknown>) => () => {
    read().catch((error: unknown) => console.error(`${what} could not be read again`, error));
  };
  life.onLeave(
    ctx.bus.on(
      'equipmentModelListChanged',
      reread('the models', async () => {
        scope.models = convertObejectAraryWithAkey(await ctx.equipmentsV2Service.getAllModels(), 'RecordNo');
      }),
    ),
  );
  life.onLeave(
    ctx.bus.on(
      'equipmentListChanged',
      reread('the site equipment', async () => {
        const job = scope.job;
        // Without a job the list is left as it is, whereas the first load sets it to empty.
        if (job !== undefined)
          scope.equipments = await ctx.equipmentsV2Service.getEquipments(job.siteRecordNo);
      }),
    ),
  );
  life.onLeave(
    ctx.bus.on(
      'tempListChanged',
      reread('the temporary-number history', async () => {
        scope.tempToReal = convertObejectAraryWithAkey(
          await ctx.tempToRealService.getAllTempFiles(),
          'RecordNo',
        );
      }),
    ),
  );
  // The hardware scanner's way in, with the same choice between dialog and list as a camera scan.
  // The code is turned into text first, as both receivers expect a string.
  life.onBarcode((code) => {
    const text = String(code);
    void (scope.barcodeForDialog ? scope.barcodeForDialog(text) : scope.listEquipmentWithBarcode(text));
  });
}
