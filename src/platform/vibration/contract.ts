// What the new-job notice relies on of the vibration: Vitest runs it against the fake (absent and
// present), a browser test against the web implementation.
import { check, type ContractCase } from '../contractChecks';
import type { VibrationFacility } from './types';

export interface VibrationSubject {
  vibration: VibrationFacility;
  /** The engineer touches the screen: some browsers vibrate only after that. */
  touch(): Promise<void>;
}

export type VibrationContractCase = ContractCase<VibrationSubject>;

export const vibrationContract: VibrationContractCase[] = [
  {
    name: 'the vibrator is absent, or takes a vibration of 2000 ms once the screen was touched',
    async run({ vibration, touch }) {
      const vibrator = vibration.vibrator;
      if (vibrator === undefined) return;
      check(typeof vibrator.vibrate === 'function', 'the vibrator cannot vibrate');
      await touch();
      vibrator.vibrate(2000);
    },
  },
  {
    name: 'presence does not change between reads',
    async run({ vibration }) {
      check(vibration.vibrator === vibration.vibrator, 'two reads gave different vibrators');
    },
  },
];
