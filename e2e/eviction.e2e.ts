// The browser empties the app's database under a live session: the engineer is told, the work queued
// before still reaches the back office under the engineer's name, and the refresh brings the files back.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { control, useBrowserTestHooks, useRegisteredDevice } from './support';

const LOST_TEXT =
  'The files on this device were removed by the browser. Your unsent work is kept and will still be sent; every file is now downloaded again';
const FULL_SET = new URL('../dev/demo-data/full/', import.meta.url);
const demoCount = (name: string) =>
  (JSON.parse(readFileSync(new URL(`${name}.json`, FULL_SET), 'utf8')) as unknown[]).length;

const title = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-title').last();
const alert = (page: Page) => page.locator('ion-alert');
const chooserItem = (page: Page, text: string) =>
  page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]', { hasText: text });

async function closeAlert(page: Page, header: string, message: string, timeout = 10_000): Promise<void> {
  await expect(alert(page).locator('.alert-message')).toHaveText(message, { timeout });
  await expect(alert(page).locator('.alert-title')).toHaveText(header);
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/** Record counts of the app's stores, read straight from IndexedDB. */
function storeCounts(page: Page, stores: string[]): Promise<Record<string, number>> {
  return page.evaluate(
    (names) =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const open = indexedDB.open('tavrinDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(names, 'readonly');
          const counts: Record<string, number> = {};
          for (const name of names) {
            const request = tx.objectStore(name).count();
            request.onsuccess = () => (counts[name] = request.result);
          }
          tx.oncomplete = () => {
            db.close();
            resolve(counts);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    stores,
  );
}

/** What the browser does to a site's storage under pressure, while the app has it open. */
function emptyTheDatabase(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('tavrinDB');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('a connection of the app kept the database open'));
      }),
  );
}

// The back office keeps what it received across tests; the login's browser test expects no login before its own.
test.afterEach(async ({ request }) => {
  await control(request, 'POST', 'reset');
});

interface Received {
  from: string;
  action?: string;
  message?: { n?: number; connectAs?: string };
}

test('tavrinDB emptied under a live session: the engineer is told, queued work goes out, the files come back', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await useRegisteredDevice(page, request);
  await useBrowserTestHooks(page);

  // A live session: settings, login and the first full refresh, as the engineer does them.
  await page.goto('/');
  await page.locator('[data-test=load-settings]').click();
  await expect(page).toHaveURL(/#\/login$/);
  await page.locator('[data-test=depot]').click();
  await chooserItem(page, 'North Depot').click();
  await chooserItem(page, 'Alex Morgan').click();
  await chooserItem(page, 'Day').click();
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await page.locator('[data-test=password] input').fill('alex1001');
  await page.locator('[data-test=login]').click();
  await expect(title(page)).toHaveText('Job List');
  await closeAlert(page, 'File Refresh', 'Refresh Completed', 90_000);
  expect((await storeCounts(page, ['jobs'])).jobs).toBe(demoCount('jobs'));

  // Work done while the gateway refuses posts stays queued on the device.
  await control(request, 'POST', 'faults', { op: 'PTM_CT', fault: 'refuse', count: 100000 });
  try {
    await page.evaluate(async () => {
      const app = window.fieldServiceApp;
      if (!app) throw new Error('no app hooks');
      for (const n of [1, 2, 3]) await app.orlimService.sendMessage('e2eEvictionCheck', { n });
    });
    await emptyTheDatabase(page);

    // The next start finds nothing: the engineer hears why, plainly.
    await page.reload();
    await closeAlert(page, 'Warning', LOST_TEXT, 20_000);
  } finally {
    await control(request, 'DELETE', 'faults');
  }

  // The queue drains under the engineer's own gateway name.
  const ours = async () =>
    ((await control(request, 'GET', 'received?kind=action')) as Received[]).filter(
      (entry) => entry.action === 'e2eEvictionCheck',
    );
  await expect
    .poll(async () => (await ours()).map((e) => e.message?.n), { timeout: 30_000 })
    .toEqual([1, 2, 3]);
  expect((await ours()).map((e) => [e.from, e.message?.connectAs])).toEqual([
    ['TAR_1001', 'TAR_1001'],
    ['TAR_1001', 'TAR_1001'],
    ['TAR_1001', 'TAR_1001'],
  ]);

  // Every file comes back.
  await closeAlert(page, 'File Refresh', 'Refresh Completed', 120_000);
  const restored = await storeCounts(page, ['jobs', 'sites', 'engineers']);
  expect(restored).toMatchObject({ jobs: demoCount('jobs'), sites: demoCount('sites') });
  expect(restored.engineers).toBeGreaterThan(0);

  // The start after that is an ordinary one: no word of lost files.
  await page.reload();
  await expect(title(page)).toHaveText('Job List');
  await expect(page.locator('[data-test=engineer-name]')).toHaveText('Alex Morgan');
  await expect(alert(page)).toHaveCount(0);
});
