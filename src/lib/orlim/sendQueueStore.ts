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
  /**
   * Set on a geostamped message that waits for its position: its `geostampQueue` key. Neither it nor
   * anything queued after it is posted until it is released, so messages go in the order the app sent
   * them whatever the position takes.
   */
  held?: number;
}

/** A held message: its id in the queue and the geostamp queue key it waits for. */
export interface HeldMessage {
  id: number;
  queueID: number;
}

interface OrlimClientDB extends DBSchema {
  outQ: { key: number; value: QueuedMessage };
}

export interface SendQueueStore {
  /** Adds the message; resolves with its id only once the write has committed, in the order of the calls. */
  add(message: Omit<QueuedMessage, 'id'>): Promise<number>;
  /** The queued message with the lowest id that is not in `skip`, if any and if it is not held. */
  first(skip?: ReadonlySet<number>): Promise<QueuedMessage | undefined>;
  remove(id: number): Promise<void>;
  /**
   * Lets a held message go, with its final payload when one is given, in one write; false when no
   * record has the id (released and sent already).
   */
  release(id: number, payload?: string): Promise<boolean>;
  /** The messages still held, in queue order. */
  held(): Promise<HeldMessage[]>;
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
      // The database upgraded to the queue's schema, so idb's wrapper holds its store.
      resolve(wrap(db) as unknown as IDBPDatabase<OrlimClientDB>);
    };
  });
}

interface PendingAdd {
  message: Omit<QueuedMessage, 'id'>;
  resolve: (id: number) => void;
  reject: (error: unknown) => void;
}

/** A message queued or taken off is committed to disk before its promise settles: it exists nowhere else. */
const QUEUE_WRITE = { durability: 'strict' } as const;

/** Adds the messages in one transaction, in order; on any failure none of them stays. */
async function addAll(handle: IDBPDatabase<OrlimClientDB>, messages: Omit<QueuedMessage, 'id'>[]) {
  const tx = handle.transaction(OUT_QUEUE, 'readwrite', QUEUE_WRITE);
  const requests: Promise<number>[] = [];
  try {
    // The id is typed as required, but the store generates it.
    for (const message of messages) requests.push(tx.store.add(message as QueuedMessage));
  } catch (error) {
    // A record the store cannot take throws at once: the others of the batch must not commit alone.
    tx.abort();
    await Promise.allSettled([...requests, tx.done]);
    throw error;
  }
  const [ids] = await Promise.all([Promise.all(requests), tx.done]);
  return ids;
}

/**
 * Holds one open connection for every operation. A failed open is reported through `onOpenError` and
 * tried again at the next operation, so one bad moment does not leave the queue dead for the session.
 * Adds that come while a write is under way go in together in the next transaction, so a burst of
 * actions reaches the disk in a few commits rather than one each.
 */
export function createSendQueueStore(
  indexedDB: IDBFactory,
  onOpenError: (message: string) => void,
): SendQueueStore {
  let opening: Promise<IDBPDatabase<OrlimClientDB>> | undefined;
  const waiting: PendingAdd[] = [];
  let writing = false;
  // The send loop asks for the next message after every post, remote calls included: once a read has
  // found the queue empty, and nothing has been added since, the answer is known without a transaction.
  // Only this store adds to the queue (records of an earlier session are there before the first read).
  let adds = 0;
  let knownEmpty = false;

  function db(): Promise<IDBPDatabase<OrlimClientDB>> {
    if (!opening) {
      const attempt = openQueueDb(indexedDB, () => {
        knownEmpty = false;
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

  async function writeBatch(batch: PendingAdd[], handle: IDBPDatabase<OrlimClientDB>): Promise<void> {
    try {
      const ids = await addAll(
        handle,
        batch.map((entry) => entry.message),
      );
      batch.forEach((entry, i) => entry.resolve(ids[i]));
    } catch (error) {
      if (batch.length === 1) {
        batch[0].reject(error);
        return;
      }
      // One message the store cannot take must not take the others with it: they go one by one.
      for (const entry of batch) {
        try {
          const [id] = await addAll(await db(), [entry.message]);
          entry.resolve(id);
        } catch (single) {
          entry.reject(single);
        }
      }
    }
  }

  async function flush(): Promise<void> {
    writing = true;
    try {
      while (waiting.length > 0) {
        let handle: IDBPDatabase<OrlimClientDB>;
        try {
          // Adds made while the database opens, or in the same turn, join this batch.
          handle = await db();
        } catch (error) {
          for (const entry of waiting.splice(0)) entry.reject(error);
          return;
        }
        await writeBatch(waiting.splice(0), handle);
      }
    } finally {
      writing = false;
    }
  }

  return {
    add(message) {
      adds++;
      knownEmpty = false;
      return new Promise<number>((resolve, reject) => {
        waiting.push({ message, resolve, reject });
        if (!writing) void flush();
      });
    },
    async first(skip) {
      if (knownEmpty) return undefined;
      const addsBefore = adds;
      const handle = await db();
      let cursor = await handle.transaction(OUT_QUEUE).store.openCursor();
      // An add made while this read ran may not be in what it saw.
      if (!cursor && adds === addsBefore) knownEmpty = true;
      while (cursor && skip?.has(cursor.value.id)) cursor = await cursor.continue();
      // A held message keeps everything behind it waiting: the loop runs again at its release.
      return cursor?.value.held === undefined ? cursor?.value : undefined;
    },
    async remove(id) {
      const handle = await db();
      const tx = handle.transaction(OUT_QUEUE, 'readwrite', QUEUE_WRITE);
      await Promise.all([tx.store.delete(id), tx.done]);
    },
    async release(id, payload) {
      const handle = await db();
      const tx = handle.transaction(OUT_QUEUE, 'readwrite');
      const record = await tx.store.get(id);
      if (record) {
        const { held: _held, ...free } = record;
        void tx.store.put({ ...free, payload: payload ?? record.payload });
      }
      await tx.done;
      return record !== undefined;
    },
    async held() {
      const handle = await db();
      const all = await handle.transaction(OUT_QUEUE).store.getAll();
      return all.flatMap((r) => (r.held === undefined ? [] : [{ id: r.id, queueID: r.held }]));
    },
  };
}
