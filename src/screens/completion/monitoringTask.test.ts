// The monitoring task as raiseJob carries it and the device stores it: every field, in its order, with
// the completed task's missing fields kept as missing values rather than nulls.
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { buildMonitoringTask, monitoringJobEngineer } from './monitoringTask';

const NOW = 1_768_467_600_000;

/**
 * Leaves out contactEmail and equipmentMake, so the new task must carry them as undefined, while
 * siteNotes is null and must stay null. The notes and the Complete status would show up if they
 * were copied: the new task has null notes and starts as Incomplete.
 */
const completed: TaskRecord = {
  jobId: 300,
  RecordNo: 300,
  jobRecordNo: 30,
  jobNumber: 4321,
  jobType: 'PM Service',
  contactName: 'Ann',
  contactNumber: '0123',
  contactRecordNo: 44,
  siteRecordNo: 8,
  siteName: 'Depot yard',
  siteAddress: '1 High St',
  siteNotes: null,
  postCode: 'AB1 2CD',
  costCodeRecordNo: 6,
  orderRef: 'PO-9',
  equipmentRecordNo: 70,
  equipmentId: 'EQ-70',
  equipmentDescription: 'Chiller',
  equipmentModel: 'C-1',
  equipmentSerialNumber: 'SN70',
  equipmentYearOfManufacture: '2019',
  notes: 'not copied',
  jobStatus: 'Complete',
};

/**
 * Only RecordNo and Description reach the task, as priorityRecordNo and priorityDescription;
 * Prioritycode is not carried over.
 */
const priority = { RecordNo: 9, Description: 'Monitoring', Prioritycode: '4' };

/** The record as the device builds it today, field for field in its order. */
function expected(withPriority: boolean, reasonForCall: string): Record<string, unknown> {
  // The temporary number -7 fills RecordNo, jobId and jobRecordNo, and gives T7 for TaskNumber and
  // jobNumber. Without a priority both priority keys are absent rather than undefined, and
  // sitePhoneNumber repeats the contact's number.
  return {
    EngineerJobStatus: 'Accepted',
    TaskNumber: 'T7',
    contactName: 'Ann',
    contactNumber: '0123',
    ...(withPriority ? { priorityRecordNo: 9, priorityDescription: 'Monitoring' } : {}),
    contactEmail: undefined,
    contactRecordNo: 44,
    creationDate: NOW,
    RecordNo: -7,
    equipmentDescription: 'Chiller',
    equipmentId: 'EQ-70',
    equipmentMake: undefined,
    equipmentModel: 'C-1',
    equipmentRecordNo: 70,
    equipmentSerialNumber: 'SN70',
    equipmentYearOfManufacture: '2019',
    jobId: -7,
    jobNumber: 'T7',
    jobRecordNo: -7,
    jobStatus: 'Incomplete',
    jobType: 'PM Service',
    reasonForCall,
    siteRecordNo: 8,
    siteAddress: '1 High St',
    siteName: 'Depot yard',
    siteNotes: null,
    postCode: 'AB1 2CD',
    costCodeRecordNo: 6,
    orderRef: 'PO-9',
    raiseJobType: 'MonitoringJob',
    notes: null,
    sitePhoneNumber: '0123',
    IsPDAJob: true,
  };
}

describe('the monitoring task raised with a completion', () => {
  // In the last row the missing jobNumber becomes empty text, so the reason ends in the space
  // after the phrase and not in the word undefined.
  it.each([
    ['with the monitoring priority', completed, priority, expected(true, 'Monitoring fix on job 4321')],
    ['without a monitoring priority', completed, undefined, expected(false, 'Monitoring fix on job 4321')],
    [
      'of a task without a job number',
      { ...completed, jobNumber: undefined },
      priority,
      expected(true, 'Monitoring fix on job '),
    ],
  ])('%s: every field in its order', (_what, task, picked, record) => {
    const built = buildMonitoringTask({
      task,
      tempId: -7,
      priority: picked,
      now: NOW,
      monitoringFixOnJob: 'Monitoring fix on job',
    });
    // Entries are compared because toEqual on the objects themselves would ignore key order and
    // keys holding undefined; here a moved or dropped key fails the test.
    expect(Object.entries(built)).toEqual(Object.entries(record));
  });

  it('links the monitoring job to the device engineer, in the order it is stored', () => {
    expect(Object.entries(monitoringJobEngineer(-7))).toEqual(
      Object.entries({ SubJobRecordNo: -7, jobRecordNo: -7, RecordNo: -7, Name: 'Me', EngineerRecordNo: 0 }),
    );
  });
});
