/*
 * Runs the database service on an in-memory IndexedDB and checks what its callers rely on: the
 * stored records, the value a failed call rejects with, the 'datachanged' notices and the order of
 * overlapping calls. setup() builds a new database factory, bus and notice list per call, so tests
 * share no records. What they do share is the fake store's prototype, which several tests patch to
 * make the database fail and which must be put back afterwards. Failed writes are mostly judged
 * three ways: the error, the untouched records and the missing notice.
 */
import { receivedFile } from '@/services/db/receivedFile';
import { IDBFactory, IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';
import { unwrap } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/core/events';
import { en } from '@/i18n/en';
import { isStorageFull } from '@/lib/appError';
import { createDbService as createTypedDbService, type DbServiceDeps } from './dbService';
import { runInStore } from './storeTransaction';
import { DB_NAME, openTavrinDB } from './openDatabase';
import type { DbService as TypedDbService, FileRecord, WriteOptions } from './types';

/**
 * These names are taken out of the typed service before the loose signatures are added. A name
 * missing here would keep its typed signature beside the loose one, as an overload.
 */
type RecordOperation =
  | 'createRecord'
  | 'saveRecord'
  | 'saveRecords'
  | 'overwriteRecords'
  | 'listRecords'
  | 'getRecordByKey'
  | 'deleteRecord'
  | 'deleteRecordByRecordNo'
  | 'deleteRecords'
  | 'deleteRecordsByKey';

/**
 * The service as the database sees it: any store name, any record. These tests give it what no typed
 * caller can (stores the schema lacks, keys of the wrong kind), to pin down what the database then does.
 */
type DbService = Omit<TypedDbService, RecordOperation> & {
  /**
   * Resolves with the key of the new record, generated or its own; undefined is the answer for a
   * store the schema lacks.
   */
  createRecord(store: string, record: unknown): Promise<IDBValidKey | undefined>;
  saveRecord(store: string, record: unknown): Promise<void>;
  saveRecords(
    store: string,
    records: readonly unknown[] | null | undefined,
    options?: WriteOptions,
  ): Promise<void>;
  overwriteRecords(
    store: string,
    records: readonly unknown[] | null | undefined,
    options?: WriteOptions,
  ): Promise<void>;
  /**
   * Undefined means there is no such store; a store that exists but holds nothing gives an empty
   * array.
   */
  listRecords(store: string): Promise<FileRecord[] | undefined>;
  /**
   * A key that finds nothing rejects, with undefined as the reason. Resolving with undefined is
   * kept for a store that does not exist.
   */
  getRecordByKey(store: string, key: IDBValidKey): Promise<FileRecord | undefined>;
  deleteRecord(store: string, key: IDBValidKey): Promise<void>;
  deleteRecordByRecordNo(store: string, recordNo: unknown): Promise<void>;
  deleteRecords(store: string): Promise<void>;
  deleteRecordsByKey(store: string, records: readonly unknown[], keyName: string): Promise<void>;
};

// The same functions: only their types are widened.
const createDbService = (deps: DbServiceDeps) => createTypedDbService(deps) as unknown as DbService;

// The failure texts as callers know them, written out so a changed constant shows here.
const UNABLE_TO_FOUND = 'Unable to retrieve data from database!';
/**
 * The line break and the blank at the end belong to the text: the tests compare the whole
 * rejection value with toBe.
 */
const ADD_FAILED = 'Unable to add data\r\nID is already in your database! ';
/**
 * The text of saveRecords alone. Despite the likeness, the constant UNABLE_TO_FOUND holds another
 * text, which saveRecord and overwriteRecords reject with.
 */
const SAVE_RECORDS_FAILED = 'Unable to found';
const DELETE_FAILED = 'Unable to delete';
const DELETE_RECORD_FAILED = 'Unable to delete record';

/**
 * Overrides are spread last and so replace the defaults inside the service only. The notices list
 * and contents() stay tied to the bus and factory made here, so a test that passes its own must
 * look at the result another way.
 */
function setup(overrides: Partial<DbServiceDeps> = {}) {
  const indexedDB = new IDBFactory();
  const bus = createEventBus();
  const notices: string[] = [];
  bus.on('datachanged', (name) => notices.push(name));
  const db = createDbService({ indexedDB, bus, translate: (key) => en[key] ?? key, ...overrides });
  /** What the store holds, read past the service. */
  async function contents(store: string): Promise<unknown[]> {
    // unwrap takes off idb's promise layer, so the read below works with plain request events.
    const handle = unwrap(await openTavrinDB(indexedDB));
    try {
      return await new Promise((resolve, reject) => {
        const request = handle.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    } finally {
      // Closed after a failed read too: a connection left open can hold up a later upgrade or
      // deletion of the same database.
      handle.close();
    }
  }
  return { indexedDB, bus, db, notices, contents };
}

/** Where a failure value lands: whatever the promise rejected with. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    // Handed back untouched, because the service rejects with plain texts and with undefined as
    // well as with error objects.
    return error;
  }
  // Stands outside the try block; inside it, the catch would return this error as if it were the
  // failure the test is waiting for.
  throw new Error('expected the call to fail');
}

function errorName(error: unknown): string | undefined {
  // A plain text gives undefined, so a check for a name such as 'DataError' cannot be met by one
  // of the translated texts.
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

/**
 * In jobs the key is jobId, while RecordNo must be unique as well: task('a', 1) and task('b', 1)
 * cannot both be stored.
 */
const task = (jobId: string, RecordNo: unknown, extra: FileRecord = {}) => ({ jobId, RecordNo, ...extra });

type Operation = [name: string, call: (db: DbService, store: string) => Promise<unknown>];
/**
 * The store is a parameter so the same calls can run against a missing store and against a
 * database that will not open. In the second case they name 'jobs' with records that have no
 * jobId, which works because the open fails before a store looks at the record.
 */
const everyOperation: Operation[] = [
  ['createRecord', (db, s) => db.createRecord(s, { RecordNo: 1 })],
  ['saveRecord', (db, s) => db.saveRecord(s, { RecordNo: 1 })],
  ['saveRecords', (db, s) => db.saveRecords(s, [{ RecordNo: 1 }])],
  ['overwriteRecords', (db, s) => db.overwriteRecords(s, [{ RecordNo: 1 }])],
  ['listRecords', (db, s) => db.listRecords(s)],
  ['getRecordByKey', (db, s) => db.getRecordByKey(s, 1)],
  ['deleteRecord', (db, s) => db.deleteRecord(s, 1)],
  ['deleteRecordByRecordNo', (db, s) => db.deleteRecordByRecordNo(s, 1)],
  ['deleteRecords', (db, s) => db.deleteRecords(s)],
  ['deleteRecordsByKey', (db, s) => db.deleteRecordsByKey(s, [{ jobId: 'a' }], 'jobId')],
];

// Spies on the fake store's prototype reach every database in the process, and a test that fails
// halfway skips its own restore. This undoes spies only; a property replaced with defineProperty
// has to be put back by the test itself.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a store that does not exist', () => {
  it.each(everyOperation)('%s succeeds with no value and announces nothing', async (_name, call) => {
    const { db, notices } = setup();
    // This holds for getRecordByKey too, although in a store that exists it rejects when it finds
    // nothing.
    await expect(call(db, 'noSuchFile')).resolves.toBeUndefined();
    expect(notices).toEqual([]);
  });
});

describe('receivedFile', () => {
  it('stores records of a file named at run time as they came, with the fields its type does not know', async () => {
    const { db, notices, contents } = setup();
    const file = receivedFile(db, 'jobs');
    expect(file.store).toBe('jobs');
    // As the office sends it: a status word the task type does not name, a field of its own.
    const sent = { jobId: 7, RecordNo: 70, jobStatus: 'Accepted', OfficeOnly: [1, { a: null }] };
    await file.saveRecords([sent]);
    await file.saveRecord({ jobId: 8, RecordNo: 80 });
    expect(await contents('jobs')).toEqual([sent, { jobId: 8, RecordNo: 80 }]);
    await file.overwriteRecords([{ jobId: 9 }]);
    // Task 70 went with the overwrite, so this finds nothing and announces nothing. That leaves
    // four notices from five writes and deletions: saveRecords, saveRecord, overwriteRecords and
    // deleteRecord.
    await file.deleteRecordByRecordNo(70);
    await file.deleteRecord(9);
    expect(await contents('jobs')).toEqual([]);
    expect(notices).toEqual(['jobs', 'jobs', 'jobs', 'jobs']);
  });

  // 'constructor' is a property every plain object inherits, so a lookup that followed the
  // prototype chain would take it for a store. 'JOBS' shows that letter case counts.
  it.each(['noSuchFile', '', 'constructor', 'JOBS'])(
    'a name the schema lacks (%j) writes and deletes nothing, and succeeds',
    async (name) => {
      const { db, notices } = setup();
      const file = receivedFile(db, name);
      expect(file.store).toBeUndefined();
      await expect(file.saveRecords([{ RecordNo: 1 }])).resolves.toBeUndefined();
      await expect(file.overwriteRecords([{ RecordNo: 1 }])).resolves.toBeUndefined();
      await expect(file.saveRecord({ RecordNo: 1 })).resolves.toBeUndefined();
      await expect(file.deleteRecordByRecordNo(1)).resolves.toBeUndefined();
      await expect(file.deleteRecord(1)).resolves.toBeUndefined();
      expect(notices).toEqual([]);
    },
  );

  it('fails as the typed write does when a record has no key, and keeps nothing of the batch', async () => {
    const { db, contents } = setup();
    await db.saveRecord('jobs', { jobId: 1 });
    // The record with jobId 2 is valid and comes first, so the final check shows that it is taken
    // back when the second record fails.
    const failure = await failureOf(receivedFile(db, 'jobs').saveRecords([{ jobId: 2 }, { noKey: true }]));
    expect(errorName(failure)).toBe('DataError');
    expect(await contents('jobs')).toEqual([{ jobId: 1 }]);
  });
});

describe('a database the app cannot open', () => {
  // A newer build left version 63 behind; this build must refuse rather than guess at its stores.
  async function newerDatabase(indexedDB: IDBFactory): Promise<void> {
    // IndexedDB refuses to open a database at a lower version than the one stored, here 62 against
    // 63, and names that error VersionError.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 63);
      request.onupgradeneeded = () => request.result.createObjectStore('jobs', { keyPath: 'jobId' });
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
  }

  it.each<Operation>([['open', (db) => db.open()], ...everyOperation])(
    '%s fails with the database error and announces nothing',
    async (_name, call) => {
      const { db, notices, indexedDB } = setup();
      await newerDatabase(indexedDB);
      const error = await failureOf(call(db, 'jobs'));
      expect(error).toBeInstanceOf(Error);
      // The VersionError may be the error itself or sit in its cause; the cause is looked at
      // first, so both forms are accepted.
      expect(errorName((error as Error).cause) ?? errorName(error)).toBe('VersionError');
      expect(notices).toEqual([]);
      expect(db.sharedHandle).toBeUndefined();
    },
  );

  it('passes on exactly what the opener rejected with', async () => {
    const refusal = new Error('disk gone');
    const { db } = setup({ open: () => Promise.reject(refusal) });
    // toBe compares identity: an error that wrapped the refusal would not do, even with the same
    // message.
    await expect(db.saveRecord('jobs', task('a', 1))).rejects.toBe(refusal);
    await expect(db.getRecordByKey('jobs', 'a')).rejects.toBe(refusal);
  });
});

describe('open', () => {
  it('upgrades a new database and keeps the handle as the shared one', async () => {
    const { db } = setup();
    expect(db.sharedHandle).toBeUndefined();
    const handle = await db.open();
    // This number and the next follow the schema. A new version or an added store means changing
    // them here, and the tests that open the database at 63 to act as a newer build need a number
    // above the current version.
    expect(handle.version).toBe(62);
    expect(handle.objectStoreNames.length).toBe(76);
    expect(db.sharedHandle).toBe(handle);
  });

  it('serves the record operations and open() with one connection, opened once', async () => {
    const indexedDB = new IDBFactory();
    let opened = 0;
    let closed = 0;
    const { db } = setup({
      indexedDB,
      open: async () => {
        opened++;
        const handle = await openTavrinDB(indexedDB);
        const raw = unwrap(handle);
        // The original close is bound to the raw database because it will be called as a plain
        // function, and a native database method needs its receiver.
        const close = raw.close.bind(raw);
        raw.close = () => {
          closed++;
          close();
        };
        return handle;
      },
    });
    // Both calls arrive before a connection exists and must share the one being opened. The call
    // for an unknown store must not open another either, hence one open and no close at the end.
    await Promise.all([db.saveRecord('jobs', task('a', 1)), db.listRecords('jobs')]);
    await db.listRecords('noSuchFile');
    const handle = await db.open();
    expect(await handle.count('jobs')).toBe(1);
    expect(db.sharedHandle).toBe(handle);
    expect([opened, closed]).toEqual([1, 0]);
  });

  it('gives way to an upgrade in another tab; later calls then meet the newer database', async () => {
    const { db, indexedDB, notices } = setup();
    await db.saveRecord('jobs', task('a', 1));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Another tab of a newer build: its open would be blocked for good if our connection stayed open.
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      // Asking for 63 sends a version change event to connections still open. If the service's
      // connection did not close on it, onblocked would fire and fail the test.
      const request = indexedDB.open(DB_NAME, 63);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('blocked by the shared connection'));
    });
    warn.mockRestore();
    newer.close();
    // Emptied in place because the listener in setup() keeps pushing to this very array. From here
    // on it shows only what later calls announce.
    notices.length = 0;
    // The shared connection has given way, so this save must open the database again. It asks for
    // version 62, finds 63 and fails.
    const error = await failureOf(db.saveRecord('jobs', task('b', 2)));
    expect(errorName((error as Error).cause) ?? errorName(error)).toBe('VersionError');
    expect(notices).toEqual([]);
  });
});

describe('change notices', () => {
  type Write = [name: string, write: (db: DbService) => Promise<unknown>, jobIdsAfter: string[]];
  // Every row starts from one stored task, 'old' with RecordNo 3. The expected ids are in key
  // order, which puts 'new' before 'old' although it is stored later.
  const writes: Write[] = [
    ['createRecord', (db) => db.createRecord('jobs', task('new', 7)), ['new', 'old']],
    ['saveRecord', (db) => db.saveRecord('jobs', task('new', 7)), ['new', 'old']],
    ['saveRecords', (db) => db.saveRecords('jobs', [task('new', 7)]), ['new', 'old']],
    ['overwriteRecords', (db) => db.overwriteRecords('jobs', [task('new', 7)]), ['new']],
    ['deleteRecord', (db) => db.deleteRecord('jobs', 'old'), []],
    ['deleteRecordByRecordNo', (db) => db.deleteRecordByRecordNo('jobs', 3), []],
    ['deleteRecords', (db) => db.deleteRecords('jobs'), []],
    ['deleteRecordsByKey', (db) => db.deleteRecordsByKey('jobs', [{ jobId: 'old' }], 'jobId'), []],
  ];

  it.each(writes)(
    '%s: a listener runs before the caller continues, and a read it starts sees the change',
    async (_name, write, jobIdsAfter) => {
      const { db, bus } = setup();
      await db.saveRecord('jobs', task('old', 3));
      const order: string[] = [];
      let seen: Promise<FileRecord[] | undefined> | undefined;
      bus.on('datachanged', (name) => {
        order.push(`notice ${name}`);
        // The read starts inside the notice but is awaited only after the order has been checked.
        // It must see the change already, so a notice sent before the write has finished would
        // fail here.
        seen = db.listRecords('jobs');
      });
      await write(db).then(() => order.push('resolved'));
      expect(order).toEqual(['notice jobs', 'resolved']);
      expect((await seen)?.map((r) => r.jobId)).toEqual(jobIdsAfter);
    },
  );

  it('reads announce nothing', async () => {
    const { db, notices } = setup();
    await db.saveRecord('jobs', task('a', 1));
    notices.length = 0;
    await db.listRecords('jobs');
    await db.getRecordByKey('jobs', 'a');
    await db.open();
    expect(notices).toEqual([]);
  });
});

describe('call order', () => {
  it('applies operations in call order when nobody waits, including while the first open upgrades', async () => {
    const { db, notices } = setup();
    // Nothing is awaited between the calls, and the first of them triggers the open with its
    // upgrade. The results are read by position, so a call added in the middle shifts the indexes
    // 4, 6 and 8 below.
    const calls = [
      db.saveRecord('jobs', task('a', 1, { v: 1 })),
      db.saveRecords('jobs', [task('b', 2), task('c', 3)]),
      db.saveRecord('jobs', task('a', 1, { v: 2 })),
      db.deleteRecord('jobs', 'b'),
      db.listRecords('jobs'),
      db.overwriteRecords('jobs', [task('z', 9)]),
      db.getRecordByKey('jobs', 'z'),
      db.deleteRecordByRecordNo('jobs', '9'),
      db.listRecords('jobs'),
    ];
    const results = await Promise.all(calls);
    // By this read 'a' has been saved twice and holds v 2, and 'b' has been saved and deleted
    // again; the overwrite comes later and must not show yet.
    expect(results[4]).toEqual([task('a', 1, { v: 2 }), task('c', 3)]);
    expect(results[6]).toEqual(task('z', 9));
    expect(results[8]).toEqual([]);
    // Six of the nine calls write and three read. The delete by the text '9' counts, since in jobs
    // it matches the number 9.
    expect(notices).toEqual(Array(6).fill('jobs'));
  });

  it('starts the transaction within the call once the connection is open, still in call order', async () => {
    const { db } = setup();
    // Opens the connection beforehand. While an open is still running a call has to wait for it
    // and could not start its transaction at once.
    await db.listRecords('jobs');
    const started = vi.spyOn(unwrap(await db.open()), 'transaction');
    const save = db.saveRecord('jobs', task('a', 1));
    // Under way before the caller's next step, so work queued behind the caller cannot delay it.
    expect(started).toHaveBeenCalledTimes(1);
    const calls = [
      save,
      db.deleteRecord('jobs', 'a'),
      db.saveRecords('jobs', [task('b', 2)]),
      db.listRecords('jobs'),
    ];
    // One transaction for each of the four calls. IndexedDB runs transactions on the same store in
    // the order they were created when a write is among them, so creating them in call order is
    // what keeps the results in order.
    expect(started).toHaveBeenCalledTimes(4);
    expect((await Promise.all(calls))[3]).toEqual([task('b', 2)]);
  });

  it('lets calls made during an upgrade of an older database wait for it', async () => {
    const { db, indexedDB } = setup();
    const old = await openTavrinDB(indexedDB, { version: 30 });
    // Left open, this connection could hold up the upgrade from 30 to 62 that the three calls
    // below depend on.
    old.close();
    const [, list, handle] = await Promise.all([
      db.saveRecord('cylinders', { RecordNo: 1 }),
      db.listRecords('cylinders'),
      db.open(),
    ]);
    expect(list).toEqual([{ RecordNo: 1 }]);
    expect(handle.version).toBe(62);
  });

  it('keeps call order while the connection opens slowly, and opens again after an open that failed', async () => {
    const indexedDB = new IDBFactory();
    const plans: Array<'fail' | 'slow'> = ['fail', 'slow'];
    const { db } = setup({
      indexedDB,
      open: async () => {
        // The first open fails, the second takes 20 ms, and later ones have no plan and simply
        // open. The plans also show that the first two calls share an open: had the second call
        // opened for itself, it would have drawn 'slow' and not failed.
        const plan = plans.shift();
        if (plan === 'fail') throw new Error('no');
        const handle = await openTavrinDB(indexedDB);
        if (plan === 'slow') await new Promise((resolve) => setTimeout(resolve, 20));
        return handle;
      },
    });
    // Both wait for the same open, which fails.
    await Promise.all([
      expect(db.saveRecord('jobs', task('a', 1, { v: 0 }))).rejects.toThrow('no'),
      expect(db.getRecordByKey('jobs', 'a')).rejects.toThrow('no'),
    ]);
    const first = db.saveRecord('jobs', task('a', 1, { v: 1 }));
    const second = db.saveRecord('jobs', task('a', 1, { v: 2 }));
    // Queued between the second and third save while the slow open is still running, so it must
    // find v 2: neither 1, nor the 3 that is stored in the end.
    const read = db.getRecordByKey('jobs', 'a');
    const third = db.saveRecord('jobs', task('a', 1, { v: 3 }));
    await Promise.all([first, second, third]);
    expect(await read).toEqual(task('a', 1, { v: 2 }));
    expect(await db.getRecordByKey('jobs', 'a')).toEqual(task('a', 1, { v: 3 }));
  });

  it('an overwrite is seen whole or not at all by readers called around it', async () => {
    const { db } = setup();
    await db.saveRecords('equipments', [{ RecordNo: 1 }, { RecordNo: 2 }]);
    // None of the three calls is awaited here. The first list must hold the two old records and
    // the last exactly 200; 202 would mean the old ones had stayed, a smaller number that the read
    // had slipped in between clearing and writing.
    const before = db.listRecords('equipments');
    const write = db.overwriteRecords(
      'equipments',
      Array.from({ length: 200 }, (_, i) => ({ RecordNo: 100 + i })),
    );
    const after = db.listRecords('equipments');
    await write;
    expect(await before).toEqual([{ RecordNo: 1 }, { RecordNo: 2 }]);
    expect(await after).toHaveLength(200);
  });
});

describe('createRecord', () => {
  it('gives generated keys 1, 2, then 3 after a clear, and writes the key into the stored copy only', async () => {
    const { db, contents } = setup();
    const entry = { action: 'completeJob' };
    expect(await db.createRecord('geostampQueue', entry)).toBe(1);
    expect(await db.createRecord('geostampQueue', { action: 'changeActivity' })).toBe(2);
    // Clearing a store removes its records but does not turn back its key generator, so the next
    // key is 3 and not 1.
    await db.deleteRecords('geostampQueue');
    expect(await db.createRecord('geostampQueue', { action: 'again' })).toBe(3);
    expect(entry).toEqual({ action: 'completeJob' });
    expect(await contents('geostampQueue')).toEqual([{ action: 'again', queueID: 3 }]);
  });

  it('moves the counter past an explicit key, and a refused write leaves it where it was', async () => {
    const { db } = setup();
    // A number supplied as the key moves the generator on when it has not got that far yet: after
    // 10 the next generated key is 11.
    expect(await db.createRecord('daySummary', { id: 10 })).toBe(10);
    // The refused batch had taken keys 11 and 12 for its first two records; undone, they are free again.
    await expect(db.saveRecords('daySummary', [{}, {}, { id: null }])).rejects.toBeDefined();
    expect(await db.createRecord('daySummary', {})).toBe(11);
  });

  it('resolves with the record key in a store without a key generator', async () => {
    const { db } = setup();
    expect(await db.createRecord('configSettings', { Name: 'PickListSetting', Value: 'Yes' })).toBe(
      'PickListSetting',
    );
  });

  it.each([
    ['a used key', task('a', 2)],
    ['a RecordNo another task holds', task('b', 1)],
  ])('refuses %s with the add text, keeps the stored record and announces nothing', async (_case, record) => {
    const { db, notices } = setup();
    await db.saveRecord('jobs', task('a', 1, { v: 'kept' }));
    notices.length = 0;
    // Each row breaks one rule only: task('a', 2) reuses the jobId with a free RecordNo, task('b',
    // 1) has a free jobId but a RecordNo in use. Both give the same text.
    expect(await failureOf(db.createRecord('jobs', record))).toBe(ADD_FAILED);
    expect(await db.listRecords('jobs')).toEqual([task('a', 1, { v: 'kept' })]);
    expect(notices).toEqual([]);
  });
});

describe('saveRecord', () => {
  it('replaces the record with the same key; a unique-index clash gives the translated text', async () => {
    const { db, notices } = setup();
    await db.createRecord('jobs', task('a', 1, { v: 1 }));
    await db.saveRecord('jobs', task('a', 1, { v: 2 }));
    await db.saveRecord('jobs', task('b', 2));
    notices.length = 0;
    // Saving replaces a record with the same key, yet RecordNo 1 still belongs to task 'a', so a
    // new task 'c' with that number is refused rather than taking its place.
    expect(await failureOf(db.saveRecord('jobs', task('c', 1)))).toBe(UNABLE_TO_FOUND);
    // The same task under its own jobId is no clash.
    await db.saveRecord('jobs', task('a', 1, { v: 3 }));
    expect(await db.listRecords('jobs')).toEqual([task('a', 1, { v: 3 }), task('b', 2)]);
    expect(notices).toEqual(['jobs']);
  });

  it('shows the key of the translation where the language lacks it', async () => {
    const { db } = setup({ translate: (key) => key });
    await db.saveRecord('jobs', task('a', 1));
    // A translator that returns its argument shows which key saveRecord looks up for its failure
    // text.
    expect(await failureOf(db.saveRecord('jobs', task('b', 1)))).toBe('unableToFound');
  });
});

describe('saveRecords and overwriteRecords', () => {
  it('saveRecords adds to what is there; overwriteRecords leaves exactly the given records', async () => {
    const { db, notices } = setup();
    await db.saveRecords('depots', [{ RecordNo: 1, v: 1 }, { RecordNo: 2 }]);
    await db.saveRecords('depots', [{ RecordNo: 1, v: 2 }, { RecordNo: 3 }]);
    expect(await db.listRecords('depots')).toEqual([{ RecordNo: 1, v: 2 }, { RecordNo: 2 }, { RecordNo: 3 }]);
    // Given as 5 and 4 but listed as 4 and 5: a list follows the keys, not the order of writing.
    await db.overwriteRecords('depots', [{ RecordNo: 5 }, { RecordNo: 4 }]);
    expect(await db.listRecords('depots')).toEqual([{ RecordNo: 4 }, { RecordNo: 5 }]);
    expect(notices).toEqual(['depots', 'depots', 'depots']);
  });

  it.each([[], null, undefined])(
    'an empty list (%s): save stores nothing, overwrite empties; both announce',
    async (list) => {
      const { db, notices } = setup();
      await db.saveRecords('depots', [{ RecordNo: 1 }]);
      notices.length = 0;
      await db.saveRecords('depots', list);
      expect(await db.listRecords('depots')).toEqual([{ RecordNo: 1 }]);
      // A missing list counts as an empty one, so null or undefined clears the store just as []
      // does. A caller that wants to keep the old records must not pass one.
      await db.overwriteRecords('depots', list);
      expect(await db.listRecords('depots')).toEqual([]);
      expect(notices).toEqual(['depots', 'depots']);
    },
  );

  it.each([
    ['overwriteRecords', UNABLE_TO_FOUND],
    ['saveRecords', SAVE_RECORDS_FAILED],
  ] as const)('%s of two tasks sharing a RecordNo fails whole with its text', async (operation, text) => {
    const { db, notices } = setup();
    const old = [task('a', 1), task('b', 2)];
    await db.saveRecords('jobs', old);
    notices.length = 0;
    // 'x' takes RecordNo 5 and 'y' clashes with it, which undoes the whole batch. For the
    // overwrite this includes the clearing that came with it: the old tasks 'a' and 'b' are there
    // again.
    expect(await failureOf(db[operation]('jobs', [task('x', 5), task('y', 5), task('z', 6)]))).toBe(text);
    expect(await db.listRecords('jobs')).toEqual(old);
    expect(notices).toEqual([]);
  });
});

describe('bad input loses nothing', () => {
  // A key that is no key fails with the database's own error; a value it cannot store is a refusal,
  // answered with each operation's own text.
  type Bad = [what: string, store: string, record: FileRecord, failure: 'DataError' | 'refusal'];
  // Each record has one fault, in its key or in a value that cannot be copied into the database. A
  // null key counts as a wrong key, not as an absent one, so even a store that generates keys does
  // not fill it in.
  const badRecords: Bad[] = [
    ['no key field', 'configSettings', { Value: 'Yes' }, 'DataError'],
    ['a null key', 'jobs', { jobId: null, RecordNo: 9 }, 'DataError'],
    ['a key that is not a number', 'depots', { RecordNo: parseInt('', 10) }, 'DataError'],
    ['a boolean key', 'depots', { RecordNo: true }, 'DataError'],
    ['a null key in a generated-key store', 'geostampQueue', { queueID: null }, 'DataError'],
    ['a function inside', 'depots', { RecordNo: 9, run: () => 1 }, 'refusal'],
    ['a symbol inside', 'depots', { RecordNo: 9, tag: Symbol('x') }, 'refusal'],
  ];
  // The field that holds the key in each store used above; depots falls through to RecordNo. A new
  // row for a store with another key field needs an entry here.
  const keyOf = (store: string): string =>
    ({ configSettings: 'Name', jobs: 'jobId', geostampQueue: 'queueID' })[store] ?? 'RecordNo';
  // The batch calls carry a good record before the bad one: it must not stay either.
  const writers: Array<
    [op: string, refusal: string, write: (db: DbService, s: string, r: FileRecord) => Promise<unknown>]
  > = [
    ['createRecord', ADD_FAILED, (db, s, r) => db.createRecord(s, r)],
    ['saveRecord', UNABLE_TO_FOUND, (db, s, r) => db.saveRecord(s, r)],
    ['saveRecords', SAVE_RECORDS_FAILED, (db, s, r) => db.saveRecords(s, [{ [keyOf(s)]: 100 }, r])],
    ['overwriteRecords', UNABLE_TO_FOUND, (db, s, r) => db.overwriteRecords(s, [{ [keyOf(s)]: 100 }, r])],
  ];
  // Pairs the four writers with the seven bad records, which makes 28 tests. Each row carries both
  // the kind of failure and the writer's own text, since only a refusal is answered with that
  // text.
  const cases = writers.flatMap(([op, refusal, write]) =>
    badRecords.map(([what, store, record, failure]) => ({
      op,
      what,
      store,
      record,
      // The add's text names a used key only: a value the database cannot store is its own error.
      failure: op === 'createRecord' && failure === 'refusal' ? 'DataCloneError' : failure,
      refusal,
      write,
    })),
  );

  it.each(cases)('$op with $what fails clearly and keeps the store as it was', async (c) => {
    const { db, notices } = setup();
    // Stored under key 1, while the good record of a batch uses key 100. Had that one stayed
    // behind, the list at the end would hold two records.
    const stored = { [keyOf(c.store)]: 1, RecordNo: 1, kept: true };
    await db.saveRecord(c.store, stored);
    notices.length = 0;
    const error = await failureOf(c.write(db, c.store, c.record));
    if (c.failure === 'refusal') expect(error).toBe(c.refusal);
    else expect(errorName(error)).toBe(c.failure);
    expect(await db.listRecords(c.store)).toEqual([stored]);
    expect(notices).toEqual([]);
  });
});

describe('listRecords', () => {
  it('lists in ascending key order: negative temporary numbers first, texts after numbers', async () => {
    const { db } = setup();
    await db.saveRecords('engineers', [
      { RecordNo: 5 },
      { RecordNo: 'A' },
      { RecordNo: -1700000000000 },
      { RecordNo: 2 },
    ]);
    expect((await db.listRecords('engineers'))?.map((r) => r.RecordNo)).toEqual([-1700000000000, 2, 5, 'A']);
    expect(await db.listRecords('priorities')).toEqual([]);
  });

  it('lists daySummary in the order records were first stored', async () => {
    const { db } = setup();
    for (const activity of ['Log in', 'Travelling', 'Working'])
      await db.createRecord('daySummary', { activity });
    // Saving id 1 again leaves it in first place, because the order comes from the generated ids
    // 1, 2 and 3 and not from the last write.
    await db.saveRecord('daySummary', { id: 1, activity: 'Log in', edited: true });
    expect((await db.listRecords('daySummary'))?.map((r) => r.activity)).toEqual([
      'Log in',
      'Travelling',
      'Working',
    ]);
  });

  it('fails with the database error when the read fails, instead of passing for an empty file', async () => {
    const { db } = setup();
    await db.saveRecord('depots', { RecordNo: 1 });
    // The service needs a real request to wait on, so a get takes the place of the full read, and
    // aborting the transaction at once makes it fail. A plain function is used, not an arrow,
    // because `this` has to be the store.
    vi.spyOn(FakeObjectStore.prototype, 'getAll').mockImplementation(function (this: IDBObjectStore) {
      const request = this.get(1);
      this.transaction.abort();
      return request as unknown as IDBRequest<unknown[]>;
    });
    const error = await failureOf(db.listRecords('depots'));
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toContain('depots');
  });

  it('walks a cursor where the database cannot read a store in one request', async () => {
    const { db } = setup();
    await db.saveRecords('lookups_system', [
      { id: 3, RecordNo: 7 },
      { id: 1, RecordNo: 7 },
      { id: 2, RecordNo: 8 },
    ]);
    // The whole property descriptor is kept, so the method can be put back exactly as it was
    // defined.
    const getAll = Object.getOwnPropertyDescriptor(FakeObjectStore.prototype, 'getAll');
    Object.defineProperty(FakeObjectStore.prototype, 'getAll', { value: undefined, configurable: true });
    try {
      expect((await db.listRecords('lookups_system'))?.map((r) => r.id)).toEqual([1, 2, 3]);
      // Records 1 and 3 both hold RecordNo 7. The one with the lower id goes and the other stays,
      // also when the store has to be walked without getAll.
      await db.deleteRecordByRecordNo('lookups_system', 7);
    } finally {
      // Done in a finally block because the restore after each test knows nothing of this change;
      // later tests would otherwise run without getAll.
      Object.defineProperty(FakeObjectStore.prototype, 'getAll', getAll!);
    }
    expect((await db.listRecords('lookups_system'))?.map((r) => r.id)).toEqual([2, 3]);
  });
});

describe('getRecordByKey', () => {
  it('finds by type and value: 12 is not "12"; a missing record rejects with no value', async () => {
    const { db } = setup();
    await db.saveRecords('sites', [
      { RecordNo: 12, Name: 'number' },
      { RecordNo: '13', Name: 'text' },
    ]);
    expect(await db.getRecordByKey('sites', 12)).toEqual({ RecordNo: 12, Name: 'number' });
    expect(await db.getRecordByKey('sites', '13')).toEqual({ RecordNo: '13', Name: 'text' });
    // Each value misses for its own reason: 12 is stored as a number, 13 as a text, and 99 is not
    // there in either form.
    for (const absent of ['12', 13, 99]) {
      const p = db.getRecordByKey('sites', absent);
      // The reason is undefined, not an error object, so a caller that reads a message from it
      // without checking would itself fail.
      await expect(p).rejects.toBeUndefined();
    }
  });

  it('returns a fresh copy each time', async () => {
    const { db } = setup();
    const site = { RecordNo: 1, Contacts: [{ Name: 'A' }] };
    await db.saveRecord('sites', site);
    // Both changes are made inside the nested Contacts list, so a shallow copy would let them
    // through. The record must be copied deeply when it is stored and again when it is read.
    site.Contacts[0].Name = 'changed by the caller';
    const first = (await db.getRecordByKey('sites', 1)) as typeof site;
    first.Contacts[0].Name = 'changed by a reader';
    expect(await db.getRecordByKey('sites', 1)).toEqual({ RecordNo: 1, Contacts: [{ Name: 'A' }] });
  });

  it.each([null, Number.NaN, true, undefined, { RecordNo: 1 }])(
    'rejects the key %s with the database error',
    async (key) => {
      const { db } = setup();
      // None of these can be a key in IndexedDB. The named error keeps a wrong key apart from a
      // valid key that finds nothing, which rejects with undefined.
      expect(errorName(await failureOf(db.getRecordByKey('sites', key as IDBValidKey)))).toBe('DataError');
    },
  );
});

describe('deleteRecord, deleteRecords, deleteRecordsByKey', () => {
  it('deleteRecord removes the keyed record, and announces also when nothing had the key', async () => {
    const { db, notices } = setup();
    await db.saveRecords('sites', [{ RecordNo: 1 }, { RecordNo: 2 }]);
    notices.length = 0;
    await db.deleteRecord('sites', 1);
    // The text '2' is a different key from the number 2, so nothing is removed. The deletion still
    // counts as done and is announced, which means a notice does not prove that a record went.
    await db.deleteRecord('sites', '2');
    expect(await db.listRecords('sites')).toEqual([{ RecordNo: 2 }]);
    expect(notices).toEqual(['sites', 'sites']);
    expect(errorName(await failureOf(db.deleteRecord('sites', null as unknown as IDBValidKey)))).toBe(
      'DataError',
    );
  });

  it("deleteRecordsByKey deletes by each member's jobId, and with another key name deletes nothing", async () => {
    const { db, notices } = setup();
    await db.saveRecords('jobs', [task('a', 1), task('b', 2), task('c', 3)]);
    notices.length = 0;
    // Only jobId decides: the first member carries RecordNo 9 where the stored task has 1 and
    // still deletes it, and an id that is not stored is passed over without failing the call.
    await db.deleteRecordsByKey('jobs', [task('a', 9), { jobId: 'c' }, { jobId: 'missing' }], 'jobId');
    // Succeeds and is announced although no record goes, so callers cannot tell a wrong key name
    // from the outcome.
    await db.deleteRecordsByKey('jobs', [task('b', 2)], 'RecordNo');
    expect(await db.listRecords('jobs')).toEqual([task('b', 2)]);
    expect(notices).toEqual(['jobs', 'jobs']);
  });

  it('deleteRecordsByKey with a member lacking jobId deletes nothing and fails with its text', async () => {
    const { db, notices } = setup();
    await db.saveRecords('jobs', [task('a', 1), task('b', 2)]);
    notices.length = 0;
    // The first member is in order and its task exists; it stays because the second member has no
    // jobId and the call works whole or not at all.
    expect(await failureOf(db.deleteRecordsByKey('jobs', [{ jobId: 'a' }, { RecordNo: 2 }], 'jobId'))).toBe(
      DELETE_FAILED,
    );
    expect(await db.listRecords('jobs')).toHaveLength(2);
    expect(notices).toEqual([]);
  });

  it('a clear that the database abandons keeps the records and announces nothing', async () => {
    const { db, notices } = setup();
    await db.saveRecords('sites', [{ RecordNo: 1 }]);
    notices.length = 0;
    // Taken before the spy replaces it, since the replacement calls it; looked up later it would
    // be the spy, calling itself without end.
    const clear = FakeObjectStore.prototype.clear;
    vi.spyOn(FakeObjectStore.prototype, 'clear').mockImplementation(function (this: IDBObjectStore) {
      // The real clear is requested first and its transaction then aborted, which brings the
      // records back. The service must follow the outcome of the transaction and not count the
      // request as success.
      const request = clear.call(this);
      this.transaction.abort();
      return request;
    });
    await expect(db.deleteRecords('sites')).rejects.toBeDefined();
    vi.restoreAllMocks();
    expect(await db.listRecords('sites')).toEqual([{ RecordNo: 1 }]);
    expect(notices).toEqual([]);
  });
});

describe('deleteRecordByRecordNo', () => {
  it('in a store keyed on RecordNo deletes by the key as given: "12" leaves 12, but announces', async () => {
    const { db, notices } = setup();
    await db.saveRecord('messages', { RecordNo: 12 });
    notices.length = 0;
    // In a store keyed on RecordNo the argument is used as the key itself, with no matching of
    // texts to numbers. In jobs the same '12' would find the task numbered 12.
    await db.deleteRecordByRecordNo('messages', '12');
    expect(await db.listRecords('messages')).toEqual([{ RecordNo: 12 }]);
    await db.deleteRecordByRecordNo('messages', 12);
    expect(await db.listRecords('messages')).toEqual([]);
    expect(notices).toEqual(['messages', 'messages']);
    expect(errorName(await failureOf(db.deleteRecordByRecordNo('messages', null)))).toBe('DataError');
  });

  it('in jobs deletes the first task in jobId order whose RecordNo matches, then finds nothing more', async () => {
    const { db, notices } = setup();
    await db.saveRecords('jobs', [task('b', 12), task('a', 11), task('c', 13)]);
    notices.length = 0;
    // The tasks are searched in the order a, b, c, and the text '12' matches the number 12 held by
    // 'b'.
    await db.deleteRecordByRecordNo('jobs', '12');
    expect((await db.listRecords('jobs'))?.map((r) => r.jobId)).toEqual(['a', 'c']);
    await db.deleteRecordByRecordNo('jobs', '12');
    // The second call found nothing and announced nothing. A store keyed on RecordNo differs here:
    // it announces even when no record had the key.
    expect(notices).toEqual(['jobs']);
  });

  // A number and a text match when the text, apart from blanks around it, reads as that number;
  // two texts must be identical, so '12' and ' 12' do not match. Zero, null and undefined match
  // nothing, not even themselves, and true does not match 1, though `==` would say it does.
  it.each([
    [12, 12, true],
    ['12', 12, true],
    [' 12 ', 12, true],
    [12, ' 12 ', true],
    ['12', '12', true],
    ['12', ' 12', false],
    [12, '', false],
    [12, 13, false],
    [0, 0, false],
    ['', '', false],
    [' ', 0, false],
    [null, null, false],
    [undefined, undefined, false],
    [1, true, false],
  ])('a stored RecordNo %j against %j: deleted %s', async (stored, given, deleted) => {
    const { db, notices } = setup();
    const record: FileRecord = { id: 1, RecordNo: stored };
    // Storing a property set to undefined would keep the property, so it is removed to get a
    // record that truly lacks the field.
    if (stored === undefined) delete record.RecordNo;
    await db.saveRecord('lookups_location', record);
    notices.length = 0;
    await db.deleteRecordByRecordNo('lookups_location', given);
    expect(await db.listRecords('lookups_location')).toHaveLength(deleted ? 0 : 1);
    expect(notices).toEqual(deleted ? ['lookups_location'] : []);
  });

  it('deletes only the first match in key order; later records with the same number stay', async () => {
    const { db } = setup();
    await db.saveRecords('daySummary', [
      { id: 3, RecordNo: 5 },
      { id: 1, RecordNo: 0 },
      { id: 2, RecordNo: '5' },
    ]);
    // Searching by id passes the 0 of record 1 and stops at record 2, whose text '5' matches.
    // Record 3 holds the very number 5 but comes later and stays.
    await db.deleteRecordByRecordNo('daySummary', 5);
    expect((await db.listRecords('daySummary'))?.map((r) => r.id)).toEqual([1, 3]);
  });

  it('never deletes from configSettings, whose records have no RecordNo', async () => {
    const { db, notices } = setup();
    await db.overwriteRecords('configSettings', [{ Name: '12', Value: 'Yes' }]);
    notices.length = 0;
    await db.deleteRecordByRecordNo('configSettings', 12);
    // '12' is this record's own key. It stays nonetheless, which shows that the search looks at
    // RecordNo and does not fall back on the key.
    await db.deleteRecordByRecordNo('configSettings', '12');
    expect(await db.listRecords('configSettings')).toHaveLength(1);
    expect(notices).toEqual([]);
  });

  // A deletion the database does not finish must not be reported done.
  it.each([
    ['keyed on RecordNo', 'messages', { RecordNo: 12 }],
    ['not keyed on RecordNo', 'jobs', task('a', 12)],
  ])(
    'in a store %s, a deletion the database abandons fails with its text and announces nothing',
    async (_c, store, record) => {
      const { db, notices } = setup();
      await db.saveRecord(store, record);
      notices.length = 0;
      const remove = FakeObjectStore.prototype.delete;
      // Requests the real deletion and then aborts its transaction, so the record comes back. The
      // two rows cover both ways of finding it: by key in messages, by searching for RecordNo in
      // jobs.
      vi.spyOn(FakeObjectStore.prototype, 'delete').mockImplementation(function (this: IDBObjectStore, key) {
        const request = remove.call(this, key);
        this.transaction.abort();
        return request;
      });
      // This text belongs to deletion by RecordNo; deleteRecordsByKey has a shorter one of its
      // own.
      expect(await failureOf(db.deleteRecordByRecordNo(store, 12))).toBe(DELETE_RECORD_FAILED);
      vi.restoreAllMocks();
      expect(await db.listRecords(store)).toEqual([record]);
      expect(notices).toEqual([]);
    },
  );

  it('in a store not keyed on RecordNo, resolves only after the deletion is done', async () => {
    const { db, bus } = setup();
    await db.saveRecord('jobs', task('a', 12));
    // Holds the reads started by the listener. A rejection means the record is missing, so each
    // outcome is turned into a word and Promise.all cannot fail on the expected one.
    const seenByListener: Promise<unknown>[] = [];
    bus.on('datachanged', () =>
      seenByListener.push(
        db.getRecordByKey('jobs', 'a').then(
          () => 'still there',
          () => 'gone',
        ),
      ),
    );
    await db.deleteRecordByRecordNo('jobs', 12);
    expect(await Promise.all(seenByListener)).toEqual(['gone']);
    await expect(db.getRecordByKey('jobs', 'a')).rejects.toBeUndefined();
  });
});

describe('the shared handle of open()', () => {
  it('serves repeated opens with one live connection and reopens once that one is closed', async () => {
    const opens: IDBDatabase[] = [];
    const { indexedDB, db } = setup();
    // A second service on the same factory, with a connection of its own. The first one serves
    // later to write from outside.
    const counting = createDbService({
      indexedDB,
      bus: createEventBus(),
      translate: (key) => key,
      open: async () => {
        const handle = await openTavrinDB(indexedDB);
        opens.push(unwrap(handle));
        return handle;
      },
    });
    const [a, b] = await Promise.all([counting.open(), counting.open()]);
    expect(await counting.open()).toBe(a);
    expect(b).toBe(a);
    expect(counting.sharedHandle).toBe(a);
    // Noted before the deletion, so the check below asks for exactly one further open.
    const opened = opens.length;

    // Another tab deleting the database closes it; the next open must not hand out the dead connection.
    await new Promise((resolve, reject) => {
      const request = indexedDB.deleteDatabase(DB_NAME);
      request.onsuccess = resolve;
      request.onerror = reject;
    });
    const c = await counting.open();
    expect(opens).toHaveLength(opened + 1);
    expect(c).not.toBe(a);
    // Written through the other service and read through the new handle, which shows that the
    // handle belongs to the database now in place and is not merely another object.
    await db.saveRecord('depots', { RecordNo: 1 });
    expect(await c.get('depots', 1)).toEqual({ RecordNo: 1 });
  });
});

describe('a caller that closes the shared handle', () => {
  it('does not fail the next write, which finds the connection closed and opens another', async () => {
    const { db, contents, notices } = setup();
    // A connection closed by its own user fires no close event, so the service cannot hear of it
    // and finds out when it next uses the connection.
    (await db.open()).close();
    await db.saveRecord('depots', { RecordNo: 8 });
    expect(await contents('depots')).toEqual([{ RecordNo: 8 }]);
    // One notice for one save, although the write met a closed connection before it got through.
    expect(notices).toEqual(['depots']);
  });

  it('does not leave later callers with a dead connection', async () => {
    const { db } = setup();
    (await db.open()).close();
    // open() must notice the closed connection as well; the read below goes through the returned
    // handle itself, which would fail on a dead one.
    const again = await db.open();
    await db.saveRecord('depots', { RecordNo: 7 });
    expect(await again.get('depots', 7)).toEqual({ RecordNo: 7 });
  });
});

describe('a full storage', () => {
  // A function, so each use gets a new exception. What marks it as a lack of space is the name
  // 'QuotaExceededError'.
  const quota = () => new DOMException('Quota exceeded', 'QuotaExceededError');
  // The second column is the store method the operation writes with: createRecord adds, which
  // refuses a used key, while the others put, which replaces. With the wrong method patched, the
  // write would go through and the test would fail.
  const writes: Array<[op: string, method: 'add' | 'put', write: (db: DbService) => Promise<unknown>]> = [
    ['createRecord', 'add', (db) => db.createRecord('geostampQueue', { action: 'changeActivity' })],
    ['saveRecord', 'put', (db) => db.saveRecord('daySummary', { id: 2, caption: 'AcceptedTask' })],
    ['saveRecords', 'put', (db) => db.saveRecords('daySummary', [{ id: 2 }, { id: 3 }])],
    ['overwriteRecords', 'put', (db) => db.overwriteRecords('daySummary', [{ id: 2 }])],
  ];

  it.each(writes)(
    '%s tells a refusal for want of space as such and keeps the store',
    async (_op, method, write) => {
      const { db, notices } = setup();
      await db.saveRecord('daySummary', { id: 1, kept: true });
      notices.length = 0;
      vi.spyOn(FakeObjectStore.prototype, method).mockImplementation(() => {
        throw quota();
      });
      const error = await failureOf(write(db));
      vi.restoreAllMocks();
      expect(isStorageFull(error)).toBe(true);
      // Lack of space takes precedence over the operation's own text: createRecord does not claim
      // here that the ID is already in use.
      expect(error).toMatchObject({ code: 'storageFull', message: en.storageFull });
      // For the overwrite this also shows that the clearing was undone: the old record is still
      // there though its replacement could not be written.
      expect(await db.listRecords('daySummary')).toEqual([{ id: 1, kept: true }]);
      expect(notices).toEqual([]);
    },
  );

  it('a commit the database aborts for want of space is the same failure, not an abandoned one', async () => {
    // Does nothing until runInStore has set its onabort handler; after that it is pointed at the
    // handler, so tx.abort() reports the end of the transaction as a database would.
    let abort: () => void = () => undefined;
    const tx = {
      error: quota(),
      objectStore: () => ({}),
      abort: () => abort(),
    } as unknown as IDBTransaction;
    // The single step succeeds and leaves nothing to do, so the failure can come only from the
    // abort and the quota error held in tx.error.
    const running = runInStore(tx, 'daySummary', { issue: () => () => undefined });
    abort = () => (tx.onabort as () => void)();
    tx.abort();
    const failure = await failureOf(running);
    // At this level the failure is told by its kind; the service's callers see a code and a
    // translated message instead.
    expect(failure).toMatchObject({ kind: 'storageFull' });
  });
});
