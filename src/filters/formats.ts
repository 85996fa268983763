// Hours and tolerances as the job summary, test summary and test dialog show them.

/**
 * Decimal hours as hours and minutes without leading zeros: 1.5 -> "1h:30m", 2.999 -> "3h:0m".
 * An empty value shows the number 0.
 */
export function decimalToTime<T>(value: T): string | 0 | T {
  if (value === undefined || value === null || value === '') return 0;
  const hours = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  // Not a number of hours: shown as it came, so the bad value is visible rather than a made-up time.
  if (!Number.isFinite(hours)) return value;
  const size = Math.abs(hours);
  let whole = Math.trunc(size);
  // toPrecision drops binary noise first: 1.325 h is 79.5 min, which must round up, not to 79.
  let minutes = Math.round(Number(((size - whole) * 60).toPrecision(12)));
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  const sign = hours < 0 && (whole > 0 || minutes > 0) ? '-' : '';
  return `${sign}${whole}h:${minutes}m`;
}

/** A test's tolerance with "%" when its type code is exactly "Percentage". */
export function valueOrPercentage<T>(value: T, type: unknown): T | string {
  if (type !== 'Percentage') return value;
  // A percentage tolerance without a value shows nothing rather than a bare "%".
  if (value === undefined || value === null || value === '') return value;
  return `${String(value)}%`;
}
