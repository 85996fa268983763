/*
 * Runs the Parts tab against a test bed that stands in for the app's services, storage, camera and
 * navigation. The tab helper loads the part lines, builds the context and scope, installs the tab
 * and waits for pending work, and each test gets its own bed. The tests then call the scope's
 * operations and check the lists, the messages sent and the places navigated to. Where an
 * operation waits for a popup, its promise is kept, the popup is answered, and only then is the
 * promise awaited.
 */
import { describe, expect, it } from 'vitest';
import { createJobDetailBed, detailTask } from '../jobDetailTestbed';
import { detailLookupsOf } from '../jobDetailContext';
import { partsTabContext } from './partsContext';
import { createPartsTabScope, installPartsTab, PARTS_BACK_PRIORITY } from './partsTab';

/**
 * Seven bytes as base64. The picture test expects the same text back inside the data address of
 * the sent document, which shows that the content passes through unchanged.
 */
const JPEG = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3));
/**
 * The first two lines belong to task 11 and differ in having a part number, which decides the list
 * they land in. The third shares the job record 900 but belongs to task 12, so it must not appear.
 */
const LINES = [
  { RecordNo: 1, JobId: 11, JobRecordNo: 900, PartNo: 'SKU-0018', Description: 'Fuse 13A', Qty: 2 },
  { RecordNo: 2, JobId: 11, JobRecordNo: 900, PartNo: '', Description: 'Sundries', Qty: 1 },
  { RecordNo: 3, JobId: 12, JobRecordNo: 900, PartNo: 'SKU-0001', Description: 'Valve', Qty: 1 },
];

/**
 * Settings are given as a plain object and become Name and Value rows, so { A: 'Yes' } is stored
 * as one row. Without an argument no setting is stored and the defaults apply.
 */
async function tab(settings: Record<string, string> = {}) {
  const configSettings = Object.entries(settings).map(([Name, Value]) => ({ Name, Value }));
  const t = await createJobDetailBed([detailTask(11, 900, { jobNumber: '30011' })], {
    jobPartsV2: LINES,
    configSettings,
  });
  t.navigation.currentName = 'jobDetail.parts';
  // The id is text, as in a route. The tab's reload handler turns it into a number when the
  // office's parts change.
  t.navigation.params = { job: '11' };
  // The parts as the state loads them before entry.
  const jobParts = await detailLookupsOf(t.bed.services).listJobPartsV2(11);
  // One empty object serves for all three dialogs, since the tests answer popups through the bed
  // and never render these components.
  const component = {};
  const ctx = partsTabContext(
    t.bed.services,
    t.navigation,
    {
      attemptOrOmitDialog: component,
      stockPickerDialog: component,
      dateDialog: component,
      pickFile: async () => undefined,
    },
    () => ({ jobParts }),
  );
  const scope = createPartsTabScope(ctx);
  installPartsTab(scope, ctx, t.life);
  await t.bed.settle();
  return { t, scope };
}

describe('the Parts tab', () => {
  it("lists the task's stock parts and its miscellaneous items apart, and follows the office's changes", async () => {
    const { t, scope } = await tab();
    // Entered from another tab or from the list, the tab's task is the open one.
    expect(t.bed.appState.currentOpenedJob?.jobId).toBe(11);
    expect(scope.stockParts.map((l) => l.Description)).toEqual(['Fuse 13A']);
    expect(scope.nonStockParts.map((l) => l.Description)).toEqual(['Sundries']);
    // The copy keeps task 11 and the empty part number, so the new record belongs among the
    // miscellaneous items. Saving alone is not relied on to refresh the tab; the event below
    // starts the reading.
    await t.bed.db.saveRecord('jobPartsV2', { ...LINES[1], RecordNo: 4, Description: 'Hire charge' });
    t.bed.bus.emit('jobPartsListChanged', undefined as never);
    await t.bed.settle();
    expect(scope.nonStockParts.map((l) => l.Description)).toEqual(['Sundries', 'Hire charge']);
  });

  // One setting governs both part request buttons, so they switch together, while goods receiving
  // has its own.
  it.each([
    [{}, { goodsReceiving: false, partRequests: false, newPartRequest: false }],
    [
      { PDAEngineerGoodsReceivingSetting: 'Yes' },
      { goodsReceiving: true, partRequests: false, newPartRequest: false },
    ],
    [
      { PDAEngineerPartsRequestSetting: 'Yes' },
      { goodsReceiving: false, partRequests: true, newPartRequest: true },
    ],
  ])('with the settings %j offers %j', async (settings, buttons) => {
    const { scope } = await tab(settings);
    expect(scope.buttons()).toEqual(buttons);
  });

  it("opens the office's goods receiving and part requests for the task's job", async () => {
    const { t, scope } = await tab();
    await scope.openGoodsReceiving();
    await scope.openPartRequests();
    // Both pages search by the job number 30011, not by the task id 11.
    expect(t.went).toEqual([
      {
        state: 'enquiry',
        params: {
          enquiryParams: {
            enquiryType: 'grList',
            equipIdSearchString: '30011',
            pageTitle: 'Goods Receiving',
          },
          previousPage: 0,
        },
      },
      {
        state: 'enquiry',
        params: {
          enquiryParams: {
            enquiryType: 'prList',
            page: 1,
            isManual: true,
            jobNumber: '30011',
            partRequestSearchString: '30011',
            pageTitle: 'Part Requests',
          },
          previousPage: 0,
        },
      },
    ]);
  });

  it('sends a part request for the task with the picture taken for it', async () => {
    const { t, scope } = await tab({ PDAEngineerPartsRequestSetting: 'Yes' });
    scope.createNewPartRequest();
    scope.form.typeMiscellaneous('Gasket kit');
    scope.form.typeQuantity('2');
    t.bed.platform.camera.script({ base64: JPEG });
    // Not awaited yet: the call finishes only after the picture has been named in the popup, so
    // awaiting it here would block the test.
    const taking = scope.form.documents.requestAttachments(0, false);
    await t.bed.settle();
    // The name typed here returns in the sent document as 'Old gasket.jpg', with the extension
    // added.
    await t.bed.press('Save', { name: 'Old gasket' });
    await taking;
    expect(await scope.form.raisePartRequest()).toBe(true);
    await t.bed.settle();
    expect(scope.request.partRequestOpen).toBe(false);
    expect(t.sent('partRequest')).toMatchObject([
      {
        jobId: 11,
        MiscellaneousDescription: 'Gasket kit',
        Quantity: 2,
        RequestForOrRequestType: 'General',
        RecordNo: expect.any(Number),
        Docs: [{ fileName: 'Old gasket.jpg', imageUrl: `data:image/jpeg;base64,${JPEG}`, fileExt: 'jpg' }],
      },
    ]);
  });

  it('keeps the form open with the alert when the request is refused, and sends nothing', async () => {
    const { t, scope } = await tab({ PDAEngineerPartsRequestSetting: 'Yes' });
    scope.createNewPartRequest();
    scope.form.typeMiscellaneous('Gasket kit');
    // The description is given but no quantity, so the call stops at the alert and settles only
    // after Ok is pressed.
    const raising = scope.form.raisePartRequest();
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({ title: 'Error', text: 'Enter Quantity' });
    await t.bed.press('Ok');
    expect(await raising).toBe(false);
    expect(scope.request.partRequestOpen).toBe(true);
    expect(t.sent('partRequest')).toEqual([]);
  });

  it('the back key closes the form first, then leaves for the job list', async () => {
    const { t, scope } = await tab();
    scope.createNewPartRequest();
    // Takes the action that installPartsTab registered under this priority and calls it directly.
    // The function passed in does nothing, as the action takes no argument.
    const back = t.backActions.get(PARTS_BACK_PRIORITY);
    back?.(() => undefined);
    expect(scope.request.partRequestOpen).toBe(false);
    expect(t.went).toEqual([]);
    // With the form already closed and no picture showing, closeOpenDialog returns false, and the
    // second press goes on to the job list.
    back?.(() => undefined);
    expect(t.went.map((w) => w.state)).toEqual(['main']);
  });
});
