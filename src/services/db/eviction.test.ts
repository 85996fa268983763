/*
 * Runs the eviction guard against fake storage, fake persistence and a real event bus, with the
 * database open, the engineers' download and the full refresh replaced by stubs. A loss is staged
 * in a fixed order: setup builds the guard, databaseCreated marks the loss and registers its step,
 * and firing platformReady runs it. The guard starts its work without waiting for it, so promises
 * are flushed before anything is checked. Results are read from the stored flag, the alerts and
 * the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/services/appState';
import { createEventBus } from '@/core/events';
import { createPlatformReady } from '@/navigation/platformReady';
import { flushPromises } from '@/platform/clock/fake';
import { createFakePersistence, type FakePersistenceOptions } from '@/platform/persistence/fake';
import { createFakeStorage } from '@/platform/storage/fake';
import { createEvictionGuard, LOCAL_FILES_LOST_KEY } from './eviction';

// The guard logs a refused request, a loss and a failed download. These cases provoke all three on
// purpose, so the console is silenced.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The default device has its settings and a logged-in session. The storage option is spread last,
 * so a test can override either key.
 */
function setup(
  options: {
    storage?: Record<string, string>;
    persistence?: FakePersistenceOptions;
    engineersDownload?: 'fails';
  } = {},
) {
  const storage = createFakeStorage({ hasLoadedConfig: 'true', _isLoggedIn: 'true', ...options.storage });
  const bus = createEventBus();
  const platformReady = createPlatformReady();
  const persistence = createFakePersistence(options.persistence);
  const alerts: string[] = [];
  const refresh = vi.fn();
  const downloads: unknown[][] = [];
  const downloadFile = vi.fn(async (...args: unknown[]) => {
    // Recorded before the possible throw, so a failed attempt still counts as a call.
    downloads.push(args);
    if (options.engineersDownload === 'fails') throw new Error('no answer');
    return true as const;
  });
  const guard = createEvictionGuard({
    storage,
    persistence,
    db: { open: vi.fn(async () => ({}) as never) },
    bus,
    appState: createAppState(),
    platformReady,
    session: {
      // The session reads the same storage as the guard, so the stored strings alone decide which
      // branch runs.
      hasLoadedConfig: () => storage.getItem('hasLoadedConfig') === 'true',
      getIsLoggedIn: () => storage.getItem('_isLoggedIn') === 'true',
      getSessionDetail: () => ({ depot: 2, engineer: 5 }),
    },
    fileRefresh: { doRefreshAllFiles: refresh },
    orlim: { downloadFile },
    // Only the text is kept. As translate returns its key, the expected alert is the key itself.
    alert: async (_title, text) => void alerts.push(text),
    translate: (key) => key,
  });
  return { storage, bus, platformReady, persistence, alerts, refresh, downloads, guard };
}

describe('eviction guard: noticing the loss', () => {
  it('a database built anew on a device that had its settings is a loss, told once and refreshed once', async () => {
    const { guard, platformReady, alerts, refresh, downloads, storage } = setup();
    guard.databaseCreated();
    // The second report finds the first still being handled and registers nothing, hence one alert
    // and one refresh below.
    guard.databaseCreated();
    await platformReady.fire();
    await flushPromises();
    expect(alerts).toEqual(['localFilesLost']);
    // Depot 2 comes from the stubbed session detail, and the file label is the untranslated key.
    expect(downloads).toEqual([['file_engineers', 'engineers', 2, false, false]]);
    expect(refresh).toHaveBeenCalledOnce();
    expect(storage.getItem(LOCAL_FILES_LOST_KEY)).toBe('true');
  });

  it('without a session the engineer is told, and the refresh waits for the next login', async () => {
    // The alert comes before the session check, so logging out stops the downloads but not the
    // message.
    const { guard, platformReady, alerts, refresh } = setup({ storage: { _isLoggedIn: 'false' } });
    guard.databaseCreated();
    await platformReady.fire();
    await flushPromises();
    expect(alerts).toEqual(['localFilesLost']);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a database built on a device that never had its settings is the first start', async () => {
    // An empty string is not 'true', so databaseCreated returns before it sets the flag or
    // registers a step.
    const { guard, platformReady, alerts, storage } = setup({ storage: { hasLoadedConfig: '' } });
    guard.databaseCreated();
    await platformReady.fire();
    await flushPromises();
    expect(alerts).toEqual([]);
    expect(storage.getItem(LOCAL_FILES_LOST_KEY)).toBeNull();
    expect(await guard.gatewayNameWhileLost()).toBeUndefined();
  });
});

describe('eviction guard: the loss ends with a full refresh', () => {
  // The last column is the flag left in storage. Index 30 without the continue flag clears it to
  // null; index 3 still continues, and index 1 is not above 1, so both leave 'true'.
  it.each([
    ['the last file of a full refresh', { index: 30, continueStatus: false }, null],
    ['a file in the middle of a full refresh', { index: 3, continueStatus: true }, 'true'],
    ["a single file's refresh", { index: 1, continueStatus: false }, 'true'],
  ])('%s', async (_case, completed, left) => {
    const { guard, bus, storage, platformReady } = setup();
    guard.databaseCreated();
    await platformReady.fire();
    await flushPromises();
    bus.emit('fileRefreshcompleted', completed);
    expect(storage.getItem(LOCAL_FILES_LOST_KEY)).toBe(left);
    // No gateway name was ever stored here, so a standing loss gives '' and a cleared one gives
    // undefined.
    expect(await guard.gatewayNameWhileLost()).toBe(left ? '' : undefined);
  });

  it('the loss stands after a full refresh when the engineers did not come back, so the next start tries again', async () => {
    // The failed download is caught inside the guard, so the refresh still starts; only the note
    // that the engineers came back is missing, and that keeps the flag.
    const { guard, bus, storage, platformReady, refresh } = setup({ engineersDownload: 'fails' });
    guard.databaseCreated();
    await platformReady.fire();
    await flushPromises();
    expect(refresh).toHaveBeenCalledOnce();
    bus.emit('fileRefreshcompleted', { index: 30, continueStatus: false });
    expect(storage.getItem(LOCAL_FILES_LOST_KEY)).toBe('true');
  });
});

describe('eviction guard: keeping the local files', () => {
  // The number is how often the browser is asked. Storage already kept returns before the request,
  // and a missing facility returns before either call; a refusal still counts as one.
  it.each<[string, FakePersistenceOptions, number]>([
    ['asks the browser when the storage is not kept yet', {}, 1],
    ['asks nothing when it is kept already', { persisted: true }, 0],
    ['carries on when the browser refuses', { grants: false }, 1],
    ['carries on where the browser cannot be asked', { present: false }, 0],
  ])('%s', async (_case, persistence, requests) => {
    const { platformReady, persistence: fake, alerts } = setup({ persistence });
    await platformReady.fire();
    await flushPromises();
    expect(fake.requests).toBe(requests);
    expect(alerts).toEqual([]);
  });
});
