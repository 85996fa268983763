// The device facilities the app calls. The composition root picks web or fake implementations.
import type { CameraFacility } from './camera/types';
import type { Clock } from './clock/types';
import type { DeviceInfo } from './device/types';
import type { FilesFacility } from './files/types';
import type { GatewayPluginFacility } from './gatewayPlugin/types';
import type { HttpFacility } from './http/types';
import type { PositionFacility } from './position/types';
import type { KeyValueStorage } from './storage/types';
import type { UiFacility } from './ui/types';

export interface Platform {
  ui: UiFacility;
  storage: KeyValueStorage;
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
  /** The IndexedDB factory: window.indexedDB in the browser, fake-indexeddb in tests. */
  indexedDB: IDBFactory;
}
