/*
 * Exercises the barcode reads for equipment and stock, then the step that turns a service type's
 * linked tests into job tests. The cases seed a harness database and run the real lookups over it,
 * so filtering and grouping are checked on stored records. Failures are covered too: the equipment
 * reads answer with an empty result, while the stock read rejects. The second group also captures
 * outgoing messages, to compare what is stored with what is sent.
 */
import { describe, expect, it } from 'vitest';
import { createLookupHarness } from '@/services/site/lookupTestHarness';
import { createServiceTypeTests } from '@/services/test/serviceTypeTests';
import { createStockBarcodeLookups } from '@/services/parts/stockBarcode';
import { createEquipmentLookups } from './equipmentLookups';

/**
 * Shared by the equipment and the stock records, so both lookups are asked for the same text.
 */
const CODE = '590000000001';

describe('equipment and stock by barcode', () => {
  it('finds only active equipment with exactly the code, and nothing for no code or a dropped database', async () => {
    const h = createLookupHarness();
    // Record 2 fails on IsActive alone and record 3 on the code alone, being one digit longer, so
    // each condition is tested separately.
    await h.seed({
      equipmentsV2: [
        { RecordNo: 1, BarcodeReading: CODE, IsActive: 1 },
        { RecordNo: 2, BarcodeReading: CODE, IsActive: 0 },
        { RecordNo: 3, BarcodeReading: `${CODE}0`, IsActive: 1 },
      ],
    });
    const lookups = createEquipmentLookups({ db: h.db });
    expect(await lookups.getEquipementWithBarcode(CODE)).toEqual({
      status: true,
      result: [{ RecordNo: 1, BarcodeReading: CODE, IsActive: 1 }],
    });
    // Empty text is turned away before the database is opened, while the dropped connection fails
    // during the read; the caller gets the same answer for both.
    expect(await lookups.getEquipementWithBarcode('')).toEqual({ status: false });
    expect(
      await createEquipmentLookups({ db: h.droppedConnection() }).getEquipementWithBarcode(CODE),
    ).toEqual({
      status: false,
    });
  });

  it('site, model and service type: the record, or nothing when it is not there', async () => {
    const h = createLookupHarness();
    await h.seed({
      sites: [{ RecordNo: 101, SiteName: 'Harbour Office' }],
      EquipmentServiceType: [{ RecordNo: 12, ServiceTypeDescription: 'Annual service' }],
    });
    const lookups = createEquipmentLookups({ db: h.db });
    expect(await lookups.getSite('101')).toEqual({ RecordNo: 101, SiteName: 'Harbour Office' });
    expect(await lookups.getSite(999)).toBeUndefined();
    expect(await lookups.getModal(null)).toBeUndefined();
    // The number's leading digits are used.
    expect(await lookups.getServiceTypeDetails('12;x')).toEqual({
      RecordNo: 12,
      ServiceTypeDescription: 'Annual service',
    });
    // '' holds no digits, so no read is made; 13 is a usable key without a record. Both end in
    // undefined.
    expect(await lookups.getServiceTypeDetails('')).toBeUndefined();
    expect(await lookups.getServiceTypeDetails(13)).toBeUndefined();
  });

  it('branch stock is grouped by item with the quantity over its bins; van stock and empty bins are left out', async () => {
    const h = createLookupHarness();
    // The four records share these fields, so only BinNumber, IsVanStock and Qty decide the
    // outcome.
    const part = { StockItemRecordNo: 4001, PartNo: 'SKU-1', Description: 'Valve', BarcodeReading: CODE };
    await h.seed({
      stockPartsV2: [
        { ...part, RecordNo: 1, BinNumber: 'A1', IsVanStock: 0, Qty: 2 },
        { ...part, RecordNo: 2, BinNumber: 'A2', IsVanStock: 0, Qty: 3 },
        { ...part, RecordNo: 3, BinNumber: 'V1', IsVanStock: 1, Qty: 5 },
        { ...part, RecordNo: 4, BinNumber: 'A3', IsVanStock: 0, Qty: 0 },
      ],
    });
    const stock = createStockBarcodeLookups({ db: h.db });
    // Bins A1 and A2 give 2 + 3 = 5; A3 is empty and V1 is van stock. The van quantity below is 5
    // as well, so the bin names are what tell the two results apart.
    expect(await stock.listStockPartsWithBarcode(CODE)).toEqual([
      expect.objectContaining({ StockItemRecordNo: 4001, BinLocationNames: ['A1', 'A2'], Qty: 5 }),
    ]);
    expect(await stock.listStockPartsWithBarcode(CODE, true)).toEqual([
      expect.objectContaining({ BinLocationNames: ['V1'], Qty: 5 }),
    ]);
    // Unlike the equipment lookup, this one lets a database that cannot be opened reach its caller
    // as a rejection.
    await expect(
      createStockBarcodeLookups({ db: await h.unopenable() }).listStockPartsWithBarcode(CODE),
    ).rejects.toBeDefined();
  });
});

describe('the tests a service type brings to a new task', () => {
  // Seeds a harness and builds the service over its database; `sent` collects the gateway calls in
  // order as pairs of action and message.
  async function bed(files: Parameters<ReturnType<typeof createLookupHarness>['seed']>[0]) {
    const h = createLookupHarness();
    await h.seed(files);
    const sent: [string, Record<string, unknown>][] = [];
    let next = -100;
    const tests = createServiceTypeTests({
      db: h.db,
      gateway: { sendMessage: async (action, message) => void sent.push([action, message]) },
      // Post-decrement: the first number handed out is -100, the next -101.
      getDefaultId: () => next--,
    });
    return { h, sent, tests };
  }

  it('one job test per linked test, stored together and sent with the task number', async () => {
    const { h, sent, tests } = await bed({
      serviceTypeEquipmentTest: [
        { RecordNo: 1, ServiceTypeRecordNo: 12, EquipmentTestRecordNo: 2 },
        { RecordNo: 2, ServiceTypeRecordNo: 12, EquipmentTestRecordNo: 3 },
        { RecordNo: 3, ServiceTypeRecordNo: 15, EquipmentTestRecordNo: 3 },
      ],
      equipmentTest: [
        { RecordNo: 2, TestName: 'Visual inspection' },
        { RecordNo: 3, TestName: 'Pressure test' },
      ],
    });
    expect(await tests.createServiceTypeTestForJob(-7, 12)).toBe(true);
    const stored = await h.db.listRecords('jobEquipmentTest');
    // Test 2 was numbered first (-100) and test 3 second (-101), yet the list is expected lowest
    // number first. The link of service type 15 adds nothing, though it names test 3 too.
    expect(stored?.map((t) => [t.RecordNo, t.JobId, t.EquipmentTestRecordNo])).toEqual([
      [-101, -7, 3],
      [-100, -7, 2],
    ]);
    // Two job tests travel in one message, as an array beside the task number.
    expect(sent).toEqual([['addJobEquipmentTest', { JobEquipmentTest: expect.any(Array), JobId: -7 }]]);
  });

  it.each([
    ['has no tests', { serviceTypeEquipmentTest: [] }],
    [
      'names a test that is not on the device',
      { serviceTypeEquipmentTest: [{ RecordNo: 1, ServiceTypeRecordNo: 12, EquipmentTestRecordNo: 9 }] },
    ],
  ])('a service type that %s stores and sends nothing', async (_what, files) => {
    const { h, sent, tests } = await bed(files);
    // Test 9 has no equipmentTest record, so its link counts for as little as having no links: the
    // result is false and neither store nor gateway is touched.
    expect(await tests.createServiceTypeTestForJob(-7, 12)).toBe(false);
    expect(await h.db.listRecords('jobEquipmentTest')).toEqual([]);
    expect(sent).toEqual([]);
  });
});
