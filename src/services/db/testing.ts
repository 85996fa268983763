// Helpers for tests that build a database at an older version, fill it, and look at it afterwards.
import type { IDBPDatabase } from 'idb';
import { openTavrinDB, type OpenTavrinOptions } from './openDatabase';
import type { TavrinDB } from './schema';

export type Records = Record<string, Record<string, unknown>[]>;

/** Untyped view: at older versions the stores differ from the current schema. */
function loose(db: IDBPDatabase<TavrinDB>): IDBPDatabase {
  return db as unknown as IDBPDatabase;
}

/** Builds the database at `version` through the real steps (or the given ones), stores the records, closes it. */
export async function seedAt(
  factory: IDBFactory,
  version: number,
  records: Records = {},
  steps?: OpenTavrinOptions['steps'],
): Promise<void> {
  const db = loose(await openTavrinDB(factory, { version, steps }));
  try {
    for (const [store, list] of Object.entries(records)) {
      const tx = db.transaction(store, 'readwrite');
      await Promise.all([...list.map((r) => tx.store.put(r)), tx.done]);
    }
  } finally {
    db.close();
  }
}

/** Every record of every store, by store name, read from the database as it stands (no upgrade). */
export async function readAllRecords(factory: IDBFactory, name = 'tavrinDB'): Promise<Records> {
  const raw = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
  });
  try {
    const out: Records = {};
    for (const store of Array.from(raw.objectStoreNames)) {
      out[store] = await new Promise((resolve, reject) => {
        const request = raw.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as Record<string, unknown>[]);
        request.onerror = () => reject(request.error ?? new Error(`cannot read ${store}`));
      });
    }
    return out;
  } finally {
    raw.close();
  }
}
