/*
 * Answers device questions from browser globals, and keeps a generated UUID in the given storage
 * so later starts find it again.
 */
import type { KeyValueStorage } from '../storage/types';
import type { DeviceInfo } from './types';

const UUID_KEY = '_deviceUuid';

export function createWebDevice(storage: KeyValueStorage): DeviceInfo {
  return {
    // A plain browser has no packaged application version.
    appVersion: async () => undefined,
    uuid() {
      let id = storage.getItem(UUID_KEY);
      if (!id) {
        id = crypto.randomUUID();
        storage.setItem(UUID_KEY, id);
      }
      return id;
    },
    platform: () => 'browser',
    // The shorter side decides, whatever the rotation: 800 by 1280 is a tablet, 390 by 844 is not.
    isTablet: () => Math.min(window.screen.width, window.screen.height) >= 600,
    isOnline: () => navigator.onLine,
    ready: () => Promise.resolve(),
    exitApp: () => false,
  };
}
