// Test wiring for the job list builder on the screen bed: the app's services over the fake platform, and
// a host scope that is a reactive object as on a screen. The task reads pass through a gate, so a test
// can hold one back or make it fail.
import { receivedFile } from '@/services/db/receivedFile';
import { vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { FileRecord } from '@/services/db/types';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenLife } from '@/screens/kit/life';
import { createScreenTestbed, type ScreenTestbed } from '@/test/screenBed';
import { installJobSearch } from './jobSearchController';
import {
  createJobSearchState,
  type JobSearchAppState,
  type JobSearchContext,
  type JobSearchScope,
} from './jobSearchState';

export type TaskRead = () => Promise<TaskRecord[]>;

export interface JobSearchBed {
  screen: ScreenTestbed;
  platform: ScreenTestbed['platform'];
  bus: ScreenTestbed['bus'];
  ctx: JobSearchContext;
  appState: JobSearchAppState;
  menuService: ScreenTestbed['services']['menuService'];
  /** The back office's settings the builder reads. */
  settings: Record<string, string>;
  /** How many times the builder read the task list. */
  reads: number;
  /** Replaces the next task reads: each is given the real read. */
  gate?: (real: TaskRead) => Promise<TaskRecord[]>;
  seed(tasks: TaskRecord[]): Promise<void>;
  /** Stores other files' records, as a download does. */
  store(files: Record<string, FileRecord[]>): Promise<void>;
  /** Makes the next opening of the store fail, as a store that cannot be opened does. */
  failNextOpen(): void;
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

export async function createJobSearchBed(): Promise<JobSearchBed> {
  const screen = await createScreenTestbed();
  const { services, platform, db } = screen;
  const appState = screen.appState;
  appState.searchQuery = { searchText: 'left from another screen' };
  appState.showDescIcon = false;
  appState.downLoadFileCheck = false;
  appState.configSettings = {};
  const { jobsService } = services;
  const disposers: (() => void)[] = [];

  const bed: JobSearchBed = {
    screen,
    platform,
    bus: screen.bus,
    appState,
    menuService: services.menuService,
    settings: appState.configSettings,
    reads: 0,
    ctx: {
      jobsService: {
        listAllJobsExceptDeletedJob: () => gated(() => jobsService.listAllJobsExceptDeletedJob()),
        listAllIncompleteAndWaitingSignaturedJobs: () =>
          gated(() => jobsService.listAllIncompleteAndWaitingSignaturedJobs()),
        getCostCodes: () => jobsService.getCostCodes(),
      },
      getConfigValue: services.getConfigValue,
      menuService: services.menuService,
      bus: screen.bus,
      appState,
      ui: platform.ui,
      storage: platform.storage,
      clock: platform.clock,
    },
    seed: (tasks) => db.saveRecords('jobs', tasks),
    async store(files) {
      for (const [file, records] of Object.entries(files)) await receivedFile(db, file).saveRecords(records);
    },
    failNextOpen() {
      vi.spyOn(db, 'open').mockRejectedValueOnce(new Error('the store cannot be opened'));
    },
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
