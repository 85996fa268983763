// Records the office answers under a fixed file: a task shared with another engineer, a holiday request
// (new or edited) and a refrigerant cylinder (added or edited).
import { receivedFile } from '@/services/db/receivedFile';
import type { FileRecord } from '@/services/db/types';
import { dropTemporary, keyOf, requireRecord, step } from './common';
import './events';
import type { ReplacementMessage, ReplacementDeps } from './types';

export function createOfficeRecordReplacement({ db, bus }: ReplacementDeps) {
  /**
   * Stores the back office's record, then deletes the record the message names, unless that is the same
   * record (an edit answers with the real number it already had).
   */
  async function replaceInFile(
    message: ReplacementMessage,
    fileName: string,
    what: string,
  ): Promise<FileRecord> {
    const record = requireRecord(message, what);
    await step(`storing the ${what}`, receivedFile(db, fileName).saveRecord(record));
    await dropTemporary(message.recordNo, [record], 'RecordNo', () =>
      receivedFile(db, fileName).deleteRecord(keyOf(message.recordNo)),
    );
    return record;
  }

  return {
    async jobShared(message: ReplacementMessage): Promise<void> {
      const engineer = await replaceInFile(message, 'jobEngineers', 'real job engineer');
      bus.emit('jobEngineersUpdated', engineer);
    },

    async holidayRequested(message: ReplacementMessage): Promise<void> {
      await replaceInFile(message, 'engineerHolidays', "office's holiday request");
      bus.emit('holidayUpdated', undefined);
    },

    /** Serves both `cylinderAdded` and `cylinderUpdated`. */
    async updateCylinderList(message: ReplacementMessage): Promise<void> {
      await replaceInFile(message, 'cylinders', "office's cylinder");
      bus.emit('cylindersUpdated', undefined);
    },
  };
}
