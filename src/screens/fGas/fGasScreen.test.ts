/*
 * Drives the F-Gas screen through its scope on a test bed with a local database, a fixed clock and
 * scripted overlays. Each screen test calls open, which fills the stores, records what is saved,
 * sent and emitted, and starts the screen. A test then says which form may open next, acts on the
 * scope and compares the records and alerts. The last group calls the cylinder filter directly,
 * without a screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { filterCylinders } from '@/services/cylinders/cylinderPicks';
import type { ShownCylinder } from '@/services/cylinders/records';
import type { TestDefinition } from '@/services/test/types';
import { createRecordingNavigation } from '@/test/recordingNavigation';
import { createScreenTestbed } from '@/test/screenBed';
import { createTestLife } from '@/test/screenLife';
import { fGasContext } from './fGasContext';
import { createFGasScope, installFGas } from './fGasScreen';

/**
 * Months count from 0, so this is 10 June 2026, 9:00 local time.
 */
const NOW = new Date(2026, 5, 10, 9, 0).getTime();

/**
 * A rented cylinder with a design charge of 12 that now holds 4. The given fields are spread last,
 * so a test names only what differs.
 */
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

/**
 * Two forms are of the kind Refill, so a test can tell that the later one wins, and none is for
 * disposal, which the test of a missing kind relies on.
 */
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

const SUPPLIERS = [{ RecordNo: 1, SupplierName: 'Cool Supplies Ltd', AccountNumber: 'SUP-1' }];

/** The screen on the bed over these stored cylinders and forms; questions answered Yes at once. */
async function open(
  options: { cylinders?: ShownCylinder[]; saveFails?: boolean; forms?: TestDefinition[] } = {},
) {
  // The stores are filled before the scope is created, so the screen finds the data when it
  // starts.
  const bed = await createScreenTestbed();
  await bed.db.saveRecords('cylinders', options.cylinders ?? [cylinder({})]);
  await bed.db.saveRecords('suppliers', SUPPLIERS);
  await bed.db.saveRecords('equipmentTest', options.forms ?? FORMS);
  bed.platform.clock.set(NOW);
  bed.platform.ui.autoAnswer = 'confirm';
  // A fixed temporary number, so that tests can look for -501 in records and messages.
  vi.spyOn(bed.customisation, 'getDefaultId').mockReturnValue(-501);
  const { dbService, fGasService, orlimService, translate } = bed.services;

  // What the screen writes and sends, as it hands them over.
  const saved: unknown[] = [];
  const sent: [string, unknown][] = [];
  // The real method is kept before the spy replaces it; calling it through dbService inside the
  // mock would run the mock again.
  const save = dbService.saveRecord;
  vi.spyOn(dbService, 'saveRecord').mockImplementation(((file: string, record: never) => {
    // Rejects before anything is noted, so a failed save leaves saved empty as well.
    if (options.saveFails) return Promise.reject(new Error('quota exceeded'));
    // The JSON round trip takes a snapshot that later changes to the record cannot reach. It also
    // turns dates into text and drops undefined fields.
    if (file === 'cylinders') saved.push(JSON.parse(JSON.stringify(record)));
    return save(file as never, record);
  }) as typeof save);
  // Deletes fail along with the saves, which the return test needs.
  if (options.saveFails)
    vi.spyOn(dbService, 'deleteRecordByRecordNo').mockRejectedValue(new Error('quota exceeded'));
  const send = orlimService.sendMessage;
  vi.spyOn(orlimService, 'sendMessage').mockImplementation((action, message) => {
    // Noted as a snapshot before it is passed on, so sent keeps the order of the calls.
    sent.push([action, JSON.parse(JSON.stringify(message))]);
    return send(action, message);
  });
  const emitted: string[] = [];
  bed.bus.on('cylindersUpdated', () => void emitted.push('cylindersUpdated'));
  // No other behaviour is given, so the real method still runs and only its arguments are
  // recorded.
  const withFuel = vi.spyOn(fGasService, 'getCylindersWithFule');

  // The keys are the names that keepOpen compares with the overlay shown.
  const dialogs = { myCylinders: {}, cylinderForm: {}, returnForm: {}, transferForm: {} };
  const operationDialogs = { operationForm: {}, cylinderPicker: {}, supplierPicker: {} };
  const ctx = fGasContext(
    bed.services,
    createRecordingNavigation('fGas'),
    dialogs,
    operationDialogs,
    () => ({}),
  );
  const scope = createFGasScope(ctx);
  installFGas(scope, ctx, createTestLife({ bus: bed.bus }));
  // Lets the work begun by the install finish before the test touches the scope.
  await bed.settle();
  return {
    scope,
    bed,
    sent,
    saved,
    emitted,
    withFuel,
    /** The texts of the alerts shown (popups with one button, not questions). */
    alerts: () =>
      bed.platform.ui.popups.filter((p) => p.options.buttons?.length === 1).map((p) => p.options.message),
    // Alerts hold translated text, so the expected keys are translated the same way before
    // comparing.
    said: (...keys: string[]) => keys.map((key) => translate(key)),
    /** The next overlay must be this form, which stays open until the screen closes it. */
    keepOpen(name: string) {
      // Has to be called before the action that opens the form, because it answers the next
      // overlay.
      bed.platform.ui.answerOverlay((shown) => {
        expect(shown.name).toBe(name);
        // A promise that does not settle acts as a form the user leaves open, so only the screen
        // itself can close it.
        return new Promise(() => undefined);
      });
    },
  };
}

describe('adding and editing a cylinder', () => {
  it('an edit keeps what the cylinder holds and sends a fresh temporary number with the real one', async () => {
    const { scope, bed, sent, saved, emitted, keepOpen } = await open();
    keepOpen('cylinderForm');
    // The two charges differ on purpose: an edit that copied the initial charge would store 12
    // where 4 is expected.
    scope.showAddNewCylinder(cylinder({ ActualCharge: 4, InitialCharge: 12 }), 'edit');
    scope.newCylinder.SerialNumber = 'SN-9';
    // After an edit the list of the engineer's cylinders opens again.
    keepOpen('myCylinders');
    await scope.addOrEditCylinder();
    await bed.settle();
    expect(bed.platform.ui.overlays.map((o) => o.name)).toEqual(['cylinderForm', 'myCylinders']);
    expect(saved).toEqual([
      expect.objectContaining({ RecordNo: 1, CylinderId: 'CYL-1', ActualCharge: 4, InitialCharge: 12 }),
    ]);
    expect(emitted).toEqual(['cylindersUpdated']);
    // -501 is the message's own number, and 1 is the cylinder being edited.
    expect(sent).toEqual([
      [
        'editCylinder',
        expect.objectContaining({ RecordNo: -501, CylinderRecordNo: 1, SerialNumber: 'SN-9' }),
      ],
    ]);
  });

  it('a new cylinder is "To be confirmed", holds its initial charge, and a purchased one has no return date', async () => {
    const { scope, sent, saved, keepOpen } = await open();
    keepOpen('cylinderForm');
    scope.showAddNewCylinder(undefined, 'add');
    expect(scope.isRented).toBe(true);
    // The return date, 1 February, lies before the purchase on 7 March. A rented cylinder would be
    // refused, but for a purchased one the date is ignored and dropped.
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
    // The blank initial charge is stored as '' in ActualCharge, while the message below carries
    // InitialCharge as 0.
    expect(saved[0]).toMatchObject({
      RecordNo: -501,
      CylinderId: 'To be confirmed',
      ActualCharge: '',
      ReturnDate: '',
    });
    // The refrigerant is null although R32 was picked, because the type is Reclaim.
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

  // The rows follow the order of the checks. With design -5 the blank initial charge counts as 0
  // and is already too large; 5 with -1 passes that comparison and reaches the check for
  // negatives; 31 December 2025 is before the purchase on 5 January 2026.
  it.each([
    [{ DesignCharge: '0' }, 'designChargeRequire'],
    [{ DesignCharge: '-5', InitialCharge: '' }, 'initialChargeRequired'],
    [{ DesignCharge: '5', InitialCharge: '-1' }, 'negative values not allowed'],
    [{ ReturnDate: new Date(2025, 11, 31) }, 'Return Date should be greater than or equal to PurchaseDate'],
  ])('refuses %o with %s and keeps the form', async (change, refusal) => {
    const { scope, sent, alerts, said, keepOpen } = await open();
    keepOpen('cylinderForm');
    scope.showAddNewCylinder(cylinder({}), 'edit');
    Object.assign(scope.newCylinder, change);
    await scope.addOrEditCylinder();
    // Comparing the whole list also proves that only one alert is shown, for the first failed
    // check.
    expect(alerts()).toEqual(said(refusal));
    expect(sent).toEqual([]);
    expect(scope.shown.cylinderForm).toBe(true);
  });

  it('a save the device cannot store keeps the form open, says so, and sends nothing', async () => {
    const { scope, sent, alerts, emitted, said, keepOpen } = await open({ saveFails: true });
    keepOpen('cylinderForm');
    scope.showAddNewCylinder(cylinder({}), 'edit');
    await scope.addOrEditCylinder();
    expect(alerts()).toEqual(said('cylinderSaveFailed'));
    // The local save comes first: when it fails, neither the event nor the message may follow.
    expect(emitted).toEqual([]);
    expect(sent).toEqual([]);
    expect(scope.shown.cylinderForm).toBe(true);
  });

  it('a return the device cannot delete keeps the form open and sends nothing', async () => {
    const { scope, sent, alerts, said, keepOpen } = await open({ saveFails: true });
    keepOpen('returnForm');
    // The form opens for a given cylinder and no field is changed, so the refusal comes from the
    // failing delete and not from a check.
    scope.showReturnCylinderModal(cylinder({}));
    await scope.returnCylinderToSupplier();
    expect(alerts()).toEqual(said('cylinderDeleteFailed'));
    expect(sent).toEqual([]);
    expect(scope.shown.returnForm).toBe(true);
  });
});

describe('transfer', () => {
  it('branch after an engineer was picked sends engineer 0 and no name; a date before acquisition is refused', async () => {
    const { scope, sent, alerts, said, keepOpen } = await open();
    keepOpen('transferForm');
    await scope.showTransferCylinder(cylinder({}));
    // Picks an engineer and then goes back to the branch; the message must not carry the earlier
    // pick.
    scope.changeTransferType('engineer');
    scope.transferCylinder.engineer = { EngineerName: 'Sam Lee', EngineerNo: '1002', RecordNo: 12 };
    scope.changeTransferType('branch');
    // A year before the purchase on 5 January 2026, so the first save is refused. The same form is
    // then corrected and saved again.
    scope.transferCylinder.TransferDate = new Date(2025, 0, 1);
    await scope.saveTransferCylinder();
    expect(alerts()).toEqual(said('transferDateLessThanPurchaseDateAlert'));
    scope.transferCylinder.TransferDate = new Date(2026, 5, 9);
    await scope.saveTransferCylinder();
    // The list holds a single message, so the refused attempt sent nothing.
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
    const { scope, bed, keepOpen } = await open();
    await bed.settle();
    // No stored form is for disposal, so the call must end without an overlay.
    void scope.showDisposeCylinder();
    await bed.settle();
    expect(bed.platform.ui.overlays).toEqual([]);
    keepOpen('operationForm');
    // Not awaited, because the form is kept open and its promise would not settle; bed.settle lets
    // the call get as far as the overlay.
    void scope.showRefillCylinder();
    await bed.settle();
    // 103 is the second Refill form, not 101, and -501 is the new record's temporary number.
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
    const { scope, alerts, withFuel, bed, said, keepOpen } = await open({ cylinders: [a, b] });
    await bed.settle();
    keepOpen('operationForm');
    void scope.showDecantCylinder();
    await bed.settle();
    // The destination is asked for before a source is chosen, which must give an alert and no
    // picker.
    void scope.openSelectCylinderModal(scope.test, 'DestinationCylinder', []);
    await bed.settle();
    expect(alerts()).toEqual(said('Please select source cylinder'));
    keepOpen('cylinderPicker');
    void scope.openSelectCylinderModal(scope.test, 'SourceCylinder', []);
    await bed.settle();
    expect(withFuel).toHaveBeenLastCalledWith('other', true);
    scope.selectCylinder(a);
    // The capacity of 8 is the design charge of 12 less the 4 the cylinder holds.
    expect(scope.test).toMatchObject({
      SourceCylinder: 1,
      SourceCylinder_Value: 'A',
      SourceCylinder_Capacity: 8,
    });
    keepOpen('cylinderPicker');
    void scope.openSelectCylinderModal(scope.test, 'DestinationCylinder', []);
    await bed.settle();
    // A is the source, so it may not be its own destination.
    expect(scope.pickerCylinders.map((c) => c.CylinderId)).toEqual(['B']);
    // Another form forgets the pick; a refill offers every cylinder with room again.
    keepOpen('operationForm');
    void scope.showRefillCylinder();
    await bed.settle();
    keepOpen('cylinderPicker');
    void scope.openSelectCylinderModal(scope.test, 'RefillCylinder', []);
    await bed.settle();
    // A is back in the list, which shows that the source of the decant was not carried over to the
    // new form.
    expect(scope.pickerCylinders.map((c) => c.CylinderId)).toEqual(['A', 'B']);
  });

  it('a form marked not required is refused and sends nothing; a saved one goes without task or page', async () => {
    const { scope, sent, alerts, bed, said, keepOpen } = await open();
    await bed.settle();
    keepOpen('operationForm');
    void scope.showRefillCylinder();
    await bed.settle();
    // The call works as a switch: this one marks the form as not required, and the second one
    // below takes the mark off so that the save goes through.
    scope.isTestNotRequired(scope.test);
    await scope.saveTestReport(scope.test, false, '', false);
    expect(alerts()).toEqual(said('cylinderAsNotRequired'));
    expect(sent).toEqual([]);
    scope.isTestNotRequired(scope.test);
    scope.test.Quantity = 3;
    await scope.saveTestReport(scope.test, false, 'Quantity:::Quantity', false);
    // Takes the first message apart; the refused save was already shown to have sent none.
    const [[action, payload]] = sent as [[string, { JobEquipmentTest: Record<string, unknown> }]];
    expect(action).toBe('saveJobEquipmentTest');
    // The temporary number moves to JobEquipmentTestRecordNo, while RecordNo and JobRecordNo are 0
    // because the form belongs to no job. The page template goes out as null.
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
    const { scope, sent, alerts, bed, keepOpen } = await open();
    await bed.settle();
    keepOpen('operationForm');
    void scope.showRefillCylinder();
    await bed.settle();
    // The mandatory fields come as one text, with ||| between the entries.
    await scope.saveTestReport(scope.test, false, 'Quantity:::Quantity|||Notes:::Notes', false);
    // Both missing fields share one alert, a line for each, instead of stopping at the first.
    expect(alerts()).toEqual(['Quantity is required\nNotes is required']);
    expect(sent).toEqual([]);
  });
});

describe('the Tests tab rule set', () => {
  it('lets reclaim cylinders past the refrigerant condition only there', () => {
    // A reclaim cylinder with no refrigerant cannot match R32, so it gets through only by the
    // exception.
    const reclaim = cylinder({ CylinderType: 'Reclaim', RefrigerantType: '' });
    const r32 = cylinder({ RecordNo: 2, RefrigerantType: 'R32' });
    const form = { RefrigerantType: 'R32' };
    // The same form and cylinders are filtered twice and only the option changes: with it both
    // pass, without it only the R32 cylinder does.
    expect(filterCylinders(form, [reclaim, r32], [], { reclaimPassesRefrigerant: true })).toHaveLength(2);
    expect(filterCylinders(form, [reclaim, r32], [], { reclaimPassesRefrigerant: false })).toEqual([r32]);
  });
});
