// Posts one message at a time: remote calls first, then the send queue in id order. A queue record is
// deleted only once the gateway has taken it, so nothing queued is lost whatever the network does.
import type { Clock, TimerHandle } from '@/platform/clock/types';
import type { HttpFacility } from '@/platform/http/types';
import { CALL_MESSAGE_ID } from './remoteCalls';
import type { SendQueueStore } from './sendQueueStore';
import { isSuccessStatus } from './session';
import { GATEWAY_PATHS, postFields, readPostReply, type OutgoingMessage } from './wire';

/**
 * A post that makes no progress for this long (nothing more of it uploaded, no answer) is abandoned
 * and posted again. It counts from the last progress, not from the start: a large message on a slow
 * link is never cut off while its upload still moves. Once all of the body is out, the answer gets
 * this long plus the time the upload took.
 */
export const SEND_WATCHDOG_MS = 5000;
/** Wait after a network failure before the next attempt. */
export const SEND_RETRY_MS = 1000;
/** A remote call up to this size is posted without following its upload. */
export const SMALL_CALL_CHARS = 16 * 1024;

export interface SendLoopDeps {
  http: HttpFacility;
  clock: Clock;
  store: SendQueueStore;
  url: (path: string) => string;
  queueId: () => string | undefined;
  nextCall: () => OutgoingMessage | undefined;
}

export interface SendLoop {
  /** Posts the next message unless a post is under way or no queue id is known. */
  run(): void;
}

interface Attempt {
  message: OutgoingMessage;
  controller: AbortController;
  watchdog: TimerHandle;
}

export function createSendLoop(deps: SendLoopDeps): SendLoop {
  const { http, clock, store } = deps;
  let current: Attempt | undefined;
  let retryTimer: TimerHandle | undefined;
  /** Ids the gateway took whose deletion failed: never posted again this session. */
  const taken = new Set<number>();
  let refusedId: number | undefined;
  let postsStarted = 0;

  function later(ms: number): void {
    if (retryTimer !== undefined) clock.clearTimeout(retryTimer);
    retryTimer = clock.setTimeout(() => {
      retryTimer = undefined;
      run();
    }, ms);
  }

  function settle(attempt: Attempt): boolean {
    if (current !== attempt) return false;
    clock.clearTimeout(attempt.watchdog);
    return true;
  }

  function done(): void {
    current = undefined;
  }

  function onTaken(attempt: Attempt): void {
    refusedId = undefined;
    const { id } = attempt.message;
    if (id < 0) {
      done();
      run();
      return;
    }
    // The next message is taken only after the deletion, so a taken record is never posted again.
    store.remove(id).then(
      () => {
        done();
        run();
      },
      (error: unknown) => {
        console.error('a message the gateway took could not be removed from the send queue', error);
        taken.add(id);
        done();
        run();
      },
    );
  }

  function onRefused(attempt: Attempt): void {
    done();
    // The first refusal is posted again at once; a gateway that keeps refusing is not hammered.
    const again = refusedId === attempt.message.id;
    refusedId = attempt.message.id;
    if (again) later(SEND_RETRY_MS);
    else run();
  }

  function post(message: OutgoingMessage, qid: string): void {
    postsStarted++;
    const controller = new AbortController();
    const expire = () => {
      if (current !== attempt) return;
      controller.abort();
      done();
      run();
    };
    const attempt: Attempt = { message, controller, watchdog: clock.setTimeout(expire, SEND_WATCHDOG_MS) };
    current = attempt;
    const started = clock.now();
    const onUploadProgress = (sent: number, total: number) => {
      if (current !== attempt) return;
      clock.clearTimeout(attempt.watchdog);
      // "Sent" means handed to the connection: the last part of a large body may still sit in the
      // buffers on the way, and draining them can take as long again as the upload took so far.
      const wait = sent < total ? SEND_WATCHDOG_MS : SEND_WATCHDOG_MS + (clock.now() - started);
      attempt.watchdog = clock.setTimeout(expire, wait);
    };
    // A remote call's framing is a few hundred bytes and leaves in one write: there is no progress to
    // follow, and the browser's road that reports progress costs the page about twice a plain post's
    // time, once per batch of a refresh.
    const small = message.id === CALL_MESSAGE_ID && message.payload.length <= SMALL_CALL_CHARS;
    const options = small ? { signal: controller.signal } : { signal: controller.signal, onUploadProgress };
    http.postForm(deps.url(GATEWAY_PATHS.post), postFields(qid, message), options).then(
      (reply) => {
        if (current !== attempt) return;
        if (!isSuccessStatus(reply.status)) {
          settle(attempt);
          done();
          later(SEND_RETRY_MS);
          return;
        }
        const outcome = readPostReply(reply.text);
        // An answer that is not XML is no answer: the watchdog ends the attempt.
        if (outcome === 'unreadable') return;
        settle(attempt);
        if (outcome === 'taken') onTaken(attempt);
        else onRefused(attempt);
      },
      () => {
        if (!settle(attempt)) return;
        done();
        later(SEND_RETRY_MS);
      },
    );
  }

  function run(): void {
    // After a failure the loop waits out its pause; a new message does not cut it short.
    if (current || retryTimer !== undefined) return;
    const qid = deps.queueId();
    if (!qid) return;
    const call = deps.nextCall();
    if (call) {
      post(call, qid);
      return;
    }
    const postsBefore = postsStarted;
    store.first(taken).then(
      (message) => {
        // Reading the store completes later. A read older than the latest post may name a record
        // deleted since: that post runs the loop again when it ends, so this result is dropped.
        const queueId = deps.queueId();
        if (!message || !queueId || current || retryTimer !== undefined || postsStarted !== postsBefore)
          return;
        post(message, queueId);
      },
      (error: unknown) =>
        console.error('the send queue could not be read; it is tried again with the next message', error),
    );
  }

  return { run };
}
