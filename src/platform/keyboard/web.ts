import type { KeyboardFacility } from './types';

// A browser's on-screen keyboard belongs to the browser: a page cannot hide its bar or stop its scrolling.
export function createWebKeyboard(): KeyboardFacility {
  return { native: undefined };
}
