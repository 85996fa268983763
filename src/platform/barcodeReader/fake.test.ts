/*
 * Runs the shared reader contract on a fresh fake for each case, with the plugin absent and then
 * present. The remaining tests cover delivery through the fake's `read` and the browser's lack of
 * a reader.
 */
import { describe, expect, it } from 'vitest';
import { barcodeReaderContract } from './contract';
import { createFakeBarcodeReader } from './fake';
import { createWebBarcodeReader } from './web';

describe.each([
  ['absent', false],
  ['present', true],
])('barcode reader contract, fake %s', (_what, present) => {
  it.each(barcodeReaderContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createFakeBarcodeReader({ present }));
  });
});

describe('barcode reader', () => {
  it('the fake hands each code read to the connected callback, and refuses a read with none', () => {
    const reader = createFakeBarcodeReader({ present: true });
    // `read` throws synchronously, so the call is wrapped in a function for `toThrow` to catch.
    expect(() => reader.read('X')).toThrow(/nothing is connected/);
    const heard: string[] = [];
    reader.plugin?.connect((text) => heard.push(text));
    reader.read('EQ-1');
    reader.read('EQ-2');
    expect(heard).toEqual(['EQ-1', 'EQ-2']);
  });

  it('a browser has none', () => {
    expect(createWebBarcodeReader().plugin).toBeUndefined();
  });
});
