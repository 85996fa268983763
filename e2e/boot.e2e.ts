import { expect, test } from '@playwright/test';

test('the app boots to its first page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.locator('ion-title').first()).toBeVisible();
  expect(errors).toEqual([]);
});
