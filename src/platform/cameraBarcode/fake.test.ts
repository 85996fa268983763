/*
 * Runs the shared scanner contract on a new fake for each case, then checks that an unscripted
 * scan rejects.
 */
import { describe, expect, it } from 'vitest';
import { cameraBarcodeContract } from './contract';
import { createFakeCameraBarcode } from './fake';

describe('camera barcode contract, fake', () => {
  it.each(cameraBarcodeContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const scanner = createFakeCameraBarcode();
    const code = '590000000001';
    await contractCase.run({
      scanner,
      code,
      // Translates the contract's words into the fake's answer objects, which `scan` tells apart
      // by the key present: `fail`, `cancel` or otherwise `code`.
      answerNext: async (answer) =>
        scanner.answerNext(
          answer === 'code'
            ? { code }
            : answer === 'cancel'
              ? { cancel: true }
              : { fail: new Error('no camera') },
        ),
    });
  });

  it('refuses a scan nobody scripted', async () => {
    await expect(createFakeCameraBarcode().scan()).rejects.toThrow(/no scan was scripted/);
  });
});
