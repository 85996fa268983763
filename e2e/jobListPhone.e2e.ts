// The job list as a phone shows it, each test on a fresh device: the Cost Code chooser filled by the first
// refresh, and the job cards in German.
import { expect, test, type Page } from './fixtures';
import { alert, logIn, useRegisteredDevice } from './support';

/**
 * Counts a card for each job group in the document, so the tests wait for the list before they
 * read from it.
 */
const groups = (page: Page) => page.locator('[data-test=job-group]');

test('the Cost Code chooser lists the codes the refresh stored, finds them by typing and filters the list', async ({
  page,
  request,
}) => {
  // There is no shared hook here: the login and its first refresh run inside the test and count
  // towards this limit.
  test.setTimeout(120_000);
  await useRegisteredDevice(page, request);
  await logIn(page);
  // count() answers at once, which is enough because logIn has finished. The toggle is tapped only
  // when the area is shut, as a second tap would hide it.
  if ((await page.locator('[data-test=filter-area]').count()) === 0)
    await page.locator('[data-test=filter-toggle]').click();

  await page.locator('[data-test=cost-code]').click();
  // Resolved again at each use, so the same locator serves the full list and the narrowed one.
  const items = page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]');
  await expect(items).toHaveText([
    'REP-Reactive repair',
    'PPM-Planned maintenance',
    'INS-Installation',
    'INV-Investigation',
    'WAR-Warranty',
    'QUO-Quoted works',
  ]);
  // Codes are found by how they begin, in either case: "in" keeps INS and INV but not PPM,
  // although "maintenance" contains it.
  await page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-search] input').fill('in');
  await expect(items).toHaveText(['INS-Installation', 'INV-Investigation']);
  await items.filter({ hasText: 'INV-Investigation' }).click();

  await expect(page.locator('[data-test=cost-code] input')).toHaveValue('INV-Investigation');
  await expect(groups(page).first()).toBeVisible();
  // The card's colour stands in for its cost code, which is why the style is read rather than a
  // text.
  const shownCodes = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-test=job-group]')].map((g) =>
      g.style.getPropertyValue('--surface'),
    ),
  );
  expect(new Set(shownCodes)).toEqual(new Set(['#f0ad4e']));
  await page.locator('[data-test=clear-cost-code]').click();
  await expect(page.locator('[data-test=cost-code] input')).toHaveValue('');
  // More than ten cards is far beyond a leftover filtered list, and polling gives the list time to
  // fill again.
  await expect.poll(() => groups(page).count()).toBeGreaterThan(10);
});

test('in German a job card keeps its words whole and both of its buttons on the card', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The device must be registered before the page opens. logIn is not used, since the language has
  // to be picked on the login screen first.
  await useRegisteredDevice(page, request);
  await page.goto('/');
  await page.locator('[data-test=load-settings]').click();
  await page.locator('[data-test=language-german]').click();
  await page.locator('[data-test=depot]').click();
  // Depot, engineer and shift follow one another in choosers that open by themselves.
  await page
    .locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]', { hasText: 'North Depot' })
    .click();
  await page
    .locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]', { hasText: 'Alex Morgan' })
    .click();
  await page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]', { hasText: 'Day' }).click();
  // An open chooser would cover the password field.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await page.locator('[data-test=password] input').fill('alex1001');
  await page.locator('[data-test=login]').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Aktualisierung abgeschlossen', {
    timeout: 90_000,
  });
  await alert(page).getByRole('button', { name: 'OK' }).click();

  // A card without the accept button would have nothing to measure.
  const card = groups(page)
    .filter({ has: page.locator('[data-test=accept-all]') })
    .first();
  await card.scrollIntoViewIfNeeded();
  const layout = await card.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const buttons = [...el.querySelectorAll('[data-test=accept-all], [data-test=reject-all]')].map((b) => {
      const r = b.getBoundingClientRect();
      // A word split over two lines draws as two boxes.
      const split: string[] = [];
      // Goes word by word: a label may wrap between its words, but a single word may not have two
      // different line tops.
      for (const node of [...b.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE)) {
        const text = node.textContent ?? '';
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          if (new Set([...range.getClientRects()].map((c) => Math.round(c.top))).size > 1) split.push(m[0]);
        }
      }
      // Only the left and right edges are compared, and touching the card's edge still counts as
      // inside.
      return { label: b.textContent?.trim(), inside: r.left >= box.left && r.right <= box.right, split };
    });
    return { width: box.width, buttons };
  });
  expect(layout.width).toBeLessThanOrEqual(390);
  // The whole array is compared, so a missing, extra or swapped button fails as well.
  expect(layout.buttons).toEqual([
    { label: 'Alle ablehnen', inside: true, split: [] },
    { label: 'Alle annehmen', inside: true, split: [] },
  ]);
});
