// Base64 text to bytes and back. Content arrives as plain base64 (no data-URL head) and may hold any
// bytes, so nothing here goes through a text decoder.

export class InvalidBase64Error extends Error {
  constructor(reason: string) {
    super(`the content is not base64 text: ${reason}`);
    this.name = 'InvalidBase64Error';
  }
}

/** Decoded bytes are cut into arrays of this many, so a large document never needs one huge copy. */
export const DECODE_SLICE = 512;

/** Encoding goes through String.fromCharCode in runs this long, well inside any engine's argument limit. */
const ENCODE_RUN = 0x8000;

/** The decoded bytes as one string of byte values (0 to 255); fails on text that is not base64. */
function decodeToByteString(text: string): string {
  if (typeof text !== 'string') throw new InvalidBase64Error(`a ${typeof text} was given`);
  try {
    // The forgiving decoder: blanks and line breaks are ignored, padding is optional.
    return atob(text);
  } catch (error) {
    throw new InvalidBase64Error(error instanceof Error ? error.message : String(error));
  }
}

function byteStringToSlices(bytes: string): Uint8Array<ArrayBuffer>[] {
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < bytes.length; offset += DECODE_SLICE) {
    const part = bytes.slice(offset, offset + DECODE_SLICE);
    const array = new Uint8Array(part.length);
    for (let i = 0; i < part.length; i++) array[i] = part.charCodeAt(i);
    slices.push(array);
  }
  return slices;
}

/** Decodes base64 text into a block of bytes labelled with the content type (empty when none is given). */
export function b64toBlob(b64Data: string, contentType = ''): Blob {
  return new Blob(byteStringToSlices(decodeToByteString(b64Data)), { type: contentType ?? '' });
}

export function base64ToBytes(b64Data: string): Uint8Array {
  const bytes = decodeToByteString(b64Data);
  const array = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) array[i] = bytes.charCodeAt(i);
  return array;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += ENCODE_RUN) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + ENCODE_RUN));
  }
  return btoa(binary);
}

export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}
