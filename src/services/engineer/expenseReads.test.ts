// The expense readers through the real store: the claims as the list shows them, the reference files,
// single records, and the expense descriptions with their refusals.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createExpenseDescriptionReads } from '@/services/parts/expenseDescriptions';
import { createLookupHarness } from '@/services/site/lookupTestHarness';
import { createExpenseReads } from './expenseReads';

/**
 * The spy stays in place for the whole file, so warnings logged by a failing read, as `oneRecord`
 * does, stay out of the test output.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
// Clearing forgets the recorded calls but keeps the silent implementation, so the spy need not be
// set up again.
afterEach(() => warn.mockClear());

describe('the expense readers', () => {
  it('list every claim in key order, unticked, "Not Submitted" shown as "Raised"', async () => {
    const h = createLookupHarness();
    // Seeded out of key order, so the expected -3, 4, 9 must come from the store's ordering and
    // not from the order of writing. `Extra` stands for a field the types don't name.
    await h.seed({
      engineerExpenses: [
        { RecordNo: 9, Status: 'Submitted' },
        { RecordNo: -3, Status: 'Raised' },
        { RecordNo: 4, Status: 'Not Submitted', Extra: 'kept' },
      ],
    });
    const reads = createExpenseReads(h.db);
    // The status is rewritten only in the copies made for the list; the stored claim 4 keeps "Not
    // Submitted", as the single read below shows.
    expect(await reads.getEngineerExpenses()).toEqual([
      { RecordNo: -3, Status: 'Raised', select: false },
      { RecordNo: 4, Status: 'Raised', Extra: 'kept', select: false },
      { RecordNo: 9, Status: 'Submitted', select: false },
    ]);
    // A single claim comes as stored.
    expect(await reads.getEngineerExpensesByRecordNo(4)).toEqual({
      RecordNo: 4,
      Status: 'Not Submitted',
      Extra: 'kept',
    });
  });

  // The three keys take two paths: 99 reaches the store and matches nothing, while the object and
  // `undefined` are turned away by the type check before any lookup.
  it.each([
    ['a missing type', 99],
    ['a key of the wrong kind', { RecordNo: 1 }],
    ['no key', undefined],
  ])('find nothing for %s', async (_name, key) => {
    const h = createLookupHarness();
    await h.seed({ engineerExpenseType: [{ RecordNo: 1, Type: 'Fuel' }] });
    const reads = createExpenseReads(h.db);
    expect(await reads.getExpenseTypeByRecordNo(key)).toBeUndefined();
    // Finding record 1 through the same reader shows that the `undefined` above is due to the key,
    // not to an empty file.
    expect(await reads.getExpenseTypeByRecordNo(1)).toEqual({ RecordNo: 1, Type: 'Fuel' });
  });

  it('give empty lists when a file cannot be read', async () => {
    const h = createLookupHarness();
    // Both files hold a record, so an empty list can only mean that the read failed.
    await h.seed({ engineerExpenses: [{ RecordNo: 1 }], ExpenseStatus: [{ RecordNo: 1 }] });
    const reads = createExpenseReads(h.droppedConnection());
    expect([await reads.getEngineerExpenses(), await reads.getExpenseStatus()]).toEqual([[], []]);
  });
});

describe('the expense descriptions', () => {
  const seeded = async () => {
    const h = createLookupHarness();
    await h.seed({ expenseDescriptions: [{ RecordNo: 6, Description: 'Hotel', CostPrice: 95 }] });
    return h;
  };

  it('find a description by its number, as a number or its text', async () => {
    const h = await seeded();
    const reads = createExpenseDescriptionReads({ db: h.db, ui: h.platform.ui, translate: h.translate });
    expect(await reads.getExpenseDescription('6')).toMatchObject({ Description: 'Hotel' });
    expect(await reads.listExpenseDescriptions()).toHaveLength(1);
  });

  it('refuse a missing one quietly, and show why a read failed or the number is none', async () => {
    const h = await seeded();
    const reads = createExpenseDescriptionReads({ db: h.db, ui: h.platform.ui, translate: h.translate });
    // `toBe` on the rejection means the reader rejects with the translated text itself, not with
    // an Error wrapping it.
    await expect(reads.getExpenseDescription(7)).rejects.toBe(h.translate('partsCouldNotFound'));
    expect(h.platform.ui.plainMessages).toEqual([]);
    await expect(reads.getExpenseDescription('abc')).rejects.toBeDefined();
    expect(h.platform.ui.plainMessages).toHaveLength(1);
    // Shares the `ui` of the first reader, so its message adds to the one already shown for 'abc'
    // and the count below is 2.
    const broken = createExpenseDescriptionReads({
      db: h.droppedConnection(),
      ui: h.platform.ui,
      translate: h.translate,
    });
    await expect(broken.getExpenseDescription(6)).rejects.toBe(h.translate('unableToFound'));
    expect(h.platform.ui.plainMessages).toHaveLength(2);
  });
});
