// Test fixture of the loading page and the login screen: the real services over the fake platform, a
// scripted back office behind a fake gateway transport, and a record of where the screens went.
import { pbkdf2Sync } from 'node:crypto';
import { createAppState } from '@/core/appState';
import { createEventBus } from '@/core/events';
import { createCustomisation } from '@/custom/customisation';
import type { Translations } from '@/i18n';
import { flushPromises } from '@/platform/clock/fake';
import { createFakeTransport, type FakeTransport } from '@/platform/gatewayPlugin/fake';
import { createAlertService } from '@/services/alert/alertService';
import { createConfigService } from '@/services/config/configService';
import { createDbService } from '@/services/db/dbService';
import { createDepotsService } from '@/services/depot/depotsService';
import { createEngineerService } from '@/services/engineer/engineerService';
import { createLanguageService } from '@/services/language/languageService';
import { createPasswordCheck } from '@/services/login/passwordCheck';
import { isSystemPassword } from '@/services/login/systemPassword';
import { createOrlimService } from '@/services/orlim/orlimService';
import type { RemoteParameters, RemoteResult } from '@/services/orlim/transport';
import { createSessionService } from '@/services/session/sessionService';
import { createSiteService } from '@/services/site/siteService';
import { createFakePlatform } from '@/test/fakePlatform';
import type { LoadingContext } from '@/screens/loading/loadingScreen';
import type { LoginContext } from './loginTypes';

/** A back-office answer: a result, 'fail' (the call cannot be made) or 'hold' (the test answers). */
export type Answer = RemoteResult | 'fail' | 'hold';

export const ok = (value: unknown): RemoteResult => ({
  resultCode: 1,
  result: typeof value === 'string' ? value : JSON.stringify(value),
});

/**
 * The two WebCrypto operations the password check uses, done by Node's synchronous PBKDF2, so a check
 * completes within the promise rounds a test lets pass (WebCrypto's own runs on a worker thread).
 */
const promptSubtle = {
  async importKey(_format: string, raw: Uint8Array) {
    return raw;
  },
  async deriveBits(
    params: { salt: Uint8Array; iterations: number; hash: string },
    key: Uint8Array,
    bits: number,
  ) {
    const digest = params.hash.toLowerCase().replace('-', '');
    return new Uint8Array(pbkdf2Sync(key, params.salt, params.iterations, bits / 8, digest)).buffer;
  },
} as unknown as SubtleCrypto; // only these two members are ever called

export interface BackOffice {
  /** getFile: file name to records; a depot number as parameter picks that depot's records. */
  files: Record<string, Record<string, unknown>[]>;
  customisation: Answer;
  settings: Answer;
}

export interface TestbedOptions {
  storage?: Record<string, string>;
  /** Give the device the gateway's native transport. */
  nativeGateway?: boolean;
  /** In place of the built-in tables. */
  translations?: Translations;
}

export async function createScreenTestbed(options: TestbedOptions = {}) {
  const platform = createFakePlatform({ storage: options.storage, nativeGateway: options.nativeGateway });
  const bus = createEventBus((name, error) => {
    throw new Error(`listener of ${name} failed: ${String(error)}`);
  });
  const customisation = createCustomisation({ storage: platform.storage, clock: platform.clock });
  const languageService = createLanguageService({
    storage: platform.storage,
    customisation,
    bus,
    translations: options.translations,
  });
  const translate = languageService.translate;
  const db = createDbService({ indexedDB: platform.indexedDB, bus, translate });
  const appState = createAppState();
  const config = createConfigService({ db, bus, appState });
  const alerts = createAlertService({ ui: platform.ui, translate });

  const backOffice: BackOffice = {
    files: {},
    customisation: ok({ orlimPrefix: 'TAR', applicationMode: 'Activity' }),
    settings: ok({ data: [{ Name: 'PDALoginScreenRequiredSetting', Value: 'Yes' }], MoreRecords: false }),
  };
  const transport: FakeTransport = createFakeTransport({
    label: 'http',
    callScript: (name: string, parameters: RemoteParameters) => {
      if (name === 'getCustomisation') return backOffice.customisation;
      if (name === 'getFileBatched') return backOffice.settings;
      if (name === 'getFile') {
        const { fileName, parameter } = parameters as { fileName: string; parameter: unknown };
        const records = backOffice.files[fileName] ?? [];
        const depot = Number(parameter);
        const mine = Number.isFinite(depot) && parameter !== undefined && parameter !== '';
        return ok(
          mine ? records.filter((r) => r.DepotRecordNo === undefined || r.DepotRecordNo === depot) : records,
        );
      }
      return 'hold';
    },
  });
  const orlim = createOrlimService({
    db,
    bus,
    platform,
    translate,
    getConfigValue: config.getConfigValue,
    alert: alerts.alert,
    httpTransport: () => transport,
  });
  orlim.onPlatformReady();

  const lookupDeps = { db, bus, ui: platform.ui, translate };
  const siteService = createSiteService(lookupDeps);
  const depotsService = createDepotsService({ ...lookupDeps, siteService });
  const engineerService = createEngineerService(lookupDeps);
  const activities: string[] = [];
  const sessionService = createSessionService({
    storage: platform.storage,
    clock: platform.clock,
    db,
    timesheetService: {
      async SetActivity(_type, _task, _job, caption) {
        activities.push(caption ?? '');
      },
    },
  });

  const went: string[] = [];
  let loginShown = true;

  const loginContext: LoginContext = {
    bus,
    storage: platform.storage,
    translate,
    alerts,
    ui: platform.ui,
    orlim,
    db,
    depotsService,
    engineerService,
    sessionService,
    customisation,
    appState,
    getConfigValue: config.getConfigValue,
    languageService,
    device: platform.device,
    checkPassword: createPasswordCheck(promptSubtle),
    isSystemPassword: (typed) => isSystemPassword(typed, '321'),
    isCurrentScreen: () => loginShown,
    openJobList: () => went.push('main'),
  };

  const loadingContext: LoadingContext = {
    orlim,
    db,
    config,
    session: sessionService,
    alerts,
    translate,
    appState,
    customisation,
    storage: platform.storage,
    device: platform.device,
    goOn: (state) => went.push(state),
  };

  // The first open runs every schema step; done before the test looks at anything.
  await db.open();

  return {
    platform,
    bus,
    db,
    appState,
    config,
    customisation,
    orlim,
    transport,
    backOffice,
    sessionService,
    activities,
    went,
    loginContext,
    loadingContext,
    leaveLoginScreen() {
      loginShown = false;
    },
    settle: () => flushPromises(30),
    /** Title and text of the popup still open. */
    openPopup() {
      const popup = platform.ui.openPopup();
      return popup && { title: popup.options.header, text: popup.options.message };
    },
    /** Presses a button of the popup still open, then lets the app go on. */
    async press(button: string, values?: Record<string, string>) {
      const popup = platform.ui.openPopup();
      if (!popup) throw new Error(`no popup is open to press "${button}"`);
      const closed = await popup.press(button, values);
      await flushPromises(30);
      return closed;
    },
    /** The remote calls made, by name and parameters. */
    calls: () => transport.calls.map((c) => [c.name, c.parameters] as const),
    /** The actions sent to the back office, as it would receive them. */
    sent: () => transport.wires(),
  };
}

export type ScreenTestbed = Awaited<ReturnType<typeof createScreenTestbed>>;
