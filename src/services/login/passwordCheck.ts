// The login's password check: PBKDF2 of the typed password with the engineer's salt and iteration count,
// compared with the hash the back office keeps. The back office produced the hashes with HMAC-SHA-1 over
// the UTF-8 bytes of the password; both choices live here and nowhere else.

/** The pseudo-random function of the derivation, as WebCrypto names it. */
export const PBKDF2_HASH = 'SHA-1';

const HEX = /^(?:[0-9a-fA-F]{2})*$/;

/** The bytes of a hex text, or undefined when it is not whole bytes of hex digits. */
export function hexToBytes(hex: string): Uint8Array<ArrayBuffer> | undefined {
  if (!HEX.test(hex)) return undefined;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The check needs the platform's WebCrypto, which a page outside a secure context does not get. */
export class PasswordCheckUnavailable extends Error {
  constructor() {
    super('WebCrypto is not available, so no password can be checked');
    this.name = 'PasswordCheckUnavailable';
  }
}

export type CheckPassword = (
  password: string,
  expectedHash: string,
  saltHex: string,
  iterations: unknown,
) => Promise<boolean>;

/** Derives `length` bytes from the password. */
export async function deriveKey(
  subtle: SubtleCrypto,
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: PBKDF2_HASH, salt, iterations },
    key,
    length * 8,
  );
  return new Uint8Array(bits);
}

/**
 * True when the password is the engineer's: an empty expected hash lets anyone in; a hash, salt or count
 * that cannot be used fails the check. Rejects with PasswordCheckUnavailable when there is no WebCrypto.
 */
export function createPasswordCheck(subtle: SubtleCrypto | undefined): CheckPassword {
  return async (password, expectedHash, saltHex, iterations) => {
    const expected = expectedHash == null ? '' : String(expectedHash);
    if (expected === '') return true;
    const hash = hexToBytes(expected);
    const salt = hexToBytes(saltHex == null ? '' : String(saltHex));
    const count = Number(iterations);
    if (!hash || !salt || !Number.isInteger(count) || count < 1) {
      console.warn('the engineer record carries a password hash, salt or count that cannot be checked');
      return false;
    }
    if (!subtle) throw new PasswordCheckUnavailable();
    const derived = await deriveKey(subtle, String(password ?? ''), salt, count, hash.length);
    return bytesToHex(derived).toUpperCase() === expected.toUpperCase();
  };
}
