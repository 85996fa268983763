// A task's billable time as listed, with its totals, and a job's total hours, through the real store.
import { describe, expect, it } from 'vitest';
import { createLookupHarness } from '@/services/site/lookupTestHarness';
import { createEngineerService } from './engineerService';
import { splitHours, summarise } from './billableSummary';

/**
 * The booking number is the record number without its last two digits: 752 gives 7, and -449 gives
 * -4 because Math.trunc cuts towards zero.
 */
const row = (RecordNo: number, SubJobRecordNo: number, Hours: number | string, JobRecordNo = 30) => ({
  BookBillableTimeRecordNo: Math.trunc(RecordNo / 100),
  Hours,
  JobRecordNo,
  RateType: 'Labour Standard',
  RecordNo,
  SubJobRecordNo,
  RateRecordNo: 1,
});

async function engineers(records: Record<string, unknown>[]) {
  const h = createLookupHarness();
  await h.seed({ billableTime: records });
  return createEngineerService({ db: h.db, bus: h.bus, ui: h.platform.ui, translate: h.translate });
}

describe('splitting hours for the list', () => {
  // The minutes are rounded without a carry: 1.995 leaves 0.995 of an hour, 59.7 minutes, which
  // rounds to 60. Text that is no number, such as 'soon', counts as 0 hours.
  it.each([
    [1.5, 1, 30],
    [0.25, 0, 15],
    [1.995, 1, 60],
    [2, 2, 0],
    ['0.75', 0, 45],
    [null, 0, 0],
    ['soon', 0, 0],
  ])('%s hours show as %s hours %s minutes', (hours, timeHours, timeMinutes) => {
    expect(splitHours(hours)).toEqual({ timeHours, timeMinutes });
  });

  // 45 and 30 minutes add up to 75, so the totals become 1 hour 15 while the rows keep their own
  // minutes.
  it('carries whole hours of the minutes into the totals only', () => {
    const summary = summarise([row(701, 5, 0.75), row(751, 5, 0.5)]);
    expect(summary).toMatchObject({ totalHours: 1, totalMinutes: 15, status: true });
    expect(summary.data.map((r) => [r.timeHours, r.timeMinutes])).toEqual([
      [0, 45],
      [0, 30],
    ]);
  });

  it('has no status and zero totals without records', () => {
    expect(summarise([])).toEqual({ data: [], totalHours: 0, totalMinutes: 0 });
  });
});

describe('reading the file', () => {
  it("lists only the task's rows in ascending number, taking the booking from the last", async () => {
    // Row 801 belongs to task 6 and must stay out. The last row in key order is 752, hence booking
    // 7, and 0.5 + 2 + 1 hours make 3 hours 30.
    const service = await engineers([row(752, 5, 1), row(-449, 5, 0.5), row(701, 5, 2), row(801, 6, 3)]);
    const summary = await service.getSavedBillableHours('5');
    expect(summary.data.map((r) => r.RecordNo)).toEqual([-449, 701, 752]);
    expect(summary).toMatchObject({
      recordNo: 752,
      subJobRecordNo: 5,
      jobRecordNo: 30,
      bookBillableTimeRecordNo: 7,
      totalHours: 3,
      totalMinutes: 30,
    });
  });

  it("adds up the job's hours over its tasks, text converted", async () => {
    // Row 801 carries job 31, so job 30 adds up 1.5 and the converted '0.25' over tasks 5 and 6.
    const service = await engineers([row(701, 5, 1.5), row(702, 6, '0.25'), row(801, 7, 4, 31)]);
    expect(await service.getTotalBillableTimeForJob('30')).toBe(1.75);
    expect(await service.getTotalBillableTimeForJob(99)).toBe(0);
  });
});
