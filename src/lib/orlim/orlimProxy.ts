// The HTTP transport of the gateway protocol: login and self-registration, long-poll receive, a
// persistent send queue posted one message at a time, and remote calls framed inside messages.
import type { Clock } from '@/platform/clock/types';
import type { DeviceInfo } from '@/platform/device/types';
import type { HttpFacility } from '@/platform/http/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type {
  ErrorCallback,
  EventCallback,
  OrlimTransport,
  TransportEvent,
  TransportSetup,
} from '@/platform/gatewayPlugin/transport';
import { gatewayBaseUrl, loadDeviceId } from './address';
import { createLogin } from './login';
import { createPollLoop } from './pollLoop';
import { createRegistration } from './registration';
import { createRemoteCalls } from './remoteCalls';
import { createRequestSlot } from './requestSlot';
import { createSendLoop } from './sendLoop';
import { createSendQueueStore, type QueuedMessage } from './sendQueueStore';
import { createSessionState } from './session';

/** `connectAs` and `disconnect` report their completion this long after the call. */
export const COMPLETION_DELAY_MS = 100;
export const EXCEPTION_TARGET = '##ExceptionLogging';

export interface OrlimProxyDeps {
  http: HttpFacility;
  clock: Clock;
  storage: KeyValueStorage;
  device: Pick<DeviceInfo, 'uuid'>;
  indexedDB: IDBFactory;
  /** The gateway's address unless one is stored; the page's own origin by default. */
  pageOrigin?: string;
}

export interface OrlimProxy extends OrlimTransport {
  /** Queues an exception report for the gateway's exception log. */
  senderrormessage(text: string, onSuccess?: () => void, onError?: ErrorCallback): void;
}

/**
 * An exception from the app's handler is logged and goes no further, so it cannot break out of
 * `connect` or out of the timers that report completion.
 */
function report(onEvent: EventCallback | undefined, event: TransportEvent): void {
  try {
    onEvent?.(event);
  } catch (error) {
    console.error(`the ${event.Action} handler failed`, error);
  }
}

function safely(callback: (() => void) | undefined, what: string): void {
  try {
    callback?.();
  } catch (error) {
    console.error(`the ${what} callback failed`, error);
  }
}

/**
 * Wires one session state into login, polling, registration and sending. Login fills the gap in
 * either direction: a known device starts the send loop and the poll, an unknown one gets the
 * form, and both a successful registration and a lost queue lead back to login.
 */
export function createOrlimProxy(deps: OrlimProxyDeps): OrlimProxy {
  const { http, clock, storage } = deps;
  const pageOrigin = deps.pageOrigin ?? globalThis.location?.origin ?? '';
  // The base address is worked out for each request rather than once at creation.
  const url = (path: string) => gatewayBaseUrl(storage, pageOrigin) + path;
  const state = createSessionState();
  let services: TransportSetup | undefined;

  // Reads `services` when called, so a failure before `setup` still reaches the console.
  const plainAlert = (text: string) => {
    if (!services) {
      console.error(text);
      return;
    }
    services.ui.plainMessage(text).catch((error: unknown) => console.error(text, error));
  };

  const store = createSendQueueStore(deps.indexedDB, (reason) =>
    plainAlert(`The message queue could not be opened: ${reason}`),
  );
  // The send loop and the calls refer to each other; `sender` is set before anything can run.
  const calls = createRemoteCalls(clock, () => sender.run());
  const sender = createSendLoop({
    http,
    clock,
    store,
    url,
    // Read afresh on each run, and again after the store has been read, so a post uses the queue
    // id current at that moment.
    queueId: () => state.qid,
    nextCall: () => calls.takeNext(),
  });
  // Shared by login and receiver only. Posts run outside it, so neither a new poll nor
  // `disconnect` aborts a send under way.
  const slot = createRequestSlot(clock);
  const receiver = createPollLoop({
    http,
    slot,
    state,
    url,
    onCallReply: (p) => calls.handleReply(p),
    // The arrow function delays the lookup: `login` is declared further down, and reading it here
    // directly would throw.
    onSessionGone: () => login.login(),
  });
  const registration = createRegistration({
    http,
    clock,
    url,
    services: () => services,
    did: () => state.did,
    onRegistered: () => login.login(),
  });
  const login = createLogin({
    http,
    slot,
    state,
    url,
    onLoggedIn: () => {
      sender.run();
      receiver.poll();
    },
    onUnknownDevice: () => registration.open(),
  });

  // `onSuccess` means stored, not delivered. The send loop runs only after the add has completed,
  // so its read of the store can find the new record.
  function queue(record: Omit<QueuedMessage, 'id'>, onSuccess?: () => void, onError?: ErrorCallback): void {
    store.add(record).then(
      () => {
        sender.run();
        safely(onSuccess, 'message queued');
      },
      (error: unknown) => {
        // Never report success for a message that is not stored: the caller keeps or reports it.
        const failure = new Error(
          `the message could not be queued: ${error instanceof Error ? error.message : String(error)}`,
          { cause: error },
        );
        if (onError) onError(failure);
        else console.error(failure.message);
      },
    );
  }

  function payloadOf(message: object): string {
    // JSON.stringify answers undefined for some values, which its type leaves out.
    const payload = JSON.stringify(message) as string | undefined;
    if (payload === undefined) throw new Error('the message cannot be written as JSON');
    return payload;
  }

  function start(appName: string, appVersion: string, did: string, onEvent: EventCallback): void {
    state.appName = appName;
    state.appVersion = appVersion;
    state.did = did;
    state.onEvent = onEvent;
    // Must be set before the login: `poll` returns at once while this is false, and receiving
    // would not start.
    state.connected = true;
    login.login();
  }

  return {
    setup(given) {
      services = given;
    },
    connect(appName, appVersion, onEvent) {
      start(appName, appVersion, loadDeviceId(storage, deps.device), onEvent);
      // Reported before `connect` returns, whatever becomes of the login; it does not mean that
      // the gateway has answered.
      report(onEvent, { Action: 'ConnectComplete' });
    },
    connectAs(appName, appVersion, logicalName, onEvent) {
      start(appName, appVersion, logicalName, onEvent);
      clock.setTimeout(() => report(onEvent, { Action: 'ConnectComplete' }), COMPLETION_DELAY_MS);
    },
    disconnect(onSuccess) {
      // The queue id stays: messages already queued still go out.
      state.connected = false;
      // Aborts the login or poll under way and drops a waiting retry, which could otherwise log in
      // again after the disconnect.
      slot.end();
      // Taken now because a new connect within the 100 ms would replace `state.onEvent`, and the
      // event belongs to the connection that ended.
      const onEvent = state.onEvent;
      safely(onSuccess, 'disconnect');
      clock.setTimeout(() => report(onEvent, { Action: 'DisconnectComplete' }), COMPLETION_DELAY_MS);
    },
    sendMessage(message, onSuccess, onError) {
      let payload: string | undefined;
      try {
        payload = JSON.stringify(message);
      } catch (error) {
        onError?.(new Error(`the message cannot be written as JSON: ${String(error)}`));
        return;
      }
      if (payload === undefined) {
        onError?.(new Error('the message cannot be written as JSON'));
        return;
      }
      queue({ target: '', ttl: 0, payload }, onSuccess, onError);
    },
    // Being async, it turns a failed serialisation into a rejection. The send loop is not started
    // here; `releaseMessage` does that.
    async holdMessage(message, queueID) {
      return store.add({ target: '', ttl: 0, payload: payloadOf(message), held: queueID });
    },
    async releaseMessage(id, message) {
      // A replacement is serialised first, so one that cannot be written leaves the release
      // unattempted.
      const released = await store.release(id, message === undefined ? undefined : payloadOf(message));
      sender.run();
      return released;
    },
    heldMessages: () => store.held(),
    senderrormessage(text, onSuccess, onError) {
      // The text is the payload as it stands, without the JSON step of `sendMessage`.
      queue({ target: EXCEPTION_TARGET, ttl: 0, payload: text }, onSuccess, onError);
    },
    callFunction(name, parameters, onResult, onError) {
      // A call waits in memory, not in the stored queue. Its 30 seconds start here, so time spent
      // waiting for a queue id counts too.
      calls.start(name, parameters, onResult, onError);
    },
    // Acknowledges by polling: after message "7" is delivered, `lastProcID` is "7" while
    // `lastRecID` keeps its earlier value; copying it makes the next poll's query carry "7".
    proccessedMessage() {
      // "false" counts as taken too: the message is not offered again.
      state.lastRecID = state.lastProcID;
      receiver.poll();
    },
    cancelOrlimFunc() {
      calls.cancel();
    },
  };
}
