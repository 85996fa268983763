// A browser reaches the camera and the photo library through a file input; the chosen image is
// redrawn on a canvas to get the size and JPEG quality asked for. Editing and saving to the album
// are not offered by a browser, so those settings have no effect here.
import { CameraError, type CameraFacility, type PictureRequest } from './types';

export function createWebCamera(doc: Document = document): CameraFacility {
  return {
    async getPicture(request) {
      const file = await chooseImage(doc, request);
      return toJpegBase64(doc, file, request);
    },
  };
}

function chooseImage(doc: Document, request: PictureRequest): Promise<File> {
  return new Promise<File>((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Asks a phone for its camera; a browser without one offers its file picker.
    if (request.source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new CameraError('cancelled', 'no picture was chosen'));
    });
    // Browsers that do not report a cancelled chooser leave the request open, as a camera that was
    // closed without a picture does: the caller does nothing further.
    input.addEventListener('cancel', () => {
      done();
      reject(new CameraError('cancelled', 'the picture chooser was closed'));
    });
    doc.body.append(input);
    try {
      input.click();
    } catch (cause) {
      done();
      reject(new CameraError('failed', 'the picture chooser cannot be opened', { cause }));
    }
  });
}

async function toJpegBase64(doc: Document, file: Blob, request: PictureRequest): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, {
      imageOrientation: request.correctOrientation ? 'from-image' : 'none',
    });
  } catch (cause) {
    throw new CameraError('unreadable', 'the chosen file cannot be read as a picture', { cause });
  }
  try {
    const scale = Math.min(1, request.targetWidth / bitmap.width, request.targetHeight / bitmap.height);
    const canvas = doc.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new CameraError('failed', 'the browser offers no canvas to draw the picture');
    // JPEG has no transparency: transparent parts of a PNG would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', request.quality / 100),
    );
    if (!jpeg) throw new CameraError('unreadable', 'the picture could not be encoded as JPEG');
    return await base64Of(jpeg);
  } finally {
    bitmap.close();
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () =>
      reject(new CameraError('unreadable', 'the picture could not be read back', { cause: reader.error }));
    reader.readAsDataURL(blob);
  });
}
