/*
 * Checks the store table against fixed figures, then against databases that `openTavrinDB` builds
 * on an in-memory IndexedDB. The first three tests read only STORES and STORE_NAMES, so a new
 * store means changing the expected count too. The last one opens a database just before and just
 * after each version step, and the stores that appear in between must be those whose `createdAt`
 * is that step.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openTavrinDB } from './openDatabase';
import { STORE_NAMES, STORES, type GeneratedKeyStoreName } from './schema';

describe('schema table', () => {
  it('holds 76 stores, each named once', () => {
    expect(STORE_NAMES).toHaveLength(76);
    expect(new Set(STORE_NAMES).size).toBe(76);
  });

  it('keys 67 stores on RecordNo and generates keys only for jobEquipment, daySummary and geostampQueue', () => {
    expect(STORES.filter((s) => s.keyPath === 'RecordNo')).toHaveLength(67);
    const generated: GeneratedKeyStoreName[] = ['jobEquipment', 'daySummary', 'geostampQueue'];
    expect(STORES.filter((s) => s.autoIncrement).map((s) => s.name)).toEqual(generated);
  });

  it('has one unique index and one compound index', () => {
    const indexes = STORES.flatMap((s) => s.indexes.map((i) => ({ store: s.name, ...i })));
    expect(indexes.filter((i) => i.unique).map((i) => [i.store, i.name])).toEqual([
      ['jobs', 'RecordNoIndexing'],
    ]);
    expect(indexes.filter((i) => typeof i.keyPath !== 'string').map((i) => [i.store, i.name])).toEqual([
      ['tempToReal', 'RecordNoFileNameIndexing'],
    ]);
  });

  it('names for each store the step that creates it', async () => {
    const steps = [...new Set(STORES.map((s) => s.createdAt))];
    for (const step of steps) {
      // A new factory for each step keeps out the database that the previous round left at a
      // higher or lower version.
      const factory = new IDBFactory();
      const namesBefore = new Set<string>();
      // IndexedDB versions start at 1, so step 1 has no earlier state: the set stays empty and
      // every store found counts as created.
      if (step > 1) {
        const before = await openTavrinDB(factory, { version: step - 1 });
        for (const n of before.objectStoreNames) namesBefore.add(n);
        // A connection left open at the older version could block the upgrade below.
        before.close();
      }
      const after = await openTavrinDB(factory, { version: step });
      const created = Array.from(after.objectStoreNames as DOMStringList).filter((n) => !namesBefore.has(n));
      after.close();
      const expected = STORES.filter((s) => s.createdAt === step).map((s) => s.name);
      // Step 36 also creates billableHours, which step 42 deletes.
      expect(created.filter((n) => n !== 'billableHours').sort(), `step ${step}`).toEqual(
        [...expected].sort(),
      );
    }
  });
});
