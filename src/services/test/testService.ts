// The tests of a task in `jobEquipmentTest`: listing them, storing and deleting them, and moving them from
// a temporary task number to the real task once the back office has answered.
import { receivedFile } from '@/services/db/receivedFile';
import type { DbService } from '@/services/db/types';
import { readList } from '@/services/site/referenceReads';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { JobTestRecord } from './types';

export const TESTS_FILE = 'jobEquipmentTest';

/** What `updateTemparoryJobTestToReal` reads of the `jobRaised` answer. */
export interface RaisedTaskAnswer {
  recordNo?: unknown;
  data?: { jobId?: unknown } | null;
}

export interface TestService {
  /** The task's tests (by the integer of `jobId`); [] when none or the read fails; rejects only when the database cannot be opened. */
  listEquipmentTest(jobId: unknown): Promise<JobTestRecord[]>;
  /**
   * Stores each test, filling a missing `RecordNo` from `JobEquipmentTestRecordNo` and a missing
   * `subJobRecordNo` from `JobId` on the caller's own records (the Tests tab shows them as filled).
   */
  saveTest(tests: JobTestRecord | readonly JobTestRecord[]): Promise<void>;
  /** Deletes the record under each key, as given, from the named file (a message may name it). */
  deleteTest(fileName: string, keys: IDBValidKey | readonly IDBValidKey[]): Promise<void>;
  /** Moves every test filed under the temporary `recordNo` to the real `data.jobId`; resolves with the moved tests. */
  updateTemparoryJobTestToReal(answer: RaisedTaskAnswer): Promise<JobTestRecord[]>;
}

export interface TestServiceDeps {
  db: Pick<DbService, 'open' | 'saveRecord' | 'deleteRecord'>;
}

const isMissing = (value: unknown) => value === undefined || value === null;

export function createTestService(deps: TestServiceDeps): TestService {
  const { db } = deps;

  const testsOfTask = (key: number) =>
    readList<JobTestRecord>(db, TESTS_FILE, (handle) =>
      handle.getAllFromIndex(TESTS_FILE, 'jobIdIndexing', key),
    );

  const store = (test: JobTestRecord) => db.saveRecord(TESTS_FILE, test);

  return {
    listEquipmentTest: (jobId) => testsOfTask(toInteger(jobId)),

    async saveTest(tests) {
      const list: readonly JobTestRecord[] = Array.isArray(tests) ? tests : [tests];
      await Promise.all(
        list.map((test) => {
          if (isMissing(test.RecordNo)) test.RecordNo = test.JobEquipmentTestRecordNo;
          if (isMissing(test.subJobRecordNo)) test.subJobRecordNo = test.JobId;
          return store(test);
        }),
      );
    },

    async deleteTest(fileName, keys) {
      // A key that is no key is refused by the store itself.
      const list: readonly IDBValidKey[] = Array.isArray(keys) ? keys : [keys as IDBValidKey];
      await Promise.all(list.map((key) => receivedFile(db, fileName).deleteRecord(key)));
    },

    async updateTemparoryJobTestToReal(answer) {
      const temporary = toInteger(answer.recordNo);
      const real = toInteger(answer.data?.jobId);
      if (Number.isNaN(real))
        throw new TypeError(`the real task number ${String(answer.data?.jobId)} is no number`);
      // Unlike listEquipmentTest, a read that fails must fail here: the caller would lose the tests.
      const handle = await db.open();
      const tests = await handle.getAllFromIndex(TESTS_FILE, 'jobIdIndexing', temporary);
      const moved = tests.map((test) => ({ ...test, JobId: real }));
      await Promise.all(moved.map(store));
      return moved;
    },
  };
}
