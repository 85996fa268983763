// What the transport knows of its connection, shared by login, receive and send.
import type { EventCallback } from '@/platform/gatewayPlugin/transport';

export interface SessionState {
  /** The stored device id during `connect`, the logical name during `connectAs`. */
  did: string;
  appName: string;
  appVersion: string;
  /** The queue id of the last successful login. */
  qid: string | undefined;
  onEvent: EventCallback | undefined;
  /** Between a connect and the next disconnect: only then does the transport log in or poll. */
  connected: boolean;
  /** The id of the inbound message read last. */
  lastProcID: string;
  /** The id of the inbound message acknowledged last, sent as LastID. */
  lastRecID: string;
}

export function createSessionState(): SessionState {
  return {
    did: '',
    appName: '',
    appVersion: '',
    qid: undefined,
    onEvent: undefined,
    connected: false,
    lastProcID: '0',
    lastRecID: '0',
  };
}

export const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;
