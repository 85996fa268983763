// Leave requests against the local gateway and the demo back office, on a device west of universal time:
// two days of holiday asked for and booked by the office, and a request edited untouched keeps its days.
import { expect, test, type Page } from './fixtures';
import { actionsOf, control, logIn, shown, tapMenu, useRegisteredDevice } from './support';

test.use({ timezoneId: 'America/New_York' });

const dialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

/** A day some days from now on the device's own calendar: as the date field takes it and as it is sent. */
function dayAhead(page: Page, days: number) {
  return page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    const two = (v: number) => String(v).padStart(2, '0');
    return {
      field: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      sent: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
      shown: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`,
    };
  }, days);
}

test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

test('two days of holiday asked for, and a request edited untouched', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
  await tapMenu(page, 'Holiday/Sick Leave');
  const screen = shown(page);
  await expect(screen.locator('[data-test=leave-request]')).toHaveCount(3);
  // The office's own days, not a day earlier for a device behind universal time.
  const flu = screen.locator('[data-test=leave-request]', { hasText: 'Sick Leave' });
  await expect(flu.locator('[data-test=leave-start]')).toContainText('23/12/2025');

  const [first, second] = [await dayAhead(page, 5), await dayAhead(page, 6)];
  await screen.locator('[data-test=add-leave]').click();
  await dialog(page).locator('[data-test=leave-type-1]').click();
  await dialog(page).locator('[data-test=leave-start-day] input').fill(first.field);
  await dialog(page).locator('[data-test=leave-end-day] input').fill(second.field);
  await dialog(page).locator('[data-test=leave-note] textarea').fill('Family wedding');
  await dialog(page).locator('[data-test=leave-save]').click();
  await expect(dialog(page)).toHaveCount(0);

  await expect.poll(async () => (await actionsOf(request, 'raiseHolidayRequest')).length).toBe(1);
  const [raised] = await actionsOf(request, 'raiseHolidayRequest');
  expect(raised!.message).toMatchObject({
    HolidayTypeRecordNo: 1,
    CalendarType: 'Holiday Leave',
    FromDate: first.sent,
    ToDate: second.sent,
    HolidayNotes: 'Family wedding',
  });
  // The office books it under its own number; the list shows the same days.
  const wedding = screen.locator('[data-test=leave-request]', { hasText: 'Family wedding' });
  await expect(screen.locator('[data-test=leave-request]')).toHaveCount(4);
  await expect(wedding.locator('[data-test=leave-start]')).toContainText(first.shown);
  await expect(wedding.locator('[data-test=leave-end]')).toContainText(second.shown);

  await flu.locator('[data-test=edit-leave]').click();
  await dialog(page).locator('[data-test=leave-save]').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(async () => (await actionsOf(request, 'editHolidayRequest')).length).toBe(1);
  const [edited] = await actionsOf(request, 'editHolidayRequest');
  expect(edited!.message).toMatchObject({ FromDate: '2025-12-23', ToDate: '2025-12-24', RecordNo: 2 });
  await expect(flu.locator('[data-test=leave-start]')).toContainText('23/12/2025');
  expect(errors).toEqual([]);
});
