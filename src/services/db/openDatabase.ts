// Opens the local database, running the version steps when the device holds an older one.
import { wrap, type IDBPDatabase } from 'idb';
import type { TavrinDB } from './schema';
import { runUpgrade, UPGRADE_STEPS, type UpgradeStep } from './upgrades';

export const DB_NAME = 'tavrinDB';
export const DB_VERSION = 62;

/** What happened to a connection outside the caller's control. */
export type DbConnectionEvent =
  /** Another connection holds an older version open; this open waits until it closes. */
  | 'blocked'
  /** Another connection wants a newer version (or a delete); this one has been closed for it. */
  | 'blocking'
  /** The browser closed this connection (storage cleared, disk error). */
  | 'terminated';

export interface OpenTavrinOptions {
  /** Opens at an older version (tests build old databases step by step). */
  version?: number;
  /** Replaces the version steps (tests inject a failing one). Step N is steps[N - 1]. */
  steps?: readonly UpgradeStep[];
  /** Told of blocked, blocking and terminated; by default they are logged. */
  onConnectionEvent?: (event: DbConnectionEvent, detail: string) => void;
  /** Told, before the open resolves, when this open created the database: it did not exist before. */
  onCreated?: () => void;
}

function logConnectionEvent(event: DbConnectionEvent, detail: string): void {
  console.warn(`${DB_NAME}: ${event}: ${detail}`);
}

function describe(error: unknown): string {
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}

/**
 * Opens `tavrinDB`. The factory is passed in so tests can give each case its own fake one.
 *
 * Connection events, chosen on purpose:
 * - blocked: an older connection (another tab, or a web view left open) has not closed yet. The open
 *   simply waits, as callers expect; the event is reported so it is never a silent hang.
 * - blocking: another tab or a newer build asks for a version change; this connection closes at once
 *   so that upgrade can proceed. The store service then opens anew at its next call.
 * - terminated: the browser dropped the connection; reported, and the next operation opens anew.
 */
export function openTavrinDB(
  indexedDB: IDBFactory,
  options: OpenTavrinOptions = {},
): Promise<IDBPDatabase<TavrinDB>> {
  const version = options.version ?? DB_VERSION;
  const steps = options.steps ?? UPGRADE_STEPS;
  const notify = options.onConnectionEvent ?? logConnectionEvent;

  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DB_NAME, version);
    } catch (e) {
      reject(new Error(`Unable to open the local database ${DB_NAME}: ${describe(e)}`, { cause: e }));
      return;
    }
    // Set while an upgrade runs; holds why it failed once it has.
    let upgradeFrom: number | undefined;
    let upgradeFailure: unknown;

    request.onupgradeneeded = (event) => {
      upgradeFrom = event.oldVersion;
      const db = request.result;
      const tx = request.transaction;
      if (!tx) return;
      // A request error inside a step (a unique index over duplicate values) aborts the transaction
      // later; keep its reason for the message.
      tx.addEventListener('abort', () => {
        upgradeFailure ??= tx.error ?? new Error('the upgrade was aborted');
      });
      try {
        runUpgrade(db, tx, event.oldVersion, event.newVersion ?? version, steps);
      } catch (e) {
        // Undo every step of this upgrade: the database keeps its old version and contents.
        upgradeFailure = e;
        tx.abort();
      }
    };

    request.onblocked = (event) => {
      notify(
        'blocked',
        `waiting for an open connection at version ${event.oldVersion} to close before opening version ${version}`,
      );
    };

    request.onerror = (event) => {
      // Handled here: without this the failure would also surface as an uncaught error.
      event.preventDefault();
      const error = request.error;
      if (error?.name === 'VersionError') {
        reject(
          new Error(
            `The local database ${DB_NAME} was written by a newer version of the app (its schema is above version ${version}); this version cannot open it. Update the app.`,
            { cause: error },
          ),
        );
      } else if (upgradeFrom !== undefined) {
        const why = upgradeFailure ?? error;
        reject(
          new Error(
            `The upgrade of the local database ${DB_NAME} from version ${upgradeFrom} to ${version} failed: ${describe(why)}`,
            {
              cause: why,
            },
          ),
        );
      } else {
        reject(
          new Error(`Unable to open the local database ${DB_NAME}: ${describe(error)}`, { cause: error }),
        );
      }
    };

    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = (event) => {
        db.close();
        notify(
          'blocking',
          `closed so that version ${event.newVersion ?? '(delete)'} can be opened elsewhere`,
        );
      };
      db.onclose = () => notify('terminated', 'the browser closed the connection');
      if (upgradeFrom === 0) {
        try {
          options.onCreated?.();
        } catch (error) {
          // The database itself is fine: its caller still gets it.
          console.error(`${DB_NAME}: the creation listener failed`, error);
        }
      }
      // The database upgraded to the schema above, so idb's wrapper holds the schema's stores.
      resolve(wrap(db) as unknown as IDBPDatabase<TavrinDB>);
    };
  });
}
