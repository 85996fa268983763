// Test wiring of the start-up: the real composition root over a fake platform whose device has the fake
// native gateway transport, the real router over a memory history, and the start-up itself.
import { receivedFile } from '@/services/db/receivedFile';
import { createMemoryHistory } from '@ionic/vue-router';
import { vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises } from '@/platform/clock/fake';
import type { FakeDeviceOptions } from '@/platform/device/fake';
import type { FakeFilesOptions } from '@/platform/files/fake';
import type { FakeTransport } from '@/platform/gatewayPlugin/fake';
import { openTavrinDB } from '@/services/db/openDatabase';
import type { InboundEvent } from '@/services/orlim/connection';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/test/fakePlatform';
import { routerDeps, startupDeps } from './appWiring';
import { createAppRouter } from './router';
import { createServices, type Services } from '@/services/services';
import { startApplication, type Shell, type StartupDeps } from './startup';

const blankPage = defineComponent({ render: () => null });

export interface StartupOptions {
  storage?: Record<string, string>;
  device?: FakeDeviceOptions;
  files?: FakeFilesOptions;
  /** The keyboard, status bar, audio and vibration the device has; none by default, as in a browser. */
  facilities?: Pick<
    FakePlatformOptions,
    'keyboard' | 'statusBar' | 'audio' | 'vibration' | 'push' | 'appUpdater' | 'barcodeReader'
  >;
  /** The browser emptied the local database since the last run; by default the device has its database. */
  databaseGone?: boolean;
  /** Records put into the stores before the start. */
  seed?: Record<string, Record<string, unknown>[]>;
  /** The address the router starts on; none opens the loading page. */
  address?: string;
  /** Services of the router's data loaders in place of the wired ones, by service name. */
  stateServices?: Record<string, Record<string, (...args: never[]) => unknown>>;
  extra?: Partial<StartupDeps>;
  /** Runs before the start-up, to script what the gateway or the device does. */
  before?(platform: FakePlatform, native: FakeTransport): void;
}

export interface StartupBed {
  platform: FakePlatform;
  services: Services;
  native: FakeTransport;
  shell: Shell;
  navigation: ReturnType<typeof createAppRouter>['navigation'];
  /** Every inbound event handed to the inbound processor. */
  handled: InboundEvent[];
  /** The transport's operations with the handler registration among them, in order. */
  ops(): string[];
  /** The start-up's calls of the gateway client, in order. */
  gatewayCalls: string[];
  settle(): Promise<void>;
}

export async function startApp(options: StartupOptions = {}): Promise<StartupBed> {
  const platform = createFakePlatform({
    nativeGateway: true,
    storage: options.storage,
    device: options.device,
    files: options.files,
    ...options.facilities,
  });
  if (!options.databaseGone) (await openTavrinDB(platform.indexedDB)).close();
  const services = createServices(platform);
  for (const [store, records] of Object.entries(options.seed ?? {})) {
    await receivedFile(services.dbService, store).saveRecords(records);
  }
  const native = platform.gatewayPlugin.transport as FakeTransport;
  options.before?.(platform, native);

  // The gateway client's calls, in order, with the handler registration also among the transport's.
  const gatewayCalls: string[] = [];
  const orlim = services.orlimService;
  for (const name of ['onPlatformReady', 'connect', 'connectAs'] as const) {
    const original = orlim[name] as (...args: unknown[]) => unknown;
    vi.spyOn(orlim, name).mockImplementation(((...args: unknown[]) => {
      gatewayCalls.push(name);
      return original(...args);
    }) as never);
  }
  const setHandler = orlim.setMessageHandler;
  vi.spyOn(orlim, 'setMessageHandler').mockImplementation((handler) => {
    gatewayCalls.push('setMessageHandler');
    native.log.push({ op: 'setMessageHandler', args: [] });
    setHandler(handler);
  });
  const handled: InboundEvent[] = [];

  const appRouter = routerDeps(services);
  const { router, navigation } = createAppRouter({
    ...appRouter,
    services: Object.assign({}, appRouter.services, options.stateServices),
    history: createMemoryHistory(),
    startsWithoutAddress: options.address === undefined,
    pages: () => blankPage,
  });
  services.bindNavigation(navigation.goTo, () => navigation.currentName);
  const shell = startApplication({
    ...startupDeps(services, navigation, { handleInboundMessage: (event) => void handled.push(event) }),
    screenWidth: () => 412,
    ...options.extra,
  });
  await router.push(options.address ?? '/');
  await shell.platformReadyDone;
  await flushPromises(20);
  return {
    platform,
    services,
    native,
    shell,
    navigation,
    handled,
    gatewayCalls,
    ops: () => native.log.map((entry) => entry.op),
    settle: () => flushPromises(20),
  };
}

export const ENGINEER = { RecordNo: 5, EngineerNo: 17, EngineerName: 'Ann Fitter' };

/** A device on which engineer 5 (number 17) logged in under the prefix ABC. */
export const LOGGED_IN: Record<string, string> = {
  _isLoggedIn: 'true',
  _sessionDetail: JSON.stringify({ depot: 2, engineer: 5 }),
  orlimPrefix: 'ABC',
  hasLoadedConfig: 'true',
};
