/*
 * Exercises the attachment hook with a part request as its host: prompts, camera, file chooser and
 * data folder all belong to the testbed or are stubbed here. What the hook takes reaches
 * `request.Docs` through the `keep` callback, so that array shows what was accepted. Operations
 * are started first and awaited after the popups have been answered.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createScreenTestbed } from '@/test/screenBed';
import {
  addPartRequestDoc,
  createRequestAttachments,
  type RequestAttachmentsScope,
} from './requestAttachments';
import type { ChosenFile, TakenFile } from './takeAttachment';

const JPEG = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3));
/**
 * Every byte is 65, the letter A, so the default four bytes read back as `AAAA` and encode to
 * `QUFBQQ==`. The default size is far below the limit of 1,000,000 bytes.
 */
const fileOf = (name: string, size = 4): ChosenFile => {
  const blob = new Blob([new Uint8Array(size).fill(65)], { type: 'application/pdf' });
  return { name, size, type: 'application/pdf', arrayBuffer: () => blob.arrayBuffer() };
};

async function open() {
  const bed = await createScreenTestbed();
  const t = bed.services.translate;
  // A queue for the stubbed chooser: each call shifts one file off, and an empty queue acts like a
  // chooser closed without a choice.
  const picked: ChosenFile[] = [];
  const request: { Docs?: unknown } = {};
  // Refers to `scope` before it is declared, which works because the hook calls `host` only when
  // an operation runs. It then gets the reactive object, so state changes go through the proxy.
  const host = () => scope;
  const scope: RequestAttachmentsScope = reactive(
    createRequestAttachments(
      host,
      {
        ui: bed.platform.ui,
        translate: t,
        tell: (key, title = 'notification') => bed.services.alertService.alert(t(title), t(key)),
        imageService: bed.services.imageService,
        fileService: bed.services.fileService,
        pickFile: async () => picked.shift(),
      },
      (taken: TakenFile) => addPartRequestDoc(request, taken),
    ),
  );
  return { bed, scope, picked, request };
}

describe("a part request's documents", () => {
  it('a photo and a chosen file become documents of the request, the file once it is in the data folder', async () => {
    const t = await open();
    t.bed.platform.camera.script({ base64: JPEG });
    const photo = t.scope.requestAttachments(0, false);
    expect(t.bed.openPopup()?.title).toBe('Enter Picture Name');
    await t.bed.press('Save', { name: 'Gasket' });
    await t.bed.settle();
    await photo;
    t.picked.push(fileOf('Spec sheet.pdf'));
    // The any-type flag selects both the attachment wording of the prompt and the file chooser
    // instead of the photo library.
    const file = t.scope.requestAttachments(1, true);
    expect(t.bed.openPopup()?.title).toBe('Enter Attachment Name');
    // Skipping leaves no typed name, so the file keeps its own, `Spec sheet.pdf`.
    await t.bed.press('Skip');
    await t.bed.settle();
    await file;
    expect(t.request.Docs).toEqual([
      { fileName: 'Gasket.jpg', imageUrl: `data:image/jpeg;base64,${JPEG}`, fileExt: 'jpg' },
      { fileName: 'Spec sheet.pdf', imageUrl: 'data:application/pdf;base64,QUFBQQ==', fileExt: 'pdf' },
    ]);
    expect(t.bed.platform.files.text('data/', 'Spec sheet.pdf')).toBe('AAAA');
  });

  it('a file that cannot be written to the data folder is not added', async () => {
    const t = await open();
    // Makes the write fail after the file has been read; `readChosenFile` then returns undefined
    // and `keep` is not called.
    t.bed.platform.files.failNext('write', 'writeFailed');
    t.picked.push(fileOf('Spec sheet.pdf'));
    const file = t.scope.requestAttachments(1, true);
    await t.bed.press('Skip');
    await t.bed.settle();
    await file;
    // Undefined rather than an empty array, since `Docs` is created only when the first document
    // is added.
    expect(t.request.Docs).toBeUndefined();
    // Exactly one message: the hook only logs a failed write and adds no second notice.
    expect(t.bed.platform.ui.plainMessages).toEqual([expect.stringContaining('data/')]);
  });
});
