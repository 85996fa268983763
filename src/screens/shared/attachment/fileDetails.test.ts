/*
 * Checks the pure functions that turn a task and an attachment into a stored entry or a message
 * payload, without any testbed. Saving takes the record number from the task as it is now, while
 * deleting prefers the number kept in the entry; the two groups of cases cover these two
 * directions. The fixtures are shared by the cases and are only read.
 */
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import {
  deleteFileDetailsPayload,
  entryOf,
  saveFileDetailsPayload,
  type AttachmentKind,
  type TakenAttachment,
  type TaskAttachmentEntry,
} from './fileDetails';

/**
 * Four different record numbers, one for each attachment kind, so each expected number identifies
 * the task field it was read from.
 */
const task = {
  jobId: 501,
  jobRecordNo: 90,
  siteRecordNo: 7,
  EquipmentModelRecordNo: 33,
  equipmentRecordNo: 4410,
} as TaskRecord;

const picture: TakenAttachment = { picture: true, name: 'Boiler.jpg', base64: '/9j/AA==' };
/**
 * The upper-case extension shows that a chosen file's extension passes through unchanged, whereas
 * a picture is given `jpg` whatever its name says.
 */
const pdf: TakenAttachment = {
  picture: false,
  name: 'visit.PDF',
  dataUrl: 'data:application/pdf;base64,JVBERg==',
  extension: 'PDF',
};

describe('SaveFileDetails', () => {
  // Columns: case name, kind, what was taken, then the expected record number, `Img` and
  // `FileExt`. The `Img` of a picture is built from its bare base64; that of a file is its data
  // URL as it stands.
  it.each<[string, AttachmentKind, TakenAttachment, number, string, string]>([
    ['job picture', 'Job', picture, 90, 'data:image/jpeg;base64,/9j/AA==', 'jpg'],
    ['site picture', 'Site', picture, 7, 'data:image/jpeg;base64,/9j/AA==', 'jpg'],
    ['job file', 'Job', pdf, 90, 'data:application/pdf;base64,JVBERg==', 'PDF'],
    ['site file', 'Site', pdf, 7, 'data:application/pdf;base64,JVBERg==', 'PDF'],
    ['model picture', 'Model', picture, 33, 'data:image/jpeg;base64,/9j/AA==', 'jpg'],
    ['equipment picture', 'Equipment', picture, 4410, 'data:image/jpeg;base64,/9j/AA==', 'jpg'],
  ])(
    'a %s goes under its record, in the field order the back office reads',
    (_c, kind, taken, recordNo, img, ext) => {
      const payload = saveFileDetailsPayload(task, kind, taken);
      // Compared as entries because `toEqual` on two objects ignores key order, and the order is
      // part of what is checked here.
      expect(Object.entries(payload)).toEqual([
        ['jobId', 501],
        ['RecordNo', recordNo],
        ['AttachmentType', kind],
        ['Img', img],
        ['FileName', taken.name],
        ['FileExt', ext],
      ]);
    },
  );

  it('keeps job entries with their extension and equipment entries with their time, both with the record', () => {
    // The time passed in, 5, leaves no trace: a Site entry has `fileExt` where a Model or
    // Equipment entry has `timeStamp`.
    expect(entryOf(task, 'Site', pdf, 5)).toEqual({
      attachType: 'Site',
      imageName: 'visit.PDF',
      imageUrl: 'data:application/pdf;base64,JVBERg==',
      fileExt: 'PDF',
      RecordNo: 7,
    });
    expect(entryOf(task, 'Model', picture, 1_700_000_000_000)).toEqual({
      attachType: 'Model',
      imageName: 'Boiler.jpg',
      imageUrl: 'data:image/jpeg;base64,/9j/AA==',
      timeStamp: 1_700_000_000_000,
      RecordNo: 33,
    });
  });
});

// The payload here has five fields and no `Img`. `moved` is a spread copy, so changing its
// equipment and site does not affect the `task` used by the cases above.
describe('DeleteFileDetails', () => {
  // The task has since moved to other equipment and another site.
  const moved = { ...task, equipmentRecordNo: 9999, siteRecordNo: 8 } as TaskRecord;
  // The extension is looked for in three steps: the entry's own `fileExt`, then the end of
  // `imageName`, then `jpg`. So `plate.png`, which has no `fileExt`, gives `png`, and `scan` falls
  // through to `jpg`. The record falls back in the same way: the entry without `RecordNo` gets the
  // moved task's 9999.
  it.each<[string, TaskAttachmentEntry, number, string]>([
    [
      'a job PDF keeps its own extension',
      { attachType: 'Job', imageName: 'Survey.pdf', imageUrl: '', fileExt: 'pdf', RecordNo: 90 },
      90,
      'pdf',
    ],
    [
      'a site photo stays under the site it was sent for',
      { attachType: 'Site', imageName: 'front.jpg', imageUrl: '', fileExt: 'jpg', RecordNo: 7 },
      7,
      'jpg',
    ],
    [
      'an equipment photo stays under its equipment, with its real extension',
      { attachType: 'Equipment', imageName: 'plate.png', imageUrl: '', timeStamp: 1, RecordNo: 4410 },
      4410,
      'png',
    ],
    [
      'a model photo stays under its model',
      { attachType: 'Model', imageName: 'model.jpeg', imageUrl: '', timeStamp: 1, RecordNo: 33 },
      33,
      'jpeg',
    ],
    [
      'an entry kept without its record goes under the task’s current one',
      { attachType: 'Equipment', imageName: 'old.jpg', imageUrl: '', timeStamp: 1 },
      9999,
      'jpg',
    ],
    [
      'a name without an extension is sent as jpg',
      { attachType: 'Job', imageName: 'scan', imageUrl: '', fileExt: '', RecordNo: 90 },
      90,
      'jpg',
    ],
  ])('%s', (_c, entry, recordNo, ext) => {
    expect(Object.entries(deleteFileDetailsPayload(moved, entry))).toEqual([
      ['jobId', 501],
      ['RecordNo', recordNo],
      ['AttachmentType', entry.attachType],
      ['FileName', entry.imageName],
      ['FileExt', ext],
    ]);
  });
});
