/*
 * Starts the whole application on a fake platform and checks what the start-up leaves behind and
 * how its lasting listeners react. A test hands stored values, seeded records, device facilities
 * and replaced services to `startApp`, because the run phase reads them while starting. It then
 * emits on the bus, calls a shell operation or navigates, and reads the outcome from the
 * application state, the current screen and the fakes' records of popups, toasts and device calls.
 * Where the reaction is asynchronous, `settle` has to come before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { FakePlatform } from '@/test/fakePlatform';
import { startApp } from './startupTestbed';

// Silences the warnings and also records them; the test of failing sound and vibration counts its
// warnings through this spy.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The tests rely on three of these values: 4711 links the task to the current activity, 'J1'
 * appears in the footer, and 8 is the site handed to the equipment tab.
 */
const TASK: TaskRecord = {
  jobId: 4711,
  jobRecordNo: 900,
  jobNumber: 'J1',
  jobStatus: 'Incomplete',
  siteRecordNo: 8,
};

/** Makes the fake audio and vibration fail on these operations before the start. */
function fail(...ops: ('preload' | 'play' | 'vibrate')[]) {
  // Gives back a hook for `startApp` instead of acting at once, since the platform is handed over
  // only during the start. Preloading happens in the start itself, so a failure set afterwards
  // would come too late.
  return (platform: FakePlatform) => {
    for (const op of ops) {
      if (op === 'vibrate') platform.vibration.fail(op);
      else platform.audio.fail(op);
    }
  };
}

/**
 * The current activity as storage holds it. Only the task id varies, and the footer uses it to
 * look up the job number.
 */
const working = (jobID: number) =>
  JSON.stringify({ activityType: 0, jobID, caption: 'Working On Job', accrue: true, starttime: 1 });

describe('values set at start', () => {
  it('fills the run-phase values and clears the raise-new-job form at platform ready', async () => {
    const bed = await startApp({
      seed: { activityDefinitions: [{ RecordNo: 3, Caption: 'Break', Category: 2 }] },
    });
    const state = bed.services.appState;
    expect(bed.services.enquiryHistory.enquiryPreviousPage).toBe('Job List');
    expect(state.fileLoaderMessage).toBe('All file refresh');
    expect(state.allowLogoff).toBe(false);
    expect(bed.services.newJobEntries.newJobData).toEqual({
      problem: '',
      extra: '',
      priority: '',
      priorityRecordNo: 0,
    });
    expect(state.downLoadFileCheck).toBe(false);
    // The run phase starts this read without waiting for it, so the list is filled a little after
    // the run phase itself has ended.
    expect(state.activityDefs.map((d) => d.RecordNo)).toEqual([3]);
  });

  it('re-reads the activity definitions when their file changes', async () => {
    const bed = await startApp();
    // The start found no definitions; saving one announces the change, and the listener reads the
    // list again.
    await bed.services.dbService.saveRecord('activityDefinitions', {
      RecordNo: 9,
      Caption: 'Pause',
      Category: 2,
    });
    await bed.settle();
    expect(bed.services.appState.activityDefs.map((d) => d.RecordNo)).toEqual([9]);
  });

  // The columns are the title, the expected direction, the stored text and the keys the menu
  // should receive. Text that is not JSON is logged and dropped before either value is set, so
  // '{showDescIcon' ends like no stored sort: ascending, with no key passed on.
  it.each([
    [
      'a stored descending sort by job number',
      true,
      JSON.stringify({ showDescIcon: true, key: 'jobNumber' }),
      ['jobNumber'],
    ],
    ['no stored sort', false, undefined, []],
    ['an unreadable stored sort', false, '{showDescIcon', []],
  ])('with %s the job list sorts descending: %s', async (_case, descending, jobFilter, keys) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const setFilter = vi.fn();
    // Without a stored sort the key is left out altogether, so storage answers null rather than a
    // text.
    const bed = await startApp({
      storage: jobFilter === undefined ? {} : { jobFilter },
      extra: { menuService: { setFilter } },
    });
    expect(bed.services.appState.showDescIcon).toBe(descending);
    expect(setFilter.mock.calls.map(([key]) => key)).toEqual(keys);
  });
});

describe('the footer', () => {
  it('shows the activity and the job number of its task, and a tap on the job list opens the task', async () => {
    // The address '/' opens the job list, the one screen from which the footer's tap leads
    // anywhere. The caption 'Working On Job' and the number 'J1' are joined by a colon.
    const bed = await startApp({
      storage: { _CurrentActivity: working(4711) },
      seed: { jobs: [TASK] },
      address: '/',
    });
    const state = bed.services.appState;
    expect(state.footerActivity).toBe('Working On Job:J1');
    expect(state.currentJobId).toBe(4711);

    await bed.shell.goToDetailView();
    expect(bed.navigation.currentName).toBe('jobDetail.detail');
    // The tap passes a number and two booleans, but the parameters read back as strings, so '4711'
    // and 'false' are compared.
    expect(bed.navigation.params).toMatchObject({
      job: '4711',
      isEmergencyJob: 'false',
      isFromMultiscreen: 'false',
    });
  });

  it('a tap elsewhere than on the job list does nothing', async () => {
    const bed = await startApp({
      storage: { _CurrentActivity: working(4711) },
      seed: { jobs: [TASK] },
      address: '/System',
    });
    // The activity does have a task here. The tap is refused because the current screen is not the
    // job list, and the promise gives false without navigating.
    expect(await bed.shell.goToDetailView()).toBe(false);
    expect(bed.navigation.currentName).toBe('system');
  });

  it('after a change to a System activity without a task it is empty and a tap does nothing', async () => {
    const bed = await startApp({
      storage: { _CurrentActivity: working(4711) },
      seed: { jobs: [TASK] },
      address: '/',
    });
    const heard = vi.fn();
    bed.services.bus.on('activityDefinitionsChanged', heard);
    // No task id is passed, so the footer is emptied and the current task becomes null. The null
    // is what stops the tap below, as the job list is still showing.
    await bed.services.timesheetService.SetActivity(3, undefined, 0, 'Log in', true);
    await bed.settle();
    expect(bed.services.appState.footerActivity).toBe('');
    expect(bed.services.appState.currentJobId).toBeNull();
    expect(heard).toHaveBeenCalled();
    expect(await bed.shell.goToDetailView()).toBe(false);
  });

  // The same task with the id -5 is on the device in both rows; only the road to the footer
  // differs. One activity lies in storage before the start, the other is set afterwards. The two
  // roads treat a negative id differently, and both results are held here.
  it.each([
    ['at start a temporary task id shows the caption alone', 'start', -5, 'Working On Job'],
    ['on a change a temporary task id shows its job number', 'change', -5, 'Working On Job:J1'],
  ])('%s', async (_case, when, jobId, expected) => {
    const task = { ...TASK, jobId };
    const storage: Record<string, string> = when === 'start' ? { _CurrentActivity: working(jobId) } : {};
    const bed = await startApp({ storage, seed: { jobs: [task] } });
    if (when === 'change') {
      await bed.services.timesheetService.SetActivity(0, jobId, 900, 'Working On Job', true);
      await bed.settle();
    }
    expect(bed.services.appState.footerActivity).toBe(expected);
  });

  it('is rebuilt in the new language after a language change', async () => {
    const bed = await startApp({ storage: { _CurrentActivity: working(4711) }, seed: { jobs: [TASK] } });
    // A text the rebuild would never produce. If the language change did nothing, it would still
    // be there and the check would fail.
    bed.services.appState.footerActivity = 'Arbetar';
    bed.services.languageService.ChangeLanguage('english');
    await bed.settle();
    expect(bed.services.appState.footerActivity).toBe('Working On Job:J1');
  });

  it('a task not on the device shows the caption alone', async () => {
    // No task 77 is seeded, so the lookup finds nothing. The current task stays null although the
    // activity names an id, and a tap would have nothing to open.
    const bed = await startApp({ storage: { _CurrentActivity: working(77) } });
    expect(bed.services.appState.footerActivity).toBe('Working On Job');
    expect(bed.services.appState.currentJobId).toBeNull();
  });
});

describe('root operations', () => {
  it('a tab change sets the open task, and the equipment tab also its site', async () => {
    // Opening the detail screen by its address sets the open task, which the tab changes below
    // take their parameters from.
    const bed = await startApp({ seed: { jobs: [TASK] }, address: '/Job/Detail/4711/true/false' });
    expect(bed.services.appState.currentOpenedJob).toMatchObject({ jobId: 4711 });

    await bed.shell.changeTabs('jobDetail.equipments');
    expect(bed.navigation.currentName).toBe('jobDetail.equipments');
    expect(bed.navigation.params).toMatchObject({ job: '4711', siteRecordNo: '8' });

    await bed.shell.changeTabs('jobDetail.detail');
    // A tab change passes on the task id, and the site only for the equipment tab. The 'true' and
    // 'false' from the address are therefore not kept: both flags come back empty.
    expect(bed.navigation.params).toMatchObject({ job: '4711', isEmergencyJob: '', isFromMultiscreen: '' });
  });
});

describe('application-wide listeners', () => {
  it('a screen change shows the loading overlay until the screen is there', async () => {
    const bed = await startApp({ address: '/' });
    // The start may show overlays of its own; counting them first lets the test look only at those
    // of this screen change.
    const before = bed.platform.ui.loadings.length;
    await bed.navigation.go('system');
    const shown = bed.platform.ui.loadings.slice(before);
    expect(shown.map((l) => [l.message, l.dismissed])).toEqual([['Loading...', true]]);
  });

  it('a screen whose data cannot be loaded ends, after the warning, on the job list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejected site lookup makes the screen's data fail. Starting on the system screen rather
    // than the job list makes the move to the job list after Ok visible.
    const bed = await startApp({
      address: '/System',
      stateServices: { siteService: { getSite: () => Promise.reject(new Error('no site')) } },
    });
    await bed.navigation.go('raiseNewJob.details', { siteId: 4 });
    await bed.settle();
    const popup = bed.platform.ui.openPopup();
    expect(popup?.options).toMatchObject({ header: 'Warning', message: 'Unable to find job' });
    expect(bed.platform.ui.loadings.every((l) => l.dismissed)).toBe(true);
    // The failed change leaves the old screen in place while the warning is open; only the Ok
    // leads on.
    expect(bed.navigation.currentName).toBe('system');

    await popup?.press('Ok');
    // The navigation may still be under way when the press is done, so the check is repeated until
    // the job list is there.
    await vi.waitFor(() => expect(bed.navigation.currentName).toBe('main'));
  });

  const NEW_JOB_TOAST = {
    text: 'New job is assigned for you',
    options: { duration: 'long', position: 'middle' },
  };
  const SOUND_AND_VIBRATION = { audio: { present: true }, vibration: { present: true } };
  // Preloading belongs to the start, not to the notification, so it is left out. Each remaining
  // call becomes one flat list of facility, operation and arguments.
  const deviceCallsAfterStart = (bed: Awaited<ReturnType<typeof startApp>>) =>
    bed.platform.deviceCalls.filter((c) => c.op !== 'preload').map((c) => [c.facility, c.op, ...c.args]);

  it.each([
    ['Android', 'Yes', false],
    ['Android', 'No', true],
    ['browser', 'Yes', true],
  ])(
    'a new job on %s with push notifications %s plays, vibrates and shows the toast: %s',
    async (platform, push, notified) => {
      const bed = await startApp({ device: { platform }, facilities: SOUND_AND_VIBRATION });
      // Set after the start and still effective, because the listener asks for the setting when
      // the event arrives. Only Android together with 'Yes' keeps the app itself quiet.
      bed.services.appState.configSettings = { PDAUsePushNotifications: push };
      bed.services.bus.emit('newJobNotification', undefined);
      await bed.settle();
      expect(deviceCallsAfterStart(bed)).toEqual(
        notified
          ? [
              ['audio', 'play', 'highhat'],
              ['vibration', 'vibrate', 2000],
            ]
          : [],
      );
      expect(bed.platform.ui.toasts).toEqual(notified ? [NEW_JOB_TOAST] : []);
    },
  );

  // The last column counts the warnings. A missing facility is no failure and gives 0; failing
  // sound and vibration give one each, so 2; a sound that was never preloaded cannot play while
  // the vibration still works, so 1.
  it.each([
    ['no sound or vibration on the device', {}, () => undefined, 0],
    ['sound and vibration failing', SOUND_AND_VIBRATION, fail('play', 'vibrate'), 2],
    ['the sound not preloaded at start', SOUND_AND_VIBRATION, fail('preload'), 1],
  ])('with %s a new job still shows the toast', async (_case, facilities, before, warnings) => {
    const bed = await startApp({ facilities, before });
    const warn = vi.mocked(console.warn);
    // Forgets the warnings of the start itself, such as one about the failed preload, so that only
    // those caused by the event are counted.
    warn.mockClear();
    bed.services.bus.emit('newJobNotification', undefined);
    await bed.settle();
    expect(bed.platform.ui.toasts).toEqual([NEW_JOB_TOAST]);
    const failures = warn.mock.calls.filter(([text]) =>
      /^the new-job (sound|vibration) failed$/.test(String(text)),
    );
    expect(failures).toHaveLength(warnings);
  });

  it('notifies a message from the office once, however often the same record arrives', async () => {
    const getUnreadMessageCount = vi.fn(async () => undefined);
    const bed = await startApp({ extra: { getUnreadMessageCount } });
    // By default an unread message for an engineer, the kind that is notified. `fields` is spread
    // last and can override either condition.
    const message = (RecordNo: number, fields = {}) => ({
      RecordNo,
      IsRead: 0 as const,
      ReceiverType: 'Engineer',
      ...fields,
    });
    // The start has already counted once; that call must not mix with those of the events.
    getUnreadMessageCount.mockClear();

    // Of the five events two count: 31 the first time and 34. The second 31 is a repeat, 32 is
    // already read, and 33 is meant for the office.
    bed.services.bus.emit('newMessageRecieved', message(31));
    bed.services.bus.emit('newMessageRecieved', message(31));
    bed.services.bus.emit('newMessageRecieved', message(32, { IsRead: 1 }));
    bed.services.bus.emit('newMessageRecieved', message(33, { ReceiverType: 'Office' }));
    bed.services.bus.emit('newMessageRecieved', message(34));
    expect(getUnreadMessageCount.mock.calls).toEqual([
      [true, message(31)],
      [true, message(34)],
    ]);
  });

  it('recounts the unread messages on a change of the messages while none are counted', async () => {
    const getUnreadMessageCount = vi.fn(async () => undefined);
    const bed = await startApp({ extra: { getUnreadMessageCount } });
    expect(getUnreadMessageCount).toHaveBeenCalledWith(false);
    getUnreadMessageCount.mockClear();

    // The mock never changes the count, so it is the assignment of 2 below that makes the second
    // event pass without a recount. One call remains.
    bed.services.bus.emit('newMessageNotification', undefined);
    bed.services.appState.unReadMessageCount = 2;
    bed.services.bus.emit('newMessageNotification', undefined);
    expect(getUnreadMessageCount.mock.calls).toEqual([[false]]);
  });
});
