// The records the stock-logistics remote functions carry, as the back office names their fields.

export interface PickListHeader {
  RecordNo: number;
  ListName?: string;
  Notes?: string;
  /**
   * Typed `unknown`, so code must narrow or convert it before calculating or formatting.
   */
  TotalWeight?: unknown;
}

export interface PickListLine {
  RecordNo: number;
  PickListRecordNo: number;
  GoodsReceiptItemRecordNo?: number;
  /**
   * Required here, but optional in the pack, accept and inventory lines, so code shared between
   * them must allow for its absence.
   */
  SKU: string;
  Description?: string;
  BarcodeReading?: string;
  BinNumber?: string;
  BinBarcodeReading?: string;
  BinRecordNo?: number;
  SerialNumber?: string;
  IsSerialNoEnabled?: boolean;
  QuantityToPick: number;
  ForOrIdentifierNo?: string;
  IsPicked: boolean;
}

export interface PackListHeader {
  RecordNo: number;
  ListName?: string;
  TotalWeight?: unknown;
  PackageType?: string;
  PackageTypeRecordNo?: number;
}

export interface PackListLine {
  RecordNo: number;
  SKU?: string;
  Description?: string;
  SerialNumber?: string;
  Quantity?: number;
  ForOrIdentifierNo?: string;
  Requestor?: string;
  Address?: string;
  PackageType?: string;
  IsPacked?: boolean;
}

export interface DispatchLine {
  /**
   * Lets a line carry undeclared fields. The price is that a misspelt field name still compiles
   * and reads as `unknown`.
   */
  [field: string]: unknown;
  RecordNo: number;
  DispatchNo?: string;
  ForOrIdentifierNo?: string;
  CustomerAccount?: string;
  RequiredDate?: unknown;
  DeliveryMethod?: string;
  DeliveryMethodRecordNo?: number;
  TransportProvider?: string;
  TransportProviderRecordNo?: number;
  PackageType?: string;
  PackageTypeRecordNo?: number;
  DeliveryAddress?: string;
  DeliveryAddressType?: string;
  DeliveryAddressRefRecordNo?: number;
  BayNoOrName?: string;
  BayNo?: string;
  WarehouseBayRecordNo?: number;
  DesignatedEngineerBox?: unknown;
  ConsolidatedWeight?: unknown;
}

export interface DeliveryAddressOption {
  RecordNo: number;
  Address?: string;
  AddressType?: string;
  Name?: string;
}

export interface PartAcceptLine {
  RecordNo: number;
  SKU?: string;
  SKUDescription?: string;
  SKUSerialNumber?: string;
  SKUBarcodeReading?: string;
  DispatchNo?: string;
  Address?: string;
  ForOrIdentifierNo?: string;
  ExpectedQuantity?: number;
  select?: boolean;
  /**
   * May be missing, null or a number. Test for null and undefined rather than for falsiness, or a
   * real 0 is lost.
   */
  AcceptedQuantity?: number | null;
  ReturnedQuantity?: number | null;
}

export interface PartAcceptReply {
  BoxName?: string;
  PartAcceptList: PartAcceptLine[];
}

export interface PickConfirmation {
  PickLineRecordNo: number;
  GoodsReceiptItemRecordNo?: number;
  /**
   * Text or number: with "2", adding 1 would give "21", so convert before calculating.
   */
  ConfirmedQty: string | number;
  /**
   * The literal type admits no other value, so a confirmation with `true` does not compile.
   */
  IsFinalPick: false;
}

export interface PerpetualInventoryLine {
  RecordNo: number;
  SKU?: string | null;
  Description?: string | null;
  IsSerialNoEnabled: boolean;
  IsExpiryDateReq: boolean;
  /**
   * Must be present but may be null, which is distinct from a quantity of 0.
   */
  Quantity: number | null;
  SerialNumber: string;
  ExpiryDate: string | null;
  StockItemRecordNo: unknown;
}

export interface PackRequest {
  packListRecordNo: number;
  packListItemRecordNoList: number[];
  packageTypeRecordNo?: number;
  noteStyle: 'Individual' | 'Grouped';
}

export interface DispatchChoice {
  /**
   * The fields here share names and types with `DispatchLine`, so a whole line is accepted where a
   * choice is expected, with its additional fields still attached.
   */
  RecordNo: number;
  DeliveryMethodRecordNo?: number;
  TransportProviderRecordNo?: number;
  PackageTypeRecordNo?: number;
  WarehouseBayRecordNo?: number;
  DeliveryAddressType?: string;
  DeliveryAddressRefRecordNo?: number;
}

export interface DispatchFailure {
  DispatchNo?: string;
  ErrorMessage?: string;
}

/** What a dispatch of several packs did: those that failed, and those that went. */
export interface DispatchPacksOutcome {
  /**
   * Both lists are required: no failures means an empty array, not a missing one.
   */
  failedList: DispatchFailure[];
  successList: unknown[];
}
