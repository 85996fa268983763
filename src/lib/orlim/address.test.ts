/*
 * Runs the address rules against a fake store and a fake device: which stored gateway addresses
 * count, and how a device id is made once and then kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeDevice } from '@/platform/device/fake';
import { createFakeStorage } from '@/platform/storage/fake';
import { DEVICE_ID_KEY, gatewayBaseUrl, GATEWAY_URL_KEY, loadDeviceId } from './address';

describe('gatewayBaseUrl', () => {
  it.each([
    [undefined, 'https://app.example'],
    ['https://gw.example.com/', 'https://gw.example.com'],
    ['https://gw.example.com/service/', 'https://gw.example.com/service'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['http://localhost:9000/', 'http://localhost:9000'],
    ['http://gw.example.com', 'https://app.example'],
    ['ftp://gw.example.com', 'https://app.example'],
    ['not an address', 'https://app.example'],
  ])('stored %j gives %s', (stored, expected) => {
    // Refused addresses warn on the console; the stub keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = createFakeStorage(stored === undefined ? {} : { [GATEWAY_URL_KEY]: stored });
    // A refused address falls back to the page's origin instead of throwing. A path is kept and
    // loses only its trailing slashes.
    expect(gatewayBaseUrl(storage, 'https://app.example')).toBe(expected);
  });
});

describe('loadDeviceId', () => {
  it('builds the id from the UUID once and reads it back afterwards', () => {
    const storage = createFakeStorage();
    expect(loadDeviceId(storage, createFakeDevice({ uuid: 'abc-123' }))).toBe('UUID-abc-123');
    // The stored id wins over the device's changed UUID.
    expect(loadDeviceId(storage, createFakeDevice({ uuid: 'changed' }))).toBe('UUID-abc-123');
    expect(storage.getItem(DEVICE_ID_KEY)).toBe('UUID-abc-123');
  });

  it('makes a random version-4 style id where the device reports no UUID', () => {
    const id = loadDeviceId(createFakeStorage(), createFakeDevice({ uuid: '' }));
    // Of the fixed bits only the version digit 4 is checked; the fourth group may be any hex.
    expect(id).toMatch(/^GEN-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(id.length).toBe('GEN-'.length + 36);
  });
});
