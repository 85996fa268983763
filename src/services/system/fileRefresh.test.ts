/*
 * Drives the refresh chain on a test bed whose back office answers from a table of files, with an
 * override for a given file and iteration. A test sets up answers, settings and old records first,
 * starts the run, waits for an alert or a quiet stop, and then compares requests, messages,
 * overlay and stored records. The expected order comes from requiredStores, which applies the real
 * catalogue to plain settings. The overlay tests build the service directly instead, to control
 * when the overlay comes up and how the client's call fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/services/appState';
import { createEventBus } from '@/core/events';
import { en } from '@/i18n/en';
import { flushPromises } from '@/platform/clock/fake';
import { createFakeDevice } from '@/platform/device/fake';
import { createFakeStorage } from '@/platform/storage/fake';
import { createFakeUi } from '@/platform/ui/fake';
import { readConfigValue } from '@/services/config/configService';
import type { RemoteResult } from '@/platform/gatewayPlugin/transport';
import { buildCatalogue, requiredSystemFiles, type SystemFileEntry } from './fileCatalogue';
import { createFileRefreshService, LAST_REFRESH_VERSION_KEY } from './fileRefresh';
import { createRefreshBed, recordOf, type Answer, type RefreshBed } from './refreshTestbed';

const translate = (key: string) => en[key] ?? key;

/**
 * Works out the expected file order with the catalogue functions the service itself uses, so a
 * change to the catalogue moves these expectations along with it. The count of 51 in the first
 * test, for empty settings and no customisation, is the fixed point.
 */
function requiredStores(settings: Record<string, string> = {}): string[] {
  const all = buildCatalogue({
    translate,
    getConfigValue: (name, fallback) => readConfigValue(settings, name, fallback),
    customisation: { name: '' },
  });
  return requiredSystemFiles(all).map((e) => e.objectStore);
}

/**
 * records('sites', 3, 2) gives the records numbered 3 and 4.
 */
const records = (store: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => recordOf(store, from + i));

const settingsFile = (settings: Record<string, string>) =>
  Object.entries(settings).map(([Name, Value]) => ({ Name, Value }));

/**
 * A cancelled run opens no alert, so a stopped chain counts as finished too. Requiring a request
 * keeps a run that has not begun from passing as one that ended.
 */
const finished = (r: RefreshBed) => () =>
  r.openAlert() !== undefined || (!r.refresh.refreshing && r.requests().length > 0);

/** Runs a full refresh to its end (an alert, or a quiet stop). */
async function runRefresh(r: RefreshBed): Promise<void> {
  r.refresh.doRefreshAllFiles();
  await r.until(finished(r), 'its end');
  await flushPromises(5);
}

describe('full refresh', () => {
  it('fetches every required file in catalogue order, then completes, and records the version on close', async () => {
    const r = await createRefreshBed();
    r.appState.downLoadFileCheck = true;
    await runRefresh(r);

    expect(r.requests()).toEqual(requiredStores());
    expect(r.requests()).toHaveLength(51);
    expect(r.bed.http.calls[0].parameters).toEqual({ fileName: 'jobs', parameter: undefined, iteration: 0 });
    expect(r.openAlert()).toEqual({ title: 'File Refresh', text: 'Refresh Completed' });
    expect(r.bed.platform.ui.loadings).toHaveLength(1);
    expect(r.bed.platform.ui.loadings[0].dismissed).toBe(true);
    // Nothing is recorded while the alert is still open: the write belongs to its close handler.
    expect(r.bed.platform.storage.getItem(LAST_REFRESH_VERSION_KEY)).toBeNull();

    await r.closeAlert();
    expect(r.appState.downLoadFileCheck).toBe(false);
    expect(JSON.parse(r.bed.platform.storage.getItem(LAST_REFRESH_VERSION_KEY) ?? 'null')).toEqual({
      version: '2.4.0',
    });
    expect(await r.bed.db.listRecords('labourRates')).toEqual([recordOf('labourRates', 1)]);
  });

  it('shows "Downloading {0}" for each file in turn on one overlay with a Cancel button', async () => {
    const r = await createRefreshBed();
    await runRefresh(r);
    const [loading] = r.bed.platform.ui.loadings;
    expect(loading.options.message).toBe('Downloading Job List');
    expect(loading.options.cancelText).toBe('Cancel');
    // The service sets the first text twice, in doRefreshAllFiles and again in refreshAllFiles,
    // yet it is listed once, since an unchanged value triggers no watcher.
    expect(r.messages.slice(0, 4)).toEqual([
      'Downloading Job List',
      'Downloading Configuration Settings',
      'Downloading Equipment',
      'Downloading Activities',
    ]);
    expect(r.messages.at(-1)).toBe('Downloading Labour Rate');
    expect(loading.message).toBe('Downloading Labour Rate');
    expect(r.messages.filter((m) => / Part \d+$/.test(m))).toEqual([]);
  });

  // The columns are the case name, the settings in force at the start, those in the downloaded
  // file, stores that must be fetched and stores that must not. Values such as 'no' and 'YES'
  // check that letter case does not matter.
  it.each<[string, Record<string, string>, Record<string, string>, string[], string[]]>([
    [
      'turns the tests on',
      { PDAAreTestRequiredSetting: 'No' },
      { PDAAreTestRequiredSetting: 'Yes' },
      [
        'equipmentTest',
        'equipmentTestTypeMapping',
        'serviceTypeEquipmentTest',
        'jobEquipmentTest',
        'jobServiceTypeTests',
        'tools',
        'EquipmentServiceType',
      ],
      [],
    ],
    [
      'turns the tests off and refrigerant cylinders on',
      {},
      { PDAAreTestRequiredSetting: 'no', PDAAllowEngineerToAccessFGASModule: 'YES' },
      ['cylinderType', 'refrigerantType', 'suppliers', 'cylinders', 'cylinderClass'],
      ['equipmentTest', 'tools', 'EquipmentServiceType'],
    ],
  ])(
    'the settings file fetched second decides the later files: it %s',
    async (_case, before, downloaded, fetched, skipped) => {
      const r = await createRefreshBed();
      r.useSettings(before);
      r.backOffice.files.configSettings = settingsFile(downloaded);
      await runRefresh(r);

      // The expectation uses the downloaded settings alone. In the first case the list at the
      // start lacks the tests, so a chain that kept that first list would fail here.
      expect(r.requests()).toEqual(requiredStores(downloaded));
      for (const store of fetched) expect(r.requests()).toContain(store);
      for (const store of skipped) expect(r.requests()).not.toContain(store);
      expect(r.openAlert()).toEqual({ title: 'File Refresh', text: 'Refresh Completed' });
    },
  );

  it('fetches a file in batches: the first replaces the local file, later ones add, each shown as a Part', async () => {
    // Five records in twos arrive as 1-2, 3-4 and 5, hence three requests. The old records 900 and
    // 901 would remain if the first batch added instead of replacing.
    const r = await createRefreshBed({ batchSize: 2 });
    await r.bed.db.saveRecords('sites', [recordOf('sites', 900), recordOf('sites', 901)]);
    r.backOffice.files.sites = records('sites', 1, 5);
    await runRefresh(r);

    expect(r.requests().filter((f) => f.startsWith('sites'))).toEqual(['sites', 'sites#1', 'sites#2']);
    expect(await r.bed.db.listRecords('sites')).toEqual(records('sites', 1, 5));
    const sites = r.messages.indexOf('Downloading Sites');
    expect(r.messages.slice(sites, sites + 4)).toEqual([
      'Downloading Sites',
      'Downloading Sites Part 2',
      'Downloading Sites Part 3',
      'Downloading Stock Parts',
    ]);
  });

  it('a second start while a refresh runs is ignored', async () => {
    const r = await createRefreshBed();
    r.refresh.doRefreshAllFiles();
    await flushPromises(3);
    r.refresh.doRefreshAllFiles();
    await r.until(finished(r), 'its end');
    expect(r.requests()).toEqual(requiredStores());
    expect(r.bed.platform.ui.loadings).toHaveLength(1);
  });
});

describe('a failed file', () => {
  // Position counted from 0: this is the fourth file, so ACTIVITIES + 1 = 4 requests are expected.
  const ACTIVITIES = 3;

  // The last column is the alert text; undefined means the run ends without one. Codes 1 and 2
  // share the server error text, code 3 has the time-out text, 'fail' ends as the 'timeOut'
  // result, and code 4 has no text, which is what keeps a cancelled call quiet.
  it.each<[string, Answer, string | undefined]>([
    ['a time-out', { resultCode: 3 }, 'Timed out waiting for response from server'],
    ['a server exception', { resultCode: 2, result: 'Disk full' }, 'Server failed with error :\rDisk full'],
    ['code 1 with an empty result', { resultCode: 1, result: '' }, 'Server failed with error :\r'],
    ['a call the transport cannot make', 'fail', 'Failed to get response from server'],
    [
      'a batch that is not valid JSON',
      { resultCode: 1, result: '{"data": [' },
      'Server failed with error :\rThe reply could not be read',
    ],
    ['a cancelled call', { resultCode: 4 }, undefined],
  ])('%s on the fourth file ends the refresh there', async (_case, answer, text) => {
    const r = await createRefreshBed();
    await r.bed.db.saveRecords('activityDefinitions', [recordOf('activityDefinitions', 77)]);
    r.backOffice.override = (file) => (file === 'activityDefinitions' ? answer : undefined);
    await runRefresh(r);

    expect(r.requests()).toEqual(requiredStores().slice(0, ACTIVITIES + 1));
    expect(r.openAlert()).toEqual(
      text === undefined ? undefined : { title: 'File Refresh -Activities', text },
    );
    expect(r.bed.platform.ui.loadings.every((l) => l.dismissed)).toBe(true);
    expect(await r.bed.db.listRecords('equipmentsV2')).toEqual([recordOf('equipmentsV2', 1)]);
    expect(await r.bed.db.listRecords('activityDefinitions')).toEqual([recordOf('activityDefinitions', 77)]);
    // Closing a failure alert clears the due flag but writes no version, so the key stays empty
    // even after the close.
    if (text !== undefined) await r.closeAlert();
    expect(r.bed.platform.storage.getItem(LAST_REFRESH_VERSION_KEY)).toBeNull();
  });

  it('a file failing after its first batch keeps the batches stored so far', async () => {
    const r = await createRefreshBed({ batchSize: 2 });
    r.backOffice.files.sites = records('sites', 1, 6);
    // With six records in twos, iterations 0 and 1 store records 1 to 4 and iteration 2 fails, so
    // 5 and 6 are missing.
    r.backOffice.override = (file, iteration) =>
      file === 'sites' && iteration === 2 ? { resultCode: 3 } : undefined;
    await runRefresh(r);
    expect(await r.bed.db.listRecords('sites')).toEqual(records('sites', 1, 4));
    expect(r.openAlert()).toEqual({
      title: 'File Refresh -Sites',
      text: 'Timed out waiting for response from server',
    });
  });

  // The chain clears the flag itself from position 2 on, so a failure at position 0 leaves it to
  // the alert's close handler. Code 4 opens no alert, and the flag stays set.
  it.each<[string, Answer, boolean]>([
    ['an alerted failure clears the due flag when the alert is closed', { resultCode: 3 }, true],
    ['a cancelled call leaves the due flag set', { resultCode: 4 }, false],
  ])('at the first file, %s', async (_case, answer, alerted) => {
    const r = await createRefreshBed();
    r.appState.downLoadFileCheck = true;
    r.backOffice.override = (file) => (file === 'jobs' ? answer : undefined);
    await runRefresh(r);
    expect(r.appState.downLoadFileCheck).toBe(true);
    expect(r.openAlert() !== undefined).toBe(alerted);
    if (alerted) await r.closeAlert();
    expect(r.appState.downLoadFileCheck).toBe(!alerted);
  });

  it('the due flag is cleared once the third file starts', async () => {
    const r = await createRefreshBed();
    r.appState.downLoadFileCheck = true;
    // Holding the third file, at position 2, shows that the flag is cleared when that file starts,
    // without waiting for its reply.
    r.backOffice.override = (file) => (file === 'equipmentsV2' ? 'hold' : undefined);
    r.refresh.doRefreshAllFiles();
    await r.until(() => r.requests().length === 3, 'the third file');
    expect(r.appState.downLoadFileCheck).toBe(false);
  });
});

describe('Cancel', () => {
  it('during a request ends the call with code 4, closes the overlay, and shows nothing', async () => {
    const r = await createRefreshBed();
    r.appState.downLoadFileCheck = true;
    r.bed.platform.storage.setItem(LAST_REFRESH_VERSION_KEY, '{"version":"2.3.0"}');
    // The settings file is second, at position 1, so Cancel comes before the chain has reached the
    // position that clears the due flag.
    r.backOffice.override = (file) => (file === 'configSettings' ? 'hold' : undefined);
    r.refresh.doRefreshAllFiles();
    await r.until(() => r.requests().length === 2, 'the settings request');

    r.bed.platform.ui.loadings[0].cancel();
    await flushPromises(10);

    expect(r.bed.http.cancels).toBe(1);
    expect(r.bed.heard.at(-1)).toMatchObject({
      name: 'fileRefreshError',
      payload: { result: { resultCode: 4 } },
    });
    expect(r.bed.platform.ui.loadings[0].dismissed).toBe(true);
    expect(r.bed.platform.ui.popups).toEqual([]);
    expect(r.requests()).toEqual(['jobs', 'configSettings']);
    expect(r.refresh.refreshing).toBe(false);
    expect(r.appState.downLoadFileCheck).toBe(true);
    expect(r.bed.platform.storage.getItem(LAST_REFRESH_VERSION_KEY)).toBe('{"version":"2.3.0"}');
  });

  // Six records in twos have a follow-up request coming, and the client makes it right after
  // fileHaveMoreData; the service ends that one from a microtask, so sites#1 is still listed. With
  // a batch size of 10 there is no follow-up, and onCompleted ends the run on seeing the cancelled
  // flag.
  it.each([
    ['a batch with more to come', 2, ['sites', 'sites#1']],
    ['the last batch of a file', 10, ['sites']],
  ])('while %s is being stored stops the chain without an alert', async (_case, batchSize, sitesRequests) => {
    const r = await createRefreshBed({ batchSize });
    r.backOffice.files.sites = records('sites', 1, 6);
    // The event for sites comes while its batch is being stored, when no request is open to end.
    // Unsubscribing first makes Cancel happen once, even if sites changes again later.
    const off = r.bed.bus.on('datachanged', (store) => {
      if (store !== 'sites') return;
      off();
      r.bed.platform.ui.loadings[0].cancel();
    });
    await runRefresh(r);

    expect(r.requests().filter((f) => f.startsWith('sites'))).toEqual(sitesRequests);
    expect(r.requests().at(-1)?.startsWith('sites')).toBe(true);
    expect(r.bed.platform.ui.loadings[0].dismissed).toBe(true);
    expect(r.bed.platform.ui.popups).toEqual([]);
    expect(r.refresh.refreshing).toBe(false);
    // A new refresh may start afterwards.
    r.backOffice.files.sites = [recordOf('sites', 1)];
    // This second run completes only if neither the cancelled flag nor the running flag is left
    // over from the first.
    await runRefresh(r);
    expect(r.openAlert()).toEqual({ title: 'File Refresh', text: 'Refresh Completed' });
  });
});

describe('single-file refresh', () => {
  it.each([
    ['a device that reports its version', '3.0.1', '{"version":"3.0.1"}'],
    ['a plain browser (no version)', undefined, null],
  ])('ends with the same completion on %s', async (_case, appVersion, recorded) => {
    const r = await createRefreshBed({ appVersion });
    const sites = (await r.refresh.getAllSystemFiles()).find(
      (e) => e.objectStore === 'sites',
    ) as SystemFileEntry;
    r.refresh.refreshSingleFile(sites);
    expect(r.messages).toEqual(['Downloading Sites']);
    await r.until(() => r.openAlert() !== undefined, 'the completion alert');
    // refreshSingleFile passes a false continue flag, so onCompleted goes straight to the
    // completion alert after one file.
    expect(r.requests()).toEqual(['sites']);
    expect(r.openAlert()).toEqual({ title: 'File Refresh', text: 'Refresh Completed' });
    await r.closeAlert();
    expect(r.bed.platform.storage.getItem(LAST_REFRESH_VERSION_KEY)).toBe(recorded);
  });
});

describe('the loader overlay', () => {
  it('follows fileLoaderMessage whoever sets it, and comes down when hidden before it was up', async () => {
    const ui = createFakeUi();
    let release: () => void = () => undefined;
    // Wraps the fake overlay and holds it back until release is called, which gives the test a
    // span with a showing that has no handle yet. Each call replaces release, so it acts on the
    // latest showing.
    const slow = vi.fn(
      (options: Parameters<typeof ui.showLoading>[0]) =>
        new Promise<Awaited<ReturnType<typeof ui.showLoading>>>((resolve) => {
          release = () => void ui.showLoading(options).then(resolve);
        }),
    );
    const appState = createAppState();
    const bus = createEventBus();
    const results: RemoteResult[] = [];
    const refresh = createFileRefreshService({
      orlim: {
        // Never settles, so the run stays at its first file until the test emits an event.
        getBatchedFiles: () => new Promise(() => undefined),
        // Records the cancel without emitting anything; the test has to emit the code 4 event
        // itself before another run can start.
        cancelOrlimFunc: () => results.push({ resultCode: 4 }),
      },
      bus,
      appState,
      getConfigValue: () => 'No',
      customisation: { name: '' },
      translate,
      alert: async () => true,
      ui: { showLoading: slow },
      storage: createFakeStorage(),
      device: createFakeDevice(),
    });

    refresh.doRefreshAllFiles();
    // There is no handle to update yet, so the loader must read the message again when the overlay
    // arrives.
    appState.fileLoaderMessage = 'Set by the system screen';
    release();
    await flushPromises();
    expect(ui.loadings[0].message).toBe('Set by the system screen');
    appState.fileLoaderMessage = 'Downloading Sites Part 2';
    expect(ui.loadings[0].message).toBe('Downloading Sites Part 2');

    ui.loadings[0].cancel();
    await flushPromises();
    expect(ui.loadings[0].dismissed).toBe(true);
    expect(results).toEqual([{ resultCode: 4 }]);

    // Hidden before the platform had it up: it is taken down as soon as it is.
    bus.emit('fileRefreshError', {
      result: { resultCode: 4 },
      fileName: { name: 'Job List', objectStore: 'jobs' },
      iteration: 0,
    });
    refresh.doRefreshAllFiles();
    bus.emit('fileRefreshError', {
      result: { resultCode: 4 },
      fileName: { name: 'Job List', objectStore: 'jobs' },
      iteration: 0,
    });
    // By now the run has ended and its showing is marked hidden, so the arriving handle is
    // dismissed at once instead of leaving an overlay that nothing would take down.
    release();
    await flushPromises();
    expect(ui.loadings[1].dismissed).toBe(true);
    refresh.dispose();
  });

  it('a refresh that fails without an event still closes the overlay with an alert', async () => {
    const ui = createFakeUi();
    const alerts: [string, string][] = [];
    const appState = createAppState();
    const refresh = createFileRefreshService({
      orlim: {
        // An Error, unlike the plain false that follows an event, sends the service down its own
        // failure path.
        getBatchedFiles: () => Promise.reject(new Error('store vanished')),
        cancelOrlimFunc: () => undefined,
      },
      bus: createEventBus(),
      appState,
      getConfigValue: () => 'No',
      customisation: { name: '' },
      translate,
      alert: async (title, text) => alerts.push([title, text]),
      ui,
      storage: createFakeStorage(),
      device: createFakeDevice(),
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    refresh.doRefreshAllFiles();
    await flushPromises();
    expect(ui.loadings[0].dismissed).toBe(true);
    expect(alerts).toEqual([['File Refresh -Job List', 'Server failed with error :\rstore vanished']]);
    expect(refresh.refreshing).toBe(false);
    vi.restoreAllMocks();
  });
});
