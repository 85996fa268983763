// A plain picture of a database's stores and indexes, read from the live database, so tests (and
// the browser test, inside the page) can compare what the version steps built with the schema table.
import { DB_VERSION } from './openDatabase';
import { STORES } from './schema';

export interface IndexSnapshot {
  keyPath: string | string[];
  unique: boolean;
  multiEntry: boolean;
}

export interface StoreSnapshot {
  keyPath: string | string[] | null;
  autoIncrement: boolean;
  indexes: Record<string, IndexSnapshot>;
}

export interface SchemaSnapshot {
  version: number;
  stores: Record<string, StoreSnapshot>;
}

/**
 * Opens the named database at whatever version it has and reads its schema. Self-contained (it uses
 * nothing outside its own body) so a browser test can run it inside the page.
 */
export async function readLiveSchema(name: string, factory: IDBFactory = indexedDB): Promise<SchemaSnapshot> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
  });
  try {
    const stores: Record<string, StoreSnapshot> = {};
    const names = Array.from(db.objectStoreNames);
    if (names.length > 0) {
      const tx = db.transaction(names, 'readonly');
      for (const storeName of names) {
        const store = tx.objectStore(storeName);
        const indexes: Record<string, IndexSnapshot> = {};
        for (const indexName of Array.from(store.indexNames)) {
          const index = store.index(indexName);
          const keyPath = index.keyPath;
          indexes[indexName] = {
            keyPath: typeof keyPath === 'string' ? keyPath : Array.from(keyPath),
            unique: index.unique,
            multiEntry: index.multiEntry,
          };
        }
        const keyPath = store.keyPath;
        stores[storeName] = {
          keyPath: keyPath === null || typeof keyPath === 'string' ? keyPath : Array.from(keyPath),
          autoIncrement: store.autoIncrement,
          indexes,
        };
      }
    }
    return { version: db.version, stores };
  } finally {
    db.close();
  }
}

/** The schema table in the same shape, for comparison with a live database at the current version. */
export function expectedSchema(): SchemaSnapshot {
  const stores: Record<string, StoreSnapshot> = {};
  for (const s of STORES) {
    const indexes: Record<string, IndexSnapshot> = {};
    for (const i of s.indexes) {
      indexes[i.name] = {
        keyPath: typeof i.keyPath === 'string' ? i.keyPath : [...i.keyPath],
        unique: i.unique,
        multiEntry: false,
      };
    }
    stores[s.name] = { keyPath: s.keyPath, autoIncrement: s.autoIncrement, indexes };
  }
  return { version: DB_VERSION, stores };
}
