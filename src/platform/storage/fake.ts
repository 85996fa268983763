/*
 * Keeps key-value texts in a Map private to each fake, which starts with a copy of the `initial`
 * entries.
 */
import type { KeyValueStorage } from './types';

export interface FakeStorage extends KeyValueStorage {
  entries(): Record<string, string>;
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const map = new Map(Object.entries(initial));
  return {
    // `has` decides, so a stored "" reads back as "" and not as null.
    getItem: (key) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    entries: () => Object.fromEntries(map),
  };
}
