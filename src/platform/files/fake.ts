import { assertPlainName, FilesError, type FilesErrorCode, type FilesFacility } from './types';

export interface FakeFilesOptions {
  /** Default true: a device with its own file system. False acts as a plain browser. */
  deviceFileSystem?: boolean;
  dataFolder?: string;
  /** A shared storage root exists only when a test names one. */
  sharedStorageRoot?: string;
  /** Content types some application on the device takes; opening any other type fails. */
  viewers?: string[];
}

export type FakeFilesOperation =
  'exists' | 'write' | 'read' | 'remove' | 'open' | 'showInNewWindow' | 'download';

export interface FakeFiles extends FilesFacility {
  /** Folder path -> file name -> bytes. Only the folders listed here can be opened. */
  readonly folders: Map<string, Map<string, Uint8Array>>;
  readonly viewers: Set<string>;
  readonly opened: { folder: string; name: string; contentType: string }[];
  readonly windows: { contentType: string; bytes: Uint8Array }[];
  /** Every file handed over as a download, in order. */
  readonly downloads: { folder: string; name: string }[];
  /** Every write that completed, in order. */
  readonly writes: { folder: string; name: string }[];
  /** Makes the next call of the operation (in that folder, when one is named) fail with the code. */
  failNext(operation: FakeFilesOperation, code: FilesErrorCode, folder?: string): void;
  /** Puts a file in place without going through write (and without logging it). */
  seed(folder: string, name: string, content: Uint8Array | string): void;
  bytes(folder: string, name: string): Uint8Array | undefined;
  text(folder: string, name: string): string | undefined;
  /** Makes a folder impossible to open, as when the shared storage is unmounted. */
  removeFolder(folder: string): void;
}

/** An in-memory file storage that refuses every folder, viewer and window a test did not set up. */
export function createFakeFiles(options: FakeFilesOptions = {}): FakeFiles {
  const dataFolder = options.dataFolder ?? 'data/';
  const folders = new Map<string, Map<string, Uint8Array>>([[dataFolder, new Map()]]);
  if (options.sharedStorageRoot !== undefined) folders.set(options.sharedStorageRoot, new Map());
  const faults: { operation: FakeFilesOperation; code: FilesErrorCode; folder?: string }[] = [];

  function takeFault(operation: FakeFilesOperation, folder?: string): void {
    const index = faults.findIndex(
      (f) => f.operation === operation && (f.folder === undefined || f.folder === folder),
    );
    if (index < 0) return;
    const [fault] = faults.splice(index, 1);
    throw new FilesError(fault.code, `scripted ${operation} failure`);
  }

  function folderOf(folder: string): Map<string, Uint8Array> {
    const found = folders.get(folder);
    if (!found) throw new FilesError('folderUnavailable', `no folder ${JSON.stringify(folder)}`);
    return found;
  }

  function enter(operation: FakeFilesOperation, folder: string, name: string): Map<string, Uint8Array> {
    assertPlainName(name);
    const files = folderOf(folder);
    takeFault(operation, folder);
    return files;
  }

  const fake: FakeFiles = {
    deviceFileSystem: options.deviceFileSystem ?? true,
    dataFolder,
    sharedStorageRoot: options.sharedStorageRoot,
    folders,
    viewers: new Set(options.viewers ?? []),
    opened: [],
    windows: [],
    downloads: [],
    writes: [],
    async exists(folder, name) {
      return enter('exists', folder, name).has(name);
    },
    async write(folder, name, data) {
      const files = enter('write', folder, name);
      // Read the bytes before touching the folder, so a failure leaves the old content whole.
      const bytes = new Uint8Array(await data.arrayBuffer());
      files.set(name, bytes);
      fake.writes.push({ folder, name });
    },
    async read(folder, name) {
      const bytes = enter('read', folder, name).get(name);
      if (!bytes) throw new FilesError('notFound', `no file ${JSON.stringify(name)} in ${folder}`);
      return new Blob([bytes.slice()]);
    },
    async remove(folder, name) {
      enter('remove', folder, name).delete(name);
    },
    async open(folder, name, contentType) {
      const files = enter('open', folder, name);
      if (!files.has(name)) throw new FilesError('notFound', `no file ${JSON.stringify(name)} in ${folder}`);
      if (!fake.viewers.has(contentType)) {
        throw new FilesError('openFailed', `no application takes ${JSON.stringify(contentType)}`);
      }
      fake.opened.push({ folder, name, contentType });
    },
    async showInNewWindow(data) {
      takeFault('showInNewWindow');
      fake.windows.push({ contentType: data.type, bytes: new Uint8Array(await data.arrayBuffer()) });
    },
    async download(folder, name) {
      const files = enter('download', folder, name);
      if (!files.has(name)) throw new FilesError('notFound', `no file ${JSON.stringify(name)} in ${folder}`);
      fake.downloads.push({ folder, name });
    },
    failNext(operation, code, folder) {
      faults.push({ operation, code, folder });
    },
    seed(folder, name, content) {
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
      folderOf(folder).set(name, bytes);
    },
    bytes: (folder, name) => folders.get(folder)?.get(name),
    text(folder, name) {
      const bytes = fake.bytes(folder, name);
      return bytes && new TextDecoder().decode(bytes);
    },
    removeFolder(folder) {
      folders.delete(folder);
    },
  };
  return fake;
}
