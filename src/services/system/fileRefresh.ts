// The full refresh: every required file of the catalogue, one after the other and each in batches, behind
// the file loader overlay. It is a chain of the gateway client's events: each finished file rebuilds the
// catalogue (so the settings file, fetched second, decides what follows) and starts the next.
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { Customisation } from '@/custom/customisation';
import type { DeviceInfo } from '@/platform/device/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFacility } from '@/platform/ui/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import { serverErrorText } from '@/services/orlim/remoteCalls';
import type {
  FileHaveMoreData,
  FileRefreshCompleted,
  FileRefreshErrorEvent,
  FileRefreshResult,
  GetConfigValue,
  Translate,
} from '@/services/orlim/types';
import { buildCatalogue, requiredSystemFiles, type SystemFileEntry } from './fileCatalogue';
import { createFileLoader } from './fileLoader';

/** Local storage: JSON {version} of the application version whose refresh the engineer last saw complete. */
export const LAST_REFRESH_VERSION_KEY = 'LastRefreshVersion';

export interface FileRefreshDeps {
  orlim: Pick<OrlimService, 'getBatchedFiles' | 'cancelOrlimFunc'>;
  bus: EventBus;
  appState: Pick<AppState, 'downLoadFileCheck' | 'fileLoaderMessage'>;
  getConfigValue: GetConfigValue;
  customisation: Pick<Customisation, 'name'>;
  translate: Translate;
  /** The app's alert; resolves when the engineer closes it. */
  alert: (title: string, text: string) => Promise<unknown>;
  ui: Pick<UiFacility, 'showLoading'>;
  storage: KeyValueStorage;
  device: Pick<DeviceInfo, 'appVersion'>;
}

export interface FileRefreshService {
  /** The whole catalogue (59 entries, placeholders and files not required included), built anew. */
  getAllSystemFiles(): Promise<SystemFileEntry[]>;
  initializeFiles(): Promise<SystemFileEntry[]>;
  /** Starts the full refresh; its outcome reaches the engineer through the overlay and the alerts. */
  doRefreshAllFiles(): void;
  /** Starts position `position` of `list`; does nothing with the continue flag off. */
  refreshAllFiles(list: SystemFileEntry[], position: number, continueStatus: boolean): void;
  /** The system screen's refresh of one entry: the same overlay, the same completion. */
  refreshSingleFile(entry: SystemFileEntry): void;
  /** A refresh is under way (a second one is not started meanwhile). */
  readonly refreshing: boolean;
  dispose(): void;
}

export function createFileRefreshService(deps: FileRefreshDeps): FileRefreshService {
  const { orlim, bus, appState, translate } = deps;

  let running = false;
  // Cancel pressed while a batch was being stored: no request was there to end, so the chain ends itself.
  let cancelled = false;

  const loader = createFileLoader({ ui: deps.ui, appState, translate, onCancel: cancel });

  const build = () => buildCatalogue(deps);
  const downloading = (caption: string) => translate('downloadingFile').replace('{0}', () => caption);

  function cancel(): void {
    loader.hide();
    if (running) cancelled = true;
    orlim.cancelOrlimFunc();
  }

  function endRun(): void {
    running = false;
    cancelled = false;
    loader.hide();
  }

  function fetch(entry: SystemFileEntry, position: number, continueStatus: boolean): void {
    orlim.getBatchedFiles(entry, position, continueStatus, 0).catch((error: unknown) => {
      // `false` follows a fileRefreshError that has already been handled; anything else came with no event.
      if (error !== false) failUnexpectedly(entry, error);
    });
  }

  function refreshAllFiles(list: SystemFileEntry[], position: number, continueStatus: boolean): void {
    if (!continueStatus) return;
    const entry = list[position];
    if (!entry) {
      failUnexpectedly(undefined, new Error(`no required file at position ${position}`));
      return;
    }
    running = true;
    appState.fileLoaderMessage = downloading(entry.name);
    loader.show();
    if (position >= 2) appState.downLoadFileCheck = false;
    fetch(entry, position, position + 1 === list.length ? false : continueStatus);
  }

  function onMoreData({ fileName, iteration }: FileHaveMoreData): void {
    appState.fileLoaderMessage = `${downloading(fileName)} ${translate('partForFileDownload')} ${iteration + 1}`;
    // The client asks for the next batch as soon as this returns; end that request once it is made.
    if (cancelled) queueMicrotask(() => orlim.cancelOrlimFunc());
  }

  function onCompleted({ index, continueStatus }: FileRefreshCompleted): void {
    if (cancelled) {
      endRun();
      return;
    }
    const list = requiredSystemFiles(build());
    if (continueStatus && index < list.length) {
      refreshAllFiles(list, index, continueStatus);
      return;
    }
    endRun();
    show(translate('fileRefresh'), translate('refreshCompleted'), () => {
      appState.downLoadFileCheck = false;
      void recordRefreshedVersion();
    });
  }

  function onError({ result, fileName: entry }: FileRefreshErrorEvent): void {
    endRun();
    const text = failureText(result);
    // A cancelled call (and any code without a meaning here) ends the refresh quietly.
    if (text === undefined) return;
    showFailure(entry.name, text);
  }

  function failureText(result: FileRefreshResult): string | undefined {
    switch (result.resultCode) {
      case 1:
      case 2:
        return serverErrorText(translate, result.result);
      case 3:
        return translate('serverTimeout');
      case 'timeOut':
        return translate('serverFailedResponse');
      default:
        return undefined;
    }
  }

  function showFailure(caption: string, text: string): void {
    show(`${translate('fileRefresh')} -${caption}`, text, () => {
      appState.downLoadFileCheck = false;
    });
  }

  function failUnexpectedly(entry: SystemFileEntry | undefined, error: unknown): void {
    console.error('the file refresh stopped unexpectedly', error);
    endRun();
    showFailure(
      entry?.name ?? '',
      serverErrorText(translate, error instanceof Error ? error.message : String(error)),
    );
  }

  function show(title: string, text: string, onClose: () => void): void {
    deps.alert(title, text).then(onClose, (error: unknown) => {
      console.error(`the alert "${title}" could not be shown`, error);
    });
  }

  async function recordRefreshedVersion(): Promise<void> {
    try {
      const version = await deps.device.appVersion();
      // A plain browser reports no version: the next start then checks again.
      if (version) deps.storage.setItem(LAST_REFRESH_VERSION_KEY, JSON.stringify({ version }));
    } catch (error) {
      console.error('the refreshed version could not be recorded', error);
    }
  }

  const offs = [
    bus.on('fileHaveMoreData', onMoreData),
    bus.on('fileRefreshcompleted', onCompleted),
    bus.on('fileRefreshError', onError),
  ];

  return {
    getAllSystemFiles: async () => build(),
    initializeFiles: async () => build(),
    doRefreshAllFiles() {
      // Entering the job list again while the flag is still set must not start a second chain.
      if (running) return;
      const list = requiredSystemFiles(build());
      running = true;
      cancelled = false;
      appState.fileLoaderMessage = downloading(list[0]?.name ?? '');
      loader.show();
      refreshAllFiles(list, 0, true);
    },
    refreshAllFiles,
    refreshSingleFile(entry) {
      if (running) return;
      running = true;
      cancelled = false;
      appState.fileLoaderMessage = downloading(entry.name);
      loader.show();
      fetch(entry, 0, false);
    },
    get refreshing() {
      return running;
    },
    dispose() {
      for (const off of offs) off();
      loader.dispose();
    },
  };
}
