/*
 * A device whose answers come from a mutable options object, read at each call, so a test can
 * change them midway. Options given by the test override the defaults, even when given as
 * undefined.
 */
import type { DeviceInfo } from './types';

export interface FakeDeviceOptions {
  appVersion?: string;
  uuid?: string;
  platform?: string;
  tablet?: boolean;
  online?: boolean;
}

export interface FakeDevice extends DeviceInfo {
  options: FakeDeviceOptions;
  exits: number;
}

export function createFakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const device: FakeDevice = {
    options: { uuid: 'test-device-uuid', platform: 'browser', tablet: false, online: true, ...options },
    exits: 0,
    appVersion: async () => device.options.appVersion,
    uuid: () => device.options.uuid as string,
    platform: () => device.options.platform as string,
    isTablet: () => Boolean(device.options.tablet),
    isOnline: () => Boolean(device.options.online),
    ready: () => Promise.resolve(),
    exitApp() {
      // Only a permitted exit is counted, so exits stays 0 on other platforms.
      if (device.options.platform !== 'Android') return false;
      device.exits++;
      return true;
    },
  };
  return device;
}
