// Expense claims against the local gateway and the demo back office, on a device west of universal time:
// a claim with a receipt picture against a task reaches the office, whose numbered claim replaces the
// device's own; the claim is then submitted for approval.
import { expect, test, type Page } from './fixtures';
import { actionsOf, alert, control, logIn, shown, tapMenu, useRegisteredDevice } from './support';

// New York runs behind UTC, so a day taken through UTC moves forward in the evening: 20:30 on 4
// March there is already 01:30 on 5 March in UTC. The date checks below hold only if the claim's
// day stays on the device's calendar.
test.use({ timezoneId: 'America/New_York' });

/** A 1 by 1 pixel PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Resolved afresh at each use, so one locator follows whichever open modal is last in the DOM.
 * With a chooser on top of the claim dialog it means the chooser, and it means the claim dialog
 * again once the chooser closes.
 */
const dialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();

/** A day some days from now on the device's own calendar: as the date field takes it and as it is sent. */
function dayAhead(page: Page, days: number) {
  // Evaluated in the page because the emulated time zone applies there, not in Node. setDate
  // carries over month ends: 31 January plus 1 becomes 1 February.
  return page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    const two = (v: number) => String(v).padStart(2, '0');
    // For 5 March 2025 these are 2025-03-05, 2025-3-5 and 05/03/2025; getMonth counts from 0,
    // hence the + 1.
    return {
      field: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      sent: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
      shown: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`,
    };
  }, days);
}

// The counts of exactly one received action below need an office that starts empty; the reset
// afterwards keeps these claims from the tests that follow.
test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

test('a claim with a receipt against a task goes to the office and comes back numbered', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  // An uncaught exception in the page does not fail a Playwright test by itself, so they are
  // gathered from before login and compared with an empty list at the end.
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
  await tapMenu(page, 'Expenses');
  const screen = shown(page);
  const claims = screen.locator('[data-test=claim]');
  await expect(claims).toHaveCount(3);

  const day = await dayAhead(page, 1);
  await screen.locator('[data-test=add-claim]').click();
  const form = dialog(page);
  await expect(form.locator('[data-test=claim-dialog]')).toBeVisible();
  // Save before anything is chosen: the first check speaks, and the dialog stays.
  await form.locator('[data-test=claim-save]').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Expense Type is Required');
  await alert(page).getByRole('button', { name: 'Ok' }).click();

  await form.locator('[data-test=claim-type-field]').click();
  await page.locator('ion-modal [data-test=chooser-search] input').fill('overnight');
  // The item is found by its label while the search box holds another word, so this passes only if
  // searching "overnight" keeps Accommodation on the list.
  await page.locator('ion-modal [data-test=chooser-item]', { hasText: 'Accommodation' }).click();
  await expect(form.locator('[data-test=claim-days-field]')).toBeVisible();
  await form.locator('[data-test=claim-days-field] input').fill('2');

  // The description list brings the usual amount, which the engineer then changes.
  await form.locator('[data-test=claim-description-field] input').click();
  // The same locator as the form, now meaning the list. If the list is still opening, the fill
  // below waits, since the search box it looks for belongs to the list.
  const descriptions = dialog(page);
  await descriptions.locator('[data-test=description-search] input').fill('hot');
  // Waits for the filter to take effect; the click that follows needs a single match.
  await expect(descriptions.locator('[data-test=description]')).toHaveCount(1);
  await descriptions.locator('[data-test=description-pick]').click();
  // Seeing 95 first proves the description brought its amount, and keeps that amount from arriving
  // after the typed one and replacing it.
  await expect(form.locator('[data-test=claim-value-field] input')).toHaveValue('95');
  await form.locator('[data-test=claim-value-field] input').fill('110.60');
  await form.locator('[data-test=claim-day] input').fill(day.field);

  // The task, from the engineer's job list.
  await form.locator('[data-test=claim-task-field] input').click();
  const picker = dialog(page);
  await picker.locator('[data-test=where-next-search] input').fill('30011');
  const job = picker.locator('[data-test=where-next-group]', { hasText: '30011' });
  await job.locator('[data-test=where-next-toggle]').click();
  await job.locator('[data-test=where-next-task]', { hasText: 'Air conditioning unit 3' }).click();
  await expect(form.locator('[data-test=claim-task-field] input')).toHaveValue('30011-3');
  await form.locator('[data-test=claim-notes-field] textarea').fill('Two nights near the site');

  // A receipt from the camera, named by the engineer.
  await form.locator('[data-test=receipt-camera]').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Enter Picture Name');
  await alert(page).locator('input').fill('Hotel bill');
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await alert(page).getByRole('button', { name: 'Save' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
  // A PNG was chosen, yet the name ends in .jpg; the data URL checked further down shows the
  // content is sent as JPEG too.
  await expect(form.locator('[data-test=receipt-name]')).toHaveText(['Hotel bill.jpg']);

  await form.locator('[data-test=claim-save]').click();
  await expect(page.locator('[data-test=claim-dialog]')).toHaveCount(0);

  // The dialog closing does not mean the office has the claim yet, so its received actions are
  // polled.
  await expect.poll(async () => (await actionsOf(request, 'saveExpense')).length).toBe(1);
  const [saved] = await actionsOf(request, 'saveExpense');
  // The typed 110.60 is expected as 110: the fraction is cut, as rounding would give 111. Fields
  // not listed here are ignored by the match.
  expect(saved!.message).toMatchObject({
    Description: 'Hotel',
    ExpenseDescriptionsRecordNo: 6,
    ExpenseTypeRecordNo: 5,
    SubJobRecordNo: 7003,
    Date: day.sent,
    ExpenseValue: 110,
    NoOfDays: 2,
    Note: 'Two nights near the site',
    Status: 'Not Submitted',
    StatusRecordNo: 1,
  });
  // A negative number marks a claim numbered on the device; the office's own numbers are positive,
  // as the submitted claim shows later.
  expect(Number(saved!.message.RecordNo)).toBeLessThan(0);
  const docs = saved!.message.Docs as { fileName: string; imageUrl: string; fileExt: string }[];
  expect(docs.map((d) => [d.fileName, d.fileExt])).toEqual([['Hotel bill.jpg', 'jpg']]);
  expect(docs[0]!.imageUrl).toMatch(/^data:image\/jpeg;base64,/);

  // The office's numbered claim takes the place of the device's: one new row, with the office's number,
  // so its documents can be asked for.
  await expect(claims).toHaveCount(4);
  // Matched by text at each use, so it keeps pointing at the claim when the office's row replaces
  // the device's.
  const hotel = claims.filter({ hasText: 'Hotel' });
  await expect(hotel.locator('[data-test=claim-date]')).toHaveText(day.shown);
  await expect(hotel.locator('[data-test=claim-value]')).toHaveText('110');
  await expect(hotel.locator('[data-test=claim-status]')).toHaveText('Raised');
  await hotel.locator('[data-test=claim-tick]').click();
  await hotel.locator('[data-test=claim-edit]').click();
  await expect(form.locator('[data-test=claim-view-documents]')).toBeVisible();
  await expect(form.locator('[data-test=claim-days-field] input')).toHaveValue('2');
  // Cancel must send nothing: an edit sent from here would be the first editExpense received, and
  // the Submitted check below would fail on it.
  await form.locator('[data-test=claim-cancel]').click();
  await expect(page.locator('[data-test=claim-dialog]')).toHaveCount(0);

  // Still ticked after the dialog: submitted for approval, and the office agrees.
  await screen.locator('[data-test=claims-submit]').click();
  await expect.poll(async () => (await actionsOf(request, 'editExpense')).length).toBe(1);
  const [submitted] = await actionsOf(request, 'editExpense');
  // The status number moves from 1 to 2 while the date keeps its first value, so the round trip
  // through the office has not shifted the day.
  expect(submitted!.message).toMatchObject({ Status: 'Submitted', StatusRecordNo: 2, Date: day.sent });
  expect(Number(submitted!.message.RecordNo)).toBeGreaterThan(0);
  await expect(hotel.locator('[data-test=claim-status]')).toHaveText('Submitted');
  await expect(claims).toHaveCount(4);
  expect(errors).toEqual([]);
});

test("a claim's documents, and Back to the claim as it was typed", async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
  await tapMenu(page, 'Expenses');
  const screen = shown(page);
  const parking = screen.locator('[data-test=claim]').filter({ hasText: 'Car park' });
  await parking.locator('[data-test=claim-tick]').click();
  await parking.locator('[data-test=claim-edit]').click();
  const form = dialog(page);
  // Typed but not saved, so the note exists only in the dialog when the documents are opened.
  await form.locator('[data-test=claim-notes-field] textarea').fill('Ticket in the glovebox');
  await form.locator('[data-test=claim-view-documents]').click();

  await expect(page.locator('[data-test=claim-dialog]')).toHaveCount(0);
  await expect(shown(page).locator('[data-test=enquiry-page]')).toContainText('Claim 3: Car park');
  await tapMenu(page, 'Back');

  await expect(form.locator('[data-test=claim-dialog]')).toBeVisible();
  // The unsaved note has to return together with the claim's untouched value of 8.
  await expect(form.locator('[data-test=claim-notes-field] textarea')).toHaveValue('Ticket in the glovebox');
  await expect(form.locator('[data-test=claim-value-field] input')).toHaveValue('8');
  await form.locator('[data-test=claim-save]').click();
  await expect.poll(async () => (await actionsOf(request, 'editExpense')).length).toBe(1);
  const [edited] = await actionsOf(request, 'editExpense');
  // An edit carries the text as Notes, whereas the new claim above sent it as Note.
  expect(edited!.message).toMatchObject({ RecordNo: 3, Notes: 'Ticket in the glovebox' });
  expect(errors).toEqual([]);
});
