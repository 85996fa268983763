import { createDelimitedReader } from './delimited';
import type { BluetoothDevice, BluetoothSerial, BluetoothSerialFacility } from './types';

export type BluetoothSerialOp =
  'isEnabled' | 'list' | 'isConnected' | 'connect' | 'disconnect' | 'unsubscribe';

export interface FakeBluetoothSerialOptions {
  /** Absent by default, as in a browser. */
  present?: boolean;
  /** Bluetooth switched on; true by default. */
  enabled?: boolean;
  devices?: BluetoothDevice[];
}

export interface FakeBluetoothSerial extends BluetoothSerialFacility {
  enabled: boolean;
  devices: BluetoothDevice[];
  /** The address of the link that is up, if any. */
  readonly linkedTo: string | undefined;
  /** Every operation called, with its argument where it has one. */
  readonly calls: { op: BluetoothSerialOp; arg?: string }[];
  /** Makes every later call of `op` reject with `error`. */
  fail(op: BluetoothSerialOp, error?: unknown): void;
  recover(op: BluetoothSerialOp): void;
  /** The linked device sends `chunk`; refused while no link is up. */
  receive(chunk: string): void;
}

export function createFakeBluetoothSerial(options: FakeBluetoothSerialOptions = {}): FakeBluetoothSerial {
  const failures = new Map<BluetoothSerialOp, unknown>();
  let reader: ReturnType<typeof createDelimitedReader> | undefined;
  let linkedTo: string | undefined;

  async function call(op: BluetoothSerialOp, arg?: string): Promise<void> {
    fake.calls.push(arg === undefined ? { op } : { op, arg });
    // A later microtask, as a device answers.
    await Promise.resolve();
    if (failures.has(op)) throw failures.get(op);
  }

  const serial: BluetoothSerial = {
    async isEnabled() {
      await call('isEnabled');
      return fake.enabled;
    },
    async list() {
      await call('list');
      if (!fake.enabled) throw new Error('fake bluetooth serial: Bluetooth is off');
      return fake.devices.map((d) => ({ ...d }));
    },
    async isConnected() {
      await call('isConnected');
      return linkedTo !== undefined;
    },
    async connect(address) {
      await call('connect', address);
      if (!fake.enabled) throw new Error('fake bluetooth serial: Bluetooth is off');
      if (!fake.devices.some((d) => d.address === address))
        throw new Error(`fake bluetooth serial: no paired device at ${address}`);
      linkedTo = address;
    },
    async disconnect() {
      await call('disconnect');
      linkedTo = undefined;
    },
    subscribe(delimiter, onText) {
      reader = createDelimitedReader(delimiter, onText);
    },
    async unsubscribe() {
      await call('unsubscribe');
      reader = undefined;
    },
  };

  const fake: FakeBluetoothSerial = {
    serial: options.present ? serial : undefined,
    enabled: options.enabled ?? true,
    devices: options.devices ?? [],
    get linkedTo() {
      return linkedTo;
    },
    calls: [],
    fail(op, error = new Error(`fake bluetooth serial: ${op} fails as the test asked`)) {
      failures.set(op, error);
    },
    recover(op) {
      failures.delete(op);
    },
    receive(chunk) {
      if (linkedTo === undefined) throw new Error('fake bluetooth serial: no link is up to receive on');
      reader?.push(chunk);
    },
  };
  return fake;
}
