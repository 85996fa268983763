// The app's own refresh chain as the app builds it: the store, the settings, the gateway client over
// the HTTP transport and the file refresh, with a UI that records instead of showing.
import { createAppState } from '@/services/appState';
import { createEventBus } from '@/core/events';
import { en } from '@/i18n/en';
import { createOrlimProxy } from '@/lib/orlim';
import { createWebClock } from '@/platform/clock/web';
import type { DeviceInfo } from '@/platform/device/types';
import type { HttpFacility } from '@/platform/http/types';
import { createWebHttp } from '@/platform/http/web';
import { createWebPosition } from '@/platform/position/web';
import { createWebStorage } from '@/platform/storage/web';
import type { UiFacility } from '@/platform/ui/types';
import { createConfigService } from '@/services/config/configService';
import { createDbService } from '@/services/db/dbService';
import { createOrlimMessageProcService } from '@/services/orlim/messageProc/orlimMessageProcService';
import type { TempRecordReplacement } from '@/services/orlim/messageProc/types';
import { createOrlimService } from '@/services/orlim/orlimService';
import { createFileRefreshService } from '@/services/system/fileRefresh';

/** The device id the script registers with the gateway is "UUID-" and this. */
export const BENCH_DEVICE_UUID = 'bench-device';

export interface BenchAlert {
  title: string;
  text: string;
}

/** When each post was sent and answered and each poll answered, for the breakdown of a batch's time. */
export interface RequestEvent {
  kind: 'postSent' | 'postAnswered' | 'pollAnswered';
  at: number;
}

export const requestLog: RequestEvent[] = [];

/** The page's HTTP facility, noting when each post was sent and answered and each poll's reply was read. */
function timedHttp(): HttpFacility {
  const web = createWebHttp();
  const note = (kind: RequestEvent['kind']) => requestLog.push({ kind, at: performance.now() });
  return {
    async get(url, query, options) {
      const reply = await web.get(url, query, options);
      note('pollAnswered');
      return reply;
    },
    async postForm(url, fields, options) {
      note('postSent');
      const reply = await web.postForm(url, fields, options);
      note('postAnswered');
      return reply;
    },
  };
}

export function createBenchApp() {
  const translate = (key: string) => en[key] ?? key;
  const bus = createEventBus();
  const storage = createWebStorage();
  const clock = createWebClock();
  const device: DeviceInfo = {
    appVersion: async () => 'bench',
    uuid: () => BENCH_DEVICE_UUID,
    platform: () => 'browser',
    isTablet: () => false,
    isOnline: () => true,
    ready: async () => undefined,
    exitApp: () => false,
  };
  const ui: UiFacility = {
    popup: async (options) => {
      console.warn(`popup: ${options.header ?? ''}: ${options.message ?? ''}`);
      return { role: 'confirm', button: 'Ok', values: {} };
    },
    plainMessage: async (text) => console.warn(`message: ${text}`),
    toast: async () => undefined,
    showLoading: async () => ({ setMessage: () => undefined, dismiss: async () => undefined }),
    whileLoading: (_text, work) => work(),
    // The refresh measured opens no chooser or overlay; one that opened would be cancelled.
    choose: async () => undefined,
    modal: async () => undefined,
    popover: async () => undefined,
    closeOverlays: async () => undefined,
  };

  let onAlert: ((alert: BenchAlert) => void) | undefined;
  const alert = async (title: string, text: string) => {
    onAlert?.({ title, text });
    return true;
  };

  const db = createDbService({ indexedDB: window.indexedDB, bus, translate });
  const appState = createAppState();
  const config = createConfigService({ db, bus, appState });
  const platform = {
    ui,
    storage,
    clock,
    device,
    position: createWebPosition(),
    gatewayPlugin: { transport: undefined },
  };
  const orlim = createOrlimService({
    db,
    bus,
    platform,
    translate,
    getConfigValue: config.getConfigValue,
    httpTransport: () =>
      createOrlimProxy({
        http: timedHttp(),
        clock,
        storage,
        device,
        indexedDB: window.indexedDB,
      }),
    alert,
  });
  const refresh = createFileRefreshService({
    orlim,
    bus,
    appState,
    getConfigValue: config.getConfigValue,
    customisation: { name: '' },
    translate,
    alert,
    ui,
    storage,
    device,
  });

  // The inbound processor as the app builds it; the bench sends it only messages about files that no
  // other service takes part in, so the services behind tasks, activities and tests are left out.
  const notInBench = (what: string) => () => Promise.reject(new Error(`${what} is not part of the bench`));
  let onAcknowledged: (() => void) | undefined;
  let beforeAcknowledge: (() => Promise<void>) | undefined;
  const acknowledge = (value: Parameters<typeof orlim.proccessedMessage>[0]) => {
    orlim.proccessedMessage(value);
    onAcknowledged?.();
  };
  const inbound = createOrlimMessageProcService({
    db,
    bus,
    gateway: {
      proccessedMessage(value) {
        if (!beforeAcknowledge) return acknowledge(value);
        beforeAcknowledge().then(
          () => acknowledge(value),
          (error: unknown) => console.error('the work before the acknowledgement failed', error),
        );
      },
      sendMessage: (action, message) => orlim.sendMessage(action, message),
    },
    ui,
    storage,
    clock,
    translate,
    appState,
    navigation: { currentName: 'main' },
    getIsLoggedIn: () => false,
    jobsService: {
      checkTaskInDB: notInBench('jobsService'),
      checkJobInDB: notInBench('jobsService'),
      getJob: notInBench('jobsService'),
      saveJob: notInBench('jobsService'),
      listTaskUnderJobNumber: notInBench('jobsService'),
    },
    timesheetService: { SetActivityByActivity: notInBench('timesheetService') },
    testService: { listEquipmentTest: notInBench('testService') },
    replacement: new Proxy({} as TempRecordReplacement, { get: (_t, name) => notInBench(String(name)) }),
  });
  orlim.setMessageHandler((event) => inbound.handleInboundMessage(event));

  return {
    bus,
    /** Called after each inbound message has been acknowledged. */
    set onAcknowledged(listener: (() => void) | undefined) {
      onAcknowledged = listener;
    },
    /** Work each message waits for before it is acknowledged, beside what the processor did. */
    set beforeAcknowledge(work: (() => Promise<void>) | undefined) {
      beforeAcknowledge = work;
    },
    db,
    orlim,
    refresh,
    /** Resolves with the next alert the refresh shows (its completion or a failure). */
    nextAlert: () =>
      new Promise<BenchAlert>((resolve) => {
        onAlert = resolve;
      }),
  };
}
