// A device of the kind that needs no login screen: its settings say so, so "Load Settings" goes straight
// to the job list, which refreshes every file. The back office serves large batches to keep that short.
import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { control, useRegisteredDevice } from './support';

const SETTINGS = new URL('../dev/demo-data/full/configSettings.json', import.meta.url);

export const title = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-title').last();
export const alert = (page: Page) => page.locator('ion-alert');

export async function closeAlert(page: Page, header: string, message: string | RegExp): Promise<void> {
  await expect(alert(page).locator('.alert-title')).toHaveText(header, { timeout: 20_000 });
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(0);
}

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
