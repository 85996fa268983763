// What every device facility must answer: Vitest runs it against the fake, a browser test against the
// web implementation over the page's local storage.
import { check, expectSame, type ContractCase } from '../contractChecks';
import type { DeviceInfo } from './types';

export interface DeviceSubject {
  /** The device as the app sees it after a start; each call is a new start on the same device. */
  open(): DeviceInfo;
  /** Takes the device on or off the network. */
  setOnline(online: boolean): Promise<void>;
}

export type DeviceContractCase = ContractCase<DeviceSubject>;

export const deviceContract: DeviceContractCase[] = [
  {
    name: 'the UUID is the same on every call and after a new start',
    async run({ open }) {
      const uuid = open().uuid();
      check(typeof uuid === 'string' && uuid.trim() !== '', `uuid() gave ${JSON.stringify(uuid)}`);
      const device = open();
      expectSame([device.uuid(), device.uuid()], [uuid, uuid], 'uuid() after a new start');
    },
  },
  {
    name: 'the device gets ready, and its version is a text or absent',
    async run({ open }) {
      const device = open();
      await device.ready();
      const version = await device.appVersion();
      check(
        version === undefined || (typeof version === 'string' && version !== ''),
        `appVersion() gave ${JSON.stringify(version)}`,
      );
    },
  },
  {
    name: 'platform and tablet are plain answers, and only Android lets the app close itself',
    async run({ open }) {
      const device = open();
      const platform = device.platform();
      check(typeof platform === 'string' && platform !== '', `platform() gave ${JSON.stringify(platform)}`);
      check(typeof device.isTablet() === 'boolean', 'isTablet() is not a boolean');
      const exited = device.exitApp();
      check(typeof exited === 'boolean', 'exitApp() is not a boolean');
      if (platform !== 'Android') expectSame(exited, false, `exitApp() on ${platform}`);
    },
  },
  {
    name: 'isOnline follows the network as it comes and goes',
    async run({ open, setOnline }) {
      const device = open();
      await setOnline(false);
      expectSame(device.isOnline(), false, 'isOnline() off the network');
      await setOnline(true);
      expectSame(device.isOnline(), true, 'isOnline() back on the network');
    },
  },
];
