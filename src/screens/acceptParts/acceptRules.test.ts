/*
 * Pins the wording and the precedence of the two rule functions with small tables of selections.
 * The refusal table shows which check wins when a line breaks several, which depends on whether it
 * is selected alone. The question table covers one line and several lines, where the numbers in
 * the text count lines instead of adding up quantities.
 */
import { describe, expect, it } from 'vitest';
import type { PartAcceptLine } from '@/services/stockLogistics/records';
import { acceptQuestion, acceptRefusal } from './acceptRules';

/**
 * Unknown keys come back as they are, so a translated text such as confirmationOnReturnParts shows
 * up in the results as its key.
 */
const t = (key: string) =>
  key === 'returnQty'
    ? 'Return Qty'
    : key === 'specialCharactersAreNotAllowed'
      ? 'Special characters are not allowed'
      : key;
/**
 * The expected quantity is 3 unless given, so accepting 5 is too much and returning 4 is an
 * over-return.
 */
const line = (
  AcceptedQuantity?: number | null,
  ReturnedQuantity?: number | null,
  ExpectedQuantity = 3,
): PartAcceptLine => ({
  RecordNo: 1,
  ExpectedQuantity,
  AcceptedQuantity,
  ReturnedQuantity,
  select: true,
});

describe('accepting parts', () => {
  const special = 'Return Qty: Special characters are not allowed';
  it.each<[string, PartAcceptLine[], string | undefined]>([
    ['no quantity', [line(null, null)], 'please enter Quantity to Accept for selected part(s)'],
    ['zeros count as none', [line(0, 0)], 'please enter Quantity to Accept for selected part(s)'],
    ['a decimal is refused, naming the return quantity', [line(2.5)], special],
    [
      'alone, an over-return comes first',
      [line(2.5, 4)],
      'Return Quantity Should be less than or equal to Expected Quantity',
    ],
    ['first of several, the decimal comes first', [line(2.5, 4), line(1)], special],
    ['a fit line goes', [line(2, 1)], undefined],
  ])('%s', (_name, selection, expected) => {
    expect(acceptRefusal(selection, t)).toBe(expected);
  });

  // Two accepts of 1 and 2 read "accept 2 of parts": two lines, not three pieces.
  it.each<[string, PartAcceptLine[], string]>([
    ['one accept', [line(2)], 'Confirm/Are you sure you want to accept selected Part(s)'],
    ['one return', [line(null, 1)], 'Confirm/confirmationOnReturnParts'],
    [
      'one of each on a line',
      [line(2, 1)],
      'Confirm/Are you sure you want to accept 2 qty and Return 1 qty of selected Part(s)',
    ],
    ['two accepts', [line(1), line(2)], 'Confirm/Are you sure you want to accept 2 of parts'],
    [
      'an accept and a return',
      [line(1), line(null, 1)],
      'Confirm/Are you sure you want to accept 1 and Return1of parts back to the branch?',
    ],
    [
      'two returns',
      [line(null, 1), line(null, 2)],
      'Confirm/Are you sure you want to return 2 of parts back to the branch',
    ],
    [
      'more than expected among several',
      [line(5), line(1)],
      'alert/You are accepting more than the expected quantity, extra quantity will be added to the item on hand. Are you sure to proceed ?',
    ],
    [
      'only lines with both are still asked',
      [line(1, 1), line(2, 1)],
      'Confirm/Are you sure you want to accept and return 2 of parts',
    ],
  ])('asks about %s', (_name, selection, expected) => {
    const question = acceptQuestion(selection, t);
    // Title and text are joined into one string; a missing question would stay undefined and fail
    // the comparison.
    expect(question && `${question.title}/${question.text}`).toBe(expected);
  });
});
