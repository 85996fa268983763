// The office's enquiry pages against the demo back office: a job's history from the Detail tab with its
// filters and dates, goods received into a bin, a part request through the app's own form, and pages
// written to do harm that show their text and nothing more.
import { expect, test, type Page } from './fixtures';
import {
  actionsOf,
  alert,
  callsOf,
  closeAlert,
  control,
  logIn,
  openTaskFromList,
  shown,
  startWorkingOnShownTask,
  tapMenu,
  useRegisteredDevice,
} from './support';

// The checks below go by position and count, such as `at(-1)` and `toBe(1)`, so a test must find
// nothing left over from an earlier one. `void` drops what `control` returns, so the hook itself
// yields nothing.
test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

/**
 * The locator is looked up afresh at each use, so the same call finds whichever office page is on
 * show after a link, a filter or Back.
 */
const officePage = (page: Page) => shown(page).locator('[data-test=enquiry-page]');
/**
 * The parameters travel as a JSON string inside the call. A call without them counts as an empty
 * object, so one odd call does not make the whole list throw.
 */
const enquiriesSent = async (request: Parameters<typeof callsOf>[0]) =>
  (await callsOf(request, 'enquiry')).map(
    (c) => JSON.parse(c.parameters.enquiryParams ?? '{}') as Record<string, unknown>,
  );

/**
 * Takes the day as year-month-day; the page shows it the other way round, as in 31/01/2027. The
 * `change` event is sent by hand so that a handler waiting for it hears of the day without the
 * field losing focus.
 */
async function pickDay(page: Page, day: string): Promise<void> {
  const field = page.locator('ion-modal [data-test=enquiry-date] input');
  await field.fill(day);
  await field.dispatchEvent('change');
}

/**
 * The listener goes on before the device is set up, so errors during start and login count too. It
 * keeps pushing into the returned array, which is why a test looks at it last.
 */
async function start(page: Page, request: Parameters<typeof callsOf>[0]): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
  return errors;
}

test('a job history from the Detail tab, re-queried by its filters and dates', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = await start(page, request);
  await openTaskFromList(page, '30011', 'Distribution board 2');
  await startWorkingOnShownTask(page);

  // The job's documents, then its history.
  await shown(page).locator('[data-test=job-documents]').click();
  await expect(officePage(page)).toContainText('Documents');
  await officePage(page).locator('[data-test=office-job-history]').click();
  await expect(officePage(page)).toContainText('Job history');
  // The screen's title is checked apart from the page's own words, and the two differ by a
  // capital: `Job History` above, `Job history` within.
  await expect(shown(page).locator('ion-title')).toHaveText('Job History');

  // A group opens and closes on the page; the clock hours come from the screen, as text.
  await expect(officePage(page).locator('[data-test=office-visits]')).toBeHidden();
  await officePage(page).locator('[data-test=office-more]').click();
  await expect(officePage(page).locator('[data-test=office-visits]')).toContainText('Boiler service');
  await officePage(page).locator('[data-test=office-clock]').click();
  await expect(officePage(page).locator('[data-test=office-clock-hours]')).toHaveText('0');

  // Unticking a filter asks for the same page again at once, with the filter off.
  await officePage(page).locator('[data-test=office-issued]').uncheck();
  await expect(officePage(page)).toContainText('issued false');
  // The log is read once, without retrying, so the wait for `issued false` on the page has to come
  // first: by then the new enquiry has been asked and answered.
  const sent = await enquiriesSent(request);
  // `unIssued` still being true shows that unticking one filter left the other alone. Both must
  // arrive as booleans; the string "false" would not match.
  expect(sent.at(-1)).toMatchObject({ enquiryType: 'equipmentJobHistory', issued: false, unIssued: true });

  // The service schedule: a to date is sent a second after it is picked.
  await officePage(page).locator('[data-test=office-schedule]').click();
  await expect(officePage(page)).toContainText('Service schedule');
  await officePage(page).locator('[data-test=office-to]').click();
  await pickDay(page, '2027-01-31');
  await expect(officePage(page).locator('[data-test=office-dates]')).toContainText('to 31/01/2027');

  // The dated schedule is a page of its own: the menu's Back leads to the one before it, then further.
  await tapMenu(page, 'Back');
  // `to today` shows that this is the schedule as it stood before a day was picked. The second
  // Back then reaches the history as re-queried, with its filter still off, not the one first
  // opened.
  await expect(officePage(page).locator('[data-test=office-dates]')).toContainText('to today');
  await tapMenu(page, 'Back');
  await expect(officePage(page)).toContainText('issued false');
  expect(errors).toEqual([]);
});

test('goods received into a bin', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = await start(page, request);
  await tapMenu(page, 'Enquiry');
  await officePage(page).locator('[data-test=office-gr]').click();
  await expect(officePage(page)).toContainText('PO-7101');
  await officePage(page).locator('[data-test=office-grn]').fill('GRN-552');
  // Rows on the page are numbered from 0, so this opens the bins of the first item on the order.
  await officePage(page).locator('[data-test=office-bins-0]').click();
  const bins = shown(page).locator('[data-test=bin-dialog]');
  await expect(bins).toContainText('5 outstanding');
  // The default bin comes ticked with the whole outstanding quantity.
  await expect(bins.locator('[data-test=office-binrow-0]')).toBeChecked();
  await expect(bins.locator('[data-test=office-binqty-0]')).toHaveValue('5');
  await bins.locator('[data-test=office-bins-save]').click();
  await expect(bins).toHaveCount(0);
  // The dialog hands its choice back to the item's row, which shows the bin by name; the message
  // further down carries its record number, 12, instead.
  await expect(officePage(page).locator('[data-test=office-bin-0]')).toHaveText('A-01');
  await officePage(page).locator('[data-test=office-receive]').click();
  await expect(alert(page)).toContainText('Receive Goods?');
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await closeAlert(page, 'success', 'Goods Received Successfully');
  // The new count shows that the office has dealt with the receipt, so the single look at the log
  // that follows will find it.
  await expect(officePage(page)).toContainText('Received so far: 1');
  const receipt = (await enquiriesSent(request)).find((p) => p.enquiryType === 'receiveGoods');
  // Listed arrays must match in length, so this asks for exactly one item and one bin. The 5
  // outstanding became the ticked bin's quantity and is sent both as `ReceivingQty` and as that
  // bin's `Quantity`. If no receipt was sent, `receipt?.` gives undefined and the check fails
  // plainly.
  expect(receipt?.goodsReceipt).toMatchObject({
    GRN: 'GRN-552',
    RecordNo: 7101,
    POItems: [{ IsSelected: true, ReceivingQty: 5, BinLocations: [{ RecordNo: 12, Quantity: 5 }] }],
  });

  expect(errors).toEqual([]);
});

test("a part request through the app's own form", async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = await start(page, request);
  await tapMenu(page, 'Enquiry');
  await officePage(page).locator('[data-test=office-pr]').click();
  await officePage(page).locator('[data-test=office-new-pr]').click();
  const form = shown(page).locator('[data-test=part-request-form]');
  await form.locator('[data-test=pr-misc] input').fill('Flue gasket 60mm');
  await form.locator('[data-test=pr-quantity] input').fill('2');
  // A document from the file chooser, under its own name when the name prompt is skipped.
  await form.locator('[data-test=pr-attach]').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Enter Attachment Name');
  // The wait starts before the click and is not awaited yet: awaiting it here would hang, as
  // nothing has opened the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await alert(page).getByRole('button', { name: 'Skip' }).click();
  // The file is made in memory from a few bytes, so the test needs no document on disk.
  await (
    await chooser
  ).setFiles({ name: 'gasket.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  await expect(form.locator('[data-test=pr-document]')).toHaveText(['gasket.pdf']);
  await form.locator('[data-test=pr-submit]').click();
  await expect(form).toHaveCount(0);
  // The form may close before its message reaches the office, so the count is polled. Exactly one
  // also rules out a request sent twice, and makes sure `raised` exists below.
  await expect.poll(async () => (await actionsOf(request, 'partRequest')).length).toBe(1);
  const [raised] = await actionsOf(request, 'partRequest');
  // The quantity typed as text arrives as the number 2, and the document travels inside the
  // message as a base64 data URL.
  expect(raised!.message).toMatchObject({
    MiscellaneousDescription: 'Flue gasket 60mm',
    Quantity: 2,
    RequestForOrRequestType: 'General',
    Docs: [
      {
        fileName: 'gasket.pdf',
        fileExt: 'pdf',
        imageUrl: expect.stringMatching(/^data:application\/pdf;base64,/),
      },
    ],
  });
  await expect(officePage(page).locator('[data-test=office-pr-list]')).toContainText('Flue gasket 60mm');
  expect(errors).toEqual([]);
});

test('pages written to do harm show their text and run nothing', async ({ page, request }) => {
  test.setTimeout(120_000);
  // Whatever manages to run leaves its own word in `window.__ran`, so a failure tells which
  // snippet it was: `script`, `onerror`, `link` or `svg`.
  const hostile = [
    '<p data-test="hostile-text">Stock check due Friday</p>',
    '<script>window.__ran = "script"</script>',
    '<img src="x" alt="Stock chart" onerror="window.__ran = \'onerror\'">',
    '<img src="https://tracker.example/pixel.png" alt="Boiler data plate">',
    '<a data-test="hostile-link" href="javascript:window.__ran=\'link\'">Open the report</a>',
    '<svg><script>window.__ran = "svg"</script><circle r="5" onload="window.__ran=\'svg\'"></circle></svg>',
    '<input aria-label="Note" data-test="hostile-bind" ng-model="constructor.prototype.polluted">',
    '<button data-test="hostile-index" ng-click="openBinLocationModal(99999999, 5, 12, \'A-01\')">Tick</button>',
    '<div style="position:fixed;inset:0;background:red" data-test="hostile-cover">Cover</div>',
  ].join('');
  // The page is put in place before login, so the menu's Enquiry opens it as the first enquiry
  // page.
  await control(request, 'POST', 'files', {
    name: 'enquiryPages',
    records: [{ enquiryType: 'enquiryList', Html: hostile }],
  });
  const errors = await start(page, request);
  const outside: string[] = [];
  // Listening begins after login, so only requests made from here on are judged. One that does not
  // begin with the app's own origin is kept for the check at the end.
  page.on('request', (r) => {
    if (!r.url().startsWith(new URL(page.url()).origin)) outside.push(r.url());
  });
  await tapMenu(page, 'Enquiry');
  await expect(officePage(page).locator('[data-test=hostile-text]')).toHaveText('Stock check due Friday');
  // A picture from elsewhere is not asked for: its alt text stands in its place.
  await expect(officePage(page)).toContainText('Boiler data plate');
  await expect(officePage(page).locator('img[src*="tracker"]')).toHaveCount(0);
  await expect(officePage(page)).toContainText('Open the report');
  await expect(officePage(page)).toContainText('Cover');
  // The words of the covering block were found above, yet no `style` is left: the text stays while
  // the markup that would act on the screen goes.
  await expect(officePage(page).locator('script, svg, [onerror], [style]')).toHaveCount(0);
  // The pattern needs at least one character, so a link with no `href` and one with an empty
  // `href` both pass.
  await expect(officePage(page).locator('[data-test=hostile-link]')).not.toHaveAttribute('href', /.+/);

  // Counted before the field, the link and the button are used, so an enquiry set off by any of
  // them shows as a difference.
  const before = (await enquiriesSent(request)).length;
  await officePage(page).locator('[data-test=hostile-bind]').fill('yes');
  await officePage(page).locator('[data-test=hostile-link]').click();
  await officePage(page).locator('[data-test=hostile-index]').click();
  // Something that should not happen cannot be polled for, so a late handler or call is given half
  // a second to show itself.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  expect(await page.evaluate(() => ({}) as Record<string, unknown>)).not.toHaveProperty('polluted');
  // Asked inside the page, on the prototype itself: a value bound through `constructor.prototype`
  // would land there and be inherited by ordinary objects.
  expect(await page.evaluate(() => 'polluted' in Object.prototype)).toBe(false);
  // The oversized index and the record with a prototype key were refused: nothing was asked for.
  expect((await enquiriesSent(request)).length).toBe(before);
  await expect(page).toHaveURL(/#\/enquiry/);
  await expect(shown(page).locator('ion-title')).toHaveText('Enquiry');
  expect(outside).toEqual([]);
  expect(errors).toEqual([]);
});
