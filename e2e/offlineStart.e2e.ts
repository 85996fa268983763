// The installed app starts with no server at all: the app is loaded once from a gateway this test starts
// itself, the gateway is then stopped for real, and a reload starts the app from the worker's cache with
// the engineer's local data in place.
import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../dev/gateway/server.mjs';

const title = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-title').last();
const alert = (page: Page) => page.locator('ion-alert');
const chooserItem = (page: Page, text: string) =>
  page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]', { hasText: text });

let server: RunningServer | undefined;

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function registeredDevice(page: Page, base: string): Promise<void> {
  const id = `UUID-e2e-${randomUUID()}`;
  const reply = await page.request.post(`${base}/_control/devices`, { data: { name: id } });
  expect(reply.ok()).toBe(true);
  await page.addInitScript((deviceId) => {
    if (!localStorage.getItem('orlimdid')) localStorage.setItem('orlimdid', deviceId);
  }, id);
}

async function logIn(page: Page): Promise<void> {
  await page.locator('[data-test=load-settings]').click();
  await expect(title(page)).toHaveText('Login');
  await page.locator('[data-test=depot]').click();
  await chooserItem(page, 'North Depot').click();
  await chooserItem(page, 'Alex Morgan').click();
  await chooserItem(page, 'Day').click();
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await page.locator('[data-test=password] input').fill('alex1001');
  await page.locator('[data-test=login]').click();
  await expect(title(page)).toHaveText('Job List');
  await expect(alert(page).locator('.alert-message')).toHaveText('Refresh Completed', { timeout: 60_000 });
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/** The tasks in the local database, read straight from IndexedDB. */
function storedTaskCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('tavrinDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('jobs').objectStore('jobs').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

test('the installed app starts from its cache once the server is gone, with the local data', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The demo back office the command line serves.
  server = await startServer({ port: 0, control: true, dataDir: resolve('dev/demo-data/full') });
  const base = server.url;
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await registeredDevice(page, base);
  await page.goto(`${base}/`);

  const manifest = await (await page.request.get(`${base}/manifest.json`)).json();
  expect(manifest).toMatchObject({
    name: 'Service Tarnoly',
    start_url: './index.html',
    display: 'standalone',
  });
  await expect(page.locator('link[rel=manifest]')).toHaveAttribute('href', '/manifest.json');

  await logIn(page);
  const tasks = await storedTaskCount(page);
  expect(tasks).toBeGreaterThan(0);
  // The worker is active once every listed file is in its cache.
  const cached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const cache = await caches.open('static1');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
  expect(cached).toEqual(expect.arrayContaining(['/index.html', '/sw.js']));
  expect(cached.some((path) => path.endsWith('.js') && path.startsWith('/assets/'))).toBe(true);
  expect(logged).toContain(`SW Registered, scope: ${base}/`);

  await server.close();
  server = undefined;
  await expect(page.request.get(`${base}/index.html`)).rejects.toThrow();

  await page.reload();
  await expect(title(page)).toHaveText('Job List');
  await expect(page.locator('[data-test=engineer-name]')).toHaveText('Alex Morgan');
  expect(await storedTaskCount(page)).toBe(tasks);
});
