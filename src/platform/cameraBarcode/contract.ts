// What the barcode lookup relies on of the camera scanner: Vitest runs it against the fake; the web
// scanner's own overlay is driven the same way in the browser.
import { check, expectSame, rejectionOf, type ContractCase } from '../contractChecks';
import type { CameraBarcodeFacility } from './types';

export interface CameraBarcodeSubject {
  scanner: CameraBarcodeFacility;
  /** Makes the next scan end the given way: a code read, the engineer closing it, or a camera failure. */
  answerNext(answer: 'code' | 'cancel' | 'fail'): Promise<void>;
  /** The text `answerNext('code')` reads. */
  readonly code: string;
}

export type CameraBarcodeContractCase = ContractCase<CameraBarcodeSubject>;

export const cameraBarcodeContract: CameraBarcodeContractCase[] = [
  {
    name: 'a code read comes back as its text, exactly',
    async run(subject) {
      await subject.answerNext('code');
      expectSame(await subject.scanner.scan(), { cancelled: false, text: subject.code }, 'scan');
    },
  },
  {
    name: 'closing the scanner is a cancelled scan, not a failure',
    async run(subject) {
      await subject.answerNext('cancel');
      expectSame(await subject.scanner.scan(), { cancelled: true }, 'scan');
    },
  },
  {
    name: 'a camera failure rejects, and the next scan works again',
    async run(subject) {
      await subject.answerNext('fail');
      const error = await rejectionOf(subject.scanner.scan(), 'scan with a failing camera');
      check(error !== undefined, 'the failure carries no reason');
      await subject.answerNext('cancel');
      expectSame(await subject.scanner.scan(), { cancelled: true }, 'scan after the failure');
    },
  },
];
