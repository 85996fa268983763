// The sign-off of a task against the local gateway and the demo back office: the job summary with the
// job's figures (the office's own answer replacing the device's), the customer's signature drawn on the
// pad, then the engineer's, both handed to the completion as pictures; the task awaited the signature
// while the engineer is at work, so its completion goes to the office at once. No screen opens the
// sign-off yet, so the browser-test hook starts it.
import { expect, test, type Locator, type Page } from './fixtures';
import {
  closeAlert,
  control,
  demoFile,
  logIn,
  messagesOf,
  useBrowserTestHooks,
  useRegisteredDevice,
} from './support';

/**
 * Job 3030: task 7227 signed off (awaiting the customer's signature), task 7228 (with the job's part)
 * already complete at the office.
 */
const TASK = 7227;
const DONE_TASK = 7228;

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

test.beforeEach(async ({ page, request }) => {
  await control(request, 'POST', 'reset');
  const tasks = (demoFile('jobs') as Record<string, unknown>[]).map((t) =>
    t.jobId === DONE_TASK
      ? { ...t, jobStatus: 'Complete' }
      : t.jobId === TASK
        ? { ...t, jobStatus: 'AwaitingSignature', AwaitingDate: Date.parse('2026-01-12T15:30:00Z') }
        : t,
  );
  await control(request, 'POST', 'files', { name: 'jobs', records: tasks });
  await useBrowserTestHooks(page);
  await useRegisteredDevice(page, request);
});
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

test('the summary shows the job, the customer and the engineer sign, and the completion gets both pictures', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await logIn(page);
  // At work on the task, which awaits its signature: no screen starts work without reopening it.
  await page.evaluate(
    (task) =>
      window.fieldServiceApp?.timesheetService.setActivityForLabour(0, task, 3030, 'Working On Job', true),
    TASK,
  );
  const signOff = page.evaluate((task) => window.fieldServiceSignOff!(task), TASK);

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
  await sign(page, engineer.locator('[data-test=engineer-pad]'));
  await engineer.locator('[data-test=engineer-ok]').click();

  const handed = (await signOff).filter(([member]) => member === 'completeTask');
  expect(handed).toHaveLength(1);
  const [member, workDone, engineerPicture, customerPicture, customerName] = handed[0] as [
    string,
    unknown,
    string,
    string,
    string,
  ];
  expect([member, workDone, customerName]).toEqual(['completeTask', { rootCause: '' }, 'Jamie Dubois']);
  for (const picture of [engineerPicture, customerPicture]) {
    expect(picture).toMatch(/^data:image\/png;base64,/);
    expect(await pictureSize(page, picture)).toEqual([515, 137]);
  }
  expect(engineerPicture).not.toBe(customerPicture);
  await expect(page.locator('ion-modal')).toHaveCount(0);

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
    signature: engineerPicture,
    customerSignature: customerPicture,
    completedDate: Date.parse('2026-01-12T15:30:00Z'),
  });
});
