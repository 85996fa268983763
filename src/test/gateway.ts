// Starts the local gateway on a free port for a test, with its control API, and stops it.
import {
  startServer,
  type GatewaySettings,
  type RunningServer,
  type StartServerOptions,
} from '../../dev/gateway/server.mjs';

export type GatewayOp = 'LGV' | 'RegisterDeviceV2' | 'IGE' | 'PTM_CT' | '*';
export type GatewayFault =
  'refuse' | 'stall' | 'drop' | 'malformed' | 'aborted' | 'plainText' | 'html' | 'deepXml';

/** One post the gateway took. */
export interface GatewayPost {
  seq: number;
  queueId: number;
  /** The device id or logical name of the queue. */
  name: string;
  mid: number;
  mid2: string;
  target: string;
  ttl: number;
  payload: string;
}

/** One message the back office received. */
export interface BackOfficeEntry {
  seq: number;
  queueId: number;
  mid: number;
  target: string;
  kind: 'action' | 'call' | 'exception' | 'unreadable';
  action?: string;
  message?: Record<string, unknown>;
  name?: string;
  parameters?: Record<string, string>;
  text?: string;
  payload?: string;
}

export interface TestGateway {
  url: string;
  port: number;
  /** Registers a device id as the self-registration form would. */
  register(name: string, identifier?: string): Promise<void>;
  /** Queues an inbound message for a device id or logical name; resolves with its message id. */
  push(to: string, message: unknown): Promise<number>;
  inbound(to: string): Promise<{ id: number; payload: string }[]>;
  /** Forgets the queue of a device id or logical name, as a gateway that lost its state. */
  forget(name: string): Promise<boolean>;
  sent(from?: string): Promise<GatewayPost[]>;
  received(kind?: BackOfficeEntry['kind']): Promise<BackOfficeEntry[]>;
  fault(op: GatewayOp, fault: GatewayFault, count?: number): Promise<void>;
  clearFaults(): Promise<void>;
  settings(changes: Partial<GatewaySettings>): Promise<GatewaySettings>;
  /** Sends the remote-call replies held while `holdReplies` was set. */
  release(): Promise<void>;
  /** Replaces a demo file for later requests. */
  file(name: string, records: unknown): Promise<void>;
  /** Forgets devices, queues, posts, faults and replaced files, and restores the settings. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

export async function startTestGateway(options: StartServerOptions = {}): Promise<TestGateway> {
  const running: RunningServer = await startServer({
    port: 0,
    control: true,
    pollHoldMs: 2000,
    distDir: '/nonexistent',
    ...options,
  });

  async function control<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${running.url}/_control/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const value = (await response.json()) as T & { error?: string };
    if (!response.ok) throw new Error(`control ${method} ${path}: ${value.error ?? response.status}`);
    return value;
  }

  const query = (name: string, value: string | undefined) =>
    value === undefined ? '' : `?${name}=${encodeURIComponent(value)}`;

  return {
    url: running.url,
    port: running.port,
    register: async (name, identifier) => void (await control('POST', 'devices', { name, identifier })),
    push: async (to, message) => (await control<{ id: number }>('POST', 'inbound', { to, message })).id,
    inbound: (to) => control('GET', `inbound${query('to', to)}`),
    forget: async (name) => (await control<{ forgotten: boolean }>('POST', 'forget', { name })).forgotten,
    sent: (from) => control('GET', `sent${query('from', from)}`),
    received: (kind) => control('GET', `received${query('kind', kind)}`),
    fault: async (op, fault, count = 1) => void (await control('POST', 'faults', { op, fault, count })),
    clearFaults: async () => void (await control('DELETE', 'faults')),
    settings: (changes) => control('POST', 'settings', changes),
    release: async () => void (await control('POST', 'release')),
    file: async (name, records) => void (await control('POST', 'files', { name, records })),
    reset: async () => void (await control('POST', 'reset')),
    stop: () => running.close(),
  };
}
