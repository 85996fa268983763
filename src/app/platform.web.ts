// The one place that picks the browser implementations of the device facilities.
import type { Platform } from '@/platform';
import { createWebClock } from '@/platform/clock/web';
import { createWebDevice } from '@/platform/device/web';
import { createWebStorage } from '@/platform/storage/web';
import { createWebUi } from '@/platform/ui/web';

export function createWebPlatform(): Platform {
  const storage = createWebStorage();
  return {
    ui: createWebUi(),
    storage,
    clock: createWebClock(),
    device: createWebDevice(storage),
    indexedDB: window.indexedDB,
  };
}
