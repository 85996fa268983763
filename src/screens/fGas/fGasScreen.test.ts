import { describe, expect, it, vi } from 'vitest';
import { filterCylinders } from '@/services/cylinders/cylinderPicks';
import type { FGasService } from '@/services/cylinders/fGasService';
import type { ShownCylinder } from '@/services/cylinders/records';
import type { TestDefinition } from '@/services/test/types';
import { createTestLife } from '@/test/screenLife';
import { createFGasScope, installFGas, type FGasContext } from './fGasScreen';

const NOW = new Date(2026, 5, 10, 9, 0).getTime();

const cylinder = (fields: Partial<ShownCylinder>): ShownCylinder => ({
  RecordNo: 1,
  CylinderId: 'CYL-1',
  CylinderType: 'Virgin',
  CylinderTypeRecordNo: 1,
  CylinderClass: 'Rental - monthly',
  CylinderClassRecordNo: 2,
  RefrigerantName: 'R32',
  RefrigerantTypeRecordNo: 1,
  SupplierName: 'Cool Supplies Ltd',
  SupplierAccountRecordNo: 1,
  DesignCharge: 12,
  ActualCharge: 4,
  InitialCharge: 12,
  PurchaseDate: '2026-01-05T00:00:00Z',
  ReturnDate: '2027-01-05T00:00:00Z',
  Status: 'Active',
  ...fields,
});

const FORMS: TestDefinition[] = [
  { RecordNo: 101, TestName: 'old refill', FGasType: 'Refill', MobileTemplate: '<p>old</p>' },
  { RecordNo: 102, TestName: 'Cylinder decant', FGasType: 'Decant', MobileTemplate: '<p>decant</p>' },
  {
    RecordNo: 103,
    TestName: 'Cylinder refill',
    FGasType: 'Refill',
    TestTypeCode: 'ETTCustomForm',
    MobileTemplate: '<p>refill</p>',
  },
];

function open(options: { cylinders?: ShownCylinder[]; saveFails?: boolean; forms?: TestDefinition[] } = {}) {
  const sent: [string, unknown][] = [];
  const alerts: string[] = [];
  const saved: unknown[] = [];
  const emitted: string[] = [];
  const list = options.cylinders ?? [cylinder({})];
  const fGas = {
    getSupplierList: async () => [{ RecordNo: 1, SupplierName: 'Cool Supplies Ltd', AccountNumber: 'SUP-1' }],
    getRefrigerantTypeList: async () => [],
    getCylinderTypeList: async () => [],
    getCylinderClassList: async () => [],
    getCylinderList: async () => list,
    listCylindersWithBarcode: async () => [],
    getCylinderByRecordNo: async () => list[0],
    getCylindersWithFule: vi.fn(async () => list),
    getCylindersWithFuleInTCCTab: async () => list,
  } satisfies FGasService;
  const ctx: FGasContext = {
    bus: { on: () => () => undefined, emit: vi.fn((name: string) => void emitted.push(name)) as never },
    clock: { now: () => NOW },
    ui: {
      modal: vi.fn(() => new Promise<undefined>(() => undefined)),
      choose: vi.fn(async () => undefined),
      plainMessage: vi.fn(async () => undefined),
    },
    camera: { scan: async () => ({ cancelled: true }) },
    db: {
      saveRecord: vi.fn(async (_file: string, record: unknown) => {
        if (options.saveFails) throw new Error('quota exceeded');
        saved.push(record);
      }),
      deleteRecordByRecordNo: vi.fn(async () => {
        if (options.saveFails) throw new Error('quota exceeded');
      }),
    },
    gateway: {
      sendMessage: vi.fn(async (action: string, payload: unknown) => void sent.push([action, payload])),
    },
    alertService: {
      alert: vi.fn(async (_title: string, text: string) => void alerts.push(text)),
      yesNo: vi.fn(async () => true),
    },
    fGas,
    testCatalogue: {
      listAllTest: async () => options.forms ?? FORMS,
      getToolsAssignedForTest: async (test) => ({ test, tools: [], toServer: [] }),
    },
    getDepotEngineers: async () => [],
    appState: { activeModal: 'left over' },
    translate: (key) => key,
    getDefaultId: () => -501,
    openEnquiry: vi.fn(async () => true),
    dialogs: { myCylinders: {}, cylinderForm: {}, returnForm: {}, transferForm: {} },
    operationDialogs: { operationForm: {}, cylinderPicker: {}, supplierPicker: {} },
    stateData: () => ({}),
  };
  const scope = createFGasScope(ctx);
  installFGas(scope, ctx, createTestLife({ bus: ctx.bus }));
  return { scope, ctx, sent, alerts, saved, emitted };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('adding and editing a cylinder', () => {
  it('an edit keeps what the cylinder holds and sends a fresh temporary number with the real one', async () => {
    const { scope, sent, saved, emitted } = open();
    scope.showAddNewCylinder(cylinder({ ActualCharge: 4, InitialCharge: 12 }), 'edit');
    scope.newCylinder.SerialNumber = 'SN-9';
    await scope.addOrEditCylinder();
    expect(saved).toEqual([
      expect.objectContaining({ RecordNo: 1, CylinderId: 'CYL-1', ActualCharge: 4, InitialCharge: 12 }),
    ]);
    expect(emitted).toEqual(['cylindersUpdated']);
    expect(sent).toEqual([
      [
        'editCylinder',
        expect.objectContaining({ RecordNo: -501, CylinderRecordNo: 1, SerialNumber: 'SN-9' }),
      ],
    ]);
  });

  it('a new cylinder is "To be confirmed", holds its initial charge, and a purchased one has no return date', async () => {
    const { scope, sent, saved } = open();
    scope.showAddNewCylinder(undefined, 'add');
    expect(scope.isRented).toBe(true);
    Object.assign(scope.newCylinder, {
      Supplier: { SupplierName: 'Cool Supplies Ltd', RecordNo: 1 },
      CylinderType: { Type: 'Reclaim', RecordNo: 3 },
      RefrigerantType: { RefrigerantName: 'R32', RecordNo: 1 },
      DesignCharge: '50',
      InitialCharge: '',
      CylinderClass: { Description: 'Purchased', RecordNo: 1 },
      PurchaseDate: new Date(2026, 2, 7),
      ReturnDate: new Date(2026, 1, 1),
    });
    await scope.addOrEditCylinder();
    expect(saved[0]).toMatchObject({
      RecordNo: -501,
      CylinderId: 'To be confirmed',
      ActualCharge: '',
      ReturnDate: '',
    });
    expect(sent[0]).toEqual([
      'addNewCylinder',
      expect.objectContaining({
        RefrigerantTypeRecordNo: null,
        InitialCharge: 0,
        PurchaseDate: '03/07/2026',
        ReturnDate: null,
      }),
    ]);
  });

  it.each([
    [{ DesignCharge: '0' }, 'designChargeRequire'],
    [{ DesignCharge: '-5', InitialCharge: '' }, 'initialChargeRequired'],
    [{ DesignCharge: '5', InitialCharge: '-1' }, 'negative values not allowed'],
    [{ ReturnDate: new Date(2025, 11, 31) }, 'Return Date should be greater than or equal to PurchaseDate'],
  ])('refuses %o with %s and keeps the form', async (change, refusal) => {
    const { scope, sent, alerts } = open();
    scope.showAddNewCylinder(cylinder({}), 'edit');
    Object.assign(scope.newCylinder, change);
    await scope.addOrEditCylinder();
    expect(alerts).toEqual([refusal]);
    expect(sent).toEqual([]);
    expect(scope.shown.cylinderForm).toBe(true);
  });

  it('a save the device cannot store keeps the form open, says so, and sends nothing', async () => {
    const { scope, sent, alerts, emitted } = open({ saveFails: true });
    scope.showAddNewCylinder(cylinder({}), 'edit');
    await scope.addOrEditCylinder();
    expect(alerts).toEqual(['cylinderSaveFailed']);
    expect(emitted).toEqual([]);
    expect(sent).toEqual([]);
    expect(scope.shown.cylinderForm).toBe(true);
  });

  it('a return the device cannot delete keeps the form open and sends nothing', async () => {
    const { scope, sent, alerts } = open({ saveFails: true });
    scope.showReturnCylinderModal(cylinder({}));
    await scope.returnCylinderToSupplier();
    expect(alerts).toEqual(['cylinderDeleteFailed']);
    expect(sent).toEqual([]);
    expect(scope.shown.returnForm).toBe(true);
  });
});

describe('transfer', () => {
  it('branch after an engineer was picked sends engineer 0 and no name; a date before acquisition is refused', async () => {
    const { scope, sent, alerts } = open();
    await scope.showTransferCylinder(cylinder({}));
    scope.changeTransferType('engineer');
    scope.transferCylinder.engineer = { EngineerName: 'Sam Lee', EngineerNo: '1002', RecordNo: 12 };
    scope.changeTransferType('branch');
    scope.transferCylinder.TransferDate = new Date(2025, 0, 1);
    await scope.saveTransferCylinder();
    expect(alerts).toEqual(['transferDateLessThanPurchaseDateAlert']);
    scope.transferCylinder.TransferDate = new Date(2026, 5, 9);
    await scope.saveTransferCylinder();
    expect(sent).toEqual([
      [
        'transferCylinder',
        {
          RecordNo: 1,
          CylinderId: 'CYL-1',
          EngineerRecordNo: 0,
          EngineerName: '',
          TransferDate: '06/09/2026',
          action: 'transfer',
        },
      ],
    ]);
    expect(scope.shown.transferForm).toBe(false);
  });
});

describe('operation forms', () => {
  it('uses the last definition of a kind, builds a fresh record, and opens nothing for a missing kind', async () => {
    const { scope, ctx } = open();
    await settle();
    void scope.showDisposeCylinder();
    await settle();
    expect(ctx.ui.modal).not.toHaveBeenCalled();
    void scope.showRefillCylinder();
    await settle();
    expect(scope.test).toMatchObject({
      TestName: 'Cylinder refill',
      EquipmentTestRecordNo: 103,
      RecordNo: -501,
      forceShowSave: true,
      Ordering: 9999,
    });
    expect(scope.isFromRefill).toBe(true);
  });

  it('a decant asks for its source first, then leaves the cylinder picked last out', async () => {
    const a = cylinder({ RecordNo: 1, CylinderId: 'A' });
    const b = cylinder({ RecordNo: 2, CylinderId: 'B' });
    const { scope, alerts, ctx } = open({ cylinders: [a, b] });
    await settle();
    void scope.showDecantCylinder();
    await settle();
    void scope.openSelectCylinderModal(scope.test, 'DestinationCylinder', []);
    await settle();
    expect(alerts).toEqual(['Please select source cylinder']);
    void scope.openSelectCylinderModal(scope.test, 'SourceCylinder', []);
    await settle();
    expect(ctx.fGas.getCylindersWithFule).toHaveBeenLastCalledWith('other', true);
    scope.selectCylinder(a);
    expect(scope.test).toMatchObject({
      SourceCylinder: 1,
      SourceCylinder_Value: 'A',
      SourceCylinder_Capacity: 8,
    });
    void scope.openSelectCylinderModal(scope.test, 'DestinationCylinder', []);
    await settle();
    expect(scope.pickerCylinders.map((c) => c.CylinderId)).toEqual(['B']);
    // Another form forgets the pick; a refill offers every cylinder with room again.
    void scope.showRefillCylinder();
    await settle();
    void scope.openSelectCylinderModal(scope.test, 'RefillCylinder', []);
    await settle();
    expect(scope.pickerCylinders.map((c) => c.CylinderId)).toEqual(['A', 'B']);
  });

  it('a form marked not required is refused and sends nothing; a saved one goes without task or page', async () => {
    const { scope, sent, alerts } = open();
    await settle();
    void scope.showRefillCylinder();
    await settle();
    scope.isTestNotRequired(scope.test);
    await scope.saveTestReport(scope.test, false, '', false);
    expect(alerts).toEqual(['cylinderAsNotRequired']);
    expect(sent).toEqual([]);
    scope.isTestNotRequired(scope.test);
    scope.test.Quantity = 3;
    await scope.saveTestReport(scope.test, false, 'Quantity:::Quantity', false);
    const [[action, payload]] = sent as [[string, { JobEquipmentTest: Record<string, unknown> }]];
    expect(action).toBe('saveJobEquipmentTest');
    expect(payload.JobEquipmentTest).toMatchObject({
      RecordNo: 0,
      JobRecordNo: 0,
      MobileTemplate: null,
      JobEquipmentTestRecordNo: -501,
      EquipmentTestRecordNo: 103,
      FGasType: 'Refill',
      Quantity: 3,
      IsTestCompleted: 1,
    });
    expect(payload.JobEquipmentTest).not.toHaveProperty('JobId');
  });

  it('a missing mandatory field is named and nothing is sent', async () => {
    const { scope, sent, alerts } = open();
    await settle();
    void scope.showRefillCylinder();
    await settle();
    await scope.saveTestReport(scope.test, false, 'Quantity:::Quantity|||Notes:::Notes', false);
    expect(alerts).toEqual(['QuantityisRequired\nNotesisRequired']);
    expect(sent).toEqual([]);
  });
});

describe('the Tests tab rule set', () => {
  it('lets reclaim cylinders past the refrigerant condition only there', () => {
    const reclaim = cylinder({ CylinderType: 'Reclaim', RefrigerantType: '' });
    const r32 = cylinder({ RecordNo: 2, RefrigerantType: 'R32' });
    const form = { RefrigerantType: 'R32' };
    expect(filterCylinders(form, [reclaim, r32], [], { reclaimPassesRefrigerant: true })).toHaveLength(2);
    expect(filterCylinders(form, [reclaim, r32], [], { reclaimPassesRefrigerant: false })).toEqual([r32]);
  });
});
