// A quote request from a task, against the local gateway and the demo back office: the engineer picks the
// contact and cost code, changes the equipment, adds a stock part found by its barcode, a miscellaneous
// item, the labour and travel estimates and a picture, and sends it; the office's answer is shown.
import { expect, test, type Page } from './fixtures';
import {
  alert,
  chooserItem,
  control,
  logIn,
  messagesOf,
  onShow,
  openTaskFromList,
  title,
  readBarcode,
  useBrowserTestHooks,
  useRegisteredDevice,
} from './support';

/** A 1 by 1 pixel PNG: the picture the engineer picks from the library. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/** The barcode on stock item SKU-0003 of the demo stock list. */
const STOCK_CODE = '5000000000003';

/**
 * The three helpers below return Playwright locators, which are looked up again at each use. That
 * is why they can be called before the element exists, and why the last test can use this one to
 * check that the screen has gone.
 */
const screen = (page: Page) => onShow(page, 'quoteRequest');
/**
 * Ionic marks a closed overlay with overlay-hidden, so the selector skips modals that stay in the
 * page after closing. With several open, last() takes the one latest in the document.
 */
const dialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();
/**
 * Finds the native input or textarea inside the marked element, because toHaveValue and fill work
 * on the native control and not on its wrapper. The parameter hides the imported test function
 * within this arrow.
 */
const field = (page: Page, test: string) =>
  screen(page).locator(`[data-test=${test}] input, [data-test=${test}] textarea`);

/**
 * Answers one popup, recognised by its text, and returns once it has gone, so that the next step
 * does not meet a popup still closing. The button name must match exactly, because Playwright
 * otherwise accepts any name containing the text, in either case.
 */
async function answer(page: Page, message: string | RegExp, button: string): Promise<void> {
  const popup = alert(page).filter({ hasText: message });
  await expect(popup).toHaveCount(1);
  await popup.getByRole('button', { name: button, exact: true }).click();
  await expect(popup).toHaveCount(0);
}

/** General: the task's customer and site are filled in; the contact and cost code are picked. */
async function fillGeneral(page: Page): Promise<void> {
  await expect(field(page, 'quote-customer')).toHaveValue('Harbour Estates');
  await expect(field(page, 'quote-site')).toHaveValue('Harbour Office');
  // Sent without a contact on purpose: the request must be refused and the form must stay open,
  // since the same screen is filled in further below.
  await screen(page).locator('[data-test=quote-send]').click();
  await answer(page, 'Contact is mandatory', 'Ok');
  await screen(page).locator('[data-test=quote-contact-open]').click();
  // The search has to leave a single row, because click fails on a locator that matches several.
  await dialog(page).locator('[data-test=contacts-search] input').fill('sasha');
  await dialog(page).locator('[data-test=contact-row]').click();
  await expect(field(page, 'quote-contact')).toHaveValue('Sasha Dubois');
  // Picking the contact also fills in the phone number. The next line types over it, and the full
  // test expects the typed 07700 111222 in the message under the contact's unchanged name.
  await expect(field(page, 'quote-phone')).toHaveValue('07700 360529');
  await field(page, 'quote-phone').fill('07700 111222');
  await screen(page).locator('[data-test=quote-cost-code]').click();
  await chooserItem(page, 'Reactive repair').click();
  await expect(field(page, 'quote-cost-code')).toHaveValue('Reactive repair');
  await field(page, 'quote-work').fill('Replace the condenser fan motor');
  await field(page, 'quote-notes').fill('Access by the roof hatch');
}

/** Equipment: the task's own, changed for another of the site. */
async function changeEquipment(page: Page): Promise<void> {
  await screen(page).locator('[data-test=section-equipment]').click();
  // The starting value is checked first, so that EQ00002 at the end proves a change and not a
  // default.
  await expect(screen(page).locator('[data-test=quote-eq-equipmentId] dd')).toHaveText('EQ00001');
  await screen(page).locator('[data-test=quote-change-equipment]').click();
  // The equipment already on the request must not be offered as its own replacement.
  await expect(dialog(page).locator('[data-test=change-item]', { hasText: 'EQ00001' })).toHaveCount(0);
  await dialog(page).locator('[data-test=change-search] input').fill('EQ00002');
  await dialog(page).locator('[data-test=change-swap]').click();
  await answer(page, 'Are you sure ?', 'Yes');
  await expect(screen(page).locator('[data-test=quote-eq-equipmentId] dd')).toHaveText('EQ00002');
}

/** Parts: a stock part found by the reader while the picker is open. */
async function addScannedStockPart(page: Page): Promise<void> {
  await screen(page).locator('[data-test=section-parts]').click();
  await expect(screen(page).locator('[data-test=quote-no-stock]')).toHaveText('No stock parts to display');
  await screen(page).locator('[data-test=quote-add-stock]').click();
  // The code must be read while the picker is showing its rows: there it narrows the list to the
  // matching item. The wait keeps the reading from coming before the list.
  await expect(dialog(page).locator('[data-test=stock-picker-row]').first()).toBeVisible();
  await readBarcode(page, STOCK_CODE);
  await expect(dialog(page).locator('[data-test=stock-picker-row]')).toHaveCount(1);
  await expect(dialog(page).locator('[data-test=stock-picker-row]')).toContainText('SKU-0003');
  await dialog(page).locator('[data-test=stock-picker-add]').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Enter Quantity');
  // A quantity of 0 is refused: Ok leaves the popup open with no line added, and the same popup
  // then takes 2.
  await alert(page).locator('input').fill('0');
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(1);
  await alert(page).locator('input').fill('2');
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(0);
  // The line shows quantity, then part number, so 2 of SKU-0003 reads "2 x SKU-0003".
  await expect(screen(page).locator('[data-test=quote-stock-line]')).toContainText('2 x SKU-0003');
  await expect(screen(page).locator('[data-test=quote-stock-line]')).toContainText('Bin Location:D1-B03');
}

/** Parts, once open: a miscellaneous item from the list, its quantity a whole number. */
async function addMiscellaneousItem(page: Page): Promise<void> {
  // The Parts section must be open already. The full test gets that from addScannedStockPart,
  // while the test for this item alone opens the section itself.
  await screen(page).locator('[data-test=quote-add-misc]').click();
  await dialog(page).locator('[data-test=misc-search] input').fill('hire charge');
  await expect(dialog(page).locator('[data-test=misc-count]')).toHaveText('1 Results');
  await dialog(page).locator('[data-test=misc-pick]').click();
  await expect(dialog(page).locator('[data-test=misc-Description] input')).toHaveValue('Hire charge');
  // The decimal point in 1.5 counts as a special character, so the item is refused. The dialog
  // stays open with its other values, and only the quantity has to be corrected.
  await dialog(page).locator('[data-test=misc-Quantity] input').fill('1.5');
  await dialog(page).locator('[data-test=misc-add]').click();
  await answer(page, 'Quantity: Special characters are not allowed', 'Ok');
  await dialog(page).locator('[data-test=misc-Quantity] input').fill('1');
  await dialog(page).locator('[data-test=misc-add]').click();
  await expect(screen(page).locator('[data-test=quote-misc-line]')).toContainText('1 x Hire charge');
}

/** Labour: letters are dropped, minutes above 59 become 0. */
async function fillLabour(page: Page): Promise<void> {
  await screen(page).locator('[data-test=section-labour]').click();
  // Keys are sent one by one here, where fill would set the whole value at once, so the field
  // handles the input as it is typed: "3h" ends as 3.
  await field(page, 'quote-LabourHours').clear();
  await field(page, 'quote-LabourHours').pressSequentially('3h');
  await expect(field(page, 'quote-LabourHours')).toHaveValue('3');
  await field(page, 'quote-LabourMinutes').clear();
  // 75 is above 59 and ends as 0, not as 59 or 15. The 30 filled in next replaces that 0.
  await field(page, 'quote-LabourMinutes').pressSequentially('75');
  await expect(field(page, 'quote-LabourMinutes')).toHaveValue('0');
  await field(page, 'quote-LabourMinutes').fill('30');
  await field(page, 'quote-TravelHours').fill('1');
  await field(page, 'quote-TravelMinutes').fill('15');
}

/** Photos: a picture from the library under its own name. */
async function addPicture(page: Page): Promise<void> {
  await screen(page).locator('[data-test=section-photos]').click();
  await screen(page).locator('[data-test=quote-gallery]').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Enter Attachment Name');
  await alert(page).locator('input').fill('roof unit');
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // chooser's event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await alert(page).getByRole('button', { name: 'Save' }).click();
  // The file's own name is not kept: fan.png is listed as "roof unit.jpg", with the name from the
  // popup and the extension jpg. The full test also expects the data sent to be a JPEG.
  await (await chooser).setFiles({ name: 'fan.png', mimeType: 'image/png', buffer: PNG });
  await expect(screen(page).locator('[data-test=quote-photo]')).toHaveText(/QuoteRequest : roof unit\.jpg/);
}

// Each test logs in afresh, so they may run in separate workers, each against its own gateway.
test.describe.configure({ mode: 'parallel' });

/**
 * Uncaught errors of the page in the current test. beforeEach starts a new list and afterEach
 * requires it to be empty, so a test fails on a script error even when its own checks pass.
 */
let errors: string[] = [];

// Brings every test to an empty quote request for the same task. The error listener is attached
// before the device is set up and logged in, so that errors during start-up count too.
test.beforeEach(async ({ page, request }) => {
  await control(request, 'POST', 'reset');
  errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await useBrowserTestHooks(page);
  await logIn(page);
  await openTaskFromList(page, '30011', 'Air conditioning unit 1');
  await onShow(page, 'jobDetail.detail').locator('[data-test=menu-button]').click();
  await page
    .locator('ion-popover:not(.overlay-hidden) [data-test=menu-item]', { hasText: 'Quote Request' })
    .click();
  await expect(title(page)).toHaveText('Quote Request');
});
// The reset comes before the check, because a failing expect throws and would leave the gateway as
// this test made it.
test.afterEach(async ({ request }) => {
  await control(request, 'POST', 'reset');
  expect(errors).toEqual([]);
});

test("the task's customer and site filled in; the contact, mandatory, and the cost code picked", async ({
  page,
}) => {
  await fillGeneral(page);
});

test("the task's equipment changed for another of the site", async ({ page }) => {
  await changeEquipment(page);
});

test('a stock part found by the reader while the picker is open, with a quantity above 0', async ({
  page,
}) => {
  await addScannedStockPart(page);
});

test('a miscellaneous item picked from the list, with a whole quantity', async ({ page }) => {
  await screen(page).locator('[data-test=section-parts]').click();
  await addMiscellaneousItem(page);
});

test('the labour and travel estimates: letters dropped, minutes above 59 become 0', async ({ page }) => {
  await fillLabour(page);
});

test('a picture from the library under its own name', async ({ page }) => {
  await addPicture(page);
});

test('a quote request with equipment, a scanned stock part, a miscellaneous item, labour and a picture reaches the office', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  // The order matters for the parts: addMiscellaneousItem needs the section that
  // addScannedStockPart opens.
  await fillGeneral(page);
  await changeEquipment(page);
  await addScannedStockPart(page);
  await addMiscellaneousItem(page);
  await fillLabour(page);
  await addPicture(page);

  // Send: the office's answer waits while the request is checked.
  await control(request, 'POST', 'settings', { holdReplies: true });
  await screen(page).locator('[data-test=quote-send]').click();
  // With a contact chosen, the same button now asks for confirmation instead of refusing.
  await answer(page, 'Are you sure, you want to raise quote request?', 'Yes');
  // The message reaches the gateway some time after the click, so the count is polled. The checks
  // after it show that the app returns to the main screen without waiting for the office's answer.
  await expect.poll(async () => (await messagesOf(request, 'saveQuoteRequest')).length).toBe(1);
  await expect(onShow(page, 'main')).toBeVisible();
  await expect(screen(page)).toHaveCount(0);
  const [sent] = await messagesOf(request, 'saveQuoteRequest');
  const quotes = sent!.QuoteRequestArray as Record<string, unknown>[];
  expect(quotes).toHaveLength(1);
  const quote = quotes[0]!;
  // Further properties are allowed in the objects, but arrays must match in length: exactly one
  // stock part, one miscellaneous item and one photo. Types count as well: the labour figures
  // typed as text go out as numbers, while jobRecordNo is a string.
  expect(quote).toMatchObject({
    Id: 1,
    CustomerName: 'Harbour Estates',
    SiteName: 'Harbour Office',
    ContactName: 'Sasha Dubois',
    ContactPhoneNo: '07700 111222',
    CostCode: 'Reactive repair',
    CostCodeRecordNo: 1,
    WorkDone: 'Replace the condenser fan motor',
    Notes: 'Access by the roof hatch',
    EquipmentID: 'EQ00002',
    EquipmentRecordNo: 20002,
    StockParts: [
      expect.objectContaining({
        partNo: 'SKU-0003',
        quantity: 2,
        stockItemRecordNo: 4003,
        BinNumber: 'D1-B03',
      }),
    ],
    NonStockParts: [
      expect.objectContaining({ Description: 'Hire charge', PartNo: '', Quantity: 1, MiscItemRecordNo: 3 }),
    ],
    Labour: { LabourHours: 3, LabourMinutes: 30, TravelHours: 1, TravelMinutes: 15 },
    Photos: [
      expect.objectContaining({
        AttachmentType: 'QuoteRequest',
        fileName: 'roof unit.jpg',
        fileExt: 'jpg',
        imageUrl: expect.stringMatching(/^data:image\/jpeg;base64,/),
      }),
    ],
    jobRecordNo: '3001',
  });
  // Only the sign is fixed, because the value itself is not known to the test.
  expect(Number(quote.RecordNo)).toBeLessThan(0);
  // The form that toISOString gives: UTC, with milliseconds and a closing Z.
  expect(quote.AgreedVisitDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

  // The office's answer, as it pushes it.
  const posts = (await control(request, 'GET', 'sent')) as { name: string }[];
  // The answer is addressed by the name of the latest entry in the sent list, so it has to follow
  // the request and nothing may be sent in between.
  await control(request, 'POST', 'inbound', {
    to: posts.at(-1)!.name,
    message: { action: 'quoteRequested', fileName: 'quotes', result: 'success' },
  });
  // Looked for on the whole page, since the quote screen has already closed.
  await expect(page.locator('ion-toast')).toContainText('Quote request was created successfully');
});
