// What the start-up relies on of the status bar: Vitest runs it against the fake (absent and present),
// a browser test against the web implementation.
import { check, type ContractCase } from '../contractChecks';
import type { NativeStatusBar, StatusBarFacility } from './types';

export type StatusBarContractCase = ContractCase<StatusBarFacility>;

const OPERATIONS: (keyof NativeStatusBar)[] = ['styleDefault', 'overlaysWebView'];

export const statusBarContract: StatusBarContractCase[] = [
  {
    name: 'the native status bar is absent, or offers its style and its place beside the web view',
    async run({ native }) {
      if (native === undefined) return;
      const missing = OPERATIONS.filter((op) => typeof native[op] !== 'function');
      check(missing.length === 0, `the status bar lacks ${missing.join(', ')}`);
    },
  },
  {
    name: 'the start-up settings are taken as the start-up gives them',
    async run({ native }) {
      native?.styleDefault();
      native?.overlaysWebView(false);
    },
  },
  {
    name: 'presence does not change between reads',
    async run(statusBar) {
      check(statusBar.native === statusBar.native, 'two reads gave different status bars');
    },
  },
];
