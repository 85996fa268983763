// The equipment reads of the barcode lookup: active equipment by barcode, its site and model, and the
// service types a task raised against it may carry.
import type { DbService } from '@/services/db/types';
import { readList } from '@/services/site/referenceReads';
import type { SiteRecord } from '@/services/site/siteService';
import { toInteger } from '@/services/taskDetails/recordNumbers';

export interface EquipmentRecord {
  [field: string]: unknown;
  RecordNo: number;
  EquipID?: string | null;
  Description?: string | null;
  SerialNo?: string | null;
  YOM?: string | number | null;
  BarcodeReading?: string | null;
  /** The linked service types: record numbers as text separated by commas; 0 or empty when none. */
  STR?: string | number | null;
  /** Repair cost code. */
  CCRNo?: number | null;
  /** Service cost code. */
  SCCRNo?: number | null;
  NextServiceDate?: string | number | null;
  SiteRNo?: number | null;
  ModelRNo?: number | null;
  IsActive?: number | boolean | null;
  /** `EquipID` upper-cased: the key of the ID lookup. */
  Tag?: string | null;
  SiteLocId?: string | null;
  SiteLocRNo?: number | null;
  Status?: string | boolean | null;
  WarnEngineer?: boolean | null;
  RedundancyFactor?: unknown;
  /** Markup of the custom fields, written by the back office. */
  CustomFieldsView?: string | null;
  EntityType?: string | null;
  RefrigerantTypeRecordNo?: number | string | null;
  RefrigerantName?: string | null;
  GWP?: number | string | null;
  DesignCharge?: number | string | null;
  ActualCharge?: number | string | null;
  InitialCharge?: number | string | null;
  TrimCharge?: number | string | null;
  ContainsRefrigerant?: boolean | null;
  HasAutomaticLeakDetection?: boolean | null;
  CommissioningDate?: string | null;
  SetupDate?: string | null;
}

export interface EquipmentModelRecord {
  [field: string]: unknown;
  RecordNo: number;
  Make?: string | null;
  Model?: string | null;
  /** '' on a model the device added without a make or type. */
  EquipmentMakeRecordNo?: number | '' | null;
  EquipmentTypeName?: string | null;
  EquipmentTypeRecordNo?: number | '' | null;
  /** The default service type when the model is chosen; may be absent. */
  ServiceTypeRecordNo?: number | string | null;
}

/** A service type (file `EquipmentServiceType`). */
export interface ServiceTypeRecord {
  [field: string]: unknown;
  RecordNo: number;
  ServiceTypeDescription?: string | null;
}

export type EquipmentMatch = { status: true; result: EquipmentRecord[] } | { status: false };

export interface EquipmentLookups {
  /** Active equipment (`IsActive` 1) with exactly this barcode; status false when none, for no text or a failed read. */
  getEquipementWithBarcode(text: string | null | undefined): Promise<EquipmentMatch>;
  /** The site, or undefined when it is not on the device or cannot be read. */
  getSite(recordNo: unknown): Promise<SiteRecord | undefined>;
  /** The equipment model, or undefined when there is none. */
  getModal(recordNo: unknown): Promise<EquipmentModelRecord | undefined>;
  /** Every service type; [] on a failed read. */
  getAllEquipmentServiceType(): Promise<ServiceTypeRecord[]>;
  /** The service type under the number's leading digits; undefined when none or no number is given. */
  getServiceTypeDetails(recordNo: unknown): Promise<ServiceTypeRecord | undefined>;
  /** Every equipment-status record; [] on a failed read. */
  getEquipmentStatus(): Promise<Record<string, unknown>[]>;
}

const EQUIPMENT = 'equipmentsV2';
const SERVICE_TYPES = 'EquipmentServiceType';

/** The record under the integer key; undefined for a key that is no number, a missing record or a failed read. */
async function recordOrNone<T>(
  db: Pick<DbService, 'open'>,
  file: 'sites' | 'equipmentModel' | typeof SERVICE_TYPES,
  recordNo: unknown,
): Promise<T | undefined> {
  const key = toInteger(recordNo);
  if (Number.isNaN(key)) return undefined;
  const [record] = await readList<T>(db, file, async (handle) => {
    const found: unknown = await handle.get(file, key);
    return found === undefined ? [] : [found];
  });
  return record;
}

export function createEquipmentLookups(deps: { db: Pick<DbService, 'open'> }): EquipmentLookups {
  const { db } = deps;
  return {
    async getEquipementWithBarcode(text) {
      if (!text) return { status: false };
      try {
        const handle = await db.open();
        const found = (await handle.getAllFromIndex(EQUIPMENT, 'BarcodeIndexing', text)) as EquipmentRecord[];
        const active = found.filter((equipment) => Number(equipment.IsActive) === 1);
        return active.length > 0 ? { status: true, result: active } : { status: false };
      } catch (error) {
        console.warn('reading the equipment by barcode failed', error);
        return { status: false };
      }
    },
    getSite: (recordNo) =>
      recordOrNone<SiteRecord>(db, 'sites', recordNo).catch((error: unknown) => {
        console.warn('the site could not be read', error);
        return undefined;
      }),
    getModal: (recordNo) =>
      recordOrNone<EquipmentModelRecord>(db, 'equipmentModel', recordNo).catch((error: unknown) => {
        console.warn('the equipment model could not be read', error);
        return undefined;
      }),
    getAllEquipmentServiceType: () =>
      readList<ServiceTypeRecord>(db, SERVICE_TYPES, (handle) => handle.getAll(SERVICE_TYPES)).catch(
        (error: unknown) => {
          console.warn('the service types could not be read', error);
          return [];
        },
      ),
    getEquipmentStatus: () =>
      readList<Record<string, unknown>>(db, 'equipmentStatus', (handle) =>
        handle.getAll('equipmentStatus'),
      ).catch((error: unknown) => {
        console.warn('the equipment statuses could not be read', error);
        return [];
      }),
    async getServiceTypeDetails(recordNo) {
      const digits = /^\s*(\d+)/.exec(String(recordNo ?? ''));
      if (!digits) return undefined;
      const found = await recordOrNone<ServiceTypeRecord>(db, SERVICE_TYPES, Number(digits[1]));
      return found;
    },
  };
}
