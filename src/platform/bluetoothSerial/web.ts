import type { BluetoothSerialFacility } from './types';

// A browser offers no classic Bluetooth serial port (Web Bluetooth speaks only low energy), so the
// Bluetooth barcode reader and tester link are not offered there.
export function createWebBluetoothSerial(): BluetoothSerialFacility {
  return { serial: undefined };
}
