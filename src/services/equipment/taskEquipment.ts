// The task's copy of its equipment: how equipment is put on a task, taken off it, and how its ID and its
// CO2 equivalent are shown.
import type { SiteRecord } from '@/services/site/siteService';
import { EQUIPMENT_COPY_FIELDS, type TaskRecord } from '@/services/taskDetails/taskRecord';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { EquipmentModelRecord, EquipmentRecord } from './equipmentLookups';

export const TO_BE_CONFIRMED = 'To Be Confirmed';

/** The integer of an optional sign and the digits at the start (after blanks); NaN when there is none. */
export function leadingInteger(id: unknown): number {
  const match = /^\s*([+-]?\d+)/.exec(String(id ?? ''));
  return match ? Number(match[1]) : Number.NaN;
}

/** The ID as the tab and the edit dialog show it: a temporary (negative) ID is to be confirmed, 0 is blank. */
export function shownEquipmentId(id: unknown): string {
  if (id === null || id === undefined) return '';
  const n = leadingInteger(id);
  if (Number.isNaN(n) || n > 0) return String(id);
  return n < 0 ? TO_BE_CONFIRMED : '';
}

/** True when the change list shows the ID as stored; otherwise it shows "To Be Confirmed", 0 included. */
export function checkEquipId(id: unknown): boolean {
  const n = leadingInteger(id);
  return Number.isNaN(n) || n > 0;
}

/** Charge (kg) / 1000 × GWP, to two decimals with a half rounding up; an empty value counts as 0. */
export function co2Tonnes(chargeKg: unknown, gwp: unknown): number {
  const charge = Number(chargeKg) || 0;
  const potential = Number(gwp) || 0;
  // Through the text form with an exponent, so 0.285 is not taken as 0.28499...
  const raw = (charge * potential) / 1000;
  return Number(Math.round(Number(`${raw}e2`)) + 'e-2');
}

export const co2TonnesText = (chargeKg: unknown, gwp: unknown) => co2Tonnes(chargeKg, gwp).toFixed(2);

export function taskHasEquipment(task: Pick<TaskRecord, 'equipmentRecordNo'> | null | undefined): boolean {
  if (!task) return false;
  const n = task.equipmentRecordNo;
  return n !== null && n !== undefined && String(n) !== '' && Number(n) !== 0;
}

const orEmpty = (value: unknown) => (value === undefined || value === null || value === '' ? '' : value);
const orNull = (value: unknown) => (value === undefined || value === null || value === '' ? null : value);
const fGasOn = (getConfigValue: (name: string, d?: string) => string) =>
  getConfigValue('PDAAllowEngineerToAddFGASSystemInMobile', 'No') === 'Yes';

/**
 * Rewrites the task's copy from the equipment, its model (none when not found) and its site; the task's site
 * fields only when the task has none. Status record number, warning flag, location record number, next
 * service date and pictures are left alone.
 */
export function copyEquipmentOntoTask(
  task: TaskRecord,
  equipment: EquipmentRecord,
  model: EquipmentModelRecord | undefined,
  site: SiteRecord | undefined,
  getConfigValue: (name: string, d?: string) => string,
): TaskRecord {
  // The copy takes the values as the back office stored them, whatever their type.
  const next: Record<string, unknown> = {
    ...task,
    equipmentId: equipment.EquipID,
    BarcodeReading: orNull(equipment.BarcodeReading),
    equipmentMake: model ? model.Make : null,
    equipmentModel: model ? model.Model : null,
    equipmentSerialNumber: equipment.SerialNo,
    equipmentYearOfManufacture: equipment.YOM,
    equipmentDescription: equipment.Description,
    equipmentRecordNo: equipment.RecordNo,
    RedundancyFactor: equipment.RedundancyFactor,
    EquipmentTypeName: model ? model.EquipmentTypeName : null,
    EquipmentModelRecordNo: model ? model.RecordNo : null,
    EquipmentTypeRecordNo: model ? model.EquipmentTypeRecordNo : null,
    Location: orEmpty(equipment.SiteLocId),
    EquipmentStatus: orEmpty(equipment.Status),
  };
  const noTaskSite =
    task.siteRecordNo === null || task.siteRecordNo === undefined || String(task.siteRecordNo) === '';
  if (noTaskSite && site) {
    Object.assign(next, {
      siteAddress: site.SiteLocation,
      siteName: site.SiteName,
      siteNotes: orEmpty(site.siteNotes),
      siteRecordNo: site.RecordNo,
      postCode: site.PostCode,
      contactEmail: orEmpty(site.contactEmail),
      contactName: orEmpty(site.ContactName),
      contactRecordNo: orEmpty(site.contactRecordNo),
      contactNumber: orEmpty(site.Phone),
      sitePhoneNumber: orEmpty(site.Phone),
    });
  }
  if (fGasOn(getConfigValue))
    Object.assign(next, {
      equipmentDesignCharge: equipment.DesignCharge,
      equipmentActualCharge: equipment.ActualCharge,
      equipmentInitialCharge: equipment.InitialCharge,
      equipmentTrimCharge: equipment.TrimCharge,
      equipmentRefrigerantTypeRecordNo: equipment.RefrigerantTypeRecordNo,
      equipmentRefrigerantName: equipment.RefrigerantName,
      equipmentGWP: equipment.GWP,
      equipmentHasRefrigerant: toInteger(equipment.RefrigerantTypeRecordNo) > 0,
      equipmentHasAutomaticLeakDetection: equipment.HasAutomaticLeakDetection,
      equipmentCommissioningDate: equipment.CommissioningDate,
      equipmentSetupDate: equipment.SetupDate,
    });
  // The task with its equipment fields set: a task record still.
  return next as TaskRecord;
}

/** Takes the equipment off the task; the F-Gas copy, location and status stay. */
export function clearEquipmentFields(task: TaskRecord): void {
  for (const field of EQUIPMENT_COPY_FIELDS) task[field] = undefined;
}

const textWhenNone = (value: unknown) =>
  value === undefined || value === null || value === '' || Number(value) === 0 ? '' : value;

export function copySiteOntoTask(task: TaskRecord, site: SiteRecord): void {
  Object.assign(task, {
    postCode: site.PostCode,
    priorityRecordNo: textWhenNone(site.PriorityRecordNo),
    CustomerAccountRecordNo: textWhenNone(site.CustomerAccountRecordNo),
    siteRepairCostCodeRecordNo: textWhenNone(site.RepairCostCodeRecordNo),
    siteServiceCostCodeRecordNo: textWhenNone(site.ServiceCostCodeRecordNo),
    siteName: site.SiteName,
    contactNumber: site.Phone,
    siteAddress: site.SiteLocation,
    siteRecordNo: site.RecordNo,
  });
}

/** The two task operations on its equipment; the caller's record is changed and stored, not awaited. */
export function createTaskEquipment(deps: { saveJob(task: TaskRecord): Promise<void> }) {
  const store = (task: TaskRecord) =>
    void deps
      .saveJob(task)
      .catch((error: unknown) => console.error(`task ${String(task.jobId)} could not be stored`, error));
  return {
    removeEquipmentDetailFromJob(task: TaskRecord): void {
      clearEquipmentFields(task);
      store(task);
    },
    removeEquipmentAndAddNewsite(site: SiteRecord, task: TaskRecord): void {
      clearEquipmentFields(task);
      copySiteOntoTask(task, site);
      store(task);
    },
  };
}
