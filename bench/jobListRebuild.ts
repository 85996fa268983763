// The job list rebuild after a change of the search text, in the browser: the builder hosted on a reactive
// scope as on the screen, over 5,000 tasks held in memory, timed from the text's change to the new page,
// beside a bare `Array.filter` with the same text test over the same records. Driven by
// scripts/benchJobList.mjs through `window.jobListBench`.
import { nextTick, reactive } from 'vue';
import { jobSearchV2 } from '@/filters/jobListFilters';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenLife } from '@/screens/kit/life';
import { installJobSearch } from '@/screens/shared/jobSearch/jobSearchController';
import type { JobSearchContext } from '@/screens/shared/jobSearch/jobSearchState';

export const TASK_COUNT = 5000;
/** Texts an engineer types: a site word, a post code part, a job number part, a type, a make. */
const QUERIES = ['road', 'ab1', '301', 'pm serv', 'vaill', 'zz', 'lane', '7'];
const ROUNDS = 30;

const STREETS = ['Mill Road', 'Harbour Lane', 'Station Road', 'Church Street', 'High Street', 'Park Avenue'];
const MAKES = ['Vaillant', 'Worcester', 'Daikin', 'Carrier', 'Baxi'];

function tasks(): TaskRecord[] {
  const list: TaskRecord[] = [];
  let jobNumber = 30000;
  for (let jobId = 1; list.length < TASK_COUNT; jobNumber++) {
    const size = 1 + (jobNumber % 4);
    for (let t = 0; t < size && list.length < TASK_COUNT; t++, jobId++) {
      const equipment = jobId % 3 === 0;
      list.push({
        jobId,
        RecordNo: jobId,
        jobNumber,
        jobRecordNo: jobNumber,
        TaskNumber: String(t + 1),
        jobStatus: 'Incomplete',
        EngineerJobStatus: jobId % 5 === 0 ? 'Issued' : 'Accepted',
        jobType: jobNumber % 3 === 0 ? 'PM Service' : 'Repair',
        siteName: `${(jobNumber % 97) + 1} ${STREETS[jobNumber % STREETS.length]}`,
        postCode: `AB${jobNumber % 40} ${jobNumber % 9}XY`,
        CostCode: `CC${jobNumber % 12}-Maintenance`,
        priority: String(1 + (jobNumber % 5)),
        agreedVisitDate: new Date(Date.UTC(2026, 0, 1 + (jobNumber % 60))).toISOString(),
        ScheduleStartDate: '',
        reasonForCall: 'No heating',
        estimatedHours: 1.5,
        ...(equipment
          ? {
              equipmentRecordNo: jobId,
              equipmentId: `EQ-${jobId}`,
              equipmentMake: MAKES[jobId % MAKES.length],
              equipmentModel: `Model ${jobId % 20}`,
              equipmentSerialNumber: `SN${jobId * 7}`,
            }
          : {}),
      });
    }
  }
  return list;
}

/** The first rounds warm the engine up; they are run, not counted. */
const WARM_UP_ROUNDS = 3;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
};

async function run() {
  const records = tasks();
  const appState = reactive({
    searchQuery: { searchText: '' },
    showDescIcon: false,
    downLoadFileCheck: false,
  });
  const ctx: JobSearchContext = {
    jobsService: {
      listAllJobsExceptDeletedJob: async () => records,
      listAllIncompleteAndWaitingSignaturedJobs: async () => records,
      getCostCodes: async () => [],
    },
    getConfigValue: (_name, defaultValue) => defaultValue ?? 'No',
    menuService: { getFilter: () => 'priority' },
    bus: { on: () => () => undefined },
    appState,
    ui: { whileLoading: (_text, work) => work() },
    storage: { setItem: () => undefined },
    clock: { now: () => Date.now() },
  };
  const scope = installJobSearch(reactive({}), ctx, createScreenLife());
  await scope.refreshJobs('', false);

  const rebuild: number[] = [];
  const bare: number[] = [];
  let found = 0;
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    if (round === WARM_UP_ROUNDS) {
      rebuild.length = 0;
      bare.length = 0;
    }
    for (const query of QUERIES) {
      const t0 = performance.now();
      appState.searchQuery.searchText = `${query}`;
      await nextTick();
      rebuild.push(performance.now() - t0);
      found += scope.filteredJobsCount ?? 0;

      const t1 = performance.now();
      const matched = jobSearchV2(records, query);
      bare.push(performance.now() - t1);
      found += matched.length;
      // Back to the whole list between texts, untimed, as the engineer clears the box.
      appState.searchQuery.searchText = '';
      await nextTick();
    }
  }
  return {
    tasks: records.length,
    groups: scope.rootSequncedData.length,
    samples: rebuild.length,
    rebuildMedianMs: quantile(rebuild, 0.5),
    rebuildP95Ms: quantile(rebuild, 0.95),
    rebuildMaxMs: Math.max(...rebuild),
    bareMedianMs: quantile(bare, 0.5),
    bareP95Ms: quantile(bare, 0.95),
    found,
  };
}

(globalThis as unknown as { jobListBench: { run: typeof run } }).jobListBench = { run };
