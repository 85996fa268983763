// The one way in for records whose store is named only at run time: an inbound message's file, a
// downloaded file. The name is checked against the schema's; the records are stored as the back office
// sent them, whatever the store's record type says, since what it sent is what the device keeps.
import { isStoreName, type StoreName } from './schema';
import type { DbService, FileRecord, NewRecordIn, WriteOptions } from './types';

/** A record as the back office sent it. */
export type ReceivedRecord = FileRecord;

type ReceivedOperation =
  'saveRecord' | 'saveRecords' | 'overwriteRecords' | 'deleteRecord' | 'deleteRecordByRecordNo';

interface ReceivedWrites {
  saveRecord(record: ReceivedRecord): Promise<void>;
  saveRecords(records: readonly ReceivedRecord[] | null | undefined, options?: WriteOptions): Promise<void>;
  overwriteRecords(
    records: readonly ReceivedRecord[] | null | undefined,
    options?: WriteOptions,
  ): Promise<void>;
  deleteRecord(key: IDBValidKey): Promise<void>;
  deleteRecordByRecordNo(recordNo: unknown): Promise<void>;
}

/**
 * Writes to one store named at run time, each through the store service's operation of that name (so a
 * caller holding only some of them gets only those). `store` is the schema's name, or undefined when the
 * schema has no store of that name: then every write and deletion succeeds with nothing, as on a store
 * the database lacks.
 */
export type ReceivedFile<K extends ReceivedOperation = ReceivedOperation> = {
  readonly store: StoreName | undefined;
} & Pick<ReceivedWrites, K>;

const nothing = async () => undefined;
const NO_STORE: ReceivedFile = {
  store: undefined,
  saveRecord: nothing,
  saveRecords: nothing,
  overwriteRecords: nothing,
  deleteRecord: nothing,
  deleteRecordByRecordNo: nothing,
};

// Typed here, where received records enter: the store keeps them as they came.
const asReceived = (record: ReceivedRecord) => record as NewRecordIn<StoreName>;
const allAsReceived = (records: readonly ReceivedRecord[] | null | undefined) =>
  records as readonly NewRecordIn<StoreName>[] | null | undefined;

/** The writes to the store a run-time name gives, through the given store operations. */
export function receivedFile<D extends Partial<Pick<DbService, ReceivedOperation>>>(
  db: D,
  name: unknown,
): ReceivedFile<keyof D & ReceivedOperation> {
  // The result's type offers only the operations `db` has, so only those are ever called.
  if (!isStoreName(name)) return NO_STORE;
  const store: StoreName = name;
  const writes: ReceivedFile = {
    store,
    saveRecord: (record) => db.saveRecord!(store, asReceived(record)),
    saveRecords: (records, options) => db.saveRecords!(store, allAsReceived(records), options),
    overwriteRecords: (records, options) => db.overwriteRecords!(store, allAsReceived(records), options),
    deleteRecord: (key) => db.deleteRecord!(store, key),
    deleteRecordByRecordNo: (recordNo) => db.deleteRecordByRecordNo!(store, recordNo),
  };
  return writes;
}
