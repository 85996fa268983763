// Every name that comes from outside (the back office, the file chooser, a typed picture name) passes
// through here before it becomes a path, so no name can reach outside its folder, hide itself, pass for
// another, or land on another name's file.

export type UnsafeFileNameReason =
  | 'empty'
  | 'pathSeparator'
  | 'parentFolder'
  /** A control character: dropping it would make "a\0b.png" the file "ab.png". */
  | 'controlCharacter'
  /** A direction mark or override: "photo\u202Egnp.exe" shows as "photoexe.png". */
  | 'directionCharacter';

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

/** Hex digits of the hash that a cut name carries, so two long names that share their start stay apart. */
const CUT_HASH_DIGITS = 12;
const CUT_MARK = '~';

const SEPARATOR = /[/\\]/;
// C0 and C1 controls and DEL: invisible in a list and refused by some file systems.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// The marks, embeddings, overrides and isolates that reorder how a name is shown.
const DIRECTION = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const LEADING = /^[\s.]+/;
const DOT_RUN = /\.{2,}/g;

/**
 * Reduces a name to one plain file name in one Unicode form (NFC, so "é" typed either way is one name):
 * blanks at the ends and leading dots go, runs of dots become one, and a long name is cut to the byte
 * limit with a hash of the whole name before its extension. A name that names another folder (a path
 * separator, ".."), that holds a control or direction character, or that has nothing left is refused
 * with an UnsafeFileNameError: reducing it instead could land it on another file that is already stored.
 */
export function safeFileName(name: string): string {
  if (typeof name !== 'string') throw new UnsafeFileNameError(name, 'empty');
  if (SEPARATOR.test(name)) throw new UnsafeFileNameError(name, 'pathSeparator');
  if (CONTROL.test(name)) throw new UnsafeFileNameError(name, 'controlCharacter');
  if (DIRECTION.test(name)) throw new UnsafeFileNameError(name, 'directionCharacter');
  const plain = name.normalize('NFC').trim();
  if (plain === '..') throw new UnsafeFileNameError(name, 'parentFolder');
  const reduced = capLength(plain.replace(LEADING, '').replace(DOT_RUN, '.').trimEnd());
  if (reduced === '' || reduced === '.') throw new UnsafeFileNameError(name, 'empty');
  return reduced;
}

function capLength(name: string): string {
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_KEPT_EXTENSION + 1 ? name.slice(dot) : '';
  const mark = CUT_MARK + hashOf(name);
  const budget = MAX_FILE_NAME_BYTES - utf8Length(extension) - mark.length;
  let stem = '';
  let used = 0;
  // By code point, so a character outside the basic plane is never split in half.
  for (const char of name.slice(0, name.length - extension.length)) {
    const size = utf8Length(char);
    if (used + size > budget) break;
    stem += char;
    used += size;
  }
  return stem.trimEnd() + mark + extension;
}

/**
 * FNV-1a over 64 bits of the UTF-8 bytes, cut to a few hex digits. It keeps apart names that differ; it
 * is no defence against a sender crafting a clash, who could send the other name outright anyway.
 */
function hashOf(text: string): string {
  const prime = 0x100000001b3n;
  const mask = 0xffffffffffffffffn;
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(text)) hash = ((hash ^ BigInt(byte)) * prime) & mask;
  return hash.toString(16).padStart(16, '0').slice(0, CUT_HASH_DIGITS);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function describe(name: unknown, reason: UnsafeFileNameReason): string {
  // Controls and direction characters are shown as escapes, so the message itself is neither cut nor
  // reordered by them.
  const shown =
    typeof name === 'string'
      ? JSON.stringify(name).replace(
          /[\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g,
          (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
        )
      : String(name);
  switch (reason) {
    case 'empty':
      return `the file name ${shown} has nothing left that can name a file`;
    case 'pathSeparator':
      return `the file name ${shown} holds a path separator, so it would name another folder`;
    case 'parentFolder':
      return `the file name ${shown} names the parent folder`;
    case 'controlCharacter':
      return `the file name ${shown} holds a control character`;
    case 'directionCharacter':
      return `the file name ${shown} holds a character that changes the direction it is shown in`;
  }
}
