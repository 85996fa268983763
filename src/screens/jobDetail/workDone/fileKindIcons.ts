// The icon of each kind of file that is not shown as a picture.
import {
  archiveOutline,
  documentOutline,
  documentTextOutline,
  filmOutline,
  gridOutline,
  imageOutline,
  musicalNotesOutline,
} from 'ionicons/icons';
import type { FileKind } from './fileKinds';

const ICONS: Record<FileKind, string> = {
  pdf: documentOutline,
  word: documentTextOutline,
  sheet: gridOutline,
  text: documentTextOutline,
  video: filmOutline,
  audio: musicalNotesOutline,
  archive: archiveOutline,
  picture: imageOutline,
  file: documentOutline,
};

export const kindIcon = (kind: FileKind): string => ICONS[kind];
