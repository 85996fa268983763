// The clock hours of the open task, kept in session storage under the task's id by the Complete tab and
// read by the enquiry.

/** A stored value above 0 gives its whole-number part; anything else 0. */
export function storedClockHours(text: string | null): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}
