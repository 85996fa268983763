import type { BarcodeReaderFacility } from './types';

// A browser has no built-in barcode reader of its own; codes come from the camera or a Bluetooth reader.
export function createWebBarcodeReader(): BarcodeReaderFacility {
  return { plugin: undefined };
}
