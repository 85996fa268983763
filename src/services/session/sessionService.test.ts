/*
 * Runs the session service over a timesheet testbed and checks it from three sides: the storage
 * entries, the recorded activities and the rows of the day summary. The service shares the
 * testbed's storage, clock, store and timesheet, so what `login` or `logout` does shows up in the
 * bed. Purge cases hinge on where `_lastPurge` and the seeded start times lie relative to local
 * midnight. Most tests seed first, log in, then let the bed settle before reading the summary.
 */
import { receivedFile } from '@/services/db/receivedFile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createTimesheetTestbed,
  HOUR,
  START,
  type TimesheetTestbed,
} from '@/services/timesheet/timesheetTestbed';
import { startOfLocalDay } from './dailyPurge';
import { createSessionService, type SessionService } from './sessionService';

/**
 * The cut-off for the purge, derived with the same function the service uses, so both agree on
 * local midnight in whatever time zone the tests run.
 */
const MIDNIGHT = startOfLocalDay(START);
const DETAIL = { depot: 3, engineer: 41 };

interface Bed extends TimesheetTestbed {
  session: SessionService;
}

async function setup(storage: Record<string, string> = {}): Promise<Bed> {
  const bed = await createTimesheetTestbed(storage);
  const session = createSessionService({
    storage: bed.platform.storage,
    clock: bed.platform.clock,
    db: bed.db,
    timesheetService: bed.timesheet,
  });
  // `Object.assign` adds `session` to the bed itself, so a spy put on `bed.db` is also seen by the
  // service, which holds the same object.
  return Object.assign(bed, { session });
}

/**
 * The default caption differs from "Log in" and "Log Off", so an expectation on captions alone can
 * tell seeded rows from those the session recorded.
 */
const entry = (id: number, starttime: number, caption = 'Working On Job') => ({
  id,
  starttime,
  caption,
  activityType: 0,
  jobID: 12,
});

afterEach(() => vi.restoreAllMocks());

describe('login', () => {
  it('marks the engineer logged in with the detail and records the System activity "Log in"', async () => {
    const bed = await setup();
    expect(bed.session.getIsLoggedIn()).toBe(false);
    await bed.session.login(DETAIL);
    await bed.settle();

    expect(bed.platform.storage.getItem('_isLoggedIn')).toBe('true');
    expect(bed.session.getIsLoggedIn()).toBe(true);
    expect(bed.session.getSessionDetail()).toEqual(DETAIL);
    // These values mirror the arguments of `SetActivity`: the System type is stored as 3, the job
    // record number is passed as 0 and accrue as true.
    expect(bed.stored()).toMatchObject({
      caption: 'Log in',
      activityType: 3,
      jobID: 0,
      jobRecordNo: 0,
      accrue: true,
    });
    expect(await bed.daySummary()).toEqual([expect.objectContaining({ caption: 'Log in', activityType: 3 })]);
    expect(bed.heard).not.toContain('logoutFromTheApplication');
  });

  it('the first login after midnight drops the earlier days and the completed-task cache, keeping today', async () => {
    const bed = await setup({ _lastPurge: String(MIDNIGHT - HOUR) });
    // Entries 2 and 3 pin the boundary: one millisecond before midnight goes, exactly midnight
    // stays. Entries 1 and 2 are dropped, 3 and 4 kept, and the login itself becomes 5.
    await receivedFile(bed.db, 'daySummary').saveRecords([
      entry(1, MIDNIGHT - 20 * HOUR),
      entry(2, MIDNIGHT - 1),
      entry(3, MIDNIGHT),
      entry(4, MIDNIGHT + HOUR),
    ]);
    await bed.db.saveRecords('completedJobCache', [{ RecordNo: 7 }]);

    await bed.session.login(DETAIL);
    await bed.settle();

    const left = await bed.daySummary();
    expect(left.map((e) => e.id)).toEqual([3, 4, 5]);
    expect(left[2]).toMatchObject({ caption: 'Log in', starttime: START });
    expect(await bed.db.listRecords('completedJobCache')).toEqual([]);
    expect(bed.platform.storage.getItem('_lastPurge')).toBe(String(START));
  });

  // Both rows end as 0: `parseInt` gives NaN for the empty fallback and for "soon", and NaN is
  // replaced by 0. Since 0 lies before midnight, the purge runs.
  it.each([
    ['absent', undefined],
    ['unreadable', 'soon'],
  ])('a last purge that is %s counts as long ago', async (_what, stored) => {
    const bed = await setup(stored === undefined ? {} : { _lastPurge: stored });
    await receivedFile(bed.db, 'daySummary').saveRecords([entry(1, MIDNIGHT - HOUR)]);
    await bed.session.login(DETAIL);
    await bed.settle();
    expect((await bed.daySummary()).map((e) => e.caption)).toEqual(['Log in']);
  });

  it('a second login on the same day purges nothing but still moves the last purge on', async () => {
    // One millisecond past midnight is not below the cut-off, so no purge starts and yesterday's
    // entry 1 survives beside the new "Log in" row.
    const bed = await setup({ _lastPurge: String(MIDNIGHT + 1) });
    await receivedFile(bed.db, 'daySummary').saveRecords([entry(1, MIDNIGHT - HOUR)]);
    await bed.db.saveRecords('completedJobCache', [{ RecordNo: 7 }]);

    await bed.session.login(DETAIL);
    await bed.settle();

    expect((await bed.daySummary()).map((e) => e.id)).toEqual([1, 2]);
    expect(await bed.db.listRecords('completedJobCache')).toEqual([{ RecordNo: 7 }]);
    expect(bed.platform.storage.getItem('_lastPurge')).toBe(String(START));
  });

  it('writes the last purge before the purge has completed', async () => {
    const bed = await setup();
    const listing = vi.spyOn(bed.db, 'listRecords');
    // Deliberately not awaited yet: `login` does its storage writes and starts the purge
    // synchronously, so both expectations below must hold before the promise settles.
    const done = bed.session.login(DETAIL);
    expect(listing).toHaveBeenCalledWith('daySummary');
    expect(bed.platform.storage.getItem('_lastPurge')).toBe(String(START));
    await done;
  });

  it('a purge that cannot read the day summary leaves it as it is and the login stands', async () => {
    const bed = await setup();
    await receivedFile(bed.db, 'daySummary').saveRecords([entry(1, MIDNIGHT - HOUR)]);
    const failure = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Just one call is made to reject; later calls of `listRecords` reach the real store again.
    vi.spyOn(bed.db, 'listRecords').mockRejectedValueOnce(new Error('store busy'));

    // `login` waits for the purge through `Promise.all`, so this line also proves that a failed
    // purge does not reject the login.
    await bed.session.login(DETAIL);
    await bed.settle();

    expect(bed.session.getIsLoggedIn()).toBe(true);
    expect((await bed.daySummary()).map((e) => e.id)).toContain(1);
    expect(failure).toHaveBeenCalledWith(
      'the earlier days of the day summary were not purged',
      expect.any(Error),
    );
  });
});

describe('logout', () => {
  it('marks the engineer logged out, records "Log Off" and only then announces the log-off', async () => {
    const bed = await setup();
    await bed.session.login(DETAIL);
    let storedAtAnnouncement: unknown;
    // The caption is captured inside the handler because the order matters: had the event come
    // before the activity was stored, it would still read "Log in".
    bed.bus.on('logoutFromTheApplication', () => (storedAtAnnouncement = bed.stored()?.caption));

    await bed.session.logout();
    await bed.settle();

    expect(bed.platform.storage.getItem('_isLoggedIn')).toBe('false');
    expect(bed.session.getIsLoggedIn()).toBe(false);
    // The detail of the last engineer stays.
    expect(bed.session.getSessionDetail()).toEqual(DETAIL);
    expect(bed.heard.filter((e) => e === 'logoutFromTheApplication')).toHaveLength(1);
    expect(storedAtAnnouncement).toBe('Log Off');
    expect((await bed.daySummary()).map((e) => e.caption)).toEqual(['Log in', 'Log Off']);
  });
});

describe('stored values', () => {
  // The comparison is exact and case-sensitive, so "TRUE" counts as logged out, just like a
  // missing entry.
  it.each([
    [{}, false],
    [{ _isLoggedIn: 'false' }, false],
    [{ _isLoggedIn: 'TRUE' }, false],
    [{ _isLoggedIn: 'true' }, true],
  ])('getIsLoggedIn with %o is %s', async (storage, expected) => {
    expect((await setup(storage)).session.getIsLoggedIn()).toBe(expected);
  });

  // Three different paths lead to null: a missing entry returns early, broken JSON is caught, and
  // "17" parses but fails the object check. The last two also log, hence the silenced console.
  it.each([
    ['nobody has logged in', {}],
    ['the entry is not JSON', { _sessionDetail: '{depot' }],
    ['the entry is no object', { _sessionDetail: '17' }],
  ])('getSessionDetail is null when %s', async (_why, storage) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await setup(storage)).session.getSessionDetail()).toBeNull();
  });

  it('the settings-loaded flag is set once and holds any non-empty text', async () => {
    const bed = await setup();
    expect(bed.session.hasLoadedConfig()).toBe(false);
    bed.session.setConfigLoaded();
    expect(bed.platform.storage.getItem('hasLoadedConfig')).toBe('true');
    expect(bed.session.hasLoadedConfig()).toBe(true);
    expect((await setup({ hasLoadedConfig: 'yes' })).session.hasLoadedConfig()).toBe(true);
    // An empty string is treated like a missing entry, so the flag counts as not set.
    expect((await setup({ hasLoadedConfig: '' })).session.hasLoadedConfig()).toBe(false);
  });
});
