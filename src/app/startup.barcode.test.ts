/*
 * Starts the app on the test bed with and without a barcode reader, and follows a code from the
 * device to the bus.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from './startupTestbed';

describe('the barcode reader at platform ready', () => {
  it('connects the device reader once, so every code read reaches the screens', async () => {
    const bed = await startApp({ facilities: { barcodeReader: { present: true } } });
    expect(bed.platform.barcodeReader.connections).toBe(1);
    const codes: string[] = [];
    bed.services.bus.on('newBarcode', (text) => codes.push(text));
    bed.platform.barcodeReader.read('EQ-1001');
    expect(codes).toEqual(['EQ-1001']);
  });

  it('without a reader the start-up goes on as usual', async () => {
    const bed = await startApp();
    // The reader's step comes before the gateway connection, so a `connect` shows that its absence
    // stopped nothing.
    expect(bed.gatewayCalls).toContain('connect');
    expect(bed.platform.barcodeReader.plugin).toBeUndefined();
  });
});
