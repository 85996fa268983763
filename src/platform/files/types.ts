// Device file storage: the application's private data folder, the shared storage root where other
// apps can open documents, and the file opener. Folders are named by the paths this facility gives.

export type FilesErrorCode =
  /** The folder cannot be opened (or this facility does not offer it). */
  | 'folderUnavailable'
  /** The file cannot be created in the folder. */
  | 'createFailed'
  /** No writer can be created for the file. */
  | 'writerFailed'
  /** The bytes could not be written; the file keeps what it held before. */
  | 'writeFailed'
  | 'notFound'
  | 'readFailed'
  | 'removeFailed'
  /** The name is not one plain file name (empty, ".", "..", a path separator, a NUL). */
  | 'badName'
  /** No application takes the file's content type, or the new window was refused. */
  | 'openFailed';

export class FilesError extends Error {
  constructor(
    readonly code: FilesErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FilesError';
  }
}

export interface FilesFacility {
  /**
   * False in a plain browser: it has no device file system, so documents are shown in a new window
   * and the data folder is a stand-in kept in the browser's own storage.
   */
  readonly deviceFileSystem: boolean;
  /** The application's private data folder, where pictures and attachments live. */
  readonly dataFolder: string;
  /** The root of the shared (external) storage; undefined where the device has none to offer. */
  readonly sharedStorageRoot: string | undefined;
  exists(folder: string, name: string): Promise<boolean>;
  /** Creates the file or replaces its whole content; a failed write leaves the old content. */
  write(folder: string, name: string, data: Blob): Promise<void>;
  /** The file's bytes; rejects with "notFound" when there is no such file. */
  read(folder: string, name: string): Promise<Blob>;
  /** Removes the file; a file that is not there counts as removed. */
  remove(folder: string, name: string): Promise<void>;
  /** Hands the file to an application that shows the content type; rejects when none takes it. */
  open(folder: string, name: string, contentType: string): Promise<void>;
  /** Shows bytes in a new window: the plain browser's road for a document, which writes no file. */
  showInNewWindow(data: Blob): Promise<void>;
  /**
   * Hands the stored file over as a download under its name, never shown by the app: the road for
   * content that would run as code (SVG, HTML) if it were opened inside the app's own origin.
   */
  download(folder: string, name: string): Promise<void>;
}

/** The check every implementation makes on a name before it touches storage (a NUL ends a name on most file systems). */
export function assertPlainName(name: string): void {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new FilesError('badName', `not one plain file name: ${JSON.stringify(name)}`);
  }
}
