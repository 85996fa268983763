// The builder's narrowing of the list: the search text, the Repair/Service toggles and the cost code.
import { describe, expect, it } from 'vitest';
import { isListedJobGroup } from './jobGroups';
import { JOB_LIST_FILTERS_KEY } from './jobSearchController';
import { createJobSearchBed, jobNumbers, task } from './jobSearchTestbed';

/**
 * Equals the `CostCodeString` of the first stored cost code: code, hyphen and description joined
 * ("REP" and "Reactive repair"). Choosing a cost code searches the tasks for this whole text, so
 * the tasks must carry it exactly.
 */
const REPAIR = 'REP-Reactive repair';
const PLANNED = 'PPM-Planned maintenance';

/** Job 1: a repair and a service task; 2: repair; 3: service; 4: an installation; 5: no type. */
function mixedTasks() {
  // Job 1's service task stands before its repair task on purpose. A rebuild by type puts repairs
  // first and gives [2, 1]; a plain rebuild keeps the stored order and gives [1, 2], so the inner
  // order tells which path ran.
  return [
    task(1, 1, { jobType: 'PM Service', CostCode: PLANNED, siteName: 'Quay (North)' }),
    task(2, 1, { jobType: 'Repair', CostCode: REPAIR, siteName: 'Quay (North)' }),
    task(3, 2, { jobType: 'Repair', CostCode: REPAIR, siteName: 'Mill Lane' }),
    task(4, 3, { jobType: 'PM Service', CostCode: PLANNED, siteName: 'St. Mary' }),
    task(5, 4, { jobType: 'Installation', CostCode: REPAIR, siteName: 'Beacon Tower' }),
    task(6, 5, { jobType: null, siteName: 'Mill Lane' }),
  ];
}

/**
 * Cost codes and tasks are stored before the install, because the builder starts reading both as
 * soon as it is installed.
 */
async function listOf(tasks = mixedTasks()) {
  const bed = await createJobSearchBed();
  await bed.store({
    costCodes: [
      { RecordNo: 1, CostCode: 'REP', Description: 'Reactive repair', Color: '#d9534f' },
      { RecordNo: 2, CostCode: 'PPM', Description: 'Planned maintenance', Color: '#5cb85c' },
    ],
  });
  await bed.seed(tasks);
  const scope = await bed.install();
  return { bed, scope };
}

const taskIds = (groups: readonly { tasks: { jobId: number }[] }[]) =>
  groups.map((group) => group.tasks.map((t) => t.jobId));

describe('a change of the search text', () => {
  // "beacon" does match task 5, but an installation is neither repair nor service, so the split
  // drops it. With both halves empty the two toggles go back on, just as for "nowhere".
  it.each([
    // text, tasks by group, Repair toggle, Service toggle
    ['quay', [[2, 1]], true, true],
    ['mill', [[3]], true, false],
    ['st.', [[4]], false, true],
    ['(', [[2, 1]], true, true],
    ['beacon', [], true, true],
    ['nowhere', [], true, true],
  ])('"%s" lists %j with Repair %s and Service %s', async (text, groups, repair, service) => {
    const { bed, scope } = await listOf();
    // Typing searches the tasks already held in `allJobs`, so the read count must not move.
    const reads = bed.reads;
    await bed.type(text);
    expect(taskIds(scope.filteredJobs)).toEqual(groups);
    expect([scope.isRepairJob, scope.isServiceJob]).toEqual([repair, service]);
    expect(scope.showCount).toBe(true);
    expect(scope.filteredJobsCount).toBe(groups.length);
    expect(bed.reads).toBe(reads);
    expect(bed.platform.storage.getItem(JOB_LIST_FILTERS_KEY)).toBe(JSON.stringify({ searchText: text }));
  });

  it('shows every repair and service task again, and no count, once the text is emptied', async () => {
    const { bed, scope } = await listOf();
    await bed.type('mill');
    await bed.type('');
    // The installation and the task without a type stay out: a text change rebuilds by type even
    // when the text is empty.
    expect(taskIds(scope.filteredJobs)).toEqual([[2, 1], [3], [4]]);
    expect(scope.showCount).toBe(false);
    // The rebuild stores only a text that isn't empty, so this value comes from the store step at
    // the start of the text change.
    expect(bed.platform.storage.getItem(JOB_LIST_FILTERS_KEY)).toBe('{"searchText":""}');
  });
});

describe('the type toggles', () => {
  it('show one type, none, or with both on every task whatever its type', async () => {
    const { scope } = await listOf();
    // Both toggles start on, so the first press switches Repair off and leaves the service tasks 1
    // and 4.
    await scope.filterJobListByJobType('Repair');
    expect([scope.isRepairJob, scope.isServiceJob]).toEqual([false, true]);
    expect(taskIds(scope.filteredJobs)).toEqual([[1], [4]]);

    await scope.filterJobListByJobType('PM Service');
    expect(scope.filteredJobs).toEqual([]);
    // With both toggles off the list is rebuilt from nothing, yet the tasks just read are still
    // kept for the next text search.
    expect(scope.allJobs).toHaveLength(6);

    await scope.filterJobListByJobType('Repair');
    expect(taskIds(scope.filteredJobs)).toEqual([[2], [3]]);
    await scope.filterJobListByJobType('PM Service');
    expect(taskIds(scope.filteredJobs)).toEqual([[1, 2], [3], [4], [5], [6]]);
  });

  it('read the store afresh but keep to the search text', async () => {
    const { bed, scope } = await listOf();
    await bed.type('mill');
    // Stored after the install, so only a new read of the store can find task 7.
    await bed.seed([task(7, 6, { jobType: 'Repair', siteName: 'Mill Road' })]);
    // Service comes back on: both on is no type filter, so the task without a type shows too.
    await scope.filterJobListByJobType('PM Service');
    expect(taskIds(scope.filteredJobs)).toEqual([[3], [6], [7]]);
    // The toggles do not replace what a search text change searches.
    expect(scope.allJobs).toHaveLength(6);
  });
});

describe('the cost code', () => {
  it('narrows to its tasks; typing then shows tasks that match both; clearing shows all again', async () => {
    const { bed, scope } = await listOf();
    await bed.type('mill');
    await scope.selectedCostCode({ item: scope.costCodes[0] });
    expect(scope.costCode).toEqual({ CostCode: REPAIR, Color: '#d9534f' });
    // The search text does not apply to the choice; the installation task of the code drops out.
    expect(taskIds(scope.filteredJobs)).toEqual([[2], [3]]);
    // The toggles follow what was found: tasks 2 and 3 are repairs and no service task has this
    // code.
    expect([scope.isRepairJob, scope.isServiceJob]).toEqual([true, false]);

    await bed.type('quay');
    // Task 1 is on the same site but has the other cost code, so only task 2 matches both.
    expect(taskIds(scope.filteredJobs)).toEqual([[2]]);

    const { loadings } = bed.platform.ui;
    await scope.clearCostCode();
    expect(scope.costCode).toEqual({ CostCode: '', Color: null });
    // Clearing refreshes with an empty query but leaves the search box alone, so "quay" stays
    // there while every job is listed.
    expect(bed.appState.searchQuery.searchText).toBe('quay');
    expect(taskIds(scope.filteredJobs)).toEqual([[1, 2], [3], [4], [5], [6]]);
    // Exactly one overlay: the install, the typing and the choice of a code show none, only the
    // refresh after clearing does.
    expect(loadings.map((l) => [l.message, l.dismissed])).toEqual([['loading jobs', true]]);
  });

  it('of no repair or service task gives an empty list with both toggles on', async () => {
    const { scope } = await listOf([task(1, 1, { jobType: 'Installation', CostCode: REPAIR })]);
    // Switches Repair off first, so that the check below proves the choice turned it on again.
    await scope.filterJobListByJobType('Repair');
    await scope.selectedCostCode({ item: scope.costCodes[0] });
    expect(scope.filteredJobs).toEqual([]);
    expect([scope.isRepairJob, scope.isServiceJob]).toEqual([true, true]);
  });

  it('narrows the toggled list too, and clearing nothing refreshes nothing', async () => {
    const { bed, scope } = await listOf();
    await scope.selectedCostCode({ item: scope.costCodes[1] });
    expect(taskIds(scope.filteredJobs)).toEqual([[1], [4]]);
    // The choice had left Repair off. This press turns both on, which lifts the type filter but
    // not the cost code; the next one goes back to service only. Tasks 1 and 4 remain either way.
    await scope.filterJobListByJobType('Repair');
    await scope.filterJobListByJobType('Repair');
    expect(taskIds(scope.filteredJobs)).toEqual([[1], [4]]);
    await scope.clearCostCode();
    // Counted after the first clearing, which does read the store; the second finds no code chosen
    // and returns early.
    const reads = bed.reads;
    await scope.clearCostCode();
    expect(bed.reads).toBe(reads);
  });

  it('is offered by the chooser by code, and set up from a record number', async () => {
    const { scope } = await listOf();
    expect(scope.getCostCodeList('pp').costCodesList.map((c) => c.CostCode)).toEqual(['PPM']);
    expect(scope.getCostCodeList('').costCodesList).toHaveLength(2);
    expect(scope.initializeCostCodes('')).toEqual({});
    // The number is given as text and still finds record 2, while the unknown number 9 below gives
    // undefined rather than the empty item.
    expect(scope.initializeCostCodes('2')).toMatchObject({ CostCode: 'PPM' });
    expect(scope.initializeCostCodes(9)).toBeUndefined();
  });
});

describe('which jobs the list shows', () => {
  it('hides a job with a rejected task but counts it', async () => {
    const { scope } = await listOf([
      task(1, 1),
      task(2, 1, { EngineerJobStatus: 'Rejected' }),
      task(3, 1, { EngineerJobStatus: 'Issued' }),
      task(4, 2, { EngineerJobStatus: 'Issued' }),
    ]);
    expect(scope.filteredJobsCount).toBe(2);
    // The builder keeps job 1 among its groups and in the count; leaving it out is up to whoever
    // applies `isListedJobGroup`.
    expect(jobNumbers(scope.filteredJobs.filter(isListedJobGroup))).toEqual(['2']);
    expect(scope.filteredJobs.map((group) => scope.checkJobStatus(group))).toEqual([true, true]);
  });
});
