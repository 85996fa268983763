/*
 * Drives the Work done tab's scope on a test bed with a scripted camera, files, store and
 * back-office replies. Where an operation asks something in a popup, the test starts it without
 * awaiting it, presses the button, and only then awaits it; awaiting first would wait for an
 * answer that never comes. Results are read from the scope, the messages sent, the files written
 * and the stored records. A new bed per test keeps scripts and queued replies apart.
 */
import { describe, expect, it, vi } from 'vitest';
import piexif from 'piexifjs';
import { ok } from '@/test/screenBed';
import { noteInExif } from './exifNote';
import { BARE_JPEG, createWorkDoneBed, fileOf, scriptedPad, TYPES } from './workDoneTestbed';

/**
 * The part of the data URL after the comma, because the scripted camera takes bare base64.
 */
const CAMERA_JPEG = BARE_JPEG.slice(BARE_JPEG.indexOf(',') + 1);

type Bed = Awaited<ReturnType<typeof createWorkDoneBed>>;

/** The store answers only while the test lets the promise rounds pass. */
async function finish<T>(t: Bed, work: Promise<T>): Promise<T> {
  // The work is already running when it is passed in, so settling here lets its store calls
  // complete before it is awaited.
  await t.bed.settle();
  return work;
}

describe('the tree of standard notes', () => {
  it('a leaf three levels down gives the path, top first, and locks the note until it is saved', async () => {
    const t = await createWorkDoneBed();
    const scope = await t.open();
    scope.openSearchPopup();
    expect(scope.tree.level.map((e) => e.Note)).toEqual(['Boiler', 'Site left tidy', 'Radiators']);
    scope.getChilds(scope.tree.level[0]);
    // The same call as above, but `level` now holds Boiler's children, so this goes down into
    // Burner.
    scope.getChilds(scope.tree.level[0]);
    expect(scope.tree.path.map((e) => e.Note)).toEqual(['Boiler', 'Burner']);
    // Cleaned electrodes has no children, so choosing it writes the note and closes the tree
    // instead of going deeper.
    scope.getChilds(scope.tree.level[0]);
    // Each doubled backslash in the source is a single one in the note.
    expect(scope.form.Note).toBe('Boiler\\Burner\\Cleaned electrodes');
    expect([scope.noteFromTree, scope.tree.open]).toEqual([true, false]);
    await finish(t, scope.addWorkNotes(scope.job, scope.form, false));
    expect(scope.noteFromTree).toBe(false);
  });

  it('a top entry without children is its own note; the path goes back up to the level holding an entry', async () => {
    const t = await createWorkDoneBed();
    const scope = await t.open();
    scope.openSearchPopup();
    scope.getChilds(scope.tree.level[0]);
    scope.getChilds(scope.tree.level[0]);
    // Going back to the entry at index 1 shows the level that holds Burner, so Burner itself
    // leaves the path.
    scope.getParent(scope.tree.path[1], 1);
    expect(scope.tree.path.map((e) => e.Note)).toEqual(['Boiler']);
    expect(scope.tree.level.map((e) => e.Note)).toEqual(['Burner']);
    scope.getParent(scope.tree.path[0], 0);
    expect(scope.tree.level.map((e) => e.Note)).toEqual(['Boiler', 'Site left tidy', 'Radiators']);
    // The second top entry has no children; its note has no ancestors and therefore no backslash.
    scope.getChilds(scope.tree.level[1]);
    expect(scope.form.Note).toBe('Site left tidy');
  });
});

describe('saving a note', () => {
  it('an annotated picture is sent drawn on, with the note in its EXIF data, and the picture as taken beside it', async () => {
    const t = await createWorkDoneBed();
    t.bed.platform.camera.script({ base64: CAMERA_JPEG });
    const scope = await t.open();
    // Left pending on purpose: the operation waits for the name popup, which the next line
    // answers.
    const adding = scope.workdoneAttachments(0, false);
    await t.bed.press('Save', { name: 'Flue' });
    await finish(t, adding);
    expect([scope.form.fileName, scope.form.fileExt]).toEqual(['Flue.jpg', 'jpg']);
    const drawn = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2gAIAQEAAD8AAQ/Z';
    // Takes the place of the drawn pad, and its `accept` answers with the drawn picture given
    // here.
    scope.pad = scriptedPad({ isEmpty: false, dataUrl: drawn });
    scope.form.Note = 'Flue cracked at the joint';
    expect(await finish(t, scope.addWorkNotes(scope.job, scope.form, false))).toBe(true);
    const [sent] = t.sent('saveWorkDoneNote');
    // The note is read back through the EXIF reader, so writing and reading are checked together.
    expect(noteInExif(String(sent.imgUrl))).toBe('Flue cracked at the joint');
    // The drawn picture itself, with the EXIF block put in.
    expect(piexif.remove(String(sent.imgUrl))).toBe(drawn);
    // The picture as taken goes along unchanged, without the note in it.
    expect(sent.imgUrlRaw).toBe(BARE_JPEG);
    expect(t.bed.platform.files.bytes('data/', 'Flue.jpg')?.length).toBeGreaterThan(40);
    // A successful save empties the form and lets go of the pad, so the next note starts without
    // the old picture.
    expect(scope.form).toEqual({ Note: '', Type: '', fileName: '', imageUrl: '', fileExt: '' });
    expect(scope.pad).toBeNull();
  });

  it('a picture not drawn on carries the note in its own EXIF data and no second picture', async () => {
    const t = await createWorkDoneBed();
    t.bed.platform.camera.script({ base64: CAMERA_JPEG });
    const scope = await t.open();
    const adding = scope.workdoneAttachments(1, false);
    await t.bed.press('Skip');
    await finish(t, adding);
    scope.pad = scriptedPad({ isEmpty: true, dataUrl: '' });
    // The dash lies outside ASCII, so this note takes the UTF-16 form of the EXIF comment, whereas
    // the note in the test before fits the ASCII form.
    scope.form.Note = 'Gauge reading 1.4 bar – ok';
    await finish(t, scope.addWorkNotes(scope.job, scope.form, true));
    const [sent] = t.sent('saveWorkDoneNote');
    expect(noteInExif(String(sent.imgUrl))).toBe('Gauge reading 1.4 bar – ok');
    // With nothing drawn there is no difference between the two pictures, so the raw one is null.
    expect(sent).toMatchObject({ imgUrlRaw: null, internalUseOnly: true, fileExt: 'jpg' });
  });

  // EXIF notes go into JPEG pictures only. A PNG that was drawn on comes back from the pad as a
  // JPEG and can carry the note; one not drawn on stays a PNG and goes without it. In the last
  // column only null or not null counts.
  it.each([
    ['drawn on', false, 'Fan blade chipped', 'png'],
    ['not drawn on', true, undefined, null],
  ])('a PNG %s is sent as a JPEG with the note, or as chosen', async (_c, isEmpty, note, raw) => {
    const t = await createWorkDoneBed();
    const scope = await t.open();
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    // Fills the form directly, passing over the chooser and its name popup.
    Object.assign(scope.form, {
      Note: 'Fan blade chipped',
      fileName: 'fan.png',
      imageUrl: png,
      fileExt: 'png',
    });
    scope.pad = scriptedPad({ isEmpty, dataUrl: isEmpty ? '' : BARE_JPEG });
    expect(await finish(t, scope.addWorkNotes(scope.job, scope.form, false))).toBe(true);
    const [sent] = t.sent('saveWorkDoneNote');
    if (isEmpty) expect(sent.imgUrl).toBe(png);
    else expect(noteInExif(String(sent.imgUrl))).toBe(note);
    // When drawn on, the PNG as chosen goes along beside the JPEG.
    expect(sent.imgUrlRaw).toBe(raw === null ? null : png);
  });

  it('a file keeps the typed name with its own extension and is sent as it was read, twice', async () => {
    const t = await createWorkDoneBed();
    const scope = await t.open();
    // The extension is what follows the last full stop, with its case kept: 'site.photo.PDF'
    // renamed to 'pump' becomes 'pump.PDF'.
    t.picked.push(fileOf('site.photo.PDF'));
    const adding = scope.workdoneAttachments(1, true);
    await t.bed.press('Save', { name: 'pump' });
    await finish(t, adding);
    expect([scope.form.fileName, scope.form.fileExt, scope.isImage(scope.form.fileExt)]).toEqual([
      'pump.PDF',
      'PDF',
      false,
    ]);
    scope.form.Note = 'Pump data sheet';
    await finish(t, scope.addWorkNotes(scope.job, scope.form, false));
    const [sent] = t.sent('saveWorkDoneNote');
    const dataUrl = 'data:application/pdf;base64,QUFBQQ==';
    // Comparing entries instead of objects checks the order of the fields too. The three names
    // filtered out are not part of the note's own payload. Type number 2 is the preset type, which
    // nobody chose here.
    expect(Object.entries(sent).filter(([k]) => !['action', 'timestamp', 'connectAs'].includes(k))).toEqual([
      ['RecordNo', expect.any(Number)],
      ['jobId', 11],
      ['subJobRecordNo', 11],
      ['workDoneNote', 'Pump data sheet'],
      ['fileName', 'pump.PDF'],
      ['imgUrl', dataUrl],
      ['imgUrlRaw', dataUrl],
      ['fileExt', 'PDF'],
      ['internalUseOnly', false],
      ['workDoneTypeRecordNo', 2],
    ]);
    // The file holds the decoded bytes, not the base64 text of the data URL.
    expect(t.bed.platform.files.text('data/', 'pump.PDF')).toBe('AAAA');
  });

  // The two sizes stand on either side of the limit: 999,999 bytes pass and 1,000,000 are refused,
  // so a megabyte counts as a million bytes here, not 1,048,576.
  it.each([
    [999_999, 'big.pdf'],
    [1_000_000, ''],
  ])('a chosen file of %i bytes is taken as "%s"', async (size, taken) => {
    const t = await createWorkDoneBed();
    const scope = await t.open();
    t.picked.push(fileOf('big.pdf', size));
    const adding = scope.workdoneAttachments(1, true);
    await t.bed.press('Skip');
    if (!taken) {
      // The size message comes some time after the name popup is answered, so the test polls for
      // it.
      await vi.waitFor(() =>
        expect(t.bed.openPopup()?.text).toBe(
          'File size is greater than 1 MB, please try with another attachment',
        ),
      );
      await t.bed.press('Ok');
    }
    await finish(t, adding);
    // A refused file leaves the name empty, as if nothing had been chosen.
    expect(scope.form.fileName).toBe(taken);
  });

  it('stores the record with the device fields, shows it first, and the first note carries the preset type', async () => {
    // The second argument fills the store beforehand; the earlier note belongs to sub-job 11, the
    // task the tab opens.
    const t = await createWorkDoneBed(
      {},
      {
        jobWorkDoneNote: [
          {
            RecordNo: 70,
            SubJobRecordNo: 11,
            Note: 'Earlier',
            TimeStamp: '2026-01-02T10:00:00',
            CreatedByUserName: 'Ann Office',
            InternalUseOnly: false,
          },
        ],
      },
    );
    const scope = await t.open();
    // The type is preset even though the picker is hidden, so the first note has a type without
    // being asked for one.
    expect(scope.showTypePicker()).toBe(false);
    expect(scope.form.Type).toEqual(TYPES[1]);
    scope.form.Note = 'Replaced the pump';
    await finish(t, scope.addWorkNotes(scope.job, scope.form, true));
    // The save has emptied the form, so this note has no type and is stored with 0 as both the
    // type's number and its name.
    scope.form.Note = 'Tested';
    await finish(t, scope.addWorkNotes(scope.job, scope.form, false));
    await t.bed.settle();
    const notes = await t.storedNotes();
    // Notes written on the device have negative record numbers, which tells them from the stored
    // note 70.
    const mine = notes.filter((n) => Number(n.RecordNo) < 0);
    expect(
      mine.map((n) => [
        n.Note,
        n.InternalUseOnly,
        n.WorkDoneTypeRecordNo,
        n.WorkDoneTypeName,
        n.CreatedByUserName,
        n.JobRecordNo,
      ]),
    ).toEqual(
      expect.arrayContaining([
        ['Replaced the pump', true, 2, 'Service', 'Me', 900],
        ['Tested', false, 0, 0, 'Me', 900],
      ]),
    );
    // The note saved last comes first, and the note from the office comes after both.
    expect(scope.notes.map((n) => n.Note)).toEqual(['Tested', 'Replaced the pump', 'Earlier']);
  });

  it.each([
    ['an empty note', '', 'No', 'Please add notes'],
    ['no type while types are asked for', 'Fixed', 'Yes', 'Select work done type'],
  ])('refuses %s and keeps the form', async (_c, note, setting, told) => {
    const t = await createWorkDoneBed();
    // Set before the scope is opened, so the tab starts with this setting.
    t.bed.appState.configSettings = { PDAWorkDoneTypeDisplaySetting: setting };
    const scope = await t.open();
    scope.form.Note = note;
    // Takes away the preset type; otherwise the second case would have a type and not be refused.
    scope.form.Type = 0;
    const saving = scope.addWorkNotes(scope.job, scope.form, false);
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({ title: 'Notification', text: told });
    await t.bed.press('Ok');
    // The result is false only after the message has been answered, so it is awaited last.
    expect(await saving).toBe(false);
    expect(t.sent('saveWorkDoneNote')).toEqual([]);
  });

  it('a note whose record cannot be stored is not shown as saved, sends nothing and stays in the form', async () => {
    const t = await createWorkDoneBed();
    const scope = await t.open();
    // Replaced after opening and for one call only, so the failure falls on saving the note's
    // record.
    vi.spyOn(t.bed.db, 'saveRecord').mockRejectedValueOnce(new Error('QuotaExceededError'));
    scope.form.Note = 'Replaced the fan';
    const saving = scope.addWorkNotes(scope.job, scope.form, false);
    await t.bed.settle();
    expect(t.bed.openPopup()?.text).toBe('The note could not be saved on this device; nothing was sent.');
    await t.bed.press('Ok');
    expect(await saving).toBe(false);
    // The history stays empty and the text stays in the form, so the engineer can try again
    // without typing it anew.
    expect(scope.notes).toEqual([]);
    expect(scope.form.Note).toBe('Replaced the fan');
    expect(t.sent('saveWorkDoneNote')).toEqual([]);
  });

  it('a note whose attachment cannot be written is not saved either', async () => {
    const t = await createWorkDoneBed();
    const scope = await t.open();
    Object.assign(scope.form, {
      Note: 'Sheet',
      fileName: 'sheet.pdf',
      imageUrl: 'data:application/pdf;base64,QUFBQQ==',
      fileExt: 'pdf',
    });
    // Makes the next file write fail, which is the one for the attachment.
    t.bed.platform.files.failNext('write', 'writeFailed');
    const saving = scope.addWorkNotes(scope.job, scope.form, false);
    await t.bed.settle();
    const told: unknown[] = [];
    // Presses the first button of each popup until none is open, so the test does not depend on
    // how many messages appear or in what order.
    while (t.bed.openPopup()) {
      told.push(t.bed.openPopup()?.text);
      await t.bed.press(t.bed.platform.ui.openPopup()?.options.buttons[0].text ?? 'Ok');
    }
    expect(told).toContain('The note could not be saved on this device; nothing was sent.');
    expect(await saving).toBe(false);
    // No record may be left that names an attachment the device does not hold.
    expect(await t.storedNotes()).toEqual([]);
    expect(t.sent('saveWorkDoneNote')).toEqual([]);
  });

  it('the history follows the store when the back office answers', async () => {
    const t = await createWorkDoneBed();
    const scope = await t.open();
    // Written straight to the store, past the scope, so the note can reach the screen only if the
    // tab follows changes in the store.
    await t.bed.db.saveRecord('jobWorkDoneNote', {
      RecordNo: 81,
      SubJobRecordNo: 11,
      Note: 'From the office',
      TimeStamp: '2026-01-03T10:00:00Z',
      CreatedByUserName: 'Me',
    });
    await t.bed.settle();
    expect(scope.notes.map((n) => [n.Note, n.CreatedByUserName])).toEqual([['From the office', 'Me']]);
  });
});

describe('annotation tools', () => {
  // The chosen button's name is turned into what the pad is told: the highlighter gets a colour of
  // 0.2 opacity and a thick line, the stamp its letter with a background and a text colour.
  it.each([
    ['annotate_selectPen', 'red', 'pen red'],
    ['annotate_selectHighlight', 'aqua', 'pen rgba(0, 255, 255, 0.2) thick'],
    ['annotate_selectStamp', 'B', 'stamp B blue white'],
  ] as const)('%s with %s', async (operation, button, call) => {
    const t = await createWorkDoneBed();
    const scope = await t.open();
    const pad = scriptedPad({ isEmpty: true, dataUrl: '' });
    scope.pad = pad;
    const choosing = scope[operation]();
    await t.bed.press(button);
    await choosing;
    // Compares the whole list of calls, so one tool chosen means exactly one call on the pad.
    expect(pad.calls).toEqual([call]);
  });

  it('clears only once the engineer confirms', async () => {
    const t = await createWorkDoneBed();
    const scope = await t.open();
    const pad = scriptedPad({ isEmpty: true, dataUrl: '' });
    scope.pad = pad;
    // Cancel comes first and both rounds share one pad, so the single 'clear' at the end shows
    // that Cancel did nothing.
    for (const answer of ['Cancel', 'Ok']) {
      const clearing = scope.annotate_clear();
      await t.bed.settle();
      expect(t.bed.openPopup()).toEqual({
        title: 'Clear',
        text: 'Are you sure you want to clear all annotations?',
      });
      await t.bed.press(answer);
      await clearing;
    }
    expect(pad.calls).toEqual(['clear']);
  });
});

describe('a stored document from the back office', () => {
  // A reply of type 1 carries attachments; type 2, in the table further down, carries a page as
  // Html.
  const reply = (attachments: { FileName: string; Data: string }[]) =>
    ok({ Type: 1, Attachments: attachments });

  it('a PDF is written to the data folder and opened; a picture is shown full screen', async () => {
    const t = await createWorkDoneBed();
    t.bed.platform.files.viewers.add('application/pdf');
    const scope = await t.open();
    // The replies are queued in the order of the two enquiries below: the PDF first, then the
    // picture.
    t.enquiries.push(
      reply([{ FileName: 'report.pdf', Data: btoa('%PDF') }]),
      reply([{ FileName: 'scan.JPG', Data: 'AAAA' }]),
    );
    await scope.enquiry('document', 'report.pdf:stored 03/01/2026');
    await t.bed.settle();
    // The whole reference is sent, including the part after the colon.
    expect(t.bed.calls().filter(([name]) => name === 'enquiry')).toEqual([
      ['enquiry', { enquiryParams: { enquiryType: 'document', fileName: 'report.pdf:stored 03/01/2026' } }],
    ]);
    expect(t.bed.platform.files.text('data/', 'report.pdf')).toBe('%PDF');
    expect(t.bed.platform.files.opened).toEqual([
      { folder: 'data/', name: 'report.pdf', contentType: 'application/pdf' },
    ]);
    await scope.enquiry('document', 'scan.JPG:x');
    // The extension is recognised in capitals too, and JPG gives the content type image/jpeg.
    expect(scope.viewedPicture).toBe('data:image/jpeg;base64,AAAA');
    // Runs the back action registered under 501, which closes the picture. Were none registered,
    // the optional call would do nothing and the next check would fail.
    t.backActions.get(501)?.(() => undefined);
    expect(scope.viewedPicture).toBe('');
  });

  it.each([
    [
      'two attachments',
      reply([
        { FileName: 'a.pdf', Data: 'AA' },
        { FileName: 'b.pdf', Data: 'AA' },
      ]),
      'Enquiries',
      'Failed to get response from server',
    ],
    ['no attachment', reply([]), 'Enquiries', 'Failed to get response from server'],
    [
      'a reply that is no JSON',
      { resultCode: 1, result: '<html>' } as const,
      'Enquiries',
      'Failed to get response from server',
    ],
    ['a page', ok({ Type: 2, Html: '<b>Not held</b>' }), 'Enquiries', '<b>Not held</b>'],
    [
      'a name without a full stop',
      reply([{ FileName: 'report', Data: 'AA' }]),
      'Notification',
      'file not supported',
    ],
    [
      'a name that reaches out of the folder',
      reply([{ FileName: '../../report.pdf', Data: 'AA' }]),
      'Notification',
      'file not supported',
    ],
    [
      'a name that names another folder',
      reply([{ FileName: 'reports\\2026\\report.pdf', Data: 'AA' }]),
      'Notification',
      'This file cannot be kept under its name. Rename it and choose it again.',
    ],
    [
      'a server error',
      { resultCode: 2, result: 'NullReference' } as const,
      'Work done',
      'Server failed with error :\rNullReference',
    ],
    ['a time-out', { resultCode: 3 } as const, 'Work done', 'Timed out waiting for response from server'],
    ['a cancel', { resultCode: 4 } as const, 'Work done', 'You have cancelled the who Am I request'],
  ])('%s is told, nothing written', async (_c, answer, title, text) => {
    const t = await createWorkDoneBed();
    // A PDF viewer is present, so a refusal in these cases does not come from a missing viewer.
    t.bed.platform.files.viewers.add('application/pdf');
    const scope = await t.open();
    t.enquiries.push(answer);
    const fetching = scope.enquiry('document', 'a.pdf:x');
    await t.bed.settle();
    // The title differs by the kind of trouble: 'Enquiries' for a reply that cannot be used or is
    // a page, 'Notification' for the file's name, 'Work done' for a failed call.
    expect(t.bed.openPopup()).toEqual({ title, text });
    await t.bed.press('Ok');
    await fetching;
    // Exactly one attachment with an accepted name is needed before the data folder is touched.
    expect(t.bed.platform.files.writes).toEqual([]);
  });

  it('a call that cannot be made shows nothing', async () => {
    const t = await createWorkDoneBed();
    const scope = await t.open();
    // No reply is queued in this test. The enquiry still resolves, and the tab itself opens no
    // popup about it.
    await scope.enquiry('document', 'a.pdf:x');
    await t.bed.settle();
    expect(t.bed.openPopup()).toBeFalsy();
  });
});
