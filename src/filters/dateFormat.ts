// Dates and times as the pages show them. Back-office date-times are universal time even without a
// zone designator; they are always shown in the device's local time zone.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Date, optional time (T or space), optional fraction, optional zone: Z or an offset.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

const FALLBACK_PATTERN = 'dd/MM/yyyy HH:mm:ss';

/** How a date-time text without a zone is read: as universal time, or as the device's wall clock. */
export type ZonelessReading = 'utc' | 'local';

/** The instant a date-time value stands for, or undefined when it does not read as one. */
export function readInstant(value: unknown, zoneless: ZonelessReading = 'utc'): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  // Times written on the device are milliseconds since the epoch.
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const parts = DATE_TIME.exec(value.trim());
  if (!parts) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = parts;
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(fraction.padEnd(3, '0').slice(0, 3)),
  ] as const;
  if (!validFields(fields)) return undefined;
  if (!zone && zoneless === 'local') return new Date(...fields);
  const utc = Date.UTC(...fields);
  return new Date(utc - zoneOffsetMinutes(zone) * 60_000);
}

function validFields([year, month, day, hour, minute, second]: readonly number[]): boolean {
  if (month > 11 || hour > 23 || minute > 59 || second > 59) return false;
  // Day 31 of a 30-day month would roll over into the next; refuse it rather than show a wrong date.
  const probe = new Date(Date.UTC(year, month, day));
  return day >= 1 && probe.getUTCMonth() === month;
}

function zoneOffsetMinutes(zone: string | undefined): number {
  if (!zone || zone.toUpperCase() === 'Z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits.startsWith('-') ? -minutes : minutes;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function twelveHour(hour: number): number {
  return hour % 12 === 0 ? 12 : hour % 12;
}

/** One field per run of the same pattern letter; any other run is shown as written. */
function formatField(run: string, date: Date): string {
  switch (run) {
    case 'yyyy':
      return String(date.getFullYear()).padStart(4, '0');
    case 'y':
      return String(date.getFullYear());
    case 'MMM':
      return MONTHS[date.getMonth()];
    case 'MM':
      return pad2(date.getMonth() + 1);
    case 'dd':
      return pad2(date.getDate());
    case 'd':
      return String(date.getDate());
    case 'HH':
      return pad2(date.getHours());
    case 'hh':
      return pad2(twelveHour(date.getHours()));
    case 'h':
      return String(twelveHour(date.getHours()));
    case 'mm':
      return pad2(date.getMinutes());
    case 'ss':
      return pad2(date.getSeconds());
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      return run;
  }
}

/** The instant in the device's local time zone, written with the pattern. */
export function formatLocal(date: Date, pattern: string): string {
  return (pattern.match(/(.)\1*/gsu) ?? []).map((run) => formatField(run, date)).join('');
}

/**
 * A date-time shown with the pattern, or the default value when there is none. With `isActualTime`
 * a zoneless text is the wall-clock time it states (the back office's target time).
 */
export function ifEmptyDateTime<D = undefined>(
  value: unknown,
  pattern?: string,
  defaultValue?: D,
  isActualTime?: boolean,
): string | D {
  // The default stands for nothing: the caller's own value.
  if (value === undefined || value === null || value === '') return defaultValue as D;
  const instant = readInstant(value, isActualTime ? 'local' : 'utc');
  // A value that is no date-time is shown as it came, so bad data is visible rather than blank.
  if (!instant) return String(value);
  return formatLocal(instant, typeof pattern === 'string' && pattern !== '' ? pattern : FALLBACK_PATTERN);
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A message's date as "Today", "Yesterday" (English whatever the language) or the full date. */
export function messageDate(value: unknown, now: number): string {
  if (value === undefined || value === null || value === '') return '';
  const instant = readInstant(value, 'utc');
  if (!instant) return String(value);
  const today = new Date(now);
  // Built from calendar fields, not by subtracting 24 hours: a summer-time change makes a 23- or 25-hour day.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameLocalDay(instant, today)) return `Today ${formatLocal(instant, 'hh:mm a')}`;
  if (sameLocalDay(instant, yesterday)) return `Yesterday ${formatLocal(instant, 'hh:mm a')}`;
  return formatLocal(instant, 'MMM d, y h:mm a');
}
