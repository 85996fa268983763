/*
 * Opens the app at its root and checks that it lands on the loading page without an uncaught
 * error.
 */
import { expect, test } from './fixtures';

test('the app boots to the loading page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.locator('ion-title').first()).toHaveText('Welcome To Service Tarnoly');
  await expect(page).toHaveURL(/#\/loadingPage$/);
  expect(errors).toEqual([]);
});
