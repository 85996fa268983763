/*
 * Fixes what `safeFileName` keeps, reduces, cuts and refuses. The tables run from plain names
 * through refusals to pairs that must stay apart or come out as one. The cases after them count
 * UTF-8 bytes around the cut. A closing sweep builds thousands of short names from awkward pieces
 * and checks rules that must hold for any result, whichever branch produced it.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FILE_NAME_BYTES, safeFileName, UnsafeFileNameError } from './safeFileName';

/**
 * UTF-8 bytes, the unit of `MAX_FILE_NAME_BYTES`, not string length: "ü" has length 1 but counts
 * 2, "😀" has length 2 but counts 4.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  // For ' . ..report.pdf', trimming leaves '. ..report.pdf', and one match of the leading pattern
  // then takes '. ..' whole, because it accepts dots and blanks in any mix.
  it.each([
    ['plain names stay as they are', 'pump.jpg', 'pump.jpg'],
    [
      'blanks inside and letters from anywhere stay',
      'Prüfbericht Kühlraum 2.pdf',
      'Prüfbericht Kühlraum 2.pdf',
    ],
    ['the extension rule of the opener still sees the second dot', 'job.photo.jpg', 'job.photo.jpg'],
    ['blanks at the ends go', '  pump.jpg  ', 'pump.jpg'],
    ['a leading dot that would hide the file goes', '.profile', 'profile'],
    ['leading dots and blanks go together', ' . ..report.pdf', 'report.pdf'],
    ['a run of dots becomes one', 'report..final...pdf', 'report.final.pdf'],
    ['composed and decomposed letters end up the same', 'Pru\u0308f.pdf', 'Prüf.pdf'],
  ])('%s', (_case, name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // The reasons depend on the order of the checks. '../../etc/passwd' is a pathSeparator case
  // because separators are tested first. The tab at the end is still seen because controls are
  // tested before trimming, which would drop it. ' .. ' is compared after trimming but before
  // leading dots go, or it would end as 'empty'.
  it.each([
    ['a forward slash', '../../etc/passwd', 'pathSeparator'],
    ['a slash inside', 'jobs/123/photo.jpg', 'pathSeparator'],
    ['a backslash', '..\\..\\windows\\win.ini', 'pathSeparator'],
    ['a trailing slash', 'folder/', 'pathSeparator'],
    ['the parent folder itself', '..', 'parentFolder'],
    ['the parent folder behind blanks', ' .. ', 'parentFolder'],
    ['the empty text', '', 'empty'],
    ['only blanks', '   ', 'empty'],
    ['only dots', '...', 'empty'],
    ['the folder itself', '.', 'empty'],
    ['a NUL inside', 'a\u0000b.png', 'controlCharacter'],
    ['an escape, DEL and a C1 control', 'pu\u001bmp.j\u007fpg\u0085', 'controlCharacter'],
    ['a tab at the end', 'pump.jpg\t', 'controlCharacter'],
    ['only control characters', '\u0001\u0002', 'controlCharacter'],
    ['a right-to-left override that shows "exe.png"', 'photo\u202egnp.exe', 'directionCharacter'],
    ['a left-to-right override', 'a\u202db.pdf', 'directionCharacter'],
    ['a right-to-left mark', 'report\u200f.pdf', 'directionCharacter'],
    ['an isolate', '\u2067name.pdf', 'directionCharacter'],
    ['an Arabic letter mark', 'x\u061c.pdf', 'directionCharacter'],
  ])('refuses %s', (_case, name, reason) => {
    // Stays undefined when nothing is thrown, so the instance check below fails for a name that
    // was wrongly accepted.
    let thrown: unknown;
    try {
      safeFileName(name);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(UnsafeFileNameError);
    // `fileName` must be the raw input, blanks and controls included, not the trimmed or
    // normalised text.
    expect(thrown).toMatchObject({ reason, fileName: name });
    // The message shows the name with its control and direction characters escaped, not printed.
    expect((thrown as Error).message).not.toMatch(
      /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/,
    );
  });

  it('refuses a value that is not text at all', () => {
    // The type check has to come first: a regular expression test would turn undefined into the
    // text "undefined" and let it through.
    expect(() => safeFileName(undefined as unknown as string)).toThrow(UnsafeFileNameError);
  });

  it('cuts a long name to the byte limit, with a hash of the whole name before its extension', () => {
    // 304 bytes go in. The extension takes 4 and the mark with its 12 digits 13, which leaves 183
    // for the stem; one-byte letters fill that exactly, hence 200 and not merely at most 200.
    const name = safeFileName(`${'a'.repeat(300)}.pdf`);
    expect(bytes(name)).toBe(MAX_FILE_NAME_BYTES);
    expect(name).toMatch(/^a+~[0-9a-f]{12}\.pdf$/);
  });

  // Names that must stay apart, and names that must be one: two files must never share a name by
  // accident, and one file must be found again under either spelling of its name.
  const long = 'Wartungsbericht Kühlanlage Halle 3 '.repeat(8);
  // `long` alone is 288 bytes, so names built on it are cut and lose their differing ends. Sixty
  // emoji are 240 bytes and only 45 fit, so the "a" or "b" after them is cut away too, and the
  // hash alone tells the two apart.
  it.each([
    ['two long names that differ only at the end', `${long}Teil 1.pdf`, `${long}Teil 2.pdf`],
    ['two long names that differ only in the extension', `${long}.pdf`, `${long}.png`],
    ['a long name and the same name with more after it', `${long}.pdf`, `${long}x.pdf`],
    ['a cut name and a short name written like it', `${long}.pdf`, 'Wartungsbericht~0123456789ab.pdf'],
    [
      'names that differ only in a character outside the basic plane',
      `${'😀'.repeat(60)}a.jpg`,
      `${'😀'.repeat(60)}b.jpg`,
    ],
  ])('keeps apart %s', (_case, a, b) => {
    expect(safeFileName(a)).not.toBe(safeFileName(b));
  });

  // Normalising must come before measuring and hashing: 150 "ü" are 300 bytes composed but 450
  // decomposed, and hashing the raw text would give two names.
  it.each([
    ['"é" composed and decomposed', 'caf\u00e9.jpg', 'cafe\u0301.jpg'],
    ['a long name with "ü" written both ways', `${'ü'.repeat(150)}.pdf`, `${'u\u0308'.repeat(150)}.pdf`],
    [
      '"Å" as one letter, as A with a ring, and as the Ångström sign',
      '\u00c5ngstr\u00f6m.pdf',
      'A\u030angstro\u0308m.pdf',
    ],
    ['the Ångström sign and the letter', '\u212bngstr\u00f6m.pdf', '\u00c5ngstr\u00f6m.pdf'],
  ])('makes one name of %s', (_case, a, b) => {
    expect(safeFileName(a)).toBe(safeFileName(b));
  });

  it('never cuts a character in half, counting bytes rather than letters', () => {
    // With 183 bytes for the stem, 91 "ü" use 182 and the next one no longer fits, so the result
    // is 199 bytes, one under the limit.
    const name = safeFileName(`${'ü'.repeat(150)}${'😀'.repeat(20)}.jpg`);
    expect(bytes(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(name.endsWith('.jpg')).toBe(true);
    // Under the `u` flag a whole surrogate pair reads as one code point, so this class can match
    // only a lone half.
    expect(name).not.toMatch(/[\ud800-\udfff](?![\udc00-\udfff])/u);
    expect(name.startsWith('ü'.repeat(90))).toBe(true);
  });

  it('cuts a long "extension" as part of the name, not as an extension to keep', () => {
    // The last dot is followed by 300 letters, far over the 16 an extension may have, so nothing
    // is kept after the hash.
    const name = safeFileName(`x.${'b'.repeat(300)}`);
    expect(bytes(name)).toBe(MAX_FILE_NAME_BYTES);
    expect(name.startsWith('x.b')).toBe(true);
  });

  it('gives only names that stay in their folder, whatever it is given', () => {
    const pieces = ['a', '.', '..', ' ', '\u0000', '\u202e', 'ü', 'u\u0308', '😀', 'pdf', '-', '\u0085'];
    // Writes i in base 12, lowest digit first, one piece per digit: 25 gives digits 1 and 2, so
    // '.' then '..', which is refused as empty. 4000 passes 12 cubed (1728), so names reach four
    // pieces; 0 gives the empty name.
    for (let i = 0; i < 4000; i++) {
      let name = '';
      for (let n = i; n > 0; n = Math.floor(n / pieces.length)) name += pieces[n % pieces.length];
      let result: string;
      try {
        result = safeFileName(name);
      } catch (error) {
        expect(error).toBeInstanceOf(UnsafeFileNameError);
        continue;
      }
      expect(result).not.toMatch(/[/\\]|\.\.|^[\s.]|\s$|[\u0000-\u001f\u007f-\u009f\u202e]/);
      expect(result).toBe(result.normalize('NFC'));
      expect(result).not.toBe('');
      // Reducing again changes nothing, so every lookup of a stored name finds the same file.
      expect(safeFileName(result)).toBe(result);
    }
  });
});
