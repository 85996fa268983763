import type { StatusBarFacility } from './types';

// A page in a browser has no hold on the device's status bar.
export function createWebStatusBar(): StatusBarFacility {
  return { native: undefined };
}
