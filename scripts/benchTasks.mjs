// The speed of opening tasks with thousands on the device: the built app against the local gateway
// serving a large demo set, in headless Chromium. An engineer's device is set up once (registered,
// logged in, every file refreshed); then, on that profile:
// - a tap on a task of the job list until its Detail tab shows the task header (median, 95th percentile);
// - a tap on each tab of a task until that tab's page shows;
// - a tap on a job's multiple-tasks button until that screen lists the job's tasks (median);
// - a cold start (a new browser process on the same profile) until the job list's first row is there.
// Times are taken in the page, from the tap (or the navigation's start) to the DOM change that shows the
// result, seen by a mutation observer. Prints figures beside their goals; checks nothing.
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { FILES, writeSet } from '../dev/demo-data/generate.mjs';
import { sizedSet } from '../dev/demo-data/sized.mjs';
import { startServer } from '../dev/gateway/server.mjs';

export const TASKS_GOALS = { tapToDetailMs: 60, tabMs: 100, coldStartMs: 700 };
const SIZE = {
  jobs: Number(process.env.BENCH_JOBS) || 700,
  tasks: Number(process.env.BENCH_TASKS) || 5000,
};
const DEVICE_ID = 'UUID-bench-tasks-device';
const TAPS = Number(process.env.BENCH_TAPS) || 20;
const MULTIPLE_TAPS = 10;
const COLD_STARTS = 3;
const WAIT_MS = Number(process.env.BENCH_WAIT_MS) || 10_000;
const TITLE = '.ion-page:not(.ion-page-hidden) ion-header ion-title';

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (list, p) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'not shown');
const against = (value, goal) =>
  `${ms(value)} (goal at most ${goal} ms${Number.isFinite(value) ? (value <= goal ? ': met' : ': not met') : ''})`;

/**
 * In the page: runs `act`, then waits until `shown()` holds; gives the milliseconds between, or NaN
 * after WAIT_MS. Installed on every page of the profile.
 */
function installProbe() {
  const visible = (element) => Boolean(element) && element.checkVisibility();
  const shownPage = (state) =>
    [...document.querySelectorAll(`[data-state="${state}"]`)].find(
      (page) => !page.classList.contains('ion-page-hidden') && visible(page),
    );
  const conditions = {
    // The task header sits on the tab bar's page, around the Detail tab's own page.
    detail: () =>
      shownPage('jobDetail.detail') !== undefined &&
      [...document.querySelectorAll('[data-test=task-header]')].some(
        (header) => visible(header) && header.textContent.trim() !== '',
      ),
    tab: (state) => shownPage(state) !== undefined,
    multipleTasks: () =>
      shownPage('jobTasksDetail.detail') !== undefined &&
      [...document.querySelectorAll('[data-test=task-row]')].some(visible),
    jobList: () => [...document.querySelectorAll('[data-test=job-group]')].some(visible),
  };
  const until = (condition, argument, timeout) =>
    new Promise((resolve) => {
      if (conditions[condition](argument)) return resolve(true);
      const observer = new MutationObserver(() => {
        if (!conditions[condition](argument)) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve(true);
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        resolve(false);
      }, timeout);
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    });
  window.benchTasks = {
    until,
    async timed(act, condition, argument, timeout) {
      const start = performance.now();
      act();
      return (await until(condition, argument, timeout)) ? performance.now() - start : Number.NaN;
    },
    /** Taps the nth shown task row (its group opened first) and times it to the Detail tab. */
    async tapTask(n, timeout) {
      const rows = () => [...document.querySelectorAll('[data-test=open-task]')].filter(visible);
      if (rows().length === 0)
        [...document.querySelectorAll('[data-test=group-toggle]')].find(visible)?.click();
      await until('jobList', undefined, timeout);
      await new Promise((resolve) => setTimeout(resolve, 50));
      const list = rows();
      if (list.length === 0) return Number.NaN;
      return this.timed(() => list[n % list.length].click(), 'detail', undefined, timeout);
    },
    /** Taps the nth shown job's multiple-tasks button and times it to that screen's task rows. */
    async tapMultipleTasks(n, timeout) {
      await until('jobList', undefined, timeout);
      await new Promise((resolve) => setTimeout(resolve, 50));
      const buttons = [...document.querySelectorAll('[data-test=multiple-tasks]')].filter(visible);
      if (buttons.length === 0) return Number.NaN;
      return this.timed(() => buttons[n % buttons.length].click(), 'multipleTasks', undefined, timeout);
    },
    tabs() {
      const bar = [...document.querySelectorAll('[data-test=job-tab-bar]')].find(visible);
      return [...(bar?.querySelectorAll('[data-test^=tab-]') ?? [])]
        .filter(visible)
        .map((button) => button.getAttribute('data-test').slice('tab-'.length));
    },
    tapTab(tab, timeout) {
      const bar = [...document.querySelectorAll('[data-test=job-tab-bar]')].find(visible);
      const button = bar?.querySelector(`[data-test="tab-${tab}"]`);
      if (!button) return Number.NaN;
      return this.timed(() => button.click(), 'tab', `jobDetail.${tab}`, timeout);
    },
  };
  // The cold start: from the navigation's start to the first job row.
  window.benchTasks.firstRow = until('jobList', undefined, 60_000).then((ok) =>
    ok ? performance.now() : Number.NaN,
  );
}

async function launch(executablePath, profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript(installProbe);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.log(`  [page error] ${error.message}`));
  return { context, page };
}

/** Registers, logs in as Alex Morgan and waits for the refresh of every file, as an engineer would. */
async function setUpDevice(page, url) {
  await page.addInitScript((id) => {
    if (!localStorage.getItem('orlimdid')) localStorage.setItem('orlimdid', id);
  }, DEVICE_ID);
  await page.goto(`${url}/`);
  await page.locator('[data-test=load-settings]').click();
  await page.locator(TITLE, { hasText: 'Login' }).waitFor();
  await page.locator('[data-test=depot]').click();
  for (const item of ['North Depot', 'Alex Morgan', 'Day'])
    await page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]', { hasText: item }).click();
  await page.locator('ion-modal:not(.overlay-hidden)').waitFor({ state: 'detached' });
  await page.locator('[data-test=password] input').fill('alex1001');
  await page.locator('[data-test=login]').click();
  const done = page.locator('ion-alert .alert-message', { hasText: 'Refresh Completed' });
  await done.waitFor({ timeout: 240_000 });
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

const backToList = (page) =>
  page.evaluate(async (timeout) => {
    history.back();
    await window.benchTasks.until('jobList', undefined, timeout);
  }, WAIT_MS);

export async function runTasksBench(executablePath, { appDir, work }) {
  const dataDir = join(work, 'large');
  const files = sizedSet(FILES, SIZE);
  writeSet(dataDir, files);
  const jobs = new Set(files.jobs.map((task) => task.jobRecordNo)).size;
  console.log(
    `\nopening tasks: ${files.jobs.length.toLocaleString('en-US')} tasks in ${jobs} jobs on the device (the demo set grown), the built app at 390 x 844`,
  );
  const server = await startServer({ port: 0, distDir: appDir, dataDir, control: true });
  const profile = join(work, 'tasks-profile');
  const { rmSync } = await import('node:fs');
  rmSync(profile, { recursive: true, force: true });
  const results = {};
  try {
    server.settings.batchSize = 1000;
    const registered = await fetch(`${server.url}/_control/devices`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: DEVICE_ID }),
    });
    if (!registered.ok) throw new Error(`the bench device could not be registered: ${registered.status}`);

    let { context, page } = await launch(executablePath, profile);
    try {
      const started = performance.now();
      await setUpDevice(page, server.url);
      console.log(
        `  set up: registered, logged in, every file refreshed in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );

      // A warm-up tap, so the screens' code is loaded as on a device in use.
      await page.evaluate((timeout) => window.benchTasks.tapTask(0, timeout), WAIT_MS);
      await backToList(page);
      const taps = [];
      for (let i = 1; i <= TAPS; i++) {
        taps.push(await page.evaluate(([n, timeout]) => window.benchTasks.tapTask(n, timeout), [i, WAIT_MS]));
        await backToList(page);
      }
      const shown = taps.filter(Number.isFinite);
      results.tapMedian = median(shown);
      results.tapP95 = percentile(shown, 95);
      console.log(
        `  tap on a task to its Detail tab (${shown.length} of ${TAPS} taps): median ${against(results.tapMedian, TASKS_GOALS.tapToDetailMs)}, 95th percentile ${ms(results.tapP95)}`,
      );

      // The multiple task screen, warmed up once as above.
      await page.evaluate((timeout) => window.benchTasks.tapMultipleTasks(0, timeout), WAIT_MS);
      await backToList(page);
      const multiple = [];
      for (let i = 1; i <= MULTIPLE_TAPS; i++) {
        multiple.push(
          await page.evaluate(([n, timeout]) => window.benchTasks.tapMultipleTasks(n, timeout), [i, WAIT_MS]),
        );
        await backToList(page);
      }
      const multipleShown = multiple.filter(Number.isFinite);
      results.multipleMedian = median(multipleShown);
      console.log(
        `  tap on a job to its multiple task screen (${multipleShown.length} of ${MULTIPLE_TAPS} taps): median ${against(results.multipleMedian, TASKS_GOALS.tapToDetailMs)}`,
      );

      await page.evaluate((timeout) => window.benchTasks.tapTask(3, timeout), WAIT_MS);
      const tabs = await page.evaluate(() => window.benchTasks.tabs());
      results.tabs = {};
      // Each tab once, round the bar from the Detail tab and back to it: a first visit builds the tab's
      // page and loads its data, as every opening of a task does.
      for (const tab of [...tabs.slice(1), tabs[0]]) {
        results.tabs[tab] = await page.evaluate(
          ([t, timeout]) => window.benchTasks.tapTab(t, timeout),
          [tab, WAIT_MS],
        );
        console.log(`  tab ${tab.padEnd(10)} ${against(results.tabs[tab], TASKS_GOALS.tabMs)}`);
      }
    } finally {
      await context.close();
    }

    results.coldStarts = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      ({ context, page } = await launch(executablePath, profile));
      try {
        await page.goto(`${server.url}/`);
        results.coldStarts.push(await page.evaluate(() => window.benchTasks.firstRow));
      } finally {
        await context.close();
      }
    }
    results.coldStart = median(results.coldStarts);
    console.log(
      `  cold start (a new browser on the same profile) to the job list's first row: median ${against(results.coldStart, TASKS_GOALS.coldStartMs)}  (runs ${results.coldStarts.map(ms).join(', ')})`,
    );
  } finally {
    await server.close();
  }
  return results;
}
