/*
 * Runs the shared clock cases against a new fake clock each time, with advance standing in for
 * passing time, then checks that promise work keeps up between timers.
 */
import { describe, expect, it } from 'vitest';
import { clockContract } from './contract';
import { createFakeClock } from './fake';

describe('clock contract, fake', () => {
  it.each(clockContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const clock = createFakeClock();
    await contractCase.run({ clock, pass: (ms) => clock.advance(ms) });
  });
});

describe('fake clock scripting', () => {
  it('lets awaited work run between timers, so a loop of pauses moves on within one advance', async () => {
    const clock = createFakeClock();
    const pause = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
    const steps: number[] = [];
    // Not awaited: it would never finish, since only advance below fires its timers. The first
    // pause is already set by then.
    void (async () => {
      for (let i = 0; i < 3; i++) {
        await pause(10);
        steps.push(clock.now());
      }
    })();
    const start = clock.now();
    await clock.advance(30);
    expect(steps).toEqual([start + 10, start + 20, start + 30]);
    expect(clock.pendingTimers()).toBe(0);
  });
});
