// The system password unlocks the depot choice on the login screen. It is an installation setting of the
// app, not a back-office one: set it at build time with VITE_SYSTEM_PASSWORD (three digits, compared as
// text); a build without it uses the default below. This is the only place that reads it.

export const DEFAULT_SYSTEM_PASSWORD = '123';

/** The system password of this build. */
export function systemPassword(configured: unknown = import.meta.env?.VITE_SYSTEM_PASSWORD): string {
  return typeof configured === 'string' && configured !== '' ? configured : DEFAULT_SYSTEM_PASSWORD;
}

export function isSystemPassword(typed: string, expected: string = systemPassword()): boolean {
  return typed === expected;
}
