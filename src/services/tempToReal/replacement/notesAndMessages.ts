// Work-done notes and the engineer's messages to the office.
import { receivedFile } from '@/services/db/receivedFile';
import { safeFileName, UnsafeFileNameError } from '@/lib/safeFileName';
import type { FileRecord } from '@/services/db/types';
import { dropTemporary, fileNameOf, requireRecord, requireRecords, step } from './common';
import { ReplacementError, type ReplacementMessage, type ReplacementDeps } from './types';

/**
 * The note with `fileName` set to the name part of its `AttachmentFileName` (the text before the first
 * ":"), made one safe file name, since the screens open the attachment by it.
 */
export function withAttachmentName(note: FileRecord): FileRecord {
  const attachment = note.AttachmentFileName;
  if (attachment === undefined || attachment === null || attachment === '') return note;
  if (typeof attachment !== 'string') {
    throw new ReplacementError(`the attachment name ${JSON.stringify(attachment)} is no file name`);
  }
  try {
    return { ...note, fileName: safeFileName(attachment.split(':')[0]) };
  } catch (error) {
    if (!(error instanceof UnsafeFileNameError)) throw error;
    throw new ReplacementError(`the note's attachment cannot be filed: ${error.message}`, { cause: error });
  }
}

export function createNotesAndMessagesReplacement({ db }: ReplacementDeps) {
  return {
    async workdoneUpdated(message: ReplacementMessage): Promise<void> {
      // Every name is checked before anything is written, so a bad one leaves the device as it was.
      const notes = requireRecords(message, 'real work-done note').map(withAttachmentName);
      const fileName = fileNameOf(message);
      await Promise.all(
        notes.map((note) =>
          step(`storing the real note ${String(note.RecordNo)}`, receivedFile(db, fileName).saveRecord(note)),
        ),
      );
      await dropTemporary(message.recordNo, notes, 'RecordNo', () =>
        receivedFile(db, fileName).deleteRecordByRecordNo(message.recordNo),
      );
    },

    async sendMessageTempToReal(message: ReplacementMessage): Promise<void> {
      const sent = requireRecord(message, 'real message');
      const fileName = fileNameOf(message);
      await step('storing the real message', receivedFile(db, fileName).saveRecord(sent));
      await dropTemporary(message.recordNo, [sent], 'RecordNo', () =>
        receivedFile(db, fileName).deleteRecordByRecordNo(message.recordNo),
      );
    },
  };
}
