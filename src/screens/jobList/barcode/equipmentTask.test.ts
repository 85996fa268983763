/*
 * Checks how an equipment record, its site and its model become the detail shown in the dialog,
 * and how that detail becomes a repair or service task. Each test runs the two builders in that
 * order, with no services or database behind them. Temporary number and time are passed in, so the
 * results are fixed and can be compared exactly. Field order is checked along with the values,
 * because it is part of what the back office receives.
 */
import { describe, expect, it } from 'vitest';
import { buildEquipmentDetail, buildEquipmentTask } from './equipmentTask';

/**
 * The empty SerialNo and the numeric YOM are there for the conversions: they must come out as null
 * and as the text '2025'.
 */
const equipment = {
  RecordNo: 20001,
  EquipID: 'EQ00001',
  Description: 'Air conditioning unit 1',
  SerialNo: '',
  YOM: 2025,
  BarcodeReading: '590000000001',
  STR: '12',
  CCRNo: 1,
  SCCRNo: 2,
  NextServiceDate: '2027-03-01T00:00:00',
  SiteRNo: 101,
  ModelRNo: 5,
  IsActive: 1,
};
const site = {
  RecordNo: 101,
  SiteName: 'Harbour Office',
  SiteLocation: '94 Church Lane',
  PostCode: 'NG3 8BC',
};

describe('a task raised from equipment', () => {
  // The second spelling is serviceTypeRecordNo with a small s; a repair must leave the key out
  // altogether, not send it as null or 0.
  it('a repair task without a known model carries null make and model, service type 0 and no second spelling', () => {
    const detail = buildEquipmentDetail(equipment, site, undefined, 2);
    // Without a model the detail holds empty strings, which the dialog can show; they turn into
    // null only when the task is built.
    expect(detail).toMatchObject({
      Make: '',
      Model: '',
      EquipmentSerialNumber: null,
      EquipmentYearOfManufacture: '2025',
    });
    const task = buildEquipmentTask(detail, { kind: 'repair' }, -7, 1_700_000_000_000);
    // Comparing the key list fixes both the order and the absence of further keys, which
    // toMatchObject below would let through.
    expect(Object.keys(task)).toEqual([
      'RecordNo',
      'costCodeRecordNo',
      'creationDate',
      'equipmentDescription',
      'equipmentId',
      'equipmentMake',
      'equipmentModel',
      'equipmentRecordNo',
      'equipmentSerialNumber',
      'equipmentYearOfManufacture',
      'jobId',
      'IsPDAJob',
      'jobNumber',
      'jobRecordNo',
      'jobStatus',
      'jobType',
      'postCode',
      'priorityRecordNo',
      'reasonForCall',
      'siteAddress',
      'siteName',
      'siteNotes',
      'siteRecordNo',
      'TaskNumber',
      'EngineerJobStatus',
      'raiseJobType',
      'BarcodeReading',
      'ServiceTypeRecordNo',
    ]);
    // The number -7 is used as it is for the record and job numbers, while the shown task number
    // drops the sign: 'T7'.
    expect(task).toMatchObject({
      RecordNo: -7,
      jobId: -7,
      jobRecordNo: -7,
      jobNumber: 'T7',
      TaskNumber: 'T7',
      costCodeRecordNo: 1,
      equipmentMake: null,
      equipmentModel: null,
      jobType: 'Repair',
      reasonForCall: 'Repair Job',
      ServiceTypeRecordNo: 0,
      siteAddress: '94 Church Lane',
      EngineerJobStatus: 'Accepted',
      raiseJobType: 'NewJob',
    });
  });

  it('a service task carries the service cost code and both spellings of the service type', () => {
    const detail = buildEquipmentDetail(
      equipment,
      site,
      { RecordNo: 5, Make: 'Carrier', Model: 'Air Eco69' },
      0,
    );
    // Only the service type's RecordNo is needed: 12 goes into both spellings.
    const task = buildEquipmentTask(detail, { kind: 'service', serviceType: { RecordNo: 12 } }, -8, 0);
    expect(task).toMatchObject({
      costCodeRecordNo: 2,
      equipmentMake: 'Carrier',
      equipmentModel: 'Air Eco69',
      jobType: 'Service',
      reasonForCall: 'Service Job',
      ServiceTypeRecordNo: 12,
      serviceTypeRecordNo: 12,
    });
  });

  // The builder looks at the model alone to decide on both fields, so 'Carrier' is dropped when
  // the model is empty.
  it('a make without a model is not sent', () => {
    const detail = buildEquipmentDetail(equipment, site, { RecordNo: 5, Make: 'Carrier', Model: '' }, 0);
    expect(buildEquipmentTask(detail, { kind: 'repair' }, -9, 0)).toMatchObject({
      equipmentMake: null,
      equipmentModel: null,
    });
  });

  // Each row gives the model, the kind of task and the fields that differ between the two kinds.
  // These come in separate objects because they sit at different places in the field order.
  it.each([
    [
      'a repair without a known model',
      undefined,
      { kind: 'repair' } as const,
      { costCodeRecordNo: 1, equipmentMake: null, equipmentModel: null, jobType: 'Repair' },
      { reasonForCall: 'Repair Job' },
      { ServiceTypeRecordNo: 0 },
    ],
    [
      'a service of a known model',
      { RecordNo: 5, Make: 'Carrier', Model: 'Air Eco69' },
      { kind: 'service', serviceType: { RecordNo: 12 } } as const,
      { costCodeRecordNo: 2, equipmentMake: 'Carrier', equipmentModel: 'Air Eco69', jobType: 'Service' },
      { reasonForCall: 'Service Job' },
      { ServiceTypeRecordNo: 12, serviceTypeRecordNo: 12 },
    ],
  ])('%s: every field as it is built today, in its order', (_what, model, raised, kind, reason, types) => {
    const detail = buildEquipmentDetail(equipment, site, model, 0);
    // Written in the expected order, with the varying parts put in where they belong; moving a
    // line here changes what the test demands.
    const record = {
      RecordNo: -7,
      costCodeRecordNo: kind.costCodeRecordNo,
      creationDate: 1_700_000_000_000,
      equipmentDescription: 'Air conditioning unit 1',
      equipmentId: 'EQ00001',
      equipmentMake: kind.equipmentMake,
      equipmentModel: kind.equipmentModel,
      equipmentRecordNo: 20001,
      equipmentSerialNumber: null,
      equipmentYearOfManufacture: '2025',
      jobId: -7,
      IsPDAJob: true,
      jobNumber: 'T7',
      jobRecordNo: -7,
      jobStatus: 'Incomplete',
      jobType: kind.jobType,
      postCode: 'NG3 8BC',
      priorityRecordNo: 0,
      ...reason,
      siteAddress: '94 Church Lane',
      siteName: 'Harbour Office',
      siteNotes: null,
      siteRecordNo: 101,
      TaskNumber: 'T7',
      EngineerJobStatus: 'Accepted',
      raiseJobType: 'NewJob',
      BarcodeReading: '590000000001',
      ...types,
    };
    // Compared as entries because toEqual ignores the key order of plain objects, whereas two
    // arrays must agree position by position.
    expect(Object.entries(buildEquipmentTask(detail, raised, -7, 1_700_000_000_000))).toEqual(
      Object.entries(record),
    );
  });
});
