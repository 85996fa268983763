// The local database at its current version: one store per file, with keys and indexes that the
// queries of every service depend on. The version steps that reach this schema are in upgrades.ts.
import type { DBSchema } from 'idb';
import type {
  CompletedJobRecord,
  EarlyEquipmentRecord,
  EarlyJobPartRecord,
  EarlyLabourRecord,
  EarlyStockPartRecord,
  JobEquipmentRecord,
  LookupRecord,
  ModelStockItemRecord,
  WorkInstructionRecord,
} from './earlyStoreRecords';
import type { StockListItem } from '@/services/appState';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { ConfigSettingRecord } from '@/services/config/configService';
import type { CountryRecord, SiteContactRecord } from '@/services/contact/contactService';
import type {
  CylinderClassRecord,
  CylinderRecord,
  CylinderTypeRecord,
  SupplierRecord,
} from '@/services/cylinders/records';
import type { CostCodeRecord, DepotRecord } from '@/services/depot/depotsService';
import type {
  ExpenseClaimRecord,
  ExpenseStatusRecord,
  ExpenseTypeRecord,
} from '@/services/engineer/expenseReads';
import type { HolidayRequestRecord, HolidayTypeRecord } from '@/services/engineer/holidayReads';
import type {
  AttemptReasonRecord,
  BillableTimeRecord,
  CustomerAccountRecord,
  DepotEngineerRecord,
  EngineerRecord,
  LabourRecord,
  ShiftRecord,
} from '@/services/engineer/types';
import type {
  EquipmentMakeRecord,
  EquipmentModelRecord,
  EquipmentPrincipleTypeRecord,
  EquipmentRecord,
  EquipmentStatusRecord,
  EquipmentTypeRecord,
  RefrigerantTypeRecord,
  ServiceTypeRecord,
  SiteLocationRecord,
  ToolRecord,
} from '@/services/equipment/records';
import type { ImageFileRecord } from '@/services/system/deviceFiles';
import type { MessageRecord } from '@/services/message/messageService';
import type { QueueRecord } from '@/services/orlim/geostampQueue';
import type { ExpenseDescriptionRecord } from '@/services/parts/expenseDescriptions';
import type { MiscItemRecord } from '@/services/parts/nonStockParts';
import type { BinLocationRecord, StockPartRecord } from '@/services/parts/stockBarcode';
import type { PriorityRecord } from '@/services/priority/priorityService';
import type { RootCauseRecord } from '@/services/rootCause/rootCauseService';
import type { SiteRecord } from '@/services/site/siteService';
import type {
  DeliveryMethodRecord,
  PackageTypeRecord,
  WarehouseBayRecord,
} from '@/services/stockLogistics/pickListService';
import type {
  JobStatusDefinition,
  LabourRateRecord,
  ReasonCodeRecord,
  ScheduledJobRecord,
} from '@/services/taskDetails/jobReferenceReads';
import type { JobEngineerRecord, TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TempToRealEntry } from '@/services/tempToReal/history';
import type { JobPartRecord } from '@/services/tempToReal/replacement/partsAndLabour';
import type {
  CertificateRecord,
  JobServiceTypeTestRecord,
  JobTestRecord,
  ServiceTypeTestLink,
  TestDefinition,
  TestTypeMappingRecord,
} from '@/services/test/types';
import type { DaySummaryRecord } from '@/services/timesheet/types';
import type {
  WorkDoneLookupRecord,
  WorkDoneNoteRecord,
  WorkDoneTypeRecord,
} from '@/services/workDone/workDoneService';

/** A stored record: named fields holding numbers, texts, booleans, null, dates, lists, nested records. */
export type StoredRecord = Record<string, unknown>;

/**
 * One index of a store, in the widened form that code can loop over without knowing the store. The
 * literal types used for type checking live in STORES itself.
 */
export interface IndexSpec {
  /**
   * Unique within its store only: `BarcodeIndexing` exists on `tools`, `stockPartsV2`, `cylinders`
   * and others. The name need not echo the field (`equipmentIDIndexing` is on `Tag`), so look up
   * the spec before querying.
   */
  readonly name: string;
  /** One field, or an ordered list of fields for a compound index. */
  readonly keyPath: string | readonly string[];
  /**
   * When true, a write whose indexed value already belongs to another record fails. Records
   * lacking the indexed field are not entered in the index, so several `jobs` records without a
   * `RecordNo` can stand side by side.
   */
  readonly unique: boolean;
}

/**
 * The widened form of one entry of STORES. Assigning STORES to a list of these checks every
 * entry's shape, while STORES keeps its exact literals for the types derived below.
 */
export interface StoreSpec {
  readonly name: string;
  /**
   * A single field, matched with its exact case. Unless the store generates keys, a record without
   * this field cannot be stored, as IndexedDB then has no key for it.
   */
  readonly keyPath: string;
  /** Whether the database generates keys for records that lack one. */
  readonly autoIncrement: boolean;
  readonly indexes: readonly IndexSpec[];
  /** The version step that created the store. */
  readonly createdAt: number;
}

/**
 * Builds one index spec. The `const` type parameters keep the exact texts: `['RecordNo',
 * 'FileName']` is inferred as a two-element tuple and not as `string[]`, which is what lets KeyOf
 * work out a type for each part of a compound key.
 */
function ix<const N extends string, const K extends string | readonly string[]>(
  name: N,
  keyPath: K,
  unique = false,
) {
  return { name, keyPath, unique };
}

/**
 * Builds one store spec, keeping name, key field and index list as literal types for StoreName,
 * SchemaOf and the typed reads. The version step comes before the optional arguments, so a plain
 * store needs three: `st('depots', RN, 1)` gives key `RecordNo`, no indexes, no generated keys and
 * `createdAt` 1.
 */
function st<
  const N extends string,
  const K extends string,
  const I extends readonly IndexSpec[] = readonly [],
>(name: N, keyPath: K, createdAt: number, indexes?: I, autoIncrement = false) {
  // With `indexes` left out, `I` falls back to the empty tuple, so the cast agrees with the empty
  // list put in its place. Loops over `indexes` therefore never meet undefined.
  return { name, keyPath, autoIncrement, indexes: (indexes ?? []) as I, createdAt };
}

/**
 * Left without a type annotation so that its type is the literal 'RecordNo'. Annotated as
 * `string`, it would match no entry of FieldKeys, and the key of every store using it would loosen
 * to IDBValidKey.
 */
const RN = 'RecordNo';
/**
 * Names the fifth argument of `st` where it is used. A store without indexes must still pass `[]`
 * to reach that position, as `jobEquipment` does.
 */
const GENERATED = true;

/** Every store at the current version, in the order of creation. */
export const STORES = [
  st('jobs', 'jobId', 1, [
    ix('jobRecordNoIndexing', 'jobRecordNo'),
    ix('jobStatusIndexing', 'jobStatus'),
    ix('RecordNoIndexing', 'RecordNo', true),
  ]),
  st('jobEquipment', 'id', 1, [], GENERATED),
  st('lookups_system', 'id', 1),
  st('lookups_location', 'id', 1),
  st('lookups_sublocation', 'id', 1),
  st('activityDefinitions', RN, 1),
  st('depots', RN, 1),
  st('engineers', RN, 1),
  st('jobParts', RN, 1, [ix('jobIdIndexing', 'jobId'), ix('jobRecordNoIndexing', 'jobRecordNo')]),
  st('equipments', RN, 1, [
    ix('siteRecordNoIndexing', 'SiteRecordNo'),
    ix('isActiveIndexing', 'IsActive'),
    ix('equipmentIDIndexing', 'Tag'),
  ]),
  st('sites', RN, 1, [ix('customerAccountRecordNoIndexing', 'CustomerAccountRecordNo')]),
  st('priorities', RN, 1),
  st('siteContacts', RN, 1, [ix('customerSiteRecordNoIndexing', 'CustomerSiteRecordNo')]),
  st('stockParts', RN, 1, [ix('BarcodeIndexing', 'BarcodeReading')]),
  st('costCodes', RN, 1),
  st('daySummary', 'id', 1, [ix('jobIdIndexing', 'jobID')], GENERATED),
  st('completedJobCache', RN, 1),
  st('nonStockParts', RN, 2),
  st('jobLabour', RN, 3, [ix('subJobRecordNoIndexing', 'SubJobRecordNo')]),
  st('jobEngineers', RN, 3, [ix('subJobRecordNoIndexing', 'SubJobRecordNo')]),
  st('reasonCode', RN, 4),
  st('equipmentModelWorkInstructions', RN, 5),
  st('equipmentModelStockItems', RN, 5),
  st('rootCause', RN, 6),
  st('configSettings', 'Name', 7),
  st('equipmentTest', RN, 8, [ix('RecordNoIndexing', 'RecordNo')]),
  st('equipmentTestTypeMapping', RN, 8, [ix('equipmentTypeRecordNoIndexing', 'EquipmentTypeRecordNo')]),
  st('serviceTypeEquipmentTest', RN, 8, [ix('serviceTypeRecordNoIndexing', 'ServiceTypeRecordNo')]),
  st('jobEquipmentTest', RN, 8, [ix('jobIdIndexing', 'JobId'), ix('jobRecordNoIndexing', 'JobRecordNo')]),
  st('equipmentModel', RN, 9),
  st('equipmentMake', RN, 9, [ix('MakeIndexing', 'Tag')]),
  st('equipmentType', RN, 9, [ix('TypeIndexing', 'Tag')]),
  st('equipmentPrincipleType', RN, 9),
  st('customerSiteLocations', RN, 9, [ix('customerSiteRecordNoIndexing', 'CustomerSiteRecordNo')]),
  st('jobServiceTypeTests', RN, 10),
  st('tools', RN, 11, [
    ix('stockRecordNoIndex', 'StockItemRecordNo'),
    ix('BarcodeIndexing', 'BarcodeReading'),
  ]),
  st('EquipmentServiceType', RN, 12),
  st('shift', 'ShiftRecordNo', 17),
  st('tempToReal', RN, 24, [ix('RecordNoFileNameIndexing', ['RecordNo', 'FileName'])]),
  st('jobEngineerLabour', RN, 25, [
    ix('subJobRecordNoIndexing', 'SubJobRecordNo'),
    ix('jobRecordNoIndexing', 'JobRecordNo'),
  ]),
  st('jobWorkDoneNote', RN, 25, [ix('subJobRecordNoIndexing', 'SubJobRecordNo')]),
  st('workDoneNoteLookup', RN, 25, [ix('workDoneRecordNoIndexing', 'RecordNo')]),
  st('imageFiles', RN, 26, [ix('imageGuidIndexing', 'ImageGuid')]),
  st('equipmentStatus', RN, 27),
  st('messages', RN, 29),
  st('equipmentsV2', RN, 31, [
    ix('siteIdIndexing', 'SiteRNo'),
    ix('equipmentIDIndexing', 'Tag'),
    ix('isActiveIndexing', 'IsActive'),
    ix('BarcodeIndexing', 'BarcodeReading'),
  ]),
  st('geostampQueue', 'queueID', 33, [], GENERATED),
  st('customerAccount', RN, 36),
  st('country', RN, 37),
  st('dailyCertificates', RN, 40, [ix('dateIndexing', 'dailyDate')]),
  st('jobCertificates', RN, 40, [ix('jobIndexing', 'JobRecordNo'), ix('dateIndexing', 'dailyDate')]),
  st('billableTime', RN, 42, [
    ix('SubJobIndexing', 'SubJobRecordNo'),
    ix('JobRecordNoIndexing', 'JobRecordNo'),
  ]),
  st('depotEngineers', RN, 43, [ix('engineerRecordNoIndexing', 'RecordNo')]),
  st('jobStatus', RN, 45),
  st('workDoneType', RN, 46),
  st('engineerHolidays', RN, 46),
  st('holidayType', RN, 46),
  st('scheduledJobs', RN, 47),
  st('binLocation', RN, 49, [
    ix('vanBinIndexing', 'IsVanBin'),
    ix('BarcodeIndexing', 'Barcode'),
    ix('BinNumberIndexing', 'BinNumber'),
  ]),
  st('jobPartsV2', RN, 50, [ix('jobIdIndexing', 'JobId'), ix('jobRecordNoIndexing', 'JobRecordNo')]),
  st('stockPartsV2', RN, 50, [
    ix('vanStockIndexing', 'IsVanStock'),
    ix('BarcodeIndexing', 'BarcodeReading'),
    ix('stockItemRecordNumberIndexing', 'StockItemRecordNo'),
  ]),
  st('engineerExpenses', RN, 51),
  st('engineerExpenseType', RN, 51),
  st('ExpenseStatus', RN, 51),
  st('stockList', RN, 52, [ix('BarcodeIndexing', 'BarcodeReading')]),
  st('packageType', RN, 54),
  st('deliveryMethod', RN, 54),
  st('warehouseBay', RN, 54),
  st('attemptJobReason', RN, 55),
  st('expenseDescriptions', RN, 56),
  st('labourRates', RN, 57),
  st('cylinderType', RN, 58),
  st('refrigerantType', RN, 58),
  st('suppliers', RN, 59),
  st('cylinders', RN, 59, [ix('BarcodeIndexing', 'BarcodeReading')]),
  st('cylinderClass', RN, 60),
] as const;

// Checked apart from the literal above: a contextual type there would widen the index lists.
const STORE_SPECS: readonly StoreSpec[] = STORES;

/**
 * The union of all the specs, one member per store. The types below pick the wanted member by its
 * `name`, so a store added to STORES reaches them without further listing.
 */
type Store = (typeof STORES)[number];
export type StoreName = Store['name'];
// Every spec comes from STORES, so every name is one of StoreName.
export const STORE_NAMES = STORE_SPECS.map((s) => s.name) as readonly StoreName[];
/**
 * Held as a set of plain strings because `has` must accept text not yet known to be a store name.
 * Being a set, it also answers false for words such as 'constructor', which a lookup on a plain
 * object would find.
 */
const STORE_NAME_SET: ReadonlySet<string> = new Set(STORE_NAMES);

/** Whether a name received at run time (a message's file, a downloaded file) is a store of the schema. */
export function isStoreName(name: unknown): name is StoreName {
  // The type test comes first, so undefined, null or a number gives false instead of an error.
  // Case counts: 'jobs' passes, 'Jobs' does not. `receivedFile` turns a false answer into writes
  // that do nothing.
  return typeof name === 'string' && STORE_NAME_SET.has(name);
}

/**
 * The key type of each key or indexed field, as the files store it. Record numbers are numbers
 * (negative for records made on the device); fields whose stored type varies stay IDBValidKey.
 */
interface FieldKeys {
  /**
   * Entries here go by field name alone, not by store, so a field must have the same key type in
   * every store that uses it as a key or index.
   */
  RecordNo: number;
  jobId: number;
  /**
   * Differs from `jobId` and `JobId` in case only, and all three are needed, since key paths are
   * case-sensitive: `jobs` is keyed on `jobId`, `daySummary` is indexed on `jobID`, `jobPartsV2`
   * on `JobId`.
   */
  jobID: number;
  JobId: number;
  id: IDBValidKey;
  queueID: number;
  Name: string;
  ShiftRecordNo: number;
  jobRecordNo: number;
  JobRecordNo: number;
  SubJobRecordNo: number;
  SiteRecordNo: number;
  SiteRNo: number;
  CustomerAccountRecordNo: number;
  CustomerSiteRecordNo: number;
  EquipmentTypeRecordNo: number;
  ServiceTypeRecordNo: number;
  StockItemRecordNo: number;
  /**
   * Plain text here, so an index lookup accepts any string. A status that no record has simply
   * finds nothing.
   */
  jobStatus: string;
  Tag: string;
  BarcodeReading: string;
  Barcode: string;
  ImageGuid: string;
  FileName: string;
  /** Flags are looked up with the numbers 1 and 0. */
  IsActive: number;
  /**
   * IndexedDB does not accept booleans as keys. A record whose flag is stored as true or false is
   * left out of the index, and only 1 or 0 can be found through it.
   */
  IsVanStock: number;
  IsVanBin: number;
  /**
   * The number 12 and the text '12' are different keys to IndexedDB, so a lookup must use the same
   * type as the stored value. The checker cannot catch a mismatch on a field typed this loosely.
   */
  BinNumber: IDBValidKey;
  dailyDate: IDBValidKey;
}

/**
 * Turns a key path into the type of its key. 'RecordNo' is found in FieldKeys and gives number;
 * `['RecordNo', 'FileName']` is split into head and rest and gives `[number, string]`. A field
 * missing from FieldKeys still compiles but falls through to IDBValidKey, so add new key and index
 * fields there to keep lookups checked.
 */
type KeyOf<P> = P extends keyof FieldKeys
  ? FieldKeys[P]
  : P extends readonly [infer H, ...infer R]
    ? [KeyOf<H>, ...KeyOfList<R>]
    : IDBValidKey;
/**
 * Works through the rest of a compound path one field at a time and ends with the empty tuple. The
 * order of the fields is kept, which matters because IndexedDB compares compound keys element by
 * element.
 */
type KeyOfList<L> = L extends readonly [infer H, ...infer R] ? [KeyOf<H>, ...KeyOfList<R>] : [];

/** The record type of every store, by its name. */
interface StoreRecords {
  /**
   * Every name in STORES needs an entry here, since SchemaOf looks the record type up by store
   * name and does not type-check without it.
   */
  jobs: TaskRecord;
  jobEquipment: JobEquipmentRecord;
  lookups_system: LookupRecord;
  lookups_location: LookupRecord;
  lookups_sublocation: LookupRecord;
  activityDefinitions: ActivityDefinition;
  depots: DepotRecord;
  engineers: EngineerRecord;
  /**
   * `jobParts` and `jobPartsV2` are both in the schema, with different record types and field
   * spellings: the indexes here read `jobId` and `jobRecordNo`, those of the other store `JobId`
   * and `JobRecordNo`. A record copied across unchanged would be missing from the indexes.
   */
  jobParts: EarlyJobPartRecord;
  equipments: EarlyEquipmentRecord;
  sites: SiteRecord;
  priorities: PriorityRecord;
  siteContacts: SiteContactRecord;
  stockParts: EarlyStockPartRecord;
  costCodes: CostCodeRecord;
  daySummary: DaySummaryRecord;
  completedJobCache: CompletedJobRecord;
  nonStockParts: MiscItemRecord;
  jobLabour: EarlyLabourRecord;
  jobEngineers: JobEngineerRecord;
  reasonCode: ReasonCodeRecord;
  equipmentModelWorkInstructions: WorkInstructionRecord;
  equipmentModelStockItems: ModelStockItemRecord;
  rootCause: RootCauseRecord;
  configSettings: ConfigSettingRecord;
  equipmentTest: TestDefinition;
  equipmentTestTypeMapping: TestTypeMappingRecord;
  serviceTypeEquipmentTest: ServiceTypeTestLink;
  jobEquipmentTest: JobTestRecord;
  equipmentModel: EquipmentModelRecord;
  equipmentMake: EquipmentMakeRecord;
  equipmentType: EquipmentTypeRecord;
  equipmentPrincipleType: EquipmentPrincipleTypeRecord;
  customerSiteLocations: SiteLocationRecord;
  jobServiceTypeTests: JobServiceTypeTestRecord;
  tools: ToolRecord;
  EquipmentServiceType: ServiceTypeRecord;
  shift: ShiftRecord;
  tempToReal: TempToRealEntry;
  jobEngineerLabour: LabourRecord;
  jobWorkDoneNote: WorkDoneNoteRecord;
  workDoneNoteLookup: WorkDoneLookupRecord;
  imageFiles: ImageFileRecord;
  equipmentStatus: EquipmentStatusRecord;
  messages: MessageRecord;
  /**
   * Indexed by site on `SiteRNo`, whereas `equipments` uses `SiteRecordNo`. The index names differ
   * as well (`siteIdIndexing` against `siteRecordNoIndexing`), so a query cannot be moved from one
   * store to the other by changing the store name alone.
   */
  equipmentsV2: EquipmentRecord;
  geostampQueue: QueueRecord;
  customerAccount: CustomerAccountRecord;
  country: CountryRecord;
  dailyCertificates: CertificateRecord;
  /**
   * Shares its record type with `dailyCertificates`, so the checker accepts a certificate written
   * to the wrong one of the two. Only this store has an index on `JobRecordNo`.
   */
  jobCertificates: CertificateRecord;
  billableTime: BillableTimeRecord;
  depotEngineers: DepotEngineerRecord;
  jobStatus: JobStatusDefinition;
  workDoneType: WorkDoneTypeRecord;
  engineerHolidays: HolidayRequestRecord;
  holidayType: HolidayTypeRecord;
  scheduledJobs: ScheduledJobRecord;
  binLocation: BinLocationRecord;
  jobPartsV2: JobPartRecord;
  stockPartsV2: StockPartRecord;
  engineerExpenses: ExpenseClaimRecord;
  engineerExpenseType: ExpenseTypeRecord;
  ExpenseStatus: ExpenseStatusRecord;
  stockList: StockListItem;
  packageType: PackageTypeRecord;
  deliveryMethod: DeliveryMethodRecord;
  warehouseBay: WarehouseBayRecord;
  attemptJobReason: AttemptReasonRecord;
  expenseDescriptions: ExpenseDescriptionRecord;
  labourRates: LabourRateRecord;
  cylinderType: CylinderTypeRecord;
  refrigerantType: RefrigerantTypeRecord;
  suppliers: SupplierRecord;
  cylinders: CylinderRecord;
  cylinderClass: CylinderClassRecord;
}

/**
 * Describes one store in the shape `idb` expects. For `tempToReal` the value is TempToRealEntry
 * and the only index, `RecordNoFileNameIndexing`, takes a `[number, string]` key.
 */
type SchemaOf<S extends Store> = {
  key: S['autoIncrement'] extends true ? number : KeyOf<S['keyPath']>;
  value: StoreRecords[S['name']];
  /**
   * Uses each index's name as the property and its key path for the type. A store with an empty
   * index list gets an empty object here, so every index lookup on it is refused by the type
   * checker.
   */
  indexes: { [I in S['indexes'][number] as I['name']]: KeyOf<I['keyPath']> };
};

/**
 * Goes through the union one spec at a time, so each store name is paired with its own key, record
 * and indexes. Passing the whole union to SchemaOf would blend the stores, and a record of one
 * would be accepted by another.
 */
type Stores = { [S in Store as S['name']]: SchemaOf<S> };

/** The stores whose database makes the key of a record stored without one (checked against STORES in a test). */
export type GeneratedKeyStoreName = 'jobEquipment' | 'daySummary' | 'geostampQueue';

/** The typed schema of `tavrinDB`, derived from STORES so the two cannot disagree. */
export interface TavrinDB extends DBSchema, Stores {}
