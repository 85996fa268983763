// The system screen as an engineer uses it: Who Am I, the change of engineer on a device without a login
// screen, and the refresh of one file in batches.
import { expect, test, type Page } from './fixtures';
import { alert, callsOf, closeAlert, control, startWithoutLogin, tapMenu, title } from './support';

async function openSystemScreen(page: Page): Promise<void> {
  await tapMenu(page, 'System');
  await expect(title(page)).toHaveText('System');
  await expect(page.locator('[data-test=app-version]')).toContainText('App v');
}

test.afterEach(async ({ request }) => {
  await control(request, 'POST', 'reset');
});

test('Who Am I, then Change Engineer hands the device to another engineer and refreshes every file', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await startWithoutLogin(page, request);
  await openSystemScreen(page);

  await page.locator('[data-test=who-am-i]').click();
  await closeAlert(page, 'Who Am I', /^Registered device on queue \d+$/);

  // A browser has no Bluetooth serial port: the reader set-up opens, searching, with no devices.
  await page.locator('[data-test=bluetooth-setup]').click();
  const dialog = page.locator('ion-modal:not(.overlay-hidden)');
  await expect(dialog.locator('ion-title')).toHaveText('Bluetooth Setup');
  await expect(dialog.locator('[data-test=bluetooth-searching]')).toHaveText('Searching for devices');
  await expect(dialog.locator('[data-test=bluetooth-none]')).toHaveText('No Bluetooth Devices found');
  await dialog.locator('[data-test=bluetooth-cancel]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // An empty number keeps the popup open; Cancel closes it and asks nothing.
  await page.locator('[data-test=change-engineer]').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Enter EngineerNo');
  await alert(page).getByRole('button', { name: 'Save' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Enter EngineerNo');
  await alert(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(alert(page)).toHaveCount(0);
  expect(await callsOf(request, 'ChangeEngineer')).toEqual([]);

  // A number the back office does not know is refused and changes nothing.
  await page.locator('[data-test=change-engineer]').click();
  await alert(page).locator('input').fill('9999');
  await alert(page).getByRole('button', { name: 'Save' }).click();
  await closeAlert(page, 'Notification', 'Please enter valid engineer number');

  await page.locator('[data-test=change-engineer]').click();
  await alert(page).locator('input').fill('1002');
  const downloadsBefore = (await callsOf(request, 'getFileBatched')).length;
  await alert(page).getByRole('button', { name: 'Save' }).click();
  // Straight into the refresh of every file, without a further question. The overlay can be gone
  // before a loaded machine looks, so the downloads the gateway saw show it.
  await closeAlert(page, 'File Refresh', 'Refresh Completed');
  expect((await callsOf(request, 'getFileBatched')).length).toBeGreaterThan(downloadsBefore);
  expect((await callsOf(request, 'ChangeEngineer')).map((c) => JSON.parse(c.parameters.payload))).toEqual([
    { NewEngineerNo: '9999' },
    { NewEngineerNo: '1002' },
  ]);
  expect(await page.evaluate(() => localStorage.getItem('_CurrentActivity'))).toBe('null');

  // The back office now knows the device as the new engineer's.
  await page.locator('[data-test=who-am-i]').click();
  await closeAlert(page, 'Who Am I', /^Registered device of engineer 1002 on queue \d+$/);
  expect(errors).toEqual([]);
});

test('refreshing one file shows each batch and ends with "Refresh Completed"', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await startWithoutLogin(page, request);
  // 30 sites in batches of 12: three batches.
  await control(request, 'POST', 'settings', { batchSize: 12 });
  await openSystemScreen(page);

  const files = page.locator('[data-test=refresh-file] ion-label');
  const captions = await files.allTextContents();
  expect(captions).toEqual([...captions].sort((a, b) => a.localeCompare(b)));
  expect(captions).toContain('Sites');

  const before = (await callsOf(request, 'getFileBatched')).length;
  await page.locator('[data-test=refresh-file][data-file=sites]').click();
  await closeAlert(page, 'File Refresh', 'Refresh Completed');
  const sitesCalls = (await callsOf(request, 'getFileBatched')).slice(before);
  expect(sitesCalls.map((c) => [c.parameters.fileName, c.parameters.iteration])).toEqual([
    ['sites', '0'],
    ['sites', '1'],
    ['sites', '2'],
  ]);
  const sites = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('tavrinDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('sites').objectStore('sites').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
        };
      }),
  );
  expect(sites).toBe(30);
  expect(errors).toEqual([]);
});
