// Barcode input: the device's own reader and a Bluetooth serial reader both turn each code read into
// one application-wide `newBarcode` event. A screen takes the codes through its life
// (`life.onBarcode`, `screens/kit/life.ts`), only while it is shown and in front.
import type { EventBus } from '@/core/events';
import type { BarcodeReaderFacility } from '@/platform/barcodeReader/types';
import type { BluetoothDevice, BluetoothSerialFacility } from '@/platform/bluetoothSerial/types';

declare module '@/core/events' {
  interface EventMap {
    /** The text of one code, as read. */
    newBarcode: string;
  }
}

/** A Bluetooth reader ends each code with a carriage return. */
export const CODE_END = '\r';
/** What `listDevices` rejects with while Bluetooth is off (or the platform has none). */
export const BLUETOOTH_OFF = 'bluetooth not enabled';

export interface BluetoothBarcodeDeps {
  bus: EventBus;
  barcodeReader: BarcodeReaderFacility;
  bluetoothSerial: BluetoothSerialFacility;
}

export interface BluetoothBarcode {
  /** Connects the device's own reader, once per run; does nothing where the device has none. */
  connect(): void;
  /** The paired devices; rejects with "bluetooth not enabled", or with the listing error as JSON text. */
  listDevices(): Promise<BluetoothDevice[]>;
  /**
   * Toggles the Bluetooth reader link: closes it when one is up, else opens it to `address`. A link that
   * cannot be opened or closed is not reported to the engineer: no codes arrive. Never rejects.
   */
  listen(address: string): Promise<void>;
}

function asJsonText(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error); // not serialisable (a cycle): its text still says what failed
  }
}

export function createBluetoothBarcode({ bus, barcodeReader, bluetoothSerial }: BluetoothBarcodeDeps) {
  let connected = false;

  /** The code without the reader's end mark, so it compares equal to the stored barcode. */
  function deliver(text: string): void {
    bus.emit('newBarcode', text.endsWith(CODE_END) ? text.slice(0, -CODE_END.length) : text);
  }

  const service: BluetoothBarcode = {
    connect() {
      const plugin = barcodeReader.plugin;
      if (!plugin || connected) return;
      connected = true;
      plugin.connect((text) => bus.emit('newBarcode', text));
    },

    async listDevices() {
      const serial = bluetoothSerial.serial;
      if (!serial) throw BLUETOOTH_OFF;
      let enabled: boolean;
      try {
        enabled = await serial.isEnabled();
      } catch (error) {
        console.warn('whether Bluetooth is on could not be read', error);
        throw BLUETOOTH_OFF;
      }
      if (!enabled) throw BLUETOOTH_OFF;
      try {
        return await serial.list();
      } catch (error) {
        throw asJsonText(error);
      }
    },

    async listen(address) {
      const serial = bluetoothSerial.serial;
      if (!serial) {
        console.warn('no Bluetooth serial port on this device: the Bluetooth reader cannot be linked');
        return;
      }
      try {
        if (await serial.isConnected()) {
          await serial.disconnect();
          await serial.unsubscribe();
          return;
        }
        await serial.connect(address);
        serial.subscribe(CODE_END, deliver);
      } catch (error) {
        console.warn(`the Bluetooth reader link to ${address} could not be changed`, error);
      }
    },
  };
  return service;
}
