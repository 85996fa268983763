import { IDBFactory } from 'fake-indexeddb';
import type { Platform } from '@/platform';
import { createFakeClock, type FakeClock } from '@/platform/clock/fake';
import { createFakeDevice, type FakeDevice, type FakeDeviceOptions } from '@/platform/device/fake';
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake';
import { createFakeUi, type FakeUi } from '@/platform/ui/fake';

export interface FakePlatform extends Platform {
  ui: FakeUi;
  storage: FakeStorage;
  clock: FakeClock;
  device: FakeDevice;
}

export interface FakePlatformOptions {
  storage?: Record<string, string>;
  device?: FakeDeviceOptions;
  now?: number;
}

/** A whole fake platform with its own empty database factory, so tests never share state. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    ui: createFakeUi(),
    storage: createFakeStorage(options.storage),
    clock: createFakeClock(options.now),
    device: createFakeDevice(options.device),
    indexedDB: new IDBFactory(),
  };
}
