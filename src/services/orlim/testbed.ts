// Test fixture: the real client over fake transports, the real store over fake-indexeddb, a fake clock.
import type { EventBus, EventMap } from '@/core/events';
import { flushPromises } from '@/platform/clock/fake';
import type { FakeTransport } from '@/platform/gatewayPlugin/fake';
import type { DbService } from '@/services/db/types';
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform';
import { createGatewayClientWiring } from '@/test/gatewayClient';
import type { OrlimService } from './orlimService';

export interface TestbedOptions {
  native?: boolean;
  storage?: Record<string, string>;
  settings?: Record<string, string>;
  appVersion?: string;
  /** Leave onPlatformReady to the test. */
  notReady?: boolean;
}

type Heard = { [K in keyof EventMap]: { name: K; payload: EventMap[K] } }[keyof EventMap];

export interface Testbed {
  platform: FakePlatform;
  bus: EventBus;
  db: DbService;
  http: FakeTransport;
  native: FakeTransport | undefined;
  orlim: OrlimService;
  settings: Record<string, string>;
  translate: (key: string) => string;
  /** Refresh and store events in the order heard. */
  heard: Heard[];
  settle(): Promise<void>;
  /** Title and text of every alert shown. */
  alerts(): { title?: string; text?: string }[];
}

export async function createTestbed(options: TestbedOptions = {}): Promise<Testbed> {
  const platform = createFakePlatform({
    nativeGateway: options.native,
    storage: options.storage,
    device: { appVersion: options.appVersion },
  });
  const settings: Record<string, string> = { ...options.settings };
  const getConfigValue = (name: string, defaultValue?: string) => settings[name] || defaultValue || 'No';
  const { bus, translate, db, http, orlim } = createGatewayClientWiring(platform, getConfigValue);
  const heard: Heard[] = [];
  bus.on('datachanged', (payload) => heard.push({ name: 'datachanged', payload }));
  bus.on('fileHaveMoreData', (payload) => heard.push({ name: 'fileHaveMoreData', payload }));
  bus.on('fileRefreshcompleted', (payload) => heard.push({ name: 'fileRefreshcompleted', payload }));
  bus.on('fileRefreshError', (payload) => heard.push({ name: 'fileRefreshError', payload }));
  // The first open runs every schema step; do it before the test starts counting rounds.
  (await db.open()).close();
  if (!options.notReady) orlim.onPlatformReady();
  return {
    platform,
    bus,
    db,
    http,
    native: platform.gatewayPlugin.transport,
    orlim,
    settings,
    translate,
    heard,
    settle: () => flushPromises(30),
    alerts: () => platform.ui.popups.map((p) => ({ title: p.options.header, text: p.options.message })),
  };
}
