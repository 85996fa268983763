/*
 * Drives the job list's scope on a bed filled with tasks and storage values, then checks what
 * comes out: messages sent, activity markers, stored records, popups and navigation. An operation
 * that asks a question is started without awaiting it, the bed is settled so that the popup is
 * open, a button is pressed, and only then is the operation awaited. Awaiting it earlier would
 * hang, because it waits for that answer. Dialogs and menus get their answer through
 * `answerOverlay`, set before the call.
 */
import { receivedFile } from '@/services/db/receivedFile';
import { describe, expect, it, vi } from 'vitest';
import { JOB_LIST_FILTERS_KEY } from '../shared/jobSearch/jobSearchController';
import { createJobListBed, jobTask } from './jobListTestbed';

describe('accept and reject', () => {
  it('"Accept all" takes the open issued tasks only, saves them, marks the day and tells the back office', async () => {
    const t = await createJobListBed({
      tasks: [
        jobTask(1, 700, { RecordNo: 11 }),
        jobTask(2, 700, { RecordNo: 12, jobStatus: 'Complete' }),
        jobTask(3, 700, { RecordNo: 13, EngineerJobStatus: 'Accepted' }),
        jobTask(4, 700, { RecordNo: 14 }),
      ],
    });
    const scope = await t.open();
    const group = scope.filteredJobs[0]!;
    const answered = scope.acceptJobs(group, 'All');
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({
      title: 'Accept all tasks',
      text: 'Are you sure you want to accept all tasks ?',
    });
    await t.bed.press('Yes');
    await answered;
    // `acceptJobs` does not wait for its saves and markers, so they need this second settle before
    // the store and the markers are read.
    await t.bed.settle();
    // Tasks 1 and 4 pass the filter: 2 is complete and 3 is no longer "Issued". Their record
    // numbers 11 and 14 travel in one message, in the group's order.
    expect(t.sentActions('acceptOrRejectJob')).toEqual([
      expect.objectContaining({ engineerJobRecordNo: [11, 14], isAccepted: true }),
    ]);
    // This listing leaves out the completed task 2. Task 3 was accepted from the start, so only 1
    // and 4 were changed here.
    const stored = await t.bed.services.jobsService.listAllIncompleteAndWaitingSignaturedJobs();
    expect(stored.map((task) => [task.jobId, task.EngineerJobStatus])).toEqual([
      [1, 'Accepted'],
      [3, 'Accepted'],
      [4, 'Accepted'],
    ]);
    expect(t.markers).toEqual(['AcceptedTask', 'AcceptedTask']);
  });

  it('"Accept all" with no issued task still sends, with an empty list', async () => {
    // The only task is already accepted, so the loop over the chosen tasks does nothing; the
    // message is sent after the loop whether or not it found any.
    const t = await createJobListBed({ tasks: [jobTask(1, 700, { EngineerJobStatus: 'Accepted' })] });
    const scope = await t.open();
    const answered = scope.acceptJobs(scope.filteredJobs[0]!, 'All');
    await t.bed.settle();
    await t.bed.press('Yes');
    await answered;
    expect(t.sentActions('acceptOrRejectJob')).toEqual([
      expect.objectContaining({ engineerJobRecordNo: [], isAccepted: true }),
    ]);
  });

  it('rejects one task with the reason typed; a cancelled dialog changes and sends nothing', async () => {
    // Task 1 is already accepted on purpose: the "single" path takes the task it is given without
    // looking at its statuses, unlike "All".
    const t = await createJobListBed({
      tasks: [jobTask(1, 700, { RecordNo: 21, EngineerJobStatus: 'Accepted' }), jobTask(2, 700)],
    });
    const scope = await t.open();
    const task = scope.filteredJobs[0]!.tasks[0]!;
    // A dialog closed without a text makes `rejectJobs` return before it touches a task; an empty
    // reason does the same.
    t.bed.platform.ui.answerOverlay(() => undefined);
    await scope.rejectJobs(task, 'single');
    expect(t.sentActions('acceptOrRejectJob')).toEqual([]);

    t.bed.platform.ui.answerOverlay(() => 'No access to the plant room');
    await scope.rejectJobs(task, 'single');
    await t.bed.settle();
    expect(t.sentActions('acceptOrRejectJob')).toEqual([
      expect.objectContaining({
        rejectionReason: 'No access to the plant room',
        engineerJobRecordNo: [21],
        isAccepted: false,
      }),
    ]);
    // A job with a rejected task is no longer shown, though it is still counted.
    expect(scope.filteredJobsCount).toBe(1);
    // The group stays in `filteredJobs`; `isGroupShown` is what hides it. One rejected task of the
    // two is enough.
    expect(scope.filteredJobs.filter((group) => scope.isGroupShown(group))).toEqual([]);
  });
});

describe('deleting a job raised on the device', () => {
  // A function, so that each test gets fresh records. Both tasks carry 3901, the number that
  // booked parts are matched against and that `cancelJob` sends.
  const deviceJob = () => [
    jobTask(1, 'T100', { jobRecordNo: 3901, IsPDAJob: true, EngineerJobStatus: 'Accepted' }),
    jobTask(2, 'T100', { jobRecordNo: 3901, IsPDAJob: true, EngineerJobStatus: 'Accepted' }),
  ];

  it.each([
    [
      "the second task is the current activity's",
      'activity',
      "Can't delete this job as you are currently working/travelling on this job",
    ],
    ['a stock part is booked to the job', 'part', "Can't delete this job, as stock parts are assigned to it"],
  ])('is refused when %s', async (_case, cause, message) => {
    const t = await createJobListBed({ tasks: deviceJob() });
    // True for task 2 alone: one task with a running activity is enough to refuse the whole job.
    if (cause === 'activity')
      vi.spyOn(t.bed.services.timesheetService, 'currently').mockImplementation((_type, id) => id === 2);
    else await t.bed.db.saveRecords('jobPartsV2', [{ RecordNo: 1, JobRecordNo: 3901 }]);
    const scope = await t.open();
    const done = scope.deleteMobileRaisedJob(scope.filteredJobs[0]!);
    await t.bed.settle();
    // The refusal comes in place of the delete question, so there is nothing to confirm and no
    // task has been marked yet.
    expect(t.bed.openPopup()).toEqual({ title: 'Warning', text: message });
    await t.bed.press('Ok');
    await done;
    expect(t.sentActions('cancelJob')).toEqual([]);
    expect(scope.filteredJobs).toHaveLength(1);
  });

  it('marks every task "Canceled" one after the other, then sends cancelJob', async () => {
    const t = await createJobListBed({ tasks: deviceJob() });
    const scope = await t.open();
    const done = scope.deleteMobileRaisedJob(scope.filteredJobs[0]!);
    await t.bed.settle();
    expect(t.bed.openPopup()?.text).toBe('Are you sure you want to delete this job?');
    await t.bed.press('Yes');
    await done;
    await t.bed.settle();
    // One message covers the whole job, by its number, however many tasks were marked.
    expect(t.sentActions('cancelJob')).toEqual([expect.objectContaining({ JobRecordNo: 3901 })]);
    expect(t.markers).toEqual(['DeleteTask', 'DeleteTask']);
    expect(scope.filteredJobs).toEqual([]);
  });

  it('stopped by a failed save, puts back the tasks already marked, says so and sends nothing', async () => {
    const t = await createJobListBed({ tasks: deviceJob() });
    const scope = await t.open();
    const saves = t.spyOnSaves();
    // Taken before the spy is replaced, so that the other saves still go through. Without an
    // implementation to call, the record is written straight to the store.
    const real = saves.getMockImplementation();
    let calls = 0;
    saves.mockImplementation(async (task) => {
      calls++;
      // Save 1 marks task 1, save 2 fails on task 2, and save 3 puts task 1 back. Only the second
      // call may fail, or the restore would fail too and the message would name a stuck task.
      if (calls === 2) throw new Error('the store is full');
      return real ? real(task) : t.bed.db.saveRecord('jobs', task);
    });
    const done = scope.deleteMobileRaisedJob(scope.filteredJobs[0]!);
    await t.bed.settle();
    await t.bed.press('Yes');
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({
      title: 'Warning',
      text: 'The job could not be deleted: one of its tasks could not be saved. The job stays on your list.',
    });
    await t.bed.press('Ok');
    await done;
    expect(t.sentActions('cancelJob')).toEqual([]);
    const stored = await t.bed.services.jobsService.listAllIncompleteAndWaitingSignaturedJobs();
    // Task 1 was written back with the status remembered before it was marked; task 2 never
    // changed, as its record is only marked once its save has succeeded.
    expect(stored.map((task) => task.jobStatus)).toEqual(['Incomplete', 'Incomplete']);
  });
});

describe('the sort menu', () => {
  it('flips the direction at every choice, stores it and sorts by the key', async () => {
    const t = await createJobListBed({
      tasks: [
        jobTask(1, 1, { priority: '2' }),
        jobTask(2, 2, { priority: '3' }),
        jobTask(3, 3, { priority: '1' }),
      ],
    });
    const scope = await t.open();
    const order = () => scope.filteredJobs.map((group) => group.key);
    expect(order()).toEqual(['1', '2', '3']);
    scope.filterJobList('priority');
    await t.bed.settle();
    // The first choice turns the direction flag from false to true, which is descending:
    // priorities 3, 2, 1 belong to jobs 2, 1, 3.
    expect(order()).toEqual(['2', '1', '3']);
    expect(JSON.parse(t.bed.platform.storage.getItem('jobFilter') ?? '')).toEqual({
      showDescIcon: true,
      key: 'priority',
    });
    scope.filterJobList('priority');
    await t.bed.settle();
    // The same key again flips the flag back, so priorities 1, 2, 3 give jobs 3, 1, 2.
    expect(order()).toEqual(['3', '1', '2']);
    expect(scope.ascendingMarker).toBe(true);
    // Another key takes the direction opposite to the last.
    scope.filterJobList('jobNumber');
    await t.bed.settle();
    expect(order()).toEqual(['3', '2', '1']);
  });

  it('"List" while the list is shown opens the menu; while the diary is shown it only switches back', async () => {
    const t = await createJobListBed({ tasks: [jobTask(1, 1)] });
    const scope = await t.open();
    await scope.shedulerSelecter('dairy');
    expect(scope.view).toBe('dairy');
    // The menu opens only if the view is already "list" when this is called, hence no overlay
    // after coming from the diary.
    await scope.shedulerSelecter('list');
    expect(scope.view).toBe('list');
    expect(t.bed.platform.ui.overlays).toEqual([]);
    t.bed.platform.ui.answerOverlay(() => 'agreedVisitDate');
    await scope.shedulerSelecter('list');
    expect(t.bed.platform.ui.overlays.map((o) => o.name)).toEqual(['jobListFilterMenu']);
    // The key the menu closes with goes through `filterJobList`, which records it as the last one
    // chosen.
    expect(scope.lastSortKey).toBe('agreedVisitDate');
  });
});

describe('opening the screen', () => {
  it('restores the last search, filtered, and resets what a new visit resets', async () => {
    const t = await createJobListBed({
      tasks: [jobTask(1, 1, { siteName: 'Harbour Lane' }), jobTask(2, 2, { siteName: 'Mill Road' })],
      storage: { [JOB_LIST_FILTERS_KEY]: JSON.stringify({ searchText: 'harbour' }) },
    });
    // Both flags are set beforehand so that the reset on entry can be seen.
    t.bed.appState.scanInProgress = true;
    t.bed.appState.multipleTaskCompletePage = true;
    const scope = await t.open();
    // Entry first empties the search text and then puts the stored one back, so the value here
    // comes from storage.
    expect(t.bed.appState.searchQuery.searchText).toBe('harbour');
    expect(scope.filteredJobs.map((group) => group.key)).toEqual(['1']);
    expect(t.bed.appState.scanInProgress).toBe(false);
    expect(t.bed.appState.multipleTaskCompletePage).toBe(false);
  });

  // The first text is not valid JSON, the next two parse to something other than an object, and
  // the last holds a search text that is not a string. Each counts as no stored search.
  it.each(['{searchText', 'null', '"harbour"', '{"searchText":7}'])(
    'opens unfiltered when the last search is kept as %s',
    async (kept) => {
      const t = await createJobListBed({
        tasks: [jobTask(1, 1, { siteName: 'Harbour Lane' }), jobTask(2, 2, { siteName: 'Mill Road' })],
        storage: { [JOB_LIST_FILTERS_KEY]: kept },
      });
      const scope = await t.open();
      expect(t.bed.appState.searchQuery.searchText).toBe('');
      expect(scope.filteredJobs.map((group) => group.key)).toEqual(['1', '2']);
    },
  );

  it('a notification of a task not yet received puts its job number in the search box', async () => {
    const t = await createJobListBed({ tasks: [jobTask(1, 1), jobTask(2, 2)] });
    await t.open();
    // The handler is attached while the screen is being built, so the event has to come after
    // `open`. It sets the search text and does not itself refresh the list.
    t.bed.bus.emit('filterJob', '2');
    expect(t.bed.appState.searchQuery.searchText).toBe('2');
  });

  it('opens a task on its Detail tab and the multiple-task screen of a job', async () => {
    const t = await createJobListBed({ tasks: [jobTask(5, 700), jobTask(6, 700)] });
    const scope = await t.open();
    const group = scope.filteredJobs[0]!;
    await scope.openTask(group.tasks[1]!);
    await scope.openMultipleTasks(group);
    // The second task of the group has id 6. The multiple-task screen gets the `jobRecordNo` of
    // the group's first task, the number 700, not the group's text key.
    expect(t.went).toEqual([
      { state: 'jobDetail.detail', params: { job: 6, isEmergencyJob: false, isFromMultiscreen: false } },
      { state: 'jobTasksDetail.detail', params: { jobRecordNo: 700 } },
    ]);
  });

  it('drops day-summary records more than a day away, rounded to whole hours', async () => {
    const t = await createJobListBed();
    const now = t.bed.platform.clock.now();
    const minutes = (m: number) => now - m * 60_000;
    // Hours are rounded before they are compared with 24. 24 h 29 min gives 24 and stays; 24 h 30
    // min gives 25 and goes. `Math.round` takes halves upwards, so -24.5 becomes -24 and record 3
    // stays, while 31 minutes past gives -25 and record 4 goes. Record 5 has no readable start and
    // is dropped as well.
    await receivedFile(t.bed.db, 'daySummary').saveRecords([
      { id: 1, starttime: minutes(24 * 60 + 29) },
      { id: 2, starttime: minutes(24 * 60 + 30) },
      { id: 3, starttime: minutes(-(24 * 60 + 30)) },
      { id: 4, starttime: minutes(-(24 * 60 + 31)) },
      { id: 5, starttime: 'not a time' },
    ]);
    await t.open();
    const kept = (await t.bed.db.listRecords('daySummary')) ?? [];
    expect(kept.map((record) => record.id)).toEqual([1, 3]);
  });
});
