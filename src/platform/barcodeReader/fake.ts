import type { BarcodePlugin, BarcodeReaderFacility } from './types';

export interface FakeBarcodeReaderOptions {
  /** Absent by default, as in a browser. */
  present?: boolean;
}

export interface FakeBarcodeReader extends BarcodeReaderFacility {
  /** How many times the app connected to the reader. */
  readonly connections: number;
  /** The reader reads `text`: every connected callback hears it. Refused while nothing is connected. */
  read(text: string): void;
}

export function createFakeBarcodeReader(options: FakeBarcodeReaderOptions = {}): FakeBarcodeReader {
  const listeners: ((text: string) => void)[] = [];
  const plugin: BarcodePlugin | undefined = options.present
    ? {
        connect(onCode) {
          listeners.push(onCode);
        },
      }
    : undefined;
  return {
    plugin,
    get connections() {
      return listeners.length;
    },
    read(text) {
      if (listeners.length === 0) throw new Error('fake barcode reader: nothing is connected to read to');
      for (const listener of listeners) listener(text);
    },
  };
}
