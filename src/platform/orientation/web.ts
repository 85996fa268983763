import type { OrientationFacility } from './types';

/** The part of the Screen Orientation API used; `lock` is missing from some browsers and typings. */
export interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

// A browser locks the orientation only in full screen or an installed app; elsewhere it refuses, and the
// page simply keeps the orientation the engineer holds the device in.
export function createWebOrientation(
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation as LockableOrientation,
): OrientationFacility {
  return {
    async lock(kind) {
      if (typeof orientation?.lock !== 'function') return false;
      try {
        await orientation.lock(kind);
        return true;
      } catch (error) {
        console.info(`the screen was not locked to ${kind}`, error);
        return false;
      }
    },
  };
}
