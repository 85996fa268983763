// The branch's stock work against the local gateway and the demo back office: a pick confirmed after a
// reader scan, the bin counted, a pack packed, dispatches sent (one of two refused by the office), and a
// part accepted into the engineer's stock. Each call reaches the office with what the engineer chose.
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  callsOf,
  control,
  logIn,
  onShow,
  tapMenu,
  readBarcode,
  useBrowserTestHooks,
  useRegisteredDevice,
  useSettings,
} from './support';

/**
 * Looked up afresh at each use, and the last open modal wins. The same call therefore means the
 * pick lines, the pick form, the count or a picker laid over it, whichever opened last. Wait for
 * something that belongs to the expected dialog before acting in it.
 */
const dialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();
const popup = (page: Page) => page.locator('ion-alert');

/** The payloads of a remote function, oldest first. */
async function payloads(request: APIRequestContext, name: string): Promise<Record<string, unknown>[]> {
  // Reads the gateway's list once, without retrying, so the caller must first wait for a sign on
  // screen that the call has gone out. A call without a `Payload` makes JSON.parse throw. The key
  // is case-sensitive: ChangeEngineer in system.e2e.ts is read under `payload`.
  return (await callsOf(request, name)).map(
    (c) => JSON.parse(c.parameters.Payload!) as Record<string, unknown>,
  );
}

/**
 * Waiting for the popup to go keeps the next step from meeting the old one, whose message could
 * otherwise satisfy a check meant for its successor.
 */
async function press(page: Page, button: string): Promise<void> {
  await popup(page).getByRole('button', { name: button }).click();
  await expect(popup(page)).toHaveCount(0);
}

test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
// Runs after a failed test too. The tests change the served settings, and the second one holds
// back replies, so stopping halfway must not leave that to whichever spec comes next.
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

// One login carries the whole course, and each stage starts from what the one before left: the
// screen opened for picking is also the one that packs and dispatches, and later payload checks
// count every call made so far.
test('pick after a reader scan, count the bin, pack, dispatch and accept parts', async ({
  page,
  request,
}) => {
  // The login's refresh alone may take up to 90 seconds.
  test.setTimeout(240_000);
  const errors: string[] = [];
  // Registered before the first page load, so errors thrown during start-up are collected too.
  // They are checked once, at the very end.
  page.on('pageerror', (e) => errors.push(String(e)));
  // Must come before the login, which loads the settings. With this one at Yes, a confirmed pick
  // leads on to a count of its bin.
  await useSettings(request, { PerpetualInventorySetting: 'Yes' });
  // Works through an init script, which takes effect at the next page load. After logIn has opened
  // the page it would be too late.
  await useRegisteredDevice(page, request);
  // A plain browser has no reader of its own: its codes come in as the readers hand them on.
  await useBrowserTestHooks(page);
  await logIn(page);

  await tapMenu(page, 'Pick, Pack, Dispatch');
  const screen = onShow(page, 'pickPackDispatch');
  await expect(screen.locator('[data-test=pick-row]')).toHaveCount(10);
  await expect(screen.locator('[data-test=next-page]')).toBeVisible();
  await screen.locator('[data-test=pick-row]').first().click();
  await expect(dialog(page).locator('[data-test=pick-line]')).toHaveCount(2);

  // The reader's codes reach the lines once their scan button was used.
  await dialog(page).locator('[data-test=lines-scan]').click();
  // A browser without a camera says so in the app's own popup.
  await expect(popup(page).locator('.alert-message')).toHaveText(/^Scanning failed: ./);
  await popup(page).getByRole('button', { name: 'Ok' }).click();
  await expect(popup(page)).toHaveCount(0);
  await readBarcode(page, '5000000000001');
  await expect(dialog(page).locator('ion-title')).toHaveText('Pick');
  await dialog(page).locator('[data-test=pick-part] input').fill('SKU-0001');
  await dialog(page).locator('[data-test=pick-bin] input').fill('D1-B01');
  await dialog(page).locator('[data-test=pick-qty] input').fill('1');
  await dialog(page).locator('[data-test=confirm-pick]').click();

  // The count appearing is also the wait that lets the one-off read of UpdatePickList below find
  // its call.
  await expect(dialog(page).locator('[data-test=count-bin]')).toHaveText(
    'Please confirm the contents of the bin: D1-B01',
  );
  // The picked quantity goes out as the typed text '1', whereas the count further down sends the
  // number 3.
  expect(await payloads(request, 'UpdatePickList')).toEqual([
    { PickLineRecordNo: 7101, GoodsReceiptItemRecordNo: 8101, ConfirmedQty: '1', IsFinalPick: false },
  ]);
  // The stock list opens over the count, so `dialog` means the picker until a part is added, and
  // then the count again.
  await dialog(page).locator('[data-test=count-add]').click();
  await expect(dialog(page).locator('ion-title')).toHaveText('Stock List');
  await dialog(page).locator('[data-test=stock-picker-search] input').fill('SKU-0002');
  await expect(dialog(page).locator('[data-test=stock-picker-row]')).toHaveCount(1);
  await dialog(page).locator('[data-test=stock-picker-add]').click();
  await expect(dialog(page).locator('[data-test=count-line]')).toHaveCount(1);
  await dialog(page).locator('[data-test=count-qty] input').fill('3');
  await dialog(page).locator('[data-test=count-confirm]').click();
  await expect(popup(page).locator('.alert-message')).toHaveText(
    'Are you sure the bin contents are correct?',
  );
  await press(page, 'Yes');
  // The count ends the pick: the lines show the one still to pick.
  await expect(dialog(page).locator('[data-test=pick-line]')).toHaveCount(1);
  // If no count was sent, `count` is undefined and the next check fails. toMatchObject allows
  // further fields but compares array lengths, so StockItems must hold exactly one part.
  const [count] = await payloads(request, 'PerpetualInventory');
  expect(count).toMatchObject({
    BinRecordNo: 1,
    StockItems: [
      { SKU: 'SKU-0002', Quantity: 3, SerialNumber: '', StockItemRecordNo: 4002, ExpiryDate: null },
    ],
  });
  await dialog(page).locator('[data-test=lines-close]').click();
  // Counts hidden modals as well, which `dialog` would pass over, so nothing is left above the
  // tabs.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Two lines of one pack list, to one address.
  await screen.locator('[data-test=tab-pack]').click();
  await expect(screen.locator('[data-test=pack-row]')).toHaveCount(4);
  await screen.locator('[data-test=pack-row]').first().click();
  await expect(dialog(page).locator('[data-test=pack-line]')).toHaveCount(3);
  // Ticked second line first on purpose: the payload below lists 7602 before 7601, so the order of
  // ticking is what goes out, not the order of the rows.
  await dialog(page).locator('[data-test=pack-tick]').nth(1).click();
  await dialog(page).locator('[data-test=pack-tick]').nth(0).click();
  await dialog(page).locator('[data-test=note-individual]').click();
  await dialog(page).locator('[data-test=mark-packed]').click();
  // Two of the three lines become locked once packed. Waiting for that comes before the payload is
  // read.
  await expect(dialog(page).getByRole('checkbox', { disabled: true })).toHaveCount(2);
  expect(await payloads(request, 'MarkItemsAsPacked')).toEqual([
    { packListRecordNo: 7501, packListItemRecordNoList: [7602, 7601], noteStyle: 'Individual' },
  ]);
  await dialog(page).locator('[data-test=pack-close]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // One dispatch from its row: only that one goes, whatever is ticked.
  await screen.locator('[data-test=tab-dispatch]').click();
  await expect(screen.locator('[data-test=dispatch-row]')).toHaveCount(5);
  const row = (no: string) => screen.locator('[data-test=dispatch-row]', { hasText: `Dispatch No: ${no}` });
  // This tick is the decoy. The next line opens DSP-5101 by its label, without ticking it, and the
  // payload must carry 7801 alone.
  await row('DSP-5103').locator('[data-test=dispatch-tick]').click();
  await row('DSP-5101').locator('ion-label').click();
  await expect(dialog(page).locator('[data-test=detail-dispatch-no]')).toHaveText('Dispatch No: DSP-5101');
  await dialog(page).locator('[data-test=dispatch-go]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await payloads(request, 'DispatchPack')).toEqual([
    {
      pickListDispatch: {
        RecordNo: 7801,
        DeliveryMethodRecordNo: 1,
        TransportProviderRecordNo: 1,
        PackageTypeRecordNo: 1,
        WarehouseBayRecordNo: 1,
        DeliveryAddressType: 'Site',
        DeliveryAddressRefRecordNo: 102,
      },
    },
  ]);
  await expect(screen.locator('[data-test=dispatch-row]')).toHaveCount(4);

  // Two together: the office takes one and refuses the other, which alone goes again.
  await row('DSP-5102').locator('[data-test=dispatch-tick]').click();
  await row('DSP-5104').locator('[data-test=dispatch-tick]').click();
  await screen.locator('[data-test=dispatch-selected]').click();
  // DSP-5103, ticked before the single dispatch, is not named here, so its tick did not outlast
  // that dispatch.
  await expect(dialog(page).locator('[data-test=detail-dispatch-no]')).toHaveText(
    'Dispatch No: DSP-5102, DSP-5104',
  );
  // The chooser is a further modal on top of the details. Bay C picked there must reach the office
  // as record number 3.
  await dialog(page).locator('[data-test=detail-bay]').click();
  await page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]', { hasText: 'Bay C' }).click();
  await dialog(page).locator('[data-test=dispatch-go]').click();
  await expect(popup(page).locator('.alert-message')).toHaveText(
    'Dispatch No :DSP-5104 Account ACC-504 is on stop',
  );
  await press(page, 'Ok');
  // After the refusal the dialog stays open with DSP-5104 alone, while DSP-5102 keeps its row,
  // marked as dispatched.
  await expect(dialog(page).locator('[data-test=detail-dispatch-no]')).toHaveText('Dispatch No: DSP-5104');
  await expect(row('DSP-5102').locator('[data-test=dispatched]')).toHaveText('Dispatched');
  await dialog(page).locator('[data-test=dispatch-go]').click();
  // Only the button is used here, the message is not checked. Waiting for this popup also means
  // the second send is over before the payloads are read.
  await press(page, 'Ok');
  const sent = await payloads(request, 'DispatchPacks');
  const numbers = sent.map((p) =>
    (p.pickListDispatchList as { DispatchNo: string; BayNo?: string }[]).map((l) => l.DispatchNo),
  );
  expect(numbers).toEqual([['DSP-5102', 'DSP-5104'], ['DSP-5104']]);
  // Entry 1 of the first send is DSP-5104, so this shows that the bay chosen once applies to the
  // second dispatch of the pair as well.
  expect(
    (sent[0]!.pickListDispatchList as { BayNo?: string; WarehouseBayRecordNo?: number }[])[1],
  ).toMatchObject({
    BayNo: 'Bay C',
    WarehouseBayRecordNo: 3,
  });
  await dialog(page).locator('[data-test=dispatch-close]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // A part sent to the engineer's box, accepted in full.
  await screen.locator('[data-test=back]').click();
  // tapMenu uses the menu button of the page on show, so the job list has to be back first.
  await expect(onShow(page, 'main').locator('ion-title')).toHaveText('Job List');
  await tapMenu(page, 'Accept Parts');
  const accept = onShow(page, 'acceptParts');
  await expect(accept.locator('[data-test=accept-line]')).toHaveCount(10);
  await expect(accept.locator('[data-test=accept-title]')).toContainText('Accept Parts - VAN-1001');
  const top = accept.locator('[data-test=accept-line]').first();
  await top.locator('[data-test=accept-tick]').click();
  await top.locator('[data-test=accept-qty] input').fill('5');
  await accept.locator('[data-test=accept-parts]').click();
  await expect(popup(page).locator('.alert-message')).toHaveText(
    'Are you sure you want to accept selected Part(s)',
  );
  await press(page, 'Yes');
  // The first call came with opening the screen, the second is the reload after accepting. callsOf
  // does not wait, hence the poll.
  await expect.poll(async () => (await callsOf(request, 'GetPartAcceptList')).length).toBe(2);
  const [answered] = await payloads(request, 'AcceptParts');
  // The list must hold exactly this one part, though the part may have further fields.
  expect(answered!.acceptedPartsList).toEqual([
    expect.objectContaining({ RecordNo: 7910, AcceptedQuantity: 5, select: true, ExpectedQuantity: 5 }),
  ]);
  expect((await payloads(request, 'GetPartAcceptList'))[1]).toEqual({});
  await expect(accept.locator('[data-test=accept-line]')).toHaveCount(10);
  // Ten lines show before and after, so the count cannot tell that the accepted part has left. The
  // text of the first line does.
  await expect(accept.locator('[data-test=accept-line]').first()).not.toContainText('JOB 10090');
  expect(errors).toEqual([]);
});

test('a bin count the office does not answer is left as typed and sent later', async ({ page, request }) => {
  // Leaves room for the login's refresh and the wait of up to 45 seconds for the unanswered count.
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // A phone-sized window, set before the app loads. Both screenshots are taken at this size.
  await page.setViewportSize({ width: 390, height: 844 });
  await useSettings(request, { PerpetualInventorySetting: 'Yes' });
  await useRegisteredDevice(page, request);
  await logIn(page);
  await tapMenu(page, 'Pick, Pack, Dispatch');
  const screen = onShow(page, 'pickPackDispatch');
  await screen.locator('[data-test=pick-row]').first().click();
  // The line is opened by a tap here, so this test needs neither reader codes nor the browser
  // hooks.
  await dialog(page).locator('[data-test=pick-line]', { hasText: 'SKU-0001' }).click();
  await dialog(page).locator('[data-test=pick-part] input').fill('SKU-0001');
  await dialog(page).locator('[data-test=pick-bin] input').fill('D1-B01');
  await dialog(page).locator('[data-test=pick-qty] input').fill('1');
  await dialog(page).locator('[data-test=confirm-pick]').click();
  await expect(dialog(page).locator('[data-test=count-bin]')).toContainText('D1-B01');
  // A count has no way out while the office may still take it.
  await expect(dialog(page).locator('[data-test=count-close]')).toHaveCount(0);
  await dialog(page).locator('[data-test=count-add]').click();
  await dialog(page).locator('[data-test=stock-picker-search] input').fill('SKU-0002');
  await dialog(page).locator('[data-test=stock-picker-add]').click();
  await dialog(page).locator('[data-test=count-qty] input').fill('3');

  // From now on the office takes the calls but never answers them.
  await control(request, 'POST', 'settings', { holdReplies: true });
  await dialog(page).locator('[data-test=count-confirm]').click();
  await press(page, 'Yes');
  // The app reports this only once its own waiting time has run out, so the check gets longer than
  // the default.
  await expect(popup(page).locator('.alert-message')).toHaveText(
    'Timed out waiting for response from server',
    {
      timeout: 45_000,
    },
  );
  await press(page, 'Ok');
  // Not shown as done: the count stays as typed, and may now be closed.
  await expect(dialog(page).locator('[data-test=count-qty] input')).toHaveValue('3');
  await page.screenshot({ path: 'test-results/count-unsent.png' });
  await dialog(page).locator('[data-test=count-close]').click();
  // Closing the count brings back the pick lines, where this entry names the bin whose count is
  // still to be sent.
  const resume = dialog(page).locator('[data-test=count-resume]');
  await expect(resume).toHaveText('Perpetual Inventory: D1-B01');
  await page.screenshot({ path: 'test-results/count-to-resume.png' });

  // The office answers again: the count opens as it was left and goes.
  await control(request, 'POST', 'settings', { holdReplies: false });
  await resume.click();
  await expect(dialog(page).locator('[data-test=count-qty] input')).toHaveValue('3');
  await dialog(page).locator('[data-test=count-confirm]').click();
  await press(page, 'Yes');
  // The entry disappears and one line is left to pick, the same end as a count answered at the
  // first attempt.
  await expect(dialog(page).locator('[data-test=count-resume]')).toHaveCount(0);
  await expect(dialog(page).locator('[data-test=pick-line]')).toHaveCount(1);
  const counts = await payloads(request, 'PerpetualInventory');
  // The unanswered attempt reached the office too, so two calls are on record.
  expect(counts).toHaveLength(2);
  // Compares the payloads in full, so the repeat may not differ from the first attempt even in
  // fields the next line leaves out.
  expect(counts[1]).toEqual(counts[0]);
  expect(counts[1]).toMatchObject({ BinRecordNo: 1, StockItems: [{ SKU: 'SKU-0002', Quantity: 3 }] });
  expect(errors).toEqual([]);
});
