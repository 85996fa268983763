// The monitoring task raised with a completion: a new job of one task on the completed task's site and
// equipment, under a fresh temporary number. No services.
import type { PriorityRecord } from '@/services/priority/priorityService';
import { buildNewJobTaskCore } from '@/services/taskDetails/taskCore';
import type { JobEngineerRecord, TaskRecord } from '@/services/taskDetails/taskRecord';

export interface MonitoringTaskInput {
  /** The task being completed. */
  task: TaskRecord;
  tempId: number;
  /** The monitoring priority; undefined when none matches. */
  priority: PriorityRecord | undefined;
  now: number;
  /** The translated "Monitoring fix on job". */
  monitoringFixOnJob: string;
}

/** The order the back office is used to; the priority is left out when none matched. */
const MONITORING_FIELD_ORDER = [
  'EngineerJobStatus',
  'TaskNumber',
  'contactName',
  'contactNumber',
  'priorityRecordNo',
  'priorityDescription',
  'contactEmail',
  'contactRecordNo',
  'creationDate',
  'RecordNo',
  'equipmentDescription',
  'equipmentId',
  'equipmentMake',
  'equipmentModel',
  'equipmentRecordNo',
  'equipmentSerialNumber',
  'equipmentYearOfManufacture',
  'jobId',
  'jobNumber',
  'jobRecordNo',
  'jobStatus',
  'jobType',
  'reasonForCall',
  'siteRecordNo',
  'siteAddress',
  'siteName',
  'siteNotes',
  'postCode',
  'costCodeRecordNo',
  'orderRef',
  'raiseJobType',
  'notes',
  'sitePhoneNumber',
  'IsPDAJob',
] as const satisfies readonly (keyof TaskRecord)[];

/** The completed task's values are copied as they are, a missing one as missing. */
export function buildMonitoringTask({
  task,
  tempId,
  priority,
  now,
  monitoringFixOnJob,
}: MonitoringTaskInput): TaskRecord {
  return buildNewJobTaskCore({
    tempId,
    raiseJobType: 'MonitoringJob',
    now,
    order: MONITORING_FIELD_ORDER,
    fields: {
      contactName: task.contactName,
      contactNumber: task.contactNumber,
      ...(priority ? { priorityRecordNo: priority.RecordNo, priorityDescription: priority.Description } : {}),
      contactEmail: task.contactEmail,
      contactRecordNo: task.contactRecordNo,
      equipmentDescription: task.equipmentDescription,
      equipmentId: task.equipmentId,
      equipmentMake: task.equipmentMake,
      equipmentModel: task.equipmentModel,
      equipmentRecordNo: task.equipmentRecordNo,
      equipmentSerialNumber: task.equipmentSerialNumber,
      equipmentYearOfManufacture: task.equipmentYearOfManufacture,
      jobType: task.jobType,
      reasonForCall: `${monitoringFixOnJob} ${String(task.jobNumber ?? '')}`,
      siteRecordNo: task.siteRecordNo,
      siteAddress: task.siteAddress,
      siteName: task.siteName,
      siteNotes: task.siteNotes,
      postCode: task.postCode,
      costCodeRecordNo: task.costCodeRecordNo,
      orderRef: task.orderRef,
      notes: null,
      sitePhoneNumber: task.contactNumber,
    },
  });
}

/** The row linking the monitoring job to the device's own engineer. */
export function monitoringJobEngineer(tempId: number): JobEngineerRecord {
  return { SubJobRecordNo: tempId, jobRecordNo: tempId, RecordNo: tempId, Name: 'Me', EngineerRecordNo: 0 };
}
