/*
 * Runs the whole update check against a fake UI, HTTP layer and package updater, and asserts on
 * what the engineer sees and what reaches the network and the installer. Each test describes its
 * situation to `runCheck`, which builds new fakes, scripts them, awaits the check and returns what
 * they recorded, so no state passes between tests. The alert service is the real one over the fake
 * UI, which is why alerts and offers both appear as popups. The first suite follows the flow from
 * request to installer; the second covers which packages may get that far.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAppUpdater, type FakeDownload } from '@/platform/appUpdater/fake';
import { createFakeHttp } from '@/platform/http/fake';
import type { HttpReply } from '@/platform/http/types';
import { createFakeUi } from '@/platform/ui/fake';
import { createAlertService } from '@/services/alert/alertService';
import { en } from '@/i18n/en';
import { createUpdateService } from './updateService';
import { MAX_PACKAGE_BYTES } from './packageCheck';

const SERVICE = 'https://updates.example.test';
/**
 * The space matters: the service encodes the address, and the accepted-offer test expects `%20` in
 * its place.
 */
const PACKAGE = 'https://updates.example.test/builds/app 2.0.apk';

/**
 * With nothing set, an online Android device on 1.0.0 is offered 2.0.0 and the offer is accepted.
 * A test therefore names only what differs from that path.
 */
interface Setup {
  android?: boolean;
  online?: boolean;
  installed?: string;
  /** The setting's records: none, or one with this value. */
  updateUrl?: string | null;
  /**
   * `network` makes the request fail without a reply; an `HttpReply` is returned as it stands,
   * whatever its status.
   */
  reply?: HttpReply | 'network';
  /** The engineer's answer to the offer. */
  accepts?: boolean;
  download?: FakeDownload;
  installFails?: boolean;
}

async function runCheck(setup: Setup = {}) {
  const ui = createFakeUi();
  // Only an explicit `false` declines; leaving `accepts` out means Ok.
  ui.autoAnswer = setup.accepts === false ? 'Cancel' : 'Ok';
  const http = createFakeHttp({
    handler: (request) => {
      const reply = setup.reply ?? { status: 200, text: JSON.stringify({ Version: '2.0.0', Path: PACKAGE }) };
      // `void` makes the handler return undefined after failing the request, so no reply is given.
      if (reply === 'network') return void request.fail();
      return reply;
    },
  });
  const appUpdater = createFakeAppUpdater({ present: true });
  // Download and install must be scripted before `getAppVersions` is called, since that one call
  // runs through to the installer.
  if (setup.download) appUpdater.scriptDownload(setup.download);
  if (setup.installFails) appUpdater.failInstall();
  // `??` would not do here: null means that the setting has no record, and it must not turn into
  // the default address.
  const updateUrl = setup.updateUrl === undefined ? SERVICE : setup.updateUrl;
  const service = createUpdateService({
    ui,
    http,
    device: { isOnline: () => setup.online ?? true },
    appUpdater,
    config: {
      getconfigValue: async (name) =>
        name === 'PDAAutoUpdateURL' && updateUrl !== null ? [{ Name: name, Value: updateUrl }] : [],
    },
    alertService: createAlertService({ ui, translate: (key) => en[key] ?? key }),
    // A key without an English text comes out as the key itself, so a missing text shows up in the
    // compared popups.
    translate: (key) => en[key] ?? key,
    installed: () => ({ android: setup.android ?? true, version: setup.installed ?? '1.0.0' }),
  });
  // The service awaits the version request, the offer, the download and the install in turn, so
  // the recordings below cover all of them.
  await service.getAppVersions();
  const popups = ui.popups.map((p) => `${p.options.header} / ${p.options.message}`);
  // `message` is the overlay's present text, while `options.message` stays the text it was opened
  // with.
  const openOverlays = ui.loadings.filter((l) => !l.dismissed).map((l) => l.message);
  return { ui, http, appUpdater, popups, openOverlays };
}

const OFFER = 'Update Available / New version available ! Do you want to update ?';

describe('the update check', () => {
  // Each case ends in one of the early returns of `getAppVersions`, which come before the
  // "Loading..." overlay opens; hence `loadings` is empty too.
  it.each([
    ['not Android', { android: false }],
    ['offline', { online: false }],
    ['no PDAAutoUpdateURL record', { updateUrl: null }],
  ])('%s: asks nothing and shows nothing', async (_what, setup) => {
    const { http, ui } = await runCheck(setup);
    expect(http.requests).toEqual([]);
    expect(ui.popups).toEqual([]);
    expect(ui.loadings).toEqual([]);
  });

  it('asks the update service under its fixed path, behind "Loading..."', async () => {
    // The installed 2.5.0 is ahead of the offered 2.0.0, so the check ends after the reply and the
    // only overlay is the one around the request.
    const { http, ui, openOverlays } = await runCheck({ installed: '2.5.0' });
    expect(http.requests.map((r) => r.url)).toEqual([`${SERVICE}/apkVersion/Service_Tarnoly_Mobile`]);
    expect(ui.loadings.map((l) => l.options.message)).toEqual(['Loading...']);
    expect(openOverlays).toEqual([]);
    expect(ui.popups).toEqual([]);
  });

  it('an empty address asks the bare path', async () => {
    const { http } = await runCheck({ updateUrl: '', installed: '9.0.0' });
    expect(http.requests.map((r) => r.url)).toEqual(['/apkVersion/Service_Tarnoly_Mobile']);
  });

  // The four cases fail at different points (the request, the status range, the JSON parse, the
  // field check) but end in the same catch. In the last one 9.0.0 would be newer than 1.0.0, so an
  // offer would follow if the missing Path were let through.
  it.each([
    ['no answer', 'network' as const],
    ['a server error', { status: 500, text: 'oops' }],
    ['a reply that is no JSON', { status: 200, text: '<html>' }],
    ['a reply without Path', { status: 200, text: '{"Version":"9.0.0"}' }],
  ])('%s: the overlay closes and "Failed to get response from server" shows', async (_what, reply) => {
    const { popups, openOverlays, appUpdater } = await runCheck({ reply });
    expect(popups).toEqual(['Error / Failed to get response from server']);
    expect(openOverlays).toEqual([]);
    expect(appUpdater.downloads).toEqual([]);
  });

  it('a build that is not newer is not offered', async () => {
    // Equal versions: no part differs, so the comparison is false.
    const { popups } = await runCheck({ installed: '2.0.0' });
    expect(popups).toEqual([]);
  });

  it('a declined offer downloads nothing', async () => {
    const { popups, appUpdater } = await runCheck({ accepts: false });
    expect(popups).toEqual([OFFER]);
    expect(appUpdater.downloads).toEqual([]);
  });

  it('an accepted offer downloads the encoded address with progress, then hands the package to the installer', async () => {
    const seen: string[] = [];
    // The result's size of 100 has to equal the last announced total of 100, or the package check
    // would refuse it. The step at 99.9 is rounded down to 99, so the overlay stays until the
    // total is really reached.
    const { ui, appUpdater, popups, openOverlays } = await runCheck({
      download: {
        progress: [
          { loaded: 10 },
          { loaded: 37, total: 100 },
          { loaded: 99.9, total: 100 },
          { loaded: 100, total: 100 },
        ],
        result: { size: 100 },
      },
    });
    for (const l of ui.loadings) seen.push(l.options.message);
    expect(popups).toEqual([OFFER]);
    expect(appUpdater.downloads).toEqual(['https://updates.example.test/builds/app%202.0.apk']);
    // One overlay, first at 37%, updated to 99%, gone at 100%; a report without a total shows nothing.
    expect(seen).toEqual(['Loading...', 'Downloading 37%']);
    // The second overlay was opened at 37% and had its text replaced; no third one was shown.
    expect(ui.loadings[1].message).toBe('Downloading 99%');
    expect(openOverlays).toEqual([]);
    expect(appUpdater.installs.map((i) => i.contentType)).toEqual([
      'application/vnd.android.package-archive',
    ]);
    expect(ui.plainMessages).toEqual([]);
  });

  it('a failed download leaves no overlay and says "Downloading Error."', async () => {
    // The failure comes while the 37% overlay is open, so the service's error path has to close
    // it.
    const { ui, appUpdater, openOverlays } = await runCheck({
      download: { progress: [{ loaded: 37, total: 100 }], fails: true },
    });
    expect(ui.loadings.map((l) => l.options.message)).toEqual(['Loading...', 'Downloading 37%']);
    expect(openOverlays).toEqual([]);
    expect(ui.plainMessages).toEqual(['Downloading Error.']);
    expect(appUpdater.installs).toEqual([]);
  });

  it('an installer that will not open says so', async () => {
    // The empty script still yields a package that passes the check, so the install is attempted
    // and recorded before it fails.
    const { ui, appUpdater } = await runCheck({ download: {}, installFails: true });
    expect(appUpdater.installs).toHaveLength(1);
    expect(ui.plainMessages).toEqual(['Failed to open URL via Android Intent.']);
  });
});

// The two address cases are refused before any download starts; the others are downloaded first
// and then refused by `checkPackage`.
describe('the update package before the installer', () => {
  const NOT_ZIP = new TextEncoder().encode('<html>');
  // One case per rule. The size limit is inclusive, so one byte more is the smallest oversized
  // file; the cut-short file has 1000 of 2000 announced bytes; the page's type is compared without
  // its charset part.
  it.each([
    ['an address that is not HTTPS', { reply: versionReply('http://updates.example.test/app.apk') }],
    ['an address that is no address', { reply: versionReply('not an address') }],
    ['an empty file', { download: { result: { size: 0 } } }],
    ['a file larger than any build', { download: { result: { size: MAX_PACKAGE_BYTES + 1 } } }],
    ['a file cut short', { download: { progress: [{ loaded: 50, total: 2000 }], result: { size: 1000 } } }],
    ['a page in place of the package', { download: { result: { contentType: 'text/html; charset=utf-8' } } }],
    ['a file that is no archive', { download: { result: { leadingBytes: NOT_ZIP } } }],
  ])('%s: "Downloading Error." and nothing reaches the installer', async (_what, setup: Setup) => {
    const { ui, appUpdater, openOverlays } = await runCheck(setup);
    expect(ui.plainMessages).toEqual(['Downloading Error.']);
    expect(appUpdater.installs).toEqual([]);
    expect(openOverlays).toEqual([]);
    // Only the address cases set `reply`; for them the updater must not even have been asked.
    if (setup.reply) expect(appUpdater.downloads).toEqual([]);
  });

  it.each([['application/octet-stream'], ['']])(
    'a package served as "%s" is installed',
    async (contentType) => {
      // Only the content type is scripted, so the type rule alone decides the outcome.
      const { appUpdater, ui } = await runCheck({ download: { result: { contentType } } });
      expect(ui.plainMessages).toEqual([]);
      expect(appUpdater.installs).toHaveLength(1);
    },
  );
});

/**
 * 2.0.0 is newer than the default installed 1.0.0, so the flow reaches the download step and
 * `path` decides what happens there.
 */
function versionReply(path: string): HttpReply {
  return { status: 200, text: JSON.stringify({ Version: '2.0.0', Path: path }) };
}
