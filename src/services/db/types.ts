// The contract of the store service: the single way into the local database.
import type { IDBPDatabase } from 'idb';
import type { GeneratedKeyStoreName, StoreName, STORES, TavrinDB } from './schema';

/** A record of any file: named fields with stored values. */
export type FileRecord = Record<string, unknown>;

/** A record as the back office sent it, stored as received whatever its store's record type says. */
export type ReceivedRecord = FileRecord;

export type DbHandle = IDBPDatabase<TavrinDB>;

/** The record type of a store, by its name, from the schema. */
export type RecordIn<S extends StoreName> = TavrinDB[S]['value'];

type KeyFieldOf<S extends StoreName> = Extract<(typeof STORES)[number], { name: S }>['keyPath'];

/** The record with its key field made optional; every other field, and any index signature, kept. */
type KeyOptional<R, K extends PropertyKey> = { [P in keyof R as P extends K ? never : P]: R[P] } & {
  [P in K & keyof R]?: R[P];
};

/** What a write takes: a record of the store's type; in a store that makes its keys, one that may lack its key. */
export type NewRecordIn<S extends StoreName> = S extends GeneratedKeyStoreName
  ? KeyOptional<RecordIn<S>, KeyFieldOf<S>>
  : RecordIn<S>;

/**
 * How a write is committed. Records the back office can send again (a file refresh) may be written
 * relaxed; every other write is strict, so what the engineer did or the device acknowledged survives a
 * power loss once its promise has settled.
 */
export interface WriteOptions {
  durability?: IDBTransactionDurability;
}

export interface DbService {
  /** Opens the database at the current version (upgrading first) and hands back the handle. */
  open(): Promise<DbHandle>;
  /** The handle of the latest successful open, if any. */
  readonly sharedHandle: DbHandle | undefined;
  /** Adds a record (never replaces); resolves with its key (the generated one where the store makes keys). */
  createRecord<S extends StoreName>(store: S, record: NewRecordIn<S>): Promise<IDBValidKey | undefined>;
  /** Inserts or replaces one record. */
  saveRecord<S extends StoreName>(store: S, record: NewRecordIn<S>): Promise<void>;
  /** Puts every record in one transaction: all or nothing. */
  saveRecords<S extends StoreName>(
    store: S,
    records: readonly NewRecordIn<S>[] | null | undefined,
    options?: WriteOptions,
  ): Promise<void>;
  /** Clears the store and puts every record in one transaction: all or nothing. */
  overwriteRecords<S extends StoreName>(
    store: S,
    records: readonly NewRecordIn<S>[] | null | undefined,
    options?: WriteOptions,
  ): Promise<void>;
  /**
   * Every record in ascending key order; undefined for a store that does not exist. A failed read rejects
   * with the database's error rather than passing for an empty file.
   */
  listRecords<S extends StoreName>(store: S): Promise<RecordIn<S>[] | undefined>;
  /** The record under the key; rejects (with no value) when there is none. */
  getRecordByKey<S extends StoreName>(store: S, key: IDBValidKey): Promise<RecordIn<S> | undefined>;
  deleteRecord(store: StoreName, key: IDBValidKey): Promise<void>;
  /** By key in stores keyed on `RecordNo`; elsewhere the first record whose `RecordNo` field loosely matches. */
  deleteRecordByRecordNo(store: StoreName, recordNo: unknown): Promise<void>;
  deleteRecords(store: StoreName): Promise<void>;
  deleteRecordsByKey<S extends StoreName>(
    store: S,
    records: readonly NewRecordIn<S>[],
    keyName: string,
  ): Promise<void>;
}

declare module '@/core/events' {
  interface EventMap {
    /** Every successful store write announces the store's name, before the writer's promise settles. */
    datachanged: string;
  }
}
