/*
 * The reads of a task's tests run here against a seeded lookup harness with a fixed clock, so a
 * filled-in result date can be compared exactly. The later tables call the two pure functions,
 * status and outstanding, directly on small records. Failure cases use a database that cannot be
 * opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLookupHarness } from '@/services/site/lookupTestHarness';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createTestReads, isOutstandingTest, testStatus } from './testReads';
import type { JobTestRecord } from './types';

/**
 * The failure paths log a warning, which is silenced here; `mockClear` drops the recorded calls
 * but keeps the silent implementation.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
afterEach(() => warn.mockClear());

const NOW = Date.UTC(2026, 5, 1, 9, 30);
/**
 * It differs from `NOW`, so a stored date that was overwritten would show.
 */
const DATED = Date.UTC(2026, 4, 2);

async function setUp() {
  const h = createLookupHarness();
  await h.seed({
    jobEquipmentTest: [
      { RecordNo: 1, JobId: 12, ResultDate: DATED, IsTestCompleted: 1, TestResult: 'True' },
      { RecordNo: 2, JobId: 12, ResultDate: '', IsTestCompleted: 0 },
      { RecordNo: 3, JobId: 12, IsTestCompleted: 1, TestResult: 'False' },
      { RecordNo: 4, JobId: 13, IsTestCompleted: 1 },
    ],
  });
  const reads = createTestReads({ db: h.db, clock: { now: () => NOW } });
  return { h, reads };
}

describe('the test reads of a task', () => {
  // The text '12.0' must become the number 12 to match the index. Record 2 has an empty date and
  // record 3 has none at all; both count as missing.
  it('list the tests by the whole number of the task, an empty result date filled with now', async () => {
    const { reads } = await setUp();
    const tests = await reads.getTestAssignedForJob('12.0');
    expect(tests.map((t) => [t.RecordNo, t.ResultDate])).toEqual([
      [1, DATED],
      [2, NOW],
      [3, NOW],
    ]);
    expect(await reads.getTestAssignedForJob('none')).toEqual([]);
  });

  it('count the tests and the completed ones', async () => {
    const { reads } = await setUp();
    // Completion goes by the flag and not by the result: record 3 counts although its `TestResult`
    // is 'False', which makes two of three.
    expect(await reads.getTaskTestsDetails(12)).toEqual({ noOfTests: 3, noOfTestsCompleted: 2 });
    expect(await reads.getTaskTestsDetails(99)).toEqual({ noOfTests: 0, noOfTestsCompleted: 0 });
  });

  it('put the tests into the task itself', async () => {
    const { reads } = await setUp();
    const task: TaskRecord = { jobId: 13 };
    const same = await reads.getTestUnderTask(task);
    // `toBe` checks identity: the tests are assigned onto the caller's own object, so a copy would
    // fail here.
    expect(same).toBe(task);
    expect(task.Tests).toEqual([{ RecordNo: 4, JobId: 13, IsTestCompleted: 1, ResultDate: NOW }]);
  });

  it('answer empty, not failing, when the database cannot be opened', async () => {
    const { h } = await setUp();
    const reads = createTestReads({ db: await h.unopenable(), clock: { now: () => NOW } });
    expect(await reads.getTestAssignedForJob(12)).toEqual([]);
    // An empty object stands for a failed read, distinct from the zeros that a task without tests
    // gets.
    expect(await reads.getTaskTestsDetails(12)).toEqual({});
  });
});

describe('testStatus', () => {
  // The rows follow the order of precedence: not required beats any result, 'True' and 'False'
  // beat the completed flag, and a reading such as '12.5' falls through to that flag.
  it.each<[JobTestRecord, string]>([
    [{ IsTestNotRequired: 1, TestResult: 'True' }, 'Not Required'],
    [{ IsTestNotRequired: true, TestResult: 'False' }, 'Not Required'],
    [{ IsTestNotRequired: 0, TestResult: 'True' }, 'Pass'],
    [{ IsTestNotRequired: false, TestResult: 'False' }, 'Fail'],
    [{ IsTestCompleted: 1, TestResult: '12.5' }, 'Done'],
    [{ IsTestCompleted: 1 }, 'Done'],
    [{ IsTestCompleted: 0, TestResult: null }, ''],
  ])('%j is "%s"', (test, status) => {
    expect(testStatus(test)).toBe(status);
  });
});

describe('isOutstandingTest', () => {
  // Either flag alone, as 1 or true, is enough to end the outstanding state.
  it.each<[JobTestRecord, boolean]>([
    [{ IsTestCompleted: 0, IsTestNotRequired: 0 }, true],
    [{ IsTestCompleted: 0, IsTestNotRequired: false }, true],
    [{ IsTestCompleted: 1, IsTestNotRequired: 0 }, false],
    [{ IsTestCompleted: 0, IsTestNotRequired: true }, false],
    [{ IsTestCompleted: 0, IsTestNotRequired: 1 }, false],
  ])('%j: %s', (test, outstanding) => {
    expect(isOutstandingTest(test)).toBe(outstanding);
  });
});
