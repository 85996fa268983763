// The device-file operations of the file service: base64 content becomes a device file, documents
// open with the device's file opener, and attachments are kept in the private data folder.
import { safeFileName } from '@/lib/safeFileName';
import type { DeviceInfo } from '@/platform/device/types';
import { FilesError, type FilesFacility } from '@/platform/files/types';
import type { UiFacility } from '@/platform/ui/types';
import type { DbService, FileRecord } from '@/services/db/types';
import { b64toBlob } from './base64';
import { getContentType } from './contentType';

export interface DeviceFilesDeps {
  files: FilesFacility;
  device: Pick<DeviceInfo, 'platform'>;
  ui: Pick<UiFacility, 'plainMessage'>;
  dbService: Pick<DbService, 'open'>;
  /** The application's alert (title and text, shown as given). */
  alert(title: string, text: string): Promise<unknown>;
  translate(key: string): string;
}

export interface DeviceFileService {
  /** The private data folder, where screens look for a picture or attachment by its name. */
  readonly dataFolder: string;
  /**
   * Writes the decoded content as the file `filename` (no folder: the shared storage root on Android,
   * else the data folder; a plain browser shows it in a new window instead) and, when asked, opens it.
   * Resolves once the file is written; rejects, after showing why, when nothing could be written.
   */
  savebase64AsPDF(
    folderpath: string | null | undefined,
    filename: string,
    content: string,
    contentType?: string | null,
    openForPreview?: boolean,
  ): Promise<void>;
  /** Makes sure the data folder holds the file; an existing one is kept unless `force` is set. */
  saveBase64ImageToDisk(imageName: string, base64Image: string, force?: boolean): Promise<void>;
  /** The `imageFiles` record with this `ImageGuid`; undefined when there is none. */
  getBase64String(imageGuid: IDBValidKey): Promise<FileRecord | undefined>;
  getContentType(fileName: string): string;
  b64toBlob(b64Data: string, contentType?: string): Blob;
}

const IMAGE_FILES = 'imageFiles';

/** A record of `imageFiles`: a picture the back office sent, found by its `ImageGuid`. */
export interface ImageFileRecord {
  [field: string]: unknown;
  RecordNo: number;
  ImageGuid?: string | null;
}
const IMAGE_GUID_INDEX = 'imageGuidIndexing';

export function createDeviceFiles(deps: DeviceFilesDeps): DeviceFileService {
  const { files, ui, translate } = deps;

  async function showSaveFailure(folder: string): Promise<void> {
    await ui.plainMessage(translate('savefileError') + folder);
  }

  async function showNotSupported(): Promise<void> {
    await deps.alert(translate('notification'), translate('fileNotSupported'));
  }

  /** Opens a written file; a type no application takes is told to the engineer, the file stays. */
  async function openWritten(folder: string, name: string, contentType: string): Promise<void> {
    try {
      await files.open(folder, name, contentType);
    } catch (error) {
      console.warn(`opening ${name} failed`, error);
      await showNotSupported();
    }
  }

  /** A document in a plain browser: shown in a new window, no file written. */
  async function showInBrowser(content: string, contentType: string): Promise<void> {
    try {
      await files.showInNewWindow(b64toBlob(content, `${contentType};base64`));
    } catch (error) {
      await showNotSupported();
      throw error;
    }
  }

  async function writeTo(folder: string, name: string, data: Blob): Promise<void> {
    try {
      await files.write(folder, name, data);
    } catch (error) {
      await showSaveFailure(folder);
      throw error;
    }
  }

  /** Android keeps documents where other apps can open them; it falls back to the data folder. */
  async function writeWithoutFolder(name: string, data: Blob): Promise<string> {
    const shared = files.sharedStorageRoot;
    if (deps.device.platform() !== 'Android' || shared === undefined) {
      await writeTo(files.dataFolder, name, data);
      return files.dataFolder;
    }
    try {
      await files.write(shared, name, data);
      return shared;
    } catch (error) {
      const cannotReach =
        error instanceof FilesError && ['folderUnavailable', 'createFailed'].includes(error.code);
      if (!cannotReach) {
        await showSaveFailure(shared);
        throw error;
      }
      console.warn(`the shared storage refused ${name}; keeping it in the data folder`, error);
      await writeTo(files.dataFolder, name, data);
      return files.dataFolder;
    }
  }

  async function savebase64AsPDF(
    folderpath: string | null | undefined,
    filename: string,
    content: string,
    contentType?: string | null,
    openForPreview?: boolean,
  ): Promise<void> {
    const type = contentType || getContentType(filename);
    if (!files.deviceFileSystem && !folderpath) return showInBrowser(content, type);
    const target =
      folderpath || (deps.device.platform() === 'Android' && files.sharedStorageRoot) || files.dataFolder;
    let name: string;
    let data: Blob;
    try {
      // Both checks come before any write, so bad input leaves every stored file as it was.
      name = safeFileName(filename);
      data = b64toBlob(content, type);
    } catch (error) {
      await showSaveFailure(target);
      throw error;
    }
    let folder: string;
    if (folderpath) {
      await writeTo(folderpath, name, data);
      folder = folderpath;
    } else {
      folder = await writeWithoutFolder(name, data);
    }
    // The caller is not kept waiting while another application shows the file.
    if (openForPreview) void openWritten(folder, name, type);
  }

  async function saveBase64ImageToDisk(
    imageName: string,
    base64Image: string,
    force?: boolean,
  ): Promise<void> {
    if (!force && (await isInDataFolder(imageName))) return;
    await savebase64AsPDF(files.dataFolder, imageName, base64Image, getContentType(imageName), false);
  }

  async function isInDataFolder(imageName: string): Promise<boolean> {
    let name: string;
    try {
      name = safeFileName(imageName);
    } catch {
      // The write below refuses the same name and tells the engineer.
      return false;
    }
    try {
      return await files.exists(files.dataFolder, name);
    } catch (error) {
      // Unknown is treated as missing: the write that follows shows its own failure.
      console.warn(`looking for ${name} failed`, error);
      return false;
    }
  }

  async function getBase64String(imageGuid: IDBValidKey): Promise<FileRecord | undefined> {
    try {
      const db = await deps.dbService.open();
      if (!db.objectStoreNames.contains(IMAGE_FILES)) return undefined;
      // Any key is a valid query of the index; a guid that is no text finds nothing.
      return await db.getFromIndex(IMAGE_FILES, IMAGE_GUID_INDEX, imageGuid as string);
    } catch (error) {
      console.warn('reading imageFiles by ImageGuid failed', error);
      return undefined;
    }
  }

  return {
    get dataFolder() {
      return files.dataFolder;
    },
    savebase64AsPDF,
    saveBase64ImageToDisk,
    getBase64String,
    getContentType,
    b64toBlob,
  };
}
