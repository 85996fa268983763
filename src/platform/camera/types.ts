// The camera and the photo library. A picture comes back as base64 JPEG text without a data-URL head.

export type PictureSource = 'camera' | 'library';

/** Every JPEG starts with the start-of-image marker and the first segment's marker byte. */
export const JPEG_START: readonly number[] = [0xff, 0xd8, 0xff];

export interface PictureRequest {
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down, keeping its proportions, to fit within this size. */
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
  allowEdit: boolean;
  saveToPhotoAlbum: boolean;
}

export type CameraErrorCode =
  /** The engineer closed the camera or the library without a picture. */
  | 'cancelled'
  /** The camera or library could not be used. */
  | 'failed'
  /** A picture came back but cannot be read as an image. */
  | 'unreadable';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CameraError';
  }
}

export interface CameraFacility {
  /** One picture as base64 JPEG text; rejects with a CameraError. */
  getPicture(request: PictureRequest): Promise<string>;
}
