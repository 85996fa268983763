/*
 * Checks that a new day is judged by the whole local date, and that a stored clearing survives
 * reading back. The two tables meet at the epoch: a value that is absent or unreadable reads as
 * time 0, and the first table shows time 0 counting as a new day.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '@/platform/storage/fake';
import { isNewDay, PREVIOUS_CLEARING_KEY, readPreviousClearing } from './newDay';

/**
 * Takes the month as 1 to 12 and builds a local time, so the cases hold in whatever time zone the
 * tests run.
 */
const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h, 0);

describe('the new-day rule', () => {
  it.each([
    { last: at(2026, 1, 31, 18), now: at(2026, 2, 1), newDay: true, why: 'the 31st, then the 1st' },
    { last: at(2026, 3, 1, 8), now: at(2026, 4, 1), newDay: true, why: '1 March, then 1 April' },
    { last: at(2026, 12, 31, 23), now: at(2027, 1, 1, 0), newDay: true, why: 'the year end' },
    { last: at(2026, 2, 28, 20), now: at(2026, 3, 1), newDay: true, why: 'the end of February' },
    { last: at(2026, 4, 14, 6), now: at(2026, 4, 14, 22), newDay: false, why: 'later on the same day' },
    { last: new Date(0), now: at(2026, 6, 1), newDay: true, why: 'never cleared, on a 1st' },
    { last: new Date(0), now: at(2026, 6, 17), newDay: true, why: 'never cleared' },
  ])('$why: $newDay', ({ last, now, newDay }) => {
    expect(isNewDay(last, now.getTime())).toBe(newDay);
  });

  // The text `null` parses without an error but is neither string nor number, so it reaches the
  // epoch by the fall-through, not the catch.
  it.each([
    { stored: undefined, read: 0 },
    { stored: JSON.stringify(at(2026, 3, 31, 18)), read: at(2026, 3, 31, 18).getTime() },
    { stored: '{not json', read: 0 },
    { stored: '"yesterday"', read: 0 },
    { stored: 'null', read: 0 },
  ])('the stored clearing $stored reads as $read', ({ stored, read }) => {
    const storage = createFakeStorage(stored === undefined ? {} : { [PREVIOUS_CLEARING_KEY]: stored });
    expect(readPreviousClearing(storage).getTime()).toBe(read);
  });
});
