// How each write is committed: the refresh's records, which the back office sends again, may be relaxed;
// every other write is strict, whatever the browser's default.
import { IDBDatabase as FakeDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/core/events';
import { createDbService } from './dbService';

/**
 * Spying on the prototype catches the connections of each service the tests build, and the real
 * method still runs.
 */
const opened = vi.spyOn(FakeDatabase.prototype, 'transaction');
// Clearing drops the recorded calls but keeps the spy in place, so each test counts its own
// transactions alone.
afterEach(() => opened.mockClear());

/** The durability each read-write transaction was started with. */
const writes = () =>
  opened.mock.calls
    .filter(([, mode]) => mode === 'readwrite')
    .map(([, , options]) => (options as { durability?: string } | undefined)?.durability);

describe('write durability', () => {
  // A new factory per call gives each case an empty database, so no write meets another case's
  // records.
  const db = () =>
    createDbService({ indexedDB: new IDBFactory(), bus: createEventBus(), translate: (key) => key });

  it.each([
    ['createRecord', (s: ReturnType<typeof db>) => s.createRecord('jobs', { jobId: 1 })],
    ['saveRecord', (s: ReturnType<typeof db>) => s.saveRecord('jobs', { jobId: 1 })],
    ['saveRecords', (s: ReturnType<typeof db>) => s.saveRecords('jobs', [{ jobId: 1 }])],
    ['overwriteRecords', (s: ReturnType<typeof db>) => s.overwriteRecords('jobs', [{ jobId: 1 }])],
    ['deleteRecord', (s: ReturnType<typeof db>) => s.deleteRecord('jobs', 1)],
    ['deleteRecords', (s: ReturnType<typeof db>) => s.deleteRecords('jobs')],
  ])('%s is strict unless told otherwise', async (_name, write) => {
    const service = db();
    await service.open();
    await write(service);
    // The list must hold exactly one entry: a write split over two transactions would fail here
    // even if both were strict. Deleting from an empty store still starts its transaction, so the
    // delete cases count too.
    expect(writes()).toEqual(['strict']);
  });

  it('writes the records asked for relaxed, and reads stay at the default', async () => {
    const service = db();
    // Nothing opened the database beforehand, so this write has to open it itself.
    await service.overwriteRecords('jobs', [{ jobId: 1 }], { durability: 'relaxed' });
    await service.saveRecords('jobs', [{ jobId: 2 }], { durability: 'relaxed' });
    expect(writes()).toEqual(['relaxed', 'relaxed']);
    await service.listRecords('jobs');
    const reads = opened.mock.calls.filter(([, mode]) => mode === 'readonly');
    // Takes the newest read, the one listRecords has just started, whatever reads came before it.
    expect(reads.at(-1)?.[2]).toEqual({ durability: 'default' });
  });
});
