// A job requested by its number: the engineer fills the form, the back office answers, and the job's
// tasks arrive on the device through the inbound messages.
import { expect, test, type Page } from './fixtures';
import { closeAlert, control, startWithoutLogin, tapMenu } from './support';

/**
 * Leaves out closed modals that remain in the document.
 */
const form = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

/**
 * Reads the app's own database in the browser, so the test sees what was stored and not just what
 * is drawn. It gives the ids of the job's tasks, or an empty array.
 */
function tasksOfJob(page: Page, jobNumber: string): Promise<number[]> {
  // The function runs in the page and cannot see the test's variables, so the number is handed
  // over as an argument.
  return page.evaluate(
    (wanted) =>
      new Promise<number[]>((resolve, reject) => {
        // Without a version the database opens as the app left it. The app must have created its
        // store by then, so call this only after the start.
        const open = indexedDB.open('tavrinDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('jobs').objectStore('jobs').getAll();
          all.onsuccess = () => {
            // A connection left open could block the app from upgrading or deleting the database.
            open.result.close();
            const tasks = all.result as { jobId: number; jobNumber: string }[];
            resolve(tasks.filter((t) => t.jobNumber === wanted).map((t) => t.jobId));
          };
        };
      }),
    jobNumber,
  );
}

test.afterEach(async ({ request }) => {
  await control(request, 'POST', 'reset');
});

test('a job requested by number arrives on the device', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await startWithoutLogin(page, request);
  // Shows that the device has none of these tasks yet, so finding them later proves that they came
  // with the request.
  expect(await tasksOfJob(page, '40001')).toEqual([]);

  await tapMenu(page, 'Job Request');
  await expect(form(page).locator('ion-title')).toHaveText('Job Request');

  // Both numbers are checked before anything is sent.
  await form(page).locator('[data-test=request-send]').click();
  await expect(form(page).locator('[data-test=job-number-error]')).toHaveText('Please Enter Job Number');
  await expect(form(page).locator('[data-test=task-number-error]')).toHaveText('Please Enter Task Number');
  await form(page).locator('[data-test=job-number] input').fill('40001');
  // Asking for all tasks lifts the need for a task number: its error goes and its field is locked.
  await form(page).locator('[data-test=all-tasks]').click();
  await expect(form(page).locator('[data-test=task-number-error]')).toHaveCount(0);
  await expect(form(page).locator('[data-test=task-number] input')).toBeDisabled();
  await form(page).locator('[data-test=request-send]').click();

  await closeAlert(page, 'Job Request', 'Job 40001: 2 task(s) will be sent to you');
  // Other calls are recorded too, so the one wanted is picked by name.
  const [call] = (
    (await control(request, 'GET', 'received?kind=call')) as {
      name: string;
      parameters: { payload: string };
    }[]
  ).filter((c) => c.name === 'searchJob');
  // The payload travels as JSON text. The job number is sent as a number, though the device stores
  // it as text.
  expect(JSON.parse(call.parameters.payload)).toEqual({
    jobNumber: 40001,
    taskNumber: null,
    isAllTask: true,
  });
  // The tasks arrive after the answer, hence the poll.
  await expect.poll(() => tasksOfJob(page, '40001'), { timeout: 20_000 }).toEqual([8001, 8002]);
  expect(errors).toEqual([]);
});
