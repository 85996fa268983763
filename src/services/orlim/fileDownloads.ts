// Whole-file and batched downloads. A reply that is not the expected JSON, or a write the store refuses,
// changes nothing stored and ends with a clear error, so the refresh overlay always closes.
import { receivedFile } from '@/services/db/receivedFile';
import type { EventBus } from '@/core/events';
import { RemoteResultCode } from '@/platform/gatewayPlugin/transport';
import type { DbService, FileRecord, WriteOptions } from '@/services/db/types';
import type { OverlayHost } from './overlay';
import { remoteResultText, serverErrorText, type RemoteCalls } from './remoteCalls';
import type { BatchedFileEntry, BatchedFileReply, Translate } from './types';

/**
 * A refresh's records are the back office's: one lost to a power cut comes again with the next refresh,
 * so they are committed relaxed, which the bench measures faster than strict.
 */
const REFETCHABLE: WriteOptions = { durability: 'relaxed' };

export interface FileDownloadDeps {
  db: DbService;
  bus: EventBus;
  calls: RemoteCalls;
  overlays: OverlayHost;
  translate: Translate;
  notify: (title: string, text: string) => void;
}

export interface FileDownloads {
  downloadFile(
    fileCaption: string,
    fileName: string,
    parameter: unknown,
    showSuccess?: boolean,
    showLoader?: boolean,
  ): Promise<true>;
  getBatchedFiles(
    file: BatchedFileEntry,
    index: number,
    continueStatus: boolean,
    iteration?: number,
  ): Promise<{ response: true }>;
}

/** A failure already in the engineer's words. */
class DownloadFault extends Error {}

/** The records of a "getFile" reply, or undefined when the text is not a JSON list of records. */
export function parseRecordList(text: string): FileRecord[] | undefined {
  const parsed = parseJson(text);
  return isRecordList(parsed) ? parsed : undefined;
}

/** A "getFileBatched" reply, or undefined when it holds no list of records (storing it would empty the file). */
export function parseBatchedReply(text: string): BatchedFileReply | undefined {
  const parsed = parseJson(text);
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  // An object, checked above; both fields are read as unknown and checked below.
  const { data, MoreRecords } = parsed as { data?: unknown; MoreRecords?: unknown };
  return isRecordList(data) ? { data, MoreRecords: MoreRecords === true } : undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined; // told to the engineer by the caller as an unreadable reply
  }
}

function isRecordList(value: unknown): value is FileRecord[] {
  return Array.isArray(value) && value.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r));
}

export function createFileDownloads(deps: FileDownloadDeps): FileDownloads {
  const { translate } = deps;
  const fileRefresh = () => translate('fileRefresh');

  function readable<T>(parsed: T | undefined): T {
    if (parsed === undefined) throw new DownloadFault(translate('fileReplyUnreadable'));
    return parsed;
  }

  async function store(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      // The store fails with a plain text (or nothing) and has undone the whole write.
      throw new DownloadFault(typeof error === 'string' && error ? error : translate('unableToFound'));
    }
  }

  return {
    async downloadFile(fileCaption, fileName, parameter, showSuccess = false, showLoader = false) {
      const overlay = showLoader
        ? deps.overlays.show(translate('downloadingFile').replace('{0}', () => fileCaption))
        : undefined;
      const outcome = await deps.calls.call('getFile', { fileName, parameter });
      if (!outcome.ok) {
        overlay?.hide();
        deps.notify(fileRefresh(), `${translate('serverFailedResponse')}(${fileName})`);
        throw false;
      }
      const { result } = outcome;
      if (result.resultCode === RemoteResultCode.success) {
        try {
          await store(
            receivedFile(deps.db, fileName).overwriteRecords(
              readable(parseRecordList(result.result ?? '')),
              REFETCHABLE,
            ),
          );
        } catch (error) {
          overlay?.hide();
          deps.notify(fileRefresh(), serverErrorText(translate, faultText(error)));
          throw false;
        }
        overlay?.hide();
        if (showSuccess)
          deps.notify(
            fileRefresh(),
            translate('RefreshCompleted').replace('{0}', () => fileName),
          );
        return true;
      }
      overlay?.hide();
      // A cancelled download ends without a word.
      const text = remoteResultText(translate, result);
      if (text !== undefined) deps.notify(fileRefresh(), text);
      throw false;
    },

    async getBatchedFiles(file, index, continueStatus, firstIteration = 0) {
      for (let iteration = firstIteration; ; iteration++) {
        const outcome = await deps.calls.call('getFileBatched', {
          fileName: file.objectStore,
          parameter: file.parameter,
          iteration,
        });
        if (!outcome.ok) {
          deps.bus.emit('fileRefreshError', {
            result: { resultCode: 'timeOut', result: null },
            fileName: file,
            iteration,
          });
          throw false;
        }
        const { result } = outcome;
        if (result.resultCode !== RemoteResultCode.success || !result.result) {
          deps.bus.emit('fileRefreshError', { result, fileName: file, iteration });
          throw false;
        }
        let more: boolean;
        try {
          const reply = readable(parseBatchedReply(result.result));
          const write =
            iteration === 0
              ? receivedFile(deps.db, file.objectStore).overwriteRecords(reply.data, REFETCHABLE)
              : receivedFile(deps.db, file.objectStore).saveRecords(reply.data, REFETCHABLE);
          await store(write);
          more = reply.MoreRecords;
        } catch (error) {
          // Told as a server error with the reason, so the refresh chain shows it and closes its overlay.
          deps.bus.emit('fileRefreshError', {
            result: { resultCode: RemoteResultCode.serverError, result: faultText(error) },
            fileName: file,
            iteration,
          });
          throw false;
        }
        if (!more) {
          deps.bus.emit('fileRefreshcompleted', { index: index + 1, continueStatus });
          return { response: true };
        }
        deps.bus.emit('fileHaveMoreData', { fileName: file.name, iteration: iteration + 1 });
      }
    },
  };
}

function faultText(error: unknown): string {
  if (error instanceof DownloadFault) return error.message;
  console.error('file download failed unexpectedly', error);
  return String(error);
}
