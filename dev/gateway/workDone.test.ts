// The demo back office's side of work-done notes and stored documents.
import { describe, expect, it } from 'vitest';
import { CALL_MARKER, REPLY_MARKER } from './backOffice.mjs';
import { officeBed } from './officeBed';

/**
 * Two tests expect their first note to be 800001, yet the note counter and the held documents are
 * module state that outlives a test, so the reset has to come before anything is sent.
 */
function backOffice() {
  const { office, peer, delivered, send } = officeBed();
  office.reset();
  /** The reply text of one enquiry. */
  const enquiry = (params: Record<string, unknown>) => {
    // Emptied in place because the office keeps adding to this same array; the first entry
    // afterwards is the reply to this enquiry.
    delivered.length = 0;
    const payload = `${CALL_MARKER}7~enquiry~enquiryParams#${JSON.stringify(params)}~~`;
    office.receive(peer, { mid: -1, target: 'ConnectService', payload });
    const [reply] = delivered;
    // The prefix is cut off by its length and not compared, so the 7 and the function name here
    // must match those in the call above.
    return reply.slice(`${REPLY_MARKER}7~enquiry~`.length);
  };
  return { office, delivered, send, enquiry };
}

const answers = (delivered: string[]) => delivered.map((text) => JSON.parse(text));

describe('work-done notes', () => {
  it('files a note under a real number, keeps its attachment and answers with workdoneUpdated', () => {
    const { delivered, send } = backOffice();
    send({
      action: 'saveWorkDoneNote',
      RecordNo: -1768467600000,
      jobId: 7002,
      subJobRecordNo: 7002,
      workDoneNote: 'Boiler\\Burner\\Cleaned electrodes',
      fileName: 'flue.photo.jpg',
      imgUrl: 'data:image/jpeg;base64,/9j/AA==',
      imgUrlRaw: null,
      fileExt: 'jpg',
      internalUseOnly: true,
      workDoneTypeRecordNo: 2,
    });
    const [answer] = answers(delivered);
    expect(answer).toMatchObject({
      action: 'workdoneUpdated',
      fileName: 'jobWorkDoneNote',
      recordNo: -1768467600000,
    });
    // The file name is split at its last full stop: flue.photo becomes flue-photo, jpg stays the
    // extension, and the note's number goes in front. The type name is looked up from type 2, as
    // the device sends only the number.
    expect(answer.data).toEqual([
      expect.objectContaining({
        RecordNo: 800001,
        SubJobRecordNo: 7002,
        JobRecordNo: 3001,
        Note: 'Boiler\\Burner\\Cleaned electrodes',
        InternalUseOnly: true,
        WorkDoneTypeRecordNo: 2,
        WorkDoneTypeName: 'Service',
        AttachmentFileName: '800001-flue-photo.jpg:Stored by the office',
      }),
    ]);
  });

  // Job 1 fails the task lookup although -5 is a valid temporary number; 12 fails because
  // temporary numbers must be negative, although job 7002 exists.
  it.each([
    ['a task it does not know', { RecordNo: -5, jobId: 1 }],
    ['no temporary number', { RecordNo: 12, jobId: 7002 }],
  ])('leaves a note for %s unanswered', (_c, fields) => {
    const { delivered, send } = backOffice();
    send({ action: 'saveWorkDoneNote', workDoneNote: 'x', ...fields });
    expect(delivered).toEqual([]);
  });
});

describe('stored documents', () => {
  it("hands back a demo note's document, and one a note brought, by the name part of the stored name", () => {
    const { enquiry, send, delivered } = backOffice();
    const pdf = JSON.parse(
      enquiry({ enquiryType: 'document', fileName: 'boiler-service-report.pdf:Stored by the office' }),
    );
    expect(pdf.Type).toBe(1);
    expect(pdf.Attachments.map((a: { FileName: string }) => a.FileName)).toEqual([
      'boiler-service-report.pdf',
    ]);
    expect(Buffer.from(pdf.Attachments[0].Data, 'base64').toString('latin1')).toMatch(
      /^%PDF-1\.4[\s\S]*%%EOF\n$/,
    );
    // The enquiry above left its reply in the array, and without this it would be read as the
    // answer to the note.
    delivered.length = 0;
    send({
      action: 'saveWorkDoneNote',
      RecordNo: -9,
      jobId: 7002,
      workDoneNote: 'x',
      fileName: 'sheet.csv',
      imgUrl: 'data:text/csv;base64,YSxi',
    });
    const [answer] = answers(delivered);
    const stored = answer.data[0].AttachmentFileName;
    // The stored name goes back whole, as the device would send it; the office cuts it at the
    // first colon to find 800001-sheet.csv. The data is what followed the comma in the data URL,
    // unchanged.
    expect(JSON.parse(enquiry({ enquiryType: 'document', fileName: stored })).Attachments).toEqual([
      { FileName: '800001-sheet.csv', Data: 'YSxi' },
    ]);
  });

  it('lists no attachment for a name it does not hold, and refuses another kind of enquiry', () => {
    const { enquiry } = backOffice();
    expect(JSON.parse(enquiry({ enquiryType: 'document', fileName: 'nothing.pdf:x' }))).toEqual({
      Type: 1,
      Attachments: [],
    });
    // Compared as plain text, because a refusal starts with EX: and is not JSON.
    expect(enquiry({ enquiryType: 'jobHistory' })).toMatch(/^EX:Unknown enquiry type jobHistory/);
  });
});
