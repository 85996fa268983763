/*
 * Runs the orientation contract against a fake that locks and one that refuses, then checks how
 * the fake and the web lock turn a failure into false instead of a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { orientationContract } from './contract';
import { createFakeOrientation } from './fake';
import { createWebOrientation } from './web';

// Both implementations log a failed lock with console.info; the failures here are intended, so the
// output is kept quiet.
vi.spyOn(console, 'info').mockImplementation(() => undefined);

describe.each([
  ['locking', {}],
  ['refusing', { locks: false }],
])('orientation contract, fake %s', (_what, options) => {
  it.each(orientationContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createFakeOrientation(options));
  });
});

describe('orientation lock', () => {
  it('the fake answers false when its lock fails, and keeps the last lock that took', async () => {
    const orientation = createFakeOrientation();
    expect(await orientation.lock('landscape')).toBe(true);
    orientation.fail('lock');
    expect(await orientation.lock('portrait')).toBe(false);
    // The portrait lock failed, so landscape still holds, though both tries are in `calls`.
    expect(orientation.locked).toBe('landscape');
    expect(orientation.calls.map((c) => c.args[0])).toEqual(['landscape', 'portrait']);
  });

  it.each([
    ['a browser without the lock', undefined, false],
    [
      'a browser that refuses outside full screen',
      { lock: () => Promise.reject(new Error('NotSupportedError')) },
      false,
    ],
    ['a device that locks', { lock: () => Promise.resolve() }, true],
  ])('the web lock on %s answers %s', async (_what, api, took) => {
    expect(await createWebOrientation(api).lock('landscape')).toBe(took);
  });
});
