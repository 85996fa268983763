/*
 * Runs the device contract against the fake twice, as a plain browser and as an Android tablet, so
 * both answers of exitApp are covered.
 */
import { describe, it } from 'vitest';
import { deviceContract } from './contract';
import { createFakeDevice, type FakeDevice, type FakeDeviceOptions } from './fake';

function subject(options: FakeDeviceOptions) {
  const started: FakeDevice[] = [];
  return {
    open() {
      const device = createFakeDevice(options);
      started.push(device);
      return device;
    },
    async setOnline(online: boolean) {
      // Each fake holds its own copy of the options, so the switch must reach every device opened
      // so far.
      for (const device of started) device.options.online = online;
    },
  };
}

describe.each<[string, FakeDeviceOptions]>([
  ['a browser', {}],
  ['an Android tablet', { platform: 'Android', tablet: true, appVersion: '4.2.0', uuid: 'a1b2' }],
])('device contract, fake as %s', (_what, options) => {
  it.each(deviceContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(subject(options));
  });
});
