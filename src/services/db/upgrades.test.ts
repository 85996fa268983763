/*
 * Drives the upgrade steps through openTavrinDB on fake-indexeddb: an old database is seeded at a
 * chosen version and closed, reopened at the current one, then compared with the expected schema
 * and the records it held before. Seeding has to close its connection first, because an open one
 * would block the version change. Every test that opens a database makes its own IDBFactory, so no
 * records pass from one to another. The second group opens fresh databases and checks which
 * records an index takes in, refuses or leaves out.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { IDBPDatabase } from 'idb';
import { describe, expect, it } from 'vitest';
import { openTavrinDB } from './openDatabase';
import { expectedSchema, readLiveSchema } from './schemaSnapshot';
import { readAllRecords, seedAt, type Records } from './testing';
import { UPGRADE_STEPS, type UpgradeStep } from './upgrades';

/**
 * The cast drops the typed schema so that tests can name stores it does not list, such as
 * billableHours. The caller must close the handle.
 */
async function openLatest(factory: IDBFactory): Promise<IDBPDatabase> {
  return (await openTavrinDB(factory)) as unknown as IDBPDatabase;
}

/** The real steps with one replaced, to give an old database something it could hold. */
function withStep(version: number, apply: UpgradeStep['apply']): UpgradeStep[] {
  // Builds a new array, leaving UPGRADE_STEPS untouched. The replacement keeps its version number
  // because runUpgrade checks it against the step's position; a version not in the list gives an
  // unchanged copy.
  return UPGRADE_STEPS.map((s) => (s.version === version ? { version, apply } : s));
}

// Records in stores that exist at version 22, several under indexes that later steps rebuild.
const AT_22: Records = {
  jobs: [
    { jobId: -1700000000000, RecordNo: -1700000000000, jobRecordNo: 90, jobStatus: 'Complete' },
    { jobId: 1, RecordNo: 501, jobRecordNo: 90, jobStatus: 'Incomplete' },
  ],
  equipmentMake: [{ RecordNo: 1, Make: 'Acme', Tag: 'ACME' }],
  equipmentModel: [
    { RecordNo: 2, Model: 'X1', Tag: 'X1', EquipmentTypeRecordNo: 3, EquipmentMakeRecordNo: 1 },
  ],
  customerSiteLocations: [{ RecordNo: 4, LocationId: 'L1', Tag: 'L1', CustomerSiteRecordNo: 7 }],
  configSettings: [{ Name: 'PDASetLabourModeSettings', Value: 'No' }],
  daySummary: [{ jobID: 1, activity: 'Working' }],
  shift: [{ ShiftRecordNo: 3, Name: 'Early' }],
};

describe('upgrade to the current version', () => {
  it('builds every store, key and index of the schema table in a new database', async () => {
    const factory = new IDBFactory();
    const db = await openLatest(factory);
    expect(db.name).toBe('tavrinDB');
    db.close();

    const live = await readLiveSchema('tavrinDB', factory);
    expect(live).toEqual(expectedSchema());
    // The steps create 77 stores and delete one, billableHours. The fixed count also catches a
    // store lost from both the table and the steps, which the comparison above would let through.
    expect(Object.keys(live.stores)).toHaveLength(76);
    expect(live.stores.billableHours).toBeUndefined();
  });

  // 41 is the last version that has billableHours, and 62 leaves no step to run. AT_22 fits each
  // of these versions because no step after 22 deletes a store it fills.
  it.each([22, 41, 50, 51, 61, 62])(
    'reaches the same schema from version %i and keeps every record',
    async (from) => {
      const factory = new IDBFactory();
      await seedAt(factory, from, AT_22);
      // Read back instead of reusing AT_22, so that stores left empty are compared too and the
      // daySummary record carries its generated id.
      const before = await readAllRecords(factory);

      (await openLatest(factory)).close();

      expect(await readLiveSchema('tavrinDB', factory)).toEqual(expectedSchema());
      const after = await readAllRecords(factory);
      for (const [store, records] of Object.entries(before)) {
        // The one store a step deletes; its own case is below.
        if (store === 'billableHours') continue;
        // The second argument names the store in a failure message. A store that had vanished
        // would read as undefined and fail here.
        expect(after[store], store).toEqual(records);
      }
    },
  );

  it('runs no step when the database is already current', async () => {
    const factory = new IDBFactory();
    await seedAt(factory, 62, AT_22);
    const failing = UPGRADE_STEPS.map((s) => ({
      version: s.version,
      // Each failing step keeps its real version, so a step that did run would fail with this
      // message and not with the missing-step error.
      apply: () => {
        throw new Error(`step ${s.version} ran`);
      },
    }));
    (await openTavrinDB(factory, { steps: failing })).close();
    // toMatchObject lets pass the stores AT_22 does not mention and the generated id in
    // daySummary.
    expect(await readAllRecords(factory)).toMatchObject(AT_22);
  });

  it('drops billableHours with its records at step 42 and starts billableTime empty', async () => {
    const factory = new IDBFactory();
    // Step 36 creates billableHours with generated ids, so these records need none.
    // customerAccount comes from the same step and must outlive the deletion.
    await seedAt(factory, 41, {
      ...AT_22,
      billableHours: [
        { jobId: 1, hours: 2 },
        { jobId: 2, hours: 1 },
      ],
      customerAccount: [{ RecordNo: 8 }],
    });

    const db = await openLatest(factory);
    expect(db.objectStoreNames.contains('billableHours')).toBe(false);
    expect(await db.getAll('billableTime')).toEqual([]);
    expect(await db.getAll('customerAccount')).toEqual([{ RecordNo: 8 }]);
    db.close();
  });

  it('keeps a cylinders store that already exists at step 59, records and all, and indexes it at step 61', async () => {
    const factory = new IDBFactory();
    // Runs the real step 58, then creates cylinders one step early, so step 59 meets a store that
    // is already there.
    const steps = withStep(58, (u) => {
      UPGRADE_STEPS[57].apply(u);
      u.createStore('cylinders');
    });
    await seedAt(factory, 58, { cylinders: [{ RecordNo: 11, BarcodeReading: 'CYL-11' }] }, steps);

    const db = await openLatest(factory);
    expect(await db.getAll('cylinders')).toEqual([{ RecordNo: 11, BarcodeReading: 'CYL-11' }]);
    // Step 61 adds this index after the record was stored, so finding it shows that createIndex
    // covers existing records.
    expect(await db.getFromIndex('cylinders', 'BarcodeIndexing', 'CYL-11')).toEqual({
      RecordNo: 11,
      BarcodeReading: 'CYL-11',
    });
    db.close();
    expect(await readLiveSchema('tavrinDB', factory)).toEqual(expectedSchema());
  });

  it('rebuilds the lookups of version 22 over their stored records on Tag', async () => {
    const factory = new IDBFactory();
    await seedAt(factory, 22, AT_22);
    const old = await readLiveSchema('tavrinDB', factory);
    expect(old.stores.equipmentMake.indexes.MakeIndexing).toEqual({
      keyPath: 'Make',
      unique: true,
      multiEntry: false,
    });
    expect(Object.keys(old.stores.equipmentModel.indexes)).toEqual(['ModelTypeMakeIndexing']);

    const db = await openLatest(factory);
    // Make is 'Acme' and Tag is 'ACME'; keys match by exact case, so the pair of lookups shows
    // which field the index now reads.
    expect(await db.getAllFromIndex('equipmentMake', 'MakeIndexing', 'ACME')).toHaveLength(1);
    expect(await db.getAllFromIndex('equipmentMake', 'MakeIndexing', 'Acme')).toEqual([]);
    // Step 23 rebuilds this store's one index and step 48 drops it, which leaves none.
    expect(db.transaction('equipmentModel').store.indexNames.length).toBe(0);
    expect(Array.from(db.transaction('customerSiteLocations').store.indexNames)).toEqual([
      'customerSiteRecordNoIndexing',
    ]);
    expect(await db.getAllFromIndex('customerSiteLocations', 'customerSiteRecordNoIndexing', 7)).toHaveLength(
      1,
    );
    db.close();
  });

  // runUpgrade finds a step by its position, so a gap or a swap would stop devices from upgrading.
  // Adding a step means raising 62 here.
  it('numbers its steps 1 to 62 without a gap', () => {
    expect(UPGRADE_STEPS.map((s) => s.version)).toEqual(Array.from({ length: 62 }, (_, i) => i + 1));
  });
});

describe('index rules the callers rely on', () => {
  it('keeps RecordNo unique among tasks, leaving tasks without one out of the index', async () => {
    const db = await openLatest(new IDBFactory());
    await db.put('jobs', { jobId: 1, RecordNo: 12, jobStatus: 'Incomplete' });
    await db.put('jobs', { jobId: 2 });
    expect(await db.countFromIndex('jobs', 'RecordNoIndexing')).toBe(1);

    // RecordNo 12 belongs to jobId 1, so the put fails and job 3 is not stored, as the list below
    // confirms.
    await expect(db.put('jobs', { jobId: 3, RecordNo: 12 })).rejects.toMatchObject({
      name: 'ConstraintError',
    });
    // Replacing a record under its own key is no conflict: its old index entries go before the new
    // ones are added.
    await db.put('jobs', { jobId: 1, RecordNo: 12, jobStatus: 'Complete' });
    expect(await db.getAll('jobs')).toEqual([
      { jobId: 1, RecordNo: 12, jobStatus: 'Complete' },
      { jobId: 2 },
    ]);
    db.close();
  });

  // A boolean is not a valid IndexedDB key. The record is stored, but an index on that field skips
  // it, so a flag meant for lookup must be 1 and not true.
  it('leaves records whose flag is a boolean out of the flag index', async () => {
    const db = await openLatest(new IDBFactory());
    await db.put('equipmentsV2', { RecordNo: 1, IsActive: 1, Tag: 'PUMP' });
    await db.put('equipmentsV2', { RecordNo: 2, IsActive: true, Tag: 'FAN' });
    expect(await db.getAllFromIndex('equipmentsV2', 'isActiveIndexing', 1)).toEqual([
      { RecordNo: 1, IsActive: 1, Tag: 'PUMP' },
    ]);
    expect(await db.getAllFromIndex('equipmentsV2', 'equipmentIDIndexing', 'FAN')).toHaveLength(1);
    db.close();
  });

  it('finds a temporary-to-real entry by number and file name, by type and value', async () => {
    const db = await openLatest(new IDBFactory());
    await db.put('tempToReal', { RecordNo: -5, FileName: 'jobs', RealRecordNo: 77 });
    expect(await db.getFromIndex('tempToReal', 'RecordNoFileNameIndexing', [-5, 'jobs'])).toMatchObject({
      RealRecordNo: 77,
    });
    // Number -5 and string '-5' are different keys, inside a compound key as well, so the caller
    // must pass the stored type.
    expect(await db.getFromIndex('tempToReal', 'RecordNoFileNameIndexing', ['-5', 'jobs'])).toBeUndefined();
    db.close();
  });
});
