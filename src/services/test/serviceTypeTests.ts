// The tests a service type brings to a new task: one job test per test linked to the service type,
// stored together and sent to the back office.
import type { DbService } from '@/services/db/types';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { TESTS_FILE } from './testService';
import type { JobTestRecord, ServiceTypeTestLink, TestDefinition } from './types';

/**
 * `saveRecords` takes the whole list in one call, while `getDefaultId` is called once for each
 * catalogue test found, so every call has to give a number not yet used in the tests file.
 */
export interface ServiceTypeTestDeps {
  db: Pick<DbService, 'open' | 'saveRecords'>;
  gateway: { sendMessage(action: string, message: Record<string, unknown>): Promise<void> };
  getDefaultId: () => number;
}

export interface ServiceTypeTests {
  /** True when the tests were stored and sent; false when the service type has none or a step failed. */
  createServiceTypeTestForJob(jobId: unknown, serviceTypeRecordNo: unknown): Promise<boolean>;
}

/**
 * The definition is spread first so that the fields set after it win. A definition with `RecordNo`
 * 3 built under number -50 gives `RecordNo` -50 and `EquipmentTestRecordNo` 3; with the spread
 * last, the catalogue number would replace the job test's own key.
 */
export function buildJobTest(
  recordNo: number,
  jobId: number,
  serviceTypeRecordNo: number,
  definition: TestDefinition,
): JobTestRecord {
  return {
    ...definition,
    RecordNo: recordNo,
    JobEquipmentTestRecordNo: recordNo,
    EquipmentTestRecordNo: definition.RecordNo ?? null,
    ServiceTypeRecordNo: serviceTypeRecordNo,
    JobId: jobId,
    subJobRecordNo: jobId,
    TestResult: '',
    IsTestCompleted: 0,
  };
}

export function createServiceTypeTests(deps: ServiceTypeTestDeps): ServiceTypeTests {
  return {
    async createServiceTypeTestForJob(jobIdValue, serviceTypeValue) {
      const jobId = toInteger(jobIdValue);
      const serviceType = toInteger(serviceTypeValue);
      // Both numbers are checked before the database is opened, so unreadable input gives false
      // without a read or a log line.
      if (Number.isNaN(jobId) || Number.isNaN(serviceType)) return false;
      try {
        const handle = await deps.db.open();
        const links = (await handle.getAllFromIndex(
          'serviceTypeEquipmentTest',
          'serviceTypeRecordNoIndexing',
          serviceType,
        )) as unknown as ServiceTypeTestLink[];
        const tests: JobTestRecord[] = [];
        for (const link of links) {
          const definition = (await handle.get('equipmentTest', toInteger(link.EquipmentTestRecordNo))) as
            TestDefinition | undefined;
          if (!definition) {
            console.warn(
              `test ${String(link.EquipmentTestRecordNo)} of service type ${serviceType} is not on the device`,
            );
            // Leaving here, before anything is saved, means one missing definition stops the whole
            // set: with three links and the second unknown, no test is stored or sent.
            return false;
          }
          tests.push(buildJobTest(deps.getDefaultId(), jobId, serviceType, definition));
        }
        if (tests.length === 0) return false;
        // Storing comes first, so when the send rejects, the answer is false although the tests
        // are already in the file.
        await deps.db.saveRecords(TESTS_FILE, tests);
        await deps.gateway.sendMessage('addJobEquipmentTest', { JobEquipmentTest: tests, JobId: jobId });
        return true;
      } catch (error) {
        console.error(`the tests of service type ${serviceType} for task ${jobId} failed`, error);
        return false;
      }
    },
  };
}
