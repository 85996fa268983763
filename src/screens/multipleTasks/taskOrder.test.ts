import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { groupTasks, sortTasks } from './taskOrder';

const task = (jobId: number, TaskNumber: string, fields: Partial<TaskRecord> = {}): TaskRecord => ({
  jobId,
  TaskNumber,
  ...fields,
});
const ids = (tasks: TaskRecord[]) => tasks.map((t) => t.jobId);

describe('sorting', () => {
  const entry = [
    task(1, '2', { Location: 'Roof', equipmentMake: 'Zeta' }),
    task(2, '10', { Location: 'Basement', equipmentMake: 'alpha' }),
    task(3, '1', { Location: 'Kitchen', equipmentMake: 'Beta' }),
  ];

  it.each([
    ['TaskNumber', [2, 1, 3]],
    ['Location', [2, 3, 1]],
    ['equipmentMake', [2, 3, 1]],
  ] as const)('by %s', (field, order) => {
    expect(ids(sortTasks(entry, field))).toEqual(order);
  });

  it('leaves the entry list as it was, so a later sort starts from it', () => {
    sortTasks(entry, 'TaskNumber');
    expect(ids(entry)).toEqual([1, 2, 3]);
  });
});

describe('grouping', () => {
  it('groups by first occurrence, tasks in entry order, tasks without the value together', () => {
    const entry = [
      task(1, '1', { Location: 'Roof' }),
      task(2, '2', { Location: 'Basement' }),
      task(3, '3'),
      task(4, '4', { Location: 'Roof' }),
      task(5, '5', { Location: '' }),
    ];
    const groups = groupTasks(entry, 'Location');
    expect(Object.keys(groups)).toEqual(['Roof', 'Basement', '']);
    expect(Object.values(groups).map(ids)).toEqual([[1, 4], [2], [3, 5]]);
  });

  it('puts values that are whole numbers first, rising', () => {
    const entry = [
      task(1, '1', { equipmentModel: 'X1' }),
      task(2, '2', { equipmentModel: '20' }),
      task(3, '3', { equipmentModel: '3' }),
    ];
    expect(Object.keys(groupTasks(entry, 'equipmentModel'))).toEqual(['3', '20', 'X1']);
  });
});
