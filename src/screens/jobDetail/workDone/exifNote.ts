// The note carried inside a JPEG picture's own EXIF data, as its Exif UserComment.
import piexif from 'piexifjs';

// The comment starts with its character code (8 bytes), as the EXIF standard asks: plain ASCII where it
// fits, else UTF-16 (big-endian, as the Exif block below is written).
const ASCII_CODE = 'ASCII\u0000\u0000\u0000';
const UNICODE_CODE = 'UNICODE\u0000';

function encodeComment(note: string): string {
  if (/^[\u0000-\u007f]*$/.test(note)) return ASCII_CODE + note;
  let bytes = '';
  for (let i = 0; i < note.length; i++) {
    const unit = note.charCodeAt(i);
    bytes += String.fromCharCode(unit >> 8, unit & 0xff);
  }
  return UNICODE_CODE + bytes;
}

function decodeComment(raw: string): string {
  if (raw.startsWith(UNICODE_CODE)) {
    const bytes = raw.slice(UNICODE_CODE.length);
    let text = '';
    for (let i = 0; i + 1 < bytes.length; i += 2)
      text += String.fromCharCode((bytes.charCodeAt(i) << 8) | bytes.charCodeAt(i + 1));
    return text;
  }
  return raw.startsWith(ASCII_CODE) ? raw.slice(ASCII_CODE.length) : raw;
}

export class ExifNoteError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ExifNoteError';
  }
}

const isJpegDataUrl = (dataUrl: string) => /^data:image\/jpe?g[;,]/i.test(dataUrl);

/** The EXIF data of the picture, or an empty set when it has none. */
function exifOf(jpegDataUrl: string): piexif.ExifDict {
  try {
    return piexif.load(jpegDataUrl);
  } catch (error) {
    // A picture without EXIF data, or one piexif cannot read, gets a fresh set.
    console.info('the picture has no readable EXIF data', error);
    return { '0th': {}, Exif: {}, GPS: {}, Interop: {}, '1st': {} };
  }
}

/**
 * Writes `note` as the UserComment into the EXIF data taken from `source` (the picture as taken) and
 * puts that data into `target` (the same picture, or its annotated copy). Both are JPEG data URLs.
 */
export function withNoteInExif(source: string, target: string, note: string): string {
  if (!isJpegDataUrl(source) || !isJpegDataUrl(target))
    throw new ExifNoteError('only a JPEG picture carries the note in its EXIF data');
  const exif = exifOf(source);
  exif.Exif = { ...(exif.Exif ?? {}), [piexif.ExifIFD.UserComment]: encodeComment(note) };
  // The thumbnail shows the picture without its marks; it is not carried over.
  delete exif.thumbnail;
  exif['1st'] = {};
  try {
    return piexif.insert(piexif.dump(exif), target);
  } catch (cause) {
    throw new ExifNoteError('the note could not be written into the picture', { cause });
  }
}

/** The note the picture carries, or undefined when it has none. */
export function noteInExif(jpegDataUrl: string): string | undefined {
  const raw = exifOf(jpegDataUrl).Exif?.[piexif.ExifIFD.UserComment];
  return typeof raw === 'string' ? decodeComment(raw) : undefined;
}
