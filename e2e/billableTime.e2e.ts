// Billable time on the Complete tab of a task awaiting signature, against the local gateway and the demo
// back office: rows added to the task's booking and answered by the office, one edited and one deleted,
// each reaching the back office.
import { expect, test, type Page } from './fixtures';
import {
  messagesOf,
  alert,
  control,
  logIn,
  openTaskFromList,
  shown,
  storeCounts,
  useRegisteredDevice,
} from './support';

// The counts and indexes of received messages below assume a fresh gateway. Resetting before as
// well as after a test also covers a run that ended before its closing hook. The void makes each
// hook return nothing, whatever control answers.
test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

/**
 * Only an overlay without the overlay-hidden class counts, so a dialog still in the page but
 * dismissed is not matched.
 */
const list = (page: Page) => page.locator('ion-modal:not(.overlay-hidden) [data-test=billable-rows]');
const rows = (page: Page) => list(page).locator('[data-test=billable-row]');
/**
 * The match is by part of the row's text, so the rate passed must single out one row: "Labour
 * Standard" does, while "Labour" alone would also match the weekend row and make a click fail.
 */
const rowOf = (page: Page, rate: string) => rows(page).filter({ hasText: rate });
/**
 * The add dialog opens over the list, which is a modal too. The two are told apart by content:
 * only the one holding the labour block is taken.
 */
const addDialog = (page: Page) =>
  page.locator('ion-modal:not(.overlay-hidden)').filter({ has: page.locator('[data-test=billable-labour]') });

test('billable time added, edited and deleted on the Complete tab reaches the back office', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);

  // A task awaiting signature, with half an hour at the weekend rate booked by the office.
  await openTaskFromList(page, '30011', 'Distribution board 2');
  await page.locator('[data-test=tab-complete]').click();
  await expect(page).toHaveURL(/#\/Job\/Complete\/7002$/);
  await shown(page).locator('[data-test=billable-hours]').click();
  await expect(list(page)).toBeVisible();
  // Given an array, toHaveText checks the number and order of the rows as well as their text. The
  // \s* allows for any spacing or line break between rate and time.
  await expect(rows(page)).toHaveText([/Labour Weekend\s*0 hrs 30 mins/]);

  // Two hours of standard labour by the plus button, 45 minutes of overtime travel typed.
  await page.locator('[data-test=billable-add]').click();
  const dialog = addDialog(page);
  const labour = dialog.locator('[data-test=billable-labour] [data-test=billable-rate-row]');
  const travel = dialog.locator('[data-test=billable-travel] [data-test=billable-rate-row]');
  await expect(labour).toHaveCount(4);
  await expect(labour.first()).toContainText('Standard');
  // Each tap adds one hour, so two taps give the 2 hours expected below.
  await labour.first().locator('[data-test=labour-hours-plus]').click();
  await labour.first().locator('[data-test=labour-hours-plus]').click();
  // The second travel rate is Overtime, rateRecordNo 2. The 45 minutes typed are sent as 45 / 60 =
  // 0.75 hours.
  await travel.nth(1).locator('[data-test=travel-minutes] input').fill('45');
  await dialog.locator('[data-test=billable-save]').click();

  // The rows with time, the stored one too, go to the office under the task's booking.
  await expect(rows(page)).toHaveText([
    /Labour Standard\s*2 hrs 0 mins/,
    /Labour Weekend\s*0 hrs 30 mins/,
    /Travel Overtime\s*0 hrs 45 mins/,
  ]);
  // The message arrives some time after the save, hence the poll. Comparing with an array of one
  // also proves that a single message carried all three rows. The row numbers follow from booking
  // and rate: labour is 7002 * 100 + 1 = 700201 and + 3 = 700203, while travel lies 50 higher,
  // 7002 * 100 + 50 + 2 = 700252, so the same rate number under both types does not collide.
  await expect
    .poll(() => messagesOf(request, 'saveBillableTime'))
    .toEqual([
      expect.objectContaining({
        bookBillableTimeRecordNo: 7002,
        subJobRecordNo: 7002,
        billableHoursData: [
          { recordNo: 700201, rateType: 'Labour', hours: 2, rateRecordNo: 1 },
          { recordNo: 700203, rateType: 'Labour', hours: 0.5, rateRecordNo: 3 },
          { recordNo: 700252, rateType: 'Travel', hours: 0.75, rateRecordNo: 2 },
        ],
      }),
    ]);

  // The labour row edited to 2 hours 30 minutes.
  await rowOf(page, 'Labour Standard').locator('[data-test=billable-edit]').click();
  // The list modal stays open beneath, so the popup is picked by its heading text.
  const popup = page.locator('ion-modal:not(.overlay-hidden)').filter({ hasText: 'Edit billable hours' });
  // Only the minutes are filled. The hours keep the row's 2, which makes 2 + 30 / 60 = 2.5 in the
  // message.
  await popup.locator('[data-test=edit-minutes] input').fill('30');
  await popup.locator('[data-test=edit-add]').click();
  await expect(rowOf(page, 'Labour Standard')).toContainText('2 hrs 30 mins');
  // Received messages accumulate, so the save of the add dialog is still at index 0 and the edit
  // is read from index 1 once there are two.
  await expect.poll(async () => (await messagesOf(request, 'saveBillableTime')).length).toBe(2);
  const edited = (await messagesOf(request, 'saveBillableTime'))[1];
  // Unlike the first save, an edit sends just the row changed, and its rateType is the full label
  // "Labour Standard" instead of "Labour". The recordNo stays the same.
  expect(edited).toMatchObject({
    bookBillableTimeRecordNo: 7002,
    subJobRecordNo: 7002,
    billableHoursData: [{ recordNo: 700201, rateType: 'Labour Standard', hours: 2.5, rateRecordNo: 1 }],
  });

  // The travel row deleted after the question, which names its rate.
  await rowOf(page, 'Travel Overtime').locator('[data-test=billable-delete]').click();
  // A string given to toHaveText is compared with runs of whitespace collapsed, so the double
  // space before the rate does not have to match exactly.
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Are you sure you want to delete billable hours of  Travel Overtime',
  );
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(rows(page)).toHaveText([/Labour Standard\s*2 hrs 30 mins/, /Labour Weekend\s*0 hrs 30 mins/]);
  // A deletion goes out as an action of its own, naming the row by its recordNo with hours set to
  // 0. The remaining two rows are not repeated in it.
  await expect
    .poll(() => messagesOf(request, 'deleteBillableTime'))
    .toEqual([
      expect.objectContaining({
        bookBillableTimeRecordNo: 7002,
        billableHoursData: [{ recordNo: 700252, rateType: 'Travel Overtime', hours: 0, rateRecordNo: 2 }],
      }),
    ]);

  expect(errors).toEqual([]);
});

test("billable time of a task without a booking is listed under the office's numbers once it answers", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await useRegisteredDevice(page, request);
  await logIn(page);
  await openTaskFromList(page, '30109', 'Boiler 3');
  await page.locator('[data-test=tab-complete]').click();
  await shown(page).locator('[data-test=billable-hours]').click();
  await expect(list(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  await page.locator('[data-test=billable-add]').click();
  const labour = addDialog(page).locator('[data-test=billable-labour] [data-test=billable-rate-row]');
  // The third labour rate is Weekend, rateRecordNo 3; one tap makes it 1 hour.
  await labour.nth(2).locator('[data-test=labour-hours-plus]').click();
  await addDialog(page).locator('[data-test=billable-save]').click();
  await expect(rows(page)).toHaveText([/Labour Weekend\s*1 hrs 0 mins/]);
  const [saved] = await messagesOf(request, 'saveBillableTime');
  const booking = saved.bookBillableTimeRecordNo as number;
  // With no booking from the office yet, the device numbers one itself, below zero, so it cannot
  // be mistaken for an office number.
  expect(booking).toBeLessThan(0);
  // The row number is built from the temporary booking in the same way as from a real one: a
  // booking of -5 would give -5 * 100 + 3 = -497.
  expect(saved.billableHoursData).toEqual([
    { recordNo: booking * 100 + 3, rateType: 'Labour', hours: 1, rateRecordNo: 3 },
  ]);

  // After the office's answer the row is its own: an edit names the office's booking and row.
  await expect.poll(async () => (await storeCounts(page, ['tempToReal'])).tempToReal).toBe(1);
  // This edit has to wait for the tempToReal record counted above. Made earlier, it could still go
  // out under the temporary numbers, and the last check would fail.
  await rowOf(page, 'Labour Weekend').locator('[data-test=billable-edit]').click();
  const popup = page.locator('ion-modal:not(.overlay-hidden)').filter({ hasText: 'Edit billable hours' });
  await popup.locator('[data-test=edit-minutes] input').fill('15');
  await popup.locator('[data-test=edit-add]').click();
  await expect(rowOf(page, 'Labour Weekend')).toContainText('1 hrs 15 mins');
  await expect.poll(async () => (await messagesOf(request, 'saveBillableTime')).length).toBe(2);
  // The row number has moved with the booking: 900001 * 100 + 3 = 90000103. The hour is kept and
  // 15 minutes are added, 1 + 15 / 60 = 1.25.
  expect((await messagesOf(request, 'saveBillableTime'))[1]).toMatchObject({
    bookBillableTimeRecordNo: 900001,
    billableHoursData: [{ recordNo: 90000103, rateType: 'Labour Weekend', hours: 1.25, rateRecordNo: 3 }],
  });
});
