// The F-Gas register's records as the back office and this device hold them.

export interface CylinderRecord {
  /**
   * Lets a rule look up a field by a name known only at run time; such a lookup gives unknown, so
   * the value must be narrowed before use.
   */
  [field: string]: unknown;
  RecordNo: number;
  CylinderId?: string;
  CylinderType?: string;
  CylinderTypeRecordNo?: number;
  CylinderClass?: string;
  CylinderClassRecordNo?: number;
  RefrigerantName?: string;
  RefrigerantTypeRecordNo?: number | null;
  RefrigerantType?: string;
  SerialNumber?: string;
  /**
   * Text and numbers compare differently under a rule that is neither 'decimal' nor 'int': the
   * number 9 is less than 10, the text '9' is not.
   */
  DesignCharge?: number | string | null;
  ActualCharge?: number | string | null;
  InitialCharge?: number | string | null;
  PurchaseDate?: string | Date | null;
  ReturnDate?: string | Date | null;
  BarcodeReading?: string;
  SupplierAccountRecordNo?: number;
  SupplierName?: string;
}

export type CylinderStatus = 'Overdue' | 'Full' | 'Empty' | 'Active';

/** A cylinder as the screens get it: the stored record with its computed display fields. */
export interface ShownCylinder extends CylinderRecord {
  Status: CylinderStatus;
  style?: { 'background-image': string };
  Capacity?: number;
}

export interface SupplierRecord {
  [field: string]: unknown;
  RecordNo: number;
  SupplierName?: string;
  AccountNumber?: string;
}

export interface CylinderTypeRecord {
  [field: string]: unknown;
  RecordNo: number;
  Type?: string;
  Description?: string;
}

export interface CylinderClassRecord {
  [field: string]: unknown;
  RecordNo: number;
  Description?: string;
}

export interface CylinderFilterRule {
  FieldName: string;
  /**
   * 'decimal' and 'int' are matched exactly; another word compares the value as held.
   */
  FieldType: string;
  /**
   * Matched with its case and blanks; a state the rules do not know drops nothing.
   */
  State: string;
  /**
   * In and Not In split this at commas without trimming, so 'Full, Active' holds ' Active'.
   */
  Value: string;
}

export type { RefrigerantTypeRecord } from '@/services/equipment/records';
