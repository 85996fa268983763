/*
 * Sends actions through the app's own service while the gateway is told to refuse PTM_CT, reloads
 * the page, then lifts the fault and reads what arrived. The browser's queue database must hold
 * the messages during the fault and end empty; the gateway's list must then show them in the order
 * they were queued. The hooks and the fault go in before the page first opens, so no message can
 * leave early. The fault comes off in a finally block, so a failed step does not leave the gateway
 * refusing.
 */
import { expect, test, type Page } from './fixtures';
import { control, useBrowserTestHooks, useRegisteredDevice } from './support';

interface Received {
  kind: string;
  action?: string;
  mid: string;
  message?: { n?: number; action?: string; timestamp?: number };
}

/**
 * The payload is still JSON text here and each reader parses it, whereas a Received entry carries
 * its message as an object.
 */
interface Posted {
  mid: number;
  payload: string;
}

/**
 * Each send is awaited before the next starts, so the queueing order is the order of the numbers.
 */
async function queueActions(page: Page, numbers: number[]): Promise<void> {
  await page.waitForFunction(() => window.fieldServiceApp !== undefined);
  await page.evaluate(async (ns) => {
    const app = window.fieldServiceApp;
    if (!app) throw new Error('no app hooks');
    for (const n of ns) await app.orlimService.sendMessage('e2eOutboxCheck', { n });
  }, numbers);
}

/** Messages still in the transport's own queue database. */
function queuedCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('OrlimClient');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Without the store nothing can be queued, and opening a transaction on it would throw,
          // so the answer is 0.
          if (!db.objectStoreNames.contains('outQ')) return resolve(0);
          const count = db.transaction('outQ').objectStore('outQ').count();
          count.onsuccess = () => {
            resolve(count.result);
            db.close();
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

test('messages queued while the gateway refuses survive a reload and reach the back office in order', async ({
  page,
  request,
}) => {
  await useRegisteredDevice(page, request);
  await useBrowserTestHooks(page);
  await control(request, 'POST', 'faults', { op: 'PTM_CT', fault: 'refuse', count: 100000 });
  try {
    await page.goto('/');
    await queueActions(page, [1, 2, 3]);
    await expect.poll(() => queuedCount(page)).toBe(3);

    await page.reload();
    await page.waitForFunction(() => window.fieldServiceApp !== undefined);
    // Read once without polling: the messages must already be stored when the app is back.
    expect(await queuedCount(page)).toBe(3);
  } finally {
    await control(request, 'DELETE', 'faults');
  }

  const ours = async () =>
    ((await control(request, 'GET', 'received?kind=action')) as Received[]).filter(
      (entry) => entry.action === 'e2eOutboxCheck',
    );
  await expect
    .poll(async () => (await ours()).map((e) => e.message?.n), { timeout: 30_000 })
    .toEqual([1, 2, 3]);
  const taken = await ours();
  // Three different ids show that each action travelled as a message of its own.
  expect(new Set(taken.map((e) => e.mid)).size).toBe(3);
  await expect.poll(() => queuedCount(page)).toBe(0);
});

test('sixty actions sent in one go, then a reload at once: all of them reach the back office once, in order', async ({
  page,
  request,
}) => {
  const deviceId = await useRegisteredDevice(page, request);
  await useBrowserTestHooks(page);
  const numbers = Array.from({ length: 60 }, (_, i) => i + 1);
  await control(request, 'POST', 'faults', { op: 'PTM_CT', fault: 'refuse', count: 100000 });
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.fieldServiceApp !== undefined);
    // All sixty are started together, and the page goes the moment the app says they are sent.
    await page.evaluate(async (ns) => {
      const app = window.fieldServiceApp;
      if (!app) throw new Error('no app hooks');
      // The calls start in order but none waits for another, so the order 1 to 60 has to be kept
      // by the service.
      await Promise.all(ns.map((n) => app.orlimService.sendMessage('e2eBurst', { n })));
      location.reload();
    }, numbers);
    await page.waitForFunction(() => window.fieldServiceApp !== undefined);
    expect(await queuedCount(page)).toBe(60);
  } finally {
    await control(request, 'DELETE', 'faults');
  }

  const ours = async () =>
    ((await control(request, 'GET', 'received?kind=action')) as Received[]).filter(
      (entry) => entry.action === 'e2eBurst',
    );
  await expect
    .poll(async () => (await ours()).map((e) => e.message?.n), { timeout: 30_000 })
    .toEqual(numbers);
  const posted = (await control(request, 'GET', `sent?from=${encodeURIComponent(deviceId)}`)) as Posted[];
  const burst = posted.filter((p) => JSON.parse(p.payload).action === 'e2eBurst');
  // A message posted twice would make this list longer than the sixty numbers.
  expect(burst.map((p) => JSON.parse(p.payload).n)).toEqual(numbers);
  expect(new Set(burst.map((p) => p.mid)).size).toBe(60);
  await expect.poll(() => queuedCount(page)).toBe(0);
});
