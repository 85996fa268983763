/*
 * Drives the system screen's scope from outside, over a testbed whose transport, storage and
 * dialogs the test controls. Most cases open the screen, start an operation without awaiting it,
 * settle the bed, answer the popup or remote call that is then waiting, and only afterwards await
 * the operation. That order matters: an operation awaited before its popup or call is answered
 * would never end. Results are read from the scope, appState, the storage, the database and the
 * calls that reached the transport.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBluetoothSerial } from '@/platform/bluetoothSerial/fake';
import { flushPromises } from '@/platform/clock/fake';
import { createScreenLife } from '@/screens/kit/life';
import { createScreenTestbed, ok, type ScreenTestbed } from '@/test/screenBed';
import type { SystemFileEntry } from '@/services/system/fileCatalogue';
import { systemContext } from './systemContext';
import { createSystemScope, installSystemScreen, refreshableFiles } from './systemScreen';

const READER = { name: 'Scanner 1', address: '00:11:22:33:44:55' };
const OTHER = { name: 'Scanner 2', address: '66:77:88:99:AA:BB' };

/**
 * The settings are put on appState before the scope is built, because they decide which files and
 * buttons it offers. A caller passes its own bed when something, such as a stored reader, must be
 * there before the screen opens; otherwise a new one is made, so cases share no state.
 */
async function openSystemScreen(settings: Record<string, string> = {}, bed?: ScreenTestbed) {
  const b = bed ?? (await createScreenTestbed());
  b.appState.configSettings = settings;
  const ctx = systemContext(b.services);
  const catalogue = await b.services.fileRefreshService.getAllSystemFiles();
  const scope = createSystemScope(ctx, catalogue);
  const life = createScreenLife();
  installSystemScreen(scope, ctx, life);
  await b.settle();
  return { bed: b, scope, life };
}

/** The remote call the screen waits on, answered by the test. */
function activeCall(bed: ScreenTestbed, name: string) {
  // Throws when no call or another one is waiting, so a failing case names the call it found
  // instead of breaking later on an undefined value.
  const call = bed.transport.activeCall();
  if (!call || call.name !== name) throw new Error(`no ${name} call is waiting (got ${call?.name})`);
  return call;
}

describe('the version', () => {
  it.each([
    ['the device tells its own', '4.2.0', '4.2.0'],
    ['a browser tells none: the build gives it', undefined, '0.1.0'],
  ])('%s', async (_case, deviceVersion, shown) => {
    const b = await createScreenTestbed();
    b.platform.device.options.appVersion = deviceVersion;
    // A fixed buildVersion keeps the fallback independent of the build running the tests. With a
    // device version of 4.2.0 the 0.1.0 is ignored; with undefined it is what the screen shows.
    const ctx = { ...systemContext(b.services), buildVersion: '0.1.0' };
    const scope = createSystemScope(ctx, []);
    installSystemScreen(scope, ctx, createScreenLife());
    await b.settle();
    expect(scope.version).toBe(shown);
  });
});

describe('the items', () => {
  it('lists each required file once, by caption, and no placeholder', async () => {
    const entry = (name: string, objectStore: string, isShow: string): SystemFileEntry => ({
      name,
      objectStore,
      isShow,
      icon: 'list',
    });
    // Sites is given ahead of Contacts and comes back after it, which proves the sort by caption.
    // Equipment Tests is left out because its isShow is No.
    const listed = refreshableFiles([
      entry('Sites', 'sites', 'Yes'),
      entry('Common Work Done', '', 'Yes'),
      entry('Equipment Tests', 'equipmentTest', 'No'),
      entry('Contacts', 'siteContacts', 'Yes'),
    ]);
    expect(listed.map((f) => f.name)).toEqual(['Contacts', 'Sites']);
  });

  it('drops the test files when the settings need no tests', async () => {
    const withTests = (await openSystemScreen()).scope.files.map((f) => f.objectStore);
    const without = (await openSystemScreen({ PDAAreTestRequiredSetting: 'No' })).scope.files.map(
      (f) => f.objectStore,
    );
    expect(withTests).toContain('equipmentTest');
    expect(without).not.toContain('equipmentTest');
    // Guards the check before it: an empty list would also lack equipmentTest.
    expect(without).toContain('sites');
  });

  it.each([
    ['No', true],
    ['Yes', false],
  ])('with the login screen setting "%s", Change Engineer shown: %s', async (value, shown) => {
    // Change Engineer is the reverse of the login setting, while the Bluetooth set-up is offered
    // with either value.
    const { scope } = await openSystemScreen({ PDALoginScreenRequiredSetting: value });
    expect(scope.showChangeEngineer).toBe(shown);
    expect(scope.showBluetoothSetup).toBe(true);
  });
});

describe('Who Am I', () => {
  it('asks the back office under "Checking with Server" and shows its reply as text', async () => {
    const { bed, scope } = await openSystemScreen();
    // Not awaited, since the reply it waits for is given a few lines further down.
    void scope.WhoAmI();
    await bed.settle();
    expect(bed.platform.ui.loadings.at(-1)?.message).toBe('Checking with Server');
    activeCall(bed, 'WhoAmI').respond(ok('Engineer <b>1001</b> on queue 7'));
    await bed.settle();
    expect(bed.openPopup()).toEqual({ title: 'Who Am I', text: 'Engineer <b>1001</b> on queue 7' });
  });
});

describe('the Bluetooth reader set-up', () => {
  it('shows the dialog at once, fills it, marks the stored reader, and links the one tapped', async () => {
    // The stored reader differs from the one tapped later, so both the mark on the old one and the
    // change to the new one can be seen.
    const bed = await createScreenTestbed({ storage: { bluetoothDevice: OTHER.address } });
    const { scope } = await openSystemScreen({}, bed);
    let shownSearching: boolean | undefined;
    bed.platform.ui.answerOverlay(async (overlay) => {
      const dialog = overlay.props.dialog as typeof scope.bluetooth;
      // Read before the flush, while the search is still running; afterwards the same dialog
      // object holds the found devices and searching is false.
      shownSearching = dialog.searching;
      await flushPromises();
      expect(dialog).toEqual({ searching: false, devices: [READER, OTHER], current: OTHER.address });
      return READER;
    });
    // The bed's platform, like a browser, has no serial port; this device has one.
    const port = createFakeBluetoothSerial({ present: true, devices: [READER, OTHER] });
    Object.assign(bed.platform.bluetoothSerial, { serial: port.serial });
    await scope.bluetoothConfig();
    expect(shownSearching).toBe(true);
    expect(bed.platform.ui.overlays.map((o) => o.name)).toEqual(['selectBluetooth']);
    expect(bed.platform.storage.getItem('bluetoothDevice')).toBe(READER.address);
    expect(port.linkedTo).toBe(READER.address);
    const codes: string[] = [];
    // Subscribed before the port receives anything, as the event is emitted during receive. The
    // closing carriage return ends the code and is not part of it: "EQ-1001\r" arrives as
    // "EQ-1001".
    bed.bus.on('newBarcode', (text) => codes.push(text));
    port.receive('EQ-1001\r');
    expect(codes).toEqual(['EQ-1001']);
  });

  it('with Bluetooth off the dialog keeps searching beside "no devices"', async () => {
    const { bed, scope } = await openSystemScreen();
    bed.platform.ui.answerOverlay(async (overlay) => {
      // The same flush that completes the search in the case above leaves this one searching. The
      // overlay then answers undefined, a close without a choice, so no reader is stored.
      await flushPromises();
      const dialog = overlay.props.dialog as typeof scope.bluetooth;
      expect(dialog.searching).toBe(true);
      expect(dialog.devices).toEqual([]);
      return undefined;
    });
    await scope.bluetoothConfig();
    expect(bed.platform.storage.getItem('bluetoothDevice')).toBeNull();
  });
});

describe('Change Engineer', () => {
  async function typeEngineer(bed: ScreenTestbed, typed: string) {
    const popup = bed.platform.ui.openPopup();
    expect(popup?.options.header).toBe('Enter EngineerNo');
    expect(popup?.options.buttons.map((b) => b.text)).toEqual(['Cancel', 'Save']);
    // Passes on what the press gives: false means that the Save handler refused the value and the
    // popup is still open.
    return bed.press('Save', { engineerNo: typed });
  }

  it("on the back office's yes clears the footer and the activity, in memory too, and refreshes every file", async () => {
    const { bed, scope } = await openSystemScreen({ PDALoginScreenRequiredSetting: 'No' });
    // Gives the change something to forget: job 55 with accrue true must end as a null jobID and
    // accrue false.
    await bed.services.timesheetService.setCurrentActivity({
      activityType: 0,
      jobID: 55,
      caption: 'Working On Job',
      accrue: true,
      starttime: 1,
    });
    Object.assign(bed.appState, { footerActivity: 'Working On Job 1234', engineerName: 'Alex Morgan' });
    // Held calls stay open until answered, so the loading text and the parameters can be checked
    // first. The refresh's first call is held as well and can be inspected at the end.
    bed.transport.callScript = () => 'hold';
    const done = scope.changeEngineer();
    await bed.settle();
    await typeEngineer(bed, '1002');
    expect(bed.platform.ui.loadings.at(-1)?.message).toBe('Connecting to Server');
    expect(activeCall(bed, 'ChangeEngineer').parameters).toEqual({ payload: { NewEngineerNo: '1002' } });
    activeCall(bed, 'ChangeEngineer').respond(ok({ Success: true }));
    await done;
    expect(bed.appState.footerActivity).toBe('');
    expect(bed.appState.engineerName).toBe('');
    // The stored activity is overwritten with the JSON text of null, not removed; the next check
    // covers the copy in memory, which could otherwise still be booked on.
    expect(bed.platform.storage.getItem('_CurrentActivity')).toBe('null');
    expect(bed.services.timesheetService.getCurrentActivity()).toMatchObject({ jobID: null, accrue: false });
    await bed.settle();
    // Straight into the refresh of every file, without a further question.
    expect(bed.openPopup()).toBeUndefined();
    expect(activeCall(bed, 'getFileBatched').parameters).toMatchObject({ fileName: 'jobs', iteration: 0 });
  });

  it('an empty field keeps the popup open; Cancel calls nothing', async () => {
    const { bed, scope } = await openSystemScreen();
    const done = scope.changeEngineer();
    await bed.settle();
    // The refused Save leaves the popup open, which is why Cancel can still be pressed. Cancel
    // makes the number undefined, and changeEngineer returns before any remote call.
    expect(await typeEngineer(bed, '')).toBe(false);
    await bed.press('Cancel');
    await done;
    expect(bed.calls()).toEqual([]);
  });

  it.each([
    ['a refusal', ok({ Success: false }), 'Notification', 'Please enter valid engineer number'],
    ['an unreadable reply', ok('<html>busy</html>'), 'Notification', 'Failed to get response from server'],
    ['a call that cannot be made', 'fail' as const, 'Notification', 'Failed to get response from server'],
  ])('%s is told and changes nothing', async (_what, answer, title, text) => {
    const { bed, scope } = await openSystemScreen();
    bed.appState.engineerName = 'Alex Morgan';
    // Any call other than ChangeEngineer is held, so a refresh started by mistake would still be
    // running when refreshing is checked.
    bed.transport.callScript = (name) => (name === 'ChangeEngineer' ? answer : 'hold');
    const done = scope.changeEngineer();
    await bed.settle();
    await typeEngineer(bed, '9999');
    expect(bed.openPopup()).toEqual({ title, text });
    // The alert is awaited inside changeEngineer, so it has to be closed before done can resolve.
    await bed.press('Ok');
    await done;
    expect(bed.appState.engineerName).toBe('Alex Morgan');
    expect(bed.services.fileRefreshService.refreshing).toBe(false);
  });

  it('a server error, a time-out or a cancel shows nothing and changes nothing', async () => {
    // Each code is a result other than success, so changeEngineer returns before reading the
    // reply. A new bed for each pass keeps one code's outcome from hiding another's.
    for (const resultCode of [2, 3, 4] as const) {
      const { bed, scope } = await openSystemScreen();
      bed.transport.callScript = (name) =>
        name === 'ChangeEngineer' ? { resultCode, result: 'boom' } : 'hold';
      const done = scope.changeEngineer();
      await bed.settle();
      await typeEngineer(bed, '1002');
      // No Ok is pressed here: had an alert been shown, this would wait for it without end.
      await done;
      expect(bed.openPopup()).toBeUndefined();
      expect(bed.services.fileRefreshService.refreshing).toBe(false);
    }
  });
});

describe('refreshing files', () => {
  it('one file in three batches shows each part, then "Refresh Completed"', async () => {
    const { bed, scope } = await openSystemScreen();
    bed.transport.callScript = () => 'hold';
    const sites = scope.files.find((f) => f.objectStore === 'sites');
    expect(sites?.name).toBe('Sites');
    scope.refreshFile(sites!);
    const captions: string[] = [];
    for (const [batch, more] of [
      [0, true],
      [1, true],
      [2, false],
    ] as const) {
      // Lets the answer of the pass before be stored and the next batch be asked for. Iterations
      // count from 0 but captions from 1, and the first has no part number: iteration 1 reads
      // "Part 2".
      await bed.settle();
      captions.push(bed.platform.ui.loadings.at(-1)?.message ?? '');
      const call = activeCall(bed, 'getFileBatched');
      expect(call.parameters).toMatchObject({ fileName: 'sites', iteration: batch });
      call.respond(ok({ data: [{ RecordNo: batch + 1, SiteName: `Site ${batch}` }], MoreRecords: more }));
    }
    await bed.settle();
    expect(captions).toEqual(['Downloading Sites', 'Downloading Sites Part 2', 'Downloading Sites Part 3']);
    expect(bed.openPopup()).toEqual({ title: 'File Refresh', text: 'Refresh Completed' });
    // The three batches brought records 1, 2 and 3, one each; finding all of them shows that a
    // later batch adds to the earlier ones and does not replace them.
    expect((await bed.db.listRecords('sites'))?.map((s) => s.RecordNo)).toEqual([1, 2, 3]);
  });

  it('all files only after the warning is accepted', async () => {
    const { bed, scope } = await openSystemScreen();
    const cancelled = scope.refreshAllDataFiles();
    await bed.settle();
    expect(bed.openPopup()).toEqual({
      title: 'Warning',
      text: 'This will reset all your jobs and related files, do you want to continue?',
    });
    await bed.press('Cancel');
    await cancelled;
    expect(bed.calls()).toEqual([]);
    bed.transport.callScript = () => 'hold';
    const accepted = scope.refreshAllDataFiles();
    await bed.settle();
    await bed.press('Ok');
    // Resolves although the first jobs call is still held: accepting the warning starts the
    // refresh and does not wait for it to finish.
    await accepted;
    expect(activeCall(bed, 'getFileBatched').parameters).toMatchObject({ fileName: 'jobs', iteration: 0 });
  });
});
