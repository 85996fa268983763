// The rules a chosen file or a typed attachment name must meet before it is stored and sent.

/** Each attachment travels whole inside the task record and one message: a decimal megabyte bounds it. */
export const MAX_ATTACHMENT_BYTES = 1_000_000;

/** Picture kinds the viewer shows itself; any other kind goes to the device's file opener. */
const PICTURE_EXTENSIONS = new Set(['gif', 'jpg', 'jpeg', 'png', 'jpe']);

// Punctuation a typed name may not hold: a dot or slash would change the extension or the folder.
const SPECIAL_CHARACTER = /[!@#$%^&*()[\]{}_+\-=;':"\\|,.<>/?]/;

export const isTooLarge = (size: number): boolean => !(size < MAX_ATTACHMENT_BYTES);

export const hasSpecialCharacter = (name: string): boolean => SPECIAL_CHARACTER.test(name);

/** The text after the last "." of a file's own name; the whole name when it has none. */
export function extensionOf(ownName: string): string {
  const dot = ownName.lastIndexOf('.');
  return dot < 0 ? ownName : ownName.slice(dot + 1);
}

/** The name an attachment is kept and sent under: the file's own, or the typed name with its extension. */
export function attachmentNameOf(ownName: string, typedName: string): { name: string; extension: string } {
  const extension = extensionOf(ownName);
  return { name: typedName === '' ? ownName : `${typedName}.${extension}`, extension };
}

/** The kind that decides how a name is shown: between its first and second ".", or after the first. */
export function viewedKindOf(name: string): string | undefined {
  const parts = name.split('.');
  return parts.length < 2 ? undefined : parts[1].toLowerCase();
}

export const isPictureKind = (kind: string): boolean => PICTURE_EXTENSIONS.has(kind.toLowerCase());

/** The text after the last "." of a name; the empty text when it has none (a picture or note's kind). */
export function lastExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

const SHOWN_AS_PICTURE = new Set(['jpg', 'jpeg', 'png']);

/** Kinds the Detail and Work done tabs show as a picture in the preview and the note form. */
export const isImage = (extension: string | null | undefined): boolean =>
  SHOWN_AS_PICTURE.has(String(extension ?? '').toLowerCase());

export const isVideo = (extension: string | null | undefined): boolean =>
  String(extension ?? '').toLowerCase() === 'mp4';

/** The kinds the media preview shows itself; written in lower case only, as the preview compares them. */
const PREVIEWED = new Set(['gif', 'jpg', 'jpeg', 'png', 'jpe']);

export const isPreviewed = (extension: string): boolean => PREVIEWED.has(extension) || isVideo(extension);
