import { describe, expect, it } from 'vitest';
import {
  groupTasksByJob,
  isDeviceRaisedJob,
  isJobVisible,
  isLastPendingTask,
  isListedTask,
  isOpenTask,
  isPendingTask,
  issuedTasks,
  jobEngineerStatus,
  offersAcceptOrReject,
  otherPendingTasks,
  pendingTasksOfJob,
  tasksOfJob,
  totalEstimatedHours,
  withJobStatusDefinition,
} from './jobModel';
import { sameRecordNo, toInteger } from './recordNumbers';
import {
  EQUIPMENT_COPY_FIELDS,
  taskNumberOf,
  withoutEquipment,
  type EngineerJobStatus,
  type JobStatus,
  type TaskRecord,
} from './taskRecord';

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

/** A job of tasks in the given statuses, "status/engineerStatus" each. */
function job(...states: string[]): TaskRecord[] {
  return states.map((state) => {
    const [jobStatus, engineer] = state.split('/');
    return task({
      jobStatus: jobStatus as JobStatus,
      EngineerJobStatus: (engineer ?? 'Accepted') as EngineerJobStatus,
    });
  });
}

describe('task states', () => {
  it.each`
    status                 | open     | pending  | listed   | listedWithCompleted
    ${'Incomplete'}        | ${true}  | ${true}  | ${true}  | ${true}
    ${'AwaitingSignature'} | ${true}  | ${false} | ${true}  | ${true}
    ${'Complete'}          | ${false} | ${false} | ${false} | ${true}
    ${'Canceled'}          | ${false} | ${false} | ${false} | ${false}
    ${undefined}           | ${false} | ${false} | ${false} | ${false}
  `('$status: open $open, pending $pending, listed $listed / $listedWithCompleted', (row) => {
    const t = task({ jobStatus: row.status });
    expect(isOpenTask(t)).toBe(row.open);
    expect(isPendingTask(t)).toBe(row.pending);
    expect(isListedTask(t, { showCompleted: false })).toBe(row.listed);
    expect(isListedTask(t, { showCompleted: true })).toBe(row.listedWithCompleted);
  });
});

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
    expect(toInteger(value)).toBe(integer);
  });
});

describe('record numbers compare loosely', () => {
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

  it('the tasks of a job share its record number, given as number or text', () => {
    expect(tasksOfJob(all, 7)).toEqual([a, b, d]);
    expect(tasksOfJob(all, '7')).toEqual([a, b, d]);
    expect(tasksOfJob(all, 9)).toEqual([]);
  });

  it('an awaiting-signature task is open but not pending, so the incomplete one is the last pending task', () => {
    expect([a, b].every(isOpenTask)).toBe(true);
    expect(pendingTasksOfJob(all, 7)).toEqual([a]);
    expect(otherPendingTasks(all, 1, 7)).toEqual([]);
    expect(isLastPendingTask(a, all)).toBe(true);
  });

  it('a task is not the last pending one while another task of its job is incomplete', () => {
    const e = task({ jobId: 5, jobRecordNo: 7, jobStatus: 'Incomplete' });
    expect(otherPendingTasks([...all, e], '1', '7')).toEqual([e]);
    expect(isLastPendingTask(a, [...all, e])).toBe(false);
    // A pending task of another job does not count.
    expect(isLastPendingTask(c, [...all, e])).toBe(true);
  });
});

describe('the engineer status of a job', () => {
  it.each`
    tasks                                             | status        | offered
    ${['Incomplete/Issued', 'Incomplete/Rejected']}   | ${'Rejected'} | ${true}
    ${['Incomplete/Accepted', 'Incomplete/Issued']}   | ${'Issued'}   | ${true}
    ${['Incomplete/Accepted', 'Complete/Accepted']}   | ${'Accepted'} | ${false}
    ${['Incomplete/Rejected', 'Incomplete/Accepted']} | ${'Rejected'} | ${true}
    ${[]}                                             | ${undefined}  | ${true}
  `('$tasks gives $status', ({ tasks, status, offered }) => {
    const members = job(...tasks);
    expect(jobEngineerStatus(members)).toBe(status);
    expect(offersAcceptOrReject(members, 'Yes')).toBe(offered);
    expect(offersAcceptOrReject(members, 'No')).toBe(false);
  });

  it('accepting or rejecting a whole job acts on its issued tasks only', () => {
    const members = job('Incomplete/Issued', 'Incomplete/Accepted', 'AwaitingSignature/Issued');
    expect(issuedTasks(members)).toEqual([members[0], members[2]]);
  });
});

describe('visible jobs', () => {
  it.each`
    tasks                                           | visible
    ${['Incomplete/Issued', 'Incomplete/Rejected']} | ${false}
    ${['Complete', 'Complete']}                     | ${false}
    ${['Complete', 'AwaitingSignature']}            | ${true}
    ${['Incomplete/Issued', 'Incomplete/Issued']}   | ${true}
    ${['Complete/Rejected']}                        | ${false}
    ${[]}                                           | ${false}
  `('$tasks: visible $visible', ({ tasks, visible }) => {
    expect(isJobVisible(job(...tasks))).toBe(visible);
  });

  it('a job whose listed tasks are all complete stays hidden while completed tasks are listed', () => {
    const members = job('Complete', 'Complete', 'Canceled');
    const listed = members.filter((t) => isListedTask(t, { showCompleted: true }));
    expect(listed).toHaveLength(2);
    expect(isJobVisible(listed)).toBe(false);
  });
});

describe('job-level values', () => {
  it('groups by job number in order of first appearance, a numeric number matching its text', () => {
    const t1 = task({ jobNumber: 9001, jobRecordNo: 1 });
    const t2 = task({ jobNumber: 'T77', jobRecordNo: 2 });
    const t3 = task({ jobNumber: '9001', jobRecordNo: 1 });
    expect(groupTasksByJob([t1, t2, t3], 'jobNumber')).toEqual([
      { key: '9001', tasks: [t1, t3] },
      { key: 'T77', tasks: [t2] },
    ]);
    expect(groupTasksByJob([t1, t2, t3], 'jobRecordNo').map((g) => g.key)).toEqual(['1', '2']);
  });

  it('adds up estimated hours, absent or unreadable values counting 0', () => {
    const listed = [
      task({ estimatedHours: 1.5 }),
      task({ estimatedHours: null }),
      task(),
      task({ estimatedHours: '2' as unknown as number }),
      task({ estimatedHours: 'n/a' as unknown as number }),
    ];
    expect(totalEstimatedHours(listed)).toBe(3.5);
    expect(totalEstimatedHours([])).toBe(0);
  });

  it.each`
    flags                | raised
    ${[true, true]}      | ${true}
    ${[true, false]}     | ${false}
    ${[true, undefined]} | ${false}
    ${[]}                | ${false}
  `('IsPDAJob $flags: raised on the device $raised', ({ flags, raised }) => {
    expect(isDeviceRaisedJob(flags.map((IsPDAJob: boolean | undefined) => task({ IsPDAJob })))).toBe(raised);
  });

  it('a chosen job status goes on every other task of the job, a task without SubJobRecordNo named by jobId', () => {
    const chosen = task({ jobId: 10, SubJobRecordNo: 10 });
    const sameByJobId = task({ jobId: 10 });
    const other = task({ jobId: -5, custom: 'kept' });
    const otherWithSub = task({ jobId: 11, SubJobRecordNo: 11 });
    const updated = withJobStatusDefinition(chosen, [chosen, sameByJobId, other, otherWithSub], {
      RecordNo: 3,
      Description: 'Parts ordered',
    });
    expect(updated.map((t) => t.jobId)).toEqual([-5, 11]);
    expect(updated[0]).toEqual({ ...other, jobStatusRecordNo: 3, jobStatusDescription: 'Parts ordered' });
    expect(other.jobStatusRecordNo).toBeUndefined();
  });
});

describe('the task record', () => {
  it.each`
    fields                                | number
    ${{ jobId: 12, SubJobRecordNo: 12 }}  | ${12}
    ${{ jobId: -9 }}                      | ${-9}
    ${{ jobId: 5, SubJobRecordNo: null }} | ${5}
  `('a task $fields is named $number', ({ fields, number }) => {
    expect(taskNumberOf(task(fields))).toBe(number);
  });

  it('removing the equipment clears the eleven copied fields together and keeps the rest', () => {
    const equipped = task({
      ...Object.fromEntries(EQUIPMENT_COPY_FIELDS.map((field) => [field, `v-${field}`])),
      Location: 'Roof',
      equipmentModelStockItems: [{ StockItemRecordNo: 1 }],
    });
    const removed = withoutEquipment(equipped);
    expect(EQUIPMENT_COPY_FIELDS).toHaveLength(11);
    for (const field of EQUIPMENT_COPY_FIELDS) expect(removed[field]).toBeNull();
    expect(removed).toMatchObject({
      jobId: equipped.jobId,
      Location: 'Roof',
      equipmentModelStockItems: [{ StockItemRecordNo: 1 }],
    });
    expect(equipped.equipmentId).toBe('v-equipmentId');
  });
});
