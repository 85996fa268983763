// Every task of a job moved to a new job from the multiple task screen, against the local gateway and the
// demo back office: the move asks for a reason and a new task, the raise-task screen's back arrow returns
// to the multiple task screen without moving anything, and a raise there sends the move after the task.
import { expect, test, type Page } from './fixtures';
import {
  alert,
  control,
  logIn,
  messagesOf,
  onShow,
  startWorkingOnShownTask,
  useRegisteredDevice,
  useSettings,
} from './support';

/** Job 30018 (record 3002) at Lakeside Mall: three repair tasks. */
const JOB_NUMBER = '30018';
const TASKS = [7012, 7013, 7014];

async function receivedActions(page: Page): Promise<string[]> {
  const received = (await control(page.request, 'GET', 'received?kind=action')) as { action: string }[];
  return received.map((r) => r.action);
}

/** Marks every task of the screen, then More, "Move to new job", a reason and yes to the question. */
async function moveEveryTask(page: Page, reason: string): Promise<void> {
  const screen = onShow(page, 'jobTasksDetail.detail');
  await expect(screen.locator('[data-test=task-row]')).toHaveCount(3);
  const all = screen.locator('[data-test=select-all]').filter({ visible: true }).first();
  if (!(await all.evaluate((box) => (box as HTMLInputElement).checked))) await all.click();
  await expect(all).toHaveJSProperty('checked', true);
  await screen.locator('[data-test=more]').click();
  await alert(page).getByRole('button', { name: 'Move to new job' }).click();
  const asking = alert(page).filter({ hasText: 'Reason' });
  await asking.locator('input').fill(reason);
  await asking.getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'You cannot move all tasks to a new job as this would stop you collecting a customer signature for this job. Do you want to raise a new task?',
  );
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(onShow(page, 'raiseNewTask')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await control(request, 'POST', 'reset');
  await useSettings(request, { PDAAcceptOrRejectJobSetting: 'No' });
  await useRegisteredDevice(page, request);
});
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

test('moving every task of a job raises a new task there first; leaving the raise moves nothing', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await logIn(page);
  await page.locator('[data-test=search] input').fill(JOB_NUMBER);
  await expect(page.locator('[data-test=result-count]')).toHaveText('1 Results');
  await page.locator('[data-test=job-group]').first().locator('[data-test=multiple-tasks]').click();
  await startWorkingOnShownTask(page);

  // The back arrow returns to the multiple task screen without a question and without a move.
  await moveEveryTask(page, 'Wrong site');
  await onShow(page, 'raiseNewTask').locator('[data-test=back]').click();
  await expect(onShow(page, 'jobTasksDetail.detail')).toBeVisible();
  await expect(alert(page)).toHaveCount(0);

  await moveEveryTask(page, 'Needs a second visit');
  const raise = onShow(page, 'raiseNewTask');
  await raise.locator('[data-test=raise-site-task]').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Are you sure you want to raise site task?');
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(onShow(page, 'jobDetail.detail')).toBeVisible();

  await expect.poll(async () => (await messagesOf(request, 'moveTasksToNewJob')).length).toBe(1);
  const [move] = await messagesOf(request, 'moveTasksToNewJob');
  expect(move).toMatchObject({ jobRecordNo: 3002, reasonToMove: 'Needs a second visit' });
  expect(Number(move!.newJobRecordNo)).toBeLessThan(0);
  expect([...(move!.subJobRecordNoList as number[])].sort()).toEqual(TASKS);
  const [raised] = await messagesOf(request, 'raiseTaskForJob');
  expect(raised!.NewTask).toMatchObject({ SubJobType: 'RepairJob', EquipmentRecordNo: 0 });
  const order = (await receivedActions(page)).filter((a) =>
    ['raiseTaskForJob', 'moveTasksToNewJob'].includes(a),
  );
  expect(order).toEqual(['raiseTaskForJob', 'moveTasksToNewJob']);
  expect(errors).toEqual([]);
});
