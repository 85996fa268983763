// Billable time entered on the device, and billable time the back office removed or changed.
import type { BillableTimeRecord } from '@/services/engineer/types';
import {
  dropTemporary,
  fileNameOf,
  HISTORY_FILE,
  isRecord,
  keyOf,
  requireRecord,
  step,
  writeHistory,
} from './common';
import './events';
import { ReplacementError, type ReplacementMessage, type ReplacementDeps } from './types';

/** Hours of 0 (or its text) mean the back office removed the time. */
function isNoTime(hours: unknown): boolean {
  if (typeof hours === 'number') return hours === 0;
  return typeof hours === 'string' && hours.trim() !== '' && Number(hours) === 0;
}

export function createBillableTimeReplacement({ db, bus, engineerService }: ReplacementDeps) {
  return {
    async billableTimeUpdated(message: ReplacementMessage): Promise<void> {
      // The office's real record as received: stored as it came.
      const time = requireRecord(message, 'real billable time') as BillableTimeRecord;
      const fileName = fileNameOf(message);
      const { recordNo } = message;
      await writeHistory(db, {
        // The temporary number the device gave the record, which the reply names back.
        RecordNo: recordNo as number,
        RealRecordNo: time.RecordNo,
        BookBillableTimeRecordNo: time.BookBillableTimeRecordNo ?? undefined,
        Action: 'Add',
        FileName: fileName,
      });
      // Stored before the temporary record goes, and before the screen is told to reload.
      await step('storing the real billable time', engineerService.saveBillableHours(time));
      await dropTemporary(recordNo, [time], 'RecordNo', () =>
        engineerService.deleteBillableHours(fileName, keyOf(recordNo)),
      );
      bus.emit('updateBillableHours', undefined);
    },

    async billableTimeDeleted(message: ReplacementMessage): Promise<void> {
      const { data, recordNo } = message;
      if (isRecord(data) && !isNoTime(data.Hours)) {
        await step(
          'storing the changed billable time',
          // The office's real record as received: stored as it came.
          engineerService.saveBillableHours(data as BillableTimeRecord),
        );
        return;
      }
      const fileName = fileNameOf(message);
      // The store rejects with no value when the key is not there: either way the real number is unknown.
      const noEntry = (cause?: unknown) =>
        new ReplacementError(`no history entry names the real billable time of ${String(recordNo)}`, {
          cause,
        });
      const entry = await db.getRecordByKey(HISTORY_FILE, keyOf(recordNo)).catch((error: unknown) => {
        throw noEntry(error);
      });
      if (!entry) throw noEntry();
      await step(
        `deleting the billable time ${String(entry.RealRecordNo)}`,
        engineerService.deleteBillableHours(fileName, entry.RealRecordNo),
      );
    },
  };
}
