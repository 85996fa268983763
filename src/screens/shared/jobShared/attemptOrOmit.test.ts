/*
 * Runs the Ok check of the reason popup over both kinds, comparing its answer and the field marker
 * it writes into the object passed in. A reason of the other kind does not count: an omit with
 * only an attempt reason is refused.
 */
import { describe, expect, it } from 'vitest';
import { reasonGiven, type AttemptOrOmitReason } from './attemptOrOmit';

const noAccess = { RecordNo: 3, Reason: 'No access' };

describe('Ok of the reason popup', () => {
  it.each<[string, boolean, AttemptOrOmitReason, boolean, string]>([
    [
      'attempt without a reason',
      true,
      { attemptReason: undefined, omitReason: 'typed' },
      false,
      'jobAttemptOrOmitReason.attemptReason',
    ],
    ['attempt with a reason', true, { attemptReason: noAccess, omitReason: '' }, true, ''],
    [
      'omit with nothing typed',
      false,
      { attemptReason: noAccess, omitReason: '' },
      false,
      'jobAttemptOrOmitReason.omitReason',
    ],
    ['omit with blanks only', false, { attemptReason: undefined, omitReason: '   ' }, true, ''],
  ])('%s', (_name, isAttempt, answer, given, marker) => {
    // Starts with another field's marker, so the accepted rows prove that it is cleared and not
    // just left alone.
    const customisation = { error_model: 'user.site' };
    expect(reasonGiven(isAttempt, answer, customisation)).toBe(given);
    expect(customisation.error_model).toBe(marker);
  });
});
