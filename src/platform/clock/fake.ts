/*
 * A clock that stands still until a test moves it. Setting a timer only stores it in a map with
 * its due time; advance picks the earliest due one, moves now to it, runs it and lets promise work
 * finish before looking again, so timers set meanwhile still count.
 */
import type { Clock, TimerHandle } from './types';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

export interface FakeClock extends Clock {
  /** Moves time on, firing due timers in time order; awaits pending promise work between timers. */
  advance(ms: number): Promise<void>;
  set(now: number): void;
  pendingTimers(): number;
}

/** Let queued promise reactions (and IndexedDB callbacks scheduled as macrotasks) run. */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

export function createFakeClock(start = Date.UTC(2026, 0, 15, 9, 0, 0)): FakeClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, Timer>();

  function add(fn: () => void, ms: number, every?: number): TimerHandle {
    const id = nextId++;
    timers.set(id, { id, at: now + Math.max(0, ms), fn, every });
    return id;
  }

  return {
    now: () => now,
    set(value) {
      now = value;
    },
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: (h) => {
      if (h !== undefined) timers.delete(h);
    },
    // At least 1, because a period of 0 would read as a one-shot timer in advance.
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: (h) => {
      if (h !== undefined) timers.delete(h);
    },
    pendingTimers: () => timers.size,
    async advance(ms) {
      const end = now + ms;
      await flushPromises();
      for (;;) {
        const due = [...timers.values()]
          .filter((t) => t.at <= end)
          .sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        // After set has jumped ahead, a timer may lie in the past; time must not run backwards for
        // it.
        now = Math.max(now, due.at);
        // Rescheduled before the callback runs, so that the callback can clear its own interval.
        if (due.every) due.at += due.every;
        else timers.delete(due.id);
        due.fn();
        await flushPromises();
      }
      now = end;
    },
  };
}
