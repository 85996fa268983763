// The app's own refresh chain as the app builds it: the store, the settings, the gateway client over
// the HTTP transport and the file refresh, with a UI that records instead of showing.
import { createAppState } from '@/core/appState';
import { createEventBus } from '@/core/events';
import { en } from '@/i18n/en';
import { createOrlimProxy } from '@/lib/orlim';
import { createWebClock } from '@/platform/clock/web';
import type { DeviceInfo } from '@/platform/device/types';
import { createWebHttp } from '@/platform/http/web';
import { createWebPosition } from '@/platform/position/web';
import { createWebStorage } from '@/platform/storage/web';
import type { UiFacility } from '@/platform/ui/types';
import { createConfigService } from '@/services/config/configService';
import { createDbService } from '@/services/db/dbService';
import { createOrlimService } from '@/services/orlim/orlimService';
import { createFileRefreshService } from '@/services/system/fileRefresh';

/** The device id the script registers with the gateway is "UUID-" and this. */
export const BENCH_DEVICE_UUID = 'bench-device';

export interface BenchAlert {
  title: string;
  text: string;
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
    // The refresh measured opens no chooser or overlay; one that opened would be cancelled.
    choose: async () => undefined,
    modal: async () => undefined,
    popover: async () => undefined,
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
      createOrlimProxy({ http: createWebHttp(), clock, storage, device, indexedDB: window.indexedDB }),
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

  return {
    bus,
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
