// A task's attachments against the local gateway and the demo back office: a picture chosen with the file
// chooser on the Detail tab reaches the back office, is listed, viewed and kept across a reload, and its
// deletion reaches the back office too.
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { alert, control, logIn, openTaskFromList, title, useRegisteredDevice } from './support';

/** A 1 by 1 pixel PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const PICTURE_URL = `data:image/png;base64,${PNG.toString('base64')}`;

/** Task 3 of job 30011 in the demo data: accepted, on a job of several tasks. */
const TASK = { jobId: 7003, jobRecordNo: 3001, jobNumber: '30011', taskNumber: '3' };

interface Action {
  action: string;
  message: Record<string, unknown>;
}
async function actions(request: APIRequestContext, name: string): Promise<Action[]> {
  const received = (await control(request, 'GET', 'received?kind=action')) as Action[];
  return received.filter((r) => r.action === name);
}

const jobDocuments = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) [data-test=attachments-job]');

// Each test logs in afresh, so they may run in separate workers, each against its own gateway.
test.describe.configure({ mode: 'parallel' });

let errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  test.setTimeout(120_000);
  await control(request, 'POST', 'reset');
  errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
  // Attachments are added only while working on the task. No screen of this build books "Working On Job"
  // yet, so the activity is stored as the activity buttons store it, and the app is started again.
  await page.evaluate(
    (task) =>
      localStorage.setItem(
        '_CurrentActivity',
        JSON.stringify({
          activityType: 0,
          jobID: task.jobId,
          jobRecordNo: task.jobRecordNo,
          caption: 'Working On Job',
          accrue: true,
          starttime: Date.now(),
        }),
      ),
    TASK,
  );
  await page.reload();
  await expect(title(page)).toHaveText('Job List');
  await openTaskFromList(page, TASK.jobNumber, 'Air conditioning unit 3');
  await expect(page).toHaveURL(new RegExp(`#/Job/Detail/${TASK.jobId}/false/false$`));
});
test.afterEach(async ({ request }) => {
  await control(request, 'POST', 'reset');
  expect(errors).toEqual([]);
});

/** Add: the option dialog, the name prompt skipped, then the device's file chooser. */
async function addPicture(page: Page): Promise<void> {
  await jobDocuments(page).locator('[data-test=attachment-add-job]').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Select an Option');
  await alert(page).getByRole('button', { name: 'Select File' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Enter Attachment Name');
  const chooser = page.waitForEvent('filechooser');
  await alert(page).getByRole('button', { name: 'Skip' }).click();
  await (await chooser).setFiles({ name: 'boiler plate.png', mimeType: 'image/png', buffer: PNG });
}

/** The picture added, once the back office has it and the tab lists it. */
async function addedPicture(page: Page, request: APIRequestContext): Promise<void> {
  await addPicture(page);
  await expect.poll(async () => (await actions(request, 'SaveFileDetails')).length).toBe(1);
  await expect(jobDocuments(page).locator('[data-test=attachment-name]')).toHaveText(['boiler plate.png']);
}

test('a picture from the file chooser reaches the back office and is listed', async ({ page, request }) => {
  await addPicture(page);
  await expect.poll(async () => (await actions(request, 'SaveFileDetails')).length).toBe(1);
  const [saved] = await actions(request, 'SaveFileDetails');
  expect(saved.message).toMatchObject({
    jobId: TASK.jobId,
    RecordNo: TASK.jobRecordNo,
    AttachmentType: 'Job',
    Img: PICTURE_URL,
    FileName: 'boiler plate.png',
    FileExt: 'png',
  });
  await expect(jobDocuments(page).locator('[data-test=attachment-name]')).toHaveText(['boiler plate.png']);
});

test('the picture is kept in the task on the device: listed after a reload and shown full screen', async ({
  page,
  request,
}) => {
  await addedPicture(page, request);
  await page.reload();
  await expect(jobDocuments(page).locator('[data-test=attachment-name]')).toHaveText(['boiler plate.png']);
  await jobDocuments(page).locator('[data-test=attachment-view]').click();
  const viewer = page.locator('[data-test=picture-viewer]');
  await expect(viewer.locator('img')).toHaveAttribute('src', PICTURE_URL);
  await viewer.click();
  await expect(viewer).toHaveCount(0);
});

test('its deletion reaches the back office with the extension and no content, and lasts', async ({
  page,
  request,
}) => {
  await addedPicture(page, request);
  await jobDocuments(page).locator('[data-test=attachment-delete]').click();
  await expect.poll(async () => (await actions(request, 'DeleteFileDetails')).length).toBe(1);
  const [deleted] = await actions(request, 'DeleteFileDetails');
  expect(deleted.message).toMatchObject({
    jobId: TASK.jobId,
    RecordNo: TASK.jobRecordNo,
    AttachmentType: 'Job',
    FileName: 'boiler plate.png',
    FileExt: 'png',
  });
  expect(deleted.message).not.toHaveProperty('Img');
  await expect(jobDocuments(page).locator('[data-test=attachment-row]')).toHaveCount(0);
  await page.reload();
  await expect(jobDocuments(page)).toBeVisible();
  await expect(jobDocuments(page).locator('[data-test=attachment-row]')).toHaveCount(0);
});
