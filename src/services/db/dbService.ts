// The store service: the single way into the local database. Ten record operations, one transaction each
// over one named store, every successful write announced as `datachanged` before the writer hears back.
import { unwrap } from 'idb';
import type { EventBus } from '@/core/events';
import { openTavrinDB } from './openDatabase';
import { deleteFirstByRecordNo } from './recordNoDelete';
import { readWholeStore } from './readWholeStore';
import { runInStore, TransactionFailure, type StoreWork } from './storeTransaction';
import type { DbHandle, DbService, FileRecord } from './types';

/** Failure values the callers know; not translated unless said. */
export const ADD_FAILED = 'Unable to add data\r\nID is already in your database! ';
export const SAVE_RECORDS_FAILED = 'Unable to found';
export const DELETE_FAILED = 'Unable to delete';
export const DELETE_RECORD_FAILED = 'Unable to delete record';
/** Translation key of the failure of saveRecord and overwriteRecords. */
export const SAVE_FAILED_KEY = 'unableToFound';

export interface DbServiceDeps {
  indexedDB: IDBFactory;
  bus: EventBus;
  translate: (key: string) => string;
  /** Opens a new connection at the current version on each call; tests give their own schema. */
  open?: () => Promise<DbHandle>;
}

/** What a failed transaction turns into for the caller: the operation's text, or the database's error. */
type FailureValue = (failure: TransactionFailure) => unknown;

/**
 * A refused write gives the operation's text. A key that is no key gives the database's own error (unless
 * the operation has a text for that too), and so does a transaction the database abandoned without
 * refusing anything (storage full at commit): no text of ours would tell the truth there.
 */
function writeFailure(text: () => string, keyProblemAsText = false): FailureValue {
  return (failure) => {
    if (failure.kind === 'refused' || (failure.kind === 'badKey' && keyProblemAsText)) return text();
    return failure.error;
  };
}

function rawDatabase(handle: DbHandle): IDBDatabase {
  // An opener may hand over the raw connection instead of idb's wrapper; both are the same database.
  return unwrap(handle) ?? (handle as unknown as IDBDatabase);
}

export function createDbService(deps: DbServiceDeps): DbService {
  const openConnection = deps.open ?? (() => openTavrinDB(deps.indexedDB));
  let sharedHandle: DbHandle | undefined;

  // Each call waits for the one before it to have started its transaction (or to have given up), so
  // transactions are created in call order and the database applies them in that order, whether or not
  // the callers wait. The database's open requests queue behind a running upgrade on their own.
  let lastTurn: Promise<void> = Promise.resolve();
  function takeTurn(): { previous: Promise<void>; done: () => void } {
    const previous = lastTurn;
    let done!: () => void;
    lastTurn = new Promise<void>((resolve) => (done = resolve));
    return { previous, done };
  }

  type Opened = { ok: true; handle: DbHandle } | { ok: false; error: unknown };
  function connect(): Promise<Opened> {
    // Settled at once into a value: a failed open must not count as unhandled while its turn comes.
    try {
      return openConnection().then(
        (handle) => ({ ok: true, handle }),
        (error: unknown) => ({ ok: false, error }),
      );
    } catch (error) {
      return Promise.resolve({ ok: false, error });
    }
  }

  // Callers of open() read through the handle and never close it, so one live connection serves them
  // all instead of one more per call. It is dropped once the browser or another tab's upgrade closes it.
  let sharedAlive = false;
  function keepShared(handle: DbHandle): void {
    sharedHandle = handle;
    sharedAlive = true;
    const db = rawDatabase(handle);
    const drop = () => {
      if (sharedHandle === handle) sharedAlive = false;
    };
    db.addEventListener('versionchange', drop);
    db.addEventListener('close', drop);
  }

  // A caller may still close the handle it was given; a closed connection refuses new transactions.
  function stillOpen(handle: DbHandle): boolean {
    const db = rawDatabase(handle);
    if (db.objectStoreNames.length === 0) return true;
    try {
      db.transaction(db.objectStoreNames[0], 'readonly');
      return true;
    } catch {
      return false;
    }
  }

  async function open(): Promise<DbHandle> {
    if (sharedHandle && sharedAlive && stillOpen(sharedHandle)) return sharedHandle;
    sharedAlive = false;
    const opened = connect();
    const turn = takeTurn();
    await turn.previous;
    const result = await opened;
    turn.done();
    if (!result.ok) throw result.error;
    if (sharedHandle && sharedAlive && stillOpen(sharedHandle)) {
      // Another open won the race: keep one connection.
      rawDatabase(result.handle).close();
      return sharedHandle;
    }
    keepShared(result.handle);
    return result.handle;
  }

  /**
   * The common frame: open, quietly succeed with nothing when the store does not exist, else run the
   * work in one transaction and map a failure. The connection is this call's alone and is closed once the
   * transaction is over, so operations do not pile up open connections.
   */
  async function inStore<T>(
    storeName: string,
    mode: IDBTransactionMode,
    work: StoreWork<T>,
    failureValue: FailureValue,
  ): Promise<T | undefined> {
    const opened = connect();
    const turn = takeTurn();
    await turn.previous;
    const result = await opened;
    if (!result.ok) {
      turn.done();
      throw result.error;
    }
    const db = rawDatabase(result.handle);
    if (!db.objectStoreNames.contains(storeName)) {
      turn.done();
      db.close();
      return undefined;
    }
    const running = runInStore(db, storeName, mode, work);
    turn.done();
    // The connection was this call's alone; close() lets the transaction run to its end first.
    db.close();
    try {
      return await running;
    } catch (error) {
      throw error instanceof TransactionFailure ? failureValue(error) : error;
    }
  }

  const announce = (storeName: string) => () => deps.bus.emit('datachanged', storeName);
  const translated = (key: string) => () => deps.translate(key);

  function putAll(storeName: string, records: readonly FileRecord[] | null | undefined, clearFirst: boolean) {
    return {
      issue(store: IDBObjectStore) {
        if (clearFirst) store.clear();
        // A put that throws (a record without a usable key) aborts the transaction: nothing is kept,
        // not even the clear.
        for (const record of records ?? []) store.put(record);
        return () => undefined;
      },
      onComplete: announce(storeName),
    };
  }

  return {
    open,
    get sharedHandle() {
      return sharedHandle;
    },

    createRecord(storeName, record) {
      return inStore(
        storeName,
        'readwrite',
        {
          issue(store) {
            const request = store.add(record);
            return () => request.result;
          },
          onComplete: announce(storeName),
        },
        writeFailure(() => ADD_FAILED),
      );
    },

    async saveRecord(storeName, record) {
      await inStore(
        storeName,
        'readwrite',
        {
          issue(store) {
            store.put(record);
            return () => undefined;
          },
          onComplete: announce(storeName),
        },
        writeFailure(translated(SAVE_FAILED_KEY)),
      );
    },

    async saveRecords(storeName, records) {
      await inStore(
        storeName,
        'readwrite',
        putAll(storeName, records, false),
        writeFailure(() => SAVE_RECORDS_FAILED),
      );
    },

    async overwriteRecords(storeName, records) {
      await inStore(
        storeName,
        'readwrite',
        putAll(storeName, records, true),
        writeFailure(translated(SAVE_FAILED_KEY)),
      );
    },

    listRecords<T = FileRecord>(storeName: string) {
      return inStore<T[]>(
        storeName,
        'readonly',
        {
          issue(store) {
            let all: T[] = [];
            readWholeStore(store, false, (values) => (all = values as T[]));
            return () => all;
          },
        },
        // No failure text exists for this read: the caller gets the database's error, never a list
        // that would pass for an empty file.
        (failure) => failure.error,
      );
    },

    async getRecordByKey<T = FileRecord>(storeName: string, key: IDBValidKey) {
      const found = await inStore<{ record: T | undefined }>(
        storeName,
        'readonly',
        {
          issue(store) {
            const request = store.get(key);
            return () => ({ record: request.result as T | undefined });
          },
        },
        (failure) => (failure.kind === 'badKey' ? failure.error : undefined),
      );
      if (!found) return undefined; // no such store
      // Callers test for absence by the rejection, which carries no value.
      if (found.record === undefined) return Promise.reject(undefined);
      return found.record;
    },

    async deleteRecord(storeName, key) {
      await inStore(
        storeName,
        'readwrite',
        {
          issue(store) {
            store.delete(key);
            return () => undefined;
          },
          onComplete: announce(storeName),
        },
        writeFailure(() => DELETE_FAILED),
      );
    },

    async deleteRecordByRecordNo(storeName, recordNo) {
      await inStore<boolean>(
        storeName,
        'readwrite',
        {
          issue(store) {
            if (store.keyPath !== 'RecordNo') return deleteFirstByRecordNo(store, recordNo);
            // The key as given: the text "12" is not the number 12.
            store.delete(recordNo as IDBValidKey);
            return () => true;
          },
          // Announced only once the deletion has completed; a record not found is no change.
          onComplete: (deleted) => {
            if (deleted) deps.bus.emit('datachanged', storeName);
          },
        },
        (failure) => (failure.kind === 'badKey' ? failure.error : DELETE_RECORD_FAILED),
      );
    },

    async deleteRecords(storeName) {
      await inStore(
        storeName,
        'readwrite',
        {
          issue(store) {
            store.clear();
            return () => undefined;
          },
          onComplete: announce(storeName),
        },
        writeFailure(() => DELETE_FAILED),
      );
    },

    async deleteRecordsByKey(storeName, records, keyName) {
      await inStore(
        storeName,
        'readwrite',
        {
          issue(store) {
            if (keyName === 'jobId') for (const record of records) store.delete(record.jobId as IDBValidKey);
            return () => undefined;
          },
          onComplete: announce(storeName),
        },
        // A member without a `jobId` is a failed deletion here, like any other.
        writeFailure(() => DELETE_FAILED, true),
      );
    },
  };
}
