/*
 * Tests the path from stored job records to the summary view: the service reads tasks, tests,
 * labour, parts and billable time for one job, and the view builder totals them. One set of
 * records for job 501, mixed with records of job 900, feeds the full run, so a missing job filter
 * would change the totals. The later groups call the helpers directly for single labour records,
 * working rows and test tallies. They fix the rules by which a record counts as labour or travel
 * and a task as passed, failed or neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { labourRows } from '@/services/engineer/labourRows';
import type { LabourRecord } from '@/services/engineer/types';
import { createLookupHarness } from '@/services/site/lookupTestHarness';
import type { JobTestRecord } from '@/services/test/types';
import { addLabourRecord, createSummaryService } from './summaryService';
import {
  buildJobSummaryView,
  getTotalWorkHours,
  individualEquipmentsForTestV2,
  totalEquipmentsTestV2,
  groupTestsByTask,
} from './summaryView';
import type { JobHours, JobSummaryBundle, SummaryTask } from './types';

/**
 * Silenced for the whole file. Clearing after each test empties the recorded calls but keeps the
 * silence, which restoring the spy would end.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
afterEach(() => warn.mockClear());

const JOB = 501;
/**
 * The times used here share one day and carry no zone, so the expected hours rest on the
 * differences between them.
 */
const at = (hhmm: string) => `2026-06-01T${hhmm}:00`;

// Job 501: task 11 with a passed and a failed test, task 12 only passed, task 13 only not required,
// task -7 (raised on the device, no equipment) without tests; a task of another job beside them.
const TASKS: SummaryTask[] = [
  {
    jobId: 12,
    jobRecordNo: JOB,
    jobStatus: 'Complete',
    equipmentRecordNo: 41,
    EquipmentTypeRecordNo: 3,
    EquipmentTypeName: 'Boiler',
    reasonForCall: 'second',
    TaskNumber: 'T12',
  },
  {
    jobId: 11,
    jobRecordNo: JOB,
    equipmentRecordNo: 40,
    EquipmentTypeRecordNo: 3,
    EquipmentTypeName: 'Boiler',
    TaskNumber: 'T11',
  },
  {
    jobId: 13,
    jobRecordNo: JOB,
    jobStatus: 'Canceled',
    equipmentRecordNo: 42,
    EquipmentTypeRecordNo: 5,
    EquipmentTypeName: 'Pump',
  },
  { jobId: -7, jobRecordNo: JOB, equipmentRecordNo: 0, reasonForCall: 'raised here' },
  { jobId: 90, jobRecordNo: 900 },
];
/**
 * Sets the job to 501 and spreads `fields` last, so a test may override any of the defaults.
 */
const test = (RecordNo: number, JobId: number, fields: JobTestRecord): JobTestRecord => ({
  RecordNo,
  JobId,
  JobRecordNo: JOB,
  ...fields,
});
/**
 * The "not required" mark appears as 0, 1 and false. Test 4 has a failed result but is not
 * required, so task 13 must not count as failed.
 */
const TESTS = [
  test(1, 11, { TestResult: 'True', IsTestNotRequired: 0 }),
  test(2, 11, { TestResult: 'False', IsTestNotRequired: 0 }),
  test(3, 12, { TestResult: 'True', IsTestNotRequired: false }),
  test(4, 13, { TestResult: 'False', IsTestNotRequired: 1 }),
  { RecordNo: 5, JobId: 90, JobRecordNo: 900, TestResult: 'False' },
];
/**
 * The sign of `RecordNo` decides how a record is read: a positive one counts by its numbered
 * slots, a negative one by its single start and end with its activity. Record -4 belongs to job
 * 900 and would add an hour of labour if it were let in.
 */
const LABOUR: LabourRecord[] = [
  // Back office: only its slots count, each with its own start; the StartTime..EndTime pair is ignored.
  {
    RecordNo: 300,
    JobRecordNo: JOB,
    SubJobRecordNo: 11,
    StartTime: at('06:00'),
    EndTime: at('07:00'),
    LabourHours1StartTime: at('09:00'),
    LabourHours1EndTime: at('10:30'),
    TravelHours1StartTime: at('08:00'),
    TravelHours1EndTime: at('08:15'),
    TravelHours2StartTime: at('10:00'),
    TravelHours2EndTime: at('10:30'),
  },
  // Another engineer's device periods on the job.
  {
    RecordNo: -2,
    JobRecordNo: JOB,
    SubJobRecordNo: 12,
    Activity: 'Working on Job',
    StartTime: at('11:00'),
    EndTime: at('11:45'),
  },
  {
    RecordNo: -3,
    JobRecordNo: JOB,
    SubJobRecordNo: 12,
    Activity: 'Travelling to Job',
    StartTime: at('10:30'),
    EndTime: at('11:00'),
  },
  {
    RecordNo: -4,
    JobRecordNo: 900,
    SubJobRecordNo: 90,
    Activity: 'Working On Job',
    StartTime: at('12:00'),
    EndTime: at('13:00'),
  },
];
/**
 * The quantity is stored under `Quantity` in one record and `Qty` in another; the view must give
 * both as `quantity`.
 */
const PARTS = [
  { RecordNo: 1, JobId: 11, JobRecordNo: JOB, PartNo: 'VLV-22', Quantity: 2 },
  { RecordNo: 2, JobId: 12, JobRecordNo: JOB, PartNo: 'FUSE-5', Qty: 1 },
  { RecordNo: 3, JobId: 90, JobRecordNo: 900, PartNo: 'OTHER', Quantity: 9 },
];
/**
 * Hours may be a number or a text. For job 501 they must be added as numbers, 1.5 + 0.25 = 1.75,
 * and not joined as text.
 */
const BILLABLE = [
  { RecordNo: 1, JobRecordNo: JOB, SubJobRecordNo: 11, Hours: 1.5 },
  { RecordNo: 2, JobRecordNo: JOB, SubJobRecordNo: 12, Hours: '0.25' },
  { RecordNo: 3, JobRecordNo: 900, SubJobRecordNo: 90, Hours: 4 },
];

/**
 * Without seeding, the test sets up no records of its own; the test of a failing database uses it
 * that way, as it needs just the harness.
 */
async function service(seed = true) {
  const h = createLookupHarness();
  if (seed)
    await h.seed({
      jobs: TASKS,
      jobEquipmentTest: TESTS,
      jobEngineerLabour: LABOUR,
      jobPartsV2: PARTS,
      // The older parts file, which nothing writes any more, must not be read.
      jobParts: [{ RecordNo: 9, jobId: 11, jobRecordNo: JOB, partNo: 'STALE', quantity: 5 }],
      billableTime: BILLABLE,
    });
  return { h, summary: createSummaryService({ db: h.db }) };
}

/**
 * Collects the parts of a bundle from the device records, under the names the view builder takes.
 * `jobRecordNo` is passed on as it comes, so a test can hand in a text or something that is no
 * number.
 */
async function deviceBundle(jobRecordNo: unknown): Promise<JobSummaryBundle> {
  const { summary } = await service();
  return {
    summaryFromServer: false,
    isOtherTaskComplete: true,
    Tests: await summary.getAllTestUnderJobs(jobRecordNo),
    Tasks: await summary.listAllTaskUnderJob(jobRecordNo),
    LabourHours: await summary.getJobLabourHours(jobRecordNo),
    JobParts: await summary.getAllJobParts(jobRecordNo),
    TotalBillableHours: await summary.getTotalBillableTimeForJob(jobRecordNo),
  };
}

describe('the job summary of a job', () => {
  it('totals hours, tests by task and by equipment type, parts and billable hours', async () => {
    // The job number goes in as text although the records hold it as a number, so the reads must
    // accept both forms.
    const view = buildJobSummaryView(await deviceBundle(String(JOB)));

    // Labour: 1.5 (slot) + 0.75 (device, "Working on Job"); travel: 0.25 + 0.5 (slots) + 0.5 (device).
    expect(view.LabourHours).toBeCloseTo(2.25, 10);
    expect(view.TravelHours).toBeCloseTo(1.25, 10);
    expect(view.TotalBillableHours).toBe(1.75);
    // Tasks in jobId order, every status: the device's task first, so its reason is shown.
    expect(view.Tasks.map((t) => t.jobId)).toEqual([-7, 11, 12, 13]);
    expect(view.ReasonForCall).toBe('raised here');
    // 11 failed (one fail beats a pass), 12 passed, 13 only not required: neither, by type too.
    expect(view.totalEquipments).toEqual({ total: 3, pass: 1, fail: 1 });
    // Task -7 has equipment number 0, which counts as no equipment. It has no tests either, so it
    // appears in the total alone.
    expect(view.totalNonEquipmenttask).toEqual({ total: 1, pass: 0, fail: 0 });
    // Tasks 11 and 12 share type 3, which gives it one pass and one fail. Task -7 has no type and
    // so no entry here.
    expect(view.equipmentDatas).toEqual({
      3: { EquipmentTypeRecordNo: 3, EquipmentTypeName: 'Boiler', total: 2, pass: 1, fail: 1 },
      5: { EquipmentTypeRecordNo: 5, EquipmentTypeName: 'Pump', total: 1, pass: 0, fail: 0 },
    });
    const entry = (jobId: number) => view.Tasks.find((t) => t.jobId === jobId);
    expect(entry(11)?.JobParts?.map((p) => [p.quantity, p.partNo])).toEqual([[2, 'VLV-22']]);
    expect(entry(12)?.JobParts?.map((p) => [p.quantity, p.partNo])).toEqual([[1, 'FUSE-5']]);
    // A task without parts has no list at all, not an empty one, so code reading it must allow for
    // undefined.
    expect(entry(-7)?.JobParts).toBeUndefined();
    expect(entry(11)?.Tests?.map((t) => t.RecordNo)).toEqual([1, 2]);
    // The two flags do not tell the outcome: task 11 has both a passed and a failed test, yet both
    // are false in a freshly built view.
    expect(entry(11)).toMatchObject({ isPassedTest: false, isFailedTest: false, listAllTests: true });
  });

  it('gives empty lists and zeros for a job without records, or a number that is none', async () => {
    // The number 777 is valid but has no records, while "abc" is no number. Both must end in the
    // same empty view instead of an error.
    for (const job of [777, 'abc']) {
      const view = buildJobSummaryView(await deviceBundle(job));
      expect(view).toMatchObject({
        Tasks: [],
        LabourHours: 0,
        TravelHours: 0,
        TotalBillableHours: 0,
        ReasonForCall: '',
      });
      expect(view.totalEquipments).toEqual({ total: 0, pass: 0, fail: 0 });
      expect(view.equipmentDatas).toEqual({});
    }
  });

  it('builds a view from a back-office bundle that lacks entries', () => {
    // Tests, tasks, labour and parts are all absent here. The builder must treat them as empty and
    // still take over the billable total.
    const view = buildJobSummaryView({
      summaryFromServer: true,
      isOtherTaskComplete: true,
      TotalBillableHours: 2,
    });
    expect(view).toMatchObject({ Tasks: [], LabourHours: 0, TravelHours: 0, TotalBillableHours: 2 });
  });

  it('answers empty tests but fails the other reads when the database cannot be opened', async () => {
    const { h } = await service(false);
    const summary = createSummaryService({ db: await h.unopenable() });
    // This read hides its failure, so an empty list may mean no tests or no database. The three
    // reads below reject, and their callers must handle that.
    expect(await summary.getAllTestUnderJobs(JOB)).toEqual([]);
    await expect(summary.listAllTaskUnderJob(JOB)).rejects.toBeDefined();
    await expect(summary.getJobLabourHours(JOB)).rejects.toBeDefined();
    await expect(summary.getAllJobParts(JOB)).rejects.toBeDefined();
  });
});

describe('job hours of one labour record', () => {
  // The numbers show how hours come about: 10:00 to 10:30 adds 0.5, and a slot from 10:00 back to
  // 09:00 adds -1. A slot lacking its start or end adds nothing and does not stop the later slots
  // from counting. Record number 0 is treated like a negative one, as a device record.
  it.each<[string, Partial<LabourRecord>, JobHours]>([
    [
      'a second travel slot counts alone',
      {
        RecordNo: 5,
        TravelHours1StartTime: at('09:00'),
        TravelHours2StartTime: at('10:00'),
        TravelHours2EndTime: at('10:30'),
      },
      { TravelHours: 0.5, LabourHours: 0 },
    ],
    [
      'a back-office StartTime..EndTime counts nothing',
      { RecordNo: 5, Activity: 'Working On Job', StartTime: at('09:00'), EndTime: at('10:00') },
      { TravelHours: 0, LabourHours: 0 },
    ],
    [
      'a device "Working On Job" is labour',
      { RecordNo: -1, Activity: 'Working On Job', StartTime: at('09:00'), EndTime: at('09:30') },
      { TravelHours: 0, LabourHours: 0.5 },
    ],
    [
      'a device break counts as travel',
      { RecordNo: 0, Activity: 'Break', StartTime: at('09:00'), EndTime: at('09:30') },
      { TravelHours: 0.5, LabourHours: 0 },
    ],
    [
      'a slot ending before its start lowers the sum',
      { RecordNo: 5, LabourHours3StartTime: at('10:00'), LabourHours3EndTime: at('09:00') },
      { TravelHours: 0, LabourHours: -1 },
    ],
    [
      'a slot with an end and no start is left out',
      { RecordNo: 5, LabourHours1EndTime: at('09:00') },
      { TravelHours: 0, LabourHours: 0 },
    ],
  ])('%s', (_what, record, expected) => {
    // `addLabourRecord` adds to this object in place, so it must start from zero in each case.
    const hours = { TravelHours: 0, LabourHours: 0 };
    // The leading 0 is a default that a case's own `RecordNo` replaces.
    addLabourRecord(hours, { RecordNo: 0, ...record } as LabourRecord);
    expect(hours).toEqual(expected);
  });
});

describe('hours worked on one task', () => {
  it('count only the working rows, also of a back-office slot shown with another caption', () => {
    // Four rows that differ in how they were recorded: two device periods, then two back-office
    // slots, one of them with its own caption.
    const rows = labourRows([
      {
        RecordNo: -1,
        SubJobRecordNo: 11,
        Activity: 'Working On Job',
        StartTime: at('09:00'),
        EndTime: at('09:45'),
      },
      {
        RecordNo: -2,
        SubJobRecordNo: 11,
        Activity: 'Travelling to Job',
        StartTime: at('08:00'),
        EndTime: at('09:00'),
      },
      {
        RecordNo: 7,
        SubJobRecordNo: 11,
        ActivityCaption: 'Overtime',
        LabourHours1StartTime: at('12:00'),
        LabourHours1EndTime: at('13:00'),
      },
      {
        RecordNo: 8,
        SubJobRecordNo: 11,
        LabourHours1StartTime: at('14:00'),
        LabourHours1EndTime: at('14:30'),
      },
    ]);
    // Counted are 09:00 to 09:45 (0.75) and 14:00 to 14:30 (0.5), together 1.25. The hour of
    // travel and the hour captioned "Overtime" are left out.
    expect(getTotalWorkHours(rows)).toBeCloseTo(1.25, 10);
    expect(getTotalWorkHours([])).toBe(0);
  });
});

describe('tallies of tasks by their tests', () => {
  it('count a task without tests in total only, for the totals and its type alike', () => {
    // The second task has no equipment number but does have a type. It therefore counts outside
    // the equipment total and still raises the total of its type to 2. The type keeps the name of
    // its first task, "Fan".
    const tasks: SummaryTask[] = [
      { jobId: 1, equipmentRecordNo: 9, EquipmentTypeRecordNo: 2, EquipmentTypeName: 'Fan' },
      { jobId: 2, EquipmentTypeRecordNo: 2, EquipmentTypeName: 'Later name' },
    ];
    // The cast lets a text number past the compiler. If the text were matched to task 1, the
    // failed result would give a fail of 1 in both tallies.
    const tests = groupTestsByTask([{ JobId: '1' as unknown as number, TestResult: 'False' }]);
    // A test is matched to its task by equality: "1" is not task 1.
    expect(totalEquipmentsTestV2(tasks, tests)).toEqual({
      equipmentTask: { total: 1, pass: 0, fail: 0 },
      nonEquipmentTask: { total: 1, pass: 0, fail: 0 },
    });
    expect(individualEquipmentsForTestV2(tasks, tests)).toEqual({
      2: { EquipmentTypeRecordNo: 2, EquipmentTypeName: 'Fan', total: 2, pass: 0, fail: 0 },
    });
  });

  // The cases settle what outweighs what: a fail beats a pass, a pass beats a test without a
  // result, and a test that is not required is ignored even when its result is "True".
  it.each<{ name: string; taskTests: Partial<JobTestRecord>[]; counted: 'pass' | 'fail' | 'neither' }>([
    { name: 'no tests', taskTests: [], counted: 'neither' },
    { name: 'a test without a result', taskTests: [{ TestResult: null }], counted: 'neither' },
    {
      name: 'only tests not required',
      taskTests: [{ TestResult: 'True', IsTestNotRequired: 1 }],
      counted: 'neither',
    },
    {
      name: 'a pass and a test without a result',
      taskTests: [{ TestResult: 'True' }, { TestResult: '' }],
      counted: 'pass',
    },
    {
      name: 'a pass and a fail',
      taskTests: [{ TestResult: 'True' }, { TestResult: 'False' }],
      counted: 'fail',
    },
  ])('a task with $name counts as $counted in the totals and for its type', ({ taskTests, counted }) => {
    const tasks: SummaryTask[] = [
      { jobId: 1, equipmentRecordNo: 9, EquipmentTypeRecordNo: 2, EquipmentTypeName: 'Pump' },
    ];
    // The tests are all given to task 1, the single task here, so the tallies can differ only
    // through the results.
    const tests = groupTestsByTask(taskTests.map((test) => ({ JobId: 1, ...test }) as JobTestRecord));
    // The total stays 1 even when the task counts as neither, so pass and fail need not add up to
    // it.
    const tally = { total: 1, pass: counted === 'pass' ? 1 : 0, fail: counted === 'fail' ? 1 : 0 };
    expect(totalEquipmentsTestV2(tasks, tests).equipmentTask).toEqual(tally);
    // A partial match, because the entry of a type also carries its number and name.
    expect(individualEquipmentsForTestV2(tasks, tests)[2]).toMatchObject(tally);
  });
});
