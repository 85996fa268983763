// The day summary: one `daySummary` record for every recorded change and every marker.
import type { DbService } from '@/services/db/types';
import { snapshot } from './storedActivity';
import type { CurrentActivity } from './types';

export const DAY_SUMMARY_STORE = 'daySummary';

export type DaySummaryWriter = (activity: CurrentActivity) => void;

/**
 * Hands the record to the store without waiting: the store applies writes in call order, so the entries
 * keep the order of the changes. The write is of a copy without `id`, so every call adds a new entry
 * (an activity handed in from outside must not overwrite an earlier entry under its key).
 */
export function createDaySummaryWriter(
  db: Pick<DbService, 'saveRecord'>,
  /** Tells the engineer that an entry was not stored. */
  tell: (error: unknown) => void,
): DaySummaryWriter {
  return (activity) => {
    const { id: _id, ...entry } = snapshot(activity);
    db.saveRecord(DAY_SUMMARY_STORE, entry).catch((error: unknown) => {
      console.error(`day summary entry "${activity.caption}" could not be stored`, error);
      tell(error);
    });
  };
}
