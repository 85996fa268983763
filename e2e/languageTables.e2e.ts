// The translation tables of the languages not in use load only after the first screen shows, and the
// caching worker keeps them: once the app has started online, every language can be chosen offline.
import { resolve } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { startServer, type RunningServer } from '../dev/gateway/server.mjs';
import { de } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import { fr } from '../src/i18n/fr';
import { no } from '../src/i18n/no';
import { pl } from '../src/i18n/pl';
import { sk } from '../src/i18n/sk';
import { sv } from '../src/i18n/sv';
import { logIn, shown, tapMenu, title, useRegisteredDevice } from './support';

/** In the menu's order of languages. */
const TABLES = [en, sv, de, fr, no, pl, sk];
const OTHER_TABLE = /\/assets\/(sv|de|fr|no|pl|sk)-[\w-]+\.js$/;

let server: RunningServer | undefined;

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Notes, on the page's own clock, when a screen title first has text. */
async function noteFirstTitle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = () => Array.from(document.querySelectorAll('ion-title')).some((t) => t.textContent?.trim());
    const watcher = new MutationObserver(() => {
      if (!seen()) return;
      (window as unknown as { firstTitleAt: number }).firstTitleAt = performance.now();
      watcher.disconnect();
    });
    watcher.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The other languages' tables the page has fetched, with when each request started. */
function tablesFetched(page: Page): Promise<{ name: string; startTime: number }[]> {
  return page.evaluate((pattern) => {
    const table = new RegExp(pattern);
    return performance
      .getEntriesByType('resource')
      .filter((entry) => table.test(new URL(entry.name).pathname))
      .map((entry) => ({ name: new URL(entry.name).pathname, startTime: entry.startTime }));
  }, OTHER_TABLE.source);
}

test('the other languages load after the first title, and every one can be chosen offline afterwards', async ({
  page,
}) => {
  test.setTimeout(150_000);
  server = await startServer({ port: 0, control: true, dataDir: resolve('dev/demo-data/full') });
  const base = server.url;
  await useRegisteredDevice(page, page.request, base);
  await noteFirstTitle(page);
  await page.goto(`${base}/`);
  await expect(title(page)).not.toBeEmpty();

  // All six come once the first screen is up, none of them before its title.
  await expect.poll(async () => (await tablesFetched(page)).length).toBe(6);
  const firstTitleAt = await page.evaluate(
    () => (window as unknown as { firstTitleAt: number }).firstTitleAt,
  );
  expect(firstTitleAt).toBeGreaterThan(0);
  for (const table of await tablesFetched(page))
    expect(table.startTime, `${table.name} was asked for before the first title`).toBeGreaterThan(
      firstTitleAt,
    );

  await logIn(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await server.close();
  server = undefined;

  // A start with no server at all: each table comes from the worker's cache.
  await page.reload();
  await expect(title(page)).toHaveText(en.jobListPageHeader);
  let current = en;
  for (const [index, table] of TABLES.entries()) {
    if (table === current) continue;
    await tapMenu(page, current.changeLanguageMenu);
    await page.locator('ion-popover:not(.overlay-hidden) [data-test=menu-item]').nth(index).click();
    await expect(shown(page).locator('ion-title')).toHaveText(table.jobListPageHeader);
    current = table;
  }
});
