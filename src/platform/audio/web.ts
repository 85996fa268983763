import type { AudioFacility } from './types';

// A browser has media elements but not the device's native audio with sounds loaded ahead, and it
// refuses to play a sound before the engineer has touched the page, so the app plays none there.
export function createWebAudio(): AudioFacility {
  return { native: undefined };
}
