// Several tasks of one job completed together against the local gateway and the demo back office: the
// engineer opens the job's multiple task screen, starts work, selects the three tasks, completes them with
// one summary and both signatures, and chooses where next. The office then receives the acceptance, the
// summary request, the working time split over the three, the activity change and one completion per task.
import { expect, test, type Page } from './fixtures';
import {
  alert,
  control,
  logIn,
  onShow,
  sign,
  startWorkingOnShownTask,
  useRegisteredDevice,
  useSettings,
} from './support';

/** Job 30018 at Lakeside Mall: three repair tasks, the first accepted, the other two issued. */
const JOB_NUMBER = '30018';
const TASKS = [7012, 7013, 7014];

const dialog = (page: Page, name: string) => page.locator(`ion-modal.ui-modal-${name}`);

async function receivedActions(page: Page) {
  return (await control(page.request, 'GET', 'received?kind=action')) as {
    action: string;
    message: Record<string, unknown>;
  }[];
}

// Each test logs in afresh, so they may run in separate workers, each against its own gateway.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ page, request }) => {
  test.setTimeout(120_000);
  await control(request, 'POST', 'reset');
  // The screen accepts the listed tasks itself when Complete is tapped.
  await useSettings(request, { PDAAcceptOrRejectJobSetting: 'No' });
  await useRegisteredDevice(page, request);
  await logIn(page);
  await page.locator('[data-test=search] input').fill(JOB_NUMBER);
  await expect(page.locator('[data-test=result-count]')).toHaveText('1 Results');
  await page.locator('[data-test=job-group]').first().locator('[data-test=multiple-tasks]').click();
  await expect(onShow(page, 'jobTasksDetail.detail').locator('[data-test=task-row]')).toHaveCount(3);
});
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

/** Starts work from the screen and marks the two tasks that starting work left unmarked. */
async function selectAllThree(page: Page): Promise<void> {
  const screen = onShow(page, 'jobTasksDetail.detail');
  const rows = screen.locator('[data-test=task-row]');
  await startWorkingOnShownTask(page);
  await expect(screen.locator('[data-test=select-task]')).toHaveCount(3);
  await rows.nth(1).locator('[data-test=select-task]').click();
  await rows.nth(2).locator('[data-test=select-task]').click();
  await expect(screen.locator('[data-test=select-all]')).toHaveJSProperty('checked', true);
}

test('the tasks are marked only at work: starting work marks the first, the engineer the others', async ({
  page,
}) => {
  const screen = onShow(page, 'jobTasksDetail.detail');
  const rows = screen.locator('[data-test=task-row]');
  await expect(rows).toHaveCount(3);
  // Not at work yet: no marks and no Complete.
  await expect(screen.locator('[data-test=select-task]')).toHaveCount(0);
  await expect(page.locator('[data-test=complete-selected]')).toHaveCount(0);

  await startWorkingOnShownTask(page);
  await expect(screen.locator('[data-test=select-task]')).toHaveCount(3);
  // Starting work marked the first task; the engineer marks the other two.
  await expect(rows.nth(0).locator('[data-test=select-task]')).toHaveJSProperty('checked', true);
  await rows.nth(1).locator('[data-test=select-task]').click();
  await rows.nth(2).locator('[data-test=select-task]').click();
  await expect(screen.locator('[data-test=select-all]')).toHaveJSProperty('checked', true);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('_CurrentActivity') ?? '{}'));
  expect(stored.jobRecordList).toEqual(TASKS);
});

test('completing tasks with equipment asks for their clock hours', async ({ page }) => {
  await selectAllThree(page);
  await page.locator('[data-test=complete-selected]').filter({ visible: true }).click();
  const complete = dialog(page, 'multipleTaskComplete');
  await expect(complete.locator('[data-test=complete-block]')).toHaveCount(3);
  // Each task has equipment: its hours are required.
  await complete.locator('[data-test=complete-selected-tasks]').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Clock hours must be greater than 0');
  await alert(page).getByRole('button', { name: 'Ok' }).click();
});

test('three tasks completed together with one summary and signatures, each sent once after where-next', async ({
  page,
}) => {
  await selectAllThree(page);
  // Some working time to split.
  await page.waitForTimeout(1500);
  const before = (await receivedActions(page)).length;
  await page.locator('[data-test=complete-selected]').filter({ visible: true }).click();

  const complete = dialog(page, 'multipleTaskComplete');
  await expect(complete.locator('[data-test=complete-block]')).toHaveCount(3);
  for (const [index, hours] of ['120', '45', '8'].entries()) {
    const block = complete.locator('[data-test=complete-block]').nth(index);
    await block.locator('[data-test=complete-block-head]').click();
    await block.locator('[data-test=clock-hours] input').fill(hours);
  }
  await complete.locator('[data-test=first-time-fix]').first().click();
  await complete.locator('[data-test=complete-selected-tasks]').click();

  // The three are the job's last pending tasks: the summary and both signatures come first.
  const summary = dialog(page, 'jobSummary');
  await expect(summary.locator('[data-test=job-summary]')).toBeVisible();
  await summary.locator('[data-test=summary-confirm]').click();
  const customer = dialog(page, 'customerSignature');
  await customer.locator('[data-test=customer-name] input').fill('Jamie Dubois');
  await customer.locator('[data-test=customer-email] input').fill('jamie@example.com');
  await sign(page, customer.locator('[data-test=customer-pad]'));
  await customer.locator('[data-test=customer-ok]').click();
  const engineer = dialog(page, 'engineerSignature');
  await sign(page, engineer.locator('[data-test=engineer-pad]'));
  await engineer.locator('[data-test=engineer-ok]').click();

  // Where next: travelling to another job is preselected, never a task of this run.
  const whereNext = dialog(page, 'whereNext');
  await expect(whereNext.locator('[data-test=next-activity] input')).toHaveValue('Travelling to Job');
  await expect(whereNext.locator('[data-test=next-job] input')).not.toHaveValue(new RegExp(JOB_NUMBER));
  await expect(whereNext.locator('[data-test=next-task] input')).not.toHaveValue('');
  // Nothing of the completion has gone before the choice.
  expect((await receivedActions(page)).slice(before).map((a) => a.action)).not.toContain('completeJob');
  await whereNext.locator('[data-test=where-next-select]').click();
  await expect(onShow(page, 'jobDetail.detail')).toBeVisible();

  const wanted = ['acceptOrRejectJob', 'getJobSummaryV2', 'bookLabour', 'changeActivity', 'completeJob'];
  await expect
    .poll(async () => (await receivedActions(page)).slice(before).filter((a) => a.action === 'completeJob'))
    .toHaveLength(3);
  const sent = (await receivedActions(page)).slice(before).filter((a) => wanted.includes(a.action));
  expect(sent.map((a) => a.action)).toEqual([
    'acceptOrRejectJob',
    'getJobSummaryV2',
    'bookLabour',
    'bookLabour',
    'bookLabour',
    'changeActivity',
    'completeJob',
    'completeJob',
    'completeJob',
  ]);
  expect(sent[0]!.message).toMatchObject({ engineerJobRecordNo: [16013, 16014], isAccepted: true });
  // The working period went to the three tasks, one slice each.
  const booked = sent.filter((a) => a.action === 'bookLabour').map((a) => a.message);
  expect(booked.map((m) => (m.currentActivity as { jobID: number }).jobID)).toEqual(TASKS);
  const completions = sent.filter((a) => a.action === 'completeJob').map((a) => a.message);
  expect(completions.map((m) => [m.subJobRecordNo, m.clockHours])).toEqual([
    [7012, '120'],
    [7013, '45'],
    [7014, '8'],
  ]);
  expect(completions[0]).toMatchObject({ firstTimeFix: true, customerName: 'Jamie Dubois' });
  expect(completions[1]).toMatchObject({ firstTimeFix: false });
  for (const m of completions) {
    expect(m.signature).toMatch(/^data:image\/png;base64,/);
    expect(m.customerSignature).toMatch(/^data:image\/png;base64,/);
  }
});
