// The new-job wizard's details: the form's start, the checks of a save and the task it sends and stores.
import type { NewJobData } from '@/services/newJobEntries';
import type { EquipmentModelRecord, EquipmentRecord } from '@/services/equipment/equipmentLookups';
import type { SiteContactRecord } from '@/services/contact/contactService';
import type { PriorityRecord } from '@/services/priority/priorityService';
import type { SiteRecord } from '@/services/site/siteService';
import {
  buildNewJobTaskCore,
  RAISED_JOB_FIELD_ORDER,
  storedRaisedJobTask,
  temporaryNumberText,
} from '@/services/taskDetails/taskCore';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

/** The kind the job-type step chose; undefined when the address names neither. */
export type NewJobKind = 'repair' | 'service' | undefined;

export interface NewJobForm {
  contactName: string;
  phone: string;
  orderRef: string | null;
  /** A priority record number; 0 for none. */
  priorityValue: number;
  problem: string;
  extra: string;
}

const positive = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The remembered priority first, then the site's own, else none. */
export function startingPriority(
  newJobData: Pick<NewJobData, 'priorityRecordNo'>,
  site: SiteRecord | undefined,
): number {
  return positive(newJobData.priorityRecordNo) || (site === undefined ? 0 : positive(site.PriorityRecordNo));
}

export function startForm(newJobData: NewJobData, site: SiteRecord | undefined): NewJobForm {
  return {
    contactName: '',
    phone: '',
    orderRef: newJobData.orderRef ?? null,
    priorityValue: startingPriority(newJobData, site),
    problem: newJobData.problem ?? '',
    extra: newJobData.extra ?? '',
  };
}

/** The first refusal of a save: the message key, the field it marks and the section that opens. */
export interface NewJobRefusal {
  message: 'nullPriority' | 'nullProblem';
  field: 'form.priorityValue' | 'form.problem';
  section: 'general' | 'problem';
}

export function checkNewJob(form: Pick<NewJobForm, 'priorityValue' | 'problem'>): NewJobRefusal | undefined {
  if (!positive(form.priorityValue))
    return { message: 'nullPriority', field: 'form.priorityValue', section: 'general' };
  // Blanks are a problem text; only nothing at all is refused.
  if (!form.problem) return { message: 'nullProblem', field: 'form.problem', section: 'problem' };
  return undefined;
}

export interface NewJobInput {
  tempId: number;
  now: number;
  site: SiteRecord;
  equipment?: EquipmentRecord;
  /** The equipment's model when the local file has it. */
  model?: EquipmentModelRecord;
  contact?: SiteContactRecord;
  /** The priority picked on this visit of the step. */
  picked?: PriorityRecord;
  form: NewJobForm;
  jobType: NewJobKind;
  serviceTypeRecordNo?: number | null;
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** The task as `raiseJob` carries it, field for field in the order the back office reads. */
export function buildNewJobTask(input: NewJobInput): TaskRecord {
  const { site, contact, picked, form } = input;
  const equipment = input.equipment;
  const model = equipment ? input.model : undefined;
  return buildNewJobTaskCore({
    tempId: input.tempId,
    raiseJobType: 'NewJob',
    now: input.now,
    order: RAISED_JOB_FIELD_ORDER,
    fields: {
      agreedVisitDate: null,
      contactEmail: contact ? orNull(contact.ContactEmail) : orNull(site.contactEmail),
      contactName: contact ? orNull(contact.ContactName) : orNull(site.ContactName),
      contactNumber: contact ? orNull(contact.Phone) : orNull(site.Phone),
      contactRecordNo: contact ? contact.RecordNo : orNull(site.contactRecordNo),
      costCodeRecordNo: orNull(site.RepairCostCodeRecordNo),
      equipmentDescription: equipment ? orNull(equipment.Description) : null,
      equipmentId: equipment ? orNull(equipment.EquipID) : null,
      equipmentMake: model ? orNull(model.Make) : null,
      equipmentModel: model ? orNull(model.Model) : null,
      equipmentRecordNo: equipment ? equipment.RecordNo : null,
      equipmentSerialNumber: equipment ? orNull(equipment.SerialNo) : null,
      // sent as the equipment file holds it, a number too: the task's type names only text
      equipmentYearOfManufacture: equipment ? orNull(equipment.YOM as string | null | undefined) : null,
      estimatedHours: null,
      jobType: input.jobType === 'repair' ? 'Repair' : 'Service',
      notes: form.extra,
      orderRef: form.orderRef,
      postCode: orNull(site.PostCode),
      priority: picked ? orNull(picked.Prioritycode) : null,
      priorityRecordNo: picked ? picked.RecordNo : form.priorityValue,
      reasonForCall: form.problem,
      siteAddress: orNull(site.SiteLocation),
      siteName: orNull(site.SiteName),
      siteNotes: orNull(site.siteNotes),
      siteRecordNo: site.RecordNo,
      // A service names its type, even when none was picked.
      ...(input.jobType === 'service' ? { serviceTypeRecordNo: input.serviceTypeRecordNo } : {}),
    },
  });
}

/**
 * The device's own copy: numbered from the installation's counter, "T1", "T2", ..., with the problem as the
 * task's reason for call, and a service typed as the device types the services it raises, so the job list
 * shows it before the office has answered.
 */
export function localCopy(task: TaskRecord, counter: number): TaskRecord {
  const copy = { ...storedRaisedJobTask(task), jobNumber: temporaryNumberText(counter) };
  if (copy.jobType === 'Service') copy.jobType = 'PM Service';
  return copy;
}

/** What the wizard keeps of the typing when the engineer goes back to change the site or equipment. */
export function rememberedTyping(form: NewJobForm, picked: PriorityRecord | undefined): NewJobData {
  const priority = picked ? picked.RecordNo : form.priorityValue;
  return {
    problem: form.problem,
    orderRef: form.orderRef,
    extra: form.extra,
    priority,
    priorityRecordNo: priority,
  };
}
