// The file refresh benchmark: a full refresh of generated files from the local gateway into IndexedDB in
// headless Chromium, beside a raw IndexedDB bulk write of the same records, then the same again on the
// same browser profile (the refresh wipes and rewrites every file). Prints figures; checks nothing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../dev/gateway/server.mjs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const FILE_COUNT = 50;
const RECORDS_PER_FILE = Number(process.env.BENCH_RECORDS_PER_FILE) || 2000;
/** The back office chooses its batch size; this is the bench's choice, printed with the figures. */
const BATCH_SIZE = Number(process.env.BENCH_BATCH_SIZE) || 1000;
const SAMPLE_MS = 50;
const DEVICE_ID = 'UUID-bench-device';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = join(root, '.bench');
const dirs = {
  page: join(work, 'dist'),
  node: join(work, 'node'),
  data: join(work, 'data'),
  profile: join(work, 'profile'),
};

async function buildBench() {
  const shared = { configFile: false, logLevel: 'warn', resolve: { alias: { '@': join(root, 'src') } } };
  await build({
    ...shared,
    root: join(root, 'bench'),
    base: './',
    build: { outDir: dirs.page, emptyOutDir: true },
  });
  await build({
    ...shared,
    build: {
      ssr: join(root, 'bench/plan.ts'),
      outDir: dirs.node,
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: 'plan.mjs' } },
    },
  });
  return import(pathToFileURL(join(dirs.node, 'plan.mjs')).href);
}

function writeData(plan) {
  rmSync(dirs.data, { recursive: true, force: true });
  mkdirSync(dirs.data, { recursive: true });
  const files = plan.benchFiles();
  for (const file of files) {
    writeFileSync(
      join(dirs.data, `${file.store}.json`),
      JSON.stringify(plan.benchRecords(file, RECORDS_PER_FILE)),
    );
  }
  writeFileSync(join(dirs.data, 'configSettings.json'), JSON.stringify(plan.BENCH_SETTINGS));
  return files;
}

function sizeOf(path) {
  let total = 0;
  let entries;
  try {
    entries = readdirSync(path, { withFileTypes: true });
  } catch {
    return 0; // no such folder yet: nothing on disk
  }
  for (const entry of entries) {
    const full = join(path, entry.name);
    total += entry.isDirectory() ? sizeOf(full) : statSync(full).size;
  }
  return total;
}

/** Runs `work` while sampling the page's used JS heap; gives its result, the peak and the baseline. */
async function withHeapPeak(cdp, work) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  const baseline = await heap();
  let peak = baseline;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await new Promise((r) => setTimeout(r, SAMPLE_MS));
    }
  })();
  try {
    const result = await work();
    return { result, peak, baseline };
  } finally {
    sampling = false;
    await sampler;
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const rate = (records, ms) => `${Math.round(records / (ms / 1000)).toLocaleString('en-US')} records/s`;
const secs = (ms) => `${(ms / 1000).toFixed(2)} s`;

async function run(label, executablePath, url) {
  const context = await chromium.launchPersistentContext(dirs.profile, { executablePath, headless: true });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning')
        console.log(`  [page] ${message.text()}`);
    });
    page.on('pageerror', (error) => console.log(`  [page error] ${error.message}`));
    await page.goto(`${url}/index.html`);
    await page.waitForFunction(() => window.bench !== undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.evaluate(() => window.bench.connect());

    const refresh = await withHeapPeak(cdp, () => page.evaluate(() => window.bench.refresh()));
    const raw = await withHeapPeak(cdp, () =>
      page.evaluate((n) => window.bench.rawWrite(n), RECORDS_PER_FILE),
    );
    const { records, ms, files, requests } = refresh.result;

    console.log(`\n${label}`);
    console.log(
      `  full refresh via gateway: ${secs(ms)}  ${rate(records, ms)}  (${records.toLocaleString('en-US')} records, ${files} files, ${requests} batch requests)`,
    );
    console.log(`    peak JS heap ${mb(refresh.peak)} (${mb(refresh.baseline)} before)`);
    console.log(
      `  raw IndexedDB bulk write: ${secs(raw.result.ms)}  ${rate(raw.result.records, raw.result.ms)}`,
    );
    console.log(`    peak JS heap ${mb(raw.peak)} (${mb(raw.baseline)} before)`);
    console.log(`  refresh takes ${(ms / raw.result.ms).toFixed(1)}x the raw write's time`);
  } finally {
    await context.close();
  }
  console.log(`  browser profile on disk afterwards: ${mb(sizeOf(dirs.profile))}`);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

console.log('building the bench page ...');
const plan = await buildBench();
const files = writeData(plan);
if (files.length !== FILE_COUNT)
  console.log(`note: the catalogue asks for ${files.length} files, not ${FILE_COUNT}`);
rmSync(dirs.profile, { recursive: true, force: true });

const server = await startServer({
  port: 0,
  distDir: dirs.page,
  dataDir: dirs.data,
  control: true,
  batchSize: BATCH_SIZE,
});
try {
  const registered = await fetch(`${server.url}/_control/devices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: DEVICE_ID }),
  });
  if (!registered.ok) throw new Error(`the bench device could not be registered: ${registered.status}`);

  const version = spawnSync(executablePath, ['--version'], { encoding: 'utf8' }).stdout.trim();
  console.log(
    `${(files.length * RECORDS_PER_FILE).toLocaleString('en-US')} records in ${files.length} files (+ the settings file), ` +
      `${BATCH_SIZE} records per batch, ${version}, headless`,
  );
  await run('run 1: fresh browser profile', executablePath, server.url);
  await run('run 2: same profile again (every file wiped and rewritten)', executablePath, server.url);
} finally {
  await server.close();
}

// The job list rebuild: a page of its own, no gateway.
const { runJobListBench } = await import('./benchJobList.mjs');
await runJobListBench(executablePath);
