// When the start-of-day certificates were last cleared, and whether today is a new day since then.
import type { KeyValueStorage } from '@/platform/storage/types';
import { sameLocalDate } from '@/services/test/startCertificates';

export const PREVIOUS_CLEARING_KEY = 'dateOfPreviousActivity';

/** The stored moment of the last clearing; the epoch when none is stored or it cannot be read. */
export function readPreviousClearing(storage: Pick<KeyValueStorage, 'getItem'>): Date {
  const text = storage.getItem(PREVIOUS_CLEARING_KEY);
  if (text === null || text === '') return new Date(0);
  try {
    const value: unknown = JSON.parse(text);
    const date = typeof value === 'string' || typeof value === 'number' ? new Date(value) : undefined;
    if (date && !Number.isNaN(date.getTime())) return date;
  } catch (error) {
    console.warn(`${PREVIOUS_CLEARING_KEY} is not a stored date; taken as never`, error);
    return new Date(0);
  }
  console.warn(`${PREVIOUS_CLEARING_KEY} holds no date; taken as never`);
  return new Date(0);
}

export function storeClearing(storage: Pick<KeyValueStorage, 'setItem'>, now: number): void {
  storage.setItem(PREVIOUS_CLEARING_KEY, JSON.stringify(new Date(now)));
}

/**
 * A new day is any calendar date other than that of the last clearing, compared as whole dates: the
 * day of the month alone would miss 1 March to 1 April and every month end after the 31st.
 */
export function isNewDay(previousClearing: Date, now: number): boolean {
  return !sameLocalDate(previousClearing, new Date(now));
}
