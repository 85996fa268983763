// One transaction over one store on the raw database, with its outcome sorted into the three kinds the
// record operations answer differently. Raw callbacks rather than idb's promises: the change notice must
// go out from the completion itself, and a request that throws must not leave stray rejected promises.

export type FailureKind =
  /** A request method refused its key (no key, or not a valid key): the database's own error is passed on. */
  | 'badKey'
  /** The database refused a request (a key or unique index already used, a value it cannot store). */
  | 'refused'
  /** The transaction ended without completing, with no request refused (closed, disk error). */
  | 'abandoned'
  /** The origin's storage is used up: a request or the commit was refused for want of space. */
  | 'storageFull';

export class TransactionFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly error: unknown,
  ) {
    super(`${kind}: ${describe(error)}`, { cause: error });
    this.name = 'TransactionFailure';
  }
}

function describe(error: unknown): string {
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

const isQuotaError = (error: unknown) => errorName(error) === 'QuotaExceededError';

/** A request method threw before any request existed: a key problem, no room left, or another refusal. */
function thrownFailure(error: unknown): TransactionFailure {
  if (errorName(error) === 'DataError') return new TransactionFailure('badKey', error);
  return new TransactionFailure(isQuotaError(error) ? 'storageFull' : 'refused', error);
}

export interface StoreWork<T> {
  /**
   * Issues the requests while the transaction is active and returns how to read the result once it
   * completes. Request callbacks may issue further requests. Throwing aborts the whole transaction.
   */
  issue(store: IDBObjectStore): () => T;
  /** Runs at the completion, before the promise resolves, so listeners it calls run before the caller. */
  onComplete?(value: T): void;
}

/**
 * Runs `work` in the transaction `tx` over `storeName`. Resolves when the transaction completes; rejects
 * with a TransactionFailure when it aborts, after every change made in it has been undone by the database.
 */
export function runInStore<T>(tx: IDBTransaction, storeName: string, work: StoreWork<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let failure: TransactionFailure | undefined;
    let result: (() => T) | undefined;

    tx.onerror = (event) => {
      // A transaction's error event comes from one of its requests.
      const error = (event.target as IDBRequest | null)?.error;
      // AbortError marks requests cancelled by an abort whose cause is already known (or is the
      // transaction's own error); the first real refusal is the one to report.
      if (!failure && errorName(error) !== 'AbortError')
        failure = new TransactionFailure(isQuotaError(error) ? 'storageFull' : 'refused', error);
    };
    tx.onabort = () => {
      // Chromium refuses a write for want of space at the commit, as the transaction's own error.
      if (!failure && isQuotaError(tx.error)) failure = new TransactionFailure('storageFull', tx.error);
      reject(
        failure ??
          new TransactionFailure(
            'abandoned',
            tx.error ?? new Error(`The transaction on "${storeName}" was aborted`),
          ),
      );
    };
    tx.oncomplete = () => {
      // `result` is set: a throw in issue() aborts, so completion means issue() returned.
      const value = (result as () => T)();
      work.onComplete?.(value);
      resolve(value);
    };

    try {
      result = work.issue(tx.objectStore(storeName));
    } catch (error) {
      failure = thrownFailure(error);
      tx.abort();
    }
  });
}
