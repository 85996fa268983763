// Taking one attachment: a picture from the camera or photo library, or a file from the chooser, read
// and kept in the data folder under a safe name. Each host decides what to do with what was taken.
import { safeFileName } from '@/lib/safeFileName';
import type { ImageService } from '@/services/image/imageService';
import { bytesToBase64 } from '@/services/system/base64';
import type { DeviceFileService } from '@/services/system/deviceFiles';
import { attachmentNameOf, isTooLarge } from './attachmentNames';
import { pictureDataUrl } from './fileDetails';

/** A file the engineer chose: a browser `File` is one. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** An attachment as the note, part request, quote and expense screens keep it. */
export interface TakenFile {
  fileName: string;
  /** The whole content as a data URL. */
  imageUrl: string;
  /** The extension without its dot. */
  fileExt: string;
}

export interface TakeAttachmentContext {
  imageService: Pick<ImageService, 'handleMediaDialog'>;
  fileService: Pick<DeviceFileService, 'saveBase64ImageToDisk'>;
  /** Opens the device's file chooser; nothing when the engineer closed it without a file. */
  pickFile(): Promise<ChosenFile | undefined>;
  tell(key: string, title?: string): Promise<unknown>;
}

/** A picture from the camera (source 0) or the library; undefined when cancelled or refused (already told). */
export async function takePicture(
  ctx: Pick<TakeAttachmentContext, 'imageService'>,
  source: 0 | 1,
  name: string,
): Promise<{ name: string; base64: string } | undefined> {
  try {
    return await ctx.imageService.handleMediaDialog(source, name);
  } catch (error) {
    // A cancelled camera adds nothing; any other failure was shown by the image service.
    console.info('no picture was taken', error);
    return undefined;
  }
}

async function readDataUrl(ctx: TakeAttachmentContext, file: ChosenFile): Promise<string | undefined> {
  try {
    const type = file.type || 'application/octet-stream';
    return `data:${type};base64,${bytesToBase64(new Uint8Array(await file.arrayBuffer()))}`;
  } catch (error) {
    console.error(`the chosen file ${file.name} could not be read`, error);
    await ctx.tell('attachmentUnreadable');
    return undefined;
  }
}

/**
 * Reads a chosen file: refused at 1,000,000 bytes or more, named by the typed name and its own extension
 * (or its own name when none was typed), and written to the data folder (an existing file of that name is
 * kept) before it is handed back. Undefined when it was refused or could not be kept; the engineer was told.
 */
export async function readChosenFile(
  ctx: TakeAttachmentContext,
  file: ChosenFile | undefined,
  typedName: string,
): Promise<TakenFile | undefined> {
  if (!file) return undefined;
  if (isTooLarge(file.size)) {
    await ctx.tell('fileSizeMessage');
    return undefined;
  }
  const { name: wanted, extension } = attachmentNameOf(file.name, typedName);
  let name: string;
  try {
    name = safeFileName(wanted);
  } catch (error) {
    console.warn('the chosen file cannot be kept under its name', error);
    await ctx.tell('attachmentNameRefused');
    return undefined;
  }
  const dataUrl = await readDataUrl(ctx, file);
  if (dataUrl === undefined) return undefined;
  try {
    await ctx.fileService.saveBase64ImageToDisk(name, dataUrl.slice(dataUrl.indexOf(',') + 1));
  } catch (error) {
    // The file service has told the engineer; nothing is kept for a file not written.
    console.error(`the attachment ${name} could not be written`, error);
    return undefined;
  }
  return { fileName: name, imageUrl: dataUrl, fileExt: extension };
}

/**
 * The attachment of a note, part request, quote or expense: a picture from the source, or with `anyType`
 * a chosen file. Undefined when nothing was taken.
 */
export async function takeAttachment(
  ctx: TakeAttachmentContext,
  source: 0 | 1,
  anyType: boolean,
  typedName: string,
): Promise<TakenFile | undefined> {
  if (anyType) return readChosenFile(ctx, await ctx.pickFile(), typedName);
  const picture = await takePicture(ctx, source, typedName);
  if (!picture) return undefined;
  const dot = picture.name.lastIndexOf('.');
  return {
    fileName: picture.name,
    imageUrl: pictureDataUrl(picture.base64),
    fileExt: dot < 0 ? '' : picture.name.slice(dot + 1),
  };
}
