// The one quote request the screen edits, its lines and photos in the shapes the office reads, the
// checks of a line and of the whole request, and the `saveQuoteRequest` payload built from it.
import type { StockListItem } from '@/services/appState';
import type { EquipmentModelRecord, EquipmentRecord } from '@/services/equipment/equipmentLookups';
export type { MiscItemRecord } from '@/services/parts/nonStockParts';
import { hasSpecialCharacter } from '../shared/attachment/attachmentNames';
import type { TakenFile } from '../shared/attachment/takeAttachment';

export interface QuoteStockLine {
  RecordNo: number;
  description: unknown;
  partNo: unknown;
  quantity: number;
  stockItemRecordNo: unknown;
  BinNumber: unknown;
}

/** A miscellaneous line: an item of the catalogue, or one typed by the engineer (with prices 0). */
export interface QuoteMiscLine {
  [member: string]: unknown;
  RecordNo: number;
  Description: unknown;
  SupplierName: unknown;
  PartNo: '';
  Quantity: number;
  MiscItemRecordNo: number;
}

export interface QuotePhoto {
  RecordNo: number;
  AttachmentType: 'QuoteRequest';
  imageUrl: string;
  TimeStamp: number;
  fileName: string;
  fileExt: string;
}

export interface QuoteLabour {
  LabourHours: number | undefined;
  LabourMinutes: number | undefined;
  TravelHours: number | undefined;
  TravelMinutes: number | undefined;
}

type Maybe<T> = T | null | undefined;

export interface QuoteRequestRecord {
  Id: 1;
  CustomerName: Maybe<string>;
  CustomerAccountRecordNo: Maybe<number>;
  RecordNo: number;
  SiteRecordNo: Maybe<number>;
  SiteName: Maybe<string>;
  SiteID: Maybe<string>;
  ContactName: Maybe<string>;
  ContactPhoneNo: Maybe<string>;
  ContactEmail: Maybe<string>;
  ContactRecordNo: Maybe<number>;
  CostCode: Maybe<string>;
  CostCodeRecordNo: Maybe<number>;
  WorkDone: string;
  Notes: string;
  AgreedVisitDate: Date;
  EquipmentDescription: unknown;
  EquipmentID: unknown;
  EquipmentMake: unknown;
  EquipmentModel: unknown;
  EquipmentModelRecordNo: unknown;
  EquipmentTypeName: unknown;
  EquipmentRecordNo: unknown;
  EquipmentSerialNumber: unknown;
  EquipmentYearOfManufacture: unknown;
  EquipmentTypeRecordNo: unknown;
  EquipmentStatus: unknown;
  SiteLocationID: unknown;
  SiteLocationRecordNo: unknown;
  StockParts: QuoteStockLine[];
  NonStockParts: QuoteMiscLine[];
  Labour: QuoteLabour;
  Photos: QuotePhoto[];
  CountryRecordNo?: unknown;
  jobRecordNo?: string;
}

export function blankQuoteRequest(recordNo: number, openedAt: Date): QuoteRequestRecord {
  return {
    Id: 1,
    CustomerName: null,
    CustomerAccountRecordNo: null,
    RecordNo: recordNo,
    SiteRecordNo: null,
    SiteName: null,
    SiteID: null,
    ContactName: null,
    ContactPhoneNo: null,
    ContactEmail: null,
    ContactRecordNo: null,
    CostCode: null,
    CostCodeRecordNo: null,
    WorkDone: '',
    Notes: '',
    AgreedVisitDate: openedAt,
    EquipmentDescription: null,
    EquipmentID: null,
    EquipmentMake: null,
    EquipmentModel: null,
    EquipmentModelRecordNo: null,
    EquipmentTypeName: null,
    EquipmentRecordNo: null,
    EquipmentSerialNumber: null,
    EquipmentYearOfManufacture: null,
    EquipmentTypeRecordNo: null,
    EquipmentStatus: null,
    SiteLocationID: null,
    SiteLocationRecordNo: null,
    StockParts: [],
    NonStockParts: [],
    Labour: { LabourHours: 0, LabourMinutes: 0, TravelHours: 0, TravelMinutes: 0 },
    Photos: [],
  };
}

const orEmpty = (value: unknown) => (value === undefined || value === null ? '' : value);

/** The task's own equipment: type and status stay null, a missing location number is 0. */
export function prefillEquipment(
  request: QuoteRequestRecord,
  equipment: EquipmentRecord,
  model: EquipmentModelRecord | undefined,
): void {
  request.EquipmentTypeName = model?.EquipmentTypeName;
  request.EquipmentMake = model?.Make;
  request.EquipmentModel = model?.Model;
  request.EquipmentDescription = equipment.Description;
  request.EquipmentID = equipment.EquipID;
  request.EquipmentRecordNo = equipment.RecordNo;
  request.EquipmentSerialNumber = equipment.SerialNo;
  request.EquipmentYearOfManufacture = equipment.YOM;
  request.EquipmentModelRecordNo = equipment.ModelRNo;
  request.SiteLocationID = orEmpty(equipment.SiteLocId);
  request.SiteLocationRecordNo = equipment.SiteLocRNo ?? 0;
}

/** Equipment chosen on the screen; without its model on the device the model's members are null. */
export function applyEquipment(
  request: QuoteRequestRecord,
  equipment: EquipmentRecord,
  model: EquipmentModelRecord | undefined,
): void {
  request.EquipmentID = equipment.EquipID;
  request.EquipmentMake = model ? model.Make : null;
  request.EquipmentModel = model ? model.Model : null;
  request.EquipmentSerialNumber = equipment.SerialNo;
  request.EquipmentYearOfManufacture = equipment.YOM;
  request.EquipmentDescription = equipment.Description;
  request.EquipmentRecordNo = equipment.RecordNo;
  request.EquipmentTypeName = model ? model.EquipmentTypeName : null;
  request.EquipmentModelRecordNo = model ? model.RecordNo : null;
  request.EquipmentTypeRecordNo = model ? model.EquipmentTypeRecordNo : null;
  request.SiteLocationID = orEmpty(equipment.SiteLocId);
  request.SiteLocationRecordNo = orEmpty(equipment.SiteLocRNo);
  request.EquipmentStatus = orEmpty(equipment.Status);
}

export function stockLine(recordNo: number, item: StockListItem, quantity: number): QuoteStockLine {
  return {
    RecordNo: recordNo,
    description: item.Description,
    partNo: item.PartNo,
    quantity,
    stockItemRecordNo: item.RecordNo,
    BinNumber: item.DefaultBinNumber,
  };
}

/** The miscellaneous item form; `RecordNo` is '' for an item the engineer types. */
export interface MiscItemForm {
  RecordNo: number | '';
  Description: string;
  Quantity: string;
  SupplierName: string;
}

export const blankMiscForm = (): MiscItemForm => ({
  RecordNo: '',
  Description: '',
  Quantity: '',
  SupplierName: '',
});

export function catalogueLine(recordNo: number, form: MiscItemForm, catalogueNo: number): QuoteMiscLine {
  return {
    RecordNo: recordNo,
    Description: form.Description,
    SupplierName: form.SupplierName,
    PartNo: '',
    Quantity: Number(form.Quantity),
    Reason: '',
    StockItemRecordNo: null,
    PARecordNo: null,
    SARecordNo: null,
    SupplierAccountRecordNo: null,
    MiscItemRecordNo: catalogueNo,
  };
}

export function newItemLine(recordNo: number, form: MiscItemForm, itemNo: number): QuoteMiscLine {
  return {
    RecordNo: recordNo,
    Description: form.Description,
    SupplierName: form.SupplierName,
    PartNo: '',
    CostPrice: 0,
    SellingPrice: 0,
    ListPrice: 0,
    Quantity: Number(form.Quantity),
    StockItemRecordNo: null,
    PARecordNo: null,
    SARecordNo: null,
    SupplierAccountRecordNo: null,
    MiscItemRecordNo: itemNo,
  };
}

/** Why a typed miscellaneous quantity is refused: the title and text keys of its alert, or nothing. */
export function miscQuantityRefusal(quantity: string): { title: string; texts: string[] } | undefined {
  const text = quantity.trim();
  if (text === '' || Number(text) === 0) return { title: 'error', texts: ['Quantity is Required'] };
  if (Number(text) < 0) return { title: 'warning', texts: ['Negative values are not allowed'] };
  if (hasSpecialCharacter(text))
    return { title: 'warning', texts: ['quantity', ': ', 'specialCharactersAreNotAllowed'] };
  // Letters and the like would travel as NaN: the number check above cannot see them.
  if (!/^\d+$/u.test(text)) return { title: 'error', texts: ['Quantity is Required'] };
  return undefined;
}

/** An entered quantity that `accept` takes, or nothing: the popup stays open. */
export function acceptedQuantity(value: unknown, accept: (n: number) => boolean): number | undefined {
  if (typeof value === 'string' ? value.trim() === '' : typeof value !== 'number') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && accept(n) ? n : undefined;
}

/** Minutes emptied or above 59 become 0; other values are kept. */
export function checkedMinutes(value: number | undefined): number {
  return value === undefined || Number.isNaN(value) || value > 59 ? 0 : value;
}

export function quotePhoto(request: QuoteRequestRecord, taken: TakenFile, now: number): QuotePhoto {
  return {
    RecordNo: request.RecordNo,
    AttachmentType: 'QuoteRequest',
    imageUrl: taken.imageUrl,
    TimeStamp: now,
    fileName: taken.fileName,
    fileExt: taken.fileExt,
  };
}

const missing = (value: unknown) => value === undefined || value === null || value === '';

/** The first failed check before sending: the text key of its "Error" alert, or nothing. */
export function sendRefusal(request: QuoteRequestRecord, costCodeRequired: boolean): string | undefined {
  if (missing(request.ContactName)) return 'mandatoryContact';
  if (costCodeRequired && missing(request.CostCodeRecordNo)) return 'mandatoryCostCode';
  if (missing(request.WorkDone)) return 'Work done is mandatory';
  return undefined;
}

/**
 * The payload as JSON text reads it: members in the record's order, members without a value left out,
 * the visit date in universal time. Labour that was emptied travels as 0.
 */
export function quotePayload(request: QuoteRequestRecord): { QuoteRequestArray: Record<string, unknown>[] } {
  const labour = request.Labour;
  const record: Record<string, unknown> = {
    ...request,
    AgreedVisitDate: request.AgreedVisitDate.toISOString(),
    Labour: {
      LabourHours: labour.LabourHours ?? 0,
      LabourMinutes: labour.LabourMinutes ?? 0,
      TravelHours: labour.TravelHours ?? 0,
      TravelMinutes: labour.TravelMinutes ?? 0,
    },
  };
  // Through JSON, as it travels: plain data out of the screen's reactive copy, no undefined members.
  return { QuoteRequestArray: [JSON.parse(JSON.stringify(record)) as Record<string, unknown>] };
}
