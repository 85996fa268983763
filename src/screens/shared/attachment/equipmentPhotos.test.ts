/*
 * Drives taking and deleting of equipment photos through a screen testbed, then checks three
 * outcomes: the stored task, the in-memory list and the outgoing messages. Each test gets its own
 * bed, task and empty list from `open()`. The operation is started without awaiting it, because it
 * may wait on popups that the test itself has to answer; the result is awaited only after the
 * presses and `settle()`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenTestbed } from '@/test/screenBed';
import { deleteEquipmentPhoto, takeEquipmentPhoto, type EquipmentPhotosContext } from './equipmentPhotos';
import type { EquipmentPhotoEntry } from './fileDetails';

/**
 * Seven bytes beginning with the JPEG signature ff d8 ff, which encode to `/9j/4AECAw==`.
 */
const JPEG = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3));

async function open() {
  const bed = await createScreenTestbed();
  // Every record number differs, so an entry or message filed under the wrong record cannot pass
  // by coincidence: Model must give 33 and Equipment 4410.
  const task = {
    jobId: 501,
    jobRecordNo: 90,
    siteRecordNo: 7,
    EquipmentModelRecordNo: 33,
    equipmentRecordNo: 4410,
  } as TaskRecord;
  // Stored up front under jobId 501, the key that `stored` reads back.
  await bed.db.saveRecord('jobs', task);
  const t = bed.services.translate;
  const ctx: EquipmentPhotosContext = {
    ui: bed.platform.ui,
    translate: t,
    tell: (key: string, title: string = 'notification') => bed.services.alertService.alert(t(title), t(key)),
    jobsService: bed.services.jobsService,
    gateway: bed.services.orlimService,
    imageService: bed.services.imageService,
    clock: { now: () => 1_768_467_600_000 },
  };
  const list: EquipmentPhotoEntry[] = [];
  // Reads the database rather than `task`, so an assertion on it proves that the save happened and
  // not just the change in memory.
  const stored = async () => (await bed.db.getRecordByKey('jobs', 501)) as TaskRecord;
  // Narrows the sent messages to the two attachment actions, so other traffic of the bed cannot
  // disturb the exact array comparisons.
  const fileActions = () =>
    bed.sent().filter((m) => m.action === 'SaveFileDetails' || m.action === 'DeleteFileDetails');
  return { bed, task, ctx, list, stored, fileActions };
}

describe('model and equipment photos', () => {
  it.each([
    ['Model', 'Take a Photo', 'camera', 33],
    ['Equipment', 'Select from gallery', 'library', 4410],
  ] as const)(
    'a %s photo from "%s" comes from the %s and is sent under record %i',
    async (kind, option, source, recordNo) => {
      const t = await open();
      t.bed.platform.camera.script({ base64: JPEG });
      // Left pending on purpose: awaiting here would hang, since the options dialog and the name
      // prompt are answered further down.
      const taking = takeEquipmentPhoto(t.ctx, t.task, t.list, kind);
      expect(t.bed.platform.ui.openPopup()?.options.buttons.map((b) => b.text)).toEqual([
        'Take a Photo',
        'Select from gallery',
        'Close',
      ]);
      await t.bed.press(option);
      await t.bed.press('Save', { name: 'Plate' });
      await t.bed.settle();
      expect(await taking).toBe(true);
      expect(t.bed.platform.camera.requests.map((r) => r.source)).toEqual([source]);
      // `timeStamp` can be compared exactly because the context's clock always returns this one
      // value.
      const entry = {
        attachType: kind,
        imageName: 'Plate.jpg',
        imageUrl: `data:image/jpeg;base64,${JPEG}`,
        timeStamp: 1_768_467_600_000,
        RecordNo: recordNo,
      };
      expect(await t.stored()).toMatchObject({ equipmentImages: [entry], JobDocs: 1 });
      // Comparing the whole array also proves that the photo was announced once, not twice.
      expect(t.fileActions()).toEqual([
        expect.objectContaining({
          action: 'SaveFileDetails',
          jobId: 501,
          RecordNo: recordNo,
          AttachmentType: kind,
          FileName: 'Plate.jpg',
          FileExt: 'jpg',
        }),
      ]);
    },
  );

  it('a photo whose task cannot be saved is taken back, told and not sent', async () => {
    const t = await open();
    t.bed.platform.camera.script({ base64: JPEG });
    // Rejects just the next `saveJob`, which is the one inside `recordAttachment`, and so leads
    // into its rollback branch.
    vi.spyOn(t.bed.services.jobsService, 'saveJob').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const taking = takeEquipmentPhoto(t.ctx, t.task, t.list, 'Equipment');
    await t.bed.press('Take a Photo');
    await t.bed.press('Skip');
    await t.bed.settle();
    expect(t.bed.openPopup()?.text).toBe(
      'The attachment could not be saved on this device; nothing was sent.',
    );
    // `recordAttachment` awaits `tell` before it returns false, so the alert is closed before
    // `taking` is awaited.
    await t.bed.press('Ok');
    expect(await taking).toBe(false);
    // The rollback restores the values read before the change. This task had neither field, so
    // both return to undefined, and the list loses the entry pushed before the save.
    expect([t.list, t.task.equipmentImages, t.task.JobDocs, t.fileActions()]).toEqual([
      [],
      undefined,
      undefined,
      [],
    ]);
  });

  it('a deleted photo is reported under its own equipment, even after the task changed equipment', async () => {
    const t = await open();
    const entry: EquipmentPhotoEntry = {
      attachType: 'Equipment',
      imageName: 'plate.png',
      imageUrl: '',
      timeStamp: 1,
      RecordNo: 4410,
    };
    // The same object goes into the list and into the delete call: removal finds it with
    // `indexOf`, so an equal copy would give false and send nothing.
    t.list.push(entry);
    t.task.equipmentImages = t.list;
    // From here the task names 5000 while the entry remembers 4410; the message must follow the
    // entry.
    t.task.equipmentRecordNo = 5000;
    const deleting = deleteEquipmentPhoto(t.ctx, t.task, t.list, entry);
    await t.bed.settle();
    expect(await deleting).toBe(true);
    expect(t.fileActions()).toEqual([
      expect.objectContaining({
        action: 'DeleteFileDetails',
        RecordNo: 4410,
        AttachmentType: 'Equipment',
        FileName: 'plate.png',
        FileExt: 'png',
      }),
    ]);
    expect((await t.stored()).equipmentImages).toEqual([]);
  });
});
