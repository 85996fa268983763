/*
 * Runs the send queue store against an in-memory IndexedDB and compares what its promises report
 * with what a separate connection finds on disk. Each test builds its own IDBFactory, so ids start
 * at 1 and no records carry over. Batching and skipped reads can't be seen in the results, so they
 * are checked by counting transactions through a spy on the IDBDatabase prototype, which is
 * removed after each test.
 */
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSendQueueStore, type QueuedMessage } from './sendQueueStore';

const message = (n: number) => ({ target: '', ttl: 0, payload: JSON.stringify({ action: 'test', n }) });

/** Every record of the queue, read over a connection of its own, as after a restart. */
async function onDisk(indexedDB: IDBFactory): Promise<QueuedMessage[]> {
  const db = await new Promise<globalThis.IDBDatabase>((resolve, reject) => {
    // The open has no upgrade handler, so the store must have created `outQ` already: call this
    // only after an add has settled. Run first, it would create version 1 without the object
    // store, and the transaction below would throw.
    const request = indexedDB.open('OrlimClient', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = await new Promise<QueuedMessage[]>((resolve, reject) => {
    // getAll returns records in ascending key order, which the order checks in the tests rely on.
    const request = db.transaction('outQ').objectStore('outQ').getAll();
    request.onsuccess = () => resolve(request.result as QueuedMessage[]);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return all;
}

function writeTransactions() {
  // The spy still calls the real method. Sitting on the prototype, it also sees calls on
  // connections that were open before it was set.
  const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
  return () => spy.mock.calls.filter(([, mode]) => mode === 'readwrite').length;
}

afterEach(() => vi.restoreAllMocks());

describe('send queue store', () => {
  it('puts a burst of adds in one transaction, in call order, each resolving once it is on disk', async () => {
    const indexedDB = new IDBFactory();
    // A throw here becomes an unhandled rejection, so a failed open can't pass unnoticed.
    const store = createSendQueueStore(indexedDB, (m) => {
      throw new Error(m);
    });
    const writes = writeTransactions();
    const stored: number[] = [];
    // The first add starts the flush, which waits for the database to open; the other 59 are
    // queued in the same turn and join its batch.
    const adds = Array.from({ length: 60 }, (_, i) =>
      store.add(message(i + 1)).then(async (id) => {
        stored.push(id);
        expect((await onDisk(indexedDB)).some((r) => r.id === id)).toBe(true);
      }),
    );
    await Promise.all(adds);
    expect(stored).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    // The reads made by onDisk pass no mode, so they don't count as writes.
    expect(writes()).toBe(1);
    expect((await onDisk(indexedDB)).map((r) => JSON.parse(r.payload).n)).toEqual(stored);
  });

  it('gathers the adds made while a write is under way into the next transaction', async () => {
    const indexedDB = new IDBFactory();
    const store = createSendQueueStore(indexedDB, () => undefined);
    await store.add(message(0));
    const writes = writeTransactions();
    const first = store.add(message(1));
    // These two turns let the store take message 1 and start writing it. Without them all five
    // adds would share one batch and the count below would be 1.
    await Promise.resolve();
    await Promise.resolve();
    const rest = [2, 3, 4, 5].map((n) => store.add(message(n)));
    // Message 0 took id 1, so these five get 2 to 6: message 1 in one transaction, messages 2 to 5
    // in the next.
    expect(await Promise.all([first, ...rest])).toEqual([2, 3, 4, 5, 6]);
    expect(writes()).toBe(2);
  });

  it('a record the store cannot take fails alone; the others of its batch are stored in order', async () => {
    const indexedDB = new IDBFactory();
    const store = createSendQueueStore(indexedDB, () => undefined);
    // A function can't be cloned into IndexedDB, so the add throws at once. The whole batch is
    // aborted, then each message is retried in a transaction of its own.
    const unstorable = { ...message(2), payload: (() => 'not data') as unknown as string };
    const results = await Promise.allSettled([
      store.add(message(1)),
      store.add(unstorable),
      store.add(message(3)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason).toMatchObject({ name: 'DataCloneError' });
    const kept = await onDisk(indexedDB);
    expect(kept.map((r) => JSON.parse(r.payload).n)).toEqual([1, 3]);
    expect(kept.map((r) => r.id)).toEqual(
      results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : [])),
    );
  });

  it('answers an empty queue without reading it again until something is added, even mid-read', async () => {
    const indexedDB = new IDBFactory();
    const store = createSendQueueStore(indexedDB, () => undefined);
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const reads = () => spy.mock.calls.filter(([, mode]) => mode === undefined || mode === 'readonly').length;
    // An add that starts while a read of the empty queue runs must still be found by the next read.
    const racing = store.first();
    // This moves the store's add count from 0 to 1 while the read is still waiting for the
    // database, so its empty result must not be remembered.
    const added = store.add(message(1));
    expect(await racing).toBeUndefined();
    const id = await added;
    expect((await store.first())?.id).toBe(id);
    await store.remove(id);
    const readsBefore = reads();
    expect(await store.first()).toBeUndefined();
    expect(await store.first()).toBeUndefined();
    expect(await store.first()).toBeUndefined();
    // The first of the three calls reads the disk and finds nothing; the other two answer from
    // memory.
    expect(reads() - readsBefore).toBe(1);
    const next = await store.add(message(2));
    expect((await store.first())?.id).toBe(next);
  });

  it('finds what an earlier session left in the queue', async () => {
    const indexedDB = new IDBFactory();
    const before = createSendQueueStore(indexedDB, () => undefined);
    await before.add(message(7));
    const after = createSendQueueStore(indexedDB, () => undefined);
    // With no record, the "{}" fallback makes this fail as undefined against 7 rather than as a
    // parse error.
    expect(JSON.parse((await after.first())?.payload ?? '{}').n).toBe(7);
  });
});
