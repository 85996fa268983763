// The icon a file that is not shown as a picture gets, by its extension.

export type FileKind = 'pdf' | 'word' | 'sheet' | 'text' | 'video' | 'audio' | 'archive' | 'picture' | 'file';

const KINDS: Record<string, FileKind> = {
  pdf: 'pdf',
  doc: 'word',
  docx: 'word',
  xls: 'sheet',
  xlsx: 'sheet',
  csv: 'sheet',
  txt: 'text',
  rtf: 'text',
  mp4: 'video',
  mpeg: 'video',
  mpg: 'video',
  avi: 'video',
  mp3: 'audio',
  wav: 'audio',
  m4a: 'audio',
  zip: 'archive',
  jpg: 'picture',
  jpeg: 'picture',
  png: 'picture',
  gif: 'picture',
  bmp: 'picture',
  tif: 'picture',
  tiff: 'picture',
};

export const fileKindOf = (extension: string | null | undefined): FileKind =>
  KINDS[String(extension ?? '').toLowerCase()] ?? 'file';
