// Adding and editing equipment on the Equipment tab: the dialog opens on a fresh form, Save runs the checks,
// the confirmation and the barcode question, stores the record, then the task, and only then tells the
// back office.
import { isRecord } from '@/filters/matchText';
import { setOpenTask } from '@/services/openTask';
import { scanWithCamera } from '@/screens/kit/cameraScan';
import type { EquipmentRecord } from '@/services/equipment/equipmentLookups';
import type { EquipmentStatusRecord, RefrigerantTypeRecord } from '@/services/equipment/records';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { ChangeEquipmentScope } from './changeEquipment';
import type { EquipmentTabContext } from './equipmentContext';
import { plainRecord } from './plain';
import {
  addRefusal,
  applyCharge,
  blankForm,
  chooseRefrigerant,
  editForm,
  editRefusal,
  type NewEquipmentData,
  type Refusal,
} from './equipmentForm';
import {
  addEquipmentPayload,
  editEquipmentPayload,
  editedRecord,
  newEquipmentRecord,
  taskAfterEdit,
  taskWithNewEquipment,
} from './equipmentWrites';

/**
 * The key is shared by saveEquipment, which writes it, and readLastLocation, which reads it. Its
 * value is JSON holding one location together with the site it belongs to.
 */
export const LAST_LOCATION_KEY = 'LastKnownUsedLocation';

export interface EquipmentFormsState {
  newEquipmentData: NewEquipmentData;
  RefrigerantTypes: RefrigerantTypeRecord[];
  equipmentStatus: EquipmentStatusRecord[];
  /** A save under way: a second tap on Save waits for it. */
  saving: boolean;
}

export interface EquipmentFormsOperations {
  openCreateNewEquipemntModal(): Promise<void>;
  openEditEquipmentModal(): Promise<void>;
  /** Marks the ID "To Be Confirmed" for the rest of this opening. */
  autoIncrementEquipmentId(): void;
  /** The ID watch: whether equipment with the typed ID exists. */
  setEquipmentId(id: string): Promise<void>;
  applyCharge(): void;
  selectedRefrigerantType(type: RefrigerantTypeRecord): void;
  selectedEquipmentStatus(status: EquipmentStatusRecord): void;
  camaraBarcodeScannerForAddEquipment(): Promise<void>;
  /** True when the dialog may close: stored and sent, or the engineer said no at the last question. */
  saveEquipment(): Promise<boolean>;
  saveEditedtEquipmentDetails(): Promise<boolean>;
  settingIs(name: string, defaultValue: string): boolean;
}

/**
 * The closeDialog, loadForDialog, modelOf and job members used below come from the
 * change-equipment part of this scope, so the forms cannot run on their own state alone.
 */
export type EquipmentFormsScope = ChangeEquipmentScope & EquipmentFormsState & EquipmentFormsOperations;

/**
 * Operations call host() each time they run instead of keeping a scope, so they act on the form,
 * task and saving flag as they are at that moment. The values in the returned object are only the
 * starting state.
 */
export function createEquipmentForms(
  host: () => EquipmentFormsScope,
  ctx: EquipmentTabContext,
  openForm: (mode: 'add' | 'edit') => Promise<void>,
): EquipmentFormsState & EquipmentFormsOperations {
  const t = ctx.translate;
  const settingIs = (name: string, defaultValue: string) => ctx.getConfigValue(name, defaultValue) === 'Yes';
  // Kept as a function so that the setting is read at each use; anything but 'Yes' leaves the
  // refrigerant fields out of play.
  const fGas = () => settingIs('PDAAllowEngineerToAddFGASSystemInMobile', 'No');
  const refuse = (r: Refusal) => ctx.alertService.alert(t(r.title), t(r.text));
  // Number of the latest ID look-up. Typing "A1" and then "A12" gives look-ups 1 and 2; if the
  // answer for "A1" arrives last, 1 no longer equals the counter and that answer is dropped.
  let idWatch = 0;

  // Takes a write already started and turns its rejection into an alert and false. Callers must
  // return on false before they send the message that depends on that write.
  async function storedOrTold(what: string, write: Promise<void>): Promise<boolean> {
    try {
      await write;
      return true;
    } catch (error) {
      console.error(`${what} could not be stored; nothing is sent`, error);
      await ctx.alertService.alert(t('warning'), t('equipmentSaveFailed'));
      return false;
    }
  }

  /** The duplicate-barcode question; false when the engineer refuses it (the barcode is then emptied). */
  async function barcodeAccepted(
    form: NewEquipmentData,
    others: (e: EquipmentRecord) => boolean,
  ): Promise<boolean> {
    const found = await ctx.equipmentService.getEquipementWithBarcode(form.BarcodeReading);
    // No question is asked when nothing was found, when no find passes `others`, or when the
    // form's BarcodeCheckStatus is already true.
    if (!found.status || !found.result.some(others) || form.BarcodeCheckStatus === true) return true;
    if ((await ctx.alertService.yesNo(t('warning'), t('barcodeAlreadyExist'))) === true) return true;
    form.BarcodeReading = '';
    return false;
  }

  return {
    newEquipmentData: blankForm(undefined),
    RefrigerantTypes: [],
    equipmentStatus: [],
    saving: false,

    async openCreateNewEquipemntModal() {
      const scope = host();
      const form = blankForm(scope.job);
      const last = readLastLocation(ctx);
      // The remembered location is offered only on the site it was used on: one kept for site 12
      // is ignored when the task is on site 15.
      if (
        scope.job !== undefined &&
        last &&
        toInteger(last.siteRecordNo) === toInteger(scope.job.siteRecordNo)
      ) {
        // The names cross over here: the stored LocationId is the readable text for Location,
        // while the stored RecordNo is the number for LocationId. A missing number becomes 0,
        // which saveEquipment treats as no location to remember.
        form.Location = String(last.LocationId ?? '');
        form.LocationId = toInteger(last.RecordNo) || 0;
      }
      scope.newEquipmentData = form;
      // Has to follow the assignment above, because setEquipmentId works on
      // host().newEquipmentData and would otherwise put its result on the previous form.
      await scope.setEquipmentId('');
      await openForm('add');
    },

    async openEditEquipmentModal() {
      const scope = host();
      await scope.loadForDialog('EditEquipment');
      // Read after the await, so the form is built from the task as it stands once loading has
      // finished.
      const task = scope.job;
      if (task === undefined) return;
      const stored = await ctx.equipmentsV2Service.getEquipment(task.equipmentRecordNo);
      if (stored === undefined) {
        await ctx.alertService.alert(t('warning'), t('equipmentRecordNotFound'));
        return;
      }
      scope.newEquipmentData = editForm(task, stored, scope.modelOf(stored), fGas());
      await openForm('edit');
    },

    autoIncrementEquipmentId() {
      const form = host().newEquipmentData;
      // This flag makes saveEquipment use a second temporary number as the local ID and makes the
      // message carry null as EquipmentId. Clearing the other flag drops an earlier "already
      // exists" result, which belonged to the typed ID.
      form.EquipmentIdStatus = true;
      form.EquipmentIdExitStatus = false;
    },

    async setEquipmentId(id) {
      const form = host().newEquipmentData;
      form.EquipmentId = id;
      const mine = ++idWatch;
      const found = await ctx.equipmentService.getEquipementWithEquipmentId(id);
      // Only the look-up of the latest ID counts.
      if (mine === idWatch) form.EquipmentIdExitStatus = found.status;
    },

    applyCharge: () => applyCharge(host().newEquipmentData),
    selectedRefrigerantType: (type) => chooseRefrigerant(host().newEquipmentData, type),
    selectedEquipmentStatus(status) {
      const form = host().newEquipmentData;
      // Only the edit path uses these two: the text goes to the task's copy, and the number goes
      // to both the task's copy and the message.
      form.Status = String(status.Status ?? '');
      form.EquipmentStatusRecordNo = status.RecordNo;
    },

    async camaraBarcodeScannerForAddEquipment() {
      const code = await scanWithCamera({ camera: ctx.camera, ui: ctx.ui });
      if (code !== undefined) host().newEquipmentData.BarcodeReading = code;
    },

    async saveEquipment() {
      const scope = host();
      const form = scope.newEquipmentData;
      const task = scope.job;
      if (task === undefined || scope.saving) return false;
      const refusal = addRefusal(form, settingIs);
      if (refusal) {
        // The ID is emptied through setEquipmentId so that the look-up runs again; emptying the
        // field alone would leave the old "exists" result on the form.
        if (refusal.text === 'equipmentIdAlreadyExist') await scope.setEquipmentId('');
        await refuse(refusal);
        return false;
      }
      if ((await ctx.alertService.yesNo('Confirm', t('addEquipAlert'))) !== true) return false;
      // The new equipment has no record yet, so whatever the look-up finds counts as a duplicate.
      if (!(await barcodeAccepted(form, () => true))) return false;
      scope.saving = true;
      try {
        // This number is the record's key, and it also goes into both messages, which ties them to
        // the local record.
        const recordNo = ctx.getDefaultId();
        const equipId =
          form.EquipmentIdStatus === true ? String(ctx.getDefaultId()) : String(form.EquipmentId);
        const record = newEquipmentRecord(form, task, recordNo, equipId, fGas());
        const payload = addEquipmentPayload(form, task, recordNo, fGas());
        if (
          !(await storedOrTold('the new equipment', ctx.db.saveRecord('equipmentsV2', plainRecord(record))))
        )
          return false;
        // Remembered only once the equipment is stored. A form with Location "Roof" and LocationId
        // 31 is kept as LocationId "Roof" and RecordNo 31, the shape openCreateNewEquipemntModal
        // unpacks.
        if (toInteger(form.LocationId) !== 0 && task.siteRecordNo)
          ctx.storage.setItem(
            LAST_LOCATION_KEY,
            JSON.stringify({
              siteRecordNo: task.siteRecordNo,
              LocationId: form.Location,
              RecordNo: form.LocationId,
            }),
          );
        await ctx.gateway.sendMessage('addEquipment', plainRecord(payload));
        const onTask = await ctx.alertService.yesNo(
          'Confirm',
          t('doYouWantToChangeThisTaskWithNewEquipment'),
        );
        scope.closeDialog('add');
        if (onTask !== true) return true;
        form.RecordNo = recordNo;
        // The task is read again because several questions and writes were awaited since the
        // start; the first reading serves only if the scope has no task now.
        const next = taskWithNewEquipment(scope.job === undefined ? task : scope.job, form, record, fGas());
        scope.job = next;
        setOpenTask(ctx.appState, next);
        // Still true when this write fails: the equipment is already stored and sent and its
        // dialog closed, so only the changeEquip message is left out.
        if (
          !(await storedOrTold('the task with its new equipment', ctx.jobsService.saveJob(plainRecord(next))))
        )
          return true;
        // It refers to the equipment by the temporary number that addEquipment carried, so it has
        // to come after that message.
        await ctx.gateway.sendMessage('changeEquip', { equipID: recordNo, jobID: toInteger(next.jobId) });
        return true;
      } finally {
        scope.saving = false;
      }
    },

    async saveEditedtEquipmentDetails() {
      const scope = host();
      const form = scope.newEquipmentData;
      const task = scope.job;
      if (task === undefined || scope.saving) return false;
      const refusal = editRefusal(form, settingIs);
      if (refusal) {
        await refuse(refusal);
        return false;
      }
      if ((await ctx.alertService.yesNo('Confirm', t('editEquipAlert'))) !== true) return false;
      // An unchanged barcode is not questioned again; a missing one on the task compares as empty
      // text.
      if (form.BarcodeReading !== String(task.BarcodeReading ?? '')) {
        const edited = toInteger(form.EquipmentRecordNo);
        // The equipment being edited may keep its own barcode: when record 40 is edited, a find
        // numbered 40 is ignored but 41 raises the question.
        if (!(await barcodeAccepted(form, (e) => toInteger(e.RecordNo) !== edited))) return false;
      }
      scope.saving = true;
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // clear `saving` while the writes were still going on.
        return await saveEdit(scope, ctx, task, form, fGas(), storedOrTold);
      } finally {
        scope.saving = false;
      }
    },

    settingIs,
  };
}

async function saveEdit(
  scope: EquipmentFormsScope,
  ctx: EquipmentTabContext,
  task: TaskRecord,
  form: NewEquipmentData,
  fGas: boolean,
  storedOrTold: (what: string, write: Promise<void>) => Promise<boolean>,
): Promise<boolean> {
  if (form.LocationId === '') form.LocationId = 0;
  if (form.ModelRecordNo === '') form.ModelRecordNo = 0;
  // Read afresh at save time, so fields that are not on the form come from the record as it is
  // now, not as it was when the dialog opened.
  const stored = await ctx.equipmentsV2Service.getEquipment(form.EquipmentRecordNo);
  if (stored === undefined) {
    await ctx.alertService.alert(ctx.translate('warning'), ctx.translate('equipmentRecordNotFound'));
    return false;
  }
  const record = editedRecord(stored, form, fGas);
  const payload = editEquipmentPayload(form, task, fGas);
  const next = taskAfterEdit(task, form, fGas);
  scope.job = next;
  setOpenTask(ctx.appState, next);
  // The message further down goes out only if both this write and the task's succeed; either
  // failure returns false and keeps the dialog open with the form intact.
  if (!(await storedOrTold('the edited equipment', ctx.db.saveRecord('equipmentsV2', plainRecord(record)))))
    return false;
  if (!(await storedOrTold('the task after the equipment edit', ctx.jobsService.saveJob(plainRecord(next)))))
    return false;
  scope.newEquipmentData = blankForm(next);
  await ctx.gateway.sendMessage('editEquipment', plainRecord(payload));
  scope.closeDialog('edit');
  return true;
}

/**
 * Absent, empty or unparsable text, and JSON that is not a record, all give undefined, so a bad
 * stored value costs the prefilled location and never stops the dialog from opening.
 */
function readLastLocation(ctx: EquipmentTabContext): Record<string, unknown> | undefined {
  const text = ctx.storage.getItem(LAST_LOCATION_KEY);
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch (error) {
    console.warn('the last used site location could not be read', error);
    return undefined;
  }
}
