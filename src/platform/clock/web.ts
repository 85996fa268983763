import type { Clock, TimerHandle } from './types';

export function createWebClock(): Clock {
  return {
    now: () => Date.now(),
    // The browser's timer id is a number; the handle type hides it from callers.
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
    clearTimeout: (h) => globalThis.clearTimeout(h),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerHandle,
    clearInterval: (h) => globalThis.clearInterval(h),
  };
}
