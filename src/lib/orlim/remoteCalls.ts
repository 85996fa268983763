// Remote function calls: one active call, its 30-second limit, and the matching of its reply.
import type { Clock, TimerHandle } from '@/platform/clock/types';
import {
  RemoteResultCode,
  type RemoteParameters,
  type RemoteResult,
} from '@/platform/gatewayPlugin/transport';
import { frameCall, readCallReply } from './framing';
import type { OutgoingMessage } from './wire';

/** The gateway and back office get this long to answer; then the call ends as timed out. */
export const CALL_TIMEOUT_MS = 30000;
/** A call's message is never kept in the send queue: it has no id there. */
export const CALL_MESSAGE_ID = -1;

interface ActiveCall {
  id: number;
  name: string;
  onResult: (result: RemoteResult) => void;
  message: OutgoingMessage;
  timer: TimerHandle;
}

export interface RemoteCalls {
  /** Frames and queues the call; `onError` (and nothing is sent) when the framing cannot carry it. */
  start(
    name: string,
    parameters: RemoteParameters,
    onResult: (result: RemoteResult) => void,
    onError: (error: Error) => void,
  ): void;
  /** The call message queued last, taken out of the memory list. */
  takeNext(): OutgoingMessage | undefined;
  /** A reply payload from the inbound stream; one for a call that has ended is dropped. */
  handleReply(payload: string): void;
  /** Ends the active call with code 4. */
  cancel(): void;
}

export function createRemoteCalls(clock: Clock, runSend: () => void): RemoteCalls {
  let active: ActiveCall | undefined;
  const waiting: OutgoingMessage[] = [];
  let lastCallId = 0;

  function end(call: ActiveCall, result: RemoteResult): void {
    clock.clearTimeout(call.timer);
    if (active === call) active = undefined;
    // A call that has ended must not reach the back office afterwards: its outcome is already told.
    const index = waiting.indexOf(call.message);
    if (index >= 0) waiting.splice(index, 1);
    try {
      call.onResult(result);
    } catch (error) {
      console.error(`the result handler of ${call.name} failed`, error);
    }
  }

  return {
    start(name, parameters, onResult, onError) {
      // Strictly rising, so a late reply of an earlier call of the same name can never match.
      const id = Math.max(clock.now(), lastCallId + 1);
      let payload: string;
      try {
        payload = frameCall(id, name, parameters);
      } catch (error) {
        onError(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      lastCallId = id;
      // The app never overlaps calls; should it, the earlier one ends as cancelled rather than hang.
      if (active) end(active, { resultCode: RemoteResultCode.cancelled });
      const message: OutgoingMessage = { id: CALL_MESSAGE_ID, target: '', ttl: CALL_TIMEOUT_MS, payload };
      const call: ActiveCall = {
        id,
        name,
        onResult,
        message,
        timer: clock.setTimeout(() => {
          if (active === call) end(call, { resultCode: RemoteResultCode.timedOut });
        }, CALL_TIMEOUT_MS),
      };
      active = call;
      waiting.push(message);
      runSend();
    },
    takeNext: () => waiting.pop(),
    handleReply(payload) {
      const result = active && readCallReply(payload, active.id, active.name);
      if (active && result) end(active, result);
      else console.info('dropped the reply of a remote call that has ended');
    },
    cancel() {
      if (active) end(active, { resultCode: RemoteResultCode.cancelled });
    },
  };
}
