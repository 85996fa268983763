/*
 * Checks how the job list is narrowed, summed up and grouped, using small literal tasks instead of
 * stored ones. The searches are compared with elements of the same input list, so a case shows
 * both which tasks pass and in what order. Grouping gets a fixed time as its last argument, which
 * keeps the expected dates independent of the clock. The closing case reaches the same filters by
 * name through a registry, which supplies its own clock to the grouping.
 */
import { describe, expect, it } from 'vitest';
import { groupingFilter } from './grouping';
import {
  checkPDAJobs,
  engineerJobStatusFilter,
  equipmentIdSearch,
  jobSearchV2,
  jobTypeSearchFilter,
} from './jobListFilters';
import { createFilterRegistry } from './registry';
import type { FilterTask } from './types';

/**
 * The value 5 matters only for being neither undefined nor null, which is what makes the equipment
 * fields searchable. The spread comes last, so a case could still override it.
 */
const withEquipment = (fields: FilterTask): FilterTask => ({ equipmentRecordNo: 5, ...fields });

describe('jobSearchV2', () => {
  it.each([
    ['job number as a number', { jobNumber: 30011 }, '001', true],
    ['site name, any case', { siteName: 'Harbour Office' }, 'HARBOUR', true],
    ['post code', { postCode: 'HB1 1AA' }, 'b1 1', true],
    ['job type', { jobType: 'PM Service' }, 'pm serv', true],
    ['cost code', { CostCode: 'REP-Reactive repair' }, 'REP-Reactive repair', true],
    ['equipment id on a task with equipment', withEquipment({ equipmentId: 'EQ-7' }), 'eq-7', true],
    ['barcode on a task with equipment', withEquipment({ BarcodeReading: '5012' }), '501', true],
    ['status on a task with equipment', withEquipment({ jobStatus: 'Incomplete' }), 'incompl', true],
    [
      'equipment fields of a task without equipment',
      { equipmentId: 'EQ-7', jobStatus: 'Incomplete' },
      'eq',
      false,
    ],
    [
      'equipment fields when equipmentRecordNo is null',
      { equipmentRecordNo: null, equipmentMake: 'Baxi' },
      'baxi',
      false,
    ],
    ['an unsearched field', { reasonForCall: 'leak' }, 'leak', false],
    ['an opening bracket, literally', { siteName: 'Block (A)' }, '(', true],
    ['an opening bracket where there is none', { siteName: 'Block A' }, '(', false],
    ['a dot, literally', { siteName: 'St. Mary' }, 't.', true],
    ['a dot never stands for any character', { siteName: 'Stx Mary' }, 't.', false],
    ['a star', { siteName: 'Main' }, '*', false],
  ])('%s', (_case, task, query, found) => {
    // The one-task list keeps hit and miss apart: a match gives that task back, a miss gives an
    // empty list. For example, 30011 is searched as the text "30011", which contains "001".
    expect(jobSearchV2([task], query)).toEqual(found ? [task] : []);
  });

  it('keeps the order and gives a new list, all tasks for an empty query', () => {
    const tasks = [{ jobNumber: '2' }, { jobNumber: '12' }, { jobNumber: '3' }];
    // "2" occurs in "2" and in "12" but not in "3", so this is a substring match that leaves the
    // order alone.
    expect(jobSearchV2(tasks, '2')).toEqual([tasks[0], tasks[1]]);
    const all = jobSearchV2(tasks, '');
    expect(all).toEqual(tasks);
    // Equal contents but another array: sorting or splicing the result must not disturb the
    // caller's list.
    expect(all).not.toBe(tasks);
    expect(jobSearchV2(null, 'x')).toBeNull();
  });
});

describe('jobTypeSearchFilter', () => {
  it('keeps tasks whose type contains the type, ignoring case; a task without one never passes', () => {
    const tasks = [
      { jobType: 'Repair' },
      { jobType: 'Emergency repair' },
      { jobType: 'PM Service' },
      { jobType: null },
      {},
    ];
    // The lowered "repair" is found inside "emergency repair" too. The null and missing types have
    // no text, so they drop out before any comparison.
    expect(jobTypeSearchFilter(tasks, 'Repair')).toEqual([tasks[0], tasks[1]]);
    expect(jobTypeSearchFilter(tasks, 'PM Service')).toEqual([tasks[2]]);
    expect(jobTypeSearchFilter('none', 'Repair')).toBe('none');
  });
});

describe('what a job is made of', () => {
  it.each([
    [['Accepted', 'Issued'], 'Issued'],
    [['Accepted', 'Rejected', 'Issued'], 'Rejected'],
    [['Accepted', 'Accepted'], 'Accepted'],
    [[], undefined],
    [[undefined], undefined],
  ])('engineer status of %j is %s', (statuses, expected) => {
    // Rank decides, not position: Rejected outranks Issued, which outranks Accepted. An empty list
    // and a task without a status both end as undefined.
    expect(engineerJobStatusFilter(statuses.map((EngineerJobStatus) => ({ EngineerJobStatus })))).toBe(
      expected,
    );
  });

  it.each([
    [[true, true], true],
    [[true, false], false],
    [[true, undefined], false],
    [[], undefined],
  ])('raised on the device %j: %s', (flags, expected) => {
    // Only a strict true counts, so one undefined flag makes the answer false. The empty list
    // needs its own answer because every() would be true for it.
    expect(checkPDAJobs(flags.map((IsPDAJob) => ({ IsPDAJob })))).toBe(expected);
  });
});

describe('equipmentIdSearch', () => {
  it('finds the exact id on tasks with equipment only; an empty id keeps every task', () => {
    const exact = withEquipment({ equipmentId: 'EQ-1' });
    const longer = withEquipment({ equipmentId: 'EQ-10' });
    const noEquipment = { equipmentId: 'EQ-1' };
    const empty = withEquipment({ equipmentId: '' });
    const tasks = [exact, longer, noEquipment, empty];
    // "EQ-10" contains "EQ-1" but is not equal to it, and the task without equipment is dropped
    // although its id matches.
    expect(equipmentIdSearch(tasks, 'EQ-1')).toEqual([exact]);
    // An empty id returns before the equipment check, so even the task without equipment stays.
    expect(equipmentIdSearch(tasks, '')).toEqual(tasks);
  });
});

describe('groupingFilter', () => {
  const HEADERS = [
    { keyValue: 'jobNumber', type: 'number' },
    { keyValue: 'agreedVisitDate', type: 'date' },
    { keyValue: 'reasonForCall', type: 'string' },
  ] as const;
  // Date.UTC counts months from 0, so this is 12 January 2026, 08:00 UTC.
  const NOW = Date.UTC(2026, 0, 12, 8);
  const group = (tasks: FilterTask[]) =>
    groupingFilter(tasks, { isGrouped: false, groupingKey: 'jobNumber' }, HEADERS, NOW);

  it('gathers by the key text in order of first appearance, each group in element order', () => {
    const tasks = [{ jobNumber: 12 }, { jobNumber: 'T5' }, { jobNumber: '12' }];
    const groups = group(tasks);
    // 12 and "12" share the key text "12", so the first and third tasks meet in one group, ahead
    // of "T5".
    expect(groups.map((g) => g.key)).toEqual(['12', 'T5']);
    expect(groups[0].tasks).toEqual([tasks[0], tasks[2]]);
    // toEqual would accept a copy; toBe shows the group holds the caller's own task.
    expect(groups[0].tasks[1]).toBe(tasks[2]);
    expect(group([])).toEqual([]);
  });

  it.each([
    ['digits', '30011', 30011],
    ['a decimal, its whole part', '12.9', 12],
    ['a device-raised number', 'T1234', 'T1234'],
    ['empty', '', 0],
    ['null', null, 0],
    ['zero', 0, 0],
  ])('a number header from %s', (_case, jobNumber, expected) => {
    expect(group([{ jobNumber }])[0].jobNumber).toBe(expected);
  });

  it('heads with the first element, empty dates with now, absent fields with null', () => {
    const [headed] = group([
      { jobNumber: 1, agreedVisitDate: '', reasonForCall: null },
      { jobNumber: 1, agreedVisitDate: '2026-01-20T09:00:00Z', reasonForCall: 'Leak' },
    ]);
    // The second task has a real date, yet the header takes the first task's empty one and fills
    // it with NOW.
    expect(headed.agreedVisitDate?.getTime()).toBe(NOW);
    expect(headed.reasonForCall).toBe('');
    const [bare] = group([{ jobNumber: 1 }]);
    expect([bare.agreedVisitDate, bare.reasonForCall]).toEqual([null, null]);
    const [dated] = group([{ jobNumber: 1, agreedVisitDate: '2026-01-20T09:00:00' }]);
    // The text names no time zone and is expected as 09:00 UTC. Plain Date parsing would read it
    // as local time and shift it on a device outside UTC.
    expect(dated.agreedVisitDate?.toISOString()).toBe('2026-01-20T09:00:00.000Z');
  });

  it('takes a list that is grouped already as it stands', () => {
    // The inner list is already a group, so job numbers 4 and 5 stay together and no grouping key
    // is needed.
    const groups = groupingFilter([[{ jobNumber: 4 }, { jobNumber: 5 }]], null, HEADERS, NOW);
    expect(groups).toHaveLength(1);
    expect(groups[0].jobNumber).toBe(4);
  });
});

describe('the filter registry', () => {
  it('offers the job list filters by name, dating empty headers by its clock', () => {
    const filters = createFilterRegistry({ now: () => 42, stockParts1: () => [], stockListItems: () => [] });
    for (const name of ['jobSearchV2', 'jobTypeSearchFilter', 'engineerJobStatusFilter', 'checkPDAJobs'])
      expect(filters.has(name)).toBe(true);
    expect(filters.apply('equipmentIdSearch', [], 'x')).toEqual([]);
    // No time is passed here, so the 42 expected below can only come from the registry's now().
    const [g] = filters.get('groupingFilter')([{ n: 1, d: '' }], { isGrouped: false, groupingKey: 'n' }, [
      { keyValue: 'd', type: 'date' },
    ] as const);
    expect(g.d?.getTime()).toBe(42);
  });
});
