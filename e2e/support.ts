// Shared steps of the browser tests against the local gateway and its control API.
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** Gives the page a device id the gateway already knows, so no registration form comes up. */
export async function useRegisteredDevice(
  page: Page,
  request: APIRequestContext,
  gateway = '',
): Promise<string> {
  const id = `UUID-e2e-${randomUUID()}`;
  const reply = await request.post(`${gateway}/_control/devices`, { data: { name: id } });
  expect(reply.ok()).toBe(true);
  await page.addInitScript((deviceId) => {
    if (!localStorage.getItem('orlimdid')) localStorage.setItem('orlimdid', deviceId);
  }, id);
  return id;
}

/**
 * A code from the device's reader. A plain browser has neither the device's own reader nor a Bluetooth
 * link, so the code comes in as the readers hand it on: one `newBarcode` (needs `useBrowserTestHooks`).
 */
export async function readBarcode(page: Page, code: string): Promise<void> {
  await page.evaluate((text) => window.fieldServiceApp!.bus.emit('newBarcode', text), code);
}

/** Exposes the app's services on `window.fieldServiceApp` from the next page load on. */
export async function useBrowserTestHooks(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('_browserTestHooks', '1'));
}

export async function control(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  data?: unknown,
) {
  const reply = await request.fetch(`/_control/${path}`, { method, data });
  expect(reply.ok(), `${method} /_control/${path}`).toBe(true);
  return reply.json() as Promise<unknown>;
}

const FULL_SET = new URL('../dev/demo-data/full/', import.meta.url);

/** A file of the demo back office's full data set, as it serves it. */
export const demoFile = (name: string) =>
  JSON.parse(readFileSync(new URL(`${name}.json`, FULL_SET), 'utf8')) as unknown;
export const demoCount = (name: string) => (demoFile(name) as unknown[]).length;
export const demoFileNames = () => readdirSync(FULL_SET).map((file) => file.replace(/\.json$/, ''));

/** The title of the screen on show. */
export const title = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-title').last();
export const alert = (page: Page) => page.locator('ion-alert');
export const chooserItem = (page: Page, text: string) =>
  page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]', { hasText: text });

/** Waits for the popup with this header and message and presses its Ok. */
export async function closeAlert(page: Page, header: string, message: string | RegExp, timeout = 20_000) {
  await expect(alert(page).locator('.alert-message')).toHaveText(message, { timeout });
  await expect(alert(page).locator('.alert-title')).toHaveText(header);
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Loads the settings and logs in as Alex Morgan of North Depot on the day shift, as the engineer does,
 * then waits for the full refresh to end; `atRefreshEnd` runs while its closing alert is up.
 */
/** On the login screen: the demo engineer's depot, name, shift and password, then Login. */
export async function fillLogin(page: Page): Promise<void> {
  await page.locator('[data-test=depot]').click();
  await chooserItem(page, 'North Depot').click();
  await chooserItem(page, 'Alex Morgan').click();
  await chooserItem(page, 'Day').click();
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await page.locator('[data-test=password] input').fill('alex1001');
  await page.locator('[data-test=login]').click();
}

export async function logIn(page: Page, atRefreshEnd?: () => Promise<void>): Promise<void> {
  if (!page.url().includes('#')) await page.goto('/');
  await page.locator('[data-test=load-settings]').click();
  await expect(title(page)).toHaveText('Login', { timeout: 20_000 });
  await fillLogin(page);
  await expect(title(page)).toHaveText('Job List');
  await expect(alert(page).locator('.alert-message')).toHaveText('Refresh Completed', { timeout: 90_000 });
  await atRefreshEnd?.();
  await closeAlert(page, 'File Refresh', 'Refresh Completed');
}

/** Record counts of the app's stores, read straight from IndexedDB. */
export function storeCounts(page: Page, stores: string[]): Promise<Record<string, number>> {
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

/** The screen on show: a tab's page stays unhidden inside its hidden tab page. */
export const shown = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden):not(.ion-page-hidden .ion-page)').last();

/** Opens the screen's popover menu and taps the row with this text. */
export async function tapMenu(page: Page, label: string): Promise<void> {
  await shown(page).locator('[data-test=menu-button]').click();
  await page
    .locator('ion-popover:not(.overlay-hidden) [data-test=menu-item]')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*\\d*\\s*$`) })
    .click();
}

const SETTINGS = new URL('configSettings.json', FULL_SET);

/**
 * A device of the kind that needs no login screen: its settings say so, so "Load Settings" goes straight
 * to the job list, which refreshes every file. The back office serves large batches to keep that short.
 */
export async function startWithoutLogin(page: Page, request: APIRequestContext): Promise<void> {
  await control(request, 'POST', 'reset');
  const settings = (JSON.parse(readFileSync(SETTINGS, 'utf8')) as { Name: string; Value: string }[]).map(
    (s) => (s.Name === 'PDALoginScreenRequiredSetting' ? { ...s, Value: 'No' } : s),
  );
  await control(request, 'POST', 'files', { name: 'configSettings', records: settings });
  await control(request, 'POST', 'settings', { batchSize: 1000 });
  await useRegisteredDevice(page, request);
  await page.goto('/');
  await page.locator('[data-test=load-settings]').click();
  await expect(title(page)).toHaveText('Job List');
  await closeAlert(page, 'File Refresh', 'Refresh Completed');
}

/** The remote calls the back office received, by name. */
export async function callsOf(request: APIRequestContext, name: string) {
  const calls = (await control(request, 'GET', 'received?kind=call')) as {
    name: string;
    parameters: Record<string, string>;
  }[];
  return calls.filter((c) => c.name === name);
}

/** The actions of that name the back office received, oldest first. */
export async function actionsOf(request: APIRequestContext, name: string) {
  const received = (await control(request, 'GET', 'received?kind=action')) as {
    action: string;
    message: Record<string, unknown>;
  }[];
  return received.filter((r) => r.action === name);
}

/** The demo settings with these values changed, served from now on (before the login's refresh). */
export async function useSettings(request: APIRequestContext, values: Record<string, string>): Promise<void> {
  const settings = (JSON.parse(readFileSync(SETTINGS, 'utf8')) as { Name: string; Value: string }[]).map(
    (s) => (s.Name in values ? { ...s, Value: values[s.Name]! } : s),
  );
  for (const [Name, Value] of Object.entries(values))
    if (!settings.some((s) => s.Name === Name)) settings.push({ Name, Value });
  await control(request, 'POST', 'files', { name: 'configSettings', records: settings });
}

/** Finds the job on the job list by its number and taps the task whose row has this text. */
export async function openTaskFromList(page: Page, jobNumber: string, taskText: string): Promise<void> {
  await page.locator('[data-test=search] input').fill(jobNumber);
  await expect(page.locator('[data-test=result-count]')).toHaveText('1 Results');
  const group = page.locator('[data-test=job-group]').first();
  const task = group.locator('[data-test=open-task]', { hasText: taskText });
  if (!(await task.isVisible())) await group.locator('[data-test=group-toggle]').click();
  await task.click();
}

/**
 * The page of that state the browser shows: Ionic keeps the pages of earlier visits in its stack, not
 * always marked hidden.
 */
export const onShow = (page: Page, state: string) =>
  page
    .locator(`[data-state="${state}"]:not(.ion-page-hidden):not(.ion-page-hidden .ion-page)`)
    .filter({ visible: true })
    .last();

/**
 * Taps "Working on job" on the task shown, as the engineer does: accepts the task where the app asks, and
 * passes each start-of-work certificate the app shows, until the work is recorded.
 */
export async function startWorkingOnShownTask(page: Page): Promise<void> {
  const header = page.locator('[data-test=task-header]').filter({ visible: true }).last();
  const working = header.locator('[data-test=working-on-job]');
  const yes = alert(page).getByRole('button', { name: 'Yes' });
  const form = page.locator('ion-modal:not(.overlay-hidden) [data-test=start-certificate]');
  // Read without waiting: a form that closes between the two reads gives no name, where textContent()
  // would wait for it to come back until the poll gave up.
  const formName = async () =>
    (await form.isVisible())
      ? ((await form.locator('[data-test=certificate-name]').allTextContents())[0] ?? null)
      : null;
  const state = async () =>
    (await yes.isVisible())
      ? 'question'
      : (await form.isVisible())
        ? 'form'
        : (await working.count()) === 0
          ? 'working'
          : 'waiting';
  await working.click();
  for (let step = 0; step < 10; step++) {
    await expect.poll(state).not.toBe('waiting');
    const now = await state();
    if (now === 'working') return;
    if (now === 'question') {
      await yes.click();
      await expect(yes).toHaveCount(0);
      continue;
    }
    const name = await formName();
    await form.locator('[data-test=certificate-pass]').click();
    await page.locator('ion-modal:not(.overlay-hidden) [data-test=certificate-save]').click();
    // The next form slides in once the store and the office have the saved one: slow on a busy machine.
    await expect.poll(formName, { timeout: 30_000 }).not.toBe(name);
  }
  throw new Error('the work on the task was not recorded');
}

/** The payloads of the actions of that name the back office received, in order. */
export async function messagesOf(request: APIRequestContext, name: string) {
  return (await actionsOf(request, name)).map((r) => r.message);
}

/** A stroke across a signature pad, as a finger draws it. */
export async function sign(page: Page, pad: Locator): Promise<void> {
  // A dialog that has just opened may still be sliding in.
  await expect(pad).toBeVisible();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the pad is not on show');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + 40 + step * 30, box.y + box.height / 2 + (step % 2 ? -25 : 25), {
      steps: 3,
    });
  await page.mouse.up();
}
