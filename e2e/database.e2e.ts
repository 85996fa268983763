/*
 * Checks the app's IndexedDB database in a real browser, first its structure and then that its
 * data lasts. Both tests load the app and wait until it has built the database before touching it
 * themselves. The structure is compared with the schema the source declares, and the data is
 * written and read through plain IndexedDB calls in the page.
 */
import { expect, test, type Page } from './fixtures';
import { expectedSchema, readLiveSchema } from '../src/services/db/schemaSnapshot';

/**
 * Listing the databases does not open one. Calling indexedDB.open too early would itself create an
 * empty tavrinDB at version 1 and get in the app's way. Until the app has created it, the version
 * is undefined and the poll goes on.
 */
async function waitForDatabase(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => (await indexedDB.databases()).find((d) => d.name === 'tavrinDB')?.version),
    )
    .toBe(62);
}

test('the app creates tavrinDB at version 62 with every store of the schema', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await waitForDatabase(page);

  // Playwright sends the function to the page as source text, so readLiveSchema must not use
  // imports or variables from outside its own body.
  const live = await page.evaluate(readLiveSchema, 'tavrinDB');
  expect(live).toEqual(expectedSchema());
  expect(Object.keys(live.stores)).toHaveLength(76);
  expect(errors).toEqual([]);
});

test('a stored record survives a page reload', async ({ page }) => {
  await page.goto('/');
  await waitForDatabase(page);

  const task = {
    jobId: -1700000000001,
    RecordNo: -1700000000001,
    jobRecordNo: 4,
    jobStatus: 'Incomplete',
    notes: ['a', 'b'],
  };
  await page.evaluate(
    (record) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('tavrinDB');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('jobs', 'readwrite');
          tx.objectStore('jobs').put(record);
          // Resolving on the transaction's completion, not on the put's success, makes sure the
          // record is committed before the reload.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    task,
  );

  await page.reload();
  await waitForDatabase(page);
  const stored = await page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('tavrinDB');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // Reading through the index rather than the primary key shows that the index was filled
          // too. A missing record gives undefined, which fails the comparison.
          const get = db.transaction('jobs').objectStore('jobs').index('RecordNoIndexing').get(key);
          get.onsuccess = () => {
            db.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    task.RecordNo,
  );
  expect(stored).toEqual(task);
});
