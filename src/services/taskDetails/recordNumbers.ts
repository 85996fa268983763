// Record numbers arrive as numbers or as their decimal text (screens, messages, settings). Lookups by key
// compare by type, so callers turn them into integers first; a few checks compare loosely instead.

/** The integer value of a number or of its decimal text; NaN for anything else. */
export function toInteger(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return Number.NaN;
}

/**
 * A number given as text equals the same number (blanks around the digits allowed). Absent values equal
 * nothing, and an empty text is no number.
 */
export function sameRecordNo(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'string') return textAsNumber(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return textAsNumber(a) === b;
  return a === b;
}

function textAsNumber(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
}
