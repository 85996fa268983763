/*
 * Runs the barcode service between two fake readers and a real event bus, collecting every
 * `newBarcode` text in `codes`. A test feeds text into a reader and compares what came out on the
 * bus. The device reader passes each code on as it is, while the Bluetooth reader delivers a
 * stream that has to be cut at carriage returns. Failures are scripted on the fake serial port by
 * operation name.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus } from '@/core/events';
import { createFakeBarcodeReader } from '@/platform/barcodeReader/fake';
import { createFakeBluetoothSerial, type FakeBluetoothSerialOptions } from '@/platform/bluetoothSerial/fake';
import { flushPromises } from '@/platform/clock/fake';
import { createBluetoothBarcode } from './bluetoothBarcode';

const READER = { name: 'Scanner 1', address: '00:11:22:33:44:55' };
const OTHER = { name: 'Scanner 2', address: '66:77:88:99:AA:BB' };

/**
 * By default there is no device reader, and Bluetooth is present with two devices. `serial` is
 * spread last, so a case can override any of these, such as `present`.
 */
function setUp(options: { plugin?: boolean; serial?: FakeBluetoothSerialOptions } = {}) {
  const bus = createEventBus((name, error) => {
    throw new Error(`listener of ${name} failed: ${String(error)}`);
  });
  const barcodeReader = createFakeBarcodeReader({ present: options.plugin ?? false });
  const bluetoothSerial = createFakeBluetoothSerial({
    present: true,
    devices: [READER, OTHER],
    ...options.serial,
  });
  const codes: string[] = [];
  bus.on('newBarcode', (text) => codes.push(text));
  const service = createBluetoothBarcode({ bus, barcodeReader, bluetoothSerial });
  return { service, barcodeReader, bluetoothSerial, codes };
}

describe('the device reader', () => {
  it('connects once and broadcasts every code it reads', () => {
    const { service, barcodeReader, codes } = setUp({ plugin: true });
    service.connect();
    // The second call must stop at the `connected` flag. A second connection would add another
    // callback, and each code would then be broadcast twice.
    service.connect();
    expect(barcodeReader.connections).toBe(1);
    barcodeReader.read('EQ-1001');
    barcodeReader.read('STK 42');
    expect(codes).toEqual(['EQ-1001', 'STK 42']);
  });

  it('without one, connect does nothing and nothing fails', () => {
    const { service, codes } = setUp({ plugin: false });
    expect(() => service.connect()).not.toThrow();
    expect(codes).toEqual([]);
  });
});

describe('listing Bluetooth devices', () => {
  it('gives the paired devices', async () => {
    await expect(setUp().service.listDevices()).resolves.toEqual([READER, OTHER]);
  });

  // Two different routes to one answer: the first asks the port and hears that it is off, the
  // second finds no port to ask.
  it.each([
    ['Bluetooth is off', { enabled: false }],
    ['the platform has no serial port', { present: false }],
  ])('rejects with "bluetooth not enabled" when %s', async (_what, serial) => {
    // The service throws a plain string, not an Error, so the rejection is compared by value.
    await expect(setUp({ serial }).service.listDevices()).rejects.toBe('bluetooth not enabled');
  });

  it('rejects with the listing error as JSON text', async () => {
    const bed = setUp();
    bed.bluetoothSerial.fail('list', { code: 7, reason: 'adapter busy' });
    await expect(bed.service.listDevices()).rejects.toBe('{"code":7,"reason":"adapter busy"}');
    // An Error's name and message are not enumerable, so `JSON.stringify` alone would give "{}".
    // The service copies the two into a plain object first.
    bed.bluetoothSerial.fail('list', new Error('adapter gone'));
    await expect(bed.service.listDevices()).rejects.toBe('{"name":"Error","message":"adapter gone"}');
  });
});

describe('the Bluetooth reader link', () => {
  it('delivers a code only once its carriage return arrives, without the carriage return', async () => {
    const { service, bluetoothSerial, codes } = setUp();
    await service.listen(READER.address);
    expect(bluetoothSerial.linkedTo).toBe(READER.address);
    bluetoothSerial.receive('EQ-10');
    expect(codes).toEqual([]);
    // This chunk ends one code and begins another: "EQ-10" + "01" is delivered, while "STK-"
    // waits. The next chunk completes it as "STK-7" and carries "BIN 3" whole, so one arrival can
    // yield two codes.
    bluetoothSerial.receive('01\rSTK-');
    expect(codes).toEqual(['EQ-1001']);
    bluetoothSerial.receive('7\rBIN 3\r');
    expect(codes).toEqual(['EQ-1001', 'STK-7', 'BIN 3']);
  });

  it('a choice while a link is up closes it and connects nothing; the next choice connects', async () => {
    const { service, bluetoothSerial, codes } = setUp();
    await service.listen(READER.address);
    // `listen` is a toggle: with a link up it disconnects, unsubscribes and returns without using
    // the address. Moving to another reader therefore takes two calls, and the recorded calls show
    // no connect to the second address yet.
    await service.listen(OTHER.address);
    expect(bluetoothSerial.linkedTo).toBeUndefined();
    expect(bluetoothSerial.calls.filter((c) => c.op === 'connect')).toEqual([
      { op: 'connect', arg: READER.address },
    ]);
    await service.listen(OTHER.address);
    expect(bluetoothSerial.linkedTo).toBe(OTHER.address);
    bluetoothSerial.receive('X\r');
    expect(codes).toEqual(['X']);
  });

  it('a link that cannot be opened is not reported and delivers nothing', async () => {
    const { service, bluetoothSerial, codes } = setUp();
    // The service subscribes only after a successful connect, so this failure leaves no
    // subscription behind. The error is caught and logged, and the promise still resolves.
    bluetoothSerial.fail('connect');
    await expect(service.listen(READER.address)).resolves.toBeUndefined();
    await flushPromises();
    expect(bluetoothSerial.linkedTo).toBeUndefined();
    expect(codes).toEqual([]);
  });

  it('both readers share the one event', async () => {
    const { service, barcodeReader, bluetoothSerial, codes } = setUp({ plugin: true });
    service.connect();
    await service.listen(READER.address);
    barcodeReader.read('A');
    // Only the Bluetooth text has an end mark to remove; both codes then look alike to listeners.
    bluetoothSerial.receive('B\r');
    expect(codes).toEqual(['A', 'B']);
  });
});
