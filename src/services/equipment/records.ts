// The equipment files' records as the device reads and writes them. Back-office records may carry more
// fields; they pass through every save unchanged.
import type { EquipmentModelRecord, EquipmentRecord, ServiceTypeRecord } from './equipmentLookups';

export type { EquipmentModelRecord, EquipmentRecord, ServiceTypeRecord };

export interface EquipmentMakeRecord {
  [field: string]: unknown;
  RecordNo: number;
  Make?: string | null;
  Description?: string | null;
  /** `Make` upper-cased; only on back-office records. */
  Tag?: string | null;
}

export interface EquipmentTypeRecord {
  [field: string]: unknown;
  RecordNo: number;
  EquipmentTypeName?: string | null;
  EquipmentPrincipleTypeRecordNo?: number | null;
  PrincipleTypeDescription?: string | null;
  /** Service type numbers separated by commas; empty or 0 when none. */
  ServiceTypeRecordNo?: string | number | null;
  Tag?: string | null;
}

export interface EquipmentPrincipleTypeRecord {
  [field: string]: unknown;
  RecordNo: number;
  Description?: string | null;
}

export interface SiteLocationRecord {
  [field: string]: unknown;
  RecordNo: number;
  CustomerSiteRecordNo?: number | string | null;
  LocationId?: string | null;
  Description?: string | null;
}

export interface EquipmentStatusRecord {
  [field: string]: unknown;
  RecordNo: number;
  Status?: string | null;
}

export interface RefrigerantTypeRecord {
  [field: string]: unknown;
  RecordNo: number | string;
  RefrigerantName?: string | null;
  GWP?: number | string | null;
}

export interface ToolRecord {
  [field: string]: unknown;
  RecordNo: number;
  EquipmentID?: string | null;
  Description?: string | null;
  StockItemRecordNo?: unknown;
  BarcodeReading?: string | null;
  CylinderType?: string | null;
  DesignCharge?: number | null;
  ActualCharge?: number | null;
  /** The fill gauge, on tools with a design charge. */
  style?: string;
}

export type Found<T> = { status: true; result: T } | { status: false };
