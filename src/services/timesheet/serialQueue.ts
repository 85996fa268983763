// Activity changes run one after another: each reads the stored activity to decide what to book, and a
// task-linked change stores its activity only after the task look-up, so a second change started in the
// meantime would otherwise book again from the same stale start.

export type SerialQueue = <T>(work: () => Promise<T> | T) => Promise<T | undefined>;

/**
 * Runs the work at once when nothing is pending, so an uncontended change takes effect in the caller's own
 * turn; otherwise after everything queued before it. A failed step is reported and does not hold the queue.
 */
export function createSerialQueue(label: string): SerialQueue {
  let pending = 0;
  let tail: Promise<unknown> = Promise.resolve();

  return <T>(work: () => Promise<T> | T): Promise<T | undefined> => {
    const run = async (): Promise<T | undefined> => {
      try {
        return await work();
      } catch (error) {
        console.error(`${label} failed`, error);
        return undefined;
      }
    };
    const result = pending === 0 ? run() : tail.then(run);
    pending++;
    tail = result.finally(() => {
      pending--;
    });
    return result;
  };
}
