// The task store's older operations, through the real store.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createJobsTestbed } from './jobsTestbed';
import { NOT_SENT_ICON, SENT_ICON } from './legacyJobOperations';
import type { TaskRecord } from './taskRecord';

/**
 * Silences console.warn for the whole file. mockClear between tests forgets the recorded calls but
 * leaves the silencing in place.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
afterEach(() => warn.mockClear());

/**
 * Expected in two forms: as the message the list operations show on screen, and as the message of
 * the AppError getEquip rejects with.
 */
const UNABLE = 'Unable to retrieve data from database!';

describe('tasks', () => {
  // The two tasks differ in both IsSent and jobStatus, so each filter below keeps a different
  // subset. The highest jobID, 9, also decides the number add gives next.
  const tasks: TaskRecord[] = [
    { jobId: 1, RecordNo: 300, jobID: 4, IsSent: true, jobStatus: 'Incomplete' },
    { jobId: 2, RecordNo: 301, jobID: 9, jobStatus: 'Complete' },
  ];

  it('getJobByRecordNo finds the task by the integer of its assignment number', async () => {
    const bed = createJobsTestbed();
    await bed.seed({ jobs: tasks });
    expect(await bed.jobs.getJobByRecordNo('301')).toEqual({ status: true, job: tasks[1] });
    expect(await bed.jobs.getJobByRecordNo(302)).toEqual({ status: false });
    // A failed read gives the same answer as no match, so a caller cannot tell the two apart.
    expect(await bed.with({ db: bed.droppedConnection() }).getJobByRecordNo(301)).toEqual({ status: false });
    // 'abc' has no integer value and becomes NaN, which IndexedDB does not accept as a key. It
    // rejects instead of answering status false.
    await expect(bed.jobs.getJobByRecordNo('abc')).rejects.toThrow(TypeError);
  });

  it('listJobs marks sent and unsent tasks, and leaves the sent ones out on request', async () => {
    const bed = createJobsTestbed();
    await bed.seed({ jobs: tasks });
    expect((await bed.jobs.listJobs(true)).map((t) => [t.jobId, t.icon])).toEqual([
      [1, SENT_ICON],
      [2, NOT_SENT_ICON],
    ]);
    expect((await bed.jobs.listJobs(false)).map((t) => t.jobId)).toEqual([2]);
    // The icon is put on the returned tasks and must not leak into the stored record.
    expect(await bed.db.getRecordByKey('jobs', 1)).not.toHaveProperty('icon');
  });

  it('listAllJobs and listAllIncompleteJobs show a failed read and give an empty list', async () => {
    const bed = createJobsTestbed();
    await bed.seed({ jobs: tasks });
    expect((await bed.jobs.listAllJobs()).map((t) => t.jobId)).toEqual([1, 2]);
    expect((await bed.jobs.listAllIncompleteJobs()).map((t) => t.jobId)).toEqual([1]);
    const dropped = bed.with({ db: bed.droppedConnection() });
    expect(await dropped.listAllJobs()).toEqual([]);
    expect(await dropped.listAllIncompleteJobs()).toEqual([]);
    expect(bed.platform.ui.plainMessages).toEqual([UNABLE, UNABLE]);
  });

  it('add numbers the task one above the highest jobID stored, 1 in an empty file', async () => {
    const bed = createJobsTestbed();
    await bed.jobs.add({ jobId: 5 });
    // Seeded after the first add, so that add still sees an empty file and gives 1; the second
    // finds 4, 9 and 1 and gives 10.
    await bed.seed({ jobs: tasks });
    await bed.jobs.add({ jobId: 6 });
    expect(await bed.db.getRecordByKey('jobs', 5)).toEqual({ jobId: 5, jobID: 1, reason: 'Site Survey' });
    expect(await bed.db.getRecordByKey('jobs', 6)).toEqual({ jobId: 6, jobID: 10, reason: 'Site Survey' });
    await bed.jobs.deleteJob(6);
    // Reading a key that is gone rejects with no reason at all, so the check is for undefined.
    await expect(bed.db.getRecordByKey('jobs', 6)).rejects.toBeUndefined();
  });

  it('jobSummeryGrouping sums the whole hours of the tasks under the first task of the job', () => {
    const bed = createJobsTestbed();
    const empty: TaskRecord[] = [];
    // toBe, because an empty list comes back as the same array and not as a summary.
    expect(bed.jobs.jobSummeryGrouping(empty)).toBe(empty);
    const group = [
      {
        jobId: 1,
        jobRecordNo: 7,
        jobNumber: '5001',
        reasonForCall: 'Leak',
        LabourHours: '2.75',
        TravelHours: 1,
      },
      { jobId: 2, jobRecordNo: 7, jobNumber: '5001', LabourHours: 3, TravelHours: undefined },
    ];
    // Each value is cut to whole hours before adding: '2.75' counts as 2, plus 3 gives 5. An
    // undefined value counts as 0, and the job number text becomes a number.
    expect(bed.jobs.jobSummeryGrouping(group)).toEqual({
      Key: 7,
      Tasks: group,
      JobNumber: 5001,
      ReasonForCall: 'Leak',
      LabourHours: 5,
      TravelHours: 1,
    });
  });
});

describe('job equipment', () => {
  it('is saved under a generated id, found by task, and deleted by its id', async () => {
    const bed = createJobsTestbed();
    await bed.jobs.saveEquip({ jobID: 4, Tag: 'A' });
    await bed.jobs.saveEquip({ jobID: 5, Tag: 'B' });
    expect(await bed.jobs.getJobEquipment(4)).toEqual([{ id: 1, jobID: 4, Tag: 'A' }]);
    expect(await bed.jobs.getEquip(2)).toEqual({ id: 2, jobID: 5, Tag: 'B' });
    await bed.jobs.deleteEquip({ id: 2 });
    // A missing record rejects with a plain string, while the failed read below rejects with an
    // AppError that has a code; callers must handle both.
    await expect(bed.jobs.getEquip(2)).rejects.toBe(
      "Job Equipments couldn't be found in your database! Please do refresh all files or refresh  Equipments",
    );
    await expect(bed.with({ db: bed.droppedConnection() }).getEquip(1)).rejects.toMatchObject({
      name: 'AppError',
      code: 'readFailed',
      message: UNABLE,
    });
  });
});
