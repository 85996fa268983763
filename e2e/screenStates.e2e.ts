/*
 * Opens the app straight at hash addresses it cannot fulfil and checks where the user lands: an
 * unknown route ends on the loading page, a missing task on an alert and then the job list. Both
 * tests also expect no uncaught page errors.
 */
import { expect, test, type Page } from './fixtures';
import { useRegisteredDevice } from './support';

/**
 * The listener keeps filling the returned array, so call this before goto and read it last.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

test('an address that names no state shows the loading page', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/#/no/such/screen');
  await expect(page).toHaveURL(/#\/loadingPage$/);
  await expect(page.locator('ion-title').first()).toHaveText('Welcome To Service Tarnoly');
  expect(errors).toEqual([]);
});

test('a task that is not on the device is reported, then the job list shows', async ({ page, request }) => {
  const errors = collectErrors(page);
  await useRegisteredDevice(page, request);
  await page.goto('/#/Job/Detail/5//');
  // The tab opens inside the job detail tab page.
  await expect(page.locator('ion-tabs ion-title')).toHaveText('Job Detail');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Notification');
  await expect(alert.locator('.alert-message')).toHaveText("This task is couldn't found");
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/#\/$/);
  // Ionic keeps earlier pages in the DOM as hidden, hence the filter.
  await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-title').last()).toHaveText('Job List');
  expect(errors).toEqual([]);
});
