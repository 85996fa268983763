// The contract of the store service: the single way into the local database.
import type { IDBPDatabase } from 'idb';
import type { TavrinDB } from './schema';

/** A record of any file: named fields with stored values. */
export type FileRecord = Record<string, unknown>;

export type DbHandle = IDBPDatabase<TavrinDB>;

export interface DbService {
  /** Opens the database at the current version (upgrading first) and hands back the handle. */
  open(): Promise<DbHandle>;
  /** The handle of the latest successful open, if any. */
  readonly sharedHandle: DbHandle | undefined;
  /** Adds a record (never replaces); resolves with its key (the generated one where the store makes keys). */
  createRecord(store: string, record: FileRecord): Promise<IDBValidKey | undefined>;
  /** Inserts or replaces one record. */
  saveRecord(store: string, record: FileRecord): Promise<void>;
  /** Puts every record in one transaction: all or nothing. */
  saveRecords(store: string, records: readonly FileRecord[] | null | undefined): Promise<void>;
  /** Clears the store and puts every record in one transaction: all or nothing. */
  overwriteRecords(store: string, records: readonly FileRecord[] | null | undefined): Promise<void>;
  /**
   * Every record in ascending key order; undefined for a store that does not exist. A failed read rejects
   * with the database's error rather than passing for an empty file.
   */
  listRecords<T = FileRecord>(store: string): Promise<T[] | undefined>;
  /** The record under the key; rejects (with no value) when there is none. */
  getRecordByKey<T = FileRecord>(store: string, key: IDBValidKey): Promise<T | undefined>;
  deleteRecord(store: string, key: IDBValidKey): Promise<void>;
  /** By key in stores keyed on `RecordNo`; elsewhere the first record whose `RecordNo` field loosely matches. */
  deleteRecordByRecordNo(store: string, recordNo: unknown): Promise<void>;
  deleteRecords(store: string): Promise<void>;
  deleteRecordsByKey(store: string, records: readonly FileRecord[], keyName: string): Promise<void>;
}

declare module '@/core/events' {
  interface EventMap {
    /** Every successful store write announces the store's name, before the writer's promise settles. */
    datachanged: string;
  }
}
