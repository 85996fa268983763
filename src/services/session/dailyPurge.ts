// The first login of a day drops the earlier days' summary and the cache of completed tasks, so the day
// summary screen shows the current day only.
import type { DbService } from '@/services/db/types';
import { DAY_SUMMARY_STORE } from '@/services/timesheet/daySummary';

export const COMPLETED_JOB_CACHE_STORE = 'completedJobCache';

/** The start of the day of `now` in local time, in milliseconds since the epoch. */
export function startOfLocalDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/**
 * Deletes every day-summary entry that started before `midnight` and empties `completedJobCache`.
 * Resolves once both are done; a failed step is logged and leaves its file as it was.
 */
export async function purgeDaySummaryBefore(
  db: Pick<DbService, 'listRecords' | 'deleteRecord' | 'deleteRecords'>,
  midnight: number,
): Promise<void> {
  const dropDays = (async () => {
    const entries = (await db.listRecords(DAY_SUMMARY_STORE)) ?? [];
    const earlier = entries.filter((entry) => Number(entry.starttime) < midnight);
    // Stored entries carry the key the store generated.
    await Promise.all(earlier.map((entry) => db.deleteRecord(DAY_SUMMARY_STORE, entry.id)));
  })().catch((error: unknown) => console.error('the earlier days of the day summary were not purged', error));
  const dropCache = db
    .deleteRecords(COMPLETED_JOB_CACHE_STORE)
    .catch((error: unknown) => console.error(`${COMPLETED_JOB_CACHE_STORE} was not emptied`, error));
  await Promise.all([dropDays, dropCache]);
}
