// What the update check relies on of the updater: Vitest runs it against the fake (absent and present),
// a browser test against the web implementation.
import { check, rejectionOf, type ContractCase } from '../contractChecks';
import type { AppUpdaterFacility } from './types';

export type AppUpdaterContractCase = ContractCase<AppUpdaterFacility>;

export const appUpdaterContract: AppUpdaterContractCase[] = [
  {
    name: 'the updater is absent, or a download from nowhere fails instead of giving a package',
    async run({ updater }) {
      if (updater === undefined) return;
      const error = await rejectionOf(
        updater.download('https://127.0.0.1:1/none.apk', () => undefined),
        'a download from an address that answers nothing',
      );
      check(error instanceof Error, `the download rejected with ${String(error)}, not an Error`);
    },
  },
  {
    name: 'presence does not change between reads',
    async run(facility) {
      check(facility.updater === facility.updater, 'two reads gave different updaters');
    },
  },
];
