// The one place that picks the browser implementations of the device facilities.
import type { Platform } from '@/platform';
import { createWebAppUpdater } from '@/platform/appUpdater/web';
import { createWebAudio } from '@/platform/audio/web';
import { createWebBarcodeReader } from '@/platform/barcodeReader/web';
import { createWebBluetoothSerial } from '@/platform/bluetoothSerial/web';
import { createWebCamera } from '@/platform/camera/web';
import { createWebCameraBarcode } from '@/platform/cameraBarcode/web';
import { createWebClock } from '@/platform/clock/web';
import { createWebDevice } from '@/platform/device/web';
import { createWebFiles } from '@/platform/files/web';
import { createWebGatewayPlugin } from '@/platform/gatewayPlugin/web';
import { createWebHttp } from '@/platform/http/web';
import { createWebKeyboard } from '@/platform/keyboard/web';
import { createWebPersistence } from '@/platform/persistence/web';
import { createWebPosition } from '@/platform/position/web';
import { createWebPush } from '@/platform/push/web';
import { createWebStatusBar } from '@/platform/statusBar/web';
import { createWebStorage } from '@/platform/storage/web';
import { createWebUi, type WebUiOptions } from '@/platform/ui/web';
import { createWebVibration } from '@/platform/vibration/web';
import { createWebOrientation } from '@/platform/orientation/web';

/**
 * Builds a new set of facilities at each call, so callers that must share state have to share the
 * one result. It needs a browser `window`, whose session storage and IndexedDB are read while the
 * object is being built. The `ui` options reach `createWebUi` alone.
 */
export function createWebPlatform(ui: WebUiOptions = {}): Platform {
  // Made ahead of the object because it is used twice: as the platform's own `storage` and as the
  // store given to the device facility, so both work on the same instance.
  const storage = createWebStorage();
  // `sessionStorage` comes from the same factory as `storage`, but is given the browser's session
  // store explicitly. `indexedDB` is the browser's own object, passed on without a wrapper.
  return {
    ui: createWebUi(ui),
    storage,
    sessionStorage: createWebStorage(window.sessionStorage),
    persistence: createWebPersistence(),
    clock: createWebClock(),
    device: createWebDevice(storage),
    position: createWebPosition(),
    http: createWebHttp(),
    gatewayPlugin: createWebGatewayPlugin(),
    files: createWebFiles(),
    camera: createWebCamera(),
    cameraBarcode: createWebCameraBarcode(),
    keyboard: createWebKeyboard(),
    statusBar: createWebStatusBar(),
    audio: createWebAudio(),
    vibration: createWebVibration(),
    orientation: createWebOrientation(),
    push: createWebPush(),
    appUpdater: createWebAppUpdater(),
    barcodeReader: createWebBarcodeReader(),
    bluetoothSerial: createWebBluetoothSerial(),
    indexedDB: window.indexedDB,
  };
}
