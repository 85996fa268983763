/*
 * Runs each case of the vibration contract against a fake without a vibrator and one with it; the
 * touch does nothing here.
 */
import { describe, it } from 'vitest';
import { vibrationContract } from './contract';
import { createFakeVibration } from './fake';

describe.each([
  ['absent', false],
  ['present', true],
])('vibration contract, fake %s', (_what, present) => {
  it.each(vibrationContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run({ vibration: createFakeVibration({ present }), touch: async () => undefined });
  });
});
