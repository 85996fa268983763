// What the completion screens and the job summary read of a task's tests: the list with its result dates
// filled, the count of done tests, and the status text of one test.
import type { DbService } from '@/services/db/types';
import { readList } from '@/services/site/referenceReads';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { TESTS_FILE } from './testService';
import type { JobTestRecord } from './types';

export type TestStatus = 'Not Required' | 'Pass' | 'Fail' | 'Done' | '';

export interface TaskTestsDetails {
  noOfTests?: number;
  noOfTestsCompleted?: number;
}

export interface TestReads {
  /** The task's tests, an empty `ResultDate` filled with now (milliseconds); [] on any failure. */
  getTestAssignedForJob(jobId: unknown): Promise<JobTestRecord[]>;
  /** Puts the task's tests, without repeats, into its `Tests` and resolves the same task. */
  getTestUnderTask<T extends TaskRecord>(task: T): Promise<T & { Tests: JobTestRecord[] }>;
  /** How many tests the task has and how many are completed; an empty result on failure. */
  getTaskTestsDetails(jobId: unknown): Promise<TaskTestsDetails>;
  getTestStatus(test: JobTestRecord): TestStatus;
}

export interface TestReadsDeps {
  db: Pick<DbService, 'open'>;
  clock: { now(): number };
}

const hasNoDate = (value: unknown) => value === undefined || value === null || value === '';
/** The back office writes the flags as 0 and 1, the device also as false and true. */
const isSet = (value: unknown) => value === 1 || value === true;

export function testStatus(test: JobTestRecord): TestStatus {
  if (isSet(test.IsTestNotRequired)) return 'Not Required';
  if (test.TestResult === 'True') return 'Pass';
  if (test.TestResult === 'False') return 'Fail';
  return isSet(test.IsTestCompleted) ? 'Done' : '';
}

/** An outstanding test is neither completed nor marked not required. */
export function isOutstandingTest(test: JobTestRecord): boolean {
  return !isSet(test.IsTestCompleted) && !isSet(test.IsTestNotRequired);
}

export function createTestReads(deps: TestReadsDeps): TestReads {
  const { db, clock } = deps;

  async function datedTestsOf(jobId: unknown): Promise<JobTestRecord[]> {
    const key = toInteger(jobId);
    if (Number.isNaN(key)) return [];
    const tests = await readList<JobTestRecord>(db, TESTS_FILE, (handle) =>
      handle.getAllFromIndex(TESTS_FILE, 'jobIdIndexing', key),
    );
    const now = clock.now();
    return tests.map((test) => (hasNoDate(test.ResultDate) ? { ...test, ResultDate: now } : test));
  }

  return {
    async getTestAssignedForJob(jobId) {
      try {
        return await datedTestsOf(jobId);
      } catch (error) {
        console.warn(`the tests of task ${String(jobId)} could not be read`, error);
        return [];
      }
    },

    async getTestUnderTask(task) {
      const tests = await datedTestsOf(task.jobId);
      const seen = new Set<unknown>();
      const unique = tests.filter((test) => {
        if (test.RecordNo === undefined || test.RecordNo === null) return true;
        if (seen.has(test.RecordNo)) return false;
        seen.add(test.RecordNo);
        return true;
      });
      return Object.assign(task, { Tests: unique });
    },

    async getTaskTestsDetails(jobId) {
      try {
        const tests = await datedTestsOf(jobId);
        return {
          noOfTests: tests.length,
          noOfTestsCompleted: tests.filter((test) => isSet(test.IsTestCompleted)).length,
        };
      } catch (error) {
        console.warn(`the test count of task ${String(jobId)} could not be read`, error);
        return {};
      }
    },

    getTestStatus: testStatus,
  };
}
