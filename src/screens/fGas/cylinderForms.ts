// The add/edit, return and transfer forms of the F-Gas screen: their checks, the local record and the
// messages to the back office.
import { formatLocal } from '@/filters/dateFormat';
import type { CylinderRecord } from '@/services/cylinders/records';

export const PURCHASED = 'Purchased';
export const RECLAIM = 'Reclaim';
export const TO_BE_CONFIRMED = 'To be confirmed';

/**
 * A picked row: its name under the key K and its record number, where '' means nothing has been
 * picked.
 */
type Named<K extends string> = { [key in K]: string } & { RecordNo: number | '' };

export interface NewCylinderForm {
  Supplier: Named<'SupplierName'>;
  CylinderType: Named<'Type'>;
  RefrigerantType: Named<'RefrigerantName'>;
  /**
   * The charges may be numbers from a record or text from an input, so the checks and the payload
   * pass them through amount.
   */
  DesignCharge: number | string;
  InitialCharge: number | string;
  SerialNumber: string;
  Barcode: string;
  CylinderClass: Named<'Description'>;
  PurchaseDate: Date | '';
  ReturnDate: Date | '';
  RecordNo?: number;
  CylinderId?: string;
  /** The edited cylinder's charge now: an edit keeps it. */
  ActualCharge?: CylinderRecord['ActualCharge'];
}

export interface PickedCylinder {
  RecordNo: number | '';
  CylinderId: string;
  CylinderType: string;
  PurchaseDate: unknown;
}

export interface ReturnForm {
  Supplier: Named<'SupplierName'>;
  Cylinder: PickedCylinder;
  ReturnDate: Date | '';
}

export interface TransferForm {
  engineer: { EngineerName: string; EngineerNo: string; RecordNo: number | '' };
  TransferDate: Date | '';
  TransferTo: 'branch' | 'engineer';
  Cylinder: PickedCylinder;
}

/**
 * A function and not a constant, so that forms do not share and change one object.
 */
export const noPick = (): PickedCylinder => ({
  RecordNo: '',
  CylinderId: '',
  CylinderType: '',
  PurchaseDate: '',
});

export function blankCylinderForm(): NewCylinderForm {
  return {
    Supplier: { SupplierName: '', RecordNo: '' },
    CylinderType: { Type: '', RecordNo: '' },
    RefrigerantType: { RefrigerantName: '', RecordNo: '' },
    DesignCharge: '',
    InitialCharge: '',
    SerialNumber: '',
    Barcode: '',
    CylinderClass: { Description: '', RecordNo: '' },
    PurchaseDate: '',
    ReturnDate: '',
  };
}

/** A date the back office sent as text, or the device stored as a date; '' when there is none. */
export function asDate(value: unknown): Date | '' {
  // An invalid Date object also becomes '', so callers need only one test for a missing date.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value;
  if (value === undefined || value === null || value === '') return '';
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? '' : date;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Blank, null and undefined count as 0, and text is converted: '50' gives 50.
 */
const amount = (value: unknown) => (text(value).trim() === '' ? 0 : Number(value));

/**
 * Missing fields become '', the same blanks a new form has, so one set of checks serves both.
 * CylinderId and ActualCharge come along because cylinderRecord takes them from the form on an
 * edit.
 */
export function editForm(cylinder: CylinderRecord): NewCylinderForm {
  return {
    RecordNo: cylinder.RecordNo,
    Supplier: { SupplierName: text(cylinder.SupplierName), RecordNo: cylinder.SupplierAccountRecordNo ?? '' },
    CylinderType: { Type: text(cylinder.CylinderType), RecordNo: cylinder.CylinderTypeRecordNo ?? '' },
    RefrigerantType: {
      RefrigerantName: text(cylinder.RefrigerantName),
      RecordNo: cylinder.RefrigerantTypeRecordNo ?? '',
    },
    DesignCharge: cylinder.DesignCharge ?? '',
    InitialCharge: cylinder.InitialCharge ?? '',
    SerialNumber: text(cylinder.SerialNumber),
    Barcode: text(cylinder.BarcodeReading),
    CylinderClass: {
      Description: text(cylinder.CylinderClass),
      RecordNo: cylinder.CylinderClassRecordNo ?? '',
    },
    PurchaseDate: asDate(cylinder.PurchaseDate),
    ReturnDate: asDate(cylinder.ReturnDate),
    CylinderId: cylinder.CylinderId,
    ActualCharge: cylinder.ActualCharge,
  };
}

/**
 * The class is recognised by its description, not its record number, so the text must match
 * PURCHASED exactly. isReclaim does the same with the type.
 */
const isPurchased = (form: NewCylinderForm) => form.CylinderClass.Description === PURCHASED;
const isReclaim = (form: NewCylinderForm) => form.CylinderType.Type === RECLAIM;

/** The first failed check of the add/edit form, as the alert's key or text; undefined when it passes. */
export function cylinderFormRefusal(form: NewCylinderForm): string | undefined {
  const design = amount(form.DesignCharge);
  const initial = amount(form.InitialCharge);
  if (form.Supplier.SupplierName === '') return 'SupplierNameRequired';
  if (form.CylinderType.Type === '') return 'cylinderTypeRequired';
  // A reclaim cylinder may go without a refrigerant; for the others the record number has to be
  // picked, a name alone is not enough.
  if (!isReclaim(form) && form.RefrigerantType.RecordNo === '') return 'refrigerantTyperequired';
  if (text(form.DesignCharge).trim() === '' || design === 0) return 'designChargeRequire';
  // Stands before the check for negatives, so a design charge of -5 with a blank initial charge is
  // refused here, because 0 > -5.
  if (initial > design) return 'initialChargeRequired';
  if (form.CylinderClass.Description === '') return 'cylinderClassRequired';
  if (form.PurchaseDate === '') return 'purchaseDateRequired';
  // The same moment passes, and so does a rented cylinder without a return date. For a purchased
  // one the return date is not looked at, since it is dropped on saving.
  if (!isPurchased(form) && form.ReturnDate !== '' && form.ReturnDate < form.PurchaseDate)
    return 'Return Date should be greater than or equal to PurchaseDate';
  // Reached by pairs that pass the comparison above, such as design 5 with initial -1.
  if (design < 0 || initial < 0) return 'negative values not allowed';
  return undefined;
}

/**
 * The messages' date text, in local time: 7 March 2026 becomes '03/07/2026', and no date becomes
 * null.
 */
const mdy = (date: Date | '') => (date === '' ? null : formatLocal(date, 'MM/dd/yyyy'));

/**
 * The local record. An edit keeps the cylinder's charge now: only the back office's record may change
 * what a cylinder holds, so the initial charge must not overwrite it.
 */
export function cylinderRecord(
  form: NewCylinderForm,
  recordNo: number,
  action: 'add' | 'edit',
): CylinderRecord {
  // A return date left in the form from before the class became Purchased is not stored.
  const returnDate = isPurchased(form) ? '' : form.ReturnDate;
  const edit = action === 'edit';
  // A new cylinder's ActualCharge is the form's value as it stands: a blank initial charge gives
  // '' there but 0 in InitialCharge. The record numbers passed straight to Number turn '' into 0,
  // while a refrigerant not picked becomes null.
  return {
    ActualCharge: edit ? form.ActualCharge : form.InitialCharge,
    CylinderClass: form.CylinderClass.Description,
    CylinderClassRecordNo: Number(form.CylinderClass.RecordNo),
    CylinderId: edit ? form.CylinderId : TO_BE_CONFIRMED,
    CylinderType: form.CylinderType.Type,
    CylinderTypeRecordNo: Number(form.CylinderType.RecordNo),
    DesignCharge: amount(form.DesignCharge),
    InitialCharge: amount(form.InitialCharge),
    PurchaseDate: form.PurchaseDate === '' ? null : form.PurchaseDate,
    // An edit's form was filled from the cylinder it edits, its number with it.
    RecordNo: edit ? (form.RecordNo as number) : recordNo,
    RefrigerantName: form.RefrigerantType.RefrigerantName,
    RefrigerantTypeRecordNo:
      form.RefrigerantType.RecordNo === '' ? null : Number(form.RefrigerantType.RecordNo),
    ReturnDate: returnDate,
    SerialNumber: form.SerialNumber,
    BarcodeReading: form.Barcode,
    SupplierAccountRecordNo: Number(form.Supplier.RecordNo),
    SupplierName: form.Supplier.SupplierName,
  };
}

/**
 * On an edit, recordNo is the message's own number and the cylinder's real one travels as
 * CylinderRecordNo. cylinderRecord instead stores an edit under the real number.
 */
export function cylinderPayload(form: NewCylinderForm, recordNo: number, action: 'add' | 'edit') {
  const returnDate = isPurchased(form) ? '' : form.ReturnDate;
  // A reclaim cylinder is sent with a null refrigerant even if one was picked, whereas
  // cylinderRecord keeps the pick.
  return {
    RecordNo: recordNo,
    CylinderTypeRecordNo: Number(form.CylinderType.RecordNo),
    RefrigerantTypeRecordNo: isReclaim(form) ? null : Number(form.RefrigerantType.RecordNo),
    CylinderClassRecordNo: Number(form.CylinderClass.RecordNo),
    SupplierAccountRecordNo: Number(form.Supplier.RecordNo),
    BarcodeReading: form.Barcode,
    DesignCharge: amount(form.DesignCharge),
    InitialCharge: amount(form.InitialCharge),
    SerialNumber: form.SerialNumber,
    PurchaseDate: mdy(form.PurchaseDate),
    ReturnDate: mdy(returnDate),
    ...(action === 'edit' ? { CylinderRecordNo: form.RecordNo } : {}),
  };
}

/** A date earlier than the cylinder's acquisition, time of day counted. */
function beforeAcquisition(date: Date, cylinder: PickedCylinder): boolean {
  const acquired = asDate(cylinder.PurchaseDate);
  // A cylinder whose purchase date is missing or unreadable refuses no date.
  return acquired !== '' && date.getTime() < acquired.getTime();
}

/**
 * Gives the first failed check, or undefined when all pass. The date comparison comes last because
 * it needs both a picked cylinder and a date.
 */
export function returnRefusal(form: ReturnForm): string | undefined {
  if (form.Supplier.SupplierName === '') return 'SupplierNameRequired';
  if (form.Cylinder.RecordNo === '') return 'cylinderRequired';
  if (form.ReturnDate === '') return 'ReturnDateRequired';
  if (beforeAcquisition(form.ReturnDate, form.Cylinder))
    return 'Return Date should be greater than or equal to PurchaseDate';
  return undefined;
}

export function transferRefusal(form: TransferForm): string | undefined {
  if (form.Cylinder.RecordNo === '') return 'cylinderRequired';
  // The engineer is required only when the cylinder goes to one; a transfer to the branch passes
  // without.
  if (form.TransferTo === 'engineer' && form.engineer.RecordNo === '') return 'engineerRequired';
  if (form.TransferDate === '') return 'transferDateRequired';
  if (beforeAcquisition(form.TransferDate, form.Cylinder)) return 'transferDateLessThanPurchaseDateAlert';
  return undefined;
}

/**
 * CylinderId comes from the stored record, not the form, and is left out when there is none.
 */
export function transferPayload(form: TransferForm, stored: CylinderRecord | undefined) {
  // For the branch the engineer goes out as 0 with an empty name, even if the form still holds an
  // earlier pick.
  const toEngineer = form.TransferTo === 'engineer';
  return {
    RecordNo: Number(form.Cylinder.RecordNo),
    ...(stored === undefined ? {} : { CylinderId: stored.CylinderId }),
    EngineerRecordNo: toEngineer ? Number(form.engineer.RecordNo) : 0,
    EngineerName: toEngineer ? form.engineer.EngineerName : '',
    TransferDate: mdy(form.TransferDate),
    action: 'transfer',
  };
}
