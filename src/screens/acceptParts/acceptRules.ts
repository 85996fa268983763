// The checks and questions of accepting and returning the parts sent to the engineer.
import type { PartAcceptLine } from '@/services/stockLogistics/records';

export const PAGE_SIZE = 10;

/**
 * Tested against a quantity written as text, where the point of 2.5 and the minus sign of -1 both
 * match.
 */
const SPECIAL = /[!#$%^&*()_+\-=[\]{};':\\|,.<>/?@"]/;

/** A quantity counts when it is a number other than 0. */
export const present = (qty: unknown): qty is number =>
  typeof qty === 'number' && !Number.isNaN(qty) && qty !== 0;

/** The warning that stops the acceptance (texts as shown), or nothing when the selection may go. */
export function acceptRefusal(
  selection: readonly PartAcceptLine[],
  t: (key: string) => string,
): string | undefined {
  // Each check looks at one line and gives its warning or undefined. They are kept by name so that
  // the order can differ below.
  const checks = {
    none: (l: PartAcceptLine) =>
      !present(l.AcceptedQuantity) && !present(l.ReturnedQuantity)
        ? 'please enter Quantity to Accept for selected part(s)'
        : undefined,
    // Only a return above the expected quantity stops the line; accepting too much is left to
    // acceptQuestion, which asks instead. Returning 3 of 3 passes, 4 of 3 does not.
    overReturn: (l: PartAcceptLine) =>
      present(l.ReturnedQuantity) && l.ReturnedQuantity > Number(l.ExpectedQuantity)
        ? 'Return Quantity Should be less than or equal to Expected Quantity'
        : undefined,
    // A missing quantity passes: null becomes 0 and undefined becomes NaN, and neither is below 0.
    negative: (l: PartAcceptLine) =>
      Number(l.AcceptedQuantity) < 0 || Number(l.ReturnedQuantity) < 0
        ? 'Negative Values are not allowed'
        : undefined,
    // In effect this refuses decimals: 2.5 is written "2.5" and its point matches. The text names
    // the return quantity even when the accepted one is at fault.
    special: (l: PartAcceptLine) =>
      [l.AcceptedQuantity, l.ReturnedQuantity].some((q) => present(q) && SPECIAL.test(String(q)))
        ? `${t('returnQty')}: ${t('specialCharactersAreNotAllowed')}`
        : undefined,
  };
  // A line with 2.5 accepted and 4 of 3 returned gets the over-return warning when alone and the
  // special-character warning among several. In both orders the negative check stands before the
  // special one, because the minus sign would match there and hide the warning about negative
  // values.
  const order =
    selection.length === 1
      ? [checks.none, checks.overReturn, checks.negative, checks.special]
      : [checks.none, checks.negative, checks.special, checks.overReturn];
  // All checks run on one line before the next line is looked at, so the earliest faulty line
  // decides the warning, even if a later line fails a check that stands earlier in the order.
  for (const line of selection) {
    for (const check of order) {
      const refusal = check(line);
      if (refusal) return refusal;
    }
  }
  return undefined;
}

export interface AcceptQuestion {
  title: string;
  text: string;
}

/** What the engineer is asked before the selection goes; nothing when no question fits. */
export function acceptQuestion(
  selection: readonly PartAcceptLine[],
  t: (key: string) => string,
): AcceptQuestion | undefined {
  const one = selection.length === 1;
  // Comes before every other question, so one line above its expected quantity decides the text
  // for the whole selection. Accepting 5 of 3 asks this; 3 of 3 does not.
  if (selection.some((l) => present(l.AcceptedQuantity) && l.AcceptedQuantity > Number(l.ExpectedQuantity)))
    return {
      title: one ? '' : 'alert',
      text: 'You are accepting more than the expected quantity, extra quantity will be added to the item on hand. Are you sure to proceed ?',
    };
  if (one) {
    const [line] = selection;
    const accepted = present(line!.AcceptedQuantity);
    const returned = present(line!.ReturnedQuantity);
    if (returned && !accepted) return { title: 'Confirm', text: t('confirmationOnReturnParts') };
    if (accepted && !returned)
      return { title: 'Confirm', text: 'Are you sure you want to accept selected Part(s)' };
    // Reached with both quantities present, provided acceptRefusal has already turned away a line
    // that has neither.
    return {
      title: 'Confirm',
      text: `Are you sure you want to accept ${line!.AcceptedQuantity} qty and Return ${line!.ReturnedQuantity} qty of selected Part(s)`,
    };
  }
  // Lines are counted here, and a line with both quantities falls in neither count. Accepting 1 on
  // one line and 2 on another gives accepts = 2 and returns = 0.
  const accepts = selection.filter((l) => present(l.AcceptedQuantity) && !present(l.ReturnedQuantity)).length;
  const returns = selection.filter((l) => present(l.ReturnedQuantity) && !present(l.AcceptedQuantity)).length;
  if (accepts > 0 && returns > 0)
    return {
      title: 'Confirm',
      text: `Are you sure you want to accept ${accepts} and Return${returns}of parts back to the branch?`,
    };
  if (accepts > 0) return { title: 'Confirm', text: `Are you sure you want to accept ${accepts} of parts` };
  if (returns > 0)
    return {
      title: 'Confirm',
      text: `Are you sure you want to return ${returns} of parts back to the branch`,
    };
  // Every line both accepts and returns: still asked, so the selection can go.
  return {
    title: 'Confirm',
    text: `Are you sure you want to accept and return ${selection.length} of parts`,
  };
}
