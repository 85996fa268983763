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
