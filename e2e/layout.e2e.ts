// Every main screen on a 390 px phone, walked by taps: nothing is wider than the screen except inside a
// marked sideways scroller (`data-scroll-x`), and what lies in a scroller is still reached.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import {
  control,
  logIn,
  onShow,
  openTaskFromList,
  shown,
  startWorkingOnShownTask,
  tapMenu,
  useRegisteredDevice,
} from './support';

/**
 * Read relative to this file, so the working directory does not matter and a new version number
 * needs no edit here.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The action timeout makes a tap on something out of reach fail after 15 seconds instead of using
// up the test's whole limit.
test.use({ viewport: { width: 390, height: 844 }, actionTimeout: 15_000 });

/**
 * Dialogs can be stacked, as the cylinder transfer is over the cylinder list; last() takes the
 * later one.
 */
const dialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();
const officePage = (page: Page) => shown(page).locator('[data-test=enquiry-page]');

/**
 * What is drawn past the screen's edges outside a marked scroller: pages left in Ionic's stack, closed
 * overlays and what an open overlay hides count for nothing. A scroller itself must lie on the screen.
 */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The client width leaves out a vertical scrollbar, so content lying beneath one counts as
    // past the edge.
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const box = el.getBoundingClientRect();
      // An element without area draws nothing, wherever it lies.
      if (box.width === 0 || box.height === 0) continue;
      // closest() starts at the element itself, so both a hidden page and everything within it are
      // passed over.
      if (el.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"]')) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      // The search starts at the parent: content of a scroller is exempt, but the scroller itself
      // is still measured.
      if (el.parentElement?.closest('[data-scroll-x]')) continue;
      // One pixel of slack absorbs fractional layout. On a 390 px screen a right edge at 390.6
      // passes and one at 392 is reported.
      if (box.left < -1 || box.right > width + 1) {
        // Makes an entry that can be recognised in a failure, such as: div "" 0..600.
        const name = `${el.localName}${el.getAttribute('data-test') ? `[${el.getAttribute('data-test')}]` : ''}`;
        found.push(
          `${name} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
    }
    // One wide box often pushes out many children, so ten entries are enough to find the cause.
    return found.slice(0, 10);
  });
}

/**
 * Call this once the screen's own content is visible; otherwise the screen before it, or an empty
 * one, may be what gets measured.
 */
async function fits(page: Page, screen: string): Promise<void> {
  // Ionic's page transitions slide pages in from the side: measure once they have settled.
  await expect(page.locator('.ion-page-invisible, ion-loading')).toHaveCount(0);
  // Polled because content may still be moving into place. The screen's name becomes the message
  // of a failure, as one test checks several.
  await expect.poll(() => overflowing(page), { message: screen }).toEqual([]);
}

// Each test logs in afresh, so they may run in separate workers, each against its own gateway.
test.describe.configure({ mode: 'parallel' });

/**
 * Filled by the listener set up before each test and checked after it.
 */
let errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  // Applies to the test as well as to this hook, whose login takes up part of it.
  test.setTimeout(120_000);
  await control(request, 'POST', 'reset');
  errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
});
test.afterEach(async ({ request }) => {
  // Comes before the check, so the office is put back even when an error was caught.
  await control(request, 'POST', 'reset');
  expect(errors).toEqual([]);
});

test('the job list fits, and the check finds a wide box outside a scroller and none inside one', async ({
  page,
}) => {
  // The list must fit before anything is planted, or the exact arrays below would hold other
  // entries too.
  await fits(page, 'job list');

  // The check finds what it is for: a planted wide box outside a scroller, and none inside one.
  await page.evaluate(() => {
    // A fixed box at the left edge spans 0 to 600 whatever the page's layout, well past the 390 px
    // screen.
    const wide = document.createElement('div');
    wide.id = 'planted';
    wide.style.cssText = 'position:fixed;top:0;left:0;width:600px;height:10px';
    document.body.append(wide);
  });
  // Exactly one entry: the planted box is found and nothing else is.
  expect(await overflowing(page)).toEqual([expect.stringContaining('div')]);
  // Marking the wide box itself must not excuse it, because the mark covers only what lies inside.
  await page.evaluate(() => document.getElementById('planted')?.setAttribute('data-scroll-x', ''));
  expect(await overflowing(page)).toEqual([expect.stringContaining('div')]);
  // Now the box moves into a marked scroller 300 px wide. It is still 600 px wide itself, but its
  // parent exempts it, and the scroller fits the screen.
  await page.evaluate(() => {
    const planted = document.getElementById('planted')!;
    planted.removeAttribute('data-scroll-x');
    const scroller = document.createElement('div');
    scroller.setAttribute('data-scroll-x', '');
    scroller.style.cssText = 'position:fixed;top:0;left:0;width:300px;overflow-x:auto';
    scroller.append(planted);
    // A fixed box would not scroll with its new parent, so it goes back into the normal flow.
    planted.style.position = 'static';
    document.body.append(scroller);
  });
  expect(await overflowing(page)).toEqual([]);
  // Removes the scroller together with the box inside it.
  await page.evaluate(() => document.getElementById('planted')?.parentElement?.remove());
});

test("the diary's day and week fit", async ({ page }) => {
  await page.locator('[data-test=diary]').click();
  await fits(page, 'diary, day');
  await page.locator('[data-test=diary-week]').click();
  await fits(page, 'diary, week');
  await page.locator('[data-test=diary-day]').click();
  await page.locator('[data-test=list]').click();
});

test("the System screen fits, with the app's version", async ({ page }) => {
  await tapMenu(page, 'System');
  // The version shown is compared with the one in package.json.
  await expect(shown(page).locator('[data-test=app-version]')).toContainText(`v${version}`);
  await fits(page, 'system');
  await shown(page).locator('[data-test=back]').click();
});

test("Accept Parts fits, and its table's last column is reached in its scroller", async ({ page }) => {
  await tapMenu(page, 'Accept Parts');
  await expect(shown(page).locator('[data-test=accept-line]').first()).toBeVisible();
  await fits(page, 'accept parts');
  // The last column lies in the table's scroller, and is reached there.
  await shown(page).locator('[data-test=accept-tick]').first().click();
  // Playwright scrolls a target into view before it taps, sideways too, so the next check confirms
  // that the column can be reached.
  await shown(page).locator('[data-test=return-qty]').first().click();
  await expect(shown(page).locator('[data-test=return-qty]').first()).toBeInViewport();
  await shown(page).locator('[data-test=back]').click();
});

test('the holiday list and the leave request fit', async ({ page }) => {
  await tapMenu(page, 'Holiday/Sick Leave');
  await fits(page, 'holiday');
  await shown(page).locator('[data-test=add-leave]').click();
  // Waits for the dialog, so that it is measured and not only the list behind it.
  await expect(dialog(page).locator('[data-test=leave-dialog]')).toBeVisible();
  await fits(page, 'leave request');
  await dialog(page).locator('[data-test=leave-close]').click();
  await shown(page).locator('[data-test=back]').click();
});

test('the F-Gas menu, my cylinders, the transfer and the refill form fit', async ({ page }) => {
  await tapMenu(page, 'F-Gas');
  await fits(page, 'F-Gas menu');
  await shown(page).locator('[data-test=fgas-myCylinders]').click();
  await expect(dialog(page).locator('[data-test=my-cylinder]').first()).toBeVisible();
  await fits(page, 'my cylinders');
  // The transfer opens over the cylinder list, and dialog() means the transfer from here until it
  // is closed.
  await dialog(page).locator('[data-test=cylinder-transfer]').first().click();
  await expect(dialog(page).locator('[data-test=transfer-form]')).toBeVisible();
  await fits(page, 'transfer');
  // Closed from the top down: the list's own close button lies beneath the transfer.
  await dialog(page).locator('[data-test=transfer-close]').click();
  await dialog(page).locator('[data-test=my-cylinders-close]').click();
  await shown(page).locator('[data-test=fgas-refillCylinder]').click();
  await expect(dialog(page).locator('button[name=save]')).toBeVisible();
  await fits(page, 'refill form');
  await dialog(page).locator('[data-test=operation-close]').click();
  await shown(page).locator('[data-test=back]').click();
});

test("the office's pages fit: their tables are scrollers, their buttons and ticks touch-sized", async ({
  page,
}) => {
  // The office's pages: their tables are scrollers, their buttons and ticks touch-sized.
  await tapMenu(page, 'Enquiry');
  await expect(officePage(page)).toContainText('Goods Receiving');
  await fits(page, 'enquiry');
  await officePage(page).locator('[data-test=office-gr]').click();
  // Waits for the order to be listed, since all() further down takes the controls present at that
  // moment without waiting.
  await expect(officePage(page)).toContainText('PO-7101');
  await expect(shown(page).locator('ion-title')).toHaveText('Goods Receiving');
  // An empty value is how an attribute written without one reads.
  await expect(officePage(page).locator('table').first()).toHaveAttribute('data-scroll-x', '');
  await fits(page, 'goods receiving');
  for (const control of await officePage(page).locator('button, input[type=checkbox]').all()) {
    const box = (await control.boundingBox())!;
    // The shorter side counts: 44 by 60 passes, 40 by 120 does not. The start of the control's
    // HTML names it in a failure.
    expect(
      Math.min(box.width, box.height),
      await control.evaluate((e) => e.outerHTML.slice(0, 60)),
    ).toBeGreaterThanOrEqual(44);
  }
  await officePage(page).locator('[data-test=office-bins-0]').click();
  // This panel lies inside the page and is not an ion-modal, so dialog() would not find it.
  const bins = shown(page).locator('[data-test=bin-dialog] [role=dialog]');
  await expect(bins).toBeVisible();
  // The panel's head stands clear of the toolbar.
  const toolbar = (await shown(page).locator('ion-header').boundingBox())!;
  // With a toolbar from 0 to 56, the panel may start at 56 or lower.
  expect((await bins.boundingBox())!.y).toBeGreaterThanOrEqual(toolbar.y + toolbar.height);
  await fits(page, 'bins');
  await bins.locator('[data-test=office-bins-save]').click();
  await tapMenu(page, 'Back');
  await expect(shown(page).locator('ion-title')).toHaveText('Enquiry');
  await officePage(page).locator('[data-test=office-pr]').click();
  await expect(shown(page).locator('ion-title')).toHaveText('Part Requests');
  await fits(page, 'part requests');
});

test("a task's tabs fit: the bar is a scroller whose last tab is reached whole; the billable rates fit", async ({
  page,
}) => {
  // The bar is a scroller, and its last tab is reached and shown whole.
  await openTaskFromList(page, '30011', 'Distribution board 2');
  // Other pages in the stack may hold a tab bar of their own.
  const tabBar = page.locator('[data-test=job-tab-bar]').filter({ visible: true });
  await expect(tabBar).toHaveAttribute('data-scroll-x', '');
  await fits(page, 'detail tab');
  // The round ends on the tab it began with, so the bar has to move back as well as forward.
  for (const tab of ['workDone', 'complete', 'delete', 'detail']) {
    const button = tabBar.locator(`[data-test=tab-${tab}]`);
    await button.click();
    // Brought into view (but for a fraction of a pixel), its label whole.
    await expect(button).toBeInViewport({ ratio: 0.95 });
    // Text wider than its button makes scrollWidth exceed clientWidth, which means the label is
    // cut off.
    expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await fits(page, `${tab} tab`);
  }
  // The round above ended on the detail tab, and the billable hours are opened from this one.
  await tabBar.locator('[data-test=tab-complete]').click();
  await shown(page).locator('[data-test=billable-hours]').click();
  await page.locator('[data-test=billable-add]').click();
  await expect(dialog(page).locator('[data-test=billable-rate-row]').first()).toBeVisible();
  await fits(page, 'billable hours');
  // Each rate's name is whole on one line.
  for (const rate of await dialog(page).locator('[data-test=billable-rate-row] .rate').all()) {
    // A name wrapped onto a second line would make the box taller than this limit.
    const box = (await rate.boundingBox())!;
    expect(box.height, await rate.innerText()).toBeLessThan(30);
  }
  // The dialog for adding lies over the list of billable hours, so it is closed first.
  await dialog(page).locator('[data-test=add-billable-close]').click();
  await dialog(page).locator('[data-test=billable-close]').click();
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
});

test('the quote request fits, its labour section too, with one visit date as the office reads it', async ({
  page,
}) => {
  await openTaskFromList(page, '30011', 'Distribution board 2');
  await page
    .locator('[data-test=job-tab-bar]')
    .filter({ visible: true })
    .locator('[data-test=tab-complete]')
    .click();
  // The quote request is reached from the menu of the complete tab, so that tab must be open
  // first.
  await onShow(page, 'jobDetail.complete').locator('[data-test=menu-button]').click();
  await page
    .locator('ion-popover:not(.overlay-hidden) [data-test=menu-item]', { hasText: 'Quote Request' })
    .click();
  await expect(onShow(page, 'quoteRequest').locator('[data-test=quote-contact]')).toBeVisible();
  // One visit date, in the form the office reads.
  await expect(onShow(page, 'quoteRequest').locator('[data-test=day-shown] input')).toHaveValue(
    /^\d\d\/\d\d\/\d{4}$/,
  );
  await fits(page, 'quote request');
  // The section is opened and measured separately, since its content counts only once it is drawn.
  await onShow(page, 'quoteRequest').locator('[data-test=section-labour]').click();
  await fits(page, 'quote labour');
  await onShow(page, 'quoteRequest').locator('[data-test=back]').click();
});

test('the multiple task screen fits', async ({ page }) => {
  await shown(page).locator('[data-test=search] input').fill('30018');
  // Until the search has applied, the first card may belong to another job, and its button would
  // open the wrong tasks.
  await expect(shown(page).locator('[data-test=result-count]')).toHaveText('1 Results');
  await expect(shown(page).locator('[data-test=job-group]')).toContainText('30018');
  await shown(page).locator('[data-test=job-group]').first().locator('[data-test=multiple-tasks]').click();
  // At least one task row must be drawn, or the check would measure an empty screen.
  await expect(onShow(page, 'jobTasksDetail.detail').locator('[data-test=task-row]').first()).toBeVisible();
  await expect(page.locator('[data-test=task-header-title]').filter({ visible: true })).toHaveText(
    '30018 - Job Detail',
  );
  await fits(page, 'multiple tasks');
  await onShow(page, 'jobTasksDetail.detail').locator('[data-test=back]').click();
});

test('the raise-new-task screen fits a 390 px phone, its search hint whole', async ({ page }) => {
  await openTaskFromList(page, '30011', 'Air conditioning unit 1');
  // Work is started on the task before the menu is used to add another.
  await startWorkingOnShownTask(page);
  await tapMenu(page, 'Add New Task');
  await expect(onShow(page, 'raiseNewTask')).toContainText('Search for equipment to Raise New Task against');
  // Waits for a piece of equipment, so that the rows are measured along with the hint.
  await expect(onShow(page, 'raiseNewTask').locator('[data-test=raise-equipment]').first()).toBeVisible();
  await fits(page, 'raise new task');
});
