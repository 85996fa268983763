import type { VibrationFacility } from './types';

// The browser's Vibration API, where it has one (not in every browser). A browser that refuses a
// vibration (some do until the engineer has touched the page) says so only by answering false.
export function createWebVibration(
  nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator,
): VibrationFacility {
  if (typeof nav?.vibrate !== 'function') return { vibrator: undefined };
  return {
    vibrator: {
      vibrate(ms) {
        if (!nav.vibrate(ms)) throw new Error(`the browser refused to vibrate for ${ms} ms`);
      },
    },
  };
}
