// The yardstick: the same records written straight into IndexedDB, one transaction per file into
// stores with the same key paths and indexes, clearing each first as the refresh does.
import { benchRecords, type BenchFile, type RecordTemplates } from './records';

const RAW_DB = 'benchRaw';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openRaw(files: readonly BenchFile[]): Promise<IDBDatabase> {
  const req = indexedDB.open(RAW_DB, 1);
  req.onupgradeneeded = () => {
    for (const file of files) {
      const store = req.result.createObjectStore(file.store, { keyPath: file.keyPath });
      for (const index of file.indexes) {
        store.createIndex(index.name, index.keyPath as string | string[], { unique: index.unique });
      }
    }
  };
  return request(req);
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/**
 * Milliseconds spent in the writes alone; the records are made before each file's clock starts. With
 * `batchSize`, each file is written in transactions of that many records one after the other, as a
 * batched refresh must; without, in one transaction per file. With `fromEmpty`, the stores are made anew
 * first, so the write meets them empty, as a refresh on a fresh profile meets its own.
 */
export async function rawBulkWrite(
  templates: RecordTemplates,
  files: readonly BenchFile[],
  perFile: number,
  batchSize = perFile,
  fromEmpty = false,
  durability: IDBTransactionDurability = 'default',
): Promise<{ ms: number; records: number }> {
  if (fromEmpty) await request(indexedDB.deleteDatabase(RAW_DB));
  const db = await openRaw(files);
  let ms = 0;
  let records = 0;
  try {
    for (const file of files) {
      const all = benchRecords(templates, files, file, perFile);
      const start = performance.now();
      for (let from = 0; from < all.length; from += batchSize) {
        const tx = db.transaction(file.store, 'readwrite', { durability });
        const store = tx.objectStore(file.store);
        if (from === 0) store.clear();
        for (const record of all.slice(from, from + batchSize)) store.put(record);
        await done(tx);
      }
      ms += performance.now() - start;
      records += all.length;
    }
  } finally {
    db.close();
  }
  return { ms, records };
}

/**
 * The floor of a road that writes one record per step: `count` transactions one after the other on
 * `db`, each putting one record (or, with `records` empty, nothing) into `store`. Gives the mean
 * milliseconds per transaction.
 */
export async function transactionFloor(
  db: IDBDatabase,
  store: string,
  records: readonly Record<string, unknown>[],
  count: number,
  durability: IDBTransactionDurability = 'default',
): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const tx = db.transaction(store, 'readwrite', { durability });
    if (records.length > 0) tx.objectStore(store).put(records[i % records.length]);
    await done(tx);
  }
  return (performance.now() - start) / count;
}
