import { describe, expect, it } from 'vitest';
import { createFakeClock, flushPromises } from '@/platform/clock/fake';
import { createFakeStorage } from '@/platform/storage/fake';
import { LAST_REFRESH_VERSION_KEY } from '@/services/system/fileRefresh';
import { refreshOnEntry, VERSION_RECHECK_MS } from './entryRefresh';

function entry(options: { due?: boolean; installed?: string; stored?: string }) {
  const clock = createFakeClock();
  const storage = createFakeStorage(
    options.stored === undefined
      ? {}
      : { [LAST_REFRESH_VERSION_KEY]: JSON.stringify({ version: options.stored }) },
  );
  const refreshes: string[] = [];
  const ctx = {
    appState: { downLoadFileCheck: options.due ?? false },
    fileRefresh: {
      doRefreshAllFiles: () => void refreshes.push(storage.getItem(LAST_REFRESH_VERSION_KEY) ?? 'none'),
    },
    device: { appVersion: async () => options.installed },
    storage,
    clock,
  };
  return { ctx, clock, storage, refreshes };
}

describe('the refresh on entry', () => {
  it.each([
    ['a due refresh starts at once', { due: true, installed: '2.0.0', stored: '2.0.0' }, 0, 1],
    ['a browser reports no version: no check', { installed: undefined }, VERSION_RECHECK_MS, 0],
    ['no version stored: stored, then the refresh', { installed: '1.9.0' }, 0, 1],
    ['1.10.0 after 1.9.0 is newer', { installed: '1.10.0', stored: '1.9.0' }, VERSION_RECHECK_MS, 1],
    ['the same version: none', { installed: '1.10.0', stored: '1.10.0' }, VERSION_RECHECK_MS, 0],
  ])('%s', async (_case, options, wait, expected) => {
    const t = entry(options);
    const done = refreshOnEntry(t.ctx);
    await flushPromises();
    await t.clock.advance(wait);
    await done;
    expect(t.refreshes).toHaveLength(expected);
    if (expected && options.installed && !('due' in options))
      expect(t.refreshes[0]).toBe(JSON.stringify({ version: options.installed }));
  });

  it('waits before comparing, and two entries within the wait start one refresh', async () => {
    const t = entry({ installed: '2.1', stored: '2.0' });
    const first = refreshOnEntry(t.ctx);
    const second = refreshOnEntry(t.ctx);
    await flushPromises();
    await t.clock.advance(VERSION_RECHECK_MS - 1);
    expect(t.refreshes).toEqual([]);
    await t.clock.advance(1);
    await Promise.all([first, second]);
    expect(t.refreshes).toHaveLength(1);
  });
});
