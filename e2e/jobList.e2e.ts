// The engineer's day on the job list, against the local gateway and the demo back office: the jobs grouped
// and paged, the search after its pause, the sort menu across a reload, accept and reject reaching the
// back office, a job raised on the device deleted, and a task opened. Each test logs in afresh.
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { alert, control, logIn, useRegisteredDevice } from './support';

/**
 * A locator is looked up afresh at each use, so one made before a search or a reload means the
 * cards drawn at the time it is used.
 */
const groups = (page: Page) => page.locator('[data-test=job-group]');
/**
 * Reads the numbers once, without waiting, and gives an empty array while nothing is drawn.
 * Callers therefore wait for the list first, or poll this.
 */
const jobNumbers = (page: Page) =>
  page.locator('[data-test=job-group] [data-test=job-number]').allTextContents();

/**
 * The message stays loosely typed because its fields differ by action, so the tests cast or match
 * only the ones they look at.
 */
interface Action {
  action: string;
  message: Record<string, unknown>;
}
/**
 * Asks for the whole list of received actions at each call and picks out the name here. A message
 * arrives some time after the tap, so the tests poll the length before they take an entry.
 */
async function actions(request: APIRequestContext, name: string): Promise<Action[]> {
  const received = (await control(request, 'GET', 'received?kind=action')) as Action[];
  return received.filter((r) => r.action === name);
}

/**
 * Returns only once the alert has gone, so that a following step neither taps through it nor finds
 * its old text.
 */
async function pressAlert(page: Page, button: string): Promise<void> {
  await alert(page).getByRole('button', { name: button }).click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Replaces the whole text and returns before the list has changed. Callers wait for the result
 * count next; an empty text ends the search.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.locator('[data-test=search] input').fill(text);
}

// Each test has a gateway of its own while it runs, so the file's tests may run in separate workers.
test.describe.configure({ mode: 'parallel' });

/**
 * One variable serves the file: workers do not share it, and the tests of one worker run one after
 * another.
 */
let errors: string[] = [];

/** A test that logs in its own way (another language, say) starts on the loading page. */
const OWN_LOGIN = '@own-login';

// The back office is shared by the browser tests of one worker: each starts and leaves it as it was.
test.beforeEach(async ({ page, request }, testInfo) => {
  // The tests expect exactly one action of a kind, which holds only if the office starts from a
  // clean state, even after a run that was cut short.
  await control(request, 'POST', 'reset');
  errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // This ends the hook only, and the tagged test still runs. It comes after the reset and the
  // listener, so such a test has both.
  if (testInfo.tags.includes(OWN_LOGIN)) return;
  await useRegisteredDevice(page, request);
  await logIn(page);
});
test.afterEach(async ({ request }) => {
  // The reset comes before the check: a failed expectation throws, and the next test would then
  // find this one's actions.
  await control(request, 'POST', 'reset');
  expect(errors).toEqual([]);
});

test('the jobs are grouped by job, twenty asked for at first, and the rest load at the end', async ({
  page,
}) => {
  // The rejected ones among the first twenty are not drawn.
  await expect(page.locator('[data-test=load-more]')).toHaveText(/Showing jobs 20 of 39, click to load more/);
  // count() does not wait, so it is read only after the paging line has shown that the first page
  // is in. The bounds accept 11 to 20 cards.
  const firstPage = await groups(page).count();
  expect(firstPage).toBeGreaterThan(10);
  expect(firstPage).toBeLessThanOrEqual(20);
  // An ion-content scrolls an element inside itself, so its own method is called, with 0 for no
  // animation. Pages left hidden in Ionic's stack are excluded, as the locator must match a single
  // element.
  await page
    .locator('.ion-page:not(.ion-page-hidden) ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect(page.locator('[data-test=all-shown]')).toHaveText('Showing 39 jobs');
  expect(await groups(page).count()).toBeGreaterThan(firstPage);
});

test('the search applies after the pause in typing, with the count of jobs found', async ({ page }) => {
  // Typed in lower case and cut short: both T17682|01200 and T17682|90000 begin with it, while
  // T17683|76400, used further down, does not.
  await search(page, 't17682');
  await expect(page.locator('[data-test=result-count]')).toHaveText('2 Results');
  // arrayContaining ignores the order and would allow further cards; the count of 2 checked above
  // is what limits the result.
  expect(await jobNumbers(page)).toEqual(expect.arrayContaining(['T1768201200', 'T1768290000']));
  await search(page, '');
  await expect(page.locator('[data-test=result-count]')).toHaveCount(0);
  await expect(page.locator('[data-test=load-more]')).toBeVisible();
});

test('"List" opens the sort menu, each choice flips the direction, and the order survives a reload', async ({
  page,
}) => {
  await expect(page.locator('[data-test=load-more]')).toBeVisible();
  await page.locator('[data-test=list]').click();
  await page.locator('[data-test=sort-jobNumber]').click();
  // The menu must be gone before the order is read and the List button is tapped again.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  const descending = await jobNumbers(page);
  await page.locator('[data-test=list]').click();
  await page.locator('[data-test=sort-jobNumber]').click();
  // The cards are redrawn after the choice, so a single read could still give the old order. The
  // two orders are compared with each other, not with a sorted copy.
  await expect.poll(() => jobNumbers(page)).not.toEqual(descending);
  const ascending = await jobNumbers(page);
  expect(ascending[0]).not.toBe(descending[0]);
  await page.reload();
  await expect(page.locator('[data-test=load-more]')).toBeVisible();
  // The list may first be drawn before its order is settled, hence the poll. No login follows the
  // reload.
  await expect.poll(() => jobNumbers(page)).toEqual(ascending);
});

test('accepting all the issued tasks of a job reaches the back office', async ({ page, request }) => {
  // Several cards may offer the button, and a click needs exactly one, hence first().
  const issued = groups(page)
    .filter({ has: page.locator('[data-test=accept-all]') })
    .first();
  await issued.locator('[data-test=accept-all]').click();
  // pressAlert does not look at what the alert asks, so the question is checked before Yes is
  // pressed.
  await expect(alert(page).locator('.alert-title')).toHaveText('Accept all tasks');
  await pressAlert(page, 'Yes');
  await expect.poll(async () => (await actions(request, 'acceptOrRejectJob')).length).toBe(1);
  const [accepted] = await actions(request, 'acceptOrRejectJob');
  expect(accepted.message.isAccepted).toBe(true);
  // Which card comes first depends on the demo data, so only a non-empty list of record numbers is
  // required.
  expect((accepted.message.engineerJobRecordNo as unknown[]).length).toBeGreaterThan(0);
});

test('rejecting a job takes a reason, reaches the back office and drops the job from the list', async ({
  page,
  request,
}) => {
  const toReject = groups(page)
    .filter({ has: page.locator('[data-test=reject-all]') })
    .first();
  // Read before the rejection: afterwards the same locator would resolve to the next card that can
  // be rejected.
  const rejectedJob = await toReject.getAttribute('data-job');
  await toReject.locator('[data-test=reject-all]').click();
  // An empty reason is not taken.
  await page.locator('[data-test=reject-submit]').click();
  await expect(page.locator('[data-test=rejection-reason]')).toBeVisible();
  await page.locator('[data-test=rejection-reason] textarea').fill('Site closed for the holidays');
  await page.locator('[data-test=reject-submit]').click();
  await expect.poll(async () => (await actions(request, 'acceptOrRejectJob')).length).toBe(1);
  // The first action is the one examined, so one sent by the empty submit above would fail here on
  // its reason.
  const [rejected] = await actions(request, 'acceptOrRejectJob');
  expect(rejected.message).toMatchObject({
    isAccepted: false,
    rejectionReason: 'Site closed for the holidays',
  });
  await expect(page.locator(`[data-test=job-group][data-job="${rejectedJob}"]`)).toHaveCount(0);
});

test('a job raised on the device is deleted once the back office confirms; one with an office task offers no delete', async ({
  page,
  request,
}) => {
  // The full number leaves a single card, so the delete button below is unambiguous.
  await search(page, 'T1768201200');
  await expect(page.locator('[data-test=result-count]')).toHaveText('1 Results');
  await page.locator('[data-test=delete-job]').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Are you sure you want to delete this job?');
  await pressAlert(page, 'Yes');
  await expect.poll(async () => (await actions(request, 'cancelJob')).length).toBe(1);
  // 3901 belongs to this job in the demo data and must change along with it.
  expect((await actions(request, 'cancelJob'))[0].message.JobRecordNo).toBe(3901);
  // The search text is still in place, so no cards means that this job is gone, not that the list
  // is empty.
  await expect(groups(page)).toHaveCount(0);
  // The job of device tasks and an office task.
  await search(page, 'T1768376400');
  // Without this wait the next check could pass on the empty list left by the deletion.
  await expect(page.locator('[data-test=result-count]')).toHaveText('1 Results');
  await expect(page.locator('[data-test=delete-job]')).toHaveCount(0);
});

test('tapping a task opens its detail state', async ({ page }) => {
  await search(page, 'T1768376400');
  await expect(page.locator('[data-test=result-count]')).toHaveText('1 Results');
  await groups(page).first().locator('[data-test=group-toggle]').click();
  await groups(page).first().locator('[data-test=open-task]').first().click();
  // Only the end of the address is matched, which leaves the host, the port and the task's id
  // free.
  await expect(page).toHaveURL(/#\/Job\/Detail\/\d+\/false\/false$/);
});

test('the Cost Code chooser lists the codes the refresh stored, finds them by typing and filters the list', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The filter area may already be open, and tapping the toggle then would close it.
  if ((await page.locator('[data-test=filter-area]').count()) === 0)
    await page.locator('[data-test=filter-toggle]').click();

  await page.locator('[data-test=cost-code]').click();
  const items = page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]');
  // Given an array, toHaveText demands the same number of items in the same order.
  await expect(items).toHaveText([
    'REP-Reactive repair',
    'PPM-Planned maintenance',
    'INS-Installation',
    'INV-Investigation',
    'WAR-Warranty',
    'QUO-Quoted works',
  ]);
  // Case is ignored, but this is no plain "contains" match: "PPM-Planned maintenance" has "in"
  // inside "maintenance" and still drops out.
  await page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-search] input').fill('in');
  await expect(items).toHaveText(['INS-Installation', 'INV-Investigation']);
  await items.filter({ hasText: 'INV-Investigation' }).click();

  await expect(page.locator('[data-test=cost-code] input')).toHaveValue('INV-Investigation');
  await expect(groups(page).first()).toBeVisible();
  // Reads the colour set in each card's own style, not the computed one.
  const shownCodes = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-test=job-group]')].map((g) =>
      g.style.getPropertyValue('--surface'),
    ),
  );
  // The set folds equal colours together, so one entry means that every card has this one. No
  // cards would give an empty set and fail.
  expect(new Set(shownCodes)).toEqual(new Set(['#f0ad4e']));
  await page.locator('[data-test=clear-cost-code]').click();
  await expect(page.locator('[data-test=cost-code] input')).toHaveValue('');
  await expect.poll(() => groups(page).count()).toBeGreaterThan(10);
});

test(
  'in German a job card keeps its words whole and both of its buttons on the card',
  { tag: OWN_LOGIN },
  async ({ page, request }) => {
    // The limit has to exceed the 90 seconds allowed below for the refresh alone.
    test.setTimeout(120_000);
    await useRegisteredDevice(page, request);
    await page.goto('/');
    await page.locator('[data-test=load-settings]').click();
    await page.locator('[data-test=language-german]').click();
    await page.locator('[data-test=depot]').click();
    // Each choice brings up the next chooser without another tap, so these three picks must keep
    // their order.
    await page
      .locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]', { hasText: 'North Depot' })
      .click();
    await page
      .locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]', { hasText: 'Alex Morgan' })
      .click();
    await page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]', { hasText: 'Day' }).click();
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
    await page.locator('[data-test=password] input').fill('alex1001');
    await page.locator('[data-test=login]').click();
    await expect(alert(page).locator('.alert-message')).toHaveText('Aktualisierung abgeschlossen', {
      timeout: 90_000,
    });
    await alert(page).getByRole('button', { name: 'OK' }).click();

    const card = groups(page)
      .filter({ has: page.locator('[data-test=accept-all]') })
      .first();
    await card.scrollIntoViewIfNeeded();
    // This runs inside the page, where ranges and boxes can be measured; only plain data comes
    // back to the test.
    const layout = await card.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // querySelectorAll returns the buttons in document order, whatever the order in the
      // selector, which is why the reject button is expected first.
      const buttons = [...el.querySelectorAll('[data-test=accept-all], [data-test=reject-all]')].map((b) => {
        const r = b.getBoundingClientRect();
        // A word split over two lines draws as two boxes.
        const split: string[] = [];
        // Only text lying directly in the button is examined, not text inside child elements.
        for (const node of [...b.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE)) {
          const text = node.textContent ?? '';
          // In "Alle annehmen" the second word starts at 5 and is 8 long, so its range runs from 5
          // to 13.
          for (const m of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            // Rounding keeps tops of 100.2 and 100.4 on one line, while 100 and 118 count as two.
            if (new Set([...range.getClientRects()].map((c) => Math.round(c.top))).size > 1) split.push(m[0]);
          }
        }
        return { label: b.textContent?.trim(), inside: r.left >= box.left && r.right <= box.right, split };
      });
      return { width: box.width, buttons };
    });
    // Makes sure the card was measured at phone width, where long labels are tight.
    expect(layout.width).toBeLessThanOrEqual(390);
    expect(layout.buttons).toEqual([
      { label: 'Alle ablehnen', inside: true, split: [] },
      { label: 'Alle annehmen', inside: true, split: [] },
    ]);
  },
);
