/*
 * Opens the database on fake factories and checks what each kind of open leaves behind: a fresh
 * build, an upgrade, a failed upgrade, a newer database and competing connections. Each test makes
 * its own factory and reuses it whenever a later open must find what an earlier one stored. Old
 * versions are built by seeding or by the version option, failures are injected by swapping one
 * upgrade step, and the schema and records are read back to prove what survived.
 */
import { forceCloseDatabase, IDBFactory } from 'fake-indexeddb';
import { unwrap } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { DB_NAME, DB_VERSION, openTavrinDB, type DbConnectionEvent } from './openDatabase';
import { expectedSchema, readLiveSchema } from './schemaSnapshot';
import { readAllRecords, seedAt } from './testing';
import { UPGRADE_STEPS, type UpgradeStep } from './upgrades';

/**
 * Swaps a single step and leaves the others at their positions, because step N has to stay at
 * index N - 1. The thrown value may be anything, not just an Error, so both ways of wording the
 * reason can be tested.
 */
function failingAt(version: number, error: unknown): UpgradeStep[] {
  return UPGRADE_STEPS.map((s) =>
    s.version === version
      ? {
          version,
          apply: () => {
            throw error;
          },
        }
      : s,
  );
}

async function databaseNames(factory: IDBFactory): Promise<string[]> {
  return (await factory.databases()).map((d) => d.name ?? '');
}

/**
 * Opens without any upgrade steps or versionchange handler. On an empty factory it creates a
 * database with no stores at that version, and its connection stays open when another asks for a
 * newer one.
 */
function rawOpen(factory: IDBFactory, version: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('openTavrinDB', () => {
  it('opens tavrinDB at the current version', async () => {
    const db = await openTavrinDB(new IDBFactory());
    // The number is written out, so raising DB_VERSION fails here until the test is changed as
    // well.
    expect([db.name, db.version]).toEqual(['tavrinDB', 62]);
    expect(DB_VERSION).toBe(62);
    db.close();
  });

  it('says when an open created the database, and only then: also when it was deleted under the app', async () => {
    const factory = new IDBFactory();
    const created = vi.fn();
    const first = await openTavrinDB(factory, { onCreated: created });
    expect(created).toHaveBeenCalledOnce();
    first.close();
    // The database is already at version 62, so no upgrade event fires and the listener stays
    // silent.
    (await openTavrinDB(factory, { onCreated: created })).close();
    expect(created).toHaveBeenCalledOnce();

    // Emptied by the browser while a connection is open: that connection gives way, the next open builds anew.
    await openTavrinDB(factory, { onConnectionEvent: () => undefined });
    // The connection above was left open on purpose. Its versionchange handler closes it;
    // otherwise the delete would wait for it and this promise would never settle.
    await new Promise<void>((resolve, reject) => {
      const request = factory.deleteDatabase(DB_NAME);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    (await openTavrinDB(factory, { onCreated: created })).close();
    expect(created).toHaveBeenCalledTimes(2);

    // A database built step by step from an older version was not created by this open.
    const old = new IDBFactory();
    // This open does create the database but is given no listener. The next one upgrades from 41,
    // not 0, so the count stays at 2.
    (await openTavrinDB(old, { version: 41 })).close();
    (await openTavrinDB(old, { onCreated: created })).close();
    expect(created).toHaveBeenCalledTimes(2);
  });

  it('still opens when the creation listener fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The listener runs before the promise resolves; if its error were not caught there, the open
    // would never settle.
    const db = await openTavrinDB(new IDBFactory(), {
      onCreated: () => {
        throw new Error('listener broke');
      },
    });
    expect(db.version).toBe(62);
    expect(errors).toHaveBeenCalledOnce();
    db.close();
    errors.mockRestore();
  });

  describe('a failed upgrade', () => {
    it('undoes every step, keeps the old version and records, and says why; the next open succeeds', async () => {
      const factory = new IDBFactory();
      await seedAt(factory, 30, {
        jobs: [{ jobId: 5, RecordNo: 9 }],
        messages: [{ RecordNo: 1, IsRead: 0 }],
      });
      // Both snapshots are taken at version 30, before the failing open, to compare with what the
      // rollback leaves.
      const schemaBefore = await readLiveSchema(DB_NAME, factory);
      const recordsBefore = await readAllRecords(factory);

      await expect(openTavrinDB(factory, { steps: failingAt(45, new Error('disk full')) })).rejects.toThrow(
        /upgrade of the local database tavrinDB from version 30 to 62 failed: Error: disk full/,
      );

      // Steps 31 to 44 ran before the failure; none of them may remain.
      expect(await readLiveSchema(DB_NAME, factory)).toEqual(schemaBefore);
      expect(await readAllRecords(factory)).toEqual(recordsBefore);

      // The same factory with the real steps: a failed upgrade must leave no connection or lock
      // that would stall the retry.
      (await openTavrinDB(factory)).close();
      expect(await readLiveSchema(DB_NAME, factory)).toEqual(expectedSchema());
      expect((await readAllRecords(factory)).jobs).toEqual([{ jobId: 5, RecordNo: 9 }]);
    });

    it('leaves no database behind when a new one fails to build', async () => {
      const factory = new IDBFactory();
      // The last step fails with a plain string, so every earlier step has run and the message
      // ends in the bare text, without an error name.
      await expect(openTavrinDB(factory, { steps: failingAt(62, 'broken') })).rejects.toThrow(
        /from version 0 to 62 failed: broken/,
      );
      // Aborting the upgrade that was creating a database removes it entirely, rather than leaving
      // an empty one at version 0.
      expect(await databaseNames(factory)).toEqual([]);
    });

    it('fails with the database error when a unique index meets stored duplicates', async () => {
      const factory = new IDBFactory();
      // Two jobs share RecordNo 12, which version 18 accepts and a later step's unique index does
      // not.
      const twins = [
        { jobId: 1, RecordNo: 12 },
        { jobId: 2, RecordNo: 12 },
      ];
      await seedAt(factory, 18, { jobs: twins });

      const failure = openTavrinDB(factory);
      // This error is not thrown by a step: the index creation fails afterwards and aborts the
      // transaction, so the reason has to come from the abort event.
      await expect(failure).rejects.toThrow(/from version 18 to 62 failed: ConstraintError/);
      await expect(failure).rejects.toMatchObject({ cause: { name: 'ConstraintError' } });
      expect((await readLiveSchema(DB_NAME, factory)).version).toBe(18);
      expect((await readAllRecords(factory)).jobs).toEqual(twins);
    });
  });

  it('refuses a database written by a newer version of the app and leaves it alone', async () => {
    const factory = new IDBFactory();
    // One above the current 62. The browser refuses to open a lower version than the stored one,
    // and no upgrade step runs.
    (await rawOpen(factory, 63)).close();

    await expect(openTavrinDB(factory)).rejects.toThrow(/written by a newer version of the app/);
    expect((await readLiveSchema(DB_NAME, factory)).version).toBe(63);
  });

  describe('connection events', () => {
    it('closes an open connection when another asks for a newer version, so that upgrade proceeds', async () => {
      const factory = new IDBFactory();
      const events: DbConnectionEvent[] = [];
      // Only the older connection reports into this list, so the single 'blocking' shows that it
      // gave way and was not closed by the browser.
      const old = await openTavrinDB(factory, { version: 61, onConnectionEvent: (e) => events.push(e) });

      const current = await openTavrinDB(factory);
      expect(current.version).toBe(62);
      expect(events).toEqual(['blocking']);
      // A closed connection refuses new transactions, which proves it was really closed and not
      // merely notified.
      expect(() => old.transaction('jobs')).toThrow();
      current.close();
    });

    it('reports an open that waits for another connection, and completes once it closes', async () => {
      const factory = new IDBFactory();
      await seedAt(factory, 61);
      const stubborn = await rawOpen(factory, 61); // ignores versionchange, like a frozen tab
      const notify = vi.fn();

      // Not awaited yet: this open cannot finish until the stubborn connection closes below.
      const opening = openTavrinDB(factory, { onConnectionEvent: notify });
      await vi.waitFor(() =>
        expect(notify).toHaveBeenCalledWith('blocked', expect.stringContaining('version 61')),
      );
      stubborn.close();

      const db = await opening;
      expect(db.version).toBe(62);
      db.close();
    });

    // The close event comes only when a connection is ended from outside, not after the app's own
    // close(), so it has to be forced here.
    it('reports a connection that the browser closes', async () => {
      const notify = vi.fn();
      const db = await openTavrinDB(new IDBFactory(), { onConnectionEvent: notify });
      // fake-indexeddb types the argument as the class; it takes the connection.
      forceCloseDatabase(unwrap(db) as unknown as Parameters<typeof forceCloseDatabase>[0]);
      expect(notify).toHaveBeenCalledWith('terminated', expect.any(String));
    });
  });
});
