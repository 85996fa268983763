// Work the job list does on every entry: the full file refresh when one is due or the app was updated
// since the last one, and the pruning of day-summary records older than a day.
import type { AppState } from '@/services/appState';
import type { Clock } from '@/platform/clock/types';
import type { DeviceInfo } from '@/platform/device/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { DbService } from '@/services/db/types';
import { LAST_REFRESH_VERSION_KEY, type FileRefreshService } from '@/services/system/fileRefresh';
import { compareVersions } from '../shared/refresh/refreshDecision';

/** After an update the app may still be settling its storage; the version is looked at again after this. */
export const VERSION_RECHECK_MS = 2000;
/** Day-summary records further than this from now, either way, are dropped. */
const DAY_SUMMARY_KEEP_HOURS = 24;
const HOUR_MS = 3_600_000;

export interface EntryRefreshContext {
  appState: Pick<AppState, 'downLoadFileCheck'>;
  fileRefresh: Pick<FileRefreshService, 'doRefreshAllFiles'>;
  device: Pick<DeviceInfo, 'appVersion'>;
  storage: KeyValueStorage;
  clock: Pick<Clock, 'setTimeout'>;
}

function storedVersion(storage: KeyValueStorage): string | undefined | null {
  const text = storage.getItem(LAST_REFRESH_VERSION_KEY);
  if (text === null || text === '') return null;
  try {
    const kept: unknown = JSON.parse(text);
    const version = typeof kept === 'object' && kept !== null && 'version' in kept ? kept.version : undefined;
    return typeof version === 'string' ? version : undefined;
  } catch (error) {
    console.error(`${LAST_REFRESH_VERSION_KEY} is not readable; it counts as an older version`, error);
    return undefined;
  }
}

/** Resolves once the decision is made (after the re-check when there is one). */
export async function refreshOnEntry(ctx: EntryRefreshContext): Promise<void> {
  if (ctx.appState.downLoadFileCheck) {
    ctx.fileRefresh.doRefreshAllFiles();
    return;
  }
  let installed: string | undefined;
  try {
    installed = await ctx.device.appVersion();
  } catch (error) {
    console.warn('the installed version is not known; no version check on entry', error);
  }
  // A plain browser reports no version: nothing to compare.
  if (!installed) return;
  const version = installed;
  const store = () => ctx.storage.setItem(LAST_REFRESH_VERSION_KEY, JSON.stringify({ version }));
  if (storedVersion(ctx.storage) === null) {
    store();
    ctx.fileRefresh.doRefreshAllFiles();
    return;
  }
  // Runs also when the screen was left meanwhile: the version must be stored before the refresh starts.
  await new Promise<void>((resolve) => ctx.clock.setTimeout(resolve, VERSION_RECHECK_MS));
  const last = storedVersion(ctx.storage);
  if (last === null || last === undefined || compareVersions(last, version) < 0) {
    store();
    ctx.fileRefresh.doRefreshAllFiles();
  }
}

export interface DaySummaryRecord {
  [field: string]: unknown;
  id?: IDBValidKey;
  starttime?: unknown;
}

/** Deletes the records whose start, rounded to whole hours from now, lies more than a day away. */
export async function pruneDaySummary(
  db: Pick<DbService, 'listRecords' | 'deleteRecord'>,
  now: number,
): Promise<void> {
  const records: DaySummaryRecord[] = (await db.listRecords('daySummary')) ?? [];
  for (const record of records) {
    const start =
      typeof record.starttime === 'number' ? record.starttime : Date.parse(String(record.starttime));
    const hours = Math.abs(Math.round((now - start) / HOUR_MS));
    if (Number.isFinite(start) && hours <= DAY_SUMMARY_KEEP_HOURS) continue;
    if (record.id === undefined) continue;
    await db.deleteRecord('daySummary', record.id);
  }
}
