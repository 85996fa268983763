// The new-equipment form of the raise-task screen: its preset task type, the service types offered, the
// checks of Save in their order, and what it stores and sends.
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { blankForm, type NewEquipmentData } from '../../shared/equipment/equipmentForm';
import {
  heldServiceType,
  initialTaskType,
  newEquipmentRefusal,
  raisedEquipmentPayload,
  raisedEquipmentRecord,
  serviceTypesFirst,
  type Setting,
} from './newEquipmentForm';

/**
 * The cost code and priority numbers all differ, so a value copied from the wrong field shows up
 * in the expectations below.
 */
const CURRENT: TaskRecord = {
  jobId: 7001,
  siteRecordNo: 101,
  costCodeRecordNo: 5,
  sitePriorityRecordNo: 3,
  siteRepairCostCodeRecordNo: 9,
  siteServiceCostCodeRecordNo: 10,
};
/**
 * Answers like the screen's own setting reader: a name not listed takes the fallback the calling
 * code passes, and only "Yes" counts as true. The cases therefore also pin down those fallbacks.
 */
const settings =
  (values: Record<string, string>): Setting =>
  (name, fallback) =>
    (values[name] ?? fallback) === 'Yes';
const DEFAULTS = settings({});
/**
 * A form with a valid ID and model but no service type. Each case changes only what it is about.
 */
const form = (over: Partial<NewEquipmentData> = {}): NewEquipmentData => ({
  ...blankForm(CURRENT),
  EquipmentId: 'eq-9',
  Model: 'Eco50',
  ModelRecordNo: 2,
  ...over,
});

// A type is preset only when exactly one is allowed. With no settings at all the result is a
// service, so the fallbacks are no repairs and yes to services; switching repairs on then leaves
// the choice open.
describe('the task type preset on opening', () => {
  it.each([
    ['only services allowed (the defaults)', {}, 'ServiceJob'],
    [
      'only repairs allowed',
      { PDARaiseRepairTaskAgainstEquipmentSetting: 'Yes', PDARaiseServiceTaskAgainstEquipmentSetting: 'No' },
      'RepairJob',
    ],
    ['both allowed', { PDARaiseRepairTaskAgainstEquipmentSetting: 'Yes' }, ''],
    ['neither allowed', { PDARaiseServiceTaskAgainstEquipmentSetting: 'No' }, ''],
  ])('%s', (_what, values, type) => {
    expect(initialTaskType(settings(values))).toBe(type);
  });
});

describe('the service types offered', () => {
  const all = [1, 2, 3, 4].map((RecordNo) => ({ RecordNo, ServiceTypeDescription: `type ${RecordNo}` }));
  // In the last row "3, 3,9" has a repeat, a space and an unknown number: 3 is moved up once, 9 is
  // left out and the others keep their order.
  it.each([
    ['the equipment type names none', '', [1, 2, 3, 4]],
    ['0 names none', 0, [1, 2, 3, 4]],
    ["the type's own first, in its order", '3,1', [3, 1, 2, 4]],
    ['each once, unknown ones skipped', '3, 3,9', [3, 1, 2, 4]],
  ])('%s', (_what, list, order) => {
    expect(serviceTypesFirst(all, list).map((t) => t.RecordNo)).toEqual(order);
  });
});

describe('the checks of Save, in their order', () => {
  const service = { taskType: 'ServiceJob' as const, serviceFieldShown: true };
  // Added where the service type must not be the reason for a refusal. The two ID rows go without
  // it, so they also show that the ID is checked before the service type.
  const chosen = { ServiceTypeRecordNo: 4 };
  // The first row's ID is a single space, so a blank ID counts as none. In the row without a task
  // type the service field is hidden, and the missing type is what gets reported.
  it.each([
    ['no ID', form({ EquipmentId: ' ' }), service, 'equipmentIdRequired'],
    ['an ID that exists', form({ EquipmentIdExitStatus: true }), service, 'equipmentIdAlreadyExist'],
    ['no model', form({ Model: '', ...chosen }), service, 'modelRequired'],
    [
      'a year of three digits',
      form({ YearOfMenufacture: '219', ...chosen }),
      service,
      'validYearOfManufacturRequired',
    ],
    [
      'a year of five digits',
      form({ YearOfMenufacture: '20190', ...chosen }),
      service,
      'validYearOfManufacturRequired',
    ],
    ['no task type', form(), { taskType: '' as const, serviceFieldShown: false }, 'selectTaskType'],
    ['a service without a service type', form(), service, 'serviceTypeRequired'],
  ])('%s is refused', (_what, f, choice, key) => {
    expect(newEquipmentRefusal(f, choice, DEFAULTS)).toBe(key);
  });

  // The near misses of the refusals above. An empty ID passes once it is marked as to be
  // confirmed, an empty year is allowed, and a service type held only as JSON text is enough
  // without ServiceTypeRecordNo.
  it.each([
    ['an ID to be confirmed', form({ EquipmentId: '', EquipmentIdStatus: true, ...chosen }), service],
    ['a four-digit year', form({ YearOfMenufacture: '2019', ...chosen }), service],
    ['no year', form({ YearOfMenufacture: '', ...chosen }), service],
    [
      'a service type the model brought',
      form({ ServiceType: '{"RecordNo":4,"ServiceTypeDescription":""}' }),
      service,
    ],
    ['a repair', form(), { taskType: 'RepairJob' as const, serviceFieldShown: false }],
  ])('%s passes', (_what, f, choice) => {
    expect(newEquipmentRefusal(f, choice, DEFAULTS)).toBeUndefined();
  });

  it('no model passes when the form does not ask for one', () => {
    const noModel = settings({ PDAAddModelOnNewEquipmentAddSetting: 'No' });
    // The service type is given, so the empty model is the only thing that could be refused here.
    expect(newEquipmentRefusal(form({ Model: '', ...chosen }), service, noModel)).toBeUndefined();
  });
});

describe('what Save stores and sends', () => {
  it('a typed ID is kept as typed and upper-cased as the tag', () => {
    const record = raisedEquipmentRecord(
      form({ EquipmentId: 'eq-9', SerialNumber: 'S1' }),
      CURRENT,
      -50,
      undefined,
      4,
    );
    // The ID keeps its case while the tag does not, and the service type number 4 is stored as the
    // text "4".
    expect(record).toMatchObject({
      RecordNo: -50,
      EquipID: 'eq-9',
      Tag: 'EQ-9',
      ModelRNo: 2,
      SerialNo: 'S1',
      SiteRNo: 101,
      CCRNo: 5,
      Status: false,
      IsActive: 1,
      STR: '4',
    });
  });

  it('an ID to be confirmed takes two different temporary numbers, and the message no ID', () => {
    const f = form({ EquipmentId: '', EquipmentIdStatus: true });
    const record = raisedEquipmentRecord(f, CURRENT, -50, { id: -51, tag: -52 }, undefined);
    // The two temporary numbers are stored as text, -51 as the ID and -52 as the tag. Without a
    // service type STR is "0", not empty.
    expect(record).toMatchObject({ EquipID: '-51', Tag: '-52', STR: '0' });
    // The temporary ID stays on the device: the message says null, while the equipment is still
    // identified by its record number.
    expect(raisedEquipmentPayload(f, CURRENT, -50)).toMatchObject({ Equipment: { EquipmentId: null } });
  });

  it('the message carries no refrigerant fields, and no barcode when none was given', () => {
    const payload = raisedEquipmentPayload(form(), CURRENT, -50);
    // The whole key list is compared, because toMatchObject would let an extra field pass. Even a
    // barcode key holding undefined would fail here.
    expect(Object.keys(payload.Equipment as object)).toEqual([
      'JobId',
      'EquipmentRecordNo',
      'EquipmentId',
      'Description',
      'CustomerSiteRecordNo',
      'CustomerSiteLocationRecordNo',
      'EquipmentModelRecordNo',
      'SerialNumber',
      'YearOfMenufacture',
      'PriorityRecordNo',
      'RepairCostCodeRecordNo',
      'ServiceCostCodeRecordNo',
    ]);
    // With a barcode given the field appears, and the priority and the two cost codes come from
    // the task's site values 3, 9 and 10.
    expect(raisedEquipmentPayload(form({ BarcodeReading: 'B1' }), CURRENT, -50)).toMatchObject({
      jobId: 7001,
      Equipment: {
        BarcodeReading: 'B1',
        PriorityRecordNo: 3,
        RepairCostCodeRecordNo: 9,
        ServiceCostCodeRecordNo: 10,
      },
    });
  });

  // The form may hold the service type as a record or as its JSON text. Only an object with a
  // usable number counts: 0, a bare number, a list and broken text all give undefined without
  // throwing.
  it.each([
    ['a record', { RecordNo: 4, ServiceTypeDescription: 'Annual' }, 4],
    ['its JSON text', '{"RecordNo":"4"}', 4],
    ['unreadable text', '{4', undefined],
    ['nothing', '', undefined],
    ['a record without a number', { RecordNo: 0 }, undefined],
    ['JSON text of a number', '4', undefined],
    ['JSON text of a list', '[{"RecordNo":4}]', undefined],
  ])('the service type held as %s', (_what, held, recordNo) => {
    // toBe is strict about types, so the row with "4" in quotes also shows that the number is
    // converted from text.
    expect(heldServiceType(held)?.RecordNo).toBe(recordNo);
  });
});
