import { describe, expect, it } from 'vitest';
import { DEFAULT_SYSTEM_PASSWORD, isSystemPassword, systemPassword } from './systemPassword';

describe('the system password', () => {
  it('is the build setting when one is given, else the default', () => {
    expect(systemPassword('987')).toBe('987');
    expect(systemPassword('')).toBe(DEFAULT_SYSTEM_PASSWORD);
    expect(systemPassword(undefined)).toBe(DEFAULT_SYSTEM_PASSWORD);
  });

  it('matches only exactly, as text', () => {
    expect(isSystemPassword('987', '987')).toBe(true);
    expect(isSystemPassword(' 987', '987')).toBe(false);
    expect(isSystemPassword('0987', '987')).toBe(false);
  });
});
