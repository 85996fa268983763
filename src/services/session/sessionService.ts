// The session: whether an engineer is logged in and which one, whether the device has its back-office
// settings, and when the day summary was last purged. All of it lives in local storage, so a reload or
// a restart resumes the session as it was.
import type { Clock } from '@/platform/clock/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { DbService } from '@/services/db/types';
import { LOG_IN_CAPTION, LOG_OFF_CAPTION } from '@/services/timesheet/logout';
import { ActivityTypes, type ActivityType, type DefinitionArg } from '@/services/timesheet/types';
import { purgeDaySummaryBefore, startOfLocalDay } from './dailyPurge';

export const IS_LOGGED_IN_KEY = '_isLoggedIn';
export const SESSION_DETAIL_KEY = '_sessionDetail';
export const LAST_PURGE_KEY = '_lastPurge';
export const HAS_LOADED_CONFIG_KEY = 'hasLoadedConfig';

/** Who logged in, as the login screen built it. Readers rely on `engineer` only. */
export interface SessionDetail {
  /** `RecordNo` of the depot chosen at login. */
  depot: number;
  /** `RecordNo` of the engineer (a record of `engineers`). */
  engineer: number;
}

/** The one operation of `timesheetService` the session records its activities with. */
export interface SessionTimesheet {
  SetActivity(
    type: ActivityType | undefined,
    taskId?: number | null,
    jobRecordNo?: number | null,
    caption?: string,
    accrue?: boolean,
    definition?: DefinitionArg,
  ): Promise<void>;
}

export interface SessionServiceDeps {
  storage: KeyValueStorage;
  clock: Pick<Clock, 'now'>;
  db: Pick<DbService, 'listRecords' | 'deleteRecord' | 'deleteRecords'>;
  timesheetService: SessionTimesheet;
}

export interface SessionService {
  /** True exactly when `_isLoggedIn` holds "true". */
  getIsLoggedIn(): boolean;
  /** The detail stored by the last login, or null where nobody has logged in (or it cannot be read). */
  getSessionDetail(): SessionDetail | null;
  /**
   * Marks the engineer logged in and records "Log in"; the first login of a day also purges the earlier
   * days' summary. The flags are written at once; resolves once the activity and the purge are done.
   */
  login(detail: SessionDetail): Promise<void>;
  /** Marks the engineer logged out and records "Log Off", whose recording announces the log-off. */
  logout(): Promise<void>;
  hasLoadedConfig(): boolean;
  setConfigLoaded(): void;
}

export function createSessionService(deps: SessionServiceDeps): SessionService {
  const { storage, clock, timesheetService } = deps;

  // A failure is logged here; the session flags are already written, so nothing is undone.
  function recordSystemActivity(caption: string): Promise<void> {
    return timesheetService
      .SetActivity(ActivityTypes.System, undefined, 0, caption, true, undefined)
      .catch((error: unknown) => console.error(`the "${caption}" activity could not be recorded`, error));
  }

  function lastPurge(): number {
    const value = Number.parseInt(storage.getItem(LAST_PURGE_KEY) ?? '', 10);
    return Number.isFinite(value) ? value : 0;
  }

  return {
    getIsLoggedIn: () => storage.getItem(IS_LOGGED_IN_KEY) === 'true',
    getSessionDetail() {
      const text = storage.getItem(SESSION_DETAIL_KEY);
      if (text === null) return null;
      try {
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
          // An object, checked above; the session is read as the app wrote it.
          return parsed as SessionDetail;
        console.error(`${SESSION_DETAIL_KEY} holds no session detail`, parsed);
      } catch (error) {
        console.error(`${SESSION_DETAIL_KEY} is not readable`, error);
      }
      return null;
    },
    login(detail) {
      storage.setItem(IS_LOGGED_IN_KEY, 'true');
      storage.setItem(SESSION_DETAIL_KEY, JSON.stringify(detail));
      const recorded = recordSystemActivity(LOG_IN_CAPTION);
      const now = clock.now();
      const midnight = startOfLocalDay(now);
      const purged = lastPurge() < midnight ? purgeDaySummaryBefore(deps.db, midnight) : Promise.resolve();
      // Written before the purge completes, and also when no purge ran.
      storage.setItem(LAST_PURGE_KEY, String(now));
      return Promise.all([recorded, purged]).then(() => undefined);
    },
    logout() {
      storage.setItem(IS_LOGGED_IN_KEY, 'false');
      return recordSystemActivity(LOG_OFF_CAPTION);
    },
    hasLoadedConfig: () => (storage.getItem(HAS_LOADED_CONFIG_KEY) ?? '') !== '',
    setConfigLoaded() {
      storage.setItem(HAS_LOADED_CONFIG_KEY, 'true');
    },
  };
}
