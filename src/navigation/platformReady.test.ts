/*
 * Checks the order, waiting and failure handling of steps registered to run when the platform is
 * ready.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPlatformReady } from './platformReady';

describe('platform-ready steps', () => {
  it('run in the order registered, each awaited, and a step registered later runs at once', async () => {
    const ready = createPlatformReady();
    const ran: string[] = [];
    let releaseFirst!: () => void;
    ready.register('first', () =>
      new Promise<void>((resolve) => (releaseFirst = resolve)).then(() => void ran.push('first')),
    );
    ready.register('second', () => void ran.push('second'));
    expect(ran).toEqual([]);

    const firing = ready.fire();
    // Lets queued microtasks run, so a second step that did not wait for the first would show up
    // in `ran` here.
    await Promise.resolve();
    expect(ran).toEqual([]);
    releaseFirst();
    await firing;
    expect(ran).toEqual(['first', 'second']);

    ready.register('job list', () => void ran.push('job list'));
    // The list expected next holds 'first' and 'second' once, so firing again must not repeat
    // steps that have already run.
    await ready.fire();
    expect(ran).toEqual(['first', 'second', 'job list']);
  });

  it('a failed step is logged and the next one still runs', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ready = createPlatformReady();
    const next = vi.fn();
    // Throws synchronously instead of returning a rejected promise; `fire` must still resolve and
    // reach the step after it.
    ready.register('gateway client', () => {
      throw new Error('no transport');
    });
    ready.register('shell', next);
    await ready.fire();
    expect(next).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('the platform-ready step "gateway client" failed', expect.any(Error));
    error.mockRestore();
  });
});
