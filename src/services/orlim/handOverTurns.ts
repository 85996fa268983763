// Messages reach the transport in the order the app sent them. A geostamped message takes its place in
// the transport's queue only once its geostamp record is written; a plain message sent meanwhile waits
// for that (a few milliseconds), then goes behind it.

export interface HandOverTurns {
  /**
   * Runs `work` once every earlier turn has handed its message over: at once, in this very call, when
   * none is pending. The turn ends when the promise `work` returns settles.
   */
  take<T>(work: () => T | Promise<T>): Promise<T>;
  /** Work that takes the turn before the first one taken after this call: what an earlier run left. */
  openWith(work: () => Promise<void>): void;
}

export function createHandOverTurns(): HandOverTurns {
  let last: Promise<void> = Promise.resolve();
  let pending = 0;
  let opening: (() => Promise<void>) | undefined;

  function enqueue<T>(work: () => T | Promise<T>): Promise<T> {
    const start = (): Promise<T> => {
      try {
        return Promise.resolve(work());
      } catch (error) {
        return Promise.reject(error);
      }
    };
    const result = pending === 0 ? start() : last.then(start);
    pending++;
    const settled = () => void pending--;
    last = result.then(settled, settled);
    return result;
  }

  return {
    take<T>(work: () => T | Promise<T>): Promise<T> {
      if (opening) {
        const first = opening;
        opening = undefined;
        // Its failure is its own to tell; the turns after it go all the same.
        void enqueue(first).catch((error: unknown) => console.error('the opening turn failed', error));
      }
      return enqueue(work);
    },
    openWith(work) {
      opening = work;
    },
  };
}
