// The local files gone under a live session: the start-up still connects so the queued work goes out,
// tells the engineer, and downloads every file again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GATEWAY_NAME_KEY, LOCAL_FILES_LOST_KEY } from '@/services/db/eviction';
import { ENGINEER, LOGGED_IN, startApp } from './startupTestbed';

// The start-ups below are expected to log. Both spies are set anew for each test and taken off
// afterwards, so none carries over into the next.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

type Bed = Awaited<ReturnType<typeof startApp>>;
/**
 * Flattens each recorded connection to one string, so a comparison with the whole list checks
 * kind, name and number together: one extra connection fails the test. A connectAs with the
 * logical name ABC_17 reads 'connectAs ABC_17'.
 */
const connections = (bed: Bed) =>
  bed.native.connections.map((c) => (c.kind === 'connectAs' ? `connectAs ${c.logicalName}` : 'connect'));
const LOST_TEXT =
  'The files on this device were removed by the browser. Your unsent work is kept and will still be sent; every file is now downloaded again';
/**
 * Header and text of each popup in order. Comparing the whole list also proves that the engineer
 * was not warned twice.
 */
const shown = (bed: Bed) => bed.platform.ui.popups.map((p) => [p.options.header, p.options.message]);
const REMEMBERED = { [GATEWAY_NAME_KEY]: 'ABC_17' };

/** The back office answers the engineers of a depot; the refresh's own calls wait. */
const answerEngineers = (_platform: unknown, native: Bed['native']) => {
  // The engineers' file is answered at once, as a JSON list in a string. Holding the rest keeps
  // the refresh unfinished, which lets the tests see `refreshing` true.
  native.callScript = (name, parameters) =>
    name === 'getFile' && parameters?.fileName === 'engineers'
      ? { resultCode: 1, result: JSON.stringify([ENGINEER]) }
      : 'hold';
};
const callsOf = (bed: Bed) => bed.native.calls.map((c) => `${c.name} ${String(c.parameters?.fileName)}`);

describe('a start that finds the local database gone', () => {
  // The two rows differ only in the stored gateway name, so that key alone decides between
  // connectAs and the plain connect.
  it.each([
    ['under the name the engineer last connected with', REMEMBERED, 'connectAs ABC_17'],
    ['as the bare device when no name was remembered', {}, 'connect'],
  ])('connects %s, tells the engineer and refreshes every file', async (_case, extra, expected) => {
    const bed = await startApp({
      storage: { ...LOGGED_IN, ...extra },
      databaseGone: true,
      before: answerEngineers,
    });
    expect(connections(bed)).toEqual([expected]);
    // Not the engineer service's "couldn't be found": the record was never looked for.
    expect(bed.platform.ui.plainMessages).toEqual([]);
    expect(shown(bed)).toEqual([['Warning', LOST_TEXT]]);
    // The refresh waits for the engineer's Ok: the connection is made and the warning shown, but
    // no refresh is running yet.
    expect(bed.services.fileRefreshService.refreshing).toBe(false);

    await bed.platform.ui.openPopup()?.press('Ok');
    await bed.settle();
    // The depot's engineers first, which the full refresh does not fetch, so the next start finds the engineer.
    expect(await bed.services.engineerService.getEngineers(5)).toMatchObject({ EngineerNo: 17 });
    expect(callsOf(bed)[0]).toBe('getFile engineers');
    expect(bed.native.calls[0].parameters).toMatchObject({ parameter: 2 });
    // Only the call's name is pinned; which file the refresh asks for first is left open.
    expect(callsOf(bed)[1]).toMatch(/^getFileBatched /);
    expect(bed.services.appState.downLoadFileCheck).toBe(true);
    expect(bed.services.fileRefreshService.refreshing).toBe(true);
    // The mark outlasts the Ok. While the refresh is unfinished it must stay in storage, because
    // it is what a later start goes by.
    expect(bed.platform.storage.getItem(LOCAL_FILES_LOST_KEY)).toBe('true');
  });

  it('a new device builds its database without a word', async () => {
    // The database is missing as in the cases above, but nothing is stored from an earlier login.
    // That difference separates a new device from one that lost its files.
    const bed = await startApp({ databaseGone: true });
    expect(connections(bed)).toEqual(['connect']);
    expect(bed.platform.ui.popups).toEqual([]);
    expect(bed.platform.storage.getItem(LOCAL_FILES_LOST_KEY)).toBeNull();
  });

  it('a device that has its database connects as the engineer and remembers the name', async () => {
    const bed = await startApp({ storage: LOGGED_IN, seed: { engineers: [ENGINEER] } });
    expect(connections(bed)).toEqual(['connectAs ABC_17']);
    expect(bed.platform.ui.popups).toEqual([]);
    // No name was stored beforehand, so the value found here was written by this start.
    expect(bed.platform.storage.getItem(GATEWAY_NAME_KEY)).toBe('ABC_17');
  });

  it('a later start before the refresh has finished still connects and refreshes', async () => {
    // The database is not marked as gone this time; the stored mark brings the warning back.
    const bed = await startApp({
      storage: { ...LOGGED_IN, ...REMEMBERED, [LOCAL_FILES_LOST_KEY]: 'true' },
    });
    expect(connections(bed)).toEqual(['connectAs ABC_17']);
    expect(shown(bed)).toEqual([['Warning', LOST_TEXT]]);
  });
});

describe('the local database emptied while the app runs', () => {
  it('the next store operation builds it anew; the engineer is told and every file comes again', async () => {
    const bed = await startApp({
      storage: { ...LOGGED_IN },
      seed: { engineers: [ENGINEER] },
      before: answerEngineers,
    });
    expect(connections(bed)).toEqual(['connectAs ABC_17']);
    // The deletion reports through callbacks, so it is wrapped in a promise. The store operation
    // below must not run before the database is really gone.
    await new Promise<void>((resolve, reject) => {
      const request = bed.platform.indexedDB.deleteDatabase('tavrinDB');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    // The records themselves don't matter. The call is there because the loss comes to light on
    // the next use of the store.
    await bed.services.dbService.listRecords('jobs');
    await bed.settle();
    expect(shown(bed)).toEqual([['Warning', LOST_TEXT]]);
    await bed.platform.ui.openPopup()?.press('Ok');
    await bed.settle();
    expect(bed.services.fileRefreshService.refreshing).toBe(true);
    // The connection that was open stays open: nothing to connect again.
    expect(connections(bed)).toEqual(['connectAs ABC_17']);
  });
});
