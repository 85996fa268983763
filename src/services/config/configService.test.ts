/*
 * Checks how settings travel from the `configSettings` file into the map in memory, and how
 * lookups read that map. One setup uses the real database service on a fake platform, where a
 * write to the file announces `configChanges` and starts a rebuild. The other uses a scripted
 * store whose reads stay pending until the test settles them, which makes failures and overlapping
 * rebuilds repeatable. Rebuilds go on after the write that started them has resolved, so tests
 * flush promises before looking at the map.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/services/appState';
import { createEventBus } from '@/core/events';
import { flushPromises } from '@/platform/clock/fake';
import { createDbService } from '@/services/db/dbService';
import type { DbHandle, DbService } from '@/services/db/types';
import { createFakePlatform } from '@/test/fakePlatform';
import { buildSettingsMap, createConfigService, readConfigValue } from './configService';

function withRealStore() {
  const platform = createFakePlatform();
  const bus = createEventBus();
  const appState = createAppState();
  const db = createDbService({ indexedDB: platform.indexedDB, bus, translate: (k) => k });
  const config = createConfigService({ db, bus, appState });
  return { bus, appState, db, config };
}

/**
 * Just the two calls the config service needs from the store, which keeps the scripted one small.
 */
type Lister = Pick<DbService, 'open' | 'listRecords'>;

/** A store whose reads the test answers one by one. */
function scriptedStore() {
  // One entry for each `listRecords` call, in call order. A read stays open until the test takes
  // its entry and settles it.
  const pending: { resolve: (records: unknown[]) => void; reject: (e: unknown) => void }[] = [];
  let openFails = false;
  const db: Lister = {
    // The flag is read at each call, so `failOpen` takes effect even after the service has been
    // created.
    open: () => (openFails ? Promise.reject(new Error('blocked')) : Promise.resolve({} as DbHandle)),
    listRecords: <T>() =>
      new Promise<T[] | undefined>((resolve, reject) =>
        pending.push({ resolve: (r) => resolve(r as T[]), reject }),
      ),
  };
  return {
    db,
    pending,
    failOpen: () => (openFails = true),
  };
}

function withScriptedStore() {
  const store = scriptedStore();
  const bus = createEventBus();
  const appState = createAppState();
  const config = createConfigService({ db: store.db, bus, appState });
  return { ...store, bus, appState, config };
}

/**
 * Silences the expected error output and returns the spy, so a test can count the errors and must
 * restore the console afterwards.
 */
const quietErrors = () => vi.spyOn(console, 'error').mockImplementation(() => {});

describe('setting lookup', () => {
  const map = {
    PDALoginScreenRequiredSetting: 'Yes',
    PDAUseSmileysSetting: '',
    PDALowerCase: 'yes',
    'PDASpaced ': 'Yes',
    PDAAddress: ' https://example.test/help ',
  };

  // An empty stored value counts as missing, and an empty or absent default ends in "No". Names
  // and values are matched exactly, without trimming or change of case. The last two names exist
  // on every plain object by inheritance, so a bare `map[name]` would return a function or an
  // object instead of the default.
  it.each([
    ['a value is returned unchanged', 'PDAAddress', 'No', ' https://example.test/help '],
    ['a stored value wins over the default', 'PDALoginScreenRequiredSetting', 'No', 'Yes'],
    ['a missing setting gives the default', 'PDAEnquirySetting', 'Yes', 'Yes'],
    ['a missing setting with default No', 'PDADeleteTaskSetting', 'No', 'No'],
    ['an empty value gives the default', 'PDAUseSmileysSetting', 'Yes', 'Yes'],
    ['an empty default counts as none', 'PDACallForHelpURL', '', 'No'],
    ['no default counts as none', 'PDACallForHelpURL', undefined, 'No'],
    ['case is kept', 'PDALowerCase', 'No', 'yes'],
    ['a trailing space makes another name', 'PDASpaced', 'No', 'No'],
    ['the name with its trailing space', 'PDASpaced ', 'No', 'Yes'],
    ['an object method name is no setting', 'toString', 'Yes', 'Yes'],
    ['the prototype name is no setting', '__proto__', 'Yes', 'Yes'],
  ])('%s', (_case, name, fallback, expected) => {
    expect(readConfigValue(map, name, fallback)).toBe(expected);
  });

  it('gives every default before the settings are loaded', () => {
    const { config } = withScriptedStore();
    expect(config.getConfigValue('PDAEnquirySetting', 'Yes')).toBe('Yes');
    expect(config.getConfigValue('PDADeleteTaskSetting', 'No')).toBe('No');
  });

  it('reads the map in memory anew at each call', () => {
    const { appState, config } = withScriptedStore();
    // Taken off the service on purpose: the lookup must work without `this`, and must go back to
    // `appState` each time instead of holding on to the map it first saw.
    const lookup = config.getConfigValue;
    appState.configSettings = { PDAPickListSetting: 'Yes' };
    expect(lookup('PDAPickListSetting', 'No')).toBe('Yes');
    appState.configSettings = { PDAPickListSetting: 'No' };
    // The default is the opposite of the stored value in both lookups, so neither result can have
    // come from the default.
    expect(lookup('PDAPickListSetting', 'Yes')).toBe('No');
  });
});

describe('building the map', () => {
  it('maps every Name to its Value, a later record of the same name winning', () => {
    expect(
      buildSettingsMap([
        { Name: 'A', Value: 'Yes' },
        { Name: 'B', Value: 'No' },
        { Name: 'A', Value: 'No' },
      ]),
    ).toEqual({ A: 'No', B: 'No' });
  });

  it('keeps a setting named like the prototype as a plain setting', () => {
    // Plain assignment to `__proto__` goes to the inherited setter, which ignores a string, and
    // the setting would be lost. It has to be defined as the map's own property, with the map's
    // prototype left alone.
    const map = buildSettingsMap([{ Name: '__proto__', Value: 'Yes' }]);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(readConfigValue(map, '__proto__', 'No')).toBe('Yes');
  });

  it('reads numbers and flags as text and skips records that are no setting', () => {
    // A null value is kept as an empty text, which a lookup then treats as missing. Entries
    // without a name, null entries and bare strings are dropped without failing the whole build.
    expect(
      buildSettingsMap([
        { Name: 'N', Value: 5 },
        { Name: 'F', Value: true },
        { Name: 'X', Value: null },
        { Value: 'Yes' },
        null,
        'junk',
      ]),
    ).toEqual({ N: '5', F: 'true', X: '' });
  });

  it('replaces the map whole at the first-run load', () => {
    const { appState, config } = withScriptedStore();
    const before = appState.configSettings;
    config.setConfigSettings([{ Name: 'PDALoginScreenRequiredSetting', Value: 'Yes' }]);
    // A new object, not the old one refilled: names absent from the new records cannot linger.
    expect(appState.configSettings).not.toBe(before);
    expect(config.getConfigValue('PDALoginScreenRequiredSetting')).toBe('Yes');
  });
});

describe('settings file', () => {
  it('a write of the file is seen by lookups once the rebuild it starts has completed', async () => {
    const { db, config } = withRealStore();
    await db.overwriteRecords('configSettings', [
      { Name: 'PDALoginScreenRequiredSetting', Value: 'Yes' },
      { Name: 'PDAPickListSetting', Value: 'No' },
    ]);
    expect(config.getConfigValue('PDALoginScreenRequiredSetting')).toBe('No'); // the rebuild is still reading
    await flushPromises();
    expect(config.getConfigValue('PDALoginScreenRequiredSetting')).toBe('Yes');

    // Saving a single record must start a rebuild just as overwriting the file does. The value was
    // "No", which is also the default, so only a rebuilt map can give "Yes".
    await db.saveRecord('configSettings', { Name: 'PDAPickListSetting', Value: 'Yes' });
    await flushPromises();
    expect(config.getConfigValue('PDAPickListSetting')).toBe('Yes');
  });

  it('announces configChanges for writes of the settings file only', async () => {
    const { bus, db } = withRealStore();
    const heard = vi.fn();
    bus.on('configChanges', heard);
    await db.saveRecord('jobs', { jobId: 1 });
    expect(heard).not.toHaveBeenCalled();
    await db.saveRecord('configSettings', { Name: 'A', Value: 'Yes' });
    // Checked without a flush: the announcement has been made by the time the save resolves,
    // although the rebuild it starts may still be reading.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('rebuilds when someone else asks for it with configChanges', async () => {
    const { bus, db, config } = withRealStore();
    await db.saveRecord('configSettings', { Name: 'A', Value: 'Yes' });
    await flushPromises();
    // Empties the map while the file keeps its record, so the "Yes" below can only come from
    // reading the file again.
    config.setConfigSettings([]);
    bus.emit('configChanges', undefined);
    await flushPromises();
    expect(config.getConfigValue('A')).toBe('Yes');
  });

  it('lists the records and finds one by its exact name in the file, not in memory', async () => {
    const { db, config } = withRealStore();
    await db.overwriteRecords('configSettings', [
      { Name: 'PDAAutoUpdateURL', Value: 'https://update.example.test' },
      { Name: 'PDAAutoUpdateURL ', Value: 'spaced' },
    ]);
    // With nothing left in memory, both results below must come from the file.
    config.setConfigSettings([]);
    expect(await config.listConfigSettings()).toHaveLength(2);
    // Answers with a list of whole records, not a value. The name with a trailing space is a
    // different setting and is left out; an unknown name gives an empty list.
    expect(await config.getconfigValue('PDAAutoUpdateURL')).toEqual([
      { Name: 'PDAAutoUpdateURL', Value: 'https://update.example.test' },
    ]);
    expect(await config.getconfigValue('PDANothing')).toEqual([]);
  });

  it('stops listening when disposed', async () => {
    const { db, config } = withRealStore();
    config.dispose();
    await db.saveRecord('configSettings', { Name: 'A', Value: 'Yes' });
    await flushPromises();
    // The record did reach the file, but no rebuild followed, so the lookup falls through to "No".
    expect(config.getConfigValue('A')).toBe('No');
  });
});

describe('failures and overlapping rebuilds', () => {
  it('a database that will not open rejects the reads and leaves the map as it was', async () => {
    const errors = quietErrors();
    const { appState, config, failOpen } = withScriptedStore();
    appState.configSettings = { A: 'Yes' };
    failOpen();
    await expect(config.listConfigSettings()).rejects.toThrow('blocked');
    await expect(config.getconfigValue('A')).rejects.toThrow('blocked');
    // Unlike the two reads above, a rebuild must not reject: it logs the error and leaves the map
    // alone.
    await config.rebuildConfigSettings();
    expect(config.getConfigValue('A')).toBe('Yes');
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a failed read gives empty lists, and the rebuild keeps the last good settings', async () => {
    const errors = quietErrors();
    const { appState, config, pending } = withScriptedStore();
    appState.configSettings = { PDALoginScreenRequiredSetting: 'Yes' };

    const listed = config.listConfigSettings();
    // The read is requested only once `open` has resolved. Without this flush `pending` would
    // still be empty, `shift()?.` would do nothing, and the await below would never finish.
    await flushPromises();
    pending.shift()?.reject(new Error('read failed'));
    await expect(listed).resolves.toEqual([]);

    const rebuilt = config.rebuildConfigSettings();
    await flushPromises();
    pending.shift()?.reject(new Error('read failed'));
    await rebuilt;
    // The rebuild has to tell a failed read from an empty file. If it took the empty list that
    // `listConfigSettings` gives on failure, one bad read would wipe every setting.
    expect(config.getConfigValue('PDALoginScreenRequiredSetting')).toBe('Yes');
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('a file that is not there reads as no settings', async () => {
    const { appState, config, pending } = withScriptedStore();
    appState.configSettings = { A: 'Yes' };
    const rebuilt = config.rebuildConfigSettings();
    await flushPromises();
    // `undefined` means the file does not exist. That is a successful read with no records, so
    // here the old map is replaced by an empty one.
    pending.shift()?.resolve(undefined as unknown as unknown[]);
    await rebuilt;
    expect(appState.configSettings).toEqual({});
  });

  it('a slow earlier read never replaces the settings of a later one', async () => {
    const { config, pending } = withScriptedStore();
    const older = config.rebuildConfigSettings();
    const newer = config.rebuildConfigSettings();
    await flushPromises();
    // Both reads are under way; taking them out in call order pairs each with its rebuild.
    const [olderRead, newerRead] = pending.splice(0);
    newerRead.resolve([{ Name: 'A', Value: 'new' }]);
    await newer;
    // The older read finishes last with stale records. Its rebuild still completes, but its result
    // must be dropped because a later one is already in place.
    olderRead.resolve([{ Name: 'A', Value: 'old' }]);
    await older;
    expect(config.getConfigValue('A')).toBe('new');
  });

  it('reads that complete in order each replace the map', async () => {
    const { config, pending } = withScriptedStore();
    const older = config.rebuildConfigSettings();
    const newer = config.rebuildConfigSettings();
    await flushPromises();
    const [olderRead, newerRead] = pending.splice(0);
    olderRead.resolve([{ Name: 'A', Value: 'old' }]);
    await older;
    // The older result is applied although a newer rebuild is under way. So the rule is to drop a
    // read only when a later one has already been applied, not whenever a later one has started;
    // otherwise a run of quick writes could hold back every update until the last read ended.
    expect(config.getConfigValue('A')).toBe('old');
    newerRead.resolve([{ Name: 'A', Value: 'new' }]);
    await newer;
    expect(config.getConfigValue('A')).toBe('new');
  });
});
