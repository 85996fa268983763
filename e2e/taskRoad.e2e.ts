// The whole road of one task on a fresh device against the local gateway and the demo back office: from
// the first run to the completion sent after the where-next choice, once with the gateway taking every
// message and once with it refusing posts and the app reloaded while the where-next choice was open.
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import {
  alert,
  chooserItem,
  control,
  logIn,
  onShow,
  openTaskFromList,
  startWorkingOnShownTask,
  useBrowserTestHooks,
  useRegisteredDevice,
  useSettings,
} from './support';

/** Job 30256: one Repair task, still Issued, on a circulation pump; no tests. */
const JOB = '30256';
const TASK = 7270;
const TASK_RECORD = 16270;

interface Action {
  seq: number;
  action: string;
  message: Record<string, unknown>;
}

const lastSeq = async (request: APIRequestContext) =>
  Math.max(0, ...((await control(request, 'GET', 'received')) as { seq: number }[]).map((r) => r.seq));

/** What the office heard of this task after `after`, in order, one line each. */
async function storyOf(request: APIRequestContext, after: number): Promise<string[]> {
  const actions = ((await control(request, 'GET', 'received?kind=action')) as Action[]).filter(
    (a) => a.seq > after,
  );
  return actions.flatMap(({ action, message }) => {
    if (action === 'acceptOrRejectJob') return [`accept ${JSON.stringify(message.engineerJobRecordNo)}`];
    if (action === 'changeActivity') {
      const next = message.newActivity as { caption?: string; jobID?: unknown } | undefined;
      return [`changeActivity ${next?.caption}${next?.jobID === TASK ? '' : ' elsewhere'}`];
    }
    if (action === 'bookLabour') {
      const typed = message.directLabour as { jobId?: number; activityCaption?: string } | undefined;
      if (typed) return typed.jobId === TASK ? [`bookLabour by hand ${typed.activityCaption}`] : [];
      return [`bookLabour ${(message.currentActivity as { caption?: string } | undefined)?.caption}`];
    }
    if (action === 'completeJob') return message.subJobRecordNo === TASK ? ['completeJob'] : [];
    return [];
  });
}

/** The road's messages in their order, each exactly once. */
const ROAD = [
  `accept [${TASK_RECORD}]`,
  'changeActivity Travelling to Job',
  'changeActivity Working On Job',
  'bookLabour by hand Working On Job',
  'completeJob',
];
/**
 * Waits for the road at the office, then checks it: its messages in order and each once. In labour mode
 * the work is booked by hand only: ending it with the next activity books nothing more.
 */
async function expectRoad(request: APIRequestContext, start: number): Promise<void> {
  const road = async () => (await storyOf(request, start)).filter((line) => ROAD.includes(line));
  await expect.poll(road, { timeout: 60_000 }).toEqual(ROAD);
  const story = await storyOf(request, start);
  expect(story.filter((line) => line.startsWith('bookLabour'))).toEqual([
    'bookLabour by hand Working On Job',
  ]);
}

const header = (page: Page) => page.locator('[data-test=task-header]').filter({ visible: true }).last();
const dialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
const named = (page: Page, name: string) => page.locator(`ion-modal.ui-modal-${name}`);
const whereNext = (page: Page) => named(page, 'whereNext');

async function sign(page: Page, pad: Locator): Promise<void> {
  const box = await pad.boundingBox();
  if (!box) throw new Error('the pad is not on show');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + 40 + step * 30, box.y + box.height / 2 + (step % 2 ? -25 : 25), {
      steps: 3,
    });
  await page.mouse.up();
}

async function fillField(page: Page, field: string, text: string): Promise<void> {
  const input = dialog(page).locator(`[data-test=${field}] input`);
  await input.click();
  await input.fill(text);
  await expect(input).toHaveValue(text);
}

/** From the job list to the signatures: accepted, travelled, worked, a line booked, checks passed. */
async function workAndSignOff(page: Page): Promise<void> {
  await openTaskFromList(page, JOB, '');
  await header(page).locator('[data-test=travelling-to-job]').click();
  await expect(alert(page)).toContainText('This job/task has not been accepted yet');
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(header(page).locator('[data-test=travelling-to-job]')).toHaveCount(0);
  await expect(header(page).locator('[data-test=working-on-job]')).toBeVisible();
  await startWorkingOnShownTask(page);

  // Forty minutes of work from eight o'clock, booked by hand on the Labour tab.
  await page.locator('[data-test=tab-labour]').last().click();
  const labour = onShow(page, 'jobDetail.labour');
  await labour.locator('[data-test=book-labour]').click();
  await dialog(page).locator('[data-test=labour-activity]').click();
  await chooserItem(page, 'Working On Job').click();
  await fillField(page, 'labour-hours', '0');
  await fillField(page, 'labour-minutes', '40');
  await fillField(page, 'labour-start', '08:00');
  await dialog(page).locator('[data-test=labour-save]').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(labour.locator('[data-test=labour-line]')).toHaveCount(1);

  await page.locator('[data-test=tab-complete]').last().click();
  const complete = onShow(page, 'jobDetail.complete');
  // The equipment's clock hours are required: none typed is refused, then 120 passes.
  await complete.locator('[data-test=complete-task]').click();
  await expect(alert(page)).toContainText('Clock hours must be greater than 0');
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(0);
  await complete.locator('[data-test=clock-hours] input').fill('120');
  await complete.locator('[data-test=complete-task]').click();

  const summary = named(page, 'jobSummary');
  await expect(summary.locator('[data-test=job-summary]')).toBeVisible({ timeout: 20_000 });
  await summary.locator('[data-test=summary-confirm]').click();
  const customer = named(page, 'customerSignature');
  await customer.locator('[data-test=customer-name] input').fill('Nico Larsen');
  await customer.locator('[data-test=customer-email] input').fill('nico@example.com');
  await sign(page, customer.locator('[data-test=customer-pad]'));
  await customer.locator('[data-test=customer-ok]').click();
  const engineer = named(page, 'engineerSignature');
  await expect(engineer.locator('[data-test=engineer-signature]')).toBeVisible();
  await sign(page, engineer.locator('[data-test=engineer-pad]'));
  await engineer.locator('[data-test=engineer-ok]').click();
  await expect(whereNext(page).locator('[data-test=completion-note]')).toBeVisible();
}

/** The where-next choice: the preselected next activity, then Select. */
async function chooseNext(page: Page): Promise<string> {
  const next = whereNext(page);
  const activity = next.locator('[data-test=next-activity] input');
  await expect(activity).not.toHaveValue('');
  const chosen = await activity.inputValue();
  await next.locator('[data-test=where-next-select]').click();
  await expect(whereNext(page)).toHaveCount(0);
  return chosen;
}

const taskStatus = (page: Page) =>
  page.evaluate(async (jobId) => {
    const task = await window.fieldServiceApp?.jobsService.getJob(jobId);
    return task && !Array.isArray(task) ? task.jobStatus : undefined;
  }, TASK);

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', 'reset');
  await useSettings(request, { PDASetLabourModeSettings: 'Yes' });
});
test.afterEach(async ({ request }) => {
  await control(request, 'DELETE', 'faults');
  await control(request, 'POST', 'reset');
});

test('one task from the first run to its completion, each message once and in order', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await useBrowserTestHooks(page);
  await logIn(page);
  const start = await lastSeq(request);

  await workAndSignOff(page);
  // Nothing of the completion left the device before the choice.
  expect(await storyOf(request, start)).not.toContain('completeJob');
  expect(await taskStatus(page)).toBe('Incomplete');
  await chooseNext(page);

  await expectRoad(request, start);
  const [completed] = ((await control(request, 'GET', 'received?kind=action')) as Action[]).filter(
    (a) => a.action === 'completeJob',
  );
  expect(completed!.message).toMatchObject({
    subJobRecordNo: TASK,
    clockHours: 120,
    customerName: 'Nico Larsen',
  });
  expect(completed!.message.signature).toMatch(/^data:image\/png;base64,/);
  expect(completed!.message.customerSignature).toMatch(/^data:image\/png;base64,/);

  await page.reload();
  await expect.poll(() => taskStatus(page), { timeout: 30_000 }).toBe('Complete');
  await expect(whereNext(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('posts refused and the app reloaded before where-next: nothing lost or doubled', async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  await useRegisteredDevice(page, request);
  await useBrowserTestHooks(page);
  await logIn(page);
  const start = await lastSeq(request);
  await control(request, 'POST', 'faults', { op: 'PTM_CT', fault: 'refuse', count: 100000 });

  await workAndSignOff(page);
  // The app closes with the choice open; on the next start the choice is asked again.
  await page.reload();
  await expect(whereNext(page).locator('[data-test=completion-note]')).toBeVisible({ timeout: 60_000 });
  expect(await taskStatus(page)).toBe('Incomplete');
  await chooseNext(page);
  await expect.poll(() => taskStatus(page)).toBe('Complete');
  expect(await storyOf(request, start)).toEqual([]);

  await control(request, 'DELETE', 'faults');
  await expectRoad(request, start);
  const [completed] = ((await control(request, 'GET', 'received?kind=action')) as Action[]).filter(
    (a) => a.action === 'completeJob',
  );
  expect(completed!.message.customerSignature).toMatch(/^data:image\/png;base64,/);

  await page.reload();
  await expect.poll(() => taskStatus(page), { timeout: 30_000 }).toBe('Complete');
  await expect(whereNext(page)).toHaveCount(0);
});
