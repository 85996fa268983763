/*
 * Checks the base64 helpers by sending byte blocks through encoding and decoding, both as arrays
 * and as blobs, and comparing the text with Node's own encoder. The block sizes sit around the
 * lengths at which the module cuts its work, where a byte could be lost or doubled. Further tests
 * fix which loose spellings are accepted and which input raises InvalidBase64Error.
 */
import { describe, expect, it } from 'vitest';
import { NOT_UTF8 } from '@/platform/files/contract';
import {
  b64toBlob,
  base64ToBytes,
  blobToBase64,
  bytesToBase64,
  DECODE_SLICE,
  InvalidBase64Error,
} from './base64';

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
/**
 * Gives 3, 10, 17 and so on, wrapping from 255 at index 36 to 6 at index 37. Values repeat only
 * after 256 bytes, so a shifted or swapped part shows up.
 */
const pattern = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 256);
/** The reference encoding, from Node itself. */
const nodeBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/** Byte-for-byte, without a deep comparison of every element. */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('base64 helpers', () => {
  // With slices of 512 bytes, the "many slices" row has 2577 bytes: five full slices and one of
  // 17. The last row has 65541 bytes, which takes three encoding runs, the last of 5 bytes.
  it.each([
    ['empty input', new Uint8Array()],
    ['one byte', Uint8Array.from([0])],
    ['bytes that are not UTF-8', NOT_UTF8],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['one slice less a byte', pattern(DECODE_SLICE - 1)],
    ['exactly one slice', pattern(DECODE_SLICE)],
    ['one slice and a byte', pattern(DECODE_SLICE + 1)],
    ['many slices', pattern(DECODE_SLICE * 5 + 17)],
    ['more than one encoding run', pattern(0x8000 * 2 + 5)],
  ])('%s go there and back unchanged', async (_case, bytes) => {
    const text = bytesToBase64(bytes);
    // An outside reference is needed: a round trip alone would also pass if encoder and decoder
    // shared the same mistake.
    expect(text).toBe(nodeBase64(bytes));
    expect(hex(base64ToBytes(text))).toBe(hex(bytes));
    const blob = b64toBlob(text, 'application/pdf');
    expect(blob.type).toBe('application/pdf');
    expect(blob.size).toBe(bytes.length);
    expect(hex(await bytesOf(blob))).toBe(hex(bytes));
    expect(await blobToBase64(blob)).toBe(text);
  });

  it('labels a block with no content type with the empty type', () => {
    expect(b64toBlob('QUJD').type).toBe('');
  });

  // The first row holds 19 groups of four characters, a line break and two more groups: 21 groups,
  // each decoding to "ABC".
  it.each([
    ['line breaks every 76 characters', `${'QUJD'.repeat(19)}\r\n${'QUJD'.repeat(2)}\n`, 'ABC'.repeat(21)],
    ['no padding', 'QQ', 'A'],
    ['padding', 'QQ==', 'A'],
  ])('reads base64 with %s', (_case, text, expected) => {
    expect(new TextDecoder().decode(base64ToBytes(text))).toBe(expected);
  });

  // "QUJDR" leaves one character after a full group of four; it carries 6 bits, too few for a
  // byte.
  it.each([
    ['a data-URL head left on', 'data:application/pdf;base64,QUJD'],
    ['letters of the URL alphabet', 'ab-_'],
    ['a lone character', 'QUJDR'],
    ['too much padding', 'QQ==='],
    ['text that is no base64 at all', 'not base64!'],
    ['characters beyond Latin-1', 'QUJD✓'],
  ])('refuses %s with a clear error', (_case, text) => {
    expect(() => b64toBlob(text)).toThrow(InvalidBase64Error);
    expect(() => base64ToBytes(text)).toThrow(/not base64 text/);
  });

  // The decoder turns its argument into text first, so null would pass as the four valid
  // characters "null"; the type check has to come before it.
  it('refuses a value that is not text', () => {
    expect(() => b64toBlob(undefined as unknown as string)).toThrow(InvalidBase64Error);
  });
});
