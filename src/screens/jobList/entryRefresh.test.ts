/*
 * Checks when entering the job list starts a file refresh: at once when one is due, or after
 * comparing the installed version with the one kept in storage. The refresh is replaced by a
 * recorder, and the wait before the comparison is driven by the bed's clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { LAST_REFRESH_VERSION_KEY } from '@/services/system/fileRefresh';
import { createScreenTestbed } from '@/test/screenBed';
import { refreshOnEntry, VERSION_RECHECK_MS, type EntryRefreshContext } from './entryRefresh';

/**
 * The job list's entry work on the bed, the installed version as the device reports it. The refresh
 * itself is recorded, with the version stored when it starts: what it downloads is the refresh's own.
 */
async function entry(options: { due?: boolean; installed?: string; stored?: string; kept?: string }) {
  // A given stored version is wrapped as JSON, while kept goes in as raw text so that malformed
  // values can be tried. With neither, the key is left out of storage.
  const kept = options.stored === undefined ? options.kept : JSON.stringify({ version: options.stored });
  const bed = await createScreenTestbed({
    device: { appVersion: options.installed },
    storage: kept === undefined ? {} : { [LAST_REFRESH_VERSION_KEY]: kept },
  });
  const { services, platform } = bed;
  bed.appState.downLoadFileCheck = options.due ?? false;
  const refreshes: string[] = [];
  // Reads the key at the moment the refresh is called, which shows whether the new version was
  // stored beforehand.
  vi.spyOn(services.fileRefreshService, 'doRefreshAllFiles').mockImplementation(
    () => void refreshes.push(platform.storage.getItem(LAST_REFRESH_VERSION_KEY) ?? 'none'),
  );
  // As the job list's context gives them.
  const ctx: EntryRefreshContext = {
    appState: bed.appState,
    fileRefresh: services.fileRefreshService,
    device: platform.device,
    storage: platform.storage,
    clock: platform.clock,
  };
  return { ctx, clock: platform.clock, refreshes, settle: bed.settle };
}

describe('the refresh on entry', () => {
  it.each([
    ['a due refresh starts at once', { due: true, installed: '2.0.0', stored: '2.0.0' }, 0, 1],
    ['a browser reports no version: no check', { installed: undefined }, VERSION_RECHECK_MS, 0],
    ['no version stored: stored, then the refresh', { installed: '1.9.0' }, 0, 1],
    ['1.10.0 after 1.9.0 is newer', { installed: '1.10.0', stored: '1.9.0' }, VERSION_RECHECK_MS, 1],
    ['the same version: none', { installed: '1.10.0', stored: '1.10.0' }, VERSION_RECHECK_MS, 0],
    ['a kept text not JSON counts as older', { installed: '1.0', kept: '{version' }, VERSION_RECHECK_MS, 1],
    ['a kept null counts as older', { installed: '1.0', kept: 'null' }, VERSION_RECHECK_MS, 1],
    ['a kept number counts as older', { installed: '1.0', kept: '3' }, VERSION_RECHECK_MS, 1],
    [
      'a version not text counts as older',
      { installed: '1.0', kept: '{"version":3}' },
      VERSION_RECHECK_MS,
      1,
    ],
  ])('%s', async (_case, options, wait, expected) => {
    const t = await entry(options);
    // Not awaited here: the entry work may be waiting on the clock, which moves only when advanced
    // below.
    const done = refreshOnEntry(t.ctx);
    await t.settle();
    await t.clock.advance(wait);
    await done;
    expect(t.refreshes).toHaveLength(expected);
    // The new version must already be stored when the refresh starts. The due row is left out,
    // since its stored version equals the installed one from the beginning.
    if (expected && options.installed && !('due' in options))
      expect(t.refreshes[0]).toBe(JSON.stringify({ version: options.installed }));
  });

  it('waits before comparing, and two entries within the wait start one refresh', async () => {
    const t = await entry({ installed: '2.1', stored: '2.0' });
    const first = refreshOnEntry(t.ctx);
    const second = refreshOnEntry(t.ctx);
    await t.settle();
    // One millisecond short of the wait nothing may have started; the next one completes it for
    // both entries, yet only one refresh is counted.
    await t.clock.advance(VERSION_RECHECK_MS - 1);
    expect(t.refreshes).toEqual([]);
    await t.clock.advance(1);
    await Promise.all([first, second]);
    expect(t.refreshes).toHaveLength(1);
  });
});
