// The multiple task screen over the real services, with a job of three pending tasks; popups and
// overlays are answered by the test as the engineer would.
import { createHandOvers } from '@/navigation/handOver';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { CURRENT_ACTIVITY_KEY } from '@/services/timesheet/storedActivity';
import type { CurrentActivity } from '@/services/timesheet/types';
import { dataLoader } from '@/app/screenAreas';
import { stateDefinition } from '@/navigation/screenStates';
import { createScreenTestbed } from '@/test/screenBed';
import { createTestLife } from '@/test/screenLife';
import { multipleTasksContext } from './multipleTasksContext';
import { createMultipleTasksScope, installMultipleTasks } from './multipleTasksScreen';

/**
 * Sets up a complete screen for a test and returns the handles to drive and inspect it.
 * `multipleTasksHost` stores the activity and records first, loads the entry data through the
 * state table, then creates and installs the scope. That order matters because the data is loaded
 * once and the scope copies from it when created. Navigation is replaced by a recorder, so tests
 * read `went` instead of changing screens.
 */
export const JOB = 500;

/**
 * Derived numbers keep the records apart: `task(51)` gets RecordNo 1051, TaskNumber "1" and
 * equipmentRecordNo 251. `fields` is spread last, so a test can override any of them.
 */
export const task = (jobId: number, fields: Partial<TaskRecord> = {}): TaskRecord => ({
  jobId,
  SubJobRecordNo: jobId,
  RecordNo: jobId + 1000,
  jobRecordNo: JOB,
  jobNumber: 'J500',
  TaskNumber: String(jobId - 50),
  jobType: 'Repair',
  jobStatus: 'Incomplete',
  EngineerJobStatus: 'Accepted',
  equipmentId: `E${jobId}`,
  equipmentRecordNo: jobId + 200,
  ...fields,
});

export const TASKS = [task(51), task(52), task(53)];
/** Another job, where the engineer can go next. */
export const OTHER = task(61, { jobRecordNo: 600, jobNumber: 'J600', RecordNo: 1061 });

/**
 * By default the activity covers task 51 alone, although the job has three tasks. The start time
 * is fixed, so durations depend only on the test's clock.
 */
export const working = (fields: Partial<CurrentActivity> = {}): CurrentActivity => ({
  activityType: 0,
  jobID: 51,
  jobRecordNo: JOB,
  jobRecordList: [51],
  caption: 'Working On Job',
  accrue: true,
  starttime: Date.parse('2026-06-01T09:00:00Z'),
  activityDef: { RecordNo: 1, Caption: 'Working On Job', LinkToJob: true, UseOnCompletion: true },
  ...fields,
});

const DEFINITIONS = [
  { RecordNo: 1, Caption: 'Working On Job', LinkToJob: true, UseOnCompletion: true, Category: 0 },
  { RecordNo: 2, Caption: 'Travelling to Job', LinkToJob: true, UseOnCompletion: true, Category: 1 },
  { RecordNo: 3, Caption: 'Break', LinkToJob: false, UseOnCompletion: true, Category: 2 },
];

/** The data the state loads before entry, through the state table's own loaders. */
async function stateData(
  bed: Awaited<ReturnType<typeof createScreenTestbed>>,
  params: Record<string, string>,
): Promise<Record<string, unknown>> {
  // Taking the loaders from the state's own definition makes a test load the same items as the
  // state does; without a `resolve` the result is an empty object.
  const items = Object.entries(stateDefinition('jobTasksDetail').resolve ?? {});
  const context = {
    services: bed.services,
    appState: bed.appState,
    translate: bed.services.translate,
    alert: async () => undefined,
    go: async () => true,
  };
  const values = await Promise.all(items.map(([, loader]) => dataLoader(loader)(context, params)));
  // `Promise.all` keeps the order of its input, so index `i` pairs each name with its own value
  // even when the loaders finish in another order.
  return Object.fromEntries(items.map(([item], i) => [item, values[i]]));
}

export async function multipleTasksHost(
  options: {
    settings?: Record<string, string>;
    tasks?: TaskRecord[];
    activity?: CurrentActivity;
    /** Runs once the device's files are stored, just before the screen's data is loaded. */
    beforeEntry?: () => void;
  } = {},
) {
  const activity = options.activity ?? working();
  // The activity is in storage before the services start, so they find it there from the
  // beginning.
  const bed = await createScreenTestbed({ storage: { [CURRENT_ACTIVITY_KEY]: JSON.stringify(activity) } });
  const tasks = options.tasks ?? TASKS;
  await bed.db.saveRecords('jobs', [...tasks, OTHER]);
  await bed.db.saveRecords('activityDefinitions', DEFINITIONS);
  await bed.db.saveRecords('workDoneType', [
    { RecordNo: 1, TypeName: 'General' },
    { RecordNo: 2, TypeName: 'Repair done' },
  ]);
  // The test's settings are spread last and can therefore replace the GPS default.
  bed.appState.configSettings = { PDADisableGPSSetting: 'Yes', ...options.settings };
  await bed.settle();
  await bed.db.saveRecords('rootCause', [{ RecordNo: 7, Description: 'Worn seal' }]);
  await bed.settle();
  options.beforeEntry?.();
  // Must follow the saves above, since records stored later would not be in this result. The
  // context returns this same object on each call.
  const data = await stateData(bed, { jobRecordNo: String(JOB) });
  const went: [string, unknown][] = [];
  const navigation = {
    ...createHandOvers(),
    // Records the request and reports success, so code that checks the result carries on as if the
    // state had changed.
    goTo: async (state: string, params?: Readonly<Record<string, unknown>>) => {
      went.push([state, params]);
      return true;
    },
  };
  const ctx = multipleTasksContext(
    bed.services,
    navigation,
    {
      signOff: { summary: {}, customer: {}, engineer: {} },
      billable: { list: {}, add: {}, edit: {} },
      pages: { completeDialog: {}, filterPopover: {}, notesDialog: {} },
    },
    () => data,
  );
  const backActions: (() => unknown)[] = [];

  const scope = createMultipleTasksScope(ctx);
  const life = createTestLife({
    registerBack(_priority, handler) {
      backActions.push(() => handler(() => undefined));
      // Unregistering empties the whole list, after which `pressBack` does nothing.
      return { unregister: () => void backActions.splice(0) };
    },
  });
  installMultipleTasks(scope, ctx, life);
  // Installing starts reads that it doesn't await, such as the test counts and work done types;
  // settling lets them finish before the test looks at the scope.
  await bed.settle();
  const ui = bed.platform.ui;
  return {
    bed,
    ctx,
    scope,
    life,
    ui,
    went,
    navigation,
    pressBack: () => backActions.at(-1)?.(),
    sent: (action: string) => bed.sent().filter((m) => m.action === action),
    alerts: () => ui.popups.map((p) => p.options.message).filter((text) => text !== undefined),
    /** Marks these tasks as the engineer taps them. */
    select(...jobIds: number[]) {
      for (const id of jobIds) {
        const shown = scope.shownTasks().find((t) => t.jobId === id);
        // An unknown id fails loudly, so a test can't go on with fewer tasks selected than it
        // asked for.
        if (!shown) throw new Error(`task ${id} is not listed`);
        // `selectInidividaul` toggles, so a task already marked is skipped: `select(51, 51)`
        // leaves 51 selected.
        if (shown.selectedStatus !== true) scope.selectInidividaul(shown);
      }
    },
  };
}
