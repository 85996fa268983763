// The road of one task on a 390×844 phone, by taps: where next names the task it starts, a task raised
// from the multiple task page opens, the job summary claims no pass for an equipment nobody tested, the
// signature pads can be signed across their whole width, and a job raised here shows its reason for call.
import { expect, test, type Locator, type Page } from './fixtures';
import {
  actionsOf,
  alert,
  chooserItem,
  closeAlert,
  control,
  logIn,
  onShow,
  openTaskFromList,
  startWorkingOnShownTask,
  tapMenu,
  useRegisteredDevice,
} from './support';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const PHONE_WIDTH = 390;
/** The picture a pad gives, whatever size it is shown at. */
const PAD_PICTURE_WIDTH = 515;

const dialog = (page: Page, name: string) => page.locator(`ion-modal.ui-modal-${name}`);
const whereNext = (page: Page) => dialog(page, 'whereNext');
const missingTask = (page: Page) => alert(page).filter({ hasText: "This task is couldn't found" });

/** Opens the job's task at this place in its group, as the engineer taps it on the job list. */
async function openTask(page: Page, jobNumber: string, index: number): Promise<void> {
  await page.locator('[data-test=search] input').fill(jobNumber);
  await expect(page.locator('[data-test=result-count]')).toHaveText('1 Results');
  const group = page.locator('[data-test=job-group]').first();
  await group.locator('[data-test=group-toggle]').click();
  await group.locator('[data-test=open-task]').nth(index).click();
}

/** Works on the task shown and completes it from its Complete tab with 120 clock hours. */
async function workAndComplete(page: Page): Promise<void> {
  await startWorkingOnShownTask(page);
  await page.locator('[data-test=tab-complete]').last().click();
  const complete = onShow(page, 'jobDetail.complete');
  await complete.locator('[data-test=clock-hours] input').fill('120');
  await complete.locator('[data-test=complete-task]').click();
}

/** A short stroke across the pad between these two points of its width, shown pixels from its left. */
async function stroke(page: Page, pad: Locator, from: number, to: number): Promise<void> {
  const box = (await pad.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + from, y - 10);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++)
    await page.mouse.move(box.x + from + ((to - from) * step) / 6, y + (step % 2 ? 10 : -10), { steps: 2 });
  await page.mouse.up();
}

/** The columns of the pad's picture that hold ink, leftmost and rightmost. */
const inkedColumns = (pad: Locator) =>
  pad.evaluate((canvas: HTMLCanvasElement) => {
    const { width, height } = canvas;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    let left = width;
    let right = -1;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i]! > 128) continue;
      const column = (i / 4) % width;
      left = Math.min(left, column);
      right = Math.max(right, column);
    }
    return { width, left, right };
  });

/** The pad fits the phone and a stroke at each end of it lands at that end of the picture. */
async function signAcrossWidth(page: Page, pad: Locator): Promise<void> {
  const box = (await pad.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE_WIDTH);
  await stroke(page, pad, 4, 40);
  await stroke(page, pad, box.width - 40, box.width - 4);
  const ink = await inkedColumns(pad);
  expect(ink.width).toBe(PAD_PICTURE_WIDTH);
  expect(ink.left).toBeLessThan(PAD_PICTURE_WIDTH * 0.05);
  expect(ink.right).toBeGreaterThan(PAD_PICTURE_WIDTH * 0.95);
}

const storedTaskIds = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('tavrinDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('jobs', 'readonly').objectStore('jobs').getAllKeys();
          keys.onsuccess = () => resolve(keys.result as number[]);
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

test.beforeEach(async ({ page, request }) => {
  await control(request, 'POST', 'reset');
  await useRegisteredDevice(page, request);
});
test.afterEach(async ({ request }) => {
  await control(request, 'DELETE', 'faults');
  await control(request, 'POST', 'reset');
});

test('where next names the task it will start, lists every task by name, and starts the one picked', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await logIn(page);
  // Job 30018: three repairs; the first is completed while the other two wait.
  await openTask(page, '30018', 0);
  await workAndComplete(page);

  const next = whereNext(page);
  await expect(next.locator('[data-test=next-activity] input')).toHaveValue('Working On Job');
  await expect(next.locator('[data-test=next-task] input')).toHaveValue(
    /^Task # 2, Unit making a loud noise,.*EQ00094/,
  );
  await next.locator('[data-test=next-task]').click();
  const rows = page.locator('ion-modal:not(.overlay-hidden) [data-test=chooser-item]');
  await expect(rows).toHaveText([/^Task # 2, .*EQ00094/, /^Task # 3, .*EQ00101/]);
  await chooserItem(page, 'Task # 3').click();
  await expect(next.locator('[data-test=next-task] input')).toHaveValue(/^Task # 3, .*EQ00101/);
  await next.locator('[data-test=where-next-select]').click();

  await expect(page).toHaveURL(/#\/Job\/Detail\/7014\//);
  await expect
    .poll(async () => (await actionsOf(request, 'changeActivity')).map((a) => a.message.newActivity).at(-1))
    .toMatchObject({ caption: 'Working On Job', jobID: 7014 });
});

test('Raise New Task from the multiple task page opens the new task, before and after the office answers', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await logIn(page);
  await page.locator('[data-test=search] input').fill('30018');
  await expect(page.locator('[data-test=result-count]')).toHaveText('1 Results');
  await page.locator('[data-test=job-group]').first().locator('[data-test=multiple-tasks]').click();
  const tasks = onShow(page, 'jobTasksDetail.detail');
  await expect(tasks.locator('[data-test=task-row]')).toHaveCount(3);
  await startWorkingOnShownTask(page);
  const before = await storedTaskIds(page);

  await tasks.locator('[data-test=add-new-task]').click();
  const raise = onShow(page, 'raiseNewTask');
  await raise.locator('[data-test=raise-equipment]').first().locator('[data-test=raise-repair]').click();
  await alert(page).getByRole('button', { name: 'Yes' }).click();

  const detail = onShow(page, 'jobDetail.detail');
  await expect(detail.locator('[data-test=reason-for-call]')).toHaveText('Repair Job');
  // The office's real task replaces the device's: one task more, and the screen still shows it.
  await expect.poll(() => storedTaskIds(page), { timeout: 30_000 }).toContain(92001);
  await expect.poll(async () => (await storedTaskIds(page)).filter((id) => id < 0)).toEqual([]);
  expect((await storedTaskIds(page)).length).toBe(before.length + 1);
  await expect(detail.locator('[data-test=reason-for-call]')).toHaveText('Repair Job');
  await expect(missingTask(page)).toHaveCount(0);
  await expect(page.locator('[data-state=main]').filter({ visible: true })).toHaveCount(0);
});

test('a summary with an untested equipment claims no pass, and both pads sign across the whole phone', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await logIn(page);
  // Job 30256: one repair on a circulation pump, with no tests.
  await openTaskFromList(page, '30256', '');
  await workAndComplete(page);

  const summary = dialog(page, 'jobSummary');
  await expect(summary.locator('[data-test=job-summary]')).toBeVisible({ timeout: 20_000 });
  // The office's figures replace the device's; both count the same way.
  await expect(summary.locator('[data-test=summary-notice]')).toHaveCount(0, { timeout: 20_000 });
  const figure = (name: string) => summary.locator(`[data-test=summary-${name}] ion-note`);
  await expect(figure('tested')).toHaveText('0');
  await expect(figure('results')).toHaveText('Pass: 0, Fail: 0');
  await expect(summary.locator('[data-test=summary-type-tested]')).toContainText("Circulation pump's Tested");
  await expect(figure('type-tested')).toHaveText('0');
  await expect(figure('type-results')).toHaveText('Pass: 0, Fail: 0');
  await summary.locator('[data-test=summary-confirm]').click();

  const customer = dialog(page, 'customerSignature');
  await customer.locator('[data-test=customer-name] input').fill('Nico Larsen');
  await customer.locator('[data-test=customer-email] input').fill('nico@example.com');
  await signAcrossWidth(page, customer.locator('[data-test=customer-pad]'));
  await customer.locator('[data-test=customer-ok]').click();
  const engineer = dialog(page, 'engineerSignature');
  await expect(engineer.locator('[data-test=engineer-signature]')).toBeVisible();
  const pad = engineer.locator('[data-test=engineer-pad]');
  await signAcrossWidth(page, pad);
  // Turned to landscape, the pad has room for its own size; the signature stays as it was drawn.
  const drawn = await inkedColumns(pad);
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(async () => (await pad.boundingBox())?.width).toBe(PAD_PICTURE_WIDTH + 2);
  // Redrawn at the new size: the pen's width may move an edge by a pixel or two.
  const redrawn = await inkedColumns(pad);
  expect(Math.abs(redrawn.left - drawn.left)).toBeLessThanOrEqual(2);
  expect(Math.abs(redrawn.right - drawn.right)).toBeLessThanOrEqual(2);
  await engineer.locator('[data-test=engineer-ok]').click();
  await expect(whereNext(page)).toBeVisible();
});

test('a job raised on the device shows its reason for call on the job list and its Detail tab', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await logIn(page);
  // The office hears nothing yet: what shows is the device's own copy.
  await control(request, 'POST', 'faults', { op: 'PTM_CT', fault: 'refuse', count: 100000 });
  await tapMenu(page, 'Raise new call');
  const sites = onShow(page, 'raiseNewJob.siteSearch');
  await sites.locator('[data-test=site-search] input').fill('riverside');
  await sites.locator('[data-test=search-sites]').click();
  await sites.locator('[data-test=site-card]').first().locator('[data-test=site-details]').click();
  const details = onShow(page, 'raiseNewJob.details');
  await details.locator('[data-test=save-job]').click();
  await closeAlert(page, 'Error', 'Please enter problem while  raising a new job');
  await details.locator('[data-test=problem] textarea').fill('Lights flicker in the waiting room');
  await details.locator('[data-test=save-job]').click();
  await expect(onShow(page, 'main')).toBeVisible();

  // The device numbers its first raised job "T1".
  await page.locator('[data-test=search] input').fill('T1');
  const job = page.locator('[data-test=job-group]', {
    hasText: 'Reason for call: Lights flicker in the waiting room',
  });
  await expect(job).toHaveCount(1);
  await job.locator('[data-test=open-task]').first().click();
  const detail = onShow(page, 'jobDetail.detail');
  await expect(detail.locator('[data-test=reason-for-call]')).toHaveText(
    'Lights flicker in the waiting room',
  );
});
