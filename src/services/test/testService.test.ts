/*
 * The test service is run here against a harness database, and most cases compare the whole tests
 * file afterwards, so an unwanted write shows as well as a missing one. The cases go through
 * listing, saving, deleting and the move from a temporary task number to the real one. Dropped and
 * unopenable connections separate the failures the service turns into an empty list from those it
 * passes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileRecord } from '@/services/db/types';
import { createLookupHarness, type LookupHarness } from '@/services/site/lookupTestHarness';
import { createTestService, type TestService } from './testService';
import type { JobTestRecord } from './types';

const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
afterEach(() => warn.mockClear());

const TEMP = -1768467600123;
/**
 * `fields` is spread last, so a case can override any default, including the two numbers.
 */
const test = (RecordNo: number, JobId: number, fields: JobTestRecord = {}): JobTestRecord => ({
  RecordNo,
  JobId,
  EquipmentTestRecordNo: 3,
  ...fields,
});

async function setUp(seed: Record<string, FileRecord[]> = {}) {
  const h: LookupHarness = createLookupHarness();
  await h.seed(seed);
  const changes: string[] = [];
  // The listener is attached after seeding, so `changes` holds only what the test itself causes.
  h.bus.on('datachanged', (file) => changes.push(file));
  const tests: TestService = createTestService({ db: h.db });
  // Records come back in key order whatever order they were written in, so the expected lists
  // below run from the lowest `RecordNo` up.
  const stored = async () => (await h.db.listRecords('jobEquipmentTest')) ?? [];
  return { h, tests, changes, stored };
}

describe('listEquipmentTest', () => {
  const seed = { jobEquipmentTest: [test(1, 12), test(2, 13), test(-4, 12), test(3, TEMP)] };

  // Numbers, their text and fractions all reduce to one integer key, 12.7 to 12. The text 'abc'
  // yields no usable key, and the answer is still an empty list, not a rejection.
  it.each`
    jobId           | found
    ${12}           | ${[test(-4, 12), test(1, 12)]}
    ${'12'}         | ${[test(-4, 12), test(1, 12)]}
    ${12.7}         | ${[test(-4, 12), test(1, 12)]}
    ${String(TEMP)} | ${[test(3, TEMP)]}
    ${99}           | ${[]}
    ${'abc'}        | ${[]}
    ${undefined}    | ${[]}
  `('for $jobId gives $found.length tests', async ({ jobId, found }) => {
    const { tests } = await setUp(seed);
    expect(await tests.listEquipmentTest(jobId)).toEqual(found);
  });

  // A dropped connection opens but fails on the read, which gives the empty list; a failure to
  // open is passed to the caller.
  it('gives [] when the read fails, and fails only when the database cannot be opened', async () => {
    const { h } = await setUp(seed);
    expect(await createTestService({ db: h.droppedConnection() }).listEquipmentTest(12)).toEqual([]);
    await expect(createTestService({ db: await h.unopenable() }).listEquipmentTest(12)).rejects.toBeDefined();
  });
});

describe('saveTest', () => {
  it('fills a missing RecordNo and subJobRecordNo on the caller’s records, keeping those given', async () => {
    const { tests, stored } = await setUp();
    const fresh: JobTestRecord = { JobEquipmentTestRecordNo: 70, JobId: 12, TestResult: 'True' };
    const numbered: JobTestRecord = {
      RecordNo: 5,
      JobEquipmentTestRecordNo: 71,
      JobId: 12,
      subJobRecordNo: 400,
    };
    await tests.saveTest([fresh, numbered]);
    // The assertion is on the object passed in, because `saveTest` fills the caller's record
    // before storing it: 70 is copied to `RecordNo` and 12 to `subJobRecordNo`.
    expect(fresh).toEqual({
      RecordNo: 70,
      JobEquipmentTestRecordNo: 70,
      JobId: 12,
      subJobRecordNo: 12,
      TestResult: 'True',
    });
    expect(await stored()).toEqual([numbered, fresh]);
  });

  it('stores one record given alone, replacing the test under the same number', async () => {
    const { tests, stored } = await setUp({ jobEquipmentTest: [test(5, 12, { TestResult: 'False' })] });
    await tests.saveTest(test(5, 12, { TestResult: 'True' }));
    // `subJobRecordNo` appears although the input lacked it, since `saveTest` fills it from
    // `JobId`.
    expect(await stored()).toEqual([test(5, 12, { TestResult: 'True', subJobRecordNo: 12 })]);
  });

  it('completes at once for an empty list', async () => {
    const { tests, changes } = await setUp();
    await tests.saveTest([]);
    expect(changes).toEqual([]);
  });

  it('fails when a record cannot be stored, keeping the others', async () => {
    const { tests, stored } = await setUp();
    // The second record has neither number, so its key stays undefined and the store refuses it.
    // The saves are separate writes started together, so the rejection does not undo the first.
    await expect(tests.saveTest([test(5, 12), { JobId: 12 }])).rejects.toBeDefined();
    expect(await stored()).toEqual([test(5, 12, { subJobRecordNo: 12 })]);
  });
});

describe('deleteTest', () => {
  const seed = { jobEquipmentTest: [test(-6, 12), test(-5, 12), test(7, 12)] };

  // Keys are used exactly as given: the text '-5' is a different IndexedDB key from the number -5,
  // and deleting an absent key such as 99 is no error.
  it.each`
    keys        | left
    ${-5}       | ${[-6, 7]}
    ${[-6, -5]} | ${[7]}
    ${[]}       | ${[-6, -5, 7]}
    ${'-5'}     | ${[-6, -5, 7]}
    ${99}       | ${[-6, -5, 7]}
  `('deleting $keys leaves $left', async ({ keys, left }) => {
    const { tests, stored } = await setUp(seed);
    await tests.deleteTest('jobEquipmentTest', keys);
    expect((await stored()).map((t) => t.RecordNo)).toEqual(left);
  });

  it('fails when a deletion fails', async () => {
    const { tests } = await setUp(seed);
    // Null is not a valid key; the cast only gets it past the type check so that the store's
    // refusal can be seen.
    await expect(
      tests.deleteTest('jobEquipmentTest', [-5, null as unknown as IDBValidKey]),
    ).rejects.toBeDefined();
  });
});

describe('updateTemparoryJobTestToReal', () => {
  const seed = { jobEquipmentTest: [test(-6, TEMP), test(-5, TEMP), test(7, 12)] };

  it('moves every test under the temporary task to the real one and gives the moved tests', async () => {
    const { tests, stored } = await setUp(seed);
    const moved = await tests.updateTemparoryJobTestToReal({ recordNo: TEMP, data: { jobId: '812' } });
    // Each test keeps its `RecordNo`, so saving it replaces the old record instead of adding a
    // second. Only `JobId` changes, with the text '812' stored as a number; `subJobRecordNo` is
    // not filled because the move does not pass through `saveTest`.
    expect(moved).toEqual([test(-6, 812), test(-5, 812)]);
    expect(await stored()).toEqual([test(-6, 812), test(-5, 812), test(7, 12)]);
    // A repeated answer finds nothing left under the temporary number and resolves with an empty
    // list.
    expect(await tests.updateTemparoryJobTestToReal({ recordNo: TEMP, data: { jobId: 812 } })).toEqual([]);
  });

  // The first two answers are refused before the database is opened; the third fails at the index
  // lookup, still ahead of any write.
  it.each`
    what                                          | answer
    ${'the real number is missing'}               | ${{ recordNo: TEMP }}
    ${'the real number is no number'}             | ${{ recordNo: TEMP, data: { jobId: 'x' } }}
    ${'the temporary number cannot be looked up'} | ${{ recordNo: 'x', data: { jobId: 812 } }}
  `('fails and moves nothing when $what', async ({ answer }) => {
    const { tests, stored } = await setUp(seed);
    await expect(tests.updateTemparoryJobTestToReal(answer)).rejects.toBeDefined();
    expect(await stored()).toEqual(seed.jobEquipmentTest);
  });

  // The same dropped connection gives an empty list in `listEquipmentTest`. Here that would look
  // like a task without tests, so the move has to reject.
  it('fails when the lookup fails', async () => {
    const { h } = await setUp(seed);
    const tests = createTestService({ db: h.droppedConnection() });
    await expect(
      tests.updateTemparoryJobTestToReal({ recordNo: TEMP, data: { jobId: 812 } }),
    ).rejects.toBeDefined();
  });
});
