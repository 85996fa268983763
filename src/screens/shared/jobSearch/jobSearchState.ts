// What the job list builder keeps on its host's scope, under the names the hosts' pages read, and what it
// needs from the rest of the app.
import type { EventBus } from '@/core/events';
import type { Clock } from '@/platform/clock/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFacility } from '@/platform/ui/types';
import type { MenuService } from '@/services/menu/menuService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { CostCodeChoice } from '@/services/taskDetails/jobReferenceReads';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { JobGroup, JobType } from './jobGroups';

export const PAGE_SIZE = 20;

/** The one job search text every job list search box edits. */
export interface SearchQuery {
  searchText: string;
}

/** The chosen cost code: its `CostCodeString`, the empty text while none is chosen. */
export interface CostCodeSelection {
  CostCode: string;
  Color: string | null;
}

/** The state of the list's last read: the page shows its error text on "error". */
export type JobListState = 'idle' | 'loading' | 'done' | 'error';

export interface JobSearchState {
  /** The tasks the last refresh read, before any search. */
  allJobs: TaskRecord[];
  /** Every group of the last rebuild, sorted. */
  rootSequncedData: JobGroup[];
  /** The groups on the page: the first `loadCount` of `rootSequncedData` (the same objects). */
  filteredJobs: JobGroup[];
  loadCount: number;
  /** More groups may be fetched: the infinite scroll and the load-more row are active. */
  loadingOn: boolean;
  /** Groups of the last rebuild, hidden ones included; unset before the first. */
  filteredJobsCount: number | undefined;
  /** The search text is not empty: the page shows the count of results. */
  showCount: boolean;
  /** The sort key: "priority", "jobNumber", "agreedVisitDate" or "ScheduleStartDate". */
  rootSequence: string;
  /** Job number text -> expanded. */
  visibleRoutes: Record<string, boolean>;
  /** Job number text -> the job has exactly one task. */
  singleTaskJobs: Record<string, boolean>;
  costCodes: CostCodeChoice[];
  costCode: CostCodeSelection;
  isRepairJob: boolean;
  isServiceJob: boolean;
  listState: JobListState;
}

/** The cost-code chooser's answer. */
export interface CostCodeChoiceEvent {
  item: CostCodeChoice;
}

export interface JobSearchOperations {
  /** Reads the tasks again and rebuilds; resolves with `filteredJobs`, also when the read failed. */
  refreshJobs(query?: string | null, loading?: boolean): Promise<JobGroup[]>;
  /** Appends the next page; `stepEnded` tells the scrolling list that its content grew. */
  loadMore(stepEnded?: () => void): void;
  /** At least one task of the group is not "Complete". */
  checkJobStatus(group: Pick<JobGroup, 'tasks'>): boolean;
  toggleRoute(jobNumber: unknown): void;
  isRouteShown(jobNumber: unknown): boolean;
  isJobSingleTask(jobNumber: unknown): boolean;
  filterJobListByJobType(type: JobType): Promise<void>;
  getCostCodeList(query?: string | null): { costCodesList: CostCodeChoice[] };
  selectedCostCode(choice: CostCodeChoiceEvent | null | undefined): Promise<void>;
  /** The chooser's initial item: empty for no value, none when no cost code has that number. */
  initializeCostCodes(value: unknown): CostCodeChoice | Record<string, never> | undefined;
  clearCostCode(): Promise<void>;
}

export type JobSearchScope = JobSearchState & JobSearchOperations;

/** The application-wide values the builder shares with other screens. */
export interface JobSearchAppState {
  searchQuery: SearchQuery;
  /** Sort descending. */
  showDescIcon: boolean;
  /** A full file refresh is due or under way: its own overlay is up. */
  downLoadFileCheck: boolean;
}

export interface JobSearchContext {
  jobsService: Pick<
    JobsService,
    'listAllJobsExceptDeletedJob' | 'listAllIncompleteAndWaitingSignaturedJobs' | 'getCostCodes'
  >;
  getConfigValue(name: string, defaultValue?: string): string;
  menuService: Pick<MenuService, 'getFilter'>;
  bus: Pick<EventBus, 'on'>;
  appState: JobSearchAppState;
  ui: Pick<UiFacility, 'whileLoading'>;
  storage: Pick<KeyValueStorage, 'setItem'>;
  /** Groups with an empty date sort as now. */
  clock: Pick<Clock, 'now'>;
}

export type { ScreenLife } from '../../kit/life';

export function noCostCode(): CostCodeSelection {
  return { CostCode: '', Color: null };
}

export function createJobSearchState(): JobSearchState {
  return {
    allJobs: [],
    rootSequncedData: [],
    filteredJobs: [],
    loadCount: PAGE_SIZE,
    loadingOn: false,
    filteredJobsCount: undefined,
    showCount: false,
    rootSequence: 'jobNumber',
    visibleRoutes: {},
    singleTaskJobs: {},
    costCodes: [],
    costCode: noCostCode(),
    isRepairJob: true,
    isServiceJob: true,
    listState: 'idle',
  };
}
