// What a gateway transport offers the gateway client. The native plugin and the HTTP transport both
// implement it; the client relies on exactly these operations and events.
import type { EventBus } from '@/core/events';
import type { LoadingHandle, LoadingOptions, UiFacility } from '@/platform/ui/types';

export const APPLICATION_NAME = 'ConnectService';

export type TransportEvent =
  | { Action: 'ConnectComplete' }
  | { Action: 'DisconnectComplete' }
  | { Action: 'NewMessage'; Payload: string };

export type EventCallback = (event: TransportEvent) => void;
export type ErrorCallback = (error?: unknown) => void;

/** What a remote call came to; the numbers are those the transports report. */
export const RemoteResultCode = {
  /** The back office answered; `result` is its reply. */
  success: 1,
  /** The back office failed; `result` is its error text. */
  serverError: 2,
  /** No reply in time. */
  timedOut: 3,
  /** The engineer cancelled the call. */
  cancelled: 4,
} as const;
export type RemoteResultCode = (typeof RemoteResultCode)[keyof typeof RemoteResultCode];

export interface RemoteResult {
  resultCode: RemoteResultCode;
  result?: string | null;
}

/** The parameters of a remote call: named values, written in insertion order. */
export type RemoteParameters = Record<string, unknown> | null;

export interface TransportSetup {
  showLoading(options: LoadingOptions): Promise<LoadingHandle>;
  ui: UiFacility;
  translate: (key: string) => string;
  bus: EventBus;
}

export interface OrlimTransport {
  setup(services: TransportSetup): void;
  connect(appName: string, appVersion: string, onEvent: EventCallback, onError: ErrorCallback): void;
  connectAs(
    appName: string,
    appVersion: string,
    logicalName: string,
    onEvent: EventCallback,
    onError: ErrorCallback,
  ): void;
  disconnect(onSuccess?: () => void, onError?: ErrorCallback): void;
  /** Queues the message; onSuccess once it is safely queued, onError when it cannot be queued. */
  sendMessage(message: object, onSuccess?: () => void, onError?: ErrorCallback): void;
  /**
   * Queues a geostamped message in its place, held: nothing queued after it goes before it is released.
   * Resolves with its id once it is safely queued; rejects when it cannot be queued.
   */
  holdMessage(message: object, queueID: number): Promise<number>;
  /**
   * Lets a held message go, as `message` when one is given (with its position), in one write. Resolves
   * once that is stored; false when the transport holds no such message (released already).
   */
  releaseMessage(id: number, message?: object): Promise<boolean>;
  /** The messages held, with the geostamp queue key each waits for; after a restart, those of the last run. */
  heldMessages(): Promise<{ id: number; queueID: number }[]>;
  /** onResult is called exactly once with code 1-4, or onError when the call cannot be made at all. */
  callFunction(
    name: string,
    parameters: RemoteParameters,
    onResult: (result: RemoteResult) => void,
    onError: ErrorCallback,
  ): void;
  proccessedMessage(result: 'true' | 'false', onSuccess?: () => void, onError?: ErrorCallback): void;
  cancelOrlimFunc(): void;
}
