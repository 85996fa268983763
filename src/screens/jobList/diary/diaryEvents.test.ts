/*
 * Checks the diary's pure helpers on fixed inputs: the colour classes and their order, the reading
 * of the agreed visit date, and the list of months offered.
 */
import { describe, expect, it } from 'vitest';
import { diaryEventClasses, monthsToDecember, readAgreedVisitDate } from './diaryEvents';

describe('diary event colours', () => {
  it.each([
    ['Repair', 2, ['diary-repair']],
    ['Repair', 1, ['diary-repair', 'diary-priority-1']],
    ['Repair', '1', ['diary-repair', 'diary-priority-1']],
    ['PM Service', 1, ['diary-priority-1', 'diary-service']],
    ['PM Service', 3, ['diary-service']],
    ['Inspection', 1, ['diary-priority-1']],
    ['Inspection', 2, []],
    ['', '', []],
  ])('%s with priority %s: %j (the later wins)', (jobType, priority, classes) => {
    // The priority is turned into text first, so the rows with 1 and '1' check the same input.
    expect(diaryEventClasses({ jobType, priority: String(priority) })).toEqual(classes);
  });
});

describe('the agreed visit date', () => {
  it.each([
    ['2026-01-15T12:00:00', new Date(2026, 0, 15, 12, 0)],
    ['2026-01-15', new Date(2026, 0, 15)],
    ['2026-01-15T12:00:00Z', new Date(Date.UTC(2026, 0, 15, 12))],
    ['', undefined],
    ['not a date', undefined],
    [null, undefined],
  ])('%s', (text, date) => {
    // Text without a zone is expected as local time and text ending in Z as UTC; unreadable input
    // gives undefined, not an invalid date.
    expect(readAgreedVisitDate(text)).toEqual(date);
  });
});

it('the months offered run from this month to December', () => {
  expect(monthsToDecember(new Date(2026, 9, 20))).toEqual([
    new Date(2026, 9, 1),
    new Date(2026, 10, 1),
    new Date(2026, 11, 1),
  ]);
});
