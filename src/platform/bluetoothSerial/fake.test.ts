/*
 * Checks the Bluetooth serial fake against the shared contract in three states: no port, Bluetooth
 * on and Bluetooth off. The delimiter cutting that the fake's `receive` relies on is tested by
 * itself, and then the fake is taken through connect, subscribe, receive, unsubscribe and
 * disconnect.
 */
import { describe, expect, it } from 'vitest';
import { bluetoothSerialContract } from './contract';
import { createDelimitedReader } from './delimited';
import { createFakeBluetoothSerial } from './fake';
import { createWebBluetoothSerial } from './web';

const READER = { name: 'Scanner 1', address: '00:11:22:33:44:55' };

// With Bluetooth off, the listing case ends after `isEnabled` gives false, because the fake's
// `list` would reject.
describe.each([
  ['absent', { present: false }],
  ['present, Bluetooth on', { present: true, devices: [READER] }],
  ['present, Bluetooth off', { present: true, enabled: false }],
])('bluetooth serial contract, fake %s', (_what, options) => {
  it.each(bluetoothSerialContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createFakeBluetoothSerial(options));
  });
});

describe('received text cut at a delimiter', () => {
  it.each([
    ['one piece', ['ABC\r'], ['ABC\r'], ''],
    ['text without the delimiter waits', ['AB', 'C'], [], 'ABC'],
    ['a piece split over chunks', ['AB', 'C\rD'], ['ABC\r'], 'D'],
    ['two pieces in one burst', ['A1\rB2\r'], ['A1\r', 'B2\r'], ''],
    ['an empty piece is still a piece', ['\r'], ['\r'], ''],
  ])('%s', (_what, chunks, pieces, pending) => {
    const got: string[] = [];
    const reader = createDelimitedReader('\r', (p) => got.push(p));
    for (const chunk of chunks) reader.push(chunk);
    expect(got).toEqual(pieces);
    expect(reader.pending).toBe(pending);
  });

  it('refuses an empty delimiter, which would cut nothing', () => {
    expect(() => createDelimitedReader('', () => {})).toThrow(/delimiter/);
  });
});

describe('fake bluetooth serial', () => {
  it('links to a paired device, delivers what it sends, and stops after unsubscribe', async () => {
    const fake = createFakeBluetoothSerial({ present: true, devices: [READER] });
    const serial = fake.serial!;
    const got: string[] = [];
    await serial.connect(READER.address);
    serial.subscribe('\r', (t) => got.push(t));
    // The chunk is cut after the `\r`: `X1\r` is delivered at once and the last `X` waits in the
    // reader.
    fake.receive('X1\rX');
    expect(got).toEqual(['X1\r']);
    await serial.unsubscribe();
    // The link is still up, so `receive` does not throw, but the reader was dropped together with
    // its waiting `X`. Had the subscription stayed, `X2\r` would have been delivered here.
    fake.receive('2\r');
    expect(got).toEqual(['X1\r']);
    await serial.disconnect();
    expect(() => fake.receive('3\r')).toThrow(/no link/);
  });

  it('cannot link to an unpaired address or while Bluetooth is off', async () => {
    const fake = createFakeBluetoothSerial({ present: true, devices: [READER] });
    await expect(fake.serial!.connect('AA:AA')).rejects.toThrow(/no paired device/);
    // The fake reads `enabled` on each call, so switching it off affects the port already handed
    // out. The address is a paired one here, which leaves Bluetooth being off as the only reason
    // to reject.
    fake.enabled = false;
    await expect(fake.serial!.connect(READER.address)).rejects.toThrow(/off/);
    expect(fake.linkedTo).toBeUndefined();
  });

  it('a browser has none', () => {
    expect(createWebBluetoothSerial().serial).toBeUndefined();
  });
});
