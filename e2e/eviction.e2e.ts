// The browser empties the app's database under a live session: the engineer is told, the work queued
// before still reaches the back office under the engineer's name, and the refresh brings the files back.
import { expect, test, type Page } from './fixtures';
import {
  alert,
  closeAlert,
  control,
  demoCount,
  logIn,
  storeCounts,
  title,
  useBrowserTestHooks,
  useRegisteredDevice,
  shown,
} from './support';

const LOST_TEXT =
  'The files on this device were removed by the browser. Your unsent work is kept and will still be sent; every file is now downloaded again';
/** What the browser does to a site's storage under pressure, while the app has it open. */
function emptyTheDatabase(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('tavrinDB');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('a connection of the app kept the database open'));
      }),
  );
}

// The back office keeps what it received across tests; the login's browser test expects no login before its own.
test.afterEach(async ({ request }) => {
  await control(request, 'POST', 'reset');
});

interface Received {
  from: string;
  action?: string;
  message?: { n?: number; connectAs?: string };
}

test('tavrinDB emptied under a live session: the engineer is told, queued work goes out, the files come back', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await useRegisteredDevice(page, request);
  await useBrowserTestHooks(page);

  // A live session: settings, login and the first full refresh, as the engineer does them.
  await logIn(page);
  expect((await storeCounts(page, ['jobs'])).jobs).toBe(demoCount('jobs'));

  // Work done while the gateway refuses posts stays queued on the device.
  await control(request, 'POST', 'faults', { op: 'PTM_CT', fault: 'refuse', count: 100000 });
  try {
    await page.evaluate(async () => {
      const app = window.fieldServiceApp;
      if (!app) throw new Error('no app hooks');
      for (const n of [1, 2, 3]) await app.orlimService.sendMessage('e2eEvictionCheck', { n });
    });
    await emptyTheDatabase(page);

    // The next start finds nothing: the engineer hears why, plainly.
    await page.reload();
    await closeAlert(page, 'Warning', LOST_TEXT, 20_000);
  } finally {
    await control(request, 'DELETE', 'faults');
  }

  // The queue drains under the engineer's own gateway name.
  const ours = async () =>
    ((await control(request, 'GET', 'received?kind=action')) as Received[]).filter(
      (entry) => entry.action === 'e2eEvictionCheck',
    );
  await expect
    .poll(async () => (await ours()).map((e) => e.message?.n), { timeout: 30_000 })
    .toEqual([1, 2, 3]);
  expect((await ours()).map((e) => [e.from, e.message?.connectAs])).toEqual([
    ['TAR_1001', 'TAR_1001'],
    ['TAR_1001', 'TAR_1001'],
    ['TAR_1001', 'TAR_1001'],
  ]);

  // Every file comes back.
  await closeAlert(page, 'File Refresh', 'Refresh Completed', 120_000);
  const restored = await storeCounts(page, ['jobs', 'sites', 'engineers']);
  expect(restored).toMatchObject({ jobs: demoCount('jobs'), sites: demoCount('sites') });
  expect(restored.engineers).toBeGreaterThan(0);

  // The start after that is an ordinary one: no word of lost files.
  await page.reload();
  await expect(title(page)).toHaveText('Job List');
  await expect(shown(page).locator('[data-test=footer-engineer]')).toHaveText('Alex Morgan');
  await expect(alert(page)).toHaveCount(0);
});
