/*
 * Exercises adding, deleting and viewing a task's attachments through the same scope operations a
 * screen would call. `open` builds a test bed with a stored task and a reactive scope; its helpers
 * answer the option list and the name prompt as an engineer would. After each step the tests
 * compare the screen's list, the task read back from the database and the file messages sent. The
 * failure cases replace one `saveJob` call, to show that nothing is listed or sent unless the task
 * was saved first.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenTestbed } from '@/test/screenBed';
import { attachmentsContext } from './attachmentsContext';
import {
  createAttachments,
  type AttachmentEntry,
  type AttachmentHost,
  type AttachmentsScope,
  type ChosenFile,
} from './attachments';

/**
 * Seven bytes opening with the JPEG signature FF D8 FF, as Base64 text. The scripted camera
 * returns it, and expected data URLs end with it.
 */
const JPEG = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3));

/**
 * The cast lets a few fields stand for a whole record. Job attachments are expected to carry
 * `RecordNo` 90 and site ones 7, and the missing lists become the empty text once `open` shows the
 * task.
 */
const task = (fields: Partial<TaskRecord> = {}): TaskRecord =>
  ({ jobId: 501, jobRecordNo: 90, siteRecordNo: 7, jobStatus: 'Incomplete', ...fields }) as TaskRecord;

/**
 * Every byte is 65, the letter A, so the default 4 bytes read back as "AAAA" and encode to
 * "QUFBQQ==". The content really has the stated size, which the size-limit cases need.
 */
const fileOf = (name: string, size = 4, type = 'application/pdf'): ChosenFile => {
  const blob = new Blob([new Uint8Array(size).fill(65)], { type });
  return { name, size, type, arrayBuffer: () => blob.arrayBuffer() };
};

async function open(stored: TaskRecord = task()) {
  const bed = await createScreenTestbed();
  await bed.db.saveRecord('jobs', stored);
  const picked: (ChosenFile | undefined)[] = [];
  // Each call of the chooser takes the next file from `picked`; an empty queue gives undefined,
  // the same as closing the chooser without a file.
  const ctx = attachmentsContext(bed.services, async () => picked.shift());
  type Scope = AttachmentsScope & AttachmentHost;
  // `scope` is not assigned until `createAttachments` has returned, so `host` may be called only
  // by later operations, not during creation. It hands out the reactive object, so their writes
  // land where the tests look.
  const host = () => scope;
  const scope: Scope = reactive({
    job: stored,
    activityState: { IsActiveJob: true },
    ...createAttachments(host, ctx),
  });
  scope.showTaskAttachments(scope.job as TaskRecord);
  // The key is fixed at 501, so a test that reads the stored task must open one with that `jobId`.
  const storedTask = async () => (await bed.db.getRecordByKey('jobs', 501)) as TaskRecord;
  const fileActions = () =>
    bed.sent().filter((m) => m.action === 'SaveFileDetails' || m.action === 'DeleteFileDetails');
  /** Taps an option and answers the name prompt (Skip, or Save with the name); gives the rest of the work. */
  async function start(origin: 'job' | 'site', option: string, name = '') {
    // Not awaited here: the operation ends only after the prompts below are answered, so waiting
    // for it now would hang.
    const done = scope.openAttachmentModal(origin);
    await bed.press(option);
    if (name === '') await bed.press('Skip');
    else await bed.press('Save', { name });
    // The promise is wrapped in an object because an async function that returned it bare would
    // make `await start(...)` wait for the whole work, and `addTold` could then never press Ok.
    return { done };
  }
  /** The same, when the engineer is told nothing. */
  async function add(origin: 'job' | 'site', option: string, name = '') {
    // The inner await answers the prompts, the outer one waits until the attachment work has
    // ended.
    await (
      await start(origin, option, name)
    ).done;
    await bed.settle();
  }
  /** The same, when the engineer is told something: its title and text, then Ok. */
  async function addTold(origin: 'job' | 'site', option: string, name = '') {
    const { done } = await start(origin, option, name);
    // The popup appears some time after the name prompt is answered, so the check is retried until
    // one is open. Its title and text are read before Ok closes it.
    await vi.waitFor(() => expect(bed.openPopup()).toBeTruthy());
    const told = bed.openPopup();
    await bed.press('Ok');
    await done;
    return told;
  }
  return { bed, scope, picked, storedTask, fileActions, add, addTold };
}

describe('attachments from the file chooser', () => {
  // The extension is the text after the last dot: "plan.v2.pdf" with the typed name "Survey"
  // becomes "Survey.pdf", and the "v2" is dropped.
  it('keeps a file under the typed name with its own extension, saves the task, then sends it', async () => {
    const t = await open();
    t.picked.push(fileOf('plan.v2.pdf'));
    await t.add('job', 'Select File', 'Survey');

    const entry = {
      attachType: 'Job',
      imageName: 'Survey.pdf',
      imageUrl: 'data:application/pdf;base64,QUFBQQ==',
      fileExt: 'pdf',
      RecordNo: 90,
    };
    expect(t.scope.jobImages).toEqual([entry]);
    expect((await t.storedTask()).jobImages).toEqual([entry]);
    expect(t.bed.platform.files.text(t.bed.platform.files.dataFolder, 'Survey.pdf')).toBe('AAAA');
    // Comparing the whole array also proves that just one file message went out.
    expect(t.fileActions()).toEqual([
      expect.objectContaining({
        action: 'SaveFileDetails',
        jobId: 501,
        RecordNo: 90,
        AttachmentType: 'Job',
        Img: entry.imageUrl,
        FileName: 'Survey.pdf',
        FileExt: 'pdf',
      }),
    ]);
  });

  // The limit itself is already too large: `isTooLarge` lets 999,999 through and refuses
  // 1,000,000. The second column serves both as the number of messages and as the length of the
  // list.
  it.each([
    [999_999, 1],
    [1_000_000, 0],
  ])('a file of %i bytes is sent %i times', async (size, sent) => {
    const t = await open();
    t.picked.push(fileOf('big.pdf', size));
    if (sent === 0) {
      expect(await t.addTold('job', 'Select File')).toEqual({
        title: 'Notification',
        text: 'File size is greater than 1 MB, please try with another attachment',
      });
    } else await t.add('job', 'Select File');
    expect(t.fileActions()).toHaveLength(sent);
    expect(t.scope.jobImages).toHaveLength(sent);
  });

  // `openAttachmentModal` asks for the file option only when the origin is "job". A gallery choice
  // still sets `attachAnyType`, so the picture comes from `pickFile` and not from the camera.
  it('a gallery picture on the site list goes through the chooser, and the site list offers no file', async () => {
    const t = await open();
    t.picked.push(fileOf('IMG_1.png', 4, 'image/png'));
    const done = t.scope.openAttachmentModal('site');
    expect(t.bed.platform.ui.openPopup()?.options.buttons.map((b) => b.text)).toEqual([
      'Take a Photo',
      'Select from gallery',
      'Close',
    ]);
    await t.bed.press('Select from gallery');
    await t.bed.press('Skip');
    await done;
    await t.bed.settle();
    expect(t.scope.siteImages.map((e) => [e.attachType, e.imageName, e.fileExt])).toEqual([
      ['Site', 'IMG_1.png', 'png'],
    ]);
    expect(t.fileActions()[0]).toMatchObject({ RecordNo: 7, AttachmentType: 'Site' });
  });

  it('refuses a chosen name that cannot be a file name, and writes and sends nothing', async () => {
    const t = await open();
    // U+202E makes the text after it display right to left, so this name would be shown as
    // "photoexe.png" although it ends in ".exe".
    t.picked.push(fileOf('photo\u202Egnp.exe'));
    expect((await t.addTold('job', 'Select File'))?.title).toBe('Notification');
    expect(t.fileActions()).toEqual([]);
    expect(t.scope.jobImages).toEqual([]);
  });

  it('tells the engineer when the task cannot be saved, and lists and sends nothing', async () => {
    const t = await open();
    // Only the first save fails, and it rejects with a plain text rather than an Error, so the
    // handling may not count on a `message` property.
    vi.spyOn(t.bed.services.jobsService, 'saveJob').mockRejectedValueOnce(
      'Unable to retrieve data from database!',
    );
    t.picked.push(fileOf('notes.txt', 4, 'text/plain'));
    expect(await t.addTold('job', 'Select File')).toEqual({
      title: 'Notification',
      text: 'The attachment could not be saved on this device; nothing was sent.',
    });
    expect(t.scope.jobImages).toEqual([]);
    // The empty text is what `showTaskAttachments` put in place of the missing list, so the failed
    // save left no trace of the new entry on the task.
    expect(t.scope.job && t.scope.job.jobImages).toBe('');
    expect(t.fileActions()).toEqual([]);
  });

  it('the name prompt refuses punctuation and an empty Save, and stays open', async () => {
    const t = await open();
    const done = t.scope.openAttachmentModal('job');
    await t.bed.press('Select File');
    // Pressed on the popup itself because its answer matters: false means the prompt stays open.
    // The second name is refused for its dot, which `hasSpecialCharacter` matches.
    expect(await t.bed.platform.ui.openPopup()?.press('Save', { name: '' })).toBe(false);
    expect(await t.bed.platform.ui.openPopup()?.press('Save', { name: 'plan.v2' })).toBe(false);
    expect(t.bed.openPopup()).toEqual({ title: 'Warning', text: 'Special characters are not allowed' });
    await t.bed.press('Ok');
    t.picked.push(undefined);
    await t.bed.press('Save', { name: 'Plan' });
    await done;
    // The name is stored before the chooser opens, so it stays even though no file was picked.
    expect(t.scope.tempararyFilename).toBe('Plan');
    expect(t.fileActions()).toEqual([]);
  });
});

describe('camera pictures', () => {
  it('a photo is named as typed with ".jpg", kept and sent as a JPEG data URL; a cancelled one adds nothing', async () => {
    const t = await open();
    // The answers are used in order: the job's photo succeeds, then the site's is cancelled. The
    // cancelled one raises no popup, which is why plain `add` serves for both.
    t.bed.platform.camera.script({ base64: JPEG }, { error: 'cancelled' });
    await t.add('job', 'Take a Photo', 'Boiler');
    await t.add('site', 'Take a Photo');
    expect(t.scope.jobImages).toEqual([
      {
        attachType: 'Job',
        imageName: 'Boiler.jpg',
        imageUrl: `data:image/jpeg;base64,${JPEG}`,
        fileExt: 'jpg',
        RecordNo: 90,
      },
    ]);
    expect(t.scope.siteImages).toEqual([]);
    expect(t.fileActions().map((m) => [m.action, m.FileName, m.FileExt])).toEqual([
      ['SaveFileDetails', 'Boiler.jpg', 'jpg'],
    ]);
  });
});

describe('deleting and viewing', () => {
  // Neither stored entry has a `RecordNo`, so the 90 expected in the delete message has to come
  // from the task.
  const pdf: AttachmentEntry = {
    attachType: 'Job',
    imageName: 'Survey.pdf',
    imageUrl: 'data:application/pdf;base64,QUFBQQ==',
    fileExt: 'pdf',
  };
  const picture: AttachmentEntry = {
    attachType: 'Site',
    imageName: 'front.jpg',
    imageUrl: `data:image/jpeg;base64,${JPEG}`,
    fileExt: 'jpg',
  };

  it('sends the real extension and no content, after the task is saved without the entry', async () => {
    const t = await open(task({ jobImages: [pdf], siteImages: [picture] }));
    await t.scope.deleteImage(t.scope.jobImages[0], 'job');
    await t.bed.settle();
    expect((await t.storedTask()).jobImages).toEqual([]);
    // The site list is checked too, because saving the task writes both lists and a deletion on
    // one must leave the other whole.
    expect((await t.storedTask()).siteImages).toEqual([picture]);
    const [sent] = t.fileActions();
    expect(sent).toMatchObject({
      action: 'DeleteFileDetails',
      jobId: 501,
      RecordNo: 90,
      AttachmentType: 'Job',
      FileName: 'Survey.pdf',
      FileExt: 'pdf',
    });
    expect(sent).not.toHaveProperty('Img');
  });

  it('keeps the entry when the task cannot be saved, and sends nothing', async () => {
    const t = await open(task({ siteImages: [picture] }));
    vi.spyOn(t.bed.services.jobsService, 'saveJob').mockRejectedValueOnce(
      'Unable to retrieve data from database!',
    );
    // Left running, since the deletion finishes only after the failure popup has been answered
    // with Ok.
    const deleting = t.scope.deleteImage(t.scope.siteImages[0], 'site');
    await t.bed.settle();
    await t.bed.press('Ok');
    await deleting;
    expect(t.scope.siteImages).toEqual([picture]);
    expect(t.fileActions()).toEqual([]);
  });

  // "README" has no dot, so `viewedKindOf` gives undefined. The last row keeps the name
  // "front.jpg", a picture kind, so its refusal can come only from the address that is no data
  // URL.
  it.each([
    ['a picture is shown full screen', picture, 'viewer'],
    ['another kind is opened by the device', pdf, 'opened'],
    ['a name without a dot is not supported', { ...pdf, imageName: 'README' }, 'refused'],
    [
      'content that is no data URL is not fetched',
      { ...picture, imageUrl: 'https://elsewhere.example/x.jpg' },
      'refused',
    ],
  ])('%s', async (_case, entry, outcome) => {
    const t = await open();
    const opened = vi.spyOn(t.bed.platform.files, 'open');
    const showing = t.scope.showImage(entry, true);
    await t.bed.settle();
    if (outcome === 'refused') {
      expect(t.bed.openPopup()).toEqual({ title: 'Notification', text: 'file not supported' });
      await t.bed.press('Ok');
    }
    await showing;
    await t.bed.settle();
    expect(t.scope.viewedPicture).toBe(outcome === 'viewer' ? entry.imageUrl : '');
    // The first argument of each `open` call is dropped; only the file name and content type are
    // compared. An empty list proves the device opener was not used.
    expect(opened.mock.calls.map((c) => c.slice(1))).toEqual(
      outcome === 'opened' ? [['Survey.pdf', 'application/pdf']] : [],
    );
  });
});

describe('the lists of a task', () => {
  it("keeps a site picture on the task it was added on, not on the site's other tasks", async () => {
    const t = await open();
    t.picked.push(fileOf('front.png', 4, 'image/png'));
    await t.add('site', 'Select from gallery');
    // It shares `siteRecordNo` 7 with the open task, so only the job differs. Showing it must
    // clear the site list on screen while the first task keeps its picture in the database.
    const other = task({ jobId: 502 });
    t.scope.showTaskAttachments(other);
    expect([t.scope.siteImages, other.siteImages]).toEqual([[], '']);
    expect((await t.storedTask()).siteImages).toHaveLength(1);
  });

  // The setting disables, so the answer is its opposite: "No" allows adding. It is changed after
  // `open`, which works because `canAddSitePhotos` reads it on every call.
  it.each([
    ['No', true],
    ['Yes', false],
  ])('with PDADisableAddingSitePhotos "%s", site pictures can be added: %s', async (setting, shown) => {
    const t = await open();
    t.bed.appState.configSettings = { PDADisableAddingSitePhotos: setting };
    expect(t.scope.canAddSitePhotos()).toBe(shown);
  });
});
