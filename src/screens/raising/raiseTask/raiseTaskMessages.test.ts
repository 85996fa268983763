// The messages of a task raised on a job, in their shapes, and the billable time the screen is handed.
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import {
  billableParameter,
  equipmentTaskMessage,
  moveTasksMessage,
  newEquipmentTaskMessage,
  siteTaskMessage,
} from './raiseTaskMessages';

/**
 * The two cost codes differ on purpose: 9 for repairs, 10 for services. Each expected message
 * below then shows which one was picked, and a swap of the two would fail the rows.
 */
const CURRENT: TaskRecord = {
  jobId: 7001,
  jobRecordNo: 3001,
  siteRecordNo: 101,
  siteRepairCostCodeRecordNo: 9,
  siteServiceCostCodeRecordNo: 10,
};
/**
 * The builders take the time as an argument and never read a clock, so one fixed number is enough
 * to compare CreationDate exactly.
 */
const NOW = 1_767_000_000_000;
/**
 * Also given to the repair row, which still expects ServiceTypeRecordNo 0 and an empty
 * Description: the task type decides whether a service type is sent, not its presence in the
 * input.
 */
const ANNUAL = { RecordNo: 1, ServiceTypeDescription: 'Annual service' };

describe('raiseTaskForJob', () => {
  // The messages are built while this table is evaluated, so a builder that throws stops the whole
  // file from being collected instead of failing one row. The rows on a new equipment pass the
  // service type as the text '4': the service sends the number 4, the repair sends 0.
  it.each([
    [
      'a service on an equipment',
      equipmentTaskMessage({
        current: CURRENT,
        tempId: -5,
        type: 'ServiceJob',
        equipmentRecordNo: 20004,
        serviceType: ANNUAL,
        now: NOW,
      }),
      {
        NewTask: {
          CurrentJobId: 7001,
          RecordNo: -5,
          SubJobType: 'ServiceJob',
          EquipmentRecordNo: 20004,
          CreationDate: NOW,
          CostCodeRecordNo: 10,
          CustomerSiteRecordNo: 101,
          ServiceTypeRecordNo: 1,
          ReasonForCall: 'Service Job',
          PMContractEquipmentsServiceSequenceRecordNo: 0,
          Description: 'Annual service',
        },
      },
    ],
    [
      'a repair on an equipment',
      equipmentTaskMessage({
        current: CURRENT,
        tempId: -5,
        type: 'RepairJob',
        equipmentRecordNo: 20004,
        serviceType: ANNUAL,
        now: NOW,
      }),
      {
        NewTask: {
          CurrentJobId: 7001,
          RecordNo: -5,
          SubJobType: 'RepairJob',
          EquipmentRecordNo: 20004,
          CreationDate: NOW,
          CostCodeRecordNo: 9,
          CustomerSiteRecordNo: 101,
          ServiceTypeRecordNo: 0,
          ReasonForCall: 'Repair Job',
          PMContractEquipmentsServiceSequenceRecordNo: 0,
          Description: '',
        },
      },
    ],
    [
      'a repair against the site',
      siteTaskMessage(CURRENT, -6, NOW),
      {
        NewTask: {
          CurrentJobId: 7001,
          RecordNo: -6,
          SubJobType: 'RepairJob',
          EquipmentRecordNo: 0,
          CreationDate: NOW,
          CostCodeRecordNo: 9,
          ServiceTypeRecordNo: 0,
          ReasonForCall: 'Repair Job',
          PMContractEquipmentsServiceSequenceRecordNo: 0,
          Description: '',
          taskAgreedVisitDate: '',
          taskAgreedVisitTime: '',
        },
      },
    ],
    [
      'a service on a new equipment',
      newEquipmentTaskMessage({
        current: CURRENT,
        tempId: -7,
        type: 'ServiceJob',
        equipmentRecordNo: -9,
        serviceTypeRecordNo: '4',
        now: NOW,
      }),
      {
        jobId: 7001,
        NewTask: {
          CurrentJobId: 7001,
          EquipmentRecordNo: -9,
          RecordNo: -7,
          SubJobType: 'ServiceJob',
          CreationDate: NOW,
          CostCodeRecordNo: 10,
          ReasonForCall: 'Service Job',
          ServiceTypeRecordNo: 4,
        },
      },
    ],
    [
      'a repair on a new equipment',
      newEquipmentTaskMessage({
        current: CURRENT,
        tempId: -7,
        type: 'RepairJob',
        equipmentRecordNo: -9,
        serviceTypeRecordNo: '4',
        now: NOW,
      }),
      {
        jobId: 7001,
        NewTask: {
          CurrentJobId: 7001,
          EquipmentRecordNo: -9,
          RecordNo: -7,
          SubJobType: 'RepairJob',
          CreationDate: NOW,
          CostCodeRecordNo: 9,
          ReasonForCall: 'Repair Job',
          ServiceTypeRecordNo: 0,
        },
      },
    ],
  ])('%s: fields in the order sent', (_what, message, expected) => {
    // Compared as JSON text because toEqual ignores the order of fields, and the order is part of
    // what is checked. JSON also leaves out fields that are undefined, so such a field would count
    // here as absent.
    expect(JSON.stringify(message)).toBe(JSON.stringify(expected));
  });
});

// The move goes out flat, without the NewTask wrapper of the messages above. The list is copied by
// the builder, so its order must come through unchanged: 7003, then 7005.
it('moveTasksToNewJob carries the job left, a new number, the reason, the time and the tasks', () => {
  expect(
    JSON.stringify(
      moveTasksMessage({
        jobRecordNo: 3001,
        newJobRecordNo: -11,
        reasonToMove: 'Second visit',
        creationDate: NOW,
        subJobRecordNoList: [7003, 7005],
      }),
    ),
  ).toBe(
    JSON.stringify({
      jobRecordNo: 3001,
      newJobRecordNo: -11,
      reasonToMove: 'Second visit',
      creationDate: NOW,
      subJobRecordNoList: [7003, 7005],
    }),
  );
});

describe('the billable time handed to the screen', () => {
  // Input arrives as an object or as its JSON text, and both must give the same result. Hours
  // decide: without them the result is an empty record, and with them `data` is passed on under
  // the name billableHoursData, whatever its shape, as the rows with an object and an array show.
  it.each([
    ['an empty record, as from the Complete tab', {}, {}],
    ['its text in the address', '{}', {}],
    ['nothing', '', {}],
    ['unreadable text', '{billable', {}],
    [
      'hours with their data',
      { billableHours: 1.5, data: { rows: 2 } },
      { billableHours: 1.5, billableHoursData: { rows: 2 } },
    ],
    ['hours as text', '{"billableHours":2,"data":[1]}', { billableHours: 2, billableHoursData: [1] }],
  ])('%s', (_what, given, expected) => {
    // toEqual is enough here, as this record is handed on inside the app and the order of its
    // fields does not matter.
    expect(billableParameter(given)).toEqual(expected);
  });
});
