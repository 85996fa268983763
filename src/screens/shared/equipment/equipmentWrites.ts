// What adding and editing equipment write: the local record, the message to the back office and the
// task's copy, each in the order the back office reads its fields.
import type { EquipmentRecord } from '@/services/equipment/equipmentLookups';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { NewEquipmentData } from './equipmentForm';

/**
 * Number or 0: "12" gives 12, while "", null, undefined and "abc" all give 0, which these records
 * use where no number is set.
 */
const num = (value: unknown) => Number(value) || 0;
/**
 * Zero, negative and non-numeric values become null: "2.5" gives 2.5, but 0 and "" give null. A
 * charge left at zero therefore reaches the back office as no value.
 */
const aboveZeroOrNull = (value: unknown) => (Number(value) > 0 ? Number(value) : null);
/**
 * Dates are not parsed or reformatted; whatever the form holds goes out as its text, and only the
 * three empty forms become null.
 */
const dateOrNull = (value: unknown) =>
  value === undefined || value === null || value === '' ? null : String(value);
/**
 * Unlike `||`, this keeps 0 and false as real values and replaces only undefined, null and empty
 * text.
 */
const textOr = (value: unknown, none: unknown) =>
  value === undefined || value === null || value === '' ? none : value;

/** The new equipment's record under its temporary number; `equipId` is the typed ID or a second one. */
export function newEquipmentRecord(
  form: NewEquipmentData,
  task: TaskRecord,
  recordNo: number,
  equipId: string,
  fGas: boolean,
): EquipmentRecord {
  // SiteLocId takes the readable location text and SiteLocRNo its number, the reverse of what the
  // form's names Location and LocationId suggest. Tag is the ID in capitals, so "ab-1" is stored
  // with tag "AB-1".
  const record: EquipmentRecord = {
    RecordNo: recordNo,
    Description: form.Description,
    EquipID: equipId,
    BarcodeReading: form.BarcodeReading,
    ModelRNo: num(form.ModelRecordNo),
    SerialNo: form.SerialNumber,
    SiteLocId: form.Location,
    SiteLocRNo: num(form.LocationId),
    SiteRNo: task.siteRecordNo ?? null,
    Status: false,
    Tag: equipId.toUpperCase(),
    WarnEngineer: false,
    YOM: form.YearOfMenufacture,
    CCRNo: task.costCodeRecordNo ?? null,
    IsActive: 1,
  };
  // Without the F-gas setting the refrigerant fields are absent from the record altogether,
  // whereas the message built by addEquipmentPayload still carries them as null.
  if (!fGas) return record;
  return {
    ...record,
    RefrigerantTypeRecordNo: form.RefrigerantType.RecordNo,
    RefrigerantName: form.RefrigerantType.RefrigerantName,
    GWP: form.RefrigerantType.GWP,
    DesignCharge: form.DesignCharge,
    ActualCharge: form.ActualCharge,
    TrimCharge: form.TrimCharge,
    InitialCharge: form.InitialCharge,
    ContainsRefrigerant: form.ContainsRefrigerant,
    CommissioningDate: dateOrNull(form.CommissioningDate),
    HasAutomaticLeakDetection: form.HasAutomaticLeakDetection,
    SetupDate: dateOrNull(form.SetupDate),
  };
}

/**
 * The message for the record that newEquipmentRecord builds, with the same recordNo. An ID still
 * to be confirmed goes out as null, although the local record shows a temporary number for it. The
 * keys are part of the message as spelled, so tidying a spelling such as refrigerantTypeRcordNo
 * would change what is sent.
 */
export function addEquipmentPayload(
  form: NewEquipmentData,
  task: TaskRecord,
  recordNo: number,
  fGas: boolean,
): Record<string, unknown> {
  // Blanks a value but keeps its key when the setting is off. A DesignCharge of 2.5 goes out as
  // 2.5 with the setting and as null without it; a charge of 0 is null either way, because
  // aboveZeroOrNull runs first.
  const f = <T>(value: T) => (fGas ? value : null);
  return {
    jobId: task.jobId,
    Equipment: {
      JobId: task.jobId,
      EquipmentRecordNo: recordNo,
      EquipmentId: form.EquipmentIdStatus === true ? null : String(form.EquipmentId),
      BarcodeReading: form.BarcodeReading,
      Description: form.Description,
      CustomerSiteRecordNo: form.CustomerSiteRecordNo,
      CustomerSiteLocationRecordNo: num(form.LocationId),
      EquipmentModelRecordNo: num(form.ModelRecordNo),
      SerialNumber: form.SerialNumber,
      YearOfMenufacture: form.YearOfMenufacture,
      PriorityRecordNo: task.sitePriorityRecordNo,
      RepairCostCodeRecordNo: task.siteRepairCostCodeRecordNo,
      ServiceCostCodeRecordNo: task.siteServiceCostCodeRecordNo,
      refrigerantTypeRcordNo: f(aboveZeroOrNull(form.RefrigerantType.RecordNo)),
      DesignCharge: f(aboveZeroOrNull(form.DesignCharge)),
      ActualCharge: f(aboveZeroOrNull(form.ActualCharge)),
      TrimCharge: f(aboveZeroOrNull(form.TrimCharge)),
      InitialCharge: f(aboveZeroOrNull(form.InitialCharge)),
      HasRefrigerant: f(form.ContainsRefrigerant),
      CommissioningDate: f(dateOrNull(form.CommissioningDate)),
      HasAutomaticLeakDetection: f(form.HasAutomaticLeakDetection),
      SetUpDate: f(dateOrNull(form.SetupDate)),
    },
  };
}

/** The task with the new equipment on it. */
export function taskWithNewEquipment(
  task: TaskRecord,
  form: NewEquipmentData,
  record: EquipmentRecord,
  fGas: boolean,
): TaskRecord {
  // Values as the form holds them; the task record passes unknown fields through.
  const next: Record<string, unknown> = {
    ...task,
    equipmentId: record.EquipID,
    BarcodeReading: textOr(form.BarcodeReading, null),
    equipmentMake: textOr(form.Make, null),
    equipmentModel: textOr(form.Model, null),
    equipmentSerialNumber: form.SerialNumber,
    equipmentYearOfManufacture: form.YearOfMenufacture,
    equipmentDescription: form.Description,
    equipmentRecordNo: record.RecordNo,
    RedundancyFactor: undefined,
    EquipmentTypeName: form.EquipmentTypeName,
    EquipmentModelRecordNo: form.ModelRecordNo,
    EquipmentTypeRecordNo: form.EquipmentTypeRecordNo,
    Location: form.Location,
    EquipmentStatus: '',
  };
  // Design and actual charge are turned into numbers here, while initial and trim charge stay as
  // the form holds them. Whether the task has refrigerant follows from the chosen type, not from
  // the form's own flag: type number 7 gives true, and an empty one gives false.
  if (fGas)
    Object.assign(next, {
      equipmentDesignCharge: num(form.DesignCharge),
      equipmentActualCharge: num(form.ActualCharge),
      equipmentInitialCharge: form.InitialCharge,
      equipmentTrimCharge: form.TrimCharge,
      equipmentRefrigerantTypeRecordNo: num(form.RefrigerantType.RecordNo),
      equipmentGWP: textOr(form.RefrigerantType.GWP, ''),
      equipmentRefrigerantName: form.RefrigerantType.RefrigerantName,
      equipmentHasRefrigerant: num(form.RefrigerantType.RecordNo) > 0,
      equipmentHasAutomaticLeakDetection: form.HasAutomaticLeakDetection,
      equipmentCommissioningDate: form.CommissioningDate,
      equipmentSetupDate: form.SetupDate,
    });
  // A copy of the task with equipment fields laid over it: still a task.
  return next as TaskRecord;
}

/** The stored record as the edit changes it; fields the device does not know stay. */
export function editedRecord(
  stored: EquipmentRecord,
  form: NewEquipmentData,
  fGas: boolean,
): EquipmentRecord {
  // The stored record is spread first so that the form's values win; RecordNo and SiteRNo are not
  // overwritten, which keeps the write on the same record and site.
  const record: EquipmentRecord = {
    ...stored,
    Description: form.Description,
    BarcodeReading: form.BarcodeReading,
    EquipID: form.EquipmentId,
    ModelRNo: num(form.ModelRecordNo),
    SerialNo: form.SerialNumber,
    SiteLocRNo: num(form.LocationId),
    SiteLocId: form.Location,
    YOM: form.YearOfMenufacture,
  };
  // With the setting off, refrigerant values already on the stored record survive through the
  // spread above instead of being cleared.
  if (!fGas) return record;
  // An empty refrigerant type number, meaning none chosen, is stored as null, and empty dates
  // likewise; the charges go in as the form holds them.
  return {
    ...record,
    ActualCharge: form.ActualCharge,
    InitialCharge: form.InitialCharge,
    DesignCharge: form.DesignCharge,
    TrimCharge: form.TrimCharge,
    HasAutomaticLeakDetection: form.HasAutomaticLeakDetection,
    ContainsRefrigerant: form.ContainsRefrigerant,
    RefrigerantTypeRecordNo: form.RefrigerantType.RecordNo === '' ? null : form.RefrigerantType.RecordNo,
    RefrigerantName: form.RefrigerantType.RefrigerantName,
    GWP: form.RefrigerantType.GWP,
    CommissioningDate: dateOrNull(form.CommissioningDate),
    SetupDate: dateOrNull(form.SetupDate),
  };
}

/**
 * The site comes from the task here, whereas addEquipmentPayload takes it from the form. The
 * equipment's own number comes from the form, which was filled from the record being edited.
 */
export function editEquipmentPayload(
  form: NewEquipmentData,
  task: TaskRecord,
  fGas: boolean,
): Record<string, unknown> {
  // The same gate as in addEquipmentPayload: the key stays and the value becomes null. TrimCharge
  // and ActualCharge do not pass through it and are handled apart.
  const f = <T>(value: T) => (fGas ? value : null);
  const equipment: Record<string, unknown> = {
    JobId: task.jobId,
    EquipmentRecordNo: form.EquipmentRecordNo,
    EquipmentId: form.EquipmentId,
    Description: form.Description,
    BarcodeReading: form.BarcodeReading,
    CustomerSiteRecordNo: task.siteRecordNo,
    CustomerSiteLocationRecordNo: num(form.LocationId),
    EquipmentModelRecordNo: num(form.ModelRecordNo),
  };
  // With the setting on, a TrimCharge of 0 becomes null; with it off, the form's value goes out
  // untouched, so 0 stays 0, and the key is left out when the form has none.
  if (fGas) equipment.TrimCharge = aboveZeroOrNull(form.TrimCharge);
  else if (form.TrimCharge !== undefined) equipment.TrimCharge = form.TrimCharge;
  // Added in a second step so that these keys come after TrimCharge. Object keys keep the order in
  // which they were added, so merging this into the first literal would move TrimCharge to the
  // end.
  Object.assign(equipment, {
    SerialNumber: form.SerialNumber,
    YearOfMenufacture: form.YearOfMenufacture,
    EquipmentStatusRecordNo: num(form.EquipmentStatusRecordNo),
    InitialCharge: f(aboveZeroOrNull(form.InitialCharge)),
    DesignCharge: f(aboveZeroOrNull(form.DesignCharge)),
    CommissioningDate: f(dateOrNull(form.CommissioningDate)),
    HasRefrigerant: f(form.ContainsRefrigerant),
    refrigerantTypeRcordNo: f(aboveZeroOrNull(form.RefrigerantType.RecordNo)),
    HasAutomaticLeakDetection: f(form.HasAutomaticLeakDetection),
    SetUpDate: f(dateOrNull(form.SetupDate)),
  });
  // Comes last, and only with the setting on; without it the key is missing rather than null.
  if (fGas) equipment.ActualCharge = aboveZeroOrNull(form.ActualCharge);
  return { jobId: task.jobId, Equipment: equipment };
}

/** The task's copy after an edit; its equipment number, ID, type number and site stay. */
export function taskAfterEdit(task: TaskRecord, form: NewEquipmentData, fGas: boolean): TaskRecord {
  // Unlike taskWithNewEquipment, this carries over the chosen status and its number, and it leaves
  // an empty make, model or barcode as the form holds it instead of turning it into null.
  const next: Record<string, unknown> = {
    ...task,
    equipmentDescription: form.Description,
    BarcodeReading: form.BarcodeReading,
    equipmentMake: form.Make,
    equipmentModel: form.Model,
    EquipmentModelRecordNo: num(form.ModelRecordNo),
    equipmentSerialNumber: form.SerialNumber,
    EquipmentTypeName: form.EquipmentTypeName,
    equipmentYearOfManufacture: form.YearOfMenufacture,
    CustomerSiteLocationRecordNo: num(form.LocationId),
    Location: form.Location,
    EquipmentStatus: form.Status ?? '',
    EquipmentStatusRecordNo: num(form.EquipmentStatusRecordNo),
  };
  // Only the type number is converted, with 0 when there is no usable integer; charges and dates
  // go in unconverted. With the setting off, the values already on the task remain.
  if (fGas)
    Object.assign(next, {
      equipmentDesignCharge: form.DesignCharge,
      equipmentInitialCharge: form.InitialCharge,
      equipmentTrimCharge: form.TrimCharge,
      equipmentActualCharge: form.ActualCharge,
      equipmentRefrigerantTypeRecordNo: toInteger(form.RefrigerantType.RecordNo) || 0,
      equipmentGWP: form.RefrigerantType.GWP,
      equipmentRefrigerantName: form.RefrigerantType.RefrigerantName,
      equipmentHasAutomaticLeakDetection: form.HasAutomaticLeakDetection,
      equipmentCommissioningDate: form.CommissioningDate,
      equipmentSetupDate: form.SetupDate,
    });
  // A copy of the task with equipment fields laid over it: still a task.
  return next as TaskRecord;
}
