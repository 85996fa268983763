import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  bytesToHex,
  createPasswordCheck,
  deriveKey,
  hexToBytes,
  PasswordCheckUnavailable,
} from './passwordCheck';

const subtle = globalThis.crypto.subtle;
const checkPassword = createPasswordCheck(subtle);
const hexOf = (text: string) => bytesToHex(new TextEncoder().encode(text));

// RFC 6070, PBKDF2-HMAC-SHA1 (the 16,777,216-round case is left out: it only costs time).
const RFC6070: [password: string, salt: string, iterations: number, derived: string][] = [
  ['password', 'salt', 1, '0c60c80f961f0e71f3a9b524af6012062fe037a6'],
  ['password', 'salt', 2, 'ea6c014dc72d6f8ccd1ed92ace1d41f0d8de8957'],
  ['password', 'salt', 4096, '4b007901b765489abead49d926f721d065a429c1'],
  [
    'passwordPASSWORDpassword',
    'saltSALTsaltSALTsaltSALTsaltSALTsalt',
    4096,
    '3d2eec4fe41c849b80c8d83662c0e44a8b291a964cf2f07038',
  ],
  ['pass\0word', 'sa\0lt', 4096, '56fa6aa75548099dcc37d7f03425e0c3'],
];

describe('the PBKDF2 derivation', () => {
  it.each(RFC6070)('matches RFC 6070 for %j / %j, %i rounds', async (password, salt, iterations, derived) => {
    const bytes = await deriveKey(subtle, password, hexToBytes(hexOf(salt))!, iterations, derived.length / 2);
    expect(bytesToHex(bytes)).toBe(derived);
  });
});

describe('checkPassword', () => {
  it.each(RFC6070)(
    'accepts %j against its RFC 6070 hash, in either case',
    async (password, salt, n, derived) => {
      expect(await checkPassword(password, derived.toUpperCase(), hexOf(salt), n)).toBe(true);
      expect(await checkPassword(password, derived.toLowerCase(), hexOf(salt).toUpperCase(), String(n))).toBe(
        true,
      );
    },
  );

  it.each<[string, string, string, string, unknown]>([
    ['another password', 'Password', '0c60c80f961f0e71f3a9b524af6012062fe037a6', hexOf('salt'), 1],
    ['another salt', 'password', '0c60c80f961f0e71f3a9b524af6012062fe037a6', hexOf('salT'), 1],
    ['another count', 'password', '0c60c80f961f0e71f3a9b524af6012062fe037a6', hexOf('salt'), 2],
    ['a hash that is not hex', 'password', 'zz60c80f961f0e71f3a9b524af6012062fe037a6', hexOf('salt'), 1],
    ['a hash of half a byte', 'password', '0c60c80f961f0e71f3a9b524af6012062fe037a', hexOf('salt'), 1],
    ['a salt that is not hex', 'password', '0c60c80f961f0e71f3a9b524af6012062fe037a6', 'salt', 1],
    ['no count', 'password', '0c60c80f961f0e71f3a9b524af6012062fe037a6', hexOf('salt'), 0],
    ['a count that is no number', 'password', '0c60c80f961f0e71f3a9b524af6012062fe037a6', hexOf('salt'), 'x'],
  ])('refuses %s', async (_case, password, hash, salt, iterations) => {
    expect(await checkPassword(password, hash, salt, iterations)).toBe(false);
  });

  it('lets any password in, or none, for an engineer without a hash', async () => {
    expect(await checkPassword('', '', '', 0)).toBe(true);
    expect(await checkPassword('anything', '', 'not hex', undefined)).toBe(true);
  });

  it('takes the UTF-8 bytes of the typed password', async () => {
    const salt = hexOf('salt');
    const utf8 = pbkdf2Sync(Buffer.from('pässwörd', 'utf8'), 'salt', 3, 20, 'sha1').toString('hex');
    const latin1 = pbkdf2Sync(Buffer.from('pässwörd', 'latin1'), 'salt', 3, 20, 'sha1').toString('hex');
    expect(await checkPassword('pässwörd', utf8, salt, 3)).toBe(true);
    expect(await checkPassword('pässwörd', latin1, salt, 3)).toBe(false);
  });

  it('says so when the platform has no WebCrypto rather than refusing the password', async () => {
    const check = createPasswordCheck(undefined);
    await expect(
      check('password', '0c60c80f961f0e71f3a9b524af6012062fe037a6', hexOf('salt'), 1),
    ).rejects.toBeInstanceOf(PasswordCheckUnavailable);
    expect(await check('', '', '', 0)).toBe(true);
  });
});
