/*
 * Runs each storage contract case on its own new fake, because the cases expect an empty storage.
 */
import { describe, it } from 'vitest';
import { storageContract } from './contract';
import { createFakeStorage } from './fake';

describe('storage contract, fake', () => {
  it.each(storageContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createFakeStorage());
  });
});
