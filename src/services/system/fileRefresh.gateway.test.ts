// The full refresh against the local gateway and demo back office over real loopback sockets: the real
// gateway client over the HTTP transport, the store over fake-indexeddb. The transport's timers run on
// the fake clock; the gateway's poll hold is real and short.
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { createAppState } from '@/services/appState';
import { createEventBus } from '@/core/events';
import { en } from '@/i18n/en';
import { createOrlimProxy } from '@/lib/orlim';
import { createWebHttp } from '@/platform/http/web';
import { createAlertService } from '@/services/alert/alertService';
import { createConfigService, readConfigValue } from '@/services/config/configService';
import { createDbService } from '@/services/db/dbService';
import type { FileRecord } from '@/services/db/types';
import { createOrlimService, type OrlimService } from '@/services/orlim/orlimService';
import type { FileRefreshErrorEvent } from '@/services/orlim/types';
import { createFakePlatform } from '@/test/fakePlatform';
import { startTestGateway, type TestGateway } from '@/test/gateway';
import { buildCatalogue, requiredSystemFiles } from './fileCatalogue';
import { createFileRefreshService, LAST_REFRESH_VERSION_KEY } from './fileRefresh';

const DID = 'UUID-test-device-uuid';
const translate = (key: string) => en[key] ?? key;
/**
 * The gateway is started with this size and batchesOf divides by it, so the expected requests hold
 * only while both use the same number.
 */
const BATCH_SIZE = 2;
const demoFile = (name: string) => new URL(`../../../dev/demo-data/${name}.json`, import.meta.url);
const demo = <T>(name: string): T => JSON.parse(readFileSync(demoFile(name), 'utf8')) as T;

/** The requests of a file of the demo data: one per batch, one for a file it lacks (served empty). */
function batchesOf(name: string): string[] {
  // A file of 5 records gives ceil(5 / 2) = 3 requests: name, name#1 and name#2. A missing or
  // empty file counts 0, and the maximum with 1 still leaves the one request that finds it empty.
  const count = existsSync(demoFile(name)) ? demo<unknown[]>(name).length : 0;
  const batches = Math.max(1, Math.ceil(count / BATCH_SIZE));
  return Array.from({ length: batches }, (_, i) => (i === 0 ? name : `${name}#${i}`));
}

let gw: TestGateway;
/**
 * Filled by connectedApp and emptied by afterEach through splice(0), so a later test does not
 * disconnect a client a second time.
 */
const connected: OrlimService[] = [];

beforeAll(async () => {
  // One gateway serves every test here, so reset runs before each test to keep settings such as
  // holdReplies from carrying over.
  gw = await startTestGateway({ pollHoldMs: 300, batchSize: BATCH_SIZE });
});
afterAll(() => gw.stop());
beforeEach(() => gw.reset());
afterEach(() => {
  // Real polls must not outlive the test.
  for (const orlim of connected.splice(0)) void orlim.disconnect();
});

/** Waits in real time for sockets, the gateway and the store. */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15000): Promise<void> {
  // The deadline is in real time because the fake clock does not move sockets. The check runs
  // before the first pause, so a condition already met costs no wait; one that never holds ends in
  // an error naming what was awaited.
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Wires real services over the fake platform, starts recording messages and errors, and returns
 * once the client has sent a poll, so a test can start its refresh at once. The config service
 * sits on the same database the refresh fills, which lets a downloaded settings file steer the
 * catalogue.
 */
async function connectedApp() {
  const platform = createFakePlatform({ http: { via: createWebHttp() }, device: { appVersion: '2.4.0' } });
  const bus = createEventBus();
  const db = createDbService({ indexedDB: platform.indexedDB, bus, translate });
  const appState = createAppState();
  const config = createConfigService({ db, bus, appState });
  const alerts = createAlertService({ ui: platform.ui, translate });
  const orlim = createOrlimService({
    db,
    bus,
    platform,
    translate,
    getConfigValue: config.getConfigValue,
    httpTransport: () => createOrlimProxy({ ...platform, pageOrigin: gw.url }),
    alert: alerts.alert,
  });
  const refresh = createFileRefreshService({
    orlim,
    bus,
    appState,
    getConfigValue: config.getConfigValue,
    customisation: { name: '' },
    translate,
    alert: alerts.alert,
    ui: platform.ui,
    storage: platform.storage,
    device: platform.device,
  });
  const messages: string[] = [];
  // Sync flush records a text at the moment it is set; the default flush would keep just the last
  // of several set in one tick. The initial value is not recorded, as the watch is not immediate.
  watch(
    () => appState.fileLoaderMessage,
    (text) => messages.push(text),
    { flush: 'sync' },
  );
  const errors: FileRefreshErrorEvent[] = [];
  bus.on('fileRefreshError', (e) => errors.push(e));

  await gw.register(DID);
  orlim.onPlatformReady();
  // Listed before connect is awaited, so that a failed connection is still cleaned up by
  // afterEach.
  connected.push(orlim);
  await orlim.connect();
  // The end of connect() is not taken as proof of polling, so the request log is watched. The
  // query is cut off before the path's ending is compared.
  await until(
    () => platform.http.requests.some((r) => r.url.split('?')[0].endsWith('/IGE')),
    'the first poll',
  );

  const openAlert = () => {
    const popup = platform.ui.openPopup();
    return popup && { title: popup.options.header, text: popup.options.message };
  };
  return {
    platform,
    db,
    appState,
    config,
    refresh,
    messages,
    errors,
    openAlert,
    /** The files the back office was asked for, "#n" marking a later batch. */
    async calls(): Promise<string[]> {
      // Parameters arrive here as text, so the first batch is '0' rather than 0. Iteration '2' of
      // sites becomes sites#2, the form batchesOf produces.
      return (await gw.received('call'))
        .filter((c) => c.name === 'getFileBatched')
        .map((c) => {
          const { fileName, iteration } = c.parameters ?? {};
          return iteration === '0' ? String(fileName) : `${fileName}#${iteration}`;
        });
    },
    async closeAlert() {
      const popup = platform.ui.openPopup();
      if (!popup) throw new Error('no alert is open');
      // The alert's promise resolves on Ok, and its handler then awaits the app version before
      // writing storage; the short real pause lets that finish before the test looks.
      await popup.press('Ok');
      await new Promise((r) => setTimeout(r, 5));
    },
  };
}

/** The back office answers the call under way with this text, as it stands, in place of its own reply. */
async function answerCallWith(text: string): Promise<void> {
  await until(async () => (await gw.sent(DID)).some((p) => p.payload.startsWith('~@FUNC@~')), 'the call');
  const posted = (await gw.sent(DID)).filter((p) => p.payload.startsWith('~@FUNC@~')).at(-1);
  const [, id, name] = /^~@FUNC@~(\d+)~([^~]+)~/.exec(posted?.payload ?? '') ?? [];
  await gw.push(DID, `~@FUNCRET@~${id}~${name}~${text}`);
}

describe('full refresh from the local gateway', () => {
  it('fetches the required files in catalogue order, the downloaded settings deciding the later ones', async () => {
    const app = await connectedApp();
    app.appState.downLoadFileCheck = true;
    // A leftover local record: the later comparison with the demo file fails unless the first
    // batch clears it.
    await app.db.saveRecords('sites', [{ RecordNo: 999, siteName: 'Closed site' }]);
    app.refresh.doRefreshAllFiles();
    await until(() => app.openAlert() !== undefined, 'the end of the refresh', 30000);

    // In memory the tests setting starts at its default ("Yes"); the demo settings file says "No".
    const settings = Object.fromEntries(
      demo<{ Name: string; Value: string }[]>('configSettings').map((s) => [s.Name, s.Value]),
    );
    const required = requiredSystemFiles(
      buildCatalogue({
        translate,
        // The expected list is worked out from the demo settings, not from the app's own config,
        // so it shows what the chain should choose after that file has been stored.
        getConfigValue: (n, d) => readConfigValue(settings, n, d),
        customisation: { name: '' },
      }),
    ).map((e) => e.objectStore);
    expect(required).not.toContain('equipmentTest');
    expect(required).not.toContain('packageType');
    const sites = demo<FileRecord[]>('sites');
    expect(sites).toHaveLength(5);
    expect(batchesOf('sites')).toEqual(['sites', 'sites#1', 'sites#2']);
    expect(await app.calls()).toEqual(required.flatMap(batchesOf));

    expect(app.openAlert()).toEqual({ title: 'File Refresh', text: 'Refresh Completed' });
    expect(await app.db.listRecords('sites')).toEqual(sites);
    expect(await app.db.listRecords('jobs')).toEqual(demo<FileRecord[]>('jobs'));
    expect(app.config.getConfigValue('PDAAreTestRequiredSetting', 'Yes')).toBe('No');
    const fromSites = app.messages.indexOf('Downloading Sites');
    expect(app.messages.slice(fromSites, fromSites + 4)).toEqual([
      'Downloading Sites',
      'Downloading Sites Part 2',
      'Downloading Sites Part 3',
      'Downloading Stock Parts',
    ]);
    expect(app.platform.ui.loadings).toHaveLength(1);
    expect(app.platform.ui.loadings[0].dismissed).toBe(true);

    // The version is written by the close handler of the completion alert, so it can be checked
    // only after this.
    await app.closeAlert();
    expect(app.appState.downLoadFileCheck).toBe(false);
    expect(app.platform.storage.getItem(LAST_REFRESH_VERSION_KEY)).toBe('{"version":"2.4.0"}');
  });

  it('Cancel ends the call under way with code 4 and shows nothing; the late reply changes nothing', async () => {
    const app = await connectedApp();
    await gw.settings({ holdReplies: true });
    app.refresh.doRefreshAllFiles();
    await until(async () => (await app.calls()).length === 1, 'the first call');

    app.platform.ui.loadings[0].cancel();
    await until(() => !app.refresh.refreshing, 'the end of the refresh');
    expect(app.errors.map((e) => e.result)).toEqual([{ resultCode: 4 }]);
    expect(app.platform.ui.loadings[0].dismissed).toBe(true);

    // The held reply goes out now, after the run has ended. The pause gives it real time to arrive
    // before the checks that it stored no jobs and started no second file.
    await gw.release();
    await new Promise((r) => setTimeout(r, 100));
    expect(await app.calls()).toEqual(['jobs']);
    expect(app.platform.ui.popups).toEqual([]);
    expect(await app.db.listRecords('jobs')).toEqual([]);
  });

  it('a back office that does not answer in 30 s ends the refresh with the time-out alert', async () => {
    const app = await connectedApp();
    app.appState.downLoadFileCheck = true;
    await gw.settings({ holdReplies: true });
    app.refresh.doRefreshAllFiles();
    await until(async () => (await app.calls()).length === 1, 'the first call');

    // The limit is 30000 ms: at 29999 no alert may be open, and one more millisecond brings it.
    // The call must have reached the gateway first, or its timer might not have started.
    await app.platform.clock.advance(29999);
    expect(app.openAlert()).toBeUndefined();
    await app.platform.clock.advance(1);
    await until(() => app.openAlert() !== undefined, 'the alert');
    expect(app.openAlert()).toEqual({
      title: 'File Refresh -Job List',
      text: 'Timed out waiting for response from server',
    });
    expect(app.platform.ui.loadings[0].dismissed).toBe(true);
    // The failure came at position 0, below the position 2 at which the chain clears the flag, so
    // closing the alert does it here.
    expect(app.appState.downLoadFileCheck).toBe(true);
    await app.closeAlert();
    expect(app.appState.downLoadFileCheck).toBe(false);
  });

  it.each<[string, string, string]>([
    [
      'a batch that is not valid JSON',
      '{"data": [{"jobId": 1',
      'Server failed with error :\rThe reply could not be read',
    ],
    ['an empty reply', '', 'Server failed with error :\r'],
    ['an exception', 'EX:Database offline', 'Server failed with error :\rDatabase offline'],
  ])('%s for the first file closes the overlay with an alert', async (_case, reply, text) => {
    const app = await connectedApp();
    // This record must survive: a reply that cannot be used must not clear the local file.
    await app.db.saveRecords('jobs', [{ jobId: 5, RecordNo: 5 }]);
    await gw.settings({ holdReplies: true });
    app.refresh.doRefreshAllFiles();
    await answerCallWith(reply);

    await until(() => app.openAlert() !== undefined, 'the alert');
    expect(app.openAlert()).toEqual({ title: 'File Refresh -Job List', text });
    expect(app.platform.ui.loadings[0].dismissed).toBe(true);
    expect(await app.calls()).toEqual(['jobs']);
    expect(await app.db.listRecords('jobs')).toEqual([{ jobId: 5, RecordNo: 5 }]);
  });

  // The cases fail at different depths: content that is not a list, list items that are not
  // objects, and objects the store cannot key. None may leave sites emptied or half replaced.
  it.each<[string, unknown, string]>([
    [
      'a file that is no list of records',
      { not: 'records' },
      'Server failed with error :\rsites is not a file of records',
    ],
    ['records that are not objects', [1, 2], 'Server failed with error :\rThe reply could not be read'],
    [
      'records without a key',
      [{ siteName: 'no key' }],
      'Server failed with error :\rUnable to retrieve data from database!',
    ],
  ])('%s served for sites ends the refresh there, the old sites kept', async (_case, content, text) => {
    const app = await connectedApp();
    await app.db.saveRecords('sites', [{ RecordNo: 999, siteName: 'Closed site' }]);
    await gw.file('sites', content);
    app.refresh.doRefreshAllFiles();
    await until(() => app.openAlert() !== undefined, 'the alert', 30000);

    expect(app.openAlert()).toEqual({ title: 'File Refresh -Sites', text });
    expect((await app.calls()).at(-1)).toBe('sites');
    expect(await app.db.listRecords('sites')).toEqual([{ RecordNo: 999, siteName: 'Closed site' }]);
    expect(await app.db.listRecords('priorities')).toEqual(demo('priorities'));
  });
});
