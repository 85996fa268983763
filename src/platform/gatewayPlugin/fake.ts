// A fully scriptable gateway transport: it records every call, and a test decides what the "back office"
// does (complete connections, deliver messages, answer or fail calls, take or refuse messages).
import {
  RemoteResultCode,
  type EventCallback,
  type OrlimTransport,
  type RemoteParameters,
  type RemoteResult,
  type TransportEvent,
  type TransportSetup,
} from '@/platform/gatewayPlugin/transport';
import type { GatewayPluginFacility } from './types';

export interface FakeSend {
  /** The object handed over (the caller's own). */
  message: object;
  /** The JSON the back office would receive, taken at the hand-over. */
  wire: Record<string, unknown>;
  settled: boolean;
  accept(): void;
  refuse(error?: unknown): void;
}

/** A message in the transport's queue, in the order it was queued. */
export interface FakeQueued {
  id: number;
  wire: Record<string, unknown>;
  /** The geostamp queue key while it is held. */
  held?: number;
}

export interface FakeCall {
  name: string;
  parameters: RemoteParameters;
  settled: boolean;
  respond(result: RemoteResult): void;
  /** The transport cannot make the call at all. */
  fail(error?: unknown): void;
}

export interface FakeConnection {
  kind: 'connect' | 'connectAs';
  appName: string;
  appVersion: string;
  logicalName?: string;
}

/** 'accept' and 'refuse' settle each hand-over in a later microtask; 'hold' leaves it to the test. */
export type SendMode = 'accept' | 'refuse' | 'hold';
/** Answers a call: a result, 'fail' (cannot make it), or 'hold' (the test answers later). */
export type CallScript = (name: string, parameters: RemoteParameters) => RemoteResult | 'fail' | 'hold';

export interface FakeTransport extends OrlimTransport {
  label: string;
  log: { op: string; args: unknown[] }[];
  setups: TransportSetup[];
  connections: FakeConnection[];
  sent: FakeSend[];
  /** The queue as the transport keeps it: plain messages when handed over, held ones in their place. */
  queue: FakeQueued[];
  calls: FakeCall[];
  acks: ('true' | 'false')[];
  disconnects: number;
  cancels: number;
  sendMode: SendMode;
  callScript: CallScript;
  /** Report ConnectComplete / DisconnectComplete on their own, in a later microtask. */
  autoConnect: boolean;
  autoDisconnect: boolean;
  /** Fires an event at the callback of the last connection. */
  fire(event: TransportEvent): void;
  newMessage(payload: string): void;
  activeCall(): FakeCall | undefined;
  /** The wire form of every message handed over, in order. */
  wires(): Record<string, unknown>[];
  /** What the back office could have by now, in queue order: everything before the first held message. */
  postable(): Record<string, unknown>[];
}

export interface FakeTransportOptions {
  label?: string;
  sendMode?: SendMode;
  callScript?: CallScript;
  autoConnect?: boolean;
  autoDisconnect?: boolean;
}

const wireOf = (message: object) => JSON.parse(JSON.stringify(message)) as Record<string, unknown>;

export function createFakeTransport(options: FakeTransportOptions = {}): FakeTransport {
  let onEvent: EventCallback | undefined;
  let lastId = 0;

  function later(fn: () => void): void {
    queueMicrotask(fn);
  }

  const transport: FakeTransport = {
    label: options.label ?? 'fake',
    log: [],
    setups: [],
    connections: [],
    sent: [],
    queue: [],
    calls: [],
    acks: [],
    disconnects: 0,
    cancels: 0,
    sendMode: options.sendMode ?? 'accept',
    callScript: options.callScript ?? (() => 'hold'),
    autoConnect: options.autoConnect ?? true,
    autoDisconnect: options.autoDisconnect ?? true,

    setup(services) {
      transport.log.push({ op: 'setup', args: [services] });
      transport.setups.push(services);
    },
    connect(appName, appVersion, callback, onError) {
      transport.log.push({ op: 'connect', args: [appName, appVersion, callback, onError] });
      connected({ kind: 'connect', appName, appVersion }, callback);
    },
    connectAs(appName, appVersion, logicalName, callback, onError) {
      transport.log.push({ op: 'connectAs', args: [appName, appVersion, logicalName, callback, onError] });
      connected({ kind: 'connectAs', appName, appVersion, logicalName }, callback);
    },
    disconnect(onSuccess, onError) {
      transport.log.push({ op: 'disconnect', args: [onSuccess, onError] });
      transport.disconnects++;
      onSuccess?.();
      if (transport.autoDisconnect) later(() => transport.fire({ Action: 'DisconnectComplete' }));
    },
    sendMessage(message, onSuccess, onError) {
      transport.log.push({ op: 'sendMessage', args: [message, onSuccess, onError] });
      const send: FakeSend = {
        message,
        wire: JSON.parse(JSON.stringify(message)) as Record<string, unknown>,
        settled: false,
        accept() {
          settle(send);
          onSuccess?.();
        },
        refuse(error?: unknown) {
          settle(send);
          onError?.(error ?? new Error('refused by the fake transport'));
        },
      };
      transport.sent.push(send);
      const queued: FakeQueued = { id: ++lastId, wire: send.wire };
      transport.queue.push(queued);
      const refuse = send.refuse;
      send.refuse = (error?: unknown) => {
        transport.queue.splice(transport.queue.indexOf(queued), 1);
        refuse(error);
      };
      const mode = transport.sendMode;
      if (mode === 'accept') later(() => send.settled || send.accept());
      else if (mode === 'refuse') later(() => send.settled || send.refuse());
    },
    async holdMessage(message, queueID) {
      transport.log.push({ op: 'holdMessage', args: [message, queueID] });
      // Its place is taken at the call, as the real queue takes it.
      const queued: FakeQueued = { id: ++lastId, wire: wireOf(message), held: queueID };
      const refused = transport.sendMode === 'refuse';
      if (!refused) transport.queue.push(queued);
      await Promise.resolve();
      if (refused) throw new Error('refused by the fake transport');
      return queued.id;
    },
    async releaseMessage(id, message) {
      transport.log.push({ op: 'releaseMessage', args: [id, message] });
      await Promise.resolve();
      if (transport.sendMode === 'refuse') throw new Error('refused by the fake transport');
      const queued = transport.queue.find((q) => q.id === id && q.held !== undefined);
      if (!queued) return false;
      if (message) queued.wire = wireOf(message);
      delete queued.held;
      const noop = () => undefined;
      transport.sent.push({
        message: message ?? queued.wire,
        wire: queued.wire,
        settled: true,
        accept: noop,
        refuse: noop,
      });
      return true;
    },
    async heldMessages() {
      await Promise.resolve();
      return transport.queue.flatMap((q) => (q.held === undefined ? [] : [{ id: q.id, queueID: q.held }]));
    },
    callFunction(name, parameters, onResult, onError) {
      transport.log.push({ op: 'callFunction', args: [name, parameters, onResult, onError] });
      const call: FakeCall = {
        name,
        parameters: parameters === null ? null : { ...parameters },
        settled: false,
        respond(result) {
          settle(call);
          onResult(result);
        },
        fail(error?: unknown) {
          settle(call);
          onError(error ?? new Error('the fake transport cannot make the call'));
        },
      };
      transport.calls.push(call);
      const answer = transport.callScript(name, call.parameters);
      if (answer === 'fail') later(() => call.settled || call.fail());
      else if (answer !== 'hold') later(() => call.settled || call.respond(answer));
    },
    proccessedMessage(result, onSuccess, onError) {
      transport.log.push({ op: 'proccessedMessage', args: [result, onSuccess, onError] });
      transport.acks.push(result);
    },
    cancelOrlimFunc() {
      transport.log.push({ op: 'cancelOrlimFunc', args: [] });
      transport.cancels++;
      const call = transport.activeCall();
      if (call) call.respond({ resultCode: RemoteResultCode.cancelled });
    },

    fire(event) {
      if (!onEvent) throw new Error(`fake transport "${transport.label}" has no connection to report to`);
      onEvent(event);
    },
    newMessage(payload) {
      transport.fire({ Action: 'NewMessage', Payload: payload });
    },
    activeCall: () => [...transport.calls].reverse().find((c) => !c.settled),
    wires: () => transport.sent.map((s) => s.wire),
    postable() {
      const blocked = transport.queue.findIndex((q) => q.held !== undefined);
      return transport.queue.slice(0, blocked < 0 ? undefined : blocked).map((q) => q.wire);
    },
  };

  function connected(connection: FakeConnection, callback: EventCallback): void {
    transport.connections.push(connection);
    onEvent = callback;
    if (transport.autoConnect) later(() => callback({ Action: 'ConnectComplete' }));
  }

  function settle(item: { settled: boolean }): void {
    if (item.settled) throw new Error('the fake transport already settled this');
    item.settled = true;
  }

  return transport;
}

export interface FakeGatewayPlugin extends GatewayPluginFacility {
  readonly transport: FakeTransport | undefined;
}

/** Absent by default, as in a browser; `present` gives the device a scriptable native transport. */
export function createFakeGatewayPlugin(present = false): FakeGatewayPlugin {
  return { transport: present ? createFakeTransport({ label: 'native' }) : undefined };
}
