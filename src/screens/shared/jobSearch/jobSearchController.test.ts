/*
 * Drives the job list builder on a host made by the testbed, with tasks and cost codes put in the
 * bed's store. A test usually seeds the store, installs the builder and then reads the returned
 * scope, which holds the full sorted list, the page shown and the loading state. Changes come in
 * through the scope's own members or through the menu service and the store, to which the builder
 * listens. Work started by such an event has no promise to await, so those tests poll with
 * `until`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { isListedJobGroup } from './jobGroups';
import { createJobSearchBed, jobNumbers, task, until } from './jobSearchTestbed';
import { JOB_LIST_FILTERS_KEY } from './jobSearchController';

const COST_CODES = [
  { RecordNo: 1, CostCode: 'REP', Description: 'Reactive repair', Color: '#d9534f' },
  { RecordNo: 2, CostCode: 'PPM', Description: 'Planned maintenance', Color: '#5cb85c' },
];

/** `count` jobs of one task each, numbered 1 to count. */
const manyJobs = (count: number) => Array.from({ length: count }, (_, i) => task(i + 1, i + 1));

describe('setting up the job list builder', () => {
  it('clears the search, reads the cost codes and lists the jobs in the sort key of the menus', async () => {
    const bed = await createJobSearchBed();
    await bed.store({ costCodes: COST_CODES });
    await bed.seed([task(1, 12, { priority: '1' }), task(2, 5, { priority: '3' }), task(3, 12)]);
    // Set before the builder exists, so it must pick the key up from the menu service at setup; no
    // event will tell it.
    bed.menuService.setFilter('priority');
    const scope = await bed.install();

    expect(bed.appState.searchQuery.searchText).toBe('');
    expect(scope.rootSequence).toBe('priority');
    // Job 12 leads with priority 1 against 3 for job 5. By job number the order would be the
    // opposite, so this shows that the priority was used.
    expect(jobNumbers(scope.filteredJobs)).toEqual(['12', '5']);
    expect(scope.filteredJobs[0].tasks.map((t) => t.jobId)).toEqual([1, 3]);
    expect(scope).toMatchObject({ filteredJobsCount: 2, loadCount: 20, loadingOn: true, showCount: false });
    expect([scope.isRepairJob, scope.isServiceJob]).toEqual([true, true]);
    // The first list comes without the overlay.
    expect(bed.platform.ui.loadings).toEqual([]);
    // The cost codes may arrive after `install` has resolved, so they are polled for.
    await until(() => scope.costCodes.length === 2);
    expect(scope.costCodes.map((c) => c.CostCodeString)).toEqual([
      'REP-Reactive repair',
      'PPM-Planned maintenance',
    ]);
    expect(scope.costCode).toEqual({ CostCode: '', Color: null });
  });

  // Covers three stores in turn: one that fills the empty list, one that adds a code while another
  // is chosen, and one after the host has left, which must change nothing.
  it('takes the cost codes a refresh stores after it was set up, keeping the one chosen', async () => {
    const bed = await createJobSearchBed();
    await bed.seed([task(1, 1, { CostCode: 'REP' })]);
    const scope = await bed.install();
    expect(scope.costCodes).toEqual([]);

    await bed.store({ costCodes: COST_CODES });
    await until(() => scope.costCodes.length === 2);
    await scope.selectedCostCode({ item: scope.costCodes[0] });
    await bed.store({
      costCodes: [...COST_CODES, { RecordNo: 3, CostCode: 'INS', Description: 'Installation', Color: '' }],
    });
    await until(() => scope.costCodes.length === 3);
    expect(scope.costCode.CostCode).toBe('REP-Reactive repair');

    bed.leave();
    await bed.store({ costCodes: COST_CODES });
    // Nothing is expected to happen, so there is no condition to poll. The pause gives a listener
    // left behind time to act; it would cut the list from 3 codes to 2.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(scope.costCodes).toHaveLength(3);
  });

  // Job 2 has an unfinished and a finished task. Under "No" just its task 2 is read; under "Yes"
  // tasks 3 and 4 come in as well, and with task 4 job 3. The canceled task 5 is read under
  // neither.
  it.each([
    ['No', [1, 2], ['1', '2']],
    ['Yes', [1, 2, 3, 4], ['1', '2', '3']],
  ])(
    'with editing of completed tasks "%s" reads the tasks %j, listing jobs %j',
    async (setting, taskIds, listed) => {
      const bed = await createJobSearchBed();
      bed.settings.PDAAllowEditCompletedTaskSetting = setting;
      await bed.seed([
        task(1, 1, { jobStatus: 'Incomplete' }),
        task(2, 2, { jobStatus: 'AwaitingSignature' }),
        task(3, 2, { jobStatus: 'Complete' }),
        task(4, 3, { jobStatus: 'Complete' }),
        task(5, 4, { jobStatus: 'Canceled' }),
      ]);
      const scope = await bed.install();
      expect(scope.allJobs.map((t) => t.jobId).sort()).toEqual(taskIds);
      // A job of finished tasks only is read and counted, but the list leaves it out.
      expect(scope.rootSequncedData.filter(isListedJobGroup).map((g) => g.key)).toEqual(['1', '2']);
      expect(jobNumbers(scope.rootSequncedData)).toEqual(listed);
    },
  );

  it('heads each group with its first task: awaiting signature first, a device number kept as text', async () => {
    const bed = await createJobSearchBed();
    await bed.seed([
      task(1, '30011', { estimatedHours: 1.5, reasonForCall: 'Leak' }),
      task(2, '30011', { jobStatus: 'AwaitingSignature', estimatedHours: 2, reasonForCall: 'Noise' }),
      task(3, '30011', { estimatedHours: null }),
      task(4, 'T1712', { IsPDAJob: true, jobRecordNo: -1712 }),
    ]);
    const scope = await bed.install();
    const [job, raised] = scope.filteredJobs;
    // Task 2 was seeded second but awaits a signature, so it moves to the front and the header
    // takes its reason and status. The hours add up to 1.5 + 2 + 0, the null counting as nothing.
    expect(job.tasks.map((t) => t.jobId)).toEqual([2, 1, 3]);
    expect(job).toMatchObject({
      jobNumber: 30011,
      reasonForCall: 'Noise',
      jobStatus: 'AwaitingSignature',
      totalEstHrs: 3.5,
    });
    expect(raised).toMatchObject({ jobNumber: 'T1712', jobRecordNo: -1712, totalEstHrs: 0 });
    // The page holds the very same group objects as the full list, not copies.
    expect(scope.filteredJobs[1]).toBe(scope.rootSequncedData[1]);
  });
});

describe('sorting', () => {
  it('sorts again when the sort menu sets a key, in the direction of the moment', async () => {
    const bed = await createJobSearchBed();
    await bed.seed([
      task(1, 7, { priority: '3' }),
      task(2, 7, { priority: '1' }),
      task(3, 9, { priority: '2' }),
      task(4, 'T3', { priority: '1' }),
    ]);
    const scope = await bed.install();
    expect(jobNumbers(scope.filteredJobs)).toEqual(['7', '9', 'T3']);

    // The direction has to be set before the key, because setting the key starts the rebuild that
    // reads it.
    bed.appState.showDescIcon = true;
    bed.menuService.setFilter('priority');
    // The expected order equals the one before, so the wait checks the key and the state rather
    // than the jobs. Descending priorities are 3, 2, 1 for jobs 7, 9 and T3.
    await until(() => scope.rootSequence === 'priority' && scope.listState === 'done');
    // The job sorts by its first task's priority, 3, not by its second's.
    expect(jobNumbers(scope.filteredJobs)).toEqual(['7', '9', 'T3']);
    bed.appState.showDescIcon = false;
    await scope.refreshJobs('', false);
    expect(jobNumbers(scope.filteredJobs)).toEqual(['T3', '9', '7']);
  });

  it('sorts a job whose first task has no agreed visit date as now', async () => {
    const bed = await createJobSearchBed();
    // Fixes now at 15 January, between the two readable dates. The job with the empty date
    // therefore falls between 10 January and 20 January.
    bed.platform.clock.set(Date.UTC(2026, 0, 15, 9));
    await bed.seed([
      task(1, 1, { agreedVisitDate: '2026-01-20T08:00:00Z' }),
      task(2, 2, { agreedVisitDate: '' }),
      task(3, 3, { agreedVisitDate: '2026-01-10T08:00:00Z' }),
      task(4, 4, { agreedVisitDate: 'next Tuesday' }),
    ]);
    bed.menuService.setFilter('agreedVisitDate');
    const scope = await bed.install();
    // A date that cannot be read stays last.
    expect(jobNumbers(scope.filteredJobs)).toEqual(['3', '2', '1', '4']);
  });
});

describe('paging', () => {
  // After the rebuild, then after each request for more: [groups on the page, more may be fetched].
  it.each([
    [
      0,
      [
        [0, true],
        [0, false],
      ],
    ],
    [
      40,
      [
        [20, true],
        [40, true],
        [40, false],
      ],
    ],
    [
      45,
      [
        [20, true],
        [40, true],
        [45, false],
        [45, false],
      ],
    ],
  ])('%i jobs page as %j', async (count, pages) => {
    // Pages hold 20 groups. With 45 jobs the third page is short, so `loadingOn` drops at once;
    // with 40 the last page is full, and it takes one more request to find that nothing is left.
    // An empty list likewise needs one request.
    const bed = await createJobSearchBed();
    await bed.seed(manyJobs(count));
    const scope = await bed.install();
    const stepEnded = vi.fn();
    const seen = [[scope.filteredJobs.length, scope.loadingOn]];
    while (seen.length < pages.length) {
      scope.loadMore(stepEnded);
      seen.push([scope.filteredJobs.length, scope.loadingOn]);
    }
    expect(seen).toEqual(pages);
    expect(scope.filteredJobsCount).toBe(count);
    // The callback runs once per request, including those that add no group, so a caller waiting
    // for the end of a step is not left hanging.
    expect(stepEnded).toHaveBeenCalledTimes(pages.length - 1);
    expect(jobNumbers(scope.filteredJobs)).toEqual(jobNumbers(scope.rootSequncedData));
  });

  it('starts from the first page again at every rebuild', async () => {
    const bed = await createJobSearchBed();
    await bed.seed(manyJobs(30));
    const scope = await bed.install();
    scope.loadMore();
    // The second page adds the remaining 10 jobs to the first 20.
    expect(scope.filteredJobs).toHaveLength(30);
    await scope.refreshJobs('', false);
    expect([scope.filteredJobs.length, scope.loadCount, scope.loadingOn]).toEqual([20, 20, true]);
  });
});

describe('refreshing', () => {
  it('shows the overlay while it reads, unless a file refresh has its own up', async () => {
    const bed = await createJobSearchBed();
    await bed.seed(manyJobs(2));
    const scope = await bed.install();
    const { loadings } = bed.platform.ui;
    // Left unawaited so that the overlay can be seen while it is still up; the list is awaited two
    // lines further on.
    const refreshed = scope.refreshJobs('2', true);
    expect(loadings.map((l) => [l.message, l.dismissed])).toEqual([['loading jobs', false]]);
    expect(jobNumbers(await refreshed)).toEqual(['2']);
    expect(loadings[0].dismissed).toBe(true);
    // The text '2' passed to the refresh does not end up in the stored filters, which still hold
    // the empty search.
    expect(bed.platform.storage.getItem(JOB_LIST_FILTERS_KEY)).toBe('{"searchText":""}');

    bed.appState.downLoadFileCheck = true;
    await scope.refreshJobs('', true);
    expect(loadings).toHaveLength(1);
  });

  it('keeps the list it had and takes the overlay down when the store cannot be opened', async () => {
    const bed = await createJobSearchBed();
    await bed.seed(manyJobs(3));
    const scope = await bed.install();
    // Makes the next store opening fail just before the real read runs. The gate stays in place
    // for the job type filters below and is lifted only for the last refresh.
    bed.gate = (real) => (bed.failNextOpen(), real());
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // The refresh resolves with the old list instead of rejecting, so a caller learns of the
    // failure from `listState`.
    expect(jobNumbers(await scope.refreshJobs('', true))).toEqual(['1', '2', '3']);
    expect(scope.listState).toBe('error');
    expect(scope.allJobs).toHaveLength(3);
    expect(bed.platform.ui.loadings.map((l) => l.dismissed)).toEqual([true]);
    await scope.filterJobListByJobType('Repair');
    await scope.filterJobListByJobType('PM Service');
    // The two filter calls add one overlay between them, and it too must be down after a failure.
    expect(bed.platform.ui.loadings.map((l) => l.dismissed)).toEqual([true, true]);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();

    bed.gate = undefined;
    await scope.refreshJobs('', false);
    expect(scope.listState).toBe('done');
  });

  it('keeps the rebuild that completes last when two overlap', async () => {
    const bed = await createJobSearchBed();
    await bed.seed(manyJobs(2));
    const scope = await bed.install();
    let releaseSlow = () => {};
    // A promise runs its executor at once, so `releaseSlow` is already the real resolver when the
    // gate is set.
    const held = new Promise<void>((resolve) => (releaseSlow = resolve));
    bed.gate = async (real) => {
      // The tasks are read first and held afterwards, so the slow rebuild has its data but cannot
      // finish.
      const tasks = await real();
      await held;
      return tasks;
    };
    const slow = scope.refreshJobs('1', false);
    bed.gate = undefined;
    await scope.refreshJobs('2', false);
    expect(jobNumbers(scope.filteredJobs)).toEqual(['2']);
    releaseSlow();
    await slow;
    // The rebuild started first finishes last and replaces the newer result: order of completion
    // decides, not order of start.
    expect(jobNumbers(scope.filteredJobs)).toEqual(['1']);
  });
});

describe('on its host', () => {
  it('runs a member the host replaced, from its own listeners too', async () => {
    const bed = await createJobSearchBed();
    await bed.store({ costCodes: COST_CODES });
    await bed.seed(manyJobs(1));
    const scope = await bed.install();
    const hostRefresh = vi.fn(async (): Promise<never[]> => []);
    // Replaces the member on the scope after setup. The builder must call it through the scope
    // each time; a reference kept from setup would miss the host's version.
    scope.refreshJobs = hostRefresh;

    bed.menuService.setFilter('priority');
    expect(hostRefresh).toHaveBeenCalledWith('', false);
    await until(() => scope.costCodes.length > 0);
    await scope.selectedCostCode({ item: scope.costCodes[0] });
    await scope.clearCostCode();
    // Clearing the cost code asks for a refresh with the overlay, while the sort event above asked
    // for one without.
    expect(hostRefresh).toHaveBeenLastCalledWith('', true);
  });

  it('stops listening when its host leaves', async () => {
    const bed = await createJobSearchBed();
    await bed.seed(manyJobs(3));
    const scope = await bed.install();
    bed.leave();
    // Remembers the number of reads after leaving, so that a rebuild set off by the sort key or
    // the typed text would show as a difference.
    const reads = bed.reads;
    bed.menuService.setFilter('priority');
    await bed.type('2');
    expect(bed.reads).toBe(reads);
    expect([scope.rootSequence, scope.filteredJobs.length, scope.showCount]).toEqual(['jobNumber', 3, false]);
    expect(bed.bus.listenerCount('jobFilterHadSet')).toBe(0);
  });
});

describe('expanded jobs', () => {
  it('keeps a job the engineer opened open across rebuilds, and a single-task job always open', async () => {
    const bed = await createJobSearchBed();
    const tasks: TaskRecord[] = [task(1, 5), task(2, 5), task(3, 8)];
    await bed.seed(tasks);
    const scope = await bed.install();
    // Job 5 has two tasks and starts closed; job 8 has one and starts open. Job numbers are
    // accepted as numbers or as texts, here and in `toggleRoute`.
    expect([scope.isRouteShown(5), scope.isRouteShown('8'), scope.isJobSingleTask(8)]).toEqual([
      false,
      true,
      true,
    ]);
    scope.toggleRoute('5');
    scope.toggleRoute(8);
    // A single-task job can be closed by hand, but the rebuild below opens it again, while job 5
    // stays open as the engineer left it.
    expect([scope.isRouteShown(5), scope.isRouteShown(8)]).toEqual([true, false]);
    await scope.refreshJobs('', false);
    expect([scope.isRouteShown(5), scope.isRouteShown(8), scope.isJobSingleTask(5)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
