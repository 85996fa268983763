// The reads and writes of the job detail tabs that belong to the equipment, tests and parts files, until
// those files have services of their own: the service types, the tests a service type brings, and the
// task's part lines.
import type { DbService } from '@/services/db/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import { readList } from '@/services/site/referenceReads';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TestService } from '@/services/test/testService';
import type { JobTestRecord } from '@/services/test/types';

export interface ServiceTypeRecord {
  [field: string]: unknown;
  RecordNo: number;
  ServiceTypeDescription?: string | null;
}

export interface JobPartLine {
  [field: string]: unknown;
  RecordNo: number;
  JobId?: number | null;
  PartNo?: string | null;
}

export interface JobParts {
  stockParts: JobPartLine[];
  nonStockParts: JobPartLine[];
}

export interface DetailLookupDeps {
  db: Pick<DbService, 'open'>;
  testService: Pick<TestService, 'saveTest'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  getDefaultId(): number;
}

export interface DetailLookups {
  getAllEquipmentServiceType(): Promise<ServiceTypeRecord[]>;
  /** The service type of that number, or nothing. */
  getServiceTypeDetails(recordNo: unknown): Promise<ServiceTypeRecord | undefined>;
  /** Stores the service type's tests for the task and tells the back office; false when it has none. */
  createServiceTypeTestForJob(jobId: unknown, serviceTypeRecordNo: number): Promise<boolean>;
  listJobPartsV2(jobId: unknown): Promise<JobParts>;
}

export function createDetailLookups(deps: DetailLookupDeps): DetailLookups {
  const { db } = deps;
  const serviceTypes = () =>
    readList<ServiceTypeRecord>(db, 'EquipmentServiceType', (h) => h.getAll('EquipmentServiceType'));

  return {
    getAllEquipmentServiceType: serviceTypes,
    async getServiceTypeDetails(recordNo) {
      const wanted = toInteger(recordNo);
      if (!Number.isFinite(wanted)) return undefined;
      return (await serviceTypes()).find((type) => toInteger(type.RecordNo) === wanted);
    },
    async createServiceTypeTestForJob(jobId, serviceTypeRecordNo) {
      const task = toInteger(jobId);
      const links = await readList(db, 'serviceTypeEquipmentTest', (h) =>
        h.getAllFromIndex('serviceTypeEquipmentTest', 'serviceTypeRecordNoIndexing', serviceTypeRecordNo),
      );
      if (links.length === 0) return false;
      const tests: JobTestRecord[] = links.map((link) => {
        // Each call gives a new, lower temporary number.
        const temporary = deps.getDefaultId();
        return {
          RecordNo: temporary,
          JobEquipmentTestRecordNo: temporary,
          EquipmentTestRecordNo: link.EquipmentTestRecordNo,
          ServiceTypeRecordNo: serviceTypeRecordNo,
          JobId: task,
          subJobRecordNo: task,
          IsTestCompleted: false,
        };
      });
      await deps.testService.saveTest(tests);
      await deps.gateway.sendMessage('addJobEquipmentTest', { JobEquipmentTest: tests, JobId: task });
      return true;
    },
    async listJobPartsV2(jobId) {
      const lines = await readList<JobPartLine>(db, 'jobPartsV2', (h) =>
        h.getAllFromIndex('jobPartsV2', 'jobIdIndexing', toInteger(jobId)),
      );
      const isStock = (line: JobPartLine) => typeof line.PartNo === 'string' && line.PartNo !== '';
      return { stockParts: lines.filter(isStock), nonStockParts: lines.filter((line) => !isStock(line)) };
    },
  };
}
