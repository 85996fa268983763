// The one test composition of the screens: the app's own services (createServices) over the fake
// platform, the screens' real context adapters, a scripted back office behind a fake gateway transport,
// and a record of where the screens went.
import { pbkdf2Sync } from 'node:crypto';
import { vi } from 'vitest';
import { createServices } from '@/services/services';
import type { Translations } from '@/i18n';
import { flushPromises } from '@/platform/clock/fake';
import { createFakeTransport, type FakeTransport } from '@/platform/gatewayPlugin/fake';
import { loadingContext as realLoadingContext } from '@/screens/loading/loadingContext';
import type { LoadingContext } from '@/screens/loading/loadingScreen';
import { loginContext as realLoginContext } from '@/screens/login/loginContext';
import type { LoginContext } from '@/screens/login/loginTypes';
import { createPasswordCheck } from '@/services/login/passwordCheck';
import { isSystemPassword } from '@/services/login/systemPassword';
import type { RemoteParameters, RemoteResult } from '@/platform/gatewayPlugin/transport';
import type { PopupOptions, PopupResult } from '@/platform/ui/types';
import { createFakePlatform, type FakePlatformOptions } from '@/test/fakePlatform';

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

/**
 * The button a popup is answered with (its text or role) and what was typed into its fields; or
 * `dismissed`, closed without a button as a tap outside or the back key closes it.
 */
export type PopupAnswer = { button: string; values?: Record<string, string> } | { dismissed: true };

/** The answer to a popup as the app opened it; nothing leaves it open for the test to press. */
export type PopupScript = (popup: PopupOptions) => PopupAnswer | undefined;

export interface BackOffice {
  /** getFile: file name to records; a depot number as parameter picks that depot's records. */
  files: Record<string, Record<string, unknown>[]>;
  customisation: Answer;
  settings: Answer;
  /** The answers to the other remote functions, by name; one not named here is held. */
  remote: Record<string, (parameters: RemoteParameters) => Answer>;
  /** In place of holding a remote function that `remote` does not name. */
  otherRemote?: (name: string, parameters: RemoteParameters) => Answer;
}

export interface TestbedOptions {
  storage?: Record<string, string>;
  /** Give the device the gateway's native transport. */
  nativeGateway?: boolean;
  /** The device's platform, version and the rest, as the fake device takes them. */
  device?: FakePlatformOptions['device'];
  /** The folders, shared storage and viewers of the device's file storage. */
  files?: FakePlatformOptions['files'];
  /** In place of the built-in tables. */
  translations?: Translations;
  /** Book each activity set (the current activity stored, the labour sent) as well as recording it. */
  bookActivities?: boolean;
}

export async function createScreenTestbed(options: TestbedOptions = {}) {
  const platform = createFakePlatform({
    storage: options.storage,
    nativeGateway: options.nativeGateway,
    device: options.device,
    files: options.files,
  });
  const backOffice: BackOffice = {
    files: {},
    customisation: ok({ orlimPrefix: 'TAR', applicationMode: 'Activity' }),
    settings: ok({ data: [{ Name: 'PDALoginScreenRequiredSetting', Value: 'Yes' }], MoreRecords: false }),
    remote: {},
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
      const answer = backOffice.remote[name] ?? ((p) => backOffice.otherRemote?.(name, p) ?? 'hold');
      return answer(parameters);
    },
  });
  const services = createServices(platform, {
    httpTransport: () => transport,
    translations: options.translations,
    onListenerError: (name, error) => {
      throw new Error(`listener of ${name} failed: ${String(error)}`);
    },
  });
  const { bus, appState, customisation } = services;
  const db = services.dbService;
  const config = services.configService;
  const orlim = services.orlimService;
  const sessionService = services.sessionService;

  orlim.onPlatformReady();

  // The login's activity is recorded, and booked only where a test asks: what it books belongs to the
  // timesheet's tests.
  const activities: string[] = [];
  const setActivity = services.timesheetService.SetActivity.bind(services.timesheetService);
  vi.spyOn(services.timesheetService, 'SetActivity').mockImplementation(async (...args) => {
    activities.push(args[3] ?? '');
    if (options.bookActivities) await setActivity(...args);
  });

  // Popups the test answers as they open: a button whose handler refuses asks the script again; a script
  // that throws, or names no button of the popup, fails the test.
  let popupScript: PopupScript | undefined;
  const shownPopup = platform.ui.popup.bind(platform.ui);
  platform.ui.popup = (popupOptions) => {
    const answer = shownPopup(popupOptions);
    const shown = platform.ui.popups.at(-1)!;
    const script = popupScript;
    if (!script) return answer;
    let dismiss!: (result: PopupResult) => void;
    const dismissed = new Promise<PopupResult>((resolve) => (dismiss = resolve));
    void (async () => {
      for (let next = script(popupOptions); next && !shown.closed; next = script(popupOptions)) {
        if ('dismissed' in next) {
          shown.closed = true;
          dismiss({ role: 'backdrop', values: {} });
          return;
        }
        if (await shown.press(next.button, next.values)) return;
      }
    })();
    return Promise.race([answer, dismissed]);
  };

  const went: string[] = [];
  let loginShown = true;

  const navigation = {
    go: async (state: string) => {
      went.push(state);
      return true;
    },
    get currentName() {
      return loginShown ? ('login' as const) : ('main' as const);
    },
  };
  const loginContext: LoginContext = {
    ...realLoginContext(services, navigation),
    checkPassword: createPasswordCheck(promptSubtle),
    isSystemPassword: (typed) => isSystemPassword(typed, '321'),
  };
  const loadingContext: LoadingContext = realLoadingContext(services, navigation);

  // The first open runs every schema step; done before the test looks at anything.
  await db.open();

  return {
    platform,
    services,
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
    /** Answers each popup from now on, as it opens, with what `script` gives for it. */
    answerPopups(script: PopupScript) {
      popupScript = script;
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
