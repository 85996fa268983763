// Where the gateway is, and the device's own id on it.
import type { DeviceInfo } from '@/platform/device/types';
import type { KeyValueStorage } from '@/platform/storage/types';

/** Local-storage key of the gateway's base address; the page's own origin when unset. */
export const GATEWAY_URL_KEY = 'orlimGatewayUrl';
/** Local-storage key of the device id under which `connect` logs in. */
export const DEVICE_ID_KEY = 'orlimdid';

/** Marks an id built from the device's UUID. */
export const UUID_ID_PREFIX = 'UUID-';
/** Marks an id made up on the device where it reports no UUID. */
export const GENERATED_ID_PREFIX = 'GEN-';

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

/**
 * A stored address counts only over HTTPS, or over HTTP to this machine, since the registration
 * password travels in it. Anything else is ignored (with a warning) for the page's own origin.
 */
export function gatewayBaseUrl(storage: KeyValueStorage, pageOrigin: string): string {
  const stored = storage.getItem(GATEWAY_URL_KEY)?.trim();
  if (stored) {
    try {
      const url = new URL(stored);
      if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
        return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
      }
    } catch (error) {
      console.warn(`${GATEWAY_URL_KEY} is not an address: ${String(error)}`);
      return pageOrigin;
    }
    console.warn(`${GATEWAY_URL_KEY} ignored: only https, or http to this machine, is allowed`);
  }
  return pageOrigin;
}

/** 36 characters: hex groups of 8-4-4-4-12, the third group starting with 4. */
export function randomIdentifier(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The stored device id, made and stored on first use. */
export function loadDeviceId(storage: KeyValueStorage, device: Pick<DeviceInfo, 'uuid'>): string {
  const stored = storage.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  let uuid = '';
  try {
    uuid = device.uuid();
  } catch (error) {
    console.warn(`the device reports no UUID: ${String(error)}`);
  }
  const id = uuid ? `${UUID_ID_PREFIX}${uuid}` : `${GENERATED_ID_PREFIX}${randomIdentifier()}`;
  storage.setItem(DEVICE_ID_KEY, id);
  return id;
}
