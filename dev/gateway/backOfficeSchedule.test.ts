// The demo back office's answer to a rescheduled visit.
import { describe, expect, it } from 'vitest';
import { editScheduledJob } from './backOffice.mjs';

/**
 * Builds a fresh list for each test, and records hands out that same array, so visits shows
 * whatever the answer wrote. Any other file name reads as empty.
 */
function office() {
  const visits = [
    {
      RecordNo: 95001,
      SubJobRecoredNo: 7001,
      ScheduleStartDate: '2026-01-12T08:00:00',
      ScheduleEndDate: '2026-01-12T10:00:00',
      EngineerRecordNo: 11,
    },
  ];
  return { visits, data: { records: (name: string) => (name === 'scheduledJobs' ? visits : []) } };
}

const moved = {
  action: 'editscheduledJobs',
  timestamp: '2026-01-12T07:00:00.000Z',
  connectAs: 'TAR1001',
  RecordNo: 95001,
  SubJobRecoredNo: 7001,
  ScheduleStartDate: '2026-01-12T09:30:00',
  ScheduleEndDate: '2026-01-12T11:30:00',
  EngineerRecordNo: 11,
};

describe('editscheduledJobs at the demo back office', () => {
  it('stores the new span and confirms with the record as kept, without the message envelope', () => {
    const { visits, data } = office();
    // Spread before the call, so a later change to the stored visit cannot reach it. It has no
    // action, timestamp or connectAs, so the comparison fails if one of them is kept.
    const expected = {
      ...visits[0],
      ScheduleStartDate: '2026-01-12T09:30:00',
      ScheduleEndDate: '2026-01-12T11:30:00',
    };
    expect(editScheduledJob(moved, { data })).toEqual({
      action: 'editscheduledJobsUpdated',
      fileName: 'scheduledJobs',
      data: expected,
    });
    expect(visits).toEqual([expected]);
  });

  // Each case overrides one field of moved and leaves the rest valid, so that field alone causes
  // the refusal: an end of 09:00 falls before the start of 09:30.
  it.each([
    ['an unknown visit', { RecordNo: 1 }],
    ['a start with a zone', { ScheduleStartDate: '2026-01-12T09:30:00Z' }],
    ['an end that is not a date', { ScheduleEndDate: '<b>soon</b>' }],
    ['an end before the start', { ScheduleEndDate: '2026-01-12T09:00:00' }],
  ])('%s changes nothing and gets no answer', (_case, fields) => {
    const { visits, data } = office();
    // A deep copy, as comparing the live array with itself would prove nothing.
    const before = structuredClone(visits);
    expect(editScheduledJob({ ...moved, ...fields }, { data })).toBeUndefined();
    expect(visits).toEqual(before);
  });
});
