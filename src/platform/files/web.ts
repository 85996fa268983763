// A plain browser has no device file system. The data folder is kept in the origin private file
// system instead, so pictures and attachments can be shown again later; documents open in a new window.
import { assertPlainName, FilesError, type FilesFacility } from './types';

const DATA_FOLDER = 'data/';
/** The folder's directory inside the origin private file system. */
const DATA_DIRECTORY = 'data';
/** Long enough for the new window to load the bytes; then the object URL is let go. */
const OBJECT_URL_LIFETIME_MS = 60_000;

export interface WebFilesOptions {
  /** The root of the origin private file system; a test may hand in another one. */
  root?: () => Promise<FileSystemDirectoryHandle>;
  window?: Pick<Window, 'open' | 'setTimeout'>;
  document?: Pick<Document, 'createElement' | 'body'>;
}

export function createWebFiles(options: WebFilesOptions = {}): FilesFacility {
  const root = options.root ?? (() => navigator.storage.getDirectory());
  const win = options.window ?? window;
  const doc = options.document ?? document;

  async function directory(folder: string): Promise<FileSystemDirectoryHandle> {
    if (folder !== DATA_FOLDER)
      throw new FilesError('folderUnavailable', `no folder ${JSON.stringify(folder)}`);
    try {
      return await (await root()).getDirectoryHandle(DATA_DIRECTORY, { create: true });
    } catch (cause) {
      throw new FilesError('folderUnavailable', `the folder ${folder} cannot be opened`, { cause });
    }
  }

  /** The file's handle, or undefined when there is none. */
  async function existing(folder: string, name: string): Promise<FileSystemFileHandle | undefined> {
    assertPlainName(name);
    const dir = await directory(folder);
    try {
      return await dir.getFileHandle(name);
    } catch (cause) {
      if (isNamed(cause, 'NotFoundError') || isNamed(cause, 'TypeMismatchError')) return undefined;
      throw new FilesError('readFailed', `the file ${name} cannot be looked up`, { cause });
    }
  }

  async function readBlob(folder: string, name: string): Promise<Blob> {
    const handle = await existing(folder, name);
    if (!handle) throw new FilesError('notFound', `no file ${JSON.stringify(name)} in ${folder}`);
    try {
      return await handle.getFile();
    } catch (cause) {
      throw new FilesError('readFailed', `the file ${name} cannot be read`, { cause });
    }
  }

  function showBlob(blob: Blob): void {
    const url = URL.createObjectURL(blob);
    const opened = win.open(url, '_blank');
    if (!opened) {
      URL.revokeObjectURL(url);
      throw new FilesError('openFailed', 'the browser refused the new window');
    }
    win.setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  }

  return {
    deviceFileSystem: false,
    dataFolder: DATA_FOLDER,
    sharedStorageRoot: undefined,
    async exists(folder, name) {
      return (await existing(folder, name)) !== undefined;
    },
    async write(folder, name, data) {
      const before = await existing(folder, name);
      const dir = await directory(folder);
      let handle: FileSystemFileHandle;
      try {
        handle = before ?? (await dir.getFileHandle(name, { create: true }));
      } catch (cause) {
        throw new FilesError('createFailed', `the file ${name} cannot be created in ${folder}`, { cause });
      }
      let writable: FileSystemWritableFileStream;
      try {
        writable = await handle.createWritable();
      } catch (cause) {
        await dropNew(dir, name, before);
        throw new FilesError('writerFailed', `no writer for ${name}`, { cause });
      }
      try {
        // The stream writes a copy that replaces the file only on close, so a failure keeps the old bytes.
        await writable.write(data);
        await writable.close();
      } catch (cause) {
        await writable.abort().catch((abortError: unknown) => {
          console.warn(`abandoning the write of ${name} failed`, abortError);
        });
        await dropNew(dir, name, before);
        throw new FilesError('writeFailed', `the file ${name} could not be written`, { cause });
      }
    },
    read: readBlob,
    async remove(folder, name) {
      assertPlainName(name);
      const dir = await directory(folder);
      try {
        await dir.removeEntry(name);
      } catch (cause) {
        if (isNamed(cause, 'NotFoundError')) return;
        throw new FilesError('removeFailed', `the file ${name} cannot be removed`, { cause });
      }
    },
    async open(folder, name, contentType) {
      const blob = await readBlob(folder, name);
      // Nothing shows bytes of no known type; a browser would only download them.
      if (!contentType) throw new FilesError('openFailed', `no application takes the file ${name}`);
      showBlob(new Blob([blob], { type: contentType }));
    },
    async showInNewWindow(data) {
      showBlob(data);
    },
    async download(folder, name) {
      const blob = await readBlob(folder, name);
      // A type no browser renders, and the download attribute, so the bytes are saved and never run here.
      const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      win.setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    },
  };
}

/** A file created by a write that then failed is taken away again, so no empty or partial file stays. */
async function dropNew(
  dir: FileSystemDirectoryHandle,
  name: string,
  before: FileSystemFileHandle | undefined,
) {
  if (before) return;
  try {
    await dir.removeEntry(name);
  } catch (cause) {
    console.warn(`the unfinished file ${name} could not be removed`, cause);
  }
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}
