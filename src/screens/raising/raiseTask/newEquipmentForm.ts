// The form of an equipment created with a new task: its task type, the service types offered, the checks
// of Save in their order, and the equipment record and message it makes. Pure, so tested as tables.
import type { EquipmentRecord, ServiceTypeRecord } from '@/services/equipment/equipmentLookups';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { NewEquipmentData } from '../../shared/equipment/equipmentForm';
import { addEquipmentPayload, newEquipmentRecord } from '../../shared/equipment/equipmentWrites';
import type { TaskType } from './raiseTaskMessages';

export type Setting = (name: string, defaultValue: string) => boolean;

export const repairAllowed = (setting: Setting) => setting('PDARaiseRepairTaskAgainstEquipmentSetting', 'No');
export const serviceAllowed = (setting: Setting) =>
  setting('PDARaiseServiceTaskAgainstEquipmentSetting', 'Yes');

/** The task type preset when only one kind of task may be raised; none when both or neither may. */
export function initialTaskType(setting: Setting): TaskType | '' {
  const repair = repairAllowed(setting);
  const service = serviceAllowed(setting);
  if (repair && !service) return 'RepairJob';
  if (service && !repair) return 'ServiceJob';
  return '';
}

/** The equipment type's own service types first, in its list's order, then every other one, each once. */
export function serviceTypesFirst(all: readonly ServiceTypeRecord[], typeList: unknown): ServiceTypeRecord[] {
  const own = String(typeList ?? '')
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
  if (own.length === 0) return [...all];
  const first = own
    .map((n) => all.find((type) => type.RecordNo === n))
    .filter((type): type is ServiceTypeRecord => type !== undefined)
    .filter((type, i, list) => list.indexOf(type) === i);
  return [...first, ...all.filter((type) => !first.includes(type))];
}

/** The service type the form holds: a record, or the JSON text a chosen model left. */
export function heldServiceType(value: unknown): ServiceTypeRecord | undefined {
  let held = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return undefined;
    try {
      held = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof held !== 'object' || held === null) return undefined;
  const recordNo = Number('RecordNo' in held ? held.RecordNo : undefined);
  return Number.isInteger(recordNo) && recordNo > 0 ? { ...held, RecordNo: recordNo } : undefined;
}

export interface NewEquipmentChoice {
  taskType: TaskType | '';
  serviceFieldShown: boolean;
}

/** The first of the checks 1 to 6 that fails, as its message key; nothing when all pass. */
export function newEquipmentRefusal(
  form: NewEquipmentData,
  choice: NewEquipmentChoice,
  setting: Setting,
): string | undefined {
  const year =
    form.YearOfMenufacture === null || form.YearOfMenufacture === undefined
      ? ''
      : String(form.YearOfMenufacture);
  if (form.EquipmentId.trim() === '' && form.EquipmentIdStatus !== true) return 'equipmentIdRequired';
  if (form.EquipmentIdExitStatus && form.EquipmentIdStatus !== true) return 'equipmentIdAlreadyExist';
  if (form.Model === '' && setting('PDAAddModelOnNewEquipmentAddSetting', 'Yes')) return 'modelRequired';
  if (
    setting('PDAAddYearOfManufactureOnNewEquipmentAddSetting', 'Yes') &&
    year !== '' &&
    !(year.length === 4 && !Number.isNaN(Number(year)))
  )
    return 'validYearOfManufacturRequired';
  if (choice.taskType === '') return 'selectTaskType';
  if (
    choice.serviceFieldShown &&
    !(Number(form.ServiceTypeRecordNo) > 0) &&
    !heldServiceType(form.ServiceType)
  )
    return 'serviceTypeRequired';
  return undefined;
}

/** The record stored in `equipmentsV2`; an ID to be confirmed gets two fresh temporary numbers. */
export function raisedEquipmentRecord(
  form: NewEquipmentData,
  current: TaskRecord,
  recordNo: number,
  numbers: { id: number; tag: number } | undefined,
  serviceTypeRecordNo: number | undefined,
): EquipmentRecord {
  const id = numbers ? String(numbers.id) : form.EquipmentId;
  const record = newEquipmentRecord(form, current, recordNo, id, false);
  return {
    ...record,
    Tag: numbers ? String(numbers.tag) : form.EquipmentId.toUpperCase(),
    STR: serviceTypeRecordNo ? String(serviceTypeRecordNo) : '0',
  };
}

const REFRIGERANT_FIELDS = [
  'refrigerantTypeRcordNo',
  'DesignCharge',
  'ActualCharge',
  'TrimCharge',
  'InitialCharge',
  'HasRefrigerant',
  'CommissioningDate',
  'HasAutomaticLeakDetection',
  'SetUpDate',
];

/** `addEquipment` as this dialog sends it: no refrigerant fields, no barcode when none was given. */
export function raisedEquipmentPayload(
  form: NewEquipmentData,
  current: TaskRecord,
  recordNo: number,
): Record<string, unknown> {
  const payload = addEquipmentPayload(form, current, recordNo, false);
  // addEquipmentPayload builds the equipment as an object of its fields
  const equipment = { ...(payload.Equipment as Record<string, unknown>) };
  for (const field of REFRIGERANT_FIELDS) delete equipment[field];
  if (form.BarcodeReading === '') delete equipment.BarcodeReading;
  return { ...payload, Equipment: equipment };
}
