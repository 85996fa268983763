/*
 * Exercises the path of a hand-booked misc time: the start time the form is given, the checks on
 * what was typed, and the booking built from a form that passed. Every case starts from one valid
 * form and changes only the fields it is about. Instants are built from local wall-clock parts,
 * because the booking is also worked out on the local clock.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import { checkMiscTime, directLabourOf, startTimeAt, type MiscTimeForm } from './miscTime';

// A local wall-clock time, so every case reads the same in each zone the tests run in.
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/**
 * The 31 seconds and 250 milliseconds are there to be dropped: a booked start must fall on the
 * full minute even though the menu was opened between two minutes.
 */
const OPENED = local(2026, 3, 10, 14, 7, 31, 250);
/**
 * Unchanged, this form passes all checks, so a refusal below can only come from the fields a case
 * overrides.
 */
const form = (change: Partial<MiscTimeForm> = {}): MiscTimeForm => ({
  date: OPENED,
  startTime: '09:00',
  durationHours: 1,
  durationMinutes: 0,
  ...change,
});
/**
 * Category 4 and the caption are expected again in the booking, as `activityType` and
 * `activityCaption`.
 */
const VEHICLE_CHECK: ActivityDefinition = {
  RecordNo: 8,
  Caption: 'Vehicle Check',
  Category: 4,
  LinkToJob: false,
  UseOnFrontScreen: true,
  BookToPreviousJob: false,
};

describe('the misc time checks', () => {
  // Cases with two faults fix the order of the checks: the date comes before the start time, and
  // hours of 24 before minutes of 60. Cleared minutes with 0 hours are reported as a minutes
  // error, not as a missing duration, because an empty field is read as undefined and not as 0.
  // Minutes errors carry the hours field's marker as well.
  it.each`
    case                              | change                                          | message                   | marker
    ${'no date'}                      | ${{ date: undefined }}                          | ${'nullDate'}             | ${undefined}
    ${'no date comes before no time'} | ${{ date: undefined, startTime: '' }}           | ${'nullDate'}             | ${undefined}
    ${'no start time'}                | ${{ startTime: '' }}                            | ${'nullStartTime'}        | ${'miscActivity.startTime'}
    ${'a start time that is none'}    | ${{ startTime: '25:00' }}                       | ${'nullStartTime'}        | ${'miscActivity.startTime'}
    ${'hours cleared'}                | ${{ durationHours: '' }}                        | ${'durationHoursError'}   | ${'miscActivity.durationHours'}
    ${'hours null'}                   | ${{ durationHours: null }}                      | ${'durationHoursError'}   | ${'miscActivity.durationHours'}
    ${'hours below 0'}                | ${{ durationHours: -1 }}                        | ${'durationHoursError'}   | ${'miscActivity.durationHours'}
    ${'hours 24'}                     | ${{ durationHours: 24 }}                        | ${'durationHoursError'}   | ${'miscActivity.durationHours'}
    ${'hours as text 24'}             | ${{ durationHours: '24' }}                      | ${'durationHoursError'}   | ${'miscActivity.durationHours'}
    ${'hours 24 before minutes 60'}   | ${{ durationHours: 24, durationMinutes: 60 }}   | ${'durationHoursError'}   | ${'miscActivity.durationHours'}
    ${'no duration at all'}           | ${{ durationHours: 0, durationMinutes: 0 }}     | ${'nullDurationMinutes'}  | ${'miscActivity.durationHours'}
    ${'no duration, typed as text'}   | ${{ durationHours: '0', durationMinutes: '0' }} | ${'nullDurationMinutes'}  | ${'miscActivity.durationHours'}
    ${'minutes 60'}                   | ${{ durationHours: 0, durationMinutes: 60 }}    | ${'durationMinutesError'} | ${'miscActivity.durationHours'}
    ${'minutes below 0'}              | ${{ durationMinutes: -5 }}                      | ${'durationMinutesError'} | ${'miscActivity.durationHours'}
    ${'minutes cleared'}              | ${{ durationHours: 0, durationMinutes: '' }}    | ${'durationMinutesError'} | ${'miscActivity.durationHours'}
    ${'minutes that are no number'}   | ${{ durationMinutes: 'ten' }}                   | ${'durationMinutesError'} | ${'miscActivity.durationHours'}
  `('refuses $case with $message', ({ change, message, marker }) => {
    // A missing date has no field to mark, so its failure must come without a marker.
    expect(checkMiscTime(form(change))).toEqual(marker ? { message, marker } : { message });
  });

  // These sit on the edges of the ranges: 23 hours and 59 minutes are the largest values allowed,
  // and 00:00 is a real start time. Numbers typed as text are converted before they are compared.
  it.each`
    case                       | change
    ${'an hour'}               | ${{}}
    ${'45 minutes only'}       | ${{ durationHours: 0, durationMinutes: 45 }}
    ${'the longest duration'}  | ${{ durationHours: 23, durationMinutes: 59 }}
    ${'numbers typed as text'} | ${{ durationHours: '2', durationMinutes: '30' }}
    ${'a start at midnight'}   | ${{ startTime: '00:00' }}
  `('passes $case', ({ change }) => {
    expect(checkMiscTime(form(change))).toBeUndefined();
  });
});

describe('the misc time booking', () => {
  // A start of 23:30 plus 1 hour sets the hour to 24, which the date rolls over to 00:30 on the
  // 11th. Fractions are cut off, not rounded: 1.9 hours and 10.7 minutes from 08:00 add 1 hour and
  // 10 minutes, ending at 09:10.
  it.each`
    case                                 | startTime  | hours  | minutes | start                         | end
    ${'an hour in the morning'}          | ${'09:00'} | ${1}   | ${0}    | ${local(2026, 3, 10, 9, 0)}   | ${local(2026, 3, 10, 10, 0)}
    ${'45 minutes'}                      | ${'13:20'} | ${0}   | ${45}   | ${local(2026, 3, 10, 13, 20)} | ${local(2026, 3, 10, 14, 5)}
    ${'past midnight onto the next day'} | ${'23:30'} | ${1}   | ${0}    | ${local(2026, 3, 10, 23, 30)} | ${local(2026, 3, 11, 0, 30)}
    ${'fractions dropped'}               | ${'08:00'} | ${1.9} | ${10.7} | ${local(2026, 3, 10, 8, 0)}   | ${local(2026, 3, 10, 9, 10)}
  `('books $case on the day the menu was opened', ({ startTime, hours, minutes, start, end }) => {
    // The negative record number only has to come through unchanged as `labourRecordNo`.
    const labour = directLabourOf(
      form({ startTime, durationHours: hours, durationMinutes: minutes }),
      VEHICLE_CHECK,
      -7,
    );
    // `date` keeps the exact moment of opening, seconds included, while the start and end are set
    // to full minutes.
    expect(labour).toEqual({
      date: new Date(OPENED).toISOString(),
      startTimeUTC: new Date(start).toISOString(),
      startTime: start,
      jobId: 0,
      endTimeUTC: new Date(end).toISOString(),
      endTime: end,
      engineerRecordNo: 0,
      activityType: 4,
      labourRecordNo: -7,
      activityCaption: 'Vehicle Check',
      BookToPreviousJob: false,
    });
    // Holds the seconds and milliseconds at zero by the text itself, independently of how the
    // expected instants were built.
    expect(labour.startTimeUTC).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
  });

  it('starts the form at the current hour and minute', () => {
    // Hour and minute are both padded to two digits, and the 59 seconds are dropped without
    // rounding up to 07:06.
    expect(startTimeAt(local(2026, 3, 10, 7, 5, 59))).toBe('07:05');
  });

  it('refuses to build a booking of a form that did not pass', () => {
    // The call is wrapped in a function so that `expect` can catch the throw. An empty start time
    // gives no time of day, which the builder rejects instead of booking a wrong start.
    expect(() => directLabourOf(form({ startTime: '' }), VEHICLE_CHECK, -1)).toThrow(/checks/);
  });
});
