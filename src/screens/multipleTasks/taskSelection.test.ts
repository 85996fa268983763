import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { CurrentActivity } from '@/services/timesheet/types';
import {
  checkAllSelected,
  flattenShown,
  mirrorMark,
  restoreSelection,
  selectAllChanges,
  storedCopy,
} from './taskSelection';

const task = (jobId: number, selectedStatus?: boolean): TaskRecord => ({ jobId, selectedStatus });
const activity = (fields: Partial<CurrentActivity> = {}): CurrentActivity => ({
  activityType: 0,
  jobID: 1,
  caption: 'Working On Job',
  accrue: true,
  starttime: 1000,
  ...fields,
});
const marks = (tasks: TaskRecord[]) => tasks.map((t) => t.selectedStatus === true);

describe('the mirror of a mark', () => {
  it.each([
    ['a selected task is appended', [1], task(2, true), [1, 2]],
    ['an unselected task loses its first occurrence', [2, 1, 2], task(2, false), [1, 2]],
    ['an unselected task not listed changes nothing', [1], task(3, false), [1]],
    ['a list missing counts as empty', undefined, task(4, true), [4]],
  ])('%s', (_case, list, changed, after) => {
    expect(mirrorMark(activity({ jobRecordList: list }), changed).jobRecordList).toEqual(after);
  });
});

describe('restoring the selection on entry', () => {
  it('marks the listed tasks and stores nothing again', () => {
    const tasks = [task(1), task(2), task(3)];
    expect(restoreSelection(tasks, activity({ jobRecordList: [1, 2] }))).toBeUndefined();
    expect(marks(tasks)).toEqual([true, true, false]);
  });

  it("with an empty list marks the activity's own task and writes it into the list", () => {
    const tasks = [task(1), task(2)];
    const stored = restoreSelection(tasks, activity({ jobID: 2, jobRecordList: [] }));
    expect(marks(tasks)).toEqual([false, true]);
    expect(stored?.jobRecordList).toEqual([2]);
  });

  it.each([
    ['no stored activity', undefined],
    ['an activity on another task', activity({ jobID: 9 })],
  ])('with %s marks nothing', (_case, stored) => {
    const tasks = [task(1)];
    expect(restoreSelection(tasks, stored)).toBeUndefined();
    expect(marks(tasks)).toEqual([false]);
  });
});

describe('Select All', () => {
  it('with all selected unselects every one', () => {
    const tasks = [task(1, true), task(2, true)];
    expect(checkAllSelected(tasks)).toBe(true);
    expect(selectAllChanges(tasks, true)).toHaveLength(2);
    expect(marks(tasks)).toEqual([false, false]);
  });

  it('with one unselected selects just that one', () => {
    const tasks = [task(1, true), task(2)];
    expect(checkAllSelected(tasks)).toBe(false);
    expect(selectAllChanges(tasks, false).map((t) => t.jobId)).toEqual([2]);
    expect(marks(tasks)).toEqual([true, true]);
  });

  it('an empty list is never all selected', () => {
    expect(checkAllSelected([])).toBe(false);
  });
});

it('flattens groups in group order', () => {
  expect(flattenShown({ b: [task(3)], a: [task(1), task(2)] }).map((t) => t.jobId)).toEqual([3, 1, 2]);
});

it("stores a task without the screen's own fields", () => {
  const shown = { ...task(1, true), noOfTests: 2, clockHours: '4', jobStatus: 'Incomplete' as const };
  expect(storedCopy(shown, (t) => ({ ...t }))).toEqual({ jobId: 1, jobStatus: 'Incomplete' });
});
