/*
 * Checks a job search in two steps: jobAutoCompleteSearch takes the matching tasks and groups them
 * by job record number, and jobSettingForActivity turns that grouping into a list of groups with a
 * key, tasks and a display text. The search also writes taskDisplayData onto the task objects it
 * takes, which the last tests read back from their own inputs.
 */
import { describe, expect, it } from 'vitest';
import { jobAutoCompleteSearch, jobSettingForActivity } from './jobFilters';
import type { FilterTask } from './types';

/**
 * Given fields replace the defaults, so tasks made without a jobRecordNo share 17 and fall into
 * one group.
 */
function task(fields: Partial<FilterTask>): FilterTask {
  return {
    jobRecordNo: 17,
    jobNumber: 'J17',
    TaskNumber: '1',
    jobType: 'Repair',
    siteName: 'Depot',
    ...fields,
  };
}

describe('jobAutoCompleteSearch and jobSettingForActivity', () => {
  it('groups by job in order of first appearance, each group keeping its tasks in order', () => {
    const tasks = [
      task({ jobRecordNo: 17, TaskNumber: '1' }),
      task({ jobRecordNo: 9, jobNumber: 'J9', TaskNumber: '1' }),
      task({ jobRecordNo: 17, TaskNumber: '2' }),
    ];
    const grouping = jobAutoCompleteSearch(tasks, '');
    // The grouping holds its keys as texts, with 17 ahead of 9 because it appeared first; the
    // groups made from it have numeric keys again.
    expect(grouping.keys).toEqual(['17', '9']);
    const groups = jobSettingForActivity(grouping);
    expect(groups.map((g) => g.Key)).toEqual([17, 9]);
    expect(groups[0].jobs).toEqual([tasks[0], tasks[2]]);
    // toEqual would accept a copy; toBe demands the caller's own task object.
    expect(groups[0].jobs[1]).toBe(tasks[2]);
    expect(groups[0].jobDisplayData).toBe('Job # J17, Depot, Repair');
  });

  it('keeps the sign of a device-raised job number as its key', () => {
    const [group] = jobSettingForActivity(jobAutoCompleteSearch([task({ jobRecordNo: -1712000000000 })], ''));
    expect(group.Key).toBe(-1712000000000);
  });

  it.each([
    ['jobNumber', 'j17'],
    ['jobType', 'repair'],
    ['siteName', 'depot'],
    ['equipmentId', 'eq-1'],
    ['equipmentMake', 'acme'],
    ['equipmentModel', 'x200'],
    ['equipmentSerialNumber', 'sn9'],
    ['equipmentDescription', 'chiller'],
    ['EquipmentTypeName', 'hvac'],
  ])('takes the tasks whose %s matches', (field, text) => {
    // Stored in upper case but searched in lower case, so the match has to ignore case.
    const hit = { jobRecordNo: 1, [field]: text.toUpperCase() };
    // Holds the text only in fields the search must not look at, so searching all fields would
    // take this task too.
    const miss = { jobRecordNo: 2, taskDescription: text, reasonForCall: text, TaskNumber: text };
    const groups = jobSettingForActivity(jobAutoCompleteSearch([miss, hit], text));
    expect(groups.flatMap((g) => g.jobs)).toEqual([hit]);
  });

  it.each(['(', '*', '[', '\\'])('treats %j as an ordinary character', (text) => {
    // Each of these characters alone is an invalid regular expression, so a pattern built from the
    // raw text would throw instead of finding the site.
    const hit = task({ siteName: `Unit ${text}3` });
    const grouping = jobAutoCompleteSearch([task({}), hit], text);
    expect(jobSettingForActivity(grouping).flatMap((g) => g.jobs)).toEqual([hit]);
  });

  it.each([
    ['an empty task list', [], ''],
    ['no task list', undefined, ''],
    ['a search without matches', [task({})], 'nowhere'],
  ])('gives no groups for %s', (_, tasks, text) => {
    const grouping = jobAutoCompleteSearch(tasks as FilterTask[] | undefined, text);
    expect(grouping.keys).toEqual([]);
    expect(jobSettingForActivity(grouping)).toEqual([]);
  });

  it('gives no groups for a grouping that is missing or malformed', () => {
    expect(jobSettingForActivity(undefined)).toEqual([]);
    // Keys alone, without the rest of the grouping, must give an empty list rather than an error.
    expect(jobSettingForActivity({ keys: ['1'] } as never)).toEqual([]);
  });
});

describe('taskDisplayData written on each task taken', () => {
  const base = { TaskNumber: '2', taskDescription: 'Leak', reasonForCall: 'No heat' };
  // The serial number decides how much is shown: without it, model, make and type are left out
  // even when present. An empty serial number still counts as given, so the last row keeps the
  // separators between empty values.
  it.each([
    ['without equipment', {}, 'Task # 2, Leak,No heat'],
    ['with an empty equipment id', { equipmentId: '' }, 'Task # 2, Leak,No heat'],
    [
      'with an equipment id but no serial number',
      { equipmentId: 'EQ1', equipmentModel: 'X', equipmentMake: 'A', EquipmentTypeName: 'T' },
      'Task # 2, Leak,No heat,Equipment Id: EQ1',
    ],
    [
      'with full equipment details',
      {
        equipmentId: 'EQ1',
        equipmentModel: 'X200',
        equipmentMake: 'Acme',
        EquipmentTypeName: 'Boiler',
        equipmentSerialNumber: 'S9',
      },
      'Task # 2, Leak,No heat,Equipment Id: EQ1, X200, Acme, Boiler,S9',
    ],
    [
      'with details that are empty texts',
      {
        equipmentId: 'EQ1',
        equipmentModel: '',
        equipmentMake: '',
        EquipmentTypeName: '',
        equipmentSerialNumber: '',
      },
      'Task # 2, Leak,No heat,Equipment Id: EQ1, , , ,',
    ],
  ])('%s', (_, equipment, expected) => {
    const t = task({ ...base, ...equipment });
    // Called for its effect on the task, so the returned grouping is ignored.
    jobAutoCompleteSearch([t], '');
    expect(t.taskDisplayData).toBe(expected);
  });

  it('writes no "undefined" for missing values, and marks only the tasks taken', () => {
    const bare = { jobRecordNo: 3 };
    const other = task({ siteName: 'Elsewhere' });
    // The empty search takes both tasks, and bare comes first, so its group is the one picked out.
    const [group] = jobSettingForActivity(jobAutoCompleteSearch([bare, other], ''));
    expect(group.jobDisplayData).toBe('Job # , , ');
    expect(bare).toHaveProperty('taskDisplayData', 'Task # , ,');
    const skipped = task({ siteName: 'Far' });
    // None of this task's searched fields contains depot, so it is not taken and must stay
    // unmarked.
    jobAutoCompleteSearch([skipped], 'depot');
    expect(skipped.taskDisplayData).toBeUndefined();
  });
});
