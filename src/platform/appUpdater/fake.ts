import type { AppUpdater, AppUpdaterFacility, DownloadedPackage, DownloadProgress } from './types';

/** The first bytes of a zip archive, which an Android package is. */
export const ZIP_SIGNATURE = Uint8Array.of(0x50, 0x4b, 0x03, 0x04);

export interface FakeDownload {
  /** Progress reports in order, before the download ends. */
  progress?: DownloadProgress[];
  /** What the downloaded file turns out to be; an Android package of 1000 bytes by default. */
  result?: Partial<DownloadedPackage>;
  /** Makes the download fail after its progress reports. */
  fails?: boolean;
}

export interface FakeAppUpdater extends AppUpdaterFacility {
  /** Every address downloaded from, in order. */
  readonly downloads: string[];
  /** Every package handed to the installer, with its content type. */
  readonly installs: { pkg: DownloadedPackage; contentType: string }[];
  /** How the next download goes; unscripted downloads fail. */
  scriptDownload(download: FakeDownload): void;
  /** Makes every later install request fail. */
  failInstall(): void;
}

export function createFakeAppUpdater(options: { present?: boolean } = {}): FakeAppUpdater {
  const downloads: string[] = [];
  const installs: FakeAppUpdater['installs'] = [];
  const scripts: FakeDownload[] = [];
  let installFails = false;
  const updater: AppUpdater = {
    async download(url, onProgress) {
      downloads.push(url);
      const script = scripts.shift();
      if (!script) throw new Error(`fake updater: no download of ${url} was scripted`);
      for (const progress of script.progress ?? []) onProgress(progress);
      if (script.fails) throw new Error(`fake updater: the download of ${url} fails as the test asked`);
      return {
        nativeUrl: 'file:///data/app/update.apk',
        size: 1000,
        contentType: 'application/vnd.android.package-archive',
        leadingBytes: ZIP_SIGNATURE,
        ...script.result,
      };
    },
    async install(pkg, contentType) {
      installs.push({ pkg, contentType });
      if (installFails) throw new Error('fake updater: no installer takes the package');
    },
  };
  return {
    updater: options.present ? updater : undefined,
    downloads,
    installs,
    scriptDownload: (download) => void scripts.push(download),
    failInstall() {
      installFails = true;
    },
  };
}
