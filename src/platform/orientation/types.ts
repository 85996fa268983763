export type ScreenOrientationLock = 'landscape' | 'portrait';

/** The screen orientation lock: the signature pads want the wide screen. */
export interface OrientationFacility {
  /** Resolves true when the screen is now held so; false where the device or browser does not lock it. */
  lock(orientation: ScreenOrientationLock): Promise<boolean>;
}
