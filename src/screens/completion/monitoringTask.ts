// The monitoring task raised with a completion: a new job of one task on the completed task's site and
// equipment, under a fresh temporary number. No services.
import type { PriorityRecord } from '@/services/priority/priorityService';
import { temporaryNumberText } from '@/services/taskDetails/taskCore';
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

/** Fields in the order the back office is used to; the priority is left out when none matched. */
export function buildMonitoringTask({
  task,
  tempId,
  priority,
  now,
  monitoringFixOnJob,
}: MonitoringTaskInput) {
  const number = temporaryNumberText(tempId);
  // Built field by field in order; `jobId` comes in its place further down.
  const newTask: Record<string, unknown> = {
    EngineerJobStatus: 'Accepted',
    TaskNumber: number,
    contactName: task.contactName,
    contactNumber: task.contactNumber,
  };
  if (priority) {
    newTask.priorityRecordNo = priority.RecordNo;
    newTask.priorityDescription = priority.Description;
  }
  Object.assign(newTask, {
    contactEmail: task.contactEmail,
    contactRecordNo: task.contactRecordNo,
    creationDate: now,
    RecordNo: tempId,
    equipmentDescription: task.equipmentDescription,
    equipmentId: task.equipmentId,
    equipmentMake: task.equipmentMake,
    equipmentModel: task.equipmentModel,
    equipmentRecordNo: task.equipmentRecordNo,
    equipmentSerialNumber: task.equipmentSerialNumber,
    equipmentYearOfManufacture: task.equipmentYearOfManufacture,
    jobId: tempId,
    jobNumber: number,
    jobRecordNo: tempId,
    jobStatus: 'Incomplete',
    jobType: task.jobType,
    reasonForCall: `${monitoringFixOnJob} ${String(task.jobNumber ?? '')}`,
    siteRecordNo: task.siteRecordNo,
    siteAddress: task.siteAddress,
    siteName: task.siteName,
    siteNotes: task.siteNotes,
    postCode: task.postCode,
    costCodeRecordNo: task.costCodeRecordNo,
    orderRef: task.orderRef,
    raiseJobType: 'MonitoringJob',
    notes: null,
    sitePhoneNumber: task.contactNumber,
    IsPDAJob: true,
  } satisfies Partial<TaskRecord>);
  return newTask as TaskRecord;
}

/** The row linking the monitoring job to the device's own engineer. */
export function monitoringJobEngineer(tempId: number): JobEngineerRecord {
  return { SubJobRecordNo: tempId, jobRecordNo: tempId, RecordNo: tempId, Name: 'Me', EngineerRecordNo: 0 };
}
