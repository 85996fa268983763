// Long-polls the gateway for the back office's messages, one at a time: the next poll starts only
// once the client has acknowledged the message delivered last.
import type { HttpFacility } from '@/platform/http/types';
import { isCallReply } from './framing';
import type { RequestSlot } from './requestSlot';
import { isSuccessStatus, type SessionState } from './session';
import { GATEWAY_PATHS, readReceiveReply, receiveQuery } from './wire';

/** Wait after a failed poll, and before a message that could not be read is asked for again. */
export const POLL_RETRY_MS = 1000;

export interface PollLoopDeps {
  http: HttpFacility;
  slot: RequestSlot;
  state: SessionState;
  url: (path: string) => string;
  onCallReply: (payload: string) => void;
  plainAlert: (text: string) => void;
}

export interface PollLoop {
  /** Ends the login or poll under way and asks for the next message. */
  poll(): void;
}

export function createPollLoop(deps: PollLoopDeps): PollLoop {
  const { http, slot, state } = deps;

  function deliver(id: string, payload: string): void {
    state.lastProcID = id;
    if (isCallReply(payload)) {
      // A call's reply is acknowledged by the very next poll, without the client.
      deps.onCallReply(payload);
      state.lastRecID = state.lastProcID;
      poll();
      return;
    }
    try {
      state.onEvent?.({ Action: 'NewMessage', Payload: payload });
    } catch (error) {
      // Not acknowledged: the gateway offers the same message again.
      console.error('an inbound message could not be handed on', error);
      slot.retry(poll, POLL_RETRY_MS);
    }
  }

  function poll(): void {
    const qid = state.qid;
    if (!state.connected || !qid) return;
    const request = slot.begin();
    http
      .get(deps.url(GATEWAY_PATHS.receive), receiveQuery(qid, state.lastRecID), { signal: request.signal })
      .then(
        (response) => {
          if (!request.current()) return;
          request.finish();
          if (!isSuccessStatus(response.status)) {
            slot.retry(poll, POLL_RETRY_MS);
            return;
          }
          const reply = readReceiveReply(response.text);
          switch (reply.kind) {
            case 'message':
              deliver(reply.id, reply.payload);
              break;
            case 'unreadableMessage':
              console.error(`an inbound message could not be read (${reply.reason}); it is asked for again`);
              slot.retry(poll, POLL_RETRY_MS);
              break;
            case 'timeout':
              poll();
              break;
            case 'stop':
              console.warn(
                `the gateway ended receiving (${reply.reason}); it starts again at the next login`,
              );
              break;
            case 'noKind':
              deps.plainAlert('The gateway sent a reply without a message kind (T); receiving has stopped.');
              break;
          }
        },
        () => {
          if (!request.current()) return;
          request.finish();
          slot.retry(poll, POLL_RETRY_MS);
        },
      );
  }

  return { poll };
}
