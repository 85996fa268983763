// The local-storage copy of the current activity. Labour booking compares against this copy, not the one in
// memory, and two other screens write it too (the multiple task screen's selection, a change of engineer).
import type { KeyValueStorage } from '@/platform/storage/types';
import type { CurrentActivity } from './types';

export const CURRENT_ACTIVITY_KEY = '_CurrentActivity';

/** What stands in memory while storage holds no activity; it is never stored itself. */
export function noActivity(now: number): CurrentActivity {
  return { activityType: undefined, jobID: null, caption: 'No Activity', accrue: false, starttime: now };
}

/** The stored activity, or nothing when the entry is absent, holds "null", or cannot be read. */
export function readStoredActivity(storage: KeyValueStorage): CurrentActivity | undefined {
  const text = storage.getItem(CURRENT_ACTIVITY_KEY);
  if (text === null || text === 'null') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    console.error(`${CURRENT_ACTIVITY_KEY} is not readable; counted as no activity`, error);
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    console.error(`${CURRENT_ACTIVITY_KEY} holds no activity record; counted as none`, parsed);
    return undefined;
  }
  // An object, checked above; the stored activity is read as the app wrote it.
  const activity = parsed as CurrentActivity;
  // The multiple task screen edits the list in place; a broken one must not break the booking.
  if (activity.jobRecordList !== undefined && !Array.isArray(activity.jobRecordList))
    activity.jobRecordList = [];
  return activity;
}

export function writeStoredActivity(storage: KeyValueStorage, activity: CurrentActivity): void {
  try {
    storage.setItem(CURRENT_ACTIVITY_KEY, JSON.stringify(activity));
  } catch (error) {
    // Storage full or refused: the in-memory activity still holds, the next change books from the old copy.
    console.error(`${CURRENT_ACTIVITY_KEY} could not be stored`, error);
  }
}

/** A plain copy, detached from later changes to the record (and from any reactive wrapper). */
export function snapshot<T>(value: T): T {
  // A JSON copy of a plain record has the record's type.
  return JSON.parse(JSON.stringify(value)) as T;
}
