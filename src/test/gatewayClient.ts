// Test wiring shared by the service testbeds: the real gateway client over a fake HTTP transport, the real
// store over the platform's fake database, and a bus on which a failing listener fails the test.
import { createEventBus, type EventBus } from '@/core/events';
import { en } from '@/i18n/en';
import { createFakeTransport, type FakeTransport } from '@/platform/gatewayPlugin/fake';
import { createDbService } from '@/services/db/dbService';
import type { DbService } from '@/services/db/types';
import { createOrlimService, type OrlimService, type OrlimServiceDeps } from '@/services/orlim/orlimService';
import type { FakePlatform } from './fakePlatform';

export interface GatewayClientWiring {
  bus: EventBus;
  translate: (key: string) => string;
  db: DbService;
  http: FakeTransport;
  orlim: OrlimService;
}

/** Nothing is opened or started: the testbed decides when the store opens and the platform is ready. */
export function createGatewayClientWiring(
  platform: FakePlatform,
  getConfigValue: OrlimServiceDeps['getConfigValue'],
): GatewayClientWiring {
  const bus = createEventBus((name, error) => {
    throw new Error(`listener of ${name} failed: ${String(error)}`);
  });
  const translate = (key: string) => en[key] ?? key;
  const db = createDbService({ indexedDB: platform.indexedDB, bus, translate });
  const http = createFakeTransport({ label: 'http' });
  const orlim = createOrlimService({
    db,
    bus,
    platform,
    translate,
    getConfigValue,
    httpTransport: () => http,
  });
  return { bus, translate, db, http, orlim };
}
