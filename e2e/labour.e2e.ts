// A task's Labour tab in labour mode against the local gateway and the demo back office: a line booked by
// hand reaches the office, comes back as the office's record, and is changed and removed from the tab.
import { expect, test, type Page } from './fixtures';
import {
  actionsOf,
  alert,
  chooserItem,
  control,
  logIn,
  onShow,
  openTaskFromList,
  startWorkingOnShownTask,
  useRegisteredDevice,
  useSettings,
} from './support';

const labourTab = (page: Page) => onShow(page, 'jobDetail.labour');
const dialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

/** Taps a field of the dialog and types into it, as the engineer does. */
async function fillField(page: Page, field: string, text: string): Promise<void> {
  const input = dialog(page).locator(`[data-test=${field}] input`);
  await input.click();
  await input.fill(text);
  await expect(input).toHaveValue(text);
}

test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

test('a labour line booked by hand, changed and removed on the Labour tab', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useSettings(request, { PDASetLabourModeSettings: 'Yes' });
  await useRegisteredDevice(page, request);
  await logIn(page);

  await openTaskFromList(page, '30011', 'Air conditioning unit 1');
  await startWorkingOnShownTask(page);
  await page.locator('[data-test=tab-labour]').last().click();
  const tab = labourTab(page);
  await expect(tab.locator('[data-test=labour-line]')).toHaveCount(0);

  // Book an hour and a quarter of work from nine o'clock.
  await tab.locator('[data-test=book-labour]').click();
  await dialog(page).locator('[data-test=labour-activity]').click();
  await chooserItem(page, 'Working On Job').click();
  await fillField(page, 'labour-hours', '1');
  await fillField(page, 'labour-minutes', '15');
  await fillField(page, 'labour-start', '09:00');
  await dialog(page).locator('[data-test=labour-save]').click();
  await expect(dialog(page)).toHaveCount(0);

  await expect.poll(async () => (await actionsOf(request, 'bookLabour')).length).toBe(1);
  const [booked] = await actionsOf(request, 'bookLabour');
  const typed = booked!.message.directLabour as Record<string, unknown>;
  expect(typed).toMatchObject({ jobId: 7001, activityCaption: 'Working On Job', engineerRecordNo: 0 });
  expect(Number(typed.endTime) - Number(typed.startTime)).toBe(75 * 60_000);
  expect(new Date(Number(typed.startTime)).getHours()).toBe(9);

  // The office's record takes the line's place: it is the engineer's own, so it can be changed.
  const line = tab.locator('[data-test=labour-line]');
  await expect(line).toHaveCount(1);
  await expect(line.locator('[data-test=line-duration]')).toHaveText('01:15');
  await line.locator('[data-test=edit-line]').click();
  await fillField(page, 'labour-minutes', '45');
  await dialog(page).locator('[data-test=labour-save]').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(line.locator('[data-test=line-duration]')).toHaveText('01:45');
  await expect.poll(async () => (await actionsOf(request, 'editOrDeleteLabour')).length).toBe(1);
  const [changed] = await actionsOf(request, 'editOrDeleteLabour');
  expect(changed!.message).toMatchObject({ directLabour: { labourType: 'Labour1' } });
  expect(changed!.message.labourRecordNo).toBeGreaterThan(0);

  await line.locator('[data-test=delete-line]').click();
  await expect(alert(page)).toContainText('Do you really need to delete it?');
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(tab.locator('[data-test=labour-line]')).toHaveCount(0);
  await expect.poll(async () => (await actionsOf(request, 'editOrDeleteLabour')).length).toBe(2);
  const removal = (await actionsOf(request, 'editOrDeleteLabour'))[1]!;
  expect(removal.message).toMatchObject({ directLabour: { startTime: null, endTime: null } });
  expect(errors).toEqual([]);
});
