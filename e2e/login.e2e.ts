// The road of a new device to work, on a fresh browser profile against the local gateway: the first
// settings load, the login with depot, engineer, shift and password, the `login` action at the back
// office, the full refresh into IndexedDB, a reload that keeps the session, and the log-off.
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  alert,
  chooserItem,
  closeAlert,
  control,
  demoFile,
  demoFileNames,
  logIn,
  storeCounts,
  tapMenu,
  title,
  useRegisteredDevice,
  shown,
} from './support';

/** Every file the demo back office serves, with its number of records. */
function demoRecordCounts(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const name of demoFileNames()) {
    const content = demoFile(name);
    if (Array.isArray(content)) counts[name] = content.length;
  }
  return counts;
}

async function loginActions(request: APIRequestContext) {
  const received = (await control(request, 'GET', 'received?kind=action')) as {
    from: string;
    action: string;
    message: Record<string, unknown>;
  }[];
  return received.filter((r) => r.action === 'login');
}

/** The loading page's first settings load, then the depot, engineer and shift from the back office. */
async function chooseAtLogin(page: Page): Promise<void> {
  // The loading page of a device that never loaded its settings.
  await page.goto('/');
  await expect(page).toHaveURL(/#\/loadingPage$/);
  await expect(title(page)).toHaveText('Welcome To Service Tarnoly');
  await page.locator('[data-test=load-settings]').click();

  // The settings ask for a login screen; its depot, engineer and shift lists come from the back office.
  await expect(page).toHaveURL(/#\/login$/, { timeout: 20_000 });
  await expect(title(page)).toHaveText('Login');
  await page.locator('[data-test=depot]').click();
  await chooserItem(page, 'North Depot').click();
  await expect(page.locator('[data-test=depot] ion-input')).toHaveJSProperty('value', 'North Depot');
  await chooserItem(page, 'Alex Morgan').click();
  await chooserItem(page, 'Day').click();
  await expect(page.locator('[data-test=shift] ion-input')).toHaveJSProperty('value', 'Day');
  // Typing waits, as the engineer does, for the chooser to have closed.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
}

// Each test starts on a fresh profile, so they may run in separate workers, each against its own gateway.
test.describe.configure({ mode: 'parallel' });

let errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await control(request, 'POST', 'reset');
  errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
});
test.afterEach(async ({ request }) => {
  await control(request, 'POST', 'reset');
  expect(errors).toEqual([]);
});

test('a wrong password is refused with its alert and nothing reaches the back office', async ({
  page,
  request,
}) => {
  await chooseAtLogin(page);
  await page.locator('[data-test=password] input').fill('alex1002');
  await page.locator('[data-test=login]').click();
  await closeAlert(page, 'Warning', 'password is incorrect');
  expect(await loginActions(request)).toEqual([]);
});

test('a new device logs in under its gateway name and refreshes every file', async ({ page, request }) => {
  test.setTimeout(120_000);
  await chooseAtLogin(page);
  await page.locator('[data-test=password] input').fill('alex1001');
  await page.locator('[data-test=login]').click();

  // The back office hears of the login under the engineer's gateway name, with the shift chosen.
  await expect.poll(async () => (await loginActions(request)).length, { timeout: 20_000 }).toBe(1);
  const [login] = await loginActions(request);
  expect(login.from).toBe('TAR_1001');
  expect(login.message).toMatchObject({ action: 'login', shiftRecordNo: 1, connectAs: 'TAR_1001' });

  // The job list opens and refreshes every file.
  await expect(page).toHaveURL(/#\/$/);
  await expect(title(page)).toHaveText('Job List');
  await expect(shown(page).locator('[data-test=footer-engineer]')).toHaveText('Alex Morgan');
  await expect(alert(page).locator('.alert-message')).toHaveText('Refresh Completed', { timeout: 90_000 });
  await closeAlert(page, 'File Refresh', 'Refresh Completed');
  const expected = demoRecordCounts();
  const catalogueStores = Object.keys(expected).filter(
    (name) => !['engineers', 'shift', 'customisation', 'tools'].includes(name),
  );
  expect(await storeCounts(page, catalogueStores)).toEqual(
    Object.fromEntries(catalogueStores.map((name) => [name, expected[name]])),
  );
  // The office sends the engineer's own tools only.
  const ownTools = (demoFile('tools') as { EngineerRecordNo: number }[]).filter(
    (tool) => tool.EngineerRecordNo === 11,
  );
  expect((await storeCounts(page, ['tools'])).tools).toBe(ownTools.length);
});

test('a reload, and a start without an address, keep the session and go straight on', async ({
  page,
  request,
}) => {
  await logIn(page);
  await page.reload();
  await expect(title(page)).toHaveText('Job List');
  await page.goto('/');
  await expect(page).toHaveURL(/#\/$/);
  await expect(title(page)).toHaveText('Job List');
  await expect(shown(page).locator('[data-test=footer-engineer]')).toHaveText('Alex Morgan');
  expect(await loginActions(request)).toHaveLength(1);
});

test('log off: the question, the pause under its overlay, the disconnection, then the login screen', async ({
  page,
  request,
}) => {
  await logIn(page);
  await tapMenu(page, 'Logoff');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Do you really need to logout this session?',
  );
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-loading')).toContainText('Please Wait Disconnecting...');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('[data-test=depot] ion-input')).toHaveJSProperty('value', 'North Depot');
  // The "Log Off" activity reached the back office before the device disconnected.
  const activities = (
    (await control(request, 'GET', 'received?kind=action')) as { action: string; message: unknown }[]
  ).filter((r) => r.action === 'changeActivity');
  expect(activities.some((r) => JSON.stringify(r.message).includes('"Log Off"'))).toBe(true);
});
