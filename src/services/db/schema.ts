// Placeholder until the schema lands.
import type { DBSchema } from 'idb';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in with the stores
export interface TavrinDB extends DBSchema {}
