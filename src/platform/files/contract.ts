// What every files facility must do, runnable anywhere: Vitest runs it against the fake, a browser
// test against the web implementation. No test framework here, only plain checks that throw.
import { FilesError, type FilesErrorCode, type FilesFacility } from './types';

/**
 * One behaviour to prove. A case reports failure by rejecting, so a run that resolves has passed.
 */
export interface FilesContractCase {
  name: string;
  /** Gets a facility whose data folder is empty. */
  run(files: FilesFacility): Promise<void>;
}

/** Bytes that are not valid UTF-8, so a text round trip anywhere would change them. */
export const NOT_UTF8 = Uint8Array.from([0xff, 0xfe, 0x00, 0x80, 0xc3, 0x28, 0xed, 0xa0, 0x80, 0x0a, 0x0d]);
/**
 * Each byte value once, 0 to 255, so any value changed on the way shows up.
 */
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

/** Names that would reach past the folder or are no name at all. */
export const NOT_PLAIN_NAMES = [
  '',
  '.',
  '..',
  '../escape.txt',
  'sub/file.txt',
  'sub\\file.txt',
  'nul\u0000.txt',
];

/**
 * The never return type lets the compiler narrow types after a failed check, which expectRefusal
 * relies on to read the code.
 */
function fail(message: string): never {
  throw new Error(message);
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Reads through the facility itself, so a fault in either write or read shows here.
 */
async function expectBytes(files: FilesFacility, name: string, expected: Uint8Array): Promise<void> {
  const actual = await bytesOf(await files.read(files.dataFolder, name));
  // The length is compared first, because every alone would accept a shorter result, even an empty
  // one.
  const same = actual.length === expected.length && actual.every((b, i) => b === expected[i]);
  if (!same) fail(`${name}: read back [${Array.from(actual)}], expected [${Array.from(expected)}]`);
}

async function expectRefusal(promise: Promise<unknown>, code: FilesErrorCode, what: string): Promise<void> {
  let outcome: unknown;
  try {
    await promise;
  } catch (error) {
    // Only kept here and judged after the try, so a promise that resolves leaves the outcome
    // undefined and fails the next check.
    outcome = error;
  }
  // The class is checked as well as the code: another error that happens to carry the same code is
  // not accepted.
  if (!(outcome instanceof FilesError))
    fail(`${what}: expected a FilesError "${code}", got ${String(outcome)}`);
  if (outcome.code !== code) fail(`${what}: expected "${code}", got "${outcome.code}"`);
}

function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (actual !== expected) fail(`${what}: got ${String(actual)}, expected ${String(expected)}`);
}

export const filesContract: FilesContractCase[] = [
  {
    name: 'a written file reads back byte for byte, bytes that are not UTF-8 included',
    async run(files) {
      await files.write(files.dataFolder, 'all.bin', new Blob([ALL_BYTES]));
      await files.write(files.dataFolder, 'odd.bin', new Blob([NOT_UTF8]));
      await expectBytes(files, 'all.bin', ALL_BYTES);
      await expectBytes(files, 'odd.bin', NOT_UTF8);
    },
  },
  {
    name: 'an empty file is a file',
    async run(files) {
      await files.write(files.dataFolder, 'empty.txt', new Blob([]));
      // Guards against taking zero length for absence, as a truthiness test on size or content
      // would.
      expectEqual(await files.exists(files.dataFolder, 'empty.txt'), true, 'exists');
      await expectBytes(files, 'empty.txt', new Uint8Array());
    },
  },
  {
    name: 'writing again replaces the whole content, leaving no tail of the longer old one',
    async run(files) {
      await files.write(files.dataFolder, 'pump.jpg', new Blob([ALL_BYTES]));
      // 11 bytes over 256: an implementation that wrote in place without cutting the file would
      // read back 256 and fail on length.
      await files.write(files.dataFolder, 'pump.jpg', new Blob([NOT_UTF8]));
      await expectBytes(files, 'pump.jpg', NOT_UTF8);
    },
  },
  {
    name: 'a missing file does not exist and reading it fails with notFound',
    async run(files) {
      expectEqual(await files.exists(files.dataFolder, 'missing.pdf'), false, 'exists');
      await expectRefusal(files.read(files.dataFolder, 'missing.pdf'), 'notFound', 'read');
    },
  },
  {
    name: 'remove takes the file away, and removing a missing file succeeds',
    async run(files) {
      await files.write(files.dataFolder, 'gone.txt', new Blob(['x']));
      await files.remove(files.dataFolder, 'gone.txt');
      expectEqual(await files.exists(files.dataFolder, 'gone.txt'), false, 'exists after remove');
      // No check is needed after the second removal, since a rejection here fails the case by
      // itself.
      await files.remove(files.dataFolder, 'gone.txt');
    },
  },
  {
    name: 'names with letters from anywhere and blanks are kept as given',
    async run(files) {
      // Accented letters, blanks and a symbol outside Latin-1, so escaping or stripping characters
      // in the name would be noticed.
      const name = 'Prüfbericht Kühlraum 2 ✓.pdf';
      await files.write(files.dataFolder, name, new Blob([NOT_UTF8]));
      expectEqual(await files.exists(files.dataFolder, name), true, 'exists');
      await expectBytes(files, name, NOT_UTF8);
    },
  },
  {
    name: 'a name that is not one plain name is refused by every operation and changes nothing',
    async run(files) {
      // This is the file that '../escape.txt' would hit if an implementation dropped the path part
      // instead of refusing the name.
      await files.write(files.dataFolder, 'escape.txt', new Blob(['kept']));
      for (const name of NOT_PLAIN_NAMES) {
        const what = JSON.stringify(name);
        await expectRefusal(files.write(files.dataFolder, name, new Blob(['x'])), 'badName', `write ${what}`);
        await expectRefusal(files.read(files.dataFolder, name), 'badName', `read ${what}`);
        // Even exists must reject here; answering false would hide a bad name behind an ordinary
        // absence.
        await expectRefusal(files.exists(files.dataFolder, name), 'badName', `exists ${what}`);
        await expectRefusal(files.remove(files.dataFolder, name), 'badName', `remove ${what}`);
      }
      // Shows that neither the refused writes nor the refused removals touched the stored file.
      await expectBytes(files, 'escape.txt', new TextEncoder().encode('kept'));
    },
  },
  {
    name: 'a folder the facility does not offer cannot be opened',
    async run(files) {
      // With a data folder of 'data/' this gives 'data/elsewhere/', so a check that only compares
      // the beginning of the path would wrongly let it in. The file name is plain, which keeps
      // badName out of the answer.
      const elsewhere = `${files.dataFolder}elsewhere/`;
      await expectRefusal(files.write(elsewhere, 'a.txt', new Blob(['x'])), 'folderUnavailable', 'write');
      await expectRefusal(files.read(elsewhere, 'a.txt'), 'folderUnavailable', 'read');
    },
  },
  {
    name: 'a download names one stored file: a missing one fails with notFound, a path with badName',
    async run(files) {
      await expectRefusal(files.download(files.dataFolder, 'missing.svg'), 'notFound', 'download missing');
      // None of these names is stored, so the name has to be checked before the lookup; the other
      // way round the answer would be notFound.
      for (const name of NOT_PLAIN_NAMES)
        await expectRefusal(
          files.download(files.dataFolder, name),
          'badName',
          `download ${JSON.stringify(name)}`,
        );
    },
  },
];
