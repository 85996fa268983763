// Test wiring for the reference lookups: the real store service over a fresh fake database, the real
// English table and the fake plain message box, plus two databases that fail in the ways a device's can.
import { receivedFile } from '@/services/db/receivedFile';
import { createEventBus, type EventBus } from '@/core/events';
import { en } from '@/i18n/en';
import { createDbService } from '@/services/db/dbService';
import { openTavrinDB } from '@/services/db/openDatabase';
import type { DbService, FileRecord } from '@/services/db/types';
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform';

export interface LookupHarness {
  platform: FakePlatform;
  bus: EventBus;
  db: DbService;
  translate: (key: string) => string;
  /** Every event the services announced, by name, in order. */
  events: string[];
  seed(files: Record<string, FileRecord[]>): Promise<void>;
  /** The same database, reached through a connection the browser has dropped: every read fails. */
  droppedConnection(): DbService;
  /** A database the device holds at a newer version than this build's: it cannot be opened. */
  unopenable(): Promise<DbService>;
}

export function createLookupHarness(watched: readonly string[] = []): LookupHarness {
  const platform = createFakePlatform();
  const bus = createEventBus();
  const translate = (key: string) => en[key] ?? key;
  const db = createDbService({ indexedDB: platform.indexedDB, bus, translate });
  const events: string[] = [];
  for (const name of watched) bus.on(name as 'datachanged', () => events.push(name));

  return {
    platform,
    bus,
    db,
    translate,
    events,
    async seed(files) {
      for (const [file, records] of Object.entries(files)) await receivedFile(db, file).saveRecords(records);
    },
    droppedConnection() {
      return createDbService({
        indexedDB: platform.indexedDB,
        bus,
        translate,
        open: async () => {
          const handle = await openTavrinDB(platform.indexedDB);
          handle.close();
          return handle;
        },
      });
    },
    async unopenable() {
      const factory = createFakePlatform().indexedDB;
      await new Promise<void>((resolve, reject) => {
        const request = factory.open('tavrinDB', 63);
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error ?? new Error('cannot create the newer database'));
      });
      return createDbService({ indexedDB: factory, bus, translate });
    },
  };
}
