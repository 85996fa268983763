// A barcode read on the job list, against the local gateway and the demo back office: the code of demo
// equipment opens "Equipment Found", and a repair task raised there reaches the back office, which
// answers with the real job.
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { alert, control, logIn, readBarcode, useBrowserTestHooks, useRegisteredDevice } from './support';

/** The barcode on the label of demo equipment EQ00001 at Harbour Office. */
const EQUIPMENT_CODE = '590000000001';

interface Action {
  action: string;
  message: Record<string, unknown>;
}
async function actions(request: APIRequestContext, name: string): Promise<Action[]> {
  const received = (await control(request, 'GET', 'received?kind=action')) as Action[];
  return received.filter((r) => r.action === name);
}

const dialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();

test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

test('a barcode of demo equipment opens "Equipment Found" and raises a repair task that reaches the back office', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await useBrowserTestHooks(page);
  await logIn(page);

  await readBarcode(page, EQUIPMENT_CODE);
  await expect(dialog(page).locator('ion-title')).toHaveText('Equipment Found');
  const card = dialog(page).locator('[data-test=equipment-card]');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Equipment ID : EQ00001');
  await expect(card).toContainText('Equipment Make : Carrier');
  await expect(card).toContainText('Next Service Date : 13/01/2026');
  // The one equipment found opens with its actions shown.
  await expect(card.locator('[data-test=equipment-actions]')).toBeVisible();
  await card.locator('[data-test=raise-repair]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await expect.poll(async () => (await actions(request, 'raiseJob')).length, { timeout: 30_000 }).toBe(1);
  const [raised] = await actions(request, 'raiseJob');
  const task = raised!.message.newJob as Record<string, unknown>;
  expect(task).toMatchObject({
    equipmentId: 'EQ00001',
    equipmentRecordNo: 20001,
    equipmentMake: 'Carrier',
    equipmentModel: 'Carrier Air Eco69',
    jobType: 'Repair',
    reasonForCall: 'Repair Job',
    siteName: 'Harbour Office',
    raiseJobType: 'NewJob',
    EngineerJobStatus: 'Accepted',
    ServiceTypeRecordNo: 0,
    BarcodeReading: EQUIPMENT_CODE,
  });
  expect(task.jobId as number).toBeLessThan(0);
  expect(task).not.toHaveProperty('serviceTypeRecordNo');

  // The back office's jobRaised puts the real job in the place of the device's one on the list.
  await page.locator('[data-test=search] input').fill('80001');
  await expect(page.locator('[data-test=job-group] [data-test=job-number]')).toHaveText(['800011'], {
    timeout: 30_000,
  });
  expect(errors).toEqual([]);
});

test("the bar's camera button opens the camera scanner, and a browser without a camera says scanning failed", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await useRegisteredDevice(page, request);
  await logIn(page);
  const browserBoxes: string[] = [];
  page.on('dialog', (box) => {
    browserBoxes.push(box.message());
    void box.accept();
  });
  await page.locator('.ion-page:not(.ion-page-hidden) [data-test=camera-scan]').click();
  // In the app's own popup, not the browser's box.
  await expect(alert(page).locator('.alert-message')).toHaveText(/^Scanning failed: ./);
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  expect(browserBoxes).toEqual([]);
  // The scanner's preview is gone and no lookup was started.
  await expect(page.locator('.camera-barcode-overlay')).toHaveCount(0);
  await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
});
