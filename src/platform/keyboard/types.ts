/** The device's native on-screen keyboard. */
export interface NativeKeyboard {
  /** Hides the bar of extra keys above the keyboard; missing where the keyboard has no such bar. */
  hideAccessoryBar?(hide: boolean): void;
  /** With true, the keyboard no longer scrolls the view when an input gets the focus. */
  disableScroll(disable: boolean): void;
}

export interface KeyboardFacility {
  /** The native keyboard, or undefined where the device has none the app can set (a plain browser). */
  readonly native: NativeKeyboard | undefined;
}
