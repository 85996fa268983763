// Login and receive share one request: starting either ends the other, and a request that has been
// ended reports nothing afterwards.
import type { Clock, TimerHandle } from '@/platform/clock/types';

export interface SlotRequest {
  signal: AbortSignal;
  /** True while this is the request under way (not ended, not superseded, not finished). */
  current(): boolean;
  /** Marks the request answered, so ending the slot no longer aborts it. */
  finish(): void;
}

export interface RequestSlot {
  /** Ends the request under way and any retry waiting on its timer, and starts a new request. */
  begin(): SlotRequest;
  /** Ends the request under way and any waiting retry. */
  end(): void;
  /** Runs `fn` after `ms`, unless the slot is begun or ended first. */
  retry(fn: () => void, ms: number): void;
  /** A request is under way or a retry waits on its timer. */
  busy(): boolean;
}

export function createRequestSlot(clock: Clock): RequestSlot {
  let active: { controller: AbortController; finished: boolean } | undefined;
  let retryTimer: TimerHandle | undefined;

  function end(): void {
    if (retryTimer !== undefined) clock.clearTimeout(retryTimer);
    retryTimer = undefined;
    if (active && !active.finished) active.controller.abort();
    active = undefined;
  }

  return {
    begin() {
      end();
      const entry = { controller: new AbortController(), finished: false };
      active = entry;
      return {
        signal: entry.controller.signal,
        current: () => active === entry && !entry.finished,
        finish: () => {
          entry.finished = true;
        },
      };
    },
    end,
    busy: () => retryTimer !== undefined || (active !== undefined && !active.finished),
    retry(fn, ms) {
      end();
      retryTimer = clock.setTimeout(() => {
        retryTimer = undefined;
        fn();
      }, ms);
    },
  };
}
