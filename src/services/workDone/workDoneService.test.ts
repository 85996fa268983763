/*
 * Checks shownNote on plain records first, then the service as the screen testbed wires it. The
 * service tests write through the bed's store or emit on its bus, so they also cover the index
 * lookup and the event relay set up when the service is created.
 */
import { describe, expect, it } from 'vitest';
import { createScreenTestbed } from '@/test/screenBed';
import { shownNote, type WorkDoneNoteRecord } from './workDoneService';

/**
 * The given fields are spread last, so a case can override the defaults; sub-job 11 is the one the
 * listing test asks for.
 */
const note = (fields: Partial<WorkDoneNoteRecord>): WorkDoneNoteRecord => ({
  RecordNo: 5,
  SubJobRecordNo: 11,
  ...fields,
});

describe('the notes as the history shows them', () => {
  // The name ends at the first colon and the kind is the part between the first two full stops:
  // "site.photo.JPG:x" becomes "site.photo.JPG", split into site, photo and JPG, so the kind is
  // "photo".
  it.each([
    ['report.pdf:Stored 03/01/2026 by Ann', 'report.pdf', 'pdf'],
    ['site.photo.JPG:x', 'site.photo.JPG', 'photo'],
    ['scan.JPG', 'scan.JPG', 'JPG'],
    ['README:x', 'README', ''],
  ])('a stored attachment %s is named %s of the kind "%s"', (stored, fileName, fileExt) => {
    expect(shownNote(note({ AttachmentFileName: stored }), 'Me')).toMatchObject({
      imageUrl: stored,
      fileName,
      fileExt,
    });
  });

  it('leaves a note without a stored attachment as it is, and shows "Me" in the language', () => {
    const own = note({
      CreatedByUserName: 'Me',
      imageUrl: 'data:image/jpeg;base64,AA',
      AttachmentFileName: '',
    });
    // An empty AttachmentFileName skips the stored-file branch, so the note keeps its own imageUrl
    // and gains no fileName or fileExt.
    expect(shownNote(own, 'Moi')).toEqual({ ...own, CreatedByUserName: 'Moi' });
    expect(shownNote(note({ CreatedByUserName: 'Ann Office' }), 'Moi').CreatedByUserName).toBe('Ann Office');
  });
});

describe('workDoneService', () => {
  it("lists the task's notes by the index, and the tree and the types in key order", async () => {
    const bed = await createScreenTestbed();
    const { workDoneService } = bed.services;
    await bed.db.saveRecords('jobWorkDoneNote', [
      note({ RecordNo: 2 }),
      note({ RecordNo: -7 }),
      note({ RecordNo: 3, SubJobRecordNo: 12 }),
    ]);
    await bed.db.saveRecords('workDoneType', [
      { RecordNo: 2, TypeName: 'Service' },
      { RecordNo: 1, TypeName: 'Repair' },
    ]);
    await bed.settle();
    const listing = Promise.all([
      workDoneService.listJobWorkDoneNote('11'),
      workDoneService.listWorkDoneType(),
      workDoneService.listWorkDoneLookup(),
    ]);
    await bed.settle();
    const [notes, types, lookups] = await listing;
    // The text '11' is turned into a number before the index lookup; record 3 belongs to sub-job
    // 12 and drops out, and -7 comes before 2 because entries with equal index keys are ordered by
    // primary key.
    expect(notes.map((n) => n.RecordNo)).toEqual([-7, 2]);
    expect(types.map((n) => n.TypeName)).toEqual(['Repair', 'Service']);
    expect(lookups).toEqual([]);
  });

  it('tells the screens when the notes file changes, and of no other file', async () => {
    const bed = await createScreenTestbed();
    let heard = 0;
    bed.bus.on('jobWokDoneListChanged', () => heard++);
    // Emitted by hand, without a store write, so the count depends on the relay alone.
    bed.bus.emit('datachanged', 'jobWorkDoneNote');
    bed.bus.emit('datachanged', 'workDoneType');
    expect(heard).toBe(1);
  });
});
