/*
 * Checks how record numbers given as number or text become integers and compare, and how the
 * pending tasks of a job are picked from a mixed list by such numbers.
 */
import { describe, expect, it } from 'vitest';
import { otherPendingTasks, pendingTasksOfJob } from './jobModel';
import { sameRecordNo, toInteger } from './recordNumbers';
import type { TaskRecord } from './taskRecord';

let nextId = 1;
function task(fields: Partial<TaskRecord> = {}): TaskRecord {
  const jobId = fields.jobId ?? nextId++;
  return {
    jobId,
    jobRecordNo: 100,
    jobNumber: '5001',
    jobStatus: 'Incomplete',
    EngineerJobStatus: 'Accepted',
    ...fields,
  };
}

describe('record numbers', () => {
  it.each([
    [12, 12],
    [12.9, 12],
    [-1700000000000, -1700000000000],
    ['-1700000000000', -1700000000000],
    ['12abc', 12],
    ['abc', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
  ])('the integer of %j is %d', (value, integer) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(toInteger(value)).toBe(integer);
  });
});

describe('record numbers compare loosely', () => {
  // Number against text compares by value, but two texts must match exactly, so '12' and ' 12'
  // differ. Unlike ==, an empty text does not equal 0, and two missing values do not equal each
  // other.
  it.each([
    [12, 12, true],
    [12, '12', true],
    [' 12 ', 12, true],
    ['12', '12', true],
    ['12', ' 12', false],
    [12, 13, false],
    ['', 0, false],
    [0, null, false],
    [undefined, undefined, false],
    [null, null, false],
  ])('%j vs %j: %s', (a, b, equal) => {
    expect(sameRecordNo(a, b)).toBe(equal);
    expect(sameRecordNo(b, a)).toBe(equal);
  });
});

describe('membership and pending tasks of a job', () => {
  const a = task({ jobId: 1, jobRecordNo: 7, jobStatus: 'Incomplete' });
  const b = task({ jobId: 2, jobRecordNo: 7, jobStatus: 'AwaitingSignature' });
  const c = task({ jobId: 3, jobRecordNo: 8, jobStatus: 'Incomplete' });
  const d = task({ jobId: 4, jobRecordNo: 7, jobStatus: 'Complete' });
  const all = [a, b, c, d];

  it('the pending tasks of a job share its record number, given as number or text', () => {
    // b and d share record number 7 but are not 'Incomplete', and c belongs to job 8, which leaves
    // a.
    expect(pendingTasksOfJob(all, 7)).toEqual([a]);
    expect(pendingTasksOfJob(all, '7')).toEqual([a]);
    expect(pendingTasksOfJob(all, 9)).toEqual([]);
  });

  it('an awaiting-signature task is not pending, so the incomplete one is the last pending task', () => {
    expect(otherPendingTasks(all, 1, 7)).toEqual([]);
  });

  it('a task is not the last pending one while another task of its job is incomplete', () => {
    const e = task({ jobId: 5, jobRecordNo: 7, jobStatus: 'Incomplete' });
    // The text '1' must match jobId 1, or task a would be returned along with e.
    expect(otherPendingTasks([...all, e], '1', '7')).toEqual([e]);
    // A pending task of another job does not count.
    expect(otherPendingTasks([...all, e], c.jobId, c.jobRecordNo)).toEqual([]);
  });
});
