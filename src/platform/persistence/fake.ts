import type { PersistenceFacility } from './types';

export interface FakePersistenceOptions {
  /** Present by default, as in a current browser. */
  present?: boolean;
  /** Whether a request is granted; granted by default. */
  grants?: boolean;
  /** Already kept before the first request. */
  persisted?: boolean;
}

export interface FakePersistence extends PersistenceFacility {
  /** How many times the app asked for the storage to be kept. */
  readonly requests: number;
}

export function createFakePersistence(options: FakePersistenceOptions = {}): FakePersistence {
  let persisted = options.persisted ?? false;
  let requests = 0;
  const persistentStorage =
    options.present === false
      ? undefined
      : {
          isPersisted: async () => persisted,
          async requestPersistence() {
            requests++;
            if (options.grants !== false) persisted = true;
            return persisted;
          },
        };
  return {
    persistentStorage,
    get requests() {
      return requests;
    },
  };
}
