/*
 * Starts the whole app on a test bed with chosen storage, records and device facilities, then
 * checks what platform ready did with them: the order of the gateway calls, the name the
 * connection is opened under, the stored defaults, the device set-up and the work left over. Every
 * case starts its own app and reads the outcome from the returned bed, where the fakes record
 * their calls. A `before` hook changes those fakes ahead of the start. The console spies are set
 * and restored around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeDeviceCalls } from '@/platform/fakeDeviceCalls';
import { ENGINEER, LOGGED_IN, startApp } from './startupTestbed';
import windowsStyleSheetUrl from './windows.css?url';

beforeEach(() => {
  // The cases that expect a warning read it here; the rest keep the output quiet.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also undoes the `console.error` spy that one case sets for itself, so no later case runs with
// errors silenced.
afterEach(() => vi.restoreAllMocks());

/**
 * Gives each recorded connection as text, with the logical name where there is one. Comparing the
 * whole list also catches a second connection.
 */
const connections = (bed: Awaited<ReturnType<typeof startApp>>) =>
  bed.native.connections.map((c) => (c.kind === 'connectAs' ? `connectAs ${c.logicalName}` : 'connect'));

describe('start-up order', () => {
  it.each([
    ['as the engineer', LOGGED_IN, 'connectAs'],
    ['as the bare device', {}, 'connect'],
  ])(
    'chooses the transport, then registers the inbound handler, then connects %s',
    async (_case, storage, connect) => {
      const bed = await startApp({ storage, seed: { engineers: [ENGINEER] } });
      expect(bed.gatewayCalls).toEqual(['onPlatformReady', 'setMessageHandler', connect]);
      // Messages sent during the start are left out, as only the order of set-up, handler and
      // connection counts here.
      expect(bed.ops().filter((op) => op !== 'sendMessage')).toEqual(['setup', 'setMessageHandler', connect]);
    },
  );

  it('a message the gateway delivers the moment the connection opens reaches the inbound processor', async () => {
    const bed = await startApp({
      before(_platform, native) {
        // Bound to its object because the wrapper below calls it as a plain function.
        const connect = native.connect.bind(native);
        native.connect = (appName, version, onEvent, onError) => {
          connect(appName, version, onEvent, onError);
          expect(native.log.map((entry) => entry.op)).toContain('setMessageHandler');
          // Delivered inside the `connect` call itself, before it returns, so a handler registered
          // just after connecting would come too late for this message.
          onEvent({ Action: 'NewMessage', Payload: '{"action":"updateFile","fileName":"sites"}' });
        };
      },
    });
    expect(bed.handled.map((e) => e.Payload)).toEqual(['{"action":"updateFile","fileName":"sites"}']);
  });

  it('a message after the start reaches the inbound processor', async () => {
    const bed = await startApp();
    bed.native.newMessage('{"action":"removeFileRecord"}');
    expect(bed.handled).toHaveLength(1);
  });
});

describe('the connection at platform ready', () => {
  const detail = LOGGED_IN._sessionDetail;

  // A connection under a name needs the logged-in flag, a non-empty prefix and an engineer in the
  // session detail; each middle row takes one of them away and gets the bare `connect` with an
  // empty name. In the first row the session's engineer 5 leads to a record with the number 17,
  // which joined to the prefix gives `ABC_17`.
  it.each([
    ['an engineer logged in under the prefix ABC', 'connectAs ABC_17', LOGGED_IN, 'Ann Fitter'],
    ['no stored prefix', 'connect', { _isLoggedIn: 'true', _sessionDetail: detail }, ''],
    ['an empty prefix', 'connect', { ...LOGGED_IN, orlimPrefix: '' }, ''],
    ['the engineer logged off', 'connect', { ...LOGGED_IN, _isLoggedIn: 'false' }, ''],
    ['no session detail', 'connect', { _isLoggedIn: 'true', orlimPrefix: 'ABC' }, ''],
    ['a session detail without an engineer', 'connect', { ...LOGGED_IN, _sessionDetail: '{"depot":2}' }, ''],
    ['a new device', 'connect', {}, ''],
  ])('with %s the device opens %s', async (_case, expected, storage, name) => {
    const bed = await startApp({ storage, seed: { engineers: [ENGINEER] } });
    expect(connections(bed)).toEqual([expected]);
    expect(bed.services.appState.engineerName).toBe(name);
  });

  // A logged-in engineer whose record cannot be read does not fall back to the bare device: the
  // step returns before either kind of connect. The handler is registered earlier, so it is there
  // all the same.
  it('opens no connection in this run when the engineer record is not on the device', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bed = await startApp({ storage: LOGGED_IN });
    expect(bed.native.connections).toEqual([]);
    expect(bed.platform.ui.plainMessages).toEqual(["couldn't be found in your database!"]);
    expect(bed.services.appState.engineerName).toBe('');
    expect(bed.ops()).toContain('setMessageHandler');
  });

  it('a reload with a stored session goes on to the job list as the engineer without asking again', async () => {
    const bed = await startApp({ storage: LOGGED_IN, seed: { engineers: [ENGINEER] }, address: '/login' });
    expect(bed.navigation.currentName).toBe('main');
    expect(connections(bed)).toEqual(['connectAs ABC_17']);
    expect(bed.platform.ui.popups).toEqual([]);
    // The session keeps the engineer's record key 5, while the connection name carries the
    // engineer number 17; the two must not be mixed up.
    expect(bed.services.sessionService.getSessionDetail()).toEqual({ depot: 2, engineer: 5 });
  });
});

describe('first start on a new device', () => {
  it('writes the counters and the language, shows the loading page and connects as the bare device', async () => {
    const bed = await startApp();
    const storage = bed.platform.storage;
    expect(storage.getItem('defaultJobId')).toBe('-1');
    expect(storage.getItem('defaultJobPartsId')).toBe('-1');
    expect(storage.getItem('_current_Language')).toBe('english');
    expect(bed.navigation.currentName).toBe('loadingPage');
    expect(connections(bed)).toEqual(['connect']);
  });

  // The counters get -1 only where nothing is stored, so -12 and -3 survive the start. The test
  // sort is overwritten whatever it held.
  it('keeps counters already counted down and rewrites the test sort at every start', async () => {
    const bed = await startApp({
      storage: {
        defaultJobId: '-12',
        defaultJobPartsId: '-3',
        testFilterDetail: JSON.stringify({ showDesc: true, key: 'TestResult' }),
      },
    });
    const storage = bed.platform.storage;
    expect(storage.getItem('defaultJobId')).toBe('-12');
    expect(storage.getItem('defaultJobPartsId')).toBe('-3');
    expect(JSON.parse(storage.getItem('testFilterDetail') ?? '')).toEqual({
      showDesc: false,
      key: 'TestName',
    });
  });
});

describe('device facilities at platform ready', () => {
  const ALL_PRESENT = {
    keyboard: { present: true },
    statusBar: { present: true },
    audio: { present: true },
    vibration: { present: true },
  };
  // The full set-up in the order it must happen. Vibration is present above but has no entry,
  // because nothing is called on it during the start.
  const SET_UP = [
    ['keyboard', 'hideAccessoryBar', true],
    ['keyboard', 'disableScroll', true],
    ['statusBar', 'styleDefault'],
    ['statusBar', 'overlaysWebView', false],
    ['audio', 'preload', 'highhat', 'audio/highhat.mp3', { volume: 1, voices: 1 }],
  ];
  // Flattens a recorded call into the shape of `SET_UP`: facility, operation, then its arguments.
  const deviceCalls = (bed: Awaited<ReturnType<typeof startApp>>) =>
    bed.platform.deviceCalls.map((c) => [c.facility, c.op, ...c.args]);

  it.each([
    ['all present', ALL_PRESENT, SET_UP],
    [
      'a keyboard without an accessory bar',
      { keyboard: { present: true, accessoryBar: false } },
      [SET_UP[1]],
    ],
    ['none, as in a browser', {}, []],
  ])('with %s sets up what the device has, in order, and connects', async (_case, facilities, calls) => {
    const bed = await startApp({ facilities });
    expect(deviceCalls(bed)).toEqual(calls);
    expect(connections(bed)).toEqual(['connect']);
  });

  it.each([
    ['keyboard', 'disableScroll'],
    ['statusBar', 'styleDefault'],
    ['audio', 'preload'],
  ] as const)('a %s failing on %s is logged, and the start goes on and connects', async (facility, op) => {
    const error = new Error(`${op} broke`);
    const bed = await startApp({
      facilities: ALL_PRESENT,
      // The cast widens the operation names to string, since each facility's fake accepts only its
      // own.
      before: (platform) => (platform[facility] as FakeDeviceCalls<string>).fail(op, error),
    });
    // The failing call is recorded too and the later ones still follow, so the list is the same as
    // in a start without failures.
    expect(deviceCalls(bed)).toEqual(SET_UP);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/ failed$/), error);
    expect(connections(bed)).toEqual(['connect']);
    // The new job entries are cleared after the device set-up, so their blank values show that the
    // start went on past the failure.
    expect(bed.services.newJobEntries.newJobData).toEqual({
      problem: '',
      extra: '',
      priority: '',
      priorityRecordNo: 0,
    });
  });

  it('on Android reads the installed version and runs the update check', async () => {
    const getAppVersions = vi.fn(async () => undefined);
    const bed = await startApp({
      device: { platform: 'Android', appVersion: '2.3.1' },
      extra: { getAppVersions },
    });
    expect(bed.services.appState.androidPlatform).toBe(true);
    expect(bed.services.appState.currentVersion).toBe('2.3.1');
    expect(getAppVersions).toHaveBeenCalledTimes(1);
  });

  it('elsewhere runs no update check', async () => {
    const getAppVersions = vi.fn(async () => undefined);
    const bed = await startApp({ device: { appVersion: '2.3.1' }, extra: { getAppVersions } });
    expect(bed.services.appState.androidPlatform).toBe(false);
    // The device could give 2.3.1, but the platform is checked before the version is read, so it
    // stays empty.
    expect(bed.services.appState.currentVersion).toBe('');
    expect(getAppVersions).not.toHaveBeenCalled();
    expect(bed.services.appState.screenWidth).toBe(412);
  });

  it.each([
    ['windows', 1],
    ['Android', 0],
    ['browser', 0],
  ])('on the platform %s adds the Windows style sheet %i time(s)', async (platform, times) => {
    const addStyleSheet = vi.fn();
    // The injected function takes the place of the one that adds a link element, so the case needs
    // no document.
    await startApp({ device: { platform }, extra: { addStyleSheet } });
    expect(addStyleSheet.mock.calls).toEqual(times ? [[windowsStyleSheetUrl]] : []);
  });

  it('opens the data folder once, and a folder that cannot be opened does not hold up the connection', async () => {
    // Reassigned before the second start, so the folders of the first do not count there.
    let probed: string[] = [];
    const bed = await startApp({
      before(platform) {
        const exists = platform.files.exists.bind(platform.files);
        platform.files.exists = (folder, name) => {
          probed.push(folder);
          return exists(folder, name);
        };
        // Set on the fake's own `exists`, which the wrapper still calls, so the probe is recorded
        // first and then fails.
        platform.files.failNext('exists', 'folderUnavailable');
      },
    });
    expect(probed).toEqual([bed.platform.files.dataFolder]);
    expect(console.warn).toHaveBeenCalledWith(
      'the data folder for attachments cannot be opened',
      expect.anything(),
    );
    expect(connections(bed)).toEqual(['connect']);

    probed = [];
    // Without a device file system the step returns before it looks anything up, so this
    // replacement must never be called.
    await startApp({
      files: { deviceFileSystem: false },
      before(platform) {
        platform.files.exists = async (folder) => {
          probed.push(folder);
          return false;
        };
      },
    });
    // A plain browser keeps its data folder in its own storage and opens it on first use.
    expect(probed).toEqual([]);
  });
});

describe('work a previous run left', () => {
  it('sends a task deletion announced before the app ended inside its delay', async () => {
    // A due time of 0 has long passed, so the deletion is owed at once and a small step of the
    // fake clock is enough to see it sent.
    const pending = JSON.stringify([{ id: 'prev-1', JobId: 812, dueAt: 0 }]);
    const bed = await startApp({ storage: { _pendingDeleteTasks: pending } });
    await bed.platform.clock.advance(10);
    const sent = bed.native.sent.map((s) => s.wire);
    expect(sent.filter((m) => m.action === 'deleteTask')).toEqual([
      expect.objectContaining({ action: 'deleteTask', JobId: 812 }),
    ]);
    // The stored entry is gone once the deletion is out; left behind, it would be resumed again at
    // the next start.
    expect(bed.platform.storage.getItem('_pendingDeleteTasks')).toBeNull();
  });
});
