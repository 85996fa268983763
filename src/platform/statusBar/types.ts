/** The device's native status bar above the web view. */
export interface NativeStatusBar {
  /** The platform's default look (dark text on a light bar). */
  styleDefault(): void;
  /** With false, the status bar sits above the web view instead of over its top edge. */
  overlaysWebView(overlay: boolean): void;
}

export interface StatusBarFacility {
  /** The native status bar, or undefined where the app cannot set one (a plain browser). */
  readonly native: NativeStatusBar | undefined;
}
