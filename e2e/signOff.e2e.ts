// The sign-off of a task against the local gateway and the demo back office: the job summary with the
// job's figures (the office's own answer replacing the device's), the customer's signature drawn on the
// pad, then the engineer's, both sent with the completion as pictures; the task awaited the signature
// while the engineer is on the road to another job, so the Complete tab sends its completion at once.
import { expect, test, type Locator, type Page } from './fixtures';
import {
  alert,
  closeAlert,
  control,
  demoFile,
  logIn,
  messagesOf,
  onShow,
  openTaskFromList,
  tapMenu,
  useRegisteredDevice,
} from './support';

/**
 * Job 30214: task 7227 signed off (awaiting the customer's signature), task 7228 (with the job's part)
 * already complete at the office.
 */
const JOB = '30214';
const TASK = 7227;
const DONE_TASK = 7228;
/** Job 30256, where the engineer travels to next. */
const NEXT_JOB = '30256';

const dialog = (page: Page, name: string) => page.locator(`ion-modal.ui-modal-${name}`);
const figure = (summary: Locator, row: string) => summary.locator(`[data-test=summary-${row}] ion-note`);

/** A stroke across the pad, as a finger or a mouse draws it: pointer down, moves, up. */
async function sign(page: Page, pad: Locator): Promise<void> {
  const box = await pad.boundingBox();
  if (!box) throw new Error('the pad is not on show');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++)
    await page.mouse.move(box.x + 40 + step * 30, box.y + box.height / 2 + (step % 2 ? -30 : 30), {
      steps: 3,
    });
  await page.mouse.up();
}

/** Width and height of a picture data URL, as the browser decodes it. */
function pictureSize(page: Page, dataUrl: string): Promise<[number, number]> {
  return page.evaluate(
    (url) =>
      new Promise<[number, number]>((resolve, reject) => {
        const picture = new Image();
        picture.onload = () => resolve([picture.naturalWidth, picture.naturalHeight]);
        picture.onerror = () => reject(new Error('not a picture'));
        picture.src = url;
      }),
    dataUrl,
  );
}

// Each test logs in afresh, so they may run in separate workers, each against its own gateway.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ page, request }) => {
  test.setTimeout(120_000);
  await control(request, 'POST', 'reset');
  const tasks = (demoFile('jobs') as Record<string, unknown>[]).map((t) =>
    t.jobId === DONE_TASK
      ? { ...t, jobStatus: 'Complete' }
      : t.jobId === TASK
        ? { ...t, jobStatus: 'AwaitingSignature', AwaitingDate: Date.parse('2026-01-12T15:30:00Z') }
        : t,
  );
  await control(request, 'POST', 'files', { name: 'jobs', records: tasks });
  await useRegisteredDevice(page, request);
  await logIn(page);
  // On the road to the next job: the current activity has a task.
  await openTaskFromList(page, NEXT_JOB, '');
  const header = page.locator('[data-test=task-header]').filter({ visible: true }).last();
  await header.locator('[data-test=travelling-to-job]').click();
  await expect(alert(page)).toContainText('This job/task has not been accepted yet');
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(header.locator('[data-test=travelling-to-job]')).toHaveCount(0);
  await tapMenu(page, 'Job List');
  // The job list shown now, not the one of the first visit that Ionic keeps behind it.
  const list = onShow(page, 'main');
  await list.locator('[data-test=search] input').fill(JOB);
  // The count of the last search shows at first; the group tells the new one.
  await expect(list.locator('[data-test=job-group]')).toHaveCount(1);
  await expect(list.locator('[data-test=job-group]')).toContainText(JOB);
  await list.locator('[data-test=job-group] [data-test=open-task]').click();
  const taskHeader = page.locator('[data-test=task-header]').filter({ visible: true }).last();
  await expect(taskHeader).toContainText(JOB);
  await page.locator('[data-test=tab-complete]').filter({ visible: true }).last().click();
  const complete = onShow(page, 'jobDetail.complete');
  await complete.locator('[data-test=clock-hours] input').fill('120');
  await complete.locator('[data-test=complete-task]').click();
});
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

/** The summary confirmed, the customer signs under a valid email. */
async function customerSigns(page: Page): Promise<void> {
  const summary = dialog(page, 'jobSummary');
  await expect(summary.locator('[data-test=job-summary]')).toBeVisible();
  await summary.locator('[data-test=summary-confirm]').click();
  const customer = dialog(page, 'customerSignature');
  await customer.locator('[data-test=customer-name] input').fill('Jamie Dubois');
  await customer.locator('[data-test=customer-email] input').fill('jamie@example.com');
  await sign(page, customer.locator('[data-test=customer-pad]'));
  await customer.locator('[data-test=customer-ok]').click();
}

test("the summary shows the job's figures, the office's answer replacing the device's", async ({ page }) => {
  const summary = dialog(page, 'jobSummary');
  await expect(summary.locator('[data-test=job-summary]')).toBeVisible();
  // The office's answer replaces the device's figures, and its notice goes.
  await expect(summary.locator('[data-test=summary-notice]')).toHaveCount(0);
  await expect(figure(summary, 'reason')).toHaveText('Water leaking from the unit');
  await expect(figure(summary, 'travelled')).toHaveText('1h:0m');
  await expect(figure(summary, 'worked')).toHaveText(/^2h:3\dm$/);
  await expect(figure(summary, 'billable')).toHaveText('2h:30m');
  await expect(figure(summary, 'tested')).toHaveText('0');
  await expect(figure(summary, 'results')).toHaveText('Pass: 0, Fail: 0');
  const done = summary.locator(`[data-test=summary-task-${DONE_TASK}]`);
  await done.locator('ion-item').first().click();
  await expect(done.locator('[data-test=task-parts] p')).toHaveText(['3 * SKU-0021']);
});

test("the customer's signature asks for a valid email and a signature before the engineer's", async ({
  page,
}) => {
  const summary = dialog(page, 'jobSummary');
  await expect(summary.locator('[data-test=job-summary]')).toBeVisible();
  await summary.locator('[data-test=summary-confirm]').click();
  const customer = dialog(page, 'customerSignature');
  await customer.locator('[data-test=customer-name] input').fill('Jamie Dubois');
  await customer.locator('[data-test=customer-email] input').fill('jamie@example');
  await customer.locator('[data-test=customer-ok]').click();
  await closeAlert(page, 'Warning', 'Enter a valid email');
  await customer.locator('[data-test=customer-email] input').fill('jamie@example.com');
  await customer.locator('[data-test=customer-ok]').click();
  await closeAlert(page, 'Warning', 'Please sign before continuing');
  await sign(page, customer.locator('[data-test=customer-pad]'));
  await customer.locator('[data-test=customer-ok]').click();

  const engineer = dialog(page, 'engineerSignature');
  await expect(engineer.locator('[data-test=engineer-signature]')).toBeVisible();
});

test('the engineer signs on the road to another job: the completion goes at once with both pictures', async ({
  page,
  request,
}) => {
  await customerSigns(page);
  const engineer = dialog(page, 'engineerSignature');
  await expect(engineer.locator('[data-test=engineer-signature]')).toBeVisible();
  await sign(page, engineer.locator('[data-test=engineer-pad]'));
  await engineer.locator('[data-test=engineer-ok]').click();

  // Sent at once: no where-next, and the job list shows again.
  await expect(onShow(page, 'main')).toBeVisible();
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);

  const asked = (await control(request, 'GET', 'received?kind=action')) as {
    action: string;
    message: Record<string, unknown>;
  }[];
  expect(asked.filter((a) => a.action === 'getJobSummaryV2').map((a) => a.message.CurrentJobId)).toEqual([
    TASK,
  ]);
  // The office has the completion with both pictures, dated when the task was marked awaiting signature.
  await expect.poll(async () => (await messagesOf(request, 'completeJob')).length).toBe(1);
  const [completed] = await messagesOf(request, 'completeJob');
  expect(completed).toMatchObject({
    subJobRecordNo: TASK,
    customerName: 'Jamie Dubois',
    customerEmail: 'jamie@example.com',
    isInterimSignature: false,
    completedDate: Date.parse('2026-01-12T15:30:00Z'),
  });
  const engineerPicture = String(completed!.signature);
  const customerPicture = String(completed!.customerSignature);
  for (const picture of [engineerPicture, customerPicture]) {
    expect(picture).toMatch(/^data:image\/png;base64,/);
    expect(await pictureSize(page, picture)).toEqual([515, 137]);
  }
  expect(engineerPicture).not.toBe(customerPicture);
});
