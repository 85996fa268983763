// Reads a whole store in ascending key order: one request where the database offers it, else a cursor walk.

/** Reads every record (and, when asked, its primary key) inside the store's active transaction. */
export function readWholeStore(
  store: IDBObjectStore,
  withKeys: boolean,
  done: (values: unknown[], keys: IDBValidKey[]) => void,
): void {
  if (typeof store.getAll === 'function' && (!withKeys || typeof store.getAllKeys === 'function')) {
    const values = store.getAll();
    if (!withKeys) {
      values.onsuccess = () => done(values.result, []);
      return;
    }
    // Requests of one transaction complete in the order issued, so the keys arrive after the values.
    const keys = store.getAllKeys();
    keys.onsuccess = () => done(values.result, keys.result);
    return;
  }

  const values: unknown[] = [];
  const keys: IDBValidKey[] = [];
  const walk = store.openCursor();
  walk.onsuccess = () => {
    const cursor = walk.result;
    if (!cursor) {
      done(values, keys);
      return;
    }
    values.push(cursor.value);
    keys.push(cursor.primaryKey);
    cursor.continue();
  };
}
