// The session across a reload on the job list: the log-off must read the real settings, not their defaults.
import { expect, test, type Page } from '@playwright/test';
import { useRegisteredDevice } from './support';

const title = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-title').last();
const alert = (page: Page) => page.locator('ion-alert');
const chooserItem = (page: Page, text: string) =>
  page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]', { hasText: text });

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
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
  await expect(alert(page).locator('.alert-message')).toHaveText('Refresh Completed', { timeout: 90_000 });
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test('logged in, reloaded on the job list and logged off, the engineer is at the login screen', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);

  await page.reload();
  await expect(page).toHaveURL(/#\/$/);
  await expect(title(page)).toHaveText('Job List');
  await page.locator('[data-test=logoff]').click();
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Do you really need to logout this session?',
  );
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 });
  await expect(title(page)).toHaveText('Login');
  expect(errors).toEqual([]);
});

test('a screen not built yet shows its title and a back arrow that leads on', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await page.goto('/#/acceptParts');
  await expect(title(page)).toHaveText('Accept Parts');
  await page.locator('.ion-page:not(.ion-page-hidden) [data-test=back]').click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(title(page)).toHaveText('Job List');
  expect(errors).toEqual([]);
});
