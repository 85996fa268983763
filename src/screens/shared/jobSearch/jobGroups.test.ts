/*
 * Checks the pure grouping functions on tasks made in memory, without a store or a screen. `keys`
 * reduces a build to the order of its group keys, which is what the sorting tests compare. The
 * remaining tests look at the summed hours and at the split into repairs and services.
 */
import { describe, expect, it } from 'vitest';
import { buildJobGroups, splitByJobType } from './jobGroups';
import { task } from './jobSearchTestbed';

const NOW = Date.UTC(2026, 0, 15, 9);
const keys = (tasks: Parameters<typeof buildJobGroups>[0], sortKey: string, descending: boolean) =>
  buildJobGroups(tasks, sortKey, descending, NOW).map((group) => group.key);

describe('the order of job groups', () => {
  // Ascending, 9, 30 and 120 go by value, and 'T10' precedes 'T7' because the character 1 sorts
  // before 7. Descending negates the whole comparison, so the texts move to the front.
  const tasks = [task(1, 120), task(2, 'T7'), task(3, 9), task(4, 'T10'), task(5, 30)];

  it.each([
    [false, ['9', '30', '120', 'T10', 'T7']],
    [true, ['T7', 'T10', '120', '30', '9']],
  ])('by job number, descending %s: numbers by value, device numbers as text', (descending, expected) => {
    expect(keys(tasks, 'jobNumber', descending)).toEqual(expected);
  });

  it('keeps jobs of equal value in the order they came, in either direction', () => {
    const equal = [
      task(1, 3, { priority: '2' }),
      task(2, 1, { priority: '2' }),
      task(3, 2, { priority: '1' }),
    ];
    // Jobs 3 and 1 share priority 2, so 3 stays ahead of 1 both ways; reversing the ascending list
    // would wrongly give 1, 3, 2.
    expect(keys(equal, 'priority', false)).toEqual(['2', '3', '1']);
    expect(keys(equal, 'priority', true)).toEqual(['3', '1', '2']);
  });

  it('sorts an unknown key as the job number', () => {
    expect(keys(tasks, 'siteName', false)).toEqual(keys(tasks, 'jobNumber', false));
  });

  it('sums estimated hours given as numbers or texts, counting an unreadable value as nothing', () => {
    const [group] = buildJobGroups(
      [
        task(1, 1, { estimatedHours: 1.5 }),
        task(2, 1, { estimatedHours: '2' as unknown as number }),
        task(3, 1, { estimatedHours: 'n/a' as unknown as number }),
      ],
      'jobNumber',
      false,
      NOW,
    );
    // 1.5 + 2 + 0: the text '2' is converted, and 'n/a' adds nothing instead of turning the sum
    // into NaN.
    expect(group.totalEstHrs).toBe(3.5);
  });
});

describe('the split by job type', () => {
  it('lists a task whose type names both once, among the repairs', () => {
    const both = task(1, 1, { jobType: 'Repair after PM Service' });
    const service = task(2, 1, { jobType: 'PM Service' });
    expect(splitByJobType([service, both])).toEqual({ repair: [both], service: [service] });
  });
});
