// The multiple task screen: the pending tasks of one job, sorted or grouped, and selected while the
// engineer works on one of them. Every change of the selection is written into the current activity at
// once, so the working time is split over exactly the selected tasks when the activity ends.
import { reactive } from 'vue';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { RootCauseRecord } from '@/services/rootCause/rootCauseService';
import type { LabourRateRecord } from '@/services/taskDetails/jobReferenceReads';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { readStoredActivity, writeStoredActivity } from '@/services/timesheet/storedActivity';
import { ActivityTypes } from '@/services/timesheet/types';
import { openPopover } from '../kit/dialog';
import type { ScreenLife } from '../kit/life';
import { createBillableTime, installBillableTime } from '../shared/billableTime/billableTime';
import { createSignOff, installSignOff } from '../shared/signature/signOff';
import { createBulkActions } from './bulkActions';
import type { RunTask } from './completionChecks';
import { createMultipleCompletion } from './multipleCompletion';
import type { MultipleTasksContext, MultipleTasksScope } from './multipleTasksTypes';
import { createSelectedTaskActions } from './selectedTaskActions';
import { groupTasks, sortTasks, type GroupField, type SortField } from './taskOrder';
import {
  checkAllSelected,
  flattenShown,
  mirrorMark,
  restoreSelection,
  selectAllChanges,
} from './taskSelection';
import { listOf } from '@/screens/kit/lists';

/**
 * Builds the screen as one reactive scope, then connects it to the app on entry.
 * `createMultipleTasksScope` filters the loaded data, merges the shared logics with the screen's
 * own members and hands each logic a function that returns the scope, so they can call one
 * another. `installMultipleTasks` expects that finished scope: it publishes the list in
 * `appState`, starts the background reads and restores the selection. Marks live on the task
 * objects and, while an activity is stored, in device storage too, which is read anew for each
 * change.
 */
const rowsOf = <T>(value: unknown, isItem: (item: T) => boolean): T[] => listOf<T>(value).filter(isItem);
const isTask = (task: TaskRecord) => typeof task?.jobId === 'number';

/** The job's first pending task as read on entry: the one the Location tab shows. */
export function firstTaskOf(data: { jobTaskList?: unknown }): TaskRecord | undefined {
  return rowsOf<TaskRecord>(data.jobTaskList, isTask)[0];
}

/** The device's back key leaves for the job list, as the header's back arrow does. */
export const MULTIPLE_TASKS_BACK_PRIORITY = 101;

const GROUP_LABELS: Record<GroupField, string> = {
  Location: 'siteLocation',
  equipmentMake: 'make',
  equipmentModel: 'model',
};

/**
 * Narrows the type as well: `equipmentMake` passes because it is a key of `GROUP_LABELS`, while an
 * unset filter or a plain sort field fails.
 */
const isGroupField = (field: SortField | undefined): field is GroupField =>
  field !== undefined && field in GROUP_LABELS;

export function createMultipleTasksScope(ctx: MultipleTasksContext): MultipleTasksScope {
  // `scope` is still unassigned while the spreads below run, so a factory may keep this function
  // but must not call it until the scope exists; an earlier call would throw a ReferenceError.
  const host = () => scope;
  const data = ctx.stateData();
  // Entries without a numeric `jobId` are dropped here, so the rest of the screen can rely on that
  // key.
  const entryTasks = rowsOf<RunTask>(data.jobTaskList, isTask);
  const t = ctx.translate;

  // Order matters: the members written out below the spreads replace any of the same name from the
  // shared logics. `jobTasks` is a new array over the same task objects, so a mark set through one
  // list shows in the other.
  const scope: MultipleTasksScope = reactive({
    ...createSignOff({ kind: 'multipleTask', scope: host }, ctx),
    ...createBillableTime(host, ctx),
    ...createSelectedTaskActions(host, ctx),
    ...createMultipleCompletion(host, ctx),
    ...createBulkActions(host, ctx),
    job: entryTasks[0],
    labourRates: rowsOf<LabourRateRecord>(data.labourRates, (rate) => typeof rate?.RecordNo === 'number'),
    activityState: { IsActiveJob: false, IsTravellingJob: false },
    entryTasks,
    jobTasks: [...entryTasks],
    isGrouped: false,
    filter: undefined,
    rootCauses: rowsOf<RootCauseRecord>(data.rootCause, (cause) => typeof cause?.RecordNo === 'number'),
    activityList: rowsOf<ActivityDefinition>(data.activityList, (d) => typeof d?.RecordNo === 'number'),
    visibleRoutes: {},
    workDoneTypes: [],
    workDoneType: 0,
    selectedTasksToComplete: [],
    jobActions: null,
    runCustomer: { name: '', email: '', signature: '' },
    runEngineerSignature: null,

    settingIs: (name, defaultValue) => ctx.getConfigValue(name, defaultValue) === 'Yes',
    shownTasks: () => flattenShown(scope.jobTasks),

    updateActivityState() {
      const stored = readStoredActivity(ctx.storage);
      // Both ids go through `Number`, so a stored "51" still matches task 51. With nothing stored,
      // or an activity for a task that is not listed, both flags below become false.
      const current =
        stored && scope.shownTasks().find((task) => Number(task.jobId) === Number(stored.jobID));
      scope.activityState = current
        ? {
            IsActiveJob: ctx.timesheet.currently(ActivityTypes.Working, current.jobId),
            IsTravellingJob: ctx.timesheet.currently(ActivityTypes.Travelling, current.jobId),
          }
        : { IsActiveJob: false, IsTravellingJob: false };
    },

    async getTaskTestsDetail(tasks, position) {
      // Reads one task after another from `position` on. A failed read rejects and leaves the
      // later tasks without fresh counts; a position at or past the end reads nothing.
      for (let at = position; at < tasks.length; at++) {
        const task = tasks[at]!;
        const counts = await ctx.tests.getTaskTestsDetails(task.jobId);
        task.noOfTests = counts.noOfTests;
        task.noOfTestsCompleted = counts.noOfTestsCompleted;
      }
    },

    checkAllSelected: (tasks) => checkAllSelected(tasks),
    selectAllGrouping(tasks, allSelected) {
      // Each call reads the stored activity again and writes it back, so every mark builds on the
      // one before it.
      for (const task of selectAllChanges(tasks, allSelected)) scope.updateJobRecordList(task);
    },
    selectInidividaul(task) {
      // A task never marked counts as unselected: undefined becomes true, and true becomes false.
      // The mark changes before the next call because that call passes on the task as it then
      // stands.
      task.selectedStatus = task.selectedStatus !== true;
      scope.updateJobRecordList(task);
    },
    updateJobRecordList(task) {
      const stored = readStoredActivity(ctx.storage);
      // Without a stored activity there is no working time to split: the mark stays on the screen only.
      if (stored) writeStoredActivity(ctx.storage, mirrorMark(stored, task));
    },

    filterTaskList(field, grouped) {
      scope.filter = field;
      // Both branches start from `entryTasks`, not from the list on display, so one choice never
      // builds on the last. Grouping may turn `jobTasks` into a record of lists, which is why
      // readers go through `shownTasks`.
      if (grouped) {
        scope.isGrouped = true;
        scope.job = scope.entryTasks[0] ?? '';
        // the filter popover groups only by the group fields
        scope.jobTasks = groupTasks(scope.entryTasks, field as GroupField);
      } else {
        scope.isGrouped = false;
        scope.jobTasks = sortTasks(scope.entryTasks, field);
      }
      // The filter has replaced the list object, so the shared reference must be renewed or
      // `appState` would keep the former order.
      ctx.appState.jobTasks = scope.jobTasks;
    },
    async showFilter(event) {
      const choice = await openPopover(ctx.ui, {
        name: 'jobTasksDetailFilter',
        component: ctx.pages.filterPopover,
        props: {},
        event,
      }).result;
      // An empty result leaves the present order and grouping alone.
      if (choice) scope.filterTaskList(choice.field, choice.grouped);
    },
    toggleRoute(key) {
      // A key not seen before is undefined, so its first toggle opens it.
      scope.visibleRoutes[key] = !scope.visibleRoutes[key];
    },
    isRouteShown: (key) => scope.visibleRoutes[key] === true,
    groupLabel() {
      const field = scope.filter;
      // Grouping by `equipmentModel` gives the label key `model`; any field that is not a group
      // field falls back to `siteLocation`.
      return t(isGroupField(field) ? GROUP_LABELS[field] : 'siteLocation');
    },

    openTask: (task) =>
      ctx.navigation
        .goTo('jobDetail.detail', { job: task.jobId, isEmergencyJob: false, isFromMultiscreen: true })
        .then(() => undefined),
    // Gives no second argument, so `moveAllTasksToNewJob` is handed over as undefined.
    addNewTask: (task) => scope.raiseNewTask(task),
    async raiseNewTask(task, moveAllTasksToNewJob) {
      if (task === undefined) return;
      await ctx.navigation.goTo('raiseNewTask', {
        job: task.jobId,
        siteRecordNo: task.siteRecordNo,
        rootCause: 0,
        action: 'Incomplete',
        raiseNewTaskFromMultipleTaskPage: ctx.navigation.handOver({ moveAllTasksToNewJob }),
      });
    },
    goBack: () => ctx.navigation.goTo('main').then(() => undefined),
    async maps(mode, task) {
      if (task === undefined) return;
      // The postcode wins, and an empty one falls through to the site address. With neither, the
      // map is launched with an empty destination.
      const destination = String(task.postCode || task.siteAddress || '');
      try {
        await ctx.launchNavigation(destination, mode);
      } catch (error) {
        // The failure is shown to the engineer instead of being passed on, so callers of `maps`
        // don't see the launch error.
        await ctx.alertService.alert(t('warning'), `${t('mapErrorMessage')}${String(error)}`);
      }
    },
  });
  return scope;
}

/** Entry: the shared logics' listeners, the counts and types read, the selection restored. */
export function installMultipleTasks(
  scope: MultipleTasksScope,
  ctx: MultipleTasksContext,
  life: ScreenLife,
): void {
  installSignOff(scope, ctx, life);
  installBillableTime(scope, ctx, life);
  const { appState } = ctx;
  appState.multipleTaskCompletePage = true;
  appState.jobTasks = scope.jobTasks;
  appState.openedMultipletaskPage = true;

  // Not awaited, so entry doesn't wait for the counts. Passing `scope.entryTasks` rather than the
  // raw array makes the later assignments reactive, so the counts appear as they arrive.
  scope
    .getTaskTestsDetail(scope.entryTasks, 0)
    .catch((error: unknown) => console.error('the test counts of the tasks could not be read', error));
  ctx.workDoneService.listWorkDoneType().then(
    (types) => {
      scope.workDoneTypes = types;
      const shown = ctx.getConfigValue('PDAWorkDoneTypeDisplaySetting', 'Yes') !== 'No';
      // Preselects the second type in the list: records numbered 1 and 2 give 2, while a single
      // record gives 0. The setting `No` also gives 0, meaning no type.
      scope.workDoneType = shown ? (types[1]?.RecordNo ?? 0) : 0;
    },
    (error: unknown) => console.error('the work done types could not be read', error),
  );
  scope.updateActivityState();

  const stored = readStoredActivity(ctx.storage);
  const restored = restoreSelection(scope.entryTasks, stored);
  // Storage is rewritten only when the restore returns an activity; otherwise it stays as it was.
  if (restored) writeStoredActivity(ctx.storage, restored);

  life.onLeave(ctx.bus.on('updateActivityState', () => scope.updateActivityState()));
  // The back handler starts the navigation without waiting for it, and its promise is dropped.
  life.onBack(MULTIPLE_TASKS_BACK_PRIORITY, () => void scope.goBack());
}
