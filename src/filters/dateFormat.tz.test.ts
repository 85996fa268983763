// Runs once per time zone (see vitest.config.ts): universal-time texts must show in local time, with
// and without summer time.
import { describe, expect, it } from 'vitest';
import { ifEmptyDateTime, messageDate } from './dateFormat';

type Zone = 'Europe/London' | 'Asia/Kolkata';
/**
 * The cast checks nothing. The first test below fails when TZ is unset or names another zone; the
 * tables would then give undefined as the expected text.
 */
const zone = process.env.TZ as Zone;

// Minutes the zone is behind universal time in mid-May (London is on summer time then).
const MAY_OFFSET: Record<Zone, number> = { 'Europe/London': -60, 'Asia/Kolkata': -330 };

/** The back office's form of a local wall-clock time: universal time, no zone designator. */
function backOfficeText(year: number, month: number, day: number, hour: number, minute: number): string {
  // The constructor takes local fields, toISOString gives universal time, and the slice drops
  // ".000Z". So 14:05 on 14 May 2019 becomes 2019-05-14T13:05:00 in London and 2019-05-14T08:35:00
  // in Kolkata.
  return new Date(year, month - 1, day, hour, minute).toISOString().slice(0, 19);
}

/**
 * A local wall-clock time as epoch milliseconds, the form in which messageDate takes its current
 * time.
 */
function localMs(year: number, month: number, day: number, hour: number, minute: number): number {
  return new Date(year, month - 1, day, hour, minute).getTime();
}

it('runs in one of the zones it has expectations for', () => {
  expect(Object.keys(MAY_OFFSET)).toContain(zone);
  // Shows that the process really runs in the zone, not just that TZ names it. getTimezoneOffset
  // is negative where local time is ahead of universal time.
  expect(new Date(Date.UTC(2019, 4, 14)).getTimezoneOffset()).toBe(MAY_OFFSET[zone]);
});

describe('ifEmptyDateTime reads back-office texts as universal time', () => {
  // In the offset row, 10:30 at +02:00 is 08:30 universal time, so London shows 09:30 and Kolkata
  // 14:00. A date alone is read as midnight universal time, which is 01:00 or 05:30 locally.
  it.each<[string, string, Record<Zone, string>]>([
    ['2019-05-14T23:30:00', 'dd/MM/yyyy', { 'Europe/London': '15/05/2019', 'Asia/Kolkata': '15/05/2019' }],
    ['2019-05-14T23:30:00', 'HH:mm', { 'Europe/London': '00:30', 'Asia/Kolkata': '05:00' }],
    ['2019-05-14T23:30:00Z', 'HH:mm', { 'Europe/London': '00:30', 'Asia/Kolkata': '05:00' }],
    [
      '2019-05-14T23:30:00.000Z',
      'dd/MM/yyyy HH:mm:ss',
      { 'Europe/London': '15/05/2019 00:30:00', 'Asia/Kolkata': '15/05/2019 05:00:00' },
    ],
    // in winter London is on universal time; Kolkata never changes
    [
      '2019-01-14T23:30:00',
      'dd/MM/yyyy HH:mm',
      { 'Europe/London': '14/01/2019 23:30', 'Asia/Kolkata': '15/01/2019 05:00' },
    ],
    ['2019-05-14T10:30:00+02:00', 'HH:mm', { 'Europe/London': '09:30', 'Asia/Kolkata': '14:00' }],
    [
      '2019-05-14',
      'dd/MM/yyyy HH:mm',
      { 'Europe/London': '14/05/2019 01:00', 'Asia/Kolkata': '14/05/2019 05:30' },
    ],
  ])('%s with %j', (value, pattern, expected) => {
    expect(ifEmptyDateTime(value, pattern, '')).toBe(expected[zone]);
  });

  it('shows a date or a device time in milliseconds as that instant', () => {
    const instant = Date.UTC(2019, 4, 14, 10, 30);
    const expected = { 'Europe/London': '11:30', 'Asia/Kolkata': '16:00' }[zone];
    // A Date and a number already stand for an instant, so the rule for texts without a zone plays
    // no part.
    expect(ifEmptyDateTime(new Date(instant), 'HH:mm', '')).toBe(expected);
    expect(ifEmptyDateTime(instant, 'HH:mm', '')).toBe(expected);
  });
});

describe('ifEmptyDateTime with isActualTime', () => {
  // The flag changes only how a text without a zone is read. With +05:30 the last row is 05:00
  // universal time whatever the flag says, hence 06:00 in London and 10:30 in Kolkata.
  it.each<[string, boolean | undefined, Record<Zone, string>]>([
    ['2019-05-14T10:30:00', true, { 'Europe/London': '10:30', 'Asia/Kolkata': '10:30' }],
    ['2019-05-14T10:30:00', undefined, { 'Europe/London': '11:30', 'Asia/Kolkata': '16:00' }],
    // a text with a zone is the instant it states either way
    ['2019-05-14T10:30:00Z', true, { 'Europe/London': '11:30', 'Asia/Kolkata': '16:00' }],
    ['2019-05-14T10:30:00+05:30', true, { 'Europe/London': '06:00', 'Asia/Kolkata': '10:30' }],
  ])('%s with isActualTime %j', (value, isActualTime, expected) => {
    expect(ifEmptyDateTime(value, 'HH:mm', '', isActualTime)).toBe(expected[zone]);
  });
});

describe('ifEmptyDateTime patterns', () => {
  // The inputs come from local fields, so one expected text serves both zones. A pattern is split
  // into runs of the same character: HH:mma yields 14, 05 and PM, while a single M is no known
  // field and stays as written, so d/M shows 5/M.
  it.each([
    [backOfficeText(2019, 5, 14, 14, 5), 'HH:mma', '14:05PM'],
    [backOfficeText(2019, 5, 14, 14, 5), 'hh:mm a', '02:05 PM'],
    [backOfficeText(2019, 5, 14, 0, 10), 'hh:mm a', '12:10 AM'],
    [backOfficeText(2019, 5, 14, 12, 0), 'hh:mm a', '12:00 PM'],
    [backOfficeText(2019, 5, 14, 9, 7), 'h:mm a', '9:07 AM'],
    [backOfficeText(2019, 3, 5, 14, 5), 'MMM d, y h:mm a', 'Mar 5, 2019 2:05 PM'],
    [backOfficeText(2019, 12, 25, 8, 0), 'dd/MM/yyyy', '25/12/2019'],
    [backOfficeText(2019, 3, 5, 14, 5), 'd/M', '5/M'],
  ])('%s with %j shows %j', (value, pattern, expected) => {
    expect(ifEmptyDateTime(value, pattern, '')).toBe(expected);
  });
});

describe('ifEmptyDateTime without a usable value', () => {
  // The default sits in an array so that a row can leave the argument out, as the empty one does.
  // 30 February would roll over to 2 March and month 13 is out of range, so both texts are refused
  // and shown as they came.
  it.each<[unknown, unknown[], unknown]>([
    ['', [''], ''],
    [null, ['-'], '-'],
    [undefined, [0], 0],
    ['', [], undefined],
    ['not a date', [''], 'not a date'],
    ['2019-02-30T10:00:00', [''], '2019-02-30T10:00:00'],
    ['2019-13-01T10:00:00', [''], '2019-13-01T10:00:00'],
  ])('%j with the default %j shows %j', (value, defaultValue, expected) => {
    // Spreading an empty array passes no third argument at all; the cast is there for the type
    // checker only.
    expect(ifEmptyDateTime(value, 'dd/MM/yyyy', ...(defaultValue as []))).toBe(expected);
  });
});

describe('messageDate', () => {
  const noon15May = localMs(2019, 5, 15, 12, 0);

  // The rows sit on the first and last minutes of the local days around now. 16 May is later than
  // now and neither today nor yesterday, so it gets the full date.
  it.each([
    [backOfficeText(2019, 5, 15, 0, 0), 'Today 12:00 AM'],
    [backOfficeText(2019, 5, 15, 23, 59), 'Today 11:59 PM'],
    [backOfficeText(2019, 5, 14, 23, 59), 'Yesterday 11:59 PM'],
    [backOfficeText(2019, 5, 14, 0, 0), 'Yesterday 12:00 AM'],
    [backOfficeText(2019, 5, 13, 23, 59), 'May 13, 2019 11:59 PM'],
    [backOfficeText(2019, 5, 16, 0, 0), 'May 16, 2019 12:00 AM'],
    [backOfficeText(2018, 3, 5, 14, 5), 'Mar 5, 2018 2:05 PM'],
    ['', ''],
    [null, ''],
  ])('%j shows %j', (value, expected) => {
    expect(messageDate(value, noon15May)).toBe(expected);
  });

  // 23:30 universal time on 14 May is already 15 May in both zones, so it counts as today; 18:00
  // is 19:00 or 23:30 on 14 May, still yesterday.
  it.each<[string, Record<Zone, string>]>([
    ['2019-05-14T23:30:00', { 'Europe/London': 'Today 12:30 AM', 'Asia/Kolkata': 'Today 05:00 AM' }],
    ['2019-05-14T18:00:00', { 'Europe/London': 'Yesterday 07:00 PM', 'Asia/Kolkata': 'Yesterday 11:30 PM' }],
    [
      '2019-05-14T18:00:00.000Z',
      { 'Europe/London': 'Yesterday 07:00 PM', 'Asia/Kolkata': 'Yesterday 11:30 PM' },
    ],
  ])('reads %s as universal time', (value, expected) => {
    expect(messageDate(value, noon15May)).toBe(expected[zone]);
  });

  it('finds yesterday by the calendar across a summer-time change', () => {
    // In London 31 March 2019 has 23 hours; 24 hours before 00:30 on 1 April is still 30 March.
    const justAfterMidnight = localMs(2019, 4, 1, 0, 30);
    expect(messageDate(backOfficeText(2019, 3, 31, 0, 15), justAfterMidnight)).toBe('Yesterday 12:15 AM');
    // In London this is exactly 24 hours before now, the instant a plain subtraction would take
    // for yesterday.
    expect(messageDate(backOfficeText(2019, 3, 30, 23, 30), justAfterMidnight)).toBe('Mar 30, 2019 11:30 PM');
  });
});
