// The device facilities the app calls. The composition root picks web or fake implementations.
import type { Clock } from './clock/types';
import type { DeviceInfo } from './device/types';
import type { KeyValueStorage } from './storage/types';
import type { UiFacility } from './ui/types';

export interface Platform {
  ui: UiFacility;
  storage: KeyValueStorage;
  clock: Clock;
  device: DeviceInfo;
  /** The IndexedDB factory: window.indexedDB in the browser, fake-indexeddb in tests. */
  indexedDB: IDBFactory;
}
