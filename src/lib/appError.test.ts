/*
 * Checks that an AppError is a real Error with its code and cause, and that isAppError goes by
 * class first, then by code if one is given.
 */
import { describe, expect, it } from 'vitest';
import { AppError, isAppError } from './appError';

describe('AppError', () => {
  it('is an Error that callers tell apart by its code, keeping its cause', () => {
    const cause = new Error('the connection is closing');
    const error = new AppError('readFailed', 'Unable to retrieve data from database!', { cause });
    expect(error).toBeInstanceOf(Error);
    expect([error.name, error.code, error.message, error.cause]).toEqual([
      'AppError',
      'readFailed',
      'Unable to retrieve data from database!',
      cause,
    ]);
    expect(isAppError(error)).toBe(true);
    expect(isAppError(error, 'readFailed')).toBe(true);
    expect(isAppError(new Error('x'))).toBe(false);
    // The same text as a bare string is not enough.
    expect(isAppError('Unable to retrieve data from database!')).toBe(false);
  });
});
