// The F-Gas register against the demo back office: the engineer lists their cylinders, refills one from a
// supplier, decants from it into another and transfers one; each form reaches the office, and the charges
// the office sends back are what the device shows.
import { expect, test, type Page } from './fixtures';
import { actionsOf, alert, control, logIn, shown, tapMenu, useRegisteredDevice } from './support';

const dialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();
const row = (page: Page, id: string) => dialog(page).locator('[data-test=my-cylinder]', { hasText: id });

async function confirm(page: Page): Promise<void> {
  await expect(alert(page).locator('.alert-message')).toHaveText('Are you sure you want to proceed ?');
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(alert(page)).toHaveCount(0);
}

async function openMyCylinders(page: Page): Promise<void> {
  await shown(page).locator('[data-test=fgas-myCylinders]').click();
  await expect(dialog(page).locator('[data-test=my-cylinder]').first()).toBeVisible();
}

async function closeDialog(page: Page, close: string): Promise<void> {
  await dialog(page).locator(`[data-test=${close}]`).click();
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
}

// Each test logs in afresh, so they may run in separate workers, each against its own gateway.
test.describe.configure({ mode: 'parallel' });

let errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await control(request, 'POST', 'reset');
  errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
  await tapMenu(page, 'F-Gas');
  await expect(shown(page).locator('[data-test=fgas-menu] ion-item')).toHaveCount(8);
});
test.afterEach(async ({ request }) => {
  await control(request, 'POST', 'reset');
  expect(errors).toEqual([]);
});

test("the engineer's cylinders, newest first, each with its status, and searched", async ({ page }) => {
  // Newest first; each cylinder with its status.
  await openMyCylinders(page);
  await expect(dialog(page).locator('[data-test=my-cylinder]')).toHaveCount(12);
  await expect(dialog(page).locator('[data-test=cylinder-id]').first()).toHaveText('CYL-0012');
  await expect(row(page, 'CYL-0002').locator('[data-test=cylinder-status]')).toContainText('Active');
  await expect(row(page, 'CYL-0004').locator('[data-test=cylinder-status]')).toContainText('Overdue');
  await dialog(page).locator('[data-test=my-cylinders-search] input').fill('cyl-000');
  await expect(dialog(page).locator('[data-test=my-cylinder]')).toHaveCount(9);
  await closeDialog(page, 'my-cylinders-close');
});

// The decant draws on what the refill put in, as the office sent the charges back.
test('a refill from a supplier, then a decant into another cylinder, each reaching the office', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Refill CYL-0002 (5.5 of 12 kg) by 6 kg from a supplier.
  await shown(page).locator('[data-test=fgas-refillCylinder]').click();
  const form = () => dialog(page).locator('[data-test=operation-form]');
  await form().locator('#RefillCylinder').click();
  const choices = dialog(page).locator('[data-test=cylinder-choice]');
  await expect(choices.first()).toBeVisible();
  // Full cylinders have no room: they are not offered.
  await expect(choices.filter({ hasText: 'CYL-0001' })).toHaveCount(0);
  await choices.filter({ hasText: 'CYL-0002' }).click();
  await expect(form().locator('#RefillCylinder')).toHaveValue('CYL-0002');
  await form().locator('#RefillSupplier').click();
  await dialog(page).locator('[data-test=supplier-choice]', { hasText: 'Refrigerant Direct' }).click();
  await expect(form().locator('#RefillSupplier')).toHaveValue('Refrigerant Direct');
  await form().locator('#Quantity').fill('6');
  await form().locator('button[name=save]').click();
  await confirm(page);
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await expect.poll(async () => (await actionsOf(request, 'saveJobEquipmentTest')).length).toBe(1);
  const [refill] = await actionsOf(request, 'saveJobEquipmentTest');
  expect(refill!.message.JobEquipmentTest).toMatchObject({
    FGasType: 'Refill',
    RecordNo: 0,
    JobRecordNo: 0,
    MobileTemplate: null,
    RefillCylinder: 2,
    RefillCylinder_Value: 'CYL-0002',
    RefillCylinder_ActualCharge: 5.5,
    RefillSupplier: 2,
    RefillSupplier_SupplierName: 'Refrigerant Direct',
    Quantity: 6,
    IsTestCompleted: 1,
  });
  expect(refill!.message.JobEquipmentTest).not.toHaveProperty('JobId');
  await openMyCylinders(page);
  await expect(row(page, 'CYL-0002').locator('[data-test=actual-charge]')).toContainText('11.5');
  await closeDialog(page, 'my-cylinders-close');

  // Decant 4 kg from CYL-0002 into CYL-0006 (3.25 of 12 kg). The destination waits for a source.
  await shown(page).locator('[data-test=fgas-decantCylinder]').click();
  await form().locator('#DestinationCylinder').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Please select source cylinder');
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await form().locator('#SourceCylinder').click();
  // Overdue cylinders may not be drawn from, and empty ones hold nothing to draw.
  await expect(choices.first()).toBeVisible();
  await expect(choices.filter({ hasText: 'CYL-0004' })).toHaveCount(0);
  await expect(choices.filter({ hasText: 'CYL-0003' })).toHaveCount(0);
  await choices.filter({ hasText: 'CYL-0002' }).click();
  await form().locator('#DestinationCylinder').click();
  await expect(choices.first()).toBeVisible();
  await expect(choices.filter({ hasText: 'CYL-0002' })).toHaveCount(0);
  await choices.filter({ hasText: 'CYL-0006' }).click();
  await form().locator('#Quantity').fill('4');
  await form().locator('button[name=save]').click();
  await confirm(page);
  await expect.poll(async () => (await actionsOf(request, 'saveJobEquipmentTest')).length).toBe(2);
  const decant = (await actionsOf(request, 'saveJobEquipmentTest'))[1];
  expect(decant!.message.JobEquipmentTest).toMatchObject({
    FGasType: 'Decant',
    SourceCylinder: 2,
    DestinationCylinder: 6,
    DestinationCylinder_Capacity: 8.75,
    Quantity: 4,
  });
  await openMyCylinders(page);
  await expect(row(page, 'CYL-0002').locator('[data-test=actual-charge]')).toContainText('7.5');
  await expect(row(page, 'CYL-0006').locator('[data-test=actual-charge]')).toContainText('7.25');
});

test('a cylinder transferred to another engineer of the depot leaves this engineer', async ({
  page,
  request,
}) => {
  await openMyCylinders(page);
  // Transfer CYL-0009 to another engineer of the depot, from its row.
  await row(page, 'CYL-0009').locator('[data-test=cylinder-transfer]').click();
  await dialog(page).locator('[data-test=transfer-to-engineer]').click();
  await dialog(page).locator('[data-test=transfer-engineer]').click();
  const engineer = page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]').first();
  const engineerName = (await engineer.innerText()).trim();
  await engineer.click();
  await dialog(page).locator('[data-test=transfer-save]').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Confirmation');
  await confirm(page);
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await expect.poll(async () => (await actionsOf(request, 'transferCylinder')).length).toBe(1);
  const [transfer] = await actionsOf(request, 'transferCylinder');
  expect(transfer!.message).toMatchObject({
    RecordNo: 9,
    CylinderId: 'CYL-0009',
    EngineerName: engineerName,
  });
  expect(transfer!.message.EngineerRecordNo).toBeGreaterThan(0);
  expect(transfer!.message.TransferDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  // The office takes it off this engineer.
  await openMyCylinders(page);
  await expect(dialog(page).locator('[data-test=my-cylinder]')).toHaveCount(11);
  await expect(row(page, 'CYL-0009')).toHaveCount(0);
});
