// The Work done tab against the local gateway and the demo back office: a note taken from the tree of
// standard notes with a picture drawn on by pointer, sent with the note in the picture's EXIF data and
// read back; a PDF attached to the job; a document the office stored fetched and opened.
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import piexif from 'piexifjs';
import {
  alert,
  control,
  logIn,
  openTaskFromList,
  startWorkingOnShownTask,
  useRegisteredDevice,
} from './support';

/** Task 2 of job 30011 in the demo data: its history holds a note with the office's service report. */
const TASK = { jobId: 7002, jobRecordNo: 3001, jobNumber: '30011', taskNumber: '2' };
const NOTE = 'Serviced unit\\Burner\\Cleaned electrodes';

interface Action {
  action: string;
  message: Record<string, unknown>;
}
async function actions(request: APIRequestContext, name: string): Promise<Action[]> {
  const received = (await control(request, 'GET', 'received?kind=action')) as Action[];
  return received.filter((r) => r.action === name);
}

/** The element of the tab on show (a tab left keeps its page, hidden). */
const onShownPage = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const userComment = (jpegDataUrl: string) => {
  const raw = piexif.load(jpegDataUrl).Exif?.[piexif.ExifIFD.UserComment];
  return typeof raw === 'string' ? raw.replace(/^ASCII\0\0\0/, '') : undefined;
};

/** A photo as a camera would give it: a JPEG with something on it. */
async function photo(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.fillStyle = '#8ab';
    ctx.fillRect(0, 0, 320, 240);
    ctx.fillStyle = '#333';
    ctx.fillRect(100, 60, 120, 120);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** The Work done tab on show. */
const workDone = (page: Page) => onShownPage(page, '[data-test=work-done]');

/** The note from the tree, three levels down. */
async function noteFromTree(page: Page): Promise<void> {
  const tab = workDone(page);
  await tab.locator('[data-test=open-tree]').click();
  const tree = tab.locator('[data-test=note-tree]');
  for (const entry of ['Serviced unit', 'Burner', 'Cleaned electrodes'])
    await tree.locator('[data-test=tree-entry]', { hasText: entry }).click();
  await expect(tree).toHaveCount(0);
  await expect(tab.locator('[data-test=note-text]')).toHaveValue(NOTE);
  await expect(tab.locator('[data-test=note-text]')).toHaveAttribute('readonly', '');
}

/** A picture from the library, named, then drawn on with the pen and a stamp, and the note sent with it. */
async function sendNoteWithDrawnPicture(page: Page): Promise<void> {
  const tab = workDone(page);
  await tab.locator('[data-test=attach-picture]').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Enter Attachment Name');
  await alert(page).locator('input').fill('Burner');
  const chooser = page.waitForEvent('filechooser');
  await alert(page).getByRole('button', { name: 'Save' }).click();
  await (await chooser).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
  const canvas = tab.locator('[data-test=annotation-canvas]');
  await expect(canvas).toBeVisible();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('the drawing surface has no size');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.2);
  await page.mouse.down();
  for (const step of [0.3, 0.4, 0.5, 0.6])
    await page.mouse.move(box.x + box.width * step, box.y + box.height * step, { steps: 3 });
  await page.mouse.up();
  await tab.locator('[data-test=tool-stamp]').click();
  await alert(page).getByRole('button', { name: 'A', exact: true }).click();
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.3);

  await tab.locator('[data-test=add-public]').click();
}

// Each test logs in afresh, so they may run in separate workers, each against its own gateway.
test.describe.configure({ mode: 'parallel' });

let errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await control(request, 'POST', 'reset');
  errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
  // Notes are written only while working on the task.
  await openTaskFromList(page, TASK.jobNumber, 'Distribution board 2');
  await expect(page).toHaveURL(new RegExp(`#/Job/Detail/${TASK.jobId}/false/false$`));
  await startWorkingOnShownTask(page);
  await page.locator('[data-test=tab-workDone]').click();
  await expect(page).toHaveURL(new RegExp(`#/Job/WorkDone/${TASK.jobId}$`));
});
test.afterEach(async ({ request }) => {
  await control(request, 'POST', 'reset');
  expect(errors).toEqual([]);
});

test('a note taken from the tree of standard notes, three levels down, cannot be typed over', async ({
  page,
}) => {
  await noteFromTree(page);
});

test("a picture drawn on is sent with the note in its EXIF data, and kept so in the device's data folder", async ({
  page,
  request,
}) => {
  const tab = workDone(page);
  await noteFromTree(page);
  await sendNoteWithDrawnPicture(page);
  await expect.poll(async () => (await actions(request, 'saveWorkDoneNote')).length).toBe(1);
  const [{ message: sent }] = await actions(request, 'saveWorkDoneNote');
  expect(sent).toMatchObject({
    jobId: TASK.jobId,
    subJobRecordNo: TASK.jobId,
    workDoneNote: NOTE,
    fileName: 'Burner.jpg',
    fileExt: 'jpg',
    internalUseOnly: false,
  });
  const annotated = String(sent.imgUrl);
  expect(annotated).toMatch(/^data:image\/jpeg;base64,/);
  expect(userComment(annotated)).toBe(NOTE);
  // The picture as taken goes beside the drawn one.
  expect(String(sent.imgUrlRaw)).toMatch(/^data:image\/jpeg;base64,/);
  expect(sent.imgUrlRaw).not.toBe(annotated);
  await expect(tab.locator('[data-test=note-text]')).toHaveValue('');

  // Read back from the device's data folder: the file there is the annotated picture, note and all.
  const kept = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
    const bytes = new Uint8Array(
      await (await (await dir.getFileHandle('Burner.jpg')).getFile()).arrayBuffer(),
    );
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return `data:image/jpeg;base64,${btoa(text)}`;
  });
  expect(userComment(kept)).toBe(NOTE);
});

test("the office's answer replaces the note, and its picture comes back from the office on a tap", async ({
  page,
  request,
}) => {
  const tab = workDone(page);
  await noteFromTree(page);
  await sendNoteWithDrawnPicture(page);
  await expect.poll(async () => (await actions(request, 'saveWorkDoneNote')).length).toBe(1);
  const mine = tab.locator('[data-test=history-note]', { hasText: 'Cleaned electrodes' });
  await expect(mine.locator('[data-test=stored-document]')).toBeVisible({ timeout: 20_000 });
  await mine.locator('[data-test=stored-document]').click();
  const viewer = tab.locator('[data-test=picture-viewer] img');
  await expect(viewer).toBeVisible();
  expect(userComment(String(await viewer.getAttribute('src')))).toBe(NOTE);
  await tab.locator('[data-test=picture-viewer]').click();
});

test('a document the office stored with an earlier note is fetched, kept in the data folder and opened', async ({
  page,
  request,
}) => {
  const tab = workDone(page);
  const report = tab.locator('[data-test=history-note]').filter({
    has: page.locator('[data-test=stored-document]', { hasText: 'boiler-service-report.pdf' }),
  });
  const opened = page.waitForEvent('popup');
  await report.locator('[data-test=stored-document]').click();
  const shown = await opened;
  expect(shown.url()).toMatch(/^blob:/);
  const enquiries = (await control(request, 'GET', 'received?kind=call')) as {
    name: string;
    parameters: Record<string, string>;
  }[];
  expect(
    enquiries.filter((c) => c.name === 'enquiry').map((c) => JSON.parse(c.parameters.enquiryParams)),
  ).toContainEqual({ enquiryType: 'document', fileName: 'boiler-service-report.pdf:Stored by the office' });
});

test('a PDF attached to the job on the Detail tab reaches the back office and is listed', async ({
  page,
  request,
}) => {
  await page.locator('[data-test=tab-detail]').click();
  const documents = onShownPage(page, '[data-test=attachments-job]');
  await documents.locator('[data-test=attachment-add-job]').click();
  await alert(page).getByRole('button', { name: 'Select File' }).click();
  await alert(page).locator('input').fill('Flue report');
  const pdfChooser = page.waitForEvent('filechooser');
  await alert(page).getByRole('button', { name: 'Save' }).click();
  await (
    await pdfChooser
  ).setFiles({
    name: 'analyser.export.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await expect.poll(async () => (await actions(request, 'SaveFileDetails')).length).toBe(1);
  const [{ message: file }] = await actions(request, 'SaveFileDetails');
  expect(file).toMatchObject({
    jobId: TASK.jobId,
    RecordNo: TASK.jobRecordNo,
    AttachmentType: 'Job',
    Img: `data:application/pdf;base64,${Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64')}`,
    FileName: 'Flue report.pdf',
    FileExt: 'pdf',
  });
  await expect(documents.locator('[data-test=attachment-name]')).toHaveText(['Flue report.pdf']);
});
