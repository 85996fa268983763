// Long-polls the gateway for the back office's messages, one at a time: the next poll starts only
// once the client has acknowledged the message delivered last. No reply stops receiving: a reply that
// cannot be read is asked for again after a pause, and a gateway that no longer knows the queue
// ("Aborted") gets a new login, so inbound never waits for the engineer to log in again.
import type { HttpFacility } from '@/platform/http/types';
import { isCallReply } from './framing';
import type { RequestSlot } from './requestSlot';
import { isSuccessStatus, type SessionState } from './session';
import { GATEWAY_PATHS, readReceiveReply, receiveQuery } from './wire';

/** Wait after a failed or unreadable poll, and before a login after "Aborted". */
export const POLL_RETRY_MS = 1000;
/** The gateway's answer for a queue it does not know (forgotten, or never made). */
const SESSION_GONE = 'Aborted';

export interface PollLoopDeps {
  http: HttpFacility;
  slot: RequestSlot;
  state: SessionState;
  url: (path: string) => string;
  onCallReply: (payload: string) => void;
  /** The gateway no longer knows the queue: log in again, which starts sending and polling anew. */
  onSessionGone: () => void;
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
      // A call's reply is acknowledged by the very next poll, without the client. That poll starts in
      // this same turn, just after what the reply's handler began at once (storing a batch of a file),
      // so that work is not held up behind the cost of opening a request. A login begun meanwhile
      // polls by itself once it succeeds.
      deps.onCallReply(payload);
      state.lastRecID = state.lastProcID;
      queueMicrotask(() => {
        if (!slot.busy()) poll();
      });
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
              if (reply.reason.trim() === SESSION_GONE) {
                console.warn('the gateway no longer knows this queue; logging in again');
                slot.retry(deps.onSessionGone, POLL_RETRY_MS);
              } else {
                console.error(
                  `the gateway sent a poll reply that is not understood (${reply.reason}); polling again`,
                );
                slot.retry(poll, POLL_RETRY_MS);
              }
              break;
            case 'noKind':
              console.error('the gateway sent a poll reply without a message kind (T); polling again');
              slot.retry(poll, POLL_RETRY_MS);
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
