import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';

// Each worker talks to a gateway of its own: the gateway keeps the demo back office's state (settings,
// faults, what the app sent) in memory, so two tests sharing one would see each other's traffic.
const basePort = Number(process.env.E2E_PORT ?? 8765);
// A worker is a browser and a gateway, mostly waiting on each other: one worker a core but one keeps the
// suite's time near its total test time over the cores.
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(14, availableParallelism() - 1)));
// Set by the runner in each worker process, which loads this file again; absent in the runner itself.
const workerSlot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

// The browser tests' own build (`npm run build` writes it beside dist/): only it carries the test hook.
const distDir = process.env.DIST_DIR ?? fileURLToPath(new URL('./dist-browsertest', import.meta.url));

const gateway = (slot: number) => ({
  command: 'node dev/gateway/server.mjs',
  env: {
    PORT: String(basePort + slot),
    GATEWAY_TEST_CONTROL: '1',
    DIST_DIR: distDir,
  },
  url: `http://127.0.0.1:${basePort + slot}/`,
  reuseExistingServer: false,
  timeout: 30_000,
});

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  // Fourteen browsers starting at once on a shared machine can take longer than the default five
  // seconds to show a first screen or close an overlay; what each test checks stays the same.
  expect: { timeout: 10_000 },
  // Every test sets up what it needs, so the runner spreads single tests, not whole files, over the
  // workers: a long file no longer keeps one worker busy while the others wait at the end.
  fullyParallel: true,
  // On CI a test that fails is run once more and reported as flaky, so a slow moment of a shared machine
  // does not fail the run; a test that fails twice fails it.
  retries: process.env.CI ? 1 : 0,
  workers,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${basePort + workerSlot}`,
    // An engineer's phone.
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: Array.from({ length: workers }, (_, slot) => gateway(slot)),
});
