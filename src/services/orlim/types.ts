// The client's own shapes: the outbound envelope, batched replies and the refresh events it announces.
import type { RemoteResult } from '@/platform/gatewayPlugin/transport';

export interface GeoStamp {
  accuracy: number;
  latitude: number;
  longitude: number;
  timestamp: number;
}

/** One outbound action: the caller's payload plus the envelope fields the client sets on it. */
export interface OutboundMessage {
  [field: string]: unknown;
  action: string;
  timestamp: number;
  connectAs?: string;
  GeoStamp?: GeoStamp;
  GeostampErr?: unknown;
  /** Only on a geostamped message that the purge sends: its key in the queue. */
  queueID?: number;
}

/** The payload a caller hands in; the client writes the envelope fields onto this same object. */
export type MessagePayload = Record<string, unknown>;

export interface BatchedFileReply {
  data: Record<string, unknown>[];
  MoreRecords: boolean;
}

/** What a batched download reads of a catalogue entry; the file catalogue's entries carry more. */
export interface BatchedFileEntry {
  /** The translated caption. */
  name: string;
  /** The local store, which is also the back office's name of the file. */
  objectStore: string;
  parameter?: unknown;
}

/** "timeOut" stands for a call that the transport was unable to make. */
export type FileRefreshResult = RemoteResult | { resultCode: 'timeOut'; result: null };

export interface FileHaveMoreData {
  fileName: string;
  /** The batch about to be asked for: 1 for the second. */
  iteration: number;
}

export interface FileRefreshCompleted {
  index: number;
  continueStatus: boolean;
}

export interface FileRefreshErrorEvent {
  result: FileRefreshResult;
  /** The whole entry that failed. */
  fileName: BatchedFileEntry;
  iteration: number;
}

declare module '@/core/events' {
  interface EventMap {
    fileHaveMoreData: FileHaveMoreData;
    fileRefreshcompleted: FileRefreshCompleted;
    fileRefreshError: FileRefreshErrorEvent;
  }
}

export type Translate = (key: string) => string;
export type GetConfigValue = (name: string, defaultValue?: string) => string;
/** The app's alert: a title, a text and one "Ok" button; resolves when closed. */
export type ShowAlert = (title: string, text: string) => Promise<unknown>;
