// The store service: the single way into the local database. Ten record operations, one transaction each
// over one named store, every successful write announced as `datachanged` before the writer hears back.
import { unwrap } from 'idb';
import type { EventBus } from '@/core/events';
import { AppError } from '@/lib/appError';
import { openTavrinDB } from './openDatabase';
import { deleteFirstByRecordNo } from './recordNoDelete';
import { readWholeStore } from './readWholeStore';
import { runInStore, TransactionFailure, type StoreWork } from './storeTransaction';
import type { StoreName } from './schema';
import type { DbHandle, DbService, RecordIn } from './types';

/** Failure values the callers know; not translated unless said. */
export const ADD_FAILED = 'Unable to add data\r\nID is already in your database! ';
export const SAVE_RECORDS_FAILED = 'Unable to found';
export const DELETE_FAILED = 'Unable to delete';
export const DELETE_RECORD_FAILED = 'Unable to delete record';
/** Translation key of the failure of saveRecord and overwriteRecords. */
export const SAVE_FAILED_KEY = 'unableToFound';
/** Translation key of a write refused because the device's storage is full. */
export const STORAGE_FULL_KEY = 'storageFull';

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
 * refusing anything: no text of ours would tell the truth there. A full storage is its own failure,
 * whatever the operation, so the engineer is told what happened and what to do.
 */
function writeFailure(text: () => string, storageFull: () => string, keyProblemAsText = false): FailureValue {
  return (failure) => {
    if (failure.kind === 'storageFull')
      return new AppError('storageFull', storageFull(), { cause: failure.error });
    if (failure.kind === 'refused' || (failure.kind === 'badKey' && keyProblemAsText)) return text();
    return failure.error;
  };
}

/** The add's text names a key already used; any other refusal (a value it cannot store) is the database's. */
function addFailure(storageFull: () => string): FailureValue {
  const others = writeFailure(() => ADD_FAILED, storageFull);
  return (failure) =>
    failure.kind === 'refused' && errorName(failure.error) !== 'ConstraintError'
      ? failure.error
      : others(failure);
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

function rawDatabase(handle: DbHandle): IDBDatabase {
  // An opener may hand over the raw connection instead of idb's wrapper; both are the same database.
  return unwrap(handle) ?? handle;
}

export function createDbService(deps: DbServiceDeps): DbService {
  const openConnection = deps.open ?? (() => openTavrinDB(deps.indexedDB));
  let sharedHandle: DbHandle | undefined;

  // Each call waits for the one before it to have started its transaction (or to have given up), so
  // transactions are created in call order and the database applies them in that order, whether or not
  // the callers wait. The database's open requests queue behind a running upgrade on their own.
  let lastTurn: Promise<void> = Promise.resolve();
  let turnsHeld = 0;
  function takeTurn(): { previous: Promise<void>; done: () => void } {
    const previous = lastTurn;
    let release!: () => void;
    lastTurn = new Promise<void>((resolve) => (release = resolve));
    turnsHeld++;
    let released = false;
    const done = () => {
      if (released) return;
      released = true;
      turnsHeld--;
      release();
    };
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

  // One live connection serves open() and the record operations: opening one costs more than most
  // writes. It is dropped once another tab's upgrade (versionchange, on which it closes itself) or the
  // browser closes it, and the next call opens anew; an upgrade elsewhere is never held up by it.
  let sharedAlive = false;
  let connecting: Promise<Opened> | undefined;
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

  /** The shared connection, opening it when there is none; concurrent callers wait for the same open. */
  function sharedConnection(): Promise<Opened> {
    if (sharedHandle && sharedAlive) return Promise.resolve({ ok: true, handle: sharedHandle });
    connecting ??= connect().then((result) => {
      connecting = undefined;
      if (result.ok) keepShared(result.handle);
      return result;
    });
    return connecting;
  }

  function forgetShared(handle: DbHandle): void {
    if (sharedHandle === handle) sharedAlive = false;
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
    if (sharedHandle && sharedAlive && !stillOpen(sharedHandle)) forgetShared(sharedHandle);
    const opened = sharedConnection();
    const turn = takeTurn();
    await turn.previous;
    const result = await opened;
    turn.done();
    if (!result.ok) throw result.error;
    return result.handle;
  }

  // A connection's stores are fixed for its life (only an upgrade, on a connection of its own, changes
  // them); the browser builds the list of seventy names anew on every read of objectStoreNames.
  const storeNames = new WeakMap<IDBDatabase, ReadonlySet<string>>();
  function hasStore(db: IDBDatabase, storeName: string): boolean {
    let names = storeNames.get(db);
    if (!names) {
      names = new Set(Array.from(db.objectStoreNames));
      storeNames.set(db, names);
    }
    return names.has(storeName);
  }

  type Started = { kind: 'started'; tx: IDBTransaction } | { kind: 'noStore' } | { kind: 'closed' };
  function startTransaction(
    db: IDBDatabase,
    storeName: string,
    mode: IDBTransactionMode,
    durability: IDBTransactionDurability,
  ): Started {
    if (!hasStore(db, storeName)) return { kind: 'noStore' };
    try {
      return { kind: 'started', tx: db.transaction(storeName, mode, { durability }) };
    } catch (error) {
      // Closed under us: by a caller of open(), or on another tab's versionchange.
      if (error instanceof Error && error.name === 'InvalidStateError') return { kind: 'closed' };
      throw error;
    }
  }

  /**
   * The common frame: take the shared connection, quietly succeed with nothing when the store does not
   * exist, else run the work in one transaction and map a failure. The transaction is created while this
   * call holds its turn, so transactions start in call order whether or not the callers wait.
   */
  async function inStore<T>(
    storeName: string,
    mode: IDBTransactionMode,
    work: StoreWork<T>,
    failureValue: FailureValue,
    // A write is strict unless its caller says the records can be fetched again.
    durability: IDBTransactionDurability = mode === 'readwrite' ? 'strict' : 'default',
  ): Promise<T | undefined> {
    // Nobody ahead and the connection at hand: the transaction starts in this very call, so a write
    // made from a reply's handler is under way before anything queued behind that handler runs.
    if (turnsHeld === 0 && sharedHandle && sharedAlive) {
      const started = startTransaction(rawDatabase(sharedHandle), storeName, mode, durability);
      if (started.kind === 'noStore') return undefined;
      if (started.kind === 'started') return settle(runInStore(started.tx, storeName, work), failureValue);
      // Closed under us: the road below replaces the connection.
      forgetShared(sharedHandle);
    }
    const opened = sharedConnection();
    const turn = takeTurn();
    let running: Promise<T>;
    try {
      await turn.previous;
      let result = await opened;
      let started: Started | undefined;
      // A connection found closed is replaced once; a second closed one is a failure like any other.
      for (let attempt = 0; attempt < 2; attempt++) {
        if (!result.ok) throw result.error;
        started = startTransaction(rawDatabase(result.handle), storeName, mode, durability);
        if (started.kind !== 'closed') break;
        forgetShared(result.handle);
        result = await sharedConnection();
      }
      if (!started || started.kind === 'noStore') return undefined;
      if (started.kind === 'closed') {
        throw failureValue(
          new TransactionFailure('abandoned', new Error(`the connection for "${storeName}" was closed`)),
        );
      }
      running = runInStore(started.tx, storeName, work);
    } finally {
      turn.done();
    }
    return settle(running, failureValue);
  }

  async function settle<T>(running: Promise<T>, failureValue: FailureValue): Promise<T> {
    try {
      return await running;
    } catch (error) {
      throw error instanceof TransactionFailure ? failureValue(error) : error;
    }
  }

  const announce = (storeName: string) => () => deps.bus.emit('datachanged', storeName);
  const translated = (key: string) => () => deps.translate(key);
  const storageFull = translated(STORAGE_FULL_KEY);

  function putAll(storeName: string, records: readonly unknown[] | null | undefined, clearFirst: boolean) {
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
        addFailure(storageFull),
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
        writeFailure(translated(SAVE_FAILED_KEY), storageFull),
      );
    },

    async saveRecords(storeName, records, options) {
      await inStore(
        storeName,
        'readwrite',
        putAll(storeName, records, false),
        writeFailure(() => SAVE_RECORDS_FAILED, storageFull),
        options?.durability,
      );
    },

    async overwriteRecords(storeName, records, options) {
      await inStore(
        storeName,
        'readwrite',
        putAll(storeName, records, true),
        writeFailure(translated(SAVE_FAILED_KEY), storageFull),
        options?.durability,
      );
    },

    listRecords<S extends StoreName>(storeName: S) {
      return inStore<RecordIn<S>[]>(
        storeName,
        'readonly',
        {
          issue(store) {
            // The store holds what the schema says it holds; the database checks none of it.
            let all: RecordIn<S>[] = [];
            readWholeStore(store, false, (values) => (all = values as RecordIn<S>[]));
            return () => all;
          },
        },
        // No failure text exists for this read: the caller gets the database's error, never a list
        // that would pass for an empty file.
        (failure) => failure.error,
      );
    },

    async getRecordByKey<S extends StoreName>(storeName: S, key: IDBValidKey) {
      const found = await inStore<{ record: RecordIn<S> | undefined }>(
        storeName,
        'readonly',
        {
          issue(store) {
            const request = store.get(key);
            // The raw request knows no schema: the store holds what the schema says it holds.
            return () => ({ record: request.result as RecordIn<S> | undefined });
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
        writeFailure(() => DELETE_FAILED, storageFull),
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
        writeFailure(() => DELETE_FAILED, storageFull),
      );
    },

    async deleteRecordsByKey(storeName, records, keyName) {
      await inStore(
        storeName,
        'readwrite',
        {
          issue(store) {
            if (keyName !== 'jobId') return () => undefined;
            // The records of the job store: a jobId key each, refused by the store when it is no key.
            for (const record of records as readonly { jobId?: unknown }[])
              store.delete(record.jobId as IDBValidKey);
            return () => undefined;
          },
          onComplete: announce(storeName),
        },
        // A member without a `jobId` is a failed deletion here, like any other.
        writeFailure(() => DELETE_FAILED, storageFull, true),
      );
    },
  };
}
