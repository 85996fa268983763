/*
 * Runs each status bar contract case against a new fake, first with no native bar, then with one.
 */
import { describe, it } from 'vitest';
import { statusBarContract } from './contract';
import { createFakeStatusBar } from './fake';

describe.each([
  ['absent', false],
  ['present', true],
])('status bar contract, fake %s', (_what, present) => {
  it.each(statusBarContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createFakeStatusBar({ present }));
  });
});
