/*
 * These tests seed an in-app database through the screen testbed and read it back through the
 * start-of-work certificate functions. The first fixes the clock value and checks that a
 * certificate counts by its full local date; the second checks the catalogue filters, their order
 * and the lookup by job.
 */
import { describe, expect, it } from 'vitest';
import { createScreenTestbed } from '@/test/screenBed';
import {
  getAlldailyCertificates,
  getJobCertificates,
  listEquipmentTestRequiredAtTheStartOfEachDay,
  listEquipmentTestUseOnAllJobs,
} from './startCertificates';

/**
 * Without the `Z` the text no longer says it is UTC. A reader taking it as local time could land
 * on another day: 7:30 at UTC+10 is stored as 21:30 of the day before.
 */
const utcText = (date: Date) => date.toISOString().replace(/Z$/, '');
/**
 * Months count from zero, so this is 1 April.
 */
const NOW = new Date(2026, 3, 1, 9, 0);

describe('the start-of-work certificate reads', () => {
  it("today's start-of-day certificates are those of today's date, not of today's day of an earlier month", async () => {
    const bed = await createScreenTestbed();
    const certificate = (RecordNo: number, taken: Date) => ({
      RecordNo,
      dailyDate: taken.getDate(),
      CreatedDate: utcText(taken),
    });
    // Records 1, 2 and 4 share day number 1. Record 1 is from March and record 4 has no
    // `CreatedDate`, so both drop out after the index lookup; record 3 is filed under day 2.
    await bed.db.saveRecords('dailyCertificates', [
      certificate(1, new Date(2026, 2, 1, 8, 0)),
      certificate(2, new Date(2026, 3, 1, 7, 30)),
      certificate(3, new Date(2026, 3, 2, 7, 30)),
      { RecordNo: 4, dailyDate: 1 },
    ]);
    const today = await getAlldailyCertificates(bed.db, NOW.getTime());
    expect(today.map((c) => c.RecordNo)).toEqual([2]);
  });

  it('the catalogue gives the day tests and the job tests in store order; job certificates by job', async () => {
    const bed = await createScreenTestbed();
    await bed.db.saveRecords('equipmentTest', [
      { RecordNo: 3, IsRequiredAtTheStartOfEachDay: true, UseOnAllJobs: 0 },
      { RecordNo: 1, IsRequiredAtTheStartOfEachDay: true, UseOnAllJobs: 1 },
      { RecordNo: 2, IsRequiredAtTheStartOfEachDay: false, UseOnAllJobs: 1 },
      { RecordNo: 4, IsRequiredAtTheStartOfEachDay: 'true', UseOnAllJobs: true },
    ]);
    await bed.db.saveRecords('jobCertificates', [
      { RecordNo: -7, JobRecordNo: 30 },
      { RecordNo: 9, JobRecordNo: 31 },
    ]);
    const numbers = (list: { RecordNo?: unknown }[]) => list.map((t) => t.RecordNo);
    // Record 4 holds the text 'true', which fails the strict comparison here, yet its boolean
    // `UseOnAllJobs` converts to 1 and passes the next check.
    expect(numbers(await listEquipmentTestRequiredAtTheStartOfEachDay(bed.db))).toEqual([1, 3]);
    expect(numbers(await listEquipmentTestUseOnAllJobs(bed.db))).toEqual([1, 2, 4]);
    expect(numbers(await getJobCertificates(bed.db, '30'))).toEqual([-7]);
    expect(await getJobCertificates(bed.db, 'none')).toEqual([]);
  });
});
