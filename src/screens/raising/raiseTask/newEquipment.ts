// The raise-task screen's new-equipment dialog: an equipment created on the task's site and a repair or
// service task raised on it in one go. The equipment is stored and sent before the task; a model, make,
// type or site location it needs can be created on the spot through the Equipment tab's pickers.
import { scanWithCamera } from '@/screens/kit/cameraScan';
import { openDialog } from '@/screens/kit/dialog';
import { reactive } from 'vue';
import type { Services } from '@/services/services';
import type { ServiceTypeRecord } from '@/services/equipment/equipmentLookups';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { textSearches } from '@/filters/searchFilters';
import { blankForm, type NewEquipmentData } from '../../shared/equipment/equipmentForm';
import type { EquipmentDialogs } from '../../shared/equipment/equipmentContext';
import { LAST_LOCATION_KEY } from '../../shared/equipment/equipmentForms';
import {
  createReferencePickers,
  type ReferencePickers,
  type ReferencePickersContext,
} from '../../shared/equipment/referencePickers';
import { plainTask } from '../../shared/plainRecords/plainTask';
import {
  heldServiceType,
  initialTaskType,
  newEquipmentRefusal,
  raisedEquipmentPayload,
  raisedEquipmentRecord,
  serviceTypesFirst,
  type Setting,
} from './newEquipmentForm';
import { newEquipmentTaskMessage, type TaskType } from './raiseTaskMessages';
import type { RaiseTaskContext, RaiseTaskScope } from './raiseTaskScreen';

export type PickerDialogs = Pick<EquipmentDialogs, 'referenceList' | 'referenceCreate'>;

/**
 * The pickers work on the same object as the dialog: their members are spread into it, and what
 * they fill in is what Save checks and sends.
 */
export interface NewEquipmentDialog extends ReferencePickers {
  form: NewEquipmentData;
  /** The form under the name the pickers fill. */
  newEquipmentData: NewEquipmentData;
  job: TaskRecord;
  /**
   * Empty while no type is chosen; Save refuses the form in that state.
   */
  taskType: TaskType | '';
  serviceFieldShown: boolean;
  serviceTypes: ServiceTypeRecord[];
  /**
   * The service types in the order they are offered. changeTaskType rebuilds this from
   * serviceTypes, which itself stays in its original order.
   */
  candidates: ServiceTypeRecord[];
  saving: boolean;
  settingIs(name: string, fallback: string): boolean;
  setEquipmentId(id: string): Promise<void>;
  autoIncrementEquipmentId(): void;
  openModelListModal(): Promise<void>;
  openCustomerSiteLocationListModal(): Promise<void>;
  camaraBarcodeScannerForAddEquipment(): Promise<void>;
  changeTaskType(type: TaskType): Promise<void>;
  selectedServiceType(): Promise<void>;
  saveNewEquipmentData(): Promise<boolean>;
  closeCreateNewEquipmentModal(): Promise<boolean>;
  /** A reader barcode while the dialog is open. */
  takeBarcode(code: string): Promise<void>;
}

/**
 * Gives the location to preset, or undefined when nothing is kept, the kept text is unusable or it
 * belongs to another site. The caller then leaves the blank form as it is.
 */
function lastLocation(
  services: Services,
  siteRecordNo: unknown,
): { Location: string; LocationId: number } | undefined {
  const text = services.platform.storage.getItem(LAST_LOCATION_KEY);
  if (!text) return undefined;
  try {
    const kept: unknown = JSON.parse(text);
    // The text "null" is valid JSON, so it gets past the parse and has to be caught here before a
    // property is read from it.
    if (!kept) return undefined;
    // A kept number or string becomes an empty object, so it fails the site comparison below like
    // any record without a site.
    const last: { siteRecordNo?: unknown; LocationId?: unknown; RecordNo?: unknown } =
      typeof kept === 'object' ? kept : {};
    if (toInteger(last.siteRecordNo) !== toInteger(siteRecordNo)) return undefined;
    // The names shift here: the kept LocationId is the text shown, the kept RecordNo the number. A
    // kept LocationId "Roof" with RecordNo -5 gives Location "Roof" and LocationId -5.
    return { Location: String(last.LocationId ?? ''), LocationId: toInteger(last.RecordNo) || 0 };
  } catch (error) {
    // Broken text costs only the preset; the dialog still opens.
    console.warn('the last used site location could not be read', error);
    return undefined;
  }
}

/**
 * Builds the state and actions without showing anything; openCreateNewEquipemntModal does the
 * showing. The form starts blank for the task's site, takes the last used location if it fits, and
 * the settings decide the first task type.
 */
export function createNewEquipmentDialog(
  services: Services,
  scope: RaiseTaskScope,
  ctx: RaiseTaskContext,
  current: TaskRecord,
  serviceTypes: ServiceTypeRecord[],
  pickerDialogs: PickerDialogs,
): NewEquipmentDialog {
  const t = ctx.translate;
  const setting: Setting = (name, fallback) => ctx.getConfigValue(name, fallback) === 'Yes';
  const warn = (key: string) => ctx.alertService.alert(t('warning'), t(key));
  const form = blankForm(current);
  Object.assign(form, lastLocation(services, current.siteRecordNo) ?? {});
  const taskType = initialTaskType(setting);
  // Counts the ID lookups started, so that setEquipmentId can tell whether its answer is still the
  // latest.
  let idWatch = 0;

  async function barcodeInUse(code: string): Promise<boolean> {
    const found = await services.equipmentService.getEquipementWithBarcode(code);
    return found.status;
  }

  // The order matters. The equipment is stored and announced before the task that refers to it,
  // and a failure at any step throws to saveNewEquipmentData, which reports it and skips the steps
  // that remain.
  async function storeAndRaise(): Promise<void> {
    // A repair carries no service type. For a service the record held in the form comes first; if
    // none can be read from it, a ServiceTypeRecordNo above 0 still gives a record with just that
    // number.
    const serviceType =
      dialog.taskType === 'ServiceJob'
        ? (heldServiceType(dialog.form.ServiceType) ??
          (Number(dialog.form.ServiceTypeRecordNo) > 0
            ? { RecordNo: Number(dialog.form.ServiceTypeRecordNo) }
            : undefined))
        : undefined;
    // One temporary number ties the parts together: the stored equipment, its message and the task
    // message all use it.
    const equipmentNo = ctx.customisation.getDefaultId();
    // An ID still to be confirmed gets separate temporary numbers for the ID and the tag. With
    // undefined, the record uses the ID typed in the form.
    const numbers = dialog.form.EquipmentIdStatus
      ? { id: ctx.customisation.getDefaultId(), tag: ctx.customisation.getDefaultId() }
      : undefined;
    const record = raisedEquipmentRecord(dialog.form, current, equipmentNo, numbers, serviceType?.RecordNo);
    await ctx.db.saveRecord('equipmentsV2', record);
    // A location created on the spot has a temporary number below 0: it is a chosen location too.
    if (toInteger(dialog.form.LocationId) !== 0)
      services.platform.storage.setItem(
        LAST_LOCATION_KEY,
        JSON.stringify({
          siteRecordNo: current.siteRecordNo,
          LocationId: dialog.form.Location,
          RecordNo: dialog.form.LocationId,
        }),
      );
    await ctx.gateway.sendMessage('addEquipment', raisedEquipmentPayload(dialog.form, current, equipmentNo));

    // the form's check refused the dialog without a task type before it got here
    const type = dialog.taskType as TaskType;
    // The task has its own temporary number, shared by the message, the task created below and the
    // tests made for it.
    const tempId = ctx.customisation.getDefaultId();
    const message = newEquipmentTaskMessage({
      current,
      tempId,
      type,
      equipmentRecordNo: equipmentNo,
      serviceTypeRecordNo: serviceType?.RecordNo,
      now: ctx.now(),
    });
    // A model created on the device may have its real number by now.
    let modelNo = toInteger(dialog.form.ModelRecordNo);
    const swap = scope.tempToReal[String(modelNo)];
    // A model made on the spot may have been given its real number while the form was open. With
    // -12 in the form and an 'Add' entry under "-12" whose RealRecordNo is 340, the model is
    // looked up as 340. Without such an entry the temporary number is used.
    if (modelNo <= 0 && swap && swap.Action === 'Add') modelNo = toInteger(swap.RealRecordNo);
    const model = scope.models[String(modelNo)];
    const { job: newTask } = await ctx.jobsService.createNewTaskForJob(
      tempId,
      plainTask(current),
      record,
      model,
      type,
      serviceType,
      'Incomplete',
    );
    // Tests are created only when the new task ended up with a service type, and under the same
    // temporary number, so they belong to it.
    if (newTask.ServiceTypeRecordNo)
      await ctx.testService.createServiceTypeTestForJob(tempId, newTask.ServiceTypeRecordNo);
    // Sent after addEquipment, because the message refers to the equipment by the number announced
    // there.
    await ctx.gateway.sendMessage('raiseTaskForJob', message);
    await scope.completeAndRaiseNewTaskToServer(newTask, current, type);
  }

  const pickerContext: ReferencePickersContext = {
    translate: t,
    equipmentService: services.equipmentService,
    alertService: services.alertService,
    getDefaultId: () => ctx.customisation.getDefaultId(),
    db: services.dbService,
    gateway: ctx.gateway,
    clock: services.platform.clock,
    getConfigValue: ctx.getConfigValue,
    bus: services.bus,
    ui: ctx.ui,
    dialogs: pickerDialogs,
  };

  // The pickers get a function and not the dialog itself, since the constant is not yet assigned
  // while this object is being built. They are spread first, so a member below with the same name
  // would win.
  const dialog: NewEquipmentDialog = reactive({
    ...createReferencePickers(() => dialog, pickerContext),
    form,
    newEquipmentData: form,
    job: current,
    taskType,
    serviceFieldShown: taskType === 'ServiceJob',
    serviceTypes,
    candidates: [...serviceTypes],
    saving: false,
    settingIs: (name, fallback) => setting(name, fallback),

    // Runs on each change of the ID and records whether it already exists, which Save then reads.
    // An empty ID is not looked up and counts as not existing.
    async setEquipmentId(id) {
      dialog.form.EquipmentId = id;
      const mine = ++idWatch;
      const found =
        id === '' ? { status: false } : await services.equipmentService.getEquipementWithEquipmentId(id);
      // Lookups may finish out of order. If "CH-9" is call 1 and "CH-90" call 2, a late answer to
      // call 1 finds the counter at 2 and is dropped, so the flag describes the newest ID.
      if (mine === idWatch) dialog.form.EquipmentIdExitStatus = found.status;
    },
    // Marks the ID as one to be confirmed, so Save does not ask for a typed one. The exists flag
    // is cleared too, or an earlier duplicate would still be refused.
    autoIncrementEquipmentId() {
      dialog.form.EquipmentIdStatus = true;
      dialog.form.EquipmentIdExitStatus = false;
    },
    openModelListModal: () => dialog.openReferenceList('model'),
    openCustomerSiteLocationListModal: () => dialog.openReferenceList('location'),
    async camaraBarcodeScannerForAddEquipment() {
      const code = await scanWithCamera({ camera: ctx.camera, ui: ctx.ui });
      if (code !== undefined) {
        dialog.form.BarcodeReading = code;
        // A code from the camera has not been looked up yet, so the mark is taken back and Save
        // checks it. A scan that gives no code leaves the form alone.
        dialog.form.BarcodeCheckStatus = false;
      }
    },
    async changeTaskType(type) {
      dialog.taskType = type;
      if (type === 'RepairJob') {
        dialog.serviceFieldShown = false;
        return;
      }
      // The service types are ordered by the equipment type, which is taken from the form, so a
      // service needs its model first. The choice is taken back to empty, and the engineer has to
      // choose again after picking a model.
      if (dialog.form.Model === '') {
        await warn('modelRequired');
        dialog.serviceFieldShown = false;
        dialog.taskType = '';
        return;
      }
      const types = await services.equipmentService.getAllEquipmentType();
      const equipmentType = types.find((e) => e.RecordNo === toInteger(dialog.form.EquipmentTypeRecordNo));
      if (!equipmentType) return;
      // The equipment type's own service types move to the top and the rest follow: a list of
      // "3,1" over types 1 to 4 is offered as 3, 1, 2, 4.
      dialog.candidates = serviceTypesFirst(dialog.serviceTypes, equipmentType.ServiceTypeRecordNo);
      dialog.serviceFieldShown = true;
    },
    async selectedServiceType() {
      const chosen = await ctx.ui.choose({
        title: t('serviceTypeList'),
        items: dialog.candidates,
        labelOf: (s) => String(s.ServiceTypeDescription ?? ''),
        search: (items, text) => textSearches.serviceTypeListFilter([...items], text),
        searchPlaceholder: t('search'),
        cancelText: t('cancel'),
      });
      if (!chosen) return;
      // Kept as JSON text, which heldServiceType turns back into a record on saving. The number is
      // set beside it, so both always describe the same choice.
      dialog.form.ServiceType = JSON.stringify(chosen);
      dialog.form.ServiceTypeRecordNo = chosen.RecordNo;
    },

    // Resolves to true only when everything was stored and sent. Any refusal, declined question or
    // error gives false, and the caller keeps the form open.
    async saveNewEquipmentData() {
      if (dialog.saving) return false;
      const refusal = newEquipmentRefusal(dialog.form, dialog, setting);
      if (refusal) {
        // The duplicate is cleared from the field, so the engineer has to enter another ID.
        if (refusal === 'equipmentIdAlreadyExist') dialog.form.EquipmentId = '';
        await warn(refusal);
        return false;
      }
      const code = dialog.form.BarcodeReading;
      // A barcode the engineer has already accepted as a duplicate in takeBarcode carries the
      // check mark and is not asked about again.
      if (code !== '' && !dialog.form.BarcodeCheckStatus && (await barcodeInUse(code))) {
        if ((await ctx.alertService.yesNo(t('warning'), t('barcodeAlreadyExist'))) !== true) {
          // Anything but a yes drops the barcode and stops this Save; the next one goes ahead
          // without it unless another is scanned.
          dialog.form.BarcodeReading = '';
          return false;
        }
      }
      dialog.saving = true;
      try {
        await storeAndRaise();
        return true;
      } catch (error) {
        console.error('the new equipment and its task could not be raised', error);
        await warn('equipmentSaveFailed');
        return false;
      } finally {
        // Released after success and failure alike; otherwise a failed Save would block every
        // later one.
        dialog.saving = false;
      }
    },
    async closeCreateNewEquipmentModal() {
      return (await ctx.alertService.yesNo(t('notification'), t('cancelNewEquipmentNotification'))) === true;
    },
    // Codes from the reader are ignored unless the barcode setting is "Yes". A code already in use
    // is taken only after a yes, and is then marked so that Save does not repeat the question.
    async takeBarcode(code) {
      if (!setting('PDAEnableBarcodeForEquipmentSetting', 'No')) return;
      if (await barcodeInUse(code)) {
        if ((await ctx.alertService.yesNo(t('warning'), t('barcodeAlreadyExist'))) !== true) return;
        dialog.form.BarcodeCheckStatus = true;
      }
      dialog.form.BarcodeReading = code;
    },
  });
  return dialog;
}

/** Builds the form anew and shows the dialog until it is saved or cancelled. */
export async function openCreateNewEquipemntModal(
  services: Services,
  scope: RaiseTaskScope,
  ctx: RaiseTaskContext,
): Promise<void> {
  const current = scope.job;
  if (current === undefined) return;
  const serviceTypes = await services.equipmentService.getAllEquipmentServiceType();
  // The three components are loaded when the dialog is first needed, side by side, and all must be
  // there before it opens.
  const [component, referenceList, referenceCreate] = await Promise.all([
    import('./NewEquipmentDialog.vue').then((m) => m.default),
    import('../../shared/equipment/ReferenceListDialog.vue').then((m) => m.default),
    import('../../shared/equipment/ReferenceCreateDialog.vue').then((m) => m.default),
  ]);
  const dialog = createNewEquipmentDialog(services, scope, ctx, current, serviceTypes, {
    referenceList,
    referenceCreate,
  });
  // While the dialog is open, the screen can hand reader codes to it through this function.
  scope.barcodeForDialog = (code) => dialog.takeBarcode(code);
  try {
    // The two handlers below name shown before it has a value. That works because they run only on
    // a button press, after openDialog has returned.
    const shown = openDialog(ctx.ui, {
      name: 'newEquipmentForTask',
      component,
      props: {
        dialog,
        // A Save that refuses, or a Cancel the engineer does not confirm, keeps the form open.
        save: async () => {
          if (await dialog.saveNewEquipmentData()) shown.close(true);
        },
        cancel: async () => {
          if (await dialog.closeCreateNewEquipmentModal()) shown.close();
        },
      },
      backdropDismiss: false,
    });
    await shown.result;
  } finally {
    // Cleared however the dialog ends, even if opening it throws, so that no later code reaches a
    // form that is gone.
    scope.barcodeForDialog = undefined;
  }
}
