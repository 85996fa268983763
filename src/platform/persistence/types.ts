/**
 * The browser's promise to keep the app's storage (IndexedDB, local storage) under storage pressure,
 * instead of emptying it as it may for any site it deems unimportant.
 */
export interface PersistentStorage {
  /** Whether the storage is already kept. */
  isPersisted(): Promise<boolean>;
  /** Asks for it to be kept; true when granted. A browser may refuse without asking anyone. */
  requestPersistence(): Promise<boolean>;
}

export interface PersistenceFacility {
  /** Undefined where the browser or web view cannot be asked (no StorageManager). */
  readonly persistentStorage: PersistentStorage | undefined;
}
