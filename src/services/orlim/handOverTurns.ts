// Messages reach the transport in the order the app sent them. A geostamped message takes its place in
// the transport's queue only once its geostamp record is written; a plain message sent meanwhile waits
// for that (a few milliseconds), then goes behind it.

export interface HandOverTurns {
  /**
   * Runs `work` once every earlier turn has handed its message over: at once, in this very call, when
   * none is pending. The turn ends when the promise `work` returns settles.
   */
  take<T>(work: () => T | Promise<T>): Promise<T>;
}

export function createHandOverTurns(): HandOverTurns {
  let last: Promise<void> = Promise.resolve();
  let pending = 0;

  return {
    take<T>(work: () => T | Promise<T>): Promise<T> {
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
    },
  };
}
