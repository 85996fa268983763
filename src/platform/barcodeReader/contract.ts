// What the barcode input relies on of the device's reader: Vitest runs it against the fake (absent and
// present), a browser test against the web implementation.
import { check, type ContractCase } from '../contractChecks';
import type { BarcodeReaderFacility } from './types';

export type BarcodeReaderContractCase = ContractCase<BarcodeReaderFacility>;

export const barcodeReaderContract: BarcodeReaderContractCase[] = [
  {
    name: 'the reader is absent, or takes a callback without calling it at once',
    async run({ plugin }) {
      if (plugin === undefined) return;
      const heard: string[] = [];
      plugin.connect((text) => heard.push(text));
      check(heard.length === 0, `the reader delivered ${JSON.stringify(heard)} before any code was read`);
    },
  },
  {
    name: 'presence does not change between reads',
    async run(reader) {
      check(reader.plugin === reader.plugin, 'two reads gave different readers');
    },
  },
];
