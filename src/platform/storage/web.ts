/*
 * Passes each storage call on to a browser `Storage`, the page's local storage unless another is
 * given.
 */
import type { KeyValueStorage } from './types';

export function createWebStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, String(value)),
    removeItem: (key) => store.removeItem(key),
  };
}
