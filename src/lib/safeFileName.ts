// Every name that comes from outside (the back office, the file chooser, a typed picture name) passes
// through here before it becomes a path, so no name can reach outside its folder or hide itself.

export type UnsafeFileNameReason = 'empty' | 'pathSeparator' | 'parentFolder';

export class UnsafeFileNameError extends Error {
  constructor(
    readonly fileName: unknown,
    readonly reason: UnsafeFileNameReason,
  ) {
    super(describe(fileName, reason));
    this.name = 'UnsafeFileNameError';
  }
}

/** Android's and most file systems' names stop at 255 bytes; this leaves room for a temporary suffix. */
export const MAX_FILE_NAME_BYTES = 200;

/** An extension longer than this is taken as part of the name when a long name is cut. */
const MAX_KEPT_EXTENSION = 16;

const SEPARATOR = /[/\\]/;
// C0 and C1 controls and DEL: invisible in a list and refused by some file systems.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
const LEADING = /^[\s.]+/;
const DOT_RUN = /\.{2,}/g;

/**
 * Reduces a name to one plain file name: control characters go, blanks at the ends and leading dots go,
 * runs of dots become one, and a long name is cut (its extension kept). A name that names another
 * folder (a path separator, "..") or that has nothing left is refused with an UnsafeFileNameError:
 * cutting it down instead could land it on another file that is already stored.
 */
export function safeFileName(name: string): string {
  if (typeof name !== 'string') throw new UnsafeFileNameError(name, 'empty');
  if (SEPARATOR.test(name)) throw new UnsafeFileNameError(name, 'pathSeparator');
  const plain = name.normalize('NFC').replace(CONTROL, '').trim();
  if (plain === '..') throw new UnsafeFileNameError(name, 'parentFolder');
  const reduced = capLength(plain.replace(LEADING, '').replace(DOT_RUN, '.').trimEnd());
  if (reduced === '' || reduced === '.') throw new UnsafeFileNameError(name, 'empty');
  return reduced;
}

function capLength(name: string): string {
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_KEPT_EXTENSION + 1 ? name.slice(dot) : '';
  const budget = MAX_FILE_NAME_BYTES - utf8Length(extension);
  let stem = '';
  let used = 0;
  // By code point, so a character outside the basic plane is never split in half.
  for (const char of name.slice(0, name.length - extension.length)) {
    const size = utf8Length(char);
    if (used + size > budget) break;
    stem += char;
    used += size;
  }
  return stem.trimEnd() + extension;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function describe(name: unknown, reason: UnsafeFileNameReason): string {
  // JSON text shows control characters as escapes instead of printing them.
  const shown = typeof name === 'string' ? JSON.stringify(name) : String(name);
  switch (reason) {
    case 'empty':
      return `the file name ${shown} has nothing left that can name a file`;
    case 'pathSeparator':
      return `the file name ${shown} holds a path separator, so it would name another folder`;
    case 'parentFolder':
      return `the file name ${shown} names the parent folder`;
  }
}
