// The job detail menu's entries that lead away from the tab: the interim signature, which takes the
// customer's and the engineer's signatures while the work goes on, and the Back to the multiple task
// screen a task was opened from; against the local gateway and the demo back office.
import { expect, test, type Page } from './fixtures';
import {
  control,
  logIn,
  messagesOf,
  onShow,
  openTaskFromList,
  shown,
  sign,
  startWorkingOnShownTask,
  tapMenu,
  useRegisteredDevice,
} from './support';

/** Job 30256: one Repair task, still Issued, for Nico Larsen. */
const JOB = '30256';
const TASK = 7270;
/** Job 30018: three tasks, listed on its multiple task screen. */
const MULTIPLE_JOB = '30018';

const dialog = (page: Page, name: string) => page.locator(`ion-modal.ui-modal-${name}`);
const menuRows = (page: Page) => page.locator('ion-popover:not(.overlay-hidden) [data-test=menu-item]');

test.beforeEach(async ({ page, request }) => {
  await control(request, 'POST', 'reset');
  await page.setViewportSize({ width: 390, height: 844 });
  await useRegisteredDevice(page, request);
});
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

test('the interim signature sends the signed interim completion once and leaves the task open', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await logIn(page);
  await openTaskFromList(page, JOB, '');
  await expect(onShow(page, 'jobDetail.detail')).toBeVisible();
  // Not working on the task yet: the menu does not offer it.
  await shown(page).locator('[data-test=menu-button]').click();
  await expect(menuRows(page).first()).toBeVisible();
  await expect(menuRows(page)).not.toContainText(['Interim Signature']);
  await page.keyboard.press('Escape');
  await expect(menuRows(page)).toHaveCount(0);

  await startWorkingOnShownTask(page);
  await tapMenu(page, 'Interim Signature');

  const summary = dialog(page, 'jobSummary');
  await expect(summary.locator('[data-test=job-summary]')).toBeVisible({ timeout: 20_000 });
  await summary.locator('[data-test=summary-confirm]').click();
  const customer = dialog(page, 'customerSignature');
  await expect(customer.locator('[data-test=customer-name] input')).toHaveValue('Nico Larsen');
  await customer.locator('[data-test=customer-email] input').fill('nico@example.com');
  await sign(page, customer.locator('[data-test=customer-pad]'));
  await customer.locator('[data-test=customer-ok]').click();
  const engineer = dialog(page, 'engineerSignature');
  await expect(engineer.locator('[data-test=engineer-signature]')).toBeVisible();
  await sign(page, engineer.locator('[data-test=engineer-pad]'));
  await engineer.locator('[data-test=engineer-ok]').click();

  // No where-next: the screen stays on the task, and the engineer is still at work on it.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await expect(onShow(page, 'jobDetail.detail')).toBeVisible();
  await expect(
    page.locator('[data-test=task-header] [data-test=working-on-job]').filter({ visible: true }),
  ).toHaveCount(0);

  const interims = async () =>
    (await messagesOf(request, 'completeJob')).filter((m) => m.subJobRecordNo === TASK);
  await expect.poll(async () => (await interims()).length).toBe(1);
  const [sent] = await interims();
  expect(sent).toMatchObject({
    isInterimSignature: 1,
    rootCauseRecordNo: null,
    jobRecordNo: expect.any(Number),
    customerName: 'Nico Larsen',
    customerEmail: 'nico@example.com',
    feedback: 0,
  });
  expect(sent!.signature).toMatch(/^data:image\/png;base64,/);
  expect(sent!.customerSignature).toMatch(/^data:image\/png;base64,/);

  // The task is still open: the job list keeps its job.
  await tapMenu(page, 'Job List');
  const list = onShow(page, 'main');
  await list.locator('[data-test=search] input').fill(JOB);
  await expect(list.locator('[data-test=job-group]')).toHaveCount(1);
  await expect(list.locator('[data-test=job-group]')).toContainText(JOB);
  expect(await interims()).toHaveLength(1);
});

test("the menu's Back returns from a task opened on the multiple task screen to that screen", async ({
  page,
}) => {
  test.setTimeout(150_000);
  await logIn(page);
  // Opened from the job list, the task's menu has no Back.
  await page.locator('[data-test=search] input').fill(MULTIPLE_JOB);
  await expect(page.locator('[data-test=result-count]')).toHaveText('1 Results');
  const group = page.locator('[data-test=job-group]').first();
  await group.locator('[data-test=group-toggle]').click();
  await group.locator('[data-test=open-task]').first().click();
  await expect(onShow(page, 'jobDetail.detail')).toBeVisible();
  await shown(page).locator('[data-test=menu-button]').click();
  await expect(menuRows(page).first()).toHaveText('Job List');
  await expect(menuRows(page)).not.toContainText(['Back']);
  await menuRows(page).first().click();
  await expect(onShow(page, 'main')).toBeVisible();

  await page.locator('[data-test=job-group]').first().locator('[data-test=multiple-tasks]').click();
  const tasks = onShow(page, 'jobTasksDetail.detail');
  await expect(tasks.locator('[data-test=task-row]')).toHaveCount(3);
  await tasks.locator('[data-test=task-row]').nth(1).locator('[data-test=open-task]').click();

  await expect(onShow(page, 'jobDetail.detail')).toBeVisible();
  await shown(page).locator('[data-test=menu-button]').click();
  await expect(menuRows(page).nth(1)).toHaveText('Back');
  await menuRows(page).nth(1).click();
  await expect(onShow(page, 'jobTasksDetail.detail').locator('[data-test=task-row]')).toHaveCount(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
