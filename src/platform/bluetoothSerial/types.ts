/** A paired Bluetooth device as the platform lists it. */
export interface BluetoothDevice {
  /** Shown to the engineer. */
  name: string;
  /** What a link is opened to. */
  address: string;
}

/** The Bluetooth serial port: one link at a time, text received cut at a delimiter. */
export interface BluetoothSerial {
  isEnabled(): Promise<boolean>;
  /** The paired devices; rejects when listing fails. */
  list(): Promise<BluetoothDevice[]>;
  /** A link is up. */
  isConnected(): Promise<boolean>;
  /** Resolves once the link to `address` is up; rejects when it cannot be opened. */
  connect(address: string): Promise<void>;
  /** Resolves once the link is closed. */
  disconnect(): Promise<void>;
  /**
   * From now on every piece of received text that ends at `delimiter` is handed to `onText`, the
   * delimiter included; text without it waits for the rest. Replaces an earlier subscription.
   */
  subscribe(delimiter: string, onText: (text: string) => void): void;
  /** Stops the delivery; text still waiting is dropped. */
  unsubscribe(): Promise<void>;
}

export interface BluetoothSerialFacility {
  /** The serial port, or undefined where the platform has none (a plain browser). */
  readonly serial: BluetoothSerial | undefined;
}
