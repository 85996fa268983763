import type { PersistenceFacility } from './types';

// The StorageManager's persist() and persisted(), where the browser has them (a secure page only).
export function createWebPersistence(
  manager: Pick<StorageManager, 'persist' | 'persisted'> | undefined = globalThis.navigator?.storage,
): PersistenceFacility {
  if (typeof manager?.persist !== 'function' || typeof manager.persisted !== 'function') {
    return { persistentStorage: undefined };
  }
  return {
    persistentStorage: {
      isPersisted: () => manager.persisted(),
      requestPersistence: () => manager.persist(),
    },
  };
}
