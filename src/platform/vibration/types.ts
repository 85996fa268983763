/** The device's vibration motor. */
export interface Vibrator {
  /** Vibrates for `ms` milliseconds; throws when the device refuses. */
  vibrate(ms: number): void;
}

export interface VibrationFacility {
  /** The vibrator, or undefined where the device or browser offers none. */
  readonly vibrator: Vibrator | undefined;
}
