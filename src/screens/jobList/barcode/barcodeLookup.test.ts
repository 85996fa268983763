// The lookup over the app's own services: the files on the fake device, the dialogs answered as the
// engineer would, and what reaches the back office.
import { receivedFile } from '@/services/db/receivedFile';
import { describe, expect, it } from 'vitest';
import { createTestLife } from '@/test/screenLife';
import { createJobListBed, jobTask } from '../jobListTestbed';
import { barcodeLookupContext } from './barcodeContext';
import {
  createBarcodeLookup,
  installBarcodeLookup,
  type EquipmentAction,
  type StockDialogAnswer,
} from './barcodeLookup';

/**
 * Both fixtures below carry this code, so one lookup can match stock and equipment together,
 * depending on which files a test saves.
 */
const CODE = '590000000001';
/**
 * Site 101 and model 5 are the records lookupBed saves, so the defaults resolve fully. Overrides
 * are spread last: a test points SiteRNo or ModelRNo at an unsaved number to get a missing site or
 * model.
 */
const equipment = (fields: Record<string, unknown> = {}) => ({
  RecordNo: 20001,
  EquipID: 'EQ00001',
  Description: 'Air conditioning unit 1',
  SerialNo: 'CAR5172394',
  YOM: '2025',
  BarcodeReading: CODE,
  CCRNo: 1,
  SCCRNo: 2,
  SiteRNo: 101,
  ModelRNo: 5,
  IsActive: 1,
  ...fields,
});
/**
 * The defaults are branch stock with a quantity. Setting IsVanStock to 1 or Qty to 0 is enough to
 * make the code unrecognised, as the table of cases below checks.
 */
const stock = (fields: Record<string, unknown> = {}) => ({
  RecordNo: 6001,
  StockItemRecordNo: 4001,
  PartNo: 'SKU-0001',
  Description: 'Pressure relief valve',
  BarcodeReading: CODE,
  BinNumber: 'D1-B04',
  IsVanStock: 0,
  Qty: 11,
  ...fields,
});

/**
 * Builds a job list with one task, saves the records a lookup joins to, then creates and installs
 * the lookup as the screen would. Keys of files are the names of received files; settings are
 * merged into the app's configuration before the lookup is created.
 */
async function lookupBed(
  files: Record<string, Record<string, unknown>[]>,
  settings: Record<string, string> = {},
) {
  // This task refers to EQ00001, which is where the TaskCount of 1 comes from; equipment with
  // another id would count 0.
  const t = await createJobListBed({
    tasks: [jobTask(7001, 30011, { equipmentId: 'EQ00001', equipmentRecordNo: 20001 })],
  });
  const { db, appState } = t.bed;
  await db.saveRecords('sites', [
    { RecordNo: 101, SiteName: 'Harbour Office', SiteLocation: '94 Church Lane', PostCode: 'NG3 8BC' },
  ]);
  // Model 5 only: equipment with another ModelRNo gets an empty make and model, and a task raised
  // from it sends null for both.
  await db.saveRecords('equipmentModel', [{ RecordNo: 5, Make: 'Carrier', Model: 'Air Eco69' }]);
  await db.saveRecords('EquipmentServiceType', [
    { RecordNo: 12, ServiceTypeDescription: 'Annual service' },
    { RecordNo: 15, ServiceTypeDescription: 'Quarterly check' },
  ]);
  // Saved through receivedFile, not straight into a store, so the records go in the way a file
  // from the back office does.
  for (const [file, records] of Object.entries(files)) await receivedFile(db, file).saveRecords(records);
  Object.assign(appState.configSettings, settings);
  const list = await t.open();
  // The name stays 'main', so the test life below counts the list as in front and hardware codes
  // reach the lookup. goTo is the testbed's own, which records its calls in t.went.
  const navigation = { currentName: 'main', goTo: t.ctx.navigation.goTo };
  const ctx = barcodeLookupContext(
    t.bed.services,
    navigation as never, // only currentName and goTo are read
    { stocks: {}, equipment: {} },
    () => list.allJobs,
  );
  const lookup = createBarcodeLookup(ctx);
  const life = createTestLife({ bus: t.bed.bus, inFront: () => navigation.currentName === 'main' });
  installBarcodeLookup(lookup, ctx, life);
  const ui = t.bed.platform.ui;
  const overlays: string[] = [];
  /** Answers the next dialog; an equipment-dialog answer presses its button first, as the page does. */
  function answer(name: 'stocks' | 'equipment', result?: StockDialogAnswer | EquipmentAction) {
    // Answers are queued: a test calls answer once for each dialog it expects, before starting the
    // lookup. The names are collected as the dialogs open, so overlays shows their order.
    ui.answerOverlay(async (overlay) => {
      overlays.push(overlay.name);
      // When mayAct refuses, the dialog is closed without a result, as if by the back key, so no
      // action follows.
      if (name === 'equipment' && result && !(await lookup.mayAct())) return undefined;
      return result;
    });
  }
  return { t, lookup, ui, overlays, answer, appState, db, navigation };
}

describe('barcode lookup', () => {
  // The whole chain in one lookup: stock dialog, then equipment dialog, then a close without an
  // action. The flag must stay up across both dialogs and drop at the end.
  it('a code of stock and equipment shows the stock dialog with its subtitle; "View Equipment" goes on', async () => {
    const b = await lookupBed({
      equipmentsV2: [equipment()],
      stockPartsV2: [stock(), stock({ RecordNo: 6002, Qty: 4 })],
    });
    b.answer('stocks', { kind: 'viewEquipment' });
    b.answer('equipment', undefined);
    await b.lookup.lookup(CODE);
    expect(b.overlays).toEqual([
      'jobList/dialogs/barcodeStocksJobList',
      'jobList/dialogs/jobListBarcodePopup',
    ]);
    // The two stock records share a part, so they are shown as one item with the quantities added:
    // 11 + 4 = 15.
    expect(b.ui.overlays[0]!.props).toMatchObject({
      withEquipment: true,
      items: [{ PartNo: 'SKU-0001', Qty: 15 }],
    });
    // The detail joins several sources: make and model from model 5, the site name from site 101,
    // and the count from the loaded task.
    expect(b.lookup.equipment).toEqual([
      expect.objectContaining({
        EquipmentId: 'EQ00001',
        Make: 'Carrier',
        Model: 'Air Eco69',
        TaskCount: 1,
        SiteName: 'Harbour Office',
      }),
    ]);
    // A single match is selected without a tap.
    expect(b.lookup.selected?.EquipmentId).toBe('EQ00001');
    expect(b.appState.scanInProgress).toBe(false);
  });

  // Each row has a record with the right code that the lookup must still leave out, so both counts
  // are 0 and the alert appears.
  it.each([
    ['van stock only', { stockPartsV2: [stock({ IsVanStock: 1 })] }],
    ['stock with nothing in it', { stockPartsV2: [stock({ Qty: 0 })] }],
    ['inactive equipment', { equipmentsV2: [equipment({ IsActive: 0 })] }],
  ])('%s is not recognised', async (_what, files) => {
    const b = await lookupBed(files);
    // Not awaited yet, because the promise settles only once the alert is closed; awaiting it here
    // would hang the test.
    const done = b.lookup.lookup(CODE);
    await b.t.bed.settle();
    expect(b.t.bed.openPopup()).toEqual({
      title: 'Barcode not Recognised',
      text: 'Equipment and stock are not found',
    });
    // The flag is still up while the alert is open, which is what keeps a hardware code from
    // starting a second lookup.
    expect(b.appState.scanInProgress).toBe(true);
    await b.t.bed.press('Ok');
    await done;
    expect(b.appState.scanInProgress).toBe(false);
  });

  // The codes go through the bus rather than lookup(), so this covers the check made in
  // installBarcodeLookup.
  it('a hardware code read while the not-found alert is open is ignored; one read after it starts a lookup', async () => {
    const b = await lookupBed({});
    b.t.bed.bus.emit('newBarcode', 'NOTHING');
    await b.t.bed.settle();
    b.t.bed.bus.emit('newBarcode', 'NOTHING');
    await b.t.bed.settle();
    expect(b.ui.popups.filter((p) => !p.closed)).toHaveLength(1);
    await b.t.bed.press('Ok');
    b.t.bed.bus.emit('newBarcode', 'NOTHING');
    await b.t.bed.settle();
    // The list of popups keeps closed ones, so 2 means the first alert, now closed, and the one
    // raised by the third code.
    expect(b.ui.popups).toHaveLength(2);
    expect(b.ui.openPopup()?.options.header).toBe('Barcode not Recognised');
  });

  // With two matches nothing is preselected, so mayAct shows its message and refuses.
  it('two pieces of equipment open with no card selected: "View Task(s)" asks to select one first', async () => {
    const b = await lookupBed({
      equipmentsV2: [equipment(), equipment({ RecordNo: 20002, EquipID: 'EQ00002' })],
    });
    b.answer('equipment', 'viewTasks');
    const done = b.lookup.lookup(CODE);
    await b.t.bed.settle();
    expect(b.t.bed.openPopup()).toEqual({ title: 'Notification', text: 'Select equipment' });
    await b.t.bed.press('Ok');
    await done;
    // No section was opened and the search text is untouched, so the refused button had no effect.
    expect(b.lookup.openSections).toEqual({});
    expect(b.appState.searchQuery.searchText).toBe('');
  });

  it('"View Task(s)" on a selected card searches the list for the equipment id', async () => {
    // One match is selected at once, so mayAct passes and the action runs on EQ00001 without a tap
    // on the card.
    const b = await lookupBed({ equipmentsV2: [equipment()] });
    b.answer('equipment', 'viewTasks');
    await b.lookup.lookup(CODE);
    expect(b.appState.searchQuery.searchText).toBe('EQ00001');
  });

  it('equipment whose site is not on the device ends the lookup without a dialog', async () => {
    // Only site 101 is saved, so getSite finds nothing for 999. The lookup stops before the dialog
    // but still clears the flag.
    const b = await lookupBed({ equipmentsV2: [equipment({ SiteRNo: 999 })] });
    await b.lookup.lookup(CODE);
    expect(b.overlays).toEqual([]);
    expect(b.appState.scanInProgress).toBe(false);
  });

  it('"Repair Job" sends raiseJob, stores the task and its engineer row, and stays on the list', async () => {
    // Model 77 is not saved, which is why the make and model are expected as null in the action
    // sent.
    const b = await lookupBed(
      { equipmentsV2: [equipment({ ModelRNo: 77 })] },
      { PDARaiseRepairTaskAgainstEquipmentSetting: 'Yes' },
    );
    // The repair setting is given as 'Yes'; the emergency one is not given, so its fallback 'No'
    // applies.
    expect(b.lookup.offers('repairJob')).toBe(true);
    expect(b.lookup.offers('emergencyCall')).toBe(false);
    b.answer('equipment', 'repairJob');
    await b.lookup.lookup(CODE);
    await b.t.bed.settle();
    const [sent] = b.t.sentActions('raiseJob');
    expect(sent).toMatchObject({
      newJob: { jobType: 'Repair', equipmentId: 'EQ00001', equipmentMake: null, equipmentModel: null },
    });
    // Tasks raised on the device get a negative temporary number. The same number keys the stored
    // task and its engineer row, so both are looked up with it.
    const tempId = (sent as { newJob: { jobId: number } }).newJob.jobId;
    expect(tempId).toBeLessThan(0);
    expect(await b.db.getRecordByKey('jobs', tempId)).toMatchObject({
      reasonForCall: 'Repair Job',
      taskDescription: 'Repair Job',
    });
    expect(await b.db.getRecordByKey('jobEngineers', tempId)).toEqual({
      RecordNo: tempId,
      SubJobRecordNo: tempId,
      jobRecordNo: tempId,
      Name: 'Me',
      EngineerRecordNo: 0,
    });
    expect(b.t.went).toEqual([]);
  });

  it('"Service Job" with one linked service type and the prompt on asks; "Yes" raises it with its tests', async () => {
    // STR '12' names the saved service type 12, and the link record ties that type to test 2. The
    // prompt setting makes the lookup ask before raising.
    const b = await lookupBed(
      {
        equipmentsV2: [equipment({ STR: '12' })],
        serviceTypeEquipmentTest: [{ RecordNo: 1, ServiceTypeRecordNo: 12, EquipmentTestRecordNo: 2 }],
        equipmentTest: [{ RecordNo: 2, TestName: 'Visual inspection' }],
      },
      { PDAServiceTypeListPromptOnRaiseNewTaskSetting: 'Yes' },
    );
    b.answer('equipment', 'serviceJob');
    const done = b.lookup.lookup(CODE);
    await b.t.bed.settle();
    expect(b.t.bed.openPopup()).toEqual({
      title: 'Are you sure?',
      text: 'This task will be raised with the following service type: Annual service are you sure you want to raise this task?',
    });
    expect(b.ui.openPopup()?.options.buttons.map((button) => button.text)).toEqual(['No', 'Other', 'Yes']);
    await b.t.bed.press('Yes');
    await done;
    await b.t.bed.settle();
    const [sent] = b.t.sentActions('raiseJob') as { newJob: Record<string, unknown> }[];
    // The cost code is the equipment's SCCRNo, 2, and not the repair code CCRNo, 1.
    expect(sent!.newJob).toMatchObject({
      jobType: 'Service',
      ServiceTypeRecordNo: 12,
      serviceTypeRecordNo: 12,
      costCodeRecordNo: 2,
    });
    // The test action must carry the same job number as the raised job, or the back office could
    // not join the two.
    expect(b.t.sentActions('addJobEquipmentTest')).toEqual([
      expect.objectContaining({
        JobId: sent!.newJob.jobId,
        JobEquipmentTest: [expect.objectContaining({ EquipmentTestRecordNo: 2 })],
      }),
    ]);
  });

  it('two linked service types go straight to the picker, even with the prompt on; cancelling raises nothing', async () => {
    // '12,15' names two saved service types, so there is no single one to confirm and the picker
    // opens without a popup.
    const b = await lookupBed(
      { equipmentsV2: [equipment({ STR: '12,15' })] },
      { PDAServiceTypeListPromptOnRaiseNewTaskSetting: 'Yes' },
    );
    b.answer('equipment', 'serviceJob');
    let labels: string[] = [];
    // The labels are kept and checked after the lookup: if the picker never opened, the list would
    // still be empty and the test would fail.
    b.ui.answerChoose((chooser) => {
      labels = chooser.labels();
      expect(chooser.labels('QUARTER')).toEqual(['Quarterly check']);
      return undefined;
    });
    await b.lookup.lookup(CODE);
    expect(labels).toEqual(['Annual service', 'Quarterly check']);
    expect(b.ui.popups).toEqual([]);
    expect(b.t.sentActions('raiseJob')).toEqual([]);
  });

  it('a failing camera says so in the plain message box; a cancelled scan looks nothing up', async () => {
    const b = await lookupBed({});
    const camera = b.t.bed.platform.cameraBarcode;
    // The failure message goes to the plain message box, so it is read from plainMessages and not
    // from the popups.
    camera.answerNext({ fail: new Error('camera busy') });
    await b.lookup.scanUsingCamera();
    expect(b.ui.plainMessages).toEqual(['Scanning failed: camera busy']);
    // A cancelled scan gives no code. If a lookup had started, the empty device would have led to
    // the not-recognised alert, so no popups proves that none did.
    camera.answerNext({ cancel: true });
    await b.lookup.scanUsingCamera();
    expect(b.ui.popups).toEqual([]);
  });

  it('the usage enquiry button ends the lookup on the enquiry screen', async () => {
    const b = await lookupBed({ stockPartsV2: [stock()] });
    // Answered directly rather than through answer(), because the item must be the group the
    // dialog was given, known only once it opens.
    b.ui.answerOverlay((overlay) => ({ kind: 'usage', item: (overlay.props.items as unknown[])[0] }));
    await b.lookup.lookup(CODE);
    // The enquiry is keyed by the stock item's number, 4001, not by the stock record's own, 6001.
    expect(b.t.went).toEqual([
      {
        state: 'enquiry',
        params: {
          enquiryParams: { enquiryType: 'partUsageEnquiry', stockItemRecordNo: 4001 },
          previousPage: 0,
        },
      },
    ]);
    expect(b.appState.scanInProgress).toBe(false);
  });
});
