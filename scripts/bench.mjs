// The speed benchmark, in headless Chromium against the local gateway:
// - a full refresh of generated files shaped like the demo back office's real ones, at the gateway's
//   default batch size and at 1,000, beside a raw IndexedDB bulk write of the same records and the bare
//   round trips of as many batch calls answered with no records; each size on a fresh browser profile,
//   then again on the same profile (the refresh wipes and rewrites every file);
// - inbound messages that write a record, applied per second, beside bare poll round trips, in paired
//   rounds after a warm-up (medians), with the floor of one transaction per message on the same store;
// - what each inbound message and each refresh batch asks of the browser, counted at its entry points;
// - the gzipped JavaScript of the app's first screen, where its bytes come from and what later pages add;
// - opening tasks with thousands on the device (benchTasks.mjs): a tap on a task to its Detail tab, each
//   tab, and a cold start to the job list's first row, in the built app over a grown demo set;
// - a summary of every goal's figure: its median over the runs and their spread (BENCH_ROUNDS=n repeats
//   the refresh runs; the inbound road always runs in several paired rounds).
// Prints figures beside their goals; checks nothing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../dev/gateway/server.mjs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { firstScreenWeight, firstTitleBytes, printFirstScreen, printFirstTitle } from './firstScreen.mjs';
import { runTasksBench, TASKS_GOALS } from './benchTasks.mjs';

const FILE_COUNT = 50;
// 50,000 records by default keep the whole bench under 5 minutes; BENCH_RECORDS_PER_FILE=2000 doubles it.
const RECORDS_PER_FILE = Number(process.env.BENCH_RECORDS_PER_FILE) || 1000;
/** Beside the gateway's default batch size: the back office may choose larger batches. */
const LARGE_BATCH = 1000;
const INBOUND_MESSAGES = Number(process.env.BENCH_INBOUND_MESSAGES) || 400;
const INBOUND_ROUNDS = Number(process.env.BENCH_INBOUND_ROUNDS) || 3;
const INBOUND_WARM_UP = 100;
/** BENCH_ROUNDS=n repeats the refresh runs n times, for medians and their spread. */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 1;
const FLOOR_TRANSACTIONS = 150;
const SAMPLE_MS = 50;
/** BENCH_PROFILE=1 writes a CPU profile of each refresh into .bench/ (for chrome://inspect). */
const PROFILE = process.env.BENCH_PROFILE === '1';
/** BENCH_PARTS=refresh, inbound or tasks runs only that part. */
const PARTS = (process.env.BENCH_PARTS ?? 'refresh,inbound,tasks').split(',');
/** The goals the figures are printed beside. */
const GOALS = {
  refreshOverLimit: 1.1,
  rawOverRefreshAtLargeBatch: 0.8,
  secondOverFirst: 1.2,
  inboundOverBarePolls: 0.8,
  firstScreenKb: 200,
};
const demoDataDir = fileURLToPath(new URL('../dev/demo-data/full', import.meta.url));
const DEVICE_ID = 'UUID-bench-device';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = join(root, '.bench');
const dirs = {
  page: join(work, 'dist'),
  node: join(work, 'node'),
  data: join(work, 'data'),
  profile: join(work, 'profile'),
  app: join(work, 'app'),
};

async function buildBench() {
  const shared = { configFile: false, logLevel: 'warn', resolve: { alias: { '@': join(root, 'src') } } };
  await build({
    ...shared,
    root: join(root, 'bench'),
    base: './',
    // A profile names the app's own functions only when the page keeps them.
    build: { outDir: dirs.page, emptyOutDir: true, minify: !PROFILE },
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

/** Real records of the demo back office, the first few of each file a shape is taken from. */
function readTemplates(plan) {
  const templates = {};
  for (const [shape, file] of Object.entries(plan.TEMPLATE_FILES)) {
    const records = JSON.parse(readFileSync(join(demoDataDir, `${file}.json`), 'utf8'));
    templates[shape] = records.slice(0, plan.TEMPLATES_PER_SHAPE);
  }
  return templates;
}

function writeData(plan, templates) {
  rmSync(dirs.data, { recursive: true, force: true });
  mkdirSync(dirs.data, { recursive: true });
  const files = plan.benchFiles();
  let bytes = 0;
  let records = 0;
  for (const file of files) {
    const list = plan.benchRecords(templates, files, file, RECORDS_PER_FILE);
    const text = JSON.stringify(list);
    bytes += text.length;
    records += list.length;
    writeFileSync(join(dirs.data, `${file.store}.json`), text);
  }
  writeFileSync(join(dirs.data, 'configSettings.json'), JSON.stringify(plan.BENCH_SETTINGS));
  // The page builds the same records for its raw write.
  writeFileSync(join(dirs.page, 'templates.json'), JSON.stringify(templates));
  return { files, averageBytes: Math.round(bytes / records) };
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
const rate = (count, ms, unit = 'records') =>
  `${Math.round(count / (ms / 1000)).toLocaleString('en-US')} ${unit}/s`;
const secs = (ms) => `${(ms / 1000).toFixed(2)} s`;
const ratio = (value, goal, atMost) =>
  `${value.toFixed(2)} (goal ${atMost ? 'at most' : 'at least'} ${goal})`;

async function withPage(executablePath, url, work) {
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
    return await work(page, cdp);
  } finally {
    await context.close();
  }
}

const mean = (a, b) => (a + b) / 2;
const counted = (c) =>
  Object.entries(c)
    .map(([name, value]) => `${value.toFixed(2)} ${name}`)
    .join(', ');
const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * One refresh with its yardsticks; gives the refresh time. The raw write and the bare round trips run
 * both before and after the refresh and count by their mean, so a machine whose load changes during the
 * run does not favour either side.
 */
async function refreshRun(label, executablePath, url, batchSize, fileCount, fresh) {
  const expectedRequests = fileCount * Math.ceil(RECORDS_PER_FILE / batchSize) + 1;
  const figures = await withPage(executablePath, url, async (page, cdp) => {
    const bareTrips = (n) => page.evaluate((count) => window.bench.bareRoundTrips(count), n);
    // On a fresh profile the refresh meets empty stores; so does every raw write of that run, or the
    // yardstick would pay for overwriting what the refresh never had to.
    const rawWrite = () =>
      withHeapPeak(cdp, () =>
        page.evaluate(([n, empty]) => window.bench.rawWrite(n, undefined, empty), [RECORDS_PER_FILE, fresh]),
      );
    const bareBefore = await bareTrips(expectedRequests);
    const rawBefore = await rawWrite();
    if (PROFILE) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
    const refresh = await withHeapPeak(cdp, () => page.evaluate(() => window.bench.refresh()));
    if (PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      const path = join(work, `refresh-${label.replace(/\W+/g, '-')}.cpuprofile`);
      writeFileSync(path, JSON.stringify(profile));
      console.log(`  CPU profile of the refresh: ${path}`);
    }
    const rawAfter = await rawWrite();
    const bareAfter = await bareTrips(refresh.result.requests);
    // The refresh commits its batches relaxed (the back office sends them again); strict beside it.
    const batchedIn = (durability) =>
      page.evaluate(
        ([n, size, empty, d]) => window.bench.rawWrite(n, size, empty, d),
        [RECORDS_PER_FILE, batchSize, fresh, durability],
      );
    const batched = await batchedIn('relaxed');
    const batchedStrict = await batchedIn('strict');
    return { refresh, rawBefore, rawAfter, bareBefore, bareAfter, batched, batchedStrict };
  });
  const { refresh, rawBefore, rawAfter, bareBefore, bareAfter, batched, batchedStrict } = figures;
  const { records, ms, files, requests } = refresh.result;
  if (requests !== expectedRequests)
    console.log(
      `  note: the refresh made ${requests} requests, the bare round trips before it ${expectedRequests}`,
    );
  const raw = mean(rawBefore.result.ms, rawAfter.result.ms);
  const bare = mean(bareBefore.ms / bareBefore.count, bareAfter.ms / bareAfter.count) * requests;
  const limit = raw + bare;
  console.log(`\n${label}`);
  console.log(
    `  full refresh via gateway: ${secs(ms)}  ${rate(records, ms)}  (${records.toLocaleString('en-US')} records, ${files} files, ${requests} batch requests)`,
  );
  const b = refresh.result.perBatch;
  const f = (v) => v.toFixed(2);
  console.log(
    `    per batch: ${f(b.toPost)} ms to post the call, ${f(b.roundTrip)} ms until its reply is in, ${f(b.store)} ms to store it`,
  );
  console.log(`    per batch request: ${counted(refresh.result.counts)}`);
  console.log(`    peak JS heap ${mb(refresh.peak)} (${mb(refresh.baseline)} before)`);
  console.log(
    `  raw IndexedDB bulk write: ${secs(raw)}  ${rate(rawBefore.result.records, raw)}  (before the refresh ${secs(rawBefore.result.ms)}, after ${secs(rawAfter.result.ms)})`,
  );
  console.log(`    peak JS heap ${mb(rawBefore.peak)} (${mb(rawBefore.baseline)} before)`);
  console.log(
    `  bare round trips: ${secs(bare)} for ${requests} batch calls answered with no records (${(bare / requests).toFixed(2)} ms each; before ${(bareBefore.ms / bareBefore.count).toFixed(2)}, after ${(bareAfter.ms / bareAfter.count).toFixed(2)})`,
  );
  // The bare trips carry no records: what the records cost the round trip itself (the back office's
  // reply, the wire and its decoding) is beside the raw write and the bare trips, in neither yardstick.
  const recordsInReply = b.toPost + b.roundTrip - bare / requests;
  console.log(
    `  the records in the replies cost each round trip ${recordsInReply.toFixed(2)} ms more than a bare one (${secs(recordsInReply * requests)} a refresh)`,
  );
  console.log(
    `  refresh / (raw write + bare round trips): ${ratio(ms / limit, GOALS.refreshOverLimit, true)}`,
  );
  console.log(`  raw write / refresh: ${(raw / ms).toFixed(2)}`);
  console.log(
    `  floor: the raw write in transactions of ${batchSize} records, one after the other: ${secs(batched.ms)}; refresh / (that + bare round trips): ${(ms / (batched.ms + bare)).toFixed(2)}`,
  );
  console.log(
    `    those transactions relaxed (as the refresh commits them) ${secs(batched.ms)}, strict ${secs(batchedStrict.ms)}: strict / relaxed ${(batchedStrict.ms / batched.ms).toFixed(2)}`,
  );
  // Each batch must be stored before the next is asked for, so the batch-sized raw write is the least a
  // refresh can take; the one-transaction-per-file write is out of its reach by the difference.
  console.log(
    `    a transaction per batch instead of per file costs the raw write itself ${secs(batched.ms - raw)} (${((batched.ms - raw) / requests).toFixed(2)} ms a batch)`,
  );
  // What the refresh takes beyond the raw write, the bare trips, the records' cost on the wire and the
  // commits the batch order asks for: the app's own work, the decoding of each reply among it.
  const rest = ms - (batched.ms + bare + recordsInReply * requests);
  console.log(
    `  left beyond the batch-sized raw write, the bare trips and the records on the wire: ${secs(rest)} (${(rest / requests).toFixed(2)} ms a batch)`,
  );
  console.log(`  browser profile on disk afterwards: ${mb(sizeOf(dirs.profile))}`);
  return {
    ms,
    raw,
    rawFirst: rawBefore.result.ms,
    overLimit: ms / limit,
    overFloor: ms / (batched.ms + bare),
    strictOverRelaxed: batchedStrict.ms / batched.ms,
  };
}

async function batchSizeRuns(batchSize, executablePath, server, fileCount) {
  server.settings.batchSize = batchSize;
  rmSync(dirs.profile, { recursive: true, force: true });
  const first = await refreshRun(
    `${batchSize} records per batch, run 1: fresh browser profile`,
    executablePath,
    server.url,
    batchSize,
    fileCount,
    true,
  );
  const second = await refreshRun(
    `${batchSize} records per batch, run 2: same profile again (every file wiped and rewritten)`,
    executablePath,
    server.url,
    batchSize,
    fileCount,
    false,
  );
  console.log(`  second refresh / first: ${ratio(second.ms / first.ms, GOALS.secondOverFirst, true)}`);
  // The machine's speed may change between the runs; each run's own yardstick takes that out.
  console.log(
    `  second / first, each against its own raw write and round trips: ${(second.overLimit / first.overLimit).toFixed(2)}`,
  );
  // The raw write that opens each run meets the stores as the refresh meets them: empty on the fresh
  // profile, full of the last run's records on the same one.
  console.log(
    `  the raw write itself on the same profile / on the fresh one: ${(second.rawFirst / first.rawFirst).toFixed(2)} (its first write of each run)`,
  );
  return { first, second };
}

/** Messages the gateway holds for the device, applied one after the other; gives the rate per second. */
async function inboundRate(page, server, payloads, rawPutStore) {
  await page.evaluate(
    ([n, store]) => {
      window.benchInbound = window.bench.inbound(n, store);
    },
    [payloads.length, rawPutStore],
  );
  for (const payload of payloads) server.gateway.pushTo(DEVICE_ID, payload);
  const { ms, count, apply, poll, counts } = await page.evaluate(() => window.benchInbound);
  return { rate: count / (ms / 1000), apply, poll, counts };
}

async function inboundRuns(executablePath, server, templates) {
  const equipment = templates.equipment;
  const bare = Array.from({ length: INBOUND_MESSAGES }, (_, i) =>
    JSON.stringify({ action: 'benchNothing', fileName: 'equipmentsV2', recordNo: i + 1 }),
  );
  const writes = Array.from({ length: INBOUND_MESSAGES }, (_, i) =>
    JSON.stringify({
      action: 'updateFileRecord',
      fileName: 'equipmentsV2',
      data: { ...equipment[i % equipment.length], RecordNo: 900000 + i, Tag: `IN${i}` },
    }),
  );
  const figures = await withPage(executablePath, server.url, async (page, cdp) => {
    // A warm-up of each kind, then pairs measured side by side: a slow moment of a loaded machine
    // falls on both of a pair, and the median of the pairs' ratios leaves out the odd one.
    await inboundRate(page, server, bare.slice(0, INBOUND_WARM_UP));
    await inboundRate(page, server, writes.slice(0, INBOUND_WARM_UP));
    const pairs = [];
    for (let round = 0; round < INBOUND_ROUNDS; round++) {
      const bareRound = await inboundRate(page, server, bare);
      const profiled = PROFILE && round === INBOUND_ROUNDS - 1;
      if (profiled) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
      const writeRound = await inboundRate(page, server, writes);
      if (profiled) {
        const { profile } = await cdp.send('Profiler.stop');
        const path = join(work, 'inbound-writes.cpuprofile');
        writeFileSync(path, JSON.stringify(profile));
        console.log(`  CPU profile of the record-writing messages: ${path}`);
      }
      // The same bare messages, each acknowledged only after one plain put of an inbound record.
      const floorRoad = await inboundRate(page, server, bare, 'equipmentsV2');
      const floorRound = await page.evaluate(
        ([n, store]) => window.bench.transactionFloor(n, store),
        [FLOOR_TRANSACTIONS, 'equipmentsV2'],
      );
      pairs.push({ bare: bareRound, writes: writeRound, floorRoad, floor: floorRound });
    }
    const durabilities = await page.evaluate(
      ([n, store]) => window.bench.transactionFloor(n, store, true),
      [FLOOR_TRANSACTIONS, 'equipmentsV2'],
    );
    return { pairs, durabilities };
  });
  const { pairs, durabilities } = figures;
  const ratios = pairs.map((p) => p.writes.rate / p.bare.rate);
  const pick = (kind) => {
    const list = pairs.map((p) => p[kind]);
    return {
      rate: median(list.map((r) => r.rate)),
      apply: median(list.map((r) => r.apply)),
      poll: median(list.map((r) => r.poll)),
      counts: list.at(-1).counts,
    };
  };
  const bareRoad = pick('bare');
  const writeRoad = pick('writes');
  const road = (r) =>
    `${rate(r.rate, 1000, 'messages')}  (per message: ${r.apply.toFixed(2)} ms to apply and acknowledge, ${r.poll.toFixed(2)} ms until the next is in)`;
  console.log(
    `\ninbound road (${INBOUND_ROUNDS} rounds of ${INBOUND_MESSAGES} messages of each kind after a warm-up; medians)`,
  );
  console.log(`  bare poll round trips (an action with nothing to apply): ${road(bareRoad)}`);
  console.log(`    per message: ${counted(bareRoad.counts)}`);
  console.log(`  messages that write a record (updateFileRecord of equipment): ${road(writeRoad)}`);
  console.log(`    per message: ${counted(writeRoad.counts)}`);
  console.log(
    `  record-writing / bare: ${ratio(median(ratios), GOALS.inboundOverBarePolls, false)}  (rounds ${ratios.map((r) => r.toFixed(2)).join(' ')})`,
  );
  // One message at a time, acknowledged after its write: each message waits for one transaction. The
  // floor is measured in every round, on the same store, beside the road.
  const perMessage = (r) => 1000 / r.rate;
  const best = median(pairs.map((p) => perMessage(p.bare) / (perMessage(p.bare) + p.floor.put)));
  const writeCost = median(pairs.map((p) => perMessage(p.writes) - perMessage(p.bare)));
  const floorPut = median(pairs.map((p) => p.floor.put));
  const floorEmpty = median(pairs.map((p) => p.floor.empty));
  console.log(
    `  floor: one transaction alone on the same store: ${floorPut.toFixed(2)} ms with one put, ${floorEmpty.toFixed(2)} ms empty ` +
      `(one put relaxed ${durabilities.putRelaxed.toFixed(2)}, strict ${durabilities.putStrict.toFixed(2)}, default ${durabilities.put.toFixed(2)})`,
  );
  console.log(
    `  the write costs the road ${writeCost.toFixed(2)} ms per message; with nothing but that one transaction, record-writing / bare would be ${best.toFixed(2)}`,
  );
  // A poll reply carries one message, and the next comes only with the poll that acknowledges this one,
  // after its write: one transaction per message, one after the other, is the least the road can take.
  const floorRoad = pick('floorRoad');
  const onRoad = median(pairs.map((p) => p.floorRoad.rate / p.bare.rate));
  const againstFloor = median(pairs.map((p) => p.writes.rate / p.floorRoad.rate));
  console.log(
    `  floor on the road: bare messages, each acknowledged after one plain put of the record: ${road(floorRoad)}`,
  );
  console.log(
    `    that floor / bare: ${onRoad.toFixed(2)}; record-writing / that floor: ${againstFloor.toFixed(2)}  (rounds ${pairs.map((p) => (p.writes.rate / p.floorRoad.rate).toFixed(2)).join(' ')})`,
  );
  return [
    ['inbound record-writing / bare poll rate', ratios, GOALS.inboundOverBarePolls, false],
    ['  floor on the road (bare + one plain put) / bare', pairs.map((p) => p.floorRoad.rate / p.bare.rate)],
    ['  record-writing / that floor', pairs.map((p) => p.writes.rate / p.floorRoad.rate)],
  ];
}

/** One line per figure: its median, its spread over the rounds and the goal. */
function printSummary(rows) {
  console.log('\nsummary: medians over the rounds, with their spread (lowest to highest)');
  for (const [what, values, goal, atMost] of rows) {
    if (values.length === 0) continue;
    const low = Math.min(...values);
    const high = Math.max(...values);
    const spread =
      values.length > 1 ? `  (${low.toFixed(2)} to ${high.toFixed(2)}, ${values.length} runs)` : '';
    const target = goal === undefined ? '' : `  goal ${atMost ? 'at most' : 'at least'} ${goal}`;
    const met =
      goal === undefined
        ? ''
        : (atMost ? median(values) <= goal : median(values) >= goal)
          ? ': met'
          : ': not met';
    console.log(`  ${what}: ${median(values).toFixed(2)}${spread}${target}${met}`);
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

console.log('building the bench page and the app ...');
const plan = await buildBench();
const templates = readTemplates(plan);
const { files, averageBytes } = writeData(plan, templates);
if (files.length !== FILE_COUNT)
  console.log(`note: the catalogue asks for ${files.length} files, not ${FILE_COUNT}`);
const weight = await firstScreenWeight(root, dirs.app);

/** Each goal's figures over the rounds: [what, values, goal, whether the goal is a ceiling]. */
const summary = [];
const server = await startServer({
  port: 0,
  distDir: dirs.page,
  dataDir: dirs.data,
  control: true,
});
const defaultBatch = server.settings.batchSize;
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
      `${averageBytes} bytes of JSON per record on average (shaped as tasks, equipment and sites), ${version}, headless`,
  );
  if (PARTS.includes('refresh')) {
    const sizes = [...new Set([defaultBatch, LARGE_BATCH])];
    const runs = Object.fromEntries(sizes.map((size) => [size, []]));
    for (let round = 1; round <= ROUNDS; round++) {
      if (ROUNDS > 1) console.log(`\n── refresh round ${round} of ${ROUNDS}`);
      for (const size of sizes)
        runs[size].push(await batchSizeRuns(size, executablePath, server, files.length));
    }
    for (const size of sizes) {
      const both = runs[size].flatMap((r) => [r.first, r.second]);
      summary.push(
        [
          `refresh / (raw write + bare round trips), ${size} a batch`,
          both.map((r) => r.overLimit),
          GOALS.refreshOverLimit,
          true,
        ],
        [
          `refresh / (raw write in ${size}-record transactions + bare round trips), ${size} a batch`,
          both.map((r) => r.overFloor),
        ],
        [
          `  its batch transactions strict / relaxed (the refresh commits relaxed), ${size} a batch`,
          both.map((r) => r.strictOverRelaxed),
        ],
        [
          `second refresh / first, ${size} a batch`,
          runs[size].map((r) => r.second.ms / r.first.ms),
          GOALS.secondOverFirst,
          true,
        ],
        [
          `  the same, each against its own raw write and round trips`,
          runs[size].map((r) => r.second.overLimit / r.first.overLimit),
        ],
        [
          `  the raw write itself, same profile / fresh`,
          runs[size].map((r) => r.second.rawFirst / r.first.rawFirst),
        ],
      );
    }
    summary.push([
      `raw write / refresh, ${LARGE_BATCH} a batch (fresh profile)`,
      runs[LARGE_BATCH].map((r) => r.first.raw / r.first.ms),
      GOALS.rawOverRefreshAtLargeBatch,
      false,
    ]);
  }
  if (PARTS.includes('inbound')) summary.push(...(await inboundRuns(executablePath, server, templates)));
} finally {
  await server.close();
}

if (PARTS.includes('tasks')) {
  const tasks = await runTasksBench(executablePath, { appDir: dirs.app, work });
  summary.push(
    ['tap on a task to its Detail tab, median ms', [tasks.tapMedian], TASKS_GOALS.tapToDetailMs, true],
    ['  95th percentile ms', [tasks.tapP95]],
    [
      'tap on a job to its multiple task screen, median ms',
      [tasks.multipleMedian],
      TASKS_GOALS.tapToDetailMs,
      true,
    ],
    ...Object.entries(tasks.tabs).map(([tab, time]) => [`tab ${tab}, ms`, [time], TASKS_GOALS.tabMs, true]),
    ["cold start to the job list's first row, median ms", tasks.coldStarts, TASKS_GOALS.coldStartMs, true],
  );
}

const firstTitle = await firstTitleBytes(executablePath, dirs.app, demoDataDir);
printFirstScreen(weight, GOALS.firstScreenKb);
printFirstTitle(firstTitle, GOALS.firstScreenKb);
summary.push([`first screen (entry and loading page), kB gzipped`, [weight.firstBytes / 1000]]);
for (const [kind, f] of Object.entries(firstTitle))
  summary.push([
    `JavaScript until the first title, ${kind} device, kB gzipped`,
    [f.bytes / 1000],
    GOALS.firstScreenKb,
    true,
  ]);
printSummary(summary);
// The job list rebuild: a page of its own, no gateway.
const { runJobListBench } = await import('./benchJobList.mjs');
await runJobListBench(executablePath);
