// The installed app starts with no server at all: the app is loaded once from a gateway this test starts
// itself, the gateway is then stopped for real, and a reload starts the app from the worker's cache with
// the engineer's local data in place.
import { resolve } from 'node:path';
import { expect, test } from './fixtures';
import { startServer, type RunningServer } from '../dev/gateway/server.mjs';
import { logIn, shown, storeCounts, title, useRegisteredDevice } from './support';

let server: RunningServer | undefined;

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

test('the installed app starts from its cache once the server is gone, with the local data', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The demo back office the command line serves.
  server = await startServer({ port: 0, control: true, dataDir: resolve('dev/demo-data/full') });
  const base = server.url;
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await useRegisteredDevice(page, page.request, base);
  await page.goto(`${base}/`);

  const manifest = await (await page.request.get(`${base}/manifest.json`)).json();
  expect(manifest).toMatchObject({
    name: 'Service Tarnoly',
    start_url: './index.html',
    display: 'standalone',
  });
  await expect(page.locator('link[rel=manifest]')).toHaveAttribute('href', '/manifest.json');

  await logIn(page);
  const tasks = (await storeCounts(page, ['jobs'])).jobs;
  expect(tasks).toBeGreaterThan(0);
  // The worker is active once every listed file is in its cache.
  const cached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const cache = await caches.open('static1');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
  expect(cached).toEqual(expect.arrayContaining(['/index.html', '/sw.js']));
  expect(cached.some((path) => path.endsWith('.js') && path.startsWith('/assets/'))).toBe(true);
  expect(logged).toContain(`SW Registered, scope: ${base}/`);

  await server.close();
  server = undefined;
  await expect(page.request.get(`${base}/index.html`)).rejects.toThrow();

  await page.reload();
  await expect(title(page)).toHaveText('Job List');
  await expect(shown(page).locator('[data-test=footer-engineer]')).toHaveText('Alex Morgan');
  expect((await storeCounts(page, ['jobs'])).jobs).toBe(tasks);
});
