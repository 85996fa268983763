// Transport choice, connections and the inbound hand-off.
import type { DeviceInfo } from '@/platform/device/types';
import type { GatewayPluginFacility } from '@/platform/gatewayPlugin/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import {
  APPLICATION_NAME,
  type OrlimTransport,
  type TransportEvent,
  type TransportSetup,
} from '@/platform/gatewayPlugin/transport';

export const FORCE_WS_KEY = '_Orlim_ForceWS';
/** Sent where the device reports no application version (the spelling is what the gateway knows). */
export const UNKNOWN_VERSION = 'unkown';

export type InboundEvent = Extract<TransportEvent, { Action: 'NewMessage' }>;
export type MessageHandler = (event: InboundEvent) => unknown;

export interface ConnectionDeps {
  storage: KeyValueStorage;
  device: DeviceInfo;
  gatewayPlugin: GatewayPluginFacility;
  /** The HTTP transport, or the factory that builds it when the platform is ready. */
  httpTransport: OrlimTransport | (() => OrlimTransport);
  setupServices: TransportSetup;
  /** Runs at every connect and connectAs, before the transport has answered. */
  onConnect: () => void;
}

export interface Connection {
  /** Builds the HTTP transport, picks the active one and sets up every transport present. */
  chooseTransport(): void;
  active(): OrlimTransport;
  /** The active transport, or undefined before the platform is ready. */
  current(): OrlimTransport | undefined;
  lastConnectAs(): string | undefined;
  connect(): Promise<void>;
  connectAs(logicalName: string): Promise<void>;
  disconnect(): Promise<void>;
  setMessageHandler(handler: MessageHandler): void;
  proccessedMessage(processed: 'true' | 'false'): void;
  forceWebservices(forceWS: boolean): void;
  supportsPlugin(): boolean;
  isForcingWS(): boolean;
}

export function createConnection(deps: ConnectionDeps): Connection {
  let http: OrlimTransport | undefined;
  let native: OrlimTransport | undefined;
  let current: OrlimTransport | undefined;
  let connectAsName: string | undefined;
  let handler: MessageHandler | undefined;
  // Held until a handler is registered; the transport delivers no next one before it is acknowledged.
  let heldMessage: InboundEvent | undefined;
  // A replaced wait is resolved with the newer one, so no caller is left hanging.
  let connectWaiters: (() => void)[] = [];
  let disconnectWaiters: (() => void)[] = [];

  const isForcingWS = () => deps.storage.getItem(FORCE_WS_KEY) === '1';

  function active(): OrlimTransport {
    if (!current) throw new Error('the gateway client was used before the platform was ready');
    return current;
  }

  function onTransportEvent(event: TransportEvent): void {
    switch (event.Action) {
      case 'ConnectComplete':
        release(connectWaiters);
        connectWaiters = [];
        break;
      case 'DisconnectComplete':
        release(disconnectWaiters);
        disconnectWaiters = [];
        break;
      case 'NewMessage':
        if (handler) handler(event);
        else heldMessage = event;
        break;
    }
  }

  async function appVersion(): Promise<string> {
    try {
      return (await deps.device.appVersion()) || UNKNOWN_VERSION;
    } catch (error) {
      console.warn('application version unavailable', error);
      return UNKNOWN_VERSION;
    }
  }

  async function openConnection(transport: OrlimTransport, logicalName: string | undefined): Promise<void> {
    const version = await appVersion();
    const ignoreConnectionError = () => undefined; // the transports retry on their own
    if (logicalName === undefined)
      transport.connect(APPLICATION_NAME, version, onTransportEvent, ignoreConnectionError);
    else transport.connectAs(APPLICATION_NAME, version, logicalName, onTransportEvent, ignoreConnectionError);
  }

  function startConnect(logicalName: string | undefined): Promise<void> {
    const transport = active();
    const done = new Promise<void>((resolve) => connectWaiters.push(resolve));
    connectAsName = logicalName;
    void openConnection(transport, logicalName);
    deps.onConnect();
    return done;
  }

  return {
    chooseTransport() {
      http = typeof deps.httpTransport === 'function' ? deps.httpTransport() : deps.httpTransport;
      native = deps.gatewayPlugin.transport;
      current = native && !isForcingWS() ? native : http;
      native?.setup(deps.setupServices);
      http.setup(deps.setupServices);
    },
    active,
    current: () => current,
    lastConnectAs: () => connectAsName,
    connect: () => startConnect(undefined),
    connectAs: (logicalName) => startConnect(logicalName),
    disconnect() {
      const transport = active();
      const done = new Promise<void>((resolve) => disconnectWaiters.push(resolve));
      transport.disconnect();
      return done;
    },
    setMessageHandler(next) {
      handler = next;
      const held = heldMessage;
      heldMessage = undefined;
      if (held) next(held);
    },
    proccessedMessage(processed) {
      active().proccessedMessage(processed, undefined, () => undefined); // the transport's own retry covers it
    },
    forceWebservices(forceWS) {
      active().disconnect();
      deps.storage.setItem(FORCE_WS_KEY, forceWS ? '1' : '0');
      current = forceWS || !native ? http : native;
      void openConnection(active(), connectAsName);
    },
    supportsPlugin: () => deps.gatewayPlugin.transport !== undefined,
    isForcingWS,
  };
}

function release(waiters: (() => void)[]): void {
  for (const resolve of waiters) resolve();
}
