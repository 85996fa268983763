// The task header against the local gateway and the demo back office: an Issued task accepted and
// travelled to, then worked on once the day's and the job's certificates are taken; and an emergency
// task raised on the device that asks for its start-of-day certificate before work is recorded.
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  alert,
  control,
  logIn,
  openTaskFromList,
  tapMenu,
  useBrowserTestHooks,
  useRegisteredDevice,
} from './support';

/**
 * One message as the gateway recorded it. The tests compare seq with a mark taken earlier to tell
 * their own messages from those received before it.
 */
interface Action {
  seq: number;
  action: string;
  message: Record<string, unknown>;
}
/**
 * Keeps only the actions numbered strictly above the mark: with after at 5, the message with seq 5
 * is left out and 6 is the first one kept.
 */
const actionsAfterLogin = async (request: APIRequestContext, after: number) =>
  ((await control(request, 'GET', 'received?kind=action')) as Action[]).filter((a) => a.seq > after);
/**
 * Reads records of every kind, not just actions, so the mark covers all that was received so far.
 * The leading 0 gives 0 for an empty list, where Math.max alone would give -Infinity.
 */
const lastSeq = async (request: APIRequestContext) =>
  Math.max(0, ...((await control(request, 'GET', 'received')) as { seq: number }[]).map((r) => r.seq));

/** What the office heard of the header's work, in order, one line each. */
function story(actions: Action[]): string[] {
  // Each branch returns a list of one line, so no message is dropped. An action without a branch
  // appears under its bare name, and an unexpected message therefore breaks the exact comparisons
  // below.
  return actions.flatMap(({ action, message }) => {
    const newActivity = message.newActivity as { caption?: string } | undefined;
    const ended = message.currentActivity as { caption?: string } | undefined;
    // A change is told by the activity that begins and a booking by the one that ends. Going from
    // travelling to work thus reads "bookLabour Travelling to Job", then "changeActivity Working
    // On Job".
    if (action === 'changeActivity') return [`changeActivity ${newActivity?.caption}`];
    if (action === 'bookLabour') return [`bookLabour ${ended?.caption}`];
    // The record numbers come as a list and stringify keeps its brackets, so a single accepted
    // task reads "acceptOrRejectJob [16001]".
    if (action === 'acceptOrRejectJob')
      return [`acceptOrRejectJob ${JSON.stringify(message.engineerJobRecordNo)}`];
    return [action];
  });
}

const header = (page: Page) => page.locator('[data-test=task-header]');
const form = (page: Page) => page.locator('ion-modal [data-test=start-certificate]');

/**
 * Waits until no alert is left, so that a later check cannot match the alert just answered. An
 * answer that brings up another alert at once would not pass here, which is why the emergency test
 * clicks its button directly.
 */
async function pressAlert(page: Page, button: string): Promise<void> {
  await alert(page).getByRole('button', { name: button }).click();
  await expect(alert(page)).toHaveCount(0);
}

/** Passes the certificate form shown, which must be for this test. */
async function passCertificate(page: Page, testName: string): Promise<void> {
  // The name is checked before Pass is pressed, so certificates shown in the wrong order fail here
  // instead of being passed under another name.
  await expect(form(page).locator('[data-test=certificate-name]')).toHaveText(testName);
  await form(page).locator('[data-test=certificate-pass]').click();
  await page.locator('ion-modal [data-test=certificate-save]').click();
  // Waits for this test's name to go, not for the form itself: the next certificate is shown under
  // the same locator, so the form may still be there after the first of two.
  await expect(form(page).locator('[data-test=certificate-name]', { hasText: testName })).toHaveCount(0);
}

// Resetting on both sides keeps a test independent of what an interrupted run left behind. The
// void drops the reply, so the hook returns nothing.
test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

test('an Issued task accepted and travelled to, then worked on after its certificates', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  // Attached before the first step on the page, so that script errors during login are gathered
  // too; the list must still be empty at the end.
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await useBrowserTestHooks(page);
  await logIn(page);
  // Taken after login, so the messages sent while logging in stay out of the story.
  const start = await lastSeq(request);

  await openTaskFromList(page, '30011', 'Air conditioning unit 1');
  await expect(header(page).locator('[data-test=task-header-title]')).toHaveText('30011 - Job Detail');

  // The demo settings ask the engineer to accept the task first.
  await header(page).locator('[data-test=travelling-to-job]').click();
  await expect(alert(page)).toContainText(
    'This job/task has not been accepted yet, do you want to accept it?',
  );
  await pressAlert(page, 'Yes');
  // The activity now under way loses its button while the other one stays on offer, which shows
  // that the acceptance also started the travelling.
  await expect(header(page).locator('[data-test=travelling-to-job]')).toHaveCount(0);
  await expect(header(page).locator('[data-test=working-on-job]')).toBeVisible();

  await header(page).locator('[data-test=working-on-job]').click();
  // The close button never lets a certificate go.
  await expect(form(page)).toBeVisible();
  await page.locator('ion-modal [data-test=certificate-close]').click();
  await expect(alert(page)).toContainText(
    'It is mandatory to complete this form before starting work on the job',
  );
  await pressAlert(page, 'Ok');
  // Closing the form has left the same certificate waiting. The day's certificate comes first and
  // the job's second, and work starts only after both.
  await passCertificate(page, 'Vehicle daily check');
  await passCertificate(page, 'Visual inspection');
  await expect(header(page).locator('[data-test=working-on-job]')).toHaveCount(0);
  await expect(page.locator('ion-modal [data-test=start-certificate]')).toHaveCount(0);

  // Messages reach the office some time after the screen changes, hence the polling. The
  // comparison is exact: an extra, missing or misplaced message fails, and travelling must be
  // booked after the certificates and before work begins.
  await expect
    .poll(async () => story(await actionsAfterLogin(request, start)), { timeout: 20_000 })
    .toEqual([
      'acceptOrRejectJob [16001]',
      'changeActivity Travelling to Job',
      'startOfEachDayTestAdded',
      'saveJobEquipmentUseOnAllTest',
      'bookLabour Travelling to Job',
      'changeActivity Working On Job',
    ]);
  // The office booked the job certificate under its own number in place of the temporary one.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Without the app object on the window this yields an empty list, which fails the
        // comparison instead of throwing. The expected single pair also rules out a second copy of
        // the certificate beside the renumbered one.
        const records = await window.fieldServiceApp?.dbService.listRecords('jobCertificates');
        return (records ?? []).map((r) => [Number(r.RecordNo) > 0, r.JobRecordNo]);
      }),
    )
    .toEqual([[true, 3001]]);
  expect(errors).toEqual([]);
});

test('an emergency task raised on the device asks for its start-of-day certificate before work', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await useRegisteredDevice(page, request);
  await logIn(page);
  const start = await lastSeq(request);

  // The job list's menu raises the emergency call after its question.
  await tapMenu(page, 'Raise Emergency Call');
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  // The task was raised on the device, and its address carries a negative number.
  await expect(page).toHaveURL(/#\/Job\/Detail\/-\d+\/true\//);
  await expect(form(page).locator('[data-test=certificate-name]')).toHaveText('Vehicle daily check');
  // Read once, without polling, because it checks what has not happened while the form is open.
  // Other messages, such as raiseJob, may or may not have arrived by now, so only the start of
  // work is ruled out.
  const beforeCertificates = story(await actionsAfterLogin(request, start));
  expect(beforeCertificates).not.toContain('changeActivity Working On Job');

  await passCertificate(page, 'Vehicle daily check');
  await passCertificate(page, 'Visual inspection');
  // Unlike in the first test, no bookLabour line is expected: no travelling came before this work.
  await expect
    .poll(async () => story(await actionsAfterLogin(request, start)), { timeout: 20_000 })
    .toEqual([
      'raiseJob',
      'startOfEachDayTestAdded',
      'saveJobEquipmentUseOnAllTest',
      'changeActivity Working On Job',
    ]);
});

test('a task awaiting signature is reopened only once the engineer agrees', async ({ page, request }) => {
  test.setTimeout(120_000);
  await useRegisteredDevice(page, request);
  await logIn(page);
  const start = await lastSeq(request);
  await openTaskFromList(page, '30011', 'Distribution board 2');
  await expect(header(page).locator('[data-test=awaiting-signature]')).toHaveText(
    'Job is completed and awaiting signature',
  );

  const question = /Selecting an activity will update the completiondate of this task/;
  await header(page).locator('[data-test=working-on-job]').click();
  await expect(alert(page)).toContainText(question);
  await pressAlert(page, 'No');
  await expect(header(page).locator('[data-test=awaiting-signature]')).toBeVisible();
  // Declining must send nothing at all, not even a certificate.
  expect(story(await actionsAfterLogin(request, start))).toEqual([]);

  // The same button is pressed again, so the refusal must also have left the header usable and the
  // question must be asked anew.
  await header(page).locator('[data-test=working-on-job]').click();
  await expect(alert(page)).toContainText(question);
  await pressAlert(page, 'Yes');
  await passCertificate(page, 'Vehicle daily check');
  await passCertificate(page, 'Visual inspection');
  await expect(header(page).locator('[data-test=awaiting-signature]')).toHaveCount(0);
  await expect(header(page).locator('[data-test=working-on-job]')).toHaveCount(0);
  // Only a completed task is reopened at the office.
  await expect
    .poll(async () => story(await actionsAfterLogin(request, start)), { timeout: 20_000 })
    .toEqual(['startOfEachDayTestAdded', 'saveJobEquipmentUseOnAllTest', 'changeActivity Working On Job']);
});
