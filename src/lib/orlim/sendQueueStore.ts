// The transport's own send queue: database `OrlimClient`, store `outQ`, apart from the app's database,
// so queued messages survive a restart and go out in the order they were queued.
import { wrap, type DBSchema, type IDBPDatabase } from 'idb';

export const QUEUE_DB_NAME = 'OrlimClient';
export const QUEUE_DB_VERSION = 1;
export const OUT_QUEUE = 'outQ';

export interface QueuedMessage {
  id: number;
  /** "" for the back office, "##ExceptionLogging" for an exception report. */
  target: string;
  /** Time to live in milliseconds, posted as TOut. */
  ttl: number;
  payload: string;
}

interface OrlimClientDB extends DBSchema {
  outQ: { key: number; value: QueuedMessage };
}

export interface SendQueueStore {
  /** Adds the message; resolves with its id only once the write has committed. */
  add(message: Omit<QueuedMessage, 'id'>): Promise<number>;
  /** The queued message with the lowest id that is not in `skip`, if any. */
  first(skip?: ReadonlySet<number>): Promise<QueuedMessage | undefined>;
  remove(id: number): Promise<void>;
}

function describe(error: unknown): string {
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}

function openQueueDb(indexedDB: IDBFactory, onLost: () => void): Promise<IDBPDatabase<OrlimClientDB>> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(QUEUE_DB_NAME, QUEUE_DB_VERSION);
    } catch (error) {
      reject(new Error(`${QUEUE_DB_NAME}: ${describe(error)}`));
      return;
    }
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(OUT_QUEUE)) {
        request.result.createObjectStore(OUT_QUEUE, { keyPath: 'id', autoIncrement: true });
      }
    };
    request.onerror = () => reject(new Error(`${QUEUE_DB_NAME}: ${describe(request.error)}`));
    request.onblocked = () => console.warn(`${QUEUE_DB_NAME}: waiting for an older connection to close`);
    request.onsuccess = () => {
      const db = request.result;
      // Another tab or build asks for a version change: give way, and open anew at the next operation.
      db.onversionchange = () => {
        db.close();
        onLost();
      };
      // The browser dropped the connection (storage cleared, disk error): open anew next time.
      db.onclose = () => onLost();
      resolve(wrap(db) as unknown as IDBPDatabase<OrlimClientDB>);
    };
  });
}

/**
 * Holds one open connection for every operation. A failed open is reported through `onOpenError` and
 * tried again at the next operation, so one bad moment does not leave the queue dead for the session.
 */
export function createSendQueueStore(
  indexedDB: IDBFactory,
  onOpenError: (message: string) => void,
): SendQueueStore {
  let opening: Promise<IDBPDatabase<OrlimClientDB>> | undefined;

  function db(): Promise<IDBPDatabase<OrlimClientDB>> {
    if (!opening) {
      const attempt = openQueueDb(indexedDB, () => {
        if (opening === attempt) opening = undefined;
      });
      opening = attempt;
      attempt.catch((error: unknown) => {
        if (opening === attempt) opening = undefined;
        onOpenError(error instanceof Error ? error.message : describe(error));
      });
    }
    return opening;
  }

  return {
    async add(message) {
      const handle = await db();
      const tx = handle.transaction(OUT_QUEUE, 'readwrite');
      // The id is typed as required, but the store generates it.
      const [id] = await Promise.all([tx.store.add(message as QueuedMessage), tx.done]);
      return id;
    },
    async first(skip) {
      const handle = await db();
      let cursor = await handle.transaction(OUT_QUEUE).store.openCursor();
      while (cursor && skip?.has(cursor.value.id)) cursor = await cursor.continue();
      return cursor?.value;
    },
    async remove(id) {
      const handle = await db();
      const tx = handle.transaction(OUT_QUEUE, 'readwrite');
      await Promise.all([tx.store.delete(id), tx.done]);
    },
  };
}
