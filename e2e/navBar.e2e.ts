// The navigation bar, its menus and the footer as the engineer meets them after logging in.
import { expect, test, type Page } from './fixtures';
import { alert, fillLogin, shown, useRegisteredDevice } from './support';

const title = (page: Page) => shown(page).locator('ion-header ion-title');
const openMenu = (page: Page) => page.locator('ion-popover:not(.overlay-hidden)').last();
const menuRows = (page: Page) => openMenu(page).locator('[data-test=menu-item]');

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-test=load-settings]')).toBeVisible();
  // The loading page has no footer; neither it nor the login screen has a menu or a back arrow.
  await expect(shown(page).locator('[data-test=app-footer]')).toHaveCount(0);
  await expect(shown(page).locator('[data-test=menu-button], [data-test=back]')).toHaveCount(0);
  await page.locator('[data-test=load-settings]').click();
  await expect(title(page)).toHaveText('Login', { timeout: 20_000 });
  await expect(shown(page).locator('[data-test=menu-button], [data-test=back]')).toHaveCount(0);
  await expect(shown(page).locator('[data-test=footer-engineer]')).toHaveText('');
  await fillLogin(page);
  await expect(title(page)).toHaveText('Job List');
  await expect(alert(page).locator('.alert-message')).toHaveText('Refresh Completed', { timeout: 90_000 });
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(0);
}

async function tapMenu(page: Page, label: string): Promise<void> {
  await shown(page).locator('[data-test=menu-button]').click();
  await menuRows(page)
    // A row may carry its badge count after the label.
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*\\d*\\s*$`) })
    .click();
  await expect(page.locator('ion-popover.ui-popover-jobListMenu:not(.overlay-hidden)')).toHaveCount(0);
}

// Each test logs in afresh, so they may run in separate workers, each against its own gateway.
test.describe.configure({ mode: 'parallel' });

let errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  test.setTimeout(120_000);
  errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
});
test.afterEach(() => expect(errors).toEqual([]));

test('after login the footer names the engineer', async ({ page }) => {
  // The footer names the engineer; the loading page and the login screen carried no names.
  await expect(shown(page).locator('[data-test=footer-engineer]')).toHaveText('Alex Morgan');
});

test('the funnel keeps its state, and a search text puts its tick on', async ({ page }) => {
  // The funnel starts open with nothing stored, and two taps bring it back.
  const funnel = shown(page).locator('[data-test=filter-toggle]');
  await expect(funnel).toHaveAttribute('data-pressed', 'true');
  await funnel.click();
  await expect(funnel).toHaveAttribute('data-pressed', 'false');
  expect(await page.evaluate(() => localStorage.getItem('filterPressed'))).toBe('false');
  await funnel.click();
  await expect(funnel).toHaveAttribute('data-pressed', 'true');
  expect(await page.evaluate(() => localStorage.getItem('filterPressed'))).toBe('true');
  // A search text puts the tick on the funnel; emptying the box takes it off.
  await expect(funnel).toHaveAttribute('data-searched', 'false');
  await shown(page).locator('[data-test=search] input').fill('30');
  await expect(funnel).toHaveAttribute('data-searched', 'true');
  await expect(funnel.locator('.bar-filter-tick')).toBeVisible();
  await shown(page).locator('[data-test=search] input').fill('');
  await expect(funnel).toHaveAttribute('data-searched', 'false');
  await expect(shown(page).locator('[data-test=camera-scan]')).toBeVisible();
  await expect(shown(page).locator('[data-test=back]')).toHaveCount(0);
});

test("the job list menu lists what the settings turn on, and scrolls within the screen's height", async ({
  page,
}) => {
  // The demo settings turn every switch of the job list menu on but the labour mode, so "Book Misc Time"
  // stays hidden behind "Change Activity"; "Logoff" follows the session logic.
  await shown(page).locator('[data-test=menu-button]').click();
  await expect(menuRows(page)).toHaveText([
    'System',
    'Holiday/Sick Leave',
    'Raise new call',
    'Raise Emergency Call',
    'Quote Request',
    'Job Request',
    'Daily Certificates',
    // The office's three unread messages show as the badge beside the row.
    'Message3',
    'Enquiry',
    'Day Summary',
    'Change Activity',
    'Pick, Pack, Dispatch',
    'Accept Parts',
    'Goods Receiving',
    'Expenses',
    'Part Requests',
    'F-Gas',
    'Change Language',
    'Logoff',
  ]);
  await expect(openMenu(page).locator('[data-item=changeLanguageMenu] [data-flag=gb]')).toBeVisible();
  // Twenty rows of 53 px do not fit: the menu takes the screen's height less 100 and scrolls.
  const menuHeight = await openMenu(page)
    .locator('.menu-popover')
    .evaluate((frame) => [frame.style.height, `${window.innerHeight - 100}px`]);
  expect(menuHeight[0]).toBe(menuHeight[1]);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
});

test('each row of the job list menu opens its screen, and its way back returns to the job list', async ({
  page,
}) => {
  // Each row opens its screen; the back arrow (or the screen's own way back) returns to the job list.
  const rows: [label: string, screenTitle: string, address: RegExp][] = [
    ['System', 'System', /#\/System$/],
    ['Holiday/Sick Leave', 'Holiday/Sick Leave Request', /#\/holidaySickLeaveRequest$/],
    ['Raise new call', 'Raise New Job', /#\/raiseNewJob\/siteSearch/],
    ['Quote Request', 'Quote Request', /#\/quoteRequest\/\/0\/0\/?$/],
    ['Message', 'Message', /#\/messages$/],
    ['Day Summary', 'Day Summary', /#\/daySummary$/],
    ['Pick, Pack, Dispatch', 'Pick, Pack, Dispatch', /#\/pickPackDispatch$/],
    ['Accept Parts', 'Accept Parts', /#\/acceptParts$/],
    ['Expenses', 'Expenses', /#\/expenses/],
    ['F-Gas', 'F-Gas', /#\/fGas\/menu$/],
  ];
  for (const [label, screenTitle, address] of rows) {
    await tapMenu(page, label);
    await expect(title(page), label).toHaveText(screenTitle);
    await expect(page).toHaveURL(address);
    // Every screen carries the footer with the engineer.
    await expect(shown(page).locator('[data-test=footer-engineer]')).toHaveText('Alex Morgan');
    await shown(page).locator('[data-test=back]').click();
    await expect(title(page), `back from ${label}`).toHaveText('Job List');
  }
});

test("the enquiry screen's own menu leads back to the job list", async ({ page }) => {
  // The enquiry screen has a menu of its own: its way back is captioned with the screen it came from.
  await tapMenu(page, 'Enquiry');
  await expect(title(page)).toHaveText('Enquiry');
  await expect(shown(page).locator('[data-test=back]')).toHaveCount(0);
  await shown(page).locator('[data-test=menu-button]').click();
  await expect(menuRows(page)).toHaveText(['Job List']);
  await menuRows(page).first().click();
  await expect(title(page)).toHaveText('Job List');
});

test('raising an emergency call asks first', async ({ page }) => {
  // Raising an emergency call asks first.
  await tapMenu(page, 'Raise Emergency Call');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Are you sure you want to raise an emergency call?',
  );
  await alert(page).getByRole('button', { name: 'No' }).click();
  await expect(title(page)).toHaveText('Job List');
});

test('the language menu opens in place of the main menu, each language with its flag', async ({ page }) => {
  // The language menu opens in place of the main menu and lists each language with its flag.
  await tapMenu(page, 'Change Language');
  await expect(page.locator('ion-popover.ui-popover-LanguageMenu:not(.overlay-hidden)')).toHaveCount(1);
  await expect(menuRows(page)).toHaveText([
    'English',
    'Swedish',
    'German',
    'French',
    'Norwegian',
    'Polish',
    'Slovak',
  ]);
  await expect(menuRows(page).locator('[data-flag=gb]')).toBeVisible();
  await menuRows(page).first().click();
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
});

test('a task detail has the job detail menu, and the footer shows the activity', async ({ page }) => {
  await page.goto('/#/Job/Detail/7001/false/false');
  await expect(title(page)).toHaveText('Job Detail');
  await expect(shown(page).locator('[data-test=filter-toggle]')).toHaveCount(0);
  await shown(page).locator('[data-test=menu-button]').click();
  // Not working on this task: no new task, interim signature or attempt; omitting is always offered.
  await expect(menuRows(page)).toHaveText([
    'Job List',
    'Change Activity',
    'Call For Help',
    'Quote Request',
    'Job Certificates',
    'Omit Job',
  ]);
  await menuRows(page).filter({ hasText: 'Job List' }).click();
  await expect(title(page)).toHaveText('Job List');
  await expect(page).toHaveURL(/#\/$/);

  // The footer's right side is the current activity; a reload fills it from the stored activity.
  await page.evaluate(() =>
    localStorage.setItem(
      '_CurrentActivity',
      JSON.stringify({
        activityType: 0,
        jobID: 7001,
        caption: 'Working On Job',
        accrue: true,
        starttime: Date.now(),
      }),
    ),
  );
  await page.reload();
  await expect(title(page)).toHaveText('Job List');
  await expect(shown(page).locator('[data-test=footer-activity]')).toHaveText('Working On Job:30011');
  await expect(shown(page).locator('[data-test=footer-engineer]')).toHaveText('Alex Morgan');

  // Working on the task now, its menu offers what needs an active task.
  await shown(page).locator('[data-test=footer-activity]').click();
  await expect(title(page)).toHaveText('Job Detail');
  await expect(page).toHaveURL(/#\/Job\/Detail\/7001\//);
  await shown(page).locator('[data-test=menu-button]').click();
  await expect(menuRows(page)).toContainText(['Add New Task', 'Interim Signature', 'Attempt Job']);
  await page.keyboard.press('Escape');
});
