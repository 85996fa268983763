/*
 * Checks the job summary against a small set of files in memory, once through the message answer
 * and once by calling the builder itself. Job 5 holds a finished and an open task; job 6 is there
 * so that hours leaking in from another job would spoil the totals. Both tests share the same
 * rows, which works because building a summary only reads them.
 */
import { describe, expect, it } from 'vitest';
import { JOB_SUMMARY_ANSWERS, jobSummaryOf } from './jobSummary.mjs';

/**
 * Task 12 stands before task 11 so that the order expected below proves the sort by jobId. The one
 * labour record of job 5 gives 09:00 to 10:30 as 1.5 hours of labour and 08:30 to 09:00 as 0.5 of
 * travel.
 */
const files: Record<string, Record<string, unknown>[]> = {
  jobs: [
    { jobId: 12, jobRecordNo: 5, jobStatus: 'Incomplete' },
    { jobId: 11, jobRecordNo: 5, jobStatus: 'Complete' },
    { jobId: 30, jobRecordNo: 6, jobStatus: 'Incomplete' },
  ],
  jobEngineerLabour: [
    {
      JobRecordNo: 5,
      SubJobRecordNo: 11,
      LabourHours1StartTime: '2026-06-01T09:00:00',
      LabourHours1EndTime: '2026-06-01T10:30:00',
      TravelHours1StartTime: '2026-06-01T08:30:00',
      TravelHours1EndTime: '2026-06-01T09:00:00',
    },
    {
      JobRecordNo: 6,
      SubJobRecordNo: 30,
      LabourHours1StartTime: '2026-06-01T09:00:00',
      LabourHours1EndTime: '2026-06-01T17:00:00',
    },
  ],
  jobWorkDoneNote: [{ JobRecordNo: 5, SubJobRecordNo: 11, Note: 'Replaced the valve' }],
  jobEquipmentTest: [{ JobRecordNo: 5, JobId: 11, TestResult: 'True' }],
  jobPartsV2: [{ JobId: 11, JobRecordNo: 5, PartNo: 'VLV-1', Qty: 2 }],
  billableTime: [
    { JobRecordNo: 5, Hours: 1.5 },
    { JobRecordNo: 6, Hours: 3 },
  ],
};
/**
 * An unlisted name gives an empty list, since the summary filters what it gets straight away and
 * would throw on undefined.
 */
const data = { records: (name: string) => files[name] ?? [] };

describe("the office's job summary", () => {
  it("answers with the job's own figures, in the summary's fields, for the task asked about", () => {
    // The task number goes in as text while the files hold a number: the lookup compares both as
    // numbers, and CurrentJobId comes back from the row as 12.
    const answer = JOB_SUMMARY_ANSWERS.getJobSummaryV2({ CurrentJobId: '12' }, { data });
    expect(answer?.action).toBe('jobSummaryV2');
    const summary = JSON.parse(answer?.jobSummary ?? '') as Record<string, unknown>;
    // The only other task of job 5 is Complete, hence isOtherTaskComplete. The part has no
    // Quantity, so its quantity of 2 is taken from Qty.
    expect(summary).toMatchObject({
      CurrentJobId: 12,
      summaryFromServer: true,
      isOtherTaskComplete: true,
      LabourHours: { LabourHours: 1.5, TravelHours: 0.5 },
      JobParts: [{ jobId: 11, jobRecordNo: 5, quantity: 2, partNo: 'VLV-1' }],
      TotalBillableHours: 1.5,
    });
    // Task 12 has no labour of its own, and its sum starts from 0, so it shows 0 rather than a
    // missing figure.
    expect((summary.Tasks as Record<string, unknown>[]).map((t) => [t.jobId, t.LabourHours])).toEqual([
      [11, 1.5],
      [12, 0],
    ]);
  });

  it('says other tasks are open while one is, and does not answer for a task it does not know', () => {
    // Asked from task 11, the other task is 12, which is still Incomplete.
    expect(jobSummaryOf(data, 11)?.isOtherTaskComplete).toBe(false);
    expect(JOB_SUMMARY_ANSWERS.getJobSummaryV2({ CurrentJobId: 99 }, { data })).toBeUndefined();
  });
});
