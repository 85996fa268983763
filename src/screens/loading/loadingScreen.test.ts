/*
 * Drives the loading page's entry check, its scope and the refresh decision against a testbed that
 * plays the back office, database, storage, gateway and navigation. A case first sets canned
 * replies and stored values, then starts an action and lets pending work settle. The outcome is
 * read off the bed: `calls()` for requests, `openPopup()` for the alert on show, `went` for the
 * screens opened. Nearly every failure case checks three things together, namely the alert, the
 * "loaded" mark and the navigation, because the mark decides what the entry check does at the next
 * start.
 */
import { describe, expect, it } from 'vitest';
import { createScreenTestbed, ok, type ScreenTestbed } from '@/test/screenBed';
import { LAST_REFRESH_VERSION_KEY } from '@/services/system/fileRefresh';
import { createLoadingEntryCheck, createLoadingScope, type LoadingScope } from './loadingScreen';
import { compareVersions, isFullRefreshDue } from '../shared/refresh/refreshDecision';

/**
 * `loginScreenRequired` compares with exactly "Yes" and takes a missing record as "No", so leaving
 * this record out of a reply selects the job list.
 */
const LOGIN_YES = { Name: 'PDALoginScreenRequiredSetting', Value: 'Yes' };

function loadingScreen(bed: ScreenTestbed): LoadingScope {
  return createLoadingScope(bed.loadingContext);
}

/**
 * Waits for the bed to settle, not for the load's own promise: a load that ends in an alert stays
 * pending until the popup is answered, so awaiting it here would hang.
 */
async function loadSettings(bed: ScreenTestbed): Promise<LoadingScope> {
  const scope = loadingScreen(bed);
  void scope.loadSettings();
  await bed.settle();
  return scope;
}

/**
 * Builds the body that `parseBatchedReply` reads, with the records under `data` and the flag that
 * further batches follow.
 */
const settingsReply = (data: unknown[], MoreRecords = false) => ok({ data, MoreRecords });

describe('the entry check', () => {
  // A fresh bed has no "loaded" mark, so the check returns before it reads the settings file or
  // the login setting.
  it('keeps a device that never loaded its settings on the page, asking nothing', async () => {
    const bed = await createScreenTestbed();
    await createLoadingEntryCheck(bed.loadingContext).entryCheck();
    expect(bed.went).toEqual([]);
    expect(bed.calls()).toEqual([]);
  });

  // The columns are the stored setting, the screens opened, the login flag in storage and the
  // refresh flag afterwards. "No" passes through `openJobList`, which writes the login flag as the
  // text "true"; "Yes" leaves it unset for the login itself to write.
  it.each([
    ['Yes', ['login'], null, false],
    ['No', ['main'], 'true', false],
  ])(
    'with the login setting "%s" and the settings loaded before, goes on from the stored file',
    async (value, went, loggedIn, refresh) => {
      const bed = await createScreenTestbed({ storage: { hasLoadedConfig: 'true' } });
      // Saved straight to the database, past the config service, so the setting counts only if the
      // check reads the file and hands it to `setConfigSettings`.
      await bed.db.saveRecords('configSettings', [{ Name: 'PDALoginScreenRequiredSetting', Value: value }]);
      // Starts as true so that the false which the entry check passes to `openJobList` is seen to
      // overwrite it.
      bed.appState.downLoadFileCheck = true;
      await createLoadingEntryCheck(bed.loadingContext).entryCheck();
      expect(bed.went).toEqual(went);
      expect(bed.platform.storage.getItem('_isLoggedIn')).toBe(loggedIn);
      // On the way to the login screen nothing writes this flag, so it keeps its starting value
      // there and the last column applies to the "No" row alone.
      if (value === 'No') expect(bed.appState.downLoadFileCheck).toBe(refresh);
      expect(bed.config.getConfigValue('PDALoginScreenRequiredSetting')).toBe(value);
      expect(bed.calls()).toEqual([]);
    },
  );
});

describe('loading the settings', () => {
  it('stores the settings, marks the device, fetches the customisation and opens the login screen', async () => {
    const bed = await createScreenTestbed();
    bed.backOffice.settings = settingsReply([LOGIN_YES, { Name: 'PickListSetting', Value: 'No' }]);
    bed.backOffice.customisation = ok({
      applicationMode: 'Labour',
      orlimPrefix: 'ACME',
      emergencyCallDefaultPriorityCode: 'Emergency',
      monitoringJobDefaultPriorityCode: 'Low',
      equipmentMandatoryForCompleteJob: 'Yes',
      equipmentMandatoryForChangeActivity: 'No',
    });
    await loadSettings(bed);

    // The list is exact, so the order counts too: the customisation is asked for only after the
    // settings are stored and turn out to require a login screen.
    expect(bed.calls()).toEqual([
      ['getFileBatched', { fileName: 'configSettings', parameter: '', iteration: 0 }],
      ['getCustomisation', null],
    ]);
    // Neither request shows an overlay.
    expect(bed.platform.ui.loadings).toEqual([]);
    expect(await bed.db.listRecords('configSettings')).toEqual([
      { Name: 'PDALoginScreenRequiredSetting', Value: 'Yes' },
      { Name: 'PickListSetting', Value: 'No' },
    ]);
    expect(bed.sessionService.hasLoadedConfig()).toBe(true);
    // The reply's `applicationMode` arrives as `mode`; the other five fields keep their names.
    expect(bed.customisation).toMatchObject({
      mode: 'Labour',
      orlimPrefix: 'ACME',
      emergencyCallDefaultPriorityCode: 'Emergency',
      monitoringJobDefaultPriorityCode: 'Low',
      equipmentMandatoryForCompleteJob: 'Yes',
      equipmentMandatoryForChangeActivity: 'No',
    });
    // Only the prefix is kept for later starts.
    expect(bed.platform.storage.getItem('orlimPrefix')).toBe('ACME');
    expect(bed.platform.storage.getItem('mode')).toBeNull();
    expect(bed.went).toEqual(['login']);
  });

  it('without a login screen opens the job list, a full refresh due in a browser', async () => {
    const bed = await createScreenTestbed();
    bed.backOffice.settings = settingsReply([]);
    // A "Yes" left by an earlier load, which `overwriteRecords` has to drop. The choice of screen
    // does not read this file: it uses the reply's records as given to the config service.
    await bed.db.saveRecords('configSettings', [LOGIN_YES]);
    await loadSettings(bed);

    // An empty reply empties the file: every setting takes its default, so no login screen.
    expect(await bed.db.listRecords('configSettings')).toEqual([]);
    expect(bed.sessionService.hasLoadedConfig()).toBe(true);
    // The customisation is fetched on the login path only, so this start makes a single request.
    expect(bed.calls().map(([name]) => name)).toEqual(['getFileBatched']);
    expect(bed.platform.storage.getItem('_isLoggedIn')).toBe('true');
    // Here the flag comes from `isFullRefreshDue`, while the entry check passes a fixed false.
    expect(bed.appState.downLoadFileCheck).toBe(true);
    expect(bed.went).toEqual(['main']);
  });

  it('takes only the first batch of a reply that says more follow', async () => {
    const bed = await createScreenTestbed();
    // The flag is set, yet `loadSettings` takes `reply.data` and asks for no second iteration.
    bed.backOffice.settings = settingsReply([LOGIN_YES], true);
    await loadSettings(bed);
    expect(bed.calls().filter(([name]) => name === 'getFileBatched')).toHaveLength(1);
    expect(await bed.db.listRecords('configSettings')).toEqual([LOGIN_YES]);
  });

  // Each row gives a reply and the popup it should raise. A result code other than 1 goes to
  // `showRemoteFailure` with the reply itself, so the text of code 2 is shown as received, tags
  // and line break included. A request that throws and a body that cannot be parsed both go in as
  // `NO_USABLE_REPLY` and share one message. Code 4 ends the load with no popup at all.
  it.each<[string, ScreenTestbed['backOffice']['settings'], { title?: string; text?: string } | undefined]>([
    [
      'code 2',
      { resultCode: 2, result: 'Table <b>locked</b>\r\nretry' },
      { title: 'Server failed with error', text: 'Table <b>locked</b>\r\nretry' },
    ],
    [
      'code 3',
      { resultCode: 3 },
      { title: 'Notification', text: 'Timed out waiting for response from server' },
    ],
    ['code 4', { resultCode: 4 }, undefined],
    ['a transport failure', 'fail', { title: 'Notification', text: 'Failed to get response from server' }],
    [
      'a reply that is not JSON',
      ok('{"data": ['),
      { title: 'Notification', text: 'Failed to get response from server' },
    ],
    [
      'a reply without records',
      ok({ data: 'none' }),
      { title: 'Notification', text: 'Failed to get response from server' },
    ],
  ])('%s stores nothing and leaves the page as it was', async (_case, reply, alert) => {
    const bed = await createScreenTestbed();
    // An old record tells "nothing was written" apart from "the file was emptied", which an empty
    // store could not.
    await bed.db.saveRecords('configSettings', [{ Name: 'Old', Value: 'kept' }]);
    bed.backOffice.settings = reply;
    await loadSettings(bed);
    expect(bed.openPopup()).toEqual(alert);
    expect(await bed.db.listRecords('configSettings')).toEqual([{ Name: 'Old', Value: 'kept' }]);
    expect(bed.sessionService.hasLoadedConfig()).toBe(false);
    expect(bed.went).toEqual([]);
  });

  it('a settings file that cannot be stored is told, and the device is not marked as loaded', async () => {
    const bed = await createScreenTestbed();
    // The first record is valid and the second is not, so finding only the old record afterwards
    // shows that the overwrite takes all records or none.
    bed.backOffice.settings = settingsReply([LOGIN_YES, { Value: 'a record without its key' }]);
    await bed.db.saveRecords('configSettings', [{ Name: 'Old', Value: 'kept' }]);
    await loadSettings(bed);
    // `storeSettings` shows a thrown string as it stands and uses the `unableToFound` text for any
    // other error.
    expect(bed.openPopup()).toEqual({ title: 'Error', text: 'Unable to retrieve data from database!' });
    expect(await bed.db.listRecords('configSettings')).toEqual([{ Name: 'Old', Value: 'kept' }]);
    // `setConfigLoaded` must come after a successful store. Marked earlier, the device would leave
    // this page at its next start without the new settings.
    expect(bed.sessionService.hasLoadedConfig()).toBe(false);
    expect(bed.went).toEqual([]);
  });

  it.each<
    [string, ScreenTestbed['backOffice']['customisation'], { title?: string; text?: string } | undefined]
  >([
    [
      'code 2',
      { resultCode: 2, result: 'No customisation' },
      { title: 'Server failed with error', text: 'No customisation' },
    ],
    [
      'code 3',
      { resultCode: 3 },
      { title: 'Notification', text: 'Timed out waiting for response from server' },
    ],
    ['a transport failure', 'fail', { title: 'Notification', text: 'Failed to get response from server' }],
    [
      'a reply that is not an object',
      ok('[1]'),
      { title: 'Notification', text: 'Failed to get response from server' },
    ],
    ['code 4', { resultCode: 4 }, undefined],
  ])('a failed customisation request (%s) is told; the settings stay loaded', async (_c, reply, alert) => {
    // The settings reply is left at the bed's default, which has to require a login screen, since
    // no other path reaches the customisation request.
    const bed = await createScreenTestbed();
    bed.backOffice.customisation = reply;
    await loadSettings(bed);
    expect(bed.openPopup()).toEqual(alert);
    // The mark is set before the customisation is requested, so the next start goes straight to
    // the login screen, where `doLogin` asks again for a missing prefix.
    expect(bed.sessionService.hasLoadedConfig()).toBe(true);
    expect(bed.customisation.orlimPrefix).toBe('');
    expect(bed.went).toEqual([]);
  });

  it('a second tap while the request runs asks nothing more', async () => {
    const bed = await createScreenTestbed();
    // Keeps the request unanswered, so the first load is still running when the second tap comes.
    bed.backOffice.settings = 'hold';
    const scope = loadingScreen(bed);
    void scope.loadSettings();
    // Nothing is awaited between the two calls, so the load must already count as running when the
    // first call returns, or a second request would go out.
    void scope.loadSettings();
    await bed.settle();
    expect(scope.settings.state).toBe('loading');
    expect(bed.calls()).toHaveLength(1);
  });

  it.each([
    ['a stored settings file that opens the login screen', settingsReply([LOGIN_YES]), 'done'],
    ['a refusal of the back office', { resultCode: 2, result: 'refused' }, 'error'],
    ['a call that cannot be made', 'fail', 'error'],
  ] as const)('after %s the load stands %s', async (_case, answer, state) => {
    const bed = await createScreenTestbed();
    bed.backOffice.settings = answer;
    const scope = loadingScreen(bed);
    void scope.loadSettings();
    await bed.settle();
    // The load awaits its alert before it returns false, so the popup has to be answered before
    // the state can leave "loading". The successful row opens none.
    if (bed.openPopup()) await bed.press('Ok');
    expect(scope.settings.state).toBe(state);
  });
});

describe('exit', () => {
  it('"No" changes nothing; "Yes" logs off, disconnects, then asks the platform to close the app', async () => {
    const bed = await createScreenTestbed({ storage: { _isLoggedIn: 'true' } });
    await bed.orlim.connect();
    const scope = loadingScreen(bed);
    // Not awaited, because `exitApp` waits for the answer that `press` gives further down.
    void scope.exitApp();
    await bed.settle();
    expect(bed.openPopup()).toEqual({ title: 'Confirmation', text: 'Are you sure you want to exit ?' });
    await bed.press('No');
    expect(bed.activities).toEqual([]);
    expect(bed.transport.disconnects).toBe(0);

    let exited = false;
    // The assignment also returns true, which `exitApp` takes to mean that the platform closed the
    // app.
    bed.platform.device.exitApp = () => (exited = true);
    void scope.exitApp();
    await bed.settle();
    await bed.press('Yes');
    // Logging off leaves the text "false" in storage and does not remove the key.
    expect(bed.platform.storage.getItem('_isLoggedIn')).toBe('false');
    expect(bed.activities).toEqual(['Log Off']);
    expect(bed.transport.disconnects).toBe(1);
    expect(exited).toBe(true);
  });
});

describe('the refresh decision', () => {
  // Parts compare as numbers: 9 is below 10, so 1.2.9 is older than 1.2.10, although as text "9"
  // sorts after "10". A missing part counts as 0, so 2.4 equals 2.4.0 but is older than 2.4.1.
  it.each([
    ['1.2.9', '1.2.10', -1],
    ['1.2.10', '1.2.9', 1],
    ['2.4.0', '2.4.0', 0],
    ['2.4', '2.4.0', 0],
    ['2.4', '2.4.1', -1],
    ['3.0.0.1', '3.0.0', 1],
    ['10.0', '9.9', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is part of the contract, so the size of the result may vary.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  // A refresh is due unless the recorded version is at least the installed one: 2.4.10 against a
  // recorded 2.4.9 is due, against 2.5.0 it is not. Without an installed version it is due even
  // though 9.9.9 is recorded, and an unreadable record counts like a missing one.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['in a browser', undefined, '{"version":"9.9.9"}', true],
    ['with no refresh recorded', '2.4.10', undefined, true],
    ['after a refresh of an older version', '2.4.10', '{"version":"2.4.9"}', true],
    ['after a refresh of this version', '2.4.10', '{"version":"2.4.10"}', false],
    ['after a refresh of a newer version', '2.4.10', '{"version":"2.5.0"}', false],
    ['with an unreadable record', '2.4.10', 'not json', true],
  ])('%s (installed %s, stored %s): due %s', async (_case, installed, stored, due) => {
    // With nothing stored the key is left out altogether, so the decision meets a missing record
    // and not an empty one.
    const bed = await createScreenTestbed({ storage: stored ? { [LAST_REFRESH_VERSION_KEY]: stored } : {} });
    bed.platform.device.appVersion = async () => installed;
    expect(await isFullRefreshDue(bed.platform.device, bed.platform.storage)).toBe(due);
  });
});
