// The job list builder, shared by the screens that list jobs: reads the engineer's tasks, searches,
// groups, sorts and pages them, with the Repair/Service toggles and the cost-code filter. Installed on
// the host's scope before the host's own logic; it calls its members through the scope, so a member the
// host replaces is the one that runs.
import { toRaw, watch } from 'vue';
import { isEmptyValue, sameRecordNumber, toText } from '@/filters/matchText';
import { jobSearchV2, jobTypeSearchFilter } from '@/filters/jobListFilters';
import { textSearches } from '@/filters/searchFilters';
import type { LoadingHandle } from '@/platform/ui/types';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { buildJobGroups, hasUnfinishedTask, splitByJobType } from './jobGroups';
import {
  createJobSearchState,
  noCostCode,
  PAGE_SIZE,
  type JobSearchContext,
  type JobSearchOperations,
  type JobSearchState,
  type ScreenLife,
} from './jobSearchState';

export const JOB_LIST_FILTERS_KEY = '_jobListFilters';
const EDIT_COMPLETED_SETTING = 'PDAAllowEditCompletedTaskSetting';
const LOADING_TEXT = 'loading jobs';

/** The key of a job in the expanded-state maps: 30011 and "30011" are the same job. */
const routeKey = (jobNumber: unknown): string => toText(jobNumber) ?? '';

export function installJobSearch<S extends JobSearchState>(
  scope: S,
  ctx: JobSearchContext,
  life: ScreenLife,
): S & JobSearchOperations {
  const { appState } = ctx;
  const searchText = () => appState.searchQuery.searchText;
  const costCodeChosen = () => self.costCode.CostCode !== '';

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
    self.listState = 'loading';
    try {
      return await readSource();
    } catch (error) {
      console.error('the job list could not be read; it stays as it was', error);
      self.listState = 'error';
      return undefined;
    }
  }

  /** The overlay this step showed goes when the step ends, whatever happened in between. */
  async function underOverlay<T>(loading: boolean, step: () => Promise<T>): Promise<T> {
    // During a full file refresh its own overlay is up; a second one would only flicker over it.
    const overlay = loading && !appState.downLoadFileCheck ? showOverlay() : undefined;
    try {
      return await step();
    } finally {
      if (overlay) await hideOverlay(overlay);
    }
  }

  function showOverlay(): Promise<LoadingHandle | undefined> {
    return ctx.ui.showLoading({ message: LOADING_TEXT }).catch((error: unknown) => {
      console.warn('the loading overlay could not be shown', error);
      return undefined;
    });
  }

  async function hideOverlay(overlay: Promise<LoadingHandle | undefined>): Promise<void> {
    const handle = await overlay;
    await handle?.dismiss().catch((error: unknown) => console.warn('the loading overlay stayed', error));
  }

  function rebuild(tasks: readonly TaskRecord[], query: string): void {
    self.loadCount = PAGE_SIZE;
    let source = tasks;
    if (query !== '') {
      storeSearch();
      source = jobSearchV2(tasks, query);
    }
    const groups = buildJobGroups(source, self.rootSequence, appState.showDescIcon, ctx.clock.now());
    self.filteredJobsCount = groups.length;
    self.rootSequncedData = groups;
    self.filteredJobs = groups.slice(0, PAGE_SIZE);
    self.loadingOn = true;
    // New maps assigned whole: one change for the page, and entries of other jobs stay as they were.
    const routes = { ...toRaw(self.visibleRoutes) };
    const single = { ...toRaw(self.singleTaskJobs) };
    for (const group of groups) {
      const one = group.tasks.length === 1;
      single[group.key] = one;
      if (one) routes[group.key] = true;
    }
    self.visibleRoutes = routes;
    self.singleTaskJobs = single;
    self.listState = 'done';
  }

  /** Rebuilds from the Repair tasks then the PM Service tasks, the toggles showing which are there. */
  function rebuildByType(tasks: readonly TaskRecord[], query: string): void {
    const { repair, service } = splitByJobType(tasks);
    self.isRepairJob = repair.length > 0 || service.length === 0;
    self.isServiceJob = service.length > 0 || repair.length === 0;
    rebuild([...repair, ...service], query);
  }

  function searchTextChanged(text: string): void {
    storeSearch();
    let tasks: readonly TaskRecord[] = toRaw(self.allJobs);
    if (costCodeChosen()) tasks = jobSearchV2(tasks, self.costCode.CostCode);
    rebuildByType(jobSearchV2(tasks, text), text);
    self.showCount = text !== '';
  }

  function logFailure(what: string) {
    return (error: unknown) => console.error(`${what} failed`, error);
  }

  function sortAndRefresh(): void {
    self.rootSequence = ctx.menuService.getFilter();
    self.refreshJobs(searchText(), false).catch(logFailure('refreshing the job list'));
  }

  const operations: JobSearchOperations = {
    refreshJobs(query, loading = false) {
      return underOverlay(loading, async () => {
        const tasks = await readListed();
        if (tasks) {
          self.allJobs = tasks;
          rebuild(tasks, query ?? '');
        }
        return self.filteredJobs;
      });
    },

    loadMore(stepEnded) {
      const all = toRaw(self.rootSequncedData);
      if (all.length > self.loadCount) {
        self.filteredJobs.push(...all.slice(self.loadCount, self.loadCount + PAGE_SIZE));
        self.loadCount += PAGE_SIZE;
        if (all.length < self.loadCount) self.loadingOn = false;
      } else {
        self.loadingOn = false;
      }
      // Also when nothing came: an infinite-scroll step left open keeps its spinner turning.
      stepEnded?.();
    },

    checkJobStatus: (group) => hasUnfinishedTask(group),
    isRouteShown: (jobNumber) => self.visibleRoutes[routeKey(jobNumber)] === true,
    isJobSingleTask: (jobNumber) => self.singleTaskJobs[routeKey(jobNumber)] === true,
    toggleRoute(jobNumber) {
      self.visibleRoutes[routeKey(jobNumber)] = !self.isRouteShown(jobNumber);
    },

    async filterJobListByJobType(type) {
      if (type === 'Repair') self.isRepairJob = !self.isRepairJob;
      else self.isServiceJob = !self.isServiceJob;
      const repairOn = self.isRepairJob;
      const serviceOn = self.isServiceJob;
      if (!repairOn && !serviceOn) {
        await underOverlay(true, async () => {
          const tasks = await readListed();
          if (!tasks) return;
          self.allJobs = tasks;
          rebuild([], '');
        });
        return;
      }
      const read = await readListed();
      if (!read) return;
      let tasks = searchText() !== '' ? jobSearchV2(read, searchText()) : read;
      if (costCodeChosen()) tasks = jobSearchV2(tasks, self.costCode.CostCode);
      // Both on is no type filter at all: tasks of other types show again.
      rebuild(
        repairOn && serviceOn ? tasks : jobTypeSearchFilter(tasks, repairOn ? 'Repair' : 'PM Service'),
        '',
      );
    },

    getCostCodeList: (query) => ({
      costCodesList: textSearches.costcodeListFilter(toRaw(self.costCodes), query),
    }),

    async selectedCostCode(choice) {
      const item = choice?.item;
      if (!item) return;
      self.costCode = { CostCode: item.CostCodeString, Color: item.Color ?? null };
      const read = await readListed();
      if (!read) return;
      // The search text does not apply here; it does again at its next change.
      rebuildByType(jobSearchV2(read, item.CostCodeString), '');
    },

    initializeCostCodes(value) {
      if (isEmptyValue(value)) return {};
      return self.costCodes.find((code) => sameRecordNumber(code.RecordNo, value));
    },

    async clearCostCode() {
      if (!costCodeChosen()) return;
      self.costCode = noCostCode();
      self.isRepairJob = true;
      self.isServiceJob = true;
      await self.refreshJobs('', true);
    },
  };

  // Set-up, in order: a fresh search and state, the cost codes, the sorted list, then the listeners.
  appState.searchQuery.searchText = '';
  const self = Object.assign(scope, createJobSearchState(), operations);

  ctx.jobsService.getCostCodes().then((codes) => {
    self.costCodes = codes;
    self.costCode = noCostCode();
  }, logFailure('reading the cost codes'));

  sortAndRefresh();
  life.onDispose(ctx.bus.on('jobFilterHadSet', sortAndRefresh));
  life.onDispose(watch(searchText, searchTextChanged));
  return self;
}
