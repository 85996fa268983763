// Test wiring for the job list builder: the real task store service over a fresh fake database, the real
// sort key service and bus, the fake overlay and storage, and a host scope that is a reactive object as
// on a screen. The task reads pass through a gate, so a test can hold one back or make it fail.
import { nextTick, reactive } from 'vue';
import { readConfigValue } from '@/services/config/configService';
import { createMenuService, type MenuService } from '@/services/menu/menuService';
import { createJobsTestbed, type JobsTestbed } from '@/services/taskDetails/jobsTestbed';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenLife } from '@/screens/kit/life';
import { installJobSearch } from './jobSearchController';
import {
  createJobSearchState,
  type JobSearchAppState,
  type JobSearchContext,
  type JobSearchScope,
} from './jobSearchState';

export type TaskRead = () => Promise<TaskRecord[]>;

export interface JobSearchBed {
  jobs: JobsTestbed;
  ctx: JobSearchContext;
  appState: JobSearchAppState;
  menuService: MenuService;
  settings: Record<string, string>;
  /** How many times the builder read the task list. */
  reads: number;
  /** Replaces the next task reads: each is given the real read. */
  gate?: (real: TaskRead) => Promise<TaskRecord[]>;
  seed(tasks: TaskRecord[]): Promise<void>;
  /** Installs the builder on a fresh host scope and waits for its first list. */
  install(): Promise<JobSearchScope>;
  /** The search box's text changes, as a screen sets it; resolves once the builder has run. */
  type(text: string): Promise<void>;
  leave(): void;
}

let nextRecordNo = 1;

/** A task of job `jobNumber`; open, accepted, a repair, unless the fields say otherwise. */
export function task(
  jobId: number,
  jobNumber: string | number,
  fields: Partial<TaskRecord> = {},
): TaskRecord {
  return {
    jobId,
    SubJobRecordNo: jobId,
    jobRecordNo: typeof jobNumber === 'number' ? jobNumber : 900 + jobId,
    RecordNo: nextRecordNo++,
    jobNumber,
    TaskNumber: String(jobId),
    jobStatus: 'Incomplete',
    EngineerJobStatus: 'Accepted',
    jobType: 'Repair',
    siteName: `Site of ${jobNumber}`,
    ...fields,
  };
}

export function createJobSearchBed(): JobSearchBed {
  const jobs = createJobsTestbed();
  const appState = reactive<JobSearchAppState>({
    searchQuery: { searchText: 'left from another screen' },
    showDescIcon: false,
    downLoadFileCheck: false,
  });
  const menuService = createMenuService({ bus: jobs.bus });
  const settings: Record<string, string> = {};
  const disposers: (() => void)[] = [];

  const bed: JobSearchBed = {
    jobs,
    appState,
    menuService,
    settings,
    reads: 0,
    ctx: {
      jobsService: {
        listAllJobsExceptDeletedJob: () => gated(() => jobs.jobs.listAllJobsExceptDeletedJob()),
        listAllIncompleteAndWaitingSignaturedJobs: () =>
          gated(() => jobs.jobs.listAllIncompleteAndWaitingSignaturedJobs()),
        getCostCodes: () => jobs.jobs.getCostCodes(),
      },
      getConfigValue: (name, defaultValue) => readConfigValue(settings, name, defaultValue),
      menuService,
      bus: jobs.bus,
      appState,
      ui: jobs.platform.ui,
      storage: jobs.platform.storage,
      clock: jobs.platform.clock,
    },
    seed: (tasks) => jobs.seed({ jobs: tasks }),
    async install() {
      const scope = installJobSearch(reactive(createJobSearchState()), bed.ctx, {
        ...createScreenLife(),
        onLeave: (fn) => void disposers.push(fn),
      });
      await until(() => scope.listState !== 'loading');
      return scope;
    },
    async type(text) {
      appState.searchQuery.searchText = text;
      await nextTick();
    },
    leave() {
      for (const dispose of disposers.splice(0)) dispose();
    },
  };

  function gated(real: TaskRead): Promise<TaskRecord[]> {
    bed.reads++;
    return bed.gate ? bed.gate(real) : real();
  }

  return bed;
}

/** Waits for the store's callbacks (fake-indexeddb answers on later turns) until the condition holds. */
export async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200; turn++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('the job list builder did not settle');
}

/** The job numbers of groups, in order. */
export const jobNumbers = (groups: readonly { key: string }[]) => groups.map((group) => group.key);
