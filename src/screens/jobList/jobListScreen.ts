// The job list, the engineer's home screen: the session logic, the shared job-screen logic and the job list
// builder on one scope, then the screen's own operations (accept, reject, delete, the sort menu, the
// diary/list switch, navigation to a site) and its work on entry.
import { reactive } from 'vue';
import type { PlatformReady } from '@/navigation/platformReady';
import type { AppState } from '@/services/appState';
import type { DbService } from '@/services/db/types';
import type { MenuService } from '@/services/menu/menuService';
import { checkPDAJobs, engineerJobStatusFilter } from '@/filters/jobListFilters';
import type { Clock } from '@/platform/clock/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFacility } from '@/platform/ui/types';
import type { ConfigService } from '@/services/config/configService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { readStoredActivity } from '@/services/timesheet/storedActivity';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import { ActivityTypes } from '@/services/timesheet/types';
import { openPopover, type DialogComponent } from '../kit/dialog';
import type { ScreenLife } from '../kit/life';
import {
  createJobScreen,
  installJobScreen,
  type JobScreenContext,
  type JobScreenScope,
} from '../shared/jobShared/jobScreen';
import {
  createDiaryOperations,
  createDiaryState,
  installDiary,
  type DiaryContext,
  type DiaryScope,
} from './diary/diaryController';
import { pruneDaySummary, refreshOnEntry, type EntryRefreshContext } from './entryRefresh';
import { createJobListActions, type JobListActionsContext, type Which } from './jobListActions';
import type { JobGroup } from '../shared/jobSearch/jobGroups';
import {
  createJobSearchOperations,
  JOB_LIST_FILTERS_KEY,
  startJobSearch,
} from '../shared/jobSearch/jobSearchController';
import {
  createJobSearchState,
  type JobSearchContext,
  type JobSearchScope,
} from '../shared/jobSearch/jobSearchState';
import type { MainScope } from '../kit/shell';
import type { MapMode } from '../shared/openMap/openMap';

export const JOB_FILTER_KEY = 'jobFilter';

/** The sort menu's keys, in its order, with their labels' keys. */
export const SORT_KEYS = [
  { key: 'priority', label: 'priority' },
  { key: 'jobNumber', label: 'jobNumber' },
  { key: 'agreedVisitDate', label: 'agreedVisitDate' },
  { key: 'ScheduleStartDate', label: 'schedeledDate' },
] as const;

export type JobListView = 'list' | 'dairy';
export type { MapMode };

/** What the sort menu shows: the keys, the one chosen last and the direction markers. */
export interface SortMenuProps {
  keys: readonly { key: string; label: string }[];
  lastKey: string;
  ascending: boolean;
  descending: boolean;
}

export type JobListContext = JobScreenContext &
  JobSearchContext &
  JobListActionsContext &
  EntryRefreshContext &
  DiaryContext & {
    appState: Pick<AppState, 'downLoadFileCheck' | 'multipleTaskCompletePage' | 'scanInProgress'>;
    timesheet: Pick<TimesheetService, 'getCurrentActivity'>;
    ui: Pick<UiFacility, 'popover' | 'choose'>;
    clock: Pick<Clock, 'now' | 'setTimeout'>;
    db: Pick<DbService, 'listRecords' | 'deleteRecord'>;
    menuService: Pick<MenuService, 'setFilter'>;
    platformReady: Pick<PlatformReady, 'register' | 'isReady'>;
    config: Pick<ConfigService, 'rebuildConfigSettings'>;
    /** The sort menu popover: closes with the key chosen. */
    sortMenu: DialogComponent<SortMenuProps, string>;
    /** Asks the device to show the place, or to start turn-by-turn navigation there. */
    launchNavigation(destination: string, mode: MapMode): Promise<void>;
    createMainScope(): MainScope;
    installMainController(scope: MainScope, life: ScreenLife): void;
  };

export interface JobListOwnState {
  view: JobListView;
  /** The sort menu's markers: the key chosen last on this visit, and whether it sorts ascending. */
  lastSortKey: string;
  ascendingMarker: boolean;
  /** The current activity's caption, read again whenever it changes. */
  activityCaption: string;
}

export interface JobListOperations {
  maps(mode: MapMode, task: TaskRecord): Promise<void>;
  acceptJobs(target: JobGroup | TaskRecord, which: Which): Promise<void>;
  rejectJobs(target: JobGroup | TaskRecord, which: Which): Promise<void>;
  deleteMobileRaisedJob(group: JobGroup): Promise<void>;
  workingMultipleTask(group: JobGroup): boolean;
  isCurrentJob(task: TaskRecord): boolean;
  getCurrentActivityCaption(): string;
  shedulerSelecter(which: JobListView, event?: Event): Promise<void>;
  openMenu(event?: Event): Promise<void>;
  filterJobList(key: string): void;
  /** The group is listed: not rejected and not finished. */
  isGroupShown(group: JobGroup): boolean;
  isDeviceRaised(group: JobGroup): boolean;
  /** Opens the task's Detail tab. */
  openTask(task: TaskRecord): Promise<boolean>;
  /** Opens the multiple-task screen of the job. */
  openMultipleTasks(group: JobGroup): Promise<boolean>;
  /** The cost-code chooser, then the filter by the code chosen. */
  chooseCostCode(): Promise<void>;
  /** A "Yes"/"No" setting is "Yes". */
  settingIs(name: string, defaultValue: string): boolean;
}

export type JobListScope = MainScope &
  JobScreenScope &
  JobSearchScope &
  DiaryScope &
  JobListOwnState &
  JobListOperations;

function logFailure(what: string) {
  return (error: unknown) => console.error(`${what} failed`, error);
}

export function createJobListScope(ctx: JobListContext): JobListScope {
  const host = () => scope;
  const searchText = () => ctx.appState.searchQuery.searchText;
  const actions = createJobListActions(host, ctx, searchText);

  const captionOf = () => {
    const caption = ctx.timesheet.getCurrentActivity().caption;
    return caption ? ctx.translate(caption) : '';
  };

  const scope: JobListScope = reactive({
    ...ctx.createMainScope(),
    ...createJobScreen(host, ctx),
    ...createJobSearchState(),
    ...createJobSearchOperations(host, ctx),
    ...createDiaryState(),
    ...createDiaryOperations(host, ctx),
    view: 'list',
    lastSortKey: '',
    ascendingMarker: false,
    activityCaption: '',

    async maps(mode: MapMode, task: TaskRecord) {
      const destination = String(task.postCode || task.siteAddress || '');
      try {
        await ctx.launchNavigation(destination, mode);
      } catch (error) {
        await ctx.alertService.alert(
          ctx.translate('warning'),
          `${ctx.translate('mapErrorMessage')}${String(error)}`,
        );
      }
    },
    acceptJobs: actions.acceptJobs,
    rejectJobs: actions.rejectJobs,
    deleteMobileRaisedJob: actions.deleteMobileRaisedJob,

    workingMultipleTask(group: JobGroup) {
      if (!group.tasks.some((task) => ctx.timesheet.currently(ActivityTypes.any, task.jobId))) return false;
      const list = readStoredActivity(ctx.storage)?.jobRecordList;
      return Array.isArray(list) && list.length > 1;
    },
    isCurrentJob: (task: TaskRecord) => ctx.timesheet.currently(ActivityTypes.any, task.jobId),
    getCurrentActivityCaption: () => scope.activityCaption,

    async shedulerSelecter(which: JobListView, event?: Event) {
      if (which === 'list') {
        if (scope.view === 'list') await scope.openMenu(event);
        scope.view = 'list';
        return;
      }
      scope.view = 'dairy';
      scope.diarySelected();
    },

    async openMenu(event?: Event) {
      const key = await openPopover(ctx.ui, {
        name: 'jobListFilterMenu',
        component: ctx.sortMenu,
        event,
        props: {
          keys: SORT_KEYS,
          lastKey: scope.lastSortKey,
          ascending: scope.ascendingMarker,
          descending: ctx.appState.showDescIcon,
        },
      }).result;
      if (typeof key === 'string' && key !== '') scope.filterJobList(key);
    },

    filterJobList(key: string) {
      // Every choice flips the direction, whatever key was chosen before.
      const descending = !ctx.appState.showDescIcon;
      ctx.appState.showDescIcon = descending;
      scope.ascendingMarker = !descending;
      scope.lastSortKey = key;
      ctx.storage.setItem(JOB_FILTER_KEY, JSON.stringify({ showDescIcon: descending, key }));
      ctx.menuService.setFilter(key);
    },

    isGroupShown: (group: JobGroup) =>
      engineerJobStatusFilter(group.tasks) !== 'Rejected' && scope.checkJobStatus(group),
    isDeviceRaised: (group: JobGroup) => checkPDAJobs(group.tasks) === true,
    openTask: (task: TaskRecord) =>
      ctx.navigation.goTo('jobDetail.detail', {
        job: task.jobId,
        isEmergencyJob: false,
        isFromMultiscreen: false,
      }),
    openMultipleTasks: (group: JobGroup) =>
      ctx.navigation.goTo('jobTasksDetail.detail', { jobRecordNo: group.tasks[0]?.jobRecordNo }),

    async chooseCostCode() {
      const item = await ctx.ui.choose({
        title: ctx.translate('costCode'),
        items: scope.costCodes,
        labelOf: (code) => code.CostCodeString,
        search: (_items, text) => scope.getCostCodeList(text).costCodesList,
        searchPlaceholder: ctx.translate('costCode'),
        cancelText: ctx.translate('cancel'),
      });
      if (item) await scope.selectedCostCode({ item });
    },
    settingIs: (name: string, defaultValue: string) => ctx.getConfigValue(name, defaultValue) === 'Yes',
  });
  scope.activityCaption = captionOf();
  return scope;
}

/** The last search, when one is stored and readable. */
function storedSearch(storage: KeyValueStorage): string {
  const text = storage.getItem(JOB_LIST_FILTERS_KEY);
  if (!text) return '';
  try {
    const stored: unknown = JSON.parse(text);
    const searchText =
      typeof stored === 'object' && stored !== null && 'searchText' in stored ? stored.searchText : undefined;
    return typeof searchText === 'string' ? searchText : '';
  } catch (error) {
    console.error(`${JOB_LIST_FILTERS_KEY} is not readable; the list opens unfiltered`, error);
    return '';
  }
}

/** Building the screen, in its order; every entry builds it afresh. */
export function installJobListScreen(scope: JobListScope, ctx: JobListContext, life: ScreenLife): void {
  const { appState, bus } = ctx;
  ctx.installMainController(scope, life);
  let shown = true;
  life.onLeave(() => (shown = false));

  installJobScreen(scope, ctx, life);
  startJobSearch(scope, ctx, life);
  installDiary(scope, ctx, life);
  // A reload lands here without the loading page, which would otherwise have built the settings map;
  // the list read before the platform was ready is read again with the settings it depends on.
  const readBeforeReady = !ctx.platformReady.isReady;
  ctx.platformReady.register('job list settings', async () => {
    if (!shown) return;
    await ctx.config.rebuildConfigSettings();
    if (shown && readBeforeReady) await scope.refreshJobs(appState.searchQuery.searchText, false);
  });

  appState.searchQuery.searchText = '';
  appState.multipleTaskCompletePage = false;
  appState.scanInProgress = false;
  scope.view = 'list';

  const readCaption = () => {
    const caption = ctx.timesheet.getCurrentActivity().caption;
    scope.activityCaption = caption ? ctx.translate(caption) : '';
  };
  life.onLeave(
    bus.on('JobListChanged', () => void scope.refreshJobs(appState.searchQuery.searchText, false)),
  );
  life.onLeave(bus.on('CurrentActivityChanged', readCaption));
  // A tapped notification of a task not yet received: the list waits for it under its number.
  life.onLeave(bus.on('filterJob', (jobNumber) => (appState.searchQuery.searchText = jobNumber)));

  pruneDaySummary(ctx.db, ctx.clock.now()).catch(logFailure('pruning the day summary'));

  const last = storedSearch(ctx.storage);
  if (last !== '') {
    appState.searchQuery.searchText = last;
    scope.refreshJobs(last, true).catch(logFailure('restoring the last search'));
  }

  ctx.platformReady.register('job list refresh', () => {
    refreshOnEntry(ctx).catch(logFailure('the refresh on entry'));
  });
}
