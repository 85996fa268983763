// The shell's step at platform ready: the device facilities set up, the inbound handler registered
// before any connection, then the connection, under the logged-in engineer's name or as the bare device.
import type { EngineerService } from '@/services/engineer/engineerService';
import { isAndroid } from '@/services/session/logoffRoad';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { preloadNewJobSound, setUpKeyboard, setUpStatusBar } from './deviceFacilities';
import { fillFooterAtStart, type FooterCaptionDeps } from './footerCaption';
import type { StartupDeps } from './startup';
import windowsStyleSheetUrl from './windows.css?url';

export const ORLIM_PREFIX_KEY = 'orlimPrefix';
/** Looked up in the data folder once at platform ready, which makes the folder exist where it can. */
const DATA_FOLDER_PROBE = '.appFiles';

export function createShellPlatformReady(
  deps: StartupDeps,
  footerDeps: FooterCaptionDeps,
): () => Promise<void> {
  const { appState } = deps;
  const { storage, device, files } = deps.platform;
  function connectBarcodeReader(): void {
    try {
      deps.bluetoothBarcode.connect();
    } catch (error) {
      // No codes from the device's reader in this run; the rest of the start-up goes on.
      console.error('the barcode reader could not be connected', error);
    }
  }

  function startPushNotifications(): void {
    try {
      deps.notificationService.init();
    } catch (error) {
      console.error('push notifications could not be started', error);
    }
  }

  async function openGatewayConnection(): Promise<void> {
    appState.engineerName = '';
    const prefix = storage.getItem(ORLIM_PREFIX_KEY) ?? '';
    const detail = deps.sessionService.getSessionDetail();
    const engineer = toInteger(detail?.engineer);
    if (!deps.sessionService.getIsLoggedIn() || prefix === '' || !Number.isFinite(engineer)) {
      await deps.orlimService.connect();
      return;
    }
    // The engineer's record went with the files; the queued work must still go out, under its own name.
    const nameWhileLost = await deps.evictionGuard.gatewayNameWhileLost();
    if (nameWhileLost !== undefined) {
      await (nameWhileLost ? deps.orlimService.connectAs(nameWhileLost) : deps.orlimService.connect());
      return;
    }
    let record: Awaited<ReturnType<EngineerService['getEngineers']>>;
    try {
      record = await deps.engineerService.getEngineers(engineer);
    } catch (error) {
      // The engineer service has shown why; the next login or start opens the connection.
      console.error('no gateway connection in this run: the logged-in engineer cannot be read', error);
      return;
    }
    appState.engineerName = record.EngineerName ?? '';
    if (record.EngineerNo === null || record.EngineerNo === undefined || String(record.EngineerNo) === '') {
      console.error(`no gateway connection in this run: engineer ${engineer} has no engineer number`);
      return;
    }
    await deps.orlimService.connectAs(`${prefix}_${String(record.EngineerNo)}`);
  }

  async function ensureDataFolder(): Promise<void> {
    if (!files.deviceFileSystem) return;
    try {
      await files.exists(files.dataFolder, DATA_FOLDER_PROBE);
    } catch (error) {
      console.warn('the data folder for attachments cannot be opened', error);
    }
  }

  async function readInstalledVersion(): Promise<void> {
    appState.androidPlatform = false;
    appState.currentVersion = '';
    if (!isAndroid(device)) return;
    appState.androidPlatform = true;
    try {
      appState.currentVersion = (await device.appVersion()) ?? '';
    } catch (error) {
      console.error('the installed version could not be read; no update check in this run', error);
      return;
    }
    // Runs alongside the first screens; its own failures are shown by it.
    deps.getAppVersions().catch((error: unknown) => console.error('the update check failed', error));
  }

  async function shellPlatformReady(): Promise<void> {
    appState.screenWidth = (deps.screenWidth ?? (() => globalThis.innerWidth ?? 0))();
    setUpKeyboard(deps.platform.keyboard);
    setUpStatusBar(deps.platform.statusBar);
    appState.raisingJob = null;
    const preloading = preloadNewJobSound(deps.platform.audio);
    connectBarcodeReader();
    appState.downLoadFileCheck = appState.downLoadFileCheck === true;
    // Before any connection, so no inbound message arrives without its handler.
    deps.orlimService.setMessageHandler((event) => deps.orlimMessageProcService.handleInboundMessage(event));
    const work = [preloading, fillFooterAtStart(footerDeps), openGatewayConnection()];
    startPushNotifications();
    work.push(ensureDataFolder());
    if (device.platform() === 'windows') (deps.addStyleSheet ?? linkStyleSheet)(windowsStyleSheetUrl);
    deps.newJobEntries.clear();
    work.push(readInstalledVersion());
    // Task deletions a previous run announced but did not get out before it ended.
    work.push(
      deps.jobsService
        .resumePendingDeletes()
        .catch((error: unknown) => console.error('resuming the pending task deletions failed', error)),
    );
    await Promise.all(work);
  }

  return shellPlatformReady;
}

function linkStyleSheet(href: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}
