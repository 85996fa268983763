/*
 * Pins down the event bus contract: synchronous ordered delivery, failures reported by event name,
 * and listeners that can be removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './events';

/**
 * Merges an event into `EventMap` so that `on` and `emit` accept this name with a number payload.
 */
declare module './events' {
  interface EventMap {
    testEvent: number;
  }
}

describe('event bus', () => {
  it('delivers synchronously, in subscription order, and keeps going past a failing listener', () => {
    const errors: string[] = [];
    const bus = createEventBus((name) => errors.push(name));
    const seen: string[] = [];
    bus.on('testEvent', (n) => seen.push(`a${n}`));
    bus.on('testEvent', () => {
      throw new Error('boom');
    });
    bus.on('testEvent', (n) => seen.push(`c${n}`));
    bus.emit('testEvent', 1);
    seen.push('after');
    // `after` comes last because `emit` runs the listeners before returning; the throwing one adds
    // nothing.
    expect(seen).toEqual(['a1', 'c1', 'after']);
    expect(errors).toEqual(['testEvent']);
  });

  it('unsubscribes, and once fires a single time', () => {
    const bus = createEventBus();
    const fn = vi.fn();
    const off = bus.on('testEvent', fn);
    const onceFn = vi.fn();
    bus.once('testEvent', onceFn);
    bus.emit('testEvent', 1);
    off();
    bus.emit('testEvent', 2);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(onceFn).toHaveBeenCalledTimes(1);
    // Zero requires both removals: `off` for `fn`, and the once listener's own after the first
    // emit.
    expect(bus.listenerCount('testEvent')).toBe(0);
  });
});
