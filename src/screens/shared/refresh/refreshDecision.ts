// Whether the job list must refresh every file after the first settings load: always in a browser, and on
// a device when this version of the app has not yet completed a full refresh.
import type { DeviceInfo } from '@/platform/device/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import { isRecord } from '@/filters/matchText';
import { LAST_REFRESH_VERSION_KEY } from '@/services/system/fileRefresh';

/**
 * Compares dot-separated version texts part by part from the left, each part as a whole number; a part
 * that is missing or not a number counts as 0, so "2.4" equals "2.4.0". Negative when `a` is older.
 */
export function compareVersions(a: string, b: string): number {
  const partsA = a.split('.');
  const partsB = b.split('.');
  for (let i = 0; i < Math.max(partsA.length, partsB.length); i++) {
    const diff = versionPart(partsA[i]) - versionPart(partsB[i]);
    if (diff !== 0) return diff;
  }
  return 0;
}

function versionPart(part: string | undefined): number {
  const n = Number.parseInt(part ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The version of the last completed full refresh, or nothing when none is recorded or it is unreadable. */
function lastRefreshedVersion(storage: KeyValueStorage): string | undefined {
  const stored = storage.getItem(LAST_REFRESH_VERSION_KEY);
  if (!stored) return undefined;
  try {
    const kept: unknown = JSON.parse(stored);
    const version = isRecord(kept) ? kept.version : undefined;
    return typeof version === 'string' ? version : undefined;
  } catch {
    console.warn(`${LAST_REFRESH_VERSION_KEY} is not readable; the refresh is due`);
    return undefined;
  }
}

export async function isFullRefreshDue(
  device: Pick<DeviceInfo, 'appVersion'>,
  storage: KeyValueStorage,
): Promise<boolean> {
  let installed: string | undefined;
  try {
    installed = await device.appVersion();
  } catch (error) {
    console.warn('the installed version is not known; the refresh is due', error);
  }
  if (!installed) return true;
  const last = lastRefreshedVersion(storage);
  return last === undefined || compareVersions(last, installed) < 0;
}
