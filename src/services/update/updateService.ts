// The update check of the Android build: once per start, ask the update service for its newest build
// and offer to download and install it when it is newer than the installed one.
import type { DownloadedPackage, AppUpdaterFacility } from '@/platform/appUpdater/types';
import type { DeviceInfo } from '@/platform/device/types';
import type { HttpFacility } from '@/platform/http/types';
import type { LoadingHandle, UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { ConfigService } from '@/services/config/configService';
import { checkPackage } from './packageCheck';
import { isNewerVersion } from './versionCompare';

export const UPDATE_URL_SETTING = 'PDAAutoUpdateURL';
export const VERSION_PATH = '/apkVersion/Service_Tarnoly_Mobile';
export const PACKAGE_CONTENT_TYPE = 'application/vnd.android.package-archive';
/** The update service answers a small JSON text; a slow one must not hold the overlay for long. */
const VERSION_REQUEST_TIMEOUT_MS = 30_000;
const LOADING_TEXT = 'Loading...';
const DOWNLOAD_FAILED = 'Downloading Error.';
const INSTALL_FAILED = 'Failed to open URL via Android Intent.';

export interface UpdateServiceDeps {
  ui: Pick<UiFacility, 'showLoading' | 'plainMessage'>;
  http: Pick<HttpFacility, 'get'>;
  device: Pick<DeviceInfo, 'isOnline'>;
  appUpdater: AppUpdaterFacility;
  config: Pick<ConfigService, 'getconfigValue'>;
  alertService: Pick<AlertService, 'alert' | 'confirm'>;
  translate(key: string): string;
  /** Whether this is the Android build, and its installed version (known at platform ready). */
  installed(): { android: boolean; version: string };
}

export interface UpdateService {
  getAppVersions(): Promise<void>;
  /** Offers the build when `offered` is newer than the installed version. */
  compareAppVersions(installed: string, offered: string, path: string): Promise<void>;
  downloadApkAndroid(path: string): Promise<void>;
  promptForUpdateAndroid(pkg: DownloadedPackage): Promise<void>;
}

interface VersionReply {
  Version: string;
  Path: string;
}

function readVersionReply(status: number, text: string): VersionReply {
  if (status < 200 || status > 299) throw new Error(`the update service answered ${status}`);
  // Each field is read as unknown and checked below before it is used.
  const reply = JSON.parse(text) as Partial<Record<keyof VersionReply, unknown>> | null;
  if (typeof reply?.Version !== 'string' || typeof reply.Path !== 'string') {
    throw new Error('the update service gave no Version and Path');
  }
  return { Version: reply.Version, Path: reply.Path };
}

/** The overlay "Downloading N%", shown only while a known total is not reached. */
function createProgressOverlay(ui: UpdateServiceDeps['ui']) {
  let overlay: Promise<LoadingHandle> | undefined;
  function hide(): Promise<void> {
    const shown = overlay;
    overlay = undefined;
    return shown ? shown.then((s) => s.dismiss()) : Promise.resolve();
  }
  function report(loaded: number, total: number | undefined): void {
    if (!total || total <= 0) return;
    const percent = Math.floor((loaded / total) * 100);
    if (percent >= 100) {
      void hide();
      return;
    }
    const text = `Downloading ${percent}%`;
    if (overlay) void overlay.then((shown) => shown.setMessage(text));
    else overlay = ui.showLoading({ message: text });
  }
  return { report, hide };
}

export function createUpdateService(deps: UpdateServiceDeps): UpdateService {
  const { ui, translate } = deps;

  async function promptForUpdateAndroid(pkg: DownloadedPackage): Promise<void> {
    try {
      if (!deps.appUpdater.updater) throw new Error('this device has no package installer');
      await deps.appUpdater.updater.install(pkg, PACKAGE_CONTENT_TYPE);
    } catch (error) {
      console.error('the update package could not be handed to the installer', error);
      await ui.plainMessage(INSTALL_FAILED);
    }
  }

  async function downloadApkAndroid(path: string): Promise<void> {
    const answer = await deps.alertService.confirm(
      translate('updateAvailable'),
      translate('newVersionAvailable'),
    );
    if (answer !== true) return;
    const progress = createProgressOverlay(ui);
    let pkg: DownloadedPackage;
    let announcedTotal: number | undefined;
    try {
      const updater = deps.appUpdater.updater;
      if (!updater) throw new Error('this device cannot download a package');
      const address = new URL(encodeURI(path));
      // The package is installed with the app's rights: it must come from where it claims to.
      if (address.protocol !== 'https:')
        throw new Error(`the package address is not HTTPS: ${address.protocol}`);
      pkg = await updater.download(address.href, ({ loaded, total }) => {
        if (total) announcedTotal = total;
        progress.report(loaded, total);
      });
      checkPackage(pkg, announcedTotal);
    } catch (error) {
      console.error('the update package was not downloaded', error);
      await progress.hide();
      await ui.plainMessage(DOWNLOAD_FAILED);
      return;
    }
    await progress.hide();
    await promptForUpdateAndroid(pkg);
  }

  async function compareAppVersions(installed: string, offered: string, path: string): Promise<void> {
    if (isNewerVersion(installed, offered)) await downloadApkAndroid(path);
  }

  async function getAppVersions(): Promise<void> {
    const { android, version } = deps.installed();
    if (!android || !deps.device.isOnline()) return;
    const records = await deps.config.getconfigValue(UPDATE_URL_SETTING);
    if (records.length === 0) return;
    const base = records[0].Value ?? '';
    const loading = await ui.showLoading({ message: LOADING_TEXT });
    let reply: VersionReply;
    try {
      const answer = await deps.http.get(`${base}${VERSION_PATH}`, [], {
        timeoutMs: VERSION_REQUEST_TIMEOUT_MS,
      });
      reply = readVersionReply(answer.status, answer.text);
    } catch (error) {
      console.error('the update service did not answer', error);
      await loading.dismiss();
      await deps.alertService.alert(translate('error'), translate('serverFailedResponse'));
      return;
    }
    await loading.dismiss();
    await compareAppVersions(version, reply.Version, reply.Path);
  }

  return { getAppVersions, compareAppVersions, downloadApkAndroid, promptForUpdateAndroid };
}
