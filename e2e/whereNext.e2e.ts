// Where next once the open task leaves the engineer: the back office takes it off the device, or the
// engineer attempts it with a reason; each time the engineer chooses the next activity and task.
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  chooserItem,
  control,
  logIn,
  openTaskFromList,
  storeCounts,
  tapMenu,
  startWorkingOnShownTask,
  useRegisteredDevice,
} from './support';

/**
 * A recorded message with its sender: from is 'device' or the name of a queue, which is how
 * removeOpenTask finds where to address the device.
 */
interface Received {
  kind: string;
  from: string;
  action?: string;
  message?: Record<string, unknown>;
}
const received = async (request: APIRequestContext) =>
  (await control(request, 'GET', 'received?kind=action')) as Received[];
/**
 * A message without a body becomes an empty object, so callers can read its fields and simply get
 * undefined.
 */
const actions = async (request: APIRequestContext, name: string) =>
  (await received(request)).filter((r) => r.action === name).map((r) => r.message ?? {});

const whereNext = (page: Page) => page.locator('ion-modal.ui-modal-whereNext');
const jobCount = async (page: Page) => (await storeCounts(page, ['jobs'])).jobs;

/**
 * The index counts from 0 within the job's group: '30011' with 2 opens the third task, number
 * 7003. The single result is awaited first, as otherwise the first group could still belong to the
 * unfiltered list.
 */
async function openTask(page: Page, jobNumber: string, index: number): Promise<void> {
  await page.locator('[data-test=search] input').fill(jobNumber);
  await expect(page.locator('[data-test=result-count]')).toHaveText('1 Results');
  const group = page.locator('[data-test=job-group]').first();
  await group.locator('[data-test=group-toggle]').click();
  await group.locator('[data-test=open-task]').nth(index).click();
}

// Each test logs in afresh, so they may run in separate workers, each against its own gateway.
test.describe.configure({ mode: 'parallel' });

/**
 * The listener reads this variable whenever an error occurs, so the fresh list set before each
 * test is the one that gets filled. Tests in one worker run one after another and do not mix their
 * errors.
 */
let errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  test.setTimeout(120_000);
  await control(request, 'POST', 'reset');
  errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
});
// The reset comes before the check, so a test with script errors still leaves a clean gateway
// behind.
test.afterEach(async ({ request }) => {
  await control(request, 'POST', 'reset');
  expect(errors).toEqual([]);
});

/** Opens task 3 of job 30011 and has the office take it back; gives the device's job count before. */
async function removeOpenTask(page: Page, request: APIRequestContext): Promise<number> {
  await openTask(page, '30011', 2);
  await expect(page).toHaveURL(/#\/Job\/Detail\/7003\//);
  // Counted with the task still on the device, so that callers can expect exactly one less
  // afterwards.
  const before = await jobCount(page);

  // The office takes the task back; the device is told on its named queue.
  const queue = (await received(request)).find((r) => r.from !== 'device')?.from;
  // Without a queue name the removal would have no address, and the test would fail only after the
  // long wait for the banner.
  expect(queue).toBeTruthy();
  await control(request, 'POST', 'removeTask', { to: queue, jobId: 7003 });
  await expect(whereNext(page).locator('[data-test=removal-banner]')).toBeVisible({ timeout: 30_000 });
  return before;
}

test('the open task removed by the back office: where next, which only its choice closes', async ({
  page,
  request,
}) => {
  const before = await removeOpenTask(page, request);
  const dialog = whereNext(page);
  await expect(dialog.locator('[data-test=next-activity] input')).toHaveValue('Travelling to Job');
  await expect(dialog.locator('[data-test=next-job] input')).toHaveValue(/^Job # 30011/);
  // Neither the back key nor a tap beside it closes the dialog.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  // Only the removed task has gone; the rest of the job stays on the device.
  expect(await jobCount(page)).toBe(before - 1);

  // Nothing is changed before Select, so what follows is the preselected choice: travelling to
  // task 7002 of the same job.
  await dialog.locator('[data-test=where-next-select]').click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/#\/Job\/Detail\/7002\/false\//);
  // Looks for one matching entry among all activity changes, so others may stand beside it.
  await expect
    .poll(async () => (await actions(request, 'changeActivity')).map((m) => m.newActivity))
    .toContainEqual(expect.objectContaining({ caption: 'Travelling to Job', jobID: 7002 }));
});

test('the task worked on attempted with a reason: the office hears of it and where next follows', async ({
  page,
  request,
}) => {
  await openTaskFromList(page, '30011', 'Distribution board 2');
  await expect(page).toHaveURL(/#\/Job\/Detail\/7002\/false\//);
  const before = await jobCount(page);
  await startWorkingOnShownTask(page);
  await tapMenu(page, 'Attempt Job');
  const reasons = page.locator('ion-modal.ui-modal-attemptOrOmitJob');
  // OK without a reason must leave the dialog open. That this press sent nothing is shown by the
  // exact comparison below, which allows a single message.
  await reasons.locator('[data-test=reason-ok]').click();
  await expect(reasons).toBeVisible();
  await reasons.locator('ion-radio', { hasText: 'No access' }).click();
  await reasons.locator('[data-test=reason-ok]').click();
  await expect(reasons).toHaveCount(0);

  await expect
    .poll(() => actions(request, 'AttemptOromitJob'))
    .toEqual([
      expect.objectContaining({ JobId: 7002, ActionType: 'Attempt', ReasonRecordNo: 1, Reason: 'No access' }),
    ]);
  // The engineer's own attempt ends in the same dialog and banner as a removal by the office, and
  // the task leaves the device as well.
  await expect(whereNext(page).locator('[data-test=removal-banner]')).toBeVisible();
  expect(await jobCount(page)).toBe(before - 1);
});

test('a break chosen in where next, on no task: the job list opens', async ({ page, request }) => {
  await removeOpenTask(page, request);
  await whereNext(page).locator('[data-test=next-activity]').click();
  await chooserItem(page, 'Break').click();
  // A break belongs to no task, so the choice of a job must disappear along with its rows.
  await expect(whereNext(page).locator('[data-test=job-row]')).toHaveCount(0);
  await whereNext(page).locator('[data-test=where-next-select]').click();
  // The address must end right after the slash, which rules out a task's page.
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('[data-state=main]').filter({ visible: true })).toHaveCount(1);
  await expect
    .poll(async () => (await actions(request, 'changeActivity')).map((m) => m.newActivity))
    .toContainEqual(expect.objectContaining({ caption: 'Break' }));
});
