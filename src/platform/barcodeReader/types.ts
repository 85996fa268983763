/** The device's own barcode reader: once connected it hands over every code it reads, for the run. */
export interface BarcodePlugin {
  /** `onCode` is called once per code read, with its text; there is no failure callback. */
  connect(onCode: (text: string) => void): void;
}

export interface BarcodeReaderFacility {
  /** The reader, or undefined where the device has none (a plain browser). */
  readonly plugin: BarcodePlugin | undefined;
}
