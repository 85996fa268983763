export interface DeviceInfo {
  /** The application's version, or undefined where the device reports none (a plain browser). */
  appVersion(): Promise<string | undefined>;
  uuid(): string;
  /** "Android", "browser", "windows", ... */
  platform(): string;
  isTablet(): boolean;
  isOnline(): boolean;
  /** Resolves once the platform is ready for device calls. */
  ready(): Promise<void>;
  /** Closes the application where the platform allows it (Android); false elsewhere. */
  exitApp(): boolean;
}
