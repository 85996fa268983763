// Pictures from the camera or the photo library, kept in the private data folder under their name.
import { safeFileName } from '@/lib/safeFileName';
import { CameraError, JPEG_START, type CameraFacility, type PictureRequest } from '@/platform/camera/types';
import type { Clock } from '@/platform/clock/types';
import type { FilesFacility } from '@/platform/files/types';
import type { UiFacility } from '@/platform/ui/types';
import { base64ToBytes, blobToBase64 } from '@/services/system/base64';
import { getContentType } from '@/services/system/contentType';
import type { DeviceFileService } from '@/services/system/deviceFiles';

export interface CapturedPicture {
  /** The picture's file name in the data folder, ending in ".jpg". */
  name: string;
  /** The JPEG picture as base64 text, without a data-URL head. */
  base64: string;
}

export interface ImageServiceDeps {
  camera: CameraFacility;
  files: Pick<FilesFacility, 'read'>;
  fileService: Pick<DeviceFileService, 'savebase64AsPDF' | 'dataFolder'>;
  clock: Pick<Clock, 'now'>;
  ui: Pick<UiFacility, 'plainMessage'>;
  alert(title: string, text: string): Promise<unknown>;
  translate(key: string): string;
  /** A number in [0, 1); Math.random unless a test gives its own. */
  random?: () => number;
}

export interface ImageService {
  /** Type 0 (or none) takes a picture with the camera, any other value picks one from the library. */
  handleMediaDialog(type?: number | null, fileName?: string | null): Promise<CapturedPicture>;
  readAsDataURL(path: string): Promise<string>;
}

/** Pictures are kept small enough to store and send: at most 1000 by 1000 pixels at JPEG quality 80. */
export const PICTURE_SETTINGS: Omit<PictureRequest, 'source'> = {
  quality: 80,
  targetWidth: 1000,
  targetHeight: 1000,
  correctOrientation: true,
  allowEdit: false,
  saveToPhotoAlbum: false,
};

const NAME_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const GENERATED_PREFIX_LENGTH = 5;

export function createImageService(deps: ImageServiceDeps): ImageService {
  const random = deps.random ?? Math.random;
  const { translate } = deps;

  function generatedName(): string {
    let prefix = '';
    for (let i = 0; i < GENERATED_PREFIX_LENGTH; i++) {
      prefix += NAME_CHARACTERS[Math.floor(random() * NAME_CHARACTERS.length)];
    }
    return `${prefix}${deps.clock.now()}.jpg`;
  }

  /** The typed name is checked before the camera opens, so the engineer never takes a picture in vain. */
  async function typedName(fileName: string): Promise<string> {
    try {
      return safeFileName(`${safeFileName(fileName)}.jpg`);
    } catch (error) {
      await deps.ui.plainMessage(translate('savefileError') + deps.fileService.dataFolder);
      throw error;
    }
  }

  async function takePicture(type: number | null | undefined): Promise<string> {
    const source = type ? 'library' : 'camera';
    let base64: string;
    try {
      base64 = await deps.camera.getPicture({ source, ...PICTURE_SETTINGS });
    } catch (error) {
      // A cancelled camera is the engineer's own choice: there is nothing to tell them.
      if (!(error instanceof CameraError && error.code === 'cancelled')) await showUnreadable();
      throw error;
    }
    if (!isJpeg(base64)) {
      await showUnreadable();
      throw new CameraError('unreadable', 'the picture is not JPEG data');
    }
    return base64;
  }

  async function showUnreadable(): Promise<void> {
    await deps.alert(translate('notification'), translate('fileNotSupported'));
  }

  return {
    async handleMediaDialog(type, fileName) {
      const chosenName = fileName ? await typedName(fileName) : undefined;
      const base64 = await takePicture(type);
      const name = chosenName ?? generatedName();
      // Not awaited: the screen shows the picture from its data at once; a failed write is shown by the file service.
      deps.fileService
        .savebase64AsPDF(deps.fileService.dataFolder, name, base64, 'image/jpeg', false)
        .catch((error: unknown) => console.warn(`the picture ${name} was not stored`, error));
      return { name, base64 };
    },
    async readAsDataURL(path) {
      const name = safeFileName(path);
      const blob = await deps.files.read(deps.fileService.dataFolder, name);
      const type = getContentType(name) || 'application/octet-stream';
      return `data:${type};base64,${await blobToBase64(blob)}`;
    },
  };
}

function isJpeg(base64: string): boolean {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(base64);
  } catch {
    return false;
  }
  return JPEG_START.every((byte, i) => bytes[i] === byte);
}
