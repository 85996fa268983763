// The device facilities the app calls. The composition root picks web or fake implementations.
import type { AppUpdaterFacility } from './appUpdater/types';
import type { AudioFacility } from './audio/types';
import type { BarcodeReaderFacility } from './barcodeReader/types';
import type { BluetoothSerialFacility } from './bluetoothSerial/types';
import type { CameraFacility } from './camera/types';
import type { CameraBarcodeFacility } from './cameraBarcode/types';
import type { Clock } from './clock/types';
import type { DeviceInfo } from './device/types';
import type { FilesFacility } from './files/types';
import type { GatewayPluginFacility } from './gatewayPlugin/types';
import type { HttpFacility } from './http/types';
import type { KeyboardFacility } from './keyboard/types';
import type { PositionFacility } from './position/types';
import type { PushFacility } from './push/types';
import type { StatusBarFacility } from './statusBar/types';
import type { PersistenceFacility } from './persistence/types';
import type { KeyValueStorage } from './storage/types';
import type { UiFacility } from './ui/types';
import type { VibrationFacility } from './vibration/types';
import type { OrientationFacility } from './orientation/types';

export interface Platform {
  ui: UiFacility;
  storage: KeyValueStorage;
  /** Key-value storage that lasts until the app closes (a reload keeps it). */
  sessionStorage: KeyValueStorage;
  /** Asks the browser to keep the app's storage instead of emptying it under pressure. */
  persistence: PersistenceFacility;
  clock: Clock;
  device: DeviceInfo;
  position: PositionFacility;
  http: HttpFacility;
  /** The native gateway transport, where the device has one. */
  gatewayPlugin: GatewayPluginFacility;
  /** Device file storage: the data folder, shared storage, the file opener. */
  files: FilesFacility;
  /** The camera and the photo library. */
  camera: CameraFacility;
  /** The camera as a barcode scanner. */
  cameraBarcode: CameraBarcodeFacility;
  /** The native on-screen keyboard, where the app can set it. */
  keyboard: KeyboardFacility;
  /** The native status bar, where the app can set it. */
  statusBar: StatusBarFacility;
  /** The native audio with preloaded sounds, where the device has it. */
  audio: AudioFacility;
  /** The vibration motor, where the device or browser offers it. */
  vibration: VibrationFacility;
  /** The screen orientation lock, where the device or browser allows it. */
  orientation: OrientationFacility;
  /** Push messaging, where the device has it. */
  push: PushFacility;
  /** Downloads and installs a new build of the app, where the device allows it. */
  appUpdater: AppUpdaterFacility;
  /** The device's own barcode reader, where it has one. */
  barcodeReader: BarcodeReaderFacility;
  /** The Bluetooth serial port, where the platform has one. */
  bluetoothSerial: BluetoothSerialFacility;
  /** The IndexedDB factory: window.indexedDB in the browser, fake-indexeddb in tests. */
  indexedDB: IDBFactory;
}
