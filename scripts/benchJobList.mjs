// The job list rebuild benchmark: bench/jobListRebuild.ts bundled and run in headless Chromium. Prints
// figures beside the goal (one 16 ms frame, at most 3 times the bare filter); checks nothing.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const FRAME_MS = 16;
const RATIO_GOAL = 3;

const root = fileURLToPath(new URL('..', import.meta.url));

async function bundle() {
  // With write set to false the bundle stays in memory, and minify and the production define keep
  // development branches out of the measured code.
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'bench/jobListRebuild.ts'), formats: ['iife'], name: 'jobListRebuildBench' },
    },
  });
  // Vite hands back an array of results for a library build and a single object for other builds;
  // both shapes come down to the one iife result.
  const [result] = Array.isArray(output) ? output : [output];
  // The first output is the entry chunk, whose code is a plain script that a script tag can run.
  return result.output[0].code;
}

export async function runJobListBench(executablePath) {
  console.log('\njob list rebuild after a change of the search text');
  const code = await bundle();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.log(`  [page error] ${error.message}`));
    // The script must run before the evaluate below, which reads globalThis.jobListBench. The
    // build's library name is jobListRebuildBench, so the bundled entry has to set the other
    // global itself.
    await page.addScriptTag({ content: code });
    const f = await page.evaluate(() => globalThis.jobListBench.run());
    // A rebuild median of 6 ms over a bare median of 2 ms gives 3.0x, just within the ratio goal.
    const ratio = f.rebuildMedianMs / f.bareMedianMs;
    console.log(`  ${f.tasks} tasks in ${f.groups} jobs, ${f.samples} search texts`);
    const ms = (value) => `${value.toFixed(2)} ms`;
    console.log(
      `  rebuild: median ${ms(f.rebuildMedianMs)}, 95th percentile ${ms(f.rebuildP95Ms)}, max ${ms(f.rebuildMaxMs)}`,
    );
    console.log(
      `  bare Array.filter, same text test: median ${ms(f.bareMedianMs)}, 95th percentile ${ms(f.bareP95Ms)}`,
    );
    console.log(
      `  rebuild takes ${ratio.toFixed(1)}x the bare filter (goal: under ${FRAME_MS} ms, at most ${RATIO_GOAL}x)`,
    );
  } finally {
    await browser.close();
  }
}

// Runs only when node is started on this script; an importer calls runJobListBench with its own
// executable path.
if (import.meta.url === `file://${process.argv[1]}`) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  await runJobListBench(executablePath);
}
