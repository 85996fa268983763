/** What a camera scan gave: the code's text, or nothing when the engineer closed the scanner. */
export type CameraScanOutcome = { cancelled: true } | { cancelled: false; text: string };

/** The camera as a barcode scanner. */
export interface CameraBarcodeFacility {
  /** Opens the scanner until a code is read or the engineer closes it; rejects when the camera fails. */
  scan(): Promise<CameraScanOutcome>;
}
