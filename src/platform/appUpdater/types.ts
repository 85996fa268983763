/** A package the updater downloaded into the device's persistent storage. */
export interface DownloadedPackage {
  /** The file's native address, as the installer takes it. */
  nativeUrl: string;
  /** Its size in bytes. */
  size: number;
  /** The content type the server gave it; empty when it gave none. */
  contentType: string;
  /** Its first bytes (at least four when the file has them), which tell what kind of file it is. */
  leadingBytes: Uint8Array;
}

/** One progress report of a download; `total` is missing when the server did not tell the size. */
export interface DownloadProgress {
  loaded: number;
  total?: number;
}

/** The device's road to a new build of the app: a download with progress, then the system installer. */
export interface AppUpdater {
  /** Downloads into one fixed file, replacing what it held; rejects when the download fails. */
  download(url: string, onProgress: (progress: DownloadProgress) => void): Promise<DownloadedPackage>;
  /** Asks the system to view the file as `contentType`; rejects when no installer takes it. */
  install(pkg: DownloadedPackage, contentType: string): Promise<void>;
}

export interface AppUpdaterFacility {
  /** Undefined where the app cannot install builds of itself (a plain browser). */
  readonly updater: AppUpdater | undefined;
}
