// What the barcode input and the tester link rely on of the Bluetooth serial port: Vitest runs it
// against the fake (absent and present), a browser test against the web implementation.
import { check, expectSame, type ContractCase } from '../contractChecks';
import type { BluetoothSerialFacility } from './types';

export type BluetoothSerialContractCase = ContractCase<BluetoothSerialFacility>;

export const bluetoothSerialContract: BluetoothSerialContractCase[] = [
  {
    name: 'the port is absent, or tells whether Bluetooth is on and lists devices with name and address',
    async run({ serial }) {
      if (serial === undefined) return;
      const enabled = await serial.isEnabled();
      check(typeof enabled === 'boolean', `isEnabled gave ${String(enabled)}`);
      if (!enabled) return;
      const devices = await serial.list();
      check(Array.isArray(devices), 'list gave no list');
      for (const device of devices)
        check(
          typeof device.name === 'string' && typeof device.address === 'string',
          `a listed device lacks its name or address: ${JSON.stringify(device)}`,
        );
    },
  },
  {
    name: 'the port is absent, or has no link up before one is opened',
    async run({ serial }) {
      if (serial === undefined) return;
      expectSame(await serial.isConnected(), false, 'isConnected before any connect');
    },
  },
  {
    name: 'presence does not change between reads',
    async run(facility) {
      check(facility.serial === facility.serial, 'two reads gave different ports');
    },
  },
];
