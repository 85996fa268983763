// The job list builder, shared by the screens that list jobs: reads the engineer's tasks, searches,
// groups, sorts and pages them, with the Repair/Service toggles and the cost-code filter. Installed on
// the host's scope before the host's own logic; it calls its members through the scope, so a member the
// host replaces is the one that runs.
import { toRaw, watch } from 'vue';
import { isEmptyValue, sameRecordNumber, toText } from '@/filters/matchText';
import { jobSearchV2, jobTypeSearchFilter } from '@/filters/jobListFilters';
import { textSearches } from '@/filters/searchFilters';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { followFile } from '../../kit/followFile';
import { buildJobGroups, hasUnfinishedTask, splitByJobType } from './jobGroups';
import {
  createJobSearchState,
  noCostCode,
  PAGE_SIZE,
  type JobSearchContext,
  type JobSearchOperations,
  type JobSearchScope,
  type ScreenLife,
} from './jobSearchState';

export const JOB_LIST_FILTERS_KEY = '_jobListFilters';
const EDIT_COMPLETED_SETTING = 'PDAAllowEditCompletedTaskSetting';
const LOADING_TEXT = 'loading jobs';

function logFailure(what: string) {
  return (error: unknown) => console.error(`${what} failed`, error);
}

/** The key of a job in the expanded-state maps: 30011 and "30011" are the same job. */
const routeKey = (jobNumber: unknown): string => toText(jobNumber) ?? '';

/** The builder's operations for a host; they reach the state and each other through the host's scope. */
function jobSearchParts(host: () => JobSearchScope, ctx: JobSearchContext) {
  const { appState } = ctx;
  const searchText = () => appState.searchQuery.searchText;
  const costCodeChosen = () => host().costCode.CostCode !== '';

  function storeSearch(): void {
    ctx.storage.setItem(JOB_LIST_FILTERS_KEY, JSON.stringify({ searchText: searchText() }));
  }

  /** The tasks the list is made of; rejects only when the store cannot be opened. */
  function readSource(): Promise<TaskRecord[]> {
    return ctx.getConfigValue(EDIT_COMPLETED_SETTING, 'No') === 'Yes'
      ? ctx.jobsService.listAllJobsExceptDeletedJob()
      : ctx.jobsService.listAllIncompleteAndWaitingSignaturedJobs();
  }

  /** The source list, or undefined after a failed read: the list then stays as it was, marked "error". */
  async function readListed(): Promise<TaskRecord[] | undefined> {
    host().listState = 'loading';
    try {
      return await readSource();
    } catch (error) {
      console.error('the job list could not be read; it stays as it was', error);
      host().listState = 'error';
      return undefined;
    }
  }

  function underOverlay<T>(loading: boolean, step: () => Promise<T>): Promise<T> {
    // During a full file refresh its own overlay is up; a second one would only flicker over it.
    return loading && !appState.downLoadFileCheck ? ctx.ui.whileLoading(LOADING_TEXT, step) : step();
  }

  function rebuild(tasks: readonly TaskRecord[], query: string): void {
    host().loadCount = PAGE_SIZE;
    let source = tasks;
    if (query !== '') {
      storeSearch();
      source = jobSearchV2(tasks, query);
    }
    const groups = buildJobGroups(source, host().rootSequence, appState.showDescIcon, ctx.clock.now());
    host().filteredJobsCount = groups.length;
    host().rootSequncedData = groups;
    host().filteredJobs = groups.slice(0, PAGE_SIZE);
    host().loadingOn = true;
    // New maps assigned whole: one change for the page, and entries of other jobs stay as they were.
    const routes = { ...toRaw(host().visibleRoutes) };
    const single = { ...toRaw(host().singleTaskJobs) };
    for (const group of groups) {
      const one = group.tasks.length === 1;
      single[group.key] = one;
      if (one) routes[group.key] = true;
    }
    host().visibleRoutes = routes;
    host().singleTaskJobs = single;
    host().listState = 'done';
  }

  /** Rebuilds from the Repair tasks then the PM Service tasks, the toggles showing which are there. */
  function rebuildByType(tasks: readonly TaskRecord[], query: string): void {
    const { repair, service } = splitByJobType(tasks);
    host().isRepairJob = repair.length > 0 || service.length === 0;
    host().isServiceJob = service.length > 0 || repair.length === 0;
    rebuild([...repair, ...service], query);
  }

  function searchTextChanged(text: string): void {
    storeSearch();
    let tasks: readonly TaskRecord[] = toRaw(host().allJobs);
    if (costCodeChosen()) tasks = jobSearchV2(tasks, host().costCode.CostCode);
    rebuildByType(jobSearchV2(tasks, text), text);
    host().showCount = text !== '';
  }

  function sortAndRefresh(): void {
    host().rootSequence = ctx.menuService.getFilter();
    host().refreshJobs(searchText(), false).catch(logFailure('refreshing the job list'));
  }

  const operations: JobSearchOperations = {
    refreshJobs(query, loading = false) {
      return underOverlay(loading, async () => {
        const tasks = await readListed();
        if (tasks) {
          host().allJobs = tasks;
          rebuild(tasks, query ?? '');
        }
        return host().filteredJobs;
      });
    },

    loadMore(stepEnded) {
      const all = toRaw(host().rootSequncedData);
      if (all.length > host().loadCount) {
        host().filteredJobs.push(...all.slice(host().loadCount, host().loadCount + PAGE_SIZE));
        host().loadCount += PAGE_SIZE;
        if (all.length < host().loadCount) host().loadingOn = false;
      } else {
        host().loadingOn = false;
      }
      // Also when nothing came: an infinite-scroll step left open keeps its spinner turning.
      stepEnded?.();
    },

    checkJobStatus: (group) => hasUnfinishedTask(group),
    isRouteShown: (jobNumber) => host().visibleRoutes[routeKey(jobNumber)] === true,
    isJobSingleTask: (jobNumber) => host().singleTaskJobs[routeKey(jobNumber)] === true,
    toggleRoute(jobNumber) {
      host().visibleRoutes[routeKey(jobNumber)] = !host().isRouteShown(jobNumber);
    },

    async filterJobListByJobType(type) {
      if (type === 'Repair') host().isRepairJob = !host().isRepairJob;
      else host().isServiceJob = !host().isServiceJob;
      const repairOn = host().isRepairJob;
      const serviceOn = host().isServiceJob;
      if (!repairOn && !serviceOn) {
        await underOverlay(true, async () => {
          const tasks = await readListed();
          if (!tasks) return;
          host().allJobs = tasks;
          rebuild([], '');
        });
        return;
      }
      const read = await readListed();
      if (!read) return;
      let tasks = searchText() !== '' ? jobSearchV2(read, searchText()) : read;
      if (costCodeChosen()) tasks = jobSearchV2(tasks, host().costCode.CostCode);
      // Both on is no type filter at all: tasks of other types show again.
      rebuild(
        repairOn && serviceOn ? tasks : jobTypeSearchFilter(tasks, repairOn ? 'Repair' : 'PM Service'),
        '',
      );
    },

    getCostCodeList: (query) => ({
      costCodesList: textSearches.costcodeListFilter(toRaw(host().costCodes), query),
    }),

    async selectedCostCode(choice) {
      const item = choice?.item;
      if (!item) return;
      host().costCode = { CostCode: item.CostCodeString, Color: item.Color ?? null };
      const read = await readListed();
      if (!read) return;
      // The search text does not apply here; it does again at its next change.
      rebuildByType(jobSearchV2(read, item.CostCodeString), '');
    },

    initializeCostCodes(value) {
      if (isEmptyValue(value)) return {};
      return host().costCodes.find((code) => sameRecordNumber(code.RecordNo, value));
    },

    async clearCostCode() {
      if (!costCodeChosen()) return;
      host().costCode = noCostCode();
      host().isRepairJob = true;
      host().isServiceJob = true;
      await host().refreshJobs('', true);
    },
  };

  return { operations, searchTextChanged, sortAndRefresh };
}

/** The operations a host spreads into its scope; `host` gives that scope once it exists. */
export function createJobSearchOperations(
  host: () => JobSearchScope,
  ctx: JobSearchContext,
): JobSearchOperations {
  return jobSearchParts(host, ctx).operations;
}

/** Set-up on a host whose scope holds the builder's state and operations, then its listeners. */
export function startJobSearch(scope: JobSearchScope, ctx: JobSearchContext, life: ScreenLife): void {
  const { searchTextChanged, sortAndRefresh } = jobSearchParts(() => scope, ctx);
  // Set-up, in order: a fresh search and state, the cost codes, the sorted list, then the listeners.
  ctx.appState.searchQuery.searchText = '';
  Object.assign(scope, createJobSearchState());

  followFile(
    ctx.bus,
    life,
    'costCodes',
    () => ctx.jobsService.getCostCodes(),
    (codes, first) => {
      scope.costCodes = codes;
      // A later read keeps the engineer's choice.
      if (first) scope.costCode = noCostCode();
    },
  );

  sortAndRefresh();
  life.onLeave(ctx.bus.on('jobFilterHadSet', sortAndRefresh));
  life.onLeave(watch(() => ctx.appState.searchQuery.searchText, searchTextChanged));
}

/** Puts the builder's state and operations on a host's scope and sets it up. */
export function installJobSearch<S extends object>(
  scope: S,
  ctx: JobSearchContext,
  life: ScreenLife,
): S & JobSearchScope {
  const self: S & JobSearchScope = Object.assign(
    scope,
    createJobSearchState(),
    createJobSearchOperations(() => self, ctx),
  );
  startJobSearch(self, ctx, life);
  return self;
}
