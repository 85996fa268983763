/*
 * Runs the updater contract against the fake, without and with an updater; each case first scripts
 * a failing download, since the contract expects a rejection.
 */
import { describe, it } from 'vitest';
import { appUpdaterContract } from './contract';
import { createFakeAppUpdater } from './fake';

describe.each([
  ['absent', false],
  ['present', true],
])('app updater contract, fake %s', (_what, present) => {
  it.each(appUpdaterContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const facility = createFakeAppUpdater({ present });
    facility.scriptDownload({ fails: true });
    await contractCase.run(facility);
  });
});
