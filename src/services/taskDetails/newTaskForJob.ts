// The task added to an existing job by the raise-task screens. Only the local task is built here; the
// screens send `raiseTaskForJob`, write a job-engineer row where they need one and create the tests.
import { toInteger } from './recordNumbers';
import { buildAddedTaskCore, fieldsFrom } from './taskCore';
import type { JobStatus, TaskRecord } from './taskRecord';

/** The fields of an equipment record (`equipmentsV2`) that a new task copies. */
export interface EquipmentRecord {
  [field: string]: unknown;
  RecordNo?: number | null;
  EquipID?: string | null;
  Description?: string | null;
  SerialNo?: string | null;
  YOM?: string | number | null;
  BarcodeReading?: string | null;
  ModelRNo?: number | null;
  SiteLocId?: unknown;
}

/** The fields of an `equipmentModel` record that a new task copies. */
export interface EquipmentModelRecord {
  [field: string]: unknown;
  RecordNo?: number | null;
  Make?: string | null;
  Model?: string | null;
  EquipmentTypeName?: string | null;
  EquipmentTypeRecordNo?: number | '' | null;
}

export interface NewTaskForJob {
  /** A temporary number the caller took from getDefaultId. */
  defaultId: unknown;
  /** A task of the job the new task joins. */
  job: TaskRecord;
  equipment?: EquipmentRecord | null;
  equipmentModel?: EquipmentModelRecord | null;
  /** "ServiceJob" for a service task; anything else gives a repair task. */
  type?: string | null;
  serviceType?: { RecordNo?: number | null; [field: string]: unknown } | null;
  jobStatus?: JobStatus | null;
}

/** Job-level values the new task takes from the job's task, under the same names. */
const JOB_FIELDS = [
  'jobNumber',
  'jobRecordNo',
  'creationDate',
  'agreedVisitDate',
  'estimatedHours',
  'reasonForCall',
  'notes',
  'orderRef',
  'priority',
  'priorityRecordNo',
  'costCodeRecordNo',
  'siteRecordNo',
  'siteName',
  'siteAddress',
  'siteNotes',
  'postCode',
  'contactRecordNo',
  'contactName',
  'contactNumber',
  'contactEmail',
  'CustomerSiteLocationRecordNo',
  'siteRepairCostCodeRecordNo',
  'siteServiceCostCodeRecordNo',
] as const satisfies readonly (keyof TaskRecord)[];

const sameNames = (fields: readonly string[]) => Object.fromEntries(fields.map((field) => [field, field]));

const NO_EQUIPMENT = {
  equipmentRecordNo: 0,
  EquipmentModelRecordNo: 0,
  EquipmentTypeRecordNo: 0,
  EquipmentTypeName: null,
  equipmentId: null,
  equipmentDescription: null,
  equipmentMake: null,
  equipmentModel: null,
  equipmentSerialNumber: null,
  equipmentYearOfManufacture: null,
} as const;

function isGiven<T extends object>(value: T | null | undefined): value is T {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

function equipmentFields(
  equipment: NewTaskForJob['equipment'],
  model: NewTaskForJob['equipmentModel'],
): Record<string, unknown> {
  if (!isGiven(equipment)) return { ...NO_EQUIPMENT };
  return {
    ...fieldsFrom(equipment, {
      equipmentRecordNo: 'RecordNo',
      equipmentId: 'EquipID',
      equipmentDescription: 'Description',
      equipmentSerialNumber: 'SerialNo',
      equipmentYearOfManufacture: 'YOM',
      BarcodeReading: 'BarcodeReading',
      EquipmentModelRecordNo: 'ModelRNo',
    }),
    ...fieldsFrom(isGiven(model) ? model : null, {
      equipmentMake: 'Make',
      equipmentModel: 'Model',
      EquipmentTypeName: 'EquipmentTypeName',
      EquipmentTypeRecordNo: 'EquipmentTypeRecordNo',
    }),
    equipmentModelWorkInstructions: '',
    EquipmentSpecification: '',
  };
}

/** Whether the request names a job and a number to build the task under. */
export function canBuildTaskForJob(request: Pick<NewTaskForJob, 'defaultId' | 'job'>): boolean {
  const { defaultId, job } = request;
  if (!isGiven(job)) return false;
  // A number that is no number would reach the store as a key it refuses.
  return defaultId !== '' && !Number.isNaN(toInteger(defaultId));
}

export function buildTaskForJob(request: NewTaskForJob): TaskRecord {
  const { job, type, serviceType } = request;
  const isService = type === 'ServiceJob';
  return {
    ...buildAddedTaskCore({ tempId: toInteger(request.defaultId), job, jobStatus: request.jobStatus }),
    ...fieldsFrom(job, sameNames(JOB_FIELDS)),
    jobType: isService ? 'PM Service' : 'Repair',
    // The task's own reason for call, as raiseTaskForJob names it; the job's reason is copied above.
    taskDescription: isService ? 'Service Job' : 'Repair Job',
    ServiceTypeRecordNo: isService ? (serviceType?.RecordNo ?? null) : 0,
    PMContractEquipmentsServiceSequenceRecordNo: 0,
    ...equipmentFields(request.equipment, request.equipmentModel),
  };
}
