// What the start-up relies on of the keyboard: Vitest runs it against the fake (absent, present with and
// without an accessory bar), a browser test against the web implementation.
import { check, type ContractCase } from '../contractChecks';
import type { KeyboardFacility } from './types';

export type KeyboardContractCase = ContractCase<KeyboardFacility>;

export const keyboardContract: KeyboardContractCase[] = [
  {
    name: 'the native keyboard is absent, or controls its scrolling and at most offers a bar to hide',
    async run({ native }) {
      if (native === undefined) return;
      check(typeof native.disableScroll === 'function', 'the keyboard offers no scroll control');
      const bar: unknown = native.hideAccessoryBar;
      check(bar === undefined || typeof bar === 'function', `hideAccessoryBar is ${typeof bar}`);
    },
  },
  {
    name: 'the start-up settings are taken as the start-up gives them',
    async run({ native }) {
      native?.hideAccessoryBar?.(true);
      native?.disableScroll(true);
    },
  },
  {
    name: 'presence does not change between reads',
    async run(keyboard) {
      check(keyboard.native === keyboard.native, 'two reads gave different keyboards');
    },
  },
];
