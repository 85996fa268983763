/*
 * Runs the cylinder service and the test catalogue against files seeded through the lookup
 * harness, with a fixed clock and a recorded message function. Each test awaits its own setup,
 * which seeds the files before building the service, then reads through the public methods. The
 * same three cylinders serve the list, barcode, look-up and candidate tests, so changing one of
 * them shifts several expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLookupHarness } from '@/services/site/lookupTestHarness';
import { createTestCatalogue } from '@/services/test/testCatalogue';
import { createFGasService } from './fGasService';

/**
 * Months count from 0 here, so 5 is June. No seeded cylinder has a return date, so none turns
 * Overdue.
 */
const NOW = Date.UTC(2026, 5, 1);

async function setUp() {
  const h = createLookupHarness();
  // Cylinders and suppliers are seeded out of key order, so the sorted results below cannot come
  // from insertion order. Two cylinders share the barcode CY1, and -3 stands for a temporary
  // number.
  await h.seed({
    cylinders: [
      { RecordNo: 5, BarcodeReading: 'CY1', DesignCharge: 10, ActualCharge: 10 },
      {
        RecordNo: -3,
        BarcodeReading: 'CY2',
        DesignCharge: 10,
        ActualCharge: 5,
        CylinderId: 'To be confirmed',
      },
      { RecordNo: 2, BarcodeReading: 'CY1', DesignCharge: 10, ActualCharge: 0 },
    ],
    suppliers: [
      { RecordNo: 2, SupplierName: 'B' },
      { RecordNo: 1, SupplierName: 'A' },
    ],
    equipmentTest: [{ RecordNo: 101, FGasType: 'Refill', toolTypes: [{ StockItemRecordNo: 9000 }] }],
    tools: [
      { RecordNo: 8001, StockItemRecordNo: 9000 },
      { RecordNo: 8002, StockItemRecordNo: 9001 },
    ],
  });
  const ui = { plainMessage: vi.fn(async () => undefined) };
  const service = createFGasService({ db: h.db, ui, translate: h.translate, clock: { now: () => NOW } });
  return { h, ui, service };
}

describe('the cylinder register', () => {
  it('lists temporary numbers first, with status and gauge, and suppliers in key order', async () => {
    const { service } = await setUp();
    const list = await service.getCylinderList();
    expect(list.map((c) => [c.RecordNo, c.Status])).toEqual([
      [-3, 'Active'],
      [2, 'Empty'],
      [5, 'Full'],
    ]);
    // 5 of 10 is 50 % fill, so the band ends at 11 + 50 × 67 / 100 = 44.5.
    expect(list[0]!.style?.['background-image']).toContain('orange 11% 44.5%');
    expect((await service.getSupplierList()).map((s) => s.RecordNo)).toEqual([1, 2]);
  });

  it('finds every cylinder of a barcode, exactly as written', async () => {
    const { service } = await setUp();
    expect((await service.listCylindersWithBarcode('CY1')).map((c) => [c.RecordNo, c.Status])).toEqual([
      [2, 'Empty'],
      [5, 'Full'],
    ]);
    expect(await service.listCylindersWithBarcode('cy1')).toEqual([]);
  });

  it('looks a cylinder up by number or text of digits, gives "" for none, and shows a bad number', async () => {
    const { service, ui } = await setUp();
    expect(await service.getCylinderByRecordNo(5)).toMatchObject({ RecordNo: 5 });
    expect(await service.getCylinderByRecordNo('5')).toMatchObject({ RecordNo: 5 });
    expect(await service.getCylinderByRecordNo(77)).toBeUndefined();
    // "five" turns into NaN and is refused before any record is fetched; the text shown is that of
    // the error thrown. An unknown number such as 77 is no error and resolves to undefined.
    await expect(service.getCylinderByRecordNo('five')).rejects.toThrow('not a record number');
    expect(ui.plainMessage).toHaveBeenCalledWith('five is not a record number');
  });

  it('offers refill candidates with room and their capacity', async () => {
    const { service } = await setUp();
    // Capacity is design less actual: 10 - 5 = 5 and 10 - 0 = 10. Cylinder 5 is full and drops
    // out; the source flag changes nothing for a refill.
    expect((await service.getCylindersWithFule('refill', true)).map((c) => [c.RecordNo, c.Capacity])).toEqual(
      [
        [-3, 5],
        [2, 10],
      ],
    );
    // Drawing from a cylinder needs contents, so the empty number 2 drops out and the full number
    // 5 returns.
    expect((await service.getCylindersWithFule('decant', true)).map((c) => c.RecordNo)).toEqual([-3, 5]);
  });
});

describe('the test catalogue', () => {
  it('gives the engineer tools of the test tool types', async () => {
    const { h } = await setUp();
    const catalogue = createTestCatalogue({ db: h.db });
    const [refill] = await catalogue.listAllTest();
    // The test's tool type names stock item 9000, which only tool 8001 carries; 8002 has 9001 and
    // is left out.
    const assigned = await catalogue.getToolsAssignedForTest(refill!);
    expect(assigned.tools.map((t) => t.RecordNo)).toEqual([8001]);
    expect(assigned.toServer).toEqual([{ EquipmentRecordNo: 8001 }]);
    // A test without tool types gets no tools rather than all of them.
    expect((await catalogue.getToolsAssignedForTest({})).tools).toEqual([]);
  });
});
