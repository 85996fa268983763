// A new device: the gateway does not know it, so its registration form comes up over the loading page. The
// popup's code is fetched only once the first screen shows, so the first screen carries none of it.
import { expect, test } from './fixtures';
import { alert, title } from './support';

/**
 * Tested against a resource's pathname, so /assets/alert-Ab1_x.js matches while
 * /assets/alerts-x.js does not.
 */
const POPUP_CODE = /\/assets\/alert-[\w-]+\.js$/;

test('the registration form of a new device shows over the first screen and registers it', async ({
  page,
}) => {
  // Registered before goto so the observer is in place before the app's own scripts run; added
  // afterwards, it could miss the first title and record too late a time.
  await page.addInitScript(() => {
    // An ion-title that is still empty or blank does not count as a screen shown.
    const seen = () => Array.from(document.querySelectorAll('ion-title')).some((t) => t.textContent?.trim());
    const watcher = new MutationObserver(() => {
      if (!seen()) return;
      // Same clock as the startTime of resource entries, milliseconds from the page's time origin,
      // so the two can be compared. Disconnecting keeps the first time from being overwritten.
      (window as unknown as { firstTitleAt: number }).firstTitleAt = performance.now();
      watcher.disconnect();
    });
    // characterData catches text written into a title that is already in the tree.
    watcher.observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/');
  await expect(title(page)).toHaveText('Welcome To Service Tarnoly');
  const form = alert(page);
  await expect(form.locator('.alert-title')).toHaveText('Registration');
  await expect(form.locator('.alert-sub-title')).toHaveText(
    'Your device is not registered, please complete the below form to connect',
  );

  const { firstTitleAt, popupCode } = await page.evaluate((pattern) => {
    const code = new RegExp(pattern);
    return {
      firstTitleAt: (window as unknown as { firstTitleAt: number }).firstTitleAt,
      popupCode: performance
        .getEntriesByType('resource')
        .filter((entry) => code.test(new URL(entry.name).pathname))
        .map((entry) => entry.startTime),
    };
  }, POPUP_CODE.source);
  // Must hold before the comparison below, which reads the first entry; an empty list means the
  // pattern matched no request.
  expect(popupCode).toHaveLength(1);
  expect(popupCode[0], 'the popup code was asked for before the first title').toBeGreaterThan(firstTitleAt);

  await form.getByPlaceholder('Your Engineer Number').fill('1001');
  await form.getByPlaceholder('Phone Asset Tag').fill('PHONE-01');
  await form.getByPlaceholder('Password').fill('demo');
  await form.getByRole('button', { name: 'Connect' }).click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Registration Successful');
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(title(page)).toHaveText('Welcome To Service Tarnoly');
});
