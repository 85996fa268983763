/*
 * Checks the picker's month grid for months of four, five and six weeks, including the days
 * borrowed from neighbouring months.
 */
import { describe, expect, it } from 'vitest';
import { monthWeeks } from './monthGrid';

describe('the date picker month', () => {
  it.each([
    // January 2026 starts on a Thursday; February 2027 starts on a Monday and fills four weeks.
    [new Date(2026, 0, 20), 5, new Date(2025, 11, 29), new Date(2026, 1, 1)],
    [new Date(2027, 1, 10), 4, new Date(2027, 1, 1), new Date(2027, 1, 28)],
    [new Date(2026, 10, 30), 6, new Date(2026, 9, 26), new Date(2026, 11, 6)],
  ])('%s: %i weeks from Monday %s to Sunday %s, Sundays not offered', (month, count, from, to) => {
    // November 2026 starts on a Sunday, so the grid goes back six days to 26 October; 6 + 30 days
    // need six weeks.
    const weeks = monthWeeks(month);
    expect(weeks).toHaveLength(count);
    expect(weeks[0]![0]!.date).toEqual(from);
    expect(weeks.at(-1)!.at(-1)!.date).toEqual(to);
    for (const week of weeks) {
      expect(week.map((d) => d.date.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
      expect(week.map((d) => d.selectable)).toEqual([true, true, true, true, true, true, false]);
    }
    // The first day marked as in the month must be the 1st, not a borrowed one.
    expect(
      weeks
        .flat()
        .filter((d) => d.inMonth)
        .map((d) => d.date.getDate())[0],
    ).toBe(1);
  });
});
