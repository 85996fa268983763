/*
 * Runs the persistence contract against four set-ups of the fake. With `persisted: true, grants:
 * false` a request still answers true, because the fake returns the kept state.
 */
import { describe, it } from 'vitest';
import { persistenceContract } from './contract';
import { createFakePersistence, type FakePersistenceOptions } from './fake';

describe.each<[string, FakePersistenceOptions]>([
  ['absent', { present: false }],
  ['granting', {}],
  ['refusing', { grants: false }],
  ['already kept', { persisted: true, grants: false }],
])('persistence contract, fake %s', (_what, options) => {
  it.each(persistenceContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createFakePersistence(options));
  });
});
