// Emergency calls: a new job of one task, built and stored on the device, sent to the back office with
// `raiseJob` and opened on its Detail tab, where the engineer starts working on it at once.
import type { UiFacility } from '@/platform/ui/types';
import type { DbService } from '@/services/db/types';
import type { PriorityRecord, PriorityService } from '@/services/priority/priorityService';
import type { Translate } from '@/services/site/referenceReads';
import { buildDeviceJobEngineer, buildNewJobTaskCore, fieldsFrom, storedRaisedJobTask } from './taskCore';
import type { RaiseJobType, TaskRecord } from './taskRecord';

/** One piece of equipment that the job list matched by a scanned barcode. */
export interface BarcodeEquipmentDetail {
  [field: string]: unknown;
  RecordNo?: number | null;
  EquipmentId?: string | null;
  EquipmentDescription?: string | null;
  Make?: string | null;
  Model?: string | null;
  EquipmentSerialNumber?: string | null;
  EquipmentYearOfManufacture?: string | null;
  SiteRecordNo?: number | null;
  SiteName?: string | null;
  SiteAddress?: string | null;
  PostCode?: string | null;
}

export type EmergencySource =
  | { kind: 'plain' }
  | { kind: 'fromTask'; task: TaskRecord }
  | { kind: 'fromBarcodeEquipment'; equipment: BarcodeEquipmentDetail };

/** The part of the gateway client the task store sends through. */
export interface JobsGateway {
  /** Hands the action to the transport; plain, never geostamped. */
  sendMessage(action: string, message: Record<string, unknown>): Promise<void>;
}

/**
 * Opens a screen state with its parameters. Typed on the one state opened here, so the app's navigation
 * (whatever its union of state names) fits as it is.
 */
export type GoTo = (
  stateName: 'jobDetail.detail',
  params: { job: number; isEmergencyJob: boolean },
) => unknown;

export interface EmergencyTaskInput {
  tempId: number;
  now: number;
  /** The breakdown priority; undefined when no priority carries the emergency-call code. */
  priority: PriorityRecord | undefined;
  /** The translated "Emergency Call". */
  reasonForCall: string;
}

const SITE_AND_JOB_FIELDS = [
  'siteRecordNo',
  'siteName',
  'siteAddress',
  'postCode',
  'siteNotes',
  'costCodeRecordNo',
  'orderRef',
] as const;
const CONTACT_FIELDS = ['contactName', 'contactNumber', 'contactEmail', 'contactRecordNo'] as const;
const EQUIPMENT_FIELDS = [
  'equipmentRecordNo',
  'equipmentId',
  'equipmentDescription',
  'equipmentMake',
  'equipmentModel',
  'equipmentSerialNumber',
  'equipmentYearOfManufacture',
] as const;

const sameNames = (fields: readonly string[]) => Object.fromEntries(fields.map((field) => [field, field]));
const nulls = (fields: readonly string[]) => Object.fromEntries(fields.map((field) => [field, null]));

const RAISE_JOB_TYPE: Record<EmergencySource['kind'], RaiseJobType> = {
  plain: 'EmergencyJob',
  fromTask: 'EmergencyJobWithEquip',
  fromBarcodeEquipment: 'EmergencyJobWithEquip',
};

function sourceFields(source: EmergencySource): Record<string, unknown> {
  switch (source.kind) {
    case 'plain':
      return {
        jobType: 'Repair',
        ...nulls(CONTACT_FIELDS),
        ...nulls(SITE_AND_JOB_FIELDS),
      };
    case 'fromTask':
      return {
        jobType: source.task.jobType ?? null,
        ...fieldsFrom(source.task, sameNames(CONTACT_FIELDS)),
        sitePhoneNumber: source.task.contactNumber ?? null,
        ...fieldsFrom(source.task, sameNames(SITE_AND_JOB_FIELDS)),
        ...fieldsFrom(source.task, sameNames(EQUIPMENT_FIELDS)),
      };
    case 'fromBarcodeEquipment':
      return {
        jobType: 'Repair',
        ...nulls(CONTACT_FIELDS),
        sitePhoneNumber: null,
        ...nulls(SITE_AND_JOB_FIELDS),
        ...fieldsFrom(source.equipment, {
          siteRecordNo: 'SiteRecordNo',
          siteName: 'SiteName',
          siteAddress: 'SiteAddress',
          postCode: 'PostCode',
          equipmentRecordNo: 'RecordNo',
          equipmentId: 'EquipmentId',
          equipmentDescription: 'EquipmentDescription',
          equipmentMake: 'Make',
          equipmentModel: 'Model',
          equipmentSerialNumber: 'EquipmentSerialNumber',
          equipmentYearOfManufacture: 'EquipmentYearOfManufacture',
        }),
      };
  }
}

/** The task of an emergency job; no priority fields at all when no breakdown priority exists. */
export function buildEmergencyTask(source: EmergencySource, input: EmergencyTaskInput): TaskRecord {
  const { tempId, now, priority } = input;
  const task: TaskRecord = {
    ...buildNewJobTaskCore({ tempId, raiseJobType: RAISE_JOB_TYPE[source.kind], now }),
    ...(source.kind === 'plain' ? { SubJobRecordNo: tempId } : {}),
    reasonForCall: input.reasonForCall,
    notes: null,
    ...sourceFields(source),
  };
  if (priority) {
    task.priorityRecordNo = priority.RecordNo;
    if (source.kind !== 'plain') task.priorityDescription = priority.Description;
  }
  return task;
}

export interface EmergencyBuilderDeps {
  db: Pick<DbService, 'saveRecord'>;
  ui: Pick<UiFacility, 'plainMessage'>;
  now: () => number;
  translate: Translate;
  getDefaultId: () => number;
  priorityService: Pick<PriorityService, 'getBreakDownPriority'>;
  saveJob: (task: TaskRecord) => Promise<void>;
  gateway: JobsGateway;
  goTo: GoTo;
}

export interface EmergencyBuilders {
  raiseEmergencyCall(): void;
  raiseEmergencyCallWithEquipment(task: TaskRecord): void;
  raiseEmergencyCallWithBarcodeEquipment(equipment: BarcodeEquipmentDetail): void;
}

export function createEmergencyBuilders(deps: EmergencyBuilderDeps): EmergencyBuilders {
  async function raise(source: EmergencySource): Promise<void> {
    // Taken before any read, so the number follows the engineer's action, not the database's speed.
    const tempId = deps.getDefaultId();

    let priority: PriorityRecord | undefined;
    try {
      priority = await deps.priorityService.getBreakDownPriority();
    } catch (refusal) {
      // The priority service has shown why; without the priority no job is raised.
      console.warn('emergency call not raised: the breakdown priority cannot be read', refusal);
      return;
    }

    const task = buildEmergencyTask(source, {
      tempId,
      now: deps.now(),
      priority,
      reasonForCall: deps.translate('emergencyCall'),
    });

    // Not waited for: only the task write decides whether the job goes out.
    deps.db
      .saveRecord('jobEngineers', buildDeviceJobEngineer(tempId))
      .catch((error: unknown) => console.warn(`the engineer row of emergency task ${tempId} failed`, error));

    try {
      await deps.saveJob(storedRaisedJobTask(task));
    } catch (failure) {
      console.error(`emergency task ${tempId} could not be stored`, failure);
      // Otherwise the engineer's request would end without a word.
      const text = typeof failure === 'string' && failure ? failure : deps.translate('unableToFound');
      await deps.ui
        .plainMessage(text)
        .catch((error: unknown) => console.warn('the message box failed', error));
      return;
    }

    try {
      await deps.gateway.sendMessage('raiseJob', {
        isEmergencyCall: true,
        timestamp: deps.now(),
        newJob: task,
      });
    } catch (error) {
      console.error(`raiseJob of emergency task ${tempId} was not handed over`, error);
    }

    try {
      await deps.goTo('jobDetail.detail', { job: tempId, isEmergencyJob: true });
    } catch (error) {
      console.error(`the Detail tab of emergency task ${tempId} could not be opened`, error);
    }
  }

  function start(source: EmergencySource): void {
    raise(source).catch((error: unknown) => console.error('the emergency call failed', error));
  }

  return {
    raiseEmergencyCall: () => start({ kind: 'plain' }),
    raiseEmergencyCallWithEquipment: (task) => start({ kind: 'fromTask', task }),
    raiseEmergencyCallWithBarcodeEquipment: (equipment) => start({ kind: 'fromBarcodeEquipment', equipment }),
  };
}
