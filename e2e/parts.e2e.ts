// The Parts tab on a phone against the demo back office: a task's stock parts and miscellaneous items,
// a part request with a picture that reaches the office with its documents, and the office's goods
// receiving and part requests for the task's job.
import { expect, test, type Page } from './fixtures';
import {
  actionsOf,
  alert,
  callsOf,
  control,
  logIn,
  openTaskFromList,
  shown,
  useRegisteredDevice,
} from './support';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

/** A 1 by 1 pixel PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function openParts(page: Page, request: Parameters<typeof callsOf>[0]): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
  await openTaskFromList(page, '30011', 'Air conditioning unit 3');
  await page.locator('[data-test=tab-parts]').filter({ visible: true }).last().click();
  await expect(shown(page).locator('[data-test=stock-part]')).toHaveCount(1);
  return errors;
}

test("the Parts tab lists the task's parts, and a part request with a picture reaches the office", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = await openParts(page, request);
  const tab = shown(page);
  await expect(tab.locator('[data-test=stock-part]')).toContainText(['SKU-0018']);
  await expect(tab.locator('[data-test=stock-part]')).toContainText(['Fuse 13A']);
  await expect(tab.locator('[data-test=miscellaneous-item]')).toHaveCount(1);
  await expect(tab.locator('[data-test=miscellaneous-item]')).toContainText(['Sundries']);
  // The look of the tab on a phone, once the page transition has settled.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/parts-tab.png' });

  await tab.locator('[data-test=parts-new-request]').click();
  const form = tab.locator('[data-test=part-request-form]');
  await form.locator('[data-test=pr-misc] input').fill('Filter drier 3/8');
  await form.locator('[data-test=pr-quantity] input').fill('2');
  // A picture, named by the engineer; a browser's camera is its file chooser.
  await form.locator('[data-test=pr-camera]').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Enter Picture Name');
  await alert(page).locator('input').fill('Old drier');
  const chooser = page.waitForEvent('filechooser');
  await alert(page).getByRole('button', { name: 'Save' }).click();
  await (await chooser).setFiles({ name: 'drier.png', mimeType: 'image/png', buffer: PNG });
  await expect(form.locator('[data-test=pr-document]')).toHaveText(['Old drier.jpg']);
  await page.screenshot({ path: 'test-results/parts-request.png' });
  await form.locator('[data-test=pr-submit]').click();
  await expect(form).toHaveCount(0);

  await expect.poll(async () => (await actionsOf(request, 'partRequest')).length).toBe(1);
  const [raised] = await actionsOf(request, 'partRequest');
  expect(raised!.message).toMatchObject({
    jobId: 7003,
    MiscellaneousDescription: 'Filter drier 3/8',
    Quantity: 2,
    Docs: [
      {
        fileName: 'Old drier.jpg',
        fileExt: 'jpg',
        imageUrl: expect.stringMatching(/^data:image\/jpeg;base64,./),
      },
    ],
  });
  expect(Number(raised!.message.RecordNo)).toBeLessThan(0);

  // The job's part requests, as the office lists them, the new one among them.
  await tab.locator('[data-test=parts-part-requests]').click();
  await expect(shown(page).locator('ion-title')).toHaveText('Part Requests');
  await expect(shown(page).locator('[data-test=office-pr-list]')).toContainText('Filter drier 3/8');
  expect(errors).toEqual([]);
});

test("the goods-receiving button opens the office's goods receiving for the task's job", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = await openParts(page, request);
  await shown(page).locator('[data-test=parts-goods-receiving]').click();
  await expect(shown(page).locator('ion-title')).toHaveText('Goods Receiving');
  await expect(shown(page).locator('[data-test=office-gr-job]')).toHaveText('Orders for job 30011');
  const [asked] = (await callsOf(request, 'enquiry')).map(
    (c) => JSON.parse(c.parameters.enquiryParams ?? '{}') as Record<string, unknown>,
  );
  expect(asked).toMatchObject({
    enquiryType: 'grList',
    equipIdSearchString: '30011',
    pageTitle: 'Goods Receiving',
  });
  expect(errors).toEqual([]);
});
