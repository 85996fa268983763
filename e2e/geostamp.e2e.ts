// Geostamped messages over the real stores and the local gateway: each reaches the back office once and
// in the order the app sent it, whatever reload falls between the steps or however long a position
// takes; a geostamp record that cannot be written still sends its message; a full storage is told as such.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type APIRequestContext, type Page } from './fixtures';
import { en } from '@/i18n/en';
import {
  alert,
  closeAlert,
  control,
  logIn,
  openTaskFromList,
  startWorkingOnShownTask,
  useBrowserTestHooks,
  useRegisteredDevice,
} from './support';

interface Action {
  seq: number;
  action: string;
  message: Record<string, unknown>;
}
const actionsAfter = async (request: APIRequestContext, after: number) =>
  ((await control(request, 'GET', 'received?kind=action')) as Action[]).filter((a) => a.seq > after);
const lastSeq = async (request: APIRequestContext) =>
  Math.max(0, ...((await control(request, 'GET', 'received')) as { seq: number }[]).map((r) => r.seq));

const POSITION_DELAYS = 'e2ePositionDelays';
const REFUSE_GEOSTAMP_WRITES = 'e2eRefuseGeostampWrites';

/**
 * The browser's position service, scripted: each request answers with a fix after the next delay of the
 * list in local storage (at once when the list is empty). The app's own web facility asks it.
 * And, while local storage asks for it, every write to the geostamp queue is refused.
 */
async function useScriptedDevice(page: Page): Promise<void> {
  await page.addInitScript(
    ([delaysKey, refuseKey]) => {
      navigator.geolocation.getCurrentPosition = (answer) => {
        const delays = JSON.parse(localStorage.getItem(delaysKey) ?? '[]') as number[];
        const delay = delays.shift() ?? 0;
        localStorage.setItem(delaysKey, JSON.stringify(delays));
        setTimeout(
          () =>
            answer({
              coords: { accuracy: 8, latitude: 51.5072, longitude: -0.1276 },
              timestamp: Date.now(),
            } as GeolocationPosition),
          delay,
        );
      };
      const add = IDBObjectStore.prototype.add;
      IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args: Parameters<typeof add>) {
        if (this.name === 'geostampQueue' && localStorage.getItem(refuseKey) === '1')
          throw new DOMException('The disk refused the write', 'UnknownError');
        return add.apply(this, args);
      };
    },
    [POSITION_DELAYS, REFUSE_GEOSTAMP_WRITES],
  );
}

const setPositionDelays = (page: Page, delays: number[]) =>
  page.evaluate(([key, list]) => localStorage.setItem(key, JSON.stringify(list)), [
    POSITION_DELAYS,
    delays,
  ] as const);

/** Adds a small record to a scratch database of the origin: what the browser answers. */
const probeWrite = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('e2eQuotaProbe', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('probe', { autoIncrement: true });
        open.onerror = () => resolve(open.error?.name ?? 'open failed');
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('probe', 'readwrite');
          tx.objectStore('probe').add({ at: Date.now(), text: 'x'.repeat(2000) });
          tx.oncomplete = () => (db.close(), resolve('ok'));
          tx.onabort = () => (db.close(), resolve(tx.error?.name ?? 'aborted'));
        };
      }),
  );

const header = (page: Page) => page.locator('[data-test=task-header]').filter({ visible: true }).last();

/** Taps "Travelling to Job" on the task shown and accepts the task when the app asks. */
async function travelToShownTask(page: Page): Promise<void> {
  await header(page).locator('[data-test=travelling-to-job]').click();
  await expect(alert(page)).toContainText('do you want to accept it?');
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(alert(page).filter({ hasText: 'do you want to accept it?' })).toHaveCount(0);
}

test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

test('bursts of geostamped sends, each cut by a reload within 50 ms: every message reaches the back office once, in order', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await useRegisteredDevice(page, request);
  await useBrowserTestHooks(page);
  await useScriptedDevice(page);
  await page.goto('/');
  await page.waitForFunction(() => window.fieldServiceApp !== undefined);
  const cycles = 6;
  const burst = 8;
  for (let cycle = 1; cycle <= cycles; cycle++) {
    await setPositionDelays(
      page,
      Array.from({ length: burst }, () => Math.floor(Math.random() * 40)),
    );
    const reloaded = page.waitForEvent('load');
    // The reload falls at a random moment within 50 ms of the messages being on the device.
    const reloadAfter = Math.floor(Math.random() * 50);
    await page.evaluate(
      ([cycle, burst, reloadAfter]) => {
        const app = window.fieldServiceApp;
        if (!app) throw new Error('no app hooks');
        let written = 0;
        app.bus.on('datachanged', (name) => {
          if (name === 'geostampQueue' && ++written === burst)
            setTimeout(() => location.reload(), reloadAfter);
        });
        for (let n = 1; n <= burst; n++)
          app.orlimService.sendGeostampedMessage('e2eGeostampBurst', { cycle, n });
      },
      [cycle, burst, reloadAfter] as const,
    );
    await reloaded;
    await page.waitForFunction(() => window.fieldServiceApp !== undefined);
  }

  const expected = Array.from(
    { length: cycles * burst },
    (_, i) => `${Math.floor(i / burst) + 1}.${(i % burst) + 1}`,
  );
  const received = async () =>
    (await actionsAfter(request, 0))
      .filter((a) => a.action === 'e2eGeostampBurst')
      .map((a) => `${String(a.message.cycle)}.${String(a.message.n)}`);
  await expect.poll(received, { timeout: 30_000 }).toHaveLength(expected.length);
  // A few more seconds: nothing comes twice, from a purge or a held copy.
  await page.waitForTimeout(3000);
  expect(await received()).toEqual(expected);
});

test('a slow first position and a fast second: the back office gets the activities in the order tapped', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await useRegisteredDevice(page, request);
  await useScriptedDevice(page);
  await logIn(page);
  const start = await lastSeq(request);
  await openTaskFromList(page, '30011', 'Air conditioning unit 1');

  // Travelling's position takes eight seconds; Working's comes at once.
  await setPositionDelays(page, [8000, 0]);
  await travelToShownTask(page);
  await expect(header(page).locator('[data-test=working-on-job]')).toBeVisible();
  await startWorkingOnShownTask(page);

  const story = async () =>
    (await actionsAfter(request, start)).map(({ action, message }) => {
      // A booking names the activity it closes.
      const activity = (action === 'bookLabour' ? message.currentActivity : message.newActivity) as
        { caption?: string } | undefined;
      return activity ? `${action} ${activity.caption}` : action;
    });
  await expect
    .poll(story, { timeout: 30_000 })
    .toEqual([
      'acceptOrRejectJob',
      'changeActivity Travelling to Job',
      'startOfEachDayTestAdded',
      'saveJobEquipmentUseOnAllTest',
      'bookLabour Travelling to Job',
      'changeActivity Working On Job',
    ]);
  const changes = (await actionsAfter(request, start)).filter((a) => a.action === 'changeActivity');
  expect(changes.map((c) => c.message.GeoStamp)).toEqual([
    expect.objectContaining({ latitude: 51.5072 }),
    expect.objectContaining({ latitude: 51.5072 }),
  ]);
});

test('a geostamp queue that refuses its write, then a reload: the activity still reaches the back office, once', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await useRegisteredDevice(page, request);
  await useScriptedDevice(page);
  await logIn(page);
  const start = await lastSeq(request);
  await openTaskFromList(page, '30011', 'Air conditioning unit 1');

  await page.evaluate((key) => localStorage.setItem(key, '1'), REFUSE_GEOSTAMP_WRITES);
  // A position that would have taken eight seconds is not waited for.
  await setPositionDelays(page, [8000]);
  await travelToShownTask(page);
  await closeAlert(page, 'changeActivity', en.sentWithoutPosition);
  await page.waitForTimeout(1000);
  await page.reload();

  const changes = async () =>
    (await actionsAfter(request, start)).filter((a) => a.action === 'changeActivity');
  await expect.poll(async () => (await changes()).length, { timeout: 20_000 }).toBe(1);
  await page.waitForTimeout(2000);
  const [change] = await changes();
  expect(change.message.newActivity).toMatchObject({ caption: 'Travelling to Job' });
  expect(change.message).not.toHaveProperty('GeoStamp');
  expect(await changes()).toHaveLength(1);
});

test('with the storage full, Accept all says so and does nothing; once space is freed it goes', async ({
  request,
  baseURL,
}) => {
  test.setTimeout(150_000);
  // Chromium applies a quota override to a profile's own storage: Playwright's usual context has none.
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'e2e-quota-')), {
    executablePath: process.env.CHROMIUM_PATH,
    baseURL,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await useRegisteredDevice(page, request);
    await logIn(page);
    const start = await lastSeq(request);
    const cdp = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // Far less than the origin holds already: every write that adds anything is refused.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1024 });
    // The browser trusts the space it last found for up to half a minute: wait until it sees none.
    await expect
      .poll(() => probeWrite(page), { timeout: 60_000, intervals: [2000] })
      .toBe('QuotaExceededError');

    const issued = page
      .locator('[data-test=job-group]')
      .filter({ has: page.locator('[data-test=accept-all]') })
      .first();
    const job = await issued.getAttribute('data-job');
    const group = page.locator(`[data-test=job-group][data-job="${job}"]`);
    await issued.locator('[data-test=accept-all]').click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await closeAlert(page, 'Warning', en.storageFull);
    // One notice for the whole tap, and nothing done: the tasks are still to accept, the office heard nothing.
    await page.waitForTimeout(1000);
    await expect(alert(page)).toHaveCount(0);
    await expect(group.locator('[data-test=accept-all]')).toBeVisible();
    expect(await actionsAfter(request, start)).toEqual([]);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await group.locator('[data-test=accept-all]').click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(group.locator('[data-test=accept-all]')).toHaveCount(0);
    await expect
      .poll(async () => (await actionsAfter(request, start)).map((a) => a.action), { timeout: 20_000 })
      .toEqual(['acceptOrRejectJob']);
    await expect(alert(page)).toHaveCount(0);
  } finally {
    await context.close();
  }
});
