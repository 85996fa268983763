// Test fixture: the file refresh over the real gateway client, store and settings service, with a fake
// back office answering "getFileBatched" on the fake transport.
import { watch } from 'vue';
import { createAppState, type AppState } from '@/services/appState';
import { flushPromises } from '@/platform/clock/fake';
import type { RemoteResult } from '@/platform/gatewayPlugin/transport';
import { createTestbed, type Testbed, type TestbedOptions } from '@/services/orlim/testbed';
import { createAlertService } from '@/services/alert/alertService';
import { createConfigService, type ConfigService } from '@/services/config/configService';
import type { FileRecord } from '@/services/db/types';
import { createFileRefreshService, type FileRefreshService } from './fileRefresh';

/** One record of a file, keyed as its store is keyed. */
export function recordOf(store: string, n: number): FileRecord {
  if (store === 'jobs') return { jobId: n, RecordNo: n, jobRecordNo: n, jobStatus: 'Incomplete' };
  if (store === 'configSettings') return { Name: `Setting${n}`, Value: 'No' };
  return { RecordNo: n, Description: `${store} ${n}` };
}

export type Answer = RemoteResult | 'fail' | 'hold';

export interface FakeBackOffice {
  /** The records the back office serves; a file it lacks is served with one record. */
  files: Record<string, FileRecord[]>;
  batchSize: number;
  /** Replaces the answer to one request when it returns something. */
  override?: (fileName: string, iteration: number) => Answer | undefined;
}

export interface RefreshBed {
  bed: Testbed;
  appState: AppState;
  config: ConfigService;
  refresh: FileRefreshService;
  backOffice: FakeBackOffice;
  /** Every text the loader overlay was given, in order. */
  messages: string[];
  /** The file of each "getFileBatched" request, with its iteration when not 0. */
  requests(): string[];
  /** Lets the chain run (store, transport and alerts) until the check holds. */
  until(check: () => boolean, what: string): Promise<void>;
  /** The newest alert still open. */
  openAlert(): { title?: string; text?: string } | undefined;
  closeAlert(): Promise<void>;
  /** Settings in memory before the refresh starts. */
  useSettings(settings: Record<string, string>): void;
}

export interface RefreshBedOptions extends TestbedOptions {
  batchSize?: number;
}

export async function createRefreshBed(options: RefreshBedOptions = {}): Promise<RefreshBed> {
  const bed = await createTestbed({ appVersion: '2.4.0', ...options });
  const appState = createAppState();
  const config = createConfigService({ db: bed.db, bus: bed.bus, appState });
  const alerts = createAlertService({ ui: bed.platform.ui, translate: bed.translate });
  const backOffice: FakeBackOffice = { files: {}, batchSize: options.batchSize ?? 50 };

  bed.http.callScript = (name, parameters) => {
    if (name !== 'getFileBatched' || !parameters) return 'hold';
    const fileName = String(parameters.fileName);
    const iteration = Number(parameters.iteration);
    const overridden = backOffice.override?.(fileName, iteration);
    if (overridden) return overridden;
    const records = backOffice.files[fileName] ?? [recordOf(fileName, 1)];
    const start = iteration * backOffice.batchSize;
    const end = start + backOffice.batchSize;
    return {
      resultCode: 1,
      result: JSON.stringify({ data: records.slice(start, end), MoreRecords: end < records.length }),
    };
  };

  const refresh = createFileRefreshService({
    orlim: bed.orlim,
    bus: bed.bus,
    appState,
    getConfigValue: config.getConfigValue,
    customisation: { name: '' },
    translate: bed.translate,
    alert: alerts.alert,
    ui: bed.platform.ui,
    storage: bed.platform.storage,
    device: bed.platform.device,
  });

  const messages: string[] = [];
  watch(
    () => appState.fileLoaderMessage,
    (text) => messages.push(text),
    { flush: 'sync' },
  );

  const openAlert = () => {
    const popup = bed.platform.ui.openPopup();
    return popup && { title: popup.options.header, text: popup.options.message };
  };

  return {
    bed,
    appState,
    config,
    refresh,
    backOffice,
    messages,
    requests: () =>
      bed.http.calls
        .filter((c) => c.name === 'getFileBatched')
        .map((c) => {
          const iteration = Number(c.parameters?.iteration);
          return iteration === 0
            ? String(c.parameters?.fileName)
            : `${String(c.parameters?.fileName)}#${iteration}`;
        }),
    async until(check, what) {
      for (let round = 0; round < 20000; round++) {
        if (check()) return;
        await flushPromises(1);
      }
      throw new Error(`the refresh never reached: ${what}`);
    },
    openAlert,
    async closeAlert() {
      const popup = bed.platform.ui.openPopup();
      if (!popup) throw new Error('no alert is open');
      await popup.press('Ok');
      await flushPromises(5);
    },
    useSettings(settings) {
      config.setConfigSettings(Object.entries(settings).map(([Name, Value]) => ({ Name, Value })));
    },
  };
}
