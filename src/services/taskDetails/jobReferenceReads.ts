// The four small reference files the task screens read whole: job statuses, scheduled jobs, labour rates
// and cost codes.
import type { DbService } from '@/services/db/types';
import type { CostCodeRecord } from '@/services/depot/depotsService';
import { readList } from '@/services/site/referenceReads';

/** A record of `jobStatus`. */
export interface JobStatusDefinition {
  [field: string]: unknown;
  RecordNo: number;
  Description?: string | null;
}

/** A record of `scheduledJobs`; the diary builds its events from the whole record. */
export interface ScheduledJobRecord {
  [field: string]: unknown;
  RecordNo: number;
}

/** A record of `reasonCode`. */
export interface ReasonCodeRecord {
  [field: string]: unknown;
  RecordNo: number;
}

/** A record of `labourRates`. */
export interface LabourRateRecord {
  [field: string]: unknown;
  RecordNo: number;
  /** The rate's name. */
  Rate?: string | number | null;
}

export interface CostCodeChoice extends CostCodeRecord {
  /** "CostCode-Description", for the job list's cost-code filter; not stored. */
  CostCodeString: string;
}

export interface JobReferenceReads {
  listAllJobStatus(): Promise<JobStatusDefinition[]>;
  getScheduleJobs(): Promise<ScheduledJobRecord[]>;
  getLabourRates(): Promise<LabourRateRecord[]>;
  getCostCodes(): Promise<CostCodeChoice[]>;
}

export function createJobReferenceReads(db: Pick<DbService, 'open'>): JobReferenceReads {
  return {
    listAllJobStatus: () => readList(db, 'jobStatus', (handle) => handle.getAll('jobStatus')),
    getScheduleJobs: () => readList(db, 'scheduledJobs', (handle) => handle.getAll('scheduledJobs')),
    getLabourRates: () => readList(db, 'labourRates', (handle) => handle.getAll('labourRates')),
    async getCostCodes() {
      const codes = await readList<CostCodeRecord>(db, 'costCodes', (handle) => handle.getAll('costCodes'));
      return codes.map((code) => ({
        ...code,
        CostCodeString: `${code.CostCode ?? ''}-${code.Description ?? ''}`,
      }));
    },
  };
}
