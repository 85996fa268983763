// The local files can vanish under the app: a browser short of space empties a site's IndexedDB unless
// the site's storage is kept. The guard asks for it to be kept, notices when the files are gone (the
// database was built anew on a device that had its settings), tells the engineer, keeps the gateway
// connection open so queued work still goes out, and downloads every file again.
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { PlatformReady } from '@/navigation/platformReady';
import type { PersistenceFacility } from '@/platform/persistence/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { SessionService } from '@/services/session/sessionService';
import type { FileRefreshService } from '@/services/system/fileRefresh';
import type { DbService } from './types';

/** Local storage: "true" from the moment the files are found gone until a full refresh has restored them. */
export const LOCAL_FILES_LOST_KEY = '_localFilesLost';
/** Local storage: the gateway name the device last connected under, which the engineer's record gives only while it is stored. */
export const GATEWAY_NAME_KEY = '_gatewayName';

export interface EvictionGuardDeps {
  storage: KeyValueStorage;
  persistence: PersistenceFacility;
  db: Pick<DbService, 'open'>;
  bus: EventBus;
  appState: Pick<AppState, 'downLoadFileCheck'>;
  platformReady: Pick<PlatformReady, 'register'>;
  session: Pick<SessionService, 'hasLoadedConfig' | 'getIsLoggedIn' | 'getSessionDetail'>;
  fileRefresh: Pick<FileRefreshService, 'doRefreshAllFiles'>;
  /** The login's download of its depot's engineers, which the full refresh does not fetch. */
  orlim: Pick<OrlimService, 'downloadFile'>;
  alert(title: string, text: string): Promise<unknown>;
  translate(key: string): string;
}

export interface EvictionGuard {
  /** The database open's word that it built the database from nothing. */
  databaseCreated(): void;
  /**
   * While the local files are lost: the gateway name to connect under (the one last connected under,
   * or '' for the bare device). Undefined when the files are there.
   */
  gatewayNameWhileLost(): Promise<string | undefined>;
}

export function createEvictionGuard(deps: EvictionGuardDeps): EvictionGuard {
  const { storage, translate } = deps;
  let handling = false;
  // The session's engineers came back in this run; until then a start could not name the engineer.
  let engineersRestored = false;

  const lost = () => storage.getItem(LOCAL_FILES_LOST_KEY) === 'true';

  async function keepLocalFiles(): Promise<void> {
    const keeper = deps.persistence.persistentStorage;
    if (!keeper) {
      console.warn(
        'this browser cannot be asked to keep the local files; it may empty them when short of space',
      );
      return;
    }
    try {
      if (await keeper.isPersisted()) return;
      if (!(await keeper.requestPersistence()))
        console.warn(
          'the browser did not agree to keep the local files; it may empty them when short of space',
        );
    } catch (error) {
      console.error('asking the browser to keep the local files failed', error);
    }
  }

  async function restore(): Promise<void> {
    try {
      await deps.alert(translate('warning'), translate('localFilesLost'));
    } catch (error) {
      console.error('the engineer could not be told that the local files are gone', error);
    }
    // Without a session there is nobody's work to download; the next login refreshes every file.
    if (!deps.session.getIsLoggedIn()) return;
    await restoreEngineers();
    deps.appState.downLoadFileCheck = true;
    deps.fileRefresh.doRefreshAllFiles();
  }

  /** The start-up finds the logged-in engineer's record here; the login put it there for its depot. */
  async function restoreEngineers(): Promise<void> {
    const depot = deps.session.getSessionDetail()?.depot;
    if (depot === undefined || depot === null) {
      console.error('the session names no depot: its engineers cannot be downloaded again');
      return;
    }
    try {
      // One remote call at a time: this one ends before the refresh starts its own.
      await deps.orlim.downloadFile(translate('file_engineers'), 'engineers', depot, false, false);
      engineersRestored = true;
    } catch (error) {
      // The download has shown its failure; the loss stands, and the next start tries again.
      console.error("the depot's engineers could not be downloaded again", error);
    }
  }

  function handleLoss(): void {
    if (handling) return;
    handling = true;
    // Its own step, not awaited there: the alert waits for the engineer, the later steps must not.
    deps.platformReady.register('local files lost', () => {
      void restore();
    });
  }

  // The last file of a full refresh comes without the continue flag; a single file's refresh is the first.
  deps.bus.on('fileRefreshcompleted', ({ index, continueStatus }) => {
    if (continueStatus || index <= 1 || !lost() || !engineersRestored) return;
    storage.removeItem(LOCAL_FILES_LOST_KEY);
    handling = false;
  });

  deps.platformReady.register('keep local files', () => {
    void keepLocalFiles();
  });
  // Lost in an earlier run and never restored.
  if (lost()) handleLoss();

  return {
    databaseCreated() {
      // A device without its settings never had files: that is the first start, not a loss.
      if (!deps.session.hasLoadedConfig()) return;
      console.error('the local database was gone and has been built anew: the local files are lost');
      storage.setItem(LOCAL_FILES_LOST_KEY, 'true');
      handleLoss();
    },
    async gatewayNameWhileLost() {
      try {
        // Opening is what finds out: a database gone since the last run is built anew here.
        await deps.db.open();
      } catch (error) {
        console.error('the local database cannot be opened to check for lost files', error);
      }
      if (!lost()) return undefined;
      return storage.getItem(GATEWAY_NAME_KEY) ?? '';
    },
  };
}

/** Makes every connection under a name (the login's, the start's) remember that name. */
export function rememberGatewayNames(orlim: Pick<OrlimService, 'connectAs'>, storage: KeyValueStorage): void {
  const connectAs = orlim.connectAs;
  orlim.connectAs = (name) => {
    storage.setItem(GATEWAY_NAME_KEY, name);
    return connectAs(name);
  };
}
