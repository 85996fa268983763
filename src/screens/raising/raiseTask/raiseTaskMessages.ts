// The messages of a task raised on a job: `raiseTaskForJob` in its three shapes and `moveTasksToNewJob`,
// each with its fields in the order the back office reads them.
import { billableHoursDataOf } from '@/screens/shared/completion/raiseNewTask';
import type { ServiceTypeRecord } from '@/services/equipment/equipmentLookups';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

export type TaskType = 'RepairJob' | 'ServiceJob';

const isService = (type: TaskType) => type === 'ServiceJob';
const costCode = (current: TaskRecord, type: TaskType) =>
  isService(type) ? current.siteServiceCostCodeRecordNo : current.siteRepairCostCodeRecordNo;
const reason = (type: TaskType) => (isService(type) ? 'Service Job' : 'Repair Job');

export interface EquipmentTaskInput {
  current: TaskRecord;
  tempId: number;
  type: TaskType;
  equipmentRecordNo: number;
  serviceType?: ServiceTypeRecord;
  now: number;
}

/** A task on an equipment the device already has. */
export function equipmentTaskMessage(input: EquipmentTaskInput): { NewTask: Record<string, unknown> } {
  const { current, type, serviceType } = input;
  return {
    NewTask: {
      CurrentJobId: current.jobId,
      RecordNo: input.tempId,
      SubJobType: type,
      EquipmentRecordNo: input.equipmentRecordNo,
      CreationDate: input.now,
      CostCodeRecordNo: costCode(current, type),
      CustomerSiteRecordNo: current.siteRecordNo,
      ServiceTypeRecordNo: isService(type) ? (serviceType?.RecordNo ?? 0) : 0,
      ReasonForCall: reason(type),
      PMContractEquipmentsServiceSequenceRecordNo: 0,
      Description: isService(type) ? (serviceType?.ServiceTypeDescription ?? '') : '',
    },
  };
}

/** A repair task against the site alone. */
export function siteTaskMessage(current: TaskRecord, tempId: number, now: number) {
  return {
    NewTask: {
      CurrentJobId: current.jobId,
      RecordNo: tempId,
      SubJobType: 'RepairJob',
      EquipmentRecordNo: 0,
      CreationDate: now,
      CostCodeRecordNo: current.siteRepairCostCodeRecordNo,
      ServiceTypeRecordNo: 0,
      ReasonForCall: 'Repair Job',
      PMContractEquipmentsServiceSequenceRecordNo: 0,
      Description: '',
      taskAgreedVisitDate: '',
      taskAgreedVisitTime: '',
    },
  };
}

export interface NewEquipmentTaskInput {
  current: TaskRecord;
  tempId: number;
  type: TaskType;
  /** The new equipment's temporary number. */
  equipmentRecordNo: number;
  serviceTypeRecordNo?: unknown;
  now: number;
}

/** A task on an equipment created with it. */
export function newEquipmentTaskMessage(input: NewEquipmentTaskInput) {
  const { current, type } = input;
  const serviceType = toInteger(input.serviceTypeRecordNo);
  return {
    jobId: current.jobId,
    NewTask: {
      CurrentJobId: current.jobId,
      EquipmentRecordNo: input.equipmentRecordNo,
      RecordNo: input.tempId,
      SubJobType: type,
      CreationDate: input.now,
      CostCodeRecordNo: costCode(current, type),
      ReasonForCall: reason(type),
      ServiceTypeRecordNo: isService(type) && !Number.isNaN(serviceType) ? serviceType : 0,
    },
  };
}

export interface MoveRequest {
  jobRecordNo: unknown;
  newJobRecordNo: number;
  reasonToMove: string;
  creationDate: number;
  subJobRecordNoList: readonly unknown[];
}

export function moveTasksMessage(request: MoveRequest): Record<string, unknown> {
  return {
    jobRecordNo: request.jobRecordNo,
    newJobRecordNo: request.newJobRecordNo,
    reasonToMove: request.reasonToMove,
    creationDate: request.creationDate,
    subJobRecordNoList: [...request.subJobRecordNoList],
  };
}

/** The billable time handed to the screen: a record, or its JSON text in the address; anything else is none. */
export function billableParameter(value: unknown): { billableHours?: unknown; billableHoursData?: unknown } {
  const { billableHours, data } = billableHoursDataOf(value);
  return billableHours ? { billableHours, billableHoursData: data } : {};
}
