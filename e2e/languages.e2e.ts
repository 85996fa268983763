// The engineer's language: chosen on the login screen before logging in, changed from the menu, kept
// across a reload.
import { expect, test, type Page } from './fixtures';
import {
  alert,
  control,
  fillLogin,
  openTaskFromList,
  shown,
  tapMenu,
  title,
  useRegisteredDevice,
} from './support';

/**
 * Only the open popover's rows, since a closed one may stay in the document.
 */
const menuRows = (page: Page) => page.locator('ion-popover:not(.overlay-hidden) [data-test=menu-item]');

// Each test starts on a fresh device, so they may run in separate workers, each against its own gateway.
test.describe.configure({ mode: 'parallel' });

let errors: string[] = [];

// Every test begins on the English login screen, not logged in, so that it can choose its language
// there.
test.beforeEach(async ({ page, request }) => {
  // Set in the hook, the limit covers the test as well. It must exceed the 90 seconds that
  // logInInGerman allows for the refresh.
  test.setTimeout(120_000);
  await control(request, 'POST', 'reset');
  errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await page.goto('/');
  await page.locator('[data-test=load-settings]').click();
  await expect(title(page)).toHaveText('Login', { timeout: 20_000 });
});
test.afterEach(async ({ request }) => {
  // Reset first, because a failed check below would skip whatever follows it.
  await control(request, 'POST', 'reset');
  expect(errors).toEqual([]);
});

/** German chosen on the login screen, then the login and its refresh, as the engineer does them. */
async function logInInGerman(page: Page): Promise<void> {
  // The German title is awaited before the form is filled, so the login runs wholly in the new
  // language.
  await page.locator('[data-test=language-german]').click();
  await expect(title(page)).toHaveText('Anmelden');
  await fillLogin(page);
  await expect(title(page)).toHaveText('Auftragsliste');
  // The list's title shows while the refresh is still running; this message marks its end.
  await expect(alert(page).locator('.alert-message')).toHaveText('Aktualisierung abgeschlossen', {
    timeout: 90_000,
  });
  await expect(alert(page).locator('.alert-title')).toHaveText('Dateiaktualisierung');
  // The alert would otherwise cover the list that the tests tap next.
  await alert(page).getByRole('button', { name: 'OK' }).click();
}

test('the login screen offers the first five languages, the current one marked; German turns it German', async ({
  page,
}) => {
  // The prefix matches all the language buttons, and the array fixes both their number and their
  // order.
  await expect(page.locator('[data-test^=language-]')).toHaveText([
    'English',
    'Swedish',
    'German',
    'French',
    'Norwegian',
  ]);
  await page.locator('[data-test=language-german]').click();
  await expect(title(page)).toHaveText('Anmelden');
  // The names themselves are translated, so the buttons are found by data-test and never by their
  // text.
  await expect(page.locator('[data-test^=language-]')).toHaveText([
    'Englisch',
    'Schwedisch',
    'Deutsch',
    'Französisch',
    'Norwegisch',
  ]);
  await expect(page.locator('[data-test=language-german]')).toHaveAttribute('fill', 'solid');
});

test('German chosen at login carries through the job list and a task', async ({ page }) => {
  await logInInGerman(page);
  // The job list and a task's tabs; the paging line too.
  await expect(shown(page).locator('[data-test=diary]')).toHaveText('Kalender');
  // The same 20 of 39 as in English: the language changes the wording, not the paging.
  await expect(shown(page).locator('[data-test=load-more]')).toHaveText(
    '20 von 39 Aufträgen angezeigt, tippen, um weitere zu laden',
  );
  // Job data is not translated, so the task is still found by its English name.
  await openTaskFromList(page, '30011', 'Air conditioning unit 3');
  await expect(title(page)).toHaveText('Auftragsdetails');
  await expect(page.locator('[data-test=tab-detail]')).toHaveText(/Details/);
  await expect(page.locator('[data-test=tab-labour]')).toHaveText(/Arbeitszeit/);
  // Pages kept in Ionic's stack may hold the same button, so only the visible one is read.
  await expect(page.locator('[data-test=working-on-job]').filter({ visible: true })).toHaveText(
    /Arbeit am Auftrag/,
  );
  await tapMenu(page, 'Auftragsliste');
  // The job list is the root route, so nothing may follow the slash.
  await expect(page).toHaveURL(/#\/$/);
  await expect(shown(page).locator('ion-title')).toHaveText('Auftragsliste');
});

test("Polish from the main menu's language list, named in German until the change, survives a reload", async ({
  page,
}) => {
  await logInInGerman(page);
  await expect(shown(page).locator('ion-title')).toHaveText('Auftragsliste');
  await tapMenu(page, 'Sprache ändern');
  // The menu lists seven languages where the login screen shows five.
  await expect(menuRows(page)).toHaveText([
    'Englisch',
    'Schwedisch',
    'Deutsch',
    'Französisch',
    'Norwegisch',
    'Polnisch',
    'Slowakisch',
  ]);
  await menuRows(page).filter({ hasText: 'Polnisch' }).click();
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
  // The open screen changes at once, without a reload.
  await expect(shown(page).locator('ion-title')).toHaveText('Lista zleceń');
  await expect(shown(page).locator('[data-test=diary]')).toHaveText('Kalendarz');

  // A reload drops everything held in memory, so Polish afterwards can only come from what was
  // stored.
  await page.reload();
  await expect(title(page)).toHaveText('Lista zleceń');
  await expect(shown(page).locator('[data-test=diary]')).toHaveText('Kalendarz');
  // The choice is kept as the lower-case English name of the language, not as a code such as "pl".
  expect(await page.evaluate(() => localStorage.getItem('_current_Language'))).toBe('polish');
});
