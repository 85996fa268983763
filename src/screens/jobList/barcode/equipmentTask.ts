// One equipment matched by a barcode, as the equipment dialog shows it, and the repair or service task
// raised against it.
import type {
  EquipmentModelRecord,
  EquipmentRecord,
  ServiceTypeRecord,
} from '@/services/equipment/equipmentLookups';
import type { SiteRecord } from '@/services/site/siteService';
import type { BarcodeEquipmentDetail as EmergencyEquipment } from '@/services/taskDetails/jobsService';
import { buildNewJobTaskCore, RAISED_JOB_FIELD_ORDER } from '@/services/taskDetails/taskCore';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

/**
 * Extends the type the jobs service takes for an emergency call, so one detail serves the dialog,
 * the emergency call and the tasks built below. Make and Model are never null: an unknown one is
 * an empty string.
 */
export interface BarcodeEquipmentDetail extends EmergencyEquipment {
  RecordNo: number;
  EquipmentId: string;
  EquipmentDescription: string | null;
  Make: string;
  Model: string;
  EquipmentSerialNumber: string | null;
  EquipmentYearOfManufacture: string | null;
  RepairCostCodeRecordNo: number | null;
  ServiceCostCodeRecordNo: number | null;
  BarcodeReading: string | null;
  STR: string | number | null;
  SiteRecordNo: number;
  SiteName: string | null;
  SiteAddress: string | null;
  PostCode: string | null;
  TaskCount: number;
  NextServiceDate: string | number | null;
}

/**
 * Turns undefined and an empty string into null and keeps the type of the rest. A 0 is kept, as it
 * is a value and not a gap.
 */
const orNull = <T>(value: T | null | undefined): T | null =>
  value === undefined || value === '' ? null : value;
/**
 * As orNull, but what remains becomes text: 2025 gives '2025', 0 gives '0', and '' gives null.
 */
const textOrNull = (value: unknown): string | null =>
  value === undefined || value === null || value === '' ? null : String(value);

/**
 * Flattens the three records into one. The site is required, so the caller has to deal with a
 * missing one first; a missing model is allowed and gives an empty make and model. The cost codes
 * are kept apart here, as the kind of task is not known yet.
 */
export function buildEquipmentDetail(
  equipment: EquipmentRecord,
  site: SiteRecord,
  model: EquipmentModelRecord | undefined,
  taskCount: number,
): BarcodeEquipmentDetail {
  return {
    RecordNo: equipment.RecordNo,
    EquipmentId: String(equipment.EquipID ?? ''),
    EquipmentDescription: equipment.Description ?? null,
    Make: model === undefined ? '' : String(model.Make ?? ''),
    Model: model === undefined ? '' : String(model.Model ?? ''),
    EquipmentSerialNumber: textOrNull(equipment.SerialNo),
    EquipmentYearOfManufacture: textOrNull(equipment.YOM),
    RepairCostCodeRecordNo: equipment.CCRNo ?? null,
    ServiceCostCodeRecordNo: equipment.SCCRNo ?? null,
    BarcodeReading: equipment.BarcodeReading ?? null,
    STR: orNull(equipment.STR),
    SiteRecordNo: site.RecordNo,
    SiteName: site.SiteName ?? null,
    SiteAddress: site.SiteLocation ?? null,
    PostCode: site.PostCode ?? null,
    TaskCount: taskCount,
    NextServiceDate: orNull(equipment.NextServiceDate),
  };
}

/**
 * The service type exists only on the service variant, so a service task can't be built without
 * one.
 */
export type RaisedKind = { kind: 'repair' } | { kind: 'service'; serviceType: ServiceTypeRecord };

/** The task raised from the equipment, its fields in the order the back office reads them. */
export function buildEquipmentTask(
  equipment: BarcodeEquipmentDetail,
  raised: RaisedKind,
  tempId: number,
  now: number,
): TaskRecord {
  // TypeScript narrows raised through this constant, which lets the fields below read
  // raised.serviceType. That holds only while the constant is not reassignable and raised is not
  // assigned to.
  const service = raised.kind === 'service';
  // The order of the keys comes from RAISED_JOB_FIELD_ORDER, not from the literal below. Make and
  // model go together: with an empty Model both are sent as null, even if the make is known. A
  // repair with cost codes 1 and 2 gets 1 and service type 0; a service of type 12 gets cost code
  // 2 and 12.
  return buildNewJobTaskCore({
    tempId,
    raiseJobType: 'NewJob',
    now,
    order: RAISED_JOB_FIELD_ORDER,
    fields: {
      costCodeRecordNo: service ? equipment.ServiceCostCodeRecordNo : equipment.RepairCostCodeRecordNo,
      equipmentDescription: equipment.EquipmentDescription,
      equipmentId: equipment.EquipmentId,
      equipmentMake: equipment.Model ? equipment.Make : null,
      equipmentModel: equipment.Model || null,
      equipmentRecordNo: equipment.RecordNo,
      equipmentSerialNumber: equipment.EquipmentSerialNumber,
      equipmentYearOfManufacture: equipment.EquipmentYearOfManufacture,
      jobType: service ? 'Service' : 'Repair',
      postCode: equipment.PostCode,
      priorityRecordNo: 0,
      reasonForCall: service ? 'Service Job' : 'Repair Job',
      siteAddress: equipment.SiteAddress,
      siteName: equipment.SiteName,
      siteNotes: null,
      siteRecordNo: equipment.SiteRecordNo,
      BarcodeReading: equipment.BarcodeReading,
      ServiceTypeRecordNo: service ? raised.serviceType.RecordNo : 0,
      // A service carries its type under the second spelling too.
      ...(service ? { serviceTypeRecordNo: raised.serviceType.RecordNo } : {}),
    },
  });
}
