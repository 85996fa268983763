// Tests made on the device, tests the back office removed, and job certificates.
import { receivedFile } from '@/services/db/receivedFile';
import { readInstant } from '@/filters/dateFormat';
import { sameRecordNo } from '@/services/taskDetails/recordNumbers';
import {
  dropTemporary,
  fileNameOf,
  inBackground,
  keyOf,
  requireRecord,
  requireRecords,
  step,
  writeHistory,
} from './common';
import './events';
import type { JobTestRecord, TestNumbers } from '@/services/test/types';
import { ReplacementError, type ReplacementDeps, type ReplacementMessage } from './types';

/**
 * The test numbers a message names: the JSON text of one number or of a list. A single number is used as
 * the number it holds, since the tests are keyed on numbers and its text would delete nothing.
 */
export function testNumbersOf(recordNo: unknown): TestNumbers {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(recordNo));
  } catch (error) {
    throw new ReplacementError(`the test numbers ${JSON.stringify(recordNo)} are not JSON text`, {
      cause: error,
    });
  }
  if (Array.isArray(parsed) || typeof parsed === 'number') return parsed;
  if (typeof recordNo === 'string' || typeof recordNo === 'number') return recordNo;
  throw new ReplacementError(`${JSON.stringify(recordNo)} names no test`);
}

const asKeys = (numbers: unknown): IDBValidKey[] => (Array.isArray(numbers) ? numbers : [numbers]).map(keyOf);

/** The key a test is stored under once the test service has filled it in. */
const storedKeyOf = (test: JobTestRecord) => test.RecordNo ?? test.JobEquipmentTestRecordNo;

/** The day of the month, in local time, of the certificate's date; empty text without a date. */
export function dailyDateOf(createdDate: unknown): number | '' {
  if (createdDate === undefined || createdDate === null || createdDate === '') return '';
  const instant = readInstant(createdDate);
  if (!instant) {
    console.warn(`the certificate date ${JSON.stringify(createdDate)} is no date: it is filed under no day`);
    return '';
  }
  return instant.getDate();
}

export function createTestReplacement({ db, bus, testService }: ReplacementDeps) {
  return {
    async jobTestAdded(message: ReplacementMessage): Promise<void> {
      const numbers = testNumbersOf(message.recordNo);
      // The office's real records as received: stored as they came.
      const tests = requireRecords(message, 'real test') as JobTestRecord[];
      const real = Array.isArray(message.data) ? tests : tests[0];
      const fileName = fileNameOf(message);
      await step('storing the real tests', testService.saveTest(real));
      // A real test stored under a number named here has already replaced that record.
      const temporary = asKeys(numbers).filter(
        (n) => !tests.some((test) => sameRecordNo(storedKeyOf(test), n)),
      );
      if (temporary.length > 0) {
        await step('deleting the temporary tests', testService.deleteTest(fileName, temporary));
      }
      bus.emit('testSaved', { recordNo: numbers, data: real });
    },

    async jobTestRemoved(message: ReplacementMessage): Promise<void> {
      const numbers = testNumbersOf(message.recordNo);
      const fileName = fileNameOf(message);
      await step('deleting the tests', testService.deleteTest(fileName, asKeys(numbers)));
      bus.emit('testDeleted', { recordNo: numbers });
    },

    async jobCertificateAdded(message: ReplacementMessage): Promise<void> {
      const certificate = requireRecord(message, 'real certificate');
      const fileName = fileNameOf(message);
      const { recordNo } = message;
      certificate.dailyDate = dailyDateOf(certificate.CreatedDate);
      // The entry names the job, not the certificate; the certificate itself does not depend on it.
      inBackground(`the history entry of certificate ${String(recordNo)}`, () =>
        writeHistory(db, {
          // The temporary and the real number, as the reply names them.
          RecordNo: recordNo as number,
          RealRecordNo: certificate.JobRecordNo as number,
          Action: 'Add',
          FileName: fileName,
        }),
      );
      await step('storing the real certificate', receivedFile(db, fileName).saveRecord(certificate));
      await dropTemporary(recordNo, [certificate], 'RecordNo', () =>
        receivedFile(db, fileName).deleteRecordByRecordNo(recordNo),
      );
    },
  };
}
