import { describe, expect, it } from 'vitest';
import { MAX_FILE_NAME_BYTES, safeFileName, UnsafeFileNameError } from './safeFileName';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  it.each([
    ['plain names stay as they are', 'pump.jpg', 'pump.jpg'],
    [
      'blanks inside and letters from anywhere stay',
      'Prüfbericht Kühlraum 2.pdf',
      'Prüfbericht Kühlraum 2.pdf',
    ],
    ['the extension rule of the opener still sees the second dot', 'job.photo.jpg', 'job.photo.jpg'],
    ['blanks at the ends go', '  pump.jpg \t', 'pump.jpg'],
    ['control characters go', 'pu\u0000mp\u001b.j\u007fpg\u0085', 'pump.jpg'],
    ['a leading dot that would hide the file goes', '.profile', 'profile'],
    ['leading dots and blanks go together', ' . ..report.pdf', 'report.pdf'],
    ['a run of dots becomes one', 'report..final...pdf', 'report.final.pdf'],
    ['composed and decomposed letters end up the same', 'Pru\u0308f.pdf', 'Prüf.pdf'],
  ])('%s', (_case, name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it.each([
    ['a forward slash', '../../etc/passwd', 'pathSeparator'],
    ['a slash inside', 'jobs/123/photo.jpg', 'pathSeparator'],
    ['a backslash', '..\\..\\windows\\win.ini', 'pathSeparator'],
    ['a trailing slash', 'folder/', 'pathSeparator'],
    ['the parent folder itself', '..', 'parentFolder'],
    ['the parent folder behind blanks and controls', ' .\u0000. ', 'parentFolder'],
    ['the empty text', '', 'empty'],
    ['only blanks', '   ', 'empty'],
    ['only dots', '...', 'empty'],
    ['the folder itself', '.', 'empty'],
    ['only control characters', '\u0001\u0002', 'empty'],
  ])('refuses %s', (_case, name, reason) => {
    let thrown: unknown;
    try {
      safeFileName(name);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(UnsafeFileNameError);
    expect(thrown).toMatchObject({ reason, fileName: name });
    // The message shows the name with its control characters escaped, not printed.
    expect((thrown as Error).message).toContain(JSON.stringify(name));
  });

  it('refuses a value that is not text at all', () => {
    expect(() => safeFileName(undefined as unknown as string)).toThrow(UnsafeFileNameError);
  });

  it('cuts a long name to the byte limit and keeps its extension', () => {
    const name = safeFileName(`${'a'.repeat(300)}.pdf`);
    expect(bytes(name)).toBe(MAX_FILE_NAME_BYTES);
    expect(name.endsWith('a.pdf')).toBe(true);
  });

  it('never cuts a character in half, counting bytes rather than letters', () => {
    const name = safeFileName(`${'ü'.repeat(150)}${'😀'.repeat(20)}.jpg`);
    expect(bytes(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(name.endsWith('.jpg')).toBe(true);
    expect(name).not.toMatch(/[\ud800-\udfff](?![\udc00-\udfff])/u);
    expect(name.startsWith('ü'.repeat(98))).toBe(true);
  });

  it('cuts a long "extension" as part of the name, not as an extension to keep', () => {
    const name = safeFileName(`x.${'b'.repeat(300)}`);
    expect(bytes(name)).toBe(MAX_FILE_NAME_BYTES);
    expect(name.startsWith('x.b')).toBe(true);
  });

  it('gives only names that stay in their folder, whatever it is given', () => {
    const pieces = ['a', '.', '..', ' ', '\u0000', '\u001f', 'ü', '😀', 'pdf', '-', '\u0085'];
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
      expect(result).not.toMatch(/[/\\]|\.\.|^[\s.]|\s$|[\u0000-\u001f\u007f-\u009f]/);
      expect(result).not.toBe('');
      // Reducing again changes nothing, so every lookup of a stored name finds the same file.
      expect(safeFileName(result)).toBe(result);
    }
  });
});
