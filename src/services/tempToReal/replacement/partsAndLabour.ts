// Parts and labour booked on the device: one booking may come back as several real records.
import { receivedFile } from '@/services/db/receivedFile';
import type { FileRecord } from '@/services/db/types';
import { dropTemporary, fileNameOf, requireRecords, step, writeHistory } from './common';
import type { ReplacementMessage, ReplacementDeps } from './types';

/** A record of `jobPartsV2`; the handlers read only its number and store the rest as received. */
export interface JobPartRecord extends FileRecord {
  RecordNo: number;
}

export function createPartsAndLabourReplacement({ db }: ReplacementDeps) {
  return {
    /** A part booking, served from one or more goods-received lots. */
    async stockIssued(message: ReplacementMessage): Promise<void> {
      // The office's real records as received: stored as they came.
      const parts = requireRecords(message, 'real part') as JobPartRecord[];
      const fileName = fileNameOf(message);
      const { recordNo } = message;
      // The history writes start in list order, so the entry left for the number names the last part.
      await Promise.all(
        parts.map((part) =>
          writeHistory(db, {
            // The temporary number the device gave the record, which the reply names back.
            RecordNo: recordNo as number,
            RealRecordNo: part.RecordNo,
            Action: 'Add',
            FileName: fileName,
          }).then(() =>
            step(
              `storing the real part ${String(part.RecordNo)}`,
              receivedFile(db, fileName).saveRecord(part),
            ),
          ),
        ),
      );
      await dropTemporary(recordNo, parts, 'RecordNo', () =>
        receivedFile(db, fileName).deleteRecordByRecordNo(recordNo),
      );
    },

    async labourBooked(message: ReplacementMessage): Promise<void> {
      const labour = requireRecords(message, 'real labour record');
      const fileName = fileNameOf(message);
      await Promise.all(
        labour.map((record) =>
          step(
            `storing the real labour ${String(record.RecordNo)}`,
            receivedFile(db, fileName).saveRecord(record),
          ),
        ),
      );
      await dropTemporary(message.recordNo, labour, 'RecordNo', () =>
        receivedFile(db, fileName).deleteRecordByRecordNo(message.recordNo),
      );
    },
  };
}
