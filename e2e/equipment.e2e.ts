// A task's Equipment tab against the local gateway and the demo back office: the equipment changed for
// another on the site, new equipment added with a model made on the device and then confirmed by the back
// office, its refrigerant data edited, the equipment marked not present, and a scanned barcode.
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  messagesOf,
  alert,
  control,
  logIn,
  openTaskFromList,
  startWorkingOnShownTask,
  readBarcode,
  useBrowserTestHooks,
  useRegisteredDevice,
} from './support';

/**
 * Leaves out a page that is hidden itself and also one nested in a hidden page, which does not
 * carry the hidden class of its own.
 */
const visible = ':not(.ion-page-hidden):not(.ion-page-hidden .ion-page)';
const tab = (page: Page) =>
  page.locator(`[data-state="jobDetail.equipments"]${visible}`).filter({ visible: true }).last();
/**
 * Dialogs open on top of one another here, and the last is the topmost. The same call therefore
 * means the model chooser while that is open and the equipment form again once it has closed.
 */
const dialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();
const row = (page: Page, key: string) => tab(page).locator(`[data-test=row-${key}] dd`);

/** Presses a button of the popup with this text on show; the next popup may follow at once. */
async function press(page: Page, button: string, shown: string | RegExp = button): Promise<void> {
  // The popup is held by its text, so the wait for it to go is not confused by a different popup
  // that opens straight after. Without `shown`, the button's own label serves as that text.
  const popup = alert(page).filter({ hasText: shown });
  await popup.getByRole('button', { name: button, exact: true }).click();
  await expect(popup).toHaveCount(0);
}
/**
 * A string must be the whole message, while a pattern may match part of it. The message is then
 * passed on, so `press` acts on this very popup.
 */
async function answer(page: Page, message: string | RegExp, button: string): Promise<void> {
  await expect(alert(page).last().locator('.alert-message')).toHaveText(message);
  await press(page, button, message);
}
/**
 * The test name sits on a wrapper, so the field inside it is filled, whether it is a single line
 * or a text area.
 */
const typeInto = (page: Page, test: string, value: string) =>
  dialog(page).locator(`[data-test=${test}] input, [data-test=${test}] textarea`).fill(value);

// Each test logs in afresh, so they may run in separate workers, each against its own gateway.
test.describe.configure({ mode: 'parallel' });

/**
 * Shared by the hooks: each test gets a new array before its listener is attached, and the closing
 * hook reads the same variable.
 */
let errors: string[] = [];

// Brings every test to the same place: the first air conditioning unit's task, being worked on,
// with its Equipment tab open. Listener and hooks are set up before login so that they cover the
// start as well.
test.beforeEach(async ({ page, request }) => {
  test.setTimeout(180_000);
  await control(request, 'POST', 'reset');
  errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await useBrowserTestHooks(page);
  await logIn(page);
  await openTaskFromList(page, '30011', 'Air conditioning unit 1');
  await startWorkingOnShownTask(page);
  await page.locator('[data-test=tab-equipments]').click();
  // Waiting for both the equipment and its custom fields makes sure the tab has finished drawing
  // before a test presses anything.
  await expect(row(page, 'equipmentId')).toHaveText('EQ00001');
  await expect(tab(page).locator('[data-test=custom-fields]')).toContainText('Asset owner');
});
// The reset comes before the check, because a failed check would end the hook and leave the office
// with this test's data and settings.
test.afterEach(async ({ request }) => {
  await control(request, 'POST', 'reset');
  expect(errors).toEqual([]);
});

/**
 * Both parts are needed to play the office's answer: the equipment's temporary number says which
 * record is meant, and the model's number goes back as `ModelRNo`.
 */
interface Added {
  /** The model made on the device, as sent. */
  model: Record<string, number | string>;
  /** The equipment as sent, under the device's temporary record number. */
  equipment: Record<string, unknown>;
}

/** Adds new equipment with a model made on the device; the office's answers wait while we look. */
async function addWithNewModel(page: Page, request: APIRequestContext): Promise<Added> {
  // With the replies held, the temporary state stays on screen long enough to be checked. They
  // remain held until `confirmByOffice` lets them go.
  await control(request, 'POST', 'settings', { holdReplies: true });
  await tab(page).locator('[data-test=add-equipment]').click();
  await dialog(page).locator('[data-test=form-id-tbc]').click();
  await expect(dialog(page).locator('[data-test=form-id-fixed] input')).toHaveValue('To Be Confirmed');
  await dialog(page).locator('[data-test=form-model]').click();
  await dialog(page).locator('[data-test=model-create]').click();
  await dialog(page).locator('[data-test=new-model-make]').click();
  await dialog(page).locator('[data-test=make-entry]', { hasText: 'Daikin' }).click();
  await typeInto(page, 'new-model-name', 'FTXM35R');
  await dialog(page).locator('[data-test=new-model-type]').click();
  await dialog(page).locator('[data-test=type-entry]', { hasText: 'Air conditioning unit' }).click();
  await dialog(page).locator('[data-test=model-create-save]').click();
  // Saving the model closes its dialogs and fills both model and make in the form underneath,
  // although only the new model was entered.
  await expect(dialog(page).locator('[data-test=form-model] input')).toHaveValue('FTXM35R');
  await expect(dialog(page).locator('[data-test=form-make] input')).toHaveValue('Daikin');
  await typeInto(page, 'form-serial', 'DK-778812');
  await typeInto(page, 'form-year', '2024');
  await typeInto(page, 'form-description', 'Meeting room cassette');
  await dialog(page).locator('[data-test=form-refrigerant]').click();
  await dialog(page).locator('[data-test=form-refrigerant-type]').click();
  await page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]', { hasText: 'R32' }).click();
  await typeInto(page, 'form-pre-charge', '4');
  await typeInto(page, 'form-trim-charge', '2');
  await typeInto(page, 'form-design-charge', '8');
  // Pre-charge 4 and trim charge 2 make 6; times the refrigerant's GWP of 675 that is 4050, and
  // divided by 1000 it is 4.05. The design charge of 8 takes no part.
  await expect(dialog(page).locator('[data-test=form-co2] input')).toHaveValue('4.05');
  await typeInto(page, 'form-setup-date', '2026-01-05');
  await dialog(page).locator('[data-test=form-save]').click();
  // Two questions follow each other: the first raises the equipment, the second puts it on this
  // task. Both need a Yes for the rows below to change.
  await answer(page, 'Are you sure you want to raise this new piece of equipment?', 'Yes');
  await answer(page, 'Do you want to change this task with new equipment ?', 'Yes');
  await expect(row(page, 'equipmentId')).toHaveText('To Be Confirmed');
  await expect(row(page, 'model')).toHaveText('FTXM35R');

  // Read once the task shows the new equipment. The `!` below makes a missing message fail here
  // rather than in the test that uses the result.
  const [model] = await messagesOf(request, 'addEquipmentModel');
  const [added] = await messagesOf(request, 'addEquipment');
  return {
    model: model!.EquipmentModel as Record<string, number | string>,
    equipment: added!.Equipment as Record<string, unknown>,
  };
}

/** The back office's record for the added equipment arrives: the task moves to the real numbers. */
async function confirmByOffice(page: Page, request: APIRequestContext, added: Added): Promise<void> {
  await control(request, 'POST', 'settings', { holdReplies: false });
  // The device's queue after its login: the one its messages came on.
  const posts = (await control(request, 'GET', 'sent')) as { name: string }[];
  // `recordNo` repeats the temporary number so the record can be matched to the one on the device,
  // while `RecordNo` within the data brings the real one, 60001. `ActualCharge` has to agree with
  // its parts, 4 + 2 = 6.
  await control(request, 'POST', 'inbound', {
    to: posts.at(-1)!.name,
    message: {
      action: 'equipCompAdded',
      fileName: 'equipmentsV2',
      recordNo: added.equipment.EquipmentRecordNo,
      data: {
        RecordNo: 60001,
        EquipID: 'EQ60001',
        Tag: 'EQ60001',
        Description: 'Meeting room cassette',
        SerialNo: 'DK-778812',
        YOM: '2024',
        ModelRNo: added.model.EquipmentModelRecordNo,
        SiteRNo: 101,
        SiteLocId: '',
        SiteLocRNo: 0,
        Status: 'Working',
        IsActive: 1,
        RefrigerantTypeRecordNo: 1,
        RefrigerantName: 'R32',
        GWP: 675,
        InitialCharge: 4,
        TrimCharge: 2,
        ActualCharge: 6,
        DesignCharge: 8,
        SetupDate: '2026-01-05T00:00:00.000Z',
      },
    },
  });
  // The message has to travel from the office through the queue to the device, hence the longer
  // wait.
  await expect(row(page, 'equipmentId')).toHaveText('EQ60001', { timeout: 30_000 });
}

test("the equipment changed for another of the site's, searched and swapped in after the question", async ({
  page,
  request,
}) => {
  await tab(page).locator('[data-test=change-equipment]').click();
  // An item must be visible first: the check that the present equipment is not offered would pass
  // at once on a list still empty.
  await expect(dialog(page).locator('[data-test=change-item]').first()).toBeVisible();
  await expect(dialog(page).locator('[data-test=change-item]', { hasText: 'EQ00001' })).toHaveCount(0);
  await dialog(page).locator('[data-test=change-search] input').fill('EQ00002');
  await expect(dialog(page).locator('[data-test=change-count]')).toHaveText('1 Results');
  await dialog(page).locator('[data-test=change-swap]').click();
  await answer(page, 'Are you sure ?', 'Yes');
  await expect(row(page, 'equipmentId')).toHaveText('EQ00002');
  // Comparing the whole list means exactly one change was sent; `objectContaining` leaves its
  // other fields open.
  await expect
    .poll(() => messagesOf(request, 'changeEquip'))
    .toEqual([expect.objectContaining({ equipID: 20002, jobID: 7001 })]);
});

test('new equipment with a model made on the device is sent, then confirmed by the back office', async ({
  page,
  request,
}) => {
  const added = await addWithNewModel(page, request);
  // The model is renamed because its payload has a field called `Model` as well, next to the
  // record number that the equipment refers to.
  const { model: inner, equipment } = added;
  expect(inner).toMatchObject({ JobId: 7001, Model: 'FTXM35R' });
  // The office gets null for the identifier, not the `To Be Confirmed` shown on screen. The model
  // number must equal the one in the model's own message, or the equipment would point at nothing.
  expect(equipment).toMatchObject({
    JobId: 7001,
    EquipmentId: null,
    EquipmentModelRecordNo: inner.EquipmentModelRecordNo,
    SerialNumber: 'DK-778812',
    ActualCharge: 6,
    DesignCharge: 8,
  });
  const temporary = equipment.EquipmentRecordNo as number;
  // Being negative, the temporary number cannot clash with real ones such as 20002 or 60001.
  expect(temporary).toBeLessThan(0);
  const sent = await messagesOf(request, 'changeEquip');
  expect(sent.at(-1)).toMatchObject({ equipID: temporary, jobID: 7001 });
  const received = await control(request, 'GET', 'received?kind=action');
  const order = (received as { action: string }[]).map((r) => r.action);
  // The equipment refers to the model by number, so the model has to arrive first. `indexOf` gives
  // -1 for an absent action, which would pass here, but `addWithNewModel` has already failed if
  // either was missing.
  expect(order.indexOf('addEquipmentModel')).toBeLessThan(order.indexOf('addEquipment'));

  await confirmByOffice(page, request, added);
  await expect(row(page, 'status')).toHaveText('Working');
  await expect(row(page, 'co2')).toHaveText('4.05');
});

test('the refrigerant data edited: a trim charge more, and the CO2 equivalent follows', async ({
  page,
  request,
}) => {
  // Confirmed first, so that the edit is made to a record with its real number, which the sent
  // message must carry.
  await confirmByOffice(page, request, await addWithNewModel(page, request));
  await tab(page).locator('[data-test=edit-equipment]').click();
  await expect(dialog(page).locator('[data-test=form-id-fixed] input')).toHaveValue('EQ60001');
  await typeInto(page, 'form-trim-charge', '3');
  // The charge is now 4 + 3 = 7, and 7 × 675 / 1000 = 4.725, shown rounded to 4.73.
  await expect(dialog(page).locator('[data-test=form-co2] input')).toHaveValue('4.73');
  await dialog(page).locator('[data-test=form-save]').click();
  await answer(page, 'Are you sure you want to save the updates to the equipment details?', 'Yes');
  await expect(row(page, 'co2')).toHaveText('4.73');
  await expect.poll(async () => (await messagesOf(request, 'editEquipment')).length).toBe(1);
  const [edited] = await messagesOf(request, 'editEquipment');
  // Only the trim charge was typed; the actual charge of 7 is worked out by the app and sent
  // along.
  expect(edited!.Equipment).toMatchObject({ EquipmentRecordNo: 60001, TrimCharge: 3, ActualCharge: 7 });
});

test('equipment marked not present goes from the task, with an internal note', async ({ page, request }) => {
  await confirmByOffice(page, request, await addWithNewModel(page, request));
  await tab(page).locator('[data-test=equipment-not-present]').click();
  // The first popup offers the choice and is recognised by the button's label; the question that
  // follows is answered by its full message.
  await press(page, 'Remove Equipment');
  await answer(page, 'Making equipment remove will remove it from the task. Are you sure ?', 'Yes');
  await expect(tab(page).locator('[data-test=no-equipment]')).toHaveText('No Equipment');
  await expect
    .poll(() => messagesOf(request, 'deactivateEquipment'))
    .toEqual([expect.objectContaining({ JobId: 7001, EquipmentRecordNo: 60001 })]);
  // The note is written by the app without any typing, names the equipment by its confirmed
  // identifier, and is marked for internal use.
  await expect
    .poll(() => messagesOf(request, 'saveWorkDoneNote'))
    .toEqual([
      expect.objectContaining({
        jobId: 7001,
        workDoneNote: 'Engineer removed equipment : EQ60001',
        internalUseOnly: true,
      }),
    ]);
});

test('a scanned code of other equipment on the site, read while the change dialog is open, swaps it in', async ({
  page,
  request,
}) => {
  await tab(page).locator('[data-test=change-equipment]').click();
  // The code must be read with the dialog open and its list loaded, since that is the case under
  // test.
  await expect(dialog(page).locator('[data-test=change-item]').first()).toBeVisible();
  await readBarcode(page, '590000000003');
  // A pattern is used because the question has more text around these words.
  await answer(page, /do you wish to change the equipment on the task\?/, 'Yes');
  await expect(row(page, 'equipmentId')).toHaveText('EQ00003');
  // Only the latest change is compared, and it is polled because the message may arrive after the
  // row has changed.
  await expect
    .poll(async () => (await messagesOf(request, 'changeEquip')).at(-1))
    .toMatchObject({
      equipID: 20003,
      jobID: 7001,
    });
});

test('a scanned code nobody knows, read while the change dialog is open, is not recognised', async ({
  page,
}) => {
  await tab(page).locator('[data-test=change-equipment]').click();
  await expect(dialog(page).locator('[data-test=change-item]').first()).toBeVisible();
  await readBarcode(page, '000000000000');
  // `answer` also waits for the popup to close, so the test ends with the message acknowledged.
  await answer(page, 'Barcode not Recognised', 'Ok');
});
