// The add and edit equipment form: its blank and starting values, the charges, and the checks of Save in
// their fixed order. Pure, so the order of the checks is tested as tables.
import type { EquipmentModelRecord, EquipmentRecord } from '@/services/equipment/equipmentLookups';
import type { RefrigerantTypeRecord } from '@/services/equipment/records';
import { co2Tonnes } from '@/services/equipment/taskEquipment';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { toInteger } from '@/services/taskDetails/recordNumbers';

export interface NewEquipmentData {
  /**
   * Lets the form carry fields not declared below, such as the `CustomerSiteLocationRecordNo` that
   * `editForm` sets. The price is that a misspelt field name still compiles, with the type
   * `unknown`.
   */
  [field: string]: unknown;
  EquipmentRecordNo?: number;
  EquipmentId: string;
  /**
   * When `true`, the add form may be saved without an ID; `editRefusal` does not look at it and
   * asks for the ID regardless.
   */
  EquipmentIdStatus?: boolean;
  /**
   * When `true`, `addRefusal` refuses the ID as already taken. The check only reads the flag, so
   * it must be set before Save is judged.
   */
  EquipmentIdExitStatus: boolean;
  BarcodeReading: string;
  BarcodeCheckStatus: boolean;
  Model: string;
  Make: string;
  EquipmentTypeName: string;
  ModelRecordNo: number | '';
  EquipmentTypeRecordNo?: number | null;
  EquipmentMakeRecordNo?: number | null;
  ServiceTypeRecordNo?: unknown;
  ServiceType?: string;
  SerialNumber: string;
  YearOfMenufacture: string | number | '';
  Description: string;
  Location: string;
  LocationId: number | '';
  CustomerSiteRecordNo: unknown;
  Status?: string;
  EquipmentStatusRecordNo?: number;
  EntityType?: string | null;
  ContainsRefrigerant: boolean;
  RefrigerantType: { RecordNo: number | string | ''; RefrigerantName: string; GWP: number };
  InitialCharge: number | '';
  TrimCharge: number | '';
  DesignCharge: number | '';
  /**
   * Derived from the pre and trim charges. Code that changes either one has to call `applyCharge`,
   * or the checks will judge an old sum.
   */
  ActualCharge: number;
  CO2Tonne: number;
  SetupDate: string;
  CommissioningDate: string;
  HasAutomaticLeakDetection: boolean;
  RecordNo?: number;
}

export type Setting = (name: string, defaultValue: string) => boolean;

/**
 * Only a missing value becomes the empty text; 0 becomes '0' and so still counts as filled in.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Missing, empty and non-numeric values become 0, while negative numbers pass through, which the
 * negative-charge check relies on.
 */
const num = (value: unknown) => Number(value) || 0;

/**
 * Builds a new object, with its own `RefrigerantType`, on each call, so two forms never share
 * state. Without a task the site is simply `undefined`.
 */
export function blankForm(task: TaskRecord | undefined): NewEquipmentData {
  return {
    EquipmentId: '',
    EquipmentIdExitStatus: false,
    BarcodeReading: '',
    BarcodeCheckStatus: false,
    Model: '',
    Make: '',
    EquipmentTypeName: '',
    ModelRecordNo: '',
    SerialNumber: '',
    YearOfMenufacture: '',
    Description: '',
    Location: '',
    LocationId: 0,
    CustomerSiteRecordNo: task?.siteRecordNo,
    ContainsRefrigerant: false,
    RefrigerantType: { RecordNo: '', RefrigerantName: '', GWP: 0 },
    InitialCharge: 0,
    TrimCharge: 0,
    DesignCharge: 0,
    ActualCharge: 0,
    CO2Tonne: 0,
    SetupDate: '',
    CommissioningDate: '',
    HasAutomaticLeakDetection: false,
  };
}

/** The edit form from the stored equipment E, its model M and the task. */
export function editForm(
  task: TaskRecord,
  equipment: EquipmentRecord,
  model: EquipmentModelRecord | undefined,
  fGas: boolean,
): NewEquipmentData {
  // The blank form goes first, so fields not listed here, including all the refrigerant ones, keep
  // their starting values.
  const form: NewEquipmentData = {
    ...blankForm(task),
    EquipmentRecordNo: equipment.RecordNo,
    EquipmentId: text(equipment.EquipID),
    Description: text(equipment.Description),
    BarcodeReading: text(equipment.BarcodeReading),
    Make: text(model?.Make),
    Model: text(model?.Model),
    ModelRecordNo: model ? model.RecordNo : '',
    EquipmentTypeName: text(model?.EquipmentTypeName),
    CustomerSiteLocationRecordNo: task.CustomerSiteLocationRecordNo,
    SerialNumber: text(equipment.SerialNo),
    YearOfMenufacture: text(equipment.YOM),
    Location: text(equipment.SiteLocId),
    LocationId: toInteger(equipment.SiteLocRNo) || 0,
    Status: text(task.EquipmentStatus),
    EquipmentStatusRecordNo: num(task.EquipmentStatusRecordNo),
    EntityType: equipment.EntityType,
  };
  // With F-Gas off the stored refrigerant data is left out and `ContainsRefrigerant` stays false,
  // which also keeps the F-Gas checks of Save from running.
  if (!fGas) return form;
  // A charge missing from the record counts as 0: a pre charge of 4 with no trim charge gives 4.
  const actual = num(equipment.InitialCharge) + num(equipment.TrimCharge);
  return {
    ...form,
    RefrigerantType: {
      RecordNo: toInteger(equipment.RefrigerantTypeRecordNo) || '',
      RefrigerantName: text(equipment.RefrigerantName),
      GWP: num(equipment.GWP),
    },
    TrimCharge: num(equipment.TrimCharge),
    InitialCharge: num(equipment.InitialCharge),
    DesignCharge: num(equipment.DesignCharge),
    ActualCharge: actual,
    CO2Tonne:
      num(equipment.ActualCharge) && num(equipment.GWP)
        ? co2Tonnes(equipment.ActualCharge, equipment.GWP)
        : 0,
    CommissioningDate: text(equipment.CommissioningDate),
    SetupDate: text(equipment.SetupDate),
    ContainsRefrigerant: toInteger(equipment.RefrigerantTypeRecordNo) > 0,
    HasAutomaticLeakDetection: equipment.HasAutomaticLeakDetection === true,
  };
}

/** The actual charge is the pre charge plus the trim charge; CO2 follows it. */
export function applyCharge(form: NewEquipmentData): void {
  // An emptied field counts as 0, so '' and 2 give 2. The sum has to be stored before the next
  // line, which reads it back for the CO2 figure.
  form.ActualCharge = num(form.InitialCharge) + num(form.TrimCharge);
  form.CO2Tonne = co2Tonnes(form.ActualCharge, form.RefrigerantType.GWP);
}

export function chooseRefrigerant(form: NewEquipmentData, type: RefrigerantTypeRecord): void {
  // The three values are copied into a new object, so the form does not hold on to the chosen list
  // record.
  form.RefrigerantType = {
    RecordNo: type.RecordNo,
    RefrigerantName: text(type.RefrigerantName),
    GWP: num(type.GWP),
  };
  // A new type changes the GWP but not the charge, so only the CO2 figure is worked out again: 6
  // kg at GWP 675 gives 4.05 tonnes.
  form.CO2Tonne = co2Tonnes(form.ActualCharge, form.RefrigerantType.GWP);
}

export interface Refusal {
  title: string;
  text: string;
}

/**
 * Empty text and 0 both mean that no year was entered, so leaving the year out is never refused.
 */
const yearGiven = (form: NewEquipmentData) =>
  text(form.YearOfMenufacture) !== '' && num(form.YearOfMenufacture) !== 0;
/**
 * A sign or a decimal point fails, so '-2010' and '20.5' are both refused.
 */
const digitsOnly = (value: unknown) => /^[0-9]+$/.test(text(value));
/**
 * Counts characters, so '85' fails and '2015' passes. '20.5' would pass too, being four characters
 * and a number; both callers run `digitsOnly` first, and that order keeps it out.
 */
const fourDigitYear = (value: unknown) => text(value).length === 4 && !Number.isNaN(Number(value));
/**
 * 0 is not empty here, which is why the design charge needs its own test for being above zero.
 */
const empty = (value: unknown) => value === undefined || value === null || text(value) === '';

/**
 * Judges the refrigerant fields in a fixed order and returns the first refusal. `withPreCharge`
 * decides whether a negative pre charge is refused in its own right: true for the add form, false
 * for the edit form.
 */
function fGasRefusal(form: NewEquipmentData, withPreCharge: boolean): Refusal | undefined {
  const alert = (key: string): Refusal => ({ title: 'alert', text: key });
  if (empty(form.RefrigerantType.RefrigerantName)) return alert('refrigerantTyperequired');
  // Written as "not above 0" rather than "0 or less", so that a value that is not a number is
  // refused as well.
  if (empty(form.DesignCharge) || !(Number(form.DesignCharge) > 0)) return alert('designChargeRequire');
  // Equal charges pass: 6 against 6 is accepted, 5 against 6 is refused.
  if (Number(form.DesignCharge) < num(form.ActualCharge))
    return alert('designChargeshldBeGreaterThanActualCharge');
  if (empty(form.SetupDate)) return alert('setupDateRequired');
  // A negative pre charge can hide behind the trim charge: -1 and 2 give an actual charge of 1, so
  // it is found only when the pre charge itself is in this list.
  const charges = [
    form.DesignCharge,
    form.ActualCharge,
    form.TrimCharge,
    ...(withPreCharge ? [form.InitialCharge] : []),
  ];
  if (charges.some((c) => num(c) < 0)) return alert('negativeValuesAlert');
  return undefined;
}

/** The first check of the add form that fails, in their order; nothing when all pass. */
export function addRefusal(form: NewEquipmentData, setting: Setting): Refusal | undefined {
  const warn = (key: string): Refusal => ({ title: 'warning', text: key });
  const yearChecked = setting('PDAAddYearOfManufactureOnNewEquipmentAddSetting', 'Yes');
  // Both the setting and the form's own flag are needed; a form without refrigerant skips the
  // F-Gas checks whatever the setting says.
  const fGas = setting('PDAAllowEngineerToAddFGASSystemInMobile', 'No') && form.ContainsRefrigerant;
  if (empty(form.EquipmentId) && form.EquipmentIdStatus !== true) return warn('equipmentIdRequired');
  if (yearChecked && yearGiven(form) && !digitsOnly(form.YearOfMenufacture))
    return warn('Year of Manufactur should be a numeric value');
  // Comes after the digit check, so a form with a bad year and a taken ID reports the year first.
  if (form.EquipmentIdExitStatus) return warn('equipmentIdAlreadyExist');
  if (empty(form.Model) && setting('PDAAddModelOnNewEquipmentAddSetting', 'Yes'))
    return warn('modelRequired');
  // On the add form the four-digit rule holds only for equipment with refrigerant: '12' passes
  // without it and is refused with it.
  if (yearChecked && form.ContainsRefrigerant && yearGiven(form) && !fourDigitYear(form.YearOfMenufacture))
    return warn('validYearOfManufacturRequired');
  // Reached only when the general checks have passed, so an F-Gas message never hides one of
  // those.
  return fGas ? fGasRefusal(form, true) : undefined;
}

/** The first check of the edit form that fails, in their order; nothing when all pass. */
export function editRefusal(form: NewEquipmentData, setting: Setting): Refusal | undefined {
  const warn = (key: string): Refusal => ({ title: 'warning', text: key });
  const yearChecked = setting('PDAEditYearOfManufactureOnEquipmentEditSetting', 'Yes');
  const fGas = setting('PDAAllowEngineerToAddFGASSystemInMobile', 'No') && form.ContainsRefrigerant;
  if (empty(form.EquipmentId)) return warn('equipmentIdRequired');
  if (yearChecked && yearGiven(form) && !digitsOnly(form.YearOfMenufacture))
    return warn('Year of Manufactur should be a numeric value');
  if (empty(form.Model) && setting('PDAEditModelOnEquipmentEditSetting', 'Yes')) return warn('modelRequired');
  // Unlike on the add form, refrigerant plays no part here, so a stored year of '85' has to be
  // corrected or emptied before an edit can be saved while the year setting is on.
  if (yearChecked && yearGiven(form) && !fourDigitYear(form.YearOfMenufacture))
    return warn('validYearOfManufacturRequired');
  return fGas ? fGasRefusal(form, false) : undefined;
}
